/*
 * Runs the steps of the matching game against faked HTTP replies, and checks both what the calls
 * return and which requests went out. `submissions` installs the submit handler and hands back a
 * live list of the bodies and keys it saw, so a test can prove that nothing was sent, or that two
 * calls made one request. The boards come from the same tap functions that the game uses. Coin
 * effects show as reads of the learner record, counted in the request log.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import {
  emptyBoard,
  matchFirstText,
  tapLeft,
  tapRight,
  type BoardState,
} from '@/features/games/domain/matching_board';
import type { GameAttempt } from '@/features/games/domain/matching_records';
import { expectLearnerReads } from '@/features/games/games_test_kit';
import { deferred } from '@/test/render';
import { logRequests, screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { boardWasSent, duelChallenge, startMatch, submitBoard } from './matching_run';

/**
 * The submission tests share this attempt, and submissions are kept by attempt id within a
 * container. Each of them opens its own app, since in a shared container a result scored for id 42
 * would be handed back without a request.
 */
const attempt: GameAttempt = {
  id: 42,
  matchingGameId: 501,
  leftItems: [
    { id: 1, text: 'CRR' },
    { id: 2, text: 'Repo rate' },
  ],
  rightOptions: [
    { id: 51, text: 'Cash reserve' },
    { id: 52, text: 'Overnight borrowing' },
  ],
};

const pair = (b: BoardState, left: number, right: number) => tapRight(tapLeft(b, left), right);
const full = pair(pair(emptyBoard, 1, 51), 2, 52);
const half = pair(emptyBoard, 1, 51);

/**
 * Coins are read again on a non-zero net change alone, so `scored(0)` is a passed game that must
 * cause no read and `scored(50)` one that must.
 */
const scored = (net: number) => ({
  result: { correct_count: 2, total_pairs: 2, score: 300, passed: true, prize_coins: net, net_coins: net },
});

/** Answers the submissions with `reply`, keeping their bodies and idempotency keys. */
function submissions(reply: () => Response | Promise<Response>) {
  const seen: { body: unknown; key: string | null }[] = [];
  server.use(
    http.post(api('/game-attempts/:id/submit'), async ({ request }) => {
      seen.push({ body: await request.json(), key: request.headers.get('idempotency-key') });
      return reply();
    }),
  );
  return seen;
}

describe('a matching board with the service', () => {
  it('refuses a board with an item unmatched and sends nothing', async () => {
    const seen = submissions(() => ok(scored(0)));
    const app = await screenApp(1001);
    expect(await submitBoard(app.container, attempt, half, undefined, false)).toEqual({
      kind: 'refused',
      note: { tone: 'refused', text: matchFirstText },
    });
    // The refusal returns before `submit` is reached, so no entry exists for the attempt either,
    // and the learner can still send it once the board is full.
    expect([seen, boardWasSent(app.container, attempt)]).toEqual([[], false]);
  });

  it('sends the pairs with the duel, once: the board back while it runs takes the same submission', async () => {
    const answer = deferred<void>();
    const seen = submissions(async () => {
      await answer.promise;
      return ok(scored(50));
    });
    const app = await screenApp(1001);
    const log = logRequests();
    const first = submitBoard(app.container, attempt, full, 'duel-7', false);
    // No await is needed first: `submitBoard` runs up to its own await at once, and by then the
    // pending promise is stored.
    expect(boardWasSent(app.container, attempt)).toBe(true);
    // the board came back with nothing paired: it waits for the submission out
    const again = submitBoard(app.container, attempt, emptyBoard, 'duel-7', true);
    answer.resolve();
    const [a, b] = await Promise.all([first, again]);
    expect(a.kind === 'result' && a.result.score).toBe(300);
    expect(b).toEqual(a);
    // A single body, holding the full board's pairs: the second call skips the matched check
    // through `resume`, and `submit` returns the pending promise without using the empty pairs.
    expect(seen.map((s) => s.body)).toEqual([{ matches: { '1': 51, '2': 52 }, duel_token: 'duel-7' }]);
    // the prize moved the balance once
    await expectLearnerReads(log, 1);
  });

  it('sends a failed submission again under the same key, and reads the learner only after a result', async () => {
    let refuse = true;
    const seen = submissions(() => (refuse ? fail(503, 'Busy.') : ok(scored(0))));
    const app = await screenApp(1001);
    const log = logRequests();
    await expect(submitBoard(app.container, attempt, full, undefined, false)).rejects.toThrow('Busy.');
    // The failure clears the pending promise but keeps the entry with its key, which is what lets
    // the next call send again under that key.
    expect(boardWasSent(app.container, attempt)).toBe(false);
    refuse = false;
    expect((await submitBoard(app.container, attempt, full, undefined, false)).kind).toBe('result');
    expect(seen).toHaveLength(2);
    // Without this check two missing headers would also compare equal, null with null, on the next
    // line.
    expect(seen[0].key).not.toBeNull();
    expect(seen[1].key).toBe(seen[0].key);
    // a game that won and lost nothing leaves the balance alone
    await expectLearnerReads(log, 0);
  });

  it('starts each play under a key of its own', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(api('/games/:slug/start'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return ok({ attempt: { id: 42, matching_game_id: 501 }, pairs: [], right_options: [] });
      }),
    );
    const app = await screenApp(1001);
    await startMatch(app.container, 'rbi-terms');
    await startMatch(app.container, 'rbi-terms');
    // A key reused for the second play would leave one member in the set, and so would two
    // requests without a key.
    expect(new Set(keys).size).toBe(2);
  });

  // An empty `share_url` becomes an undefined link through `||`, while the text still ends in
  // "Play here: " with nothing after it. A pot of 0 drops the coins phrase altogether.
  it.each([
    [
      'with a pot',
      { share_url: 'https://zuno.example/d/7', pot: 40 },
      ' 40 coins on the line!',
      'https://zuno.example/d/7',
    ],
    ['without a link', { share_url: '', pot: 0 }, '', undefined],
  ])('writes the duel challenge %s', async (_, reply, pot, link) => {
    server.use(http.post(api('/games/duel/:gameId'), () => ok(reply)));
    const app = await screenApp(1001);
    expect(await duelChallenge(app.container, 501, 'Coin Challenge')).toEqual({
      text: `I challenge you to beat my score on "Coin Challenge"!${pot} Play here: ${reply.share_url}`,
      link,
    });
  });
});
