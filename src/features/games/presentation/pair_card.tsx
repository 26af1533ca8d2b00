/*
 * Draws one item of the matching board as a button whose whole appearance follows from the `look`
 * it is given. It keeps no state: the caller decides what is selected, matched or numbered, and
 * taps go back through `onTap`. The two sides mirror each other, with the badge before the text on
 * the left and after it on the right.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import type { PairCardLook } from '@/features/games/domain/matching_board';

export interface PairCardProps {
  /** The item's text, already plain. */
  text: string;
  look: PairCardLook;
  side: 'left' | 'right';
  /**
   * Without a handler the button is disabled, but its opacity is held at 1 so the card does not
   * fade.
   */
  onTap?: () => void;
}

/** One tappable item of the board: a left item or a right option, with its pair number when paired. */
export function PairCard({ text, look, side, onTap }: PairCardProps) {
  const theme = useTheme();
  const { number, color, selected, matched } = look;
  // Selected and matched cards share the tint, the coloured border and the bold text. Only a
  // selected card also gets the shadow and the thicker border, 2.5 px instead of 1.5.
  const lit = selected || matched;
  const Icon = side === 'left' ? TouchAppIcon : RadioButtonUncheckedIcon;
  // Hidden from screen readers, because the pair number is already part of the button's label.
  const badge = (
    <Box
      aria-hidden
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: number === undefined ? theme.palette.app.container : color,
        color: number === undefined ? theme.palette.app.line : AppColors.white,
        fontSize: 13,
        fontWeight: 900,
      }}
    >
      {number === undefined ? <Icon sx={{ fontSize: 15 }} /> : number}
    </Box>
  );
  // `aria-pressed` is set on left items only; `undefined` removes the attribute from right
  // options, so they are announced as plain buttons.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={side === 'left' ? selected : undefined}
      aria-label={number === undefined ? text : `${text}, pair ${number}`}
      data-number={number ?? ''}
      data-matched={matched ? 'true' : 'false'}
      sx={{
        width: '100%',
        minHeight: 60,
        boxSizing: 'border-box',
        px: '10px',
        py: '8px',
        gap: '8px',
        display: 'flex',
        justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        borderRadius: '16px',
        border: `${selected ? 2.5 : 1.5}px solid ${lit ? color : withOpacity(theme.palette.app.line, 0.6)}`,
        bgcolor: lit ? withOpacity(color, 0.14) : theme.palette.app.surface,
        boxShadow: selected ? `0 3px 10px ${withOpacity(color, 0.35)}` : 'none',
        transition: 'background-color 150ms, border-color 150ms, box-shadow 150ms',
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      {side === 'left' && badge}
      <Typography
        component="span"
        variant="bodyMedium"
        sx={{
          flex: 1,
          fontWeight: lit ? 700 : 500,
          textAlign: side === 'left' ? 'left' : 'right',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </Typography>
      {side === 'right' && badge}
    </ButtonBase>
  );
}
