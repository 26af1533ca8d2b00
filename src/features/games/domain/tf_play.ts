import type { TfRun, TfResult, TfReview } from './tf_records';

// The rules of a true/false run: the learner's judgements, the swipe that
// decides one, and the review of the result.

export interface TfPlay {
  readonly run: TfRun;
  /** Card id → true for right, false for wrong, in the order judged. */
  readonly answers: ReadonlyMap<number, boolean>;
  readonly index: number;
  /** Cards judged in this run; a wrong call doesn't reset it (the device can't know). */
  readonly combo: number;
  readonly setId: number | undefined;
  readonly setLabel: string | undefined;
}

export const TfPlay = {
  start(run: TfRun, setId: number | undefined, setLabel: string | undefined): TfPlay {
    return { run, answers: new Map(), index: 0, combo: 0, setId, setLabel };
  },

  /**
   * Judges the current card (judged again, the later call counts) and moves on;
   * `finished` after the last card, which submits the run at once.
   */
  commit(play: TfPlay, right: boolean): { play: TfPlay; finished: boolean } {
    const card = play.run.cards[play.index];
    if (!card) return { play, finished: true };
    const answers = new Map(play.answers);
    // a card judged again moves to the end of the order
    answers.delete(card.id);
    answers.set(card.id, right);
    const last = play.index + 1 >= play.run.cards.length;
    return {
      play: { ...play, answers, combo: play.combo + 1, index: last ? play.index : play.index + 1 },
      finished: last,
    };
  },
};

/** How far a card must be dragged, either way, to count as a judgement. */
export const swipeThreshold = 96;

/** What a released drag does: past the threshold it judges, else the card eases back. */
export function swipeOutcome(offset: number): 'right' | 'wrong' | 'back' {
  if (offset > swipeThreshold) return 'right';
  if (offset < -swipeThreshold) return 'wrong';
  return 'back';
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The opacity of the two stamps over a card dragged by `offset`. */
export function stampOpacity(offset: number): { right: number; wrong: number } {
  return { right: clamp01(offset / swipeThreshold), wrong: clamp01(-offset / swipeThreshold) };
}

/** The card's turn in radians: clockwise for a right swipe. */
export const cardTurn = (offset: number) => offset / 1200;

/** A perfect run: at least one card, every one right. */
export const isPerfect = (r: TfResult) => r.total >= 1 && r.correct === r.total;

/** The review entries the learner got wrong; a card never judged counts as a miss. */
export function misses(result: TfResult, answers: ReadonlyMap<number, boolean>): TfReview[] {
  return result.review.filter((r) => answers.get(r.id) !== r.wasTrue);
}

/** What the learner said about a card. */
export function judgementText(answer: boolean | undefined): string {
  if (answer === undefined) return 'No answer';
  return answer ? 'You said RIGHT' : 'You said WRONG';
}

/** The truth about a card: its right option when the service gave one, else right or wrong. */
export function truthText(review: TfReview): string {
  if (review.correctOption !== '') return `Answer: ${review.correctOption}`;
  return `It was ${review.wasTrue ? 'RIGHT' : 'WRONG'}`;
}
