import type { Container } from '@/core/providers/container';
import { communityRepositoryProvider } from '@/features/community/data/community_repository';
import type { AskArgs, CommunityPost } from '@/features/community/domain/community_models';

/** The longest title the form takes. */
export const askTitleMax = 120;

export const askEmptyText = 'Please add a title and some details.';

/** The form's title and body without surrounding white space; undefined when either is empty. */
export function askForm(title: string, body: string): { title: string; body: string } | undefined {
  const t = title.trim();
  const b = body.trim();
  return t === '' || b === '' ? undefined : { title: t, body: b };
}

/** Sends the post with the arguments the screen was opened with (context and circle only when given). */
export function sendAsk(
  c: Container,
  args: AskArgs,
  form: { title: string; body: string },
): Promise<CommunityPost> {
  return c.read(communityRepositoryProvider).createPost(args.postType, form.title, form.body, {
    contextType: args.contextType,
    contextId: args.contextId,
    circleId: args.circleId,
  });
}

/** Where the learner goes once the post is accepted: back for one that waits for approval, else to its page. */
export function afterAsk(post: CommunityPost, isStory: boolean): { toast: string; open?: number } {
  if (post.isPending) return { toast: 'Submitted! Your story will appear once approved.' };
  return { toast: isStory ? 'Story shared!' : 'Doubt posted!', open: post.id };
}
