import type { QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { studyTimerProvider } from '@/features/study/application/study_timer_service';
import { acquireAttemptLock } from '@/features/tests/application/attempt_lock';
import { testKeys } from '@/features/tests/application/test_keys';
import type { RunnerDeps } from '@/features/tests/application/test_runner_controller';
import { attemptAnswersStoreProvider } from '@/features/tests/data/attempt_answers_store';
import { openAttemptsStoreProvider, type KeptAttempt } from '@/features/tests/data/open_attempts_store';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import type { SubmitResult } from '@/features/tests/domain/test_models';

// What the test runner takes from the app: the service, the study timer, the
// stores on the device and the signed-in learner, and the steps after a
// submission. The runner screen adds the dialogs and the navigation.

/** The runner's parts that come from the app's objects. */
export function appRunnerDeps(
  c: Container,
): Pick<RunnerDeps, 'repo' | 'study' | 'answersStore' | 'openAttempts' | 'leadId' | 'lock'> {
  return {
    repo: c.read(testsRepositoryProvider),
    study: c.read(studyTimerProvider),
    answersStore: c.read(attemptAnswersStoreProvider),
    openAttempts: c.read(openAttemptsStoreProvider),
    leadId: () => currentLead(c)?.id,
    lock: acquireAttemptLock,
  };
}

/**
 * After a submission, whether or not the runner is still shown: the coins
 * awarded join the learner's balance at once, and the test page and the
 * attempt summaries reload (they now have one more attempt).
 */
export function afterSubmission(c: Container, queryClient: QueryClient, result: SubmitResult): void {
  const lead = currentLead(c);
  if (lead && result.coinsAwarded !== 0)
    c.read(authControllerProvider).patchLead(
      lead.copyWith({ coinsBalance: lead.coinsBalance + result.coinsAwarded }),
    );
  void queryClient.invalidateQueries({ queryKey: testKeys.details() });
  void queryClient.invalidateQueries({ queryKey: testKeys.myAttempts() });
}

/** The attempt this device keeps for the signed-in learner, for a runner built again after a reload. */
export function loadKeptAttempt(c: Container, attemptId: number): Promise<KeptAttempt | undefined> {
  return c.read(openAttemptsStoreProvider).load(currentLead(c)?.id, attemptId);
}

/** Sends the report of a faulty question. */
export function sendQuestionReport(
  c: Container,
  questionId: number,
  reason: string,
  message?: string,
): Promise<void> {
  return c.read(testsRepositoryProvider).reportQuestion(questionId, reason, message);
}
