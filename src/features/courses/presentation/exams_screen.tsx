/*
 * Draws the Learn tab from the exam list and the stored preferred exam. If the list holds that
 * exam, its dashboard is shown; otherwise visibleCourses picks the exams to show as cards. The
 * dashboard starts a second query for the exam's page, so its hero appears from the list's data
 * while the subjects load or fail on their own. The preference is read through a store
 * subscription, so a switch made elsewhere redraws the tab. A retry invalidates just the query
 * that failed, while pulling down goes through refreshLearnTab.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { refreshLearnTab } from '@/features/courses/application/learn_refresh';
import { examPageProvider, examsProvider } from '@/features/courses/application/courses_providers';
import type { Exam, SubjectBrief } from '@/features/courses/domain/course_models';
import { ExamCard, LearnHero } from './learn_cards';
import { SubjectRow } from './subject_row';

// The search loads with its first use.
const CatalogSearchScreen = lazyScreen(() =>
  import('@/features/catalog/presentation/catalog_search_screen').then((m) => m.CatalogSearchScreen),
);

/** Exam cards and subject tiles take these colours in turn, by position. */
export const accentColors = [
  AppColors.green,
  AppColors.green,
  AppColors.red,
  AppColors.purple,
  AppColors.blue,
] as const;

/**
 * Wraps round for any index from 0 up: with five colours, index 7 gives 7 % 5 = 2, which is red.
 */
export const accentAt = (index: number): string => accentColors[index % accentColors.length];

/**
 * The exams to offer: the preferred exam when the list holds it, else the
 * learner's course-interest exams that the list holds (in the list's order),
 * else every exam. Always a new list.
 */
export function visibleCourses(
  exams: readonly Exam[],
  learnerExamIds: readonly number[],
  preferredId: number | undefined,
): Exam[] {
  // Compared with undefined, so an id of 0 would still count as a preference. filter is used
  // instead of find because its result is already the new one-element list to return.
  if (preferredId !== undefined) {
    const preferred = exams.filter((e) => e.id === preferredId);
    if (preferred.length > 0) return preferred;
  }
  // Filtering the exams rather than mapping the ids keeps the list's order and drops unknown or
  // repeated ids: for exams 1 to 4, the learner's [4, 1, 1, 9] gives [1, 4].
  if (learnerExamIds.length > 0) {
    const wanted = new Set(learnerExamIds);
    const mine = exams.filter((e) => wanted.has(e.id));
    if (mine.length > 0) return mine;
  }
  // A copy, so that a caller who sorts or changes the result doesn't alter the array it passed in,
  // which here is the query's cached data.
  return [...exams];
}

/** The Learn tab: the preferred exam's dashboard, or the exams to choose from. */
export function ExamsScreen() {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const exams = useQuery(examsProvider(c));
  const preferred = useStore(c.read(preferredExamProvider).store);
  const lead = useCurrentLead();
  // Without a lead, as for a visitor, there are no interests, and visibleCourses falls through to
  // its next choice.
  const learnerExamIds = lead?.courseInterestExamIds ?? [];

  // Undefined while the list is loading, when nothing is preferred, or when the preferred id isn't
  // listed. The dashboard gets the listed exam, so its title, counts and slug come from the loaded
  // list and not from the stored preference.
  const dashboardExam =
    preferred.id !== undefined ? exams.data?.find((e) => e.id === preferred.id) : undefined;

  return (
    <Stack sx={{ height: '100%' }}>
      <GradientAppBar
        title="Learn"
        actions={[
          <Tooltip key="search" title="Search videos">
            <IconButton
              aria-label="Search videos"
              onClick={() => void nav.pushInTab(() => <CatalogSearchScreen kind="videos" />)}
            >
              <SearchIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => refreshLearnTab(c, queryClient, preferred.slug)}>
          <Box
            component="main"
            sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: '100px', boxSizing: 'border-box' }}
          >
            <AsyncView
              value={exams}
              onRetry={() => void queryClient.invalidateQueries({ queryKey: examsProvider(c).queryKey })}
              loading={
                <Stack spacing="14px" role="status" aria-label="Loading">
                  <ShimmerBox height={220} />
                  {[0, 1, 2].map((i) => (
                    <ShimmerBox key={i} height={88} />
                  ))}
                </Stack>
              }
              data={(list) =>
                dashboardExam ? (
                  <LearnDashboard key={dashboardExam.slug} exam={dashboardExam} />
                ) : (
                  <ExamCards exams={visibleCourses(list, learnerExamIds, preferred.id)} />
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
 * visibleCourses falls back to every exam, so an empty array here means that the exam list itself
 * is empty, not that nothing matched the learner.
 */
function ExamCards({ exams }: { exams: readonly Exam[] }) {
  if (exams.length === 0) {
    return (
      <EmptyState
        title="No courses yet"
        subtitle="Pull down to refresh — your courses will appear here."
        icon={SchoolIcon}
      />
    );
  }
  return (
    <Stack spacing="14px">
      {exams.map((exam, i) => (
        <ExamCard key={exam.id} exam={exam} accent={accentAt(i)} />
      ))}
    </Stack>
  );
}

/**
 * The screen mounts this under a key of the exam's slug, so changing the exam mounts a new
 * dashboard instead of handing the new exam to the old one.
 */
function LearnDashboard({ exam }: { exam: Exam }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Kept in one variable so that the query and its retry use the same key; a retry with another
  // key would leave the failed subjects as they are.
  const options = examPageProvider(c, exam.slug);
  const page = useQuery(options);
  return (
    <Stack spacing={2}>
      <LearnHero exam={exam} />
      <Box>
        <SectionHeader
          title="Subjects"
          subtitle="Pick a paper to start studying"
          actionLabel="See all"
          onAction={() => void nav.push(Routes.exam(exam.slug))}
        />
        <AsyncView
          value={page}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
          loading={
            <Stack spacing="12px" aria-label="Loading subjects">
              {[0, 1, 2].map((i) => (
                <ShimmerBox key={i} height={88} />
              ))}
            </Stack>
          }
          data={(p) =>
            p.subjects.length === 0 ? (
              <EmptyState
                title="No subjects yet"
                subtitle="Pull down to refresh — subjects will appear here."
                icon={MenuBookIcon}
              />
            ) : (
              <Stack spacing="12px">
                {p.subjects.map((subject, i) => (
                  <SubjectTile key={subject.id} examSlug={exam.slug} subject={subject} accent={accentAt(i)} />
                ))}
              </Stack>
            )
          }
        />
      </Box>
    </Stack>
  );
}

/**
 * One accent serves at three strengths: 0.55 opacity for the border, 0.14 for the tint and full
 * for the icon. The exam's slug is passed in because the subject's route needs both slugs.
 */
function SubjectTile({
  examSlug,
  subject,
  accent,
}: {
  examSlug: string;
  subject: SubjectBrief;
  accent: string;
}) {
  const nav = useNav();
  return (
    <SurfaceCard
      borderColor={withOpacity(accent, 0.55)}
      label={subject.name}
      onTap={() => void nav.push(Routes.subject(examSlug, subject.slug))}
    >
      <SubjectRow subject={subject} tint={withOpacity(accent, 0.14)} iconColor={accent} oneLine />
    </SurfaceCard>
  );
}
