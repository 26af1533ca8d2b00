/*
 * Shows one mock test from a single detail query and decides what its bottom button does. The
 * query's data feeds the scrolling body and the start bar, and its test id feeds a lookup of an
 * attempt that still runs on this device. That lookup yields nothing until the detail has arrived,
 * since the route supplies a slug while the attempts store is asked by numeric id. With a running
 * attempt the button opens that attempt; without one it runs the start action on the loaded
 * detail.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { SafeHtml } from '@/core/widgets/safe_html';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { currentLead } from '@/features/auth/application/auth_controller';
import { startButton, startTest } from '@/features/tests/application/start_test';
import { openAttemptsStoreProvider } from '@/features/tests/data/open_attempts_store';
import { testDetailProvider } from '@/features/tests/application/tests_providers';
import type { AttemptBrief, TestDetail } from '@/features/tests/domain/test_models';

/** Fonts for instructions that may be written in Devanagari. */
const instructionFonts = '"Noto Sans", "Noto Sans Devanagari", Roboto, Arial, sans-serif';

/** The page of one mock test: its numbers, the learner's attempts, the instructions and the start. */
export function TestDetailScreen({ slug }: { slug: string }) {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The options stay in a variable because the retry below needs the same queryKey: invalidating
  // it marks the entry this query reads as stale and makes it load again.
  const options = testDetailProvider(c, slug);
  const detail = useQuery(options);
  // The ref is read inside the callback, so startTest learns whether the page is still shown at
  // the moment it asks, not at the moment of the tap. A plain boolean captured here would keep its
  // old value through any wait.
  const start = useLearnerAction((d: TestDetail) => startTest(c, d, { isShown: () => mounted.current }));
  // On the first render there may be no data yet. Hooks cannot be called conditionally, so the
  // hook accepts an undefined id and answers undefined for it.
  const running = useRunningAttempt(detail.data?.test.id);

  // The middle box takes the height left over and scrolls by itself, which keeps the app bar and
  // the start bar in view. The bar needs both checks because a query can keep its earlier data
  // after a failed reload: data alone would leave the button under the error view. The attempt is
  // compared with undefined and not tested for truth, so the bar's label and its tap follow the
  // same condition.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title="Test"
        leading={<BackButton />}
        actions={[
          <Tooltip key="rankings" title="Rankings">
            <IconButton aria-label="Rankings" onClick={() => void nav.push(Routes.testLeaderboard(slug))}>
              <LeaderboardIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 3, boxSizing: 'border-box' }}>
          <AsyncView
            value={detail}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing={2} role="status" aria-label="Loading">
                <ShimmerBox height={170} />
                <ShimmerBox height={220} />
              </Stack>
            }
            data={(d) => <Body detail={d} />}
          />
        </Box>
      </Box>
      {/* the bar belongs to the page's content: none while it loads or under the error view */}
      {detail.data && detail.status !== 'error' ? (
        <StartBar
          detail={detail.data}
          running={running !== undefined}
          busy={start.busy}
          onStart={() =>
            running !== undefined ? void nav.push(Routes.testRun(running)) : start.run(detail.data)
          }
        />
      ) : null}
    </ScreenColumn>
  );
}

/** The learner's attempt at this test that still runs on this device, following every change. */
function useRunningAttempt(testId: number | undefined): number | undefined {
  const c = useContainer();
  // Without a current lead this is undefined, and the store is then asked with an undefined lead
  // id; the lookup is not skipped.
  const leadId = currentLead(c)?.id;
  const [running, setRunning] = useState<number | undefined>(undefined);
  // The subscription belongs to one combination of container, lead and test. A change in one of
  // them runs the cleanup first and then starts a new lookup and a new subscription.
  useEffect(() => {
    if (testId === undefined) return undefined;
    const store = c.read(openAttemptsStoreProvider);
    // Guards against late answers. If the page moves from test 7 to test 8 while the lookup for 7
    // is pending, the cleanup turns this false and the answer for 7 is dropped instead of being
    // shown for 8.
    let live = true;
    // Asks the store afresh on every change rather than working out what changed. An attempt that
    // has ended comes back as undefined, which overwrites the earlier id and returns the button to
    // its start form.
    const look = () => void store.runningFor(leadId, testId).then((id) => live && setRunning(id));
    // The first look fills the state at once; the subscription then reports later changes.
    look();
    const stop = store.subscribe(look);
    return () => {
      live = false;
      stop();
    };
  }, [c, leadId, testId]);
  // The effect leaves the state alone when the test id goes away, so an id found for an earlier
  // test could still be held. This check hides it.
  return testId === undefined ? undefined : running;
}

/**
 * Takes the running flag and the handler from the same parent value, so the text on the button and
 * the action behind it cannot disagree.
 */
function StartBar({
  detail,
  running,
  busy,
  onStart,
}: {
  detail: TestDetail;
  running: boolean;
  busy: boolean;
  onStart: () => void;
}) {
  const { label, unlock } = startButton(detail, running);
  // The order decides: a busy bar shows the spinner even when the test also needs unlocking, then
  // comes the lock, and the play arrow is what remains.
  const icon = busy ? (
    <CircularProgress size={18} sx={{ color: AppColors.white }} />
  ) : unlock ? (
    <LockOpenIcon />
  ) : (
    <PlayArrowIcon />
  );
  // While busy the click handler is removed but the button is not disabled, so it keeps its look
  // and keyboard focus while a second tap does nothing. An idle bar passes undefined for
  // aria-busy, which omits the attribute. The bottom padding adds the device's inset to 12px: an
  // inset of 34px gives 46px, and a browser without that value gets the 0px fallback.
  return (
    <Box
      sx={(t) => ({
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${t.palette.app.line}`,
        bgcolor: t.palette.app.surface,
      })}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={icon}
          aria-busy={busy || undefined}
          onClick={busy ? undefined : onStart}
          sx={{ minHeight: 52 }}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Equal flex shares give the three stats in the panel the same width whatever their text, and
 * minWidth 0 lets a share become narrower than its content.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <Stack sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}>
      <Typography sx={{ color: AppColors.white, fontWeight: 800, fontSize: 20 }}>{value}</Typography>
      <Typography variant="labelSmall" sx={{ color: withOpacity(AppColors.white, 0.85) }}>
        {label}
      </Typography>
    </Stack>
  );
}

function Body({ detail }: { detail: TestDetail }) {
  const { test, instructionsHtml, myAttempts } = detail;
  const brand = useTheme().palette.primary.main;
  // A mega test runs from red on the left to yellow on the right; for other tests undefined leaves
  // the choice to GradientPanel. The pills below follow this: the type pill at the left gets red
  // as its `on` colour, the language pill at the right gets yellow, and both get the brand colour
  // otherwise.
  const gradient = test.isMega
    ? `linear-gradient(90deg, ${AppColors.red} 0%, ${AppColors.yellow} 100%)`
    : undefined;
  // The attempts section is left out when the list is empty, so no bare heading appears.
  // Instructions made of blanks alone count as missing: "  " trims to an empty string and the
  // default lines are shown instead.
  return (
    <Stack spacing={2.5}>
      <GradientPanel gradient={gradient}>
        <Stack spacing={1.5}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <TagPill
              text={test.type.toUpperCase()}
              color={AppColors.white}
              on={test.isMega ? AppColors.red : brand}
            />
            {test.isHindi ? (
              <TagPill text="हिन्दी" color={AppColors.white} on={test.isMega ? AppColors.yellow : brand} />
            ) : null}
          </Stack>
          <Typography component="h2" sx={{ color: AppColors.white, fontWeight: 800, fontSize: 22 }}>
            {test.title}
          </Typography>
          <Stack direction="row" spacing={1}>
            <Stat value={String(test.totalQuestions)} label="Questions" />
            <Stat value={`${test.timeLimitMinutes}m`} label="Time" />
            <Stat value={Fmt.compact(test.attemptCount)} label="Attempts" />
          </Stack>
        </Stack>
      </GradientPanel>
      {myAttempts.length > 0 ? (
        <Stack spacing={1.25} component="section" aria-label="Your attempts">
          <Typography variant="titleMedium" component="h2">
            Your attempts
          </Typography>
          {myAttempts.map((a) => (
            <AttemptCard key={a.id} attempt={a} />
          ))}
        </Stack>
      ) : null}
      <Stack spacing={1.25} component="section" aria-label="Instructions">
        <Typography variant="titleMedium" component="h2">
          Instructions
        </Typography>
        {instructionsHtml && instructionsHtml.trim() !== '' ? (
          <SafeHtml html={instructionsHtml} sx={{ fontFamily: instructionFonts }} />
        ) : (
          <DefaultInstructions questions={test.totalQuestions} minutes={test.timeLimitMinutes} />
        )}
      </Stack>
    </Stack>
  );
}

function AttemptCard({ attempt }: { attempt: AttemptBrief }) {
  const nav = useNav();
  // An attempt without a percentage counts as 0, so it reads "0%" and gets the red pill.
  const score = attempt.scorePercent ?? 0;
  const when = Fmt.relative(attempt.submittedAt);
  // The card's label falls back to the attempt id when the relative time is an empty string, so
  // the card still has a name of its own. The colour changes at 50: 49 is red, 50 is green.
  return (
    <SurfaceCard
      padding={12}
      label={`Attempt ${when || attempt.id}, ${score}%`}
      onTap={() => void nav.push(Routes.testResult(attempt.id))}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <HistoryIcon sx={(t) => ({ color: t.palette.app.muted })} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {when}
        </Typography>
        <TagPill text={`${score}%`} color={score < 50 ? AppColors.red : AppColors.green} solid />
      </Stack>
    </SurfaceCard>
  );
}

/** The instructions of a test that brings none of its own. */
export function defaultInstructionLines(questions: number, minutes: number): string[] {
  // The renderer below uses the text of a line as its React key, so the lines must stay different
  // from one another. For 30 questions and 45 minutes the first two read "30 multiple-choice
  // questions" and "Time limit: 45 minutes — the timer auto-submits".
  return [
    `${questions} multiple-choice questions`,
    `Time limit: ${minutes} minutes — the timer auto-submits`,
    'You can flag questions and revisit them before submitting',
    'Earn coins for every correct answer, plus a bonus on passing',
  ];
}

function DefaultInstructions({ questions, minutes }: { questions: number; minutes: number }) {
  return (
    <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {defaultInstructionLines(questions, minutes).map((line) => (
        <Stack component="li" key={line} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <CheckCircleIcon sx={{ color: AppColors.green, fontSize: 20, mt: '2px' }} />
          <Typography variant="bodyMedium">{line}</Typography>
        </Stack>
      ))}
    </Stack>
  );
}
