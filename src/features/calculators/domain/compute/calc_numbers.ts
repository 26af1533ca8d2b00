// Small number helpers shared by the calculator group modules.

import { kNotANumber } from '@/features/calculators/domain/calc_format';
import { roundAway } from '@/features/calculators/domain/calc_math';

/**
 * An input rounded to a whole number (halves away from zero), as a count:
 * −0.4 gives 0, not −0, so that no "-0" or "-0.00" reaches the screen.
 */
export function wholeNumber(x: number): number {
  return roundAway(x) + 0;
}

/**
 * A whole number as its own digits, without grouping ("1500", "-3"); the
 * value is rounded first (halves away from zero). Not a finite number: "—".
 */
export function plainInt(x: number): string {
  const r = wholeNumber(x);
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
