import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import type { Chapter, CourseModule } from '@/features/courses/domain/course_models';
import { counted } from '@/core/utils/counted';

// What the subject page lists: which kind of video (lectures or video
// questions) in which language, and, for that choice, which modules and
// chapters have something to show. A "variant key" names the choice:
// "question" for video questions in any language, or "lecture|<language>".

/** A language in one spelling: "en"/"eng"/"english" → "english", "hi"/"hindi"/"hinglish" → "hinglish". */
export function canonLang(text: string): string {
  const lower = text.toLowerCase();
  if (lower === 'en' || lower === 'eng' || lower === 'english') return 'english';
  if (lower === 'hi' || lower === 'hindi' || lower === 'hinglish') return 'hinglish';
  return lower;
}

/** One kind of video in one language, with its number of classes. */
export interface VideoVariant {
  readonly kind: string;
  readonly language: string;
  readonly count: number;
}

const kindRank = (kind: string) => (kind === 'lecture' ? 0 : kind === 'question' ? 1 : 2);
const languageRank = (language: string) => (language === 'english' ? 0 : language === 'hinglish' ? 1 : 2);

export const VideoVariant = {
  /** Every kind and language of the subject's classes: lectures first, English before Hinglish. */
  from(modules: readonly CourseModule[]): VideoVariant[] {
    const counts = new Map<string, number>();
    for (const m of modules)
      for (const ch of m.chapters)
        for (const cls of ch.classes) {
          const text = `${cls.kind}|${canonLang(cls.language)}`;
          counts.set(text, (counts.get(text) ?? 0) + 1);
        }
    const variants = [...counts].map(([text, count]) => {
      const bar = text.indexOf('|');
      const kind = bar < 0 ? text : text.slice(0, bar);
      const language = bar < 0 ? 'english' : text.slice(bar + 1);
      return { kind, language, count };
    });
    // Array.prototype.sort is stable
    return variants.sort(
      (a, b) =>
        10 * kindRank(a.kind) + languageRank(a.language) - (10 * kindRank(b.kind) + languageRank(b.language)),
    );
  },
};

export const questionKey = 'question';
export const lectureKey = (language: string) => `lecture|${language}`;

/** The key's wanted kind and, for lectures, its wanted language. */
function parseKey(key: string): { kind: string; language: string | undefined } {
  const bar = key.indexOf('|');
  if (bar < 0) return { kind: key, language: undefined };
  return { kind: key.slice(0, bar), language: canonLang(key.slice(bar + 1)) };
}

export const isQuestionKey = (key: string) => key.startsWith('question');

/** Whether a class belongs to the variant of the key. */
export function classMatches(cls: ClassSummary, key: string): boolean {
  const wanted = parseKey(key);
  if (cls.kind !== wanted.kind) return false;
  return wanted.language === undefined || canonLang(cls.language) === wanted.language;
}

/** The chapter's classes of the key's variant, in their order. */
export function classesFor(chapter: Chapter, key: string): ClassSummary[] {
  return chapter.classes.filter((cls) => classMatches(cls, key));
}

export interface SubjectCounts {
  readonly videos: number;
  readonly tests: number;
  readonly pdfs: number;
}

/** The header's counts: videos of the key; tests and PDFs of every module and chapter, whatever the key. */
export function subjectCounts(modules: readonly CourseModule[], key: string): SubjectCounts {
  let videos = 0;
  let tests = 0;
  let pdfs = 0;
  for (const m of modules) {
    tests += m.tests.length;
    pdfs += m.pdfs.length;
    for (const ch of m.chapters) {
      videos += classesFor(ch, key).length;
      tests += ch.tests.length;
      pdfs += ch.pdfs.length;
    }
  }
  return { videos, tests, pdfs };
}

const chapterHasMaterial = (ch: Chapter) =>
  ch.pdfs.length > 0 || ch.tests.length > 0 || ch.oneLinersCount > 0;

/** Whether a module has its own PDFs or tests to list (never for video questions). */
export function showsModuleMaterial(m: CourseModule, key: string): boolean {
  return !isQuestionKey(key) && (m.pdfs.length > 0 || m.tests.length > 0);
}

/** Whether the subject page lists the module for the key. */
export function moduleHasContent(m: CourseModule, key: string): boolean {
  if (m.chapters.some((ch) => classesFor(ch, key).length > 0)) return true;
  const question = parseKey(key).kind === 'question';
  if (!question && m.chapters.some(chapterHasMaterial)) return true;
  if (question) return false;
  return m.pdfs.length > 0 || m.tests.length > 0;
}

/** Whether a chapter row is shown in a module section of the key. */
export function chapterVisible(chapter: Chapter, key: string): boolean {
  if (classesFor(chapter, key).length > 0) return true;
  if (isQuestionKey(key)) return false;
  return chapterHasMaterial(chapter);
}

/** The page's choice for one build: what is listed and which controls are shown. */
export interface SubjectChoice {
  readonly variants: readonly VideoVariant[];
  readonly lectureLanguages: readonly string[];
  readonly questionCount: number;
  /** The canonical language of the lectures listed. */
  readonly language: string;
  readonly kind: 'lecture' | 'question';
  readonly key: string;
  readonly showKindBar: boolean;
  readonly showLanguageToggle: boolean;
}

/**
 * Works out the variant to list from the selected kind and the stored content
 * language ("en" while none is stored). The selected kind is a wish: without
 * video questions the lectures show, without lectures the questions do.
 */
export function chooseVariant(
  modules: readonly CourseModule[],
  selectedKind: 'lecture' | 'question',
  contentLanguage: string | undefined,
): SubjectChoice {
  const stored = contentLanguage ?? 'en';
  const variants = VideoVariant.from(modules);
  const lectures = variants.filter((v) => v.kind === 'lecture');
  const lectureLanguages = [...new Set(lectures.map((v) => v.language))];
  const questionCount = variants.filter((v) => v.kind === 'question').reduce((sum, v) => sum + v.count, 0);
  const wanted = canonLang(stored);
  const language =
    lectureLanguages.length === 0 || lectureLanguages.includes(wanted) ? wanted : lectureLanguages[0];
  let kind = selectedKind;
  if (kind === 'question' && questionCount === 0) kind = 'lecture';
  if (kind === 'lecture' && lectures.length === 0 && questionCount >= 1) kind = 'question';
  return {
    variants,
    lectureLanguages,
    questionCount,
    language,
    kind,
    key: kind === 'question' ? questionKey : lectureKey(language),
    showKindBar: lectures.length > 0 && questionCount >= 1,
    showLanguageToggle: kind === 'lecture' && lectureLanguages.length >= 2,
  };
}

/** The header's line: "12 videos · 3 tests · 4 PDFs" ("questions" for video questions). */
export function headerLine(counts: SubjectCounts, kind: 'lecture' | 'question'): string {
  const unit = kind === 'question' ? 'question' : 'video';
  return `${counted(counts.videos, unit)} · ${counted(counts.tests, 'test')} · ${counted(counts.pdfs, 'PDF')}`;
}

/** A chapter row's summary: its non-zero counts, or "Tap to open". */
export function chapterSummary(chapter: Chapter, key: string): string {
  const parts: string[] = [];
  const classes = classesFor(chapter, key).length;
  if (classes) parts.push(counted(classes, 'class', 'classes'));
  if (chapter.tests.length) parts.push(counted(chapter.tests.length, 'test'));
  if (chapter.pdfs.length) parts.push(counted(chapter.pdfs.length, 'note'));
  if (chapter.oneLinersCount) parts.push(`${chapter.oneLinersCount} one-liners`);
  return parts.length ? parts.join(' · ') : 'Tap to open';
}

/** A module header's count: "7 Q" for questions, else "5 videos · 3 ch" over its visible chapters. */
export function moduleCountText(visible: readonly Chapter[], key: string): string {
  const n = visible.reduce((sum, ch) => sum + classesFor(ch, key).length, 0);
  if (isQuestionKey(key)) return `${n} Q`;
  return `${n} ${n === 1 ? 'video' : 'videos'} · ${visible.length} ch`;
}

/** The chapter sheet's count: matching classes, PDFs and tests (one-liners are not counted). */
export function chapterItemCount(chapter: Chapter, classes: readonly ClassSummary[]): number {
  return classes.length + chapter.pdfs.length + chapter.tests.length;
}

/** How a chapter's node is drawn on the subject page's path. */
export type ChapterNode = 'done' | 'current' | 'neutral';

/** A chapter is done only when the learner's progress in it is complete. */
export function chapterDone(chapter: Chapter): boolean {
  return (chapter.userProgressPercent ?? 0) >= 100;
}

/**
 * The nodes of a section's visible chapters: done where the learner's progress
 * says so, the first chapter not done is up next, every other one neutral.
 */
export function chapterNodes(visible: readonly Chapter[]): ChapterNode[] {
  const next = visible.findIndex((ch) => !chapterDone(ch));
  return visible.map((ch, i) => (chapterDone(ch) ? 'done' : i === next ? 'current' : 'neutral'));
}
