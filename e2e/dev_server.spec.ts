import { expect, test } from './helpers';
import { signIn } from './helpers';

// Run on the dev server (`npm start`), not the build: `E2E_DEV=1 playwright test`.
// The demo's payment page is a static page of public/, which the dev server
// serves at its folder's address as the build does.

test('a pack is bought through the demo checkout under the dev server', async ({ page }) => {
  await signIn(page);
  await page.goto('/store/meldo-mock-test-series');
  await page.getByRole('button', { name: /unlock now/i }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  const gateway = page.frameLocator('iframe[title="Secure payment"]');
  await expect(gateway.getByRole('heading', { name: 'Pay for your order' })).toBeVisible();
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Payment successful — course unlocked!')).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);
  await expect(
    page.getByRole('list', { name: 'Purchases' }).getByText('MELDO Mock Test Series'),
  ).toBeVisible();
});
