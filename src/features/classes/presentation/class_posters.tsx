import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useNav } from '@/core/router/navigation';
import { CachedImage } from '@/core/widgets/cached_image';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';

// The posters of the class player area: the class's picture under a dark layer
// with something centred on it, always 16:9 on black.

const white70 = 'rgba(255, 255, 255, 0.7)';

/** The 16:9 black frame with the class's thumbnail (cover fit) under a black layer of `shade`. */
export function PosterFrame({
  summary,
  shade,
  children,
}: {
  summary: ClassSummary;
  shade: number;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000', overflow: 'hidden' }}
    >
      {summary.thumbnailUrl ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CachedImage url={summary.thumbnailUrl} fit="cover" />
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: `rgba(0, 0, 0, ${shade})` }} />
      <Stack
        sx={{
          position: 'absolute',
          inset: 0,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Stack>
    </Box>
  );
}

/** The label of a class's unlock buttons, the same on the poster and below the title. */
export function classUnlockLabel(summary: ClassSummary): string {
  return `Unlock for ${summary.coinCost} coins`;
}

/** A locked class: its price and the way to more coins. */
export function LockedPoster({ summary, onUnlock }: { summary: ClassSummary; onUnlock: () => void }) {
  const nav = useNav();
  return (
    <PosterFrame summary={summary} shade={0.55}>
      <LockIcon sx={{ fontSize: 36, color: '#fff' }} />
      <Button variant="contained" startIcon={<MonetizationOnIcon />} onClick={onUnlock}>
        {classUnlockLabel(summary)}
      </Button>
      <Button
        variant="text"
        size="small"
        startIcon={<StorefrontIcon />}
        onClick={() => void nav.push('/coins')}
        sx={{ color: white70 }}
      >
        Get more coins
      </Button>
    </PosterFrame>
  );
}

export interface StatePosterProps {
  summary: ClassSummary;
  icon?: ReactNode;
  message?: string;
  action?: ReactNode;
  /** Shows a spinner in place of the icon. */
  busy?: boolean;
}

/** The player area while the video is on its way, or when it can't play: an icon or spinner, a message, an action. */
export function StatePoster({ summary, icon, message, action, busy = false }: StatePosterProps) {
  return (
    <PosterFrame summary={summary} shade={0.5}>
      {busy ? (
        <CircularProgress aria-label="Loading video" sx={{ color: '#fff' }} />
      ) : icon ? (
        <Box aria-hidden sx={{ display: 'flex', color: '#fff', '& svg': { fontSize: 40 } }}>
          {icon}
        </Box>
      ) : null}
      {message ? (
        <Typography variant="bodyMedium" sx={{ color: white70, textAlign: 'center' }}>
          {message}
        </Typography>
      ) : null}
      {action}
    </PosterFrame>
  );
}
