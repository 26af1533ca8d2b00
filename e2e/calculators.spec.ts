/*
 * Checks the calculators from search to result, then the layout of a result with very large
 * figures. The expected totals on the list page come from the app's own registry, so adding a
 * calculator does not break the first test. The second test measures the drawn boxes of the
 * headline and the result rows, as text checks would not notice figures that overlap or spill out.
 */
import { kCalcGroups, kCalculators } from '@/features/calculators/domain/calc_registry';
import { expect, signIn, test } from './helpers';

test('a learner searches the calculators, opens the EMI calculator and reads its monthly EMI', async ({
  page,
}) => {
  await signIn(page);

  await page.goto('/calculators');
  await expect(page.getByRole('heading', { level: 1, name: 'Calculators' })).toBeVisible();
  await expect(
    page.getByText(`${kCalculators.length} exam tools across ${kCalcGroups.length} topics`),
  ).toBeVisible();

  await page.getByRole('textbox', { name: 'Search calculators' }).fill('emi');
  // "emi" is also in "premium", in the descriptions of two forex calculators
  await expect(page.getByRole('button', { name: 'EMI Calculator' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forex & Cross Rates' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forex Options (Black-Scholes)' })).toBeVisible();
  // A calculator that doesn't match has to vanish; the three checks above would pass even if the
  // search filtered nothing.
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

test('a 21-digit loan amount keeps every figure clear of its label and inside its card', async ({ page }) => {
  await signIn(page);
  await page.goto('/calculators/emi');
  const loan = page.getByLabel('Loan Amount (₹)');
  // A 1 followed by twenty zeros, beyond the range in which a JavaScript number holds every
  // integer exactly.
  await loan.fill('100000000000000000000');
  await page.getByRole('button', { name: 'Calculate' }).click();

  const headline = page.getByTestId('calc-headline');
  await expect(headline).toBeVisible();
  // `boundingBox` measures once and gives null for an element that isn't visible, so the wait for
  // visibility above has to come first.
  const card = (await headline.boundingBox())!;
  const figure = (await headline.locator('span').boundingBox())!; // as drawn, after any shrinking
  expect(figure.x).toBeGreaterThanOrEqual(card.x);
  // The half pixel allows for fractional layout: in a card from x 16 with width 358, the figure
  // may end at 374.5 at most.
  expect(figure.x + figure.width).toBeLessThanOrEqual(card.x + card.width + 0.5);

  const rows = page.getByTestId('calc-lines').locator('[data-kind="row"]');
  // Fixes the number of rows before the loop, which would otherwise leave a fifth one unmeasured.
  await expect(rows).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    const row = rows.nth(i);
    const outer = (await row.boundingBox())!;
    const label = (await row.locator(':scope > *').nth(0).boundingBox())!;
    const value = (await row.locator(':scope > *').nth(1).boundingBox())!;
    // For a label at x 16, y 200, 100 wide and 20 high, the value must start at x 115.5 or further
    // right, or at y 219.5 or lower.
    const apart =
      value.x >= label.x + label.width - 0.5 || // beside it
      value.y >= label.y + label.height - 0.5; // or on a line of its own
    expect(apart, `row ${i}: the value runs into its label`).toBe(true);
    expect(value.x + value.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  }
});
