import { expect, test, type Page } from '@playwright/test';
import { signIn } from './helpers';

// Buying a course pack over the demo service: the demo's hosted checkout with
// "Pay", "Fail" and "Cancel", the purchases with their invoices, the owned
// courses, a confirmation cut off by the network and its pending banner, and
// "Restore purchases". The Store tab is a plain list of packs for now.

async function openStore(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(page.getByRole('list', { name: 'Packs' })).toBeVisible();
}

const checkout = (page: Page) => page.frameLocator('iframe[title="Secure payment"]');

/** Cuts the demo service off, or brings it back, as the demo's network switch in another tab would. */
async function demoNetwork(page: Page, on: boolean) {
  await page.evaluate((cut) => {
    const key = 'zuno_demo:network';
    const value = JSON.stringify({ cut });
    localStorage.setItem(key, value);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
  }, !on);
}

test('a paid pack shows in the purchases with its invoice, and the course becomes owned', async ({
  page,
}) => {
  await openStore(page);
  await page.getByRole('button', { name: 'Buy MELDO Complete Pack' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText('Payment successful — course unlocked!')).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);
  const purchases = page.getByRole('list', { name: 'Purchases' });
  const first = purchases.getByRole('listitem').first();
  await expect(first.getByRole('heading', { name: 'MELDO Complete Pack' })).toBeVisible();
  await expect(first.getByText(/^6 months · ₹4128\.82 · /)).toBeVisible();
  await expect(first.getByRole('button', { name: 'Download GST invoice' })).toBeVisible();

  // the pack is owned now, and listed among the learner's courses
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Store' }).click();
  const packs = page.getByRole('list', { name: 'Packs' });
  await expect(
    packs.getByRole('listitem').filter({ hasText: 'MELDO Complete Pack' }).getByText('Owned'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'My courses' }).click();
  await expect(page.getByRole('list', { name: 'My courses' }).getByText('MELDO Complete Pack')).toBeVisible();
});

test('a failed or cancelled payment buys nothing', async ({ page }) => {
  await openStore(page);
  const buy = page.getByRole('button', { name: 'Buy KYC & AML Crash Course' });

  await buy.click();
  await checkout(page).getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByText('Payment failed.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();

  await buy.click();
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(buy).toBeEnabled();
  // nothing is pending, nothing was bought
  await expect(page.getByText('A recent payment may be pending — tap to refresh')).toBeHidden();

  // leaving the payment page by back says nothing, but keeps the order pending: it may still be paid
  await buy.click();
  await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(page.getByText('Payment failed.')).toBeHidden();
  await expect(page.getByText('A recent payment may be pending — tap to refresh')).toBeVisible();

  await page.getByRole('button', { name: 'My purchases' }).click();
  const purchases = page.getByRole('list', { name: 'Purchases' });
  await expect(purchases.getByRole('listitem')).toHaveCount(2);
  await expect(purchases.getByText('KYC & AML Crash Course')).toBeHidden();
});

test('a confirmation cut off by the network leaves the pending banner, which confirms it later', async ({
  page,
}) => {
  await openStore(page);
  await page.getByRole('button', { name: 'Buy MELDO Mock Test Series' }).click();
  const pay = checkout(page).getByRole('button', { name: 'Pay' });
  await expect(pay).toBeVisible();
  await demoNetwork(page, false);
  await pay.click();

  await expect(page.getByText('You appear to be offline. Check your connection.')).toBeVisible();
  const banner = page.getByRole('button', { name: 'A recent payment may be pending — tap to refresh' });
  await expect(banner).toBeVisible();

  await demoNetwork(page, true);
  await banner.click();
  await expect(page.getByText('Payment confirmed — course unlocked!')).toBeVisible();
  await expect(banner).toBeHidden();
  await page.getByRole('button', { name: 'My purchases' }).click();
  await expect(
    page.getByRole('list', { name: 'Purchases' }).getByText('MELDO Mock Test Series'),
  ).toBeVisible();
});

test('"Restore purchases" asks the service again for what the account owns', async ({ page }) => {
  await signIn(page);
  await page.goto('/purchases');
  await expect(page.getByRole('list', { name: 'Purchases' }).getByRole('listitem')).toHaveCount(2);
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await expect(page.getByText('Restored 2 purchases.')).toBeVisible();
});
