import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { classEmbedAddress } from '@/features/classes/domain/video_hosts';
import { PosterFrame } from './class_posters';

// The class's web player: the video host's or YouTube's embed page in a
// sandboxed frame. The page plays in its own origin, so the app can't reach
// into it: the frame's own controls choose the speed and picture-in-picture.

/** What the frame may do: run its player, keep its own origin (the embed host's, never the app's), go full screen. */
export const embedSandbox = 'allow-scripts allow-same-origin allow-presentation';
export const embedAllow = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

export function VideoPlayerView({ summary, embedUrl }: { summary: ClassSummary; embedUrl?: string }) {
  // made once, when the view is created
  const [address] = useState(() => classEmbedAddress(summary, embedUrl));
  const [loading, setLoading] = useState(true);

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
        title={summary.title || 'Class video'}
        src={address}
        sandbox={embedSandbox}
        allow={embedAllow}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setLoading(false)}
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
      ) : null}
    </Box>
  );
}
