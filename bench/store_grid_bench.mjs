// The Store tab with a large catalogue, in a real browser. Run by hand:
//   node bench/store_grid_bench.mjs [--packs 500] [--cpu 4]
// It builds the app into a temporary folder of its own (never into dist/),
// serves it on a free loopback port and opens it at a phone viewport with the
// demo service listing `--packs` generated packs besides its own (the
// demo-only "zuno_demo:store_scale" entry). It signs in, opens "/store" and
// waits for the grid of all courses, then, at full speed and again with the
// CPU slowed `--cpu` times through CDP: types a search a key at a time,
// clears it, taps through the exam and type pills and back to "All", timing
// every frame meanwhile (requestAnimationFrame gaps) and counting long
// animation frames (PerformanceObserver "long-animation-frame", 50 ms and
// more); each tap's and key's interaction to next paint comes from Event
// Timing entries (durationThreshold 16 ms).
// It prints its section of docs/performance.md (markdown, from "## ") to
// stdout; `npm run bench` gathers the sections into the file. Progress goes to
// stderr. The exit code is 0 whenever it could measure, targets met or not.
import {
  arg,
  benchOnBuild,
  launchChromium,
  loadLine,
  median,
  phone,
  phoneContext,
  signInDemo,
} from './bench_kit.mjs';

const extraPacks = Math.min(5_000, Math.max(10, arg('packs', 500)));
const cpuSlowdown = Math.min(8, Math.max(1, arg('cpu', 4)));
const searchText = 'course 1';
const targets = { frame: 50, inp: 200 };
const timeoutMs = 120_000;

const log = (...parts) => console.error('[store-grid]', ...parts);

/** Starts timing frames and interactions in the page; `window.__storeBench.stop()` answers them. */
function startTiming() {
  const gaps = [];
  const longFrames = [];
  const events = [];
  let last;
  let running = true;
  const frame = (now) => {
    if (!running) return;
    if (last !== undefined) gaps.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observers = [];
  try {
    const lof = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longFrames.push(e.duration);
    });
    lof.observe({ type: 'long-animation-frame' });
    observers.push(lof);
  } catch {
    // an older browser: only the frame gaps are measured
  }
  const ev = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) events.push({ duration: e.duration, id: e.interactionId ?? 0 });
  });
  ev.observe({ type: 'event', durationThreshold: 16 });
  observers.push(ev);
  window.__storeBench = {
    stop() {
      running = false;
      for (const o of observers) o.disconnect();
      const byId = new Map();
      for (const e of events) if (e.id) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
      return { gaps, longFrames, inps: [...byId.values()] };
    },
  };
}

async function session(page) {
  await page.evaluate(startTiming);
  const search = page.getByRole('textbox', { name: 'Search courses' });
  await search.click();
  for (const ch of searchText) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(120);
  }
  for (let i = 0; i < searchText.length; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(120);
  }
  const exams = page.getByRole('group', { name: 'Exams' });
  const types = page.getByRole('group', { name: 'Course types' });
  for (const name of [/^MELDO/, /^ZUNO/, /^TORVA/]) {
    await exams.getByRole('button', { name }).click();
    await page.waitForTimeout(250);
  }
  for (const name of ['Recorded', 'Test Series', 'Free demo', 'All']) {
    await types.getByRole('button', { name, exact: true }).click();
    await page.waitForTimeout(250);
  }
  await exams.getByRole('button', { name: /^All/ }).click();
  await page.waitForTimeout(400);
  const shown = await page.evaluate(() =>
    Number(
      document.querySelector('[role="list"][aria-label="All courses"]')?.getAttribute('data-count') ?? 0,
    ),
  );
  return { ...(await page.evaluate(() => window.__storeBench.stop())), shown };
}

async function measure(base) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      (n) => localStorage.setItem('zuno_demo:store_scale', JSON.stringify({ packs: n })),
      extraPacks,
    );
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    log('signing in with the demo service');
    await signInDemo(page, base, timeoutMs);
    await page.goto(`${base}/store`);
    const grid = page.getByRole('list', { name: 'All courses' });
    await grid.waitFor();
    const count = Number(await grid.getAttribute('data-count'));
    log(`${count} packs in the grid`);
    await page.waitForTimeout(1_000);

    const cdp = await context.newCDPSession(page);
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rates = [...new Set([1, cpuSlowdown])];
    const runs = new Map();
    for (const rate of rates) {
      await throttle(rate);
      log(`searching and filtering at ${rate}× CPU`);
      const run = await session(page);
      log(
        `${rate}×: ${run.gaps.length} frames, longest ${Math.max(...run.gaps).toFixed(1)} ms, ` +
          `${run.longFrames.length} long frames, worst INP ${Math.max(0, ...run.inps).toFixed(0)} ms`,
      );
      runs.set(rate, run);
      await throttle(1);
      await page.waitForTimeout(500);
    }
    return { rates, runs, count, version: browser.version() };
  } finally {
    await browser.close();
  }
}

function report({ rates, runs, count, version }) {
  const ok = (v, t) => (v <= t ? 'met' : 'missed');
  const rows = [];
  for (const rate of rates) {
    const { gaps, longFrames, inps, shown } = runs.get(rate);
    const longest = Math.round(Math.max(...gaps, ...longFrames));
    const over = gaps.filter((g) => g > targets.frame).length;
    const inp = Math.round(Math.max(16, ...inps));
    rows.push(
      `| ${rate}× CPU: frames while searching and filtering | ${gaps.length} (grid of ${shown} at the end) | | |`,
      `| ${rate}× CPU: median frame | ${Math.round(median(gaps) * 10) / 10} ms | | |`,
      `| ${rate}× CPU: longest frame | ${longest} ms | ≤ ${targets.frame} ms | ${ok(longest, targets.frame)} |`,
      `| ${rate}× CPU: frames over ${targets.frame} ms | ${over} (long animation frames: ${longFrames.length}) | 0 | ${over === 0 ? 'met' : 'missed'} |`,
      `| ${rate}× CPU: worst key or tap INP | ${inp} ms (median ${Math.round(median(inps.length ? inps : [16]))} ms) | ≤ ${targets.inp} ms | ${ok(inp, targets.inp)} |`,
    );
  }
  return [
    `## Store grid (${extraPacks} packs)`,
    '',
    `The Store tab holding ${count} packs (${extraPacks} generated demo packs besides the seeded ones), in ` +
      `headless Chromium ${version} at ${phone.width}×${phone.height}, on the production build with the demo ` +
      `service: "${searchText}" typed into the search a key at a time and erased, then three exam pills, the ` +
      `four type pills and the exam "All" pill tapped, once at full speed and once with the CPU slowed ` +
      `${cpuSlowdown}× (CDP). Every filter change works the sections and the grid out again over the whole list; ` +
      `the grid keeps only the rows near the view in the page, and the sections follow the pills in an ` +
      `interruptible render. ` +
      `Frame times are the gaps between animation frames; long animation frames come from the Long Animation ` +
      `Frames API; interactions from Event Timing entries (durationThreshold 16 ms).`,
    '',
    '| Measure | Value | Target | |',
    '|---|---|---|---|',
    ...rows,
    '',
    loadLine('store_grid_bench.mjs'),
    '',
  ].join('\n');
}

benchOnBuild('store-grid', measure, report).catch((e) => {
  log('could not run:', e?.stack ?? e);
  process.exit(1);
});
