// Reports the gzipped size of everything two starts load before their first
// screen is interactive, and fails when either is over its ceiling:
//
// - the first visit: the built app (dist/) in headless Chromium from an empty
//   profile, until the intro's "Next" button can be tapped;
// - a restored learner's start: the demo's returning learner signed in once in
//   the same profile, then the app opened again in a new page, until Home's
//   notifications button can be tapped.
//
// Each waits until the page has gone quiet, and sums every script and style
// sheet the page fetched by then: the entry, its static imports, the module
// preloads and every chunk loaded before or while the first screen renders
// (the demo service included). Each file is gzipped here at level 9, as a
// static host would send it.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * The two starts. A target not met yet has a ceiling at today's figure: the run
 * fails only when a start grows past it, so nothing new lands on a start unnoticed.
 */
export const starts = {
  firstVisit: {
    name: 'first visit to the intro',
    targetKb: 170,
    goalKb: 120,
    // the entry alone (the view library, the component kit, the query library and the route table) is about 162 KB
    ceilingKb: 208,
  },
  restoredLearner: {
    name: "restored learner's start to Home",
    targetKb: 230,
    targetScripts: 40,
    // not met yet (about 285 KB in 115 scripts): Home's sections bring their chunks and those their imports
    ceilingKb: 295,
    ceilingScripts: 120,
  },
};

/** The first visit's target and ceiling, as earlier reports name them. */
export const BUDGET_KB = starts.firstVisit.targetKb;
export const CEILING_KB = starts.firstVisit.ceilingKb;
const dist = join(import.meta.dirname, '..', 'dist');

/** Debian's chromium (or CHROMIUM_PATH). */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** A free local port. */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Serves dist/ with `vite preview`; resolves with its address and a stop function. */
export async function previewDist() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const port = await freePort();
  const child = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: join(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(`vite preview did not answer on ${url}`);
}

/** The path of every script and style sheet `page` asks for, and the time of the last such request. */
function recordFiles(page) {
  const seen = { files: new Set(), last: Date.now() };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(m?js|css)$/.test(path)) {
      seen.files.add(path);
      seen.last = Date.now();
    }
  });
  return seen;
}

/** Waits until `ready` can be tapped and then no file has been asked for in half a second. */
async function settle(seen, ready, page) {
  await ready.waitFor({ state: 'visible', timeout: 30_000 });
  // what the first screen still asks for as it settles counts too
  while (Date.now() - seen.last < 500) await page.waitForTimeout(100);
  return [...seen.files];
}

async function withContext(run) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // the app's service worker would answer a later start from its own store; the files asked for are what counts
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    return await run(context);
  } finally {
    await browser.close();
  }
}

/** The files a first start of `url` fetches before its first screen can be used. */
export function firstStartFiles(url) {
  return withContext(async (context) => {
    const page = await context.newPage();
    const seen = recordFiles(page);
    await page.goto(url);
    return settle(seen, page.getByRole('button', { name: 'Next' }), page);
  });
}

/**
 * Signs in through the demo's own sign-in as the seeded returning learner, who
 * lands on "/home" having answered the live-class reminder offer before.
 */
export async function signInDemoLearner(base, context) {
  const page = await context.newPage();
  try {
    // a returning learner has answered the one-time offer of live-class reminders
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.live_class_alerts_asked', 'true'));
    await page.goto(`${base}/login`);
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('9876543210');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
    const verify = page.getByRole('button', { name: 'Verify & continue' });
    const home = page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 });
    await Promise.race([home, page.waitForTimeout(3_000).then(() => verify.click().catch(() => undefined))]);
    await home;
  } finally {
    await page.close();
  }
}

/** The files a restored learner's start of `url` fetches before Home can be used. */
export function restoredStartFiles(url) {
  return withContext(async (context) => {
    await signInDemoLearner(url, context);
    const page = await context.newPage();
    const seen = recordFiles(page);
    await page.goto(url);
    await page.waitForURL((u) => u.pathname === '/home', { timeout: 30_000 });
    return settle(seen, page.getByRole('button', { name: /^Notifications/ }), page);
  });
}

/** Prints one start per chunk and its total; true when it is over its ceiling. */
function report(start, files) {
  let total = 0;
  const rows = files.map((path) => {
    const gz = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    total += gz;
    return [path.replace(/^\//, ''), gz];
  });
  rows.sort((a, b) => b[1] - a[1]);
  const scripts = rows.filter(([file]) => /\.m?js$/.test(file)).length;
  const kb = total / 1024;
  console.log(`\n## ${start.name}`);
  for (const [file, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  const target = start.targetScripts
    ? `target ${start.targetKb} KB in ${start.targetScripts} scripts, ceiling ${start.ceilingKb} KB in ${start.ceilingScripts} scripts`
    : `target ${start.targetKb} KB, ceiling ${start.ceilingKb} KB`;
  console.log(
    `${start.name}: ${rows.length} files (${scripts} scripts), ${kb.toFixed(1)} KB gzipped (${target})`,
  );
  const missed = [];
  if (kb > start.targetKb) missed.push(`${(kb - start.targetKb).toFixed(1)} KB`);
  if (start.targetScripts && scripts > start.targetScripts)
    missed.push(`${scripts - start.targetScripts} scripts`);
  if (missed.length) console.log(`over the target by ${missed.join(' and ')}`);
  let over = false;
  if (kb > start.ceilingKb) {
    console.error(
      `${start.name}: over the ${start.ceilingKb} KB ceiling by ${(kb - start.ceilingKb).toFixed(1)} KB`,
    );
    over = true;
  }
  if (start.ceilingScripts && scripts > start.ceilingScripts) {
    console.error(
      `${start.name}: over the ceiling of ${start.ceilingScripts} scripts by ${scripts - start.ceilingScripts}`,
    );
    over = true;
  }
  return over;
}

async function main() {
  const server = await previewDist();
  let first;
  let restored;
  try {
    first = await firstStartFiles(server.url);
    restored = await restoredStartFiles(server.url);
  } finally {
    server.stop();
  }
  const overFirst = report(starts.firstVisit, first);
  const overRestored = report(starts.restoredLearner, restored);
  if (overFirst || overRestored) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
