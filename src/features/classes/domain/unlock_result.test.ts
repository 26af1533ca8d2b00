/*
 * Checks how an unlock reply becomes a result: which statuses count as unlocked or insufficient,
 * the defaults, and the failure on mistyped values.
 */
import { describe, expect, it } from 'vitest';
import { UnlockResult } from './unlock_result';

describe('UnlockResult', () => {
  // The match is exact and case-sensitive, so 'Unlocked' and the unlisted 'pending' set neither
  // flag.
  it.each([
    ['unlocked', true, false],
    ['already_unlocked', true, false],
    ['free', true, false],
    ['insufficient', false, true],
    ['locked', false, false],
    ['Unlocked', false, false],
    ['pending', false, false],
  ])('status %s: unlocked %s, insufficient %s', (status, unlocked, insufficient) => {
    const r = UnlockResult.fromJson({ status });
    expect([r.isUnlocked, r.isInsufficient]).toEqual([unlocked, insufficient]);
  });

  it('reads its fields, with "locked" and zeros by default', () => {
    expect(UnlockResult.fromJson({ status: 'locked', cost: 30.9, balance: 120, free_left: 2 })).toMatchObject(
      { status: 'locked', cost: 30, balance: 120, freeLeft: 2 },
    );
    const empty = UnlockResult.fromJson({});
    // An absent "free_left" stays undefined rather than 0, so "not told" differs from "none left".
    expect(empty).toMatchObject({ status: 'locked', cost: 0, balance: 0, freeLeft: undefined });
    expect(empty.isUnlocked).toBe(false);
  });

  // Numeric text is refused, not converted: '30' throws instead of reading as 30.
  it('fails on values of the wrong type', () => {
    expect(() => UnlockResult.fromJson({ cost: '30' })).toThrow(TypeError);
  });
});
