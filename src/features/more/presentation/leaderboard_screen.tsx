/*
 * Shows the streak leaders from one cached query and lets the learner reload them. The query
 * options come from the provider, and their key ties the reading, the pull and the retry to the
 * same cache entry. `AsyncView` gets the whole query result and the views for loading and data; an
 * empty list is a case of data, with its own message. Each entry then goes to the shared leader
 * row together with its place in the list.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { LeaderRow } from '@/core/widgets/leader_row';
import { EmptyState } from '@/core/widgets/states';
import { streakLeadersProvider } from '@/features/more/application/more_providers';
import type { LeaderEntry } from '@/features/more/domain/more_models';

/** The learners with the longest current streaks, in the service's order. */
export function LeaderboardScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The key inside these options is used again by both reload paths below, so a changed key needs
  // no other edit here.
  const options = streakLeadersProvider(c);
  const leaders = useQuery(options);
  // Hands its promise to the pull area, and it settles once the request has ended. A failed
  // request does not reject it; the error arrives through `leaders` instead. `exact` keeps the
  // reload to this one key, where a plain key would also match longer keys that begin with it.
  const refresh = () => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true });
  // The column is as tall as the viewport and the main box has `minHeight: 0`, so the box can
  // become smaller than its content. Without that a long list would stretch the page instead of
  // scrolling inside the pull area.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Streak leaderboard" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={refresh}>
          <AsyncView
            value={leaders}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
            loading={
              <Stack spacing={1.25} sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4, 5].map((i) => (
                  <ShimmerBox key={i} height={72} radius={22} />
                ))}
              </Stack>
            }
            data={(rows) =>
              rows.length === 0 ? (
                <Box sx={{ pt: '80px', display: 'flex', flexDirection: 'column' }}>
                  <EmptyState
                    title="No streaks yet"
                    subtitle="Learn something today to start your streak and claim the top spot."
                    icon={LocalFireDepartmentIcon}
                  />
                </Box>
              ) : (
                <ResponsiveCenter>
                  <Stack
                    component="ol"
                    spacing={1.25}
                    aria-label="Streak leaders"
                    sx={{ listStyle: 'none', m: 0, p: 2, pb: 5 }}
                  >
                    {rows.map((row, i) => (
                      <Box component="li" key={i}>
                        <StreakLeaderRow row={row} index={i} />
                      </Box>
                    ))}
                  </Stack>
                </ResponsiveCenter>
              )
            }
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * `index` counts from 0 and is passed on unchanged as `position`; index 0 appears as trophy 1 and
 * index 3 as the number 4. The list uses the same index as its React key, which suits a row
 * without state of its own. State added here would stay with the place and not with the learner
 * when a refresh changes the order.
 */
function StreakLeaderRow({ row, index }: { row: LeaderEntry; index: number }) {
  return (
    <LeaderRow
      position={index}
      title={row.leadName}
      line={row.state}
      padding="14px 16px"
      trailing={
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <LocalFireDepartmentIcon sx={{ color: AppColors.red }} />
          <Typography sx={{ ...AppType.mono({ fontSize: '1.1rem' }), color: AppColors.red }}>
            {`${row.days}d`}
          </Typography>
        </Stack>
      }
    />
  );
}
