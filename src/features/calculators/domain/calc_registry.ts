// The fixed list of the app's calculators, in display order, and its lookups.
// Each entry's identity and presentation live here; its fields, compute
// routine, formula and tips come from its group's module under compute/.

import type { CalcDef, CalcDetails, ComputeFn } from './calc_model';
import { CalcResult, runCompute } from './calc_model';
import * as accounting from './compute/accounting';
import * as banking from './compute/banking';
import * as forex from './compute/forex';
import * as interest from './compute/interest';
import * as investment from './compute/investment';
import * as statistics from './compute/statistics';
import * as tvm from './compute/tvm';

/** Shown by a calculator whose compute routine has not been added yet. */
export const kCalcUnavailable = "This calculator isn't available yet.";

interface GroupModule {
  readonly computeBySlug: Readonly<Record<string, ComputeFn>>;
  readonly detailsBySlug: Readonly<Record<string, CalcDetails>>;
}

/** The topic groups in display order, with their colour name and module. */
export const kCalcGroups: readonly {
  readonly name: string;
  readonly color: string;
  readonly module: GroupModule;
}[] = [
  { name: 'Interest & Loans', color: 'blue', module: interest },
  { name: 'Time Value of Money', color: 'violet', module: tvm },
  { name: 'Investment & Securities', color: 'emerald', module: investment },
  { name: 'Accounting & FM', color: 'orange', module: accounting },
  { name: 'Statistics & Quantitative', color: 'pink', module: statistics },
  { name: 'Banking & Regulatory', color: 'red', module: banking },
  { name: 'Forex & Derivatives', color: 'teal', module: forex },
];

type Identity = [
  slug: string,
  title: string,
  group: string,
  emoji: string,
  color: string,
  exams: string[],
  papers: string[],
  description: string,
];

const identities: readonly Identity[] = [
  [
    'simple-interest',
    'Simple Interest',
    'Interest & Loans',
    '💵',
    'blue',
    ['TORVA', 'MSME'],
    ['AFM', 'RBWM'],
    'Calculate interest on a principal at a fixed rate for a given time period.',
  ],
  [
    'compound-interest',
    'Compound Interest',
    'Interest & Loans',
    '📈',
    'blue',
    ['TORVA', 'MELDO'],
    ['AFM', 'ABM'],
    'Compute interest compounded yearly, half-yearly, quarterly or monthly.',
  ],
  [
    'emi',
    'EMI Calculator',
    'Interest & Loans',
    '🏦',
    'blue',
    ['TORVA', 'MELDO', 'MSME'],
    ['AFM', 'RBWM'],
    'Calculate equated monthly instalment on a reducing-balance loan.',
  ],
  [
    'loan-amortization',
    'Loan Amortization Schedule',
    'Interest & Loans',
    '📋',
    'blue',
    ['TORVA', 'MELDO'],
    ['AFM', 'ABM'],
    'Period-by-period breakup of principal vs interest over the loan tenure.',
  ],
  [
    'flat-vs-reducing',
    'Flat Rate vs Reducing Rate',
    'Interest & Loans',
    '⚖️',
    'blue',
    ['TORVA', 'MELDO'],
    ['AFM', 'RBWM'],
    'Convert flat interest rate to effective reducing-balance rate and vice versa.',
  ],
  [
    'effective-annual-rate',
    'Effective Annual Rate (EAR)',
    'Interest & Loans',
    '🎯',
    'blue',
    ['TORVA', 'MELDO'],
    ['AFM', 'BFM'],
    'Find the true annual rate when interest is compounded more than once a year.',
  ],
  [
    'pv-fv',
    'PV / FV – Single Sum',
    'Time Value of Money',
    '⏳',
    'violet',
    ['TORVA', 'MELDO'],
    ['AFM', 'BFM'],
    'Present value and future value of a lump sum with any rate and time.',
  ],
  [
    'annuity',
    'Annuity PV / FV',
    'Time Value of Money',
    '🔄',
    'violet',
    ['TORVA', 'MELDO'],
    ['AFM', 'BFM'],
    'PV and FV of ordinary annuity and annuity-due (beginning-of-period).',
  ],
  [
    'perpetuity',
    'Perpetuity Valuation',
    'Time Value of Money',
    '♾️',
    'violet',
    ['MELDO'],
    ['BFM'],
    'Value an infinite stream of equal periodic cash flows.',
  ],
  [
    'npv',
    'Net Present Value (NPV)',
    'Time Value of Money',
    '🧮',
    'violet',
    ['TORVA', 'MELDO'],
    ['AFM', 'ABM'],
    'Evaluate investment viability by discounting all future cash flows.',
  ],
  [
    'irr',
    'Internal Rate of Return (IRR)',
    'Time Value of Money',
    '📉',
    'violet',
    ['MELDO'],
    ['ABM', 'BFM'],
    'Find the discount rate that makes NPV = 0 using numeric iteration.',
  ],
  [
    'bond-price',
    'Bond Pricing',
    'Investment & Securities',
    '📜',
    'emerald',
    ['MELDO'],
    ['BFM'],
    'Price a bond given its face value, coupon rate, yield, and maturity.',
  ],
  [
    'ytm',
    'Yield to Maturity (YTM)',
    'Investment & Securities',
    '📊',
    'emerald',
    ['MELDO'],
    ['BFM'],
    'Calculate YTM and current yield of a bond given its market price.',
  ],
  [
    'duration',
    'Macaulay & Modified Duration',
    'Investment & Securities',
    '⏱️',
    'emerald',
    ['MELDO'],
    ['BFM'],
    'Measure interest-rate risk of a bond using Macaulay and modified duration.',
  ],
  [
    'holding-period-return',
    'Holding Period Return',
    'Investment & Securities',
    '💹',
    'emerald',
    ['MELDO'],
    ['BFM', 'ABM'],
    'Total return on an investment over the holding period including income.',
  ],
  [
    'bill-discounting',
    'Bill Discounting',
    'Investment & Securities',
    '🧾',
    'emerald',
    ['TORVA', 'MELDO'],
    ['AFM', 'BFM'],
    "True discount, banker's discount and bill value calculations.",
  ],
  [
    'forex',
    'Forex & Cross Rates',
    'Investment & Securities',
    '💱',
    'emerald',
    ['MELDO'],
    ['BFM'],
    'Cross rates, forward premium/discount, and bid-ask spread calculations.',
  ],
  [
    'depreciation',
    'Depreciation (SLM & WDV)',
    'Accounting & FM',
    '🔻',
    'orange',
    ['TORVA', 'MELDO', 'MSME'],
    ['AFM', 'ABM'],
    'Straight Line Method and Written Down Value depreciation schedules.',
  ],
  [
    'financial-ratios',
    'Financial Ratios',
    'Accounting & FM',
    '📐',
    'orange',
    ['TORVA', 'MELDO'],
    ['AFM', 'ABM'],
    'Liquidity, solvency, profitability, and efficiency ratio calculator.',
  ],
  [
    'breakeven',
    'Break-Even Analysis',
    'Accounting & FM',
    '⚡',
    'orange',
    ['TORVA', 'MELDO', 'MSME'],
    ['AFM', 'ABM'],
    'Find break-even units, revenue, and margin of safety.',
  ],
  [
    'working-capital',
    'Working Capital',
    'Accounting & FM',
    '🔁',
    'orange',
    ['TORVA', 'MELDO', 'MSME'],
    ['AFM', 'ABM'],
    'Compute net working capital, current ratio, and operating cycle.',
  ],
  [
    'central-tendency',
    'Mean, Median & Mode',
    'Statistics & Quantitative',
    '📏',
    'pink',
    ['MELDO'],
    ['ABM'],
    'Descriptive statistics: arithmetic mean, median, mode from a data set.',
  ],
  [
    'std-deviation',
    'Standard Deviation & Variance',
    'Statistics & Quantitative',
    'σ',
    'pink',
    ['MELDO'],
    ['ABM'],
    'Population and sample standard deviation, variance, and coefficient of variation.',
  ],
  [
    'correlation',
    'Correlation & Regression',
    'Statistics & Quantitative',
    '📈',
    'pink',
    ['MELDO'],
    ['ABM'],
    'Pearson correlation coefficient and simple linear regression (y = a + bx).',
  ],
  [
    'probability',
    'Probability Calculator',
    'Statistics & Quantitative',
    '🎲',
    'pink',
    ['MELDO'],
    ['ABM'],
    "Combinations, permutations, Bayes' theorem, and basic probability rules.",
  ],
  [
    'index-numbers',
    'Index Numbers',
    'Statistics & Quantitative',
    '📦',
    'pink',
    ['TORVA', 'MELDO'],
    ['IE&IB', 'ABM'],
    'Laspeyres, Paasche and Fisher price/quantity index numbers.',
  ],
  [
    'crar',
    'Capital Adequacy (CRAR)',
    'Banking & Regulatory',
    '🏛️',
    'red',
    ['MELDO', 'ZUNO'],
    ['ABM', 'BFM'],
    'Calculate CRAR, Tier-1, Tier-2 ratios as per RBI Basel III guidelines.',
  ],
  [
    'casa-cd',
    'CASA & CD Ratio',
    'Banking & Regulatory',
    '🏦',
    'red',
    ['TORVA', 'MELDO'],
    ['RBWM', 'ABM'],
    'CASA ratio, credit-deposit ratio, and investment-deposit ratio.',
  ],
  [
    'npa',
    'NPA & Provisioning',
    'Banking & Regulatory',
    '⚠️',
    'red',
    ['TORVA', 'MELDO'],
    ['ABM', 'RBWM'],
    'NPA classification (90-day norm) and provisioning requirements.',
  ],
  [
    'real-vs-nominal',
    'Real vs Nominal Rate',
    'Banking & Regulatory',
    '💹',
    'red',
    ['TORVA', 'MELDO'],
    ['IE&IB', 'BFM'],
    'Fisher equation: real interest rate, nominal rate, inflation adjustment.',
  ],
  [
    'currency-forward',
    'Currency Forward Rate',
    'Forex & Derivatives',
    '🔮',
    'teal',
    ['MELDO'],
    ['BFM'],
    'Calculate forward exchange rate using Covered Interest Rate Parity (IRP).',
  ],
  [
    'forex-futures',
    'Forex Futures P&L',
    'Forex & Derivatives',
    '📉',
    'teal',
    ['MELDO'],
    ['BFM'],
    'NSE USDINR futures profit/loss. Lot = 1,000 USD, tick = ₹0.0025, tick value = ₹2.50.',
  ],
  [
    'forex-options',
    'Forex Options (Black-Scholes)',
    'Forex & Derivatives',
    '⚙️',
    'teal',
    ['MELDO'],
    ['BFM'],
    'Black-Scholes call and put premium for currency options (Garman-Kohlhagen).',
  ],
  [
    'interest-rate-swap',
    'Interest Rate Swap',
    'Forex & Derivatives',
    '🔁',
    'teal',
    ['MELDO'],
    ['BFM'],
    'Plain vanilla IRS net settlement. Fixed leg vs floating leg (MIBOR-based).',
  ],
  [
    'fra',
    'Forward Rate Agreement (FRA)',
    'Forex & Derivatives',
    '📋',
    'teal',
    ['MELDO'],
    ['BFM'],
    'FRA settlement = (L − F) × N × D/Y / (1 + L × D/Y). Buyer protects against rising rates.',
  ],
];

const noDetails: CalcDetails = { fields: [], formula: '', tips: [] };

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function buildEntry([slug, title, group, emoji, color, exams, papers, description]: Identity): CalcDef {
  const module = kCalcGroups.find((g) => g.name === group)?.module;
  const details = (module && own(module.detailsBySlug, slug)) ?? noDetails;
  // Looked up at each run, so a routine that is added to its group module
  // is picked up without touching this file. Every run goes through
  // runCompute: a routine that throws gives an error result, not a crash.
  const compute: ComputeFn = (inputs) => {
    const routine = module && own(module.computeBySlug, slug);
    return routine ? runCompute(routine, inputs) : CalcResult.fail(kCalcUnavailable);
  };
  return Object.freeze({
    slug,
    title,
    group,
    emoji,
    color,
    exams: Object.freeze([...exams]),
    papers: Object.freeze([...papers]),
    description,
    fields: details.fields,
    compute,
    formula: details.formula,
    tips: details.tips,
  });
}

/** Every calculator, in registry (display) order. */
export const kCalculators: readonly CalcDef[] = Object.freeze(identities.map(buildEntry));

/** The first calculator whose slug equals the text exactly; undefined when none does. */
export function calcBySlug(slug: string): CalcDef | undefined {
  return kCalculators.find((c) => c.slug === slug);
}

/** The calculators by group name, groups and entries in registry order (a fresh map each call). */
export function calcByGroup(): Map<string, CalcDef[]> {
  const groups = new Map<string, CalcDef[]>();
  for (const c of kCalculators) {
    const list = groups.get(c.group);
    if (list) list.push(c);
    else groups.set(c.group, [c]);
  }
  return groups;
}

const colors: Readonly<Record<string, string>> = {
  blue: '#2563EB',
  violet: '#7C3AED',
  emerald: '#059669',
  orange: '#EA580C',
  pink: '#DB2777',
  red: '#DC2626',
  teal: '#0D9488',
};

/** The accent colour of a colour name; any unknown name gives the blue. */
export function calcColor(name: string): string {
  return own(colors, name) ?? colors.blue;
}
