import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';

/** A CSS padding: one number for every side, or any CSS padding text. */
export type Padding = number | string;

/** The CSS text of a padding (numbers are pixels, not spacing units). */
export const cssPadding = (p: Padding) => (typeof p === 'number' ? `${p}px` : p);

export interface SurfaceCardProps {
  children?: ReactNode;
  padding?: Padding;
  onTap?: () => void;
  color?: string;
  bordered?: boolean;
  borderColor?: string;
  clip?: boolean;
  /** An accessible name for a tappable card. */
  label?: string;
}

/** The shared card: rounded, bordered, standing on a hard ledge in its border colour. */
export function SurfaceCard({
  children,
  padding = 16,
  onTap,
  color,
  bordered = true,
  borderColor,
  clip = false,
  label,
}: SurfaceCardProps) {
  const theme = useTheme();
  const line = borderColor ?? theme.palette.app.line;
  const shell = {
    borderRadius: `${AppRadius.card}px`,
    bgcolor: color ?? theme.palette.app.surface,
    border: bordered ? `2px solid ${line}` : 'none',
    boxShadow: `0 3px 0 0 ${withOpacity(line, 0.5)}`,
    overflow: clip ? 'hidden' : 'visible',
  };
  if (!onTap) {
    return <Box sx={{ ...shell, p: cssPadding(padding) }}>{children}</Box>;
  }
  return (
    <Box sx={shell}>
      <ButtonBase
        component="div"
        onClick={onTap}
        aria-label={label}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'inherit',
          p: cssPadding(padding),
          borderRadius: `${AppRadius.card}px`,
          transition: 'border-radius 200ms',
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

export interface GradientPanelProps {
  children?: ReactNode;
  padding?: Padding;
  /** A CSS gradient; the brand gradient when absent. */
  gradient?: string;
}

/** The brand gradient: the brand colour to itself mixed 16% toward black, top left to bottom right. */
export function brandGradient(brand: string): string {
  return `linear-gradient(135deg, ${brand} 0%, ${AppColors.darken(brand, 0.16)} 100%)`;
}

/** A rounded gradient panel with two soft circles behind its content. */
export function GradientPanel({ children, padding = 20, gradient }: GradientPanelProps) {
  const theme = useTheme();
  const circle = (size: number, opacity: number) => ({
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: '50%',
    bgcolor: withOpacity(AppColors.white, opacity),
    pointerEvents: 'none' as const,
  });
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${AppRadius.card}px`,
        background: gradient ?? brandGradient(theme.palette.primary.main),
      }}
    >
      <Box sx={{ ...circle(120, 0.14), top: -40, right: -30 }} />
      <Box sx={{ ...circle(110, 0.1), left: -24, bottom: -50 }} />
      <Box sx={{ position: 'relative', p: cssPadding(padding) }}>{children}</Box>
    </Box>
  );
}
