import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { preferredExamProvider } from '@/core/storage/prefs';
import { useCurrentLead, watchedLeadId } from '@/features/auth/application/auth_controller';
import { homeRepositoryProvider } from '@/features/home/data/home_repository';
import type { HomeFeed } from '@/features/home/domain/home_models';
import { homeKeys } from './home_keys';

/**
 * The home feed of the preferred exam (the general feed when it has no id),
 * per learner. A change of the learner record invalidates it through the
 * learner families; a new learner or exam is a new key.
 */
export function homeFeedProvider(
  c: Container,
  examId: number | undefined,
  options: { refresh?: boolean } = {},
) {
  return queryOptions({
    queryKey: homeKeys.feed(watchedLeadId(c), examId),
    queryFn: (): Promise<HomeFeed> => c.read(homeRepositoryProvider).fetch(examId, options),
  });
}

/** The preferred exam's id, re-rendering when it changes. */
function usePreferredExamId(): number | undefined {
  return useStore(useContainer().read(preferredExamProvider).store, (e) => e.id);
}

/**
 * Hook: the home feed for the current learner and preferred exam. When either
 * changes the result is loading (no data) until the new feed arrives, rather
 * than showing the previous learner's or exam's feed.
 */
export function useHomeFeed() {
  const c = useContainer();
  useCurrentLead(); // re-render on a new learner, so the key follows it
  const examId = usePreferredExamId();
  return useQuery({ ...homeFeedProvider(c, examId), placeholderData: undefined });
}

/**
 * Pull to refresh: asks the service for the feed afresh (even within the
 * cache's lifetime) and resolves once the new feed is in the query cache.
 * A failure rejects; the feed already on screen stays.
 */
export async function refreshHomeFeed(c: Container, queryClient: QueryClient): Promise<void> {
  const examId = c.read(preferredExamProvider).store.getState().id;
  await queryClient.fetchQuery({ ...homeFeedProvider(c, examId, { refresh: true }), staleTime: 0 });
}

/** Hook form of `refreshHomeFeed`. */
export function useRefreshHomeFeed(): () => Promise<void> {
  const c = useContainer();
  const queryClient = useQueryClient();
  return () => refreshHomeFeed(c, queryClient);
}
