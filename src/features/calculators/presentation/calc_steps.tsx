/*
 * Renders worked steps as an ordered list in one card, each with a numbered badge, a title and,
 * where given, an expression and a result. It depends only on `steps` and `accent`. An empty array
 * still draws the card and its heading, so whether to show the section is up to the caller.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalculateIcon from '@mui/icons-material/Calculate';
import { AppColors } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { SurfaceCard } from '@/core/widgets/surfaces';
import type { CalcStep } from '@/features/calculators/domain/calc_model';

// "How It's Solved": the worked steps of the last result, numbered from 1.

const monoFont = 'ui-monospace, "SFMono-Regular", "Roboto Mono", Menlo, Consolas, monospace';

/**
 * Memoised by identity: handing over the same `steps` array on a parent redraw skips the whole
 * list.
 */
export const CalcSteps = memo(function CalcSteps({
  steps,
  accent,
}: {
  /**
   * Order matters, as the badge is the index plus one. A blank `expression` or `result` leaves out
   * its line. The `= ` is added here, so a result of `₹ 23,072.46` shows as `= ₹ 23,072.46` and
   * must not bring its own equals sign.
   */
  steps: readonly CalcStep[];
  /**
   * Used raw for the icon and for the badge, where white digits sit on it.
   */
  accent: string;
}) {
  const theme = useTheme();
  // the accent as text on the card: a bright or deep accent is shaded to read there
  const ink = readableOn(theme, accent);
  // The badge is hidden from screen readers, since the list already conveys the order. `minWidth:
  // 0` lets the text column shrink beside the fixed 24px badge, so a long expression wraps instead
  // of widening the card.
  return (
    <SurfaceCard padding={16}>
      <Box component="section" aria-label="How It's Solved">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <CalculateIcon sx={{ color: accent }} />
          <Typography
            component="h2"
            sx={{ fontFamily: AppType.headingFamily, fontWeight: 800, fontSize: 17, color: ink }}
          >
            How It&apos;s Solved
          </Typography>
        </Stack>
        <Stack component="ol" spacing={1.75} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {steps.map((s, i) => (
            <Stack key={i} component="li" direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
              <Box
                aria-hidden
                sx={{
                  width: 24,
                  height: 24,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: accent,
                  color: AppColors.white,
                  fontSize: 12,
                  fontWeight: 800,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
                  {s.title}
                </Typography>
                {s.expression !== '' ? (
                  <Box
                    sx={{
                      mt: 0.75,
                      py: 1,
                      px: 1.25,
                      borderRadius: '8px',
                      bgcolor: theme.palette.app.container,
                      fontFamily: monoFont,
                      fontSize: 13,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {s.expression}
                  </Box>
                ) : null}
                {s.result !== '' ? (
                  <Typography
                    variant="bodyMedium"
                    sx={{ mt: 0.5, fontWeight: 800, color: ink, overflowWrap: 'anywhere' }}
                  >
                    {`= ${s.result}`}
                  </Typography>
                ) : null}
              </Box>
            </Stack>
          ))}
        </Stack>
      </Box>
    </SurfaceCard>
  );
});
