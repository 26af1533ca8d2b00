/*
 * Draws one chat message as a bubble, choosing its content by the message's kind: a picture, a
 * voice note, a file, or plain text for anything else. Bubble works out the text and face colours
 * from who sent the message and hands the text colour down to the inner parts. Picture and voice
 * addresses go through mediaUrl before they reach an element, while a file's address goes to
 * openExternal on a tap. Load failures and playback are kept as state inside the one bubble they
 * concern.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { logDropped } from '@/core/platform/log';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { openExternal } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';
import type { ChatMsg } from '@/features/more/domain/more_models';

/** The learner's bubble colour: green, darkened just enough for white text to read. */
export const mineFace = AppColors.faceFor(AppColors.green, AppColors.white);

/**
 * An address a picture or a voice note may load from: a web address, or one
 * of the app's own recordings and pictures in memory (blob:, or a data: picture
 * or sound the service sent inline). Anything else loads nothing.
 */
export function mediaUrl(url: string | undefined, kind: 'image' | 'audio'): string | undefined {
  if (!url) return undefined;
  // The web check comes first, and its result is used instead of the raw input. Only when it gives
  // nothing is the trimmed text tried as an in-memory address.
  const web = safeUrl(url);
  if (web) return web;
  const text = url.trim();
  // A blob: address names no media type, so it passes for both kinds. A data: address must match
  // the kind: with 'image', "data:image/png;base64,…" passes and "data:audio/ogg;base64,…" gives
  // undefined.
  if (text.startsWith('blob:') || text.toLowerCase().startsWith(`data:${kind}/`)) return text;
  return undefined;
}

/** One message: the learner's on the right in green, the support side's on the left. */
export function Bubble({ msg, sending = false }: { msg: ChatMsg; sending?: boolean }) {
  const theme = useTheme();
  const text = msg.mine ? AppColors.white : theme.palette.text.primary;
  const face = msg.mine ? mineFace : theme.palette.app.container;
  const inset = { px: '14px', py: '10px' };
  let content;
  switch (msg.kind) {
    case 'image':
      content = <PictureContent msg={msg} color={text} />;
      break;
    case 'audio':
      content = (
        <Box sx={inset}>
          <AudioBubble msg={msg} color={text} />
        </Box>
      );
      break;
    case 'file':
      content = <FileContent msg={msg} color={text} />;
      break;
    // Any kind not named above shows its body as text. The pre-wrap setting keeps the learner's
    // line breaks, and long unbroken words wrap instead of being cut off by the bubble's hidden
    // overflow.
    default:
      content = (
        <Typography
          variant="bodyMedium"
          sx={{ ...inset, color: text, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {msg.body}
        </Typography>
      );
  }
  // When nothing is being sent, aria-busy is undefined, which leaves the attribute out. The tight
  // 4px corner sits at the bottom on the sender's side.
  return (
    <Box
      data-testid={msg.mine ? 'bubble-mine' : 'bubble-theirs'}
      aria-busy={sending || undefined}
      sx={{
        alignSelf: msg.mine ? 'flex-end' : 'flex-start',
        maxWidth: '75%',
        bgcolor: face,
        borderRadius: msg.mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        overflow: 'hidden',
        opacity: sending ? 0.7 : 1,
        transition: 'opacity 200ms',
      }}
    >
      {content}
      {sending ? (
        <Typography
          variant="labelSmall"
          sx={{ display: 'block', px: '14px', pb: '6px', color: text, opacity: 0.8 }}
        >
          Sending…
        </Typography>
      ) : null}
    </Box>
  );
}

function PictureContent({ msg, color }: { msg: ChatMsg; color: string }) {
  const url = mediaUrl(msg.attachmentUrl, 'image');
  const [failed, setFailed] = useState(false);
  // One failed load must not condemn the next address. Thread keys its bubbles by position, so
  // this component can be handed another message, and without the reset it would go on showing the
  // placeholder.
  useEffect(() => setFailed(false), [url]);
  // An address that was refused and a picture that failed to load end in the same placeholder.
  if (!url || failed) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '14px', py: '10px', color }}>
        <BrokenImageIcon sx={{ fontSize: 18 }} />
        <Typography variant="bodyMedium" sx={{ color }}>
          Image
        </Typography>
      </Box>
    );
  }
  // The fixed 220px height holds the picture's place before it has loaded, so the thread doesn't
  // jump when it arrives.
  return (
    <Box sx={{ p: '4px' }}>
      <Box
        component="img"
        src={url}
        alt="Picture"
        referrerPolicy="strict-origin-when-cross-origin"
        onError={() => setFailed(true)}
        sx={{
          display: 'block',
          width: 220,
          maxWidth: '100%',
          height: 220,
          objectFit: 'cover',
          borderRadius: '12px',
        }}
      />
    </Box>
  );
}

function FileContent({ msg, color }: { msg: ChatMsg; color: string }) {
  // Only an exactly empty body gets the stock label; a body of spaces is shown as it is.
  const label = msg.body === '' ? 'Open file' : msg.body;
  return (
    <ButtonBase
      onClick={() => void openExternal(msg.attachmentUrl)}
      sx={{ minHeight: 48, px: '14px', py: '10px', gap: '8px', justifyContent: 'flex-start', color }}
    >
      <InsertDriveFileIcon sx={{ fontSize: 20 }} />
      <Typography
        variant="bodyMedium"
        sx={{
          color,
          fontWeight: 700,
          textDecoration: 'underline',
          overflowWrap: 'anywhere',
          textAlign: 'start',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A voice note: its own player, play and pause, and its length. */
export function AudioBubble({ msg, color }: { msg: ChatMsg; color: string }) {
  // Stays undefined until the first play, so a thread full of voice notes creates no audio
  // elements just by being shown.
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  // Follows the element's own events and not the taps, so a pause that comes from the browser also
  // flips the icon.
  const [playing, setPlaying] = useState(false);
  const url = mediaUrl(msg.attachmentUrl, 'audio');

  useEffect(
    () => () => {
      const audio = player.current;
      player.current = undefined;
      if (!audio) return;
      // The handlers go before the pause, because its event would otherwise set state on a bubble
      // that has left the screen. Dropping src then lets go of the sound.
      audio.onplay = audio.onpause = audio.onended = null;
      audio.pause();
      audio.removeAttribute('src');
    },
    [],
  );

  const toggle = () => {
    if (!url) return;
    if (playing) {
      player.current?.pause();
      return;
    }
    const audio = (player.current ??= new Audio());
    audio.onplay = () => setPlaying(true);
    audio.onpause = () => setPlaying(false);
    audio.onended = () => setPlaying(false);
    // Setting src loads the note anew, so each play begins at the start, and a changed address is
    // picked up too.
    audio.src = url;
    // The promise rejects when the browser blocks playback or can't load the sound; the button
    // then goes back to play. The ?. covers environments where play() returns nothing.
    audio.play()?.catch((error: unknown) => {
      setPlaying(false);
      logDropped('Playing a voice note', error);
    });
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color }}>
      <IconButton
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
        title={playing ? 'Pause voice note' : 'Play voice note'}
        onClick={toggle}
        sx={{ color, p: 0 }}
      >
        {playing ? <PauseCircleIcon sx={{ fontSize: 34 }} /> : <PlayCircleIcon sx={{ fontSize: 34 }} />}
      </IconButton>
      <GraphicEqIcon sx={{ fontSize: 22 }} />
      <Typography variant="labelLarge" sx={{ ...AppType.mono(), color }}>
        {Fmt.durationLabel(msg.attachmentDurationSeconds ?? 0)}
      </Typography>
    </Box>
  );
}
