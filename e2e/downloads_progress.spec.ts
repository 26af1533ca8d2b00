import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// A class download followed while it runs (the class page's button and the
// pill over every screen), cut off half-way and resumed, and a downloaded class
// that picks up where the learner left it.

const freeClass = '/class/role-of-the-reserve-bank-of-india-5001';
const title = 'Role of the Reserve Bank of India';
const clip = /\/demo\/media\/class-intro\.mp4$/;

/**
 * Paces the app's download requests of the demo clip: each reply passes on
 * only `held` bytes, then waits until the journey lets it go on (`__dlGo`) or
 * drops it as a lost connection would (`__dlCut`). The Range header of each
 * request is noted in `__dlRanges`.
 */
function paceDownloads(page: Page, held: number) {
  return page.addInitScript((held: number) => {
    const w = window as unknown as Record<string, unknown>;
    const ranges: (string | null)[] = [];
    let release: ((go: boolean) => void) | undefined;
    let limit = held;
    w.__dlRanges = ranges;
    w.__dlGo = () => {
      limit = Infinity;
      release?.(true);
    };
    w.__dlCut = () => release?.(false);
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!/\/demo\/media\/class-intro\.mp4$/.test(new URL(url, location.href).pathname))
        return original(input, init);
      ranges.push(new Headers(init?.headers).get('Range'));
      const res = await original(input, init);
      const reader = res.body!.getReader();
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(out) {
          if (sent >= limit) {
            const go = await new Promise<boolean>((r) => (release = r));
            if (!go) {
              out.error(new TypeError('Failed to fetch'));
              return;
            }
          }
          const { done, value } = await reader.read();
          if (done) return out.close();
          const room = Math.max(0, Math.min(value.byteLength, limit - sent));
          // what lies beyond the hold point waits for the journey's word
          const now = room === value.byteLength ? value : value.slice(0, room);
          sent += now.byteLength;
          out.enqueue(now);
          if (now !== value) {
            const go = await new Promise<boolean>((r) => (release = r));
            if (!go) return out.error(new TypeError('Failed to fetch'));
            sent += value.byteLength - room;
            out.enqueue(value.slice(room));
          }
        },
      });
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    };
  }, held);
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

async function downloadIn360(page: Page, button: 'Download for offline' | 'Retry download') {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: /^360p/ }).click();
}

test('a running download shows its progress on the button and the pill, and a cut download resumes', async ({
  page,
}) => {
  await paceDownloads(page, 20_000);
  await signIn(page);
  await page.goto(freeClass);
  await downloadIn360(page, 'Download for offline');

  // held at 20,000 of about 55,000 bytes
  const button = page.getByRole('button', { name: /^Downloading \d+%, tap to cancel$/ });
  await expect(button).toBeVisible();
  const shown = Number(/(\d+)%/.exec((await button.textContent()) ?? '')?.[1]);
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(100);
  const pill = page
    .getByRole('button')
    .filter({ has: page.getByRole('progressbar', { name: 'Download progress' }) });
  await expect(pill).toHaveText(`Downloading ${shown}%`);

  // the connection drops: the class offers a retry, and the pill goes
  await page.evaluate(() => (window as unknown as { __dlCut: () => void }).__dlCut());
  await expect(page.getByRole('button', { name: 'Retry download' })).toBeVisible();
  await expect(pill).toBeHidden();

  // the retry asks only for the rest, and the joined file plays offline
  await page.evaluate(() => (window as unknown as { __dlGo: () => void }).__dlGo());
  await downloadIn360(page, 'Retry download');
  await expect(page.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 20_000 });
  const ranges = await page.evaluate(
    () => (window as unknown as { __dlRanges: (string | null)[] }).__dlRanges,
  );
  expect(ranges).toEqual([null, 'bytes=20000-']);

  await page.goto('/downloads?demo_network=off');
  await page.getByRole('button', { name: title }).click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('a downloaded class resumes where the learner left it', async ({ page }) => {
  // the demo clip is 6 s long, too short to leave part-way: serve a longer one for the download
  let longer: Buffer;
  try {
    const out = join(mkdtempSync(join(tmpdir(), 'dl-clip-')), 'clip.mp4');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-t', '40'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '40', '-movflags', '+faststart', out],
    ]);
    longer = readFileSync(out);
  } catch {
    test.skip(true, 'ffmpeg is needed to make a clip longer than the demo one');
    return;
  }
  await page.route(clip, (route) =>
    route.request().resourceType() === 'fetch'
      ? route.fulfill({ status: 200, contentType: 'video/mp4', body: longer })
      : route.continue(),
  );
  await signIn(page);
  await page.goto(freeClass);
  await downloadIn360(page, 'Download for offline');
  await expect(page.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 20_000 });

  await page.goto('/downloads?demo_network=off');
  await page.getByRole('button', { name: title }).click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // move on to 20 s while it plays; the player reports the new position
  await page.evaluate(() => {
    const v = document.querySelector('video')!;
    v.currentTime = 20;
  });
  await expect.poll(() => videoTime(page)).toBeGreaterThan(20);
  await page.getByRole('button', { name: 'Back' }).click();

  const row = page.getByRole('button', { name: title });
  await expect(row).toContainText(/Resume · 2\ds watched/);
  await row.click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(19);
});

test('a locked class offers no download', async ({ page }) => {
  await signIn(page);
  await page.goto('/class/officially-valid-documents-solved-questions-5114');
  await expect(page.getByRole('button', { name: /^Unlock for/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Download for offline|Retry download/ })).toHaveCount(0);
});
