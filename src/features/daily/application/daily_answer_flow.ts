import { ApiException } from '@/core/network/api_exception';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { dailyQuestionRepositoryProvider } from '@/features/daily/data/daily_question_repository';
import type { DailyAnswerResult, DailyQuestion } from '@/features/daily/domain/daily_question';

// The steps of answering a daily question; the sheet keeps the list it shows
// and runs the answer as a learner action.

/** Sends the learner's pick for the subject's question of today. */
export function answerDailyQuestion(
  c: Container,
  q: DailyQuestion,
  index: number,
): Promise<DailyAnswerResult> {
  return c.read(dailyQuestionRepositoryProvider).answer(q.subjectId, index);
}

/** A refusal because the question was answered already (in another tab or device). */
export function alreadyAnswered(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.statusCode === 409 || (error.code ?? '').includes('already_answered'))
  );
}

/** After coins were won: the learner record reloads so the balance follows (best effort). */
export function reloadLearnerAfterAward(c: Container): void {
  c.read(authControllerProvider)
    .refresh()
    .catch((e: unknown) => logDropped('The learner record did not reload after a daily award', e));
}

/**
 * Answered elsewhere: asks the service's own record of today's questions and
 * hands `apply` a step that puts each fresh question in place of the shown one
 * of its subject (best effort).
 */
export function reloadAnsweredElsewhere(
  c: Container,
  examId: number | undefined,
  apply: (merge: (list: readonly DailyQuestion[]) => DailyQuestion[]) => void,
): void {
  c.read(dailyQuestionRepositoryProvider)
    .fetch(examId)
    .then(
      (fresh) => apply((list) => list.map((x) => fresh.items.find((f) => f.subjectId === x.subjectId) ?? x)),
      (e: unknown) => logDropped('The daily questions did not reload', e),
    );
}
