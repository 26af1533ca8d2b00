import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import type { GameSetKind } from '@/features/games/domain/game_sets';
import { gamesKeys } from './games_keys';

// The lists the quiz lobbies show: the blitz subjects and the numbered
// question sets of a game kind. The service may tailor both to the learner, so
// they are per learner. Each lobby fetches them anew whenever it shows again
// (the default: stale at once, released a minute after no lobby shows them).

/** The subjects that have blitz questions, in the service's order. */
export function blitzSubjectsProvider(c: Container) {
  return queryOptions({
    queryKey: gamesKeys.blitzSubjects(watchedLeadId(c)),
    queryFn: () => c.read(gamesRepositoryProvider).blitzSubjects(),
  });
}

/** The numbered sets of one game kind; a failed call gives none. */
export function gameSetsProvider(c: Container, kind: GameSetKind) {
  return queryOptions({
    queryKey: gamesKeys.sets(watchedLeadId(c), kind),
    queryFn: () => c.read(gamesRepositoryProvider).gameSets(kind),
  });
}
