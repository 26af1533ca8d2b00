/*
 * Draws a loading placeholder by sliding a gradient, twice as wide as the box, over a plain base
 * colour; under a reduced-motion setting the gradient stands still.
 */
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { shimmerHighlight } from '@/core/theme/app_theme';

/**
 * With the 200% wide gradient, 150% puts its bright middle half a box width left of the box and
 * -50% half a width right of it.
 */
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

export interface ShimmerBoxProps {
  /** The available width when absent. */
  width?: number | string;
  height: number | string;
  /**
   * In pixels; joined with "px" because sx multiplies a bare number by the theme's radius.
   */
  radius?: number;
}

/** A placeholder block with a highlight sweeping across it, left to right. */
export function ShimmerBox({ width, height, radius = 22 }: ShimmerBoxProps) {
  const theme = useTheme();
  const base = theme.palette.app.container;
  return (
    <Box
      aria-hidden
      data-testid="shimmer"
      sx={{
        width: width ?? '100%',
        height,
        borderRadius: `${radius}px`,
        backgroundColor: base,
        backgroundImage: `linear-gradient(90deg, ${base} 0%, ${shimmerHighlight(theme)} 50%, ${base} 100%)`,
        backgroundSize: '200% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `${sweep} 1.4s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
