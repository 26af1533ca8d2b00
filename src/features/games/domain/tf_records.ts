import { flag, type JsonMap } from '@/core/utils/json';
import { anyText, listOf, number, replyObject } from './game_reading';

// The true/false swipe game's records.

/** One card: a question and a candidate answer to judge. Ids are distinct within a run. */
export interface TfCard {
  readonly id: number;
  readonly question: string;
  readonly candidate: string;
}

export const TfCard = {
  fromJson(m: JsonMap): TfCard {
    return {
      id: number(m, 'id', 0),
      question: anyText(m, 'question', ''),
      candidate: anyText(m, 'candidate', ''),
    };
  },
};

/** A started run of cards. */
export interface TfRun {
  readonly seconds: number;
  readonly cards: readonly TfCard[];
}

export const TfRun = {
  fromJson(data: unknown): TfRun {
    const m = replyObject(data, 'the true/false start reply');
    return { seconds: number(m, 'seconds', 45), cards: listOf(m, 'cards', TfCard.fromJson) };
  },
};

/** The truth about one card. */
export interface TfReview {
  readonly id: number;
  readonly wasTrue: boolean;
  /** The right answer, when the service gives it. */
  readonly correctOption: string;
}

export const TfReview = {
  fromJson(m: JsonMap): TfReview {
    return {
      id: number(m, 'id', 0),
      wasTrue: flag(m, 'was_true'),
      correctOption: anyText(m, 'correct_option', ''),
    };
  },
};

/** The scored run. */
export interface TfResult {
  readonly correct: number;
  readonly total: number;
  readonly coinsAwarded: number;
  readonly review: readonly TfReview[];
}

export const TfResult = {
  fromJson(data: unknown): TfResult {
    const m = replyObject(data, 'the true/false result');
    return {
      correct: number(m, 'correct', 0),
      total: number(m, 'total', 0),
      coinsAwarded: number(m, 'coins_awarded', 0),
      review: listOf(m, 'review', TfReview.fromJson),
    };
  },
};
