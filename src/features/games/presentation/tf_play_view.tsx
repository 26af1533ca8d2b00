/*
 * Draws a running round from its props alone and keeps no state of its own. A swipe and a button
 * press both end in `onCommit`; the owner then changes `play`, and the next card arrives as new
 * props. A swiped card is drawn once more from `flying`, a separate copy, because by then
 * `play.index` may already point at the next card. The time shown is worked out from `clock` and
 * `at` on each render.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint, readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { clockIsLow, Countdown } from '@/features/games/domain/countdown';
import type { TfPlay } from '@/features/games/domain/tf_play';
import type { TfCard } from '@/features/games/domain/tf_records';
import { TimeBar } from './quiz_parts';
import { FlyingCard, settleMs, SwipeCard } from './tf_swipe_card';

// The true/false game's play view: the card on top to swipe or judge with the
// buttons, the next one behind it, the combo and the clock.

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Starts enlarged and shrinks to normal size, so the chip jumps at once when the combo changes.
 */
const pop = keyframes`from { transform: scale(1.25); } to { transform: scale(1); }`;

/** A card flying off after a swipe. */
export interface FlyingOff {
  /**
   * The card itself rather than its index, since the run moves on while this one is still in the
   * air.
   */
  readonly card: TfCard;
  /**
   * Where the drag ended, in pixels from the resting place; negative is to the left. The flight
   * starts here, so the copy takes over without a jump.
   */
  readonly from: number;
  /**
   * Sends the card off to the right when true, to the left when false.
   */
  readonly right: boolean;
}

export function TfPlayView({
  play,
  clock,
  at,
  stopped,
  busy,
  flying,
  onCommit,
  onFlown,
}: {
  /**
   * `index` counts from 0, so the heading adds one: index 0 of 3 cards reads "Card 1/3".
   */
  play: TfPlay;
  clock: Countdown;
  /** The moment the clock shows. */
  at: number;
  /** A submission stopped the clock. */
  stopped: boolean;
  /**
   * Switches off the two buttons only. The card can still be dragged, so `onCommit` has to refuse
   * a swipe made meanwhile by returning false.
   */
  busy: boolean;
  /**
   * Undefined when no card is in the air, as after a button press.
   */
  flying: FlyingOff | undefined;
  /** Judges the card on top; false when the judgement was refused. */
  onCommit: (right: boolean, offset?: number) => boolean;
  /**
   * Called by the flying copy 250 ms after it mounts (`settleMs` plus 50). The owner must clear
   * `flying` here, which takes the copy off the screen.
   */
  onFlown: () => void;
}) {
  // Both figures use `at`, not the current time, so they agree with each other and stand still
  // once the owner holds `at` still.
  const secondsLeft = Countdown.secondsLeft(clock, at);
  const fraction = Countdown.fractionLeft(clock, at);
  // Undefined when the index is past the end; no swipe card is drawn then.
  const card = play.run.cards[play.index];
  // Undefined on the last card: with 3 cards and index 2, `cards[3]` does not exist and nothing
  // shows behind.
  const following = play.run.cards[play.index + 1];
  // The timer icon and the digits turn red by the seconds left; the bar below has its own rule, a
  // fraction of 0.25 or less.
  const clockColor = clockIsLow(secondsLeft) ? AppColors.red : AppColors.green;
  // The key on the current card mounts a fresh `SwipeCard` for each card; without it the next card
  // would inherit the offset of the one just swiped away. The flying copy comes last, so it passes
  // over the others, and it ignores the pointer, so the next card can be grabbed at once. The bar
  // glides for 1000 ms to bridge the one-second ticks, and for 0 ms once stopped, so it does not
  // run on.
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography aria-label="Card" sx={AppType.mono({ fontSize: 16 })}>
          {`Card ${play.index + 1}/${play.run.cards.length}`}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {play.setLabel ?? ''}
        </Typography>
        <ComboChip count={play.combo} />
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.25 }}>
          <TimerIcon aria-hidden sx={{ fontSize: 20, color: clockColor }} />
          <Typography
            aria-label="Time left"
            sx={(t) => AppType.mono({ fontSize: 16, color: readableOn(t, clockColor) })}
          >
            {`${secondsLeft}s`}
          </Typography>
        </Stack>
      </Stack>
      <TimeBar
        fraction={fraction}
        color={fraction <= 0.25 ? AppColors.red : AppColors.blue}
        glideMs={stopped ? 0 : 1000}
        label="Time left"
      />
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto !important',
          minHeight: 260,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        {following && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              width: '100%',
              maxWidth: 520,
              opacity: 0.45,
              transform: 'scale(0.94)',
              pointerEvents: 'none',
            }}
          >
            <CardFace card={following} />
          </Box>
        )}
        {card && (
          <Box
            key={card.id}
            sx={{
              position: 'relative',
              width: '100%',
              display: 'flex',
              justifyContent: 'center',
              animation: `${fadeIn} ${settleMs}ms ease-out`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <SwipeCard onCommit={onCommit}>
              <CardFace card={card} />
            </SwipeCard>
          </Box>
        )}
        {flying && (
          <FlyingCard from={flying.from} right={flying.right} onDone={onFlown}>
            <CardFace card={flying.card} />
          </FlyingCard>
        )}
      </Box>
      <Stack direction="row" sx={{ gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <ChunkyButton
            label="Wrong"
            icon={CloseIcon}
            color={AppColors.red}
            onPressed={busy ? undefined : () => onCommit(false)}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <ChunkyButton
            label="Right"
            icon={CheckIcon}
            color={AppColors.green}
            onPressed={busy ? undefined : () => onCommit(true)}
          />
        </Box>
      </Stack>
    </>
  );
}

/**
 * Shared by the waiting card, the current one and the flying copy, so the change from one to the
 * other is not visible in the card's content.
 */
export function CardFace({ card }: { card: TfCard }) {
  return (
    <SurfaceCard padding={20}>
      <Stack sx={{ gap: 2, alignItems: 'center', textAlign: 'center' }}>
        <Typography variant="titleMedium" component="h2">
          {card.question}
        </Typography>
        <Box
          sx={{
            alignSelf: 'stretch',
            p: 1.5,
            borderRadius: '16px',
            bgcolor: withOpacity(AppColors.blue, 0.1),
            border: `2px solid ${withOpacity(AppColors.blue, 0.4)}`,
          }}
        >
          <Typography
            aria-label="Candidate answer"
            sx={{ fontSize: 20, fontWeight: 800, color: AppColors.blueLedge }}
          >
            {card.candidate}
          </Typography>
        </Box>
        <Typography variant="bodySmall">Is this answer right? Swipe, or use the buttons below.</Typography>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * The count doubles as the key: a new count replaces the element, which is what makes the CSS
 * animation play again. At 0 there is no animation, so the start of a round and a lost combo stay
 * still.
 */
function ComboChip({ count }: { count: number }) {
  return (
    <Stack
      key={count}
      direction="row"
      aria-label="Combo"
      sx={{
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: withOpacity(AppColors.purple, 0.14),
        animation: count > 0 ? `${pop} 220ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <LocalFireDepartmentIcon aria-hidden sx={{ fontSize: 16, color: AppColors.purple }} />
      <Typography
        sx={(t) => AppType.mono({ fontSize: 14, color: onTint(t, AppColors.purple) })}
      >{`x${count}`}</Typography>
    </Stack>
  );
}
