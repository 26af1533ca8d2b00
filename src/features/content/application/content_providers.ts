import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { contentRepositoryProvider } from '@/features/content/data/content_repository';

// The blog and the Banking Hub's values. They are the same for every learner
// and are kept for the app's life once read; a reload asks the repository
// again, whose response cache answers while its stored reply is fresh.

export const contentKeys = {
  blog: () => ['blogProvider'] as const,
  article: (slug: string) => ['articleProvider', slug] as const,
  zunoNews: () => ['zunoNewsProvider'] as const,
  rbiRates: () => ['rbiRatesProvider'] as const,
  bankingAsOf: () => ['bankingAsOfProvider'] as const,
};

/** The blog's articles, in the order the service sends them. */
export function blogProvider(c: Container) {
  return queryOptions({
    queryKey: contentKeys.blog(),
    queryFn: () => c.read(contentRepositoryProvider).blog(),
    gcTime: Infinity,
  });
}

/** One article, by its slug. */
export function articleProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: contentKeys.article(slug),
    queryFn: () => c.read(contentRepositoryProvider).article(slug),
    gcTime: Infinity,
  });
}

/** The exam body's news and notices. */
export function zunoNewsProvider(c: Container) {
  return queryOptions({
    queryKey: contentKeys.zunoNews(),
    queryFn: () => c.read(contentRepositoryProvider).zunoNews(),
    gcTime: Infinity,
  });
}

/** The policy rates. */
export function rbiRatesProvider(c: Container) {
  return queryOptions({
    queryKey: contentKeys.rbiRates(),
    queryFn: () => c.read(contentRepositoryProvider).rbiRates(),
    gcTime: Infinity,
  });
}

/** The time the policy rates are of; null when the service gives none. */
export function bankingAsOfProvider(c: Container) {
  return queryOptions({
    queryKey: contentKeys.bankingAsOf(),
    queryFn: () => c.read(contentRepositoryProvider).bankingAsOf(),
    gcTime: Infinity,
  });
}
