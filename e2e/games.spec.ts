/*
 * Drives the quiz games through the browser and checks what the screen shows against the state the
 * demo service keeps in localStorage. In the long test two learners take turns on one page, so
 * both accounts and the duel live in the same storage, and the token taken from the copied link is
 * the key to the stored duel. The two shorter tests enter by the `link` query instead, which
 * carries a whole link as one encoded value.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// Journeys through the quiz games in the demo app: a matching game from the
// hub to its result and the coins it pays, and a duel challenged by one
// learner and played through its link by another.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The pairs of the demo's "Banking Basics" game: left item, its match. */
const bankingBasics: [RegExp, RegExp][] = [
  [/^CRR/, /^Share of deposits kept with the central bank/],
  [/^SLR/, /^Share of deposits held in liquid assets/],
  [/^Repo rate/, /^Rate at which banks borrow overnight/],
  [/^NPA/, /^A loan with dues unpaid/],
  [/^KYC/, /^Verifying who a customer is/],
  [/^CASA/, /^Current and savings account deposits/],
];

/**
 * Taps each item and then its match, and leaves submitting to the caller. It serves both the hub
 * game and the duel, because both boards hold these same six pairs.
 */
async function pairEverything(page: Page) {
  const items = page.getByRole('list', { name: 'Items' });
  const matches = page.getByRole('list', { name: 'Matches' });
  for (const [left, right] of bankingBasics) {
    await items.getByRole('button', { name: left }).click();
    await matches.getByRole('button', { name: right }).click();
  }
  await expect(page.getByLabel('Matched', { exact: true })).toHaveText('6 / 6');
}

/** What the demo service keeps: a learner's balance and the duels. */
async function demoState(page: Page) {
  // The callback runs in the browser and returns a snapshot, so the state has to be read again
  // after each step that changes it. A key not stored yet counts as an empty object.
  return page.evaluate(() => {
    const accounts = JSON.parse(localStorage.getItem('zuno_demo:accounts') ?? '{}') as {
      leads?: { id: number; coins_balance: number }[];
    };
    const games = JSON.parse(localStorage.getItem('zuno_demo:games') ?? '{}') as {
      duels?: Record<string, { status: string; accepter_id: number | null; creator_id: number }>;
    };
    return {
      leads: accounts.leads ?? [],
      duels: games.duels ?? {},
    };
  });
}

const balanceOf = async (page: Page, id: number) =>
  (await demoState(page)).leads.find((l) => l.id === id)?.coins_balance;

test('a learner plays a matching game from the hub, wins its prize, and challenges a colleague who plays the duel', async ({
  page,
}) => {
  await signIn(page, '9876543210');
  // Taken before the game so that the prize can be checked as a difference, whatever the starting
  // balance.
  const before = await balanceOf(page, 1001);

  await page.goto('/games');
  await page
    .getByRole('list', { name: 'Matching games' })
    .getByRole('button', { name: 'Banking Basics: Terms & Meanings' })
    .click();
  await expect(page).toHaveURL(/\/game\/banking-basics-match$/);
  await expect(page.getByRole('list', { name: 'Leaderboard' })).toBeVisible();

  await page.getByRole('button', { name: 'PLAY NOW' }).click();
  const submit = page.getByRole('button', { name: /submit/i });
  await expect(submit).toBeDisabled();
  await pairEverything(page);
  await submit.click();

  const coins = page.getByRole('region', { name: 'Coin reward' });
  await expect(page.getByText('Great match!')).toBeVisible();
  await expect(coins).toContainText('COIN REWARD · PRIZE WON');
  await expect(page.getByTestId('coin-figure')).toHaveText('+50');
  await expect(page.getByRole('region', { name: 'Badge' })).toContainText('NEW BADGE EARNED');
  // Read just once, which works because the result and its +50 were awaited first. A start of 120
  // coins must now read 170.
  expect(await balanceOf(page, 1001)).toBe((before ?? 0) + 50);

  // the challenge: without a share sheet in this browser the link is copied
  await page.getByRole('button', { name: 'Challenge a colleague' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Needs the clipboard permissions granted at the top; the "Link copied" notice is awaited first
  // so that the read comes after the write.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/games\/duel\/[^/]+$/);
  // The token is the link's last segment in percent-encoded form, while the stored duels are keyed
  // by the decoded one.
  const token = decodeURIComponent(link.split('/').pop()!);
  expect((await demoState(page)).duels[token]).toMatchObject({ status: 'open', creator_id: 1001 });

  // "View leaderboard" shows the learner's new standing
  await page.getByRole('button', { name: 'VIEW LEADERBOARD' }).click();
  await expect(page.getByRole('list', { name: 'Leaderboard' })).toContainText('Priya Sharma');

  // a colleague on the same device opens the shared link
  await signIn(page, '9812345678');
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await expect(page.getByRole('heading', { name: 'Banking Basics: Terms & Meanings' })).toBeVisible();
  // Opening the link is enough to accept the duel: nothing has been tapped yet, and the status has
  // already gone from open to accepted.
  expect((await demoState(page)).duels[token]).toMatchObject({ status: 'accepted', accepter_id: 1002 });
  await pairEverything(page);
  await page.getByRole('button', { name: /submit/i }).click();
  await expect(page.getByTestId('result-hero')).toBeVisible();
  expect((await demoState(page)).duels[token]).toMatchObject({ status: 'settled' });
});

test('a duel link that is no longer playable says so and leads back to the games', async ({ page }) => {
  await signIn(page, '9876543210');
  await page.goto(`/?link=${encodeURIComponent('zunostore://games/duel/old-duel')}`);
  await expect(page.getByRole('status')).toHaveText('This duel has expired.');
  await page.getByRole('button', { name: 'Back to games' }).click();
  await expect(page).toHaveURL(/\/games$/);
  await expect(page.getByRole('button', { name: 'Speed Blitz' })).toBeVisible();
});

test('a duel link opened while signed out is played after signing in, and a reload of its board keeps the duel', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.live_class_alerts_asked', 'true'));
  // The token is `ab+c/d=`, encoded once inside the link and again with the whole link, so its `+`
  // travels as `%252B`. Reading the query undoes only the outer layer. Were the inner one undone
  // too, the slash would split the token into two path segments.
  await page.goto(`/?link=${encodeURIComponent('zunostore://games/duel/ab%2Bc%2Fd%3D')}`);
  // the intro leads to sign-in; the link waits for the way in
  const skip = page.getByRole('button', { name: /skip/i });
  if (await skip.isVisible({ timeout: 5_000 }).catch(() => false)) await skip.click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');

  const board = page.getByRole('heading', { name: 'Banking Basics: Terms & Meanings' });
  await expect(board).toBeVisible();
  await expect(page).toHaveURL(/\/games\/duel\/ab%2Bc%2Fd%3D$/);
  // The address alone has to bring the board back here, since the reloaded page no longer has the
  // `link` query.
  await page.reload();
  await expect(board).toBeVisible();
  await expect(page).toHaveURL(/\/games\/duel\/ab%2Bc%2Fd%3D$/);
});
