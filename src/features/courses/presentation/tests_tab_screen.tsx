/*
 * Leads the learner from exams to subjects to one subject's tests. `TestsScreen` loads the exams,
 * narrows them with `visibleCourses` and resolves one slug from the local pick and the stored
 * preference; `SubjectGrid` then loads that exam's page, with its own loading and error views
 * below the chips. Tapping a card pushes the test list inside the tab. A chip pick lives in
 * component state, so it leaves the stored preferred exam alone and is lost on unmount.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useNav } from '@/core/router/navigation';
import { preferredExamProvider, type PreferredExam } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { AsyncView } from '@/core/widgets/async_view';
import { ChipRow } from '@/core/widgets/chip_row';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { IconTile } from '@/core/widgets/icon_tile';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { mirrorExamPageProvider } from '@/features/courses/application/mirror_providers';
import { examsProvider } from '@/features/courses/application/courses_providers';
import type { Exam, SubjectBrief } from '@/features/courses/domain/course_models';
import { visibleCourses } from './exams_screen';
import { counted } from '@/core/utils/counted';

// The Tests tab: the subjects of one exam at a time, with a chip per offered
// exam; a subject opens its test list inside the tab.

const CatalogSearchScreen = lazyScreen(() =>
  import('@/features/catalog/presentation/catalog_search_screen').then((m) => m.CatalogSearchScreen),
);
/**
 * The dynamic import lets the bundler split the test list from this tab and load it on first use.
 * The `then` step hands over the named export as the component.
 */
const SubjectTestsScreen = lazyScreen(() =>
  import('./subject_tests_screen').then((m) => m.SubjectTestsScreen),
);

/** Subject icons take these colours in turn, by position. */
const subjectColors = [AppColors.green, AppColors.blue, AppColors.purple, AppColors.red, AppColors.yellow];

/** The exam whose subjects show: the one picked on a chip, else the preferred one, else the first offered. */
export function selectedExamSlug(
  picked: string | undefined,
  preferred: PreferredExam,
  offered: readonly Exam[],
): string | undefined {
  // A chip pick outranks the stored preference, and both slugs are returned as they are, without a
  // look at `offered`.
  if (picked) return picked;
  if (preferred.slug) return preferred.slug;
  // Reached when the preference carries no slug, so its id is matched instead. With a preferred id
  // of 2 and exams 1 and 2 offered, the slug of exam 2 comes back; with exams 1 and 3 offered,
  // that of exam 1. With nothing offered the result is undefined, and the caller then leaves out
  // the subject grid.
  return (offered.find((e) => e.id === preferred.id) ?? offered[0])?.slug;
}

/** The subject card's second line. */
export function subjectTestsLine(testCount: number): string {
  // A count below 1 gives a prompt instead of a number, so a subject with 0 tests still invites a
  // tap; 12 goes through `counted`.
  return testCount < 1 ? 'Tap to view tests' : counted(testCount, 'test');
}

/**
 * Shared by both loading stages, the exams and then the subjects of the selected exam, so the
 * placeholder rows look the same in each.
 */
function LoadingList() {
  return (
    <Stack spacing="12px" role="status" aria-label="Loading">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <ShimmerBox key={i} height={76} />
      ))}
    </Stack>
  );
}

export function TestsScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const exams = useQuery(examsProvider(c));
  // Subscribing to the store makes a change of the preferred exam re-render this tab. While
  // `picked` is undefined, the selected chip follows that change; after a pick it stays put.
  const preferred = useStore(c.read(preferredExamProvider).store);
  const lead = useCurrentLead();
  const [picked, setPicked] = useState<string | undefined>(undefined);

  return (
    // its own stacking context: the sticky bar must not rise over the pages pushed above the tab
    <Stack sx={{ height: '100%', isolation: 'isolate' }}>
      <GradientAppBar
        title="Mock tests"
        actions={[
          <Tooltip key="search" title="Search tests">
            <IconButton
              aria-label="Search tests"
              onClick={() => void nav.pushInTab(() => <CatalogSearchScreen kind="tests" />)}
            >
              <SearchIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: '100px', boxSizing: 'border-box' }}>
          <AsyncView
            value={exams}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: examsProvider(c).queryKey })}
            loading={<LoadingList />}
            data={(list) => {
              // Tested on the full loaded list, before `visibleCourses` narrows it, so this
              // message stands for having no exams at all rather than none that suit the learner.
              if (list.length === 0) {
                return (
                  <EmptyState
                    title="No courses yet"
                    subtitle="Tests will appear here soon."
                    icon={SchoolIcon}
                  />
                );
              }
              // With no lead, or a lead without listed interests, an empty id list is passed, so
              // the chips can be worked out before the learner record is there.
              const offered = visibleCourses(list, lead?.courseInterestExamIds ?? [], preferred.id);
              const slug = selectedExamSlug(picked, preferred, offered);
              return (
                <Stack spacing={2}>
                  <ChipRow
                    label="Exams"
                    items={offered.map((e) => ({ value: e.slug, label: e.title }))}
                    selected={slug}
                    onSelect={setPicked}
                  />
                  {slug ? <SubjectGrid examSlug={slug} /> : null}
                </Stack>
              );
            }}
          />
        </Box>
      </Box>
    </Stack>
  );
}

/**
 * Picking another chip passes a new slug to the same mounted component, which then switches its
 * query. The loaded page also supplies the numeric exam id that the test list needs, as the slug
 * alone would not do.
 */
function SubjectGrid({ examSlug }: { examSlug: string }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const options = mirrorExamPageProvider(c, examSlug);
  const page = useQuery(options);
  return (
    <AsyncView
      value={page}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      loading={<LoadingList />}
      data={(p) =>
        p.subjects.length === 0 ? (
          <EmptyState title="No subjects yet" subtitle="Check back soon." icon={MenuBookIcon} />
        ) : (
          <Stack spacing="12px" component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {p.subjects.map((s, i) => (
              <Box component="li" key={s.id}>
                <SubjectCard
                  subject={s}
                  color={subjectColors[i % subjectColors.length]}
                  onTap={() =>
                    void nav.pushInTab(() => (
                      <SubjectTestsScreen examId={p.exam.id} subjectId={s.id} subjectName={s.name} />
                    ))
                  }
                />
              </Box>
            ))}
          </Stack>
        )
      }
    />
  );
}

/**
 * The subject's name is passed as the card's label too, so the button can be found by the name
 * alone, without the count line. `minWidth: 0` lets the text column shrink inside the row; a long
 * name would otherwise push the chevron out instead of being clamped to two lines.
 */
function SubjectCard({ subject, color, onTap }: { subject: SubjectBrief; color: string; onTap: () => void }) {
  return (
    <SurfaceCard padding={12} label={subject.name} onTap={onTap}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconTile icon={ChecklistIcon} color={color} size={48} />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={lineClamp(2)}>
            {subject.name}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
            {subjectTestsLine(subject.testCount)}
          </Typography>
        </Stack>
        <ChevronRightIcon sx={(t) => ({ color: t.palette.app.muted })} />
      </Stack>
    </SurfaceCard>
  );
}
