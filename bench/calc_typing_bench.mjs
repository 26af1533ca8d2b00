// Typing speed of the EMI calculator in a real browser. Run by hand:
//   node bench/calc_typing_bench.mjs [--rounds 3]
// It builds the app into a temporary folder of its own (never into dist/),
// serves it on a free loopback port, signs in with the demo service, opens
// "/calculators/emi" at a phone viewport, slows the CPU down 4× through CDP and
// types 10 digits into "Loan Amount" per round. Each keystroke's
// interaction-to-next-paint comes from the Event Timing API (PerformanceObserver
// "event" entries, durationThreshold 16 ms; the entries of one key share an
// interactionId, and the longest of them is the keystroke's figure).
// It prints its section of docs/performance.md (markdown, from "## ") to
// stdout; `npm run bench` gathers the sections into the file. Progress goes to
// stderr. The exit code is 0 whenever it could measure, targets met or not.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  arg,
  interactionsSince,
  launchChromium,
  loadLine,
  median,
  observeEvents,
  phone,
  phoneContext,
  serveFolder,
  signInDemo,
} from './bench_kit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Math.min(10, Math.max(1, arg('rounds', 3)));
const digits = '9876543210';
const cpuSlowdown = 4;
/** Event Timing reports nothing shorter than this; a keystroke without an entry counts as this long. */
const threshold = 16;
const targets = { median: 50, worst: 100 };
const timeoutMs = 60_000;

const log = (...parts) => console.error('[calc-typing]', ...parts);

const settle = (page, ms) => page.waitForTimeout(ms);

async function measure(base) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    log('signing in with the demo service');
    await signInDemo(page, base, timeoutMs);
    await page.goto(`${base}/calculators/emi`);
    await page.getByRole('heading', { level: 1, name: 'EMI Calculator' }).waitFor();
    const loan = page.getByLabel('Loan Amount (₹)');
    await loan.waitFor();
    await page.evaluate(observeEvents);
    await settle(page, 1_000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const perKey = [];
    for (let round = 1; round <= rounds; round++) {
      await loan.fill('');
      await loan.focus();
      await settle(page, 500);
      const since = await page.evaluate(() => performance.now());
      for (const d of digits) {
        await page.keyboard.press(d);
        await settle(page, 250);
      }
      await settle(page, 1_000);
      const typed = await loan.inputValue();
      if (typed !== digits) throw new Error(`the field holds ${JSON.stringify(typed)}, not ${digits}`);
      const seen = await interactionsSince(page, since);
      // Keystrokes quicker than the threshold leave no entry; they count as the threshold.
      const round_ = [...seen, ...Array(Math.max(0, digits.length - seen.length)).fill(threshold)];
      log(`round ${round}: ${seen.length} of ${digits.length} keys at ${threshold} ms or more`, seen);
      perKey.push(...round_.slice(0, digits.length));
    }

    const before = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Calculate' }).click();
    await page.getByTestId('calc-headline').waitFor();
    await settle(page, 1_000);
    const calculate = Math.max(threshold, ...(await interactionsSince(page, before)));

    const version = browser.version();
    return { perKey, calculate, version };
  } finally {
    await browser.close();
  }
}

function report({ perKey, calculate, version }) {
  const med = median(perKey);
  const worst = Math.max(...perKey);
  const ok = (v, t) => (v <= t ? 'met' : 'missed');
  const atFloor = perKey.filter((v) => v <= threshold).length;
  return [
    '## Calculator typing (EMI, 4× CPU)',
    '',
    `Interaction to next paint per keystroke while typing ${digits.length} digits into the EMI calculator's ` +
      `"Loan Amount" field, ${rounds} round(s), headless Chromium ${version} at ${phone.width}×${phone.height} ` +
      `with the CPU slowed ${cpuSlowdown}× (CDP), on the production build with the demo service. ` +
      `Figures come from Event Timing entries (durationThreshold ${threshold} ms, 8 ms granularity); a keystroke ` +
      `with no entry took under ${threshold} ms and counts as ${threshold} ms.`,
    '',
    '| Measure | Value | Target | |',
    '|---|---|---|---|',
    `| Keystrokes measured | ${perKey.length} (${atFloor} at or under ${threshold} ms) | | |`,
    `| Median per keystroke | ${med} ms | ≤ ${targets.median} ms | ${ok(med, targets.median)} |`,
    `| Worst keystroke | ${worst} ms | ≤ ${targets.worst} ms | ${ok(worst, targets.worst)} |`,
    `| First Calculate (tap to paint) | ${calculate} ms | | |`,
    '',
    loadLine('calc_typing_bench.mjs'),
    '',
  ].join('\n');
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'calc-typing-bench-'));
  let server;
  try {
    log('building the app into', out);
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        out,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      // vite's own output goes to stderr: stdout carries only the markdown section
      { cwd: root, stdio: ['ignore', 2, 2] },
    );
    server = await serveFolder(out, { appShell: true });
    const base = `http://127.0.0.1:${server.address().port}`;
    log('serving', base);
    const figures = await measure(base);
    process.stdout.write(report(figures));
  } finally {
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  log('could not run:', e?.stack ?? e);
  process.exit(1);
});
