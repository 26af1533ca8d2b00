import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the More features (kept apart from their factories, so the
// cache reactions of the app root can name the families without loading the
// feature). Per-learner values key as `[family, leadId, ...]`.

export const moreKeys = {
  /** The family: every learner's bookmarks. */
  bookmarksAll: () => ['bookmarksProvider'] as const,
  bookmarks: (leadId: LeadKey) => [...moreKeys.bookmarksAll(), leadId] as const,

  /** The family: every learner's unlocked content. */
  unlocksAll: () => ['unlocksProvider'] as const,
  unlocks: (leadId: LeadKey) => [...moreKeys.unlocksAll(), leadId] as const,

  /** The family: every learner's support thread. */
  chatThreads: () => ['chatThreadProvider'] as const,
  chatThread: (leadId: LeadKey) => [...moreKeys.chatThreads(), leadId] as const,

  /**
   * One chapter's deck. It carries the learner's id so one learner's full deck
   * never shows for another, but it is not a learner family: a change of the
   * learner record (the balance reload after an unlock) doesn't reload it.
   */
  oneLinerDecks: () => ['oneLinersProvider'] as const,
  oneLiners: (leadId: LeadKey, chapterId: number) =>
    [...moreKeys.oneLinerDecks(), leadId, chapterId] as const,

  streakLeaders: () => ['streakLeadersProvider'] as const,
};
