import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import { testKeys } from './test_keys';

// The values of the mock-test side. A test's page and the attempt summaries
// watch the learner: their families are listed in the cache reactions, so
// every new learner record (a coin patch too) loads them again. Results and
// solutions are the learner's own but load again only when asked (a retry);
// they still carry the learner's id, so one learner never sees another's.

const repo = (c: Container) => c.read(testsRepositoryProvider);

/** A test's page, kept while the app runs. */
export function testDetailProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: testKeys.detail(watchedLeadId(c), slug),
    queryFn: () => repo(c).show(slug),
    gcTime: Infinity,
  });
}

/** The learner's attempt summaries by test id, kept while the app runs. */
export function myTestAttemptsProvider(c: Container) {
  return queryOptions({
    queryKey: testKeys.myAttemptsOf(watchedLeadId(c)),
    queryFn: () => repo(c).myTestAttempts(),
    gcTime: Infinity,
  });
}

/** The result of one attempt, kept while the app runs. */
export function testResultProvider(c: Container, attemptId: number) {
  return queryOptions({
    queryKey: testKeys.result(watchedLeadId(c), attemptId),
    queryFn: () => repo(c).result(attemptId),
    gcTime: Infinity,
  });
}

/** The solutions of one attempt, kept while the app runs. */
export function solutionsProvider(c: Container, attemptId: number) {
  return queryOptions({
    queryKey: testKeys.solutions(watchedLeadId(c), attemptId),
    queryFn: () => repo(c).solutions(attemptId),
    gcTime: Infinity,
  });
}

/** A test's leaderboard, released when no screen shows it. */
export function testLeaderboardProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: testKeys.leaderboard(slug),
    queryFn: () => repo(c).leaderboard(slug),
  });
}

/** A test's hall of fame, released when no screen shows it. */
export function testHallOfFameProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: testKeys.hallOfFame(slug),
    queryFn: () => repo(c).hallOfFame(slug),
  });
}
