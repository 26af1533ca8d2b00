import { flag, int, isMap, JsonTypeError, type JsonMap } from '@/core/utils/json';
import {
  anyText,
  firstNumberOf,
  listOf,
  number,
  optText,
  replyObject,
  requiredNumber,
  text,
} from './game_reading';

// The records of the matching games and duels, read from the service's replies.

/** One left item or one right option of a matching game; its text may hold HTML markup. */
export interface PairItem {
  readonly id: number;
  readonly text: string;
}

export const PairItem = {
  left(m: JsonMap): PairItem {
    return { id: requiredNumber(m, 'left_pair_id'), text: anyText(m, 'left_html', '') };
  },
  right(m: JsonMap): PairItem {
    return { id: requiredNumber(m, 'right_pair_id'), text: anyText(m, 'right_html', '') };
  },
};

/** A started matching game: the reply of a start. The item lists stand beside "attempt", not in it. */
export interface GameAttempt {
  readonly id: number;
  readonly leftItems: readonly PairItem[];
  readonly rightOptions: readonly PairItem[];
  readonly matchingGameId: number | undefined;
}

export const GameAttempt = {
  fromJson(data: unknown): GameAttempt {
    const reply = replyObject(data, 'the start reply');
    const attempt = reply.attempt;
    if (!isMap(attempt)) throw new JsonTypeError('the start reply has no "attempt" object');
    return {
      id: requiredNumber(attempt, 'id'),
      leftItems: listOf(reply, 'pairs', PairItem.left),
      rightOptions: listOf(reply, 'right_options', PairItem.right),
      // "game_id" stands in only when "matching_game_id" is absent or null
      matchingGameId: int(attempt, 'matching_game_id') ?? int(attempt, 'game_id'),
    };
  },
};

/** The badge a matching game earned (new) or raised. */
export interface GameBadge {
  readonly tier: string;
  readonly difficulty: string;
  readonly bestScore: number;
  readonly bestAccuracyPercent: number;
  readonly isNew: boolean;
}

export const GameBadge = {
  fromJson(m: JsonMap): GameBadge {
    return {
      tier: anyText(m, 'tier', ''),
      difficulty: anyText(m, 'difficulty', ''),
      bestScore: number(m, 'best_score', 0),
      bestAccuracyPercent: number(m, 'best_accuracy_percent', 0),
      isNew: flag(m, 'is_new'),
    };
  },
};

/** A scored matching game: the reply of a submission. */
export interface GameResult {
  readonly correct: number;
  readonly wrong: number;
  readonly total: number;
  readonly accuracyPercent: number;
  readonly score: number;
  readonly won: boolean;
  readonly prizeCoins: number;
  readonly timeTakenSeconds: number;
  /** What the entry did to the wallet: negative when a fee was taken, 0 when none. */
  readonly entryCoins: number;
  /** The game's net change to the wallet. */
  readonly netCoins: number;
  readonly badge: GameBadge | undefined;
  readonly cardUrl: string | undefined;
}

export const GameResult = {
  /** The payload is the reply's "result" when that is an object, else the reply itself. */
  fromJson(data: unknown): GameResult {
    const reply = replyObject(data, 'the submission reply');
    const p = isMap(reply.result) ? reply.result : reply;
    const badge = p.badge_earned;
    const cardUrl = p.card_url ?? null;
    return {
      correct: firstNumberOf(p, ['correct_count', 'correct']),
      wrong: firstNumberOf(p, ['wrong_count', 'wrong']),
      total: firstNumberOf(p, ['total_pairs', 'total']),
      accuracyPercent: firstNumberOf(p, ['accuracy_percent', 'accuracy']),
      score: firstNumberOf(p, ['score']),
      won: p.passed === true || p.won === true,
      prizeCoins: firstNumberOf(p, ['prize_coins', 'prize_awarded_coins']),
      timeTakenSeconds: firstNumberOf(p, ['time_taken_seconds']),
      entryCoins: firstNumberOf(p, ['entry_coins']),
      netCoins: firstNumberOf(p, ['net_coins']),
      badge: isMap(badge) ? GameBadge.fromJson(badge) : undefined,
      cardUrl: cardUrl === null ? optText(reply, 'card_url') : optText(p, 'card_url'),
    };
  },
};

/** One row of a matching game's leaderboard. */
export interface LeaderRow {
  readonly rank: number;
  readonly leadName: string;
  readonly state: string | undefined;
  readonly score: number;
}

export const LeaderRow = {
  fromJson(m: JsonMap): LeaderRow {
    return {
      rank: number(m, 'rank', 0),
      leadName: text(m, 'lead_name', '—'),
      state: optText(m, 'state'),
      score: number(m, 'score', 0),
    };
  },
};

/** A duel created on a matching game. */
export interface DuelInvite {
  readonly shareUrl: string;
  /** Coins at stake. */
  readonly pot: number;
}

export const DuelInvite = {
  fromJson(data: unknown): DuelInvite {
    const m = replyObject(data, 'the duel reply');
    return { shareUrl: anyText(m, 'share_url', ''), pot: number(m, 'pot', 0) };
  },
};

/** The title of a duel whose service sent none. */
export const duelDefaultTitle = 'Coin Challenge';

/** A duel accepted through its link; an empty game slug means it can no longer be played. */
export interface DuelAccept {
  readonly duelToken: string;
  readonly gameSlug: string;
  readonly gameTitle: string;
}

export const DuelAccept = {
  fromJson(data: unknown): DuelAccept {
    const m = replyObject(data, 'the duel accept reply');
    return {
      duelToken: anyText(m, 'duel_token', ''),
      gameSlug: anyText(m, 'game_slug', ''),
      gameTitle: anyText(m, 'game_title', duelDefaultTitle),
    };
  },
};
