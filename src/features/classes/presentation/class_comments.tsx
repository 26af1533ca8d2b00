/*
 * Renders a class's discussion: a field that posts a comment, and below it the comments with their
 * replies nested. Typed text is local state until Enter or the send button passes it to the
 * posting action, which gets the query client along with the container and the class id. The list
 * comes from an infinite query whose pages are flattened into one array, and each entry is drawn
 * by a tile that calls itself for replies. Which of the loading, error, empty or list views
 * appears depends on the query's status together with whether any items are held.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SendIcon from '@mui/icons-material/Send';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerAction } from '@/core/widgets/use_action';
import { postClassComment } from '@/features/classes/application/class_actions';
import { classCommentsProvider } from '@/features/classes/application/class_providers';
import type { ClassComment } from '@/features/classes/domain/class_detail';

/** The class's discussion: the field to post a comment, then the comments page by page. */
export function CommentsSection({ classId }: { classId: number }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const [text, setText] = useState('');
  // The query is built for this class id, and fetchNextPage below adds to the pages it already
  // holds. Its status describes the discussion as a whole, while isFetchingNextPage and
  // isFetchNextPageError describe just the "Load more" step.
  const comments = useInfiniteQuery(classCommentsProvider(c, classId));
  const post = useLearnerAction((body: string) => postClassComment(c, queryClient, classId, body), {
    onSuccess: (outcome) => {
      // Clears the field for the outcome 'posted' alone. With another outcome the draft stays, so
      // the learner can change it and send again without retyping.
      if (outcome === 'posted') setText('');
    },
  });
  // Data is undefined until the first page arrives, hence the fallback to an empty array. Pages
  // join in load order: one of 5 comments and one of 3 give 8 items. Replies stay inside their
  // parent comment and don't count here.
  const items = comments.data?.pages.flatMap((p) => p.items) ?? [];

  // The order of the list's branches matters. An error replaces the list just when there are no
  // items; when a later page fails, the status can be 'error' while earlier pages are still held,
  // so those comments stay on screen with a short message under them. The empty text needs a
  // finished load, which is why 'pending' is tested first.
  return (
    <Stack component="section" aria-label="Discussion" sx={{ mt: 1 }}>
      <SectionHeader title="Discussion" />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Ask a question or share a tip…"
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Comment', enterKeyHint: 'send' } }}
          onKeyDown={(e) => {
            // Enter sends; Shift+Enter starts a new line
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this the multiline field would also insert the line break that the Enter
              // key stands for.
              e.preventDefault();
              post.run(text);
            }
          }}
        />
        <Tooltip title="Post comment">
          <span>
            <IconButton
              aria-label="Post comment"
              disabled={post.busy}
              onClick={() => post.run(text)}
              sx={(t) => ({
                bgcolor: t.palette.primary.main,
                color: AppColors.white,
                '&:hover': { bgcolor: t.palette.primary.dark },
                '&.Mui-disabled': { bgcolor: t.palette.primary.main, color: AppColors.white, opacity: 0.7 },
              })}
            >
              {post.busy ? (
                <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
              ) : (
                <SendIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Box sx={{ mt: '12px' }}>
        {comments.status === 'pending' ? (
          <Stack spacing={1} sx={{ my: '12px' }} role="status" aria-label="Loading comments">
            <ShimmerBox height={56} radius={14} />
            <ShimmerBox height={56} radius={14} />
          </Stack>
        ) : comments.status === 'error' && items.length === 0 ? (
          <Typography variant="bodyMedium">Could not load comments.</Typography>
        ) : items.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ my: '12px' }}>
            No comments yet — be the first!
          </Typography>
        ) : (
          <Stack>
            {items.map((comment, i) => (
              <CommentTile key={comment.id ?? `i${i}`} comment={comment} reply={false} />
            ))}
            {comments.hasNextPage ? (
              <Button
                onClick={() => void comments.fetchNextPage()}
                disabled={comments.isFetchingNextPage}
                sx={{ alignSelf: 'flex-start' }}
              >
                {comments.isFetchingNextPage ? 'Loading…' : 'Load more comments'}
              </Button>
            ) : null}
            {comments.isFetchNextPageError ? (
              <Typography variant="bodySmall">Could not load more comments.</Typography>
            ) : null}
          </Stack>
        )}
      </Box>
    </Stack>
  );
}

/**
 * Draws one comment, then its replies by rendering itself with `reply` set. The 28px indent
 * applies inside the parent's box, so it adds up: 0 for a comment, 28px for a reply, 56px for a
 * reply to that reply. Tiles at every depth carry the same test id, so counting them counts
 * replies too.
 */
function CommentTile({ comment, reply }: { comment: ClassComment; reply: boolean }) {
  const theme = useTheme();
  // charAt(0) of an empty name is an empty string, which is falsy, so the avatar shows "?". A name
  // such as "faculty" gives "F".
  const initial = comment.authorName.charAt(0).toUpperCase() || '?';
  // The name sits in a bdi element so that right-to-left letters in it can't reorder the text
  // around it.
  return (
    <Box sx={{ pl: reply ? '28px' : 0, mb: '10px' }} data-testid="comment">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Avatar
          sx={{
            width: 28,
            height: 28,
            fontSize: 13,
            bgcolor: withOpacity(theme.palette.primary.main, 0.15),
            color: theme.palette.primary.main,
          }}
        >
          {initial}
        </Avatar>
        <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }} noWrap>
          <bdi>{comment.authorName}</bdi>
        </Typography>
        <Typography variant="bodySmall" sx={{ color: theme.palette.app.muted }}>
          {Fmt.relative(Fmt.parseUtc(comment.createdAt))}
        </Typography>
      </Stack>
      <Typography variant="bodyMedium" sx={{ pl: '36px', overflowWrap: 'anywhere' }}>
        {comment.body}
      </Typography>
      {comment.replies.length > 0 ? (
        <Stack spacing={1} sx={{ mt: 1 }}>
          {comment.replies.map((r, i) => (
            <CommentTile key={r.id ?? `r${i}`} comment={r} reply />
          ))}
        </Stack>
      ) : null}
    </Box>
  );
}
