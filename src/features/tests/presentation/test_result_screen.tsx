/*
 * Shows the result of one attempt and the steps a learner can take from there. One query by
 * attempt id supplies the page, and its data decides which parts appear: the celebration, the
 * certificate, the discussion button, the chapter chart and the topic rows. Solutions and weak
 * areas are reached by navigation, while the question paper is produced by an action that reports
 * its own busy state. Closing goes to the tests list rather than back through the history.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ForumIcon from '@mui/icons-material/Forum';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { AsyncView } from '@/core/widgets/async_view';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { Celebrate } from '@/core/widgets/confetti';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { FestivalBanner } from '@/features/config/presentation/festival_views';
import { downloadPaper, paperSteps } from '@/features/tests/application/paper_flow';
import { testResultProvider } from '@/features/tests/application/tests_providers';
import { Certificate, type TestResultPage } from '@/features/tests/domain/test_models';
import { AccuracyChart, CertificateCard, ScorePanel, StatCards, TagRow } from './result_parts';

/** The outcome of one submitted attempt, with what follows a test. */
export function TestResultScreen({ attemptId }: { attemptId: number }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Kept in a variable so that the retry invalidates the very key this query reads.
  const options = testResultProvider(c, attemptId);
  const result = useQuery(options);

  // The celebration sits outside the scrolling box, so it does not move with the content. Its
  // optional check covers the time before the data arrives, and a result that is not passed shows
  // none.
  return (
    <ScreenColumn sx={{ height: '100dvh', position: 'relative' }}>
      <GradientAppBar
        title="Result"
        leading={
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={() => nav.go('/tests')}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: '100px', boxSizing: 'border-box' }}>
          <AsyncView
            value={result}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing={2} role="status" aria-label="Loading">
                <ShimmerBox height={300} />
                <ShimmerBox height={80} />
                <ShimmerBox height={120} />
              </Stack>
            }
            data={(r) => <ResultList attemptId={attemptId} result={r} />}
          />
        </Box>
      </Box>
      {result.data?.passed ? <Celebrate /> : null}
    </ScreenColumn>
  );
}

function ResultList({ attemptId, result }: { attemptId: number; result: TestResultPage }) {
  const nav = useNav();
  const certificate = result.certificate;
  const openCertificate = () => {
    // A certificate can resolve to a link, to a code or to nothing. The card is shown for any
    // certificate, so the last case has to be handled here, where the tap then does nothing.
    const target = certificate ? Certificate.target(certificate) : undefined;
    if (!target) return;
    // The `in` test tells the two shapes apart and narrows the type for the branch. A link opens
    // outside the app; a code goes to the certificate page as navigation data. The demo attempt
    // 5001 has a blank view address, so it takes the second way with the code "ZUNO-1-5001".
    if ('link' in target) void openExternal(target.link);
    else void nav.push('/certificate', { code: target.code });
  };
  // Discussing needs a real test to attach the question to, so the button requires an id above 0;
  // a reply without a test id shows no button. The chapter and topic sections are dropped when
  // their lists are empty, which avoids headings with nothing beneath. Topic rows are keyed by
  // position, which suffices while the list is drawn in the order received and its rows are not
  // moved.
  return (
    <Stack spacing={2}>
      <FestivalBanner />
      <ScorePanel result={result} />
      <StatCards result={result} />
      <ResultActions attemptId={attemptId} title={result.title} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button startIcon={<TrackChangesIcon />} onClick={() => void nav.push('/weak-areas')}>
          See weak areas
        </Button>
        {result.testId > 0 ? (
          <Button
            startIcon={<ForumIcon />}
            onClick={() =>
              void nav.push('/community/ask', {
                postType: 'question',
                contextType: 'test',
                contextId: result.testId,
                contextLabel: result.title,
              })
            }
          >
            Discuss this test
          </Button>
        ) : null}
      </Stack>
      {certificate ? <CertificateCard onOpen={openCertificate} /> : null}
      {result.byChapter.length > 0 ? (
        <Stack spacing={1.25} component="section" aria-label="Accuracy by chapter">
          <Typography variant="titleMedium" component="h2">
            Accuracy by chapter
          </Typography>
          <AccuracyChart rows={result.byChapter} />
        </Stack>
      ) : null}
      {result.byTag.length > 0 ? (
        <Stack spacing={1.25} component="section" aria-label="Topic strengths">
          <Typography variant="titleMedium" component="h2">
            Topic strengths
          </Typography>
          {result.byTag.map((row, i) => (
            <TagRow key={i} row={row} />
          ))}
        </Stack>
      ) : null}
    </Stack>
  );
}

/** "Review solutions" and the question-paper download. */
function ResultActions({ attemptId, title }: { attemptId: number; title: string }) {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  // The steps receive a function instead of a value, so they can ask during the download whether
  // this page is still mounted. The title travels along with the attempt id to downloadPaper.
  const download = useLearnerAction(() =>
    downloadPaper(
      paperSteps(c, attemptId, () => mounted.current),
      attemptId,
      title,
    ),
  );
  // While a download is busy the handler is undefined, so a second tap cannot start another one,
  // and the label changes to tell the learner why. The arrow around run keeps whatever the button
  // passes to onPressed out of the action. The surrounding box carries aria-busy and draws the
  // border through a descendant selector, so it styles the button inside without a prop on
  // ChunkyButton.
  return (
    <Stack spacing={1}>
      <ChunkyButton
        label="Review solutions"
        icon={MenuBookIcon}
        color={AppColors.blue}
        onPressed={() => void nav.push(Routes.testSolutions(attemptId))}
      />
      <Box
        sx={(t) => ({ '& button': { border: `2px solid ${t.palette.app.line}` } })}
        aria-busy={download.busy || undefined}
      >
        <ChunkyButton.soft
          label={download.busy ? 'Preparing PDF…' : 'Download question paper (PDF)'}
          icon={PictureAsPdfIcon}
          onPressed={download.busy ? undefined : () => download.run()}
        />
      </Box>
    </Stack>
  );
}
