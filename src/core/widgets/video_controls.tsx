/*
 * Draws the layers that lie over the video and turns presses and drags into callbacks; it never
 * touches a media element. The parent passes a snapshot of the playback state down, acts on the
 * callbacks and passes a new snapshot back. The only state kept here is the spot being dragged:
 * the scrub bar holds it for its thumb and hands it to the timeline row, whose left label follows
 * it. Letting go clears that spot in both places and sends a single seek.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Forward10Icon from '@mui/icons-material/Forward10';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import Replay10Icon from '@mui/icons-material/Replay10';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from './icon';
import { speedLabel, wholeSeconds } from './video_rules';

// The video player's overlays: the inline controls, the full-screen controls,
// the scrub bar they share and the error box.

/** What the controls show of the video. */
export interface VideoState {
  /**
   * In seconds, fractions allowed; the labels cut it to whole seconds.
   */
  readonly position: number;
  /**
   * In seconds. Zero or NaN counts as unknown, which disables the scrub bar and shows the label
   * for 0.
   */
  readonly duration: number;
  /** How far the video is loaded, in seconds. */
  readonly buffered: number;
  readonly playing: boolean;
}

const white70 = 'rgba(255, 255, 255, 0.7)';
/**
 * Darkens the picture under both sets of controls, so that white icons and text stand out on
 * bright frames.
 */
const layer = 'rgba(0, 0, 0, 0.35)';

/**
 * Digits of equal width keep the label from changing size as the seconds tick, which would also
 * resize the flexible scrub bar beside it. A time of 83.9 is shown as 83 seconds, because the
 * fraction is dropped, not rounded.
 */
function TimeLabel({ seconds }: { seconds: number }) {
  return (
    <Typography
      component="span"
      sx={{ color: '#fff', fontSize: 11, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
    >
      {Fmt.durationLabel(wholeSeconds(seconds))}
    </Typography>
  );
}

/**
 * The label is both the tooltip and the accessible name, since an icon alone gives a screen reader
 * nothing to read.
 */
function ToolButton({
  label,
  icon: Icon,
  size,
  onClick,
}: {
  label: string;
  icon: IconComponent;
  /**
   * Icon size in pixels. The padding adds 4 on each side, so 34 makes a button of 42.
   */
  size: number;
  onClick: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: '#fff', p: '4px' }}>
        <Icon sx={{ fontSize: size }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Shows what a press will do, not the current state: Pause while playing. It keeps no state, so
 * the icon changes only when the parent passes a new value.
 */
function PlayButton({ playing, size, onClick }: { playing: boolean; size: number; onClick: () => void }) {
  return (
    <ToolButton
      label={playing ? 'Pause' : 'Play'}
      icon={playing ? PauseCircleFilledIcon : PlayCircleFilledIcon}
      size={size}
      onClick={onClick}
    />
  );
}

/**
 * Share of the whole for a CSS width: 30 of 120 gives 25. An unknown length gives 0 instead of a
 * division by zero, and a part beyond the whole stops at 100.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.min(100, (part / whole) * 100) : 0);

/** The scrub bar: played part in green over the loaded part over the rest; dragging shows the spot, letting go seeks. */
export function ScrubBar({
  state,
  padding,
  onSeek,
  onDragPosition,
}: {
  state: VideoState;
  padding: number;
  onSeek: (seconds: number) => void;
  /**
   * Gets the dragged second on each change and undefined when the drag ends, which tells the
   * listener to go back to the playing position.
   */
  onDragPosition?: (seconds: number | undefined) => void;
}) {
  // NaN fails the comparison too, so any unknown duration becomes 0. The slider is then disabled
  // and given a maximum of 1, which keeps its range from being empty.
  const max = state.duration > 0 ? state.duration : 0;
  const [drag, setDrag] = useState<number | undefined>();
  // A drag wins over the playing position, so playback can't pull the thumb away from the finger.
  // Only undefined means no drag: dragging to 0 while at 40 gives 0. The cap keeps a position of
  // 10.3 in a video of 10 inside the range.
  const value = Math.min(drag ?? state.position, max);
  // Changes the local spot and the listener's copy together, so that thumb and time label can't
  // disagree.
  const setDragging = (seconds: number | undefined) => {
    setDrag(seconds);
    onDragPosition?.(seconds);
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: `${padding}px`, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: 4,
            borderRadius: 2,
            bgcolor: 'rgba(200, 200, 200, 0.5)',
          }}
        />
        <Box
          aria-hidden
          data-testid="buffered"
          sx={{
            position: 'absolute',
            left: 0,
            width: `${percent(state.buffered, max)}%`,
            height: 4,
            borderRadius: 2,
            bgcolor: 'rgba(50, 50, 200, 0.2)',
          }}
        />
        <Slider
          aria-label="Seek"
          size="small"
          min={0}
          max={max || 1}
          step={1}
          value={value}
          disabled={max === 0}
          getAriaValueText={(v) => Fmt.durationLabel(wholeSeconds(v))}
          onChange={(_event, v) => setDragging(v)}
          onChangeCommitted={(_event, v) => {
            // Ends the drag before the seek is sent. From here the thumb follows the parent's
            // position again, so the parent has to report the new one for the thumb to stay where
            // it was let go.
            setDragging(undefined);
            onSeek(v);
          }}
          sx={{
            color: AppColors.green,
            height: 4,
            py: '10px',
            '& .MuiSlider-rail': { opacity: 0 },
            '& .MuiSlider-track': { border: 0 },
            '& .MuiSlider-thumb': { width: 12, height: 12 },
            '&.Mui-disabled': { color: AppColors.green },
          }}
        />
      </Box>
    </Box>
  );
}

/** The timeline row: position, scrub bar and duration, with what follows them. */
function TimelineRow({
  state,
  padding,
  onSeek,
  children,
  sx,
}: {
  state: VideoState;
  padding: number;
  onSeek: (seconds: number) => void;
  children: ReactNode;
  /**
   * Spread after the row's own styles, so it can override them. The row is positioned absolutely
   * and relies on these offsets for its place.
   */
  sx: object;
}) {
  // A copy of the scrub bar's drag, needed because the label is its sibling and can't see its
  // state. Dragging from 40 to 95 shows 95 on the left until the drag ends.
  const [drag, setDrag] = useState<number | undefined>();
  return (
    <Stack direction="row" sx={{ position: 'absolute', alignItems: 'center', ...sx }}>
      <TimeLabel seconds={drag ?? state.position} />
      <ScrubBar state={state} padding={padding} onSeek={onSeek} onDragPosition={setDrag} />
      <TimeLabel seconds={state.duration} />
      {children}
    </Stack>
  );
}

export interface InlineControlsProps {
  state: VideoState;
  speed: number;
  /**
   * Adds the badge only; the controls work the same either way.
   */
  offline: boolean;
  onPlayPause: () => void;
  /**
   * Carries no amount. The 10 seconds appear only in the label and icon, so the parent must jump
   * by that much itself; the same goes for the forward button.
   */
  onBack10: () => void;
  onForward10: () => void;
  /**
   * Doesn't say which speed comes next; the parent picks it and passes it back as the speed to
   * show.
   */
  onNextSpeed: () => void;
  onPictureInPicture: () => void;
  onFullscreen: () => void;
  onSeek: (seconds: number) => void;
}

/** The controls over the inline video. */
export function InlineControls(p: InlineControlsProps) {
  // The centred button layer covers the whole box, so the timeline row has to come after it: the
  // later element lies on top, and in the other order the layer would take the presses meant for
  // the row.
  return (
    <Box data-testid="video-controls" sx={{ position: 'absolute', inset: 0, bgcolor: layer }}>
      {p.offline ? (
        <Stack direction="row" sx={{ position: 'absolute', left: 10, top: 8, alignItems: 'center' }}>
          <DownloadDoneIcon sx={{ fontSize: 16, color: AppColors.green }} />
          <Typography component="span" sx={{ ml: '4px', color: '#fff', fontSize: 11 }}>
            Offline
          </Typography>
        </Stack>
      ) : null}
      <Stack
        direction="row"
        sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center', gap: '12px' }}
      >
        <ToolButton label="Rewind 10 seconds" icon={Replay10Icon} size={34} onClick={p.onBack10} />
        <PlayButton playing={p.state.playing} size={58} onClick={p.onPlayPause} />
        <ToolButton label="Forward 10 seconds" icon={Forward10Icon} size={34} onClick={p.onForward10} />
      </Stack>
      <TimelineRow state={p.state} padding={8} onSeek={p.onSeek} sx={{ left: 8, right: 4, bottom: 4 }}>
        <ButtonBase
          onClick={p.onNextSpeed}
          sx={{ minWidth: 38, minHeight: 32, p: '4px', color: '#fff', fontSize: 12, borderRadius: '8px' }}
        >
          {speedLabel(p.speed)}
        </ButtonBase>
        <ToolButton
          label="Picture-in-picture"
          icon={PictureInPictureAltIcon}
          size={20}
          onClick={p.onPictureInPicture}
        />
        <ToolButton label="Fullscreen" icon={FullscreenIcon} size={22} onClick={p.onFullscreen} />
      </TimelineRow>
    </Box>
  );
}

export interface FullscreenControlsProps {
  state: VideoState;
  onPlayPause: () => void;
  onExit: () => void;
  onSeek: (seconds: number) => void;
}

/** The controls of the full-screen video: no jumps or speed, and an exit. */
export function FullscreenControls(p: FullscreenControlsProps) {
  // The bottom offset adds the device's safe area to the 12 pixels, so an inset of 34 lifts the
  // row to 46 and a screen without one keeps 12. The test id is the same as on the inline
  // controls, so a lookup finds whichever set is shown.
  return (
    <Box data-testid="video-controls" sx={{ position: 'absolute', inset: 0, bgcolor: layer }}>
      <Stack
        direction="row"
        sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
      >
        <PlayButton playing={p.state.playing} size={64} onClick={p.onPlayPause} />
      </Stack>
      <TimelineRow
        state={p.state}
        padding={10}
        onSeek={p.onSeek}
        sx={{ left: 12, right: 12, bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}
      >
        <ToolButton label="Exit fullscreen" icon={FullscreenExitIcon} size={24} onClick={p.onExit} />
      </TimelineRow>
    </Box>
  );
}

/** Shown when the video can't be loaded. */
export function VideoErrorBox({ onRetry }: { onRetry: () => void }) {
  // Fills the nearest positioned ancestor. It gets no error details, so the text is the same
  // whatever the cause, and retrying is left to the parent.
  return (
    <Stack sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}>
      <ErrorOutlineIcon sx={{ fontSize: 40, color: white70 }} />
      <Typography variant="bodyMedium" sx={{ mt: 1, color: white70, textAlign: 'center', px: 2 }}>
        {"Couldn't load this video"}
      </Typography>
      <Button variant="text" onClick={onRetry} sx={{ mt: 1, color: '#fff' }}>
        Retry
      </Button>
    </Stack>
  );
}
