/*
 * Opens the notification list and the streak page by address as the default learner, and checks
 * where a note's button leads and which figures the streak page shows. The expected texts depend
 * on that learner's seeded data.
 */
import { expect, test } from './helpers';
import { signIn } from './helpers';

// Journeys through the learner's notifications and the streak page.

test('a note opens its app page, and a link of a foreign scheme leads home', async ({ page }) => {
  await signIn(page);
  await page.goto('/notifications');
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('heading', { name: 'Mega mock this Sunday' })).toBeVisible();
  await list.getByRole('button', { name: 'View tests' }).click();
  await expect(page).toHaveURL(/\/tests$/);

  await page.goto('/notifications');
  // `list` still works after the second load because locators are resolved on use. The filter
  // keeps the click to this one note's button.
  const suspicious = list.getByRole('listitem').filter({ hasText: 'Festive offer' });
  await suspicious.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Opened in app')).toBeVisible();
});

test('the streak page shows the seeded learner’s streak and rewards', async ({ page }) => {
  await signIn(page);
  await page.goto('/streak');
  await expect(page.getByRole('heading', { name: 'Daily streak' })).toBeVisible();
  await expect(page.getByText('Best: 21')).toBeVisible();
  await expect(page.getByText('1700 coins earned')).toBeVisible();
  await expect(page.getByText('19 more days → +2000 coins 🎁')).toBeVisible();
  // Asks only that the heading is in the document, not that it is visible.
  await expect(page.getByRole('heading', { name: 'How to keep your streak 🔥' })).toBeAttached();
});
