/*
 * Draws a deck of term and answer cards from props alone: counts, the deck and handlers come in,
 * and taps go out through the handlers. The one piece of state kept here is the side a flip card
 * shows; the reviewed count, the page index and the unlocking flag belong to the caller. Turning a
 * card to its answer calls the caller back, and the new count returns through the header's props.
 * Paging works the same way, with a missing handler standing for a move that can't be made.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { OneLiner, type OneLinerDeck } from '@/features/more/domain/more_models';

// The parts of the one-liner screen: the progress header, the flip card, the
// unlock card and the bar of previous / next.

export function ProgressHeader({
  reviewed,
  count,
  total,
}: {
  /**
   * Not clamped here, so it has to stay between 0 and count for the bar's percentage to stay
   * between 0 and 100.
   */
  reviewed: number;
  /**
   * The number of cards in hand, which can be lower than total. Zero is allowed and draws an empty
   * bar.
   */
  count: number;
  /**
   * Leave it out to hide the label. The test is for undefined, so a total of 0 would still be
   * drawn as "0 total".
   */
  total?: number;
}) {
  // The bar takes a percentage: 1 reviewed of 3 gives about 33.3. A count of 0 is answered before
  // the division, because 0 / 0 is NaN and the bar needs a number.
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
        <BoltIcon sx={{ color: AppColors.yellow }} />
        <Typography variant="titleSmall" sx={{ ...AppType.mono(), flex: 1 }}>
          {`Reviewed ${reviewed} / ${count}`}
        </Typography>
        {total !== undefined ? (
          <Typography variant="labelLarge" sx={AppType.mono()}>{`${total} total`}</Typography>
        ) : null}
      </Stack>
      <LinearProgress
        variant="determinate"
        aria-label="Reviewed"
        value={count === 0 ? 0 : (reviewed / count) * 100}
        sx={{
          mt: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: withOpacity(AppColors.yellow, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: AppColors.yellow, borderRadius: 4 },
        }}
      />
    </Box>
  );
}

/**
 * Base colours by side. Face passes them through AppColors.faceFor together with white, the text
 * colour, before painting, so a change here isn't necessarily the exact shade on screen.
 */
const faceColors = { front: AppColors.blue, back: AppColors.green } as const;

/**
 * The see-through white background lets the face's gradient show, so one pill suits both the front
 * and the back colour.
 */
function Pill({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: withOpacity(AppColors.white, 0.22),
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.06em',
      }}
    >
      {children}
    </Box>
  );
}

/** One face of a card. */
function Face({ card, side, shown }: { card: OneLiner; side: 'front' | 'back'; shown: boolean }) {
  // The gradient and the shadow both derive from this one colour, so they change together.
  const color = AppColors.faceFor(faceColors[side], AppColors.white);
  // Both faces fill the same box, and the back is turned 180 degrees in advance. With the parent
  // at 0 the back faces away and is hidden; with the parent at 180 the front faces away and the
  // back, at 360, reads the right way round. Both stay mounted, so aria-hidden marks the one out
  // of sight. The text centres itself with an auto margin inside a scrolling box, which keeps the
  // first line of a long answer reachable; minHeight 0 lets that box shrink and scroll.
  return (
    <Box
      aria-hidden={!shown}
      data-face-side={side}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        p: 2.5,
        borderRadius: '26px',
        background: `linear-gradient(135deg, ${color} 0%, ${withOpacity(color, 0.78)} 100%)`,
        boxShadow: `0 12px 28px ${withOpacity(color, 0.35)}`,
        backfaceVisibility: 'hidden',
        WebkitBackfaceVisibility: 'hidden',
        transform: side === 'back' ? 'rotateY(180deg)' : undefined,
        color: AppColors.white,
      }}
    >
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Pill>{side === 'front' ? 'TERM' : 'ANSWER'}</Pill>
        {card.isFree ? (
          <Pill>
            <CardGiftcardIcon sx={{ fontSize: 14 }} />
            FREE
          </Pill>
        ) : null}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', my: 2 }}>
        <Typography
          sx={{
            m: 'auto',
            textAlign: 'center',
            color: AppColors.white,
            fontFamily: side === 'front' ? AppType.headingFamily : undefined,
            fontWeight: side === 'front' ? 800 : 600,
            fontSize: side === 'front' ? 26 : 19,
            lineHeight: 1.35,
            overflowWrap: 'anywhere',
          }}
        >
          {side === 'front' ? card.term : OneLiner.answerText(card)}
        </Typography>
      </Box>
      <Typography variant="labelSmall" sx={{ textAlign: 'center', color: withOpacity(AppColors.white, 0.9) }}>
        {side === 'front' ? 'Tap to reveal the answer' : 'Tap to see the term'}
      </Typography>
    </Box>
  );
}

/**
 * A card that turns about its upright axis on a tap: to its answer (which
 * counts it as reviewed) and back. A tap while it turns turns it back from
 * where it is. A new card (a shuffle, a reload) is given a new key, so it
 * starts on its front without turning.
 */
export function FlipCard({ card, onRevealed }: { card: OneLiner; onRevealed: () => void }) {
  // Lives as long as the mounted card and isn't reset when the card prop changes, which is why a
  // new card needs a new key.
  const [back, setBack] = useState(false);
  const flip = () => {
    // Worked out before the state is set, so the new side and the decision to report it rest on
    // the same value. Reporting from inside a state updater would be wrong, since React may run
    // updaters twice.
    const next = !back;
    setBack(next);
    // Runs on each turn to the answer, not just the first: front, back, front, back calls it
    // twice. Counting a card once is left to the caller.
    if (next) onRevealed();
  };
  // The button holds the perspective and the inner box does the turning, because perspective acts
  // on an element's children. Without preserve-3d the two faces would be flattened into the box
  // and the back couldn't come round. The button's label follows the side shown, so it is read
  // instead of the faces' contents. With reduced motion the side changes at once.
  return (
    <Box sx={{ height: '100%', px: 2, py: 1, boxSizing: 'border-box' }}>
      <ButtonBase
        onClick={flip}
        aria-label={
          back
            ? `Answer: ${OneLiner.answerText(card)}. Tap to see the term`
            : `Term: ${card.term}. Tap to reveal the answer`
        }
        sx={{ display: 'block', width: '100%', height: '100%', borderRadius: '26px', perspective: '833px' }}
      >
        <Box
          data-testid="flip-card"
          data-face={back ? 'back' : 'front'}
          sx={{
            position: 'relative',
            width: '100%',
            height: '100%',
            transformStyle: 'preserve-3d',
            transition: 'transform 300ms ease-in-out',
            transform: back ? 'rotateY(180deg)' : 'rotateY(0deg)',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          <Face card={card} side="front" shown={!back} />
          <Face card={card} side="back" shown={back} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The page after the free cards of a locked deck: what the full deck adds and its price. */
export function UnlockCard({
  deck,
  unlocking,
  onUnlock,
}: {
  /**
   * The heading shows total minus the items in hand: 30 and 5 give "25 more one-liners". It stops
   * at 0 if there are more items than the total.
   */
  deck: OneLinerDeck;
  /**
   * While true the button is disabled, so a second press can't start another unlock, and a spinner
   * replaces the price.
   */
  unlocking: boolean;
  onUnlock: () => void;
}) {
  return (
    <Box sx={{ height: '100%', px: 2, py: 1, boxSizing: 'border-box' }}>
      <Stack
        spacing={2}
        sx={{
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          p: 3,
          borderRadius: '26px',
          background: `linear-gradient(135deg, ${AppColors.yellow} 0%, #FFA000 100%)`,
          color: AppColors.onYellow,
        }}
      >
        <LockOpenIcon sx={{ fontSize: 56, color: AppColors.onYellow }} />
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{ color: AppColors.onYellow, fontWeight: 800 }}
        >
          {`${Math.max(0, deck.total - deck.items.length)} more one-liners`}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: AppColors.onYellow }}>
          Unlock the full revision deck and keep it for 30 days.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disabled={unlocking}
          onClick={onUnlock}
          aria-label={`Unlock for ${deck.cost} coins`}
          sx={{
            bgcolor: AppColors.white,
            color: AppColors.onYellow,
            fontWeight: 800,
            minHeight: 48,
            '&:hover': { bgcolor: withOpacity(AppColors.white, 0.9) },
            '&.Mui-disabled': { bgcolor: withOpacity(AppColors.white, 0.8) },
          }}
        >
          {unlocking ? (
            <CircularProgress size={20} sx={{ color: AppColors.onYellow }} aria-label="Unlocking" />
          ) : (
            `Unlock for ${deck.cost} coins`
          )}
        </Button>
      </Stack>
    </Box>
  );
}

export function NavBar({
  index,
  pages,
  onPrevious,
  onNext,
}: {
  /**
   * Counted from 0 and shown from 1, so 0 with 6 pages reads "1 / 6".
   */
  index: number;
  /**
   * Counts pages, not cards: a locked deck has one extra page for the unlock card.
   */
  pages: number;
  /**
   * Leaving a handler out is what disables its arrow. The bar doesn't compare index with pages
   * itself, so the caller must omit the handler at each end.
   */
  onPrevious?: () => void;
  onNext?: () => void;
}) {
  // The bottom padding adds the device's safe area to the usual 12px, which keeps the arrows clear
  // of a phone's home indicator.
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}
    >
      <IconButton
        aria-label="Previous card"
        title="Previous card"
        onClick={onPrevious}
        disabled={!onPrevious}
      >
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="titleSmall" sx={{ ...AppType.mono(), flex: 1, textAlign: 'center' }}>
        {`${index + 1} / ${pages}`}
      </Typography>
      <IconButton
        aria-label="Next card"
        title="Next card"
        onClick={onNext}
        disabled={!onNext}
        sx={{
          bgcolor: AppColors.faceFor(AppColors.blue, AppColors.white),
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.blueLedge },
          '&.Mui-disabled': { bgcolor: withOpacity(AppColors.blue, 0.3), color: AppColors.white },
        }}
      >
        <ArrowForwardIcon />
      </IconButton>
    </Stack>
  );
}
