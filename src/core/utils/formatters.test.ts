/*
 * Pins the texts `Fmt` writes at the points where a unit, a rounding or a sign changes. Tables
 * pair an input with its exact text. Very large amounts get a looser pattern check first and exact
 * texts after it, and non-finite numbers must give the same dash in each formatter tried. Relative
 * times are measured from a fixed `now`, so the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from './formatters';

describe('Fmt', () => {
  // Months count from zero, so this is noon on 4 April 2025; 30 days earlier is 5 March, and noon
  // keeps that date even if a clock change falls between.
  const now = new Date(2025, 3, 4, 12, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  it.each([
    [59, 'just now'],
    [61, '1m ago'],
    [59 * 60, '59m ago'],
    [23 * 3600, '23h ago'],
    [6 * 86400, '6d ago'],
    [13 * 86400, '1w ago'],
    [29 * 86400, '4w ago'],
    [30 * 86400, '5 Mar 2025'],
    [-3600, 'just now'],
  ])('relative %s s ago is %s', (s, want) => expect(Fmt.relative(ago(s), now)).toBe(want));

  // 999500 / 1000 is 999.5, which rounds to 1000 and fails the `< 1000` test, so it is written as
  // 0.9995 million, rounded to "1.0M".
  it.each([
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [9949, '9.9K'],
    [9950, '10K'],
    [9999, '10K'],
    [10000, '10K'],
    [999499, '999K'],
    [999500, '1.0M'],
    [999999, '1.0M'],
    [1000000, '1.0M'],
    [9999999, '10M'],
    [12345678, '12M'],
  ])('compact %s is %s', (n, want) => expect(Fmt.compact(n)).toBe(want));

  it.each([
    [0, '0s', '00:00'],
    [59, '59s', '00:59'],
    [60, '1 min', '01:00'],
    [307, '5 min', '05:07'],
    [3600, '1h', '1:00:00'],
    [3660, '1h 1m', '1:01:00'],
    [36061, '10h 1m', '10:01:01'],
  ])('durations of %s s', (s, label, clock) => {
    expect(Fmt.durationLabel(s)).toBe(label);
    expect(Fmt.duration(s)).toBe(clock);
  });

  it('groups coins and writes paise as rupees', () => {
    expect(Fmt.coins(1234567)).toBe('1,234,567');
    expect(Fmt.coins(950)).toBe('950');
    // Integer division splits 49950 into 499 rupees and 50 paise; a rest of 5 needs padding to
    // "05".
    expect([49900, 49950, 5, 0].map(Fmt.rupees)).toEqual(['₹499', '₹499.50', '₹0.05', '₹0']);
  });

  // counts and amounts from the service may be as large as a double holds: never "1e+21"
  it.each<[string, string]>([
    ['coins of 1e21', Fmt.coins(1e21)],
    ['coins of -1e21', Fmt.coins(-1e21)],
    ['compact of -1e21', Fmt.compact(-1e21)],
    ['compact of 1e30', Fmt.compact(1e30)],
    ['count of 1e21', Fmt.count(1e21)],
    ['rupees of 1e308 paise', Fmt.rupees(1e308)],
    ['rupees of -1e22 paise', Fmt.rupees(-1e22)],
    ['durationLabel of 1e25 s', Fmt.durationLabel(1e25)],
    ['duration of 1e25 s', Fmt.duration(1e25)],
  ])('%s is written in digits', (_, text) => {
    expect(text).not.toMatch(/e[+-]?\d/i);
    expect(text.replaceAll(',', '')).toMatch(/\d{12}/);
  });

  it('writes large values exactly', () => {
    expect(Fmt.coins(1e21)).toBe('1,000,000,000,000,000,000,000');
    expect(Fmt.count(-1e21)).toBe('-1000000000000000000000');
    expect(Fmt.compact(1e27)).toBe('1000000000000000000000M');
    // 1e23 has no exact double, so the expected text is built from the value actually stored.
    expect(Fmt.rupees(1e23)).toBe(`₹${BigInt(1e23) / 100n}.${String(BigInt(1e23) % 100n).padStart(2, '0')}`);
    expect(Fmt.rupees(-123456)).toBe('-₹1234.56');
  });

  it.each([Infinity, -Infinity, NaN])('writes %s, which is no number, as "—"', (v) => {
    expect([
      Fmt.coins(v),
      Fmt.compact(v),
      Fmt.count(v),
      Fmt.rupees(v),
      Fmt.durationLabel(v),
      Fmt.duration(v),
    ]).toEqual(Array(6).fill('—'));
  });

  it.each([
    ['2025-03-05T10:00:00Z', Date.UTC(2025, 2, 5, 10)],
    ['2025-03-05T15:30:00+05:30', Date.UTC(2025, 2, 5, 10)],
    ['2025-03-05 10:00:00.250Z', Date.UTC(2025, 2, 5, 10, 0, 0, 250)],
    // the service writes UTC: a time without a zone is not the device's local time
    ['2025-03-05T10:00:00', Date.UTC(2025, 2, 5, 10)],
    ['2025-03-05', Date.UTC(2025, 2, 5)],
  ])('parseUtc(%s)', (text, want) => expect(Fmt.parseUtc(text)?.getTime()).toBe(want));

  // 30 February rolls over to 2 March, and the changed day is what rejects it.
  it.each([[undefined], [null], ['yesterday'], ['2025-13-01'], ['2025-02-30T10:00:00'], ['']])(
    'parseUtc(%s) is absent',
    (v) => expect(Fmt.parseUtc(v)).toBeUndefined(),
  );
});
