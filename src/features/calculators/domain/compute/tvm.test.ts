/*
 * Pins the exact text that the five time-value calculators produce: result lines, working steps,
 * the NPV table and the error messages. Each case runs a calculator by its slug through `calc`,
 * passing the changed fields as strings and leaving the others at their defaults, and helpers
 * flatten the result into strings to compare. In those strings ★ marks a highlighted line, and
 * [good] or [bad] gives the tone of a banner. A change of wording, rounding or digit grouping
 * therefore fails here just as a change of formula does.
 */
import { describe, expect, it } from 'vitest';
import { calc, lineTexts, rowValues, stepTexts } from '@/features/calculators/domain/calc_test_helpers';
import { kIrrRangeError, kMaxCashFlows, kPerpetuityRateError, kTooManyCashFlows } from './tvm';

describe('pv-fv', () => {
  // Five years at 10 % give the factor 1.1^5 = 1.61051, which turns 1,00,000 into 1,61,051; growth
  // is the difference of the two.
  it('future value with the defaults', () => {
    const r = calc('pv-fv');
    expect(lineTexts(r)).toEqual([
      'Present Value (PV) = ₹ 1,00,000.00',
      'Future Value (FV) = ₹ 1,61,051.00 ★',
      'Growth = ₹ 61,051.00',
      'CAGR = 10.0000 %',
    ]);
    expect(stepTexts(r)).toEqual([
      'Identify mode: Future Value | FV = PV × (1 + r/n)^(n×t) | FV mode',
      'Apply compounding factor | (1 + 10.0000%)^5.00 | 1.610510',
      'Growth: FV = PV × factor | ₹ 1,00,000.00 × 1.610510 | ₹ 1,61,051.00',
    ]);
  });

  it('monthly compounding keeps the entered rate as CAGR', () => {
    const r = calc('pv-fv', { pvfv_n: '12' });
    // Twelve periods a year split 10 % into 0.8333 % and stretch 5 years to 60 periods. The amount
    // comes from the unrounded factor, not from the six decimals that the step shows.
    expect(r.steps[1].expression).toBe('(1 + 0.8333%)^60.00');
    expect(r.steps[1].result).toBe('1.645309');
    expect(rowValues(r)).toMatchObject({ 'Future Value (FV)': '₹ 1,64,530.89', CAGR: '10.0000 %' });
  });

  it('present value with the defaults', () => {
    // Both modes read the same amount field, so the default 1,00,000 is now the future value:
    // 1,00,000 / 1.610510 = 62,092.13.
    const r = calc('pv-fv', { pvfv_m: 'pv' });
    expect(lineTexts(r)).toEqual([
      'Future Value (FV) = ₹ 1,00,000.00',
      'Present Value (PV) = ₹ 62,092.13 ★',
      'Discount = ₹ 37,907.87',
    ]);
    expect(stepTexts(r)).toEqual([
      'Identify mode: Present Value | PV = FV / (1 + r/n)^(n×t) | PV mode',
      'Apply discount factor | (1 + 10.0000%)^5.00 | 1.610510',
      'Discount: PV = FV / factor | ₹ 1,00,000.00 / 1.610510 | ₹ 62,092.13',
    ]);
  });
});

describe('annuity', () => {
  it('PV of an ordinary annuity with the defaults', () => {
    // 10,000 × (1 − 1.1^−5) / 0.1 = 37,907.87, against 5 × 10,000 = 50,000 paid in total; the last
    // line is the gap between them.
    const r = calc('annuity');
    expect(lineTexts(r)).toEqual([
      'Payment (PMT) = ₹ 10,000.00',
      'PV of Annuity = ₹ 37,907.87 ★',
      'Total Payments = ₹ 50,000.00',
      'Interest saved vs lump sum = ₹ 12,092.13',
    ]);
    expect(stepTexts(r)).toEqual([
      'Periodic rate | r = 10.00% / 1 | 10.0000%',
      'Total periods | 5 × 1 | 5 periods',
      'PV annuity formula | PMT × [1 − (1+r)^(−n)] / r | ₹ 37,907.87',
    ]);
  });

  // The due rows are the ordinary results times 1.1: 37,907.87 becomes 41,698.65 and 61,051.00
  // becomes 67,156.10. The two rows with a zero rate cover the branch that avoids dividing by the
  // rate, where both modes give the plain total of 5 × 10,000.
  it.each([
    [{ ann_due: 'due' }, 'PV of Annuity', '₹ 41,698.65'],
    [{ ann_m: 'fv' }, 'FV of Annuity', '₹ 61,051.00'],
    [{ ann_m: 'fv', ann_due: 'due' }, 'FV of Annuity', '₹ 67,156.10'],
    [{ ann_freq: '12' }, 'PV of Annuity', '₹ 4,70,653.69'],
    [{ ann_freq: '12', ann_m: 'fv' }, 'FV of Annuity', '₹ 7,74,370.72'],
    [{ ann_r: '0' }, 'PV of Annuity', '₹ 50,000.00'],
    [{ ann_r: '0', ann_m: 'fv' }, 'FV of Annuity', '₹ 50,000.00'],
  ])('%o gives %s %s', (changes, label, value) => {
    expect(rowValues(calc('annuity', changes))[label]).toBe(value);
  });

  it('an annuity-due names its factor in the formula step', () => {
    // Index 2 is the formula step, after the rate and the period count. Both modes are checked
    // because each has its own formula text and shares the annuity-due suffix.
    expect(calc('annuity', { ann_due: 'due' }).steps[2].expression).toBe(
      'PMT × [1 − (1+r)^(−n)] / r × (1+r) for annuity-due',
    );
    expect(calc('annuity', { ann_m: 'fv', ann_due: 'due' }).steps[2]).toMatchObject({
      title: 'FV annuity formula',
      expression: 'PMT × [(1+r)^n − 1] / r × (1+r) for annuity-due',
    });
  });

  it('FV mode lines of the ordinary case', () => {
    // In FV mode the last line is value minus payments, 61,051 − 50,000 = 11,051, the reverse of
    // the subtraction in PV mode, and two labels change with it.
    expect(lineTexts(calc('annuity', { ann_m: 'fv' }))).toEqual([
      'Payment (PMT) = ₹ 10,000.00',
      'FV of Annuity = ₹ 61,051.00 ★',
      'Total Invested = ₹ 50,000.00',
      'Interest earned = ₹ 11,051.00',
    ]);
  });

  it('monthly payments count 60 periods at 0.8333%', () => {
    const r = calc('annuity', { ann_freq: '12' });
    expect(r.steps[0].result).toBe('0.8333%');
    expect(r.steps[1].result).toBe('60 periods');
  });

  it('2.5 years of monthly payments use 30 periods; the step shows the years rounded', () => {
    const r = calc('annuity', { ann_n: '2.5', ann_freq: '12' });
    expect(r.steps[1].expression).toBe('3 × 12');
    expect(r.steps[1].result).toBe('30 periods');
    // Thirty payments of 10,000 make 3,00,000, which proves that the half year is counted.
    expect(rowValues(r)['Total Payments']).toBe('₹ 3,00,000.00');
  });
});

describe('perpetuity', () => {
  it('PV with the defaults', () => {
    // 5,000 / 0.10 = 50,000. Growth defaults to 0, so the spread equals the whole discount rate.
    const r = calc('perpetuity');
    expect(lineTexts(r)).toEqual([
      'Payment (PMT) = ₹ 5,000.00',
      'PV of Perpetuity = ₹ 50,000.00 ★',
      'Implied Yield = 10.0000 %',
    ]);
    expect(stepTexts(r)).toEqual([
      'Gordon growth model | PV = PMT / (r − g) | Applied',
      'Rate spread (r − g) | 10.00% − 0.00% | 10.0000 %',
      'PV = PMT / (r − g) | ₹ 5,000.00 / 10.0000% | ₹ 50,000.00',
    ]);
  });

  // With 4 % growth the spread is 6 %: 5,000 / 0.06 = 83,333.33 and 50,000 × 0.06 = 3,000. Rate
  // mode adds growth back, 10 % + 4 % = 14 %. The last row has a zero present value, which must
  // give 0 rather than a division by zero.
  it.each([
    [{ perp_g: '4' }, { 'PV of Perpetuity': '₹ 83,333.33', 'Implied Yield': '6.0000 %' }],
    [{ perp_m: 'pmt' }, { PV: '₹ 50,000.00', 'Annual Payment': '₹ 5,000.00' }],
    [{ perp_m: 'pmt', perp_g: '4' }, { 'Annual Payment': '₹ 3,000.00' }],
    [{ perp_m: 'r' }, { PV: '₹ 50,000.00', Payment: '₹ 5,000.00', 'Discount Rate': '10.0000 %' }],
    [{ perp_m: 'r', perp_g: '4' }, { 'Discount Rate': '14.0000 %' }],
    [{ perp_m: 'r', perp_pv: '0' }, { 'Discount Rate': '0.0000 %' }],
  ])('%o', (changes, want) => {
    // Matches just the listed labels, so a row may name one figure and leave the rest unchecked.
    expect(rowValues(calc('perpetuity', changes))).toMatchObject(want);
  });

  it('the steps of the payment and rate modes', () => {
    expect(stepTexts(calc('perpetuity', { perp_m: 'pmt', perp_g: '4' }))).toEqual([
      'Gordon growth model rearranged | PMT = PV × (r − g) | Applied',
      'Rate spread (r − g) | 10.00% − 4.00% | 6.0000 %',
      'PMT = PV × (r − g) | ₹ 50,000.00 × 6.0000% | ₹ 3,000.00',
    ]);
    expect(stepTexts(calc('perpetuity', { perp_m: 'r', perp_g: '4' }))).toEqual([
      'Gordon growth model rearranged | r = PMT / PV + g | Applied',
      'PMT / PV | ₹ 5,000.00 / ₹ 50,000.00 | 10.0000 %',
      'Rate r = PMT/PV + g | 10.0000% + 4.00% | 14.0000 %',
    ]);
    // The PMT / PV step has its own zero guard, separate from the one behind the Discount Rate
    // line, so it needs its own check.
    expect(calc('perpetuity', { perp_m: 'r', perp_pv: '0' }).steps[1].result).toBe('0.0000 %');
  });

  // Equal rates fail as well as a growth rate above the discount rate, since both leave no
  // positive spread. The rows for mode r show that the check applies there too, although that mode
  // works its rate out from the payment and the present value.
  it.each([
    ['pv', '10', '10'],
    ['pmt', '10', '10'],
    ['r', '10', '10'],
    ['pv', '0', '0'],
    ['r', '0', '0'],
    ['pv', '5', '8'],
  ])('mode %s with rate %s and growth %s is an error', (mode, rate, growth) => {
    const r = calc('perpetuity', { perp_m: mode, perp_r: rate, perp_g: growth });
    expect(r.error).toBe(kPerpetuityRateError);
    // A failed result carries the message alone, with no partial figures beside it.
    expect(r.lines).toEqual([]);
    expect(r.steps).toEqual([]);
  });
});

describe('npv', () => {
  it('defaults give the lines, the table and the steps', () => {
    // Year 1 is discounted once: 30,000 / 1.12 = 26,785.71. The five present values add up to
    // 1,23,105.56, and taking off the 1,00,000 invested leaves 23,105.56.
    const r = calc('npv');
    expect(lineTexts(r)).toEqual([
      'Initial Investment = ₹ 1,00,000.00',
      'PV of Cash Flows = ₹ 1,23,105.56',
      '[good] NPV = ₹ 23,105.56\n✅ Accept (NPV ≥ 0)',
    ]);
    // The verdict banner carries the emphasis by its tone, so no line of this calculator is
    // highlighted.
    expect(r.lines.some((l) => l.highlight)).toBe(false);
    expect(r.table?.title).toBe('NPV Cash Flow Details');
    expect(r.table?.headers).toEqual(['Year', 'Cash Flow', 'DF', 'PV']);
    expect(r.table?.rows).toEqual([
      ['1', '₹ 30,000.00', '0.8929', '₹ 26,785.71'],
      ['2', '₹ 35,000.00', '0.7972', '₹ 27,901.79'],
      ['3', '₹ 40,000.00', '0.7118', '₹ 28,471.21'],
      ['4', '₹ 45,000.00', '0.6355', '₹ 28,598.31'],
      ['5', '₹ 20,000.00', '0.5674', '₹ 11,348.54'],
    ]);
    expect(stepTexts(r)).toEqual([
      'Discount factor formula | DF(t) = 1 / (1 + 12.00%)^t applied to 5 periods | Applied',
      'NPV sum | NPV = −₹ 1,00,000.00 + Σ PV(cash flows) | ₹ 23,105.56',
      'IRR note | Accept if NPV ≥ 0 (project earns ≥ required rate) | Accept',
    ]);
  });

  it('an unparsable flow is left out, not counted as a zero year', () => {
    const r = calc('npv', { npv_cfs: '30000, abc, 40000' });
    // The first two columns are enough to show that 40,000 moves up to year 2, and so is
    // discounted for two years rather than three.
    expect(r.table?.rows.map((row) => row.slice(0, 2))).toEqual([
      ['1', '₹ 30,000.00'],
      ['2', '₹ 40,000.00'],
    ]);
  });

  it('no flows: zero periods and a rejection', () => {
    // With nothing to add, the NPV stays at minus the investment, and the table is present but has
    // no rows.
    const r = calc('npv', { npv_cfs: '' });
    expect(r.table?.rows).toEqual([]);
    expect(lineTexts(r)).toEqual([
      'Initial Investment = ₹ 1,00,000.00',
      'PV of Cash Flows = ₹ 0.00',
      '[bad] NPV = ₹ -1,00,000.00\n❌ Reject (NPV < 0)',
    ]);
    expect(r.steps[0].expression).toBe('DF(t) = 1 / (1 + 12.00%)^t applied to 0 periods');
    expect(r.steps[2].result).toBe('Reject');
  });
});

describe('irr', () => {
  it('defaults give every line and step', () => {
    // The flows and the 12 % rate are the same as the NPV defaults, so the NPV at the required
    // rate must agree with that calculator: 23,105.56.
    const r = calc('irr');
    expect(lineTexts(r)).toEqual([
      'IRR = 20.9915 % ★',
      'Required Rate = 12.0000 %',
      '[good] ✅ Accept (IRR ≥ Required)',
      'NPV at Required Rate = ₹ 23,105.56',
    ]);
    expect(stepTexts(r)).toEqual([
      'Discount factor at required rate | DF = 1 / (1 + 12.00%)^t | Applied',
      'NPV at required rate | NPV(12.00%) | ₹ 23,105.56',
      'IRR via bisection (200 iterations) | IRR = rate where NPV = 0 | 20.9915 %',
    ]);
  });

  it('a required rate above the IRR rejects', () => {
    // The required rate has no part in the search, so the IRR stays at 20.9915 %; the verdict, the
    // tone and the NPV at 30 % change.
    expect(lineTexts(calc('irr', { irr_r: '30' }))).toEqual([
      'IRR = 20.9915 % ★',
      'Required Rate = 30.0000 %',
      '[bad] ❌ Reject (IRR < Required)',
      'NPV at Required Rate = ₹ -16,864.04',
    ]);
  });

  it('an IRR that shows equal to the required rate accepts', () => {
    // The search stops a hair below 10 % (within its tolerance); the verdict
    // follows the rates as shown, which are equal.
    const r = calc('irr', { irr_inv: '100000', irr_cfs: '110000', irr_r: '10' });
    expect(lineTexts(r)).toEqual([
      'IRR = 10.0000 % ★',
      'Required Rate = 10.0000 %',
      '[good] ✅ Accept (IRR ≥ Required)',
      'NPV at Required Rate = ₹ -0.00',
    ]);
  });

  it('a required rate just above the shown IRR still rejects', () => {
    // One unit in the fourth decimal is the smallest difference that the screen can show, so
    // 10.0001 against 10.0000 must already reject.
    const r = calc('irr', { irr_inv: '100000', irr_cfs: '110000', irr_r: '10.0001' });
    expect(rowValues(r)['Required Rate']).toBe('10.0001 %');
    expect(lineTexts(r)[2]).toBe('[bad] ❌ Reject (IRR < Required)');
  });

  // The first two rows have a negative NPV at both ends of the search range, so no sign change is
  // found. The last two have an NPV of 0 at every rate; they pass the sign test and need the
  // separate check for flows that are all zero.
  it.each([
    ['flows that never pay back', '100000', '10000,10000'],
    ['no flows with an investment', '100000', ''],
    ['no investment and no flows', '0', ''],
    ['only zero flows', '0', '0,0,0'],
  ])('%s give the range error', (_name, inv, cfs) => {
    const r = calc('irr', { irr_inv: inv, irr_cfs: cfs });
    expect(r.error).toBe(kIrrRangeError);
    expect(r.lines).toEqual([]);
    expect(r.steps).toEqual([]);
  });
});

describe('cash-flow count cap', () => {
  // Builds a comma-separated text of n equal flows, in the form a user would type.
  const flows = (n: number) => Array.from({ length: n }, () => '100').join(',');

  it.each(['npv', 'irr'])('%s takes 1,000 flows and refuses one more', (slug) => {
    const key = slug === 'npv' ? 'npv_cfs' : 'irr_cfs';
    const inv = slug === 'npv' ? 'npv_inv' : 'irr_inv';
    // An investment of 1,000 against 1,000 flows of 100 gives a positive NPV at 0 % and a negative
    // one at 500 %. The IRR search thus has a root, and an error here could not come from the
    // range check.
    expect(calc(slug, { [key]: flows(kMaxCashFlows), [inv]: '1000' }).error).toBeUndefined();
    expect(calc(slug, { [key]: flows(kMaxCashFlows + 1), [inv]: '1000' }).error).toBe(kTooManyCashFlows);
  });
});
