/*
 * Shows the mock tests of one subject by joining three separately loaded sources: the test list,
 * the learner's attempts and the entitlements. The chip filter acts twice, first on the list query
 * through `listTypeOf` and then in `TestRows`, where `subjectTestRows` settles the rows and the
 * number of free tests. The test list alone controls the loading and error views; the other two
 * fall back to empty values, and the rows are worked out again when they arrive.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import HistoryIcon from '@mui/icons-material/History';
import QuizIcon from '@mui/icons-material/Quiz';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { ChipRow } from '@/core/widgets/chip_row';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { catalogMirrorProvider } from '@/features/catalog/data/catalog_mirror';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';
import type { TestSummary } from '@/features/catalog/domain/content_summaries';
import { ownsCourse, withOwnership } from '@/features/catalog/domain/entitlement';
import { TestTile } from '@/features/content/presentation/content_cards';
import { mirrorSubjectTestsProvider } from '@/features/courses/application/mirror_providers';
import { myTestAttemptsProvider } from '@/features/tests/application/tests_providers';
import type { TestAttemptSummary } from '@/features/tests/data/tests_repository';
import {
  attemptedFilter,
  freeBannerText,
  listTypeOf,
  subjectTestRows,
  testFilters,
} from '@/features/tests/domain/subject_test_list';

/**
 * One shared empty map stands in until the attempts load, so the prop keeps the same identity
 * between renders. The read-only type keeps code from filling it by accident.
 */
const noAttempts: ReadonlyMap<number, TestAttemptSummary> = new Map();

/** One subject's mock tests, by type or by the learner's attempts, with free tests first in a course not owned. */
export function SubjectTestsScreen({
  examId,
  subjectId,
  subjectName,
}: {
  examId: number;
  subjectId: number;
  subjectName: string;
}) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // The options are rebuilt from the type behind the chip, so picking another chip can move the
  // query to a different cache entry with a loading state of its own.
  const options = mirrorSubjectTestsProvider(c, examId, subjectId, listTypeOf(filter));
  const tests = useQuery(options);
  const attempts = useQuery(myTestAttemptsProvider(c));
  const entitlements = useQuery(entitlementsProvider(c));
  // Until the entitlements load, the check runs on an empty list and the course counts as not
  // owned. An owner can therefore briefly see the banner and the free-first order.
  const owned = ownsCourse(entitlements.data ?? [], examId, subjectId);

  // The sync is awaited before the attempts are invalidated; if it rejects, the second step is
  // skipped. The returned promise covers both, so the pull gesture can tell when the refresh has
  // ended.
  const refresh = async () => {
    await c.read(syncControllerProvider).syncNow();
    await queryClient.invalidateQueries({ queryKey: myTestAttemptsProvider(c).queryKey });
  };

  return (
    // its own stacking context: the sticky bar must not rise over the pages pushed above the tab
    <Stack sx={{ height: '100%', isolation: 'isolate' }}>
      <GradientAppBar
        title={subjectName}
        leading={<BackButton />}
        bottom={
          <Box sx={{ px: 2, pb: 1 }}>
            <ChipRow
              label="Test type"
              items={testFilters.map((f) => ({ value: f.key, label: f.label }))}
              selected={filter}
              onSelect={setFilter}
            />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <Box
            component="main"
            sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: '100px', boxSizing: 'border-box' }}
          >
            <AsyncView
              value={tests}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
              loading={
                <Stack spacing="10px" role="status" aria-label="Loading">
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <ShimmerBox key={i} height={76} />
                  ))}
                </Stack>
              }
              data={(list) => (
                <TestRows list={list} attempts={attempts.data ?? noAttempts} filter={filter} owned={owned} />
              )}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Stack>
  );
}

function TestRows({
  list,
  attempts,
  filter,
  owned,
}: {
  list: readonly TestSummary[];
  attempts: ReadonlyMap<number, TestAttemptSummary>;
  filter: string | undefined;
  owned: boolean;
}) {
  const c = useContainer();
  const nav = useNav();
  const mirror = c.read(catalogMirrorProvider);
  // the mirror's list knows no learner: in an owned course nothing shows a price
  const shown = owned ? list.map((t) => withOwnership(t, true)) : list;
  const { tests, freeCount } = subjectTestRows(shown, attempts, filter, owned);
  // Emptiness is judged after filtering: a subject with ten tests and no attempts still lands here
  // under the Attempted chip, which is why the wording depends on the filter.
  if (tests.length === 0) {
    const attempted = filter === attemptedFilter;
    return (
      <Box sx={{ pt: '80px' }}>
        <EmptyState
          title={attempted ? 'No attempts yet' : 'No tests here yet'}
          subtitle={
            attempted
              ? 'Tests you take will show up here with your average score.'
              : 'Try a different category.'
          }
          icon={attempted ? HistoryIcon : QuizIcon}
        />
      </Box>
    );
  }
  return (
    <Stack spacing="10px" component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {freeCount >= 1 ? (
        <Box component="li">
          <FreeBanner count={freeCount} />
        </Box>
      ) : null}
      {tests.map((t) => {
        // A chapter the mirror cannot number gives undefined and the tile gets no leading label,
        // while chapter 3 reads "Ch 3". A test with a falsy slug gets no tap handler, since its
        // route is built from the slug.
        const chapter = mirror.chapterNumber(t.chapterId);
        return (
          <Box component="li" key={t.id}>
            <TestTile
              summary={t}
              leadingLabel={chapter !== undefined ? `Ch ${chapter}` : undefined}
              averageScore={attempts.get(t.id)?.avgPercent}
              markFree={!owned}
              onTap={t.slug ? () => void nav.push(Routes.testDetail(t.slug)) : undefined}
            />
          </Box>
        );
      })}
    </Stack>
  );
}

/**
 * Rendered for a count of 1 or more, so zero never reaches the text. The green text shade is
 * computed against the theme's surface colour, so it adapts when the palette changes.
 */
function FreeBanner({ count }: { count: number }) {
  return (
    <Stack
      role="note"
      direction="row"
      spacing={1.25}
      sx={(t) => ({
        alignItems: 'center',
        p: 1.5,
        borderRadius: `${AppRadius.button}px`,
        bgcolor: withOpacity(AppColors.green, 0.12),
        color: AppColors.textShade(AppColors.green, t.palette.app.surface),
      })}
    >
      <CardGiftcardIcon />
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {freeBannerText(count)}
      </Typography>
    </Stack>
  );
}
