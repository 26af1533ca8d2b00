// Number formatting of the calculators: Indian digit grouping (12,34,567.89),
// a fixed number of decimals, halves rounded away from zero on the exact
// binary value of the double (1.005 is stored a little below, so it shows
// 1.00; 0.125 is exact, so it shows 0.13), and "—" for NaN and infinities.
//
// `toFixed` rounds the exact double, which is what we want; Intl would round
// the shortest decimal text instead. So the digits come from `toFixed` and Intl
// only groups the integer part, handed over as a BigInt so no digit is lost.

/** The text of a value that is not a finite number. */
export const kNotANumber = '—';

const kMaxDecimals = 20;

/** From here on `toFixed` writes an exponent; every such double is a whole number. */
const kFixedLimit = 1e21;

let grouping: Intl.NumberFormat | undefined;

function groupIndian(digits: string): string {
  grouping ??= new Intl.NumberFormat('en-IN', { useGrouping: true, maximumFractionDigits: 0 });
  return grouping.format(BigInt(digits));
}

/** A finite number in the en-IN decimal format with exactly `decimals` digits after the point. */
function formatIndian(x: number, decimals: number): string {
  const negative = x < 0 || Object.is(x, -0);
  const m = Math.abs(x);
  let intDigits: string;
  let fracDigits: string;
  if (m < kFixedLimit) {
    const fixed = m.toFixed(decimals);
    const point = fixed.indexOf('.');
    intDigits = point < 0 ? fixed : fixed.slice(0, point);
    fracDigits = point < 0 ? '' : fixed.slice(point + 1);
  } else {
    intDigits = BigInt(m).toString();
    fracDigits = '0'.repeat(decimals);
  }
  const text = (negative ? '-' : '') + groupIndian(intDigits);
  return decimals > 0 ? `${text}.${fracDigits}` : text;
}

/** `x` with `decimals` digits after the point (2 unless given), Indian grouping; "—" when not finite. */
export function fmtNum(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return kNotANumber;
  const d = Number.isFinite(decimals) ? Math.min(kMaxDecimals, Math.max(0, Math.trunc(decimals))) : 2;
  return formatIndian(x, d);
}

/** Money: "₹ " and the amount with two decimals. */
export function fmtCur(x: number): string {
  return `₹ ${fmtNum(x, 2)}`;
}

/** A percentage: four decimals and " %". */
export function fmtPct(x: number): string {
  return `${fmtNum(x, 4)} %`;
}

/** A whole number: no decimals (the same text as `fmtNum(x, 0)`). */
export function fmtInt(x: number): string {
  return fmtNum(x, 0);
}
