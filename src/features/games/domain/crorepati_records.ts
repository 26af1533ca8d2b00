import { flag, flagDefaultTrue, int, isMap, type JsonMap } from '@/core/utils/json';
import { BlitzQuestion } from './blitz_records';
import { cleanStr, number, numberList, objectOr, replyObject } from './game_reading';

// The prize-ladder game's records.

/** The lifelines of the prize ladder. */
export type LifelineKind = 'fifty' | 'skip' | 'hint';

/** Which lifelines are still available; a lifeline is available unless the service says literally false. */
export interface CrorepatiLifelines {
  readonly fifty: boolean;
  readonly skip: boolean;
  readonly hint: boolean;
}

export const CrorepatiLifelines = {
  all: { fifty: true, skip: true, hint: true } as CrorepatiLifelines,
  fromJson(m: JsonMap): CrorepatiLifelines {
    return {
      fifty: flagDefaultTrue(m, 'fifty'),
      skip: flagDefaultTrue(m, 'skip'),
      hint: flagDefaultTrue(m, 'hint'),
    };
  },
};

/** What each lifeline costs, where the service says so ("lifeline_costs": {"fifty": 10, …}). */
export type LifelineCosts = Readonly<Partial<Record<LifelineKind, number>>>;

export const LifelineCosts = {
  /** Each kind read as a whole number; a kind absent (or below 0) has no known price. */
  fromJson(m: JsonMap): LifelineCosts {
    const out: Partial<Record<LifelineKind, number>> = {};
    for (const kind of ['fifty', 'skip', 'hint'] as const) {
      const cost = int(m, kind);
      if (cost !== undefined && cost >= 0) out[kind] = cost;
    }
    return out;
  },
};

/** The game as the service sends it at the start. */
export interface CrorepatiState {
  /** The level of the question on screen, counted from 1. */
  readonly level: number;
  readonly total: number;
  readonly question: BlitzQuestion | undefined;
  /** The coin prize of each level, level 1 first. */
  readonly ladder: readonly number[];
  /** Safe level numbers, counted from 1. */
  readonly safe: readonly number[];
  readonly lifelines: CrorepatiLifelines;
  /** The price of each lifeline, asked before one is used; empty when the service sends none. */
  readonly lifelineCosts: LifelineCosts;
  readonly entryFee: number;
  readonly balance: number;
}

export const CrorepatiState = {
  fromJson(data: unknown): CrorepatiState {
    const m = replyObject(data, 'the prize-ladder start reply');
    return {
      level: number(m, 'level', 1),
      total: number(m, 'total', 15),
      question: objectOr(m, 'question', BlitzQuestion.fromJson),
      ladder: numberList(m, 'ladder'),
      safe: numberList(m, 'safe'),
      lifelines: isMap(m.lifelines) ? CrorepatiLifelines.fromJson(m.lifelines) : CrorepatiLifelines.all,
      lifelineCosts: objectOr(m, 'lifeline_costs', LifelineCosts.fromJson) ?? {},
      entryFee: number(m, 'entry_fee', 0),
      balance: number(m, 'balance', 0),
    };
  },

  /** The state in the form of the service's start reply, which `fromJson` reads back. */
  toJson(state: CrorepatiState): JsonMap {
    return {
      level: state.level,
      total: state.total,
      question: state.question ? BlitzQuestion.toJson(state.question) : null,
      ladder: [...state.ladder],
      safe: [...state.safe],
      lifelines: { ...state.lifelines },
      lifeline_costs: { ...state.lifelineCosts },
      entry_fee: state.entryFee,
      balance: state.balance,
    };
  },

  /** A new state with the question and the level replaced where given. */
  copyWith(state: CrorepatiState, changes: { question?: BlitzQuestion; level?: number }): CrorepatiState {
    return {
      ...state,
      question: changes.question ?? state.question,
      level: changes.level ?? state.level,
    };
  },
};

/** The verdict on one answer. */
export interface CrorepatiAnswer {
  readonly correct: boolean;
  /** The right option, counted from 0; -1 when the service gave none. */
  readonly correctIndex: number;
  readonly explanation: string | undefined;
  /** The level of the next question. */
  readonly level: number;
  readonly question: BlitzQuestion | undefined;
  /** The coins the learner leaves with when this answer ends the game. */
  readonly won: number;
  readonly gameOver: boolean;
  readonly atSafe: boolean;
}

export const CrorepatiAnswer = {
  fromJson(data: unknown): CrorepatiAnswer {
    const m = replyObject(data, 'the prize-ladder answer');
    return {
      correct: flag(m, 'correct'),
      correctIndex: number(m, 'correct_index', -1),
      explanation: cleanStr(m, 'explanation'),
      level: number(m, 'level', 0),
      question: objectOr(m, 'question', BlitzQuestion.fromJson),
      won: number(m, 'won', 0),
      gameOver: flag(m, 'game_over'),
      atSafe: flag(m, 'at_safe'),
    };
  },
};

/** The effect of one lifeline. */
export interface CrorepatiLifelineResult {
  /** The indices of the options that stay (50:50); none when the service sent no list. */
  readonly keptOptions: readonly number[] | undefined;
  /** The replacement question of a skip. */
  readonly question: BlitzQuestion | undefined;
  readonly hint: string | undefined;
  readonly coinsCharged: number;
}

export const CrorepatiLifelineResult = {
  fromJson(data: unknown): CrorepatiLifelineResult {
    const m = replyObject(data, 'the lifeline reply');
    return {
      keptOptions: Array.isArray(m.fifty) ? numberList(m, 'fifty') : undefined,
      question: objectOr(m, 'question', BlitzQuestion.fromJson),
      hint: cleanStr(m, 'hint'),
      coinsCharged: number(m, 'coins_charged', 0),
    };
  },
};
