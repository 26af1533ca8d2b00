import { QueryClient } from '@tanstack/react-query';

/**
 * The one query client of the app, with the defaults every value shares.
 *
 * - A value loads when a screen first watches it and then stays as it is
 *   while it is held: it reloads only when something asks for it (a retry, a
 *   pull to refresh, an invalidation by the cache reactions or by an action of
 *   the learner). Focus, a reconnect or another screen watching it send
 *   nothing (`staleTime: Infinity`, no refetch on focus or reconnect).
 * - A failed value stays failed when a screen mounts it again: only a retry
 *   loads it anew, so no view can start its own load by mounting (a view that
 *   unmounts while its value loads would otherwise load it for ever).
 * - A different identity (another key) shows its own placeholder: nothing of
 *   the previous key is shown in its place. A value that is the next page of
 *   one list keeps the previous page itself (`placeholderData` in its factory).
 * - No retries (the app makes none of its own); runs whatever the network
 *   state says (the service client serves stored replies offline); a value
 *   nothing watches is released after a minute. A factory that needs
 *   otherwise says so itself.
 */
export function createQueryClient(overrides: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        retryOnMount: false,
        networkMode: 'always',
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: overrides.gcTime ?? 60_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
