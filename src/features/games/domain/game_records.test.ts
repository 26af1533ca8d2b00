/*
 * Feeds small literal replies to the record readers and compares the whole result or selected
 * members. Many replies leave members out or give them the wrong kind, so the expectations pin
 * down which flaws are replaced by a default, which are skipped and which make the read throw. The
 * cases share no state, and each builds its own input.
 */
import { describe, expect, it } from 'vitest';
import { BlitzQuestion, BlitzRun, BlitzSubject } from './blitz_records';
import { CrorepatiAnswer, CrorepatiLifelineResult, CrorepatiState } from './crorepati_records';
import { GameSetSubject, setLabel } from './game_sets';
import { TfResult, TfRun } from './tf_records';

describe('blitz records', () => {
  it('reads a run with its 60-second default and every option as text', () => {
    // The text entry 'skip' is dropped, while the null option becomes '' and keeps its place.
    // Dropping it would shift the options after it, and answers refer to options by index.
    const run = BlitzRun.fromJson({
      questions: [{ id: 4, question: 'CRR is kept with?', options: ['RBI', 12, null, true] }, 'skip'],
    });
    expect(run).toEqual({
      seconds: 60,
      questions: [{ id: 4, question: 'CRR is kept with?', options: ['RBI', '12', '', 'true'] }],
    });
  });

  it('reads a subject and refuses options that are not a list', () => {
    expect(BlitzSubject.fromJson({ id: 11, name: 'Banking', exam: null })).toEqual({
      id: 11,
      name: 'Banking',
      exam: '',
    });
    expect(BlitzQuestion.fromJson({}).options).toEqual([]);
    expect(() => BlitzQuestion.fromJson({ options: 'A,B' })).toThrow();
  });
});

describe('question sets', () => {
  it('reads a subject with its sets and labels a set by code, else by name', () => {
    // The bare 3 among the sets is not an object, so `listOf` filters it out instead of failing
    // the subject.
    const subject = GameSetSubject.fromJson({
      code: 'PPB',
      name: 'Principles',
      sets: [{ id: 9, set_no: 2, size: 15 }, 3],
    });
    expect(subject.sets).toEqual([{ id: 9, setNo: 2, size: 15 }]);
    expect(setLabel(subject, subject.sets[0])).toBe('PPB · Set 2');
    expect(setLabel({ ...subject, code: '' }, subject.sets[0])).toBe('Principles · Set 2');
  });
});

describe('prize-ladder records', () => {
  it('reads a start with its defaults: level 1 of 15, every lifeline available', () => {
    // A question of the wrong kind reads as none. 'x' is removed from the ladder, so 200 moves up
    // to the second place, the prize of level 2.
    const s = CrorepatiState.fromJson({ question: 'not an object', ladder: [100, 'x', 200] });
    expect(s).toMatchObject({ level: 1, total: 15, question: undefined, ladder: [100, 200], safe: [] });
    expect(s.lifelines).toEqual({ fifty: true, skip: true, hint: true });
  });

  it('keeps a lifeline available unless it is literally false', () => {
    // `fifty` is absent and `hint` is 0; neither is the literal false, so both stay available.
    const s = CrorepatiState.fromJson({ lifelines: { skip: false, hint: 0 } });
    expect(s.lifelines).toEqual({ fifty: true, skip: false, hint: true });
  });

  it('copies a state with a new question and level', () => {
    const s = CrorepatiState.fromJson({ level: 3, question: { id: 1 } });
    // No level is given, so 3 carries over; the old state must still hold question 1.
    const next = CrorepatiState.copyWith(s, { question: { id: 2, question: 'Q', options: [] } });
    expect([next.level, next.question?.id, s.question?.id]).toEqual([3, 2, 1]);
  });

  it('reads an answer and a lifeline result with their defaults', () => {
    // A blank explanation is trimmed to nothing and reads as none. Level 0 stands for "not sent":
    // `LadderPlay.afterReveal` then counts on from the current level.
    expect(CrorepatiAnswer.fromJson({ explanation: '  ' })).toEqual({
      correct: false,
      correctIndex: -1,
      explanation: undefined,
      level: 0,
      question: undefined,
      won: 0,
      gameOver: false,
      atSafe: false,
    });
    expect(CrorepatiLifelineResult.fromJson({ fifty: [0, 2], coins_charged: 10 })).toMatchObject({
      keptOptions: [0, 2],
      coinsCharged: 10,
    });
    // The list check comes before `numberList`, which would throw on text.
    expect(CrorepatiLifelineResult.fromJson({ fifty: 'x' }).keptOptions).toBeUndefined();
  });
});

describe('true/false records', () => {
  it('reads a run with its 45-second default and a result with its review', () => {
    expect(TfRun.fromJson({ cards: [{ id: 1, question: 'Q', candidate: 7 }] })).toEqual({
      seconds: 45,
      cards: [{ id: 1, question: 'Q', candidate: '7' }],
    });
    expect(TfResult.fromJson({ correct: 3, total: 4, review: [{ id: 2, was_true: true }] })).toEqual({
      correct: 3,
      total: 4,
      coinsAwarded: 0,
      review: [{ id: 2, wasTrue: true, correctOption: '' }],
    });
  });

  // Each row wraps its read in a function, so the throw happens inside `expect` and not while the
  // table is being built.
  it.each([
    ['a run reply that is a list', () => TfRun.fromJson([])],
    ['seconds as text', () => TfRun.fromJson({ seconds: '45' })],
    ['a review that is an object', () => TfResult.fromJson({ review: {} })],
  ])('fails for %s', (_, read) => {
    expect(read).toThrow();
  });
});
