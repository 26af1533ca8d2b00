/*
 * Shows two ranked lists for one test behind a pair of tabs that can also be swiped. A single tab
 * index drives both the tab bar and the pager, and either of them can change it. Each list has its
 * own query, retry and empty text, so one can fail while the other stays readable. Rows pass
 * through shared list and tile components, which take their badge colours and subtitle from two
 * exported helpers.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { AppTabs } from '@/core/widgets/app_tabs';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SwipePager } from '@/core/widgets/swipe_pager';
import {
  testHallOfFameProvider,
  testLeaderboardProvider,
} from '@/features/tests/application/tests_providers';
import type { RankRow } from '@/features/tests/data/tests_repository';

// A test's rankings: the leaderboard and the hall of fame, both computed by
// the service and both loaded when the page opens.

const darkInk = '#3A3A4D';

/** The rank badge's colours: gold, silver and bronze for the podium, none for an unranked row. */
export function rankBadge(rank: number): { bg: string | undefined; ink: string | undefined } {
  // The fixed badge colours do not change with the theme, so a fixed dark ink goes with them.
  if (rank === 1) return { bg: AppColors.yellow, ink: darkInk };
  if (rank === 2) return { bg: '#B0BEC5', ink: darkInk };
  if (rank === 3) return { bg: '#CD7F32', ink: darkInk };
  // Zero and negative ranks stand for unranked rows and must be caught before the general case, or
  // they would get the same badge as rank 4.
  if (rank <= 0) return { bg: 'transparent', ink: darkInk };
  // Undefined means "use the theme": the tile replaces it with the container colour and the
  // primary text colour, so rank 4 and below follow light and dark mode.
  return { bg: undefined, ink: undefined };
}

/** The line under a name: the state (when there is one) and the time taken. */
export function rankSubtitle(row: RankRow): string {
  const time = Fmt.duration(row.timeTakenSeconds);
  // Trimming serves the check and not the output, so a state is printed as received. "Kerala" with
  // 3725 seconds gives "Kerala · 1:02:05"; a state of blanks gives "1:02:05".
  return row.state && row.state.trim() !== '' ? `${row.state} · ${time}` : time;
}

export function TestLeaderboardScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // Tab bar and pager share this index, which must match the order of both the labels and the
  // pager's children: 0 is the leaderboard, 1 the hall of fame.
  const [tab, setTab] = useState(0);
  const boardOptions = testLeaderboardProvider(c, slug);
  const fameOptions = testHallOfFameProvider(c, slug);
  // The two queries have separate options, and each retry below invalidates its own queryKey, so
  // retrying a failed list does not target the other one.
  const board = useQuery(boardOptions);
  const fame = useQuery(fameOptions);
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Rankings" leading={<BackButton />} />
      <Box sx={(t) => ({ bgcolor: t.palette.app.surface, borderBottom: `1px solid ${t.palette.app.line}` })}>
        <AppTabs labels={['Leaderboard', 'Hall of Fame']} value={tab} onChange={setTab} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager index={tab} onIndexChange={setTab}>
          <RankList
            value={board}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: boardOptions.queryKey })}
            empty="Be the first to top this test!"
          />
          <RankList
            value={fame}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: fameOptions.queryKey })}
            empty="No legends yet — earn your spot."
          />
        </SwipePager>
      </Box>
    </ScreenColumn>
  );
}

/**
 * Serves both tabs; what differs between them is the query result, the retry and the empty text.
 */
function RankList({
  value,
  onRetry,
  empty,
}: {
  value: UseQueryResult<RankRow[]>;
  onRetry: () => void;
  empty: string;
}) {
  // An empty list is a successful answer and gets the empty state, not the error view. Keys join
  // rank and position because ranks may repeat: two rows tied at rank 2 become "2-1" and "2-2".
  // The dividers are li elements since an ol may not hold other tags between its items, and
  // aria-hidden keeps them from being counted as rows.
  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 1, boxSizing: 'border-box' }}>
      <AsyncView
        value={value}
        onRetry={onRetry}
        loading={
          <Stack spacing={1} role="status" aria-label="Loading">
            {Array.from({ length: 8 }, (_, i) => (
              <ShimmerBox key={i} height={56} radius={14} />
            ))}
          </Stack>
        }
        data={(rows) =>
          rows.length === 0 ? (
            <EmptyState title="Nothing here yet" subtitle={empty} icon={EmojiEventsIcon} />
          ) : (
            <Stack
              component="ol"
              divider={<Divider component="li" aria-hidden />}
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {rows.map((row, i) => (
                <RankTile key={`${row.rank}-${i}`} row={row} />
              ))}
            </Stack>
          )
        }
      />
    </Box>
  );
}

function RankTile({ row }: { row: RankRow }) {
  const badge = rankBadge(row.rank);
  // The label gives the list item a name such as "Rank 1, Asha", which the tests look rows up by.
  // The bdi element isolates the name's writing direction, so a right-to-left name does not
  // reorder the text around it. With minWidth 0 the middle column can shrink, which lets a long
  // name be cut with an ellipsis instead of pushing the score out.
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', py: 1.25 }}
      aria-label={`Rank ${row.rank}, ${row.leadName}`}
    >
      <Box
        sx={(t) => ({
          width: 36,
          height: 36,
          flex: '0 0 auto',
          borderRadius: 99,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          bgcolor: badge.bg ?? t.palette.app.container,
          color: badge.ink ?? t.palette.text.primary,
        })}
      >
        {row.rank}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap>
          <bdi>{row.leadName}</bdi>
        </Typography>
        <Typography variant="bodySmall" noWrap>
          {rankSubtitle(row)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography
          sx={{ color: AppColors.textShade(AppColors.green), fontWeight: 800 }}
        >{`${row.scorePercent}%`}</Typography>
        <Typography variant="bodySmall">{`${row.score} pts`}</Typography>
      </Box>
    </Stack>
  );
}
