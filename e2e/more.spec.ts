/*
 * Follows the menu's entries out and back in three journeys that share small helpers: `openMore`
 * reaches the menu, `entry` and `back` find its buttons, and `shot` takes optional pictures. Each
 * journey signs in first, since `openMore` loads the profile page anew and relies on the session
 * outlasting that load. Two use the default learner; the one that deletes an account uses a number
 * of its own.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The More menu over the demo service: the referral link, the certificate
// check, the streak leaderboard, the push switch, and deleting an account
// (after which the same number signs up as a new learner).

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Folder for the pictures. When it is unset, `shot` returns at once and its half-second wait is
 * skipped too.
 */
const shots = process.env.MORE_SHOTS;
async function shot(page: Page, name: string) {
  if (!shots) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
}

/**
 * Loads the app afresh at the profile, then enters by the button there. It returns only when the
 * menu's heading shows, so callers can press entries straight away.
 */
async function openMore(page: Page) {
  await page.goto('/profile');
  // the profile tab carries the same referral card
  await expect(page.getByRole('region', { name: 'Refer & Earn' })).toBeVisible();
  await page.getByRole('button', { name: 'More — bookmarks, leaderboard, certificates…' }).click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
}

/**
 * Names match by substring unless `exact` is set, so a label must be the button's whole name.
 */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Takes the last Back button in document order, since a click on a locator that matches several is
 * refused.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

test('the More menu copies the referral link, checks certificates, ranks streaks and keeps the push choice', async ({
  page,
}) => {
  await signIn(page);
  await openMore(page);
  await shot(page, 'more_top');

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Referral link copied')).toBeVisible();
  // Reading the clipboard inside the page depends on the permissions granted at the top.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The link carries the host the app is running on; the port is left open because it can differ
  // between runs.
  expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?ref=PRIYA250&utm_source=app_referral$/);

  await entry(page, 'Verify a certificate').click();
  await expect(page).toHaveURL(/\/certificate$/);
  const code = page.getByRole('textbox', { name: 'Certificate code' });
  await code.fill('ZUNO-TORVA-7F3K2');
  await page.getByRole('button', { name: 'Verify' }).click();
  const verified = page.getByRole('region', { name: 'Verified certificate' });
  await expect(verified.getByText('Verified ✓')).toBeVisible();
  await expect(verified.getByText('Priya Sharma')).toBeVisible();
  await expect(verified.getByText('82%')).toBeVisible();
  await shot(page, 'certificate_valid');
  // The first code went in by the button, this one by Enter, so both ways of submitting are
  // covered.
  await code.fill('ZUNO-NOT-REAL');
  await code.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'No certificate' })).toHaveText(
    'No certificate found for that code.',
  );
  // The earlier result must go, or the refused code would appear beside a verified certificate.
  await expect(verified).toBeHidden();
  await shot(page, 'certificate_unknown');
  await back(page).click();
  await expect(page).toHaveURL(/\/more$/);

  await entry(page, 'Streak leaderboard').click();
  await expect(page).toHaveURL(/\/leaderboard$/);
  const leaders = page.getByRole('list', { name: 'Streak leaders' }).getByRole('listitem');
  await expect(leaders).toHaveCount(12);
  await expect(leaders.filter({ hasText: 'Priya Sharma' })).toContainText('6d');
  await shot(page, 'leaderboard');
  await back(page).click();
  await expect(page).toHaveURL(/\/more$/);

  const push = page.getByRole('switch', { name: 'Push notifications' });
  await push.scrollIntoViewIfNeeded();
  await expect(push).toBeChecked();
  await push.click();
  await expect(push).not.toBeChecked();
  await expect(page.getByText("Silenced — you won't get push alerts")).toBeVisible();
  await shot(page, 'more_push_off');
  // the service kept it: a fresh start shows it off
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Push notifications' })).not.toBeChecked();
  // Turning it on again shows the switch works in both directions after a reload.
  await page.getByRole('switch', { name: 'Push notifications' }).click();
  await expect(page.getByRole('switch', { name: 'Push notifications' })).toBeChecked();

  await entry(page, 'Rate the app').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '4 stars' }).click();
  await shot(page, 'rating_sheet');
  await sheet.getByRole('button', { name: 'Submit rating' }).click();
  await expect(page.getByText('Thanks for the 4★ rating!')).toBeVisible();
});

test('deleting the account ends on the sign-in screen, and the same number then signs up anew', async ({
  page,
}) => {
  // Not the default number: the first sign-in with it lands on the welcome page, which gives the
  // later sign-in something to be compared with.
  const phone = '9000000456';
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/welcome$/);
  await openMore(page);
  await entry(page, 'Delete my account').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Delete account?' })).toBeVisible();
  await shot(page, 'delete_dialog');
  // Searched for within the dialog, because "Delete" would also match the menu's "Delete my
  // account" by substring.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  // nothing to go back to: the menu stays behind sign-in
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);

  // Landing on the welcome page a second time shows that the number is treated as new again.
  await signIn(page, phone);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome aboard! 🎉' })).toBeVisible();
});

test("the policy pages and the contact page open the service's own pages", async ({ page }) => {
  await signIn(page);
  await openMore(page);
  // Each pair is the menu label and the heading expected on the opened page; they can differ, as
  // "Terms of service" opens "Terms & conditions".
  for (const [label, heading] of [
    ['Terms of service', 'Terms & conditions'],
    ['Privacy policy', 'Privacy policy'],
    ['Refund policy', 'Refund policy'],
    ['Contact us', 'Contact us'],
  ]) {
    const opened = page.waitForEvent('popup');
    await entry(page, label).click();
    const tab = await opened;
    await expect(tab.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Checked after the heading is visible, as a count of zero would also pass on a page still
    // blank.
    await expect(tab.getByText('Page not found')).toHaveCount(0);
    await tab.close();
  }
});
