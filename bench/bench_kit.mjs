// What the benchmarks share: Debian's chromium with the flags this machine
// needs, a static server for a build folder, the build-and-serve step, the
// demo sign-in and a median.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/budget.mjs';

export { chromiumPath };

/** The flags every headless start here takes (no background traffic on a closed network). */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless chromium from PATH (or CHROMIUM_PATH). */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * Serves `dir` on a free loopback port; resolves with the server. With
 * `appShell`, a path that is no file gets index.html, as the app's router expects.
 */
export function serveFolder(dir, { appShell = false } = {}) {
  const index = join(dir, 'index.html');
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file;
    try {
      file = normalize(join(dir, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(404).end();
      return;
    }
    const found = existsSync(file) && statSync(file).isFile();
    if (!found && !appShell) {
      res.writeHead(404).end();
      return;
    }
    if (!found) file = index;
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}

/** The median of a list of numbers. */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Signs in as the demo's returning learner through the demo sign-in, on a
 * playwright-core page of the served build at `base`; ends once the app has
 * left the sign-in screen.
 */
export async function signInDemo(page, base, timeoutMs = 60_000) {
  await page.goto(`${base}/login`);
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await number.waitFor({ timeout: timeoutMs });
  await number.fill('9876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const code = page.getByRole('textbox', { name: 'Verification code' });
  await code.waitFor({ timeout: timeoutMs });
  await code.fill('123456');
  // the sixth digit starts the check by itself; the button is only needed if it didn't
  const leftSignIn = (url) => !/\/(login|phone-login)$/.test(url.pathname);
  const left = await page.waitForURL(leftSignIn, { timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!left) {
    const verify = page.getByRole('button', { name: 'Verify & continue' });
    if (await verify.isEnabled().catch(() => false)) await verify.click();
    await page.waitForURL(leftSignIn, { timeout: timeoutMs });
  }
}

/**
 * Builds the app into a temporary folder (or takes the build in BENCH_DIST),
 * serves it as the app shell and writes to stdout the markdown section that
 * `report(await measure(base))` gives; vite's own output goes to stderr.
 */
export async function benchOnBuild(name, measure, report) {
  const log = (...parts) => console.error(`[${name}]`, ...parts);
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const out = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  let server;
  try {
    if (process.env.BENCH_DIST) {
      log('using the build in', process.env.BENCH_DIST);
    } else {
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
        { cwd: root, stdio: ['ignore', 2, 2] },
      );
    }
    server = await serveFolder(process.env.BENCH_DIST ?? out, { appShell: true });
    const base = `http://127.0.0.1:${server.address().port}`;
    log('serving', base);
    process.stdout.write(report(await measure(base)));
  } finally {
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Starts collecting Event Timing entries in the page (run it with
 * `page.evaluate(observeEvents)`); entries shorter than 16 ms aren't reported.
 */
export function observeEvents() {
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__benchEvents.push({
        start: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/** The interactions that started at or after `since`: the longest entry of each, in ms. */
export async function interactionsSince(page, since) {
  const events = await page.evaluate(() => window.__benchEvents);
  const byId = new Map();
  for (const e of events) {
    if (e.start < since || !e.interactionId) continue;
    byId.set(e.interactionId, Math.max(byId.get(e.interactionId) ?? 0, e.duration));
  }
  return [...byId.values()];
}

/** The machine line of a report: cores, processor, Chromium, Node and the load at the end of the run. */
export function machineLine(chromiumVersion) {
  let nproc;
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    nproc = String(cpus().length);
  }
  const cpu = cpus()[0]?.model?.trim() ?? 'unknown';
  return `Machine: \`nproc\` = ${nproc} (${cpu}), Chromium ${chromiumVersion}, Node ${process.versions.node}; load average ${loadavg()[0].toFixed(1)} at the end of the run (the machine is shared).`;
}

/** A number given on the command line as `--name value`, else `fallback`. */
export function arg(name, fallback) {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
}

/** The phone every page benchmark runs on. */
export const phone = { width: 412, height: 860 };

/** A browser context that looks like a phone to the page: its screen, pixel ratio and touch. */
export function phoneContext(browser) {
  return browser.newContext({ viewport: phone, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
}

/** The short machine line of a page benchmark's report: cores, processor and load, and how to run it. */
export function loadLine(script) {
  const cpu = cpus();
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ');
  return `Machine: ${cpu.length} × ${cpu[0]?.model?.trim() ?? 'CPU'}, load ${load}; \`node bench/${script}\`.`;
}
