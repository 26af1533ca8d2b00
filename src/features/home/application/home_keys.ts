import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// The key of the home feed, apart from its provider so the app's cache
// reactions can name the family without loading the home feature.

export const homeKeys = {
  /** The family: every learner's feeds. */
  feeds: () => ['homeFeedProvider'] as const,
  feed: (leadId: LeadKey, examId: number | undefined) =>
    [...homeKeys.feeds(), leadId, examId ?? null] as const,
};
