/*
 * Pins how a service record becomes a `Lead`: defaults, derived name fields, type errors and
 * copies. Most cases go through `read`, which supplies the id that `Lead.fromJson` insists on.
 * `copyWith` belongs here too, because it changes a copy of the raw JSON and parses that again.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from './lead';

const read = (extra: Record<string, unknown>) => Lead.fromJson({ id: 7, ...extra });

describe('Lead.fromJson', () => {
  it('fills defaults for a bare record', () => {
    const l = read({});
    expect([l.name, l.preferredTheme, l.preferredContentLanguage, l.coinsBalance, l.pushEnabled]).toEqual([
      'Student',
      'light',
      'en',
      0,
      true,
    ]);
    expect(l.hasOnboarded).toBe(false);
    expect(l.createdAt).toBeUndefined();
  });

  // The name is trimmed and compared without case, so "  STUDENT  " still counts as the default; a
  // completed profile outweighs the name.
  it.each([
    [{ name: 'Student' }, false],
    [{ name: '  STUDENT  ' }, false],
    [{ name: 'Student', is_profile_complete: true }, true],
    [{ name: 'Meera' }, true],
    [{ name: '   ' }, false],
  ])('hasOnboarded of %j is %s', (m, want) => expect(read(m).hasOnboarded).toBe(want));

  // Only a real `false` turns push off; the text "false" does not.
  it.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('push_enabled %j reads %s', (v, want) => expect(read({ push_enabled: v }).pushEnabled).toBe(want));

  // Initials take the first and last word, so "kumar" is skipped, and runs of spaces add no empty
  // words.
  it.each([
    ['  anil   kumar  sharma ', 'AS', 'anil'],
    ['ravi', 'R', 'ravi'],
    ['', '?', ''],
    ['   ', '?', ''],
    ['Neha Gupta', 'NG', 'Neha'],
  ])('initials and first name of %j', (name, initials, first) => {
    const l = read({ name });
    expect(l.initials).toBe(initials);
    expect(l.firstName).toBe(first);
  });

  it('reads number lists as ints and fails on a text entry, a missing id or a wrong-typed text', () => {
    expect(read({ course_interest_exam_ids: [3, 5.0] }).courseInterestExamIds).toEqual([3, 5]);
    expect(() => read({ course_interest_exam_ids: [3, '5'] })).toThrow(TypeError);
    expect(() => Lead.fromJson({ name: 'x' })).toThrow(TypeError);
    expect(() => Lead.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => read({ email: 5 })).toThrow(TypeError);
    // Fractions are cut, not rounded: 12.9 gives 12.
    expect(read({ coins_balance: 12.9 }).coinsBalance).toBe(12);
  });

  it('copyWith changes only the given values', () => {
    const l = read({ name: 'Asha Rao', coins_balance: 10, push_enabled: true });
    const c = l.copyWith({ coinsBalance: 25 });
    expect([c.coinsBalance, c.pushEnabled, c.name, l.coinsBalance]).toEqual([25, true, 'Asha Rao', 10]);
    expect(c.copyWith({ pushEnabled: false }).pushEnabled).toBe(false);
  });

  it('is a plain record: two reads of the same object are equal', () => {
    const json = { id: 9, name: 'Asha Rao', coins_balance: 3 };
    // `toEqual` compares functions by reference, so this holds only while all records share one
    // `copyWith`.
    expect(Lead.fromJson(json)).toEqual(Lead.fromJson({ ...json }));
    expect(Object.keys(Lead.fromJson(json))).toEqual(
      expect.arrayContaining(['id', 'name', 'coinsBalance', 'initials']),
    );
  });
});
