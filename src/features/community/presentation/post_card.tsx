import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlinedIcon from '@mui/icons-material/ChatBubbleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { memo } from 'react';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import type { CommunityPost, PostContext } from '@/features/community/domain/community_models';

const twoLines = lineClamp(2);
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The status pills of a post, in their order: pinned, answered, awaiting approval (and the exam on the full card). */
export function StatusPills({
  post,
  pinnedText,
  withExam = false,
}: {
  post: CommunityPost;
  pinnedText: string;
  withExam?: boolean;
}) {
  const pills: { text: string; color: string; icon?: IconComponent }[] = [];
  if (post.isPinned) pills.push({ text: pinnedText, color: AppColors.yellow, icon: PushPinIcon });
  if (post.acceptedReplyId !== undefined)
    pills.push({ text: 'Answered', color: AppColors.green, icon: CheckCircleIcon });
  if (post.isPending)
    pills.push({ text: 'Awaiting approval', color: AppColors.red, icon: HourglassEmptyIcon });
  const examName = post.exam?.name ?? '';
  if (withExam && examName !== '') pills.push({ text: examName, color: AppColors.purple });
  if (pills.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {pills.map((p) => (
        <TagPill key={p.text} text={p.text} color={p.color} icon={p.icon} />
      ))}
    </Box>
  );
}

/** The blue pill of the class or test a post is about; nothing for an empty label. */
export function ContextPill({ context }: { context?: PostContext }) {
  if (!context || context.label === '') return null;
  const icon = context.type === 'class' ? PlayCircleOutlinedIcon : ChecklistIcon;
  return (
    <Box sx={{ alignSelf: 'flex-start', maxWidth: '100%' }}>
      <TagPill text={context.label} color={AppColors.blue} icon={icon} />
    </Box>
  );
}

/**
 * The author, the age and (on the list card) the exam, joined by " · ". The
 * names are isolated, so a direction mark in one can't turn the rest around.
 */
export function PostByline({ post, withExam }: { post: CommunityPost; withExam: boolean }) {
  const exam = withExam ? (post.exam?.name ?? '') : '';
  return (
    <>
      <bdi>{post.lead.name}</bdi>
      {` · ${Fmt.relative(post.createdAt)}`}
      {exam !== '' ? (
        <>
          {' · '}
          <bdi>{exam}</bdi>
        </>
      ) : null}
    </>
  );
}

function Stat({ icon: Icon, count, label }: { icon: IconComponent; count: number; label: string }) {
  const theme = useTheme();
  return (
    <Box
      aria-label={`${Fmt.count(count)} ${label}`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color: theme.palette.app.muted }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="labelSmall" component="span">
        {Fmt.count(count)}
      </Typography>
    </Box>
  );
}

/** The list card of one post; a tap opens the post's page. */
export const PostCard = memo(function PostCard({ post }: { post: CommunityPost }) {
  const nav = useNav();
  return (
    <SurfaceCard
      label={post.title}
      borderColor={post.isPinned ? AppColors.yellow : undefined}
      onTap={() => void nav.push(Routes.communityPost(post.id))}
    >
      <Stack spacing={1} data-testid="post-card">
        <StatusPills post={post} pinnedText="Pinned" />
        <Typography variant="titleSmall" component="h3" sx={twoLines}>
          {post.title}
        </Typography>
        {post.body !== '' && (
          <Typography variant="bodySmall" sx={{ ...twoLines, overflowWrap: 'anywhere' }}>
            {post.body}
          </Typography>
        )}
        <ContextPill context={post.context} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography
            variant="labelSmall"
            sx={(t) => ({ ...oneLine, flex: 1, minWidth: 0, color: t.palette.app.muted })}
          >
            <PostByline post={post} withExam />
          </Typography>
          <Stat icon={ThumbUpOutlinedIcon} count={post.upvotesCount} label="up-votes" />
          <Stat icon={ChatBubbleOutlinedIcon} count={post.repliesCount} label="replies" />
        </Box>
      </Stack>
    </SurfaceCard>
  );
});
