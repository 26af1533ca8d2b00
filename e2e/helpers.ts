import { expect, type Page } from '@playwright/test';

/** The demo sign-in's one-time code. */
export const demoCode = '123456';

const onSignIn = /\/(login|phone-login)$/;

/**
 * Signs in with the demo service from wherever the app is: opens the sign-in
 * screen, sends a code to the ten-digit number and enters the demo code. Ends
 * once the app has moved on to the learner's first screen.
 */
export async function signIn(page: Page, phone = '9876543210'): Promise<void> {
  // The Home tab offers live-class reminders once, in a dialog over the first
  // home; journeys start as a learner who has answered it already.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.live_class_alerts_asked', 'true'));
  await page.goto('/login');
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await expect(number).toBeVisible();
  await number.fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const code = page.getByRole('textbox', { name: 'Verification code' });
  await expect(code).toBeVisible();
  // The sixth digit starts the check by itself; the button is only needed if it didn't.
  await code.fill(demoCode);
  const verify = page.getByRole('button', { name: 'Verify & continue' });
  const left = page
    .waitForURL((url) => !onSignIn.test(url.pathname), { timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  if (!(await left)) {
    if (await verify.isEnabled().catch(() => false)) await verify.click();
    await page.waitForURL((url) => !onSignIn.test(url.pathname));
  }
}
