// The clock of a timed run. A run's end is a deadline taken from the device's
// clock when the run starts; what is left is always measured against it, never
// by counting ticks, so a tab whose timers the browser slowed down (in the
// background) gives the learner no extra time.

/** A run's clock: when it started and when it ends, both in epoch milliseconds. */
export interface Countdown {
  readonly startedAt: number;
  readonly deadline: number;
  /** The run's length in seconds (not below 0). */
  readonly seconds: number;
}

export const Countdown = {
  /**
   * A countdown of `seconds` from `now`; a negative length counts as 0. A run
   * ends one second in at the earliest, so that a run of 0 seconds is shown
   * before it ends.
   */
  start(seconds: number, now: number): Countdown {
    const s = Math.max(0, seconds);
    return { startedAt: now, deadline: now + Math.max(1, s) * 1000, seconds: s };
  },

  /** Milliseconds left at `now`, never below 0. */
  msLeft(c: Countdown, now: number): number {
    return Math.max(0, c.deadline - now);
  },

  /** Whole seconds left at `now`, rounded up (12.3 s left reads 13), never more than the run's length. */
  secondsLeft(c: Countdown, now: number): number {
    return Math.min(c.seconds, Math.ceil(Countdown.msLeft(c, now) / 1000));
  },

  /** The share of the run still left (1 at the start, 0 at the end; 0 for a run of no length). */
  fractionLeft(c: Countdown, now: number): number {
    if (c.seconds <= 0) return 0;
    return Math.min(1, Math.max(0, Countdown.msLeft(c, now) / (c.seconds * 1000)));
  },

  expired(c: Countdown, now: number): boolean {
    return now >= c.deadline;
  },

  /**
   * How long to wait for the display's next change: until the next whole second
   * before the deadline, so the shown figure steps exactly once a second; 0
   * once the deadline has passed.
   */
  nextTickIn(c: Countdown, now: number): number {
    const left = c.deadline - now;
    if (left <= 0) return 0;
    return left % 1000 || 1000;
  },
};

/** The clock's colour: green while more than 10 seconds are left, red from 10 down. */
export const clockIsLow = (secondsLeft: number) => secondsLeft <= 10;
