import { Countdown } from '@/features/games/domain/countdown';
import type { GameNote } from './game_note';

// The course of a timed quiz run (speed blitz, true/false): the lobby, a run
// on the clock, the submission that stops the clock, and the result. The
// service scores; the device keeps the play (`P`, the game's own rules) and
// its clock. A submission runs once: never while one is out or after a
// result, and a failed one ends the run (the lobby shows again).

export interface TimedRun<P, R> {
  /** The run being played, or the one whose result is shown. */
  readonly play?: P;
  readonly clock?: Countdown;
  /** When a submission stopped the clock (it stays still while the submission is out). */
  readonly stoppedAt?: number;
  readonly result?: R;
}

/** How a start ended: a run on its clock, or a refusal the learner reads (the screen stays where it was). */
export type RunStart<S> =
  { readonly kind: 'started'; readonly run: S } | { readonly kind: 'refused'; readonly note: GameNote };

export type TimedRunView = 'result' | 'play' | 'lobby';

export const TimedRun = {
  lobby<P, R>(): TimedRun<P, R> {
    return {};
  },

  /** A new run on a fresh clock of `seconds` from `now`; any earlier result goes. */
  started<P, R>(play: P, seconds: number, now: number): TimedRun<P, R> {
    return { play, clock: Countdown.start(seconds, now) };
  },

  /** The run with the learner's latest choice. */
  played<P, R>(run: TimedRun<P, R>, play: P): TimedRun<P, R> {
    return { ...run, play };
  },

  /** A choice may be taken: a run on a running clock, nothing being sent. */
  canAnswer<P, R>(run: TimedRun<P, R>, busy: boolean): boolean {
    return run.play !== undefined && run.result === undefined && run.stoppedAt === undefined && !busy;
  },

  /** A submission may go out: a run without a result, nothing being sent. */
  canSubmit<P, R>(run: TimedRun<P, R>, busy: boolean): boolean {
    return run.play !== undefined && run.result === undefined && !busy;
  },

  /** The clock stops as the submission goes out. */
  submitting<P, R>(run: TimedRun<P, R>, now: number): TimedRun<P, R> {
    return { ...run, stoppedAt: now };
  },

  /** The scored run: its result, with the play kept for the review. */
  scored<P, R>(run: TimedRun<P, R>, result: R): TimedRun<P, R> {
    return { play: run.play, result };
  },

  /** A failed submission ends the run: the lobby, the run's choices lost. */
  failed<P, R>(): TimedRun<P, R> {
    return {};
  },

  /** The clock that should tick now: none once it stopped, before a run, or with a result. */
  ticking<P, R>(run: TimedRun<P, R>): Countdown | undefined {
    return run.play !== undefined && run.result === undefined && run.stoppedAt === undefined
      ? run.clock
      : undefined;
  },

  /** The moment the clock shows: the stop when it stopped, else `now`. */
  shownAt<P, R>(run: TimedRun<P, R>, now: number): number {
    return run.stoppedAt ?? now;
  },

  view<P, R>(run: TimedRun<P, R>): TimedRunView {
    if (run.result !== undefined && run.play !== undefined) return 'result';
    if (run.play !== undefined && run.clock !== undefined) return 'play';
    return 'lobby';
  },
};
