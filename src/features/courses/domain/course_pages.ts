import { Fmt } from '@/core/utils/formatters';
import { isMap, JsonTypeError, looseInt, looseOptStr, looseStr, type JsonMap } from '@/core/utils/json';
import { CourseModule, objectsAt, SubjectBrief } from '@/features/courses/domain/course_models';

// Two pages of the service: an exam's dates and syllabus, and one subject with
// its modules. Kept apart from the catalogue's records, which the mirror reads
// at start; these are read only when their screens open.

export interface KeyDate {
  label: string;
  value: string;
}

export interface SyllabusEntry {
  id: number;
  name: string;
  url?: string;
}

/** An exam's important dates and syllabus. */
export interface ExamScheduleData {
  readonly summary: string | undefined;
  readonly keyDates: readonly KeyDate[];
  readonly syllabus: readonly SyllabusEntry[];
  readonly lastRefreshedAt: Date | undefined;
  /** No dates, no syllabus and no summary: the dates page shows its empty state. */
  readonly isEmpty: boolean;
}

export const ExamScheduleData = {
  fromJson(m: JsonMap): ExamScheduleData {
    const keyDates = objectsAt(m, 'key_dates')
      .map((e) => ({ label: looseStr(e, 'label'), value: looseStr(e, 'value') }))
      .filter((e) => e.value !== '');
    const syllabus = objectsAt(m, 'syllabus').map((e) => {
      const entry: SyllabusEntry = { id: looseInt(e, 'id'), name: looseStr(e, 'name') };
      const url = looseOptStr(e, 'url');
      if (url !== undefined) entry.url = url;
      return entry;
    });
    const refreshed = m.last_refreshed_at;
    const summary = looseOptStr(m, 'summary');
    return {
      summary,
      keyDates,
      syllabus,
      lastRefreshedAt: typeof refreshed === 'string' ? Fmt.parseUtc(refreshed) : undefined,
      isEmpty: keyDates.length === 0 && syllabus.length === 0 && !summary,
    };
  },
};

/** A subject with its modules and chapters. */
export interface SubjectPage {
  readonly examName: string;
  readonly subject: SubjectBrief;
  readonly modules: readonly CourseModule[];
}

export const SubjectPage = {
  /** Needs a "subject" object; its own "modules" win over the reply's. */
  fromJson(m: JsonMap): SubjectPage {
    const subject = m.subject;
    if (!isMap(subject)) throw new JsonTypeError('"subject" is required');
    const exam = m.exam;
    const source = subject.modules !== undefined && subject.modules !== null ? subject : m;
    return {
      examName: isMap(exam) ? looseStr(exam, 'name') : '',
      subject: SubjectBrief.fromJson(subject),
      modules: objectsAt(source, 'modules').map(CourseModule.fromJson),
    };
  },
};
