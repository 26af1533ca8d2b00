/*
 * Draws a community post as one large button for a list, and exports the pills and byline it is
 * made of, some of which the full post view reuses. PostCard takes the theme, gets a shared set of
 * inline styles from a cache, and passes the post on to the smaller parts. Each optional part
 * decides for itself whether it has something to show and otherwise draws nothing. The only way
 * out of the card is the tap, which pushes the post's route.
 */
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import ChatBubbleOutlinedIcon from '@mui/icons-material/ChatBubbleOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { memo, type CSSProperties } from 'react';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { lineClamp } from '@/core/theme/line_clamp';
import { plainButton } from '@/core/theme/plain_button';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import { TagPill } from '@/core/widgets/tag_pill';
import type { CommunityPost, PostContext } from '@/features/community/domain/community_models';

const twoLines = lineClamp(2);
/**
 * Used for the byline, which also needs its flex and minWidth settings to get a bounded width for
 * the ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The status pills of a post, in their order: pinned, answered, awaiting approval (and the exam on the full card). */
export function StatusPills({
  post,
  pinnedText,
  withExam = false,
}: {
  post: CommunityPost;
  /**
   * Worded by the caller: the list card says "Pinned", the full card "Pinned · AMA".
   */
  pinnedText: string;
  /**
   * Left off on the list card, whose byline already names the exam.
   */
  withExam?: boolean;
}) {
  // The order of the pushes below is the order on screen.
  const pills: { text: string; color: string; icon?: IconComponent }[] = [];
  if (post.isPinned) pills.push({ text: pinnedText, color: AppColors.yellow, icon: PushPinIcon });
  // Compared with undefined and not tested for truth, so an id of 0 would still count as an
  // accepted reply.
  if (post.acceptedReplyId !== undefined)
    pills.push({ text: 'Answered', color: AppColors.green, icon: CheckCircleIcon });
  if (post.isPending)
    pills.push({ text: 'Awaiting approval', color: AppColors.red, icon: HourglassEmptyIcon });
  // A missing exam and an exam with an empty name end up the same here: no pill.
  const examName = post.exam?.name ?? '';
  if (withExam && examName !== '') pills.push({ text: examName, color: AppColors.purple });
  // Returning null instead of an empty box keeps the card's column from spending a gap on an empty
  // row.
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
  // Any type other than "class" gets the checklist icon.
  const icon = context.type === 'class' ? PlayCircleOutlinedIcon : ChecklistIcon;
  // In a column layout the pill would otherwise stretch to the full width; the maximum keeps a
  // long label inside the card.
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
  // An empty string drops the exam together with its separator. With the exam the line reads "Asha
  // · 3h ago · TORVA", without it "Asha · 3h ago".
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

// The list card is built of plain elements with inline styles worked out once per
// theme: a scrolling list mounts a few cards on every frame, and the styling
// system's per-element work would cost more than the cards themselves.

interface CardStyles {
  readonly card: CSSProperties;
  /**
   * Differs from card only in the colour of the border and shadow.
   */
  readonly pinnedCard: CSSProperties;
  readonly title: CSSProperties;
  readonly body: CSSProperties;
  readonly byline: CSSProperties;
  readonly stat: CSSProperties;
  readonly statCount: CSSProperties;
}

/**
 * Keyed by the identity of the theme object, so a new theme gets its own entry and the entry of a
 * dropped theme can be garbage collected.
 */
const stylesByTheme = new WeakMap<Theme, CardStyles>();

function cardStyles(theme: Theme): CardStyles {
  const known = stylesByTheme.get(theme);
  if (known) return known;
  const { app } = theme.palette;
  const type = theme.typography;
  // The button reset is spread first so that the settings after it win. Border and shadow share
  // one line colour, the shadow at half opacity and 3px below.
  const shell = (line: string): CSSProperties => ({
    ...plainButton,
    display: 'block',
    width: '100%',
    userSelect: 'none',
    padding: 16,
    borderRadius: AppRadius.card,
    background: app.surface,
    border: `2px solid ${line}`,
    boxShadow: `0 3px 0 0 ${withOpacity(line, 0.5)}`,
    color: theme.palette.text.primary,
    fontFamily: type.fontFamily,
  });
  // The type styles come first, then the clamp. The zero margins remove the browser's defaults for
  // the heading and paragraph, leaving the spacing to the column's gap.
  const styles: CardStyles = {
    card: shell(app.line),
    pinnedCard: shell(AppColors.yellow),
    title: { ...type.titleSmall, ...twoLines, margin: 0 },
    body: { ...type.bodySmall, ...twoLines, overflowWrap: 'anywhere', margin: 0 },
    byline: { ...type.labelSmall, ...oneLine, flex: 1, minWidth: 0, margin: 0, color: app.muted },
    stat: { display: 'inline-flex', alignItems: 'center', gap: 4, color: app.muted },
    statCount: { ...type.labelSmall, margin: 0 },
  };
  // Later cards under the same theme get this very object, so it must not be changed after this
  // point.
  stylesByTheme.set(theme, styles);
  return styles;
}

/**
 * These three don't depend on the theme, so they are created once, outside the cache.
 */
const stack: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };
const footer: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const statIcon: CSSProperties = { fontSize: 16 };

function Stat({
  icon: Icon,
  count,
  label,
  styles,
}: {
  icon: IconComponent;
  count: number;
  label: string;
  /**
   * Handed down by the card, so a Stat does no theme lookup of its own.
   */
  styles: CardStyles;
}) {
  // The label joins number and meaning, such as "1234 up-votes", because the visible text is only
  // the number.
  return (
    <span aria-label={`${Fmt.count(count)} ${label}`} style={styles.stat}>
      <Icon style={statIcon} />
      <span style={styles.statCount}>{Fmt.count(count)}</span>
    </span>
  );
}

/** The list card of one post; a tap opens the post's page. */
export const PostCard = memo(function PostCard({ post }: { post: CommunityPost }) {
  // memo compares the post by reference: a list that renders again with the same object skips this
  // card. The age in the byline is worked out while rendering, so it stays as drawn until the card
  // next renders.
  const nav = useNav();
  const styles = cardStyles(useTheme());
  // The aria-label makes the title the button's accessible name, in place of all the text inside
  // it.
  return (
    <button
      type="button"
      aria-label={post.title}
      style={post.isPinned ? styles.pinnedCard : styles.card}
      onClick={() => void nav.push(Routes.communityPost(post.id))}
    >
      <div style={stack} data-testid="post-card">
        <StatusPills post={post} pinnedText="Pinned" />
        <h3 style={styles.title}>{post.title}</h3>
        {post.body !== '' && <p style={styles.body}>{post.body}</p>}
        <ContextPill context={post.context} />
        <div style={footer}>
          <span style={styles.byline}>
            <PostByline post={post} withExam />
          </span>
          <Stat icon={ThumbUpOutlinedIcon} count={post.upvotesCount} label="up-votes" styles={styles} />
          <Stat icon={ChatBubbleOutlinedIcon} count={post.repliesCount} label="replies" styles={styles} />
        </div>
      </div>
    </button>
  );
});
