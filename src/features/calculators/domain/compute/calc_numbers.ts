// Small number helpers shared by the calculator group modules.

import { kNotANumber } from '../calc_format';

/** Rounds to a whole number with halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/**
 * A whole number as its own digits, without grouping ("1500", "-3"); the
 * value is rounded first (halves away from zero). Not a finite number: "—".
 */
export function plainInt(x: number): string {
  const r = roundHalfAway(x);
  if (!Number.isFinite(r)) return kNotANumber;
  return BigInt(r).toString();
}

/** Largest n whose factorial is a finite double (170! ≈ 7.26e306; 171! overflows). */
const kLargestFiniteFactorial = 170;

/**
 * k! as the floating-point product 2 × 3 × … × k; 1 when k < 2 (negative
 * numbers and NaN included). Past 170 the product is infinite, so it is
 * returned at once instead of multiplying on: the loop never runs more than
 * 169 times, whatever k is.
 */
export function factorial(k: number): number {
  if (!(k >= 2)) return 1;
  if (k > kLargestFiniteFactorial) return Infinity;
  let p = 1;
  for (let i = 2; i <= k; i++) p *= i;
  return p;
}
