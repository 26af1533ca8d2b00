/*
 * Shows a game's standings and lets a learner start a play. The page owns the leaderboard query
 * and one `reload` function, which it passes both to the retry of the failed state and to the play
 * bar. The bar checks the sign-in, starts an attempt, pushes the board and calls `reload` once
 * that board closes, so fresh scores appear without the two parts sharing any other state.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ExtensionIcon from '@mui/icons-material/Extension';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { SafeBackScope } from '@/core/router/safe_back_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { isAuthenticated } from '@/features/auth/application/auth_controller';
import { gameLeaderboardProvider } from '@/features/games/application/games_providers';
import { startMatch } from '@/features/games/application/matching_run';
import type { LeaderRow } from '@/features/games/domain/matching_records';
import { GamePlayScreen } from './game_play_screen';

/** The title of a game's page and of the board it starts. */
export const gamePageTitle = 'Coin Challenge';

/** How many leaderboard rows the page shows. */
export const leaderRowsShown = 20;

/** A matching game's page: its leaderboard and the "Play now" bar. */
export function GameDetailScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The same options object serves the query and the invalidation, so the key that is reloaded
  // can't drift from the key that is read.
  const options = gameLeaderboardProvider(c, slug);
  const leaderboard = useQuery(options);
  // Invalidating marks the cached standings as stale and refetches them while this page is using
  // them. The promise isn't awaited, as the outcome shows through `leaderboard`.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={gamePageTitle} leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2, gap: 2, boxSizing: 'border-box' }}>
          <GradientPanel
            gradient={`linear-gradient(180deg, ${AppColors.redPartner} 0%, ${AppColors.red} 100%)`}
          >
            <Stack sx={{ alignItems: 'center', gap: 1, color: AppColors.white }}>
              <ExtensionIcon sx={{ fontSize: 48 }} aria-hidden />
              <Typography
                variant="titleMedium"
                component="p"
                sx={{ color: AppColors.white, textAlign: 'center' }}
              >
                Match the pairs, beat the clock
              </Typography>
            </Stack>
          </GradientPanel>
          <Typography variant="titleMedium" component="h2">
            Leaderboard
          </Typography>
          <AsyncView value={leaderboard} onRetry={reload} data={(rows) => <LeaderList rows={rows} />} />
        </Stack>
      </Box>
      <PlayBar slug={slug} onPlayed={reload} />
    </ScreenColumn>
  );
}

/**
 * Keeps the order in which the rows arrive and prints the `rank` they carry, so positions aren't
 * worked out again here. A list shorter than the limit is shown whole, and an empty one gives an
 * empty list. Rows are keyed by index because they have no state of their own. The `bdi` element
 * keeps a right-to-left name from disturbing the text around it.
 */
function LeaderList({ rows }: { rows: readonly LeaderRow[] }) {
  return (
    <SurfaceCard padding={0}>
      <List dense aria-label="Leaderboard">
        {rows.slice(0, leaderRowsShown).map((row, i) => (
          <ListItem key={i} sx={{ gap: 1.5 }}>
            <Typography sx={AppType.mono({ minWidth: 36 })}>{`#${row.rank}`}</Typography>
            <ListItemText primary={<bdi>{row.leadName}</bdi>} secondary={row.state} />
            <Typography sx={AppType.mono({ color: AppColors.red })}>{row.score}</Typography>
          </ListItem>
        ))}
      </List>
    </SurfaceCard>
  );
}

/** The bottom bar: starts a play, shows the board, and reloads the standings when it closes. */
function PlayBar({ slug, onPlayed }: { slug: string; onPlayed: () => void }) {
  const c = useContainer();
  const nav = useNav();
  const shown = useMountedRef();
  // Everything inside counts as one run, from the sign-in check to the board's closing, and `busy`
  // lasts as long. A failed start leaves through the rejection, so neither the push nor the reload
  // happens, and the learner sees the message in a toast.
  const play = useLearnerAction(async () => {
    // Checked before any request, so a visitor doesn't create an attempt. The login push isn't
    // awaited, which ends the run at once; after signing in the learner has to tap again.
    if (!isAuthenticated(c)) {
      void nav.push('/login');
      return;
    }
    const attempt = await startMatch(c, slug);
    // The start may finish after the learner has left the page; pushing then would open a board
    // over an unrelated screen.
    if (!shown.current) return;
    // The wait ends when the pushed board closes, not when it appears. Dropping the `await` would
    // reload the standings before the play had been scored and free the button too early.
    await nav.pushPage(() => (
      <SafeBackScope>
        <GamePlayScreen attempt={attempt} title={gamePageTitle} slug={slug} />
      </SafeBackScope>
    ));
    // Runs however the board was closed, so standings are also reloaded after a play that was left
    // without submitting.
    onPlayed();
  });
  return (
    <Box
      sx={(t) => ({
        p: 2,
        pt: 1,
        borderTop: `1px solid ${t.palette.divider}`,
        bgcolor: t.palette.background.default,
      })}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <ChunkyButton
          label="Play now"
          icon={PlayArrowIcon}
          color={AppColors.red}
          busy={play.busy}
          onPressed={() => play.run()}
        />
      </Box>
    </Box>
  );
}
