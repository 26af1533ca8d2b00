/*
 * Wraps the two daily-question endpoints and turns their raw replies into domain objects, keeping
 * no state beyond the injected API client.
 */
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { DailyAnswerResult, DailyQuestionBundle } from '@/features/daily/domain/daily_question';

/** The daily-question calls of the service. */
export class DailyQuestionRepository {
  constructor(private readonly api: ApiClient) {}

  /** Today's questions, of the exam when one is given. */
  async fetch(examId: number | undefined): Promise<DailyQuestionBundle> {
    // An undefined exam leaves the parameter out altogether; an id of 0 would still be sent,
    // because the test is for undefined alone.
    const data = await this.api.getData(
      '/daily-questions',
      CacheProfile.noStore,
      examId === undefined ? {} : { query: { exam_id: examId } },
    );
    return DailyQuestionBundle.fromJson(asMap(data, 'the daily questions'));
  }

  /**
   * Failures are not caught here, so a refused answer reaches the caller, where `alreadyAnswered`
   * can recognise a 409.
   */
  async answer(subjectId: number, selectedIndex: number): Promise<DailyAnswerResult> {
    const data = await this.api.post('/daily-questions/answer', {
      body: { subject_id: subjectId, selected_index: selectedIndex },
    });
    return DailyAnswerResult.fromJson(asMap(data, 'the answer reply'));
  }
}

export const dailyQuestionRepositoryProvider = provider(
  'dailyQuestionRepositoryProvider',
  (c) => new DailyQuestionRepository(c.read(apiClientProvider)),
);
