import { flag, isMap, JsonTypeError, str, type JsonMap } from '@/core/utils/json';
import type { BlitzQuestion } from './blitz_records';
import {
  CrorepatiState,
  type CrorepatiAnswer,
  type CrorepatiLifelineResult,
  type LifelineKind,
} from './crorepati_records';

// The prize-ladder game as the screen shows it, and every step of it as a
// plain function: start, an answer out (pending), its verdict on the options
// (reveal), the next question or the end, a lifeline's effect, and the
// cash-out. The service decides everything; these only lay out what it said.

/** The entry fee the lobby asks for; the service's own figure plays no part. */
export const ladderEntryFee = 20;
/** How long a verdict stays on the options before the game moves on. */
export const revealMs = 700;

export interface LifelinesUsed {
  readonly fifty: boolean;
  readonly skip: boolean;
  readonly hint: boolean;
}

export interface LadderPlay {
  /** None in the lobby; kept on the end view for its total, ladder and safe levels. */
  readonly game: CrorepatiState | undefined;
  /** The set being played; none for a random mix. */
  readonly setId: number | undefined;
  readonly setLabel: string | undefined;
  /** The option tapped, while its answer is out or shown. */
  readonly picked: number | undefined;
  /** The verdict shown on the options. */
  readonly reveal: CrorepatiAnswer | undefined;
  /** Options that 50:50 removed. */
  readonly hidden: ReadonlySet<number> | undefined;
  readonly hint: string | undefined;
  readonly used: LifelinesUsed;
  readonly ended: boolean;
  /** The last answer of the game was right. */
  readonly allCleared: boolean;
  readonly coinsWon: number;
  readonly endExplanation: string | undefined;
}

export type LadderView = 'lobby' | 'play' | 'end';

/** How an option tile looks. */
export type OptionLook = 'right' | 'wrongPick' | 'waiting' | 'plain';

export const noHintText = 'No hint available for this one.';

const unused: LifelinesUsed = { fifty: false, skip: false, hint: false };

export const LadderPlay = {
  lobby: {
    game: undefined,
    setId: undefined,
    setLabel: undefined,
    picked: undefined,
    reveal: undefined,
    hidden: undefined,
    hint: undefined,
    used: unused,
    ended: false,
    allCleared: false,
    coinsWon: 0,
    endExplanation: undefined,
  } as LadderPlay,

  view(p: LadderPlay): LadderView {
    if (p.ended) return 'end';
    return p.game?.question ? 'play' : 'lobby';
  },

  /** A started game: a lifeline the service reports unavailable starts as used. */
  started(game: CrorepatiState, setId: number | undefined, setLabel: string | undefined): LadderPlay {
    return {
      ...LadderPlay.lobby,
      game,
      setId,
      setLabel,
      used: { fifty: !game.lifelines.fifty, skip: !game.lifelines.skip, hint: !game.lifelines.hint },
    };
  },

  /** The learner tapped an option; its answer is out. */
  pending(p: LadderPlay, option: number): LadderPlay {
    return { ...p, picked: option };
  },

  /** The answer could not be sent: the same question stays open. */
  answerFailed(p: LadderPlay): LadderPlay {
    return { ...p, picked: undefined };
  },

  /** The verdict goes on the options. */
  revealed(p: LadderPlay, answer: CrorepatiAnswer): LadderPlay {
    return { ...p, reveal: answer };
  },

  /** After the reveal: the next question, or the end when the game is over or no question came. */
  afterReveal(p: LadderPlay): LadderPlay {
    const a = p.reveal;
    if (!a || !p.game) return p;
    if (a.gameOver || !a.question) {
      return { ...p, ended: true, allCleared: a.correct, coinsWon: a.won, endExplanation: a.explanation };
    }
    const level = a.level >= 1 ? a.level : p.game.level + 1;
    return {
      ...p,
      game: CrorepatiState.copyWith(p.game, { question: a.question, level }),
      picked: undefined,
      reveal: undefined,
      hidden: undefined,
      hint: undefined,
    };
  },

  /** A lifeline's effect. */
  lifelineApplied(p: LadderPlay, kind: LifelineKind, result: CrorepatiLifelineResult): LadderPlay {
    switch (kind) {
      case 'fifty':
        return {
          ...p,
          used: { ...p.used, fifty: true },
          hidden: p.game?.question ? hiddenByFifty(p.game.question, result.keptOptions) : undefined,
        };
      case 'skip':
        if (!result.question || !p.game) return { ...p, used: { ...p.used, skip: true } };
        return {
          ...p,
          used: { ...p.used, skip: true },
          game: CrorepatiState.copyWith(p.game, { question: result.question }),
          hidden: undefined,
          hint: undefined,
        };
      case 'hint':
        return { ...p, used: { ...p.used, hint: true }, hint: result.hint ?? noHintText };
    }
  },

  /** The learner walked away with what the service paid. */
  cashedOut(p: LadderPlay, won: number): LadderPlay {
    return { ...p, ended: true, allCleared: false, coinsWon: won, endExplanation: undefined };
  },

  /** "Pick another set": back to the lobby. */
  toLobby(): LadderPlay {
    return LadderPlay.lobby;
  },

  /** A run on its question, as the device keeps it while the learner is away (see `LadderRunStore`). */
  toStored(p: LadderPlay): JsonMap {
    return {
      game: p.game ? CrorepatiState.toJson(p.game) : null,
      set_id: p.setId ?? null,
      set_label: p.setLabel ?? null,
      hidden: p.hidden ? [...p.hidden] : null,
      hint: p.hint ?? null,
      used: { ...p.used },
    };
  },

  /** Reads a kept run back onto its question; a member of the wrong kind throws. */
  fromStored(m: JsonMap): LadderPlay {
    if (!isMap(m.game)) throw new JsonTypeError('"game" is required');
    const used = isMap(m.used) ? m.used : {};
    const setId = m.set_id;
    if (setId !== undefined && setId !== null && typeof setId !== 'number')
      throw new JsonTypeError('"set_id"');
    return {
      ...LadderPlay.lobby,
      game: CrorepatiState.fromJson(m.game),
      setId: typeof setId === 'number' ? setId : undefined,
      setLabel: str(m, 'set_label'),
      hidden: Array.isArray(m.hidden)
        ? new Set(m.hidden.filter((i): i is number => Number.isInteger(i)))
        : undefined,
      hint: str(m, 'hint'),
      used: { fifty: flag(used, 'fifty'), skip: flag(used, 'skip'), hint: flag(used, 'hint') },
    };
  },
};

/**
 * The options 50:50 removes: the first four options of the question (those it
 * has) that the service did not keep; a fifth option and later ones always stay.
 * Nothing is removed unless the service kept exactly two.
 */
export function hiddenByFifty(
  question: BlitzQuestion,
  kept: readonly number[] | undefined,
): ReadonlySet<number> | undefined {
  if (!kept || kept.length !== 2) return undefined;
  const hidden = new Set<number>();
  question.options.slice(0, 4).forEach((_, i) => {
    if (!kept.includes(i)) hidden.add(i);
  });
  return hidden;
}

/** The prize of the current level: the ladder's entry at level − 1, else 0. */
export function currentPrize(game: CrorepatiState | undefined): number {
  if (!game) return 0;
  return game.ladder[game.level - 1] ?? 0;
}

/** What a cash-out now would pay: the prize of the level below, 0 at level 1 or with a short ladder. */
export function cashoutEstimate(p: LadderPlay): number {
  const game = p.game;
  if (!game || game.level <= 1) return 0;
  return game.ladder[game.level - 2] ?? 0;
}

/** A big win: all cleared, or at least the prize of the first safe level. */
export function bigWin(p: LadderPlay): boolean {
  if (p.allCleared) return true;
  const game = p.game;
  if (!game || game.safe.length === 0 || game.ladder.length === 0) return false;
  const prize = game.ladder[game.safe[0] - 1];
  return prize !== undefined && p.coinsWon >= prize;
}

/** The look of option `index`: the first of right, wrong pick, waiting, plain that applies. */
export function optionLook(p: LadderPlay, index: number, busy: boolean): OptionLook {
  if (p.reveal && p.reveal.correctIndex === index) return 'right';
  if (p.reveal && p.picked === index && !p.reveal.correct) return 'wrongPick';
  if (!p.reveal && busy && p.picked === index) return 'waiting';
  return 'plain';
}

export const isHidden = (p: LadderPlay, index: number) => p.hidden?.has(index) === true;

/** An option takes a tap when nothing is out, no verdict is shown and 50:50 did not remove it. */
export const optionEnabled = (p: LadderPlay, index: number, busy: boolean) =>
  !busy && !p.reveal && !isHidden(p, index);

export const lifelineEnabled = (p: LadderPlay, kind: LifelineKind, busy: boolean) =>
  !p.used[kind] && !busy && !p.reveal;

export const cashoutEnabled = (p: LadderPlay, busy: boolean) =>
  !busy && !p.reveal && (p.game?.level ?? 0) > 1;
