// The "Time Value of Money" calculators: pv-fv, annuity, perpetuity, npv, irr.
//
// Module convention (shared by every group module in this folder; the
// registry in ../calc_registry.ts reads exactly these two names):
//   export const group: { name, color }
//     the topic group's name and colour name;
//   export const calculators: readonly CalcDef[]
//     each calculator of the group, in registry order, defined once with
//     defineCalc: identity, fields (display order), compute routine, formula
//     text and three exam tips.

import { fmtNum, fmtCur, fmtPct } from '@/features/calculators/domain/calc_format';
import { pow } from '@/features/calculators/domain/calc_math';
import type { CalcDef, CalcInputs } from '@/features/calculators/domain/calc_model';
import {
  CalcField,
  CalcLine,
  CalcResult,
  CalcStep,
  CalcTable,
  CalcTone,
  defineCalc,
} from '@/features/calculators/domain/calc_model';

/**
 * Taken off the class and called bare below, so it must work without `this`.
 */
const row = CalcLine.row;
/**
 * One options object shared by the rows that hold a main answer; treat it as read-only, since a
 * change would reach them all.
 */
const key = { highlight: true };

/**
 * Exported so that tests compare with the constant instead of a copy of the text.
 */
export const kPerpetuityRateError = 'Discount rate must be greater than growth rate';
/**
 * The range in the text mirrors the search bounds 0 and 5 in `irr`; change them together.
 */
export const kIrrRangeError = 'IRR cannot be found in 0–500% range. Check cash flows.';

/**
 * The most cash flows that NPV and IRR take. The IRR search evaluates every
 * flow up to 400 times, so a pasted list of millions would freeze the screen.
 */
export const kMaxCashFlows = 1000;
/**
 * The number is written out by hand, so it has to follow `kMaxCashFlows`.
 */
export const kTooManyCashFlows = 'Enter at most 1,000 cash flows.';

/** The figure as the screen shows it with `d` decimals, read back as a number. */
function shown(x: number, d: number): number {
  // The commas must go first, because Number('1,234.5000') is NaN. With 4 decimals, 20.99151 comes
  // back as 20.9915.
  return Number(fmtNum(x, d).replace(/,/g, ''));
}

// ---------------------------------------------------------------- PV / FV

function pvFv(inp: CalcInputs): CalcResult {
  // 'fv' takes the branch below; another value falls through to the present-value result at the
  // end.
  const mode = inp.s('pvfv_m');
  // The one known amount: the present value in FV mode, the future value in PV mode.
  const A = inp.v('pvfv_amt');
  const r = inp.v('pvfv_r') / 100;
  const t = inp.v('pvfv_t');
  const n = inp.v('pvfv_n');
  // Periods in total, and on the next line the rate for one period. Monthly compounding of 10 %
  // over 5 years gives N = 60 and i = 0.008333. The select offers 1, 2, 4 or 12, so its choices
  // cannot divide by zero.
  const N = n * t;
  const i = r / n;
  // Both modes use this factor: FV multiplies by it and PV divides by it, so one undoes the other.
  // At 10 % a year for 5 years it is 1.61051.
  const F = pow(1 + i, N);
  // Built once because the second step of both modes shows it. The rate is turned back into a
  // percentage, as in (1 + 0.8333%)^60.00.
  const factorExpr = `(1 + ${fmtNum(i * 100, 4)}%)^${fmtNum(N, 2)}`;
  if (mode === 'fv') {
    const FV = A * F;
    return new CalcResult({
      lines: [
        row('Present Value (PV)', fmtCur(A)),
        row('Future Value (FV)', fmtCur(FV), key),
        row('Growth', fmtCur(FV - A)),
        row('CAGR', fmtPct(r * 100)),
      ],
      steps: [
        new CalcStep('Identify mode: Future Value', 'FV = PV × (1 + r/n)^(n×t)', 'FV mode'),
        new CalcStep('Apply compounding factor', factorExpr, fmtNum(F, 6)),
        new CalcStep('Growth: FV = PV × factor', `${fmtCur(A)} × ${fmtNum(F, 6)}`, fmtCur(FV)),
      ],
    });
  }
  // The same factor now discounts: 1,00,000 / 1.61051 = 62,092.13, and the Discount row is the
  // remaining 37,907.87.
  const PV = A / F;
  return new CalcResult({
    lines: [
      row('Future Value (FV)', fmtCur(A)),
      row('Present Value (PV)', fmtCur(PV), key),
      row('Discount', fmtCur(A - PV)),
    ],
    steps: [
      new CalcStep('Identify mode: Present Value', 'PV = FV / (1 + r/n)^(n×t)', 'PV mode'),
      new CalcStep('Apply discount factor', factorExpr, fmtNum(F, 6)),
      new CalcStep('Discount: PV = FV / factor', `${fmtCur(A)} / ${fmtNum(F, 6)}`, fmtCur(PV)),
    ],
  });
}

// ---------------------------------------------------------------- annuity

function annuity(inp: CalcInputs): CalcResult {
  // 'pv' or 'fv'. The value, the lines and the formula step each test this mode, so a new mode
  // needs a branch in all three places.
  const mode = inp.s('ann_m');
  const PMT = inp.v('ann_pmt');
  const R = inp.v('ann_r');
  const Y = inp.v('ann_n');
  const m = inp.v('ann_freq');
  const due = inp.s('ann_due') === 'due';
  // Rate for one payment period as a fraction: 10 % paid monthly gives 0.10 / 12 = 0.008333.
  const i = R / 100 / m;
  // Number of payments. It need not be whole: the power formulas below accept a fraction such as
  // 2.5 × 1.
  const N = Y * m;
  // The payments added up without interest. It is also the answer for either mode at a zero rate,
  // and the base of the interest lines.
  const T = PMT * N;
  let V: number;
  // Each formula divides by i, and at i = 0 it would be 0 / 0, hence NaN, so the plain total
  // stands in. With the defaults, PV is 10,000 × (1 − 1.1^−5) / 0.1 = 37,907.87 and FV is 10,000 ×
  // (1.1^5 − 1) / 0.1 = 61,051.
  if (mode === 'pv') V = i !== 0 ? (PMT * (1 - pow(1 + i, -N))) / i : T;
  else V = i !== 0 ? (PMT * (pow(1 + i, N) - 1)) / i : T;
  // Payments at the start of a period come one period earlier, so each is worth (1 + i) times as
  // much in both modes: 37,907.87 × 1.1 = 41,698.65. At a zero rate this changes nothing. It must
  // come before the lines are built, since they use the adjusted value.
  if (due) V = V * (1 + i);
  // The last line turns its subtraction round with the mode, so that interest reads as a positive
  // amount: T − V = 50,000 − 37,907.87 for PV, V − T = 61,051 − 50,000 for FV.
  const lines =
    mode === 'pv'
      ? [
          row('Payment (PMT)', fmtCur(PMT)),
          row('PV of Annuity', fmtCur(V), key),
          row('Total Payments', fmtCur(T)),
          row('Interest saved vs lump sum', fmtCur(T - V)),
        ]
      : [
          row('Payment (PMT)', fmtCur(PMT)),
          row('FV of Annuity', fmtCur(V), key),
          row('Total Invested', fmtCur(T)),
          row('Interest earned', fmtCur(V - T)),
        ];
  // Starts with a space because it is joined straight onto the formula text; for an ordinary
  // annuity it is empty and leaves the formula as it is.
  const dueNote = due ? ' × (1+r) for annuity-due' : '';
  return new CalcResult({
    lines,
    steps: [
      new CalcStep(
        'Periodic rate',
        `r = ${fmtNum((R / 100) * 100, 2)}% / ${fmtNum(m, 0)}`,
        `${fmtNum(i * 100, 4)}%`,
      ),
      new CalcStep('Total periods', `${fmtNum(Y, 0)} × ${fmtNum(m, 0)}`, `${fmtNum(N, 0)} periods`),
      mode === 'pv'
        ? new CalcStep('PV annuity formula', `PMT × [1 − (1+r)^(−n)] / r${dueNote}`, fmtCur(V))
        : new CalcStep('FV annuity formula', `PMT × [(1+r)^n − 1] / r${dueNote}`, fmtCur(V)),
    ],
  });
}

// ---------------------------------------------------------------- perpetuity

function perpetuity(inp: CalcInputs): CalcResult {
  // 'pv' and 'pmt' have their own branches below; the code after them solves for the rate.
  const mode = inp.s('perp_m');
  const PMT = inp.v('perp_pmt');
  const PV = inp.v('perp_pv');
  const r = inp.v('perp_r') / 100;
  const g = inp.v('perp_g') / 100;
  // Comes before the mode is looked at, so it holds for all three modes. Past this point r − g is
  // above zero, which the division in PV mode relies on: equal rates would divide by zero, and a
  // larger growth rate would give a negative value for an endless stream.
  if (r <= g) return CalcResult.fail(kPerpetuityRateError);
  // Growth and spread as percentages for the step texts; the value formulas keep to the fractions
  // r and g.
  const a = g * 100;
  const b = (r - g) * 100;
  // Shared by the PV and payment modes. Rate mode leaves it out, because there the rate is the
  // result and not an input to the formula.
  const spread = new CalcStep('Rate spread (r − g)', `${fmtNum(r * 100, 2)}% − ${fmtNum(a, 2)}%`, fmtPct(b));
  if (mode === 'pv') {
    // The narrower the spread, the larger the value: 5,000 / 0.10 = 50,000, but 5,000 / 0.06 =
    // 83,333.33 once growth is 4 %.
    const V = PMT / (r - g);
    // Payment over value leads back to the spread, so 4 % growth on a 10 % rate shows 6 %. A zero
    // payment makes V zero, and the guard then shows 0 instead of NaN.
    const Yd = V !== 0 ? (PMT / V) * 100 : 0;
    return new CalcResult({
      lines: [
        row('Payment (PMT)', fmtCur(PMT)),
        row('PV of Perpetuity', fmtCur(V), key),
        row('Implied Yield', fmtPct(Yd)),
      ],
      steps: [
        new CalcStep('Gordon growth model', 'PV = PMT / (r − g)', 'Applied'),
        spread,
        new CalcStep('PV = PMT / (r − g)', `${fmtCur(PMT)} / ${fmtNum(b, 4)}%`, fmtCur(V)),
      ],
    });
  }
  if (mode === 'pmt') {
    // The PV formula solved for the payment: 50,000 × (0.10 − 0.04) = 3,000.
    const W = PV * (r - g);
    return new CalcResult({
      lines: [row('PV', fmtCur(PV)), row('Annual Payment', fmtCur(W), key)],
      steps: [
        new CalcStep('Gordon growth model rearranged', 'PMT = PV × (r − g)', 'Applied'),
        spread,
        new CalcStep('PMT = PV × (r − g)', `${fmtCur(PV)} × ${fmtNum(b, 4)}%`, fmtCur(W)),
      ],
    });
  }
  // Payment as a percentage of present value, the first part of the rate. A present value of 0
  // gives 0, which keeps Infinity and NaN out of the texts.
  const q = PV !== 0 ? (PMT / PV) * 100 : 0;
  // Growth is added as a fraction before scaling: (5,000 / 50,000 + 0.04) × 100 = 14. With a zero
  // present value the whole figure is 0, growth included.
  const Z = PV !== 0 ? (PMT / PV + g) * 100 : 0;
  return new CalcResult({
    lines: [row('PV', fmtCur(PV)), row('Payment', fmtCur(PMT)), row('Discount Rate', fmtPct(Z), key)],
    steps: [
      new CalcStep('Gordon growth model rearranged', 'r = PMT / PV + g', 'Applied'),
      new CalcStep('PMT / PV', `${fmtCur(PMT)} / ${fmtCur(PV)}`, fmtPct(q)),
      new CalcStep('Rate r = PMT/PV + g', `${fmtNum(q, 4)}% + ${fmtNum(a, 2)}%`, fmtPct(Z)),
    ],
  });
}

// ---------------------------------------------------------------- NPV

function npv(inp: CalcInputs): CalcResult {
  const C0 = inp.v('npv_inv');
  const R = inp.v('npv_r');
  // Entries that do not parse are already gone from this list, so the flows after them move up a
  // year.
  const flows = inp.list('npv_cfs');
  // Checked before the loop, so an oversized list costs no discounting and builds no table rows.
  if (flows.length > kMaxCashFlows) return CalcResult.fail(kTooManyCashFlows);
  // S sums the present values from 0 and NPV does the same from minus the investment. Both receive
  // the same additions, so NPV equals S − C0 apart from floating-point rounding; with no flows
  // they stay at 0 and −C0.
  let S = 0;
  let NPV = -C0;
  const rows: string[][] = [];
  flows.forEach((CF, index) => {
    // The first flow arrives at the end of year 1, so the position counts from 1. The investment
    // is year 0 and is not discounted.
    const t = index + 1;
    const B = pow(1 + R / 100, t);
    // For the table column alone. The present value divides by B directly, so the four shown
    // decimals do not affect it: 30,000 / 1.12 = 26,785.71, while 30,000 × 0.8929 would give
    // 26,787.
    const DF = 1 / B;
    const PV = CF / B;
    S += PV;
    NPV += PV;
    // The cells follow the order of the table headers below: Year, Cash Flow, DF, PV.
    rows.push([String(t), fmtCur(CF), fmtNum(DF, 4), fmtCur(PV)]);
  });
  // An NPV of exactly 0 accepts, since the project then earns just the required rate. The banner
  // text, its tone and the last step all take their verdict from this one flag.
  const accepted = NPV >= 0;
  const verdict = accepted ? '✅ Accept (NPV ≥ 0)' : '❌ Reject (NPV < 0)';
  return new CalcResult({
    lines: [
      row('Initial Investment', fmtCur(C0)),
      row('PV of Cash Flows', fmtCur(S)),
      CalcLine.banner(`NPV = ${fmtCur(NPV)}\n${verdict}`, accepted ? CalcTone.good : CalcTone.bad),
    ],
    table: new CalcTable('NPV Cash Flow Details', ['Year', 'Cash Flow', 'DF', 'PV'], rows),
    steps: [
      new CalcStep(
        'Discount factor formula',
        `DF(t) = 1 / (1 + ${fmtNum((R / 100) * 100, 2)}%)^t applied to ${flows.length} periods`,
        'Applied',
      ),
      new CalcStep('NPV sum', `NPV = −${fmtCur(C0)} + Σ PV(cash flows)`, fmtCur(NPV)),
      new CalcStep(
        'IRR note',
        'Accept if NPV ≥ 0 (project earns ≥ required rate)',
        accepted ? 'Accept' : 'Reject',
      ),
    ],
  });
}

// ---------------------------------------------------------------- IRR

const kIrrPasses = 200;
/** The bisection stops when the NPV is within this many rupees of 0. */
const kIrrTolerance = 0.01;

function irr(inp: CalcInputs): CalcResult {
  const C0 = inp.v('irr_inv');
  const R = inp.v('irr_r');
  const cfs = inp.list('irr_cfs');
  if (cfs.length > kMaxCashFlows) return CalcResult.fail(kTooManyCashFlows);
  // The index is the year: the investment leaves at t = 0, where the power is 1, and the flows
  // follow from t = 1. A zero investment is stored as −0, which still equals 0 in the check below.
  const L = [-C0, ...cfs];
  // All flows zero: the NPV is 0 at every rate, so there is no rate to find
  // (the search would otherwise stop at its first midpoint, 250 %).
  if (L.every((x) => x === 0)) return CalcResult.fail(kIrrRangeError);
  // NPV at rate x, given as a fraction (0.12 for 12 %). Every call walks the whole list, which is
  // why the number of flows is capped.
  const npvAt = (x: number): number => {
    let sum = 0;
    for (let t = 0; t < L.length; t++) sum += L[t] / pow(1 + x, t);
    return sum;
  };
  // Bisection needs opposite signs at 0 % and 500 %. An investment of 1,00,000 with two flows of
  // 10,000 is negative at both ends and fails. An even number of sign changes inside the range is
  // refused as well. A product of 0 passes, because a root then lies on one of the bounds.
  if (npvAt(0) * npvAt(5) > 0) return CalcResult.fail(kIrrRangeError);
  let lo = 0;
  let hi = 5;
  // Keeps the latest midpoint, so there is a rate to report whether the loop stops early or uses
  // all its passes.
  let found = 0;
  for (let pass = 0; pass < kIrrPasses; pass++) {
    // The first midpoint is 2.5, or 250 %. With the default flows the NPV there is negative while
    // it is positive at 0 %, so the upper bound drops to 2.5 and the next try is 1.25.
    const mid = (lo + hi) / 2;
    const atMid = npvAt(mid);
    found = mid;
    // The test is on money, not on the rate, so how exact the rate is depends on how steeply the
    // NPV changes near the root.
    if (Math.abs(atMid) < kIrrTolerance) break;
    // The same sign as at the lower bound means that the root lies above the midpoint, so the
    // lower bound moves up; otherwise the upper one moves down. This keeps a root between the
    // bounds. It costs two evaluations a pass, hence up to 400 over 200 passes.
    if (atMid * npvAt(lo) > 0) lo = mid;
    else hi = mid;
  }
  const irrPct = found * 100;
  const Rq = (R / 100) * 100;
  // Takes the rate as a fraction, unlike the percentage above, and does not depend on the search.
  // The default flows at 12 % give 23,105.56.
  const Nr = npvAt(R / 100);
  // The search stops within its tolerance, so it can land a hair below the
  // required rate while both show the same figure: the verdict compares the
  // rates as shown (4 decimals), so it never contradicts them.
  const accepted = shown(Rq, 4) <= shown(irrPct, 4);
  return new CalcResult({
    lines: [
      row('IRR', fmtPct(irrPct), key),
      row('Required Rate', fmtPct(Rq)),
      CalcLine.banner(
        accepted ? '✅ Accept (IRR ≥ Required)' : '❌ Reject (IRR < Required)',
        accepted ? CalcTone.good : CalcTone.bad,
      ),
      row('NPV at Required Rate', fmtCur(Nr)),
    ],
    steps: [
      new CalcStep('Discount factor at required rate', `DF = 1 / (1 + ${fmtNum(Rq, 2)}%)^t`, 'Applied'),
      new CalcStep('NPV at required rate', `NPV(${fmtNum(Rq, 2)}%)`, fmtCur(Nr)),
      new CalcStep('IRR via bisection (200 iterations)', 'IRR = rate where NPV = 0', fmtPct(irrPct)),
    ],
  });
}

// ---------------------------------------------------------------- exports

/** This module's topic group: its name and colour name. */
export const group = { name: 'Time Value of Money', color: 'violet' } as const;

/**
 * Each field id must match the key that the compute routine reads through `inp.s`, `inp.v` or
 * `inp.list`; rename both together. Select options are written as value|label, and the routines
 * compare or calculate with the part before the bar, so 'due' or '12' is part of the logic while
 * its label can be reworded freely. The defaults are the inputs behind the expected figures in the
 * tests: a new default rate or amount changes those results too.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'pv-fv',
    title: 'PV / FV – Single Sum',
    group: group.name,
    emoji: '⏳',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'BFM'],
    description: 'Present value and future value of a lump sum with any rate and time.',
    compute: pvFv,
    fields: [
      CalcField.select('pvfv_m', 'Calculate', ['fv|Future Value (FV)', 'pv|Present Value (PV)'], 'fv'),
      CalcField.num('pvfv_amt', 'Known Amount', 100000, { unit: '₹' }),
      CalcField.num('pvfv_r', 'Rate', 10, { unit: '% p.a.' }),
      CalcField.num('pvfv_t', 'Time', 5, { unit: 'years' }),
      CalcField.select(
        'pvfv_n',
        'Compounding',
        ['1|Annual', '2|Half-yearly', '4|Quarterly', '12|Monthly'],
        '1',
      ),
    ],
    formula: 'FV = PV × (1 + r/n)^(n·t);  PV = FV / (1 + r/n)^(n·t).',
    tips: [
      'Higher discount rate → lower PV.',
      'Factor tables (PVIF, FVIF) are allowed in exams.',
      'Annual compounding: PV = FV/(1+r)ᵗ.',
    ],
  }),
  defineCalc({
    slug: 'annuity',
    title: 'Annuity PV / FV',
    group: group.name,
    emoji: '🔄',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'BFM'],
    description: 'PV and FV of ordinary annuity and annuity-due (beginning-of-period).',
    compute: annuity,
    fields: [
      CalcField.select('ann_m', 'Calculate', ['pv|PV of Annuity', 'fv|FV of Annuity'], 'pv'),
      CalcField.num('ann_pmt', 'Payment (PMT)', 10000, { unit: '₹' }),
      CalcField.num('ann_r', 'Rate', 10, { unit: '% p.a.' }),
      CalcField.num('ann_n', 'Periods', 5),
      CalcField.select(
        'ann_freq',
        'Frequency',
        ['1|Annual', '12|Monthly', '4|Quarterly', '2|Half-yearly'],
        '1',
      ),
      CalcField.select(
        'ann_due',
        'Type',
        ['ordinary|Ordinary (end of period)', 'due|Annuity-Due (start of period)'],
        'ordinary',
      ),
    ],
    formula: 'PV = PMT × [1 − (1+r)⁻ⁿ]/r;  FV = PMT × [(1+r)ⁿ − 1]/r. Annuity-Due: × (1+r).',
    tips: [
      'Annuity-Due is worth (1+r)× an ordinary annuity.',
      'EMI is PV-of-annuity solved for PMT.',
      'SIP is FV-of-annuity.',
    ],
  }),
  defineCalc({
    slug: 'perpetuity',
    title: 'Perpetuity Valuation',
    group: group.name,
    emoji: '♾️',
    color: group.color,
    exams: ['MELDO'],
    papers: ['BFM'],
    description: 'Value an infinite stream of equal periodic cash flows.',
    compute: perpetuity,
    fields: [
      CalcField.select(
        'perp_m',
        'Find',
        ['pv|PV of Perpetuity', 'pmt|Payment from PV & Rate', 'r|Rate from PV & Payment'],
        'pv',
      ),
      CalcField.num('perp_pmt', 'Annual Payment (PMT)', 5000, { unit: '₹' }),
      CalcField.num('perp_pv', 'Present Value (PV)', 50000, { unit: '₹' }),
      CalcField.num('perp_r', 'Discount Rate', 10, { unit: '% p.a.' }),
      CalcField.num('perp_g', 'Growth Rate (g)', 0, { unit: '% p.a.', placeholder: '0 for flat perpetuity' }),
    ],
    formula: 'PV = PMT / r (flat);  PV = PMT / (r − g) (growing — Gordon Growth Model).',
    tips: [
      'Preference shares: value = Dividend / Required Return.',
      'Gordon Growth (DDM): Price = D₁ / (Ke − g).',
      'Perpetuity PV is very sensitive to small changes in r.',
    ],
  }),
  defineCalc({
    slug: 'npv',
    title: 'Net Present Value (NPV)',
    group: group.name,
    emoji: '🧮',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'ABM'],
    description: 'Evaluate investment viability by discounting all future cash flows.',
    compute: npv,
    fields: [
      CalcField.num('npv_inv', 'Initial Investment', 100000, { unit: '₹' }),
      CalcField.num('npv_r', 'Discount Rate', 12, { unit: '% p.a.' }),
      CalcField.text('npv_cfs', 'Cash Flows (comma-separated)', '30000,35000,40000,45000,20000', {
        unit: '₹ each year',
      }),
    ],
    formula: 'NPV = −C₀ + Σ CFₜ/(1+r)ᵗ.  Accept if NPV ≥ 0.',
    tips: [
      'NPV > 0 means the project earns more than the required rate.',
      'NPV is absolute; PI (= PV/Investment) ranks under capital rationing.',
      'Add terminal/scrap value as an extra cash flow in the last year.',
    ],
  }),
  defineCalc({
    slug: 'irr',
    title: 'Internal Rate of Return (IRR)',
    group: group.name,
    emoji: '📉',
    color: group.color,
    exams: ['MELDO'],
    papers: ['ABM', 'BFM'],
    description: 'Find the discount rate that makes NPV = 0 using numeric iteration.',
    compute: irr,
    fields: [
      CalcField.num('irr_inv', 'Initial Investment', 100000, { unit: '₹' }),
      CalcField.num('irr_r', 'Required Rate', 12, { unit: '% p.a.' }),
      CalcField.text('irr_cfs', 'Cash Flows (comma-separated)', '30000,35000,40000,45000,20000', {
        unit: '₹ each year',
      }),
    ],
    formula: 'IRR is the rate r where NPV = 0.  Exam interpolation: IRR ≈ r₁ + [NPV₁/(NPV₁−NPV₂)]×(r₂−r₁).',
    tips: [
      'Accept if IRR ≥ cost of capital (WACC).',
      'Multiple IRRs can exist if cash flows change sign more than once.',
      'Interpolation is sufficient for exam answers.',
    ],
  }),
];
