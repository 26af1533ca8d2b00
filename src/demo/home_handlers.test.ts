/*
 * Checks the demo home feed as the app receives it, through the home repository of an app started
 * for a learner. Each test fetches feeds by exam id and compares them with the catalogue or with
 * the access expected for learner 1001, the default.
 */
import { describe, expect, it } from 'vitest';
import { screenApp } from '@/test/screen_app';
import { homeRepositoryProvider } from '@/features/home/data/home_repository';
import { hasFreeSpotlight } from '@/features/home/domain/home_models';
import { catalogSeed } from './catalog_seed';

async function feedOf(examId: number | undefined, leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  return app.container.read(homeRepositoryProvider).fetch(examId);
}

describe('the demo home feed', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [undefined, true],
  ])('exam %s: the optional sections are there: %s', async (examId, full) => {
    const feed = await feedOf(examId);
    expect(feed.latestClasses.length).toBeGreaterThan(0);
    expect(feed.topTests.length).toBeGreaterThan(4);
    expect([feed.gameStats !== undefined, hasFreeSpotlight(feed), feed.topScorers.length > 0]).toEqual([
      full,
      full,
      full,
    ]);
  });

  it('names only real classes and tests of the exam, with the exam’s mega test past the first four', async () => {
    const seed = catalogSeed();
    const feed = await feedOf(2);
    const classes = new Map(seed.classes.map((c) => [c.slug, c]));
    const tests = new Map(seed.tests.map((t) => [t.slug, t]));
    // A slug the catalogue lacks gives undefined here, so one check covers both that the class
    // exists and that it belongs to exam 2.
    for (const c of [...feed.latestClasses, ...feed.freeClasses]) expect(classes.get(c.slug)?.examId).toBe(2);
    for (const t of [...feed.topTests, ...feed.freeTests]) expect(tests.get(t.slug)?.examId).toBe(2);
    // Index 4 is the fifth place. The mega test lands there when at least four other tests stand
    // before it.
    expect(feed.topTests.findIndex((t) => t.isMega)).toBe(4);
    expect(feed.freeClasses.every((c) => c.unlockStatus === 'free')).toBe(true);
  });

  it('tells the learner’s access: the owned course is open, another exam’s paid classes locked', async () => {
    const owned = await feedOf(1);
    const other = await feedOf(2);
    // No class may be locked here, while below a single locked one is enough.
    expect(new Set(owned.latestClasses.map((c) => c.unlockStatus))).not.toContain('locked');
    expect(new Set(other.latestClasses.map((c) => c.unlockStatus))).toContain('locked');
  });
});
