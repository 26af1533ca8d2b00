import {
  flag,
  int,
  intOr,
  readEach,
  reqInt,
  str,
  strOr,
  textForm as anyTextForm,
  type JsonMap,
} from '@/core/utils/json';

// The list forms of course content: classes, tests, PDFs and matching games.
// Every list of the app (home, exam and subject pages, chapter sheets, search,
// downloads, the mirror) carries its items as one of these records: readonly
// objects whose derived flags are worked out once, when they are read. A
// single read fails on a value of the wrong type; a list leaves such an item
// out (`readSkipping`) instead of failing whole.

/** The learner's access to an item. */
export const UnlockStatus = {
  free: 'free',
  unlocked: 'unlocked',
  freeTrial: 'freeTrial',
  locked: 'locked',
  unknown: 'unknown',
} as const;
export type UnlockStatus = (typeof UnlockStatus)[keyof typeof UnlockStatus];

const unlockTexts: Readonly<Record<string, UnlockStatus>> = {
  free: UnlockStatus.free,
  unlocked: UnlockStatus.unlocked,
  free_trial: UnlockStatus.freeTrial,
  locked: UnlockStatus.locked,
};

/** Reads "unlock_status": exact, case-sensitive; anything else (or another type) is `unknown`. */
export function readUnlockStatus(value: unknown): UnlockStatus {
  return typeof value === 'string' && Object.hasOwn(unlockTexts, value)
    ? unlockTexts[value]
    : UnlockStatus.unknown;
}

/** Only free and unlocked items can be opened (played, downloaded) without a further unlock. */
export function isOpenStatus(status: UnlockStatus): boolean {
  return status === UnlockStatus.free || status === UnlockStatus.unlocked;
}

/** A class's rank by its view count. */
export const ViewTier = {
  none: 'none',
  good: 'good',
  hot: 'hot',
  mustWatch: 'mustWatch',
} as const;
export type ViewTier = (typeof ViewTier)[keyof typeof ViewTier];

/** The tiers in rank order, lowest first. */
export const viewTierRank: readonly ViewTier[] = [
  ViewTier.none,
  ViewTier.good,
  ViewTier.hot,
  ViewTier.mustWatch,
];

/** The tier of a view count; the bounds are exclusive (100 views is still `none`). */
export function viewTierOf(views: number): ViewTier {
  if (views > 5000) return ViewTier.mustWatch;
  if (views > 1000) return ViewTier.hot;
  if (views > 100) return ViewTier.good;
  return ViewTier.none;
}

/** Any non-null JSON value in its text form (the number 4321 becomes "4321"). */
function textForm(m: JsonMap, key: string): string | undefined {
  return anyTextForm(m[key], key);
}

/** A video class in a list. */
export interface ClassSummary {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly thumbnailUrl: string | undefined;
  readonly youtubeVideoId: string | undefined;
  readonly bunnyVideoId: string | undefined;
  readonly bunnyLibraryId: string | undefined;
  readonly durationSeconds: number;
  readonly language: string;
  readonly kind: string;
  readonly examId: number | undefined;
  readonly subjectId: number | undefined;
  readonly viewsCount: number;
  readonly likesCount: number;
  readonly coinCost: number;
  readonly unlockStatus: UnlockStatus;
  readonly isYoutube: boolean;
  readonly isBunny: boolean;
  readonly isHindi: boolean;
  readonly viewTier: ViewTier;
}

export const ClassSummary = {
  /** Reads one class object; a missing or non-numeric "id", or a value of the wrong type, fails. */
  fromJson(m: JsonMap): ClassSummary {
    const youtubeVideoId = str(m, 'youtube_video_id');
    const bunnyVideoId = str(m, 'bunny_video_id');
    const language = strOr(m, 'language', 'en');
    const viewsCount = intOr(m, 'views_count', 0);
    return {
      id: reqInt(m, 'id'),
      slug: strOr(m, 'slug', ''),
      title: strOr(m, 'title', ''),
      thumbnailUrl: str(m, 'thumbnail_url'),
      youtubeVideoId,
      bunnyVideoId,
      bunnyLibraryId: textForm(m, 'bunny_library_id'),
      durationSeconds: intOr(m, 'duration_seconds', 0),
      language,
      kind: strOr(m, 'kind', 'lecture'),
      examId: int(m, 'exam_id'),
      subjectId: int(m, 'subject_id'),
      viewsCount,
      likesCount: intOr(m, 'likes_count', 0),
      coinCost: intOr(m, 'coin_cost', 0),
      unlockStatus: readUnlockStatus(m.unlock_status),
      isYoutube: !!youtubeVideoId,
      isBunny: !!bunnyVideoId,
      isHindi: language === 'hi',
      viewTier: viewTierOf(viewsCount),
    };
  },
};

/** A mock test in a list. */
export interface TestSummary {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly type: string;
  readonly chapterId: number | undefined;
  readonly totalQuestions: number;
  readonly timeLimitMinutes: number;
  readonly language: string;
  readonly hasHindi: boolean;
  readonly attemptCount: number;
  readonly isFree: boolean;
  readonly coinCost: number;
  readonly unlockStatus: UnlockStatus;
  readonly isMega: boolean;
  /** In Hindi, or offered in Hindi too. */
  readonly isHindi: boolean;
  readonly isHinglish: boolean;
}

export const TestSummary = {
  /** Reads one test object; a missing or non-numeric "id", or a value of the wrong type, fails. */
  fromJson(m: JsonMap): TestSummary {
    const type = strOr(m, 'type', 'chapter');
    const language = strOr(m, 'language', 'en');
    const hasHindi = flag(m, 'has_hindi');
    return {
      id: reqInt(m, 'id'),
      slug: strOr(m, 'slug', ''),
      title: strOr(m, 'title', ''),
      type,
      chapterId: int(m, 'chapter_id'),
      totalQuestions: intOr(m, 'total_questions', 0),
      timeLimitMinutes: intOr(m, 'time_limit_minutes', 0),
      language,
      hasHindi,
      attemptCount: intOr(m, 'attempt_count', 0),
      isFree: flag(m, 'is_free'),
      coinCost: intOr(m, 'coin_cost', 0),
      unlockStatus: readUnlockStatus(m.unlock_status),
      isMega: type === 'mega',
      isHindi: language === 'hi' || hasHindi,
      isHinglish: language === 'hinglish',
    };
  },
};

/** A chapter PDF in a list. */
export interface PdfSummary {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly pageCount: number;
  readonly coinCost: number;
  readonly unlockStatus: UnlockStatus;
}

export const PdfSummary = {
  fromJson(m: JsonMap): PdfSummary {
    return {
      id: reqInt(m, 'id'),
      title: strOr(m, 'title', ''),
      slug: strOr(m, 'slug', ''),
      pageCount: intOr(m, 'page_count', 0),
      coinCost: intOr(m, 'coin_cost', 0),
      unlockStatus: readUnlockStatus(m.unlock_status),
    };
  },
};

/** A matching game in a list; a plain flag says whether it is locked. */
export interface GameSummary {
  readonly slug: string;
  readonly title: string;
  readonly examId: number | undefined;
  readonly subjectId: number | undefined;
  readonly difficulty: string;
  readonly pairCount: number;
  readonly timeLimitSeconds: number;
  readonly prizeCoins: number;
  readonly locked: boolean;
}

export const GameSummary = {
  /** The object must carry a numeric "id", although the record keeps none. */
  fromJson(m: JsonMap): GameSummary {
    reqInt(m, 'id');
    return {
      slug: strOr(m, 'slug', ''),
      title: strOr(m, 'title', ''),
      examId: int(m, 'exam_id'),
      subjectId: int(m, 'subject_id'),
      difficulty: strOr(m, 'difficulty', 'bronze'),
      pairCount: intOr(m, 'pair_count', 0),
      timeLimitSeconds: intOr(m, 'time_limit_seconds', 0),
      prizeCoins: intOr(m, 'prize_coins', 0),
      locked: flag(m, 'locked'),
    };
  },
};

/** Reads each object of a list with `read`; an entry that can't be read is left out (see `readEach`). */
export const readSkipping = readEach;
