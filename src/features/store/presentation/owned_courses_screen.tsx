/*
 * Lists the signed-in account's currently valid grants as cards and sends a tap to the exam or
 * subject page behind the grant. One query supplies the list, and pull-to-refresh and retry act on
 * that same query through its key. Validity is judged when the list is drawn, so expired grants
 * may sit in the query's data without being shown. A tap goes through `openGrant`, which needs the
 * catalogue mirror to turn the grant's numeric id into the slugs used in routes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { Routes } from '@/core/router/routes';
import { useNav, type Nav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { IconTile } from '@/core/widgets/icon_tile';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { catalogMirrorProvider, type CatalogMirror } from '@/features/catalog/data/catalog_mirror';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';
import { Entitlement } from '@/features/catalog/domain/entitlement';

const twoLines = lineClamp(2);

/**
 * Opens a grant's exam or subject page through the catalogue mirror; a grant
 * the mirror can't place yet gives a hint instead.
 */
export function openGrant(grant: Entitlement, mirror: CatalogMirror, nav: Nav): void {
  // Exam and subject ids are looked up separately, so the scope type must be checked first: id 5
  // as an exam and id 5 as a subject are different things. A scope of another type matches neither
  // branch and ends at the hint.
  if (grant.scopeType === 'exam') {
    const slug = mirror.examSlugById(grant.scopeId);
    // Returning here is what keeps the hint for failures only; an exam whose slug isn't found
    // falls through to the toast.
    if (slug) return void nav.push(Routes.exam(slug));
  } else if (grant.scopeType === 'subject') {
    // A subject's route needs two slugs, its own and its exam's, so the mirror returns them
    // together or nothing usable.
    const route = mirror.subjectRoute(grant.scopeId);
    if (route) return void nav.push(Routes.subject(route.examSlug, route.subjectSlug));
  }
  Toasts.toast('Open the course from the Learn tab — syncing your library…');
}

/** "My courses": the account's grants that are valid now, each opening its exam or subject page. */
export function OwnedCoursesScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Kept in a variable so that the query, the refresh and the retry share one `queryKey`; with a
  // key written out separately, a refresh could reload something this page doesn't show.
  const options = entitlementsProvider(c);
  const grants = useQuery(options);
  const mirror = c.read(catalogMirrorProvider);

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="My courses" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: options.queryKey })}>
          <AsyncView
            value={grants}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing="12px" sx={{ p: 2 }} role="status" aria-label="Loading">
                {[0, 1, 2, 3].map((i) => (
                  <ShimmerBox key={i} height={88} />
                ))}
              </Stack>
            }
            data={(list) => {
              // Filtered here and not in the query, so other readers of the same data still see
              // the expired grants. An account with no grants and one whose grants have all run
              // out therefore get the same empty state.
              const valid = list.filter((g) => Entitlement.isValid(g));
              if (valid.length === 0) {
                return (
                  <Box sx={{ pt: '70px' }}>
                    <EmptyState
                      title="No purchased courses yet"
                      subtitle="Buy a course from the Store to access it here."
                      icon={WorkspacePremiumIcon}
                      action={
                        <Box sx={{ textAlign: 'center' }}>
                          <Button startIcon={<StorefrontIcon />} onClick={() => nav.go('/store')}>
                            Browse the store
                          </Button>
                        </Box>
                      }
                    />
                  </Box>
                );
              }
              return (
                <Stack
                  component="ul"
                  aria-label="My courses"
                  spacing="12px"
                  sx={{
                    m: 0,
                    p: 2,
                    pb: 6,
                    maxWidth: 720,
                    mx: 'auto',
                    boxSizing: 'border-box',
                    width: '100%',
                  }}
                >
                  {valid.map((g, i) => (
                    <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                      <GrantCard grant={g} onOpen={() => openGrant(g, mirror, nav)} />
                    </Box>
                  ))}
                </Stack>
              );
            }}
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * The icon tells an exam from everything else, so any scope other than 'exam' gets the book. The
 * date line is left out when there is no end date, which keeps `Fmt.dateMedium` from being called
 * without one.
 */
function GrantCard({ grant, onOpen }: { grant: Entitlement; onOpen: () => void }) {
  return (
    <SurfaceCard borderColor={AppColors.green} onTap={onOpen} label={grant.name}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconTile icon={grant.scopeType === 'exam' ? SchoolIcon : MenuBookIcon} color={AppColors.green} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={twoLines}>
            {grant.name}
          </Typography>
          {grant.validUntil ? (
            <Typography
              variant="bodySmall"
              sx={{ color: AppColors.textShade(AppColors.green), fontWeight: 700 }}
            >
              {`Active until ${Fmt.dateMedium(grant.validUntil)}`}
            </Typography>
          ) : null}
        </Box>
        <ChevronRightIcon sx={{ color: AppColors.green }} aria-hidden />
      </Stack>
    </SurfaceCard>
  );
}
