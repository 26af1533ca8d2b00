import { AppColors } from '@/core/theme/app_colors';
import type { GameAttempt, PairItem } from './matching_records';

// The matching board's rules, apart from its view: pairing one to one, the
// look of each card, the counts and the texts. The state is replaced, never
// changed in place.

/** The pairs: left item id → right option id; and the selected left item. */
export interface BoardState {
  readonly matches: ReadonlyMap<number, number>;
  readonly selected: number | undefined;
}

export const emptyBoard: BoardState = { matches: new Map(), selected: undefined };

/** The colours of the pairs, by the left item's position. */
export const pairPalette: readonly string[] = [
  AppColors.green,
  AppColors.blue,
  AppColors.yellow,
  AppColors.red,
  AppColors.purple,
  AppColors.bronze,
  AppColors.silver,
];

export const pairColor = (position: number) => pairPalette[position % pairPalette.length];

/** A tap on a left item: a paired item is unpaired and selected; the selected one is let go; another is selected. */
export function tapLeft(state: BoardState, leftId: number): BoardState {
  if (state.matches.has(leftId)) {
    const matches = new Map(state.matches);
    matches.delete(leftId);
    return { matches, selected: leftId };
  }
  if (state.selected === leftId) return { ...state, selected: undefined };
  return { ...state, selected: leftId };
}

/**
 * A tap on a right option: the option is released from any left item; with a
 * left item selected, the two are paired and the selection ends.
 */
export function tapRight(state: BoardState, rightId: number): BoardState {
  const matches = new Map([...state.matches].filter(([, r]) => r !== rightId));
  if (state.selected === undefined) {
    return matches.size === state.matches.size ? state : { ...state, matches };
  }
  matches.set(state.selected, rightId);
  return { matches, selected: undefined };
}

/** How one card looks. */
export interface PairCardLook {
  readonly number: number | undefined;
  readonly color: string;
  readonly selected: boolean;
  readonly matched: boolean;
}

export function leftCardLook(state: BoardState, item: PairItem, position: number): PairCardLook {
  return {
    number: position + 1,
    color: pairColor(position),
    selected: state.selected === item.id,
    matched: state.matches.has(item.id),
  };
}

/** A right option takes the number and colour of the first left item (in order) paired with it. */
export function rightCardLook(state: BoardState, attempt: GameAttempt, option: PairItem): PairCardLook {
  const k = attempt.leftItems.findIndex((l) => state.matches.get(l.id) === option.id);
  if (k < 0) return { number: undefined, color: AppColors.blue, selected: false, matched: false };
  return { number: k + 1, color: pairColor(k), selected: false, matched: true };
}

/** Matched left items out of all of them. */
export function matchedCount(state: BoardState, attempt: GameAttempt): number {
  return attempt.leftItems.filter((l) => state.matches.has(l.id)).length;
}

export function allMatched(state: BoardState, attempt: GameAttempt): boolean {
  return matchedCount(state, attempt) >= attempt.leftItems.length;
}

/** "3 / 6". */
export function countText(state: BoardState, attempt: GameAttempt): string {
  return `${matchedCount(state, attempt)} / ${attempt.leftItems.length}`;
}

/** The progress bar's fill, 0 to 1 (0 for a board without items). */
export function progressOf(state: BoardState, attempt: GameAttempt): number {
  const total = attempt.leftItems.length;
  return total === 0 ? 0 : matchedCount(state, attempt) / total;
}

export const hintIdle = 'Tap an item on the left, then its match on the right.';
export const hintPicking = 'Now pick its match on the right →';

export const hintText = (state: BoardState) => (state.selected === undefined ? hintIdle : hintPicking);

export const submitLabel = (state: BoardState, attempt: GameAttempt) =>
  allMatched(state, attempt) ? 'Submit matches' : 'Match all to submit';

export const matchFirstText = 'Match every item first 🙂';

/** An item's text made plain: every "<…>" run removed, "&nbsp;" as a space, trimmed. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .trim();
}

/** The pairs of the left items still on the board, in the board's order. */
export function pairsToSend(state: BoardState, attempt: GameAttempt): Map<number, number> {
  const out = new Map<number, number>();
  for (const item of attempt.leftItems) {
    const right = state.matches.get(item.id);
    if (right !== undefined) out.set(item.id, right);
  }
  return out;
}
