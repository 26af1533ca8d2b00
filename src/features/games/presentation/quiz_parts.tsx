import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { AppRadius } from '@/core/theme/app_theme';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';

// Pieces the quiz games share: the screen frame, the big score panel's
// figures, the coin pill and the countdown bar.

/** The true/false game's blue, top to bottom. */
export const tfGradient = `linear-gradient(180deg, ${AppColors.blue} 0%, ${AppColors.blueLedge} 100%)`;

/** A game screen: the app bar with its back arrow over a column of at most 720 that scrolls. */
export function QuizFrame({
  title,
  children,
  appBar,
  background,
  scroll = true,
}: {
  title: string;
  children: ReactNode;
  /** An app bar of the screen's own in place of the shared one. */
  appBar?: ReactNode;
  background?: string;
  /** False for a view that lays out its own height (the swipe cards). */
  scroll?: boolean;
}) {
  return (
    <ScreenColumn sx={{ height: '100dvh', bgcolor: background }}>
      {appBar ?? <GradientAppBar title={title} leading={<BackButton />} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden' }}>
        <Stack
          component="main"
          sx={{
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
            boxSizing: 'border-box',
            p: 2,
            pb: 5,
            gap: 1.5,
            minHeight: scroll ? undefined : '100%',
            height: scroll ? undefined : '100%',
            '& > *': { flexShrink: 0 },
          }}
        >
          {children}
        </Stack>
      </Box>
    </ScreenColumn>
  );
}

/** The coins a finished round won, in white on the result's gradient; nothing when it won none. */
export function CoinsWonPill({ coins }: { coins: number }) {
  if (coins <= 0) return null;
  return (
    <CoinPill text={`+${coins} coins`} color={AppColors.white} background={withOpacity('#000000', 0.22)} />
  );
}

/** A coin pill: "+25 coins" on a tint. */
export function CoinPill({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <Stack
      direction="row"
      sx={{
        alignSelf: 'center',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        borderRadius: `${AppRadius.button}px`,
        bgcolor: background,
      }}
    >
      <MonetizationOnIcon aria-hidden sx={{ fontSize: 18, color: AppColors.yellow }} />
      <Typography sx={AppType.mono({ fontSize: 15, color })}>{text}</Typography>
    </Stack>
  );
}

/** The big "correct / total" of a result panel with its spaced caption. */
export function ScoreFigure({ score, caption, color }: { score: string; caption: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography aria-label="Score" sx={AppType.mono({ fontSize: 48, lineHeight: 1.1, color })}>
        {score}
      </Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '2px', color }}>{caption}</Typography>
    </Box>
  );
}

/** A rounded bar filled to `fraction` (0..1), sliding to each new value over `glideMs`. */
export function TimeBar({
  fraction,
  color,
  glideMs,
  label,
}: {
  fraction: number;
  color: string;
  glideMs: number;
  label: string;
}) {
  const f = Math.min(1, Math.max(0, fraction));
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      sx={(t) => ({
        height: 8,
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: withOpacity(t.palette.app.line, 0.25),
      })}
    >
      <Box
        sx={{
          height: '100%',
          width: `${f * 100}%`,
          borderRadius: 4,
          bgcolor: color,
          transition: `width ${glideMs}ms linear, background-color 200ms`,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}

/** The small round letter of an option ("A", "B", …). */
export function OptionLetter({
  letter,
  color,
  background,
}: {
  letter: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 30,
        height: 30,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: background,
        ...AppType.mono({ fontSize: 14, color }),
      }}
    >
      {letter}
    </Box>
  );
}
