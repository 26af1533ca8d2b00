/*
 * Draws a raised button whose face slides down over a hard shadow while it is held. The label
 * colour and base colour decide the face, the face decides the ledge, and both are faded when the
 * button cannot run. Pointer events drive only the look through one pressed flag, while the click
 * event alone runs the callback, so keyboard activation works without any pointer handling. The
 * soft variant is the same button with fixed colours.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { styled, useTheme } from '@mui/material/styles';
import { AppColors, mixColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import type { IconComponent } from './icon';

export interface ChunkyButtonProps {
  label: string;
  /**
   * Leaving this out disables the button and fades it, just as busy does, but the label stays
   * visible.
   */
  onPressed?: () => void;
  /** Face colour; the brand colour when absent. */
  color?: string;
  /**
   * This also affects the face: the face colour is chosen for this text colour, so changing it can
   * change the background too.
   */
  textColor?: string;
  icon?: IconComponent;
  expand?: boolean;
  /**
   * Replaces the icon and label with a spinner and disables the button even when onPressed is
   * given.
   */
  busy?: boolean;
  /**
   * Height of the face alone in pixels; the holder adds the ledge depth, so the default 54 takes
   * up 59.
   */
  height?: number;
}

/**
 * One depth in pixels shared by the holder's padding, the shadow's offset and the press movement.
 * They must stay equal, or a pressed face would stop short of the ledge's bottom or go past it.
 */
const ledgeDepth = 5;

/**
 * A box shadow takes no room in the layout, so this padding reserves the ledge's space and keeps
 * content below from touching it.
 */
const Holder = styled('div')({ paddingBottom: `${ledgeDepth}px` });

// the face's colours and its press vary: they go inline, the ledge's colour as `--ledge`
const Face = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  paddingLeft: '20px',
  paddingRight: '20px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  borderRadius: `${AppRadius.button}px`,
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  transition: 'transform 60ms ease-out, box-shadow 60ms ease-out',
  '&:focus-visible': { outline: '3px solid var(--ledge)', outlineOffset: '2px' },
});

const Label = styled('span')(({ theme }) => ({
  fontFamily: theme.typography.labelLarge.fontFamily,
  fontSize: 15,
  fontWeight: 800,
  letterSpacing: '0.6px',
}));

/**
 * The app's raised button: a face standing on a hard ledge of its darker colour,
 * sinking onto the ledge while pressed. A press that slides off the button
 * does not run it (the browser sends no click then).
 */
export function ChunkyButton({
  label,
  onPressed,
  color,
  textColor = AppColors.white,
  icon: Icon,
  expand = true,
  busy = false,
  height = 54,
}: ChunkyButtonProps): ReactNode {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  // A missing callback and a busy state are treated alike from here on; the content drawn inside
  // the face is what tells them apart.
  const enabled = onPressed !== undefined && !busy;
  const face = AppColors.faceFor(color ?? theme.palette.primary.main, textColor);
  let faceColor = face;
  let ledge = AppColors.ledgeFor(face);
  if (!enabled) {
    faceColor = mixColors(face, theme.palette.app.surface, 0.45);
    // The order matters: the ledge is mixed with the face colour already faded on the line above,
    // so both fade together.
    ledge = mixColors(ledge, faceColor, 0.5);
  }
  // Derived rather than read straight from the state, so a button that becomes busy in the middle
  // of a press is drawn raised at once, even if no release event arrives.
  const down = enabled && pressed;
  const release = () => setPressed(false);

  return (
    <Holder style={{ display: expand ? 'block' : 'inline-block', width: expand ? '100%' : 'auto' }}>
      <Face
        type="button"
        disabled={!enabled}
        aria-busy={busy || undefined}
        aria-label={busy ? label : undefined}
        data-pressed={down ? 'true' : 'false'}
        onPointerDown={() => enabled && setPressed(true)}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onClick={() => {
          // Clears the flag before the callback runs, whatever pointer events came before the
          // click.
          setPressed(false);
          if (enabled) onPressed?.();
        }}
        style={
          {
            '--ledge': ledge,
            width: expand ? '100%' : 'auto',
            height,
            backgroundColor: faceColor,
            color: textColor,
            cursor: enabled ? 'pointer' : 'default',
            transform: `translateY(${down ? ledgeDepth : 0}px)`,
            boxShadow: `0 ${down ? 0 : ledgeDepth}px 0 0 ${ledge}`,
          } as CSSProperties
        }
      >
        {busy ? (
          <CircularProgress size={22} thickness={2.6 * (44 / 22)} style={{ color: textColor }} />
        ) : (
          <>
            {Icon ? <Icon style={{ fontSize: 20, color: textColor }} /> : null}
            <Label>{label.toUpperCase()}</Label>
          </>
        )}
      </Face>
    </Holder>
  );
}

/**
 * Takes no colour, height or busy option, so a soft button keeps the default height and never
 * shows the spinner.
 */
export interface SoftChunkyButtonProps {
  label: string;
  onPressed?: () => void;
  expand?: boolean;
  icon?: IconComponent;
}

/** A white chunky button with green text, for coloured panels. */
ChunkyButton.soft = function SoftChunkyButton({
  label,
  onPressed,
  expand = true,
  icon,
}: SoftChunkyButtonProps) {
  // The text is a shade of the palette green picked for a white background, and the same value
  // goes in as the text colour from which the face is chosen.
  return (
    <ChunkyButton
      label={label}
      onPressed={onPressed}
      color={AppColors.white}
      textColor={AppColors.textShade(AppColors.green, AppColors.white)}
      expand={expand}
      icon={icon}
    />
  );
};
