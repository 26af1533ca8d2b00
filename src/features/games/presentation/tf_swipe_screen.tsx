/*
 * Holds the state of one true/false run and draws the lobby, the cards or the result from it. A
 * judgement goes through `commit`, which takes the next state from `judgeTf`; the final judgement
 * and the end of the clock both lead to `send`. The service's reply then turns the run into a
 * scored one, and a failure brings back the lobby. The flying card is kept apart from the run, as
 * it is only for show.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SwipeIcon from '@mui/icons-material/Swipe';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { GradientPanel } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { coinsWonNote } from '@/features/games/application/game_note';
import { judgeTf, startTf, submitTf, type TfRunState, type TfSet } from '@/features/games/application/tf_run';
import { TimedRun } from '@/features/games/application/timed_run';
import { setLabel as labelOf } from '@/features/games/domain/game_sets';
import type { TfPlay } from '@/features/games/domain/tf_play';
import { GameSetsPicker } from './game_sets_picker';
import { prefersReducedMotion } from './page_swap';
import { QuizFrame, tfGradient } from './quiz_parts';
import { showNote } from './show_note';
import { TfPlayView, type FlyingOff } from './tf_play_view';
import { TfResultView } from './tf_result_view';
import { useCountdown } from './use_countdown';

/**
 * True or false: judge each card's candidate answer by swiping it or with the
 * two buttons before the countdown ends. The service scores the run, pays any
 * coins and sends the review; the screen times the run against its deadline
 * and collects the judgements.
 */
export function TfSwipeScreen() {
  const c = useContainer();
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  // Passed as a function, so React builds the lobby state on the first render only.
  const [state, setState] = useState<TfRunState>(TimedRun.lobby);
  const [flying, setFlying] = useState<FlyingOff | undefined>(undefined);
  // The ref keeps the first answer, so the animations do not change while the screen is open.
  const reduced = useRef(prefersReducedMotion()).current;

  const start = useLearnerAction((set: TfSet) => startTf(c, examId, set), {
    onSuccess: (started) => {
      // A refusal arrives as a successful reply; the state is left alone, so the learner stays
      // where they were.
      if (started.kind === 'refused') {
        showNote(started.note);
        return;
      }
      // Clearing the flying card as well keeps one left over from the last round from showing in
      // the new one.
      setState(started.run);
      setFlying(undefined);
    },
  });

  const submit = useLearnerAction((p: TfPlay) => submitTf(c, p), {
    onSuccess: (r) => {
      // Works on the state at the time of the reply, not the one this callback was created with.
      setState((now) => TimedRun.scored(now, r));
      showNote(coinsWonNote(r.coinsAwarded));
    },
    // any failure ends the run (a reply that can't be read too): the lobby shows again
    onError: () => {
      setState(TimedRun.failed);
      setFlying(undefined);
    },
  });
  // One flag for both requests, so a run can't be judged or sent while another is starting.
  const busy = start.busy || submit.busy;

  // Takes the state as an argument because `commit` calls it before React has rendered the new
  // one. Reading `state` here would send the run without its last judgement.
  const send = (s: TfRunState) => {
    if (!s.play || !TimedRun.canSubmit(s, busy)) return;
    // After a final judgement this replaces the state `commit` has just set; nothing is lost,
    // since it is built from that same state.
    setState(TimedRun.submitting(s, Date.now()));
    submit.run(s.play);
  };

  // The hook calls the newest callback, so the run sent at the deadline includes the judgements
  // made since the clock started.
  const now = useCountdown(TimedRun.ticking(state), () => send(state));

  /** Judges the current card; false when the judgement was refused (nothing to judge, or busy). */
  const commit = (right: boolean, offset?: number): boolean => {
    // Read before judging, as the next state may already point at another card.
    const card = state.play?.run.cards[state.play.index];
    const next = judgeTf(state, right, busy);
    // The false reaches `SwipeCard`, which then eases the card back.
    if (!next.taken) return false;
    setState(next.state);
    // Buttons pass no offset, so only swiped cards fly: a swipe let go at 130 starts its flight at
    // 130 and goes right.
    if (offset !== undefined && !reduced && card) setFlying({ card, from: offset, right });
    if (next.submit) send(next.state);
    return true;
  };

  // Both arguments are undefined for a random mix. "Play again" passes those of the last run, so
  // it repeats the same choice.
  const startSet = (id: number | undefined, label: string | undefined) => {
    if (!busy) start.run({ id, label });
  };

  // The result is checked first: a scored run still has its `play`, and would otherwise show its
  // cards if the clock were there too.
  const { play, clock, result, stoppedAt } = state;
  let body;
  if (result && play) {
    body = (
      <TfResultView
        result={result}
        play={play}
        busy={busy}
        celebrate={!reduced}
        onPlayAgain={() => startSet(play.setId, play.setLabel)}
        onPickAnother={() => setState(TimedRun.lobby())}
      />
    );
  } else if (play && clock) {
    // The time goes through `shownAt`, because `now` is 0 whenever no countdown is running.
    body = (
      <TfPlayView
        play={play}
        clock={clock}
        at={TimedRun.shownAt(state, now)}
        stopped={stoppedAt !== undefined}
        busy={busy}
        flying={flying}
        onCommit={commit}
        onFlown={() => setFlying(undefined)}
      />
    );
  } else {
    body = (
      <>
        <GradientPanel gradient={tfGradient}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, color: AppColors.white }}>
            <SwipeIcon aria-hidden sx={{ fontSize: 40 }} />
            <Box>
              <Typography
                variant="titleMedium"
                component="h2"
                sx={{ color: AppColors.white, fontWeight: 800 }}
              >
                45 seconds. Right or wrong?
              </Typography>
              <Typography variant="bodySmall" sx={{ color: AppColors.white }}>
                Swipe the cards — or use the buttons — and win coins
              </Typography>
            </Box>
          </Stack>
        </GradientPanel>
        <GameSetsPicker
          kind="tf"
          accent={AppColors.blue}
          randomSubtitle="Fresh cards from your exam"
          busy={busy}
          onRandom={() => startSet(undefined, undefined)}
          onSet={(subject, set) => startSet(set.id, labelOf(subject, set))}
        />
      </>
    );
  }

  // Scrolling is off under the same condition that shows the cards, so the two must change
  // together.
  return (
    <QuizFrame
      title="True or False?"
      // in the app's own theme: the plain bar, not the gradient of the other games
      appBar={<GradientAppBar title="True or False?" leading={<BackButton />} plain />}
      scroll={!(play && clock && !result)}
    >
      {body}
    </QuizFrame>
  );
}
