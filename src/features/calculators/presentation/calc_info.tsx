/*
 * Draws a calculator's formula and tips as two tinted sections, from the `CalcDef` alone, so no
 * result is needed. `CalcNotes` picks title, icon and colour, and `InfoBox` supplies the frame
 * that both share.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import FunctionsIcon from '@mui/icons-material/Functions';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import type { IconComponent } from '@/core/widgets/icon';
import type { CalcDef } from '@/features/calculators/domain/calc_model';

// The calculator's formula and exam tips, shown from the start.

function InfoBox({
  title,
  icon: Icon,
  color,
  children,
}: {
  /**
   * Doubles as the `aria-label`, which turns the section into a named region.
   */
  title: string;
  icon: IconComponent;
  /**
   * Used raw only as a faint fill (6 %) and border (25 %); the icon and heading pass it through
   * `readableOn`, as a bright colour may be too pale for text.
   */
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 1.75,
        borderRadius: '16px',
        bgcolor: withOpacity(color, 0.06),
        border: `1.5px solid ${withOpacity(color, 0.25)}`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Icon sx={(t) => ({ color: readableOn(t, color), fontSize: 20 })} />
        <Typography
          component="h2"
          sx={(t) => ({ fontWeight: 800, fontSize: 15, color: readableOn(t, color) })}
        >
          {title}
        </Typography>
      </Stack>
      {children}
    </Box>
  );
}

export const CalcNotes = memo(function CalcNotes({ calc, accent }: { calc: CalcDef; accent: string }) {
  // `pre-wrap` keeps the line breaks written in the formula. The bullet is part of each tip's text
  // because the native list marker is switched off.
  return (
    <>
      <InfoBox title="Formula" icon={FunctionsIcon} color={accent}>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {calc.formula}
        </Typography>
      </InfoBox>
      <InfoBox title="Exam tips" icon={LightbulbIcon} color={AppColors.yellow}>
        <Stack component="ul" spacing={0.75} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {calc.tips.map((tip, i) => (
            <Typography key={i} component="li" variant="bodyMedium">
              {`• ${tip}`}
            </Typography>
          ))}
        </Stack>
      </InfoBox>
    </>
  );
});
