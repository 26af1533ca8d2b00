import { describe, expect, it } from 'vitest';
import { fmtNum, fmtCur, fmtInt, fmtPct } from './calc_format';

describe('fmt', () => {
  it.each([
    // Indian grouping: three digits, then twos.
    [1234567.891, 2, '12,34,567.89'],
    [12345678, 0, '1,23,45,678'],
    [100000, 0, '1,00,000'],
    [999, 2, '999.00'],
    [1000, 0, '1,000'],
    [0.5, 2, '0.50'],
    [0.05, 2, '0.05'],
    [12.5, 4, '12.5000'],
    [0, 2, '0.00'],
    [0, 0, '0'],
    // Halves away from zero, on the exact binary value.
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [0.375, 2, '0.38'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-1234.5, 0, '-1,235'],
    [0.5, 0, '1'],
    [0.4, 0, '0'],
    // These doubles sit just below the half, so they round down (Intl gives the upper figure).
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [9.995, 2, '9.99'],
    [1.255, 2, '1.25'],
    // ...and this one just above it.
    [8.345, 2, '8.35'],
    // A carry out of the fraction.
    [999.999, 2, '1,000.00'],
    [0.99999999, 2, '1.00'],
    [99999.9999, 2, '1,00,000.00'],
    // Negative values whose digits are all zeros keep their sign.
    [-0.001, 2, '-0.00'],
    [-0, 2, '-0.00'],
    [-0.4, 0, '-0'],
    // Large magnitudes: exact digits of the double.
    [2 ** 62, 0, '46,11,68,60,18,42,73,87,904'],
    [2 ** 53 + 2, 0, '9,00,71,99,25,47,40,994'],
    [1e21, 0, '1,00,00,00,00,00,00,00,00,00,000'],
    // Tiny values.
    [5e-324, 2, '0.00'],
    [1e-5, 4, '0.0000'],
    [0.00005, 4, '0.0001'],
    // Not finite.
    [Infinity, 2, '—'],
    [-Infinity, 0, '—'],
    [NaN, 4, '—'],
  ])('fmtNum(%s, %s) is %s', (x, d, want) => expect(fmtNum(x, d)).toBe(want));

  it('uses two decimals unless told otherwise', () => {
    expect(fmtNum(1234.5)).toBe('1,234.50');
  });
});

describe('fmtCur, fmtPct, fmtInt', () => {
  it.each([
    [fmtCur, 100000, '₹ 1,00,000.00'],
    [fmtCur, -1234.5, '₹ -1,234.50'],
    [fmtCur, 1.005, '₹ 1.00'],
    [fmtCur, Infinity, '₹ —'],
    [fmtCur, NaN, '₹ —'],
    [fmtPct, 12.5, '12.5000 %'],
    [fmtPct, 17.97204, '17.9720 %'],
    [fmtPct, NaN, '— %'],
    [fmtPct, -Infinity, '— %'],
    [fmtInt, 95, '95'],
    [fmtInt, 1234567.5, '12,34,568'],
    [fmtInt, Infinity, '—'],
    [fmtInt, NaN, '—'],
  ])('%o of %s is %s', (f, x, want) => expect(f(x)).toBe(want));
});

describe('fmt around the largest doubles written without an exponent', () => {
  it.each([
    // the largest double below 10^21, then 10^21 and beyond, where no decimal digit can be non-zero
    [999999999999999868928, 2, '99,99,99,99,99,99,99,98,68,928.00'],
    [1e21, 2, '1,00,00,00,00,00,00,00,00,00,000.00'],
    [-1e21, 0, '-1,00,00,00,00,00,00,00,00,00,000'],
    [2 ** 80, 1, '12,08,92,58,19,61,46,29,17,47,06,176.0'],
  ])('fmtNum(%s, %s) is %s', (x, d, want) => expect(fmtNum(x, d)).toBe(want));
});
