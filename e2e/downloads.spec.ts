/*
 * A single test takes one signed-in page through the life of a saved class, and each step relies
 * on what the one before it left in the browser's storage. Playback is proved by the video's clock
 * moving, not by the player merely appearing.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// A class downloaded from its page, listed in "/downloads", played there with
// the demo network off, and deleted.

const freeClass = '/class/role-of-the-reserve-bank-of-india-5001';
const title = 'Role of the Reserve Bank of India';

/**
 * Gives 0 while no video element exists, so polling can start before the player is ready.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

test('a class downloaded from its page plays offline from the downloads and is deleted', async ({ page }) => {
  await signIn(page);
  await page.goto(freeClass);
  await page.getByRole('button', { name: 'Download for offline' }).click();
  await page.getByRole('button', { name: /^360p/ }).click();
  await expect(page.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 20_000 });

  await page.goto('/downloads');
  const row = page.getByRole('button', { name: title });
  await expect(row).toBeVisible();

  // the demo network off: the saved copy still plays
  await page.goto('/downloads?demo_network=off');
  await page.getByRole('button', { name: title }).click();
  await expect(page.locator('video')).toBeAttached();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.goBack();

  await page.getByRole('button', { name: 'Delete download' }).click();
  // Anchored at both ends so that "Delete download" does not match as well.
  const confirm = page.getByRole('button', { name: /^Delete$/ });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  await expect(page.getByRole('button', { name: title })).toBeHidden();
});
