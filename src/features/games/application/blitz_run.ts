import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { BlitzPlay } from '@/features/games/domain/blitz_play';
import type { BlitzResult, BlitzSubject } from '@/features/games/domain/blitz_records';
import { reloadLearnerCoins } from './coin_refresh';
import { refusedNote } from './game_note';
import { TimedRun, type RunStart } from './timed_run';

// The speed blitz's steps with the service: a run on a subject (one
// idempotency key per start), the learner's choices, and the submission. The
// service picks, scores and pays; after a run that paid coins the learner
// record is read again.

export const noBlitzQuestionsText = 'No blitz questions for this subject yet.';

export type BlitzRunState = TimedRun<BlitzPlay, BlitzResult>;

export async function startBlitz(
  c: Container,
  subject: BlitzSubject,
  now: () => number = Date.now,
): Promise<RunStart<BlitzRunState>> {
  const run = await c.read(gamesRepositoryProvider).blitzStart(subject.id, newIdempotencyKey());
  if (run.questions.length === 0) return { kind: 'refused', note: refusedNote(noBlitzQuestionsText) };
  return { kind: 'started', run: TimedRun.started(BlitzPlay.start(subject, run), run.seconds, now()) };
}

/**
 * The choice for the question on screen; `submit` when that was the last
 * question (the run goes in at once). Nothing changes when no choice may be
 * taken.
 */
export function answerBlitz(
  state: BlitzRunState,
  option: number,
  busy: boolean,
): { state: BlitzRunState; submit: boolean } {
  const play = state.play;
  if (!play || !TimedRun.canAnswer(state, busy)) return { state, submit: false };
  const question = play.run.questions[play.index];
  const next = BlitzPlay.answer(play, question.id, option);
  return { state: TimedRun.played(state, next.play), submit: next.finished };
}

/** Sends the run's choices (the answered questions only). */
export async function submitBlitz(c: Container, play: BlitzPlay): Promise<BlitzResult> {
  const result = await c.read(gamesRepositoryProvider).blitzSubmit(play.answers);
  if (result.coinsAwarded > 0) reloadLearnerCoins(c, 'a blitz');
  return result;
}
