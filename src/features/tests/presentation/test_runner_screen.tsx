/*
 * Takes an attempt from the caller or from the device's storage and draws it as a page to answer
 * on. Each mounted AttemptRunner gets one TestRunnerController through useRunner, started on mount
 * and disposed on unmount. That controller's store is the shared state: AttemptRunner draws from
 * everything in it except the remaining time, which TimePill follows by itself. Taps travel the
 * other way, as calls such as choose, setIndex, togglePause and submit. For confirmation,
 * navigation and error toasts the controller calls back through functions handed to it when it is
 * built.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalculateIcon from '@mui/icons-material/CalculateOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import GridViewIcon from '@mui/icons-material/GridView';
import PauseIcon from '@mui/icons-material/Pause';
import PauseCircleIcon from '@mui/icons-material/PauseCircleFilled';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SaveOffIcon from '@mui/icons-material/SdCardAlertOutlined';
import TabIcon from '@mui/icons-material/TabUnselected';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useContainer } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { MissingAttemptScreen } from '@/core/router/fallback_screens';
import { useBackHandler, useCanPop, useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { Toasts } from '@/core/utils/ui';
import { CenteredSpinner } from '@/core/widgets/async_view';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { showAppDialog } from '@/core/widgets/overlays';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { EmptyState } from '@/core/widgets/states';
import { SwipePager } from '@/core/widgets/swipe_pager';
import { afterSubmission, appRunnerDeps, loadKeptAttempt } from '@/features/tests/application/runner_wiring';
import { TestRunnerController, type KeptClock } from '@/features/tests/application/test_runner_controller';
import type { KeptAttempt } from '@/features/tests/data/open_attempts_store';
import { timeIsShort } from '@/features/tests/domain/runner_rules';
import { TestAttempt } from '@/features/tests/domain/test_models';
import { openPalette } from './question_palette';
import { reportQuestion } from './question_report';
import { QuestionView } from './question_view';
import { TestCalculatorSheet } from './test_calculator_sheet';

// The runner of one open attempt: the pager of questions with its answers and
// flags, the count-down, pause and resume, the calculator, the palette and
// the report, the leave dialog and the submission. The attempt's life (clock,
// heartbeat, study time, stored answers, submission) is the controller's.

/** Pages further than this from the one on screen are left empty (a 200-question test stays light). */
const pageWindow = 1;

/**
 * The route's screen: the attempt handed over by the test page, or (a reload,
 * a reopened tab, a link, a return after signing in) the attempt of the
 * address as the device kept it; where it can't be rebuilt, the page that
 * says so and leads to the test's own page when that is known.
 */
export function TestRunnerScreen({ attempt, attemptId }: { attempt?: unknown; attemptId?: number }) {
  // An attempt handed over wins over the id in the address. A value that TestAttempt.from turns
  // down, such as an object with nothing but a text id, is treated as if none had been given.
  const a = TestAttempt.from(attempt);
  if (a) return <AttemptRunner attempt={a} />;
  // Compared with undefined and not by truthiness, so an id of 0 would still be looked up.
  if (attemptId !== undefined) return <KeptAttemptRunner attemptId={attemptId} />;
  return <MissingAttemptScreen />;
}

/**
 * Reads the stored attempt first and mounts the runner afterwards, because the controller takes
 * its kept clock once, when it is built. Until the read is done a spinner stands in.
 */
function KeptAttemptRunner({ attemptId }: { attemptId: number }) {
  const c = useContainer();
  // The loaded value is wrapped in an object to tell two cases apart: undefined means still
  // loading, and an object with an undefined value means loaded with nothing found. Without the
  // wrapper an unknown attempt would show the spinner for good.
  const [kept, setKept] = useState<{ value: KeptAttempt | undefined } | undefined>(undefined);
  useEffect(() => {
    // The cleanup clears this flag, so a read that ends after unmounting, or after the id has
    // changed, can't set the state with an outdated result.
    let live = true;
    void loadKeptAttempt(c, attemptId).then((value) => live && setKept({ value }));
    return () => {
      live = false;
    };
  }, [c, attemptId]);
  if (!kept) return <CenteredSpinner />;
  // An entry can exist without an open attempt, for example once the test was submitted. Its slug
  // is still passed on, so the fallback screen can lead to that test.
  const open = kept.value?.open;
  if (!open) return <MissingAttemptScreen testSlug={kept.value?.testSlug} />;
  // Optional fields are copied when they are defined and otherwise left out, not set to undefined.
  // The check is against undefined, so a paused attempt with 0 remaining still keeps its
  // pausedRemaining.
  const clock: KeptClock = {
    deadline: open.deadline,
    ...(open.pausedRemaining !== undefined ? { pausedRemaining: open.pausedRemaining } : {}),
    ...(open.submitKey !== undefined ? { submitKey: open.submitKey } : {}),
  };
  return <AttemptRunner attempt={open.attempt} keptClock={clock} testSlug={open.testSlug} />;
}

/**
 * Builds the controller and ties its life to the component. The useState initialiser runs on mount
 * and not on later renders, so redraws keep the same controller with its clock and answers; an
 * attempt or kept clock passed in later does not reach it.
 */
function useRunner(attempt: TestAttempt, keptClock: KeptClock | undefined): TestRunnerController {
  const c = useContainer();
  const nav = useNav();
  const queryClient = useQueryClient();
  const [runner] = useState(
    () =>
      new TestRunnerController(attempt, {
        ...appRunnerDeps(c),
        keptClock,
        // Just an explicit true lets the submission go on. "Keep going" gives false, and any other
        // way of closing the dialog counts as a no.
        confirmSubmit: async (text) => (await confirmSubmitDialog(text)) === true,
        onSubmitted: (result) => afterSubmission(c, queryClient, result),
        // Replacing the address keeps the finished runner out of the back path of the result page.
        openResult: (id) => nav.replace(Routes.testResult(id)),
        showError: (error) => Toasts.toastError(error),
      }),
  );
  // The start and the disposal belong in one effect, so that leaving the screen ends what start()
  // set going. The promise is not awaited, since an effect can't wait.
  useEffect(() => {
    void runner.start();
    return () => runner.dispose();
  }, [runner]);
  return runner;
}

/**
 * Resolves with the value given to close. The text comes from the controller, which words it by
 * the number of unanswered questions.
 */
function confirmSubmitDialog(text: string) {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Submit test?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Keep going</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Submit
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Confirms leaving and does nothing else: it submits nothing, and the caller decides where to go
 * once it gets true.
 */
function confirmLeaveDialog() {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Leave the test?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          Your attempt stays open — you can resume it later from the test page.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Stay</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: AppColors.red }}>
          Leave
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Draws the whole running test from the controller's store and holds no answers of its own. A tap
 * calls the controller, the store changes, and the new state comes back through the subscription.
 */
function AttemptRunner({
  attempt,
  keptClock,
  testSlug,
}: {
  attempt: TestAttempt;
  /**
   * Present when the attempt was rebuilt from the device, and absent for one handed over by the
   * caller.
   */
  keptClock?: KeptClock;
  /**
   * Used for leaving when there is no earlier page to pop to.
   */
  testSlug?: string;
}) {
  const c = useContainer();
  const nav = useNav();
  const canPop = useCanPop();
  // The selection below is a new object each time, compared field by field through useShallow. A
  // change shows when a field gets a new value, so the answers and flags have to be replaced in
  // the store; altering the same Map or Set in place would not redraw the pages.
  const runner = useRunner(attempt, keptClock);
  // the clock ticks in its own pill: a tick doesn't draw the pages again
  const state = useStore(
    runner.store,
    useShallow(({ remaining: _remaining, ...rest }) => rest),
  );
  const qs = attempt.questions;
  const n = qs.length;

  // a runner opened by its address has nothing below: leaving opens the test's page
  const leave = useCallback(() => {
    // With an earlier page this is a plain pop. Otherwise a known slug opens that test's page, and
    // without a slug the list at /tests is opened.
    if (canPop) nav.pop();
    else nav.go(testSlug ? Routes.testDetail(testSlug) : '/tests');
  }, [canPop, nav, testSlug]);
  // Shared by the close button and the back handler, so both ask the same question before leaving.
  const confirmQuit = useCallback(async () => {
    if ((await confirmLeaveDialog()) === true) leave();
  }, [leave]);
  // back never closes the runner without the leave dialog
  useBackHandler(() => void confirmQuit());

  // These three keep their identity between renders, and the question comes in as an argument, so
  // the pages share one set of handlers instead of getting new ones on each draw.
  const choose = useCallback((q: number, o: number) => runner.choose(q, o), [runner]);
  const flag = useCallback((q: number) => runner.toggleFlag(q), [runner]);
  const report = useCallback((q: number) => void reportQuestion(c, q), [c]);

  // Hands the palette the state as it is at opening and waits for the picked position. The result
  // is compared with undefined because 0 is a valid pick, the first question; undefined means that
  // the sheet was closed without one.
  const showPalette = async () => {
    const picked = await openPalette({
      questionIds: qs.map((q) => q.id),
      answers: state.answers,
      flagged: state.flagged,
      visited: state.visited,
      index: state.index,
    });
    // the sheet's closing paints first; the jump follows in the next frame
    if (picked !== undefined) requestAnimationFrame(() => setTimeout(() => runner.setIndex(picked), 0));
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. Here leave is passed without the dialog, as the attempt is carried on in
  // the other tab.
  if (state.elsewhere) return <OpenElsewhere onLeave={leave} />;

  // Progress counts the current question as done: index 2 of 20 gives 15 percent, and an empty
  // test gives 0 instead of dividing by zero. At index 4 the questions at 3, 4 and 5 are drawn and
  // the others are empty divs, which keep each page at its place in the pager. The pause button
  // sits in a span because a disabled button fires no pointer events for its tooltip. The zero
  // minimum height lets the middle part shrink, so the bottom bar stays in view.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar
        title={`Question ${state.index + 1} of ${n}`}
        leading={
          <Tooltip title="Leave test">
            <IconButton edge="start" aria-label="Leave test" onClick={() => void confirmQuit()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        }
        actions={[
          <Tooltip key="calc" title="Calculator">
            <IconButton
              aria-label="Calculator"
              onClick={() => void TestCalculatorSheet.open(c.read(prefsProvider), attempt.testId)}
            >
              <CalculateIcon />
            </IconButton>
          </Tooltip>,
          <Tooltip key="pause" title={state.paused ? 'Resume' : 'Pause'}>
            <span>
              <IconButton
                aria-label={state.paused ? 'Resume' : 'Pause'}
                disabled={state.pausing}
                onClick={() => void runner.togglePause()}
              >
                {state.paused ? <PlayArrowIcon /> : <PauseIcon />}
              </IconButton>
            </span>
          </Tooltip>,
          <TimePill key="time" runner={runner} />,
        ]}
      />
      <LinearProgress
        variant="determinate"
        aria-label="Progress"
        value={n === 0 ? 0 : ((state.index + 1) / n) * 100}
        sx={{ height: 4 }}
      />
      {state.unsaved ? <UnsavedBanner /> : null}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* the pages wait for the answers kept on the device, so a first tap can't be lost */}
        {!state.ready ? <CenteredSpinner /> : null}
        <SwipePager index={state.index} onIndexChange={(i) => runner.setIndex(i)} instantJumps>
          {qs.map((q, i) =>
            state.ready && Math.abs(i - state.index) <= pageWindow ? (
              <QuestionView
                key={q.id}
                question={q}
                chosen={state.answers.get(q.id)}
                flagged={state.flagged.has(q.id)}
                onChoose={choose}
                onFlag={flag}
                onReport={report}
              />
            ) : (
              <div key={q.id} />
            ),
          )}
        </SwipePager>
        {state.paused ? (
          <PausedOverlay busy={state.pausing} onResume={() => void runner.togglePause()} />
        ) : null}
      </Box>
      <BottomBar
        index={state.index}
        count={n}
        submitting={state.submitting}
        onPrevious={() => runner.setIndex(state.index - 1)}
        onNext={() => runner.setIndex(state.index + 1)}
        onPalette={() => void showPalette()}
        onSubmit={() => void runner.submit(false)}
      />
    </ScreenColumn>
  );
}

/** Said at once when the device refuses to keep the answers; they stay in this page and are submitted. */
function UnsavedBanner() {
  // The alert role makes screen readers announce the strip when it appears. It stands in the
  // column between the progress bar and the pages, so it takes its own height and covers no
  // question.
  return (
    <Stack
      role="alert"
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'center',
        px: 2,
        py: 1,
        bgcolor: withOpacity(AppColors.red, 0.12),
        borderBottom: `1px solid ${withOpacity(AppColors.red, 0.4)}`,
      }}
    >
      <SaveOffIcon sx={{ color: AppColors.red, fontSize: 20 }} />
      <Typography variant="bodySmall">
        Your answers can&apos;t be kept on this device. Keep this page open: they are still submitted with the
        test.
      </Typography>
    </Stack>
  );
}

/**
 * Subscribes to the remaining time alone, so a tick redraws this pill and leaves the rest of the
 * runner as it is.
 */
function TimePill({ runner }: { runner: TestRunnerController }) {
  const remaining = useStore(runner.store, (s) => s.remaining);
  // The same test of the time picks the colour here and sets the data-short mark below, so the two
  // can't disagree.
  const color = timeIsShort(remaining) ? AppColors.red : AppColors.green;
  // The label repeats the visible figure in words for screen readers. When time is not short,
  // undefined removes the data-short attribute; a plain false would be written out as text and
  // still match a selector that looks for the attribute.
  return (
    <Stack
      direction="row"
      spacing={0.5}
      role="timer"
      aria-label={`Time left ${Fmt.duration(remaining)}`}
      sx={{
        alignItems: 'center',
        px: 1.25,
        py: 0.5,
        ml: 0.5,
        borderRadius: 99,
        bgcolor: withOpacity(color, 0.15),
        // the bar is a dark gradient: the pill's figures stay white with a coloured edge
        border: `1px solid ${color}`,
        '& .MuiSvgIcon-root': { color: `${color} !important` },
      }}
      data-short={timeIsShort(remaining) || undefined}
    >
      <TimerIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ ...AppType.mono({ fontSize: 15 }), color: AppColors.white }}>
        {Fmt.duration(remaining)}
      </Typography>
    </Stack>
  );
}

/**
 * Lies over the question area alone, because it is positioned inside the main box; the app bar and
 * the bottom bar stay within reach. The pages remain mounted underneath, and the nearly opaque
 * surface hides them. While a pause or resume is under way, busy blocks another tap.
 */
function PausedOverlay({ busy, onResume }: { busy: boolean; onResume: () => void }) {
  return (
    <Stack
      role="dialog"
      aria-label="Test paused"
      spacing={1.5}
      sx={(t) => ({
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        bgcolor: withOpacity(t.palette.app.surface, 0.97),
      })}
    >
      <PauseCircleIcon sx={{ fontSize: 72, color: AppColors.blue }} />
      <Typography variant="titleLarge" component="h2">
        Test paused
      </Typography>
      <Typography variant="bodyMedium">The clock is stopped. Resume when you&apos;re ready.</Typography>
      <Button variant="contained" startIcon={<PlayArrowIcon />} disabled={busy} onClick={onResume}>
        Resume test
      </Button>
    </Stack>
  );
}

/**
 * Holds no state: the position comes in and the taps go out. The buttons also keep the position in
 * range, since Previous is disabled at index 0 and Next is not drawn on the last question. With 20
 * questions Next is there up to index 18 and gone at 19; with none it is never drawn.
 */
function BottomBar(props: {
  index: number;
  count: number;
  /**
   * Disables Submit and puts a spinner in place of its icon, so a second tap can't begin another
   * submission from this bar.
   */
  submitting: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPalette: () => void;
  onSubmit: () => void;
}) {
  const { index, count, submitting } = props;
  // Hover repeats the resting colour on purpose of the style: without that entry, the icon
  // button's own hover background would replace it.
  const tonal = (t: import('@mui/material/styles').Theme) => ({
    bgcolor: t.palette.app.container,
    '&:hover': { bgcolor: t.palette.app.container },
  });
  // The bottom padding adds the device's safe area to a fixed 10px, which keeps the buttons clear
  // of a home indicator; where there is no such area the addition is 0.
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={(t) => ({
        alignItems: 'center',
        px: 2,
        pt: 1.25,
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${t.palette.app.line}`,
        bgcolor: t.palette.app.surface,
      })}
    >
      <Tooltip title="Previous question">
        <span>
          <IconButton
            aria-label="Previous question"
            disabled={index === 0}
            onClick={props.onPrevious}
            sx={tonal}
          >
            <ChevronLeftIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Question palette">
        <IconButton aria-label="Question palette" onClick={props.onPalette} sx={tonal}>
          <GridViewIcon />
        </IconButton>
      </Tooltip>
      <Button
        variant="contained"
        disabled={submitting}
        onClick={props.onSubmit}
        startIcon={
          submitting ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <CheckIcon />
        }
        sx={{
          flex: 1,
          minHeight: 44,
          // the green darkened just enough for the white label, also under the pointer
          bgcolor: AppColors.faceFor(AppColors.green, AppColors.white),
          '&:hover': { bgcolor: AppColors.ledgeFor(AppColors.faceFor(AppColors.green, AppColors.white)) },
        }}
      >
        Submit
      </Button>
      {index < count - 1 ? (
        <Tooltip title="Next question">
          <IconButton aria-label="Next question" onClick={props.onNext} sx={tonal}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
      ) : null}
    </Stack>
  );
}

/**
 * Takes the place of the whole runner, so nothing here can answer or submit while another tab has
 * the attempt. The button leaves at once, whereas the back handler registered in AttemptRunner
 * still asks first.
 */
function OpenElsewhere({ onLeave }: { onLeave: () => void }) {
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Test" />
      <EmptyState
        title="This test is open in another tab"
        subtitle="Carry on there, or close that tab and open the test again from its page."
        icon={TabIcon}
        action={
          <Button variant="contained" onClick={onLeave}>
            Go back
          </Button>
        }
      />
    </ScreenColumn>
  );
}
