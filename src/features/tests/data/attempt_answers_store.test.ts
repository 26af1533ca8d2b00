/*
 * Checks two layers: the store, which keeps one learner's answers to one attempt under a
 * `learner:attempt` key, and the pure `mergeAnswers`, which it applies when a save finds an entry
 * already stored. The store tests save or plant entries, then read them back through the store, a
 * second store or a raw connection that stands in for another tab. The merge cases need no storage
 * and cover answers and flags with and without change times.
 */
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import {
  AttemptAnswersStore,
  attemptAnswersBoxName,
  mergeAnswers,
  type SavedAnswers,
} from './attempt_answers_store';

/**
 * Holds no change times, so loads are compared with `toMatchObject`: what comes back also carries
 * time maps, visited questions and a position.
 */
const saved = { answers: new Map([[12, 3]]), flagged: new Set([15]) };

/** The box as another tab of the app sees it: straight on IndexedDB, past this page's copy in memory. */
const otherTab = () => createStore(`${BoxStore.home}/${attemptAnswersBoxName}`, 'kv');

/**
 * Turns the map into a plain object, so a case can be written as `{ 1: 0, 2: 1 }` and the order of
 * the answers does not matter.
 */
const answersOf = (s: SavedAnswers | undefined) => (s ? Object.fromEntries(s.answers) : undefined);

describe('AttemptAnswersStore', () => {
  it("keeps each learner's answers of an attempt apart, and forgets them when asked", async () => {
    const store = new AttemptAnswersStore();
    await store.save(1001, 7, saved);
    expect(await store.load(1001, 7)).toMatchObject(saved);
    expect(await store.load(1002, 7)).toBeUndefined();
    expect(await store.load(1001, 8)).toBeUndefined();
    // a later run reads what this one wrote
    expect(await new AttemptAnswersStore().load(1001, 7)).toMatchObject(saved);
    await store.remove(1001, 7);
    expect(await store.load(1001, 7)).toBeUndefined();
  });

  it('reads a damaged entry as none, skips bad pairs and drops entries a month old', async () => {
    // The entries go in before the store is first used, because its cleanup of old entries runs
    // once, when it opens the box.
    const box = await BoxStore.open<unknown>(attemptAnswersBoxName);
    await box.put('1001:1', 'junk');
    // Each bad item falls out alone: `['x', 1]` has no whole question id, `[3]` has no option and
    // `'y'` is no number, which leaves answer 1 → 2 and flag 4.
    await box.put('1001:2', { answers: [[1, 2], ['x', 1], [3]], flagged: [4, 'y'], savedAt: Date.now() });
    // An age of 31 days is just past the 30 days the store keeps an entry.
    await box.put('1001:3', { answers: [], flagged: [], savedAt: Date.now() - 31 * 24 * 3_600_000 });
    const store = new AttemptAnswersStore();
    expect(await store.load(1001, 1)).toBeUndefined();
    expect(await store.load(1001, 2)).toMatchObject({ answers: new Map([[1, 2]]), flagged: new Set([4]) });
    expect(await store.load(1001, 3)).toBeUndefined();
    expect(box.has('1001:3')).toBe(false);
  });

  it('reads what another tab wrote since this page opened the box, and merges its writes with it', async () => {
    const store = new AttemptAnswersStore();
    await store.save(1001, 7, { answers: new Map([[1, 0]]), flagged: new Set() });
    // the other tab takes the attempt and answers question 2 (its own copy of the entry)
    await set(
      '1001:7',
      {
        answers: [
          [1, 0, 10],
          [2, 1, 20],
        ],
        flagged: [2],
        flagTimes: [[2, 20]],
        savedAt: Date.now(),
      },
      otherTab(),
    );
    // The copy in this page's memory would give only `{ 1: 0 }`; question 2 shows that `load` went
    // to the device.
    expect(answersOf(await store.load(1001, 7))).toEqual({ 1: 0, 2: 1 });
    // a write from a page that never read it again still keeps question 2
    await set(
      '1001:7',
      {
        answers: [
          [1, 0, 10],
          [2, 1, 20],
          [4, 2, 25],
        ],
        flagged: [],
        savedAt: Date.now(),
      },
      otherTab(),
    );
    // These answers carry no times and so count as 0: the stored 1 (at 10) and 2 (at 20) stand, 3
    // exists only here, and 4 only in the stored entry.
    const out = await store.save(1001, 7, {
      answers: new Map([
        [1, 0],
        [2, 1],
        [3, 3],
      ]),
      flagged: new Set(),
    });
    expect(out.kept).toBe(true);
    expect(answersOf(out.merged)).toEqual({ 1: 0, 2: 1, 3: 3, 4: 2 });
    // Read past the store, to prove the merge was written and not just returned. Stored items have
    // two or three numbers, as question 3 has no time, so only the first two are compared.
    const stored = (await get('1001:7', otherTab())) as { answers: number[][] };
    expect(Object.fromEntries(stored.answers.map(([q, o]) => [q, o]))).toEqual({ 1: 0, 2: 1, 3: 3, 4: 2 });
  });

  it('reports a refused write and stores every answer with the next one that goes through', async () => {
    const store = new AttemptAnswersStore();
    const box = await BoxStore.open<unknown>(attemptAnswersBoxName);
    // Takes effect only if the store's own open yields this same box object. The rejection comes
    // before the merge callback runs, so nothing is written.
    const full = vi
      .spyOn(box, 'update')
      .mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const first = await store.save(1001, 9, { answers: new Map([[1, 1]]), flagged: new Set() });
    expect(first.kept).toBe(false);
    full.mockRestore();
    // The store holds no queue of refused writes; question 1 survives because the caller passes
    // its full set again.
    const second = await store.save(1001, 9, {
      answers: new Map([
        [1, 1],
        [2, 2],
      ]),
      flagged: new Set(),
    });
    expect(second.kept).toBe(true);
    expect(answersOf(await new AttemptAnswersStore().load(1001, 9))).toEqual({ 1: 1, 2: 2 });
  });
});

describe('mergeAnswers', () => {
  // The third number of a tuple is the change time, and leaving it out records none. A flag given
  // as `false` with a time becomes a cleared flag: absent from `flagged`, present in
  // `flagChangedAt`.
  const side = (
    answers: [number, number, number?][],
    flags: [number, boolean, number?][] = [],
  ): SavedAnswers => ({
    answers: new Map(answers.map(([q, o]) => [q, o])),
    answeredAt: new Map(answers.filter((a) => a[2] !== undefined).map(([q, , t]) => [q, t!])),
    flagged: new Set(flags.filter(([, on]) => on).map(([q]) => q)),
    flagChangedAt: new Map(flags.filter((f) => f[2] !== undefined).map(([q, , t]) => [q, t!])),
  });

  // Columns are the name, theirs, mine, the expected answers and the expected flags. A missing
  // time counts as 0 and theirs must be strictly later to win, so two untimed answers 3 and 2 give
  // mine, 2.
  it.each<[string, SavedAnswers, SavedAnswers, Record<number, number>, number[]]>([
    ['each side keeps the questions only it has', side([[1, 0, 5]]), side([[2, 1, 6]]), { 1: 0, 2: 1 }, []],
    ['the later answer to one question wins', side([[1, 3, 9]]), side([[1, 2, 4]]), { 1: 3 }, []],
    ['mine wins a tie and answers kept without times', side([[1, 3]]), side([[1, 2]]), { 1: 2 }, []],
    ['a flag cleared later stays cleared', side([], [[1, true, 3]]), side([], [[1, false, 8]]), {}, []],
    ['a flag set later by them stands', side([], [[1, true, 9]]), side([], [[1, false, 2]]), {}, [1]],
    ['a flag of theirs that I never touched stays', side([], [[4, true]]), side([[1, 0, 1]]), { 1: 0 }, [4]],
  ])('%s', (_, theirs, mine, answers, flagged) => {
    const m = mergeAnswers(theirs, mine);
    expect(Object.fromEntries(m.answers)).toEqual(answers);
    expect([...m.flagged]).toEqual(flagged);
  });
});
