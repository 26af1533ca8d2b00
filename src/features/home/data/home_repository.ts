import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { HomeFeed } from '@/features/home/domain/home_models';

/** How long a fetched feed is served from the response cache without asking the service. */
export const homeFeedCacheSeconds = 180;

/** The home feed call of the service. */
export class HomeRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The feed of an exam (or the general feed without one). `refresh`: the
   * learner pulled to refresh, so the service is asked even within the cache's lifetime.
   */
  async fetch(examId: number | undefined, options: { refresh?: boolean } = {}): Promise<HomeFeed> {
    return this.api.getParsed(
      '/home',
      CacheProfile.cacheFirst,
      (data) => HomeFeed.fromJson(asMap(data, 'the home feed')),
      {
        maxAge: homeFeedCacheSeconds,
        refresh: options.refresh,
        ...(examId === undefined ? {} : { query: { exam_id: examId } }),
      },
    );
  }
}

export const homeRepositoryProvider = provider(
  'homeRepositoryProvider',
  (c) => new HomeRepository(c.read(apiClientProvider)),
);
