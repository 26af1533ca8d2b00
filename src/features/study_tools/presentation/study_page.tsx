import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import type { Nav } from '@/core/router/navigation';
import { openInApp } from '@/core/utils/launch';
import { AsyncView } from '@/core/widgets/async_view';
import { InAppWebScreen } from '@/core/widgets/in_app_web_screen';
import type { StudyLink } from '@/features/study_tools/domain/study_rules';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';

// The frame every study tool shares: the app bar with its title, a body that
// can always be pulled down to reload, and the value's loading, error and
// content states.

/** Opens a chapter's study page: framed in the app over https, else in the in-app browser. */
export function openStudyLink(nav: Nav, link: StudyLink, title: string): void {
  if (link.framed) void nav.pushPage(() => <InAppWebScreen url={link.url} title={title} />);
  else void openInApp(link.url);
}

export interface StudyPageProps<T> {
  title: string;
  value: UseQueryResult<T>;
  queryKey: QueryKey;
  /** Shimmer blocks while the first load runs. */
  shimmers: number;
  shimmerHeight?: number;
  /** Runs before a pull reloads the value (a screen dropping what it holds). */
  beforeRefresh?: () => void;
  children: (value: T) => ReactNode;
}

export function StudyPage<T>({
  title,
  value,
  queryKey,
  shimmers,
  shimmerHeight = 120,
  beforeRefresh,
  children,
}: StudyPageProps<T>) {
  const queryClient = useQueryClient();
  const reload = () => queryClient.invalidateQueries({ queryKey, exact: true });
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={title} leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => {
            beforeRefresh?.();
            return reload();
          }}
        >
          <AsyncView
            value={value}
            onRetry={() => void reload()}
            loading={
              <Stack spacing="10px" sx={{ p: 2 }} role="status" aria-label="Loading">
                {Array.from({ length: shimmers }, (_, i) => (
                  <ShimmerBox key={i} height={shimmerHeight} radius={18} />
                ))}
              </Stack>
            }
            data={children}
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/** The content column: centred, at most 720 wide, with the page's padding. */
export function StudyColumn({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Stack
      spacing={2}
      role={label ? 'region' : undefined}
      aria-label={label}
      sx={{ maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box', p: 2, pb: 6 }}
    >
      {children}
    </Stack>
  );
}

/** A bar 8 high, rounded by 6, filled to `fill` (0..1). */
export function FillBar({
  fill,
  color,
  track,
  label,
}: {
  fill: number;
  color: string;
  track: string;
  label?: string;
}) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(fill * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ height: 8, borderRadius: '6px', bgcolor: track, overflow: 'hidden', flex: 1 }}
    >
      <Box
        data-fill={fill}
        sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: color, borderRadius: '6px' }}
      />
    </Box>
  );
}
