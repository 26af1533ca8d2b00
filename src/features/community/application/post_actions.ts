import type { Container } from '@/core/providers/container';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import type { CommunityReply } from '@/features/community/domain/community_models';

// The learner's actions on a discussion, as plain steps: the post page runs
// each through a learner action and reloads the post where the action says so.

/** What the learner reports: the post or one of its replies, with the reason picked. */
export interface ContentReport {
  readonly kind: 'post' | 'reply';
  readonly id: number;
  readonly reason: string;
}

const repo = (c: Container) => c.read(communityRepositoryProvider);

export function votePost(c: Container, postId: number): Promise<void> {
  return repo(c).votePost(postId);
}

export function voteReply(c: Container, replyId: number): Promise<void> {
  return repo(c).voteReply(replyId);
}

/** Marks a reply as the accepted answer of the learner's own question. */
export function acceptReply(c: Container, postId: number, replyId: number): Promise<void> {
  return repo(c).accept(postId, replyId);
}

export function reportContent(c: Container, { kind, id, reason }: ContentReport): Promise<void> {
  return kind === 'post' ? repo(c).reportPost(id, reason) : repo(c).reportReply(id, reason);
}

export function sendReply(c: Container, postId: number, body: string): Promise<CommunityReply> {
  return repo(c).reply(postId, body);
}
