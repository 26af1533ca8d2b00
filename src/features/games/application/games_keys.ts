import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the games. The hub's list is per learner: `[family, leadId, examId]`.
// Kept apart from the values themselves, so the cache reactions at start-up
// don't load the games' code.

export const gamesKeys = {
  /** The family: every learner's hub lists. */
  lists: () => ['gamesListProvider'] as const,
  list: (leadId: LeadKey, examId: number | undefined) =>
    [...gamesKeys.lists(), leadId, examId ?? null] as const,
  leaderboards: () => ['gameLeaderboardProvider'] as const,
  /** The family of the blitz subject lists, per learner. */
  blitzSubjectLists: () => ['blitzSubjectsProvider'] as const,
  blitzSubjects: (leadId: LeadKey) => [...gamesKeys.blitzSubjectLists(), leadId] as const,
  /** The family of the question-set lists, per learner and game kind. */
  setLists: () => ['gameSetsProvider'] as const,
  sets: (leadId: LeadKey, kind: string) => [...gamesKeys.setLists(), leadId, kind] as const,
  leaderboard: (slug: string) => [...gamesKeys.leaderboards(), slug] as const,
};
