// The keys of the tests' values, apart from their providers so the app's cache
// reactions can name the families without loading the feature.

export const testKeys = {
  /** The family: every learner's test pages. */
  details: () => ['testDetailProvider'] as const,
  detail: (leadId: number | null, slug: string) => [...testKeys.details(), leadId, slug] as const,
  /** The family: every learner's attempt summaries. */
  myAttempts: () => ['myTestAttemptsProvider'] as const,
  myAttemptsOf: (leadId: number | null) => [...testKeys.myAttempts(), leadId] as const,
  result: (leadId: number | null, attemptId: number) => ['testResultProvider', leadId, attemptId] as const,
  solutions: (leadId: number | null, attemptId: number) => ['solutionsProvider', leadId, attemptId] as const,
  leaderboard: (slug: string) => ['testLeaderboardProvider', slug] as const,
  hallOfFame: (slug: string) => ['testHallOfFameProvider', slug] as const,
};
