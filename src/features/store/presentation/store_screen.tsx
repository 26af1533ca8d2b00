/*
 * Draws the store page: a header with two tabs, a search field, and under them the chosen tab's
 * packs inside a pull-to-refresh area. One query feeds both tabs. The search text and the filters
 * are held by the screen and handed down, so they outlive a tab body that is unmounted on a
 * switch. The catalogue gets the whole list and filters it itself, while the purchased list is
 * reduced before it is passed on. Pulling down and retrying both invalidate that same query.
 */
import { memo, useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { Routes } from '@/core/router/routes';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { FestivalBanner } from '@/features/config/presentation/festival_views';
import { CourseSubjectsScreen } from '@/features/courses/presentation/course_subjects_screen';
import { storeAllPacksProvider } from '@/features/store/application/store_providers';
import type { CoursePack } from '@/features/store/domain/course_pack';
import { purchasedPacks, type StoreType } from '@/features/store/domain/store_catalogue';
import { fadeUp } from './entrance';
import { PendingPaymentBanner } from './pending_payment_banner';
import { CatalogueTab } from './store_catalogue_tab';
import { PurchasedCard } from './store_cards';

// The Store tab: every pack the service sells, in a Catalogue with a name
// search, exam and type filters, three sections and the full grid, and the
// learner's Purchased packs. All filtering happens on the device.

type StoreTab = 'catalogue' | 'purchased';

/**
 * The boxes roughly follow the page to come, two bars and then two card-sized blocks. The status
 * role and label give assistive technology a name for the wait.
 */
function Loading() {
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} role="status" aria-label="Loading">
      <ShimmerBox height={28} width="45%" radius={10} />
      <ShimmerBox height={36} radius={18} />
      <ShimmerBox height={180} />
      <ShimmerBox height={180} />
    </Stack>
  );
}

/**
 * Exam and type are kept here and not in the catalogue, which is unmounted while Purchased is
 * open: a learner who picks an exam, looks at Purchased and comes back finds it still picked. The
 * search text applies to both tabs.
 */
export function StoreScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Reading and reloading share this one object, so the key that is invalidated is the key that
  // was read.
  const options = storeAllPacksProvider(c);
  const packs = useQuery(options);
  const [tab, setTab] = useState<StoreTab>('catalogue');
  const [query, setQuery] = useState('');
  const [exam, setExam] = useState('all');
  const [type, setType] = useState<StoreType>('all');
  // Invalidating marks the cached list stale and fetches it again while this screen is using it.
  // The promise is dropped on purpose; the outcome arrives through the query above.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // Kept stable because the memoised lists in the catalogue compare this callback: a new function
  // on each keystroke would redraw every strip and the grid. That holds as long as the nav object
  // itself stays the same between renders.
  const open = useCallback((pack: CoursePack) => void nav.push(Routes.storePack(pack.slug)), [nav]);

  // Isolation gives the page its own stacking context, so layers inside it are not ordered against
  // those outside. The last box takes the height left over, and its minHeight of 0 lets it become
  // smaller than its content; without that a long list would push the box past the screen.
  return (
    <Stack sx={{ height: '100%', isolation: 'isolate' }}>
      <StoreHeader tab={tab} onTab={setTab} />
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search courses…"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search courses', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          onRefresh={async () => {
            // the gesture ends at once; the list is replaced when the reply arrives
            reload();
          }}
        >
          <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>
            <AsyncView
              value={packs}
              loading={<Loading />}
              onRetry={reload}
              data={(list) =>
                tab === 'catalogue' ? (
                  <CatalogueTab
                    packs={list}
                    query={query}
                    exam={exam}
                    type={type}
                    onExam={setExam}
                    onType={setType}
                    onOpen={open}
                  />
                ) : (
                  <PurchasedTab packs={purchasedPacks(list, query)} onOpen={open} />
                )
              }
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Stack>
  );
}

/**
 * The order here is the order on screen. A further tab needs a value in StoreTab, an entry here
 * and a branch in StoreScreen, where any value other than 'catalogue' draws the purchased list.
 */
const tabs: [StoreTab, string][] = [
  ['catalogue', 'Catalogue'],
  ['purchased', 'Purchased'],
];

/**
 * The app bar with the tabs and the banners under it: drawn again only when
 * the tab changes, not with every key typed into the search or every filter tap.
 */
const StoreHeader = memo(function StoreHeader({
  tab,
  onTab,
}: {
  tab: StoreTab;
  /**
   * Must keep its identity between renders or the memo is lost. The state setter passed by
   * StoreScreen does; an inline arrow function would not.
   */
  onTab: (tab: StoreTab) => void;
}) {
  const nav = useNav();
  // The selected chip names its white background again for hover, since a clickable chip would
  // otherwise take on its own hover shade and lose the selected look.
  return (
    <>
      <GradientAppBar
        title="Course store"
        actions={[
          <Tooltip key="subjects" title="My subjects">
            <IconButton
              aria-label="My subjects"
              sx={{ color: AppColors.white }}
              onClick={() => void nav.pushPage(() => <CourseSubjectsScreen />)}
            >
              <TuneIcon />
            </IconButton>
          </Tooltip>,
        ]}
        bottom={
          <Stack direction="row" spacing={1} role="tablist" aria-label="Store" sx={{ px: 2, pb: 1.25 }}>
            {tabs.map(([key, label]) => (
              <Chip
                key={key}
                role="tab"
                aria-selected={tab === key}
                label={label}
                onClick={() => onTab(key)}
                sx={{
                  fontWeight: 800,
                  color: tab === key ? AppColors.appBarStart : AppColors.white,
                  bgcolor: tab === key ? AppColors.white : 'rgba(255,255,255,0.16)',
                  '&:hover': { bgcolor: tab === key ? AppColors.white : 'rgba(255,255,255,0.24)' },
                }}
              />
            ))}
          </Stack>
        }
      />
      <Box sx={{ maxWidth: 720, width: '100%', mx: 'auto' }}>
        <FestivalBanner margin="12px 16px 0" />
        <PendingPaymentBanner />
      </Box>
    </>
  );
});

/**
 * Expects a list already reduced to the learner's packs and the search text; nothing is filtered
 * here. The order of the array is the order on the page.
 */
function PurchasedTab({ packs, onOpen }: { packs: CoursePack[]; onOpen: (pack: CoursePack) => void }) {
  if (packs.length === 0) {
    return (
      <EmptyState
        title="No active courses"
        subtitle="Courses you buy will appear here with their validity."
        icon={WorkspacePremiumIcon}
      />
    );
  }
  // Keyed by pack id, unlike the catalogue's cells, so an element stays with its pack when the
  // list changes. The entrance gets 60 times the position: 0, 60 and 120 for the first three
  // cards. It sits on an inner box, which leaves the list item itself unanimated.
  return (
    <Stack component="ul" aria-label="Purchased courses" spacing="14px" sx={{ m: 0, p: 2, pb: '110px' }}>
      {packs.map((pack, i) => (
        <Box component="li" key={pack.id} sx={{ listStyle: 'none' }}>
          <Box sx={fadeUp(60 * i)}>
            <PurchasedCard pack={pack} onOpen={onOpen} />
          </Box>
        </Box>
      ))}
    </Stack>
  );
}
