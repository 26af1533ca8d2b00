import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { currentLead, watchedLeadId } from '@/features/auth/application/auth_controller';
import type { Lead } from '@/features/auth/domain/lead';
import type { GameSummary } from '@/features/catalog/domain/content_summaries';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { gamesKeys } from './games_keys';

// The values the games hub and a game's page watch. The hub's list is per
// learner and per preferred exam (its family is in the cache reactions, so it
// reloads when the learner record changes); a leaderboard is the same for
// everyone. Both are released a minute after no screen shows them.

/**
 * The hub's games out of the service's full list, in its order: those of the
 * preferred exam when any match; else, for a learner with subject interests,
 * the games of those subjects (even none); else those of the learner's exam
 * interests; else all of them.
 */
export function hubGames(
  all: readonly GameSummary[],
  lead: Lead | undefined,
  preferredExamId: number | undefined,
): GameSummary[] {
  if (preferredExamId !== undefined) {
    const ofExam = all.filter((g) => g.examId === preferredExamId);
    if (ofExam.length > 0) return ofExam;
  }
  const subjects = lead?.subjectInterestIds ?? [];
  if (subjects.length > 0)
    return all.filter((g) => g.subjectId !== undefined && subjects.includes(g.subjectId));
  const exams = lead?.courseInterestExamIds ?? [];
  if (exams.length > 0) return all.filter((g) => g.examId !== undefined && exams.includes(g.examId));
  return [...all];
}

/** The matching games that suit the learner (see `hubGames`). */
export function gamesListProvider(c: Container, preferredExamId: number | undefined) {
  return queryOptions({
    queryKey: gamesKeys.list(watchedLeadId(c), preferredExamId),
    queryFn: async () =>
      hubGames(await c.read(gamesRepositoryProvider).list(), currentLead(c), preferredExamId),
  });
}

/** One game's leaderboard, by its slug. */
export function gameLeaderboardProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: gamesKeys.leaderboard(slug),
    queryFn: () => c.read(gamesRepositoryProvider).leaderboard(slug),
  });
}
