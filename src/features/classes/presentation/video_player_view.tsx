import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import {
  classEmbedAddress,
  isYoutubeEmbed,
  isYoutubePlaying,
  playbackSpeeds,
  speedLabel,
  withYoutubeApi,
  youtubeEmbedHost,
  youtubeListenMessage,
  youtubeSpeedCommand,
} from '@/features/classes/domain/video_hosts';
import { PosterFrame } from './class_posters';

// The class's web player: the video host's or YouTube's embed page in a
// sandboxed frame. The page plays in its own origin, so the app can't reach
// into it; YouTube's player takes commands by message (its player API), so a
// YouTube class gets the app's speed pill. The video host's page offers no
// such API: its own controls choose the speed, and picture-in-picture is the
// frame's own everywhere.

const youtubeOrigin = `https://${youtubeEmbedHost}`;

/** What the frame may do: run its player, keep its own origin (the embed host's, never the app's), go full screen. */
export const embedSandbox = 'allow-scripts allow-same-origin allow-presentation';
export const embedAllow = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

export function VideoPlayerView({ summary, embedUrl }: { summary: ClassSummary; embedUrl?: string }) {
  // made once, when the view is created
  const [address] = useState(() => {
    const made = classEmbedAddress(summary, embedUrl);
    return made ? withYoutubeApi(made, window.location.origin) : undefined;
  });
  const [loading, setLoading] = useState(true);
  const [speed, setSpeed] = useState(1);
  const frame = useRef<HTMLIFrameElement>(null);
  const youtube = isYoutubeEmbed(address);
  const speedNow = useRef(speed);
  speedNow.current = speed;

  const send = useCallback((message: string) => {
    try {
      frame.current?.contentWindow?.postMessage(message, youtubeOrigin);
    } catch {
      // the frame is gone or elsewhere: nothing to tell
    }
  }, []);
  const applySpeed = useCallback((rate: number) => send(youtubeSpeedCommand(rate)), [send]);

  // the player may start at its own speed: set the chosen one again whenever it starts playing
  useEffect(() => {
    if (!youtube) return;
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== youtubeOrigin || e.source !== frame.current?.contentWindow) return;
      if (isYoutubePlaying(e.data) && speedNow.current !== 1) applySpeed(speedNow.current);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [youtube, applySpeed]);

  const onLoad = () => {
    setLoading(false);
    if (!youtube) return;
    send(youtubeListenMessage);
    if (speedNow.current !== 1) applySpeed(speedNow.current);
  };

  if (!address) {
    return (
      <PosterFrame summary={summary} shade={0.35}>
        <PlayArrowIcon sx={{ fontSize: 56, color: '#fff' }} />
        <Typography variant="bodyMedium" sx={{ color: 'rgba(255, 255, 255, 0.7)' }}>
          Video unavailable
        </Typography>
      </PosterFrame>
    );
  }
  return (
    <Box
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000', overflow: 'hidden' }}
    >
      <Box
        component="iframe"
        ref={frame}
        title={summary.title || 'Class video'}
        src={address}
        sandbox={embedSandbox}
        allow={embedAllow}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
      />
      {loading ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label="Loading video" sx={{ color: '#fff' }} />
        </Box>
      ) : youtube ? (
        <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
          <SpeedChip
            speed={speed}
            onPick={(rate) => {
              setSpeed(rate);
              applySpeed(rate);
            }}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/** The speed pill: the current speed, opening a menu of the speeds. */
function SpeedChip({ speed, onPick }: { speed: number; onPick: (speed: number) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Playback speed">
        <ButtonBase
          aria-label={`Playback speed ${speedLabel(speed)}`}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            px: '10px',
            height: 28,
            borderRadius: '14px',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
            color: '#fff',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {speedLabel(speed)}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {playbackSpeeds.map((s) => (
          <MenuItem
            key={s}
            selected={s === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onPick(s);
            }}
          >
            {speedLabel(s)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
