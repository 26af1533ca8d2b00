/*
 * Goes through the number step and the code step by hand where a wrong code is involved, and uses
 * the shared signIn for the plain case. A filled-in code is checked without pressing the verify
 * button. The end address tells the outcomes apart: /login for a refusal, /home for a returning
 * learner and /welcome for a new one.
 */
import { expect, test } from './helpers';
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
  // The refused code stays in the field and the button stays usable, so the learner can correct it
  // or send it again.
  await expect(code).toHaveValue('654321');
  await expect(page.getByRole('button', { name: 'Verify & continue' })).toBeEnabled();
});

test('a returning learner signs in and lands on the home tab', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // the toast about the code sent belongs to the sign-in step and leaves with it
  await expect(page.getByText(/OTP sent to/)).toBeHidden({ timeout: 1_000 });
  // the session survives a reload
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test('a new learner who corrects a wrong code reaches the welcome screen without the old error', async ({
  page,
}) => {
  await page.goto('/login');
  // pasted with its country code, as copied from a contact
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('+91 90000 00077');
  // The field keeps only the ten digits: +91 90000 00077 becomes 9000000077, and the message below
  // puts +91 back in front.
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('9000000077');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('OTP sent to +919000000077')).toBeVisible();

  const code = page.getByRole('textbox', { name: 'Verification code' });
  await code.fill('654321');
  await expect(page.getByText('That code is incorrect. Please re-check.')).toBeVisible();
  await code.fill('123456');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome aboard! 🎉' })).toBeVisible();
  await expect(page.getByText('That code is incorrect. Please re-check.')).toBeHidden();
});
