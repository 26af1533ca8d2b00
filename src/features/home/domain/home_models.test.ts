/*
 * Feeds hand-written replies to the home feed's readers and compares what comes out, with no app
 * or service around them. List entries that are not objects and missing or null values are
 * tolerated, while a list or text of the wrong type throws and fails the whole read. Two small
 * builders give a valid class and test, and their `extra` adds or overrides fields for a single
 * case.
 */
import { describe, expect, it } from 'vitest';
import { GameStats, hasFreeSpotlight, HomeFeed, TopScorer } from './home_models';

const cls = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `class-${id}`,
  title: `Class ${id}`,
  ...extra,
});
const test = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  slug: `test-${id}`,
  title: `Test ${id}`,
  ...extra,
});

describe('HomeFeed.fromJson', () => {
  // 91.8 reads as 91 and 1520.9 as 1520, so fractions are cut off and not rounded. The nested
  // `[cls(6)]` is skipped too: a list inside a list does not count as an object. A class without
  // `unlock_status` reads as 'unknown'.
  it('reads every list in the reply order and skips entries that are not objects', () => {
    const feed = HomeFeed.fromJson({
      latest_classes: [cls(2), 7, cls(1, { unlock_status: 'free' })],
      top_tests: ['x', test(9, { type: 'mega' }), null, test(3)],
      top_scorers: [{ lead_name: 'Asha', score: 91.8, test_title: 'Mock 1' }, false],
      game_stats: { plays_today: 1520.9 },
      free_spotlight: { tests: [test(4)], classes: [cls(5), [cls(6)]] },
      unused: { anything: 1 },
    });
    expect(feed.latestClasses.map((c) => [c.id, c.unlockStatus])).toEqual([
      [2, 'unknown'],
      [1, 'free'],
    ]);
    expect(feed.topTests.map((t) => [t.id, t.isMega])).toEqual([
      [9, true],
      [3, false],
    ]);
    expect(feed.topScorers).toEqual([{ leadName: 'Asha', score: 91, testTitle: 'Mock 1' }]);
    expect(feed.gameStats).toEqual({ playsToday: 1520 });
    expect(feed.freeTests.map((t) => t.id)).toEqual([4]);
    expect(feed.freeClasses.map((c) => c.id)).toEqual([5]);
    expect(hasFreeSpotlight(feed)).toBe(true);
  });

  it('gives empty lists and no games summary for an empty reply', () => {
    const feed = HomeFeed.fromJson({});
    expect(feed).toEqual({
      latestClasses: [],
      topTests: [],
      topScorers: [],
      gameStats: undefined,
      freeTests: [],
      freeClasses: [],
    });
    expect(HomeFeed.hasFreeSpotlight(feed)).toBe(false);
  });

  // The answer depends on the entries that survive reading, so lists holding only numbers, texts
  // or null count as no spotlight.
  it.each([
    ['absent', {}, false],
    ['empty', { free_spotlight: {} }, false],
    ['null', { free_spotlight: null }, false],
    ['classes only', { free_spotlight: { classes: [cls(1)] } }, true],
    ['tests only', { free_spotlight: { tests: [test(1)] } }, true],
    ['only entries that are not objects', { free_spotlight: { tests: [1, 'a'], classes: [null] } }, false],
  ])('free spotlight %s: hasFreeSpotlight is %s', (_, reply, has) => {
    expect(hasFreeSpotlight(HomeFeed.fromJson(reply))).toBe(has);
  });

  // A `game_stats` that is not an object is left out quietly, unlike a list of the wrong type,
  // which throws. Inside an object the plays count is still checked, as the failing cases below
  // show.
  it.each([
    ['absent', {}],
    ['null', { game_stats: null }],
    ['a number', { game_stats: 12 }],
    ['a list', { game_stats: [{ plays_today: 3 }] }],
    ['a text', { game_stats: 'many' }],
  ])('game_stats %s gives no games summary', (_, reply) => {
    expect(HomeFeed.fromJson(reply).gameStats).toBeUndefined();
  });

  it.each([
    ['a list that is not one', { latest_classes: { id: 1 } }],
    ['a list given as text', { top_tests: 'none' }],
    ['a spotlight that is a list', { free_spotlight: [] }],
    ['a spotlight list that is not one', { free_spotlight: { tests: 3 } }],
    ['a scorer name that is a number', { top_scorers: [{ lead_name: 7 }] }],
    ['a scorer score that is text', { top_scorers: [{ lead_name: 'A', score: '90' }] }],
    ['a class without an id', { latest_classes: [{ title: 'No id' }] }],
    ['a test title that is a number', { top_tests: [{ id: 1, title: 5 }] }],
    ['a plays count that is text', { game_stats: { plays_today: '4' } }],
  ])('fails the whole read on %s', (_, reply) => {
    expect(() => HomeFeed.fromJson(reply)).toThrow();
  });
});

describe('TopScorer.fromJson and GameStats.fromJson', () => {
  // Null and missing both take the defaults, but an empty text is kept, since only null and
  // undefined are replaced. The cut goes toward zero: -3.7 gives -3, where rounding down would
  // give -4.
  it.each([
    [{}, { leadName: '—', score: 0, testTitle: undefined }],
    [
      { lead_name: null, score: null, test_title: null },
      { leadName: '—', score: 0, testTitle: undefined },
    ],
    [
      { lead_name: 'Ravi', score: -3.7 },
      { leadName: 'Ravi', score: -3, testTitle: undefined },
    ],
    [
      { lead_name: '', score: 100, test_title: '' },
      { leadName: '', score: 100, testTitle: '' },
    ],
  ])('%j reads as %j', (m, scorer) => {
    expect(TopScorer.fromJson(m)).toEqual(scorer);
  });

  it.each([
    [{}, 0],
    [{ plays_today: null }, 0],
    [{ plays_today: 42.99 }, 42],
  ])('games summary %j plays %s today', (m, plays) => {
    expect(GameStats.fromJson(m).playsToday).toBe(plays);
  });
});
