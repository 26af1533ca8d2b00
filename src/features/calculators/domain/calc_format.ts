// Number formatting of the calculators: Indian digit grouping (12,34,567.89),
// a fixed number of decimals, halves rounded away from zero on the exact
// binary value of the double (1.005 is stored a little below, so it shows
// 1.00; 0.125 is exact, so it shows 0.13), and "—" for NaN and infinities.
//
// This is our own code rather than Intl.NumberFormat on purpose: Intl rounds
// the shortest decimal text of a double, not the double itself.

/** The text of a value that is not a finite number. */
export const kNotANumber = '—';

const kMaxDecimals = 20;

const twoTo52 = 2n ** 52n;

/**
 * The exact value of a finite, non-negative double as `mantissa / 2^shift`
 * (when `shift` is negative the value is `mantissa * 2^-shift`).
 */
function exactParts(m: number): { mantissa: bigint; shift: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, m);
  const bits = view.getBigUint64(0);
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & (twoTo52 - 1n);
  if (exponent === 0) return { mantissa: fraction, shift: 1074n };
  return { mantissa: fraction | twoTo52, shift: BigInt(1075 - exponent) };
}

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let head = digits.slice(0, -3);
  const groups: string[] = [];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head.length > 0) groups.unshift(head);
  return `${groups.join(',')},${last}`;
}

/** A finite number in the en-IN decimal format with exactly `decimals` digits after the point. */
function formatIndian(x: number, decimals: number): string {
  const negative = x < 0 || Object.is(x, -0);
  const { mantissa, shift } = exactParts(Math.abs(x));
  let intPart: bigint;
  let fracDigits = 0n;
  const scale = 10n ** BigInt(decimals);
  if (shift <= 0n) {
    intPart = mantissa << -shift;
  } else {
    const one = 1n << shift;
    intPart = mantissa >> shift;
    const frac = mantissa & (one - 1n);
    // round(frac / 2^shift * 10^d), a half going up (the magnitude is positive).
    fracDigits = (frac * scale * 2n + one) >> (shift + 1n);
    if (fracDigits >= scale) {
      intPart += 1n;
      fracDigits -= scale;
    }
  }
  let text = (negative ? '-' : '') + groupIndian(intPart.toString());
  if (decimals > 0) text += `.${fracDigits.toString().padStart(decimals, '0')}`;
  return text;
}

/** `x` with `decimals` digits after the point (2 unless given), Indian grouping; "—" when not finite. */
export function fmt(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return kNotANumber;
  const d = Number.isFinite(decimals) ? Math.min(kMaxDecimals, Math.max(0, Math.trunc(decimals))) : 2;
  return formatIndian(x, d);
}

/** Money: "₹ " and the amount with two decimals. */
export function fmtCur(x: number): string {
  return `₹ ${fmt(x, 2)}`;
}

/** A percentage: four decimals and " %". */
export function fmtPct(x: number): string {
  return `${fmt(x, 4)} %`;
}

/** A whole number: no decimals (the same text as `fmt(x, 0)`). */
export function fmtInt(x: number): string {
  return fmt(x, 0);
}
