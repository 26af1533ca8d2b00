/*
 * Lets a learner search the catalogue held on the device and open a match. Each keystroke updates
 * the query state, the render passes it with the preferred exam and the ownership test to
 * `catalogSearch`, and the tagged results choose the tile and route for each row. Store
 * subscriptions for the catalogue revision and the preferred exam trigger new renders, so results
 * stay current without a new keystroke. Entitlements come from a query and only affect how items
 * are shown as owned.
 */
import { useMemo, useState } from 'react';
import { keyframes } from '@emotion/react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { BackButton } from '@/core/widgets/back_button';
import { appBarGradient } from '@/core/widgets/gradient_app_bar';
import { EmptyState } from '@/core/widgets/states';
import { catalogRevisionProvider } from '@/features/catalog/application/catalog_revision';
import { catalogMirrorProvider, type CatalogMirror } from '@/features/catalog/data/catalog_mirror';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';
import type { ClassSummary, TestSummary } from '@/features/catalog/domain/content_summaries';
import { courseOwnership, type CourseOwnership } from '@/features/catalog/domain/entitlement';
import { ClassListTile, TestTile } from '@/features/content/presentation/content_cards';

/** What the search looks through: the video classes or the mock tests. */
export type CatalogSearchKind = 'videos' | 'tests';

/**
 * The `kind` tag lets the list narrow each item to the right tile, and forms part of the row key
 * together with the id.
 */
export type CatalogSearchResult =
  | { readonly kind: 'class'; readonly item: ClassSummary }
  | { readonly kind: 'test'; readonly item: TestSummary };

/**
 * The catalogue mirror's matches for the query as typed, within the preferred
 * exam when there is one: nothing for a blank query, else at most 60.
 */
export function catalogSearch(
  mirror: CatalogMirror,
  kind: CatalogSearchKind,
  query: string,
  examId: number | undefined,
  owns?: CourseOwnership,
): CatalogSearchResult[] {
  // Only the empty string is answered here; a query of spaces goes on to the mirror, which
  // receives the text as typed.
  if (query === '') return [];
  return kind === 'tests'
    ? mirror.searchTests(query, examId, owns).map((item) => ({ kind: 'test' as const, item }))
    : mirror.searchClasses(query, examId, owns).map((item) => ({ kind: 'class' as const, item }));
}

/**
 * Keyed by `CatalogSearchKind`, so a new kind needs an entry here. The hint is also the field's
 * accessible name.
 */
const texts = {
  tests: { hint: 'Search tests…', empty: 'Type to search mock tests by name.' },
  videos: { hint: 'Search videos…', empty: 'Type to search video classes by name.' },
} as const;

/**
 * The percentage refers to each row's own height, so taller rows travel further.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

/**
 * Finds video classes or mock tests by title in the catalogue mirror, on the
 * device, as the learner types. The service is never asked.
 */
export function CatalogSearchScreen({ kind }: { kind: CatalogSearchKind }) {
  const c = useContainer();
  const nav = useNav();
  // Kept exactly as typed, including spaces, because it is also the input's controlled value.
  const [query, setQuery] = useState('');
  // the results follow every sync and every change of the preferred exam
  useStore(c.read(catalogRevisionProvider));
  // Selecting only the id avoids a render when other parts of the preferred exam change.
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  // Undefined until the entitlements have loaded; the search works meanwhile, with nothing counted
  // as owned.
  const grants = useQuery(entitlementsProvider(c)).data;
  // `courseOwnership` takes the current time when it is built, so all rows are judged at one
  // moment, which stays fixed until the grants change.
  const owns = useMemo(() => courseOwnership(grants ?? []), [grants]);
  // Runs on every render on purpose: the mirror is read directly, so a memo keyed on the query
  // alone would miss changes made by a sync.
  const results = catalogSearch(c.read(catalogMirrorProvider), kind, query, examId, owns);
  const t = texts[kind];

  let body;
  // Must come before the check for zero results, because a blank query also finds nothing and
  // would otherwise show "No matches".
  if (query.trim() === '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ textAlign: 'center' }}>
          {t.empty}
        </Typography>
      </Box>
    );
  } else if (results.length === 0) {
    body = <EmptyState title="No matches" subtitle="Try a different keyword." icon={SearchOffIcon} />;
  } else {
    // Rows start 25 ms apart: the first at once, the fifth after 100 ms. The fill mode `both`
    // keeps a row hidden during its delay. Keys built from kind and id keep rows mounted while the
    // query changes. A test without a slug gets no tap handler, since its route is built from the
    // slug.
    body = (
      <Stack component="ul" spacing="10px" sx={{ listStyle: 'none', m: 0, p: 2, pb: '100px' }}>
        {results.map((r, i) => (
          <Box
            component="li"
            key={`${r.kind}-${r.item.id}`}
            sx={{
              animation: `${rise} 220ms ease-out ${i * 25}ms both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {r.kind === 'test' ? (
              <TestTile
                summary={r.item}
                onTap={r.item.slug ? () => void nav.push(Routes.testDetail(r.item.slug)) : undefined}
              />
            ) : (
              <ClassListTile summary={r.item} onTap={() => void nav.push(Routes.classDetail(r.item.slug))} />
            )}
          </Box>
        ))}
      </Stack>
    );
  }

  // The clear button follows the raw query, so it also appears for spaces. There is no submit
  // handler: results follow each change, and `enterKeyHint` only affects the label of an on-screen
  // keyboard's enter key.
  return (
    <Stack sx={{ minHeight: '100%' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{
          background: appBarGradient,
          color: AppColors.white,
          '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: AppColors.white },
        }}
      >
        <Toolbar sx={{ gap: '4px' }}>
          <BackButton />
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder={t.hint}
            inputProps={{ 'aria-label': t.hint, enterKeyHint: 'search', type: 'search' }}
            sx={{ flex: 1, color: AppColors.white, fontSize: 18, fontWeight: 700 }}
          />
          {query !== '' ? (
            <Tooltip title="Clear search">
              <IconButton aria-label="Clear search" onClick={() => setQuery('')}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      {body}
    </Stack>
  );
}
