import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { AttemptAnswersStore, attemptAnswersBoxName } from './attempt_answers_store';

const saved = { answers: new Map([[12, 3]]), flagged: new Set([15]) };

describe('AttemptAnswersStore', () => {
  it("keeps each learner's answers of an attempt apart, and forgets them when asked", async () => {
    const store = new AttemptAnswersStore();
    await store.save(1001, 7, saved);
    expect(await store.load(1001, 7)).toEqual(saved);
    expect(await store.load(1002, 7)).toBeUndefined();
    expect(await store.load(1001, 8)).toBeUndefined();
    // a later run reads what this one wrote
    expect(await new AttemptAnswersStore().load(1001, 7)).toEqual(saved);
    await store.remove(1001, 7);
    expect(await store.load(1001, 7)).toBeUndefined();
  });

  it('reads a damaged entry as none, skips bad pairs and drops entries a month old', async () => {
    const box = await BoxStore.open<unknown>(attemptAnswersBoxName);
    await box.put('1001:1', 'junk');
    await box.put('1001:2', { answers: [[1, 2], ['x', 1], [3]], flagged: [4, 'y'], savedAt: Date.now() });
    await box.put('1001:3', { answers: [], flagged: [], savedAt: Date.now() - 31 * 24 * 3_600_000 });
    const store = new AttemptAnswersStore();
    expect(await store.load(1001, 1)).toBeUndefined();
    expect(await store.load(1001, 2)).toEqual({ answers: new Map([[1, 2]]), flagged: new Set([4]) });
    expect(await store.load(1001, 3)).toBeUndefined();
    expect(box.has('1001:3')).toBe(false);
  });
});
