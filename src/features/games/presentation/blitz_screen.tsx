/*
 * Takes a learner through one timed quiz, from the choice of a subject to the score, with the
 * whole run held in a single `state` value. `TimedRun` tells from that value which view to show,
 * and the countdown redraws the clock while the run is ticking. The last answer, the finish button
 * and the deadline all submit through `send`, which guards against a second submission. A scored
 * reply moves the state on to the result, while a failed one brings the picker back.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { AsyncView } from '@/core/widgets/async_view';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import {
  answerBlitz,
  startBlitz,
  submitBlitz,
  type BlitzRunState,
} from '@/features/games/application/blitz_run';
import { coinsWonNote } from '@/features/games/application/game_note';
import { blitzSubjectsProvider } from '@/features/games/application/quiz_providers';
import { TimedRun } from '@/features/games/application/timed_run';
import type { BlitzPlay } from '@/features/games/domain/blitz_play';
import type { BlitzSubject } from '@/features/games/domain/blitz_records';
import { Countdown } from '@/features/games/domain/countdown';
import { QuizFrame } from './quiz_parts';
import { showNote } from './show_note';
import { blitzGradient, BlitzPlayView, BlitzResultView } from './blitz_views';
import { useCountdown } from './use_countdown';

/**
 * Speed blitz: pick a subject, answer as many questions as the clock allows,
 * see how many were right. The service picks, scores and pays; the screen runs
 * the clock (against its deadline) and collects the choices.
 */
export function BlitzScreen() {
  const c = useContainer();
  // `TimedRun.lobby` is passed uncalled, so React runs it for the first render only.
  const [state, setState] = useState<BlitzRunState>(TimedRun.lobby);
  /** The subject of the last run started, for "Play again". */
  const [subject, setSubject] = useState<BlitzSubject | undefined>(undefined);

  // A start can succeed as a request and still be refused. The refusal shows its note and leaves
  // `state` and `subject` alone, so the learner stays on the view they started from, be it the
  // picker or the last result.
  const start = useLearnerAction((s: BlitzSubject) => startBlitz(c, s), {
    onSuccess: (started, s) => {
      if (started.kind === 'refused') {
        showNote(started.note);
        return;
      }
      // Set only after a run has really started, so a refused subject doesn't replace the one
      // "Play again" would repeat.
      setSubject(s);
      setState(started.run);
    },
  });

  const submit = useLearnerAction((play: BlitzPlay) => submitBlitz(c, play), {
    onSuccess: (r) => {
      // The updater form applies the score to the state at the time the reply lands, not to the
      // one captured when the request left. `now` here is that state, not the clock time of the
      // same name below.
      setState((now) => TimedRun.scored(now, r));
      showNote(coinsWonNote(r.coinsAwarded));
    },
    // any failure ends the run (a reply that can't be read too): the picker shows
    // again, and no answer is taken after the clock stopped
    onError: () => setState(TimedRun.failed),
  });
  // One flag for both requests: while either is under way, picker cards, options and the finish
  // button take no tap, and `send` passes it to `canSubmit`.
  const busy = start.busy || submit.busy;

  // Takes the run as a parameter instead of reading `state`: after the last answer the new state
  // isn't rendered yet, and `state` would still lack that choice.
  const send = (s: BlitzRunState) => {
    // Without a play there is nothing to send. `canSubmit` stops the rest, such as a deadline that
    // passes while an earlier submission is still waiting for its reply.
    if (!s.play || !TimedRun.canSubmit(s, busy)) return;
    // Marks the run as submitting, with the moment it happened, before the request goes out.
    setState(TimedRun.submitting(s, Date.now()));
    submit.run(s.play);
  };

  // The callback closes over this render's `state`, so a deadline submits the choices made so far,
  // even none. The returned time feeds both the seconds and the bar below.
  const now = useCountdown(TimedRun.ticking(state), () => send(state));

  // In a run of two questions, the first tap only moves to the second question; the next one comes
  // back with `submit` set and sends both choices.
  const answer = (index: number) => {
    const next = answerBlitz(state, index, busy);
    // Must come before `send`: React applies the updates in order, so the submitting state set
    // there wins. The other way round, this call would overwrite it.
    setState(next.state);
    if (next.submit) send(next.state);
  };

  // The conditions below also test the fields each view needs, which narrows their optional types;
  // a state that lacks them falls through to the picker.
  const view = TimedRun.view(state);
  return (
    <QuizFrame title="Speed Blitz">
      {view === 'result' && state.result ? (
        <BlitzResultView
          result={state.result}
          busy={busy}
          onPlayAgain={subject ? () => start.run(subject) : undefined}
          onPickAnother={() => setState(TimedRun.lobby())}
        />
      ) : view === 'play' && state.play && state.clock ? (
        <BlitzPlayView
          play={state.play}
          secondsLeft={Countdown.secondsLeft(state.clock, TimedRun.shownAt(state, now))}
          fraction={Countdown.fractionLeft(state.clock, TimedRun.shownAt(state, now))}
          busy={busy}
          onAnswer={answer}
          onFinish={() => send(state)}
        />
      ) : (
        <BlitzPicker busy={busy} onPick={(s) => start.run(s)} />
      )}
    </QuizFrame>
  );
}

/**
 * Lists the subjects, or an empty state when there are none. While `busy`, all cards lose their
 * tap handler and show a spinner, not just the one picked. The list position is part of each key,
 * so a repeated subject id still gives distinct keys.
 */
function BlitzPicker({ busy, onPick }: { busy: boolean; onPick: (s: BlitzSubject) => void }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The query and the retry share these options, so "retry" invalidates the same key that was
  // read, and the mounted query is fetched again.
  const options = blitzSubjectsProvider(c);
  const subjects = useQuery(options);
  return (
    <AsyncView
      value={subjects}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      loading={
        <Stack sx={{ gap: 1.5 }} role="status" aria-label="Loading">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <ShimmerBox key={i} height={64} radius={22} />
          ))}
        </Stack>
      }
      data={(list) =>
        list.length === 0 ? (
          <EmptyState
            icon={BoltIcon}
            title="No blitz subjects yet"
            subtitle="Check back soon — new rapid-fire rounds are coming."
          />
        ) : (
          <Stack sx={{ gap: 1.5 }}>
            <GradientPanel gradient={blitzGradient}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                <BoltIcon aria-hidden sx={{ fontSize: 36, color: AppColors.white }} />
                <Typography variant="titleMedium" sx={{ color: AppColors.white, fontWeight: 800 }}>
                  60 seconds. How many can you answer?
                </Typography>
              </Stack>
            </GradientPanel>
            <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
              Pick a subject
            </Typography>
            <Stack
              component="ul"
              aria-label="Blitz subjects"
              sx={{ m: 0, p: 0, gap: 1.25, listStyle: 'none' }}
            >
              {list.map((s, i) => (
                <li key={`${s.id}-${i}`}>
                  <SurfaceCard padding={14} label={s.name} onTap={busy ? undefined : () => onPick(s)}>
                    <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                      <BoltIcon aria-hidden sx={{ color: AppColors.red }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="titleSmall">{s.name}</Typography>
                        {s.exam !== '' && <Typography variant="bodySmall">{s.exam}</Typography>}
                      </Box>
                      {busy ? (
                        <CircularProgress size={18} thickness={5} aria-label="Starting" />
                      ) : (
                        <PlayArrowIcon aria-hidden sx={{ color: AppColors.red }} />
                      )}
                    </Stack>
                  </SurfaceCard>
                </li>
              ))}
            </Stack>
          </Stack>
        )
      }
    />
  );
}
