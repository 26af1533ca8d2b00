import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// Buying a course pack over the demo service: the Store tab with its search
// and filters, the pack page with its tiers, coupons and free previews, the
// demo's hosted checkout with "Pay", "Fail" and "Cancel", the purchases with
// their invoices, a confirmation cut off by the network and its pending
// banner, and "Restore purchases".

async function openStore(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(page.getByRole('list', { name: 'All courses' })).toBeVisible();
}

/** Opens a pack's page from the store's grid. */
async function openPack(page: Page, name: string) {
  await openStore(page);
  await page.getByRole('list', { name: 'All courses' }).getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

const buyNow = (page: Page) => page.getByRole('button', { name: /unlock now/i });
const total = (page: Page) => page.getByLabel('Total', { exact: true });

const checkout = (page: Page) => page.frameLocator('iframe[title="Secure payment"]');

/** The pending purchases kept on the device, as stored. */
async function pendingRecords(page: Page): Promise<{ order_id: string; payment_id?: string }[]> {
  return page.evaluate(() => {
    // the preferences keep each value as JSON: here the text of the list
    const stored = localStorage.getItem('CapacitorStorage.pending_purchase_v1');
    const text = stored ? (JSON.parse(stored) as string) : undefined;
    return text ? (JSON.parse(text) as { order_id: string; payment_id?: string }[]) : [];
  });
}

const bannerName = 'A recent payment may be pending — tap to refresh';

/** Cuts the demo service off, or brings it back, as the demo's network switch in another tab would. */
async function demoNetwork(page: Page, on: boolean) {
  await page.evaluate((cut) => {
    const key = 'zuno_demo:network';
    const value = JSON.stringify({ cut });
    localStorage.setItem(key, value);
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
  }, !on);
}

test('the Store tab searches and filters the packs', async ({ page }) => {
  await openStore(page);
  const grid = page.getByRole('list', { name: 'All courses' });
  await expect(grid.getByRole('listitem')).toHaveCount(4);
  await page.getByRole('textbox', { name: 'Search courses' }).fill('meldo');
  await expect(grid.getByRole('listitem')).toHaveCount(2);
  await page
    .getByRole('group', { name: 'Course types' })
    .getByRole('button', { name: 'Test Series' })
    .click();
  await expect(grid.getByRole('listitem')).toHaveCount(1);
  await expect(grid.getByRole('heading', { name: 'MELDO Mock Test Series' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search courses' }).fill('torva');
  await expect(page.getByText('No courses match these filters')).toBeVisible();
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(grid.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('group', { name: 'Exams' })
    .getByRole('button', { name: /^TORVA/ })
    .click();
  await expect(grid.getByRole('heading', { name: 'TORVA Complete Course' })).toBeVisible();
});

test('a pack is priced, previewed and bought: it shows in the purchases and as owned in the store', async ({
  page,
}) => {
  await openPack(page, 'MELDO Complete Pack');
  await expect(total(page)).toHaveText('₹4138.82');

  // tiers and coupons change the service's breakup
  await page.getByRole('radio', { name: /^12 months/ }).click();
  await expect(total(page)).toHaveText('₹6203.23');
  const code = page.getByLabel('Coupon code');
  await code.fill('NOPE');
  await code.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'This coupon' })).toHaveText(
    'This coupon is not valid.',
  );
  await code.fill('ZUNO10');
  await page.getByRole('button', { name: 'APPLY', exact: true }).click();
  await expect(page.getByText('Coupon "ZUNO10" applied!')).toBeVisible();
  await expect(total(page)).toHaveText('₹5583.91');

  // free previews from the content explorer: the demo video and a PDF
  const content = page.getByRole('region', { name: 'Course content' });
  await content.getByRole('button', { name: 'Preview Course introduction' }).click();
  const popup = page.getByRole('dialog');
  await expect(popup.locator('iframe')).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\//);
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toBeHidden();
  const pdf = content.getByRole('button', { name: /^Preview .* notes$/ });
  const pdfTitle = (await pdf.getAttribute('aria-label'))!.replace(/^Preview /, '');
  await pdf.click();
  await expect(page.getByRole('heading', { level: 1, name: pdfTitle })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'MELDO Complete Pack' })).toBeVisible();

  await buyNow(page).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByText('Payment successful — course unlocked!')).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);
  const purchases = page.getByRole('list', { name: 'Purchases' });
  const first = purchases.getByRole('listitem').first();
  await expect(first.getByRole('heading', { name: 'MELDO Complete Pack' })).toBeVisible();
  await expect(first.getByText(/^12 months · ₹5583\.91 · /)).toBeVisible();
  await expect(first.getByRole('button', { name: 'Download GST invoice' })).toBeVisible();

  // the Store tab shows the pack as owned, and lists it under Purchased
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Store' }).click();
  const card = page
    .getByRole('list', { name: 'All courses' })
    .getByRole('button', { name: 'MELDO Complete Pack' });
  await expect(card).toContainText('✓ Owned');
  await expect(card).toContainText('Open course');
  await page.getByRole('tab', { name: 'Purchased' }).click();
  await expect(
    page
      .getByRole('list', { name: 'Purchased courses' })
      .getByRole('heading', { name: 'MELDO Complete Pack' }),
  ).toBeVisible();
});

test('a failed or cancelled payment buys nothing', async ({ page }) => {
  await openPack(page, 'KYC & AML Crash Course');
  const buy = buyNow(page);

  await buy.click();
  await checkout(page).getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByText('Payment failed.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();

  await buy.click();
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(buy).toBeEnabled();
  await expect(page.getByText('Payment failed.')).toBeHidden();

  // leaving the payment page by back says nothing and keeps the order pending (it may still be
  // paid); back in the store it is checked with the service once, which knows no payment of it
  await buy.click();
  await expect(checkout(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Secure payment' })).toBeHidden();
  await expect(page.getByText('Payment failed.')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('list', { name: 'All courses' })).toBeVisible();
  await expect.poll(() => pendingRecords(page)).toEqual([]);
  await expect(page.getByText(bannerName)).toBeHidden();

  await page.goto('/purchases');
  const purchases = page.getByRole('list', { name: 'Purchases' });
  await expect(purchases.getByRole('listitem')).toHaveCount(2);
  await expect(purchases.getByText('KYC & AML Crash Course')).toBeHidden();
});

/** Pays for a pack in the demo checkout with the service cut off just before, so the payment can't be confirmed. */
async function payWithServiceCut(page: Page, pack: string) {
  await openPack(page, pack);
  await buyNow(page).click();
  const pay = checkout(page).getByRole('button', { name: 'Pay' });
  await expect(pay).toBeVisible();
  await demoNetwork(page, false);
  await pay.click();
}

test('a confirmation cut off by the network keeps the paid record through Dismiss, and the pack page confirms it', async ({
  page,
}) => {
  await payWithServiceCut(page, 'MELDO Mock Test Series');

  // paid, not confirmed: the page offers to confirm it, not to pay again
  await expect(page.getByText('You appear to be offline. Check your connection.')).toBeVisible();
  await expect(page.getByText('Your payment for this course is being confirmed.')).toBeVisible();
  await expect(buyNow(page)).toBeHidden();
  const [paid] = await pendingRecords(page);
  expect(paid.payment_id).toMatch(/^pay_demo_/);

  // the store's banner can't confirm it either; Dismiss hides it and keeps the record
  await page.getByRole('button', { name: 'Back' }).click();
  const banner = page.getByRole('button', { name: bannerName });
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner).toBeHidden();
  expect(await pendingRecords(page)).toEqual([paid]);

  await demoNetwork(page, true);
  await page
    .getByRole('list', { name: 'All courses' })
    .getByRole('button', { name: 'MELDO Mock Test Series' })
    .click();
  await page.getByRole('button', { name: /confirm payment/i }).click();
  await expect(page.getByText('Payment successful — course unlocked!')).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);
  await expect(
    page.getByRole('list', { name: 'Purchases' }).getByText('MELDO Mock Test Series'),
  ).toBeVisible();
  await expect.poll(() => pendingRecords(page)).toEqual([]);
});

test('a page reloaded between the payment and its confirmation ends with the pack owned', async ({
  page,
}) => {
  await payWithServiceCut(page, 'KYC & AML Crash Course');
  await expect(page.getByText('You appear to be offline. Check your connection.')).toBeVisible();
  expect((await pendingRecords(page))[0]?.payment_id).toBeTruthy();

  // the app starts again with the service back: the recovery confirms the payment by itself
  await page.goto('/purchases?demo_network=on');
  await expect(
    page.getByRole('list', { name: 'Purchases' }).getByText('KYC & AML Crash Course'),
  ).toBeVisible();
  await expect.poll(() => pendingRecords(page)).toEqual([]);
  await expect(page.getByText(bannerName)).toBeHidden();
  await page.goto('/store');
  const card = page
    .getByRole('list', { name: 'All courses' })
    .getByRole('button', { name: 'KYC & AML Crash Course' });
  await expect(card).toContainText('✓ Owned');
});

test('"Restore purchases" asks the service again for what the account owns', async ({ page }) => {
  await signIn(page);
  await page.goto('/purchases');
  await expect(page.getByRole('list', { name: 'Purchases' }).getByRole('listitem')).toHaveCount(2);
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await expect(page.getByText('Restored 2 purchases.')).toBeVisible();
});
