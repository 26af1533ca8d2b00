// Benchmark of the class download engine in a real browser. Run by hand:
//   node bench/download_bench.mjs [--mb 50] [--rounds 5]
// On the demo build, a class is downloaded from its page the way a learner
// does it (the quality sheet, the downloads controller streaming the reply into
// a partial file in the origin's private file system, the rename and the index
// entry, until the page shows the saved copy); the floor is a plain `fetch` of
// the same file piped into a file of the same storage. The file is made at run
// time and served from loopback with its length, as a video host does; the
// app's request for the demo clip is pointed at it. Prints its section of
// docs/performance.md (markdown, from "## ") to stdout; progress goes to stderr.
import { createReadStream, mkdtempSync, openSync, rmSync, closeSync, writeSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomFillSync } from 'node:crypto';
import { arg, benchOnBuild, launchChromium, machineLine, median, signInDemo } from './bench_kit.mjs';

const sizeMb = Math.min(500, Math.max(1, arg('mb', 50)));
const rounds = Math.min(10, Math.max(1, arg('rounds', 5)));
const goal = 1.2;
const freeClass = '/class/role-of-the-reserve-bank-of-india-5001';
const timeoutMs = 120_000;
const f0 = (x) => x.toFixed(0);

/** Writes `mb` mebibytes of random bytes (nothing compresses them on the way). */
function makeFile(dir, mb) {
  const path = join(dir, 'bench-video.mp4');
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(1 << 20);
  for (let i = 0; i < mb; i++) writeSync(fd, randomFillSync(block));
  closeSync(fd);
  return path;
}

/** Serves one file with its length, open to any origin. */
function serveFile(path, bytes) {
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': String(bytes),
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(path).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * In the page: the app's download of the demo clip goes to `bigUrl` instead,
 * and `__dlStart` notes when it was asked for.
 */
function pointDownloadsAt(bigUrl) {
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/\/demo\/media\/class-intro\.mp4$/.test(new URL(url, location.href).pathname)) {
      window.__dlStart = performance.now();
      return original(bigUrl, init);
    }
    return original(input, init);
  };
  // the moment the page shows the saved copy
  window.__dlDone = () =>
    new Promise((resolve) => {
      const done = () => document.querySelector('[aria-label="Remove download"]');
      if (done()) return resolve(performance.now());
      const watch = new MutationObserver(() => {
        if (done()) {
          watch.disconnect();
          resolve(performance.now());
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
}

/** In the page: a plain fetch of the file piped into a file of the origin's private file system. */
async function plainDownload(bigUrl) {
  const root = await navigator.storage.getDirectory();
  const start = performance.now();
  const res = await fetch(bigUrl, { cache: 'no-store', credentials: 'omit' });
  const handle = await root.getFileHandle('bench-plain.mp4', { create: true });
  await res.body.pipeTo(await handle.createWritable());
  const ms = performance.now() - start;
  const size = (await handle.getFile()).size;
  await root.removeEntry('bench-plain.mp4');
  return { ms, size };
}

async function measure(base) {
  const dir = mkdtempSync(join(tmpdir(), 'download-bench-file-'));
  const bytes = sizeMb * 1024 * 1024;
  let fileServer;
  let browser;
  try {
    console.error(`[download] making a ${sizeMb} MB file…`);
    const file = makeFile(dir, sizeMb);
    fileServer = await serveFile(file, bytes);
    const bigUrl = `http://127.0.0.1:${fileServer.address().port}/bench-video.mp4`;
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.setDefaultTimeout(timeoutMs);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript(pointDownloadsAt, bigUrl);
    await signInDemo(page, base);
    await page.goto(`${base}${freeClass}`);

    const engineMs = [];
    const plainMs = [];
    for (let round = 0; round < rounds; round++) {
      const offer = page.getByRole('button', { name: 'Download for offline' });
      await offer.waitFor();
      const done = page.evaluate(() => window.__dlDone());
      await offer.click();
      await page.getByRole('button', { name: /^360p/ }).click();
      const end = await done;
      const start = await page.evaluate(() => window.__dlStart);
      engineMs.push(end - start);
      // the copy's size as the page reads it back from the index
      await page.goto(`${base}/downloads`);
      const line = await page
        .getByText(/^360p · \d+ MB/)
        .first()
        .textContent();
      if (!line?.startsWith(`360p · ${sizeMb} MB`)) throw new Error(`the saved copy reads "${line}"`);
      await page.goto(`${base}${freeClass}`);
      await page.getByRole('button', { name: 'Remove download' }).click();

      const plain = await page.evaluate(plainDownload, bigUrl);
      if (plain.size !== bytes) throw new Error(`the plain copy has ${plain.size} bytes`);
      plainMs.push(plain.ms);
      console.error(
        `[download] round ${round + 1}: engine ${f0(engineMs.at(-1))} ms, plain ${f0(plain.ms)} ms`,
      );
    }
    return { engineMs, plainMs, chromium: browser.version() };
  } finally {
    await browser?.close();
    fileServer?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report({ engineMs, plainMs, chromium }) {
  const engine = median(engineMs);
  const plain = median(plainMs);
  // each round's engine run and plain run share the machine's load of that moment
  const ratio = median(engineMs.map((ms, i) => ms / plainMs[i]));
  const mbps = (ms) => ((sizeMb / ms) * 1000).toFixed(0);
  const lines = [
    '## Class downloads',
    '',
    'Measured by `node bench/download_bench.mjs` (not part of `npm test`) on the demo build in headless',
    `Chromium: a ${sizeMb} MB file made at run time and served from loopback with its length is downloaded`,
    "from a class page as a learner does it (the app's request for the demo clip is pointed at the file): the",
    "downloads controller streams the reply into the partial file in the origin's private file system,",
    'publishes the progress, renames the file and stores the index entry; timed from the request until the',
    'page shows the saved copy. The floor is a plain `fetch` of the same file piped into a file of the same',
    'storage.',
    '',
    machineLine(chromium),
    `Run: ${new Date().toISOString().slice(0, 10)}, median of ${engineMs.length} rounds.`,
    '',
    '| Figure | Value | Goal |',
    '|---|---|---|',
    `| Download engine, ${sizeMb} MB | ${f0(engine)} ms (${mbps(engine)} MB/s) | |`,
    `| Floor: plain fetch piped to a file | ${f0(plain)} ms (${mbps(plain)} MB/s) | |`,
    `| Ratio engine / plain, median of the rounds' ratios | ${ratio.toFixed(2)}× | within ${goal}× ${ratio <= goal ? '(met)' : '(not met)'} |`,
    '',
    `Rounds (engine / plain, ms): ${engineMs.map((x, i) => `${f0(x)} / ${f0(plainMs[i])}`).join('; ')}.`,
  ];
  return `${lines.join('\n')}\n`;
}

const timer = setTimeout(() => {
  console.error('the benchmark took too long; giving up');
  process.exit(2);
}, 600_000);

benchOnBuild('download', measure, report)
  .then(() => clearTimeout(timer))
  .catch((e) => {
    clearTimeout(timer);
    console.error(e);
    process.exit(1);
  });
