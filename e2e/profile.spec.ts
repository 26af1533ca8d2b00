import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The learner's corner over the demo service: the Profile tab with the e-mail
// check by code, editing the profile with a new photo, dark mode and the text
// size, the progress page, the coin wallet with its daily spin, the history a
// page at a time, and signing out. The Home tab is still a stand-in, so the new
// photo is checked where the app shows the learner's avatar: the Profile tab
// and the edit page.

/** A small picture made by the browser itself, as PNG bytes. */
async function pngPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1CB0F6';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#FFC800';
    g.beginPath();
    g.arc(800, 600, 400, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Changes a demo learner as the demo service keeps it, then reloads the app. */
async function changeDemoLearner(page: Page, id: number, changes: Record<string, unknown>) {
  await page.evaluate(
    ([leadId, patch]) => {
      const key = 'zuno_demo:accounts';
      const state = JSON.parse(localStorage.getItem(key) ?? '{}') as { leads: { id: number }[] };
      Object.assign(
        state.leads.find((l) => l.id === leadId)!,
        patch,
      );
      localStorage.setItem(key, JSON.stringify(state));
    },
    [id, changes] as const,
  );
  await page.reload();
}

test("the learner's corner: verify, edit with a photo, settings, progress, coins and sign-out", async ({
  page,
}) => {
  await signIn(page, '9812345678');
  await changeDemoLearner(page, 1002, { state: null, email: 'arjun@example.in', email_verified: false });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Arjun Reddy' })).toBeVisible();
  await expect(page.getByTestId('profile-coins')).toHaveText('340');

  // the e-mail check with the demo code
  await page.getByRole('button', { name: 'Verify · +500' }).click();
  await page.getByRole('textbox', { name: 'Email code' }).fill('123456');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByText('Email verified · +500 coins!')).toBeVisible();
  await expect(page.getByTestId('profile-coins')).toHaveText('840');
  await expect(page.getByRole('button', { name: 'Verify · +500' })).toHaveCount(0);

  // the profile and its photo
  await page.getByRole('button', { name: 'Edit profile' }).first().click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const photo = await pngPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByText('Photo updated · +300 coins on first set')).toBeVisible();
  await expect(page.getByRole('img', { name: "Arjun Reddy's photo" })).toBeVisible();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Arjun K Reddy');
  await page.getByRole('combobox', { name: 'State' }).fill('karnataka');
  await page.getByRole('textbox', { name: 'Short bio (about you)' }).fill('Clerk aiming for PO');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Arjun K Reddy' })).toBeVisible();
  await expect(
    page.getByTestId('profile-header').getByRole('img', { name: "Arjun K Reddy's photo" }),
  ).toBeVisible();

  // dark mode and the text size
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const light = await background();
  await page.getByRole('switch', { name: 'Dark mode' }).click();
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  await expect.poll(background).not.toBe(light);
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(await rootSize()).toBe('16px');
  await page.getByRole('button', { name: 'Large', exact: true }).click();
  await expect.poll(rootSize).toBe('18.4px');

  // progress with its chart
  await page.getByRole('button', { name: 'My progress' }).click();
  await expect(page.getByRole('heading', { name: 'My progress' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Current streak' })).toContainText('2d');
  await page.goBack();

  // the wallet: one spin, then no more
  await page.getByRole('button', { name: 'Coins & rewards' }).click();
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toHaveText('1,140');
  await page.getByRole('button', { name: 'Spin', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Spun' })).toBeDisabled();
  await expect(balance).not.toHaveText('1,140');
  await expect(page.getByText('Come back tomorrow')).toBeVisible();

  // the history, a page at a time
  await page.getByRole('button', { name: 'See all' }).click();
  const rows = page.getByRole('list', { name: 'Coin history' }).getByTestId('txn-row');
  await expect(rows).toHaveCount(20);
  await rows.nth(19).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Show more' }).scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(20);
  await page.goBack();
  await page.goBack();

  // sign-out, confirmed
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a progress page with its chart for a learner with recent study', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My progress' }).click();
  await expect(page.getByText('Last 14 days')).toBeVisible();
  await expect(page.locator('.recharts-bar-rectangle').first()).toBeVisible();
  await expect(page.getByText('9 tests · 48% videos')).toBeVisible();
});
