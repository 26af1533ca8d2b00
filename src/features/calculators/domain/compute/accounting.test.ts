/*
 * Pins the exact texts the four accounting calculators produce, from headers and rows to schedule
 * and steps. Each case goes through the registry by slug: calc lays the changed fields over the
 * calculator's defaults and runs it, so field ids, default values, input parsing and number
 * formatting are tested along with the arithmetic. The result is then flattened to plain strings
 * for comparison. Changing a default or a label therefore breaks cases here even when the formulas
 * stay the same. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as group from './accounting';
import { calc, lineTexts, stepTexts, rowValues } from '@/features/calculators/domain/calc_test_helpers';
import { highlighted } from './calc_test_kit';

/**
 * The inputs are raw field texts laid over the defaults. The rows are matched partially, so a row
 * left out of a case goes unchecked, while steps, when given, must match the whole list in order.
 */
type Case = {
  name: string;
  inputs: Record<string, string>;
  rows: Record<string, string>;
  steps?: string[];
};

/**
 * These wrappers fix the slug, so a case names only the fields it changes; with no argument the
 * calculator runs on its defaults.
 */
const depreciation = (changes?: Record<string, string>) => calc('depreciation', changes);
const ratios = (changes?: Record<string, string>) => calc('financial-ratios', changes);
const breakeven = (changes?: Record<string, string>) => calc('breakeven', changes);
const workingCapital = (changes?: Record<string, string>) => calc('working-capital', changes);

describe('depreciation', () => {
  it('defaults: SLM and WDV lines, the schedule and the steps', () => {
    const r = depreciation();
    // The two methods part ways on the same asset: SLM spreads (500000 − 50000) / 5 = 90000 a
    // year, while WDV ignores the salvage value, taking 20% of 500000 first and ending at 500000 ×
    // 0.8^5 = 163840.
    expect(lineTexts(r)).toEqual([
      '## Straight Line Method (SLM)',
      'Annual Depreciation = ₹ 90,000.00 ★',
      'SLM Rate = 18.0000 %',
      '## Written Down Value (WDV)',
      'WDV Depreciation Year 1 = ₹ 1,00,000.00 ★',
      'Book Value after 5 years = ₹ 1,63,840.00',
    ]);
    expect(r.table?.title).toBe('SLM Depreciation Schedule');
    expect(r.table?.headers).toEqual(['Year', 'Dep (SLM)', 'Book Value']);
    expect(r.table?.rows).toEqual([
      ['1', '₹ 90,000.00', '₹ 4,10,000.00'],
      ['2', '₹ 90,000.00', '₹ 3,20,000.00'],
      ['3', '₹ 90,000.00', '₹ 2,30,000.00'],
      ['4', '₹ 90,000.00', '₹ 1,40,000.00'],
      ['5', '₹ 90,000.00', '₹ 50,000.00'],
    ]);
    expect(stepTexts(r)).toEqual([
      'Identify method | Both SLM and WDV (20%) | SLM + WDV',
      'Annual SLM depreciation | (Cost − Salvage) / Life = (₹ 5,00,000.00 − ₹ 50,000.00) / 5 | ₹ 90,000.00',
      'Accumulated depreciation (SLM) | ₹ 90,000.00 × 5 years | ₹ 4,50,000.00',
    ]);
  });

  // These cases cover the edges of life and rate. A rate of 12.5 shows as 13 in the step text, yet
  // the figures use 0.125: 500000 × 0.875^5 = 256454.47. A life is rounded to whole years first,
  // so 4.5 gives the five-year figures and -0.3 must read as 0, without a minus sign.
  it.each<Case & { lineCount?: number }>([
    {
      name: 'WDV rate 0: SLM only',
      inputs: { dep_rate: '0' },
      rows: { 'Annual Depreciation': '₹ 90,000.00', 'SLM Rate': '18.0000 %' },
      lineCount: 3,
    },
    {
      name: 'WDV rate 12.5 rounds to 13 in the method step',
      inputs: { dep_rate: '12.5' },
      rows: { 'WDV Depreciation Year 1': '₹ 62,500.00', 'Book Value after 5 years': '₹ 2,56,454.47' },
    },
    {
      name: 'life 0: no schedule, book value stays at cost',
      inputs: { dep_life: '0' },
      rows: {
        'Annual Depreciation': '₹ 0.00',
        'SLM Rate': '0.0000 %',
        'Book Value after 0 years': '₹ 5,00,000.00',
      },
    },
    {
      name: 'a life that rounds to 0 from below reads 0 years',
      inputs: { dep_life: '-0.3' },
      rows: { 'Annual Depreciation': '₹ 0.00', 'Book Value after 0 years': '₹ 5,00,000.00' },
      steps: [
        'Identify method | Both SLM and WDV (20%) | SLM + WDV',
        'Annual SLM depreciation | (Cost − Salvage) / Life = (₹ 5,00,000.00 − ₹ 50,000.00) / 0 | ₹ 0.00',
        'Accumulated depreciation (SLM) | ₹ 0.00 × 0 years | ₹ 0.00',
      ],
    },
    {
      name: 'life 4.5 counts as 5 years',
      inputs: { dep_life: '4.5' },
      rows: { 'Annual Depreciation': '₹ 90,000.00', 'Book Value after 5 years': '₹ 1,63,840.00' },
    },
    {
      name: 'salvage above cost: negative depreciation',
      inputs: { dep_salvage: '600000', dep_life: '3' },
      rows: { 'Annual Depreciation': '₹ -33,333.33', 'SLM Rate': '-6.6667 %' },
    },
  ])('$name', ({ inputs, rows, steps, lineCount }) => {
    const r = depreciation(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
    // Three lines are one header and two rows, which proves that the whole WDV block is missing;
    // the partial row match above could not show that.
    if (lineCount !== undefined) expect(r.lines).toHaveLength(lineCount);
  });

  it.each([
    ['0', 'SLM only', 'SLM'],
    ['12.5', 'Both SLM and WDV (13%)', 'SLM + WDV'],
  ])('rate %s: method step reads %s', (rate, expression, result) => {
    // Only the first step depends on whether a WDV rate was given, so it is compared alone.
    expect(stepTexts(depreciation({ dep_rate: rate }))[0]).toBe(
      ['Identify method', expression, result].join(' | '),
    );
  });

  it('life 0 gives an empty schedule', () => {
    expect(depreciation({ dep_life: '0' }).table?.rows).toEqual([]);
  });

  it('rising book values above cost stay unclamped upward', () => {
    // Salvage of 600000 on a cost of 500000 over 3 years gives a charge of -33333.33, so each year
    // adds to the book value until it reaches the salvage value. The floor at 0 must not hold
    // these values down to cost.
    const rows = depreciation({ dep_salvage: '600000', dep_life: '3' }).table?.rows;
    expect(rows?.map((row) => row[2])).toEqual(['₹ 5,33,333.33', '₹ 5,66,666.67', '₹ 6,00,000.00']);
  });

  it('book values that run below 0 show ₹ 0.00 in the schedule', () => {
    // The charge is (100000 + 100000) / 2 = 100000, so the running value is 0 after year 1 and
    // -100000 after year 2; the second row shows the floor at work.
    const rows = depreciation({ dep_salvage: '-100000', dep_life: '2', dep_cost: '100000' }).table?.rows;
    expect(rows).toEqual([
      ['1', '₹ 1,00,000.00', '₹ 0.00'],
      ['2', '₹ 1,00,000.00', '₹ 0.00'],
    ]);
  });

  // Four hundred nines overflow to Infinity when parsed as a double. Both lives exceed the cap and
  // must stop before the loop that adds one row per year.
  it.each([
    ['a life above the cap', '1001'],
    ['a life too long for a double', '9'.repeat(400)],
  ])('%s gives the error text instead of an endless schedule', (_name, life) => {
    const r = depreciation({ dep_life: life });
    expect(r.error).toBe(group.kDepreciationTooLong);
    expect(r.table).toBeUndefined();
  });

  it('a life of exactly the cap still builds every row', () => {
    // The cap itself is allowed, since only a longer life is refused. The input follows the
    // exported constant, but the row count is written out, so changing the cap fails here on
    // purpose; the charge is 450000 / 1000 = 450.
    const r = depreciation({ dep_life: String(group.kMaxDepreciationYears) });
    expect(r.table?.rows).toHaveLength(1000);
    expect(rowValues(r)['Annual Depreciation']).toBe('₹ 450.00');
  });
});

describe('financial-ratios', () => {
  it('defaults: thirteen lines, the net profit margin is the headline', () => {
    const r = ratios();
    // The current ratio of 1.67 stays below the mark of 2 and carries no star, which leaves the
    // net profit margin as the first highlighted row.
    expect(lineTexts(r)).toEqual([
      '## Liquidity Ratios',
      'Current Ratio (CA/CL) = 1.67:1',
      'Quick Ratio ((CA−Inv)/CL) = 1.33:1',
      '## Solvency Ratios',
      'Debt-Equity Ratio = 0.67:1',
      'Total Debt Ratio (Debt/Assets) = 40.0000 %',
      '## Profitability Ratios',
      'Net Profit Margin = 15.0000 % ★',
      'Return on Assets (ROA) = 12.0000 %',
      'Return on Equity (ROE) = 20.0000 % ★',
      '## Efficiency Ratios',
      'Asset Turnover = 0.80x',
      'Inventory Turnover (COGS/Inv) = 5.00x',
    ]);
    expect(stepTexts(r)).toEqual([
      'Current ratio formula | CA / CL = ₹ 5,00,000.00 / ₹ 3,00,000.00 | 1.67:1',
      'Quick ratio formula | (CA − Inventory) / CL = (₹ 5,00,000.00 − ₹ 1,00,000.00) / ₹ 3,00,000.00 | 1.33:1',
      'ROE = PAT / Equity | ₹ 1,20,000.00 / ₹ 6,00,000.00 | 20.0000 %',
    ]);
  });

  // The headline is the first highlighted row. Liabilities of 250000 against assets of 500000 give
  // exactly 2, which already counts, and the current ratio then comes before the net profit
  // margin. With liabilities of 0 the ratio is shown as 0.00 and takes no highlight.
  it.each<Case & { headline: string }>([
    {
      name: 'current ratio 2 becomes the headline',
      inputs: { fr_cl: '250000' },
      rows: { 'Current Ratio (CA/CL)': '2.00:1' },
      headline: 'Current Ratio (CA/CL)',
    },
    {
      name: 'current liabilities 0: guarded liquidity ratios, not highlighted',
      inputs: { fr_cl: '0' },
      rows: { 'Current Ratio (CA/CL)': '0.00:1', 'Quick Ratio ((CA−Inv)/CL)': '0.00:1' },
      headline: 'Net Profit Margin',
    },
    {
      name: 'inventory 0: no inventory turnover',
      inputs: { fr_inv: '0' },
      rows: { 'Inventory Turnover (COGS/Inv)': '—' },
      headline: 'Net Profit Margin',
    },
  ])('$name', ({ inputs, rows, headline }) => {
    const r = ratios(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    expect(highlighted(r)[0]).toBe(headline);
  });
});

describe('breakeven', () => {
  // The fractional case breaks even at 100000 / 150 = 666.67 units. Revenue is 300000 and profit
  // 50000 only when that unrounded figure is carried on; 667 units would give 300150 and 49950.
  // Cases with empty rows rely on the full list of lines instead.
  it.each<Case & { lines?: string[] }>([
    {
      name: 'defaults',
      inputs: {},
      rows: {},
      lines: [
        'Contribution Margin per Unit = ₹ 200.00',
        'P/V Ratio (CM Ratio) = 40.0000 %',
        'BEP (units) = 1,000 ★',
        'BEP (revenue) = ₹ 5,00,000.00 ★',
        'Margin of Safety (units) = 500',
        'Margin of Safety % = 33.3333 %',
        'Profit at 1,500 units = ₹ 1,00,000.00',
      ],
      steps: [
        'Contribution margin per unit | SP − VC = ₹ 500.00 − ₹ 300.00 | ₹ 200.00',
        'Break-even units | FC / CM = ₹ 2,00,000.00 / ₹ 200.00 | 1,000',
        'Break-even revenue | BEP units × SP = 1,000 × ₹ 500.00 | ₹ 5,00,000.00',
      ],
    },
    {
      name: 'fractional break-even: only the texts are rounded',
      inputs: { be_fc: '100000', be_sp: '450', be_vc: '300', be_units: '1000' },
      rows: {
        'BEP (units)': '667',
        'BEP (revenue)': '₹ 3,00,000.00',
        'Margin of Safety (units)': '333',
        'Margin of Safety %': '33.3333 %',
        'Profit at 1,000 units': '₹ 50,000.00',
      },
    },
    {
      name: 'no contribution (cost = price): no break-even point, the loss is the fixed costs',
      inputs: { be_vc: '500' },
      rows: {},
      lines: [
        `[bad] ${group.kNoBreakEven}`,
        'Contribution Margin per Unit = ₹ 0.00',
        'P/V Ratio (CM Ratio) = 0.0000 %',
        'BEP (units) = — ★',
        'BEP (revenue) = ₹ — ★',
        'Margin of Safety (units) = —',
        'Margin of Safety % = — %',
        'Profit at 1,500 units = ₹ -2,00,000.00',
      ],
      steps: [
        'Contribution margin per unit | SP − VC = ₹ 500.00 − ₹ 500.00 | ₹ 0.00',
        'Break-even units | FC / CM = ₹ 2,00,000.00 / ₹ 0.00 | —',
        'Break-even revenue | BEP units × SP = — × ₹ 500.00 | ₹ —',
      ],
    },
    {
      name: 'negative contribution: no negative break-even is shown',
      inputs: { be_vc: '600' },
      rows: {
        'Contribution Margin per Unit': '₹ -100.00',
        'BEP (units)': '—',
        'BEP (revenue)': '₹ —',
        'Margin of Safety (units)': '—',
        'Profit at 1,500 units': '₹ -3,50,000.00',
      },
    },
  ])('$name', ({ inputs, rows, lines, steps }) => {
    const r = breakeven(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    // The full list is needed for the banner, because rowValues keeps only rows and would drop it
    // without notice.
    if (lines) expect(lineTexts(r)).toEqual(lines);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });
});

describe('working-capital', () => {
  // The default days are 45.625, 81.111 and 48.667, so the cycle is 78.069 and shows as 78.1.
  // Adding the rounded texts in the last step would give 78.0, which is why that step looks
  // slightly off and is still right.
  it.each<Case>([
    {
      name: 'defaults: the cycle comes from the unrounded days',
      inputs: {},
      rows: {
        'Current Assets (CA)': '₹ 4,30,000.00',
        'Current Liabilities (CL)': '₹ 1,60,000.00',
        'Net Working Capital (NWC)': '₹ 2,70,000.00',
        'Current Ratio': '2.69:1',
        'Quick Ratio': '1.44:1',
        'Debtor Days (DSO)': '45.6 days',
        'Inventory Days': '81.1 days',
        'Creditor Days': '48.7 days',
        'Cash Conversion Cycle': '78.1 days',
      },
      steps: [
        'Current Assets = cash + receivables + inventory + advances | ₹ 50,000.00 + ₹ 1,50,000.00 + ₹ 2,00,000.00 + ₹ 30,000.00 | ₹ 4,30,000.00',
        'Current Liabilities = payables + accruals | ₹ 1,20,000.00 + ₹ 40,000.00 | ₹ 1,60,000.00',
        'Net Working Capital = CA − CL | ₹ 4,30,000.00 − ₹ 1,60,000.00 | ₹ 2,70,000.00',
        'Debtor days = Receivables ÷ Sales × 365 | ₹ 1,50,000.00 ÷ ₹ 12,00,000.00 × 365 | 45.6 days',
        'Cash Conversion Cycle = Debtor + Inventory − Creditor | 45.6 + 81.1 − 48.7 | 78.1 days',
      ],
    },
    { name: 'annual sales 0', inputs: { wc_sales: '0' }, rows: { 'Debtor Days (DSO)': '0.0 days' } },
    {
      name: 'annual COGS 0',
      inputs: { wc_cogs: '0' },
      rows: { 'Inventory Days': '0.0 days', 'Creditor Days': '0.0 days' },
    },
    {
      name: 'negative sales give zero days',
      inputs: { wc_sales: '-5' },
      rows: { 'Debtor Days (DSO)': '0.0 days' },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = workingCapital(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
    // Both highlights are unconditional, so this holds for every case, including those where the
    // day counts fall back to zero.
    expect(highlighted(r)).toEqual(['Net Working Capital (NWC)', 'Cash Conversion Cycle']);
  });
});
