/*
 * Shows one community post with its replies and lets a learner vote, reply, report and, as the
 * author of an open question, accept an answer. `PostDetailScreen` owns the query, the actions and
 * the vote book, while `Discussion` draws the loaded detail and passes taps back through
 * callbacks. Accepting an answer or sending a reply changes nothing locally: it invalidates the
 * query, and the fresh read brings the new state down. Votes differ, as their buttons show the
 * change at once and share the book to track what is in flight. Errors go first to a handler that
 * deals with an expired session.
 */
import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerActionPerKey } from '@/core/widgets/use_action';
import { Fmt } from '@/core/utils/formatters';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { postDetailProvider } from '@/features/community/application/community_providers';
import { voteKey } from '@/features/community/application/vote_rules';
import {
  acceptReply,
  reportContent,
  votePost,
  voteReply,
  type ContentReport,
} from '@/features/community/application/post_actions';
import type { PostDetail } from '@/features/community/domain/community_models';
import { signInOnExpiry } from './community_actions';
import { Composer, PostCardFull, ReplyTile, VoteButton } from './post_detail_parts';
import { showReportSheet } from './report_sheet';
import type { VoteBook } from './use_votes';

/** The heading over the replies: "No replies yet", "1 reply", "12 replies". */
export function repliesHeading(count: number): string {
  if (count === 0) return 'No replies yet';
  // `Fmt.count` formats the number, and 1 alone takes the singular: 1 gives "1 reply", 12 gives
  // "12 replies".
  return `${Fmt.count(count)} ${count === 1 ? 'reply' : 'replies'}`;
}

/** One doubt or story with its replies: votes, replies, reports and accepting an answer. */
export function PostDetailScreen({ postId }: { postId: number }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const options = postDetailProvider(c, postId);
  const detail = useQuery(options);
  // Invalidating marks the cached detail as stale and refetches it while the screen is using it.
  // The key is built again inside the callback so that it depends on `c` and `postId` and not on
  // `options`, which is computed anew on each render.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: postDetailProvider(c, postId).queryKey }),
    [queryClient, c, postId],
  );
  // The handler returns true when it has dealt with the error itself. It is memoised because
  // `fail`, and through it the vote book, depends on its identity.
  const onError = useMemo(() => signInOnExpiry(nav), [nav]);
  const onSent = useCallback(() => void reload(), [reload]);
  const fail = useCallback(
    (error: unknown) => {
      // Shows a toast only for errors the handler did not take, so an expired session does not
      // produce both a sign-in screen and a toast from here.
      if (!onError(error)) Toasts.toastError(error);
    },
    [onError],
  );

  // One book serves the post's button and those of the replies. It lives here, above the buttons,
  // because they are remounted on each fresh read and would otherwise lose track of a vote still
  // in flight. It must stay the same object for that to work, which is why `fail` and `onError`
  // are kept stable.
  const book = useMemo<VoteBook>(() => ({ inFlight: new Set(), onFail: fail }), [fail]);

  // each accept and each report is its own action: one in flight never swallows another
  const accept = useLearnerActionPerKey(
    (replyId: number) => String(replyId),
    (replyId: number) => acceptReply(c, postId, replyId),
    {
      // The toast does not wait for the reload. The "Accept" buttons go away once the new detail
      // arrives with its accepted reply id.
      onSuccess: () => {
        Toasts.toastSuccess('Marked as the accepted answer.');
        void reload();
      },
      onError,
    },
  );
  // The kind is part of the key because posts and replies are numbered separately: post 2 gives
  // "post:2" and reply 2 gives "reply:2", so neither blocks the other.
  const report = useLearnerActionPerKey(
    ({ kind, id }: ContentReport) => `${kind}:${id}`,
    (report: ContentReport) => reportContent(c, report),
    { onSuccess: () => Toasts.toastSuccess('Reported — our team will review it.'), onError },
  );
  const askReport = async (kind: ContentReport['kind'], id: number) => {
    const reason = await showReportSheet(kind);
    // `undefined` means the sheet was closed without a choice, and then nothing is sent.
    if (reason !== undefined) report.run({ kind, id, reason });
  };

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Discussion" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          value={detail}
          onRetry={() => void reload()}
          loading={
            <ResponsiveCenter>
              <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                <ShimmerBox height={220} />
                <ShimmerBox height={90} />
                <ShimmerBox height={90} />
              </Stack>
            </ResponsiveCenter>
          }
          data={(d) => (
            <Discussion
              detail={d}
              version={detail.dataUpdatedAt}
              book={book}
              onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
              onAccept={(replyId) => accept.run(replyId)}
              onReport={(kind, id) => void askReport(kind, id)}
              onSent={onSent}
              onError={onError}
            />
          )}
        />
      </Box>
    </ScreenColumn>
  );
}

interface DiscussionProps {
  detail: PostDetail;
  /** When the detail was read: every fresh read shows its own vote flags and counts. */
  version: number;
  /**
   * Passed in rather than created here, so it outlasts the buttons that `version` remounts.
   */
  book: VoteBook;
  /**
   * Returns the refetch's promise, so the caller can tell when the read has finished.
   */
  onRefresh: () => Promise<unknown>;
  onAccept: (replyId: number) => void;
  onReport: (kind: ContentReport['kind'], id: number) => void;
  onSent: () => void;
  /**
   * True means the error has been dealt with and needs no further message.
   */
  onError: (error: unknown) => boolean;
}

/**
 * Lays out the post, its replies and the composer, which sits outside the scrolling area and so
 * stays in view. The vote buttons use `version` as their key: a fresh read remounts them, and they
 * start again from the flags and counts just read instead of keeping their local state.
 */
function Discussion({
  detail,
  version,
  book,
  onRefresh,
  onAccept,
  onReport,
  onSent,
  onError,
}: DiscussionProps) {
  const c = useContainer();
  const lead = useCurrentLead();
  const { post, replies } = detail;
  const isQuestion = post.type === 'question';
  const isAuthor = lead !== undefined && lead.id === post.lead.id;
  // Needs the author, a question and no accepted reply yet. Lead 1001 may accept on their own open
  // question, but not on their story, nor once a reply has been accepted.
  const mayAccept = isAuthor && post.acceptedReplyId === undefined && isQuestion;

  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <ResponsiveCenter>
            <Stack spacing={1.5} sx={{ p: 2, pb: 4, minHeight: '100%' }}>
              <PostCardFull
                post={post}
                vote={
                  <VoteButton
                    key={version}
                    book={book}
                    voteKey={voteKey.post()}
                    own={{ voted: post.myVote, count: post.upvotesCount }}
                    send={() => votePost(c, post.id)}
                    what="this post"
                  />
                }
                onReport={() => onReport('post', post.id)}
              />
              <Box>
                <Typography variant="titleMedium" component="h2">
                  {repliesHeading(replies.length)}
                </Typography>
                {replies.length === 0 && (
                  <Typography variant="bodySmall" sx={{ mt: '4px' }}>
                    {isQuestion
                      ? 'Know the answer? Help a fellow student below.'
                      : 'Be the first to congratulate!'}
                  </Typography>
                )}
              </Box>
              {replies.length > 0 && (
                <Stack role="list" aria-label="Replies" spacing={1.5}>
                  {replies.map((reply, i) => {
                    // The key joins position and id, so it stays unique even if an id occurs
                    // twice, and a reply that keeps both keeps its element across reloads. A reply
                    // counts as accepted by its own flag or by the post's accepted id, so either
                    // one is enough. Leaving `onAccept` undefined is what hides the "Accept"
                    // button.
                    return (
                      <ReplyTile
                        key={`${i}:${reply.id}`}
                        reply={reply}
                        accepted={reply.isAccepted || reply.id === post.acceptedReplyId}
                        vote={
                          <VoteButton
                            key={version}
                            book={book}
                            voteKey={voteKey.reply(reply.id)}
                            own={{ voted: reply.myVote, count: reply.upvotesCount }}
                            send={() => voteReply(c, reply.id)}
                            what={`the reply by ${reply.lead.name}`}
                          />
                        }
                        onAccept={mayAccept ? () => onAccept(reply.id) : undefined}
                        onReport={() => onReport('reply', reply.id)}
                      />
                    );
                  })}
                </Stack>
              )}
            </Stack>
          </ResponsiveCenter>
        </PullToRefresh>
      </Box>
      <ResponsiveCenter>
        <Composer
          postId={post.id}
          hint={isQuestion ? 'Write your answer…' : 'Write a comment…'}
          onSent={onSent}
          onError={onError}
        />
      </ResponsiveCenter>
    </>
  );
}
