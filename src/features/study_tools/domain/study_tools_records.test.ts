// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { isoDate } from '@/core/utils/local_date';
import {
  ExamOption,
  Flashcard,
  FlashcardState,
  PlanChapter,
  PlanDay,
  readFlashcards,
  readPlanner,
  readReadiness,
  readWeakAreas,
  ReadinessComponent,
  ReadinessExam,
  StudyPlan,
  WeakArea,
} from './study_tools_records';

describe('the study tools readers', () => {
  it.each([
    [
      'WeakArea',
      WeakArea.fromJson,
      {},
      { chapter: '', subject: '', exam: '', accuracy: 0, answered: 0, correct: 0, webUrl: undefined },
    ],
    [
      'WeakArea with values',
      WeakArea.fromJson,
      {
        chapter: 12,
        subject: 'Law',
        exam: 'TORVA',
        accuracy: 66.9,
        answered: 9,
        correct: -4.5,
        web_url: 'https://x.example/a',
        chapter_id: 'ignored',
      },
      {
        chapter: '12',
        subject: 'Law',
        exam: 'TORVA',
        accuracy: 66,
        answered: 9,
        correct: -4,
        webUrl: 'https://x.example/a',
      },
    ],
    ['ExamOption', ExamOption.fromJson, { id: 7.8, name: null, code: 5 }, { id: 7, name: '' }],
    [
      'PlanDay',
      PlanDay.fromJson,
      { date: 'soon', count: 3, done: 4 },
      { date: undefined, count: 3, done: 4 },
    ],
    [
      'PlanDay with a date',
      PlanDay.fromJson,
      { date: '2026-03-05' },
      { date: { year: 2026, month: 3, day: 5 }, count: 0, done: 0 },
    ],
    [
      'PlanChapter',
      PlanChapter.fromJson,
      { name: 'Ratios', done: 'true' },
      { name: 'Ratios', subject: '', done: false, webUrl: undefined },
    ],
    [
      'Flashcard',
      Flashcard.fromJson,
      { id: 3, question: 'Q', answer: 'A', question_hi: '', is_new: true },
      {
        id: 3,
        question: 'Q',
        answer: 'A',
        questionHi: '',
        answerHi: undefined,
        subject: '',
        chapter: '',
        isNew: true,
      },
    ],
    ['ReadinessExam', ReadinessExam.fromJson, { id: 2, code: 'meldo' }, { id: 2, name: '', code: 'meldo' }],
    [
      'ReadinessComponent',
      ReadinessComponent.fromJson,
      { key: 'x', label: 'Coverage', pct: 69.5, weight: 40, is_default: true },
      { label: 'Coverage', pct: 69, weight: 40, isDefault: true },
    ],
  ] as const)('reads %s', (_, read, json, expected) => {
    // The cast gives the differing reader signatures of the rows one callable type. Among the
    // cases, -4.5 becomes -4 because numbers are cut toward zero (rounding down would give -5),
    // the text 'true' is not a true flag, and the date 'soon' becomes undefined instead of
    // failing. Members that no reader asks for, such as the text "chapter_id", cannot fail a read.
    expect((read as (m: object) => unknown)(json)).toEqual(expected);
  });

  it.each([
    ['a text where a number is read', () => WeakArea.fromJson({ accuracy: '5' })],
    ['a number where a string-only text is read', () => WeakArea.fromJson({ web_url: 5 })],
    ['an object where a list is read', () => StudyPlan.fromJson({ today: {} })],
    ['a number for a readiness code', () => ReadinessExam.fromJson({ code: 12 })],
    ['a number for a component label', () => ReadinessComponent.fromJson({ label: 1 })],
  ])('fails the read for %s', (_, read) => {
    // Each row holds an uncalled function, so the error is thrown inside the assertion and not
    // while the table is being built.
    expect(read).toThrow(JsonTypeError);
  });

  it('reads the weak areas from "items", skipping entries that are not objects', () => {
    expect(readWeakAreas({ items: [1, 'x', { chapter: 'Ratios' }] })).toEqual([
      { chapter: 'Ratios', subject: '', exam: '', accuracy: 0, answered: 0, correct: 0, webUrl: undefined },
    ]);
    expect(readWeakAreas({})).toEqual([]);
    // An object under "items" must fail: reading it as an empty list would look like a learner
    // without weak areas.
    expect(() => readWeakAreas({ items: { chapter: 'x' } })).toThrow(JsonTypeError);
  });

  it.each([
    ['a bare list', [{ chapter: 'Ratios' }]],
    ['null (a reply without "data")', null],
    ['a text', 'oops'],
  ])('refuses a reply that is not an object: %s', (_, reply) => {
    // All four readers pass the reply through asMap before touching a member, so even a bare list
    // of well-formed records is refused.
    for (const read of [readWeakAreas, readPlanner, readFlashcards, readReadiness]) {
      expect(() => read(reply)).toThrow(JsonTypeError);
    }
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['absent', undefined],
    ['a text', 'x'],
  ])('reads a planner reply with "plan" %s as no plan, with its exams', (_, plan) => {
    // A nested record is more lenient than a list: a "plan" of the wrong kind counts as absent and
    // the exams are still read. The entry 3 is dropped because it is not an object.
    const data = readPlanner({ plan, exams: [{ id: 1, name: 'TORVA' }, 3] });
    expect(data.plan).toBeUndefined();
    expect(data.exams).toEqual([{ id: 1, name: 'TORVA' }]);
  });

  it('reads a whole plan', () => {
    const data = readPlanner({
      plan: {
        exam: { id: 1, name: 'TORVA' },
        target_date: '2026-03-05',
        days_left: 40,
        on_track_pct: 130,
        per_day: 2,
        today: [{ name: 'A', subject: 'S', done: true, web_url: 'https://x.example' }],
        week: [{ date: '2026-01-19', count: 2, done: 2 }],
      },
    });
    // The 130 percent is kept as sent. The reader does not limit percentages; barFill does that
    // when a bar is drawn.
    expect(data.plan).toEqual({
      exam: { id: 1, name: 'TORVA' },
      targetDate: { year: 2026, month: 3, day: 5 },
      daysLeft: 40,
      onTrackPct: 130,
      perDay: 2,
      today: [{ name: 'A', subject: 'S', done: true, webUrl: 'https://x.example' }],
      week: [{ date: { year: 2026, month: 1, day: 19 }, count: 2, done: 2 }],
    });
  });

  it('reads a grading reply without a card, and a flag only from a literal true', () => {
    // Only "done_today" carries over. The counters missing from the reply become 0, and the text
    // 'true' leaves the deck unfinished.
    expect(FlashcardState.fromJson({ finished: 'true', done_today: 4 })).toEqual({
      dueCount: 0,
      doneToday: 4,
      remainingNew: 0,
      finished: false,
      coinsAwarded: 0,
      card: undefined,
    });
    // An array is not accepted as a nested object, so this reads as a deck without a card and does
    // not fail.
    expect(readFlashcards({ card: [] }).card).toBeUndefined();
  });

  it('reads readiness with or without an exam', () => {
    // The missing exam leaves the score and the exam list readable. The score 62.4 is cut to 62,
    // and the number 7 becomes the text '7' because the card link is read as free text.
    expect(
      readReadiness({ exams: [{ id: 1, name: 'A', code: 'a' }, 'x'], score: 62.4, card_url: 7 }),
    ).toEqual({
      exam: undefined,
      exams: [{ id: 1, name: 'A', code: 'a' }],
      score: 62,
      components: [],
      cardUrl: '7',
    });
  });
});

describe('the calendar dates of the planner', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Kolkata', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Pacific/Pago_Pago'])(
    'keeps the day as written in %s',
    (tz) => {
      // The zone is set before the read, so a reader that went through the device's local time
      // would show a shifted day. The zones run from 14 hours ahead of UTC to 11 hours behind it.
      process.env.TZ = tz;
      // The last two forms would move if converted: midnight UTC on 5 March is still 4 March in
      // Los Angeles, and 23:30 at -10:00 is already 09:30 on 6 March in UTC. Only the date part as
      // written counts.
      for (const written of ['2026-03-05', '2026-03-05T00:00:00Z', '2026-03-05T23:30:00-10:00']) {
        const plan = StudyPlan.fromJson({ target_date: written });
        expect(plan.targetDate).toEqual({ year: 2026, month: 3, day: 5 });
        // Writing the date back gives the same text, which is the form savePlan sends as
        // "target_date".
        expect(isoDate(plan.targetDate!)).toBe('2026-03-05');
      }
    },
  );
});
