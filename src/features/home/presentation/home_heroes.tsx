/*
 * Draws the two cards at the top of the home feed. The first-run card shows itself only while a
 * stored flag is set, and dismissing it or following one of its buttons removes that flag. The
 * streak card takes the learner's current and longest streak, has `streakGoal` turn them into
 * texts and a progress share, and lays these out as one tappable panel. Without a learner it gives
 * way to an invitation that leads to the login page.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { Analytics } from '@/core/analytics/analytics';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { cssMotion } from '@/core/widgets/css_motion';
import { Grow, Row } from '@/core/widgets/layout';
import { Mascot } from '@/core/widgets/mascot';
import { GradientPanel } from '@/core/widgets/surfaces';
import type { Lead } from '@/features/auth/domain/lead';
import { nextStreakMilestone } from '@/features/home/domain/streak_milestones';

// The two heroes at the top of the home feed: the first-run card of a new
// learner and the streak goal.

const white = AppColors.white;

/**
 * ButtonBase centres its content and is only as wide as that content by default, so the card sets
 * block, full width and start alignment itself. The cast keeps the `component` prop in the type,
 * which `styled` would otherwise drop.
 */
const GoalButton = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  textAlign: 'start',
  borderRadius: `${AppRadius.card}px`,
}) as typeof ButtonBase;

const Column = styled('div')({ display: 'flex', flexDirection: 'column', gap: '12px' });

const Spread = styled('div')({ display: 'flex', justifyContent: 'space-between', gap: '8px' });

const WhiteText = styled(Typography)({ color: white, fontWeight: 800 }) as typeof Typography;

const Figure = styled(Typography)({ color: white, fontWeight: 900, fontVariantNumeric: 'tabular-nums' });

/**
 * `overflow: hidden` clips the fill to the rounded ends, also when the bar is nearly empty.
 */
const Track = styled('div')({
  flex: 1,
  height: 14,
  borderRadius: 999,
  overflow: 'hidden',
  backgroundColor: withOpacity(white, 0.3),
});

const Fill = styled('div')({ height: '100%', borderRadius: 999, backgroundColor: AppColors.yellow });

const Gift = styled('span')({ fontSize: 26, lineHeight: 1 });

const PromiseLine = styled(Typography)({ flex: 1, color: white, fontWeight: 700 });

const WhiteChevron = styled(ChevronRightIcon)({ color: white });

const GuestTitle = styled(Typography)({ color: white, fontWeight: 900 }) as typeof Typography;

const GuestLine = styled(Typography)({ color: withOpacity(white, 0.95) });

/**
 * `minWidth: 0` lets the bubble shrink beside the mascot, so a long text wraps instead of pushing
 * the row wider. The tail is a 12 px square turned by 45 degrees and set 6 px outside, so half of
 * it merges with the bubble's own white.
 */
const Bubble = styled('div')({
  position: 'relative',
  flex: 1,
  minWidth: 0,
  padding: '8px 12px',
  borderRadius: '16px',
  backgroundColor: white,
  // the tail pointing at the mascot
  '&::before': {
    content: '""',
    position: 'absolute',
    left: -6,
    top: '50%',
    transform: 'translateY(-50%) rotate(45deg)',
    width: 12,
    height: 12,
    backgroundColor: white,
  },
});

/**
 * Positioned so that the text paints above the tail, which is itself positioned and would
 * otherwise cover what it overlaps.
 */
const BubbleText = styled(Typography)({
  position: 'relative',
  color: '#1F2937',
  fontWeight: 800,
  fontSize: 14,
});

/** The preference sign-in sets for a new learner; the first-run card shows until it is cleared. */
export const activationPendingKey = 'activation_pending';

/** The first-run card of a new learner: a free mock test and the flashcards. */
export function ActivationHero() {
  const c = useContainer();
  const nav = useNav();
  // Starts hidden and is switched on by the effect, so nothing is drawn before the flag has been
  // read.
  const [visible, setVisible] = useState(false);
  // A ref and not state: it keeps its value when the effect runs twice and changes without another
  // render.
  const logged = useRef(false);

  useEffect(() => {
    // read once per creation of the card; a development double mount logs once
    if (c.read(prefsProvider).store.getBool(activationPendingKey) !== true) return;
    setVisible(true);
    if (!logged.current) {
      logged.current = true;
      Analytics.log('activation_shown');
    }
  }, [c]);

  // Hides the card first and removes the flag in the background, so a slow removal does not hold
  // up the learner. A failed one is only logged; the flag may then still be stored and bring the
  // card back the next time it is created.
  const clear = () => {
    setVisible(false);
    void c
      .read(prefsProvider)
      .store.remove(activationPendingKey)
      .catch((error: unknown) => logDropped('The activation flag could not be removed', error));
  };
  // Logs and clears before it moves on, so the flag's removal has begun by the time the page
  // changes. "Dismiss" calls `clear` directly and so logs no tap.
  const cta = (action: () => void) => {
    Analytics.log('activation_cta');
    clear();
    action();
  };

  if (!visible) return null;
  return (
    <Box sx={cssMotion.fadeUp}>
      <Box
        data-testid="activation-hero"
        sx={{
          p: '16px',
          borderRadius: `${AppRadius.card}px`,
          background: `linear-gradient(135deg, ${AppColors.yellow} 0%, ${AppColors.red} 100%)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Typography component="h2" variant="titleMedium" sx={{ flex: 1, color: white, fontWeight: 900 }}>
            You&apos;re in! 🎉 Start with a FREE mock test
          </Typography>
          <Tooltip title="Dismiss">
            <IconButton aria-label="Dismiss" onClick={clear} size="small" sx={{ color: white, mt: '-4px' }}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: withOpacity(white, 0.95), mt: '4px', mb: '12px' }}>
          Plus 82,000+ one-liner flashcards — free
        </Typography>
        <ChunkyButton.soft label="Start free mock" onPressed={() => cta(() => nav.go('/tests'))} />
        <Button
          fullWidth
          onClick={() => cta(() => void nav.push('/free-material'))}
          sx={{ mt: '4px', color: white, textDecoration: 'underline', fontWeight: 800 }}
        >
          Browse flashcards
        </Button>
      </Box>
    </Box>
  );
}

/** The figures of the streak goal for a learner's current and longest streak. */
export interface StreakGoal {
  readonly current: number;
  /** The milestone ahead, none once every milestone is reached. */
  readonly next: { readonly days: number; readonly coins: number } | undefined;
  /** How far the current streak has come toward the milestone ahead, 0..1 (1 without one). */
  readonly progress: number;
  readonly bubble: string;
  readonly heading: string;
  /**
   * Days against the milestone ahead, such as "3 / 10 days", or the bare streak once there is
   * none.
   */
  readonly figure: string;
  readonly promise: string;
}

/**
 * The longest streak picks the milestone and the current one measures the way to it, so a broken
 * streak does not bring back a milestone already reached. With current 3 and longest 7 the
 * milestone is 10 days, which gives progress 0.3 and the figure "3 / 10 days". With longest 50 no
 * milestone is left: progress is 1 and the texts switch to the rewards wording.
 */
export function streakGoal(current: number, longest: number): StreakGoal {
  const next = nextStreakMilestone(longest);
  // The upper bound matters when the current streak is ahead of the longest: 30 of 25 days would
  // give 1.2, and the progress bar would report 120 out of 100. The lower one keeps a negative
  // streak at 0.
  const progress = next ? Math.min(1, Math.max(0, current / next.days)) : 1;
  return {
    current,
    next,
    progress,
    bubble:
      current < 1
        ? 'Finish one lesson to start your streak! 🔥'
        : `You're on a ${current}-day streak — don't break it! 🔥`,
    heading: next ? 'Streak goal' : '🏆 Streak rewards',
    figure: next ? `${current} / ${next.days} days` : `${current}-day 🔥`,
    promise: next
      ? `Reach a ${next.days}-day streak → +${next.coins} coins free 🎁`
      : 'All milestones unlocked — keep the streak alive!',
  };
}

/** The streak goal: how far the streak is from its next reward; a tap opens the streak page. */
export function DailyGoalHero({ lead }: { lead: Lead | undefined }) {
  const nav = useNav();
  if (!lead) return <GuestHero onStart={() => void nav.push('/login')} />;
  const goal = streakGoal(lead.currentStreakDays, lead.longestStreakDays);
  // The label joins heading, figure and promise, because it replaces the texts inside as the
  // button's name for a screen reader.
  return (
    <GoalButton
      component="div"
      onClick={() => void nav.push('/streak')}
      aria-label={`${goal.heading}: ${goal.figure}. ${goal.promise}`}
    >
      <GradientPanel padding={16}>
        <Column data-testid="goal-hero">
          <Row style={{ gap: 10 }}>
            <Mascot mood="happy" size={56} />
            <SpeechBubble text={goal.bubble} />
          </Row>
          <Spread>
            <WhiteText>{goal.heading}</WhiteText>
            <Figure>{goal.figure}</Figure>
          </Spread>
          <Row style={{ gap: 10 }}>
            <Track
              role="progressbar"
              aria-label="Streak goal"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(goal.progress * 100)}
            >
              <Fill style={{ width: `${goal.progress * 100}%` }} />
            </Track>
            <Gift aria-hidden>{goal.progress >= 1 ? '🎁' : '📦'}</Gift>
          </Row>
          <Row style={{ gap: 4 }}>
            <PromiseLine variant="bodySmall">{goal.promise}</PromiseLine>
            <WhiteChevron />
          </Row>
        </Column>
      </GradientPanel>
    </GoalButton>
  );
}

/**
 * Unlike on the streak card the panel itself is not tappable; only its button calls `onStart`.
 */
function GuestHero({ onStart }: { onStart: () => void }) {
  return (
    <GradientPanel padding={16}>
      <Row style={{ gap: 12, marginBottom: 12 }}>
        <Mascot mood="happy" size={60} />
        <Grow>
          <GuestTitle component="h2" variant="titleLarge">
            Join the quest!
          </GuestTitle>
          <GuestLine variant="bodySmall">Earn coins, build streaks, top the league.</GuestLine>
        </Grow>
      </Row>
      <ChunkyButton.soft label="Start free" onPressed={onStart} />
    </GradientPanel>
  );
}

/** The mascot's white speech bubble. */
function SpeechBubble({ text }: { text: string }) {
  return (
    <Bubble>
      <BubbleText>{text}</BubbleText>
    </Bubble>
  );
}
