/*
 * Follows an open attempt through its life in the store: remembered with a clock, paused and
 * resumed, given a submission key, then reduced to its test once finished. Reads go through `load`
 * for one attempt or `runningFor` for a learner's live attempt at a test. Some entries are planted
 * directly in the box to show how damaged data is read.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import type { TestAttempt } from '@/features/tests/domain/test_models';
import { OpenAttemptsStore, openAttemptsBoxName } from './open_attempts_store';

/**
 * Option indexes 4 and 7 differ from their positions and one option is empty, so a round trip
 * through JSON that renumbered or dropped options would fail.
 */
const attempt = (id: number, testId = 9): TestAttempt => ({
  id,
  testId,
  timeRemainingSeconds: 600,
  sessionToken: `tok-${id}`,
  questions: [
    {
      id: 1,
      stemHtml: '<p>Q1</p>',
      caseStudyPassageHtml: '',
      difficulty: 'hard',
      correctIndex: undefined,
      chosenIndex: 2,
      explanationHtml: undefined,
      options: [
        { index: 4, html: 'four' },
        { index: 7, html: '' },
      ],
    },
  ],
});

describe('OpenAttemptsStore', () => {
  it('keeps the start reply and its clock per learner, and reads them back as they were', async () => {
    const store = new OpenAttemptsStore();
    await store.remember(1001, attempt(77), { deadline: 123_456 }, 'torva-ch-1');
    // A second store has to open the box itself, so nothing held by the first one can answer.
    const kept = await new OpenAttemptsStore().load(1001, 77);
    expect(kept?.open).toEqual({
      attempt: attempt(77),
      deadline: 123_456,
      pausedRemaining: undefined,
      submitKey: undefined,
      testSlug: 'torva-ch-1',
    });
    expect(await store.load(1002, 77)).toBeUndefined();
    // a second start of the same attempt keeps the test and the submission key
    await store.keepSubmitKey(1001, 77, 'k1');
    // No slug is passed this time, so the stored one is carried over, as is the key.
    await store.remember(1001, attempt(77), { deadline: 200_000 });
    expect((await store.load(1001, 77))?.open).toMatchObject({
      deadline: 200_000,
      submitKey: 'k1',
      testSlug: 'torva-ch-1',
    });
    await store.keepClock(1001, 77, { deadline: 1, pausedRemaining: 90 });
    expect((await store.load(1001, 77))?.open?.pausedRemaining).toBe(90);
    // A clock without `pausedRemaining` means running again; the stored 90 must be deleted, or the
    // attempt would still read as paused.
    await store.keepClock(1001, 77, { deadline: 300_000 });
    expect((await store.load(1001, 77))?.open).toMatchObject({
      deadline: 300_000,
      pausedRemaining: undefined,
    });
  });

  it('keeps only the test of a submitted attempt, and writes nothing for an attempt it never kept', async () => {
    const store = new OpenAttemptsStore();
    await store.remember(1001, attempt(77), { deadline: 1 }, 'torva-ch-1');
    await store.finish(1001, 77);
    expect(await store.load(1001, 77)).toEqual({ open: undefined, testSlug: 'torva-ch-1' });
    // Attempt 78 was never remembered, so the edit yields nothing and `change` returns before it
    // writes.
    await store.keepClock(1001, 78, { deadline: 5 });
    await store.keepSubmitKey(1001, 78, 'k');
    expect((await BoxStore.open(openAttemptsBoxName)).has('1001:78')).toBe(false);
  });

  it("finds the learner's running attempt at a test: not an expired one, a paused one, not another learner's", async () => {
    const store = new OpenAttemptsStore();
    const now = Date.now();
    await store.remember(1001, attempt(70, 9), { deadline: now - 1000 });
    expect(await store.runningFor(1001, 9)).toBeUndefined();
    // While paused, the seconds left decide (30 > 0) and the past deadline is ignored.
    await store.remember(1001, attempt(71, 9), { deadline: now - 1000, pausedRemaining: 30 });
    expect(await store.runningFor(1001, 9)).toBe(71);
    // Now 71 and 72 both count as running. The later `savedAt` wins, and within the same
    // millisecond the higher id does, so the answer is 72 either way.
    await store.remember(1001, attempt(72, 9), { deadline: now + 60_000 });
    expect(await store.runningFor(1001, 9)).toBe(72);
    await store.finish(1001, 72);
    // With 71 finished too, only 70 still holds an attempt, and its clock has run out.
    await store.finish(1001, 71);
    expect(await store.runningFor(1001, 9)).toBeUndefined();
    await store.remember(1002, attempt(73, 9), { deadline: now + 60_000 });
    expect(await store.runningFor(1001, 9)).toBeUndefined();
    expect(await store.runningFor(1001, 10)).toBeUndefined();
  });

  it('reads a damaged entry as none and a damaged attempt as a finished one', async () => {
    const box = await BoxStore.open<unknown>(openAttemptsBoxName);
    await box.put('1001:1', 'junk');
    // The numeric `savedAt` keeps the entry itself valid; only the inner attempt fails to parse,
    // so the slug is still returned.
    await box.put('1001:2', { attempt: { attempt: 'x' }, deadline: 5, testSlug: 's', savedAt: Date.now() });
    const store = new OpenAttemptsStore();
    expect(await store.load(1001, 1)).toBeUndefined();
    expect(await store.load(1001, 2)).toEqual({ open: undefined, testSlug: 's' });
  });
});
