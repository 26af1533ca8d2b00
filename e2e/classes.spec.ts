import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// Class pages over the demo service: a free class plays, jumps, changes speed
// and resumes where it was left; a locked class unlocks with coins; the
// processing and embed-only states; the live-class reminders after sign-in.

const freeClass = '/class/role-of-the-reserve-bank-of-india-5001';
const lockedClass = '/class/officially-valid-documents-solved-questions-5114';
const processingClass = '/class/pmla-2002-overview-5125';
const embedOnlyClass = '/class/enhanced-due-diligence-for-peps-5120';

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, rate: v.playbackRate, duration: v.duration } : null;
  });

/** Shows the player's controls when they have hidden themselves. */
async function controls(page: Page) {
  const show = page.getByRole('button', { name: 'Show controls' });
  if (await show.isVisible().catch(() => false)) await show.click();
}

/** Plays the video when it did not start by itself. */
async function play(page: Page) {
  await expect(page.locator('video')).toBeAttached();
  await expect.poll(async () => (await video(page))?.duration ?? 0).toBeGreaterThan(0);
  if ((await video(page))?.paused) {
    await controls(page);
    await page.getByRole('button', { name: 'Play' }).click();
  }
  await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(0.5);
}

test('a free class plays, jumps, changes speed and resumes where it was left', async ({ page }) => {
  await signIn(page);
  await page.goto(freeClass);
  await expect(
    page.getByRole('heading', { level: 1, name: 'Role of the Reserve Bank of India' }),
  ).toBeVisible();
  await play(page);

  await controls(page);
  await page.getByRole('button', { name: 'Rewind 10 seconds' }).click();
  await expect.poll(async () => (await video(page))!.time).toBeLessThan(1);
  await controls(page);
  await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
  // the demo video is six seconds long: ten seconds on is its end
  await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(5);

  await controls(page);
  await page.getByRole('button', { name: '1x', exact: true }).click();
  await expect.poll(async () => (await video(page))!.rate).toBe(1.25);

  // back to the start, and watch past the five-second report before leaving
  await controls(page);
  await page.getByRole('button', { name: 'Rewind 10 seconds' }).click();
  await expect.poll(async () => (await video(page))!.time).toBeLessThan(1);
  await play(page);
  await expect.poll(async () => (await video(page))!.time, { intervals: [50] }).toBeGreaterThan(5.05);
  await page.evaluate(() => document.querySelector('video')?.pause());

  // leave, and open the class again: it starts where the learner left it
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.goto(freeClass);
  await expect(page.locator('video')).toBeAttached();
  await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(4);
});

test('a locked class shows its lock, unlocks with coins and plays', async ({ page }) => {
  await signIn(page);
  await page.goto(lockedClass);
  await expect(page.getByRole('button', { name: 'Get more coins' })).toBeVisible();
  await page.getByRole('button', { name: 'Unlock for 15 coins' }).first().click();
  const sheet = page.getByRole('presentation').last();
  await expect(sheet.getByText('Unlock content')).toBeVisible();
  await expect(sheet.getByText('1,250 coins')).toBeVisible();
  await sheet.getByRole('button', { name: 'Unlock for 15 coins' }).click();
  await expect(page.getByText('Unlocked! Enjoy the class.')).toBeVisible();
  await expect(page.getByText('Unlocked', { exact: true })).toBeVisible();
  await play(page);
});

test('a class still processing shows its poster', async ({ page }) => {
  await signIn(page);
  await page.goto(processingClass);
  await expect(page.getByText('This video is still processing…')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
});

test('an embed-only class shows the video host page in a sandboxed frame', async ({ page }) => {
  // the frame's page is not needed: only that the app frames that address
  await page.route('https://iframe.mediadelivery.net/**', (route) => route.abort());
  await signIn(page);
  await page.goto(embedOnlyClass);
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /^https:\/\/iframe\.mediadelivery\.net\/embed\/4321\/demo-5120/);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
});

test.describe('live-class reminders', () => {
  test.use({ permissions: ['notifications'] });

  test('are scheduled once the learner has signed in', async ({ page }) => {
    await signIn(page);
    // the browser build's scheduler is the notifications plugin's web side; its pending list is the schedule
    const pending = () =>
      page.evaluate(async () => {
        const plugins = (window as unknown as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor
          ?.Plugins;
        const notes = plugins?.LocalNotifications as
          | { getPending(): Promise<{ notifications: { id: number; title: string; body: string }[] }> }
          | undefined;
        return notes ? (await notes.getPending()).notifications.map((n) => `${n.title} | ${n.body}`) : [];
      });
    await expect
      .poll(pending)
      .toEqual(
        expect.arrayContaining([
          '🔴 Live class is starting | RBI and monetary policy, live',
          '⏰ Live class in 10 minutes | RBI and monetary policy, live',
        ]),
      );
    // a subject the learner did not choose gets none
    expect((await pending()).some((line) => line.includes('SARFAESI'))).toBe(false);
  });
});
