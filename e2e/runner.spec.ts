import { expect, test, type Page } from './helpers';
import { catalogSeed } from '@/demo/catalog_seed';
import { quizBank } from '@/demo/quiz_seed';
import { signIn } from './helpers';

// Taking a mock test over the demo service, as Priya (owns the TORVA course):
// the runner with its answers, flags, palette, calculator and pause; leaving
// mid-test and resuming the same attempt from the test page; a reload, a new
// page and a cut-off service that all resume the runner in place; the submission, the result, the solutions and the rankings; and
// today's daily questions with their coins.

const test1 = catalogSeed().tests.find((t) => t.examId === 1 && t.isFree && t.totalQuestions >= 5)!;

// the pages beside the one on screen are hidden from the accessibility tree
const option = (page: Page, letter: string) => page.getByRole('radio', { name: `Option ${letter}` });
const flagButton = (page: Page) => page.getByRole('button', { name: 'Flag for review' });
const heading = (page: Page, n: number) =>
  page.getByRole('heading', { name: `Question ${n} of ${test1.totalQuestions}` });

async function startFromTestPage(page: Page) {
  await page.goto(`/test/${test1.slug}`);
  await page.getByRole('button', { name: /^(Start test|Re-attempt)$/ }).click();
  await expect(page).toHaveURL(/\/attempt\/\d+\/run$/);
  await expect(heading(page, 1)).toBeVisible();
}

test('a test is taken from its page to its result, left and resumed on the way', async ({ page }) => {
  await signIn(page);
  await startFromTestPage(page);

  // answer and flag the first question, answer the second
  await option(page, 'B').click();
  await expect(option(page, 'B')).toHaveAttribute('aria-checked', 'true');
  await flagButton(page).click();
  await page.getByRole('button', { name: 'Next question' }).click();
  await expect(heading(page, 2)).toBeVisible();
  await option(page, 'A').click();

  // the palette shows the states and jumps
  await page.getByRole('button', { name: 'Question palette' }).click();
  await expect(page.getByRole('button', { name: 'Question 1, flagged' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question 2, on screen' })).toBeVisible();
  await page.getByRole('button', { name: 'Question 4, not visited' }).click();
  await expect(heading(page, 4)).toBeVisible();

  // the calculator works left to right
  await page.getByRole('button', { name: 'Calculator' }).click();
  for (const key of ['2', 'Plus', '3', 'Multiply', '4', 'Equals'])
    await page.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByRole('status', { name: 'Display' })).toHaveText('20');
  await expect(page.getByText('5 × 4 = 20')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // pause and resume with the service
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('heading', { name: 'Test paused' })).toBeVisible();
  await page.getByRole('button', { name: 'Resume test' }).click();
  await expect(page.getByRole('heading', { name: 'Test paused' })).toBeHidden();

  // leaving keeps the attempt open: the test page resumes the same attempt with its answers
  const runUrl = page.url();
  await page.getByRole('button', { name: 'Leave test' }).click();
  await page.getByRole('dialog', { name: 'Leave the test?' }).getByRole('button', { name: 'Leave' }).click();
  await page.getByRole('button', { name: 'Resume test' }).click();
  expect(page.url()).toBe(runUrl);
  await page.getByRole('button', { name: 'Question palette' }).click();
  await page.getByRole('button', { name: 'Question 1, flagged' }).click();
  await expect(option(page, 'B')).toHaveAttribute('aria-checked', 'true');
  await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Next question' }).click();
  await expect(option(page, 'A')).toHaveAttribute('aria-checked', 'true');

  // submit: the result takes the runner's place, with the coins earned
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Submit test?' });
  await expect(dialog).toContainText(
    `${test1.totalQuestions - 2} question(s) are unanswered. Submit anyway?`,
  );
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/attempt\/\d+\/result$/);
  await expect(page.getByTestId('result-stats')).toContainText('Coins earned');

  // the solutions of the attempt
  await page.getByRole('button', { name: 'Review solutions' }).click();
  await expect(page).toHaveURL(/\/attempt\/\d+\/solutions$/);
  await expect(page.getByRole('article', { name: /^Question 3, Skipped$/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Explanation' }).first()).toBeVisible();

  // back from the result leads to the test page, whose rankings open
  await page.goto(`/test/${test1.slug}`);
  await page.getByRole('button', { name: 'Rankings' }).click();
  await expect(page).toHaveURL(new RegExp(`/test/${test1.slug}/leaderboard$`));
  await expect(page.getByRole('listitem', { name: /^Rank 1, / })).toBeVisible();
  await page.getByRole('tab', { name: 'Hall of Fame' }).click();
  await expect(page.getByRole('listitem', { name: /^Rank 1, / }).last()).toBeVisible();
});

/** The seconds the time pill shows. */
async function secondsLeft(page: Page): Promise<number> {
  const label = (await page.getByRole('timer').getAttribute('aria-label')) ?? '';
  const parts = label.replace('Time left ', '').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** Answers questions 1 to 3 (B, A, C) and flags the first, ending on question 3. */
async function answerThreeAndFlagTheFirst(page: Page) {
  await option(page, 'B').click();
  await flagButton(page).click();
  for (const [n, letter] of [
    [2, 'A'],
    [3, 'C'],
  ] as const) {
    await page.getByRole('button', { name: 'Next question' }).click();
    await expect(heading(page, n)).toBeVisible();
    await option(page, letter).click();
  }
}

/** The runner shows question 3 with the answers of 1 to 3 and the flag of 1. */
async function expectSameAttempt(page: Page) {
  await expect(heading(page, 3)).toBeVisible();
  await expect(option(page, 'C')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Question palette' }).click();
  await expect(page.getByRole('button', { name: 'Question 1, flagged' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question 2, answered' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question 3, on screen' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Question 3, on screen' })).toBeHidden();
}

test('a running test resumes in place after a reload, in a new page and with the service cut off', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.goto(`/test/${test1.slug}`);
  await expect(page.getByRole('button', { name: /^(Start test|Re-attempt)$/ })).toBeVisible();
  const attemptsBefore = await page
    .getByRole('region', { name: 'Your attempts' })
    .getByRole('button')
    .count();
  await page.getByRole('button', { name: /^(Start test|Re-attempt)$/ }).click();
  await expect(heading(page, 1)).toBeVisible();
  const runUrl = page.url();

  await answerThreeAndFlagTheFirst(page);
  const full = test1.timeLimitMinutes * 60;
  const before = await secondsLeft(page);
  await page.waitForTimeout(1500);

  // a reload shows the same question, answers, mark, and a clock that went on
  await page.reload();
  await expectSameAttempt(page);
  const afterReload = await secondsLeft(page);
  expect(afterReload).toBeLessThan(before);
  expect(afterReload).toBeGreaterThan(before - 60);

  // the page closed and the address opened in a new one
  await page.close();
  const again = await context.newPage();
  await again.goto(runUrl);
  await expectSameAttempt(again);
  expect(await secondsLeft(again)).toBeLessThanOrEqual(afterReload);
  expect(await secondsLeft(again)).toBeLessThan(full);

  // with the service cut off the runner is built all the same, and a submission waits for it
  await again.goto(`${runUrl}?demo_network=off`);
  await expectSameAttempt(again);
  await again.getByRole('button', { name: 'Submit' }).click();
  await again.getByRole('dialog', { name: 'Submit test?' }).getByRole('button', { name: 'Submit' }).click();
  await expect(
    again.getByRole('alert').filter({ hasText: /connection|network|internet|offline/i }),
  ).toBeVisible();
  await expect(again).toHaveURL(/\/run(\?.*)?$/);

  // the network is back: one submission goes through
  await again.goto(`${runUrl}?demo_network=on`);
  await expectSameAttempt(again);
  await again.getByRole('button', { name: 'Submit' }).click();
  await again.getByRole('dialog', { name: 'Submit test?' }).getByRole('button', { name: 'Submit' }).click();
  await expect(again).toHaveURL(/\/attempt\/\d+\/result$/);
  await again.goto(`/test/${test1.slug}`);
  await expect(again.getByRole('button', { name: 'Re-attempt' })).toBeVisible();
  await expect(again.getByRole('region', { name: 'Your attempts' }).getByRole('button')).toHaveCount(
    attemptsBefore + 1,
  );
});

test.describe("with the app's files kept on the device", () => {
  test.use({ serviceWorkers: 'allow' });

  test('a running test resumes in place after a reload with the browser offline, and submits once it is back', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // once the worker keeps the app's files, a page load comes from them
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await startFromTestPage(page);
    await answerThreeAndFlagTheFirst(page);
    const before = await secondsLeft(page);

    await context.setOffline(true);
    await page.reload();
    await expectSameAttempt(page);
    expect(await secondsLeft(page)).toBeLessThanOrEqual(before);

    await context.setOffline(false);
    await page.reload();
    await expectSameAttempt(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('dialog', { name: 'Submit test?' }).getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/attempt\/\d+\/result$/);
  });
});

test('the time pill turns red in the last 30 seconds', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  await startFromTestPage(page);
  const pill = page.getByRole('timer');
  await expect(pill).not.toHaveAttribute('data-short', 'true');
  await page.clock.fastForward(test1.timeLimitMinutes * 60_000 - 20_000);
  await expect(pill).toHaveAttribute('data-short', 'true');
});

test("today's daily questions are answered from home and pay their coins", async ({ page }) => {
  // the launcher pulses while questions wait; with less motion asked for it stands still to be tapped
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await page.goto('/home');
  const launcher = page.getByRole('button', { name: /^Daily questions — \d+ to answer$/ });
  await expect(launcher).toBeVisible();
  const before = Number((await launcher.getAttribute('aria-label'))!.match(/(\d+) to answer/)![1]);
  await launcher.click();
  await expect(page.getByRole('heading', { name: 'Daily Question' })).toBeVisible();
  await expect(page.getByText('One per subject · +100 coins each')).toBeVisible();
  const card = page.getByRole('article').first();
  // the demo draws its daily questions from the quiz bank, which knows the right option
  const cardText = (await card.textContent()) ?? '';
  const asked = quizBank.find((b) => cardText.includes(b.question))!;
  await card.getByRole('button').filter({ hasText: asked.options[asked.answer] }).first().click();
  await expect(page.getByText('+100 coins!')).toBeVisible();
  await expect(card.getByLabel('Correct')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  const after = before - 1;
  await expect(
    page.getByRole('button', {
      name: after === 0 ? 'Daily questions — all answered' : `Daily questions — ${after} to answer`,
    }),
  ).toBeVisible();
});
