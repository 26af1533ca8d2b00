import { demoThumbnail, type SeedClass, type SeedPdf, type SeedTest } from './catalog_seed';

// The reply shapes that several of the demo's handler groups send, each typed
// once here with the one builder that makes it from the seed, so a class, a
// test or a PDF reads the same on every page that lists it.

/** An item's access for the caller, as the service writes it. */
export type WireUnlockStatus = 'free' | 'free_trial' | 'locked' | 'unlocked';

/** The body of a refusal. */
export interface WireError {
  message: string;
  code?: string;
}

/** Where one page of a list stands among all of it. */
export interface WirePageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** A test in a list: a subject page, the class page, the home feed, the test list, the sync. */
export interface WireTestSummary {
  id: number;
  slug: string;
  title: string;
  type: SeedTest['type'];
  exam_id: number;
  subject_id: number | null;
  chapter_id: number | null;
  total_questions: number;
  time_limit_minutes: number;
  language: SeedTest['language'];
  has_hindi: boolean;
  attempt_count: number;
  is_free: boolean;
  coin_cost: number;
  unlock_status?: WireUnlockStatus;
}

/** A PDF in a list: a subject page's chapter, the class page's notes, the sync. */
export interface WirePdfSummary {
  id: number;
  slug: string;
  title: string;
  chapter_id?: number;
  subject_id?: number;
  page_count: number;
  coin_cost: number;
  is_free?: boolean;
  unlock_status?: WireUnlockStatus;
}

/** A class in a list: a subject page's chapter, the class page's chapter, the home feed, the sync. */
export interface WireClassSummary {
  id: number;
  slug: string;
  title: string;
  kind: string;
  language: string;
  thumbnail_url: string;
  duration_seconds: number;
  views_count: number;
  likes_count?: number;
  coin_cost: number;
  is_free?: boolean;
  unlock_status?: WireUnlockStatus;
  exam_id: number;
  subject_id?: number | null;
  chapter_id?: number;
  bunny_video_id?: string;
  bunny_library_id?: number;
  youtube_video_id?: string;
}

/** A row of a leaderboard: a game's, a test's. */
export interface WireRankRow {
  rank: number;
  lead_name: string | null;
  state: string | null;
  score: number;
  score_percent?: number;
  time_taken_seconds?: number;
}

export function testSummary(t: SeedTest, unlockStatus?: WireUnlockStatus): WireTestSummary {
  return {
    id: t.id,
    slug: t.slug,
    title: t.title,
    type: t.type,
    exam_id: t.examId,
    subject_id: t.subjectId ?? null,
    chapter_id: t.chapterId ?? null,
    total_questions: t.totalQuestions,
    time_limit_minutes: t.timeLimitMinutes,
    language: t.language,
    has_hindi: t.hasHindi,
    attempt_count: t.attemptCount,
    is_free: t.isFree,
    coin_cost: t.coinCost,
    ...(unlockStatus ? { unlock_status: unlockStatus } : {}),
  };
}

export function pdfSummary(p: SeedPdf, unlockStatus?: WireUnlockStatus): WirePdfSummary {
  return {
    id: p.id,
    slug: p.slug,
    title: p.title,
    chapter_id: p.chapterId,
    subject_id: p.subjectId,
    page_count: p.pageCount,
    coin_cost: p.coinCost,
    is_free: p.isFree,
    ...(unlockStatus ? { unlock_status: unlockStatus } : {}),
  };
}

export function classSummary(c: SeedClass, unlockStatus?: WireUnlockStatus): WireClassSummary {
  return {
    id: c.id,
    slug: c.slug,
    title: c.title,
    bunny_video_id: `demo-${c.id}`,
    bunny_library_id: 4321,
    thumbnail_url: demoThumbnail(c.id),
    duration_seconds: c.durationSeconds,
    language: c.language,
    kind: c.kind,
    exam_id: c.examId,
    subject_id: c.subjectId,
    chapter_id: c.chapterId,
    views_count: c.viewsCount,
    likes_count: c.likesCount,
    coin_cost: c.coinCost,
    is_free: c.isFree,
    ...(unlockStatus ? { unlock_status: unlockStatus } : {}),
  };
}
