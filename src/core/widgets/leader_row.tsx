import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { AppColors } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { SurfaceCard } from '@/core/widgets/surfaces';

/** Gold, silver and bronze for the first three places. */
const trophyColors = [AppColors.yellow, AppColors.silver, AppColors.bronze];

/** A place on a leaderboard (0 is the first): a trophy for the first three, the number after them. */
export function RankMark({ position, size = 24 }: { position: number; size?: number }) {
  const trophy = trophyColors[position];
  return (
    <Box sx={{ width: 34, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {trophy ? (
        <EmojiEventsIcon
          data-testid="trophy"
          data-rank={position + 1}
          aria-label={`Rank ${position + 1}`}
          sx={{ fontSize: size, color: trophy }}
        />
      ) : (
        <Typography component="p" sx={{ ...AppType.mono({ fontSize: '1.1rem' }), textAlign: 'center' }}>
          {position + 1}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One row of a leaderboard on a card of its own: the place, the name with an
 * optional line under it, and the row's figure at the end. The first row has a
 * gold border. The name (a learner's, as the service sends it) is isolated
 * from the text around it.
 */
export function LeaderRow({
  position,
  title,
  line,
  trailing,
  padding = '12px 16px',
}: {
  position: number;
  title: string;
  line?: ReactNode;
  trailing: ReactNode;
  padding?: string;
}) {
  return (
    <SurfaceCard padding={padding} borderColor={position === 0 ? AppColors.yellow : undefined}>
      <Box data-testid="leader-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <RankMark position={position} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" noWrap>
            <bdi>{title}</bdi>
          </Typography>
          {line !== undefined ? (
            <Typography variant="bodySmall" component="p" noWrap sx={(t) => ({ color: t.palette.app.muted })}>
              {line}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: 'none' }}>{trailing}</Box>
      </Box>
    </SurfaceCard>
  );
}

/** The figure at the end of a row, in green tabular digits. */
export function LeaderScore({ text }: { text: string }) {
  return (
    <Typography
      variant="titleMedium"
      component="p"
      sx={(t) => ({ ...AppType.mono(), color: readableOn(t, AppColors.green) })}
    >
      {text}
    </Typography>
  );
}
