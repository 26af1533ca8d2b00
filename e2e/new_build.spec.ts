import { expect, test, type Page } from './helpers';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { catalogSeed } from '@/demo/catalog_seed';
import { signIn } from './helpers';

// A new build served over the one a learner has open: its service worker
// installs beside the old one and waits, so the test in progress goes on
// undisturbed on the old code, and the next start of the app runs the new
// build. The new build here differs in its web host (the Refer & Earn link
// shows it), so the test can tell which code runs.

test.use({ serviceWorkers: 'allow' });

const oldBuild = resolve(process.env.E2E_DIST ?? 'dist');
const nextHost = 'https://next.zuno.example';
const test1 = catalogSeed().tests.find((t) => t.examId === 1 && t.isFree && t.totalQuestions >= 5)!;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
};

/** A static host of one build folder at a time, as a web host serves a deployed build. */
async function host(): Promise<{ url: string; serve(folder: string): void; close(): Promise<void> }> {
  let root = oldBuild;
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
      let file = resolve(root, `.${path}`);
      if (!file.startsWith(root + sep) && file !== root) return void res.writeHead(404).end();
      const found = await stat(file).catch(() => undefined);
      if (!found || found.isDirectory()) file = join(root, 'index.html');
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(await readFile(file));
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (folder) => void (root = folder),
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const option = (page: Page, letter: string) => page.getByRole('radio', { name: `Option ${letter}` });
const heading = (page: Page, n: number) =>
  page.getByRole('heading', { name: `Question ${n} of ${test1.totalQuestions}` });
const referLink = (page: Page) => page.getByRole('tabpanel', { name: 'Profile' }).getByText('/?ref=');

test('a new build reaches the learner at the next start and never interrupts a test in progress', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const folder = await mkdtemp(join(tmpdir(), 'zuno-next-build-'));
  const web = await host();
  try {
    // the next build, told apart by its web host
    const build = promisify(execFile)('npx', ['vite', 'build', '--outDir', folder, '--emptyOutDir'], {
      env: { ...process.env, VITE_WEB_HOST: nextHost },
    });

    const context = await browser.newContext({ baseURL: web.url, viewport: { width: 412, height: 860 } });
    let page = await context.newPage();
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(referLink(page)).toContainText(web.url);

    // a test in progress on the old build
    await page.goto(`/test/${test1.slug}`);
    await page.getByRole('button', { name: /^(Start test|Re-attempt)$/ }).click();
    await expect(heading(page, 1)).toBeVisible();
    await option(page, 'B').click();
    const runner = page.url();
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    // the new build is deployed, and the browser finds it
    await build;
    web.serve(folder);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
          }),
        { timeout: 60_000 },
      )
      .toBe('installed');

    // the test goes on where it was, on the same page, with its answer
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(page.url()).toBe(runner);
    await expect(heading(page, 1)).toBeVisible();
    await expect(option(page, 'B')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Next question' }).click();
    await expect(heading(page, 2)).toBeVisible();
    await option(page, 'A').click();
    await expect(option(page, 'A')).toHaveAttribute('aria-checked', 'true');

    // the next start: every page of the old build closed, the app opened again
    await page.close();
    // with no page of its own left, the old worker hands over to the waiting one
    await new Promise((r) => setTimeout(r, 1_000));
    page = await context.newPage();
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(referLink(page)).toContainText(nextHost);
    await context.close();
  } finally {
    await web.close();
    await rm(folder, { recursive: true, force: true });
  }
});
