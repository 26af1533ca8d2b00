import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('a learner searches the calculators, opens the EMI calculator and reads its monthly EMI', async ({ page }) => {
  await signIn(page);

  await page.goto('/calculators');
  await expect(page.getByRole('heading', { level: 1, name: 'Calculators' })).toBeVisible();
  await expect(page.getByText('35 exam tools across 7 topics')).toBeVisible();

  await page.getByRole('textbox', { name: 'Search calculators' }).fill('emi');
  // "emi" is also in "premium", in the descriptions of two forex calculators
  await expect(page.getByRole('button', { name: 'EMI Calculator' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forex & Cross Rates' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forex Options (Black-Scholes)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bond Pricing' })).toHaveCount(0);

  await page.getByRole('button', { name: 'EMI Calculator' }).click();
  await expect(page).toHaveURL(/\/calculators\/emi$/);
  await expect(page.getByRole('heading', { level: 1, name: 'EMI Calculator' })).toBeVisible();
  await expect(page.getByLabel('Loan Amount (₹)')).toHaveValue('500000');

  await page.getByRole('button', { name: 'Calculate' }).click();
  const headline = page.getByTestId('calc-headline');
  await expect(headline).toContainText('MONTHLY EMI');
  await expect(headline).toContainText('₹ 23,072.46');

  // back to the list, which kept its search
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Calculators' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search calculators' })).toHaveValue('emi');
});
