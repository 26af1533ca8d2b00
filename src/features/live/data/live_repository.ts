import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asList, isMap } from '@/core/utils/json';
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
