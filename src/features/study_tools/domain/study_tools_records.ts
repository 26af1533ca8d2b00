import { asMap, int, isMap, JsonTypeError, str, strOr, textForm, type JsonMap } from '@/core/utils/json';
import { parseIsoDate, type LocalDate } from '@/core/utils/local_date';

// The records of the study tools: weak areas, the study plan, the daily
// flashcards and the readiness score. Their readers share these rules:
// - a nested record is read only when its member is an object (else absent);
// - whole numbers must be numbers (truncated), absent or null give 0;
// - free texts take any value in its text form, absent or null give "";
// - string-only texts must be texts when present;
// - flags are true only for the literal true;
// - lists must be lists when present; entries that are not objects are skipped;
// - dates are calendar dates ("2026-03-05", or the date part of a date-time as
//   written), kept as local dates so they never move by a day across zones.
// A reply that is not an object, or a member of the wrong kind, fails the read.

/** Any non-null value in its text form (the number 12 becomes "12"); "" when absent. */
export function freeText(m: JsonMap, key: string): string {
  return textForm(m[key], key) ?? '';
}

/** A whole number; absent or null is 0, any other kind fails. */
export function wholeNumber(m: JsonMap, key: string): number {
  return int(m, key) ?? 0;
}

/** The object entries of a list member, in order; absent is [], a value that is not a list fails. */
export function objectList(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap);
}

/** The member as a nested object, or undefined for anything else (absent, null, a list, a text). */
export function nested(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return isMap(v) ? v : undefined;
}

/** A calendar date from the member's text form; undefined when absent or not a date. */
export function calendarDate(m: JsonMap, key: string): LocalDate | undefined {
  const text = freeText(m, key);
  return text === '' ? undefined : parseIsoDate(text);
}

/** True for the literal true only. */
const flagOf = (m: JsonMap, key: string) => m[key] === true;

export interface WeakArea {
  readonly chapter: string;
  readonly subject: string;
  readonly exam: string;
  /** Percent of correct answers; not clamped. */
  readonly accuracy: number;
  readonly answered: number;
  readonly correct: number;
  readonly webUrl: string | undefined;
}

export const WeakArea = {
  fromJson(m: JsonMap): WeakArea {
    return {
      chapter: freeText(m, 'chapter'),
      subject: freeText(m, 'subject'),
      exam: freeText(m, 'exam'),
      accuracy: wholeNumber(m, 'accuracy'),
      answered: wholeNumber(m, 'answered'),
      correct: wholeNumber(m, 'correct'),
      webUrl: str(m, 'web_url'),
    };
  },
};

/** The weak areas of a reply: the objects of its "items" member. */
export function readWeakAreas(reply: unknown): WeakArea[] {
  return objectList(asMap(reply, 'weak areas reply'), 'items').map(WeakArea.fromJson);
}

export interface ExamOption {
  readonly id: number;
  readonly name: string;
}

export const ExamOption = {
  fromJson(m: JsonMap): ExamOption {
    return { id: wholeNumber(m, 'id'), name: freeText(m, 'name') };
  },
};

export interface PlanDay {
  readonly date: LocalDate | undefined;
  readonly count: number;
  readonly done: number;
}

export const PlanDay = {
  fromJson(m: JsonMap): PlanDay {
    return { date: calendarDate(m, 'date'), count: wholeNumber(m, 'count'), done: wholeNumber(m, 'done') };
  },
};

/** A day is complete when something was scheduled and all of it is done. */
export function dayComplete(day: PlanDay): boolean {
  return day.count >= 1 && day.done >= day.count;
}

export interface PlanChapter {
  readonly name: string;
  readonly subject: string;
  readonly done: boolean;
  readonly webUrl: string | undefined;
}

export const PlanChapter = {
  fromJson(m: JsonMap): PlanChapter {
    return {
      name: freeText(m, 'name'),
      subject: freeText(m, 'subject'),
      done: flagOf(m, 'done'),
      webUrl: str(m, 'web_url'),
    };
  },
};

export interface StudyPlan {
  readonly exam: ExamOption | undefined;
  /** The exam day the plan aims at, a calendar date. */
  readonly targetDate: LocalDate | undefined;
  readonly daysLeft: number;
  readonly onTrackPct: number;
  readonly perDay: number;
  readonly today: readonly PlanChapter[];
  readonly week: readonly PlanDay[];
}

export const StudyPlan = {
  fromJson(m: JsonMap): StudyPlan {
    const exam = nested(m, 'exam');
    return {
      exam: exam ? ExamOption.fromJson(exam) : undefined,
      targetDate: calendarDate(m, 'target_date'),
      daysLeft: wholeNumber(m, 'days_left'),
      onTrackPct: wholeNumber(m, 'on_track_pct'),
      perDay: wholeNumber(m, 'per_day'),
      today: objectList(m, 'today').map(PlanChapter.fromJson),
      week: objectList(m, 'week').map(PlanDay.fromJson),
    };
  },
};

export interface PlannerData {
  readonly plan: StudyPlan | undefined;
  readonly exams: readonly ExamOption[];
}

export const PlannerData = {
  fromJson(m: JsonMap): PlannerData {
    const plan = nested(m, 'plan');
    return {
      plan: plan ? StudyPlan.fromJson(plan) : undefined,
      exams: objectList(m, 'exams').map(ExamOption.fromJson),
    };
  },
};

export function readPlanner(reply: unknown): PlannerData {
  return PlannerData.fromJson(asMap(reply, 'planner reply'));
}

export interface Flashcard {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
  readonly questionHi: string | undefined;
  readonly answerHi: string | undefined;
  readonly subject: string;
  readonly chapter: string;
  readonly isNew: boolean;
}

export const Flashcard = {
  fromJson(m: JsonMap): Flashcard {
    return {
      id: wholeNumber(m, 'id'),
      question: freeText(m, 'question'),
      answer: freeText(m, 'answer'),
      questionHi: str(m, 'question_hi'),
      answerHi: str(m, 'answer_hi'),
      subject: freeText(m, 'subject'),
      chapter: freeText(m, 'chapter'),
      isNew: flagOf(m, 'is_new'),
    };
  },
};

export interface FlashcardState {
  readonly dueCount: number;
  readonly doneToday: number;
  readonly remainingNew: number;
  readonly finished: boolean;
  readonly coinsAwarded: number;
  readonly card: Flashcard | undefined;
}

export const FlashcardState = {
  fromJson(m: JsonMap): FlashcardState {
    const card = nested(m, 'card');
    return {
      dueCount: wholeNumber(m, 'due_count'),
      doneToday: wholeNumber(m, 'done_today'),
      remainingNew: wholeNumber(m, 'remaining_new'),
      finished: flagOf(m, 'finished'),
      coinsAwarded: wholeNumber(m, 'coins_awarded'),
      card: card ? Flashcard.fromJson(card) : undefined,
    };
  },
};

export function readFlashcards(reply: unknown): FlashcardState {
  return FlashcardState.fromJson(asMap(reply, 'flashcards reply'));
}

export interface ReadinessExam {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

export const ReadinessExam = {
  fromJson(m: JsonMap): ReadinessExam {
    return { id: wholeNumber(m, 'id'), name: strOr(m, 'name', ''), code: strOr(m, 'code', '') };
  },
};

export interface ReadinessComponent {
  readonly label: string;
  readonly pct: number;
  readonly weight: number;
  /** The service had too little data and used a neutral estimate. */
  readonly isDefault: boolean;
}

export const ReadinessComponent = {
  fromJson(m: JsonMap): ReadinessComponent {
    return {
      label: strOr(m, 'label', ''),
      pct: wholeNumber(m, 'pct'),
      weight: wholeNumber(m, 'weight'),
      isDefault: flagOf(m, 'is_default'),
    };
  },
};

export interface Readiness {
  readonly exam: ReadinessExam | undefined;
  readonly exams: readonly ReadinessExam[];
  readonly score: number;
  readonly components: readonly ReadinessComponent[];
  readonly cardUrl: string;
}

export const Readiness = {
  fromJson(m: JsonMap): Readiness {
    const exam = nested(m, 'exam');
    return {
      exam: exam ? ReadinessExam.fromJson(exam) : undefined,
      exams: objectList(m, 'exams').map(ReadinessExam.fromJson),
      score: wholeNumber(m, 'score'),
      components: objectList(m, 'components').map(ReadinessComponent.fromJson),
      cardUrl: freeText(m, 'card_url'),
    };
  },
};

export function readReadiness(reply: unknown): Readiness {
  return Readiness.fromJson(asMap(reply, 'readiness reply'));
}
