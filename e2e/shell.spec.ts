/*
 * Moves through the app by tab clicks, the browser's back and typed addresses, checking the
 * selected tab and the URL as it goes. The local signIn wraps the shared one and waits for Home,
 * so the history starts from a known point. Back has two outcomes here: from another tab it goes
 * Home, and on Home it opens a question that either keeps the learner or lets them leave.
 */
import { expect, test, type Page } from './helpers';
import { signIn as demoSignIn } from './helpers';

// The tab shell in the demo app: tabs switch and keep their screens, and the
// browser's back follows the same rules as the Android back button.

async function signIn(page: Page) {
  await demoSignIn(page);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The label names both the tab and its panel, and the path is the end of the URL; the two can
 * differ, as Learn lives at /courses.
 */
const tabs = [
  ['Home', '/home'],
  ['Learn', '/courses'],
  ['Tests', '/tests'],
  ['Store', '/store'],
  ['Profile', '/profile'],
] as const;

test('the five tabs switch, and a tab keeps its screen while others are shown', async ({ page }) => {
  await signIn(page);
  for (const [label, path] of tabs) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label, selected: true })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  // Mark the Learn tab's screen; a screen built again would come without the mark.
  await page.getByRole('tab', { name: 'Learn' }).click();
  await page.getByRole('tabpanel', { name: 'Learn' }).evaluate((el) => el.setAttribute('data-mark', 'kept'));
  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Store' })).toBeVisible();
  await page.getByRole('tab', { name: 'Learn' }).click();
  await expect(page.locator('[data-mark="kept"]')).toBeVisible();
});

test('back on a tab root goes Home; back on Home asks before leaving', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Tests' }).click();
  await expect(page).toHaveURL(/\/tests$/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Home is already showing, so this back must be held: the question appears, and after "Keep
  // studying" the URL is still /home.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Leaving so soon?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep studying' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // it asks again on the next back
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('Leaving so soon?')).toBeVisible();
});

test('an address whose path starts with "//" opens a working screen of this app', async ({
  page,
  baseURL,
}) => {
  // Signed out, the guard sends it to sign-in.
  await page.goto(`${baseURL}//evil.example`);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // page.url() is read once without retrying, so the wait for the button must come first. An
  // origin has no trailing slash, so baseURL must have none either.
  expect(new URL(page.url()).origin).toBe(baseURL);

  await signIn(page);
  await page.goto(`${baseURL}//home`);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // The double slash is reduced to one. Left as it is, a URL starting with two slashes names
  // another host, not a path.
  await expect(page).toHaveURL(`${baseURL}/home`);
  await page.getByRole('tab', { name: 'Tests' }).click();
  await expect(page.getByRole('tab', { name: 'Tests', selected: true })).toBeVisible();

  await page.goto(`${baseURL}//evil.example`);
  await expect(page.getByText("This page isn't here")).toBeVisible();
  await expect(page).toHaveURL(`${baseURL}/evil.example`);
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

/** A page of the same site that is not the app, opened before it, so that leaving has somewhere to land. */
async function openAfterAnotherPage(page: Page) {
  await page.goto('/favicon.svg');
  await signIn(page);
}

test('"Exit" in the leaving question leaves the app for the page before it', async ({ page }) => {
  await openAfterAnotherPage(page);
  // Visiting Tests and coming back by the Home tab must not leave steps for back to retrace: the
  // one goBack below already asks.
  await page.getByRole('tab', { name: 'Tests' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Leaving so soon?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Exit' }).click();
  await expect(page).toHaveURL(/\/favicon\.svg$/);
});

test('a second back while the leaving question shows leaves the app too', async ({ page }) => {
  await openAfterAnotherPage(page);
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('Leaving so soon?')).toBeVisible();
  // The question must be showing before this back; without the wait above, the test could not tell
  // a second back from a first one still being handled.
  await page.goBack();
  await expect(page).toHaveURL(/\/favicon\.svg$/);
});
