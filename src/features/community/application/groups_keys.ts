import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the study groups (kept apart from their factories, so the
// cache reactions of the app root can name the families without loading the
// feature). Both values are per learner: `[family, leadId, ...]`.

export const groupsKeys = {
  /** The family: every learner's list of groups. */
  mineAll: () => ['myGroupsProvider'] as const,
  mine: (leadId: LeadKey) => [...groupsKeys.mineAll(), leadId] as const,

  /** The family: every learner's group pages. */
  details: () => ['groupDetailProvider'] as const,
  detail: (leadId: LeadKey, groupId: number) => [...groupsKeys.details(), leadId, groupId] as const,
};
