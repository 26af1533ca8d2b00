import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { freeMaterialRepositoryProvider } from '@/features/study_tools/data/free_material_repository';
import { readinessRepositoryProvider } from '@/features/study_tools/data/readiness_repository';
import { studyToolsRepositoryProvider } from '@/features/study_tools/data/study_tools_repository';
import { studyToolsKeys } from './study_tools_keys';

export { studyToolsKeys } from './study_tools_keys';

// The values the study screens watch. Each is per learner (keyed by the
// learner's id, so one learner's copy never shows for another) and released
// as soon as no screen watches it. Only readiness follows the learner record
// (its family is in the app's cache reactions); the others reload when a
// screen asks.

export function weakAreasProvider(c: Container) {
  return queryOptions({
    queryKey: studyToolsKeys.weakAreasFor(watchedLeadId(c)),
    queryFn: () => c.read(studyToolsRepositoryProvider).weakAreas(),
    gcTime: 0,
  });
}

export function plannerProvider(c: Container) {
  return queryOptions({
    queryKey: studyToolsKeys.plannerFor(watchedLeadId(c)),
    queryFn: () => c.read(studyToolsRepositoryProvider).planner(),
    gcTime: 0,
  });
}

export function flashcardsProvider(c: Container) {
  return queryOptions({
    queryKey: studyToolsKeys.flashcardsFor(watchedLeadId(c)),
    queryFn: () => c.read(studyToolsRepositoryProvider).flashcards(),
    gcTime: 0,
  });
}

/** The readiness of one exam, or (null) of the exam the service chooses. */
export function readinessProvider(c: Container, examId: number | null) {
  return queryOptions({
    queryKey: studyToolsKeys.readinessFor(watchedLeadId(c), examId),
    queryFn: () => c.read(readinessRepositoryProvider).load(examId),
    gcTime: 0,
  });
}

export function freeMaterialProvider(c: Container) {
  return queryOptions({
    queryKey: studyToolsKeys.freeMaterialFor(watchedLeadId(c)),
    queryFn: () => c.read(freeMaterialRepositoryProvider).all(),
    gcTime: 0,
  });
}
