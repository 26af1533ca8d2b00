/*
 * Loads one exam with its subjects through a query and lists the subjects as cards. While the
 * query loads, AsyncView shows the header with empty texts over placeholders; once data arrives,
 * ExamBody draws the same header filled in, followed by the cards or an empty message. Tapping a
 * card pushes a route built from the slugs in the reply. Pulling goes through refreshExamPage, and
 * the error view's retry invalidates the query's key.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { appBarGradient } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { refreshExamPage } from '@/features/courses/application/learn_refresh';
import { examPageProvider } from '@/features/courses/application/courses_providers';
import type { ExamPage } from '@/features/courses/domain/course_models';
import { SubjectRow } from './subject_row';
import { lineClamp } from '@/core/theme/line_clamp';

/** One exam: its code and name over its subjects, each opening the subject's page. */
export function ExamPageScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // Shared by useQuery and the retry, so that the key being invalidated is the one this screen is
  // showing.
  const options = examPageProvider(c, slug);
  const page = useQuery(options);

  // The whole AsyncView, header included, lies inside PullToRefresh, so the header is part of the
  // content and has to be drawn by the loading and the loaded state alike. The empty strings keep
  // the bar and its back button in place until the exam is known.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <PullToRefresh onRefresh={() => refreshExamPage(c, queryClient, slug)}>
        <AsyncView
          value={page}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
          loading={
            <>
              <ExamHeader code="" name="" />
              <Stack spacing="12px" sx={{ p: 2, pt: '40px' }} role="status" aria-label="Loading">
                {[90, 88, 88].map((h, i) => (
                  <ShimmerBox key={i} height={h} />
                ))}
              </Stack>
            </>
          }
          data={(data) => <ExamBody data={data} />}
        />
      </PullToRefresh>
    </ScreenColumn>
  );
}

/** The exam's header: the code in the pinned bar, the name below it. */
function ExamHeader({ code, name }: { code: string; name: string }) {
  // Two sibling boxes because only the first is sticky: the 64 pixel bar with the code stays at
  // the top while the box with the name scrolls away beneath it, which is what zIndex is for. An
  // exam without a code leaves the h1 empty, and its name still shows in the second box.
  return (
    <>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: 64,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: 1,
          background: appBarGradient,
          '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: AppColors.white },
        }}
      >
        <BackButton />
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, color: AppColors.white, fontWeight: 800, fontSize: 20 }}
        >
          {code}
        </Typography>
      </Box>
      <Box sx={{ background: appBarGradient, px: 2, pt: '24px', pb: '18px' }}>
        <Typography
          data-testid="exam-name"
          sx={{
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 16,
            ...lineClamp(2),
          }}
        >
          {name}
        </Typography>
      </Box>
    </>
  );
}

function ExamBody({ data }: { data: ExamPage }) {
  const nav = useNav();
  const theme = useTheme();
  const { exam, subjects } = data;
  // The header comes before the choice between message and list, so an exam without subjects is
  // still named. The cards are keyed by subject id, which must therefore be unique within an exam.
  // The route uses exam.slug from the reply, not the slug the screen was opened with.
  return (
    <Stack sx={{ minHeight: '100%' }}>
      <ExamHeader code={exam.code} name={exam.name} />
      {subjects.length === 0 ? (
        <EmptyState
          title="No subjects yet"
          subtitle="Content for this course is being added — pull down to refresh."
          icon={MenuBookIcon}
        />
      ) : (
        <Stack
          component="main"
          spacing="12px"
          sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, pb: '100px', boxSizing: 'border-box' }}
        >
          {subjects.map((subject) => (
            <SurfaceCard
              key={subject.id}
              label={subject.name}
              onTap={() => void nav.push(Routes.subject(exam.slug, subject.slug))}
            >
              <SubjectRow
                subject={subject}
                tint={theme.palette.app.container}
                iconColor={theme.palette.primary.main}
                oneLine={false}
              />
            </SurfaceCard>
          ))}
        </Stack>
      )}
    </Stack>
  );
}
