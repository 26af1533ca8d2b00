/*
 * Describes the query for the progress summary: the learner's id goes into the key, so each
 * learner has a separate cache entry, and the answer is parsed with ProgressSummary.fromJson.
 */
import { queryOptions } from '@tanstack/react-query';
import { CacheProfile } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import type { Container } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { ProgressSummary } from '@/features/study/domain/progress_summary';
import { progressKeys } from './progress_keys';

/** The progress page's numbers; reloads with the learner record, released when the page closes. */
export function progressProvider(c: Container) {
  return queryOptions({
    queryKey: progressKeys.progressFor(watchedLeadId(c)),
    // The client is read when the query runs, not when the options are built.
    queryFn: () =>
      c
        .read(apiClientProvider)
        .getParsed(path('me', 'progress'), CacheProfile.noStore, ProgressSummary.fromJson),
    gcTime: 0,
  });
}
