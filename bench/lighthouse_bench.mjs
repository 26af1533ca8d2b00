// Lighthouse on the demo build, run by `npm run bench` (or by hand after
// `npm run build`): `node bench/lighthouse_bench.mjs [--runs 5]`.
// Lighthouse 12's mobile preset (simulated slow 4G, 4× CPU slow-down) runs in
// Debian's chromium, three times per page, for a first visit to "/" (a fresh
// profile each run) and for "/home" signed in as the demo's returning learner
// (signed in once through the demo's sign-in with playwright-core, the profile
// kept between runs, one uncounted audit of "/home" first). The medians go to stdout as a markdown section;
// progress goes to stderr.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, previewDist, signInDemoLearner } from '../scripts/budget.mjs';
import { median } from './bench_kit.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
/**
 * A missing flag, a flag with no value after it, text that isn't a number and 0 all end up as 5
 * through the "|| 5"; a negative number is raised to 1, so each page gets at least one run and the
 * medians have something to work on.
 */
const runs = Math.max(1, Number(runsArg >= 0 ? args[runsArg + 1] : 5) || 5);

/**
 * The three scores are floors on a 0 to 100 scale; lcp and tbt (both in ms) and cls are ceilings.
 * The table heading in report() spells the same limits out as text, so a change here needs one
 * there too.
 */
const targets = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  lcp: 2500,
  tbt: 150,
  cls: 0.05,
};

/**
 * Port 0 lets Chromium take any free debugging port, so a run can't collide with another browser
 * on the machine; launch() then has to find out which port it got.
 */
const chromeFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--remote-debugging-port=0',
];

/** Chromium on its own profile, with the debugging port Lighthouse drives it through. */
async function launch(userDataDir) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromeFlags,
  });
  // Chromium writes the port it chose to the first line of this file in its profile, some time
  // after starting. The loop checks every 50 ms, up to 100 times, so about 5 seconds; if the file
  // still isn't there, the read below throws and the run ends.
  const portFile = join(userDataDir, 'DevToolsActivePort');
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 50));
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return { context, port, kill: () => context.close() };
}

/** One Lighthouse run of `url` in the Chromium listening on `port`. */
async function audit(url, port, keepStorage) {
  // Lighthouse clears the origin's storage before loading unless disableStorageReset is true. The
  // signed-in page passes true, since a reset would throw away the stored session; the first visit
  // passes false.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  // Lighthouse reports a page that failed to load inside its result instead of throwing. Without
  // this check such a run would count as scores of 0 and pull the medians down.
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // The extra findings of --details go to stderr, because stdout carries only the markdown
  // section. An audit that is absent or has no items prints nothing.
  if (args.includes('--details')) {
    for (const id of ['color-contrast', 'errors-in-console', 'inspector-issues', 'font-size']) {
      for (const item of lhr.audits[id]?.details?.items ?? []) {
        const what =
          item.node?.explanation?.split('\n')[1] ??
          item.description ??
          item.selector?.snippet ??
          item.selector ??
          '';
        console.error(
          `    ${id}: ${item.node?.snippet ?? ''} ${typeof what === 'string' ? what : JSON.stringify(what)} ${item.fontSize ?? ''} ${item.coverage ?? ''}`,
        );
      }
    }
    for (const item of (lhr.audits['bootup-time']?.details?.items ?? []).slice(0, 6)) {
      console.error(
        `    bootup-time: ${item.url} total ${Math.round(item.total)} ms, script ${Math.round(item.scripting)} ms`,
      );
    }
    for (const item of (lhr.audits['long-tasks']?.details?.items ?? []).slice(0, 8)) {
      console.error(
        `    long-task: ${item.url} at ${Math.round(item.startTime)} ms for ${Math.round(item.duration)} ms`,
      );
    }
  }
  // Lighthouse scores run from 0 to 1, so 0.97 becomes 97; a category without a score counts as 0.
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  // Ids of the audits that cost the category points: those with weight 0 don't enter its score,
  // and a null score means there was nothing to judge. A partial score such as 0.5 is listed as
  // well.
  const failing = (c) =>
    lhr.categories[c].auditRefs
      .filter((r) => r.weight > 0)
      .map((r) => lhr.audits[r.id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    finalUrl: lhr.finalDisplayedUrl,
    failing: [...failing('accessibility'), ...failing('best-practices')],
    version: lhr.lighthouseVersion,
    userAgent: lhr.environment?.hostUserAgent ?? '',
  };
}

/**
 * Runs go one after another so that they don't compete for the processor. Each figure's median is
 * taken on its own, so one row can combine values from different runs; with an even count the
 * middle two are averaged, so 94 and 97 give 95.5.
 */
async function measure(name, run) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    // The load is read after the awaited run has finished, so it includes what the audit itself
    // put on the machine.
    const r = { ...(await run()), load: loadavg()[0] };
    console.error(
      `  ${name} run ${i + 1}: perf ${r.performance}, a11y ${r.accessibility}, bp ${r['best-practices']}, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, load ${r.load.toFixed(1)} (${r.finalUrl})`,
    );
    results.push(r);
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return {
    name,
    results,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    'best-practices': pick('best-practices'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    failing: [...new Set(results.flatMap((r) => r.failing))],
  };
}

async function main() {
  const server = await previewDist();
  const profiles = [];
  const cleanup = [];
  try {
    console.error(`Lighthouse on ${server.url}, ${runs} runs per page`);
    const visitor = await measure('"/" (first visit)', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lh-visitor-'));
      // Noted before the launch, so the folder is removed at the end even if Chromium doesn't
      // start.
      profiles.push(dir);
      const chrome = await launch(dir);
      try {
        return await audit(`${server.url}/`, chrome.port, false);
      } finally {
        await chrome.kill();
      }
    });
    const dir = mkdtempSync(join(tmpdir(), 'lh-learner-'));
    profiles.push(dir);
    const chrome = await launch(dir);
    // Registered before the sign-in, so a failed sign-in still closes this browser, which stays
    // open through all the "/home" audits.
    cleanup.push(() => chrome.kill());
    await signInDemoLearner(server.url, chrome.context);
    // one audit first, not counted: the first one after the sign-in finds the browser's caches cold,
    // which a returning learner's start does not
    await audit(`${server.url}/home`, chrome.port, true);
    const learner = await measure('"/home" (signed in)', () =>
      audit(`${server.url}/home`, chrome.port, true),
    );
    console.log(report([visitor, learner]));
  } finally {
    // Browsers close first, because a running Chromium still writes to the profile folders deleted
    // below.
    for (const c of cleanup) await c();
    server.stop();
    for (const d of profiles) rmSync(d, { recursive: true, force: true });
  }
}

function met(ok) {
  return ok ? '(met)' : '(not met)';
}

function report(pages) {
  const first = pages[0].results[0];
  const chrome = /Chrome\/([\d.]+)/.exec(first.userAgent)?.[1] ?? 'unknown';
  // Targets are checked against the unrounded medians: an LCP of 2504 ms prints as "2.50 s" and is
  // still "(not met)".
  const rows = pages.map(
    (p) =>
      `| ${p.name} | ${p.performance} ${met(p.performance >= targets.performance)} | ${p.accessibility} ${met(p.accessibility >= targets.accessibility)} | ${p['best-practices']} ${met(p['best-practices'] >= targets['best-practices'])} | ${(p.fcp / 1000).toFixed(2)} s | ${(p.lcp / 1000).toFixed(2)} s ${met(p.lcp <= targets.lcp)} | ${Math.round(p.tbt)} ms ${met(p.tbt <= targets.tbt)} | ${p.cls.toFixed(3)} ${met(p.cls <= targets.cls)} |`,
  );
  const perRun = pages.map(
    (p) =>
      `${p.name}: ${p.results.map((r) => `${r.performance} / ${(r.lcp / 1000).toFixed(2)} s / ${Math.round(r.tbt)} ms (load ${r.load.toFixed(1)})`).join('; ')}.`,
  );
  const failing = pages.filter((p) => p.failing.length).map((p) => `${p.name}: ${p.failing.join(', ')}.`);
  return [
    '## Lighthouse',
    '',
    'Measured by `node bench/lighthouse_bench.mjs` on the demo build (`npm run build`, served by `vite preview`):',
    `Lighthouse ${first.version}, mobile preset (simulated slow 4G, 4× CPU slow-down), Chromium ${chrome} headless,`,
    `${runs} runs per page, medians. "/" is a first visit (a fresh profile each run); "/home" is the demo's returning`,
    'learner, signed in once through the demo sign-in, the profile kept between runs, after one uncounted audit.',
    '',
    `Run: ${new Date().toISOString().slice(0, 10)}; load average ${median(pages.flatMap((p) => p.results.map((r) => r.load))).toFixed(1)} (median of the runs' one-minute load; the machine is shared).`,
    '',
    '| Page | Performance (≥ 95) | Accessibility (100) | Best practices (100) | FCP | LCP (≤ 2.5 s) | TBT (≤ 150 ms) | CLS (≤ 0.05) |',
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    `Runs (performance / LCP / TBT, load average after the run): ${perRun.join(' ')}`,
    ...(failing.length ? ['', `Audits not passed in some run: ${failing.join(' ')}`] : []),
  ].join('\n');
}

// Only an error gives exit code 1; a missed target just shows in the table. By this point main's
// cleanup has already run.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
