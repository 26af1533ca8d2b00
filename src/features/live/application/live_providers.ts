import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { liveKeys } from '@/features/live/application/live_keys';
import { liveRepositoryProvider } from '@/features/live/data/live_repository';

/**
 * The preferred exam's upcoming live classes; kept while the app runs, loaded
 * again only for another learner or exam (the views that show them share one
 * fetch).
 */
export function upcomingLivesProvider(c: Container, examId: number | undefined) {
  return queryOptions({
    queryKey: liveKeys.upcoming(watchedLeadId(c), examId),
    queryFn: () => c.read(liveRepositoryProvider).upcoming(examId),
    gcTime: Infinity,
  });
}
