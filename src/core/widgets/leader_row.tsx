import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { AppColors } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { Grow, Row } from '@/core/widgets/layout';
import { SurfaceCard } from '@/core/widgets/surfaces';

/** Gold, silver and bronze for the first three places. */
const trophyColors = [AppColors.yellow, AppColors.silver, AppColors.bronze];

const Place = styled('div')({ width: 34, flexShrink: 0, display: 'flex', justifyContent: 'center' });

const PlaceNumber = styled(Typography)({
  ...AppType.mono({ fontSize: '1.1rem' }),
  textAlign: 'center',
}) as typeof Typography;

const Muted = styled(Typography)(({ theme }) => ({ color: theme.palette.app.muted })) as typeof Typography;

const Trailing = styled('div')({ flex: 'none' });

/** A place on a leaderboard (0 is the first): a trophy for the first three, the number after them. */
export function RankMark({ position, size = 24 }: { position: number; size?: number }) {
  const trophy = trophyColors[position];
  return (
    <Place>
      {trophy ? (
        <EmojiEventsIcon
          data-testid="trophy"
          data-rank={position + 1}
          aria-label={`Rank ${position + 1}`}
          style={{ fontSize: size, color: trophy }}
        />
      ) : (
        <PlaceNumber component="p">{position + 1}</PlaceNumber>
      )}
    </Place>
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
      <Row data-testid="leader-row" style={{ gap: 12 }}>
        <RankMark position={position} />
        <Grow>
          <Typography variant="titleSmall" component="p" noWrap>
            <bdi>{title}</bdi>
          </Typography>
          {line !== undefined ? (
            <Muted variant="bodySmall" component="p" noWrap>
              {line}
            </Muted>
          ) : null}
        </Grow>
        <Trailing>{trailing}</Trailing>
      </Row>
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
