/*
 * Signs in with one button on the start page, then reloads and expects the same name, so the
 * session must outlast the page that made it.
 */
import { expect, test } from '@playwright/test';

test('start-up restores the demo learner after a sign-in and a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('signed-out')).toHaveText('No one is signed in');
  await page.getByRole('button', { name: 'Sign in with the demo number' }).click();
  await expect(page.getByTestId('signed-in')).toHaveText('Signed in as Priya Sharma');
  await page.reload();
  await expect(page.getByTestId('signed-in')).toHaveText('Signed in as Priya Sharma');
});
