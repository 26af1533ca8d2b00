import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the live classes, per learner: `[family, leadId, ...]`.

export const liveKeys = {
  /** The family: every learner's upcoming live classes. */
  upcomingLists: () => ['upcomingLivesProvider'] as const,
  upcoming: (leadId: LeadKey, examId: number | undefined) =>
    [...liveKeys.upcomingLists(), leadId, examId ?? null] as const,
};
