import type { QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { communityKeys } from '@/features/community/application/community_keys';
import { groupsKeys } from '@/features/community/application/groups_keys';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import { groupsRepositoryProvider } from '@/features/community/data/groups_repository';
import type { StudyGroup } from '@/features/community/domain/group_models';

// Joining and leaving circles and study groups. Each step reloads the lists
// that show the membership, also when the screen that asked has gone.

/** Joins a circle; the circle lists reload to show it where the service now has it. */
export async function joinCircle(c: Container, qc: QueryClient, circleId: number): Promise<void> {
  await c.read(communityRepositoryProvider).joinCircle(circleId);
  void qc.invalidateQueries({ queryKey: communityKeys.circlesAll() });
}

/** Joins the study group of a code; the learner's groups reload with it. */
export async function joinGroup(c: Container, qc: QueryClient, joinCode: string): Promise<StudyGroup> {
  const group = await c.read(groupsRepositoryProvider).join(joinCode);
  void qc.invalidateQueries({ queryKey: groupsKeys.mineAll() });
  return group;
}

/** Leaves a study group (for its owner the service deletes it); the learner's groups reload without it. */
export async function leaveGroup(c: Container, qc: QueryClient, groupId: number): Promise<void> {
  await c.read(groupsRepositoryProvider).leave(groupId);
  void qc.invalidateQueries({ queryKey: groupsKeys.mineAll() });
}
