import type { QueryClient } from '@tanstack/react-query';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import {
  examPageProvider,
  examScheduleProvider,
  examsProvider,
} from '@/features/courses/application/courses_providers';

// Pull-to-refresh of the course screens: the learner asked for fresh content, so
// the calls go to the service even when the response cache holds a fresh reply.

/**
 * The Learn tab: the preferred exam's page reloads (its failure shows in the
 * dashboard), then the exam list; resolves once the list has reloaded and
 * rejects when that reload fails (the tab then shows the error view).
 */
export async function refreshLearnTab(
  c: Container,
  queryClient: QueryClient,
  preferredSlug: string | undefined,
): Promise<void> {
  if (preferredSlug) {
    queryClient
      .fetchQuery({ ...examPageProvider(c, preferredSlug, { refresh: true }), staleTime: 0 })
      .catch((e: unknown) => logDropped('learn tab refresh: the exam page shows its own error', e));
  }
  await queryClient.fetchQuery({ ...examsProvider(c, { refresh: true }), staleTime: 0 });
}

/** The exam page: its subjects, afresh. */
export async function refreshExamPage(c: Container, queryClient: QueryClient, slug: string): Promise<void> {
  await queryClient.fetchQuery({ ...examPageProvider(c, slug, { refresh: true }), staleTime: 0 });
}

/** The exam's dates and syllabus, afresh. */
export async function refreshExamSchedule(
  c: Container,
  queryClient: QueryClient,
  slug: string,
): Promise<void> {
  await queryClient.fetchQuery({ ...examScheduleProvider(c, slug, { refresh: true }), staleTime: 0 });
}
