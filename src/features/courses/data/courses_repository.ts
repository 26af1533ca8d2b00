import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Fmt } from '@/core/utils/formatters';
import {
  asList,
  asMap,
  isMap,
  JsonTypeError,
  looseInt,
  looseOptStr,
  looseStr,
  type JsonMap,
} from '@/core/utils/json';
import {
  CourseModule,
  Exam,
  ExamPage,
  objectsAt,
  SubjectBrief,
} from '@/features/courses/domain/course_models';

/** Exam lists, pages and schedules are served from the response cache for 6 hours. */
export const courseCacheSeconds = 21_600;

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

/** The course calls of the service. */
export class CoursesRepository {
  constructor(private readonly api: ApiClient) {}

  /** `refresh`: the learner asked for fresh content (a pull-to-refresh). */
  async exams(options: { refresh?: boolean } = {}): Promise<Exam[]> {
    const data = await this.api.getData(path('exams'), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
      refresh: options.refresh,
    });
    return asList(data, 'the exam list').filter(isMap).map(Exam.fromJson);
  }

  async exam(slug: string, options: { refresh?: boolean } = {}): Promise<ExamPage> {
    const data = await this.api.getData(path('exams', slug), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
      refresh: options.refresh,
    });
    return ExamPage.fromJson(asMap(data, 'the exam page'));
  }

  async schedule(slug: string, options: { refresh?: boolean } = {}): Promise<ExamScheduleData> {
    const data = await this.api.getData(path('exams', slug, 'schedule'), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
      refresh: options.refresh,
    });
    return ExamScheduleData.fromJson(asMap(data, 'the exam schedule'));
  }

  async subject(examSlug: string, subjectSlug: string): Promise<SubjectPage> {
    const data = await this.api.getData(
      path('exams', examSlug, 'subjects', subjectSlug),
      CacheProfile.networkFirst,
    );
    return SubjectPage.fromJson(asMap(data, 'the subject page'));
  }
}

export const coursesRepositoryProvider = provider(
  'coursesRepositoryProvider',
  (c) => new CoursesRepository(c.read(apiClientProvider)),
);
