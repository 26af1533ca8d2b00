import type { JsonMap } from '@/core/utils/json';
import { anyText, listOf, number } from './game_reading';

// The numbered question sets of the prize-ladder and true/false lobbies.

/** The game kinds whose sets the service lists. */
export type GameSetKind = 'crorepati' | 'tf';

/** One numbered question set. */
export interface GameSet {
  /** Sent back when the set is played. */
  readonly id: number;
  readonly setNo: number;
  /** Questions in the set. */
  readonly size: number;
}

export const GameSet = {
  fromJson(m: JsonMap): GameSet {
    return { id: number(m, 'id', 0), setNo: number(m, 'set_no', 0), size: number(m, 'size', 0) };
  },
};

/** A subject with its numbered sets. */
export interface GameSetSubject {
  readonly code: string;
  readonly name: string;
  /** An exam tag shown beside the name. */
  readonly exam: string;
  readonly sets: readonly GameSet[];
}

export const GameSetSubject = {
  fromJson(m: JsonMap): GameSetSubject {
    return {
      code: anyText(m, 'code', ''),
      name: anyText(m, 'name', ''),
      exam: anyText(m, 'exam', ''),
      sets: listOf(m, 'sets', GameSet.fromJson),
    };
  },
};

/** The label of a picked set: the subject's code (its name without one), " · Set " and the number. */
export function setLabel(subject: GameSetSubject, set: GameSet): string {
  return `${subject.code === '' ? subject.name : subject.code} · Set ${set.setNo}`;
}
