import { styled, useTheme } from '@mui/material/styles';
import { AppColors, sameColor, withOpacity } from '@/core/theme/app_colors';
import { AppRadius, onTint } from '@/core/theme/app_theme';
import type { IconComponent } from './icon';

export interface TagPillProps {
  text: string;
  color: string;
  icon?: IconComponent;
  solid?: boolean;
  /**
   * The coloured surface the pill sits on (a gradient header, a cover): the
   * pill then takes its ink and face from that surface, not from `color`.
   */
  on?: string;
}

const Pill = styled('span')(({ theme }) => ({
  ...theme.typography.labelSmall,
  fontWeight: 700,
  display: 'inline-block',
  padding: '4px 9px',
  // one line always: a pill in a box narrower than its words cuts them with an ellipsis,
  // but a row of the pill and other things shrinks the others first
  maxWidth: '100%',
  flexShrink: 0,
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  verticalAlign: 'middle',
  borderRadius: `${AppRadius.pill}px`,
}));

/**
 * A small rounded label, tinted (default) or filled (`solid`) with its colour,
 * or on a coloured surface (`on`) in the colours that read there.
 */
export function TagPill({ text, color, icon: Icon, solid = false, on }: TagPillProps) {
  const theme = useTheme();
  const yellow = sameColor(color, AppColors.yellow);
  const onYellow = theme.palette.secondary.contrastText;
  let background: string;
  let foreground: string;
  if (on !== undefined) {
    const label = AppColors.labelOn(on);
    foreground = label.ink;
    background = label.face;
  } else if (solid) {
    foreground = yellow ? onYellow : AppColors.white;
    // white text on a bright face gets the face darkened just enough to read
    background = yellow ? color : AppColors.faceFor(color, foreground);
  } else {
    background = withOpacity(color, 0.12);
    foreground = yellow && theme.palette.mode === 'light' ? onYellow : onTint(theme, color);
  }
  return (
    <Pill style={{ backgroundColor: background, color: foreground }}>
      {Icon ? <Icon style={{ fontSize: 12, marginRight: 4, verticalAlign: -2 }} /> : null}
      {text}
    </Pill>
  );
}
