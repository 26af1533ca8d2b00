// Benchmark of the catalogue mirror in a real browser. Run by hand:
//   node bench/mirror_bench.mjs [--total 50000] [--page-size 500] [--rounds 5]
// It builds bench/mirror_bench.html with Vite, serves it on 127.0.0.1, drives
// headless Chromium, and prints its section of docs/performance.md (markdown,
// from "## ") to stdout; `npm run bench` gathers the sections into the file.
// Progress goes to stderr.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { arg, launchChromium, machineLine, median, serveFolder } from './bench_kit.mjs';

/**
 * Taken from this script's own location, one folder above bench/, so the build and the `@` alias
 * work from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Handed whole to the page's `runMirrorBench`, so the field names must match `BenchOptions` there.
 * Rounds are held to 1–10 and search repeats to 1–200: `--rounds 50` runs 10, and `--rounds 0`
 * still runs one, which the medians need.
 */
const options = {
  total: arg('total', 50_000),
  pageSize: arg('page-size', 500),
  rounds: Math.min(10, Math.max(1, arg('rounds', 5))),
  searchRepeats: Math.min(200, Math.max(1, arg('search-repeats', 25))),
};
/**
 * Limit for each waiting page call; the timer below adds 60 s to it for the whole run.
 */
const timeoutMs = 240_000;

const f1 = (x) => x.toFixed(1);

async function main() {
  // A fresh temporary folder, so the build leaves the repository's own output alone.
  const out = mkdtempSync(join(tmpdir(), 'mirror-bench-'));
  // Declared outside the `try` so that `finally` can close whichever of the two had been started
  // when a step failed.
  let server;
  let browser;
  try {
    // With `configFile: false` the project's Vite config is ignored, so whatever the page needs,
    // such as the `@` alias, has to be set here. The HTML entry keeps its path relative to `root`,
    // which is why it is served at /bench/mirror_bench.html.
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      base: './',
      resolve: { alias: { '@': join(root, 'src') } },
      build: {
        outDir: out,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: join(root, 'bench/mirror_bench.html') },
      },
    });
    server = await serveFolder(out);
    const { port } = server.address();
    browser = await launchChromium();
    const page = await browser.newPage();
    page.setDefaultTimeout(timeoutMs);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${port}/bench/mirror_bench.html`);
    // The page writes "ready" just after it sets `window.runMirrorBench`; calling before that
    // could find no function.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    console.error(
      `filling ${options.total} records in pages of ${options.pageSize}, ${options.rounds} rounds…`,
    );
    // Waits for the page's promise. Options and result are copied between the two processes, so
    // both must stay plain data.
    const result = await page.evaluate((o) => window.runMirrorBench(o), options);
    const version = browser.version();
    await report(result, version);
  } finally {
    // Browser first, so that its connections are gone before the server closes; the folder being
    // served goes last.
    await browser?.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

async function report(r, chromiumVersion) {
  const fill = median(r.fillMs);
  const floor = median(r.floorMs);
  // Ratio of the two medians, not the median of each round's ratio: 1200 ms over 1000 ms gives
  // 1.20×. The goal is tested on the unrounded value, so 1.504 prints as 1.50× yet counts as not
  // met.
  const ratio = fill / floor;
  // The page has already reduced the samples to this pair.
  const [searchMedian, searchMax] = r.searchMs;
  const lines = [
    '## Catalogue mirror',
    '',
    "Measured by `node bench/mirror_bench.mjs` (not part of `npm test`): the app's mirror code, built by Vite,",
    'runs in headless Chromium against its real IndexedDB. A synthetic catalogue is delivered in sync pages',
    'the way "/sync/pull" delivers them and applied through `SyncRepository.sync` (upserts per kind with one',
    '`Box.putAll` each); the floor is the same records written by one raw IndexedDB transaction.',
    '',
    machineLine(chromiumVersion),
    `Run: ${new Date().toISOString().slice(0, 10)}, ${r.total.toLocaleString('en-US')} records in ${r.pages} pages of ${r.pageSize}, median of ${r.fillMs.length} rounds.`,
    '',
    '| Figure | Value | Goal |',
    '|---|---|---|',
    `| Mirror fill (all pages, until written) | ${f1(fill)} ms | |`,
    `| Floor: one raw IndexedDB transaction | ${f1(floor)} ms | |`,
    `| Ratio fill / floor | ${ratio.toFixed(2)}× | within 1.5× ${ratio <= 1.5 ? '(met)' : '(not met)'} |`,
    `| \`searchClasses\` on the full mirror, median of ${r.searchCount} queries | ${searchMedian.toFixed(2)} ms | under 16 ms ${searchMedian < 16 ? '(met)' : '(not met)'} |`,
    `| \`searchClasses\`, slowest query | ${searchMax.toFixed(2)} ms | |`,
    `| First query after a start (builds the in-memory index) | ${f1(r.firstSearchMs)} ms | |`,
    `| Reopening the boxes at start (read into memory) | ${f1(median(r.reopenMs))} ms | |`,
    '',
    `Rounds (fill / floor, ms): ${r.fillMs.map((x, i) => `${f1(x)} / ${f1(r.floorMs[i])}`).join('; ')}.`,
    '',
    `Records by kind: ${Object.entries(r.kinds)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}.`,
    '',
    `Search queries and hits: ${Object.entries(r.searchHits)
      .map(([q, n]) => `"${q}" ${n}`)
      .join(', ')}.`,
    '',
    'How the mirror stays fast: each page writes one `putAll` per kind (one IndexedDB transaction each) and',
    'removals in one `deleteAll`; queries read in-memory indexes (rows sorted by id, counts and groups by',
    'exam and subject, lower-cased titles) that are rebuilt lazily on the first query after a write, and the',
    'search stops at its 60th match. Opening a box reads its keys and values in bulk within one transaction;',
    'walking it with a cursor took about 3.0 s for the same 50,000 records on this machine (2026-12-21).',
  ];
  console.log(lines.join('\n'));
}

/**
 * Bounds the whole run at 300 s, including the long `page.evaluate`, which the page's default
 * timeout does not cover.
 */
const timer = setTimeout(() => {
  console.error('the benchmark took too long; giving up');
  process.exit(2);
}, timeoutMs + 60_000);

// The pending timer would keep Node alive after the report, so both outcomes clear it. A non-zero
// exit makes bench/run.mjs keep the earlier section.
main()
  .then(() => clearTimeout(timer))
  .catch((e) => {
    clearTimeout(timer);
    console.error(e);
    process.exit(1);
  });
