/*
 * Pins how the readers turn loose JSON into questions and replies, and how a card's heading is put
 * together. Absent values get defaults, while the wrongly typed ones listed in the failure table
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { DailyAnswerResult, DailyQuestion, DailyQuestionBundle } from './daily_question';

describe('daily question readers', () => {
  it('reads a bundle leniently about absent values, skipping entries that are not objects', () => {
    const b = DailyQuestionBundle.fromJson({
      unanswered_count: 2.7,
      coins_reward: 100,
      items: [{ subject_id: 4, subject_name: 12, options: ['a', 3, null] }, 'junk'],
    });
    // The fraction is dropped, not rounded: 2.7 gives 2, where rounding would give 3.
    expect(b.unansweredCount).toBe(2);
    expect(b.items).toHaveLength(1);
    // A null option turns into an empty text instead of vanishing, because answers refer to
    // options by position and a dropped entry would shift those after it.
    expect(b.items[0]).toMatchObject({
      subjectId: 4,
      subjectName: '12',
      examCode: '',
      text: '',
      options: ['a', '3', ''],
      answered: false,
      selectedIndex: undefined,
      correctIndex: undefined,
      isCorrect: undefined,
    });
    expect(DailyQuestionBundle.fromJson({})).toEqual({ unansweredCount: 0, items: [] });
  });

  it.each([
    ['a number key holding text', { unanswered_count: '2' }],
    ['"items" that is not a list', { items: {} }],
    ['"options" that is not a list', { items: [{ options: 'a,b' }] }],
    ['an explanation that is not text', { items: [{ explanation: 5 }] }],
    ['an "is_correct" that is not a flag', { items: [{ is_correct: 'yes' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DailyQuestionBundle.fromJson(json)).toThrow();
  });

  it('reads an answer reply with -1 for a missing correct index', () => {
    // The text 'true' is not the boolean, so it counts as not correct here, whereas the bundle's
    // reader throws on a flag of the wrong type.
    expect(DailyAnswerResult.fromJson({ is_correct: 'true', coins_balance: 9 })).toEqual({
      correctIndex: -1,
      isCorrect: false,
      coinsAwarded: 0,
      explanation: undefined,
    });
  });

  it('heads a card with the exam code when there is one', () => {
    const q = DailyQuestion.fromJson({ subject_name: 'Risk', exam_code: 'TORVA' });
    expect(DailyQuestion.heading(q)).toBe('TORVA · Risk');
    expect(DailyQuestion.heading({ ...q, examCode: '' })).toBe('Risk');
  });
});
