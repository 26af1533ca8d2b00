import { queryOptions } from '@tanstack/react-query';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider, type Container } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asList, isMap } from '@/core/utils/json';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { liveKeys } from '@/features/live/data/live_keys';
import { LiveClass } from '@/features/live/domain/live_class';

/** The service's upcoming live classes. */
export class LiveRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The upcoming live classes of an exam (of every exam without one), in the
   * order sent. An entry without a numeric id fails the whole list.
   */
  async upcoming(examId: number | undefined): Promise<LiveClass[]> {
    return this.api.getParsed(
      path('live-classes'),
      CacheProfile.networkFirst,
      (data) => {
        if (data === null || data === undefined) return [];
        const now = new Date();
        return asList(data, 'the live classes')
          .filter(isMap)
          .map((m) => LiveClass.fromJson(m, now));
      },
      examId === undefined ? {} : { query: { exam_id: examId } },
    );
  }
}

export const liveRepositoryProvider = provider(
  'liveRepositoryProvider',
  (c) => new LiveRepository(c.read(apiClientProvider)),
);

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
