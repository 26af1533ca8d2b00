/*
 * Fetches course data from the service and turns it into domain records, keeping no state besides
 * the API client. Each method builds its address with path, checks the outer shape of the reply
 * with asList or asMap, then hands it to a fromJson reader. Exam lists, exam pages and schedules
 * are read cache first, the subject page network first.
 */
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asList, asMap, isMap } from '@/core/utils/json';
import { Exam, ExamPage } from '@/features/courses/domain/course_models';
import { ExamScheduleData, SubjectPage } from '@/features/courses/domain/course_pages';

/** Exam lists, pages and schedules are served from the response cache for 6 hours. */
export const courseCacheSeconds = 21_600;

/** The course calls of the service. */
export class CoursesRepository {
  constructor(private readonly api: ApiClient) {}

  /** `refresh`: the learner asked for fresh content (a pull-to-refresh). */
  async exams(options: { refresh?: boolean } = {}): Promise<Exam[]> {
    const data = await this.api.getData(path('exams'), CacheProfile.cacheFirst, {
      maxAge: courseCacheSeconds,
      refresh: options.refresh,
    });
    // Entries that are not objects are dropped here, but an object without a usable id makes the
    // whole call fail.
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
    // The chapters of this page can carry the learner's progress, which a stored copy could show
    // out of date; no maxAge is passed.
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
