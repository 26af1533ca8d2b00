import type { Container } from '@/core/providers/container';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { TfPlay } from '@/features/games/domain/tf_play';
import type { TfResult } from '@/features/games/domain/tf_records';
import { reloadLearnerCoins } from './coin_refresh';
import { refusedNote } from './game_note';
import { TimedRun, type RunStart } from './timed_run';

// The true/false game's steps with the service: a run of cards for the
// learner's exam or a set, the learner's judgements, and the submission. The
// service scores, pays and sends the review; after a run that paid coins the
// learner record is read again.

export const noCardsText = 'No cards available yet — try another set.';

export type TfRunState = TimedRun<TfPlay, TfResult>;

/** The set a run is asked for; none for a random mix of the learner's exam. */
export interface TfSet {
  readonly id: number | undefined;
  readonly label: string | undefined;
}

export async function startTf(
  c: Container,
  examId: number | undefined,
  set: TfSet,
  now: () => number = Date.now,
): Promise<RunStart<TfRunState>> {
  const run = await c.read(gamesRepositoryProvider).tfStart(examId, set.id);
  if (run.cards.length === 0) return { kind: 'refused', note: refusedNote(noCardsText) };
  return { kind: 'started', run: TimedRun.started(TfPlay.start(run, set.id, set.label), run.seconds, now()) };
}

/**
 * Judges the card on screen; `submit` after the last card (the run goes in at
 * once). `taken` is false when no judgement may be taken (no run, a result,
 * the clock stopped or a call out), and then nothing changes.
 */
export function judgeTf(
  state: TfRunState,
  right: boolean,
  busy: boolean,
): { state: TfRunState; taken: boolean; submit: boolean } {
  const play = state.play;
  if (!play || !TimedRun.canAnswer(state, busy)) return { state, taken: false, submit: false };
  const next = TfPlay.commit(play, right);
  return { state: TimedRun.played(state, next.play), taken: true, submit: next.finished };
}

/** Sends the judgements given so far. */
export async function submitTf(c: Container, play: TfPlay): Promise<TfResult> {
  const result = await c.read(gamesRepositoryProvider).tfSubmit(play.answers);
  if (result.coinsAwarded > 0) reloadLearnerCoins(c, 'a true/false run');
  return result;
}
