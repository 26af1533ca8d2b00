import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('a wrong code is refused and the code step stays', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('OTP sent to +919876543210')).toBeVisible();

  const code = page.getByRole('textbox', { name: 'Verification code' });
  await code.fill('654321');
  await expect(page.getByText('That code is incorrect. Please re-check.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(code).toHaveValue('654321');
  await expect(page.getByRole('button', { name: 'Verify & continue' })).toBeEnabled();
});

test('a returning learner signs in and lands on the home tab', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // the session survives a reload
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});
