import { expect, signIn, test } from './helpers';

// What back does where a screen holds a step of its own: inside a pack's
// content it goes up one folder before it leaves the pack, and from the edit
// page with changes not saved it asks before they are lost.

test("back inside a pack's content goes up one folder, then leaves the pack", async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Store' }).click();
  await page
    .getByRole('list', { name: 'All courses' })
    .getByRole('button', { name: 'MELDO Complete Pack' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'MELDO Complete Pack' })).toBeVisible();
  const content = page.getByRole('region', { name: 'Course content' });
  await content.getByRole('button', { name: /^Free previews/ }).click();
  await expect(content.getByRole('list', { name: 'Free previews' })).toBeVisible();

  await page.goBack();
  await expect(content.getByRole('list', { name: 'Course content' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'MELDO Complete Pack' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('list', { name: 'All courses' })).toBeVisible();
});

test('back from the edit page asks before changes that are not saved are dropped', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit profile' }).first().click();
  await expect(page).toHaveURL(/\/profile\/edit$/);

  // nothing changed: back just leaves
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Edit profile' }).first().click();
  const name = page.getByRole('textbox', { name: 'Full name' });
  await name.fill('Somebody Else');
  await page.goBack();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Discard your changes?')).toBeVisible();
  await ask.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(name).toHaveValue('Somebody Else');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Somebody Else' })).toHaveCount(0);
});
