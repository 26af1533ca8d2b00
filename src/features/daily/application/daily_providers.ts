import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { dailyQuestionRepositoryProvider } from '@/features/daily/data/daily_question_repository';
import { dailyKeys } from './daily_keys';

/** Today's daily questions of the preferred exam; per learner, released when no view shows them. */
export function dailyQuestionProvider(c: Container, preferredExamId: number | undefined) {
  return queryOptions({
    queryKey: dailyKeys.of(watchedLeadId(c), preferredExamId),
    queryFn: () => c.read(dailyQuestionRepositoryProvider).fetch(preferredExamId),
  });
}
