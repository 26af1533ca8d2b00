/*
 * Shows policy rates and news on one page, with the age of the rates on top when it is known.
 * Three queries run side by side and each drives its own part: rates and news pass through
 * `Section`, which picks placeholder, error or content, while the age line appears only once it
 * has a value. A section's retry invalidates that one query's key, and a pull invalidates the keys
 * of all three.
 */
import { readableOn } from '@/core/theme/app_theme';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CampaignIcon from '@mui/icons-material/Campaign';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PercentIcon from '@mui/icons-material/Percent';
import SyncIcon from '@mui/icons-material/Sync';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { openExternal } from '@/core/utils/launch';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { IconTile } from '@/core/widgets/icon_tile';
import type { IconComponent } from '@/core/widgets/icon';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState, ErrorState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import {
  bankingAsOfProvider,
  rbiRatesProvider,
  zunoNewsProvider,
} from '@/features/content/application/content_providers';
import type { NewsItem, RbiRate } from '@/features/content/domain/content_models';
import { lineClamp } from '@/core/theme/line_clamp';

/**
 * Shared by the rate labels and the notice titles, so a long text is cut after two lines instead
 * of stretching its card.
 */
const twoLines = lineClamp(2);

/** The line under a notice's title: its category and how long ago, those it has; empty for neither. */
export function newsLine(item: NewsItem, now: Date = new Date()): string {
  // Collecting the parts first puts the separator only between two of them: "Exams" and a date two
  // days back give "Exams · 2d ago", the category alone gives "Exams". An empty category is falsy
  // and drops out like a missing one. With no parts the join gives an empty string, which
  // `NewsTile` tests for to leave the line out.
  const parts: string[] = [];
  if (item.category) parts.push(item.category);
  if (item.eventDate) parts.push(Fmt.relative(item.eventDate, now));
  return parts.join(' · ');
}

/** The Banking Hub: the policy rates and the exam body's news, each section loading on its own. */
export function ResourcesScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The options are kept in variables because their keys are needed again for reloading; that way
  // the key invalidated is the very one the query was subscribed under.
  const ratesOptions = rbiRatesProvider(c);
  const newsOptions = zunoNewsProvider(c);
  const asOfOptions = bankingAsOfProvider(c);
  const rates = useQuery(ratesOptions);
  const news = useQuery(newsOptions);
  // Only the data of this query is read below, so while it is loading or after it has failed there
  // is simply no age line, and the two sections are not held up.
  const asOf = useQuery(asOfOptions);

  // Invalidating marks the cached value stale and refetches it at once while this screen uses it.
  // Keys match by prefix, so a cached query whose key merely starts with this one is reloaded too.
  // The promise can be dropped because a failed refetch shows in the query's status, not as a
  // rejection here.
  const reload = (key: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey: key });
  // Starts the three reloads together and settles without waiting for their replies.
  const refresh = async () => {
    for (const key of [ratesOptions.queryKey, newsOptions.queryKey, asOfOptions.queryKey]) reload(key);
  };

  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Banking Hub" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <Stack
            component="main"
            spacing={2}
            sx={{ maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box', p: 2, pb: 6 }}
          >
            {asOf.data && (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <SyncIcon sx={{ color: AppColors.green, fontSize: 18 }} aria-hidden />
                <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
                  {`Last updated ${Fmt.relative(asOf.data)}`}
                </Typography>
              </Stack>
            )}

            <Heading icon={AccountBalanceIcon} color={AppColors.green} title="RBI policy rates" />
            <Section
              status={rates.status}
              error={rates.error}
              onRetry={() => reload(ratesOptions.queryKey)}
              loading={<ShimmerBox height={120} />}
            >
              {rates.data && <RatesGrid rates={rates.data} />}
            </Section>

            <Heading icon={NewspaperIcon} color={AppColors.blue} title="ZUNO news & notices" />
            <Section
              status={news.status}
              error={news.error}
              onRetry={() => reload(newsOptions.queryKey)}
              loading={
                <Stack spacing={1.25} role="status" aria-label="Loading">
                  {[0, 1, 2, 3].map((i) => (
                    <ShimmerBox key={i} height={64} />
                  ))}
                </Stack>
              }
            >
              {news.data &&
                (news.data.length === 0 ? (
                  <EmptyState title="No notices right now" icon={NewspaperIcon} />
                ) : (
                  <Stack component="ul" aria-label="News" spacing={1.25} sx={{ m: 0, p: 0 }}>
                    {news.data.map((item, i) => (
                      <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                        <NewsTile item={item} />
                      </Box>
                    ))}
                  </Stack>
                ))}
            </Section>
          </Stack>
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * The prop is renamed to a capitalised `Icon` because JSX takes a lower-case tag for an HTML
 * element. The icon is hidden from screen readers, which leaves the `h2` text to name the section.
 */
function Heading({ icon: Icon, color, title }: { icon: IconComponent; color: string; title: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', pt: 1 }}>
      <Icon sx={{ color }} aria-hidden />
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
    </Stack>
  );
}

/** One section's value: the placeholder, the error with its retry, or the content. */
function Section({
  status,
  error,
  onRetry,
  loading,
  children,
}: {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  onRetry: () => void;
  loading: ReactNode;
  /**
   * Built by the caller before the status is looked at, which is why the screen guards it with
   * `rates.data &&` and `news.data &&`.
   */
  children: ReactNode;
}) {
  // TanStack Query also reports 'error' when a refetch fails over data loaded earlier, so the
  // error then takes the place of the old content.
  if (status === 'error') return <ErrorState error={error} onRetry={onRetry} />;
  // 'pending' means that there is no data yet, not that a request is running: a reload over loaded
  // data keeps showing it, while a retry after a failed first load brings the placeholder back.
  if (status === 'pending') return <>{loading}</>;
  return <>{children}</>;
}

function RatesGrid({ rates }: { rates: readonly RbiRate[] }) {
  // An empty list is a successful reply, so `Section` lets it through and it has to be caught
  // here; otherwise the heading would stand over a grid with no cells.
  if (rates.length === 0) return <EmptyState title="Rates unavailable" icon={PercentIcon} />;
  // Two equal columns, with each cell's height derived from its width: 176px wide gives 176 / 2.2
  // = 80px. The inner box hands that height down to its direct child, so that the card fills the
  // cell instead of shrinking to its text.
  return (
    <Box
      component="ul"
      aria-label="Rates"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', m: 0, p: 0 }}
    >
      {rates.map((rate, i) => (
        <Box component="li" key={i} sx={{ listStyle: 'none', aspectRatio: '2.2 / 1' }}>
          <Box sx={{ height: '100%', '& > *': { height: '100%', boxSizing: 'border-box' } }}>
            <SurfaceCard padding={12}>
              <Typography
                sx={(t) => ({
                  color: readableOn(t, AppColors.green),
                  fontSize: 22,
                  fontWeight: 800,
                  fontVariantNumeric: 'tabular-nums',
                  lineHeight: 1.2,
                })}
              >
                {rate.display}
              </Typography>
              <Typography variant="bodySmall" sx={twoLines}>
                {rate.label}
              </Typography>
            </SurfaceCard>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The whole card is the tap target and takes its accessible name from the title. The address goes
 * to `openExternal` unchecked, even when it is missing, so the tile looks the same for every
 * notice.
 */
function NewsTile({ item }: { item: NewsItem }) {
  // No time is passed, so the age is worked out against the clock at each render and moves on only
  // when the tile renders again.
  const line = newsLine(item);
  return (
    <SurfaceCard padding={12} onTap={() => void openExternal(item.url)} label={item.title}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconTile icon={CampaignIcon} color={AppColors.blue} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={twoLines}>
            {item.title}
          </Typography>
          {line !== '' && (
            <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
              {line}
            </Typography>
          )}
        </Box>
        <OpenInNewIcon aria-hidden sx={{ fontSize: 18, color: AppColors.blue }} />
      </Stack>
    </SurfaceCard>
  );
}
