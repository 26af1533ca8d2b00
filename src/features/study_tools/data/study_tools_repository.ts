import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { isoDate, type LocalDate } from '@/core/utils/local_date';
import {
  readFlashcards,
  readPlanner,
  readWeakAreas,
  type FlashcardState,
  type PlannerData,
  type WeakArea,
} from '@/features/study_tools/domain/study_tools_records';

/** A learner's self-grading of a flashcard. */
export type FlashcardGrade = 'again' | 'good' | 'easy';

/**
 * The calls of the weak areas, the study planner and the daily flashcards.
 * Keeps no state: every call asks the service. A reply that is not an object
 * fails its read (the screen offers a retry) rather than reading as "nothing".
 */
export class StudyToolsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The learner's weakest chapters; a stored copy serves when the network fails. */
  weakAreas(): Promise<WeakArea[]> {
    return this.api.getParsed(path('me', 'weak-areas'), CacheProfile.networkFirst, readWeakAreas);
  }

  planner(): Promise<PlannerData> {
    return this.api.getParsed(path('planner'), CacheProfile.noStore, readPlanner);
  }

  /** Sets the plan: the target is sent as its calendar date ("2026-03-05"), whatever the device's zone. */
  async savePlan(examId: number, targetDate: LocalDate, idempotencyKey?: string): Promise<void> {
    await this.api.post(path('planner'), {
      body: { exam_id: examId, target_date: isoDate(targetDate) },
      idempotencyKey,
    });
  }

  async deletePlan(idempotencyKey?: string): Promise<void> {
    await this.api.post(path('planner', 'delete'), { idempotencyKey });
  }

  flashcards(): Promise<FlashcardState> {
    return this.api.getParsed(path('flashcards'), CacheProfile.noStore, readFlashcards);
  }

  /** Grades a card; the reply is the deck's new state with the next card. */
  async grade(cardId: number, grade: FlashcardGrade, idempotencyKey?: string): Promise<FlashcardState> {
    return readFlashcards(
      await this.api.post(path('flashcards', cardId, 'grade'), { body: { grade }, idempotencyKey }),
    );
  }
}

export const studyToolsRepositoryProvider = provider(
  'studyToolsRepositoryProvider',
  (c) => new StudyToolsRepository(c.read(apiClientProvider)),
);
