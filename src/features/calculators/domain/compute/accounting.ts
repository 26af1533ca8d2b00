// The "Accounting & FM" calculators: depreciation, financial-ratios, breakeven, working-capital.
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
  CalcTable,
  CalcTone,
  boundedCount,
  type CalcDef,
  type CalcInputs,
  defineCalc,
} from '@/features/calculators/domain/calc_model';
import { plainInt, wholeNumber } from './calc_numbers';

const row = CalcLine.row;
/**
 * A highlighted row marks a headline figure of the result; lineTexts in the test helpers shows it
 * with a star.
 */
const key = (label: string, value: string) => CalcLine.row(label, value, { highlight: true });

// ---------------------------------------------------------------- depreciation

/**
 * Longest useful life the schedule is built for: one table row per year, so
 * a longer life gets this error text instead of a table nobody can scroll; a
 * life of −∞ (a negative digit string too long for a double) gets the shared
 * "too large" text from `boundedCount`.
 */
export const kMaxDepreciationYears = 1000;
/**
 * The limit is written out in this text, so it has to be changed together with
 * kMaxDepreciationYears.
 */
export const kDepreciationTooLong = 'Useful Life must be at most 1,000 years.';

/**
 * Works out SLM and, when a rate is given, WDV for the same asset. The yearly schedule covers SLM
 * only; WDV adds its first-year charge and its final book value to the lines.
 */
function depreciation(i: CalcInputs): CalcResult {
  const C = i.v('dep_cost');
  const S = i.v('dep_salvage');
  // The life is made whole before anything uses it, so the divisor, both loops and the year texts
  // agree: 4.5 years count as 5 throughout.
  const life = wholeNumber(i.v('dep_life'));
  const w = i.v('dep_rate') / 100;
  // This check comes before boundedCount so that a life above the cap, Infinity included, gets the
  // text about useful life.
  if (life > kMaxDepreciationYears) return CalcResult.fail(kDepreciationTooLong);
  const n = boundedCount(life, kMaxDepreciationYears);

  // A life of 0 gives a charge of 0 instead of a division by zero. The test also catches -0, which
  // a small negative life such as -0.3 can round to. With the defaults the charge is (500000 −
  // 50000) / 5 = 90000.
  const a = n !== 0 ? (C - S) / n : 0;
  // The rate is the yearly charge as a share of cost, not of the depreciable amount: 90000 /
  // 500000 gives 18%, not the 20% that 1 / 5 would suggest.
  const slmRate = C !== 0 ? (a / C) * 100 : 0;

  const rows: string[][] = [];
  let B = C;
  for (let k = 1; k <= n; k++) {
    B = B - a;
    // Only the displayed value is floored at 0; B keeps its true running value. There is no upper
    // limit, so a salvage value above cost makes the book value climb past cost.
    rows.push([plainInt(k), fmtCur(a), fmtCur(Math.max(0, B))]);
  }

  const lines: CalcLine[] = [
    CalcLine.header('Straight Line Method (SLM)'),
    key('Annual Depreciation', fmtCur(a)),
    row('SLM Rate', fmtPct(slmRate)),
  ];
  // A rate of 0 or below leaves out the WDV header and both of its rows, and the method step below
  // turns on the same condition, so the two must change together.
  if (w > 0) {
    let V = C;
    // Each year's charge is taken from what is left, not from cost: 500000 falls to 400000, then
    // 320000, and reaches 163840 after five years at 20%. With n at 0 the loop does not run and
    // the value stays at cost.
    for (let k = 1; k <= n; k++) V = V - V * w;
    lines.push(
      CalcLine.header('Written Down Value (WDV)'),
      key('WDV Depreciation Year 1', fmtCur(C * w)),
      row(`Book Value after ${plainInt(n)} years`, fmtCur(Math.max(0, V))),
    );
  }

  // The steps reuse the unrounded figures and round only their texts. A rate of 12.5 therefore
  // reads 13% in the method step, although the WDV rows are computed with 0.125.
  return new CalcResult({
    lines,
    table: new CalcTable('SLM Depreciation Schedule', ['Year', 'Dep (SLM)', 'Book Value'], rows),
    steps: [
      new CalcStep(
        'Identify method',
        w > 0 ? `Both SLM and WDV (${fmtNum(w * 100, 0)}%)` : 'SLM only',
        w > 0 ? 'SLM + WDV' : 'SLM',
      ),
      new CalcStep(
        'Annual SLM depreciation',
        `(Cost − Salvage) / Life = (${fmtCur(C)} − ${fmtCur(S)}) / ${fmtNum(n, 0)}`,
        fmtCur(a),
      ),
      new CalcStep('Accumulated depreciation (SLM)', `${fmtCur(a)} × ${fmtNum(n, 0)} years`, fmtCur(a * n)),
    ],
  });
}

// ---------------------------------------------------------------- financial-ratios

function financialRatios(i: CalcInputs): CalcResult {
  const CA = i.v('fr_ca');
  const CL = i.v('fr_cl');
  const Inv = i.v('fr_inv');
  const Debt = i.v('fr_debt');
  const Eq = i.v('fr_eq');
  const NI = i.v('fr_ni');
  const Sales = i.v('fr_sales');
  const TA = i.v('fr_ta');
  const COGS = i.v('fr_cogs');

  // Each ratio falls back to 0 when its divisor is 0, so the texts never show Infinity or NaN for
  // that reason. A negative divisor is let through and gives a negative or otherwise signed ratio.
  const CR = CL !== 0 ? CA / CL : 0;
  const QR = CL !== 0 ? (CA - Inv) / CL : 0;
  const DE = Eq !== 0 ? Debt / Eq : 0;
  // The percentages are scaled by 100 here because fmtPct is given percent figures: a debt of
  // 400000 on assets of 1000000 is passed as 40 and shown as 40.0000 %.
  const debtRatio = TA !== 0 ? (Debt / TA) * 100 : 0;
  const npm = Sales !== 0 ? (NI / Sales) * 100 : 0;
  const roa = TA !== 0 ? (NI / TA) * 100 : 0;
  const roe = Eq !== 0 ? (NI / Eq) * 100 : 0;
  const assetTurnover = TA !== 0 ? Sales / TA : 0;

  // The current ratio is highlighted from 2 upwards, so 500000 / 250000 just qualifies and the
  // default 1.67 does not. Net profit margin and ROE are highlighted in every case. Inventory
  // turnover differs from the other ratios: without positive inventory it shows a dash, not 0.
  return new CalcResult({
    lines: [
      CalcLine.header('Liquidity Ratios'),
      row('Current Ratio (CA/CL)', `${fmtNum(CR, 2)}:1`, { highlight: CL !== 0 && CA / CL >= 2 }),
      row('Quick Ratio ((CA−Inv)/CL)', `${fmtNum(QR, 2)}:1`),
      CalcLine.header('Solvency Ratios'),
      row('Debt-Equity Ratio', `${fmtNum(DE, 2)}:1`),
      row('Total Debt Ratio (Debt/Assets)', fmtPct(debtRatio)),
      CalcLine.header('Profitability Ratios'),
      key('Net Profit Margin', fmtPct(npm)),
      row('Return on Assets (ROA)', fmtPct(roa)),
      key('Return on Equity (ROE)', fmtPct(roe)),
      CalcLine.header('Efficiency Ratios'),
      row('Asset Turnover', `${fmtNum(assetTurnover, 2)}x`),
      row('Inventory Turnover (COGS/Inv)', Inv > 0 ? `${fmtNum(COGS / Inv, 2)}x` : '—'),
    ],
    steps: [
      new CalcStep('Current ratio formula', `CA / CL = ${fmtCur(CA)} / ${fmtCur(CL)}`, `${fmtNum(CR, 2)}:1`),
      new CalcStep(
        'Quick ratio formula',
        `(CA − Inventory) / CL = (${fmtCur(CA)} − ${fmtCur(Inv)}) / ${fmtCur(CL)}`,
        `${fmtNum(QR, 2)}:1`,
      ),
      new CalcStep('ROE = PAT / Equity', `${fmtCur(NI)} / ${fmtCur(Eq)}`, fmtPct(roe)),
    ],
  });
}

// ---------------------------------------------------------------- breakeven

export const kNoBreakEven =
  'No break-even point: the selling price does not exceed the variable cost per unit.';

/**
 * Finds the sales volume at which contribution equals the fixed costs, and measures the planned
 * units against it. With the defaults the contribution is 500 − 300 = 200, so the point lies at
 * 200000 / 200 = 1000 units, and 1500 units leave a margin of 500.
 */
function breakeven(i: CalcInputs): CalcResult {
  const FC = i.v('be_fc');
  const SP = i.v('be_sp');
  const VC = i.v('be_vc');
  const U = i.v('be_units');

  const CM = SP - VC;
  const pv = SP !== 0 ? (CM / SP) * 100 : 0;
  // With no contribution per unit (or a negative one) sales never cover the
  // fixed costs: there is no break-even point, so no break-even figures and
  // no margin of safety; the profit is what the units really earn.
  const covers = CM > 0;
  // NaN stands for "no such figure": it carries through the subtraction that gives M, and the
  // formatters show it as a dash. Using 0 here would read as breaking even at once.
  const BEu = covers ? FC / CM : Number.NaN;
  // Dividing by the P/V ratio gives the revenue without going through rounded units: 200000 / 0.4
  // = 500000.
  const BEr = covers ? FC / (CM / SP) : Number.NaN;
  const M = U - BEu;
  const mosPct = U !== 0 ? (M / U) * 100 : 0;
  // Both forms give the same profit where a break-even point exists, 500 × 200 = 100000 with the
  // defaults. Without one M is NaN, so the profit has to come from the units directly: 1500 × -100
  // − 200000 = -350000.
  const profit = covers ? M * CM : U * CM - FC;

  const lines: CalcLine[] = [];
  if (!covers) lines.push(CalcLine.banner(kNoBreakEven, CalcTone.bad));
  // The margin percentage tests covers again because mosPct alone is not enough: with 0 units it
  // is 0 even when there is no break-even point, and the row would then show a figure instead of a
  // dash.
  lines.push(
    row('Contribution Margin per Unit', fmtCur(CM)),
    row('P/V Ratio (CM Ratio)', fmtPct(pv)),
    key('BEP (units)', fmtInt(BEu)),
    key('BEP (revenue)', fmtCur(BEr)),
    row('Margin of Safety (units)', fmtInt(M)),
    row('Margin of Safety %', covers ? fmtPct(mosPct) : fmtPct(Number.NaN)),
    row(`Profit at ${fmtInt(U)} units`, fmtCur(profit)),
  );

  return new CalcResult({
    lines,
    steps: [
      new CalcStep('Contribution margin per unit', `SP − VC = ${fmtCur(SP)} − ${fmtCur(VC)}`, fmtCur(CM)),
      new CalcStep('Break-even units', `FC / CM = ${fmtCur(FC)} / ${fmtCur(CM)}`, fmtInt(BEu)),
      new CalcStep('Break-even revenue', `BEP units × SP = ${fmtInt(BEu)} × ${fmtCur(SP)}`, fmtCur(BEr)),
    ],
  });
}

// ---------------------------------------------------------------- working-capital

function workingCapital(i: CalcInputs): CalcResult {
  // The inputs are balances at one date plus a year's sales and cost of goods sold; the day counts
  // below relate the two.
  const Cash = i.v('wc_cash');
  const Rec = i.v('wc_rec');
  const Inv = i.v('wc_inv');
  const Adv = i.v('wc_adv');
  const Pay = i.v('wc_pay');
  const Acc = i.v('wc_accrual');
  const Sales = i.v('wc_sales');
  const COGS = i.v('wc_cogs');

  // Receivables are measured against sales, while inventory and payables are measured against cost
  // of goods sold. A yearly figure of 0 or below gives 0 days, which is stricter than the ratios
  // below, where only a divisor of exactly 0 is caught.
  const D = Sales > 0 ? (Rec / Sales) * 365 : 0;
  const I = COGS > 0 ? (Inv / COGS) * 365 : 0;
  const K = COGS > 0 ? (Pay / COGS) * 365 : 0;
  const CA = Cash + Rec + Inv + Adv;
  const CL = Pay + Acc;
  const NWC = CA - CL;
  const cr = CL !== 0 ? CA / CL : 0;
  // Only inventory is taken out for the quick ratio; advances stay in. The defaults give (430000 −
  // 200000) / 160000 = 1.4375, shown as 1.44.
  const qr = CL !== 0 ? (CA - Inv) / CL : 0;
  // The cycle uses the unrounded days, 45.625 + 81.111 − 48.667 = 78.069. The last step prints its
  // parts to one decimal, so they can add up to 0.1 less or more than the result shown. A negative
  // cycle is possible when creditor days outweigh the other two.
  const CCC = D + I - K;
  const days = (x: number) => `${fmtNum(x, 1)} days`;

  return new CalcResult({
    lines: [
      row('Current Assets (CA)', fmtCur(CA)),
      row('Current Liabilities (CL)', fmtCur(CL)),
      key('Net Working Capital (NWC)', fmtCur(NWC)),
      row('Current Ratio', `${fmtNum(cr, 2)}:1`),
      row('Quick Ratio', `${fmtNum(qr, 2)}:1`),
      row('Debtor Days (DSO)', days(D)),
      row('Inventory Days', days(I)),
      row('Creditor Days', days(K)),
      key('Cash Conversion Cycle', days(CCC)),
    ],
    steps: [
      new CalcStep(
        'Current Assets = cash + receivables + inventory + advances',
        `${fmtCur(Cash)} + ${fmtCur(Rec)} + ${fmtCur(Inv)} + ${fmtCur(Adv)}`,
        fmtCur(CA),
      ),
      new CalcStep(
        'Current Liabilities = payables + accruals',
        `${fmtCur(Pay)} + ${fmtCur(Acc)}`,
        fmtCur(CL),
      ),
      new CalcStep('Net Working Capital = CA − CL', `${fmtCur(CA)} − ${fmtCur(CL)}`, fmtCur(NWC)),
      new CalcStep(
        'Debtor days = Receivables ÷ Sales × 365',
        `${fmtCur(Rec)} ÷ ${fmtCur(Sales)} × 365`,
        days(D),
      ),
      new CalcStep(
        'Cash Conversion Cycle = Debtor + Inventory − Creditor',
        `${fmtNum(D, 1)} + ${fmtNum(I, 1)} − ${fmtNum(K, 1)}`,
        days(CCC),
      ),
    ],
  });
}

// ---------------------------------------------------------------- registry parts

const rupees = { unit: '₹' };

/** This module's topic group: its name and colour name. */
export const group = { name: 'Accounting & FM', color: 'orange' } as const;

/**
 * The order here is the display order within the group. Each field id has to match the text its
 * routine passes to i.v, and the slug is what calcBySlug looks up, where the first match wins, so
 * slugs must stay unique across all groups. The numbers are the default inputs, and the tests pin
 * the results they give.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'depreciation',
    title: 'Depreciation (SLM & WDV)',
    group: group.name,
    emoji: '🔻',
    color: group.color,
    exams: ['TORVA', 'MELDO', 'MSME'],
    papers: ['AFM', 'ABM'],
    description: 'Straight Line Method and Written Down Value depreciation schedules.',
    compute: depreciation,
    fields: [
      CalcField.num('dep_cost', 'Cost of Asset', 500000, rupees),
      CalcField.num('dep_salvage', 'Salvage Value', 50000, rupees),
      CalcField.num('dep_life', 'Useful Life', 5, { unit: 'years' }),
      CalcField.num('dep_rate', 'WDV Rate (if known)', 20, { unit: '% p.a.', placeholder: '0 for SLM only' }),
    ],
    formula: 'SLM: Annual Dep = (Cost − Salvage)/Life.  WDV: Dep = Book Value × Rate (declining).',
    tips: [
      'SLM gives equal charge each year; WDV is higher early.',
      'Tax (Income Tax Act) uses WDV.',
      'TORVA: know both methods and when to apply each.',
    ],
  }),
  defineCalc({
    slug: 'financial-ratios',
    title: 'Financial Ratios',
    group: group.name,
    emoji: '📐',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['AFM', 'ABM'],
    description: 'Liquidity, solvency, profitability, and efficiency ratio calculator.',
    compute: financialRatios,
    fields: [
      CalcField.num('fr_ca', 'Current Assets', 500000, rupees),
      CalcField.num('fr_cl', 'Current Liabilities', 300000, rupees),
      CalcField.num('fr_inv', 'Inventory', 100000, rupees),
      CalcField.num('fr_debt', 'Total Debt', 400000, rupees),
      CalcField.num('fr_eq', 'Shareholders Equity', 600000, rupees),
      CalcField.num('fr_ni', 'Net Income / PAT', 120000, rupees),
      CalcField.num('fr_sales', 'Net Sales / Revenue', 800000, rupees),
      CalcField.num('fr_ta', 'Total Assets', 1000000, rupees),
      CalcField.num('fr_cogs', 'COGS', 500000, rupees),
    ],
    formula:
      'Current=CA/CL · Quick=(CA−Inv)/CL · D/E=Debt/Equity · ROE=PAT/Equity · ROA=PAT/Assets · NPM=PAT/Sales · Asset Turnover=Sales/Assets.',
    tips: [
      'CR ≥ 2 is comfortable; < 1 means CL exceed CA.',
      'ROE = ROA × Financial Leverage (DuPont).',
      'Banks prefer CR 1.33–2.0 for working-capital lending.',
    ],
  }),
  defineCalc({
    slug: 'breakeven',
    title: 'Break-Even Analysis',
    group: group.name,
    emoji: '⚡',
    color: group.color,
    exams: ['TORVA', 'MELDO', 'MSME'],
    papers: ['AFM', 'ABM'],
    description: 'Find break-even units, revenue, and margin of safety.',
    compute: breakeven,
    fields: [
      CalcField.num('be_fc', 'Fixed Costs (FC)', 200000, rupees),
      CalcField.num('be_sp', 'Selling Price per Unit', 500, rupees),
      CalcField.num('be_vc', 'Variable Cost per Unit', 300, rupees),
      CalcField.num('be_units', 'Actual Sales (units)', 1500, { unit: 'units' }),
    ],
    formula: 'BEP(units) = FC/(SP−VC);  BEP(₹) = FC / (P/V Ratio).  P/V = (SP−VC)/SP.  MOS = Actual − BEP.',
    tips: [
      'BEP = fixed costs covered, no profit no loss.',
      'Higher P/V ratio → fewer sales needed to break even.',
      'MOS % = how far sales can fall before a loss.',
    ],
  }),
  defineCalc({
    slug: 'working-capital',
    title: 'Working Capital',
    group: group.name,
    emoji: '🔁',
    color: group.color,
    exams: ['TORVA', 'MELDO', 'MSME'],
    papers: ['AFM', 'ABM'],
    description: 'Compute net working capital, current ratio, and operating cycle.',
    compute: workingCapital,
    fields: [
      CalcField.num('wc_cash', 'Cash & Bank', 50000, rupees),
      CalcField.num('wc_rec', 'Accounts Receivable', 150000, rupees),
      CalcField.num('wc_inv', 'Inventory', 200000, rupees),
      CalcField.num('wc_adv', 'Advances & Prepayments', 30000, rupees),
      CalcField.num('wc_pay', 'Accounts Payable', 120000, rupees),
      CalcField.num('wc_accrual', 'Accrued Expenses', 40000, rupees),
      CalcField.num('wc_sales', 'Annual Sales', 1200000, rupees),
      CalcField.num('wc_cogs', 'Annual COGS', 900000, rupees),
    ],
    formula: 'NWC = CA − CL.  Cash Conversion Cycle = Debtor Days + Inventory Days − Creditor Days.',
    tips: [
      'Negative NWC is a liquidity risk (unless the model allows it).',
      'CCC measures how long cash is tied up in operations.',
      'Shorter CCC = more efficient working-capital management.',
    ],
  }),
];
