import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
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

const Card = styled('div')({ borderRadius: `${AppRadius.card}px` });

const CardButton = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  textAlign: 'inherit',
  borderRadius: `${AppRadius.card}px`,
  transition: 'border-radius 200ms',
}) as typeof ButtonBase;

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
  // the colours vary from card to card: they go inline, so every card shares one rule
  const shell: CSSProperties = {
    backgroundColor: color ?? theme.palette.app.surface,
    border: bordered ? `2px solid ${line}` : 'none',
    boxShadow: `0 3px 0 0 ${withOpacity(line, 0.5)}`,
    overflow: clip ? 'hidden' : 'visible',
  };
  if (!onTap) {
    return <Card style={{ ...shell, padding: cssPadding(padding) }}>{children}</Card>;
  }
  return (
    <Card style={shell}>
      <CardButton component="div" onClick={onTap} aria-label={label} style={{ padding: cssPadding(padding) }}>
        {children}
      </CardButton>
    </Card>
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

const Panel = styled('div')({
  position: 'relative',
  overflow: 'hidden',
  borderRadius: `${AppRadius.card}px`,
});

const circle = { position: 'absolute', borderRadius: '50%', pointerEvents: 'none' } as const;

const BigCircle = styled('div')({
  ...circle,
  width: 120,
  height: 120,
  top: -40,
  right: -30,
  backgroundColor: withOpacity(AppColors.white, 0.14),
});

const SmallCircle = styled('div')({
  ...circle,
  width: 110,
  height: 110,
  left: -24,
  bottom: -50,
  backgroundColor: withOpacity(AppColors.white, 0.1),
});

const PanelContent = styled('div')({ position: 'relative' });

/** A rounded gradient panel with two soft circles behind its content. */
export function GradientPanel({ children, padding = 20, gradient }: GradientPanelProps) {
  const theme = useTheme();
  return (
    <Panel style={{ background: gradient ?? brandGradient(theme.palette.primary.main) }}>
      <BigCircle />
      <SmallCircle />
      <PanelContent style={{ padding: cssPadding(padding) }}>{children}</PanelContent>
    </Panel>
  );
}
