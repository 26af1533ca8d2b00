/*
 * Builds the query cache keys for class pages, so that loading and invalidating a value use the
 * same key.
 */
import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of a class page's values, per learner: `[family, leadId, ...]`.

export const classKeys = {
  details: () => ['classDetailProvider'] as const,
  // Extends the family key, so invalidating `details()` matches each learner's classes by prefix;
  // `detail(7, 'a')` gives `['classDetailProvider', 7, 'a']`.
  detail: (leadId: LeadKey, slug: string) => [...classKeys.details(), leadId, slug] as const,
  playbacks: () => ['classPlaybackProvider'] as const,
  playback: (leadId: LeadKey, slug: string) => [...classKeys.playbacks(), leadId, slug] as const,
  bookmarkFlags: () => ['classBookmarkedProvider'] as const,
  bookmarked: (leadId: LeadKey, classId: number) => [...classKeys.bookmarkFlags(), leadId, classId] as const,
  commentLists: () => ['classCommentsProvider'] as const,
  comments: (leadId: LeadKey, classId: number) => [...classKeys.commentLists(), leadId, classId] as const,
};
