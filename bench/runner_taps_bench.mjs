// Answering and jumping in a 200-question test, in a real browser. Run by hand:
//   node bench/runner_taps_bench.mjs [--questions 200] [--taps 100]
// It builds the app into a temporary folder of its own (never into dist/),
// serves it on a free loopback port and opens it at a phone viewport with the
// demo service giving every test `--questions` questions (the demo-only
// "zuno_demo:test_scale" entry). It signs in, starts a free test from its
// page and then, `--taps` times each, taps an option of the question on
// screen (alternating between two options, so every tap changes the answer)
// and jumps through the question palette to another question (open the
// sheet, tap a tile). Each interaction's time to next paint comes from Event
// Timing entries (durationThreshold 16 ms; the entries of one interaction
// share an interactionId and the longest is its figure; a tap without an
// entry counts as 16 ms). It prints its section of docs/performance.md
// (markdown, from "## ") to stdout; progress goes to stderr. The exit code is
// 0 whenever it could measure, targets met or not.
import {
  arg,
  benchOnBuild,
  interactionsSince,
  launchChromium,
  loadLine,
  median,
  observeEvents,
  phone,
  phoneContext,
  signInDemo,
} from './bench_kit.mjs';

const questions = Math.min(1000, Math.max(10, arg('questions', 200)));
const taps = Math.min(500, Math.max(5, arg('taps', 100)));
const threshold = 16;
const target = 50;
const timeoutMs = 120_000;
/** A free test of the seed (TORVA's first chapter test). */
const testSlug = 'role-of-the-reserve-bank-of-india-chapter-test-7001';

const log = (...parts) => console.error('[runner-taps]', ...parts);

/** The longest interaction since `since` (the tap's figure). */
async function interactionSince(page, since) {
  return Math.max(threshold, ...(await interactionsSince(page, since)));
}

async function measure(base) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      (n) => localStorage.setItem('zuno_demo:test_scale', JSON.stringify({ questions: n })),
      questions,
    );
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    log('signing in with the demo service');
    await signInDemo(page, base, timeoutMs);
    await page.goto(`${base}/test/${testSlug}`);
    await page.getByRole('button', { name: /^(Start test|Re-attempt)$/ }).click();
    await page.getByRole('heading', { name: `Question 1 of ${questions}` }).waitFor();
    await page.getByRole('radio', { name: 'Option A' }).waitFor();
    await page.evaluate(observeEvents);
    await page.waitForTimeout(1_000);

    log(`${taps} answer taps`);
    const answer = [];
    for (let i = 0; i < taps; i++) {
      const since = await page.evaluate(() => performance.now());
      await page.getByRole('radio', { name: i % 2 === 0 ? 'Option B' : 'Option C' }).tap();
      await page.waitForTimeout(120);
      answer.push(await interactionSince(page, since));
    }

    log(`${taps} palette jumps`);
    const jump = [];
    for (let i = 0; i < taps; i++) {
      await page.getByRole('button', { name: 'Question palette' }).tap();
      const to = 1 + ((i * 37 + 11) % questions);
      const tile = page.getByRole('button', { name: new RegExp(`^Question ${to}, `) });
      await tile.waitFor();
      await page.waitForTimeout(300);
      const since = await page.evaluate(() => performance.now());
      await tile.tap();
      await page.getByRole('heading', { name: `Question ${to} of ${questions}` }).waitFor();
      await page.waitForTimeout(350);
      jump.push(await interactionSince(page, since));
    }
    return { answer, jump, version: browser.version() };
  } finally {
    await browser.close();
  }
}

function report({ answer, jump, version }) {
  const ok = (v) => (v <= target ? 'met' : 'missed');
  const row = (what, xs) => {
    const med = Math.round(median(xs));
    return `| ${what} | median ${med} ms, worst ${Math.round(Math.max(...xs))} ms | median ≤ ${target} ms | ${ok(med)} |`;
  };
  return [
    `## Test runner taps (${questions} questions)`,
    '',
    `A running attempt of ${questions} questions on the production build with the demo service, in headless ` +
      `Chromium ${version} at ${phone.width}×${phone.height}: ${taps} taps on an option of the question on screen ` +
      `(each changes the answer) and ${taps} jumps through the question palette (a tap on a tile, which closes the ` +
      `sheet and shows that question). Interaction to next paint from Event Timing entries (durationThreshold ` +
      `${threshold} ms; a tap without an entry counts as ${threshold} ms).`,
    '',
    '| Measure | Value | Target | |',
    '|---|---|---|---|',
    row('answer tap INP', answer),
    row('palette jump INP', jump),
    '',
    loadLine('runner_taps_bench.mjs'),
    '',
  ].join('\n');
}

benchOnBuild('runner-taps', measure, report).catch((e) => {
  log('could not run:', e?.stack ?? e);
  process.exit(1);
});
