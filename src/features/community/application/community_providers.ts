import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import { communityKeys } from '@/features/community/application/community_keys';

// The community's values. A post, the circles and a circle are per learner
// (their families are listed in the cache reactions, so they reload when the
// learner record changes); each is released a minute after no screen shows it.
// A post list carries the learner's id in its key too, so one learner's list
// ("Mine") never shows for another, but it is not in those families: a coin
// patch must not throw away the pages the learner has scrolled through.

/** One post with its replies. */
export function postDetailProvider(c: Container, postId: number) {
  return queryOptions({
    queryKey: communityKeys.postDetail(watchedLeadId(c), postId),
    queryFn: () => c.read(communityRepositoryProvider).post(postId),
  });
}

/** The learner's circles and those open to join. */
export function circlesProvider(c: Container) {
  return queryOptions({
    queryKey: communityKeys.circles(watchedLeadId(c)),
    queryFn: () => c.read(communityRepositoryProvider).circles(),
  });
}

/** One circle with its leaderboard and recent posts. */
export function circleDetailProvider(c: Container, circleId: number) {
  return queryOptions({
    queryKey: communityKeys.circleDetail(watchedLeadId(c), circleId),
    queryFn: () => c.read(communityRepositoryProvider).circle(circleId),
  });
}
