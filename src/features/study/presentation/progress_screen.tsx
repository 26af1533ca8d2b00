/*
 * Draws the progress page from two sources: the service's summary, fetched through a query, and
 * the study time counted on the device. ProgressScreen watches the query and lets AsyncView choose
 * between placeholders, error and content. ProgressContent then hands plain values down to the
 * small cards, while StudyTimeCard subscribes to the timer's figures itself. The summary's parser
 * has already replaced odd members with defaults, so the cards format their numbers without
 * checking them.
 */
import { readableOn } from '@/core/theme/app_theme';
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import TimerIcon from '@mui/icons-material/Timer';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SectionHeader } from '@/core/widgets/section_header';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { progressProvider } from '@/features/study/application/progress_provider';
import { studyTimerProvider, useStudyStats } from '@/features/study/application/study_timer_service';
import {
  completionFraction,
  type ExamProgress,
  type ProgressSummary,
} from '@/features/study/domain/progress_summary';
import { formatStudyTime } from '@/features/study/domain/study_time_format';
import { ProgressSpark } from './progress_chart';

/** "My progress": the device's study time, the service's headline numbers, recent days and each exam. */
export function ProgressScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // One options object supplies both the query and the key that reload invalidates, so the two
  // cannot drift apart.
  const options = progressProvider(c);
  const progress = useQuery(options);
  // Invalidating marks the entry stale and fetches it again while this screen watches it. The
  // promise is dropped on purpose with `void`, since the outcome reaches the page through
  // `progress`.
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey });
  // The column is as tall as the viewport and only the inner box scrolls, so the app bar stays in
  // place above long content.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="My progress" leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncView
          value={progress}
          onRetry={reload}
          loading={
            <Stack spacing="16px" sx={{ p: 2 }} role="status" aria-label="Loading">
              {[120, 150, 160, 90].map((h, i) => (
                <ShimmerBox key={i} height={h} />
              ))}
            </Stack>
          }
          data={(p) => <ProgressContent progress={p} />}
        />
      </Box>
    </ScreenColumn>
  );
}

/**
 * Lays out the loaded summary. The chart section depends on sparkline having values, but the exam
 * section depends on hasByExam, not on byExam: a reply whose only entry is 5 shows the "By exam"
 * heading with no cards below it. Exam cards are keyed by position because codes can repeat, for
 * instance two entries that both read "—".
 */
function ProgressContent({ progress: p }: { progress: ProgressSummary }) {
  // Each row is label, value text and colour. The label also serves as the React key and as the
  // group's accessible name, so it must stay unique. Watch time arrives in minutes and is shown as
  // such (342 gives "342m"), whereas formatStudyTime expects seconds.
  const stats: [string, string, string][] = [
    ['Accuracy', `${p.accuracyPercent}%`, AppColors.green],
    ['Tests taken', String(p.testsTaken), AppColors.blue],
    ['Current streak', `${p.streakCurrent}d`, AppColors.red],
    ['Watch time', `${p.watchTimeMinutes}m`, AppColors.purple],
  ];
  return (
    <Stack
      spacing={2}
      sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}
    >
      <StudyTimeCard />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {stats.map(([label, value, color]) => (
          <HeadlineStat key={label} label={label} value={value} color={color} />
        ))}
      </Box>
      {p.sparkline.length > 0 ? (
        <Box>
          <SectionHeader title="Last 14 days" />
          <SurfaceCard padding={12}>
            <Box data-testid="progress-chart">
              <ProgressSpark values={p.sparkline} />
            </Box>
          </SurfaceCard>
        </Box>
      ) : null}
      {p.hasByExam ? (
        <Box>
          <SectionHeader title="By exam" />
          <Stack spacing={1.5}>
            {p.byExam.map((e, i) => (
              <ExamCard key={i} exam={e} />
            ))}
          </Stack>
        </Box>
      ) : null}
    </Stack>
  );
}

/**
 * One headline tile. The group role with its label lets assistive technology, and the tests, find
 * a figure by name. The value must stay ahead of the label in the markup, because the tests read
 * the first text of the group. The aspect ratio derives the height from the width, so the tiles
 * keep their shape as the grid resizes.
 */
function HeadlineStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <SurfaceCard padding={12}>
      <Stack sx={{ aspectRatio: '2.2', justifyContent: 'center' }} role="group" aria-label={label}>
        <Typography sx={(t) => ({ ...AppType.mono({ fontSize: 24 }), color: readableOn(t, color) })}>
          {value}
        </Typography>
        <Typography variant="bodySmall">{label}</Typography>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * One exam's line with its completion bar. The text prints the percentage as received, while the
 * bar and its announced value go through completionFraction: 140 reads "140% videos" over a full
 * bar announced as 100, and -20 gives an empty bar announced as 0.
 */
function ExamCard({ exam }: { exam: ExamProgress }) {
  // The announced value is rounded because dividing by 100 and multiplying back can miss the whole
  // number: 29 comes back as 28.999999999999996. The bar's width can use that unrounded figure, as
  // the difference is invisible.
  return (
    <SurfaceCard>
      <Stack direction="row" sx={{ alignItems: 'baseline', gap: 1 }}>
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {exam.code}
        </Typography>
        <Typography variant="bodySmall">
          {exam.testsTaken} tests · {exam.videoCompletionPercent}% videos
        </Typography>
      </Stack>
      <Box
        role="progressbar"
        aria-label={`${exam.code} videos watched`}
        aria-valuenow={Math.round(completionFraction(exam.videoCompletionPercent) * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{
          mt: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: withOpacity(AppColors.green, 0.15),
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${completionFraction(exam.videoCompletionPercent) * 100}%`,
            bgcolor: AppColors.green,
            borderRadius: 4,
          }}
        />
      </Box>
    </SurfaceCard>
  );
}

/** Today's and all-time study time as the device counted it, including the segment running now. */
function StudyTimeCard() {
  const c = useContainer();
  // These figures are in seconds, and the card draws again when they change, which is how the time
  // committed by the flush below gets onto the screen.
  const stats = useStudyStats();
  // commit the running segment once the card is on screen, so its seconds count
  useEffect(() => c.read(studyTimerProvider).flush(), [c]);
  // The seconds are added before formatting, so the total can exceed the sum of the minutes shown:
  // 90 s of videos and 90 s of tests read 1m each, but the total is 180 s, or 3m.
  const todayTotal = stats.todayVideo + stats.todayTest;
  const metrics: [string, string, string][] = [
    ['Videos', formatStudyTime(stats.todayVideo), AppColors.purple],
    ['Tests', formatStudyTime(stats.todayTest), AppColors.blue],
    ['Total today', formatStudyTime(todayTotal), AppColors.green],
  ];
  // Summed in seconds like today's total, so the two parts in the brackets may likewise show a
  // minute less than the figure before them.
  const allTime = stats.totalVideo + stats.totalTest;
  return (
    <SurfaceCard>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TimerIcon sx={{ color: AppColors.purple }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 800 }}>
          Study time
        </Typography>
        <Typography variant="bodySmall">Today</Typography>
      </Stack>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', mt: 1.5 }}>
        {metrics.map(([label, value, color]) => (
          <Stack key={label} sx={{ alignItems: 'center' }} role="group" aria-label={label}>
            <Typography sx={(t) => ({ ...AppType.mono({ fontSize: 20 }), color: readableOn(t, color) })}>
              {value}
            </Typography>
            <Typography variant="bodySmall">{label}</Typography>
          </Stack>
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 1.5 }}>
        All-time: {formatStudyTime(allTime)} ({formatStudyTime(stats.totalVideo)} videos ·{' '}
        {formatStudyTime(stats.totalTest)} tests)
      </Typography>
    </SurfaceCard>
  );
}
