/*
 * Draws the streak page from two numbers of the signed-in learner, the current and the longest
 * streak. StreakScreen reads them once and passes them down as props, and the parts below keep no
 * state of their own. The longest streak decides what is unlocked, earned and next, so a broken
 * streak takes nothing back; the current one feeds the big number and the progress towards the
 * next milestone. When no milestone is left, the progress banner gives way to a closing message.
 */
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AlarmIcon from '@mui/icons-material/Alarm';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { BackButton } from '@/core/widgets/back_button';
import type { IconComponent } from '@/core/widgets/icon';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import {
  nextStreakMilestone,
  streakCoinsEarned,
  streakMilestones,
  type StreakMilestone,
} from '@/features/home/domain/streak_milestones';

// The daily-streak page: the learner's current and best streak, the coins the
// milestones have paid, the next milestone and tips. Everything comes from the
// learner record and the fixed milestone table; the page sends nothing.

const headerGradient = `linear-gradient(135deg, ${AppColors.red} 0%, #E8590C 100%)`;

/**
 * The first and last frames share one scale, so the endless loop has no jump. A transform leaves
 * the layout alone, so the text below the flame doesn't move with it.
 */
const pulse = keyframes({ '0%, 100%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.12)' } });

/** The page at "/streak". */
export function StreakScreen() {
  // There may be no learner; both streaks then fall back to 0 and the page shows the first
  // milestone as next, with \"0 / 5\" and no coins earned.
  const lead = useCurrentLead();
  const current = lead?.currentStreakDays ?? 0;
  const longest = lead?.longestStreakDays ?? 0;
  // Looked up by the longest streak, not the current one. With a longest of 10 and a current of 4
  // the next milestone is 25, although the learner would pass 5 and 10 again on the way. Undefined
  // once every milestone is reached, which selects the closing banner below.
  const next = nextStreakMilestone(longest);
  // Uses the same number as `next` and the cards' `reached`, so the total agrees with the cards
  // marked as unlocked. Feeding it the current streak would make the coins drop after a missed
  // day.
  const earned = streakCoinsEarned(longest);
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      {/* the header scrolls away with the list: pinned, it would cover a third of a phone's screen */}
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <StreakHeader current={current} longest={longest} earned={earned} />
        <ResponsiveCenter>
          <Box sx={{ px: '16px', pt: '16px', pb: '40px' }}>
            {next ? <NextBanner current={current} next={next} /> : <AllDoneBanner current={current} />}
            <Typography variant="titleMedium" component="h2" sx={{ mt: '16px', fontWeight: 800 }}>
              Milestone rewards
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: '4px', mb: '12px' }}>
              Hit a streak length, get the coins — automatically, once each.
            </Typography>
            <Stack
              component="ul"
              spacing="10px"
              aria-label="Milestone rewards"
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {streakMilestones.map((m) => (
                <Box component="li" key={m.days}>
                  <MilestoneCard
                    milestone={m}
                    current={current}
                    reached={longest >= m.days}
                    isNext={next?.days === m.days}
                  />
                </Box>
              ))}
            </Stack>
            <Box sx={{ mt: '16px' }}>
              <TipsCard />
            </Box>
          </Box>
        </ResponsiveCenter>
      </Box>
    </ScreenColumn>
  );
}

/**
 * The coloured top of the page: back button, flame, current streak and two chips. It pads itself
 * by the device's top inset so that the back button stays clear of a notch or status bar.
 */
function StreakHeader({ current, longest, earned }: { current: number; longest: number; earned: number }) {
  // The number carries the whole phrase as its label, such as \"4 day streak\", and the visible
  // words under it are hidden from screen readers, so the phrase isn't read twice. The flame is
  // decoration and stands still for those who ask for less motion.
  return (
    <Box
      component="header"
      sx={{ background: headerGradient, color: AppColors.white, pt: 'env(safe-area-inset-top)', pb: '24px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '16px' }}>
        <BackButton color={AppColors.white} />
        <Typography
          component="h1"
          sx={{ fontFamily: AppType.headingFamily, fontSize: 20, fontWeight: 800, color: AppColors.white }}
        >
          Daily streak
        </Typography>
      </Box>
      <Stack sx={{ px: '16px', alignItems: 'center' }}>
        <Box
          aria-hidden
          data-testid="streak-flame"
          sx={{
            fontSize: 56,
            lineHeight: 1.2,
            animation: `${pulse} 1800ms ease-in-out infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          🔥
        </Box>
        <Typography
          aria-label={`${current} day streak`}
          sx={{
            fontFamily: AppType.headingFamily,
            fontSize: 56,
            lineHeight: 1.1,
            fontWeight: 900,
            color: AppColors.white,
          }}
        >
          {current}
        </Typography>
        <Typography
          aria-hidden
          sx={{ fontSize: 16, fontWeight: 700, color: withOpacity(AppColors.white, 0.9) }}
        >
          day streak
        </Typography>
        <Stack direction="row" spacing="8px" sx={{ mt: '14px', flexWrap: 'wrap', justifyContent: 'center' }}>
          <HeaderChip icon={EmojiEventsIcon} text={`Best: ${longest}`} />
          <HeaderChip icon={MonetizationOnIcon} text={`${earned} coins earned`} />
        </Stack>
      </Stack>
    </Box>
  );
}

/**
 * The icon comes in as a component and is renamed with a capital, because JSX takes a lowercase
 * tag for an HTML element. The chip sets the icon's size and colour itself, so callers pass only
 * the component.
 */
function HeaderChip({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: withOpacity(AppColors.white, 0.2),
        color: AppColors.white,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: 18, color: AppColors.yellow }} />
      {text}
    </Box>
  );
}

/** The heading of the next-milestone banner. */
function nextBannerHeading(current: number, next: StreakMilestone): string {
  // Kept between 0 and the milestone's length. With 25 as next, a current streak of 4 leaves 21,
  // while 30 would give -5 and is raised to 0.
  const left = Math.min(Math.max(next.days - current, 0), next.days);
  // Reached when the current streak is already at or past the milestone but the longest, which
  // picked it, is still below: current 30 with longest 20, for instance.
  if (left === 0) return 'Reward unlocking now! 🎉';
  return `${left} more ${left === 1 ? 'day' : 'days'} → +${next.coins} coins 🎁`;
}

/**
 * Shows how far the current streak is from the next milestone, as a heading, a bar and a plain
 * count. The caller renders it only when there is a next milestone, so `next` is never undefined
 * here.
 */
function NextBanner({ current, next }: { current: number; next: StreakMilestone }) {
  // A share from 0 to 1, turned into percent for the bar: 4 / 25 is 0.16 and fills 16. A streak of
  // 30 against 25 gives 1.2 and is cut to a full bar, while the line under the bar still reads
  // \"30 / 25\". The division counts on milestones longer than 0 days.
  const progress = Math.min(Math.max(current / next.days, 0), 1);
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '22px',
        bgcolor: withOpacity(AppColors.yellow, 0.16),
        border: `2px solid ${AppColors.yellow}`,
      }}
    >
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800 }}>
        {nextBannerHeading(current, next)}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Progress to the next reward"
        sx={{
          mt: '12px',
          height: 12,
          borderRadius: '999px',
          bgcolor: withOpacity(AppColors.yellow, 0.35),
          '& .MuiLinearProgress-bar': { bgcolor: AppColors.red, borderRadius: '999px' },
        }}
      />
      <Typography variant="bodySmall" sx={{ mt: '8px', fontWeight: 700 }}>
        {`${current} / ${next.days} day streak`}
      </Typography>
    </Box>
  );
}

/**
 * Takes the place of NextBanner when no milestone is left. The current streak it mentions can be
 * far below the last milestone, since reaching them all is judged by the longest one.
 */
function AllDoneBanner({ current }: { current: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: withOpacity(AppColors.green, 0.12),
        border: `2px solid ${AppColors.green}`,
      }}
    >
      <EmojiEventsIcon sx={{ fontSize: 36, color: AppColors.green }} />
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {`Legend! You've unlocked every streak reward. Keep your ${current}-day streak alive to stay on top of the leaderboard.`}
      </Typography>
    </Box>
  );
}

/**
 * `reached` and `isNext` are worked out by the caller from the longest streak; `current` only
 * fills the count in the next milestone's tag.
 */
interface MilestoneCardProps {
  milestone: StreakMilestone;
  current: number;
  reached: boolean;
  isNext: boolean;
}

/**
 * One row of the reward list. A single choice of colour, icon and tag drives the whole card, so
 * the three can't disagree about its state.
 */
function MilestoneCard({ milestone, current, reached, isNext }: MilestoneCardProps) {
  const theme = useTheme();
  // The order matters: a reached milestone is unlocked whatever `isNext` says, and only then is
  // the next one told from the locked rest. With longest 10 and current 4, the cards for 5 and 10
  // read \"Unlocked\", 25 reads \"4 / 25\" and 50 reads \"Locked\".
  const state = reached
    ? { color: AppColors.green, icon: CheckCircleIcon, tag: 'Unlocked' }
    : isNext
      ? { color: AppColors.red, icon: LocalFireDepartmentIcon, tag: `${current} / ${milestone.days}` }
      : { color: theme.palette.app.muted, icon: LockIcon, tag: 'Locked' };
  const Icon = state.icon;
  // Repeats the precedence used for `state`, so the red border appears only on a card that also
  // has the flame and the count.
  const next = !reached && isNext;
  return (
    <Box
      data-testid={`milestone-${milestone.days}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '18px',
        bgcolor: theme.palette.app.surface,
        border: next ? `1.6px solid ${AppColors.red}` : `1px solid ${theme.palette.app.line}`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withOpacity(state.color, 0.14),
        }}
      >
        <Icon sx={{ color: state.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
          {`${milestone.days}-day streak`}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            fontWeight: 700,
            color: theme.palette.mode === 'dark' ? AppColors.yellow : theme.palette.secondary.contrastText,
          }}
        >
          {`+${milestone.coins} coins`}
        </Typography>
      </Box>
      <Box
        data-testid="milestone-tag"
        sx={{
          px: '10px',
          py: '4px',
          borderRadius: '999px',
          bgcolor: withOpacity(state.color, 0.14),
          color: onTint(theme, state.color),
          fontSize: 12,
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        {state.tag}
      </Box>
    </Box>
  );
}

/**
 * Each entry holds an icon, a title and a text, in that order, which TipsCard unpacks by position.
 * The title doubles as the row's React key, so two tips must not share one.
 */
const tips: readonly (readonly [IconComponent, string, string])[] = [
  [
    EventAvailableIcon,
    'Show up daily',
    'Do ONE thing each day — watch a class, attempt a test, or answer the Daily Question. That keeps the streak alive.',
  ],
  [
    AlarmIcon,
    'Pick a fixed time',
    'Same slot every day (say, after dinner) builds the habit so you never forget.',
  ],
  [
    NotificationsActiveIcon,
    'Keep reminders on',
    "Leave notifications enabled — we nudge you before the day ends so the streak doesn't snap.",
  ],
  [
    RestartAltIcon,
    'Miss a day = reset',
    "A streak resets to 1 if you skip a full day, so the rewards re-earn only once — don't break the chain!",
  ],
];

/**
 * Draws the tips in the order of the table. The icons are stored as components and turned into
 * elements here, which gives them all the same red in one place.
 */
function TipsCard() {
  return (
    <SurfaceCard>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, mb: '12px' }}>
        How to keep your streak 🔥
      </Typography>
      <Stack spacing="14px">
        {tips.map(([Icon, title, text]) => (
          <TipRow key={title} icon={<Icon sx={{ color: AppColors.red }} />} title={title} text={text} />
        ))}
      </Stack>
    </SurfaceCard>
  );
}

/**
 * Takes a finished icon element rather than a component, so its colour stays with the caller.
 */
function TipRow({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // Aligned to the top so that the icon stays beside the title when the text wraps over several
  // lines; the small padding above it lowers it towards the title's line.
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Box sx={{ pt: '2px' }}>{icon}</Box>
      <Box>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall">{text}</Typography>
      </Box>
    </Box>
  );
}
