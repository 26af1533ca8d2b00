import { flag, int, intOr, reqInt, str, strOr, type JsonMap } from '@/core/utils/json';

// The list forms of course content: classes, tests, PDFs and matching games.
// Every list of the app (home, exam and subject pages, chapter sheets, search,
// downloads, the mirror) carries its items as one of these records.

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
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A video class in a list. */
export class ClassSummary {
  private constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly thumbnailUrl: string | undefined,
    readonly youtubeVideoId: string | undefined,
    readonly bunnyVideoId: string | undefined,
    readonly bunnyLibraryId: string | undefined,
    readonly durationSeconds: number,
    readonly language: string,
    readonly kind: string,
    readonly examId: number | undefined,
    readonly subjectId: number | undefined,
    readonly viewsCount: number,
    readonly likesCount: number,
    readonly coinCost: number,
    readonly unlockStatus: UnlockStatus,
  ) {}

  /** Reads one class object; a missing or non-numeric "id", or a value of the wrong type, fails. */
  static fromJson(m: JsonMap): ClassSummary {
    return new ClassSummary(
      reqInt(m, 'id'),
      strOr(m, 'slug', ''),
      strOr(m, 'title', ''),
      str(m, 'thumbnail_url'),
      str(m, 'youtube_video_id'),
      str(m, 'bunny_video_id'),
      textForm(m, 'bunny_library_id'),
      intOr(m, 'duration_seconds', 0),
      strOr(m, 'language', 'en'),
      strOr(m, 'kind', 'lecture'),
      int(m, 'exam_id'),
      int(m, 'subject_id'),
      intOr(m, 'views_count', 0),
      intOr(m, 'likes_count', 0),
      intOr(m, 'coin_cost', 0),
      readUnlockStatus(m.unlock_status),
    );
  }

  get isYoutube(): boolean {
    return !!this.youtubeVideoId;
  }

  get isBunny(): boolean {
    return !!this.bunnyVideoId;
  }

  get isHindi(): boolean {
    return this.language === 'hi';
  }

  get viewTier(): ViewTier {
    return viewTierOf(this.viewsCount);
  }
}

/** A mock test in a list. */
export class TestSummary {
  private constructor(
    readonly id: number,
    readonly slug: string,
    readonly title: string,
    readonly type: string,
    readonly chapterId: number | undefined,
    readonly totalQuestions: number,
    readonly timeLimitMinutes: number,
    readonly language: string,
    readonly hasHindi: boolean,
    readonly attemptCount: number,
    readonly isFree: boolean,
    readonly coinCost: number,
    readonly unlockStatus: UnlockStatus,
  ) {}

  /** Reads one test object; a missing or non-numeric "id", or a value of the wrong type, fails. */
  static fromJson(m: JsonMap): TestSummary {
    return new TestSummary(
      reqInt(m, 'id'),
      strOr(m, 'slug', ''),
      strOr(m, 'title', ''),
      strOr(m, 'type', 'chapter'),
      int(m, 'chapter_id'),
      intOr(m, 'total_questions', 0),
      intOr(m, 'time_limit_minutes', 0),
      strOr(m, 'language', 'en'),
      flag(m, 'has_hindi'),
      intOr(m, 'attempt_count', 0),
      flag(m, 'is_free'),
      intOr(m, 'coin_cost', 0),
      readUnlockStatus(m.unlock_status),
    );
  }

  get isMega(): boolean {
    return this.type === 'mega';
  }

  get isHindi(): boolean {
    return this.language === 'hi' || this.hasHindi;
  }

  get isHinglish(): boolean {
    return this.language === 'hinglish';
  }
}

/** A chapter PDF in a list. */
export class PdfSummary {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    readonly pageCount: number,
    readonly coinCost: number,
    readonly unlockStatus: UnlockStatus,
  ) {}

  static fromJson(m: JsonMap): PdfSummary {
    return new PdfSummary(
      reqInt(m, 'id'),
      strOr(m, 'title', ''),
      strOr(m, 'slug', ''),
      intOr(m, 'page_count', 0),
      intOr(m, 'coin_cost', 0),
      readUnlockStatus(m.unlock_status),
    );
  }
}

/** A matching game in a list; a plain flag says whether it is locked. */
export class GameSummary {
  private constructor(
    readonly slug: string,
    readonly title: string,
    readonly examId: number | undefined,
    readonly subjectId: number | undefined,
    readonly difficulty: string,
    readonly pairCount: number,
    readonly timeLimitSeconds: number,
    readonly prizeCoins: number,
    readonly locked: boolean,
  ) {}

  /** The object must carry a numeric "id", although the record keeps none. */
  static fromJson(m: JsonMap): GameSummary {
    reqInt(m, 'id');
    return new GameSummary(
      strOr(m, 'slug', ''),
      strOr(m, 'title', ''),
      int(m, 'exam_id'),
      int(m, 'subject_id'),
      strOr(m, 'difficulty', 'bronze'),
      intOr(m, 'pair_count', 0),
      intOr(m, 'time_limit_seconds', 0),
      intOr(m, 'prize_coins', 0),
      flag(m, 'locked'),
    );
  }
}
