// The "Interest & Loans" calculators: simple-interest, compound-interest, emi,
// loan-amortization, flat-vs-reducing, effective-annual-rate.
//
// Module convention (shared by every group module in this folder; the
// registry in ../calc_registry.ts reads exactly these two names):
//   export const group: { name, color }
//     the topic group's name and colour name;
//   export const calculators: readonly CalcDef[]
//     each calculator of the group, in registry order, defined once with
//     defineCalc: identity, fields (display order), compute routine, formula
//     text and three exam tips.

import { fmtNum, fmtCur, fmtInt, fmtPct } from '@/features/calculators/domain/calc_format';
import { pow, roundAway } from '@/features/calculators/domain/calc_math';
import type { CalcDef, CalcInputs } from '@/features/calculators/domain/calc_model';
import {
  boundedCount,
  CalcField,
  CalcLine,
  CalcResult,
  CalcStep,
  CalcTable,
  defineCalc,
} from '@/features/calculators/domain/calc_model';

/**
 * Called without its class, so CalcLine.row must not come to depend on `this`.
 */
const row = CalcLine.row;
/**
 * An options object for the third argument of row. All highlighted rows in this module share it,
 * so it must not be changed by a caller.
 */
const key = { highlight: true };

/** The longest amortisation schedule, in months (30 years). */
export const kMaxAmortizationMonths = 360;

// ---------------------------------------------------------------- simple interest

function simpleInterest(inp: CalcInputs): CalcResult {
  // The rate stays a percentage here, and the division by 100 happens in the interest formula. The
  // routines below turn it into a fraction first.
  const P = inp.v('si_p');
  const R = inp.v('si_r');
  const T0 = inp.v('si_t');
  const u = inp.s('si_tu');
  // Any unit other than 'months' and 'days' is taken as years. A year counts 365 days, so 73 days
  // give 0.2. The nested choice that builds timeExpr tests the same values and must be kept in
  // step with this one.
  const T = u === 'months' ? T0 / 12 : u === 'days' ? T0 / 365 : T0;
  const SI = (P * R * T) / 100;
  const A = P + SI;
  const timeExpr =
    u === 'months'
      ? `T = ${fmtNum(T0, 0)} / 12 = ${fmtNum(T, 4)} years`
      : u === 'days'
        ? `T = ${fmtNum(T0, 0)} / 365 = ${fmtNum(T, 4)} years`
        : `T = ${fmtNum(T, 4)} years`;
  return new CalcResult({
    lines: [
      row('Principal (P)', fmtCur(P)),
      row('Simple Interest (SI)', fmtCur(SI), key),
      row('Total Amount (A)', fmtCur(A), key),
      row('Time (years)', fmtNum(T, 4)),
    ],
    steps: [
      new CalcStep('Convert time to years', timeExpr, `${fmtNum(T, 4)} years`),
      new CalcStep(
        'Apply SI formula',
        `SI = P × R × T / 100 = ${fmtCur(P)} × ${fmtNum(R, 2)} × ${fmtNum(T, 4)} / 100`,
        fmtCur(SI),
      ),
      new CalcStep('Total amount', `A = P + SI = ${fmtCur(P)} + ${fmtCur(SI)}`, fmtCur(A)),
    ],
  });
}

// ---------------------------------------------------------------- compound interest

function compoundInterest(inp: CalcInputs): CalcResult {
  // The compounding frequency comes from a select field but is read as a number, since it is used
  // as a divisor and an exponent.
  const P = inp.v('ci_p');
  const r = inp.v('ci_r') / 100;
  const t = inp.v('ci_t');
  const n = inp.v('ci_n');
  // The rate for one compounding period as a fraction: 8% quarterly gives 0.02. It feeds both the
  // growth factor and the effective rate.
  const i = r / n;
  // The exponent is the number of periods in the whole term, so 3 years quarterly is 1.02 to the
  // power 12. The product is not rounded, which lets a fractional time count in full.
  const F = pow(1 + i, n * t);
  const A = P * F;
  const CI = A - P;
  // Simple interest on the same principal, rate and time, as a yardstick. X below is what remains
  // of the compound interest once this is removed: 25,971.20 − 24,000 = 1,971.20 with the
  // defaults.
  const SI = P * r * t;
  const X = P * F - P - SI;
  // Uses n and not n × t as the exponent, because the effective rate covers one year whatever the
  // term. With yearly compounding it falls back to the nominal rate.
  const EAR = (pow(1 + i, n) - 1) * 100;
  return new CalcResult({
    lines: [
      row('Principal (P)', fmtCur(P)),
      row('Total Amount (A)', fmtCur(A), key),
      row('Compound Interest (CI)', fmtCur(CI), key),
      row('Simple Interest (same period)', fmtCur(SI)),
      row('Extra over SI', fmtCur(X)),
      row('Effective Annual Rate', fmtPct(EAR)),
    ],
    steps: [
      new CalcStep(
        'Rate per period',
        `r/n = ${fmtNum(r * 100, 2)}% / ${fmtNum(n, 0)} = ${fmtNum(i * 100, 4)}%`,
        `${fmtNum(i * 100, 4)}%`,
      ),
      new CalcStep(
        'Compounding factor',
        `(1 + ${fmtNum(i * 100, 4)}%)^(${fmtNum(n, 0)} × ${fmtNum(t, 2)})`,
        fmtNum(F, 6),
      ),
      new CalcStep('Amount A = P × factor', `${fmtCur(P)} × ${fmtNum(F, 6)}`, fmtCur(A)),
      new CalcStep('CI = A − P', `${fmtCur(A)} − ${fmtCur(P)}`, fmtCur(CI)),
      new CalcStep('Effective Annual Rate', `(1 + ${fmtNum(i * 100, 4)}%)^${fmtNum(n, 0)} − 1`, fmtPct(EAR)),
    ],
  });
}

// ---------------------------------------------------------------- EMI

function emi(inp: CalcInputs): CalcResult {
  // The tenure is used as entered, without rounding or a cap, because no schedule is built here.
  const P = inp.v('emi_p');
  const R = inp.v('emi_r');
  const n = inp.v('emi_n');
  // From a yearly percentage to a monthly fraction: 10 becomes 0.008333. This is the nominal rate
  // split evenly over twelve months.
  const r = R / 12 / 100;
  let EMI: number;
  // At a rate of 0 the factor c would be 1 and the annuity formula 0/0, so the principal is simply
  // spread over the months. Otherwise c for the defaults is about 1.2204, which gives 23,072.46.
  if (r !== 0) {
    const c = pow(1 + r, n);
    EMI = (P * r * c) / (c - 1);
  } else {
    EMI = P / n;
  }
  // Multiplies the unrounded instalment. The printed total can therefore differ by a few paise
  // from the printed instalment times the months: 553,739.12 against 553,739.04 with the defaults.
  const T = EMI * n;
  const I = T - P;
  // Interest as a share of the loan over the whole term, not per year. A principal of 0 yields 0
  // here because the division would be 0/0.
  const S = P !== 0 ? (I / P) * 100 : 0;
  return new CalcResult({
    lines: [
      row('Monthly EMI', fmtCur(EMI), key),
      row('Total Payment', fmtCur(T)),
      row('Total Interest', fmtCur(I)),
      row('Principal', fmtCur(P)),
      row('Interest %', fmtPct(S)),
    ],
    steps: [
      new CalcStep(
        'Monthly interest rate',
        `r = ${fmtNum(R, 2)}% / 12 / 100`,
        `${fmtNum(r * 100, 4)}% per month`,
      ),
      new CalcStep('EMI formula', 'EMI = P × r × (1+r)^n / [(1+r)^n − 1]', fmtCur(EMI)),
      new CalcStep('Total payment', `EMI × n = ${fmtCur(EMI)} × ${fmtNum(n, 0)}`, fmtCur(T)),
      new CalcStep('Total interest', `Total payment − Principal = ${fmtCur(T)} − ${fmtCur(P)}`, fmtCur(I)),
    ],
  });
}

// ---------------------------------------------------------------- amortisation

function loanAmortization(inp: CalcInputs): CalcResult {
  // The tenure read below is first rounded to whole months and then limited, and from there on N
  // alone is used. The instalment, totals and table therefore describe the same number of months.
  const P = inp.v('am_p');
  const R = inp.v('am_r');
  // A tenure too long for a double stops with an error result; otherwise the
  // schedule is at most 360 months long.
  const N = boundedCount(roundAway(inp.v('am_n')), kMaxAmortizationMonths);
  const r = R / 12 / 100;
  // Same formula and same zero-rate branch as in emi. An N of 0 makes either branch divide by
  // zero, which prints as a dash, while the loop below then adds no rows.
  const EMI = r !== 0 ? (P * r * pow(1 + r, N)) / (pow(1 + r, N) - 1) : P / N;
  let B = P;
  let I = 0;
  const rows: string[][] = [];
  for (let k = 1; k <= N; k++) {
    // Interest is charged on the balance at the start of the month, so it must be taken before B
    // is reduced. In the first default month, 200,000 × 0.008333 = 1,666.67 leaves 15,916.51 of
    // the instalment for principal and a balance of 184,083.49.
    const Ik = B * r;
    const Pk = EMI - Ik;
    B = B - Pk;
    I = I + Ik;
    // Floating-point residue can leave the last balance a hair below zero. The clamp affects the
    // printed cell only, so B itself continues unaltered.
    rows.push([String(k), fmtCur(EMI), fmtCur(Pk), fmtCur(Ik), fmtCur(Math.max(0, B))]);
  }
  const T = EMI * N;
  return new CalcResult({
    lines: [
      row('Monthly EMI', fmtCur(EMI), key),
      row('Total Interest', fmtCur(I)),
      row('Total Payment', fmtCur(T)),
      row('Months', fmtInt(N)),
    ],
    table: new CalcTable('Amortization Schedule', ['Month', 'EMI', 'Principal', 'Interest', 'Balance'], rows),
    steps: [
      new CalcStep('Monthly rate', `r = ${fmtNum(R, 2)}% / 12 / 100`, `${fmtNum(r * 100, 4)}% per month`),
      new CalcStep('EMI calculation', 'EMI = P × r × (1+r)^n / [(1+r)^n − 1]', fmtCur(EMI)),
      new CalcStep('Total payment', `EMI × ${fmtNum(N, 0)} months`, fmtCur(T)),
      new CalcStep('Total interest paid', 'Total payment − Principal', fmtCur(I)),
    ],
  });
}

// ---------------------------------------------------------------- flat vs reducing

/** At most this many Newton-Raphson updates. */
const kFlatSolverUpdates = 100;
/** The solver stops when the EMIs agree within this many rupees. */
const kFlatSolverTolerance = 0.0001;

/**
 * Finds the rate of one method that costs the borrower the same as the known rate of the other.
 * Flat to reducing has no closed formula and is solved by iteration; the opposite direction is
 * computed directly and returns at the end.
 */
function flatVsReducing(inp: CalcInputs): CalcResult {
  const P = inp.v('fvr_p');
  const n = inp.v('fvr_n');
  const R = inp.v('fvr_r');
  const mode = inp.s('fvr_m');
  // Flat interest is charged on the full principal for the whole term, with n / 12 as the years:
  // 10,000 for the defaults. Spread over 12 months, H is then 110,000 / 12 = 9,166.67, the
  // instalment the solver has to match.
  const G = (((P * R) / 100) * n) / 12;
  const H = (P + G) / n;
  // The known rate per month. It is the starting guess in one mode and the actual loan rate in the
  // other.
  const r0 = R / 12 / 100;
  // Reducing-balance instalment for a monthly rate x, with P and n taken from the enclosing
  // routine. The zero case is the limit of the formula, which would otherwise be 0/0.
  const E = (x: number): number => {
    if (x === 0) return P / n;
    const m = pow(1 + x, n);
    return (P * x * m) / (m - 1);
  };

  // Any other mode value falls through to the reducing-to-flat part below.
  if (mode === 'flat_to_reducing') {
    // Starting from the flat rate puts x below the answer for the defaults: its instalment is
    // 8,791.59, which is 375.08 short of the target.
    let x = r0;
    // The limit guarantees an end even when the values stop being finite, as with a tenure of 0,
    // where neither break below is reached.
    for (let update = 0; update < kFlatSolverUpdates; update++) {
      const e = E(x) - H;
      // Tested before the update, so a start that already fits is returned unchanged. That happens
      // with a single instalment or a flat rate of 0.
      if (Math.abs(e) < kFlatSolverTolerance) break;
      let D = 0;
      if (x !== 0) {
        const m = pow(1 + x, n);
        // The exact derivative of E with respect to x, using dm/dx = n × m / (1 + x). If the
        // formula in E changes, this must change with it, or the updates will no longer be Newton
        // steps.
        D = (P * m * (m - 1 - (n * x) / (1 + x))) / ((m - 1) * (m - 1));
      }
      // A slope of 0 would make the update divide by zero. It is also the value D keeps when x is
      // 0, so the loop stops there with the current rate.
      if (D === 0) break;
      // For the defaults the first update moves x from 0.008333 to about 0.01505, or 18.06% a
      // year, already close to the final 17.9720%.
      x = x - e / D;
    }
    // Back to a yearly percentage by plain multiplication with 12, the inverse of how r0 was
    // formed, so it is a nominal rate comparable with R.
    const Q = x * 12 * 100;
    // A flat rate of 0 gives a ratio of 0 in place of a division by zero.
    const K = R !== 0 ? Q / R : 0;
    return new CalcResult({
      lines: [
        row('Flat Rate', fmtPct(R)),
        row('Equivalent Reducing Rate', fmtPct(Q), key),
        row('Ratio (Reducing / Flat)', `${fmtNum(K, 2)}x`),
        row('Monthly EMI', fmtCur(H)),
        row('Total Interest (flat)', fmtCur(G)),
      ],
      steps: [
        new CalcStep('Flat EMI formula', 'Flat EMI = (P + P × R × T) / n', fmtCur(H)),
        new CalcStep(
          'Newton-Raphson solver',
          `Iteratively find r such that reducing-balance EMI = ${fmtCur(H)}`,
          `${fmtNum(Q, 4)}% p.a.`,
        ),
        new CalcStep(
          'Result ratio',
          `Reducing / Flat = ${fmtNum(Q, 4)} / ${fmtNum(R, 2)}`,
          `${fmtNum(K, 2)}x`,
        ),
      ],
    });
  }

  // Direct calculation with no iteration: the instalment at the known rate, then the interest it
  // contains, then that interest expressed as a flat rate.
  const L = E(r0);
  const J = L * n - P;
  // Interest as a share of the loan, divided by the term in years. With the defaults, 5,499.06 /
  // 100,000 / 1 is 5.4991%. A loan of 0 gives 0 and avoids 0/0.
  const Fl = P !== 0 ? (J / P / (n / 12)) * 100 : 0;
  return new CalcResult({
    lines: [
      row('Reducing Rate', fmtPct(R)),
      row('Equivalent Flat Rate', fmtPct(Fl), key),
      row('Monthly EMI', fmtCur(L)),
      row('Total Interest', fmtCur(J)),
    ],
    steps: [
      new CalcStep('Reducing-balance EMI', 'EMI = P × r × (1+r)^n / [(1+r)^n − 1]', fmtCur(L)),
      new CalcStep('Newton-Raphson note', 'Equivalent flat rate from total interest', fmtPct(Fl)),
      new CalcStep('Total interest paid', `EMI × n − P = ${fmtCur(L * n)} − ${fmtCur(P)}`, fmtCur(J)),
    ],
  });
}

// ---------------------------------------------------------------- effective annual rate

function effectiveAnnualRate(inp: CalcInputs): CalcResult {
  // Kept as a fraction because Math.exp below needs it that way. The lines and steps multiply by
  // 100 again for display.
  const r = inp.v('ear_r') / 100;
  const n = inp.v('ear_n');
  // Growth over one year in n periods, less the original amount: 10% half-yearly gives 1.05² − 1 =
  // 10.25%.
  const EAR = (pow(1 + r / n, n) - 1) * 100;
  // The limit of the formula above as n grows without bound. It does not depend on the chosen
  // frequency and serves as a ceiling: daily compounding at 10% reaches 10.5156%, just under
  // 10.5171%.
  const C = (Math.exp(r) - 1) * 100;
  return new CalcResult({
    lines: [
      row('Nominal Rate', fmtPct(r * 100)),
      row('EAR / APR', fmtPct(EAR), key),
      row('Continuous compounding EAR', fmtPct(C)),
      row('Difference from nominal', fmtPct(EAR - r * 100)),
    ],
    steps: [
      new CalcStep(
        'Periodic rate',
        `r/n = ${fmtNum(r * 100, 2)}% / ${fmtNum(n, 0)}`,
        `${fmtNum((r / n) * 100, 4)}%`,
      ),
      new CalcStep('EAR formula', `(1 + ${fmtNum((r / n) * 100, 4)}%)^${fmtNum(n, 0)} − 1`, fmtPct(EAR)),
      new CalcStep('Continuous compounding EAR', `e^${fmtNum(r * 100, 2)}% − 1`, fmtPct(C)),
    ],
  });
}

// ---------------------------------------------------------------- exports

/** This module's topic group: its name and colour name. */
export const group = { name: 'Interest & Loans', color: 'blue' } as const;

/**
 * Connects each routine above with its form. The ids must match the strings the routine reads, and
 * select values such as 'months' or 'flat_to_reducing' are compared literally in the code, so only
 * the label after a bar may be reworded freely. Compounding options must keep numeric values. The
 * tests pin results for the default inputs, so changing a default means updating the expected
 * texts too.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'simple-interest',
    title: 'Simple Interest',
    group: group.name,
    emoji: '💵',
    color: group.color,
    exams: ['TORVA', 'MSME'],
    papers: ['AFM', 'RBWM'],
    description: 'Calculate interest on a principal at a fixed rate for a given time period.',
    compute: simpleInterest,
    fields: [
      CalcField.num('si_p', 'Principal (P)', 100000, { unit: '₹', placeholder: 'e.g. 1,00,000' }),
      CalcField.num('si_r', 'Rate of Interest', 8, { unit: '% p.a.', placeholder: 'e.g. 8' }),
      CalcField.num('si_t', 'Time', 2, { placeholder: 'e.g. 2' }),
      CalcField.select('si_tu', 'Time unit', ['years', 'months', 'days'], 'years'),
    ],
    formula: 'SI = P × R × T / 100  (T in years).  Amount A = P + SI',
    tips: [
      'SI grows linearly; CI grows exponentially.',
      'Exam often gives time in months — divide by 12.',
      'If rate is given per month, convert to annual first.',
    ],
  }),
  defineCalc({
    slug: 'compound-interest',
    title: 'Compound Interest',
    group: group.name,
    emoji: '📈',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'ABM'],
    description: 'Compute interest compounded yearly, half-yearly, quarterly or monthly.',
    compute: compoundInterest,
    fields: [
      CalcField.num('ci_p', 'Principal (P)', 100000, { unit: '₹' }),
      CalcField.num('ci_r', 'Annual Rate', 8, { unit: '% p.a.' }),
      CalcField.num('ci_t', 'Time', 3, { unit: 'years' }),
      CalcField.select(
        'ci_n',
        'Compounding',
        ['1|Yearly', '2|Half-yearly', '4|Quarterly', '12|Monthly', '365|Daily'],
        '1',
      ),
    ],
    formula: 'A = P × (1 + r/n)^(n·t);  CI = A − P.  n = compounding freq/yr.',
    tips: [
      'More frequent compounding → higher effective yield.',
      'Half-yearly: divide rate by 2, double the periods.',
      'EAR = (1 + r/n)ⁿ − 1 is a favourite exam formula.',
    ],
  }),
  defineCalc({
    slug: 'emi',
    title: 'EMI Calculator',
    group: group.name,
    emoji: '🏦',
    color: group.color,
    exams: ['TORVA', 'MELDO', 'MSME'],
    papers: ['AFM', 'RBWM'],
    description: 'Calculate equated monthly instalment on a reducing-balance loan.',
    compute: emi,
    fields: [
      CalcField.num('emi_p', 'Loan Amount', 500000, { unit: '₹' }),
      CalcField.num('emi_r', 'Interest Rate', 10, { unit: '% p.a.' }),
      CalcField.num('emi_n', 'Tenure', 24, { unit: 'months' }),
    ],
    formula: 'EMI = P·r·(1+r)ⁿ / [(1+r)ⁿ − 1];  r = annual ÷ 12 ÷ 100; n = months.',
    tips: [
      'EMI uses reducing-balance; interest on outstanding principal each month.',
      'Doubling tenure does not halve EMI — interest rises significantly.',
      'Flat EMI (rarely tested): (P + P·R·T) / (T×12).',
    ],
  }),
  defineCalc({
    slug: 'loan-amortization',
    title: 'Loan Amortization Schedule',
    group: group.name,
    emoji: '📋',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'ABM'],
    description: 'Period-by-period breakup of principal vs interest over the loan tenure.',
    compute: loanAmortization,
    fields: [
      CalcField.num('am_p', 'Loan Amount', 200000, { unit: '₹' }),
      CalcField.num('am_r', 'Interest Rate', 10, { unit: '% p.a.' }),
      CalcField.num('am_n', 'Tenure', 12, { unit: 'months' }),
    ],
    formula:
      'Each period: Interest = Balance × r;  Principal = EMI − Interest. Balance falls, so interest share drops over time.',
    tips: [
      'Early months are mostly interest; later months mostly principal.',
      'Prepayment saves interest disproportionately.',
      'Full schedule shows compounding in reverse on loans.',
    ],
  }),
  defineCalc({
    slug: 'flat-vs-reducing',
    title: 'Flat Rate vs Reducing Rate',
    group: group.name,
    emoji: '⚖️',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'RBWM'],
    description: 'Convert flat interest rate to effective reducing-balance rate and vice versa.',
    compute: flatVsReducing,
    fields: [
      CalcField.num('fvr_p', 'Loan Amount', 100000, { unit: '₹' }),
      CalcField.num('fvr_n', 'Tenure', 12, { unit: 'months' }),
      CalcField.select(
        'fvr_m',
        'Mode',
        ['flat_to_reducing|Flat → Reducing', 'reducing_to_flat|Reducing → Flat'],
        'flat_to_reducing',
      ),
      CalcField.num('fvr_r', 'Known Rate', 10, { unit: '% p.a.' }),
    ],
    formula:
      'Flat EMI = (P + P·R·T)/n. Reducing rate found by equating EMIs (numeric). Rule of thumb: reducing ≈ flat × 1.8–1.9.',
    tips: [
      'Flat rate understates the true cost of a loan.',
      'TORVA frequently tests: given flat rate, find reducing rate.',
      'For a 12-month loan, reducing ≈ 1.86 × flat.',
    ],
  }),
  defineCalc({
    slug: 'effective-annual-rate',
    title: 'Effective Annual Rate (EAR)',
    group: group.name,
    emoji: '🎯',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'BFM'],
    description: 'Find the true annual rate when interest is compounded more than once a year.',
    compute: effectiveAnnualRate,
    fields: [
      CalcField.num('ear_r', 'Nominal Rate', 10, { unit: '% p.a.' }),
      CalcField.select(
        'ear_n',
        'Compounding',
        ['2|Half-yearly', '4|Quarterly', '12|Monthly', '365|Daily', '1|Yearly (=Nominal)'],
        '2',
      ),
    ],
    formula: 'EAR = (1 + r/n)ⁿ − 1.  Continuous: EAR = eʳ − 1.',
    tips: [
      'EAR is the true cost when compounding is more than annual.',
      'Same nominal rate, different frequency → different EAR.',
      'Continuous compounding gives the highest EAR.',
    ],
  }),
];
