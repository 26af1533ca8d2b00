// The "Forex & Derivatives" calculators: currency-forward, forex-futures, forex-options, interest-rate-swap, fra.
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
  CalcTone,
  type CalcDef,
  type CalcInputs,
  defineCalc,
} from '@/features/calculators/domain/calc_model';
import { plainInt, wholeNumber } from './calc_numbers';

/**
 * Taken off CalcLine as a bare function and called without a receiver, so CalcLine.row must not
 * come to depend on `this`.
 */
const row = CalcLine.row;
/**
 * Same row with the highlight flag set, used for the figures that answer the question. The
 * interest tests show such rows marked with a star.
 */
const key = (label: string, value: string) => CalcLine.row(label, value, { highlight: true });
/** Rates, price moves and premiums: the rupee sign with four decimals. */
const rupee4 = (x: number) => `₹ ${fmtNum(x, 4)}`;

/**
 * Returned by forexOptions when the spot, strike, expiry or volatility is zero or below. It is
 * exported so that the text can be compared without being retyped.
 */
export const kOptionsInvalid = 'All inputs must be positive';

// ---------------------------------------------------------------- currency-forward

function currencyForward(i: CalcInputs): CalcResult {
  // The spot is quoted in rupees per dollar, so the forward below has the same unit. Both rates
  // arrive as percentages and are turned into fractions here; the output multiplies them by 100
  // again.
  const S = i.v('cf_spot');
  const rd = i.v('cf_rd') / 100;
  const rf = i.v('cf_rf') / 100;
  const M = i.v('cf_t');
  // Rates are per year and the field is in months, so 3 months becomes 0.25. Every later step uses
  // T, while M is kept only for the text of the first step.
  const T = M / 12;
  // Growth of one rupee at simple interest over the period, with no compounding: 1 + 0.065 × 0.25
  // = 1.01625. The foreign factor is built the same way: 1 + 0.0525 × 0.25 = 1.013125.
  const Fd = 1 + rd * T;
  const Ff = 1 + rf * T;
  // The domestic factor goes on top because the quote is rupees per unit of foreign currency, so a
  // higher domestic rate raises the forward. With the defaults, 83.5 × 1.01625 / 1.013125 =
  // 83.7576. Swapping the factors would turn a premium into a discount.
  const F = (S * Fd) / Ff;
  // The gap as a percentage of spot, divided by T to give a yearly figure. The defaults gain about
  // 0.3085% in a quarter, hence 1.2338% a year. The sign is kept: negative when the forward is
  // below spot.
  const p = (((F - S) / S) * 100) / T;

  // The highlighted premium or discount row drops the sign because its label already carries the
  // direction, chosen by comparing S with F. The last step prints p with its sign. The label
  // describes the foreign currency: F above S means the dollar is at a premium.
  return new CalcResult({
    lines: [
      row('Spot Rate', rupee4(S)),
      key('Forward Rate (F)', rupee4(F)),
      key(S < F ? 'Forward Premium (p.a.)' : 'Forward Discount (p.a.)', fmtPct(Math.abs(p))),
      row('Domestic Rate', fmtPct(rd * 100)),
      row('Foreign Rate', fmtPct(rf * 100)),
    ],
    steps: [
      new CalcStep('Convert period to years', `T = ${fmtNum(M, 0)} / 12`, fmtNum(T, 4)),
      new CalcStep(
        'Domestic interest factor',
        `(1 + ${fmtNum(rd * 100, 2)}% × ${fmtNum(T, 4)})`,
        fmtNum(Fd, 6),
      ),
      new CalcStep(
        'Foreign interest factor',
        `(1 + ${fmtNum(rf * 100, 2)}% × ${fmtNum(T, 4)})`,
        fmtNum(Ff, 6),
      ),
      new CalcStep(
        'IRP forward rate',
        `F = ${fmtNum(S, 4)} × ${fmtNum(Fd, 6)} / ${fmtNum(Ff, 6)}`,
        fmtNum(F, 4),
      ),
      new CalcStep('Forward premium (annualised)', '(F − S) / S × 100 / T', fmtPct(p)),
    ],
  });
}

// ---------------------------------------------------------------- forex-futures

const kTickSize = 0.0025;
/**
 * Rupees per tick per lot. It equals the tick size times the 1,000 USD lot named in the
 * calculator's description (0.0025 × 1,000 = 2.5), so a new tick or lot size means changing this
 * value too, along with the texts further down that spell the numbers out.
 */
const kTickValue = 2.5;

/**
 * Converts the price difference into whole ticks first and into money second, so the result always
 * comes from the tick count and not from the raw price move. With the defaults, 83.75 − 83.5 =
 * 0.25 is 100 ticks, which gives ₹250 per lot and ₹500 for 2 lots.
 */
function forexFutures(i: CalcInputs): CalcResult {
  // Both prices are rupees per dollar. Which of them is subtracted from the other depends on the
  // position read below.
  const B = i.v('ff_buy');
  const Sl = i.v('ff_sell');
  // Only the exact option value 'long' selects the long branch; any other value is handled as
  // short. The value must match the text before the bar in the ff_pos options.
  const long = i.s('ff_pos') === 'long';
  // The lot count is whole: the count shown is the one that enters the total.
  const lots = wholeNumber(i.v('ff_lots'));
  // Built once because the same text appears in the total's label and in the last step's
  // expression, which keeps the two in agreement.
  const lotsText = plainInt(lots);

  // The position does nothing except set the order of the subtraction. The sign of the result then
  // passes through k, perLot and total, and finally picks the banner.
  const a = long ? Sl - B : B - Sl;
  // Subtracting decimal prices leaves small binary residues; 83.51 − 83.5, for example, is not
  // exactly 0.01. Making the count whole before any multiplication keeps that residue out of the
  // rupee figures.
  const k = wholeNumber(a / kTickSize);
  const perLot = k * kTickValue;
  // Starts again from k instead of a formatted per-lot figure, so no display rounding enters the
  // total.
  const total = k * kTickValue * lots;
  // The steps show magnitudes, while the result lines keep the sign. This absolute count feeds the
  // tick, per-lot and total steps.
  const kAbs = Math.abs(k);
  const totalLabel = `Total P&L (${lotsText} lots)`;

  // The banner tests the signed total. A total of exactly 0 counts as a profit of ₹ 0.00, and a
  // loss is printed without its minus sign because the word already says it.
  return new CalcResult({
    lines: [
      row('Position', long ? 'Long' : 'Short'),
      row('Price Move', rupee4(a)),
      row('Ticks', `${plainInt(k)} ticks`),
      row('P&L per lot', `₹ ${fmtNum(perLot, 2)}`),
      key(totalLabel, `₹ ${fmtNum(total, 2)}`),
      total >= 0
        ? CalcLine.banner(`Profit: ₹ ${fmtNum(total, 2)}`, CalcTone.good)
        : CalcLine.banner(`Loss: ₹ ${fmtNum(Math.abs(total), 2)}`, CalcTone.bad),
    ],
    steps: [
      new CalcStep(
        'Price move',
        long ? `${fmtNum(Sl, 4)} − ${fmtNum(B, 4)}` : `${fmtNum(B, 4)} − ${fmtNum(Sl, 4)}`,
        rupee4(Math.abs(a)),
      ),
      new CalcStep('Number of ticks', `${fmtNum(Math.abs(a), 4)} / ${kTickSize}`, `${plainInt(kAbs)} ticks`),
      new CalcStep(
        'P&L per lot',
        `${plainInt(kAbs)} ticks × ₹${kTickValue}`,
        `₹ ${fmtNum(kAbs * kTickValue, 2)}`,
      ),
      new CalcStep(
        totalLabel,
        `₹ ${fmtNum(kAbs * kTickValue, 2)} × ${lotsText}`,
        `₹ ${fmtNum(Math.abs(total), 2)}`,
      ),
    ],
  });
}

// ---------------------------------------------------------------- forex-options

/** Standard normal cumulative probability Φ(x), erf by Abramowitz & Stegun 7.1.26. */
export function normCDF(x: number): number {
  // Φ(x) equals ½ × (1 + erf(x/√2)), so the argument is scaled by √2 first. The approximation
  // holds for non-negative arguments only, which is why the absolute value is taken here and the
  // sign of x is brought back in the return.
  const z = Math.abs(x) / Math.SQRT2;
  // Maps z from 0 upwards onto t from 1 down towards 0, the variable of the polynomial below. That
  // polynomial is nested in Horner form, so the order of its coefficients matters.
  const t = 1 / (1 + 0.3275911 * z);
  const poly =
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t;
  // The approximate erf(z). At z = 0 the coefficients add up to 0.999999999, so E is about 1e-9
  // and not exactly 0, and normCDF(0) is 0.5 only to about nine decimals. For large z the
  // exponential vanishes and E tends to 1.
  const E = 1 - poly * Math.exp(-z * z);
  // Uses the symmetry Φ(−x) = 1 − Φ(x) for negative x. The put formula relies on the same identity
  // when it writes 1 − N2 for N(−d2).
  return x >= 0 ? 0.5 * (1 + E) : 0.5 * (1 - E);
}

/**
 * Prices a European call and put on a currency from the same d1 and d2. The inputs that would
 * break the logarithm or the division are rejected before any arithmetic. With the defaults, d1 is
 * about −0.0798 and d2 about −0.1098.
 */
function forexOptions(i: CalcInputs): CalcResult {
  const S = i.v('fo_s');
  const K = i.v('fo_k');
  const M = i.v('fo_t');
  const rd = i.v('fo_rd') / 100;
  const rf = i.v('fo_rf') / 100;
  const sigma = i.v('fo_v') / 100;

  // Both must be positive for ln(S / K) to be a finite number. The two rates are not tested, since
  // the formulas accept zero and negative rates.
  if (S <= 0 || K <= 0) return CalcResult.fail(kOptionsInvalid);
  const T = M / 12;
  // T and sigma are both factors of the divisor s, so a zero in either would divide by zero in d1,
  // and a negative T has no real square root.
  if (T <= 0) return CalcResult.fail(kOptionsInvalid);
  if (sigma <= 0) return CalcResult.fail(kOptionsInvalid);

  // Volatility scaled to the life of the option: 0.06 × √0.25 = 0.03. It is both the divisor of d1
  // and the distance between d1 and d2, so one variable serves both.
  const s = sigma * Math.sqrt(T);
  // With the defaults, ln(83.5/84) = −0.00597 and the drift term is (0.0125 + 0.0018) × 0.25 =
  // 0.003575. Their sum divided by 0.03 gives −0.0798.
  const d1 = (Math.log(S / K) + (rd - rf + (sigma * sigma) / 2) * T) / s;
  const d2 = d1 - s;
  const N1 = normCDF(d1);
  const N2 = normCDF(d2);
  // The spot is discounted at the foreign rate and the strike at the domestic rate, both
  // continuously, unlike the simple interest used in currencyForward.
  const call = S * Math.exp(-rf * T) * N1 - K * Math.exp(-rd * T) * N2;
  // Computed from its own formula and not derived from the call. In C − P the normal probabilities
  // cancel, leaving S·e^(−rf·T) − K·e^(−rd·T), about −0.2348 with the defaults. The parity row
  // therefore checks the two premium formulas against each other but says nothing about the
  // accuracy of normCDF.
  const put = K * Math.exp(-rd * T) * (1 - N2) - S * Math.exp(-rf * T) * (1 - N1);

  return new CalcResult({
    lines: [
      row('d1', fmtNum(d1, 4)),
      row('d2', fmtNum(d2, 4)),
      row('N(d1)', fmtNum(N1, 4)),
      row('N(d2)', fmtNum(N2, 4)),
      key('Call Premium', rupee4(call)),
      key('Put Premium', rupee4(put)),
      row('Put-Call Parity Check', `C − P = ${fmtNum(call - put, 4)}`),
    ],
    steps: [
      new CalcStep(
        'd1 calculation',
        `[ln(${fmtNum(S, 2)}/${fmtNum(K, 2)}) + (${fmtNum((rd - rf) * 100, 2)}% + σ²/2) × ${fmtNum(T, 4)}] / [σ√T]`,
        fmtNum(d1, 4),
      ),
      new CalcStep(
        'd2 = d1 − σ√T',
        `${fmtNum(d1, 4)} − ${fmtNum(sigma * 100, 2)}% × √${fmtNum(T, 4)}`,
        fmtNum(d2, 4),
      ),
      new CalcStep(
        'N(d1) and N(d2)',
        `N(${fmtNum(d1, 3)}) and N(${fmtNum(d2, 3)})`,
        `${fmtNum(N1, 4)}, ${fmtNum(N2, 4)}`,
      ),
      new CalcStep('Call premium', 'S·e^(−rf·T)·N(d1) − K·e^(−rd·T)·N(d2)', rupee4(call)),
      new CalcStep('Put premium (put-call parity)', 'K·e^(−rd·T)·N(−d2) − S·e^(−rf·T)·N(−d1)', rupee4(put)),
    ],
  });
}

// ---------------------------------------------------------------- interest-rate-swap

function interestRateSwap(i: CalcInputs): CalcResult {
  // The field is in crore and one crore is 10,000,000, so the default 100 becomes ₹1,000,000,000.
  // Everything after this line is in plain rupees.
  const N = i.v('irs_n') * 10000000;
  const Rf = i.v('irs_fixed') / 100;
  const Rl = i.v('irs_float') / 100;
  const M = i.v('irs_t');
  const T = M / 12;
  // Both legs use the same notional and the same year fraction, so only the rates separate them.
  // With the defaults, the fixed leg is 10⁹ × 0.075 × 0.5 = 37,500,000 and the floating leg is
  // 35,000,000.
  const X = N * Rf * T;
  const Y = N * Rl * T;
  // Seen from the fixed-rate payer: a positive value is owed by that party, here 2,500,000.
  // Reversing the subtraction would also mean swapping the banners.
  const Z = X - Y;

  // The settlement row and the last step print the size only, and the banner tells who pays. Its
  // tone also follows the fixed-rate payer, so paying is shown as bad.
  return new CalcResult({
    lines: [
      row('Notional Principal', fmtCur(N)),
      row('Fixed Leg Pays', fmtCur(X)),
      row('Floating Leg Pays', fmtCur(Y)),
      key('Net Settlement', fmtCur(Math.abs(Z))),
      Z > 0
        ? CalcLine.banner(`Fixed-rate payer PAYS ₹ ${fmtNum(Z, 2)} (floating rate lower)`, CalcTone.bad)
        : CalcLine.banner(
            `Fixed-rate payer RECEIVES ₹ ${fmtNum(Math.abs(Z), 2)} (floating rate higher)`,
            CalcTone.good,
          ),
    ],
    steps: [
      new CalcStep('Convert period', `T = ${fmtNum(M, 0)} months / 12`, fmtNum(T, 4)),
      new CalcStep(
        'Fixed leg payment',
        `${fmtCur(N)} × ${fmtNum(Rf * 100, 2)}% × ${fmtNum(T, 4)}`,
        fmtCur(X),
      ),
      new CalcStep(
        'Floating leg receipt',
        `${fmtCur(N)} × ${fmtNum(Rl * 100, 2)}% × ${fmtNum(T, 4)}`,
        fmtCur(Y),
      ),
      new CalcStep('Net settlement', `Fixed − Float = ${fmtCur(X)} − ${fmtCur(Y)}`, fmtCur(Math.abs(Z))),
    ],
  });
}

// ---------------------------------------------------------------- fra

function fra(i: CalcInputs): CalcResult {
  // The field is in lakh and one lakh is 100,000, so the default 100 becomes ₹10,000,000. The swap
  // above uses crore, so the two multipliers are not interchangeable.
  const N = i.v('fra_n') * 100000;
  const F = i.v('fra_f') / 100;
  const L = i.v('fra_l') / 100;
  const D = i.v('fra_d');
  // The day count is a select field, yet it is read as a number because it is the divisor of the
  // next line. Its option values must therefore stay numeric.
  const Y = i.v('fra_y');
  const f = D / Y;
  // The interest difference as it would stand at the end of the period, signed for the buyer:
  // 0.005 × 10,000,000 × 90/365 = 12,328.77 with the defaults.
  const G = (L - F) * N * f;
  // The amount is paid at the start of the period, so it is divided by one plus the settlement
  // rate for that period. This uses L and not the contract rate F: 1 + 0.075 × 90/365 = 1.018493,
  // which brings the settlement down to 12,104.91.
  const Q = 1 + L * f;
  const Z = G / Q;

  // The gross step keeps the sign of G. The highlighted row and the final step show the absolute
  // amount and leave the direction to the banner.
  return new CalcResult({
    lines: [
      row('FRA Contract Rate (F)', fmtPct(F * 100)),
      row('Settlement Rate (L)', fmtPct(L * 100)),
      row('Contract Period', `${plainInt(D)} days`),
      key('Settlement Amount', fmtCur(Math.abs(Z))),
      Z > 0
        ? CalcLine.banner(`FRA Buyer RECEIVES ₹ ${fmtNum(Z, 2)} (rates rose above contract)`, CalcTone.good)
        : CalcLine.banner(
            `FRA Buyer PAYS ₹ ${fmtNum(Math.abs(Z), 2)} (rates fell below contract)`,
            CalcTone.bad,
          ),
    ],
    steps: [
      new CalcStep('Day fraction (D/Y)', `${fmtNum(D, 0)} / ${fmtNum(Y, 0)}`, fmtNum(f, 4)),
      new CalcStep(
        'Rate difference (L − F)',
        `${fmtNum(L * 100, 2)}% − ${fmtNum(F * 100, 2)}%`,
        fmtPct((L - F) * 100),
      ),
      new CalcStep(
        'Gross settlement (undiscounted)',
        `(${fmtNum((L - F) * 100, 2)}%) × ${fmtCur(N)} × ${fmtNum(f, 4)}`,
        fmtCur(G),
      ),
      new CalcStep(
        'Discount factor (1 + L × D/Y)',
        `1 + ${fmtNum(L * 100, 2)}% × ${fmtNum(f, 4)}`,
        fmtNum(Q, 6),
      ),
      new CalcStep('FRA settlement (discounted)', `${fmtCur(G)} / ${fmtNum(Q, 6)}`, fmtCur(Math.abs(Z))),
    ],
  });
}

// ---------------------------------------------------------------- registry parts

const perYear = { unit: '% p.a.' };
/**
 * This object and perYear are each passed to several fields, so an edit here changes the unit on
 * all of them.
 */
const inrPerUsd = { unit: '₹/USD' };

/** This module's topic group: its name and colour name. */
export const group = { name: 'Forex & Derivatives', color: 'teal' } as const;

/**
 * Ties each compute routine to its form. The field ids must be exactly the strings the routine
 * reads through i.v and i.s, and they carry a prefix per calculator. In a select option the part
 * before the bar is the value the code receives and the part after it is the label. Formulas,
 * descriptions and tips are plain text that repeats constants such as the tick size, so they do
 * not follow a change in the code.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'currency-forward',
    title: 'Currency Forward Rate',
    group: group.name,
    emoji: '🔮',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Calculate forward exchange rate using Covered Interest Rate Parity (IRP).',
    compute: currencyForward,
    fields: [
      CalcField.num('cf_spot', 'Spot Rate (S)', 83.5, inrPerUsd),
      CalcField.num('cf_rd', 'Domestic Rate (India)', 6.5, perYear),
      CalcField.num('cf_rf', 'Foreign Rate (US)', 5.25, perYear),
      CalcField.num('cf_t', 'Period', 3, { unit: 'months' }),
    ],
    formula: 'F = S × (1 + r_d × T) / (1 + r_f × T).  If F > S → INR at forward discount (imports costlier).',
    tips: [
      'IRP: covered interest rate parity holds in no-arbitrage market.',
      'If domestic rate > foreign rate, INR weakens (forward > spot).',
      'Forward premium (p.a.) ≈ (r_d − r_f) for small rate differences.',
    ],
  }),
  defineCalc({
    slug: 'forex-futures',
    title: 'Forex Futures P&L',
    group: group.name,
    emoji: '📉',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'NSE USDINR futures profit/loss. Lot = 1,000 USD, tick = ₹0.0025, tick value = ₹2.50.',
    compute: forexFutures,
    fields: [
      CalcField.num('ff_buy', 'Buy Price', 83.5, inrPerUsd),
      CalcField.num('ff_sell', 'Sell/Current Price', 83.75, inrPerUsd),
      CalcField.num('ff_lots', 'Number of Lots', 2),
      CalcField.select('ff_pos', 'Position', ['long|Long (Buy→Sell)', 'short|Short (Sell→Buy)'], 'long'),
    ],
    formula: 'Ticks = Price move / 0.0025.  P&L = Ticks × ₹2.50 × Lots.  Lot size = 1,000 USD.',
    tips: [
      'NSE USDINR futures lot = 1,000 USD; tick = 0.0025; tick value = ₹2.50.',
      'Long profits when INR weakens (USD/INR rises).',
      'Mark-to-market daily; margin must cover adverse moves.',
    ],
  }),
  defineCalc({
    slug: 'forex-options',
    title: 'Forex Options (Black-Scholes)',
    group: group.name,
    emoji: '⚙️',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Black-Scholes call and put premium for currency options (Garman-Kohlhagen).',
    compute: forexOptions,
    fields: [
      CalcField.num('fo_s', 'Spot Rate (S)', 83.5, inrPerUsd),
      CalcField.num('fo_k', 'Strike Price (K)', 84, inrPerUsd),
      CalcField.num('fo_t', 'Expiry', 3, { unit: 'months' }),
      CalcField.num('fo_rd', 'Domestic Rate (r_d)', 6.5, perYear),
      CalcField.num('fo_rf', 'Foreign Rate (r_f)', 5.25, perYear),
      CalcField.num('fo_v', 'Volatility (σ)', 6, perYear),
    ],
    formula:
      'd1 = [ln(S/K) + (r_d − r_f + σ²/2)T] / σ√T.  d2 = d1 − σ√T.  C = Se^(−rfT)N(d1) − Ke^(−rdT)N(d2).  P = Ke^(−rdT)N(−d2) − Se^(−rfT)N(−d1).',
    tips: [
      'Garman-Kohlhagen: replace domestic rate in Black-Scholes with foreign risk-free rate.',
      'Higher volatility → higher both call and put premiums.',
      'Put-Call parity: C − P = S·e^(−rf·T) − K·e^(−rd·T).',
    ],
  }),
  defineCalc({
    slug: 'interest-rate-swap',
    title: 'Interest Rate Swap',
    group: group.name,
    emoji: '🔁',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Plain vanilla IRS net settlement. Fixed leg vs floating leg (MIBOR-based).',
    compute: interestRateSwap,
    fields: [
      CalcField.num('irs_n', 'Notional Principal', 100, { unit: '₹ cr' }),
      CalcField.num('irs_fixed', 'Fixed Rate', 7.5, perYear),
      CalcField.num('irs_float', 'Floating Rate (MIBOR)', 7, perYear),
      CalcField.num('irs_t', 'Settlement Period', 6, { unit: 'months' }),
    ],
    formula:
      'Fixed Leg = N × r_fixed × T.  Floating Leg = N × r_float × T.  Net = Fixed − Floating (T in years).',
    tips: [
      'Fixed-rate payer benefits when floating rates rise above fixed rate.',
      'Only the net amount is exchanged — not the notional principal.',
      'MIBOR (Mumbai Interbank Offered Rate) is the Indian floating benchmark.',
    ],
  }),
  defineCalc({
    slug: 'fra',
    title: 'Forward Rate Agreement (FRA)',
    group: group.name,
    emoji: '📋',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'FRA settlement = (L − F) × N × D/Y / (1 + L × D/Y). Buyer protects against rising rates.',
    compute: fra,
    fields: [
      CalcField.num('fra_n', 'Notional Principal', 100, { unit: '₹ lakh' }),
      CalcField.num('fra_f', 'FRA Contract Rate (F)', 7, perYear),
      CalcField.num('fra_l', 'Settlement Rate (L/MIBOR)', 7.5, perYear),
      CalcField.num('fra_d', 'Contract Period (D)', 90, { unit: 'days' }),
      CalcField.select('fra_y', 'Day count', ['360', '365'], '365'),
    ],
    formula:
      'Settlement = (L − F) × N × D/Y / (1 + L × D/Y).  Positive = buyer receives; negative = buyer pays.',
    tips: [
      'FRA buyer is borrower who locks in future borrowing rate.',
      "Settlement is discounted because it's paid at start of reference period.",
      'If L > F: FRA buyer (borrower) receives compensation from seller.',
    ],
  }),
];
