/*
 * The tests to act on are picked from the same seed module the demo is built on, so titles, slugs,
 * prices and question counts follow the seed instead of being copied here. The picks are made
 * once, while the file loads, and both journeys only read them. Each journey signs in within its
 * own browser context, so neither relies on browser storage left by the other.
 */
import { expect, test } from './helpers';
import { catalogSeed } from '@/demo/catalog_seed';
import { signIn } from './helpers';

// Mock tests over the demo service, as Arjun (340 coins, preparing for MELDO,
// which he does not own): the Tests tab, a subject's list with its filters, a
// coin unlock and start, an earlier attempt's result, and its question paper
// bought, generated, kept in "My test papers" and opened in the viewer.

const tests = catalogSeed().tests;
const subject = catalogSeed().subjects.find((s) => s.examId === 2)!;
/**
 * Takes the first paid chapter test of that subject whose id is not a multiple of 5: id 12
 * qualifies (remainder 2), id 15 is passed over.
 */
const locked = tests.find(
  (t) => t.subjectId === subject.id && t.type === 'chapter' && !t.isFree && t.id % 5 !== 0,
)!;
/**
 * Seed order decides this pick, and the learner needs an earlier, passed attempt at it; reordering
 * the seed can break the second journey.
 */
const attempted = tests.find((t) => t.examId === 2 && t.type === 'chapter')!;

test('a locked test is found through the Tests tab, unlocked with coins and started', async ({ page }) => {
  await signIn(page, '9812345678');
  await page.getByRole('tab', { name: 'Tests' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Tests' });
  await expect(tab.getByRole('radio', { name: 'MELDO' })).toBeChecked();
  await tab.getByRole('button', { name: subject.name }).click();

  await expect(page.getByRole('note')).toContainText('free tests — try them without buying the course');
  await page.getByRole('radio', { name: 'Chapter-wise' }).click();
  // Shows that the filter took effect: with only chapter tests listed, the full mock has to be
  // gone.
  await expect(page.getByRole('button', { name: /full subject mock/ })).toBeHidden();
  await page.getByRole('button', { name: locked.title }).click();

  await expect(page).toHaveURL(new RegExp(`/test/${locked.slug}$`));
  // This button only opens the purchase sheet; the coins are spent by the sheet's own button
  // further down.
  await page.getByRole('button', { name: `Unlock & start · ${locked.coinCost} coins` }).click();
  await expect(page.getByText('Unlock content')).toBeVisible();
  // The balance has to cover the picked test's coinCost, or the unlock below can't lead to an
  // attempt.
  await expect(page.getByText('340 coins')).toBeVisible();
  await page.getByRole('button', { name: `Unlock for ${locked.coinCost} coins` }).click();
  // The attempt's id is created during the run, so only the shape of the address is checked.
  await expect(page).toHaveURL(/\/attempt\/\d+\/run$/);
  await expect(page.getByRole('heading', { name: `Question 1 of ${locked.totalQuestions}` })).toBeVisible();

  // Going back doesn't leave at once: the running test asks first, and the journey has to confirm.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Leave the test?' }).getByRole('button', { name: 'Leave' }).click();
  // the unlocked test's attempt still runs: the page resumes it
  await expect(page.getByRole('button', { name: 'Resume test' })).toBeVisible();
});

test('an earlier attempt’s result, and its question paper bought, saved and opened', async ({ page }) => {
  await signIn(page, '9812345678');
  await page.goto(`/test/${attempted.slug}`);
  await page.getByRole('region', { name: 'Your attempts' }).getByRole('button').first().click();

  await expect(page).toHaveURL(/\/attempt\/\d+\/result$/);
  await expect(page.getByText('Passed! 🎉')).toBeVisible();
  // The rank and percentage are left open; only the form of the line is fixed.
  await expect(page.getByText(/^All-India of .* · Top \d+%$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Accuracy by chapter' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Topic strengths' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Certificate earned' })).toBeVisible();

  await page.getByRole('button', { name: 'Download question paper (PDF)' }).click();
  await expect(page.getByText('Question-paper PDF')).toBeVisible();
  await page.getByRole('button', { name: 'Unlock for 20 coins' }).click();
  // A passing state, so it is checked right after the purchase, before the finished paper replaces
  // it.
  await expect(page.getByRole('button', { name: 'Preparing PDF…' })).toBeVisible();
  const viewerTitle = `${attempted.title} — Question paper`;
  // The viewer opens by itself when the paper is ready, which may take longer than the default
  // wait.
  await expect(page.getByRole('heading', { name: viewerTitle })).toBeVisible({ timeout: 20_000 });

  // A full page load drops what the app held in memory, so the paper has to come from what was
  // saved.
  await page.goto('/test-papers');
  await expect(page.getByRole('heading', { name: 'My test papers' })).toBeVisible();
  await page.getByRole('button', { name: attempted.title }).click();
  await expect(page.getByRole('heading', { name: viewerTitle })).toBeVisible();
});
