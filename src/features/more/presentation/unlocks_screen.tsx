/*
 * Loads the learner's unlocks through one query and draws them as nested sections: exam, then
 * subject, then one tile per item. The query's data goes to UnlockedContent.read while the data
 * branch renders, and an empty result gives the empty state instead of sections. Pull to refresh
 * and retry both act on the key in the same options object that useQuery gets, so they can't drift
 * from the query on screen. Tapping a tile that has a page pushes that page's route.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { unlocksProvider } from '@/features/more/application/more_providers';
import { UnlockedContent, type UnlockedItem } from '@/features/more/domain/unlocked_content';

/** The classes, tests and PDFs the learner unlocked with coins, by exam and subject. */
export function UnlocksScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // Built once per render and shared: useQuery takes the whole object, while the refresh and the
  // retry take only its key.
  const options = unlocksProvider(c);
  const unlocks = useQuery(options);
  // Hands the refetch promise to PullToRefresh, so the gesture has something that settles when the
  // load ends. By default refetchQueries resolves even if the load fails; the failure then shows
  // in the query state. The exact match leaves out queries whose keys merely begin with this one.
  const refresh = () => queryClient.refetchQueries({ queryKey: options.queryKey, exact: true });
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="My unlocked content" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView
          value={unlocks}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })}
          loading={
            <PullToRefresh onRefresh={refresh}>
              <Stack spacing={1} sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3, 4, 5].map((i) => (
                  <ShimmerBox key={i} height={64} radius={22} />
                ))}
              </Stack>
            </PullToRefresh>
          }
          data={(reply) => {
            const exams = UnlockedContent.read(reply);
            if (exams.length === 0) {
              return (
                <EmptyState
                  title="Nothing unlocked yet"
                  subtitle="Spend coins to unlock classes, tests and PDFs — they stay here for 30 days."
                  icon={LockOpenIcon}
                />
              );
            }
            // Exams, subjects and items are keyed by position, so two equal headings or titles
            // never clash as keys. An empty heading turns the section's label into undefined,
            // which leaves the attribute out instead of giving readers an empty name. The first
            // section drops its top padding because the surrounding stack already pads the page.
            return (
              <PullToRefresh onRefresh={refresh}>
                <ResponsiveCenter>
                  <Stack spacing={1} sx={{ p: 2, pb: 5 }}>
                    {exams.map((exam, e) => (
                      <Stack key={e} component="section" spacing={1} aria-label={exam.heading || undefined}>
                        <Typography variant="titleMedium" component="h2" sx={{ pt: e === 0 ? 0 : 1.5 }}>
                          {exam.heading}
                        </Typography>
                        {exam.subjects.map((subject, s) => (
                          <Stack key={s} spacing={1}>
                            <Typography
                              variant="labelSmall"
                              component="h3"
                              sx={(t) => ({ color: t.palette.app.muted, pt: 0.5 })}
                            >
                              {subject.name}
                            </Typography>
                            {subject.items.map((item, i) => (
                              <ItemTile key={i} item={item} />
                            ))}
                          </Stack>
                        ))}
                      </Stack>
                    ))}
                  </Stack>
                </ResponsiveCenter>
              </PullToRefresh>
            );
          }}
        />
      </Box>
    </ScreenColumn>
  );
}

function ItemTile({ item }: { item: UnlockedItem }) {
  const nav = useNav();
  // Whatever is neither a class nor a test gets the PDF icon, and the icon's test id below falls
  // back to "pdf" by the same rule; keep the two in step.
  const Icon = item.type === 'class' ? PlayArrowIcon : item.type === 'test' ? BoltIcon : PictureAsPdfIcon;
  // Holds a function that builds the route, not a path. It is undefined when the item has no slug
  // or is neither a class nor a test. For example, a class with slug "intro-to-kyc" selects
  // Routes.classDetail, which gets the slug only on tap; a PDF gives undefined even with a slug.
  const open =
    item.slug === undefined
      ? undefined
      : item.type === 'class'
        ? Routes.classDetail
        : item.type === 'test'
          ? Routes.testDetail
          : undefined;
  return (
    <SurfaceCard
      padding="12px 14px"
      label={item.title}
      onTap={() => {
        // The slug is tested again because TypeScript doesn't infer from a defined open that the
        // slug is defined too. Without a route builder the tap does nothing.
        if (open && item.slug !== undefined) void nav.push(open(item.slug));
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon
          sx={{ color: AppColors.green }}
          data-testid={`icon-${item.type === 'class' || item.type === 'test' ? item.type : 'pdf'}`}
        />
        <Typography variant="titleSmall" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {item.title}
        </Typography>
        <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
      </Box>
    </SurfaceCard>
  );
}
