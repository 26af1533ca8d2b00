import { asMap, isMap, looseTextForm, truncInt } from '@/core/utils/json';

// The learner's progress as the service computes it ("/me/progress"). The
// reply must be an object; inside it every member is read forgivingly, so an
// unexpected kind shows as nothing rather than breaking the page: a member
// that should be an object and isn't counts as empty, a number that isn't one
// as 0, a list that isn't one as empty.

/** One exam's line of the progress page. */
export interface ExamProgress {
  readonly code: string;
  readonly testsTaken: number;
  readonly videoCompletionPercent: number;
}

export interface ProgressSummary {
  readonly accuracyPercent: number;
  readonly testsTaken: number;
  readonly streakCurrent: number;
  readonly watchTimeMinutes: number;
  /** The bars of the recent-days chart, in the service's order. */
  readonly sparkline: readonly number[];
  /** The service sent at least one per-exam entry (of any kind): the section shows. */
  readonly hasByExam: boolean;
  readonly byExam: readonly ExamProgress[];
}

/** A JSON number truncated toward zero; 0 for anything else. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? truncInt(value) : 0;
}

const objectOrEmpty = (value: unknown) => (isMap(value) ? value : {});
const listOrEmpty = (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : []);

/** Any JSON value in its text form; "—" when absent or null (or a number that is not finite). */
function textForm(value: unknown): string {
  return looseTextForm(value) ?? '—';
}

export const ProgressSummary = {
  fromJson(data: unknown): ProgressSummary {
    const m = asMap(data, 'the progress reply');
    const headline = objectOrEmpty(m.headline);
    const byExam = listOrEmpty(m.by_exam);
    return {
      accuracyPercent: wholeNumber(headline.accuracy_percent),
      testsTaken: wholeNumber(headline.tests_taken),
      streakCurrent: wholeNumber(headline.streak_current),
      watchTimeMinutes: wholeNumber(headline.watch_time_minutes),
      sparkline: listOrEmpty(m.sparkline_14d).map((v) =>
        typeof v === 'number' && Number.isFinite(v) ? v : 0,
      ),
      hasByExam: byExam.length > 0,
      byExam: byExam.filter(isMap).map((e) => ({
        code: textForm(objectOrEmpty(e.exam).code),
        testsTaken: wholeNumber(e.tests_taken),
        videoCompletionPercent: wholeNumber(e.video_completion_percent),
      })),
    };
  },
};

/** The chart's data: one bar per value, at positions 0, 1, 2… */
export function chartBars(values: readonly number[]): { x: number; value: number }[] {
  return values.map((value, x) => ({ x, value }));
}

/** How full a per-exam bar is (0..1): a percentage outside 0..100 shows empty or full. */
export function completionFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}
