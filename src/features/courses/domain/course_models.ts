import {
  isMap,
  JsonTypeError,
  looseInt,
  looseOptNum,
  looseStr,
  mapsAt,
  reqInt,
  type JsonMap,
} from '@/core/utils/json';
import {
  ClassSummary,
  PdfSummary,
  readSkipping,
  TestSummary,
} from '@/features/catalog/domain/content_summaries';

// The course catalogue as the service sends it: exams, their subjects, the
// modules and chapters of a subject. The readers are lenient: only an "id"
// that a record can't do without fails a read; any other value of the wrong
// type reads as its default.

/** The objects of a list under a key: anything but a list is empty; entries that are not objects are skipped. */
export function objectsAt(m: JsonMap, key: string): JsonMap[] {
  return mapsAt(m, key);
}

/** An exam (a "course" in the screens). */
export interface Exam {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly slug: string;
  readonly subjectCount: number;
  readonly classCount: number;
  readonly testCount: number;
  /** The exam's short code when it has one, else its name. */
  readonly title: string;
}

export const Exam = {
  /** An exam of these fields, with its title. */
  of(fields: Omit<Exam, 'title'>): Exam {
    return { ...fields, title: fields.code || fields.name };
  },

  fromJson(m: JsonMap): Exam {
    return Exam.of({
      id: reqInt(m, 'id'),
      code: looseStr(m, 'code'),
      name: looseStr(m, 'name'),
      slug: looseStr(m, 'slug'),
      subjectCount: looseInt(m, 'subject_count'),
      classCount: looseInt(m, 'class_count'),
      testCount: looseInt(m, 'test_count'),
    });
  },
};

/** A subject (a "paper") in a list. */
export interface SubjectBrief {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly moduleCount: number;
  readonly classCount: number;
  readonly testCount: number;
  readonly videoHours?: number;
  readonly userProgressPercent?: number;
}

export const SubjectBrief = {
  fromJson(m: JsonMap): SubjectBrief {
    return {
      id: reqInt(m, 'id'),
      name: looseStr(m, 'name'),
      slug: looseStr(m, 'slug'),
      moduleCount: looseInt(m, 'module_count'),
      classCount: looseInt(m, 'class_count'),
      testCount: looseInt(m, 'test_count'),
      videoHours: looseOptNum(m, 'video_hours'),
      userProgressPercent: looseOptNum(m, 'user_progress_percent'),
    };
  },
};

/** An exam with its subjects, in the order sent. */
export interface ExamPage {
  readonly exam: Exam;
  readonly subjects: readonly SubjectBrief[];
}

export const ExamPage = {
  /** Needs an "exam" object. */
  fromJson(m: JsonMap): ExamPage {
    const exam = m.exam;
    if (!isMap(exam)) throw new JsonTypeError('"exam" is required');
    return { exam: Exam.fromJson(exam), subjects: objectsAt(m, 'subjects').map(SubjectBrief.fromJson) };
  },
};

/** The classes, PDFs and tests under a chapter or module; an item that can't be read is left out. */
function contentOf(m: JsonMap) {
  return {
    pdfs: readSkipping(objectsAt(m, 'pdfs'), PdfSummary.fromJson, 'PDF'),
    tests: readSkipping(objectsAt(m, 'tests'), TestSummary.fromJson, 'test'),
  };
}

/** A chapter of a module, with its classes, PDFs and tests. */
export interface Chapter {
  readonly id: number;
  readonly name: string;
  readonly oneLinersCount: number;
  /** The learner's progress in the chapter (0 to 100), absent when the service says none. */
  readonly userProgressPercent?: number;
  readonly classes: readonly ClassSummary[];
  readonly pdfs: readonly PdfSummary[];
  readonly tests: readonly TestSummary[];
}

export const Chapter = {
  fromJson(m: JsonMap): Chapter {
    return {
      id: reqInt(m, 'id'),
      name: looseStr(m, 'name'),
      oneLinersCount: looseInt(m, 'one_liners_count'),
      userProgressPercent: looseOptNum(m, 'user_progress_percent'),
      classes: readSkipping(objectsAt(m, 'classes'), ClassSummary.fromJson, 'class'),
      ...contentOf(m),
    };
  },
};

/** A module of a subject. */
export interface CourseModule {
  readonly id: number;
  readonly name: string;
  readonly chapters: readonly Chapter[];
  readonly pdfs: readonly PdfSummary[];
  readonly tests: readonly TestSummary[];
}

export const CourseModule = {
  fromJson(m: JsonMap): CourseModule {
    return {
      id: reqInt(m, 'id'),
      name: looseStr(m, 'name'),
      chapters: objectsAt(m, 'chapters').map(Chapter.fromJson),
      ...contentOf(m),
    };
  },
};
