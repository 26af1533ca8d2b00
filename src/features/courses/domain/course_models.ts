import { asList, int, isMap, JsonTypeError, map, num, reqInt, strOr, type JsonMap } from '@/core/utils/json';
import { ClassSummary, PdfSummary, TestSummary } from '@/features/catalog/domain/content_summaries';

// The course catalogue as the service sends it: exams, their subjects, the
// modules and chapters of a subject.

/** The objects of a list under a key: absent or null is empty; entries that are not objects are skipped. */
export function objectsAt(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  return asList(v, `"${key}"`).filter(isMap);
}

/** An exam (a "course" in the screens). */
export class Exam {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly slug: string,
    readonly subjectCount: number,
    readonly classCount: number,
    readonly testCount: number,
  ) {}

  static fromJson(m: JsonMap): Exam {
    return new Exam(
      reqInt(m, 'id'),
      strOr(m, 'code', ''),
      strOr(m, 'name', ''),
      strOr(m, 'slug', ''),
      int(m, 'subject_count') ?? 0,
      int(m, 'class_count') ?? 0,
      int(m, 'test_count') ?? 0,
    );
  }

  /** The exam's short code when it has one, else its name. */
  get title(): string {
    return this.code || this.name;
  }
}

/** A subject (a "paper") in a list. */
export class SubjectBrief {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly moduleCount: number,
    readonly classCount: number,
    readonly testCount: number,
    readonly videoHours?: number,
    readonly userProgressPercent?: number,
  ) {}

  static fromJson(m: JsonMap): SubjectBrief {
    return new SubjectBrief(
      reqInt(m, 'id'),
      strOr(m, 'name', ''),
      strOr(m, 'slug', ''),
      int(m, 'module_count') ?? 0,
      int(m, 'class_count') ?? 0,
      int(m, 'test_count') ?? 0,
      num(m, 'video_hours'),
      num(m, 'user_progress_percent'),
    );
  }
}

/** An exam with its subjects, in the order sent. */
export class ExamPage {
  constructor(
    readonly exam: Exam,
    readonly subjects: readonly SubjectBrief[],
  ) {}

  static fromJson(m: JsonMap): ExamPage {
    const exam = map(m, 'exam');
    if (!exam) throw new JsonTypeError('"exam" is required');
    return new ExamPage(Exam.fromJson(exam), objectsAt(m, 'subjects').map(SubjectBrief.fromJson));
  }
}

/** A chapter of a module, with its classes, PDFs and tests. */
export class Chapter {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly oneLinersCount: number,
    readonly classes: readonly ClassSummary[],
    readonly pdfs: readonly PdfSummary[],
    readonly tests: readonly TestSummary[],
  ) {}

  static fromJson(m: JsonMap): Chapter {
    return new Chapter(
      reqInt(m, 'id'),
      strOr(m, 'name', ''),
      int(m, 'one_liners_count') ?? 0,
      objectsAt(m, 'classes').map(ClassSummary.fromJson),
      objectsAt(m, 'pdfs').map(PdfSummary.fromJson),
      objectsAt(m, 'tests').map(TestSummary.fromJson),
    );
  }
}

/** A module of a subject. */
export class CourseModule {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly chapters: readonly Chapter[],
    readonly pdfs: readonly PdfSummary[],
    readonly tests: readonly TestSummary[],
  ) {}

  static fromJson(m: JsonMap): CourseModule {
    return new CourseModule(
      reqInt(m, 'id'),
      strOr(m, 'name', ''),
      objectsAt(m, 'chapters').map(Chapter.fromJson),
      objectsAt(m, 'pdfs').map(PdfSummary.fromJson),
      objectsAt(m, 'tests').map(TestSummary.fromJson),
    );
  }
}
