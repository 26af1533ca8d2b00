import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider, type Container } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Fmt } from '@/core/utils/formatters';
import { asList, asMap, int, isMap, JsonTypeError, map, str, strOr, type JsonMap } from '@/core/utils/json';
import { watchedLead } from '@/features/auth/application/auth_controller';
import { catalogRevisionProvider } from '@/features/catalog/application/catalog_revision';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { catalogMirrorProvider } from '@/features/catalog/data/catalog_mirror';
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
export class ExamScheduleData {
  constructor(
    readonly summary: string | undefined,
    readonly keyDates: readonly KeyDate[],
    readonly syllabus: readonly SyllabusEntry[],
    readonly lastRefreshedAt: Date | undefined,
  ) {}

  static fromJson(m: JsonMap): ExamScheduleData {
    const keyDates = objectsAt(m, 'key_dates')
      .map((e) => ({ label: strOr(e, 'label', ''), value: strOr(e, 'value', '') }))
      .filter((e) => e.value !== '');
    const syllabus = objectsAt(m, 'syllabus').map((e) => {
      const entry: SyllabusEntry = { id: int(e, 'id') ?? 0, name: strOr(e, 'name', '') };
      const url = str(e, 'url');
      if (url !== undefined) entry.url = url;
      return entry;
    });
    const refreshed = m.last_refreshed_at;
    return new ExamScheduleData(
      str(m, 'summary'),
      keyDates,
      syllabus,
      typeof refreshed === 'string' ? Fmt.parseUtc(refreshed) : undefined,
    );
  }

  get isEmpty(): boolean {
    return this.keyDates.length === 0 && this.syllabus.length === 0 && !this.summary;
  }
}

/** A subject with its modules and chapters. */
export class SubjectPage {
  constructor(
    readonly examName: string,
    readonly subject: SubjectBrief,
    readonly modules: readonly CourseModule[],
  ) {}

  static fromJson(m: JsonMap): SubjectPage {
    const subject = map(m, 'subject');
    if (!subject) throw new JsonTypeError('"subject" is required');
    const exam = map(m, 'exam');
    const source = subject.modules !== undefined && subject.modules !== null ? subject : m;
    return new SubjectPage(
      exam ? strOr(exam, 'name', '') : '',
      SubjectBrief.fromJson(subject),
      objectsAt(source, 'modules').map(CourseModule.fromJson),
    );
  }
}

/** The course calls of the service. */
export class CoursesRepository {
  constructor(private readonly api: ApiClient) {}

  async exams(): Promise<Exam[]> {
    const data = await this.api.getData(path('exams'), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
    });
    return asList(data, 'the exam list').filter(isMap).map(Exam.fromJson);
  }

  async exam(slug: string): Promise<ExamPage> {
    const data = await this.api.getData(path('exams', slug), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
    });
    return ExamPage.fromJson(asMap(data, 'the exam page'));
  }

  async schedule(slug: string): Promise<ExamScheduleData> {
    const data = await this.api.getData(path('exams', slug, 'schedule'), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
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

/** The exam list: the mirror's when it holds exams, else the service's. Watches the catalogue revision. */
export function examsProvider(c: Container) {
  const revision = c.read(catalogRevisionProvider).getState();
  return queryOptions({
    queryKey: ['examsProvider', revision] as const,
    queryFn: async (): Promise<Exam[]> => {
      const mirror = c.read(catalogMirrorProvider);
      const repo = c.read(coursesRepositoryProvider);
      if (mirror.isReady) {
        const local = mirror.exams;
        if (local.length > 0) return local;
        void c.read(syncControllerProvider).ensureSynced();
        const remote = await repo.exams();
        return remote.length > 0 ? remote : local;
      }
      void c.read(syncControllerProvider).ensureSynced();
      return repo.exams();
    },
    gcTime: Infinity,
    placeholderData: keepPreviousData,
  });
}

/** An exam's page from the service. Watches the learner. */
export function examPageProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: ['examPageProvider', slug, watchedLead(c)] as const,
    queryFn: () => c.read(coursesRepositoryProvider).exam(slug),
    gcTime: Infinity,
    placeholderData: keepPreviousData,
  });
}

/** An exam's dates and syllabus; reloads only when a screen asks. */
export function examScheduleProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: ['examScheduleProvider', slug] as const,
    queryFn: () => c.read(coursesRepositoryProvider).schedule(slug),
    gcTime: Infinity,
    placeholderData: keepPreviousData,
  });
}

/** A subject's page with its modules and chapters. Watches the learner; the subject page reloads it by invalidating. */
export function subjectPageProvider(c: Container, examSlug: string, subjectSlug: string) {
  return queryOptions({
    queryKey: ['subjectPageProvider', examSlug, subjectSlug, watchedLead(c)] as const,
    queryFn: () => c.read(coursesRepositoryProvider).subject(examSlug, subjectSlug),
    gcTime: Infinity,
    placeholderData: keepPreviousData,
  });
}
