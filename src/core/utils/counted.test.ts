/*
 * Checks the noun and the number that `counted` joins, with given and default plurals.
 */
import { describe, expect, it } from 'vitest';
import { counted } from './counted';

describe('counted', () => {
  it.each([
    [1, 'class', 'classes', '1 class'],
    [2, 'class', 'classes', '2 classes'],
    [0, 'test', undefined, '0 tests'],
    [1, 'note', undefined, '1 note'],
    [1, 'video', undefined, '1 video'],
    [12, 'video', undefined, '12 videos'],
  ])('%d %s reads as a person writes it', (n, one, many, text) => {
    expect(counted(n, one, many)).toBe(text);
  });

  it('writes the number its own way when asked', () => {
    // The noun is chosen from the raw 1500, not from the "1.5K" the callback returns.
    expect(counted(1500, 'class', 'classes', (n) => `${n / 1000}K`)).toBe('1.5K classes');
  });
});
