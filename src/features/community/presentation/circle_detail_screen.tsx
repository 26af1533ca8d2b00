/*
 * Loads one circle by id and lays it out, with a floating button that leads to the ask form for
 * that circle. The options from `circleDetailProvider` feed the query, the pull to refresh and the
 * retry, so the three work on the same cache entry. `AsyncView` chooses between the loading
 * shapes, the error and `CircleBody`, which receives the loaded detail and does no fetching
 * itself. The button depends on the query's error alone, not on whether data has arrived.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/network/api_exception';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { LeaderRow, LeaderScore } from '@/core/widgets/leader_row';
import { GradientPanel } from '@/core/widgets/surfaces';
import { circleDetailProvider } from '@/features/community/application/community_providers';
import type { AskArgs, CircleDetail, CircleLeader } from '@/features/community/domain/community_models';
import { membersLine } from './community_actions';
import { PostCard } from './post_card';

/** Rows of the leaderboard shown on the page. */
const leaderRows = 10;

/** One circle: its header, its leaderboard and recent posts, and "Ask the circle". */
export function CircleDetailScreen({ circleId }: { circleId: number }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Keep using this one object for the query and its key. A key written out by hand elsewhere
  // could drift from it, and refresh or retry would then miss the entry shown here.
  const options = circleDetailProvider(c, circleId);
  const detail = useQuery(options);
  // The circle's id goes along as route data, not in the path, so the ask form knows where the
  // question belongs. With circle 2 the pushed extra is `{ postType: 'question', circleId: 2 }`. A
  // push keeps this page underneath for the way back.
  const ask = () => {
    const args: AskArgs = { postType: 'question', circleId };
    void nav.push('/community/ask', args);
  };
  // a circle the service doesn't know takes no questions (while it loads, or fails otherwise, it may)
  const missing = detail.isError && detail.error instanceof ApiException && detail.error.statusCode === 404;

  // The outer column is `position: relative` so that the button is placed against it; the button
  // sits outside `main` and therefore stays put while the content scrolls. Its bottom offset adds
  // the device's safe area to the 16 pixels. Pull to refresh returns the promise of the refetch,
  // and `exact` keeps it to this circle's key. Retry marks the entry stale instead, which makes
  // the mounted query fetch again, and nothing waits for it.
  return (
    <ScreenColumn sx={{ height: '100dvh', position: 'relative' }}>
      <GradientAppBar title="Study circle" leading={<BackButton />} plain />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}
        >
          <ResponsiveCenter>
            <AsyncView
              value={detail}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
                  <ShimmerBox height={140} radius={22} />
                  <ShimmerBox height={260} radius={22} />
                </Stack>
              }
              data={(d) => <CircleBody detail={d} />}
            />
          </ResponsiveCenter>
        </PullToRefresh>
      </Box>
      {!missing && (
        <Fab
          variant="extended"
          color="primary"
          onClick={ask}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
        >
          <HelpOutlinedIcon />
          Ask the circle
        </Fab>
      )}
    </ScreenColumn>
  );
}

/**
 * Draws the loaded circle from top to bottom: header, leaderboard, recent posts. A section with an
 * empty list is left out together with its heading, so a quiet circle shows the header alone. The
 * large bottom padding leaves room for the floating button, which would otherwise cover the last
 * card.
 */
function CircleBody({ detail }: { detail: CircleDetail }) {
  const { circle, leaderboard, recentPosts } = detail;
  // An empty description is hidden just like a missing one, since the test is for truthiness. The
  // leaderboard is cut to `leaderRows`, in the order it was received; nothing is sorted here. Post
  // keys join the index and the id, so two entries with the same id still get different keys,
  // while leaders are keyed by their place alone.
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
      <GradientPanel>
        <Typography variant="headlineSmall" component="h2" sx={{ color: AppColors.white, fontWeight: 800 }}>
          {circle.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: AppColors.white }}>
          <GroupsIcon sx={{ fontSize: 18 }} />
          <Typography variant="bodyMedium" sx={{ color: AppColors.white }}>
            {membersLine(circle.membersCount, circle.examName)}
          </Typography>
        </Box>
        {circle.description ? (
          <Typography variant="bodyMedium" sx={{ mt: '8px', color: withOpacity(AppColors.white, 0.9) }}>
            {circle.description}
          </Typography>
        ) : null}
      </GradientPanel>
      {leaderboard.length > 0 && (
        <Stack component="section" spacing={1} aria-label="Circle leaderboard">
          <SectionHeader title="Circle leaderboard" />
          {leaderboard.slice(0, leaderRows).map((leader, i) => (
            <CircleLeaderRow key={i} position={i} leader={leader} />
          ))}
        </Stack>
      )}
      {recentPosts.length > 0 && (
        <Stack component="section" spacing={1.5} aria-label="Recent posts">
          <SectionHeader title="Recent posts" />
          {recentPosts.map((post, i) => (
            <PostCard key={`${i}:${post.id}`} post={post} />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

/**
 * `position` counts from 0, as it comes straight from the index in `map`: the fourth leader is
 * passed 3 and appears as "4". The word "tests" is fixed, so a leader with one test reads "1
 * tests", which the screen's tests expect.
 */
function CircleLeaderRow({ position, leader }: { position: number; leader: CircleLeader }) {
  return (
    <LeaderRow
      position={position}
      title={leader.leadName}
      line={`${leader.tests} tests`}
      trailing={<LeaderScore text={`${leader.avgScore}%`} />}
    />
  );
}
