// The "Banking & Regulatory" calculators: crar, casa-cd, npa, real-vs-nominal.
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

import { fmtNum, fmtCur, fmtInt, fmtPct } from '@/features/calculators/domain/calc_format';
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

/**
 * Passes the options through, which lets crar decide row by row whether to highlight; key below
 * fixes that choice to true.
 */
const row = CalcLine.row;
/**
 * Highlights whatever the value is, so a ratio that fell back to 0 is still shown as a main
 * result.
 */
const key = (label: string, value: string) => CalcLine.row(label, value, { highlight: true });
/**
 * Adds the unit as text and converts nothing: the amount must already be in crore, so 5000 becomes
 * "₹ 5,000.00 cr". Amounts in plain rupees, as in npa, go through fmtCur directly.
 */
const crore = (x: number) => `${fmtCur(x)} cr`;

// ---------------------------------------------------------------- crar

function crar(i: CalcInputs): CalcResult {
  // The three amounts share one unit, which cancels out in the ratios; the two minimums are
  // percentages, like the ratios they are compared with.
  const T1 = i.v('cr_t1');
  const T2 = i.v('cr_t2');
  const RWA = i.v('cr_rwa');
  const minT1 = i.v('cr_min_t1');
  const minCRAR = i.v('cr_min_crar');

  // Zero RWA gives a ratio of 0 in place of Infinity or NaN. With the default minimums both checks
  // then fail and the headroom becomes 0 − 11.5 = −11.5.
  const ratio = RWA !== 0 ? ((T1 + T2) / RWA) * 100 : 0;
  const t1Ratio = RWA !== 0 ? (T1 / RWA) * 100 : 0;
  // The minimum itself passes: 3500 / 50000 meets the default 7 %. The unrounded ratio is
  // compared, so 6.99999 fails although its row prints 7.0000 %.
  const t1Ok = t1Ratio >= minT1;
  const crarOk = ratio >= minCRAR;

  // Each ratio is highlighted by its own check, but the good banner needs both. Headroom looks at
  // the total ratio alone and keeps its sign, so Tier-1 and Tier-2 of 3000 each show 12 − 11.5 =
  // 0.5 % of headroom beside the shortfall banner, because Tier-1 reaches just 6 %.
  return new CalcResult({
    lines: [
      row('Tier-1 Ratio', fmtPct(t1Ratio), { highlight: t1Ok }),
      row('CRAR (Total Capital Ratio)', fmtPct(ratio), { highlight: crarOk }),
      row('Tier-2 Capital', crore(T2)),
      row('Total Capital', crore(T1 + T2)),
      row('Risk-Weighted Assets', crore(RWA)),
      t1Ok && crarOk
        ? CalcLine.banner('✅ Capital Adequate (Basel III Compliant)', CalcTone.good)
        : CalcLine.banner('❌ Capital Shortfall — breaches minimum requirement', CalcTone.bad),
      row('Headroom above min CRAR', fmtPct(ratio - minCRAR)),
    ],
    steps: [
      new CalcStep('Risk-weighted assets', `RWA = ${fmtCur(RWA)} cr (given)`, crore(RWA)),
      new CalcStep(
        'CRAR formula',
        `(Tier-1 + Tier-2) / RWA × 100 = ${fmtCur(T1 + T2)} / ${fmtCur(RWA)} × 100`,
        fmtPct(ratio),
      ),
      new CalcStep(
        'Tier-1 check',
        `Tier-1 / RWA × 100 = ${fmtCur(T1)} / ${fmtCur(RWA)} × 100`,
        fmtPct(t1Ratio),
      ),
    ],
  });
}

// ---------------------------------------------------------------- casa-cd

function casaCd(i: CalcInputs): CalcResult {
  const Cur = i.v('casa_cur');
  const Sav = i.v('casa_sav');
  const TD = i.v('casa_td');
  const Adv = i.v('casa_adv');
  const Inv = i.v('casa_inv');

  // Term deposits stay out of this sum and enter the total below, which is what keeps the CASA
  // ratio under 100 % once there are term deposits: 20000 against 50000 with the defaults.
  const casa = Cur + Sav;
  const deposits = Cur + Sav + TD;
  // All three ratios share this divisor and the same fallback to 0 when there are no deposits.
  // That 0 then counts as below 40 in the last row.
  const casaRatio = deposits !== 0 ? (casa / deposits) * 100 : 0;
  const cdRatio = deposits !== 0 ? (Adv / deposits) * 100 : 0;
  const idRatio = deposits !== 0 ? (Inv / deposits) * 100 : 0;

  // The limit of 40 is fixed here, not an input, and includes 40 itself. It is tested on the
  // unrounded ratio, so 39.99999 prints as 40.0000 % and still reads "Below 40%". The step
  // expressions are separate text built from the same variables, so a changed formula above has to
  // be changed there too.
  return new CalcResult({
    lines: [
      row('CASA Deposits', crore(casa)),
      row('Total Deposits', crore(deposits)),
      key('CASA Ratio', fmtPct(casaRatio)),
      key('Credit-Deposit (C/D) Ratio', fmtPct(cdRatio)),
      row('Investment-Deposit Ratio', fmtPct(idRatio)),
      row('Cost: CASA is low-cost', casaRatio >= 40 ? '✅ Good (≥40%)' : '⚠️ Below 40%'),
    ],
    steps: [
      new CalcStep('CASA = Current + Savings', `${fmtCur(Cur)} + ${fmtCur(Sav)}`, crore(casa)),
      new CalcStep(
        'Total Deposits = Current + Savings + Term',
        `${fmtCur(Cur)} + ${fmtCur(Sav)} + ${fmtCur(TD)}`,
        crore(deposits),
      ),
      new CalcStep(
        'CASA Ratio = CASA ÷ Total Deposits × 100',
        `${fmtCur(casa)} ÷ ${fmtCur(deposits)} × 100`,
        fmtPct(casaRatio),
      ),
      new CalcStep(
        'CD Ratio = Advances ÷ Total Deposits × 100',
        `${fmtCur(Adv)} ÷ ${fmtCur(deposits)} × 100`,
        fmtPct(cdRatio),
      ),
    ],
  });
}

// ---------------------------------------------------------------- npa

interface AssetClass {
  /**
   * Shown twice for one loan, as the banner and as the result of the classification step.
   */
  readonly text: string;
  /**
   * A percentage, not a fraction: npa divides by 100 when it applies the rate, so 15 means 15 %.
   */
  readonly secured: number;
  /**
   * Used for each category value other than exactly 'secured'.
   */
  readonly unsecured: number;
  readonly tone: CalcTone;
}

/**
 * Both rates are equal, so security makes no difference here: a loan of 1,000,000 needs 4,000
 * either way.
 */
const kStandard: AssetClass = { text: 'Standard Asset', secured: 0.4, unsecured: 0.4, tone: CalcTone.good };
/**
 * Security first matters in this class: on 1,000,000 the provision is 150,000 when secured and
 * 250,000 when unsecured.
 */
const kSubStandard: AssetClass = {
  text: 'Sub-Standard Asset (NPA)',
  secured: 15,
  unsecured: 25,
  tone: CalcTone.info,
};
/**
 * For an unsecured loan the rate jumps from 25 to 100 on entering this class, which leaves no net
 * exposure; a secured loan moves from 15 to 25.
 */
const kDoubtful1: AssetClass = {
  text: 'Doubtful Asset – D1 (NPA)',
  secured: 25,
  unsecured: 100,
  tone: CalcTone.info,
};
/**
 * The unsecured rate is already at its ceiling, so compared with the class before it only the
 * secured rate and the text change.
 */
const kDoubtful2: AssetClass = {
  text: 'Doubtful Asset – D2 (NPA)',
  secured: 40,
  unsecured: 100,
  tone: CalcTone.info,
};
/**
 * The full amount is provided for with or without security, so the net exposure is 0.
 */
const kLoss: AssetClass = { text: 'Loss Asset (NPA)', secured: 100, unsecured: 100, tone: CalcTone.bad };

/**
 * Picks the class by testing the limits in ascending order; each test relies on the earlier ones
 * having failed, so the lines can't be reordered. The first limit is exclusive and the others
 * inclusive: 89 is standard, 90 and 365 are sub-standard, 366 is D1, 1095 is D2 and 1096 is a
 * loss. Fractions are not rounded, so 365.5 is already D1. NaN would fail every comparison and end
 * as a loss.
 */
function assetClass(days: number): AssetClass {
  if (days < 90) return kStandard;
  if (days <= 365) return kSubStandard;
  if (days <= 730) return kDoubtful1;
  if (days <= 1095) return kDoubtful2;
  return kLoss;
}

function npa(i: CalcInputs): CalcResult {
  const days = i.v('npa_due');
  const loan = i.v('npa_total');
  // An exact match on the option's value; any other string takes the unsecured rates.
  const secured = i.s('npa_sec') === 'secured';
  const cls = assetClass(days);
  const rate = secured ? cls.secured : cls.unsecured;
  // The rate is a percentage, hence the division: 1,000,000 × 15 / 100 = 150,000, which leaves a
  // net of 850,000.
  const provision = (loan * rate) / 100;
  const net = loan - provision;

  // The printed days are rounded while the class comes from the raw value, so 89.5 reads "90 days"
  // and is still standard. The test days < 90 in the first step repeats the first limit of
  // assetClass and must change together with it, or the step would contradict the banner.
  return new CalcResult({
    lines: [
      row('Days Overdue', `${fmtInt(days)} days`),
      CalcLine.banner(cls.text, cls.tone),
      row('Provisioning Rate', fmtPct(rate)),
      key('Provision Required', fmtCur(provision)),
      row('Net Exposure after Provision', fmtCur(net)),
    ],
    steps: [
      new CalcStep(
        'Classify asset',
        `${fmtNum(days, 0)} days overdue → ${days < 90 ? 'Standard' : 'NPA'}`,
        cls.text,
      ),
      new CalcStep('Apply provisioning rate', `${fmtNum(rate, 1)}% × ${fmtCur(loan)}`, fmtCur(provision)),
      new CalcStep('Net exposure after provision', `${fmtCur(loan)} − ${fmtCur(provision)}`, fmtCur(net)),
    ],
  });
}

// ---------------------------------------------------------------- real-vs-nominal

function realRate(i: CalcInputs): CalcResult {
  const N = i.v('rvn_nom');
  const I = i.v('rvn_inf');
  // Rates arrive as percentages, are turned into growth factors and back again: 1.10 / 1.06 − 1 =
  // 3.7736 %. There is no guard on the divisor: inflation of −100 makes it 0, and with the default
  // nominal rate the infinite result is printed as "—".
  const exact = ((1 + N / 100) / (1 + I / 100) - 1) * 100;
  // Leaves out the product of real rate and inflation, so it differs from the exact figure: 4
  // against 3.7736, where the gap of 0.2264 is 3.7736 × 6 %. It stays finite when inflation is
  // −100.
  const approx = N - I;
  return new CalcResult({
    lines: [
      row('Nominal Rate', fmtPct(N)),
      row('Inflation', fmtPct(I)),
      key('Real Rate (Fisher exact)', fmtPct(exact)),
      row('Real Rate (approx: nom−inf)', fmtPct(approx)),
    ],
    steps: [
      new CalcStep(
        'Fisher exact: (1+nom)/(1+inf) − 1',
        `(1+${fmtNum(N)}%)/(1+${fmtNum(I)}%) − 1`,
        fmtPct(exact),
      ),
      new CalcStep('Approx: nominal − inflation', `${fmtNum(N)}% − ${fmtNum(I)}%`, fmtPct(approx)),
    ],
  });
}

/**
 * The inverse of realRate, on its own input field for the real rate: 1.04 × 1.06 − 1 = 10.24 %,
 * and realRate would turn 10.24 at 6 % inflation back into 4. It multiplies where the other
 * divides, so inflation of −100 needs no special care and gives −100.
 */
function nominalRate(i: CalcInputs): CalcResult {
  const R = i.v('rvn_real');
  const I = i.v('rvn_inf');
  const nominal = ((1 + R / 100) * (1 + I / 100) - 1) * 100;
  return new CalcResult({
    lines: [
      row('Real Rate', fmtPct(R)),
      row('Inflation', fmtPct(I)),
      key('Nominal Rate (Fisher)', fmtPct(nominal)),
    ],
    steps: [
      new CalcStep('Fisher: (1+real)(1+inf) − 1', `(1+${fmtNum(R)}%)(1+${fmtNum(I)}%) − 1`, fmtPct(nominal)),
    ],
  });
}

/**
 * Restates an amount at base-period prices, with a deflator of 100 standing for the base: 200 /
 * 110 × 100 = 181.82, and at 100 the amount is unchanged. A zero deflator gives 0 instead of an
 * infinite amount.
 */
function realGdp(i: CalcInputs): CalcResult {
  const G = i.v('rvn_ngdp');
  const defl = i.v('rvn_defl');
  const real = defl !== 0 ? (G / defl) * 100 : 0;
  return new CalcResult({
    lines: [row('Nominal GDP', crore(G)), row('GDP Deflator', fmtNum(defl)), key('Real GDP', crore(real))],
    steps: [
      new CalcStep(
        'Real GDP = Nominal GDP ÷ Deflator × 100',
        `${fmtCur(G)} ÷ ${fmtNum(defl)} × 100`,
        crore(real),
      ),
    ],
  });
}

function cpiInflation(i: CalcInputs): CalcResult {
  const C0 = i.v('rvn_cpi0');
  const C1 = i.v('rvn_cpi1');
  // The change is measured against the base value, so 100 to 115 is 15 %. A base of 0 reports 0,
  // and the loss below then becomes 0 too.
  const inflation = C0 !== 0 ? ((C1 - C0) / C0) * 100 : 0;
  // The same price change measured against the current level, which makes it smaller than the
  // inflation rate when prices rise: 15 / 115 = 13.0435 %. The divisor reaches 0 when inflation is
  // −100, that is when the current CPI is 0 on a non-zero base, and the loss is then reported as
  // 0.
  const loss = inflation + 100 !== 0 ? (inflation / (inflation + 100)) * 100 : 0;
  return new CalcResult({
    lines: [
      row('CPI (base)', fmtNum(C0)),
      row('CPI (current)', fmtNum(C1)),
      key('Inflation Rate', fmtPct(inflation)),
      row('Purchasing power loss', fmtPct(loss)),
    ],
    steps: [
      new CalcStep(
        'Inflation = (CPI₁ − CPI₀) ÷ CPI₀ × 100',
        `(${fmtNum(C1)} − ${fmtNum(C0)}) ÷ ${fmtNum(C0)} × 100`,
        fmtPct(inflation),
      ),
    ],
  });
}

/**
 * Each branch reads just the fields it needs, so values left in the other modes' fields have no
 * effect. CPI is the default branch: 'cpi' has no case of its own, and an unknown mode would end
 * there as well, so a new mode needs its case added above it.
 */
function realVsNominal(i: CalcInputs): CalcResult {
  switch (i.s('rvn_mode')) {
    case 'real':
      return realRate(i);
    case 'nominal':
      return nominalRate(i);
    case 'adj':
      return realGdp(i);
    default:
      return cpiInflation(i);
  }
}

// ---------------------------------------------------------------- registry parts

const cr = { unit: '₹ cr' };
/**
 * A label for the input; the routines themselves read these fields as plain percentages and divide
 * by 100.
 */
const perYear = { unit: '% p.a.' };

/** This module's topic group: its name and colour name. */
export const group = { name: 'Banking & Regulatory', color: 'red' } as const;

/**
 * The field ids are the link to the routines: the string given to i.v or i.s must equal the id
 * declared here, and nothing in the types checks it. For a select, the part before the bar is the
 * value that the routine compares, such as 'secured' or 'adj', and the rest is its label. Defaults
 * feed the tests' expected texts, so changing one changes those too. Limits and rates quoted in
 * the formula strings are plain text and do not follow the constants used in the code.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'crar',
    title: 'Capital Adequacy (CRAR)',
    group: group.name,
    emoji: '🏛️',
    color: group.color,
    exams: ['MELDO', 'ZUNO'],
    papers: ['ABM', 'BFM'],
    description: 'Calculate CRAR, Tier-1, Tier-2 ratios as per RBI Basel III guidelines.',
    compute: crar,
    fields: [
      CalcField.num('cr_t1', 'Tier-1 Capital', 5000, cr),
      CalcField.num('cr_t2', 'Tier-2 Capital', 1500, cr),
      CalcField.num('cr_rwa', 'Risk-Weighted Assets (RWA)', 50000, cr),
      CalcField.num('cr_min_t1', 'Min. Tier-1 Requirement', 7, { unit: '%' }),
      CalcField.num('cr_min_crar', 'Min. CRAR Requirement', 11.5, { unit: '%' }),
    ],
    formula:
      'CRAR = (Tier-1 + Tier-2)/RWA × 100.  Basel III (RBI): Min Tier-1 7%, CCB 2.5%, Min CRAR 11.5%.  Tier-2 ≤ Tier-1.',
    tips: [
      "CRAR measures the bank's ability to absorb losses.",
      'CCB (Capital Conservation Buffer) = 2.5% over the 9% minimum.',
      'Riskier assets carry higher RWA (0% govt, 100% corporate).',
    ],
  }),
  defineCalc({
    slug: 'casa-cd',
    title: 'CASA & CD Ratio',
    group: group.name,
    emoji: '🏦',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['RBWM', 'ABM'],
    description: 'CASA ratio, credit-deposit ratio, and investment-deposit ratio.',
    compute: casaCd,
    fields: [
      CalcField.num('casa_cur', 'Current Deposits', 5000, cr),
      CalcField.num('casa_sav', 'Savings Deposits', 15000, cr),
      CalcField.num('casa_td', 'Term Deposits', 30000, cr),
      CalcField.num('casa_adv', 'Total Advances (Credit)', 40000, cr),
      CalcField.num('casa_inv', 'Investments', 12000, cr),
    ],
    formula: 'CASA Ratio = (Current + Savings)/Total Deposits × 100.  CD Ratio = Advances/Deposits × 100.',
    tips: [
      'Higher CASA = cheaper funding for the bank.',
      'CD ratio > 75% may indicate over-lending.',
      'CD ratio is also called Loan-to-Deposit ratio.',
    ],
  }),
  defineCalc({
    slug: 'npa',
    title: 'NPA & Provisioning',
    group: group.name,
    emoji: '⚠️',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['ABM', 'RBWM'],
    description: 'NPA classification (90-day norm) and provisioning requirements.',
    compute: npa,
    fields: [
      CalcField.num('npa_due', 'Dues Unpaid Since (days)', 95, { unit: 'days' }),
      CalcField.select(
        'npa_sec',
        'Asset Category',
        ['secured|Secured Loan', 'unsecured|Unsecured Loan'],
        'secured',
      ),
      CalcField.num('npa_total', 'Total Loan Outstanding', 1000000, { unit: '₹' }),
    ],
    formula: '90+ days overdue → NPA.  Sub-Standard 15% (secured), Doubtful D1 25%, D2 40%, Loss 100%.',
    tips: [
      '90-day rule replaced the 180-day rule from 2004.',
      'Unsecured NPA: 100% provisioning from sub-standard itself.',
      'GNPA = gross NPAs; NNPA = GNPA − Provisions.',
    ],
  }),
  defineCalc({
    slug: 'real-vs-nominal',
    title: 'Real vs Nominal Rate',
    group: group.name,
    emoji: '💹',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['IE&IB', 'BFM'],
    description: 'Fisher equation: real interest rate, nominal rate, inflation adjustment.',
    compute: realVsNominal,
    fields: [
      CalcField.select(
        'rvn_mode',
        'Find',
        [
          'real|Real Rate from Nominal & Inflation',
          'nominal|Nominal Rate from Real & Inflation',
          'adj|Real GDP / Adjusted Value',
          'cpi|Inflation from CPI',
        ],
        'real',
      ),
      CalcField.num('rvn_nom', 'Nominal Rate', 10, perYear),
      CalcField.num('rvn_real', 'Real Rate', 4, perYear),
      CalcField.num('rvn_inf', 'Inflation Rate', 6, perYear),
      CalcField.num('rvn_ngdp', 'Nominal GDP', 200, cr),
      CalcField.num('rvn_defl', 'GDP Deflator', 110, { placeholder: 'Base year = 100' }),
      CalcField.num('rvn_cpi0', 'CPI (base period)', 100),
      CalcField.num('rvn_cpi1', 'CPI (current)', 115),
    ],
    formula:
      'Fisher: (1+r) = (1+n)/(1+i).  Approx: real ≈ nominal − inflation.  Real GDP = Nominal GDP / Deflator × 100.',
    tips: [
      'Fisher is exact; subtraction is an approximation.',
      'Real rate can be negative if inflation > nominal.',
      'RBI targets CPI inflation at 4% (±2%).',
    ],
  }),
];
