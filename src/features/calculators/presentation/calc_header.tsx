/*
 * Draws the coloured banner of one calculator from its `CalcDef` and an accent colour, and keeps
 * no state. The accent runs into a darker shade of itself, and the text on top is white or
 * slightly translucent white. Exam and paper tags go through the same `Pill`, so only the strength
 * of its white fill tells the two groups apart.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { BackButton } from '@/core/widgets/back_button';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import type { CalcDef } from '@/features/calculators/domain/calc_model';

// The calculator's header: back, emoji, title, description and the exam and
// paper tags. It stays in place while the rest of the screen scrolls.

function Pill({ text, opacity }: { text: string; opacity: number }) {
  // The fill is translucent white, so the pill takes its hue from the gradient behind it: an exam
  // at 0.22 comes out lighter than a paper at 0.12.
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: withOpacity(AppColors.white, opacity),
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.3px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Memoised on the identity of `calc`, so a parent that builds a new `CalcDef` on each render loses
 * the benefit. Tags are keyed by their text, which must therefore be unique within its own list.
 */
export const CalcHeader = memo(function CalcHeader({ calc, accent }: { calc: CalcDef; accent: string }) {
  // The z-index keeps scrolled content beneath the sticky bar, and the safe-area inset pushes the
  // row below a notch. `minWidth: 0` lets a long title wrap beside the emoji box, which keeps its
  // 40px.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        background: `linear-gradient(135deg, ${accent} 0%, ${AppColors.darken(accent, 0.28)} 100%)`,
        color: AppColors.white,
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 2,
        px: 1.5,
      }}
    >
      <ResponsiveCenter>
        <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
          <BackButton color={AppColors.white} />
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              bgcolor: withOpacity(AppColors.white, 0.18),
              display: 'grid',
              placeItems: 'center',
              fontSize: 22,
              lineHeight: 1,
            }}
          >
            {calc.emoji}
          </Box>
          <Typography
            component="h1"
            sx={{
              fontFamily: AppType.headingFamily,
              fontWeight: 900,
              fontSize: 22,
              lineHeight: 1.2,
              color: AppColors.white,
              minWidth: 0,
            }}
          >
            {calc.title}
          </Typography>
        </Stack>
        <Stack spacing={1.25} sx={{ px: 0.75, mt: 1 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: withOpacity(AppColors.white, 0.92) }}>
            {calc.description}
          </Typography>
          <Stack direction="row" useFlexGap spacing={0.75} sx={{ flexWrap: 'wrap' }}>
            {calc.exams.map((e) => (
              <Pill key={`exam-${e}`} text={e} opacity={0.22} />
            ))}
            {calc.papers.map((p) => (
              <Pill key={`paper-${p}`} text={p} opacity={0.12} />
            ))}
          </Stack>
        </Stack>
      </ResponsiveCenter>
    </Box>
  );
});
