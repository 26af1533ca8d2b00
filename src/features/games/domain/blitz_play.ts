import type { BlitzRun, BlitzSubject } from './blitz_records';

// The rules of a speed-blitz run: the learner's choices and the position on
// screen. The screen keeps one of these while a run is played.

export interface BlitzPlay {
  readonly subject: BlitzSubject;
  readonly run: BlitzRun;
  /** Question id → the chosen option's index. */
  readonly answers: ReadonlyMap<number, number>;
  readonly index: number;
}

export const BlitzPlay = {
  start(subject: BlitzSubject, run: BlitzRun): BlitzPlay {
    return { subject, run, answers: new Map(), index: 0 };
  },

  /**
   * Records the choice for the question (a second choice replaces the first)
   * and moves on; `finished` when that was the last question, which submits
   * the run at once.
   */
  answer(play: BlitzPlay, questionId: number, option: number): { play: BlitzPlay; finished: boolean } {
    const answers = new Map(play.answers).set(questionId, option);
    const last = play.index + 1 >= play.run.questions.length;
    return { play: { ...play, answers, index: last ? play.index : play.index + 1 }, finished: last };
  },

  /** "Q 3/12". */
  counter(play: BlitzPlay): string {
    return `Q ${play.index + 1}/${play.run.questions.length}`;
  },
};

/** The letter of an option: "A" for the first, then "B", "C" and on. */
export const optionLetter = (index: number) => String.fromCharCode(65 + index);
