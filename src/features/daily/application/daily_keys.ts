// The keys of the daily question, apart from its provider so the app's cache
// reactions can name the family without loading the feature.

export const dailyKeys = {
  /** The family: every learner's daily questions. */
  all: () => ['dailyQuestionProvider'] as const,
  of: (leadId: number | null, examId: number | undefined) =>
    [...dailyKeys.all(), leadId, examId ?? null] as const,
};
