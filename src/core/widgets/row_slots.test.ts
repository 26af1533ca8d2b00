import { describe, expect, it } from 'vitest';
import { RowSlots } from './row_slots';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('RowSlots', () => {
  it('keeps the slot of a row that stays and gives an arriving row a freed one', () => {
    const slots = new RowSlots();
    expect(slots.assign([0, 1, 2, 3])).toEqual([0, 1, 2, 3]);
    // rows 0 and 1 scroll out, 4 and 5 come in: they take the two freed slots
    expect(slots.assign([2, 3, 4, 5])).toEqual([2, 3, 0, 1]);
    // a jump far down the list reuses all four
    expect(slots.assign([40, 41, 42, 43]).sort()).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['scrolling down a row at a time', (step: number) => range(step, step + 6)],
    ['scrolling up', (step: number) => range(100 - step, 106 - step)],
    ['a window that grows and shrinks', (step: number) => range(step, step + 2 + (step % 7))],
    ['jumps back and forth', (step: number) => range((step * 37) % 90, ((step * 37) % 90) + 5)],
  ])('never gives two rows of one window the same slot, %s', (_, windowAt) => {
    const slots = new RowSlots();
    let before = new Map<number, number>();
    for (let step = 0; step < 60; step++) {
      const rows = windowAt(step);
      const given = slots.assign(rows);
      expect(new Set(given).size).toBe(rows.length);
      // the slots stay as few as the widest window needs
      expect(Math.max(...given)).toBeLessThan(9);
      // a row seen in the window before keeps its slot
      rows.forEach((row, i) => {
        if (before.has(row)) expect(given[i]).toBe(before.get(row));
      });
      before = new Map(rows.map((row, i) => [row, given[i]]));
    }
  });
});
