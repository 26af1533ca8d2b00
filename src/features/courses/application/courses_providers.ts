import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { catalogMirrorProvider } from '@/features/catalog/data/catalog_mirror';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { courseKeys } from '@/features/courses/application/course_keys';
import { coursesRepositoryProvider } from '@/features/courses/data/courses_repository';
import type { Exam } from '@/features/courses/domain/course_models';

/**
 * The exam list: the mirror's when it holds exams, else the service's. A finished sync invalidates it.
 * With `refresh` (and likewise below) the service's list is asked for afresh rather than served from the cache.
 */
export function examsProvider(c: Container, options: { refresh?: boolean } = {}) {
  return queryOptions({
    queryKey: courseKeys.exams(),
    queryFn: async (): Promise<Exam[]> => {
      const mirror = c.read(catalogMirrorProvider);
      const repo = c.read(coursesRepositoryProvider);
      if (mirror.isReady) {
        const local = mirror.exams;
        if (local.length > 0) return local;
        void c.read(syncControllerProvider).ensureSynced();
        const remote = await repo.exams(options);
        return remote.length > 0 ? remote : local;
      }
      void c.read(syncControllerProvider).ensureSynced();
      return repo.exams(options);
    },
    gcTime: Infinity,
  });
}

/** An exam's page from the service, for the signed-in learner (its subjects carry their progress). */
export function examPageProvider(c: Container, slug: string, options: { refresh?: boolean } = {}) {
  return queryOptions({
    queryKey: courseKeys.examPage(watchedLeadId(c), slug),
    queryFn: () => c.read(coursesRepositoryProvider).exam(slug, options),
    gcTime: Infinity,
  });
}

/** An exam's dates and syllabus; reloads only when a screen asks. */
export function examScheduleProvider(c: Container, slug: string, options: { refresh?: boolean } = {}) {
  return queryOptions({
    queryKey: courseKeys.schedule(slug),
    queryFn: () => c.read(coursesRepositoryProvider).schedule(slug, options),
    gcTime: Infinity,
  });
}

/** A subject's page with its modules and chapters, for the signed-in learner; the subject page reloads it by invalidating. */
export function subjectPageProvider(c: Container, examSlug: string, subjectSlug: string) {
  return queryOptions({
    queryKey: courseKeys.subjectPage(watchedLeadId(c), examSlug, subjectSlug),
    queryFn: () => c.read(coursesRepositoryProvider).subject(examSlug, subjectSlug),
    gcTime: Infinity,
  });
}
