/*
 * Draws the current festival in four places (banner, chip, confetti, popup dialog) and decides
 * when the popup is due. The three home and page views read the configuration through a hook and
 * render nothing until there is a festival. The popup runs outside React instead:
 * maybeShowFestivalPopup reads the configuration once, checks the keys handled in this run and the
 * stored key, records the festival, then waits in PopupQueue and shows FestivalDialog. The dialog
 * only reports its answer through close; the navigation to the store happens in the function that
 * opened it.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/providers';
import { nav, useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { PopupQueue } from '@/core/utils/popup_queue';
import { ConfettiLayer, type ConfettiBurst } from '@/core/widgets/confetti';
import { cssMotion } from '@/core/widgets/css_motion';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { cssPadding, type Padding } from '@/core/widgets/surfaces';
import { currentConfig, useCurrentConfig } from '@/features/config/application/config_providers';
import type { FestivalTheme } from '@/features/config/domain/app_config';
import { lineClamp } from '@/core/theme/line_clamp';

/**
 * Closes the home confetti's colour list, so one of its colours stays the same whatever the
 * festival or theme.
 */
const amber = '#FFC107';

/** The festival's offer line under the banner heading. */
export const offerLine = (percent: number) => `${percent}% off courses & coins · festival offer`;

export interface FestivalBannerProps {
  /** Space around the banner; none is drawn without a festival. */
  margin?: Padding;
}

/** The festival banner of the home feed, profile, store, coins and test result pages. */
export function FestivalBanner({ margin = 0 }: FestivalBannerProps) {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render, with or without a festival.
  const festival = useCurrentConfig().festival;
  const theme = useTheme();
  if (!festival) return null;
  // Each colour falls back by itself: a festival with only a brand colour keeps it and takes the
  // theme's secondary colour for the pill.
  const brand = festival.brand ?? theme.palette.primary.main;
  const accent = festival.accent ?? theme.palette.secondary.main;
  // Decides on the offer line and the pill together: 15 gives "15% off courses & coins" and
  // "-15%", while 0 hides both and leaves emoji and heading.
  const n = festival.discountPercent;
  return (
    <Box sx={{ m: cssPadding(margin) }}>
      <Box
        data-testid="festival-banner"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px 16px',
          borderRadius: `${AppRadius.card}px`,
          bgcolor: withOpacity(brand, 0.12),
          border: `2px solid ${withOpacity(brand, 0.5)}`,
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 26, lineHeight: 1 }}>
          {festival.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{
              ...lineClamp(2),
            }}
          >
            {festival.offerHeading}
          </Typography>
          {n > 0 ? (
            <Typography variant="labelSmall" component="p">
              {offerLine(n)}
            </Typography>
          ) : null}
        </Box>
        {n > 0 ? (
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: 999,
              bgcolor: accent,
              color: AppColors.white,
              fontWeight: 800,
            }}
          >
            -{n}%
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The festival chip of the home top bar; a tap opens the store. */
export function FestivalChip() {
  // Shadows the imported nav inside this component; the module-level one serves
  // maybeShowFestivalPopup, which is not a component and cannot call hooks.
  const nav = useNav();
  const festival = useCurrentConfig().festival;
  const theme = useTheme();
  if (!festival) return null;
  const brand = festival.brand ?? theme.palette.primary.main;
  // Without a dark shade both ends of the gradient are the same colour, so the chip is filled
  // evenly.
  const brandDark = festival.brandDark ?? brand;
  const n = festival.discountPercent;
  // The emoji is hidden from assistive technology and the aria-label replaces the chip's inner
  // text, so its accessible name is the heading ("Holi is here!") even when "-15%" is drawn.
  return (
    <Tooltip title={festival.offerHeading}>
      <ButtonBase
        aria-label={festival.offerHeading}
        onClick={() => void nav.push('/store')}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '10px',
          py: '4px',
          borderRadius: 999,
          background: `linear-gradient(90deg, ${brand}, ${brandDark})`,
          boxShadow: `0 0 8px ${withOpacity(brand, 0.45)}`,
        }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{ fontSize: 15, lineHeight: 1, display: 'inline-block', ...cssMotion.breathe(1, 1.18, 1.1) }}
        >
          {festival.emoji}
        </Box>
        {n > 0 ? (
          <Box component="span" sx={{ color: AppColors.white, fontSize: 11, fontWeight: 800 }}>
            -{n}%
          </Box>
        ) : null}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * A confetti burst in the festival's colours over the home screen (whose
 * container must be positioned). Each layer plays once; touches pass through.
 */
export function FestivalConfetti() {
  const festival = useCurrentConfig().festival;
  const theme = useTheme();
  // Holds one burst object for the life of the component, so ConfettiLayer gets the same object on
  // every render instead of a new one each time.
  const burst = useRef<ConfettiBurst | undefined>(undefined);
  // Filled on the first render that has a festival, so a configuration that arrives late still
  // gets its burst. Later changes of festival or theme do not rebuild it.
  if (festival && !burst.current) {
    const primary = theme.palette.primary.main;
    burst.current = {
      durationMs: 1200,
      frequency: 0.04,
      particles: 22,
      minForce: 8,
      maxForce: 20,
      gravity: 0.25,
      colors: [
        festival.brand ?? primary,
        festival.accent ?? theme.palette.secondary.main,
        festival.brandDark ?? primary,
        amber,
      ],
    };
  }
  // Tests the kept burst rather than the festival: once started, the layer stays mounted even if a
  // refreshed configuration no longer has a festival.
  if (!burst.current) return null;
  return (
    <Box
      data-testid="festival-confetti"
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5, overflow: 'hidden' }}
    >
      <ConfettiLayer burst={burst.current} />
    </Box>
  );
}

// Festival keys whose popup was handled during this run of the app.
const shownThisSession = new Set<string>();

/** For tests: a new run of the app. */
export function resetFestivalSessionForTests(): void {
  // Clears only the memory of this run. The key in the preferences stays, so a festival stored
  // there is still skipped afterwards.
  shownThisSession.clear();
}

/**
 * Greets the learner once per festival: not again in this run, and not in
 * later runs while the stored key is this festival's. The dialog waits in the
 * app's popup queue behind the popups handed to it before. Resolves once the
 * popup was handled (its dialog closed) or skipped.
 */
export async function maybeShowFestivalPopup(
  c: Container,
  queryClient: QueryClient,
  isMounted: () => boolean = () => true,
): Promise<void> {
  // Read once at the start. The dialog gets this same festival, even if the configuration changes
  // while it waits in the queue.
  const festival = currentConfig(queryClient, c).festival;
  if (!festival) return;
  const key = festival.key;
  // Covers what the stored key cannot: a key that failed to save, or one since replaced by another
  // festival's key within this run.
  if (shownThisSession.has(key)) return;
  const prefs = c.read(prefsProvider);
  // The preferences hold a single key, so a festival counts as new again once another one has been
  // stored after it. With "holi" stored, Holi is skipped; after Lohri was shown, the stored key is
  // "lohri" and a later run greets Holi again.
  if (prefs.festivalPopupShownKey === key) return;
  // Added before the first await. There is no pause between the check above and this line, so a
  // second call made while the key is being saved finds it and returns.
  shownThisSession.add(key);
  try {
    // Saved before the dialog opens, so the festival counts as greeted in later runs even if the
    // app closes while the popup still waits in the queue.
    await prefs.setFestivalPopupShownKey(key);
  } catch {
    // not remembered across runs; this run still shows it only once
  }
  // Checked after the await, since the screen can go away while the key is being saved. The
  // festival stays recorded as handled in that case.
  if (!isMounted()) return;
  // The callback ends only when its dialog has closed, so the queue slot is held for as long as
  // the learner looks at the popup.
  await PopupQueue.run(async () => {
    // Resolves with the value given to close: "store" from the right-hand button, nothing from
    // "Maybe later".
    const answer = await showAppDialog<'store'>((close) => (
      <FestivalDialog festival={festival} close={close} />
    ));
    // Not awaited, so the queue slot is released and the caller resumes without waiting for the
    // navigation.
    if (answer === 'store') void nav.push('/store');
  });
}

/**
 * Plays for 3000 ms against 1200 ms for the home screen's confetti. Each call returns a new
 * object, so the dialog keeps its burst in a ref.
 */
const dialogBurst = (colors: string[]): ConfettiBurst => ({
  durationMs: 3000,
  frequency: 0.05,
  particles: 24,
  minForce: 5,
  maxForce: 20,
  gravity: 0.25,
  colors,
});

/**
 * The view of the popup. It neither navigates nor stores anything: its buttons call close, and the
 * opener acts on the answer.
 */
function FestivalDialog({ festival, close }: { festival: FestivalTheme; close: CloseOverlay<'store'> }) {
  // The fallbacks here are fixed app colours, not the theme's palette: a festival without colours
  // gets a gradient from yellow to red in light and dark themes alike.
  const brand = festival.brand ?? AppColors.yellow;
  const accent = festival.accent ?? AppColors.red;
  // Controls the gift pill and the right-hand button's label: 15 gives "15% OFF" and "Grab the
  // offer", 0 gives no pill and "Explore". The button answers "store" under either label.
  const n = festival.discountPercent;
  // The argument is evaluated on each render, but useRef keeps the first value, so a rerender does
  // not hand the layer a new burst.
  const burst = useRef(dialogBurst([brand, accent, AppColors.yellow, AppColors.green, AppColors.white]));
  return (
    <Box sx={{ position: 'relative', ...cssMotion.popIn({ scale: 0.9, ms: 250 }) }}>
      <Box
        role="group"
        aria-label={festival.titleLabel}
        sx={{
          position: 'relative',
          borderRadius: '24px',
          background: `linear-gradient(135deg, ${brand} 0%, ${accent} 100%)`,
          p: '24px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '10px',
          color: AppColors.white,
        }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{ fontSize: 64, lineHeight: 1.1, display: 'inline-block', ...cssMotion.breathe(1, 1.12, 0.9) }}
        >
          {festival.emoji}
        </Box>
        <Typography
          sx={{ color: withOpacity(AppColors.white, 0.95), letterSpacing: '1.5px', fontWeight: 800 }}
        >
          {festival.titleLabel}
        </Typography>
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{ color: AppColors.white, fontWeight: 900, lineHeight: 1.25 }}
        >
          {festival.popupGreeting}
        </Typography>
        {n > 0 ? (
          <Box sx={cssMotion.popIn({ scale: 0.6, ms: 500, fade: false, bounce: true })}>
            <Box
              sx={{
                bgcolor: AppColors.white,
                color: brand,
                borderRadius: 999,
                px: '14px',
                py: '6px',
                fontSize: 15,
                fontWeight: 900,
              }}
            >
              🎁 {n}% OFF courses & coins
            </Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: '10px', width: '100%', mt: '8px' }}>
          <Button
            variant="text"
            onClick={() => close()}
            sx={{ flex: 1, color: withOpacity(AppColors.white, 0.9), fontWeight: 700 }}
          >
            Maybe later
          </Button>
          <Button
            variant="contained"
            onClick={() => close('store')}
            sx={{
              flex: 1,
              minHeight: 48,
              bgcolor: AppColors.white,
              color: brand,
              fontWeight: 900,
              '&:hover': { bgcolor: AppColors.white },
            }}
          >
            {n > 0 ? 'Grab the offer' : 'Explore'}
          </Button>
        </Box>
      </Box>
      <ConfettiLayer burst={burst.current} />
    </Box>
  );
}
