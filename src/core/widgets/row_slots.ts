import { useState } from 'react';

/**
 * Which slot each row of a windowed list draws into: a row that stays in the
 * window keeps its slot, and a row coming in takes a slot one that left has
 * freed. Used as the rows' React keys, it lets a scrolled list hand a
 * leaving row's elements to the arriving row (its texts and attributes are
 * updated in place) instead of taking elements down and building new ones
 * on every frame. No two rows given at once share a slot.
 */
export class RowSlots {
  private held = new Map<number, number>();

  /** The slots of `indexes` (distinct row indexes), in their order. */
  assign(indexes: readonly number[]): number[] {
    const next = new Map<number, number>();
    const taken = new Set<number>();
    for (const i of indexes) {
      const slot = this.held.get(i);
      if (slot !== undefined && !taken.has(slot)) {
        next.set(i, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    for (const i of indexes) {
      if (next.has(i)) continue;
      while (taken.has(free)) free++;
      next.set(i, free);
      taken.add(free);
    }
    this.held = next;
    return indexes.map((i) => next.get(i)!);
  }
}

/** A list's own `RowSlots`, kept for the list's life. */
export function useRowSlots(): RowSlots {
  return useState(() => new RowSlots())[0];
}
