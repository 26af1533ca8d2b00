// Floating-point helpers of the compute routines.

/**
 * xʸ with the usual floating-point rules of a power function: x⁰ = 1 for
 * every x (NaN included), 1ʸ = 1 for every y, and (−1)^±∞ = 1. Everything
 * else is `Math.pow` (JavaScript gives NaN for the last two cases).
 */
export function pow(x: number, y: number): number {
  if (y === 0 || x === 1) return 1;
  if (x === -1 && (y === Infinity || y === -Infinity)) return 1;
  return Math.pow(x, y);
}

/** A whole number with halves rounded away from zero (2.5 → 3, −2.5 → −3); non-finite values pass through. */
export function roundAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}
