/*
 * Plays the demo's matching games and duels through plain `fetch` calls, without the app's client.
 * A test signs learners in by writing tokens into `accounts`, starts a game, submits its pairs and
 * then compares the reply with the stored coins and duels. An attempt must be started before it
 * can be submitted, and a duel must be created and accepted before a submission can settle it.
 * Coins are compared with a balance read earlier in the same test, so no starting amount is
 * assumed.
 */
import { describe, expect, it } from 'vitest';
import { accounts } from './accounts';
import { demoGames, demoGamesState, duelPot } from './games_handlers';

// The demo's games over HTTP, as the app sees them.

const base = 'http://localhost/api/v1';

/**
 * The random part gives each call a token of its own, so several learners, or one learner twice,
 * can be signed in side by side.
 */
function sessionOf(leadId: number): string {
  const token = `games-${leadId}-${Math.random()}`;
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

/**
 * Sends the idempotency header only when a key is given. It doesn't throw on a refusal: the status
 * and message are returned for the test to check, and `data` may then be undefined despite its
 * type.
 */
async function call(token: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: Record<string, unknown>; message?: string };
  return { status: res.status, data: json.data as Record<string, never>, message: json.message };
}

const balance = (id: number) => accounts.get().leads.find((l) => l.id === id)!.coins_balance;

/** Starts a game and pairs `right` of its left items correctly (the rest wrongly). */
async function play(token: string, slug: string, right: number) {
  // An unknown slug would fail at the first use of `game.id`, as the lookup is asserted to
  // succeed.
  const game = demoGames.find((g) => g.slug === slug)!;
  // A fresh key per start makes a second play a new attempt rather than a repeat of the first
  // reply.
  const started = await call(
    token,
    'POST',
    `/games/${slug}/start`,
    { mode: 'practice' },
    `s-${Math.random()}`,
  );
  const attempt = started.data.attempt as { id: number };
  const pairs = started.data.pairs as { left_pair_id: number }[];
  // The right answer for the pair at position i is game id × 100 + 51 + i, so the pairs must
  // arrive in that order. For game 601 with six pairs and `right` = 1, the first gets 60151, which
  // is correct; the second gets 60153 instead of 60152, and the last wraps round to 60151. A wrong
  // answer needs at least two pairs.
  const matches = Object.fromEntries(
    pairs.map((p, i) => [
      String(p.left_pair_id),
      i < right ? game.id * 100 + 51 + i : game.id * 100 + 51 + ((i + 1) % pairs.length),
    ]),
  );
  return { attempt, matches };
}

describe('demo matching games', () => {
  it('scores a pass, pays the prize the first time only and raises the badge', async () => {
    const priya = sessionOf(1001);
    const before = balance(1001);
    const first = await play(priya, 'banking-basics-match', 6);
    const scored = await call(
      priya,
      'POST',
      `/game-attempts/${first.attempt.id}/submit`,
      { matches: first.matches },
      'k1',
    );
    const result = scored.data.result as Record<string, unknown>;
    expect(result).toMatchObject({
      correct_count: 6,
      total_pairs: 6,
      accuracy_percent: 100,
      passed: true,
      prize_coins: 50,
      net_coins: 50,
    });
    expect(result.badge_earned).toMatchObject({ is_new: true, difficulty: 'bronze' });
    expect(balance(1001)).toBe(before + 50);

    // the same key answers the same, and moves nothing again
    const again = await call(
      priya,
      'POST',
      `/game-attempts/${first.attempt.id}/submit`,
      { matches: first.matches },
      'k1',
    );
    expect(again.data).toEqual(scored.data);
    expect(balance(1001)).toBe(before + 50);
    // another key for a scored game is refused
    expect(
      (await call(priya, 'POST', `/game-attempts/${first.attempt.id}/submit`, { matches: {} }, 'k2')).status,
    ).toBe(409);

    // A new attempt with a new key, so the zero prize below comes from the earlier pass and not
    // from a stored reply.
    const second = await play(priya, 'banking-basics-match', 6);
    const replay = await call(
      priya,
      'POST',
      `/game-attempts/${second.attempt.id}/submit`,
      { matches: second.matches },
      'k3',
    );
    expect(replay.data.result).toMatchObject({ prize_coins: 0, net_coins: 0 });
    expect(balance(1001)).toBe(before + 50);
  });

  it('refuses a locked game and a game of another learner', async () => {
    const priya = sessionOf(1001);
    expect((await call(priya, 'POST', '/games/banking-law-match/start', {}, 'x')).status).toBe(403);
    // Left unsubmitted on purpose: a scored attempt is refused with 409, while this one must be
    // refused with 403 for its owner.
    const mine = await play(priya, 'key-ratios-match', 5);
    const arjun = sessionOf(1002);
    expect(
      (await call(arjun, 'POST', `/game-attempts/${mine.attempt.id}/submit`, { matches: {} }, 'y')).status,
    ).toBe(403);
  });

  it('runs a duel: created from a played game, accepted by another learner, settled by that one’s submission', async () => {
    const priya = sessionOf(1001);
    const arjun = sessionOf(1002);
    // No game has been played yet in this test, so there is no result to build a duel on.
    expect((await call(priya, 'POST', '/games/duel/601', undefined, 'd0')).status).toBe(422);

    const mine = await play(priya, 'risk-terms-match', 6);
    await call(priya, 'POST', `/game-attempts/${mine.attempt.id}/submit`, { matches: mine.matches }, 'p1');
    const duel = await call(priya, 'POST', '/games/duel/601', undefined, 'd1');
    const token = duel.data.duel_token as string;
    expect(duel.data.pot).toBe(duelPot);
    // The token is encoded in the link because a token may hold characters such as "/" or "+".
    expect(duel.data.share_url).toBe(`http://localhost/games/duel/${encodeURIComponent(token)}`);

    // This refusal must leave the duel open, as the other learner accepts it next.
    expect(
      (await call(priya, 'POST', `/games/duel/${encodeURIComponent(token)}/accept`, undefined, 'a0')).message,
    ).toBe('You can’t accept your own duel.');
    const accepted = await call(
      arjun,
      'POST',
      `/games/duel/${encodeURIComponent(token)}/accept`,
      undefined,
      'a1',
    );
    expect(accepted.data).toMatchObject({
      duel_token: token,
      game_slug: 'risk-terms-match',
      game_title: 'Risk Management Terms',
    });

    // Read after the duel is created and accepted, so only the settlement shows in the difference.
    const priyaBefore = balance(1001);
    // One right pair against the creator's six makes the creator win.
    const theirs = await play(arjun, 'risk-terms-match', 1);
    const settled = await call(
      arjun,
      'POST',
      `/game-attempts/${theirs.attempt.id}/submit`,
      { matches: theirs.matches, duel_token: token },
      'p2',
    );
    // The loser's submission moves no coins for them at this point; the whole pot goes to the
    // winner, who sends no request of their own.
    expect(settled.data.result).toMatchObject({ duel: { outcome: 'lost', pot: duelPot }, net_coins: 0 });
    expect(demoGamesState.get().duels[token]).toMatchObject({ status: 'settled', winner_id: 1001 });
    expect(balance(1001)).toBe(priyaBefore + duelPot);

    // A third learner who opens a settled duel gets data with an empty game slug, not a refusal.
    const kavita = sessionOf(1003);
    expect(
      (await call(kavita, 'POST', `/games/duel/${encodeURIComponent(token)}/accept`, undefined, 'a2')).data,
    ).toMatchObject({
      game_slug: '',
    });
  });

  it.each([
    ['an expired duel', 'old-duel', 410, 'This duel has expired.'],
    ['an unknown link', 'no-such-duel', 404, 'This duel link is not valid.'],
  ])('refuses %s', async (_, token, status, message) => {
    const priya = sessionOf(1001);
    const res = await call(priya, 'POST', `/games/duel/${token}/accept`, undefined, 'k');
    // Status and message are compared together, so a failure shows both, and an expired duel stays
    // distinct from an unknown one.
    expect([res.status, res.message]).toEqual([status, message]);
  });

  it('accepts a seeded duel whose token needs encoding', async () => {
    const priya = sessionOf(1001);
    // Unencoded, the "/" in this token would split the path into an extra segment. The reply must
    // carry the decoded token.
    const res = await call(
      priya,
      'POST',
      `/games/duel/${encodeURIComponent('ab+c/d=')}/accept`,
      undefined,
      'k',
    );
    expect(res.data).toMatchObject({ duel_token: 'ab+c/d=', game_slug: 'banking-basics-match' });
  });
});
