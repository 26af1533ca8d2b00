/*
 * Drives the demo app from its start-up, checking after each step the address and what is on the
 * screen. The new learner is walked through sign-up by hand, while the reload, deep-link and
 * festival tests rely on the shared `signIn`. Query parameters on the root address put the app
 * into special states, such as a forced update or a service that is cut off. Page checks retry
 * until they hold, but the stored exam choice is read just once.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// Journeys through the demo app: the first start, the way in for a new
// learner, and a returning learner whose session survives reloads.

/** A fresh ten-digit number for a learner the demo service has never seen. */
function newNumber(): string {
  // The clock's last nine digits follow a fixed 9: at 1712345678901 ms the number is 9345678901.
  // Two calls within the same millisecond would give the same learner.
  return `9${String(Date.now()).slice(-9)}`;
}

/**
 * The key is handed over as an argument because the callback runs in the browser and can't see
 * variables of the test. A missing key gives undefined; a stored value must be JSON, so a bare
 * word would throw here.
 */
async function preference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}

test('a first start shows the splash and lands on the intro', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByText('Pass any ZUNO exam')).toBeVisible();
});

test('a new learner goes from the intro through sign-in, welcome, profile and exam picker to Home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByRole('textbox', { name: 'Mobile number' }).fill(newNumber());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');

  // No button is pressed after the code is filled in: the sixth digit alone has to carry the
  // learner on.
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcome-coins')).toHaveText('+100 coins');
  await page.getByRole('button', { name: "Let's go" }).click();

  await expect(page).toHaveURL(/\/onboarding\/profile$/);
  await page.getByRole('textbox', { name: 'Full name' }).fill('Ananya Deshpande');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/exam-picker$/);
  await page.getByRole('list', { name: 'Exams' }).getByText('MELDO', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // Read once without retrying, so the choice must already be stored by the time Home is showing.
  expect(await preference(page, 'preferred_exam_slug')).toBe('meldo');
});

test('a signed-in learner stays signed in across reloads, also with the service cut off', async ({
  page,
}) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // The demo service answers nothing from now on: the start-up restores the cached learner.
  await page.goto('/?demo_network=off');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.goto('/?demo_network=on');
});

test('a deep link in the app scheme opens its screen', async ({ page }) => {
  await signIn(page);
  // Encoding keeps the inner address in one parameter: it travels as `zunostore%3A%2F%2Fcoins`.
  await page.goto(`/?link=${encodeURIComponent('zunostore://coins')}`);
  await expect(page).toHaveURL(/\/coins$/);
});

test('an update threshold above this version shows the update gate', async ({ page }) => {
  await page.goto('/?demo_force_update=1');
  await expect(page.getByText('Time to update! 🚀')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
});

test('a running festival tints the tab bar', async ({ page }) => {
  // switched on before the app first reads its configuration (which it then keeps for a while)
  await page.goto('/?demo_festival=1');
  await expect(page).toHaveURL(/\/intro$/);
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('festival-strip')).toBeVisible();
});
