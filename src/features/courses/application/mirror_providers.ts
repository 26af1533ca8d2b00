import { queryOptions } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import type { ExamPage } from '@/features/courses/domain/course_models';
import { courseKeys } from '@/features/courses/application/course_keys';
import { coursesRepositoryProvider } from '@/features/courses/data/courses_repository';
import { TestsFilter, testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import { catalogMirrorProvider } from '@/features/catalog/data/catalog_mirror';
import type { TestSummary } from '@/features/catalog/domain/content_summaries';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';

// Values built on the catalogue mirror. While the mirror cannot serve them
// they come from the service, and a sync is started on the side; they live
// under the catalogue's keys, so each finished sync computes them again. Both
// are kept for the app's life once read.

/** An exam with its subjects: from the mirror when it has the exam, else the service's exam page. */
export function mirrorExamPageProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: courseKeys.mirrorExamPage(slug),
    queryFn: async (): Promise<ExamPage> => {
      const mirror = c.read(catalogMirrorProvider);
      const local = mirror.isReady ? mirror.examPage(slug) : undefined;
      if (local) return local;
      void c.read(syncControllerProvider).ensureSynced();
      return c.read(coursesRepositoryProvider).exam(slug);
    },
    gcTime: Infinity,
  });
}

/**
 * A subject's tests (of one type when given), newest first: from the mirror
 * when it is ready (also when it has none), else the service's test list,
 * page after page (at most `maxListPages`).
 */
export function mirrorSubjectTestsProvider(c: Container, examId: number, subjectId: number, type?: string) {
  return queryOptions({
    queryKey: courseKeys.mirrorSubjectTests(examId, subjectId, type),
    queryFn: async (): Promise<TestSummary[]> => {
      const mirror = c.read(catalogMirrorProvider);
      if (mirror.isReady) return mirror.tests(examId, subjectId, type);
      void c.read(syncControllerProvider).ensureSynced();
      // every page: the free-first order and the counts are worked out on the whole list
      const all = await c.read(testsRepositoryProvider).listAll(TestsFilter.of({ examId, subjectId, type }));
      if (!all.complete) logDropped(`the tests of subject ${subjectId} past the last page read`);
      return [...all.items];
    },
    gcTime: Infinity,
  });
}
