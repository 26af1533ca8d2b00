import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import type { LocalDate } from '@/core/utils/local_date';
import {
  studyToolsRepositoryProvider,
  type FlashcardGrade,
} from '@/features/study_tools/data/study_tools_repository';
import type { FlashcardState } from '@/features/study_tools/domain/study_tools_records';

// The learner's actions of the study tools, as plain steps. Each action sends
// the key of its own tap, so a lost reply retried by the client is not done twice.

/** Grades one card; `key` is minted once per grading of that card. */
export function gradeFlashcard(
  c: Container,
  cardId: number,
  grade: FlashcardGrade,
  key: string,
): Promise<FlashcardState> {
  return c.read(studyToolsRepositoryProvider).grade(cardId, grade, key);
}

/** Makes or changes the learner's plan for one exam. */
export function saveStudyPlan(c: Container, examId: number, targetDate: LocalDate): Promise<void> {
  return c.read(studyToolsRepositoryProvider).savePlan(examId, targetDate, newIdempotencyKey());
}

export function deleteStudyPlan(c: Container): Promise<void> {
  return c.read(studyToolsRepositoryProvider).deletePlan(newIdempotencyKey());
}
