import { asMap, intOr, isMap, JsonTypeError, reqInt, str, strOr, int, type JsonMap } from '@/core/utils/json';
import { ClassSummary, TestSummary } from '@/features/catalog/domain/content_summaries';

// The free material set: exams with their subjects, and in each subject the
// free tests, video classes, PDF notes and one-liner decks. Lists keep the
// reply's order and skip entries that are not objects; numbers are truncated;
// a value of the wrong type, or a missing id, fails the whole read.

function objects(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap);
}

export interface FreePdf {
  readonly id: number;
  readonly title: string;
  readonly slug: string | undefined;
}

export const FreePdf = {
  fromJson(m: JsonMap): FreePdf {
    int(m, 'chapter_id'); // type-checked, not kept
    return { id: reqInt(m, 'id'), title: strOr(m, 'title', 'PDF'), slug: str(m, 'slug') };
  },
};

export interface FreeOneLiner {
  readonly chapterId: number;
  readonly chapterName: string;
  readonly count: number;
}

export const FreeOneLiner = {
  fromJson(m: JsonMap): FreeOneLiner {
    return {
      chapterId: reqInt(m, 'chapter_id'),
      chapterName: strOr(m, 'chapter_name', 'Chapter'),
      count: intOr(m, 'count', 0),
    };
  },
};

export interface FreeSubject {
  readonly name: string;
  readonly slug: string | undefined;
  readonly tests: readonly TestSummary[];
  readonly videos: readonly ClassSummary[];
  readonly pdfs: readonly FreePdf[];
  readonly oneLiners: readonly FreeOneLiner[];
}

export const FreeSubject = {
  fromJson(m: JsonMap): FreeSubject {
    reqInt(m, 'id');
    return {
      name: strOr(m, 'name', ''),
      slug: str(m, 'slug'),
      tests: objects(m, 'tests').map(TestSummary.fromJson),
      videos: objects(m, 'videos').map(ClassSummary.fromJson),
      pdfs: objects(m, 'pdfs').map(FreePdf.fromJson),
      oneLiners: objects(m, 'one_liners').map(FreeOneLiner.fromJson),
    };
  },
};

/** Every free item of a subject, counted together. */
export function freeItemCount(s: FreeSubject): number {
  return s.tests.length + s.videos.length + s.pdfs.length + s.oneLiners.length;
}

export interface FreeExam {
  readonly name: string;
  readonly slug: string | undefined;
  readonly subjects: readonly FreeSubject[];
}

export const FreeExam = {
  fromJson(m: JsonMap): FreeExam {
    reqInt(m, 'id');
    return {
      name: strOr(m, 'name', 'Course'),
      slug: str(m, 'slug'),
      subjects: objects(m, 'subjects').map(FreeSubject.fromJson),
    };
  },
};

/** The exams of a free-material reply, which must be an object. */
export function readFreeMaterial(reply: unknown): FreeExam[] {
  return objects(asMap(reply, 'free material reply'), 'exams').map(FreeExam.fromJson);
}
