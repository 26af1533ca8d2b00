import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the study tools and the free material, per learner
// (`[family, leadId, …]`). Kept apart from the providers so the app's cache
// reactions can name the families without loading the feature.

export const studyToolsKeys = {
  weakAreas: ['weakAreasProvider'] as const,
  planner: ['plannerProvider'] as const,
  flashcards: ['flashcardsProvider'] as const,
  readiness: ['readinessProvider'] as const,
  freeMaterial: ['freeMaterialProvider'] as const,
  weakAreasFor: (leadId: LeadKey) => [...studyToolsKeys.weakAreas, leadId] as const,
  plannerFor: (leadId: LeadKey) => [...studyToolsKeys.planner, leadId] as const,
  flashcardsFor: (leadId: LeadKey) => [...studyToolsKeys.flashcards, leadId] as const,
  readinessFor: (leadId: LeadKey, examId: number | null) =>
    [...studyToolsKeys.readiness, leadId, examId] as const,
  freeMaterialFor: (leadId: LeadKey) => [...studyToolsKeys.freeMaterial, leadId] as const,
};
