import { memo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius, readableOn } from '@/core/theme/app_theme';
import { Fmt } from '@/core/utils/formatters';
import { Toasts } from '@/core/utils/ui';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useContainer } from '@/core/providers/container_context';
import { useLearnerAction } from '@/core/widgets/use_action';
import { sendReply } from '@/features/community/application/post_actions';
import { TagPill } from '@/core/widgets/tag_pill';
import type { VoteShown } from '@/features/community/application/vote_rules';
import type { CommunityPost, CommunityReply } from '@/features/community/domain/community_models';
import { ContextPill, StatusPills } from './post_card';
import { useVote, type VoteBook } from './use_votes';
import { PostText } from './post_text';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const voteButtonSx = { minHeight: 40, minWidth: 0, px: '10px', flexShrink: 0 } as const;

/**
 * The up-vote button of a post or a reply: always enabled, green and filled
 * when voted. Give it the data's version as its key, so fresh data shows its
 * own flag and count.
 */
export function VoteButton({
  book,
  voteKey,
  own,
  send,
  what,
}: {
  book: VoteBook;
  voteKey: string;
  own: VoteShown;
  send: () => Promise<void>;
  what: string;
}) {
  const theme = useTheme();
  const [shown, onTap] = useVote(book, voteKey, own, send);
  const color = shown.voted ? readableOn(theme, AppColors.green) : theme.palette.app.muted;
  return (
    <Button
      variant="text"
      onClick={onTap}
      aria-pressed={shown.voted}
      aria-label={`Up-vote ${what}, ${Fmt.count(shown.count)}`}
      startIcon={shown.voted ? <ThumbUpIcon /> : <ThumbUpOutlinedIcon />}
      sx={voteButtonSx}
      // the colour changes with every tap: inline, so a tap adds no style rule to the page
      style={{ color }}
    >
      {Fmt.count(shown.count)}
    </Button>
  );
}

/** The post in full: its pills and menu, title, body, context and footer with the vote. */
export function PostCardFull({
  post,
  vote,
  onReport,
}: {
  post: CommunityPost;
  /** The post's vote button. */
  vote: ReactNode;
  onReport: () => void;
}) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // the author's name isolated, so a direction mark in it can't turn the rest around
  const footer = (
    <>
      <bdi>{post.lead.name}</bdi>
      {` · ${Fmt.relative(post.createdAt)} · ${Fmt.compact(post.views)} views`}
    </>
  );
  return (
    <SurfaceCard borderColor={post.isPinned ? AppColors.yellow : undefined}>
      <Stack component="article" spacing={1.25} aria-label={post.title}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <StatusPills post={post} pinnedText="Pinned · AMA" withExam />
          </Box>
          <Tooltip title="More">
            <IconButton
              aria-label="More"
              size="small"
              onClick={(e: MouseEvent<HTMLElement>) => setMenu(e.currentTarget)}
              sx={{ mt: '-4px', mr: '-6px' }}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                setMenu(null);
                onReport();
              }}
            >
              <ListItemIcon>
                <FlagIcon sx={{ color: AppColors.red }} />
              </ListItemIcon>
              Report
            </MenuItem>
          </Menu>
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
          {post.title}
        </Typography>
        <PostText variant="bodyMedium" text={post.body} />
        <ContextPill context={post.context} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="labelSmall"
            sx={(t) => ({ ...oneLine, flex: 1, minWidth: 0, color: t.palette.app.muted })}
          >
            {footer}
          </Typography>
          {vote}
        </Box>
      </Stack>
    </SurfaceCard>
  );
}

/** One reply: the accepted badge, its text and footer; a long press reports it. */
export function ReplyTile({
  reply,
  accepted,
  vote,
  onAccept,
  onReport,
}: {
  reply: CommunityReply;
  accepted: boolean;
  /** The reply's vote button. */
  vote: ReactNode;
  /** Given only when the learner may accept this reply. */
  onAccept?: () => void;
  onReport: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      role="listitem"
      aria-label={`Reply by ${reply.lead.name}`}
      onContextMenu={(e) => {
        // a long press (or a right click) reports the reply
        e.preventDefault();
        onReport();
      }}
      sx={{ WebkitTouchCallout: 'none' }}
    >
      <SurfaceCard borderColor={accepted ? AppColors.green : undefined}>
        <Stack spacing={1}>
          {accepted && (
            <Box>
              <TagPill text="Accepted answer" color={AppColors.green} icon={VerifiedIcon} />
            </Box>
          )}
          <PostText variant="bodyMedium" text={reply.body} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              variant="labelSmall"
              sx={{ ...oneLine, flex: 1, minWidth: 0, color: theme.palette.app.muted }}
            >
              <bdi>{reply.lead.name}</bdi>
              {` · ${Fmt.relative(reply.createdAt)}`}
            </Typography>
            {onAccept && (
              <Button
                variant="text"
                onClick={onAccept}
                startIcon={<CheckCircleOutlinedIcon />}
                sx={{ minHeight: 40, color: readableOn(theme, AppColors.green), flexShrink: 0 }}
              >
                Accept
              </Button>
            )}
            {vote}
          </Box>
        </Stack>
      </SurfaceCard>
    </Box>
  );
}

/**
 * The reply field at the bottom of the page, with its send button. It keeps
 * the text itself, so a vote elsewhere on the page does not re-render (and
 * re-measure) the field; the text stays when the reply fails.
 */
/** Said when Send is tapped with nothing but spaces in the field. */
export const emptyReplyText = 'Write your reply first — it has no text yet.';

export const Composer = memo(function Composer({
  postId,
  hint,
  onSent,
  onError,
}: {
  postId: number;
  hint: string;
  /** After the service accepted the reply (the page reloads the thread). */
  onSent: () => void;
  /** The page's own handling of a failure; true when handled (else the error toast). */
  onError: (error: unknown) => boolean;
}) {
  const theme = useTheme();
  const c = useContainer();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const send = useLearnerAction((body: string) => sendReply(c, postId, body), {
    onSuccess: () => {
      setText('');
      field.current?.blur();
      onSent();
    },
    onError,
  });
  const busy = send.busy;
  // the tooltip is the pointer's hint: a tap on the button closes it
  const [tip, setTip] = useState(false);
  const onSend = () => {
    setTip(false);
    const body = text.trim();
    if (busy) return;
    if (body === '') {
      Toasts.toast(emptyReplyText);
      field.current?.focus();
      return;
    }
    send.run(body);
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 2,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${theme.palette.app.line}`,
        bgcolor: theme.palette.app.surface,
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={hint}
        inputRef={field}
        inputProps={{ 'aria-label': hint, autoCapitalize: 'sentences', enterKeyHint: 'enter' }}
        sx={{
          flex: 1,
          px: '14px',
          py: '10px',
          borderRadius: `${AppRadius.input}px`,
          bgcolor: theme.palette.app.container,
          ...theme.typography.bodyMedium,
        }}
      />
      <Tooltip title="Send" open={tip} onOpen={() => setTip(true)} onClose={() => setTip(false)}>
        <span>
          <IconButton
            aria-label="Send"
            onClick={onSend}
            disabled={busy}
            sx={{
              width: 46,
              height: 46,
              bgcolor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              '&:hover': { bgcolor: theme.palette.primary.dark },
              '&.Mui-disabled': {
                bgcolor: withOpacity(theme.palette.primary.main, 0.5),
                color: AppColors.white,
              },
            }}
          >
            {busy ? (
              <CircularProgress size={20} sx={{ color: 'inherit' }} aria-label="Sending" />
            ) : (
              <SendIcon />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});
