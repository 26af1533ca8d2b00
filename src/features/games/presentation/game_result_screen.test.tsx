/*
 * Checks the result page by rendering it with a fixed winning result, or a variation of it, and
 * reading what a learner would see and reach. The duel tests replace the service's reply per test,
 * and sharing is observed through a fake share sheet or clipboard placed on `navigator`. Those
 * fakes are global to the test environment, so they are removed again after use; otherwise the
 * choice between sharing and copying would depend on test order. Navigation is read from the lines
 * the test navigator records.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import type { GameResult } from '@/features/games/domain/matching_records';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { GameResultScreen } from './game_result_screen';

/**
 * The figures agree with each other: 5 of 6 correct is 83% when rounded, and the net of 50 is the
 * prize of 50 with an entry of 0. Tests spread this object and override fields, so a changed
 * number here alters the expected texts below.
 */
const won: GameResult = {
  correct: 5,
  wrong: 1,
  total: 6,
  accuracyPercent: 83,
  score: 540,
  won: true,
  prizeCoins: 50,
  timeTakenSeconds: 74,
  entryCoins: 0,
  netCoins: 50,
  badge: { tier: 'Gold Matcher', difficulty: 'hard', bestScore: 540, bestAccuracyPercent: 83, isNew: true },
  cardUrl: 'https://zuno.example/card/9',
};

/** The browser's share sheet, answering each share as told. */
function shareSheet(answer: () => Promise<void> = async () => undefined) {
  // `configurable: true` is what allows the property to be deleted afterwards. The mock keeps its
  // calls, so a test can read the shared text from `share.mock.calls[0][0]`.
  const share = vi.fn((_: ShareData) => answer());
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

// Also runs after tests that never installed the fake; deleting an absent property does no harm. A
// share sheet left behind would stop the clipboard test from reaching its fallback.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

/**
 * The missing game id is asked for with a flag, so a plain `open()` still gets 501. The slug holds
 * a space on purpose of the leaderboard test, where it must come out as `%20`.
 */
async function open(result: GameResult = won, { noGameId = false } = {}) {
  const matchingGameId = noGameId ? undefined : 501;
  const app = await screenApp(1001);
  const view = renderScreen(
    app,
    <GameResultScreen result={result} slug="key ratios" title="Key Ratios" matchingGameId={matchingGameId} />,
  );
  return { app, view };
}

describe('GameResultScreen', () => {
  it('shows the score, the coin card, the badge and the four figures', async () => {
    await open();
    const hero = screen.getByTestId('result-hero');
    expect(hero).toHaveTextContent('Great match!');
    expect(hero).toHaveTextContent('540');
    expect(hero).toHaveTextContent('5/6 correct');
    expect(hero).toHaveTextContent('83%');
    // 74 seconds is 1 minute and 14 seconds, padded to two digits on both sides.
    expect(hero).toHaveTextContent('01:14');

    const coins = screen.getByRole('region', { name: 'Coin reward' });
    expect(coins).toHaveTextContent('COIN REWARD · PRIZE WON');
    expect(coins).toHaveTextContent('+50');
    expect(coins).toHaveTextContent('Prize for hitting threshold');
    // An entry of 0 gives no fee row, even though the card itself is shown for the prize.
    expect(coins).not.toHaveTextContent('Entry fee paid');

    const badge = screen.getByRole('region', { name: 'Badge' });
    expect(badge).toHaveTextContent('NEW BADGE EARNED');
    expect(badge).toHaveTextContent('GOLD MATCHER');
    expect(badge).toHaveTextContent('New badge!');
    expect(badge).toHaveTextContent('Best on this badge: 540 pts · 83% accuracy.');

    // Each tile is a group named by its label, and `textContent` joins label and value with no
    // space between them.
    expect(
      ['Accuracy', 'Correct', 'Wrong', 'Time'].map((n) => screen.getByRole('group', { name: n }).textContent),
    ).toEqual(['Accuracy83%', 'Correct5', 'Wrong1', 'Time01:14']);
  });

  // The entry fee is a negative number, so the net is 0 plus -20. The empty tier makes the badge
  // fall back to the difficulty, shown as MEDIUM.
  it('shows a try that cost an entry fee in grey, with an upgraded badge and no ribbon', async () => {
    await open({
      ...won,
      won: false,
      prizeCoins: 0,
      entryCoins: -20,
      netCoins: -20,
      badge: { tier: '', difficulty: 'medium', bestScore: 300, bestAccuracyPercent: 60, isNew: false },
    });
    expect(screen.getByTestId('result-hero')).toHaveTextContent('Good try!');
    const coins = screen.getByRole('region', { name: 'Coin reward' });
    // Anchored at the start with the amount straight after the heading, so a leftover "· PRIZE
    // WON" would fail the match.
    expect(coins).toHaveTextContent(/^COIN REWARD-20/);
    expect(coins).toHaveTextContent('Entry fee paid-20');
    expect(coins).not.toHaveTextContent('Prize');
    const badge = screen.getByRole('region', { name: 'Badge' });
    expect(badge).toHaveTextContent('BADGE UPGRADED');
    expect(badge).toHaveTextContent('MEDIUM');
    expect(badge).not.toHaveTextContent('New badge!');
  });

  // The net is 30 here while prize and entry are both 0: a net amount alone brings up no coin
  // card.
  it('has no coin card, no badge, no share and no challenge when the result gives none of them', async () => {
    await open(
      { ...won, prizeCoins: 0, netCoins: 30, badge: undefined, cardUrl: undefined },
      { noGameId: true },
    );
    expect(screen.queryByRole('region', { name: 'Coin reward' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Badge' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share score' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Challenge a colleague' })).not.toBeInTheDocument();
  });

  it('shares the score through the share sheet', async () => {
    const share = shareSheet();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Share score' }));
    expect(share.mock.calls[0][0].text).toBe(
      'I scored 540 (83% accuracy) on "Key Ratios" on zunostore — can you beat me? https://zuno.example/card/9',
    );
  });

  it('creates a duel once and shares its challenge', async () => {
    // The gate holds the service's reply back, so the second click lands while the first request
    // is still out. Without it the request could finish between the clicks, and two calls would be
    // correct.
    const gate = deferred<void>();
    let calls = 0;
    server.use(
      http.post(api('/games/duel/:id'), async ({ params }) => {
        calls++;
        await gate.promise;
        // The `%2F` in the link must reach the shared text unchanged, and the id from the request
        // path ends up as `g=501`. The pot of 1500 is written as 1,500.
        return ok({ share_url: `https://zuno.example/games/duel/a%2Fb?g=${String(params.id)}`, pot: 1500 });
      }),
    );
    const share = shareSheet();
    await open();
    const button = screen.getByRole('button', { name: 'Challenge a colleague' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    gate.resolve();
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(calls).toBe(1);
    expect(share.mock.calls[0][0].text).toBe(
      'I challenge you to beat my score on "Key Ratios"! 1,500 coins on the line! Play here: https://zuno.example/games/duel/a%2Fb?g=501',
    );
    expect(button).not.toHaveAttribute('aria-busy');
  });

  // The second case answers with success but puts an array where the duel's fields belong, so the
  // learner gets the general message instead of one from the service.
  it.each([
    [
      'a service error',
      () => fail(422, 'Play this game first to challenge a colleague.'),
      'Play this game first to challenge a colleague.',
    ],
    [
      'a reply of the wrong shape',
      () => HttpResponse.json({ data: ['x'] }),
      'Something went wrong. Please try again.',
    ],
  ])('shows %s of the duel in the error toast and stays usable', async (_, reply, message) => {
    server.use(http.post(api('/games/duel/:id'), reply));
    const share = shareSheet();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Challenge a colleague' }));
    // Waiting for the toast first means the request has been dealt with by the time the share
    // sheet is checked for silence.
    await waitFor(() => expect(currentToast()?.message).toBe(message));
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Challenge a colleague' })).toBeEnabled();
  });

  it('copies the duel link with a toast where there is no share sheet', async () => {
    server.use(
      http.post(api('/games/duel/:id'), () =>
        ok({ share_url: 'https://zuno.example/games/duel/t1', pot: 0 }),
      ),
    );
    const writeText = vi.fn(async () => undefined);
    // Copying takes the bare link, without the challenge sentence that the share sheet gets. The
    // `finally` removes the fake even when an expectation fails.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      await open();
      await userEvent.click(screen.getByRole('button', { name: 'Challenge a colleague' }));
      await waitFor(() => expect(currentToast()?.message).toBe('Link copied'));
      expect(writeText).toHaveBeenCalledWith('https://zuno.example/games/duel/t1');
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  it('plays again by closing the page, and leaves for the leaderboard or the hub by replacing the stack', async () => {
    // The navigator records lines and leaves the page mounted, so all three buttons can be pressed
    // in one render. The last lookup is limited to `main`, the page's own content below the app
    // bar.
    const { view } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'PLAY AGAIN' }));
    await userEvent.click(screen.getByRole('button', { name: 'VIEW LEADERBOARD' }));
    await userEvent.click(within(screen.getByRole('main')).getByRole('button', { name: 'Back to games' }));
    expect(view.nav.lines).toEqual(['pop', 'go /game/key%20ratios', 'go /games']);
  });
});
