/*
 * Loads one exam's schedule through a query and lays it out as a summary, key dates, a syllabus
 * and the time of the last update. AsyncView picks what to draw from the query's state, and only
 * loaded data reaches ScheduleBody, which first rules out an empty schedule and then draws each
 * part that has content. A pull goes through refreshExamSchedule, while the error view's retry
 * invalidates the query itself. A syllabus entry's address is checked before it decides both the
 * icon and whether the card can be tapped.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DownloadIcon from '@mui/icons-material/Download';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { openExternal } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { refreshExamSchedule } from '@/features/courses/application/learn_refresh';
import type { ExamScheduleData, SyllabusEntry } from '@/features/courses/domain/course_pages';
import { lineClamp } from '@/core/theme/line_clamp';
import { examScheduleProvider } from '@/features/courses/application/courses_providers';

/** An exam's important dates and syllabus; a page without a path, opened with the exam's slug and name. */
export function ExamDatesScreen({ examSlug, examName }: { examSlug: string; examName: string }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // Kept in a variable because the retry below must invalidate the very key that useQuery reads.
  // With a key put together separately, the two could drift apart and the retry would leave the
  // failed query untouched.
  const options = examScheduleProvider(c, examSlug);
  const schedule = useQuery(options);
  // The app bar sits outside PullToRefresh, so it is drawn while the schedule loads and when it
  // fails. The box takes the remaining height, and minHeight 0 lets it shrink below its content so
  // that a long schedule need not stretch it past the 100dvh column.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={`${examName} · Dates & syllabus`} leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => refreshExamSchedule(c, queryClient, examSlug)}>
          <AsyncView
            value={schedule}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing="12px" sx={{ p: 2 }} role="status" aria-label="Loading">
                {[90, 64, 64].map((h, i) => (
                  <ShimmerBox key={i} height={h} />
                ))}
              </Stack>
            }
            data={(data) => <ScheduleBody data={data} />}
          />
        </PullToRefresh>
      </Box>
    </ScreenColumn>
  );
}

/**
 * Worked out once for the module and spread into sx by the date rows and the syllabus rows. The
 * labels and names pair it with minWidth 0, without which a long word could keep the flex item
 * from shrinking beside its neighbours.
 */
const twoLines = lineClamp(2);

function ScheduleBody({ data }: { data: ExamScheduleData }) {
  // Must come before the sections: a schedule that holds nothing but a refresh time counts as
  // empty, and would otherwise show a lone "Updated" line in place of this message.
  if (data.isEmpty) {
    return (
      <Stack sx={{ minHeight: '100%' }}>
        <EmptyState
          title="No dates yet"
          subtitle="Exam dates & syllabus will appear here soon."
          icon={EventBusyIcon}
        />
      </Stack>
    );
  }
  // Each section has its own condition, so no heading stands over an empty list. Dates are keyed
  // by position. Syllabus keys join id and position, so two entries that share id 1 still differ,
  // as "1-0" and "1-1".
  return (
    <Stack
      component="main"
      spacing="12px"
      sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, pb: '100px', boxSizing: 'border-box' }}
    >
      {data.summary ? (
        <SurfaceCard borderColor={AppColors.blue}>
          <Typography variant="bodyMedium">{data.summary}</Typography>
        </SurfaceCard>
      ) : null}
      {data.keyDates.length > 0 ? (
        <>
          <Typography variant="titleLarge" component="h2">
            Important dates
          </Typography>
          {data.keyDates.map((d, i) => (
            <SurfaceCard key={i}>
              <Box data-testid="key-date" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <CalendarMonthIcon sx={{ color: AppColors.blue, flexShrink: 0 }} />
                <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, ...twoLines }}>
                  {d.label}
                </Typography>
                <Typography variant="bodyMedium" sx={{ fontWeight: 800, textAlign: 'end', ...twoLines }}>
                  {d.value}
                </Typography>
              </Box>
            </SurfaceCard>
          ))}
        </>
      ) : null}
      {data.syllabus.length > 0 ? (
        <>
          <Typography variant="titleLarge" component="h2">
            Syllabus
          </Typography>
          {data.syllabus.map((entry, i) => (
            <SyllabusCard key={`${entry.id}-${i}`} entry={entry} />
          ))}
        </>
      ) : null}
      {data.lastRefreshedAt ? (
        <Typography variant="bodySmall" color="text.secondary" sx={{ textAlign: 'center' }}>
          {`Updated ${Fmt.relative(data.lastRefreshedAt)}`}
        </Typography>
      ) : null}
    </Stack>
  );
}

/** A syllabus paper; one with a web address opens it in an external app (a file, never an app screen). */
function SyllabusCard({ entry }: { entry: SyllabusEntry }) {
  // only an absolute http(s) address is opened; anything else counts as no file yet
  const href = safeUrl(entry.url);
  // Built once because both kinds of card below wrap the same row. The icon follows href, not
  // entry.url, so an entry whose address was turned down shows the hourglass just like one sent
  // without an address.
  const row = (
    <Box data-testid="syllabus-entry" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <MenuBookIcon sx={{ color: AppColors.purple, flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, ...twoLines }}>
        {entry.name}
      </Typography>
      {href ? (
        <DownloadIcon data-testid="syllabus-download" />
      ) : (
        <HourglassEmptyIcon data-testid="syllabus-pending" />
      )}
    </Box>
  );
  // Tests the same href as the icon, so the download icon and the tap handler come and go
  // together. With "/files/paper-1.pdf" href is falsy, and the card gets neither a label nor
  // onTap.
  return href ? (
    <SurfaceCard label={entry.name} onTap={() => void openExternal(href)}>
      {row}
    </SurfaceCard>
  ) : (
    <SurfaceCard>{row}</SurfaceCard>
  );
}
