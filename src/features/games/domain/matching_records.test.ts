/*
 * Pins how loosely typed service replies become the records of matching games and duels. The first
 * group runs the shared readers on their own; the later groups pass whole replies to the record
 * readers built on them. A case ends in one of three ways: a value is read, a default takes its
 * place, or the read throws. Which of these applies to a bad value differs from field to field, so
 * the cases fix that choice.
 */
import { describe, expect, it } from 'vitest';
import { anyText, cleanStr, firstNumberOf, listOf, numberList, wrappedList } from './game_reading';
import { DuelAccept, DuelInvite, GameAttempt, GameResult, LeaderRow, PairItem } from './matching_records';

describe('the reading rules', () => {
  it.each([
    ['the first key holding a number', { a: 3.9, b: 7 }, 3],
    ['a text under the first key: the next key', { a: '5', b: 7 }, 7],
    ['both keys text: 0', { a: '5', b: '7' }, 0],
    ['null, a list and an object are skipped', { a: null, b: [1], c: { n: 1 } }, 0],
    ['a negative number is cut toward zero', { a: -2.7 }, -2],
    ['no key at all: 0', {}, 0],
  ])('first number of: %s', (_, m, want) => {
    // The order of the keys is their precedence: with a 3.9 and b 7 the answer is 3, and b is
    // never considered. A text such as '5' is passed over, not parsed. The cut is toward zero, so
    // -2.7 gives -2 where rounding down would give -3.
    expect(firstNumberOf(m, ['a', 'b', 'c'])).toBe(want);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['a number gives its digits', 42, '42'],
    ['a flag', true, 'true'],
    ['absent gives the default', undefined, 'dflt'],
    ['null gives the default', null, 'dflt'],
  ])('any-value text: %s', (_, v, want) => {
    // Undefined and null alone lead to the default here; a number or a flag is turned into its
    // text.
    expect(anyText({ k: v }, 'k', 'dflt')).toBe(want);
  });

  it.each([
    ['trimmed text', '  why  ', 'why'],
    ['blank text is none', '   ', undefined],
    ['a number', 12, '12'],
    ['null is none', null, undefined],
  ])('clean text: %s', (_, v, want) => {
    // The trim comes before the test for emptiness, so three spaces end up as undefined and not as
    // an empty text.
    expect(cleanStr({ k: v }, 'k')).toBe(want);
  });

  it('a list member skips entries that are not objects, is empty when absent and fails when not a list', () => {
    // Reads a member without checking its argument, so it would throw on null. The null entry
    // below therefore also proves that the skipping happens before the reader is called.
    const read = (m: Record<string, unknown>) => m.n;
    expect(listOf({ l: [{ n: 1 }, 2, 'x', null, { n: 3 }] }, 'l', read)).toEqual([1, 3]);
    expect(listOf({}, 'l', read)).toEqual([]);
    // A null member counts as absent.
    expect(listOf({ l: null }, 'l', read)).toEqual([]);
    // A member of the wrong shape throws, so a broken reply can't pass for an empty list.
    expect(() => listOf({ l: { n: 1 } }, 'l', read)).toThrow();
  });

  it('a list of numbers keeps the numbers, cut to whole ones', () => {
    // The text '20' is dropped, not converted, and the numbers keep their order: 30.9 becomes 30
    // and -1.5 becomes -1.
    expect(numberList({ l: [10, '20', 30.9, null, -1.5] }, 'l')).toEqual([10, 30, -1]);
    expect(numberList({}, 'l')).toEqual([]);
    expect(() => numberList({ l: 'nope' }, 'l')).toThrow();
  });

  it.each([
    ['a bare list', [{ id: 1 }, 'x'], [{ id: 1 }]],
    ['an object with the list', { subjects: [{ id: 1 }] }, [{ id: 1 }]],
    ['an object without it', { other: [] }, []],
    ['nothing', undefined, []],
  ])('a wrapped list reply: %s', (_, data, want) => {
    // The list may be the reply itself or sit under the given key. Entries that are not objects
    // are dropped in the bare form, so 'x' vanishes.
    expect(wrappedList(data, 'subjects', 'the list')).toEqual(want);
  });

  it.each([
    ['a text', 'nope'],
    ['a wrapped member that is not a list', { subjects: { a: 1 } }],
  ])('a wrapped list reply fails for %s', (_, data) => {
    // No reply at all gave an empty list above, but a reply of the wrong type is an error.
    expect(() => wrappedList(data, 'subjects', 'the list')).toThrow();
  });
});

describe('GameAttempt', () => {
  const attempt = { id: 77, matching_game_id: 5 };

  it('reads the items beside "attempt", each side from its own keys', () => {
    // The entry 'skip' is no object and is passed over, the number 9 becomes the text '9', and the
    // markup in the first text stays as it came.
    const a = GameAttempt.fromJson({
      attempt,
      pairs: [{ left_pair_id: 1, left_html: '<b>CRR</b>' }, 'skip', { left_pair_id: 2, left_html: 9 }],
      right_options: [{ right_pair_id: 51, right_html: 'Cash reserve' }],
    });
    expect(a).toEqual({
      id: 77,
      matchingGameId: 5,
      leftItems: [
        { id: 1, text: '<b>CRR</b>' },
        { id: 2, text: '9' },
      ],
      rightOptions: [{ id: 51, text: 'Cash reserve' }],
    });
  });

  it('finds no items inside "attempt"', () => {
    // Items are looked up on the reply itself, so "pairs" placed within the attempt is ignored,
    // and its absence outside gives an empty list, not an error.
    const a = GameAttempt.fromJson({ attempt: { ...attempt, pairs: [{ left_pair_id: 1 }] } });
    expect([a.leftItems, a.rightOptions]).toEqual([[], []]);
  });

  it.each([
    ['"matching_game_id"', { id: 1, matching_game_id: 5, game_id: 6 }, 5],
    ['"game_id" when the other is absent', { id: 1, game_id: 6 }, 6],
    ['"game_id" when the other is null', { id: 1, matching_game_id: null, game_id: 6 }, 6],
    ['none without either', { id: 1 }, undefined],
  ])('takes the matching game id from %s', (_, a, want) => {
    // This id may be missing, unlike the attempt's own id, whose absence fails the whole read.
    expect(GameAttempt.fromJson({ attempt: a }).matchingGameId).toBe(want);
  });

  it.each([
    ['a list reply', []],
    ['no "attempt"', { pairs: [] }],
    ['an "attempt" that is a list', { attempt: [] }],
    ['no attempt id', { attempt: { matching_game_id: 1 } }],
    ['an attempt id as text', { attempt: { id: '7' } }],
    ['a left item without its id', { attempt, pairs: [{ left_html: 'x' }] }],
    ['a right option keyed as a left one', { attempt, right_options: [{ left_pair_id: 1 }] }],
    ['"pairs" that is not a list', { attempt, pairs: { left_pair_id: 1 } }],
  ])('fails for %s', (_, data) => {
    // One item without its id fails the entire attempt, while an entry that is no object is merely
    // skipped. Ids are read strictly: the text '7' is refused, not converted.
    expect(() => GameAttempt.fromJson(data)).toThrow();
  });

  it('reads a right option only from the right keys', () => {
    expect(PairItem.right({ right_pair_id: 3.7, right_html: null })).toEqual({ id: 3, text: '' });
  });
});

describe('GameResult', () => {
  // The coin figures agree with each other (-20 + 50 = 30), but the reader takes the net from its
  // own key and does not add anything up.
  const full = {
    correct_count: 5,
    wrong_count: 1,
    total_pairs: 6,
    accuracy_percent: 83,
    score: 540,
    passed: true,
    prize_coins: 50,
    time_taken_seconds: 74,
    entry_coins: -20,
    net_coins: 30,
    badge_earned: {
      tier: 'Gold',
      difficulty: 'hard',
      best_score: 540,
      best_accuracy_percent: 83,
      is_new: true,
    },
    card_url: 'https://zuno.example/card/1',
  };

  it.each([
    ['the "result" member', { result: full, card_url: 'https://outer' }],
    ['the reply itself', full],
  ])('reads its payload from %s', (_, data) => {
    // Both shapes must give the same record. In the first row the inner card address also has to
    // beat the outer one.
    expect(GameResult.fromJson(data)).toEqual({
      correct: 5,
      wrong: 1,
      total: 6,
      accuracyPercent: 83,
      score: 540,
      won: true,
      prizeCoins: 50,
      timeTakenSeconds: 74,
      entryCoins: -20,
      netCoins: 30,
      badge: { tier: 'Gold', difficulty: 'hard', bestScore: 540, bestAccuracyPercent: 83, isNew: true },
      cardUrl: 'https://zuno.example/card/1',
    });
  });

  it.each([
    ['the second key when the first holds text', { correct_count: '5', correct: 4 }, 4],
    ['0 when both hold text', { correct_count: '5', correct: '4' }, 0],
    ['the old key', { correct: 3 }, 3],
  ])('reads correct from %s', (_, payload, want) => {
    // The text '5' does not block the fallback: it is no number, so the search goes on to the
    // second key and finds 4.
    expect(GameResult.fromJson({ result: payload }).correct).toBe(want);
  });

  it.each([
    [{ passed: true, won: false }, true],
    [{ passed: false, won: true }, true],
    [{ passed: 'true', won: 1 }, false],
    [{}, false],
  ])('counts %j as won: %s', (payload, want) => {
    // Either key is enough, so a false under one doesn't cancel a true under the other. The
    // comparison is with true itself, which is why 'true' and 1 don't count.
    expect(GameResult.fromJson({ result: payload }).won).toBe(want);
  });

  it.each([
    ['inside "result" wins', { result: { card_url: 'inner' }, card_url: 'outer' }, 'inner'],
    ['beside it when the payload has none', { result: { score: 1 }, card_url: 'outer' }, 'outer'],
    ['beside it when the payload has null', { result: { card_url: null }, card_url: 'outer' }, 'outer'],
    ['none anywhere', { result: {} }, undefined],
  ])('takes the card address %s', (_, data, want) => {
    // Null and absent are treated alike within the payload; either one sends the lookup to the
    // outer reply.
    expect(GameResult.fromJson(data).cardUrl).toBe(want);
  });

  it('takes "prize_awarded_coins" for the prize and reads a badge only when it is an object', () => {
    // A badge given as text is dropped without an error, although a badge object with a bad score
    // inside does fail.
    const r = GameResult.fromJson({ result: { prize_awarded_coins: 12, badge_earned: 'gold' } });
    expect([r.prizeCoins, r.badge]).toEqual([12, undefined]);
  });

  it.each([
    ['a list reply', []],
    ['a card address that is a number', { card_url: 5 }],
    ['a badge best score as text', { badge_earned: { best_score: '10' } }],
  ])('fails for %s', (_, data) => {
    // These members are stricter than the counts, where a text simply gives 0.
    expect(() => GameResult.fromJson(data)).toThrow();
  });
});

describe('leaderboard rows and duels', () => {
  it('reads a row with its defaults', () => {
    // An empty row is still a row: the state alone has no default and stays undefined.
    expect(LeaderRow.fromJson({})).toEqual({ rank: 0, leadName: '—', state: undefined, score: 0 });
    expect(LeaderRow.fromJson({ rank: 2, lead_name: 'Meera', state: 'Kerala', score: 810.6 })).toEqual({
      rank: 2,
      leadName: 'Meera',
      state: 'Kerala',
      score: 810,
    });
    // The name must be a text when present; 7 is not turned into '7', unlike the duel token below.
    expect(() => LeaderRow.fromJson({ lead_name: 7 })).toThrow();
  });

  it('reads a duel invite and an accept with their defaults', () => {
    expect(DuelInvite.fromJson({ share_url: 'https://x/games/duel/a', pot: 20 })).toEqual({
      shareUrl: 'https://x/games/duel/a',
      pot: 20,
    });
    // An empty object is accepted, so whoever uses the invite must expect an empty share address.
    expect(DuelInvite.fromJson({})).toEqual({ shareUrl: '', pot: 0 });
    expect(DuelAccept.fromJson({ duel_token: 12, game_slug: 'ratios' })).toEqual({
      duelToken: '12',
      gameSlug: 'ratios',
      gameTitle: 'Coin Challenge',
    });
    // Defaults cover missing members, not a reply that is no object.
    expect(() => DuelAccept.fromJson('nope')).toThrow();
  });
});
