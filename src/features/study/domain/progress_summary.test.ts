/*
 * Exercises the progress reply's parser, the chart and bar helpers and the study-time text as
 * plain functions, with no rendering or network. The parsing cases pin two levels of strictness: a
 * reply that is not an object throws, while a member of the wrong kind inside it falls back to
 * zero, an empty list or "—".
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { chartBars, completionFraction, ProgressSummary, wholeNumber } from './progress_summary';
import { formatStudyTime } from './study_time_format';

describe('ProgressSummary.fromJson', () => {
  it('reads an empty reply as zeros, no chart and no exams', () => {
    expect(ProgressSummary.fromJson({})).toEqual({
      accuracyPercent: 0,
      testsTaken: 0,
      streakCurrent: 0,
      watchTimeMinutes: 0,
      sparkline: [],
      hasByExam: false,
      byExam: [],
    });
  });

  it('truncates the numbers and reads each exam', () => {
    // The bare 5 among the exams has no fields to read, so the parser's isMap filter drops it and
    // two of the three entries remain.
    const p = ProgressSummary.fromJson({
      headline: { accuracy_percent: 87.6, tests_taken: 3, streak_current: -1.5, watch_time_minutes: 90 },
      sparkline_14d: [0, 2.5, 7],
      by_exam: [
        { exam: { code: 'TORVA' }, tests_taken: 4, video_completion_percent: 140 },
        5,
        { tests_taken: 1 },
      ],
    });
    // Truncation goes toward zero, so a streak of -1.5 becomes -1 where rounding down would give
    // -2. Chart values keep their fraction: 2.5 stays 2.5.
    expect(p).toMatchObject({
      accuracyPercent: 87,
      streakCurrent: -1,
      sparkline: [0, 2.5, 7],
      hasByExam: true,
    });
    // The 140 comes through unclamped, because limiting to 0..1 is left to completionFraction.
    expect(p.byExam).toEqual([
      { code: 'TORVA', testsTaken: 4, videoCompletionPercent: 140 },
      { code: '—', testsTaken: 1, videoCompletionPercent: 0 },
    ]);
  });

  // hasByExam is taken from the list before non-objects are filtered out, which is why `[5]` gives
  // true together with an empty byExam.
  it.each<[string, Record<string, unknown>, Partial<ProgressSummary>]>([
    ['a headline that is a list', { headline: [1, 2] }, { accuracyPercent: 0, testsTaken: 0 }],
    [
      'numbers that are texts',
      { headline: { tests_taken: '12', accuracy_percent: true } },
      { testsTaken: 0, accuracyPercent: 0 },
    ],
    ['a chart that is an object', { sparkline_14d: { a: 1 } }, { sparkline: [] }],
    ['chart entries that are not numbers', { sparkline_14d: [1, 'x', null] }, { sparkline: [1, 0, 0] }],
    ['exams that are not a list', { by_exam: 'TORVA' }, { hasByExam: false, byExam: [] }],
    ['only entries that are not objects', { by_exam: [5] }, { hasByExam: true, byExam: [] }],
    [
      'an exam that is a text',
      { by_exam: [{ exam: 'TORVA', tests_taken: [] }] },
      { byExam: [{ code: '—', testsTaken: 0, videoCompletionPercent: 0 }] },
    ],
    [
      'a code that is a number',
      { by_exam: [{ exam: { code: 7 } }] },
      { byExam: [{ code: '7', testsTaken: 0, videoCompletionPercent: 0 }] },
    ],
  ])('coerces %s instead of failing', (_, json, want) => {
    expect(ProgressSummary.fromJson(json)).toMatchObject(want);
  });

  // The outer brackets of each row are its argument list, so the first case passes an empty list
  // as the reply.
  it.each([[[]], ['text'], [null]])('fails for a reply that is not an object: %j', (data) => {
    expect(() => ProgressSummary.fromJson(data)).toThrow(JsonTypeError);
  });
});

describe('the chart and bars', () => {
  it('places one bar per value in order', () => {
    expect(chartBars([0, 0, 3])).toEqual([
      { x: 0, value: 0 },
      { x: 1, value: 0 },
      { x: 2, value: 3 },
    ]);
  });

  it.each([
    [-20, 0],
    [50, 0.5],
    [140, 1],
  ])('a completion of %i%% fills %d', (percent, fraction) => {
    expect(completionFraction(percent)).toBe(fraction);
  });

  it.each([
    [undefined, 0],
    [87.6, 87],
    [-2.7, -2],
  ])('wholeNumber(%j) is %i', (v, want) => {
    expect(wholeNumber(v)).toBe(want);
  });
});

describe('formatStudyTime', () => {
  // Hours do not roll over into days: 90000 s is 1500 minutes, shown as 25h.
  it.each([
    [0, '0m'],
    [59, '0m'],
    [3599, '59m'],
    [3600, '1h'],
    [5400, '1h 30m'],
    [90000, '25h'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatStudyTime(seconds)).toBe(text);
  });
});
