// The "Investment & Securities" calculators: bond-price, ytm, duration, holding-period-return, bill-discounting, forex.
//
// Module convention (shared by every group module in this folder; the
// registry in ../calc_registry.ts reads exactly these two names):
//   export const group: { name, color }
//     the topic group's name and colour name;
//   export const calculators: readonly CalcDef[]
//     each calculator of the group, in registry order, defined once with
//     defineCalc: identity, fields (display order), compute routine, formula
//     text and three exam tips.
// Routines are pure, take a CalcInputs and
// return a CalcResult (CalcResult.fail(text) for the fixed error texts); they
// need not catch errors: defineCalc turns a thrown error into an error result.
// Loops bounded by an input go through boundedCount(n, cap) from ../calc_model.
// Format every figure with fmtNum / fmtCur / fmtPct / fmtInt from calc_format.

import { fmtNum, fmtCur, fmtPct } from '@/features/calculators/domain/calc_format';
import {
  CalcField,
  CalcLine,
  CalcResult,
  CalcStep,
  boundedCount,
  type CalcDef,
  type CalcInputs,
  defineCalc,
} from '@/features/calculators/domain/calc_model';
import { pow } from '@/features/calculators/domain/calc_math';
import { plainInt, wholeNumber } from './calc_numbers';

/**
 * Taken off CalcLine as a bare function, so it is called without CalcLine as its this value.
 */
const row = CalcLine.row;
/**
 * Same as row, but marks the line as a headline figure. The tests compare the list of highlighted
 * labels for some calculators, so swapping row and key there changes a tested result.
 */
const key = (label: string, value: string) => CalcLine.row(label, value, { highlight: true });

// ---------------------------------------------------------------- bond-price

function bondPrice(i: CalcInputs): CalcResult {
  // Prices a bond as the present value of its level coupons plus that of its face value, both
  // discounted at the yield per coupon period. The trading word comes from the price and the
  // verdict from the two rates, so they are worked out separately.
  const FV = i.v('bp_fv');
  const cr = i.v('bp_cr');
  const y = i.v('bp_ytm');
  const n = i.v('bp_n');
  const m = i.v('bp_m');

  // Yield and maturity are both converted to coupon periods before any discounting: 10 % over 5
  // years with 2 coupons a year becomes r = 0.05 and N = 10. Converting one without the other
  // would discount over the wrong span.
  const r = y / 100 / m;
  const N = n * m;
  const c = cr / 100;
  const C = (FV * c) / m;
  // The annuity formula divides by r, which at yield 0 would be 0/0. The limit of the formula
  // there is the plain sum of the coupons, C × N, for example 40 × 10 = 400.
  const PVc = r !== 0 ? (C * (1 - pow(1 + r, -N))) / r : C * N;
  const pvFace = FV / pow(1 + r, N);
  const price = PVc + pvFace;
  // Uses the annual coupon, not the per-period one: 80 / 922.78 gives 8.6694 %. A price of 0
  // yields 0 instead of a division by zero.
  const CY = price !== 0 ? ((FV * c) / price) * 100 : 0;
  // Compares the unrounded price, so a bond a tiny fraction above its face value reads "Premium"
  // although both print as the same amount.
  const trading = FV < price ? 'Premium' : FV > price ? 'Discount' : 'Par';
  // Both rates take the same trip through / 100 * 100, so any rounding it causes hits equal inputs
  // alike and they still compare as equal.
  const crPct = (cr / 100) * 100;
  const yPct = (y / 100) * 100;
  const sign = crPct < yPct ? '<' : crPct > yPct ? '>' : '=';
  const verdict =
    sign === '<' ? 'CR < YTM → Discount' : sign === '>' ? 'CR > YTM → Premium' : 'CR = YTM → Par';

  return new CalcResult({
    lines: [
      key('Bond Price', fmtCur(price)),
      row('Face Value', fmtCur(FV)),
      row('Annual Coupon', fmtCur(FV * c)),
      row('Current Yield', fmtPct(CY)),
      row('Trading at', trading),
      row('Coupon vs YTM', verdict),
    ],
    steps: [
      new CalcStep(
        'Coupon payment per period',
        `C = ${fmtCur(FV)} × ${fmtNum(cr, 2)}% / ${fmtNum(m, 0)}`,
        fmtCur(C),
      ),
      new CalcStep(
        'Discount each cash flow (PV of coupons)',
        `C × [1 − (1+r)^(−n)] / r at r=${fmtNum(r * 100, 4)}%`,
        fmtCur(PVc),
      ),
      new CalcStep(
        'Sum PV of coupons + PV of face value',
        `${fmtCur(PVc)} + ${fmtCur(pvFace)}`,
        fmtCur(price),
      ),
      new CalcStep('YTM note', `CR ${sign} YTM → ${trading}`, trading),
    ],
  });
}

// ---------------------------------------------------------------- ytm

/** Bisection bracket of the exact yield (fractions) and its bounds. */
const kYtmLo = 0.001;
/**
 * Both bounds are also written out as 0.1% and 200% in the step text for a failed search, so
 * changing either one means changing that text and its test.
 */
const kYtmHi = 2.0;
/**
 * Upper limit for the halving in case the tolerance is not met. The bracket is about 2 wide, and
 * some 60 halvings already shrink it below what a double can tell apart at ordinary yields, so 200
 * leaves ample room.
 */
const kYtmMaxIterations = 200;
/**
 * Measured in the price's currency, not in yield. The default bond loses roughly ₹ 38 per
 * percentage point of yield, so an error of 0.0001 in price moves the yield by less than 0.00001
 * points, below the four decimals shown.
 */
const kYtmTolerance = 0.0001;

/**
 * Works out the textbook approximation directly and the exact yield by bisection, and reports them
 * side by side. The exact figure assumes semi-annual coupons, which is why this calculator has no
 * frequency input.
 */
function ytm(i: CalcInputs): CalcResult {
  const FV = i.v('ytm_fv');
  const P = i.v('ytm_price');
  const cr = i.v('ytm_cr');
  const n = i.v('ytm_n');
  const C = FV * (cr / 100);

  // NPV of the bond at annual yield r (semi-annual coupons), less the price.
  const npvBond = (r: number): number =>
    ((C / 2) * (1 - pow(1 + r / 2, -2 * n))) / (r / 2) + FV / pow(1 + r / 2, 2 * n) - P;

  // Average yearly gain over average money invested. For the defaults: (80 + 50/5) / 975 = 9.2308
  // %. When face value and price add up to 0 the result may be not-a-number, which prints as a
  // dash.
  const A = ((C + (FV - P) / n) / ((FV + P) / 2)) * 100;

  // The exact yield is only known when the NPV changes sign inside the
  // bracket; otherwise it stays not-a-number and shows as "—" rather than
  // repeating the approximate figure under the "Exact" label.
  let y = Number.NaN;
  // A negative product means the value has opposite signs at the two bounds, so a root lies
  // between them. The lower bound is above 0, which also keeps npvBond away from its division by r
  // / 2 = 0.
  if (npvBond(kYtmLo) * npvBond(kYtmHi) < 0) {
    let lo = kYtmLo;
    let hi = kYtmHi;
    for (let it = 0; it < kYtmMaxIterations; it++) {
      const mid = (lo + hi) / 2;
      // Stored before the tolerance test, so that leaving the loop by break keeps the midpoint
      // just accepted and not the one before it.
      y = mid;
      const fMid = npvBond(mid);
      if (Math.abs(fMid) < kYtmTolerance) break;
      // Keeps the root bracketed: if the midpoint has the same sign as the lower end, the root is
      // in the upper half, otherwise in the lower. For the default bond the first midpoint,
      // 1.0005, has a negative value while the lower end is positive, so the upper end moves down
      // to it.
      if (fMid * npvBond(lo) > 0) lo = mid;
      else hi = mid;
    }
  }
  // Still NaN when the search was not entered. This picks the step wording, while the figure
  // itself prints as a dash through fmtPct.
  const found = Number.isFinite(y);
  const CY = P !== 0 ? (C / P) * 100 : 0;

  return new CalcResult({
    lines: [
      key('YTM (Exact, Semi-annual)', fmtPct(y * 100)),
      row('YTM (Approximate formula)', fmtPct(A)),
      row('Current Yield', fmtPct(CY)),
      row('Annual Coupon', fmtCur(C)),
      row('Market Price', fmtCur(P)),
      row('Face Value', fmtCur(FV)),
    ],
    steps: [
      new CalcStep('YTM approximate formula', '[C + (FV−P)/n] / [(FV+P)/2]', fmtPct(A)),
      new CalcStep(
        'Exact YTM (bisection on semi-annual NPV)',
        found
          ? 'Find r: PV(coupons + FV) = Market Price'
          : 'No r between 0.1% and 200% gives PV(coupons + FV) = Market Price',
        fmtPct(y * 100),
      ),
      new CalcStep('Current yield', `Annual Coupon / Price = ${fmtCur(C)} / ${fmtCur(P)}`, fmtPct(CY)),
    ],
  });
}

// ---------------------------------------------------------------- duration

/**
 * Most coupon periods the duration sums run over (50,000 years of
 * semi-annual coupons). A longer bond gets this error text rather than the
 * figures of a shorter one; a count that is no number at all (∞ × 0) gets
 * the shared "too large" text from `boundedCount`.
 */
export const kMaxDurationPeriods = 100000;
/**
 * Writes the limit in Indian digit grouping by hand, so it has to be changed together with
 * kMaxDurationPeriods.
 */
export const kDurationTooLong = 'Years to Maturity × Coupon Frequency must be at most 1,00,000 periods.';

/**
 * Prices the bond in closed form, then walks the cash flows once to collect the sums for duration
 * and convexity. Duration is first obtained in coupon periods and converted to years; the modified
 * figure, the price moves and the printed steps all derive from it.
 */
function duration(i: CalcInputs): CalcResult {
  const FV = i.v('dur_fv');
  const cr = i.v('dur_cr');
  const y = i.v('dur_ytm') / 100;
  const n = i.v('dur_n');
  const m = i.v('dur_m');

  // The count is rounded once and then used for both the price and the loop, so the two cover the
  // same cash flows. With annual coupons 2.25 years become 2 periods and 2.5 years become 3.
  const rounded = wholeNumber(n * m);
  // Tested before boundedCount so that an oversized or infinite count gets this calculator's own
  // text. NaN compares as false here and passes on to boundedCount.
  if (rounded > kMaxDurationPeriods) return CalcResult.fail(kDurationTooLong);
  const N = boundedCount(rounded, kMaxDurationPeriods);

  // Growth factor per coupon period, shared by the price, the loop and the modified duration. At
  // yield 0 it is 1, so discounting has no effect, and the price takes its own branch because y /
  // m would be a zero divisor.
  const k = 1 + y / m;
  const C = (FV * (cr / 100)) / m;
  const price = y !== 0 ? (C * (1 - pow(k, -N))) / (y / m) + FV / pow(k, N) : C * N + FV;

  let W = 0;
  let X = 0;
  for (let t = 1; t <= N; t++) {
    // The final period pays the face value along with its coupon. For the default bond that is
    // 1,080 in year 5 after four payments of 80.
    const cf = t < N ? C : C + FV;
    const pv = cf / pow(k, t);
    // W weights each present value by its period number, for duration; X uses t(t + 1), for
    // convexity. Both are still in periods here and are scaled to years after the loop.
    W += t * pv;
    X += t * (t + 1) * pv;
  }
  // W / price is a number of periods, and dividing by m turns it into years: 3,956.81 / 924.18 / 1
  // = 4.2814. A zero price gives 0 instead of dividing by it.
  const D = price !== 0 ? W / price / m : 0;
  const MD = D / k;
  // One basis point is 0.01 %, hence the two divisions by 100: 924.18 × 3.8922 / 10,000 = 0.36.
  // The row for a 1 % rise divides once and flips the sign, giving −35.97. Both are straight-line
  // estimates that leave out convexity.
  const dv01 = (price * MD) / 100 / 100;
  // X is in squared periods, so it needs m twice where duration needed it once. The value appears
  // in the steps and has no result row.
  const convexity = price !== 0 ? X / (price * k * k * m * m) : 0;

  return new CalcResult({
    lines: [
      row('Bond Price', fmtCur(price)),
      key('Macaulay Duration', `${fmtNum(D, 4)} years`),
      key('Modified Duration', fmtNum(MD, 4)),
      row('DV01 (per 1bp move)', fmtCur(dv01)),
      row('If yield ↑ 1%: Price change', fmtCur((-price * MD) / 100)),
    ],
    steps: [
      new CalcStep(
        'Weighted cash flow sum (Σ t×PV(CF))',
        `Σ t × CF_t / (1+r)^t over ${plainInt(N)} periods`,
        fmtNum(W, 2),
      ),
      new CalcStep(
        'Macaulay Duration = wSum / Price / m',
        `${fmtNum(W, 2)} / ${fmtCur(price)} / ${fmtNum(m, 0)}`,
        `${fmtNum(D, 4)} years`,
      ),
      new CalcStep(
        'Modified Duration = Mac D / (1 + YTM/m)',
        `${fmtNum(D, 4)} / (1 + ${fmtNum(y * 100, 2)}% / ${fmtNum(m, 0)})`,
        fmtNum(MD, 4),
      ),
      new CalcStep(
        'Convexity (2nd order sensitivity)',
        'Σ t(t+1)×PV(CF) / [Price × (1+r)² × m²]',
        fmtNum(convexity, 4),
      ),
    ],
  });
}

// ---------------------------------------------------------------- holding-period-return

function holdingPeriodReturn(i: CalcInputs): CalcResult {
  // Splits the return into price gain and income, both relative to the beginning price, and
  // annualises the total by compounding. For the defaults 20 % + 5 % = 25 %.
  const BP = i.v('hpr_bp');
  const EP = i.v('hpr_ep');
  const I = i.v('hpr_inc');
  const T = i.v('hpr_t');

  const G = EP + I - BP;
  // A beginning price of 0 makes this 0, and the annualised figure follows without a guard of its
  // own, since 1 raised to the exponent minus 1 is 0.
  const hpr = BP !== 0 ? (G / BP) * 100 : 0;
  // Number of such holding periods in a year: 6 months give 2. With 0 months the exponent is set
  // to 0, so the annualised return comes out as 0 instead of growing without limit.
  const e = T !== 0 ? 12 / T : 0;
  // Beyond a 100 % loss the base is negative, and a fractional exponent such as 12/5 then gives
  // NaN, shown as a dash.
  const ar = (pow(1 + hpr / 100, e) - 1) * 100;
  const capYield = BP !== 0 ? ((EP - BP) / BP) * 100 : 0;
  const incYield = BP !== 0 ? (I / BP) * 100 : 0;

  return new CalcResult({
    lines: [
      key('Holding Period Return', fmtPct(hpr)),
      key('Annualised Return', fmtPct(ar)),
      row('Capital Gain Yield', fmtPct(capYield)),
      row('Income Yield', fmtPct(incYield)),
    ],
    steps: [
      new CalcStep(
        'Total gain = (Ending + Income) − Beginning',
        `(${fmtNum(EP)} + ${fmtNum(I)}) − ${fmtNum(BP)}`,
        fmtNum(G, 2),
      ),
      new CalcStep(
        'HPR = Total gain ÷ Beginning × 100',
        `${fmtNum(G, 2)} ÷ ${fmtNum(BP)} × 100`,
        fmtPct(hpr),
      ),
      new CalcStep(
        'Annualise = (1 + HPR)^(12 ÷ months) − 1',
        `(1 + ${fmtNum(hpr, 2)}%)^(12 ÷ ${fmtNum(T, 0)}) − 1`,
        fmtPct(ar),
      ),
    ],
  });
}

// ---------------------------------------------------------------- bill-discounting

function billDiscounting(i: CalcInputs): CalcResult {
  // Derives both discounts from one rate factor based on a 365-day year. For the defaults it is 10
  // % × 90 / 365 = 0.024658, giving 2,465.75 on the face value.
  const FV = i.v('bd_fv');
  const R = i.v('bd_r');
  const D = i.v('bd_t');

  const rt = ((R / 100) * D) / 365;
  const BD = FV * rt;
  // Dividing by 1 + rt turns interest on the face value into interest on the present value:
  // 97,593.58 × 0.024658 = 2,406.42. The gap to BD is therefore TD × rt, about 59.34.
  const TD = BD / (1 + rt);
  const PV = FV - TD;

  return new CalcResult({
    lines: [
      row('Face Value (FV)', fmtCur(FV)),
      key('True Discount (TD)', fmtCur(TD)),
      row('Present Value (PV)', fmtCur(PV)),
      key("Banker's Discount (BD)", fmtCur(BD)),
      row('Proceeds (FV − BD)', fmtCur(FV - BD)),
      row('BD > TD by', fmtCur(BD - TD)),
    ],
    steps: [
      new CalcStep(
        'Rate factor r·t = rate × days ÷ 365',
        `${fmtNum(R, 2)}% × ${fmtNum(D, 0)} ÷ 365`,
        fmtNum(rt, 6),
      ),
      new CalcStep("Banker's Discount = FV × r·t", `${fmtCur(FV)} × ${fmtNum(rt, 6)}`, fmtCur(BD)),
      new CalcStep(
        'True Discount = FV × r·t ÷ (1 + r·t)',
        `${fmtCur(FV)} × ${fmtNum(rt, 6)} ÷ (1 + ${fmtNum(rt, 6)})`,
        fmtCur(TD),
      ),
      new CalcStep('Proceeds = FV − BD', `${fmtCur(FV)} − ${fmtCur(BD)}`, fmtCur(FV - BD)),
    ],
  });
}

// ---------------------------------------------------------------- forex

function forexCross(i: CalcInputs): CalcResult {
  // Divides the two quotes and then inverts the result. With Rate B at 0 the cross rate is set to
  // 0, and the second guard then keeps the inverse at 0 as well.
  const A = i.v('fx_a');
  const B = i.v('fx_b');
  const X = B !== 0 ? A / B : 0;
  const V = X !== 0 ? 1 / X : 0;
  return new CalcResult({
    lines: [
      row('Rate A', fmtNum(A, 4)),
      row('Rate B', fmtNum(B, 4)),
      key('Cross Rate (A/B)', fmtNum(X, 4)),
      row('Inverse', fmtNum(V, 6)),
    ],
    steps: [
      new CalcStep('Cross rate = Rate A ÷ Rate B', `${fmtNum(A, 4)} ÷ ${fmtNum(B, 4)}`, fmtNum(X, 4)),
      new CalcStep('Inverse = 1 ÷ Cross', `1 ÷ ${fmtNum(X, 4)}`, fmtNum(V, 6)),
    ],
  });
}

/**
 * Grows the spot by simple interest at the domestic rate and divides by the same growth at the
 * foreign rate, so the forward exceeds a positive spot when the domestic rate is higher. The
 * defaults give 83.5 × 1.016027 / 1.012329 = 83.8051.
 */
function forexForward(i: CalcInputs): CalcResult {
  const S = i.v('fx_spot');
  const Rd = i.v('fx_r_d');
  const Rf = i.v('fx_r_f');
  const D = i.v('fx_days');
  const F = (S * (((Rd / 100) * D) / 365 + 1)) / (((Rf / 100) * D) / 365 + 1);
  // Scales the relative gap to a 365-day year. Both the spot and the days are divisors, so a 0 in
  // either gives a premium of 0.
  const p = S === 0 || D === 0 ? 0 : ((((F - S) / S) * 365) / D) * 100;
  // The sign is carried by the word and the row label, and the printed figure is the absolute
  // value. Exactly 0 counts as a premium.
  const word = p >= 0 ? 'premium' : 'discount';
  return new CalcResult({
    lines: [
      row('Spot Rate', fmtNum(S, 4)),
      key('Forward Rate', fmtNum(F, 4)),
      row(p >= 0 ? 'Forward Premium' : 'Forward Discount', fmtPct(Math.abs(p))),
    ],
    steps: [
      new CalcStep(
        'Forward = Spot × (1 + r_d·t) ÷ (1 + r_f·t)',
        `${fmtNum(S, 4)} × (1 + ${fmtNum(Rd, 2)}%×${fmtNum(D, 0)}/365) ÷ (1 + ${fmtNum(Rf, 2)}%×${fmtNum(D, 0)}/365)`,
        fmtNum(F, 4),
      ),
      new CalcStep(
        'Annualised premium = (F−S)/S × 365/days × 100',
        `(${fmtNum(F, 4)} − ${fmtNum(S, 4)}) / ${fmtNum(S, 4)} × 365/${fmtNum(D, 0)} × 100`,
        `${fmtPct(Math.abs(p))} ${word}`,
      ),
    ],
  });
}

/**
 * Runs the same premium formula as forexForward, but on a forward rate that is entered, not
 * computed. A forward of 84 against 83.5 over 90 days gives 0.5 / 83.5 × 365 / 90 = 2.4285 %.
 */
function forexPremium(i: CalcInputs): CalcResult {
  const S = i.v('fx_spot');
  // The forward rate shares its field with Rate A of cross mode. That field and the spot both
  // default to 83.5, so this mode opens with a premium of 0.
  const F = i.v('fx_a');
  const D = i.v('fx_days');
  const p = S === 0 || D === 0 ? 0 : ((((F - S) / S) * 365) / D) * 100;
  const word = p >= 0 ? 'premium' : 'discount';
  return new CalcResult({
    lines: [
      row('Spot', fmtNum(S, 4)),
      row('Forward', fmtNum(F, 4)),
      key(p >= 0 ? 'Forward Premium (annualised)' : 'Forward Discount (annualised)', fmtPct(Math.abs(p))),
    ],
    steps: [
      new CalcStep(
        'Premium = (Forward − Spot) ÷ Spot × 365/days × 100',
        `(${fmtNum(F, 4)} − ${fmtNum(S, 4)}) ÷ ${fmtNum(S, 4)} × 365/${fmtNum(D, 0)} × 100`,
        `${fmtPct(Math.abs(p))} ${word}`,
      ),
    ],
  });
}

function forexSpread(i: CalcInputs): CalcResult {
  const bid = i.v('fx_a');
  const ask = i.v('fx_b');
  const spread = ask - bid;
  // Relative to the ask, not the bid or the midpoint: 0.1 / 83.6 = 0.1196 %. An ask of 0 gives 0.
  const spreadPct = ask !== 0 ? ((ask - bid) / ask) * 100 : 0;
  return new CalcResult({
    lines: [
      row('Bid', fmtNum(bid, 4)),
      row('Ask', fmtNum(ask, 4)),
      key('Spread', fmtNum(spread, 4)),
      row('Spread %', fmtPct(spreadPct)),
    ],
    steps: [
      new CalcStep('Spread = Ask − Bid', `${fmtNum(ask, 4)} − ${fmtNum(bid, 4)}`, fmtNum(spread, 4)),
      new CalcStep(
        'Spread % = Spread ÷ Ask × 100',
        `${fmtNum(spread, 4)} ÷ ${fmtNum(ask, 4)} × 100`,
        fmtPct(spreadPct),
      ),
    ],
  });
}

/**
 * Picks the routine from the mode field, whose values are the parts before the "|" in the select
 * options. Spread has no case of its own: it is the default branch, so an unrecognised mode lands
 * there too, which the tests rely on. A new mode therefore needs its own case above the default.
 */
function forex(i: CalcInputs): CalcResult {
  switch (i.s('fx_mode')) {
    case 'cross':
      return forexCross(i);
    case 'forward':
      return forexForward(i);
    case 'premium':
      return forexPremium(i);
    default:
      return forexSpread(i);
  }
}

// ---------------------------------------------------------------- registry parts

const couponFrequency = ['1|Annual', '2|Semi-annual'];

/** This module's topic group: its name and colour name. */
export const group = { name: 'Investment & Securities', color: 'emerald' } as const;

/**
 * The keys in fields are the same strings the compute routines read, so a key has to be renamed in
 * both places. Select options are written "value|label" and their default is the value part, as
 * with '2' for semi-annual coupons. The defaults and the order of the entries are both pinned by
 * the tests.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'bond-price',
    title: 'Bond Pricing',
    group: group.name,
    emoji: '📜',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Price a bond given its face value, coupon rate, yield, and maturity.',
    compute: bondPrice,
    fields: [
      CalcField.num('bp_fv', 'Face Value (FV)', 1000, { unit: '₹' }),
      CalcField.num('bp_cr', 'Coupon Rate', 8, { unit: '% p.a.' }),
      CalcField.num('bp_ytm', 'Required Yield (YTM)', 10, { unit: '% p.a.' }),
      CalcField.num('bp_n', 'Years to Maturity', 5, { unit: 'years' }),
      CalcField.select('bp_m', 'Coupon Frequency', couponFrequency, '2'),
    ],
    formula: 'P = C × [1−(1+r)⁻ⁿ]/r + FV/(1+r)ⁿ.  CR=YTM→Par, CR<YTM→Discount, CR>YTM→Premium.',
    tips: [
      'Bond price and yield move inversely.',
      'Longer duration → higher price sensitivity to yield.',
      'YTM assumes reinvestment at the same rate.',
    ],
  }),
  defineCalc({
    slug: 'ytm',
    title: 'Yield to Maturity (YTM)',
    group: group.name,
    emoji: '📊',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Calculate YTM and current yield of a bond given its market price.',
    compute: ytm,
    fields: [
      CalcField.num('ytm_fv', 'Face Value', 1000, { unit: '₹' }),
      CalcField.num('ytm_price', 'Market Price', 950, { unit: '₹' }),
      CalcField.num('ytm_cr', 'Coupon Rate', 8, { unit: '% p.a.' }),
      CalcField.num('ytm_n', 'Years to Maturity', 5, { unit: 'years' }),
    ],
    formula: 'YTM (approx) = [C + (FV−P)/n] / [(FV+P)/2].  Current Yield = Coupon / Price.',
    tips: [
      'YTM = total return if held to maturity with coupons reinvested at YTM.',
      'Approx formula is accurate within ±0.1% — use in exams.',
      'Current yield ignores capital gain/loss at maturity.',
    ],
  }),
  defineCalc({
    slug: 'duration',
    title: 'Macaulay & Modified Duration',
    group: group.name,
    emoji: '⏱️',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Measure interest-rate risk of a bond using Macaulay and modified duration.',
    compute: duration,
    fields: [
      CalcField.num('dur_fv', 'Face Value', 1000, { unit: '₹' }),
      CalcField.num('dur_cr', 'Coupon Rate', 8, { unit: '% p.a.' }),
      CalcField.num('dur_ytm', 'YTM', 10, { unit: '% p.a.' }),
      CalcField.num('dur_n', 'Years to Maturity', 5, { unit: 'years' }),
      CalcField.select('dur_m', 'Coupon Frequency', couponFrequency, '1'),
    ],
    formula: 'Macaulay D = Σ[t·PV(CFₜ)]/Price;  Modified D = Macaulay/(1+YTM/m). %ΔPrice ≈ −ModD × Δyield.',
    tips: [
      'Zero-coupon bond: Macaulay Duration = maturity.',
      'Higher coupon → shorter duration.',
      'Convexity corrects for large yield changes.',
    ],
  }),
  defineCalc({
    slug: 'holding-period-return',
    title: 'Holding Period Return',
    group: group.name,
    emoji: '💹',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM', 'ABM'],
    description: 'Total return on an investment over the holding period including income.',
    compute: holdingPeriodReturn,
    fields: [
      CalcField.num('hpr_bp', 'Beginning Price', 100, { unit: '₹' }),
      CalcField.num('hpr_ep', 'Ending Price', 120, { unit: '₹' }),
      CalcField.num('hpr_inc', 'Income (Dividend/Interest)', 5, { unit: '₹' }),
      CalcField.num('hpr_t', 'Holding Period', 12, { unit: 'months' }),
    ],
    formula: 'HPR = (EP + Income − BP)/BP × 100.  Annualised: (1+HPR)^(12/months) − 1.',
    tips: [
      'HPR includes both capital appreciation and income.',
      'Annualise to compare across different holding periods.',
      'Total return = capital gain + dividend yield.',
    ],
  }),
  defineCalc({
    slug: 'bill-discounting',
    title: 'Bill Discounting',
    group: group.name,
    emoji: '🧾',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'BFM'],
    description: "True discount, banker's discount and bill value calculations.",
    compute: billDiscounting,
    fields: [
      CalcField.num('bd_fv', 'Face Value (Bill Amount)', 100000, { unit: '₹' }),
      CalcField.num('bd_r', 'Discount Rate', 10, { unit: '% p.a.' }),
      CalcField.num('bd_t', 'Period', 90, { unit: 'days' }),
    ],
    formula: "True Discount = FV·r·t/(1 + r·t);  Banker's Discount = FV·r·t.  BD > TD always.",
    tips: [
      'BD > TD always — exam favourite.',
      'TD = SI on present value; BD = SI on face value.',
      'BD − TD = SI on TD.',
    ],
  }),
  defineCalc({
    slug: 'forex',
    title: 'Forex & Cross Rates',
    group: group.name,
    emoji: '💱',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Cross rates, forward premium/discount, and bid-ask spread calculations.',
    compute: forex,
    fields: [
      CalcField.select(
        'fx_mode',
        'Calculate',
        [
          'cross|Cross Rate',
          'forward|Forward Rate',
          'premium|Forward Premium/Discount',
          'spread|Bid-Ask Spread',
        ],
        'cross',
      ),
      // Rate A and Rate B also carry the forward rate (premium mode) and the
      // bid and ask (spread mode); their captions say so.
      CalcField.num('fx_a', 'Rate A (cross) · Forward Rate (premium) · Bid (spread)', 83.5),
      CalcField.num('fx_b', 'Rate B (cross) · Ask (spread)', 1.08),
      CalcField.num('fx_spot', 'Spot Rate', 83.5),
      CalcField.num('fx_r_d', 'Domestic Rate', 6.5, { unit: '% p.a.' }),
      CalcField.num('fx_r_f', 'Foreign Rate', 5, { unit: '% p.a.' }),
      CalcField.num('fx_days', 'Forward Period', 90, { unit: 'days' }),
    ],
    formula:
      'Forward = Spot × (1 + r_d·t)/(1 + r_f·t).  Premium = (F−S)/S × 365/days × 100%. Cross: EUR/INR = (USD/INR)/(USD/EUR).',
    tips: [
      'Forward premium → domestic rate > foreign rate.',
      'Bid is always lower than ask.',
      'Covered Interest Rate Parity is the arbitrage-free condition.',
    ],
  }),
];
