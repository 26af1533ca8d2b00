/*
 * Lists the learner's own circles and those open to join, and handles joining from the list.
 * `CirclesTab` runs one query for both lists and hands each entry to `CircleCard`, which opens the
 * circle on a tap and, for a circle not yet joined, offers a Join button inside the card. Each
 * card holds its own join action, so one card's join is separate from its neighbours'. The list is
 * drawn purely from the query, so a joined circle changes section when the query's data changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { circlesProvider } from '@/features/community/application/community_providers';
import { joinCircle } from '@/features/community/application/membership_actions';
import type { CommunityCircle } from '@/features/community/domain/community_models';
import { membersLine, signInOnExpiry } from './community_actions';

/**
 * The ellipsis appears only if the text box may shrink below its content, which is why the box
 * around the name sets `minWidth: 0`. `as const` keeps the values as literals that `sx` accepts.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The third tab of the community screen: the learner's circles and those open to join. */
export function CirclesTab() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The query, the refresh and the retry all take their key from this object, so they act on the
  // same cache entry.
  const options = circlesProvider(c);
  const circles = useQuery(options);

  // The empty state needs both lists to be empty; with one filled, only that section and its
  // heading are drawn, own circles coming first. Pull to refresh returns the refetch promise for
  // this exact key, while retry invalidates the entry and doesn't wait. Keys join index and id, so
  // a repeated id within a list does not produce a duplicate key.
  return (
    <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true })}>
      <AsyncView
        value={circles}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        loading={
          <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
            {[0, 1, 2, 3].map((i) => (
              <ShimmerBox key={i} height={88} radius={22} />
            ))}
          </Stack>
        }
        data={(home) =>
          home.mine.length === 0 && home.available.length === 0 ? (
            <Box sx={{ minHeight: '100%', display: 'flex' }}>
              <EmptyState
                title="No study circles yet"
                subtitle="Circles for your exam are coming soon."
                icon={GroupsIcon}
              />
            </Box>
          ) : (
            <Stack spacing={1.5} sx={{ p: 2, pb: 6 }}>
              {home.mine.length > 0 && (
                <Stack component="section" spacing={1.5} aria-label="My circles">
                  <SectionHeader title="My circles" />
                  {home.mine.map((circle, i) => (
                    <CircleCard key={`${i}:${circle.id}`} circle={circle} own />
                  ))}
                </Stack>
              )}
              {home.available.length > 0 && (
                <Stack component="section" spacing={1.5} aria-label="Join a circle">
                  <SectionHeader title="Join a circle" />
                  {home.available.map((circle, i) => (
                    <CircleCard key={`${i}:${circle.id}`} circle={circle} own={false} />
                  ))}
                </Stack>
              )}
            </Stack>
          )
        }
      />
    </PullToRefresh>
  );
}

/** One circle: its name and members; an own circle leads on, one open to join has "Join". */
function CircleCard({ circle, own }: { circle: CommunityCircle; own: boolean }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // One accent colours the icon, its tinted background and the Join button: green for an own
  // circle, purple for one open to join. The coloured border is set for own circles alone.
  const accent = own ? AppColors.green : AppColors.purple;
  // The card does not move itself after a join. `joinCircle` receives the query client along with
  // the id, and the success handler here only adds the welcome. On an expired sign-in the error
  // handler opens the sign-in screen and reports the failure as handled; other failures go on to
  // the error toast.
  const join = useLearnerAction(() => joinCircle(c, queryClient, circle.id), {
    onSuccess: () => Toasts.toastSuccess('Welcome to the circle!'),
    onError: signInOnExpiry(nav),
  });

  // The Join button sits inside a card that is itself tappable, and events bubble from one to the
  // other. Stopping the click keeps a join from also opening the circle; stopping mouse down and
  // touch start keeps the press from reaching the card's handlers at all. The button's label
  // includes the circle's name, because several buttons reading just "Join" could not be told
  // apart by a screen reader.
  return (
    <SurfaceCard
      label={circle.name}
      borderColor={own ? AppColors.green : undefined}
      onTap={() => void nav.push(Routes.communityCircle(circle.id))}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '15px',
            bgcolor: withOpacity(accent, 0.16),
            color: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <GroupsIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={oneLine}>
            {circle.name}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
            {membersLine(circle.membersCount, circle.examName)}
          </Typography>
        </Box>
        {own ? (
          <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
        ) : (
          <Button
            variant="text"
            aria-label={`Join ${circle.name}`}
            onClick={(e) => {
              // the card's own tap opens the circle; the button only joins
              e.stopPropagation();
              // No argument is needed, since the action already holds this card's circle id.
              join.run();
            }}
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            sx={(t) => ({
              minHeight: 40,
              flexShrink: 0,
              px: '18px',
              bgcolor: withOpacity(accent, 0.16),
              color: readableOn(t, accent),
              '&:hover': { bgcolor: withOpacity(accent, 0.24) },
            })}
          >
            Join
          </Button>
        )}
      </Box>
    </SurfaceCard>
  );
}
