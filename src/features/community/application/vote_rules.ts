// The up-vote a learner sees on a post or a reply. A tap shows the other state
// at once (the count one up or down) and sends one toggle to the service; a
// refused toggle puts back what was shown before the tap. While an item's
// toggle is on its way, further taps on that item are ignored: the service
// toggles, so two requests in flight could settle in either order and leave
// the screen showing the opposite of what the service holds.

/** What a vote button shows. */
export interface VoteShown {
  readonly voted: boolean;
  readonly count: number;
}

/** The state a tap shows: the other vote state, the count one up or one down. */
export function flipped(shown: VoteShown): VoteShown {
  return { voted: !shown.voted, count: shown.voted ? shown.count - 1 : shown.count + 1 };
}

/** The key of a post's vote and a reply's vote among a page's overrides. */
export const voteKey = {
  post: () => 'post',
  reply: (replyId: number) => `reply:${replyId}`,
};
