import { keepPreviousData, QueryClient } from '@tanstack/react-query';

/**
 * The one query client of the app, with the defaults every value shares: no
 * retries (the app makes none of its own), runs whatever the network state says
 * (the service client serves stored replies offline), the previous content
 * stays on screen while a value reloads, and a value nothing watches is
 * released after a minute. A factory that needs otherwise says so itself.
 */
export function createQueryClient(overrides: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        placeholderData: keepPreviousData,
        gcTime: overrides.gcTime ?? 60_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
