// Scrolling a long community list in a real browser. Run by hand:
//   node bench/community_scroll_bench.mjs [--posts 2000] [--cpu 4]
// It builds the app into a temporary folder of its own (never into dist/),
// serves it on a free loopback port and opens it at a phone viewport with the
// demo service seeded with `--posts` extra doubts (the demo-only
// "zuno_demo:community_scale" entry, 100 posts a page). It signs in, opens
// "/community", scrolls the Doubts list until every page has loaded, then
// scrolls the whole list from top to bottom, 300 px per animation frame, at
// full speed and again with the CPU slowed `--cpu` times through CDP, timing
// every frame (requestAnimationFrame gaps) and counting long animation frames
// (PerformanceObserver "long-animation-frame", 50 ms and more). Last it opens
// a post from the list and taps its up-vote button five times at each speed:
// each tap's interaction-to-next-paint comes from Event Timing entries
// (durationThreshold 16 ms; the entries of one tap share an interactionId and
// the longest is the tap's figure).
// It prints its section of docs/performance.md (markdown, from "## ") to
// stdout; `npm run bench` gathers the sections into the file. Progress goes to
// stderr. The exit code is 0 whenever it could measure, targets met or not.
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

const extraPosts = Math.min(10_000, Math.max(100, arg('posts', 2000)));
const cpuSlowdown = Math.min(8, Math.max(1, arg('cpu', 4)));
const perPage = 100;
const stepPx = 300;
const taps = 5;
/** Event Timing reports nothing shorter than this; a tap without an entry counts as this long. */
const threshold = 16;
const targets = { frame: 50, inp: 100 };
const timeoutMs = 120_000;

const log = (...parts) => console.error('[community-scroll]', ...parts);

/** The Doubts list's scroll area (the list's parent), found in the page. */
const scrollArea = () => document.querySelector('[role="list"][aria-label="Doubts"]')?.parentElement;

/** Scrolls to the end until every page has loaded (the list's item count stops growing and no spinner row is left). */
async function loadEveryPage(page) {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 600; i++) {
    await page.evaluate((find) => {
      const area = new Function(`return (${find})()`)();
      area.scrollTop = area.scrollHeight;
    }, scrollArea.toString());
    await page.waitForTimeout(120);
    const { count, more } = await page.evaluate(() => ({
      count: Number(
        document.querySelector('[role="list"][aria-label="Doubts"]')?.getAttribute('data-count') ?? 0,
      ),
      more: document.querySelector('[aria-label="Loading more"]') !== null,
    }));
    still = count === last && !more ? still + 1 : 0;
    last = count;
    if (still >= 3) return count;
  }
  throw new Error('the list kept asking for more pages');
}

/** Scrolls the list from top to bottom in the page, one step a frame; answers the frame times. */
function scrollThrough({ find, step }) {
  const area = new Function(`return (${find})()`)();
  area.scrollTop = 0;
  const longFrames = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longFrames.push(e.duration);
  });
  try {
    observer.observe({ type: 'long-animation-frame' });
  } catch {
    // an older browser: only the frame gaps are measured
  }
  return new Promise((done) => {
    const gaps = [];
    let last;
    const frame = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      const end = area.scrollHeight - area.clientHeight;
      if (area.scrollTop >= end - 1) {
        observer.disconnect();
        done({
          gaps,
          longFrames,
          height: area.scrollHeight,
          cards: area.querySelectorAll('[data-testid="post-card"]').length,
        });
        return;
      }
      area.scrollTop = Math.min(end, area.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measure(base) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      ([posts, size]) =>
        localStorage.setItem('zuno_demo:community_scale', JSON.stringify({ posts, perPage: size })),
      [extraPosts, perPage],
    );
    const page = await context.newPage();
    page.setDefaultTimeout(timeoutMs);
    log('signing in with the demo service');
    await signInDemo(page, base, timeoutMs);
    await page.goto(`${base}/community`);
    await page.getByRole('list', { name: 'Doubts' }).waitFor();
    log(`loading every page of ${extraPosts}+ posts`);
    const loaded = await loadEveryPage(page);
    log(`${loaded} posts in the list`);
    await page.waitForTimeout(1_000);

    const cdp = await context.newCDPSession(page);
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rates = [...new Set([1, cpuSlowdown])];
    const scrolls = new Map();
    for (const rate of rates) {
      await throttle(rate);
      log(`scrolling top to bottom at ${rate}× CPU`);
      const scrolled = await page.evaluate(scrollThrough, { find: scrollArea.toString(), step: stepPx });
      log(
        `${rate}×: ${scrolled.gaps.length} frames, median ${median(scrolled.gaps).toFixed(1)} ms, longest ${Math.max(...scrolled.gaps).toFixed(1)} ms`,
      );
      scrolls.set(rate, scrolled);
      await throttle(1);
      await page.waitForTimeout(500);
    }

    log('opening a post and tapping its vote');
    await page.evaluate((find) => {
      new Function(`return (${find})()`)().scrollTop = 0;
    }, scrollArea.toString());
    await page
      .getByRole('button', { name: 'How is EMI computed on a reducing balance?', exact: true })
      .click();
    const vote = page.getByRole('button', { name: /^Up-vote this post/ });
    await vote.waitFor();
    await page.evaluate(observeEvents);
    await page.waitForTimeout(1_000);
    const tapsAt = new Map();
    for (const rate of rates) {
      await throttle(rate);
      const perTap = [];
      for (let i = 0; i < taps; i++) {
        const since = await page.evaluate(() => performance.now());
        await vote.tap();
        await page.waitForTimeout(800);
        const seen = await interactionsSince(page, since);
        perTap.push(Math.max(threshold, ...seen));
      }
      log(`${rate}×: vote taps`, perTap);
      tapsAt.set(rate, perTap);
    }
    return { rates, scrolls, tapsAt, posts: loaded, version: browser.version() };
  } finally {
    await browser.close();
  }
}

function report({ rates, scrolls, tapsAt, posts, version }) {
  const ok = (v, t) => (v <= t ? 'met' : 'missed');
  const rows = [];
  for (const rate of rates) {
    const { gaps, longFrames, height, cards } = scrolls.get(rate);
    const longest = Math.round(Math.max(...gaps, ...longFrames));
    const over = gaps.filter((g) => g > targets.frame).length;
    const perTap = tapsAt.get(rate);
    const inp = Math.round(Math.max(...perTap));
    rows.push(
      `| ${rate}× CPU: frames while scrolling | ${gaps.length} (list ${Math.round(height)} px, ${cards} cards in the page at the end) | | |`,
      `| ${rate}× CPU: median frame | ${Math.round(median(gaps) * 10) / 10} ms | | |`,
      `| ${rate}× CPU: longest frame | ${longest} ms | ≤ ${targets.frame} ms | ${ok(longest, targets.frame)} |`,
      `| ${rate}× CPU: frames over ${targets.frame} ms | ${over} (long animation frames: ${longFrames.length}) | 0 | ${over === 0 ? 'met' : 'missed'} |`,
      `| ${rate}× CPU: vote tap INP, worst of ${taps} | ${inp} ms (median ${Math.round(median(perTap))} ms) | ≤ ${targets.inp} ms | ${ok(inp, targets.inp)} |`,
    );
  }
  return [
    `## Community list scrolling (${extraPosts}+ posts)`,
    '',
    `The Doubts list of "/community" holding every page of ${posts} posts (${extraPosts} extra demo doubts, ` +
      `${perPage} a page), scrolled from top to bottom ${stepPx} px per animation frame in headless Chromium ` +
      `${version} at ${phone.width}×${phone.height}, on the production build with the demo service, once at full ` +
      `speed and once with the CPU slowed ${cpuSlowdown}× (CDP). Frame times are the gaps between animation frames; ` +
      `long animation frames come from the Long Animation Frames API. The vote tap's interaction to next paint ` +
      `comes from Event Timing entries (durationThreshold ${threshold} ms) for ${taps} taps on a post's up-vote ` +
      `button at each speed.`,
    '',
    '| Measure | Value | Target | |',
    '|---|---|---|---|',
    ...rows,
    '',
    loadLine('community_scroll_bench.mjs'),
    '',
  ].join('\n');
}

benchOnBuild('community-scroll', measure, report).catch((e) => {
  log('could not run:', e?.stack ?? e);
  process.exit(1);
});
