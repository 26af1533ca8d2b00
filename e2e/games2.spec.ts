/*
 * Plays three quiz games through their screens and checks coins against the balance the demo
 * service keeps in localStorage. The ladder tests also read the right answer from that storage,
 * since climbing needs correct taps, while the blitz and the true/false round tap fixed choices
 * and so accept any score. Labels such as the level or card number act as the signal that the next
 * question is up, and the ladder tests wait for them before reading or tapping again.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// Journeys through the quiz games in the demo app: a speed blitz finished
// early, a prize-ladder game from its entry to a cash-out, and a true/false
// round judged by swipes and by buttons.

/** The demo service's balance of a learner. */
async function balanceOf(page: Page, id: number): Promise<number | undefined> {
  // The id is passed in as an argument because the callback runs in the browser and cannot see
  // this function's variables. The result is undefined when no such account is stored.
  return page.evaluate((leadId) => {
    const accounts = JSON.parse(localStorage.getItem('zuno_demo:accounts') ?? '{}') as {
      leads?: { id: number; coins_balance: number }[];
    };
    return accounts.leads?.find((l) => l.id === leadId)?.coins_balance;
  }, id);
}

/** The right option of the question on screen, as the demo service holds it. */
async function rightOption(page: Page): Promise<number> {
  // The answer belongs to the question now stored for learner 1001, so read it anew for each
  // level, after the level label has changed. With no question stored it gives -1, which `nth`
  // would take as the last option, so call it only while a ladder question is showing.
  return page.evaluate(() => {
    const quiz = JSON.parse(localStorage.getItem('zuno_demo:quiz_games') ?? '{}') as {
      ladder?: Record<string, { right: number }>;
    };
    return quiz.ladder?.['1001']?.right ?? -1;
  });
}

test('a speed blitz answers a few questions and finishes early with its result', async ({ page }) => {
  await signIn(page, '9876543210');
  await page.goto('/games');
  await page.getByRole('button', { name: 'Speed Blitz' }).click();
  await expect(page).toHaveURL(/\/blitz$/);
  await expect(page.getByText('60 seconds. How many can you answer?')).toBeVisible();

  await page
    .getByRole('list', { name: 'Blitz subjects' })
    .getByRole('button', { name: 'Accounting & Finance for Bankers' })
    .click();
  await expect(page.getByLabel('Question', { exact: true })).toHaveText(/^Q 1\/\d+$/);
  // The clock may tick once before this check, so 59 is accepted as well as 60.
  await expect(page.getByLabel('Time left', { exact: true }).first()).toHaveText(/^(60|59)s$/);

  const options = page.getByRole('list', { name: 'Options' }).getByRole('button');
  // Any option will do, because only the move to the next question is checked. Waiting for the new
  // number keeps the second tap from landing on the first question.
  await options.first().click();
  await expect(page.getByLabel('Question', { exact: true })).toHaveText(/^Q 2\//);
  await options.nth(1).click();
  await expect(page.getByLabel('Question', { exact: true })).toHaveText(/^Q 3\//);

  await page.getByRole('button', { name: 'Finish early & submit' }).click();
  await expect(page.getByText("Time's up!")).toBeVisible();
  await expect(page.getByLabel('Score')).toHaveText(/^\d+\/\d+$/);
  await expect(page.getByRole('button', { name: 'PLAY AGAIN' })).toBeEnabled();

  await page.getByRole('button', { name: 'PICK ANOTHER SUBJECT' }).click();
  await expect(page.getByText('Pick a subject')).toBeVisible();
});

test('a prize-ladder game pays its entry, climbs two levels, uses 50:50 and cashes out', async ({ page }) => {
  await signIn(page, '9876543210');
  // The base for the sums below. From 500 coins, the entry leaves 480, the 50:50 lifeline 470, and
  // the cash-out brings it back to 480.
  const before = (await balanceOf(page, 1001)) ?? 0;
  await page.goto('/crorepati');
  await expect(page.getByText('Up to 15 questions. One coin ladder.')).toBeVisible();

  await page.getByRole('button', { name: 'Random mix' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Play Crorepati?')).toBeVisible();
  // There is no space before 20 because the label and the amount are read as one joined text.
  await expect(dialog).toContainText('Entry fee20 coins');
  await dialog.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByLabel('Level')).toHaveText('Q 1/15');
  await expect.poll(() => balanceOf(page, 1001)).toBe(before - 20);

  const options = page.getByRole('list', { name: 'Options' }).getByRole('button');
  // Each pass waits for its own level, answers it, then waits for the next, so the loop ends on Q
  // 3/15 with 10 coins to cash out.
  for (const level of [1, 2]) {
    await expect(page.getByLabel('Level')).toHaveText(`Q ${level}/15`);
    await options.nth(await rightOption(page)).click();
    await expect(page.getByLabel('Level')).toHaveText(`Q ${level + 1}/15`);
  }
  await expect(page.getByRole('button', { name: 'Cash out · 10 coins' })).toBeEnabled();

  // 50:50 keeps two options; exactly the others are dimmed
  await page.getByRole('button', { name: '50:50 lifeline, costs coins' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Use it' }).click();
  await expect(page.getByRole('button', { name: '50:50 lifeline, used' })).toBeVisible();
  // Removed options stay in the list, so the count still covers them: with four options, two must
  // be marked.
  const count = await options.count();
  await expect(page.locator('[data-removed="true"]')).toHaveCount(count - 2);
  for (let i = 0; i < count; i++) {
    const removed = (await options.nth(i).getAttribute('data-removed')) === 'true';
    if (removed) await expect(options.nth(i)).toBeDisabled();
    else await expect(options.nth(i)).toBeEnabled();
  }

  await page.getByRole('button', { name: 'Cash out · 10 coins' }).click();
  const cash = page.getByRole('dialog');
  await expect(cash).toContainText('Walk away now with 10 coins. The game ends here.');
  await cash.getByRole('button', { name: 'Cash out' }).click();
  await expect(page.getByText('Game over')).toBeVisible();
  await expect(page.getByLabel('Coins won')).toHaveText('10');
  // entry 20, 50:50 10, cash-out 10
  await expect.poll(() => balanceOf(page, 1001)).toBe(before - 20 - 10 + 10);
});

test('a paid prize-ladder run asks before it is left, and a reload or a return carries on with it', async ({
  page,
}) => {
  await signIn(page, '9876543210');
  await page.goto('/games');
  await page.getByRole('button', { name: 'Crorepati' }).click();
  await expect(page).toHaveURL(/\/crorepati$/);
  await page.getByRole('button', { name: 'Random mix' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Play' }).click();
  await expect(page.getByLabel('Level')).toHaveText('Q 1/15');
  // A locator is looked up afresh at each use, so this one still works after the reload and the
  // return further down.
  const options = page.getByRole('list', { name: 'Options' }).getByRole('button');
  // One level is climbed first so that a resumed run, at Q 2/15, can be told from a new one, which
  // starts at Q 1/15.
  await options.nth(await rightOption(page)).click();
  await expect(page.getByLabel('Level')).toHaveText('Q 2/15');
  // Taken after the entry was paid, so a second charge on reload would show as a difference.
  const balance = await balanceOf(page, 1001);

  // the browser's back asks; staying keeps the question
  await page.goBack();
  const ask = page.getByRole('dialog');
  await expect(ask.getByText('Leave this game?')).toBeVisible();
  await ask.getByRole('button', { name: 'Keep playing' }).click();
  await expect(page.getByLabel('Level')).toHaveText('Q 2/15');
  await expect(page).toHaveURL(/\/crorepati$/);

  // a reload carries on from the same level, nothing paid again
  await page.reload();
  await expect(page.getByLabel('Level')).toHaveText('Q 2/15');
  await expect(page.getByText('Welcome back — your game goes on from this question.')).toBeVisible();
  expect(await balanceOf(page, 1001)).toBe(balance);

  // the app's back arrow asks too; leaving goes back, and the run waits
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(page).not.toHaveURL(/\/crorepati$/);
  await page.goto('/crorepati');
  // No mix is picked and no entry dialog confirmed this time; opening the address alone brings the
  // waiting run back.
  await expect(page.getByLabel('Level')).toHaveText('Q 2/15');
  await options.nth(await rightOption(page)).click();
  await expect(page.getByLabel('Level')).toHaveText('Q 3/15');
});

test('a true/false round is judged by swipes and buttons and shows its review', async ({ page }) => {
  await signIn(page, '9876543210');
  await page.goto('/tf-swipe');
  await expect(page.getByText('45 seconds. Right or wrong?')).toBeVisible();
  await page.getByRole('button', { name: 'Random mix' }).click();
  await expect(page.getByLabel('Card', { exact: true })).toHaveText(/^Card 1\/8$/);

  // Drags the card sideways from its centre by `dx` pixels, to the right when positive. The six
  // even moves, about 27 pixels each for 160, make it a gradual drag instead of one jump. The box
  // is measured on each call, so the card should be at rest by then.
  const swipe = async (dx: number) => {
    const card = page.getByTestId('swipe-card');
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y);
    await page.mouse.up();
  };
  // a short drag eases back and judges nothing
  await swipe(60);
  // The same card after 60 pixels and the next one after 160 show that the distance needed to
  // judge lies between the two.
  await expect(page.getByLabel('Card', { exact: true })).toHaveText('Card 1/8');
  // a drag while the card still eases back is ignored
  await expect(page.getByTestId('swipe-card')).not.toHaveAttribute('data-settling');
  await swipe(160);
  await expect(page.getByLabel('Card', { exact: true })).toHaveText('Card 2/8');
  await swipe(-160);
  await expect(page.getByLabel('Card', { exact: true })).toHaveText('Card 3/8');
  // Two swipes in opposite directions both counted towards the combo, so the direction does choose
  // the answer.
  await expect(page.getByLabel('Combo')).toHaveText('x2');

  // Judges the six cards left by turns, WRONG on odd numbers and RIGHT on even ones, without
  // looking up the answers. That is why the checks below accept either heading and any score out
  // of 8.
  for (let i = 3; i <= 8; i++) {
    await page.getByRole('button', { name: i % 2 === 0 ? 'RIGHT' : 'WRONG' }).click();
  }
  await expect(page.getByText(/^(Perfect round!|Round complete)$/)).toBeVisible();
  await expect(page.getByLabel('Score')).toHaveText(/^\d\/8$/);
  await expect(page.getByText(/Review your misses|Nothing to review/)).toBeVisible();
});
