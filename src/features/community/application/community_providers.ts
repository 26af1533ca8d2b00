import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import { communityKeys } from '@/features/community/application/community_keys';
import { groupsKeys } from '@/features/community/application/groups_keys';
import { groupsRepositoryProvider } from '@/features/community/data/groups_repository';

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

// The study groups. Both values are per learner (their families are listed in the cache
// reactions) and released a minute after no screen shows them.

/** The groups the learner belongs to, in the service's order. */
export function myGroupsProvider(c: Container) {
  return queryOptions({
    queryKey: groupsKeys.mine(watchedLeadId(c)),
    queryFn: () => c.read(groupsRepositoryProvider).mine(),
  });
}

/** One group with its weekly leaderboard. */
export function groupDetailProvider(c: Container, groupId: number) {
  return queryOptions({
    queryKey: groupsKeys.detail(watchedLeadId(c), groupId),
    queryFn: () => c.read(groupsRepositoryProvider).group(groupId),
  });
}
