/*
 * Reaches a subject by its address after signing in, gets past the language question, then goes
 * down from chapter group to topic sheet to content. The number of tests is worked out from the
 * demo's seed, so it follows changes there, while counts of videos and PDFs, prices and balances
 * are written out and must match the demo's data. Sheets lie over the page, so one has to close
 * before what is beneath it can be used.
 */
import { catalogSeed } from '@/demo/catalog_seed';
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The subject page, its chapter sheets and a coin unlock of a PDF over the demo service.

/** Answers the one-time language question when the page asks it. */
async function answerLanguage(page: Page, language: 'English' | 'Hinglish') {
  const question = page.getByText('Choose your language');
  // waitFor gives the question time to appear, which isVisible() would not; running out of the
  // three seconds means it was not asked, and the test goes on.
  const asked = await question
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await page.getByRole('button', { name: language }).click();
    await expect(question).toBeHidden();
  }
}

/** The tests of a subject, as its page and the Tests tab count them. */
function testsOf(subjectName: string): string {
  // The name must match the seed exactly, or subject is undefined and the next line throws. Three
  // matching tests would give "3 tests".
  const subject = catalogSeed().subjects.find((s) => s.name === subjectName)!;
  return `${catalogSeed().tests.filter((t) => t.subjectId === subject.id).length} tests`;
}

test('a subject switches language and kind and opens a chapter', async ({ page }) => {
  const tests = testsOf('Principles & Practices of Banking');
  await signIn(page);
  await page.goto('/exam/torva/subject/principles-and-practices-of-banking');
  await answerLanguage(page, 'English');
  await expect(
    page.getByRole('heading', { level: 1, name: 'Principles & Practices of Banking' }),
  ).toBeVisible();
  const counts = page.getByTestId('subject-counts');
  await expect(counts).toHaveText(`9 videos · ${tests} · 9 PDFs`);

  await page.getByRole('button', { name: 'Hinglish' }).click();
  await page.getByRole('button', { name: /^Indian Financial System/ }).click();
  await page.getByRole('button', { name: 'Role of the Reserve Bank of India' }).click();
  // the sheet's own layer (a class poster is an image without text, of the same role)
  const sheet = page.locator('[role="presentation"]').last();
  await expect(
    sheet.getByRole('heading', { level: 2, name: 'Role of the Reserve Bank of India' }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Role of the Reserve Bank of India (हिंदी)' })).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Video questions (5)' }).click();
  // Only the first count changes with the kind; tests and PDFs stay as they were.
  await expect(counts).toHaveText(`5 questions · ${tests} · 9 PDFs`);
  // exact leaves out the "Video questions (5)" button.
  await expect(page.getByText('Video questions', { exact: true })).toBeVisible();

  // the Tests tab counts the subject's tests as its page does
  await page.goto('/tests');
  await expect(page.getByRole('button', { name: 'Principles & Practices of Banking' })).toContainText(tests);
});

test('a locked PDF unlocks with coins, and the balance shown goes down by its cost', async ({ page }) => {
  await signIn(page);
  await page.goto('/exam/kyc-aml/subject/compliance-essentials');
  await answerLanguage(page, 'English');
  await expect(page.getByText('English videos')).toBeVisible();
  await page.getByRole('button', { name: /^Know your customer/ }).click();

  await page.getByRole('button', { name: 'Politically exposed persons' }).click();
  await page.getByRole('button', { name: 'PEP screening guide' }).click();
  await expect(page.getByText('Unlock content')).toBeVisible();
  await expect(page.getByText('1,250 coins')).toBeVisible();
  await page.getByRole('button', { name: 'Unlock for 40 coins' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'PEP screening guide' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.keyboard.press('Escape');

  // the next unlock sheet reads the new balance from the service
  await page.getByRole('button', { name: 'Notes only: red flags' }).click();
  await page.getByRole('button', { name: 'AML red flags handbook' }).click();
  // 1,250 less the 40 spent is 1,210. The 1,290 still lacking puts this handbook at 2,500 coins.
  await expect(page.getByText('1,210 coins')).toBeVisible();
  await expect(page.getByText('You need 1,290 more coins.')).toBeVisible();
  await page.getByRole('button', { name: 'Get more coins' }).click();
  await expect(page).toHaveURL(/\/coins$/);
});

test('the chapter sheet opens at 60 % of the screen, drags up to 92 % and closes when pulled down', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/exam/kyc-aml/subject/compliance-essentials');
  await answerLanguage(page, 'English');
  await page.getByRole('button', { name: /^Know your customer/ }).click();
  await page.getByRole('button', { name: 'Customer due diligence' }).click();
  const sheet = page.getByTestId('draggable-sheet');
  const viewport = page.viewportSize()!.height;
  // A missing box counts as 0, so the poll keeps trying while the sheet opens. toBeCloseTo with
  // one digit allows less than 0.05 either way: 0.55 to 0.65 for the first height, 0.87 to 0.97
  // for the second.
  const share = async () => ((await sheet.boundingBox())?.height ?? 0) / viewport;
  await expect.poll(share).toBeCloseTo(0.6, 1);
  const handle = page.getByRole('separator', { name: 'Drag to resize' });
  const at = (await handle.boundingBox())!;
  const x = at.x + at.width / 2;
  await page.mouse.move(x, at.y + 10);
  await page.mouse.down();
  // The pointer ends 20 px from the top, above where the sheet may reach: on a screen 800 px high,
  // 92 % leaves its top edge at 64 px. The steps send moves in between, as a real drag would.
  for (const y of [300, 150, 20]) await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.92, 1);
  await expect(page.getByText('12 revision flashcards')).toBeVisible();
  // pulled down, slowly, well under its lowest height: it closes
  const top = (await handle.boundingBox())!;
  // The handle was measured again because the sheet has grown; x still fits, as only the height
  // changed.
  await page.mouse.move(x, top.y + 10);
  await page.mouse.down();
  // Stops more than 20 px above the bottom edge, so the pointer stays inside the window.
  for (let y = top.y + 10; y < viewport - 20; y += 40) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { level: 2, name: 'Customer due diligence' })).toBeHidden();
});
