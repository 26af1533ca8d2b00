import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import BarChartIcon from '@mui/icons-material/BarChart';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LockIcon from '@mui/icons-material/Lock';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { Fmt } from '@/core/utils/formatters';
import { CachedImage } from '@/core/widgets/cached_image';
import type { IconComponent } from '@/core/widgets/icon';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import {
  UnlockStatus,
  ViewTier,
  type ClassSummary,
  type TestSummary,
} from '@/features/catalog/domain/content_summaries';
import { lineClamp } from '@/core/theme/line_clamp';

// The shared views of classes and tests in lists: every list draws its items
// with these, so an item looks the same wherever it shows. They are stateless:
// a tap only calls the callback the list passes in.

/** What a pill shows: its label, colour, icon and whether it is filled. */
export interface PillLook {
  readonly label: string;
  readonly color: string;
  readonly icon: IconComponent | undefined;
  readonly solid: boolean;
}

/** The pill of an unlock status and price; `unknown` shows like `locked`. */
export function lockBadgeLook(status: UnlockStatus, coinCost: number): PillLook {
  switch (status) {
    case UnlockStatus.free:
      return { label: 'FREE', color: AppColors.green, icon: undefined, solid: true };
    case UnlockStatus.unlocked:
      return { label: 'Unlocked', color: AppColors.green, icon: CheckIcon, solid: false };
    case UnlockStatus.freeTrial:
      return { label: 'Free peek', color: AppColors.blue, icon: undefined, solid: false };
    default:
      return coinCost >= 1
        ? { label: Fmt.coins(coinCost), color: AppColors.yellow, icon: MonetizationOnIcon, solid: false }
        : { label: 'Locked', color: AppColors.yellow, icon: LockIcon, solid: false };
  }
}

/** The pill of a class's view tier; none for `none`. */
export function viewTagLook(tier: ViewTier): PillLook | undefined {
  switch (tier) {
    case ViewTier.good:
      return { label: 'Good', color: AppColors.green, icon: ThumbUpIcon, solid: false };
    case ViewTier.hot:
      return { label: 'Hot pick', color: AppColors.yellow, icon: WhatshotIcon, solid: false };
    case ViewTier.mustWatch:
      return { label: 'Must watch', color: AppColors.red, icon: LocalFireDepartmentIcon, solid: true };
    default:
      return undefined;
  }
}

/** The colour of a test's type: red mega, purple subject, blue module, green otherwise. */
export function testTypeColor(type: string): string {
  if (type === 'mega') return AppColors.red;
  if (type === 'subject') return AppColors.purple;
  if (type === 'module') return AppColors.blue;
  return AppColors.green;
}

/** The colour of an average score: red below 40, yellow up to 59, green from 60. */
export function averageScoreColor(percent: number): string {
  if (percent < 40) return AppColors.red;
  if (percent < 60) return AppColors.yellow;
  return AppColors.green;
}

/** A test's facts line: "Ch 3 · 50 Q · 60 min · 1.2K plays" (the label only when given). */
export function testFactsLine(test: TestSummary, leadingLabel?: string): string {
  const facts = `${test.totalQuestions} Q · ${test.timeLimitMinutes} min · ${Fmt.compact(test.attemptCount)} plays`;
  return leadingLabel ? `${leadingLabel} · ${facts}` : facts;
}

/** The language chip of a test: "Hinglish", "हिंदी", or none. */
export function testLanguageChip(test: TestSummary): string | undefined {
  if (test.isHinglish) return 'Hinglish';
  if (test.isHindi) return 'हिंदी';
  return undefined;
}

function Pill({ look }: { look: PillLook }) {
  return <TagPill text={look.label} color={look.color} icon={look.icon} solid={look.solid} />;
}

/**
 * `LockBadge({ status, coinCost })`: the pill of an item's `UnlockStatus` and
 * coin price ("FREE", "Unlocked", "Free peek", the cost with a coin, or "Locked").
 */
export function LockBadge({ status, coinCost }: { status: UnlockStatus; coinCost: number }) {
  return <Pill look={lockBadgeLook(status, coinCost)} />;
}

/**
 * `ViewTagPill({ summary })`: the pill of a class's view tier ("Good",
 * "Hot pick", "Must watch"); renders nothing for a class of tier `none`.
 */
export function ViewTagPill({ summary }: { summary: ClassSummary }) {
  const look = viewTagLook(summary.viewTier);
  return look ? <Pill look={look} /> : null;
}

const clampLines = (lines: number) => ({
  ...lineClamp(lines),
  wordBreak: 'break-word' as const,
});

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const RailCard = styled('div')({ width: 230, flexShrink: 0 });

const Thumb = styled('div')({
  position: 'relative',
  width: '100%',
  aspectRatio: '16 / 9',
  overflow: 'hidden',
});

const PlayButton = styled('div')({
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  width: 44,
  height: 44,
  borderRadius: '50%',
  backgroundColor: AppColors.green,
  boxShadow: `0 3px 0 0 ${AppColors.greenLedge}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: AppColors.white,
});

const Duration = styled('div')(({ theme }) => ({
  position: 'absolute',
  right: 6,
  bottom: 6,
  padding: '2px 6px',
  borderRadius: '6px',
  backgroundColor: withOpacity('#000000', 0.7),
  // after the text style, which carries its own ink
  ...theme.typography.labelSmall,
  color: AppColors.white,
  fontWeight: 700,
}));

const TopLeft = styled('div')({ position: 'absolute', top: 6, left: 6, right: 6 });

const RailCardText = styled('div')({ display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px' });

const Title = styled(Typography)(clampLines(2)) as typeof Typography;

const Spread = styled('div')({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });

const Views = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  color: theme.palette.app.muted,
}));

const TileRow = styled('div')({ display: 'flex', alignItems: 'center', gap: '12px' });

const TypeTile = styled('div')({
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: `${AppRadius.button}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const TileText = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: '4px',
  minWidth: 0,
  flex: 1,
});

const OneLineTitle = styled(Typography)(oneLine) as typeof Typography;

const Facts = styled('div')({ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 });

const FactsLine = styled(Typography)(({ theme }) => ({
  ...oneLine,
  color: theme.palette.app.muted,
  minWidth: 0,
}));

const TileEnd = styled('div')({ flexShrink: 0 });

export interface ClassViewProps {
  summary: ClassSummary;
  onTap: () => void;
}

/**
 * `ClassCard({ summary, onTap })`: the 230-px wide card of a class for
 * horizontal rails: thumbnail with play button, duration and view pill, the
 * title, the lock badge and the view count. The whole card is tappable.
 */
export function ClassCard({ summary, onTap }: ClassViewProps) {
  return (
    <RailCard>
      <SurfaceCard padding={0} clip onTap={onTap} label={summary.title}>
        <Thumb>
          <CachedImage url={summary.thumbnailUrl} fit="cover" width="100%" height="100%" />
          <PlayButton>
            <PlayArrowIcon />
          </PlayButton>
          <Duration>{Fmt.durationLabel(summary.durationSeconds)}</Duration>
          <TopLeft>
            <ViewTagPill summary={summary} />
          </TopLeft>
        </Thumb>
        <RailCardText>
          <Title variant="titleSmall" component="p">
            {summary.title}
          </Title>
          <Spread>
            <LockBadge status={summary.unlockStatus} coinCost={summary.coinCost} />
            <Views>
              <VisibilityIcon style={{ fontSize: 14 }} />
              <Typography variant="labelSmall">{Fmt.compact(summary.viewsCount)}</Typography>
            </Views>
          </Spread>
        </RailCardText>
      </SurfaceCard>
    </RailCard>
  );
}

/**
 * `ClassListTile({ summary, onTap })`: the row of a class for vertical lists:
 * a thumbnail (112×67 at the standard text size) with the view pill, the title, the lock badge and the
 * duration. The whole row is tappable.
 */
export function ClassListTile({ summary, onTap }: ClassViewProps) {
  const theme = useTheme();
  return (
    <SurfaceCard padding={10} onTap={onTap} label={summary.title}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            position: 'relative',
            // 112×67 at the standard text size and larger with the learner's: wide enough for its pill
            width: '7rem',
            height: '4.1875rem',
            flexShrink: 0,
            borderRadius: '12px',
            overflow: 'hidden',
          }}
        >
          <CachedImage url={summary.thumbnailUrl} fit="cover" width="100%" height="100%" radius={12} />
          <PlayCircleIcon
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              color: withOpacity(AppColors.white, 0.7),
            }}
          />
          <Box sx={{ position: 'absolute', top: 4, left: 4, right: 4 }}>
            <ViewTagPill summary={summary} />
          </Box>
        </Box>
        <Stack spacing={0.75} sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleSmall" component="p" sx={clampLines(2)}>
            {summary.title}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <LockBadge status={summary.unlockStatus} coinCost={summary.coinCost} />
            <Typography variant="labelSmall" sx={{ color: theme.palette.app.muted }}>
              {Fmt.durationLabel(summary.durationSeconds)}
            </Typography>
          </Stack>
        </Stack>
      </Stack>
    </SurfaceCard>
  );
}

export interface TestTileProps {
  summary: TestSummary;
  /** Without it the row can't be tapped (a test without a slug has no page). */
  onTap?: () => void;
  /** Starts the facts line, followed by " · " ("Ch 3"). */
  leadingLabel?: string;
  /** The learner's average score, integer percent; a third line shows it. */
  averageScore?: number;
  /** Gives a free test a green border (the lists of a course the learner does not own). */
  markFree?: boolean;
}

/**
 * `TestTile({ summary, onTap, leadingLabel?, averageScore?, markFree? })`: the
 * row of a mock test: type icon, title, facts line with the language chip,
 * the optional average-score pill and the lock badge. The whole row is tappable.
 */
export function TestTile({ summary, onTap, leadingLabel, averageScore, markFree = false }: TestTileProps) {
  const typeColor = testTypeColor(summary.type);
  const TypeIcon = summary.isMega ? WorkspacePremiumIcon : BoltIcon;
  const chip = testLanguageChip(summary);
  return (
    <SurfaceCard
      padding={12}
      onTap={onTap}
      label={summary.title}
      borderColor={markFree && summary.isFree ? AppColors.green : undefined}
    >
      <TileRow>
        <TypeTile style={{ backgroundColor: withOpacity(typeColor, 0.16), color: typeColor }}>
          <TypeIcon />
        </TypeTile>
        <TileText>
          <OneLineTitle variant="titleSmall" component="p">
            {summary.title}
          </OneLineTitle>
          <Facts>
            <FactsLine variant="bodySmall">{testFactsLine(summary, leadingLabel)}</FactsLine>
            {chip ? <TagPill text={chip} color={AppColors.purple} /> : null}
          </Facts>
          {averageScore !== undefined ? (
            <div>
              <TagPill
                text={`Avg ${averageScore}%`}
                color={averageScoreColor(averageScore)}
                icon={BarChartIcon}
              />
            </div>
          ) : null}
        </TileText>
        <TileEnd>
          <LockBadge status={summary.unlockStatus} coinCost={summary.coinCost} />
        </TileEnd>
      </TileRow>
    </SurfaceCard>
  );
}
