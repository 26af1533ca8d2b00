// What the benchmarks share: Debian's chromium with the flags this machine
// needs, and a static server for a build folder.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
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
