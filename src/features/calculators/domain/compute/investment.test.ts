/*
 * Runs the six investment calculators from text inputs and compares the formatted figures and
 * wording they return, so a change in rounding, digit grouping or step text fails here just as a
 * change in arithmetic does. The small helpers bind a slug to the shared calc helper, and a case
 * passes them only the fields it changes. The result is then read back as rows by label, as joined
 * step texts, or straight from its error, lines and steps. The closing tests look at the
 * definitions instead: captions, unique keys and order. Cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import * as group from './investment';
import { calc, stepTexts, rowValues } from '@/features/calculators/domain/calc_test_helpers';
import { highlighted } from './calc_test_kit';

/**
 * One table entry for it.each. The rows are matched with toMatchObject, so a case may list just
 * the labels it is about. The steps are matched with toEqual, so when given they must be the full
 * list in order; leaving them out skips that check.
 */
type Case = {
  name: string;
  /**
   * Overrides by field key, written as text. The keys have to match the field definitions in
   * investment.ts, such as bp_ytm or fx_mode.
   */
  inputs: Record<string, string>;
  rows: Record<string, string>;
  steps?: string[];
};

/**
 * With no argument or an empty object the calculator runs on its field defaults, so the "defaults"
 * cases pin those too. For this one they are face value 1000, coupon 8 %, yield 10 %, 5 years and
 * 2 coupons a year; changing one of them in investment.ts changes the expected figures below.
 */
const bondPrice = (changes?: Record<string, string>) => calc('bond-price', changes);
const ytm = (changes?: Record<string, string>) => calc('ytm', changes);
const duration = (changes?: Record<string, string>) => calc('duration', changes);
const hpr = (changes?: Record<string, string>) => calc('holding-period-return', changes);
const bill = (changes?: Record<string, string>) => calc('bill-discounting', changes);
const forex = (changes?: Record<string, string>) => calc('forex', changes);

describe('bond-price', () => {
  it.each<Case>([
    {
      name: 'defaults (semi-annual, trading at a discount)',
      inputs: {},
      rows: {
        'Bond Price': '₹ 922.78',
        'Face Value': '₹ 1,000.00',
        'Annual Coupon': '₹ 80.00',
        'Current Yield': '8.6694 %',
        'Trading at': 'Discount',
        'Coupon vs YTM': 'CR < YTM → Discount',
      },
      steps: [
        'Coupon payment per period | C = ₹ 1,000.00 × 8.00% / 2 | ₹ 40.00',
        'Discount each cash flow (PV of coupons) | C × [1 − (1+r)^(−n)] / r at r=5.0000% | ₹ 308.87',
        'Sum PV of coupons + PV of face value | ₹ 308.87 + ₹ 613.91 | ₹ 922.78',
        'YTM note | CR < YTM → Discount | Discount',
      ],
    },
    {
      name: 'a yield of 0 sums the coupons undiscounted',
      inputs: { bp_ytm: '0' },
      rows: { 'Bond Price': '₹ 1,400.00', 'Trading at': 'Premium', 'Coupon vs YTM': 'CR > YTM → Premium' },
    },
    {
      name: 'coupon equal to the yield',
      inputs: { bp_cr: '10' },
      rows: { 'Bond Price': '₹ 1,000.00', 'Coupon vs YTM': 'CR = YTM → Par' },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = bondPrice(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
    // Checked for each case because the headline row does not depend on the inputs. An exact list
    // also catches a second row becoming highlighted.
    expect(highlighted(r)).toEqual(['Bond Price']);
  });

  // A coupon rate of 10.0000001 % adds ₹ 0.0000005 to each half-yearly payment, about ₹ 0.000004
  // in today's value over ten periods. That vanishes in a two-decimal price but must still turn
  // "Par" into "Premium".
  it.each([
    ['the exact price equals the face value', { bp_cr: '10' }, 'Par'],
    // ₹ 1,000.00 to two decimals, yet above the face value.
    ['a price a hair above the face value', { bp_cr: '10.0000001' }, 'Premium'],
  ])('"Trading at" compares the unrounded price: %s', (_name, inputs, word) => {
    const rows = rowValues(bondPrice(inputs));
    // Both cases have to print the same price; otherwise the differing word would not show that
    // the comparison uses the unrounded figure.
    expect(rows['Bond Price']).toBe('₹ 1,000.00');
    expect(rows['Trading at']).toBe(word);
  });
});

// At a price of 1,500 the approximate yield is (80 − 500/5) / 1,250 = −1.6 %. The exact search has
// nothing to find there, because even undiscounted the bond pays just 1,400, so the net present
// value is negative at both ends of the bracket. With face value and price both 0 the
// approximation becomes 0/0, which is printed as a dash.
describe('ytm', () => {
  it.each<Case>([
    {
      name: 'defaults: bisection finds the exact yield',
      inputs: {},
      rows: {
        'YTM (Exact, Semi-annual)': '9.2723 %',
        'YTM (Approximate formula)': '9.2308 %',
        'Current Yield': '8.4211 %',
        'Annual Coupon': '₹ 80.00',
        'Market Price': '₹ 950.00',
        'Face Value': '₹ 1,000.00',
      },
      steps: [
        'YTM approximate formula | [C + (FV−P)/n] / [(FV+P)/2] | 9.2308 %',
        'Exact YTM (bisection on semi-annual NPV) | Find r: PV(coupons + FV) = Market Price | 9.2723 %',
        'Current yield | Annual Coupon / Price = ₹ 80.00 / ₹ 950.00 | 8.4211 %',
      ],
    },
    {
      name: 'at par both yields equal the coupon rate',
      inputs: { ytm_price: '1000' },
      rows: { 'YTM (Exact, Semi-annual)': '8.0000 %', 'YTM (Approximate formula)': '8.0000 %' },
    },
    {
      name: 'no sign change in 0.1 %…200 %: the exact line says it has no figure instead of repeating the approximation',
      inputs: { ytm_price: '1500' },
      rows: { 'YTM (Exact, Semi-annual)': '— %', 'YTM (Approximate formula)': '-1.6000 %' },
      steps: [
        'YTM approximate formula | [C + (FV−P)/n] / [(FV+P)/2] | -1.6000 %',
        'Exact YTM (bisection on semi-annual NPV) | No r between 0.1% and 200% gives PV(coupons + FV) = Market Price | — %',
        'Current yield | Annual Coupon / Price = ₹ 80.00 / ₹ 1,500.00 | 5.3333 %',
      ],
    },
    {
      name: 'market price 0: guarded current yield',
      inputs: { ytm_price: '0' },
      rows: { 'Current Yield': '0.0000 %' },
    },
    {
      name: 'face value + price = 0: the approximate yield is not a number',
      inputs: { ytm_fv: '0', ytm_price: '0' },
      rows: { 'YTM (Approximate formula)': '— %' },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = ytm(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });
});

// At yield 0 the weighted sum is 80 × (1+2+3+4) + 5 × 1,080 = 6,200, and 6,200 / 1,400 gives
// 4.4286 years. Modified and Macaulay duration then agree because the divisor 1 + YTM/m is 1.
describe('duration', () => {
  it.each<Case>([
    {
      name: 'defaults (annual)',
      inputs: {},
      rows: {
        'Bond Price': '₹ 924.18',
        'Macaulay Duration': '4.2814 years',
        'Modified Duration': '3.8922',
        'DV01 (per 1bp move)': '₹ 0.36',
        'If yield ↑ 1%: Price change': '₹ -35.97',
      },
      steps: [
        'Weighted cash flow sum (Σ t×PV(CF)) | Σ t × CF_t / (1+r)^t over 5 periods | 3,956.81',
        'Macaulay Duration = wSum / Price / m | 3,956.81 / ₹ 924.18 / 1 | 4.2814 years',
        'Modified Duration = Mac D / (1 + YTM/m) | 4.2814 / (1 + 10.00% / 1) | 3.8922',
        'Convexity (2nd order sensitivity) | Σ t(t+1)×PV(CF) / [Price × (1+r)² × m²] | 20.0973',
      ],
    },
    {
      name: 'semi-annual coupons',
      inputs: { dur_m: '2' },
      rows: { 'Macaulay Duration': '4.1798 years', 'Modified Duration': '3.9808' },
    },
    {
      name: 'YTM 0: undiscounted price, k = 1',
      inputs: { dur_ytm: '0' },
      rows: {
        'Bond Price': '₹ 1,400.00',
        'Macaulay Duration': '4.4286 years',
        'Modified Duration': '4.4286',
        'DV01 (per 1bp move)': '₹ 0.62',
        'If yield ↑ 1%: Price change': '₹ -62.00',
      },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = duration(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });

  // With the default annual frequency the period count equals the years entered, so the step text
  // exposes the rounding directly, including the half that goes up.
  it.each([
    ['2.25', '2'],
    ['2.5', '3'],
  ])('years %s round to %s periods', (years, periods) => {
    expect(duration({ dur_n: years }).steps[0].expression).toBe(
      `Σ t × CF_t / (1+r)^t over ${periods} periods`,
    );
  });

  it('YTM 0 shows the undiscounted weighted sum', () => {
    expect(duration({ dur_ytm: '0' }).steps[0].result).toBe('6,200.00');
  });

  // The cap applies to years × frequency, not to years: 50,001 semi-annual years make 100,002
  // periods and fail, though the same years with annual coupons would fit. The 400-digit maturity
  // exceeds the largest double, about 1.8 × 10^308.
  it.each([
    ['more periods than the cap (semi-annual)', { dur_n: '50001', dur_m: '2' }],
    ['more periods than the cap (annual)', { dur_n: '100001' }],
    ['a maturity too long for a double', { dur_n: '9'.repeat(400) }],
  ])('%s gives the error text instead of a frozen screen', (_name, inputs) => {
    const r = duration(inputs);
    expect(r.error).toBe(group.kDurationTooLong);
    // A failed result must carry no rows, so the error text cannot appear beside figures.
    expect(r.lines).toEqual([]);
  });

  it('a bond of exactly the cap still computes', () => {
    // Uses the default annual frequency, so the years equal the periods and the count lands on the
    // limit itself, which has to be accepted.
    const r = duration({ dur_n: String(group.kMaxDurationPeriods) });
    expect(r.error).toBeUndefined();
    // The period count is printed without digit grouping, unlike the error text, which writes the
    // same limit as 1,00,000.
    expect(r.steps[0].expression).toBe('Σ t × CF_t / (1+r)^t over 100000 periods');
    // Far beyond 1/y the duration tends to (1 + y)/y = 11 years.
    expect(rowValues(r)['Macaulay Duration']).toBe('11.0000 years');
  });
});

// Six months give the exponent 12/6 = 2, so 25 % becomes 1.25² − 1 = 56.25 %. In the loss case the
// base is 1 − 1.5 = −0.5 and the exponent 12/5 = 2.4, which has no real result; a period of 6
// would give the whole exponent 2 and not reach that case.
describe('holding-period-return', () => {
  it.each<Case>([
    {
      name: 'defaults',
      inputs: {},
      rows: {
        'Holding Period Return': '25.0000 %',
        'Annualised Return': '25.0000 %',
        'Capital Gain Yield': '20.0000 %',
        'Income Yield': '5.0000 %',
      },
      steps: [
        'Total gain = (Ending + Income) − Beginning | (120.00 + 5.00) − 100.00 | 25.00',
        'HPR = Total gain ÷ Beginning × 100 | 25.00 ÷ 100.00 × 100 | 25.0000 %',
        'Annualise = (1 + HPR)^(12 ÷ months) − 1 | (1 + 25.00%)^(12 ÷ 12) − 1 | 25.0000 %',
      ],
    },
    {
      name: '6 months annualises upward',
      inputs: { hpr_t: '6' },
      rows: { 'Annualised Return': '56.2500 %' },
    },
    { name: '0 months: exponent 0', inputs: { hpr_t: '0' }, rows: { 'Annualised Return': '0.0000 %' } },
    {
      name: 'beginning price 0: every guarded percentage is 0',
      inputs: { hpr_bp: '0' },
      rows: {
        'Holding Period Return': '0.0000 %',
        'Annualised Return': '0.0000 %',
        'Capital Gain Yield': '0.0000 %',
        'Income Yield': '0.0000 %',
      },
    },
    {
      name: 'a loss beyond −100 % with a fractional exponent is not a number',
      inputs: { hpr_ep: '-50', hpr_inc: '0', hpr_t: '5' },
      rows: { 'Holding Period Return': '-150.0000 %', 'Annualised Return': '— %' },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = hpr(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });
});

describe('bill-discounting', () => {
  it('defaults: TD, BD and proceeds with Indian grouping', () => {
    const r = bill();
    // Uses toEqual, so an added or missing row fails. The last figure, 59.34, comes from the
    // unrounded discounts; subtracting the two printed ones would give 59.33.
    expect(rowValues(r)).toEqual({
      'Face Value (FV)': '₹ 1,00,000.00',
      'True Discount (TD)': '₹ 2,406.42',
      'Present Value (PV)': '₹ 97,593.58',
      "Banker's Discount (BD)": '₹ 2,465.75',
      'Proceeds (FV − BD)': '₹ 97,534.25',
      'BD > TD by': '₹ 59.34',
    });
    expect(stepTexts(r)).toEqual([
      'Rate factor r·t = rate × days ÷ 365 | 10.00% × 90 ÷ 365 | 0.024658',
      `Banker's Discount = FV × r·t | ₹ 1,00,000.00 × 0.024658 | ₹ 2,465.75`,
      'True Discount = FV × r·t ÷ (1 + r·t) | ₹ 1,00,000.00 × 0.024658 ÷ (1 + 0.024658) | ₹ 2,406.42',
      'Proceeds = FV − BD | ₹ 1,00,000.00 − ₹ 2,465.75 | ₹ 97,534.25',
    ]);
    expect(highlighted(r)).toEqual(['True Discount (TD)', "Banker's Discount (BD)"]);
  });
});

// The premium is a simple annualised rate. In the forward defaults it is 1.4817 % and not the
// plain 1.5-point rate gap, because the gap is divided by 1 + 5 % × 90/365. With a foreign rate of
// 8 % the gap turns negative, and the sign moves into the label while the figure stays positive.
describe('forex', () => {
  it.each<Case>([
    {
      name: 'cross mode defaults',
      inputs: {},
      rows: { 'Rate A': '83.5000', 'Rate B': '1.0800', 'Cross Rate (A/B)': '77.3148', Inverse: '0.012934' },
    },
    {
      name: 'cross mode with Rate B 0',
      inputs: { fx_b: '0' },
      rows: { 'Cross Rate (A/B)': '0.0000', Inverse: '0.000000' },
    },
    {
      name: 'forward mode defaults',
      inputs: { fx_mode: 'forward' },
      rows: { 'Spot Rate': '83.5000', 'Forward Rate': '83.8051', 'Forward Premium': '1.4817 %' },
      steps: [
        'Forward = Spot × (1 + r_d·t) ÷ (1 + r_f·t) | 83.5000 × (1 + 6.50%×90/365) ÷ (1 + 5.00%×90/365) | 83.8051',
        'Annualised premium = (F−S)/S × 365/days × 100 | (83.8051 − 83.5000) / 83.5000 × 365/90 × 100 | 1.4817 % premium',
      ],
    },
    {
      name: 'forward mode with period 0',
      inputs: { fx_mode: 'forward', fx_days: '0' },
      rows: { 'Forward Premium': '0.0000 %' },
    },
    {
      name: 'forward mode with a higher foreign rate is a discount',
      inputs: { fx_mode: 'forward', fx_r_f: '8' },
      rows: { 'Forward Discount': '1.4710 %' },
    },
    {
      name: 'premium mode defaults (forward equals spot)',
      inputs: { fx_mode: 'premium' },
      rows: { Spot: '83.5000', Forward: '83.5000', 'Forward Premium (annualised)': '0.0000 %' },
    },
    {
      name: 'premium mode with forward 84',
      inputs: { fx_mode: 'premium', fx_a: '84' },
      rows: { Forward: '84.0000', 'Forward Premium (annualised)': '2.4285 %' },
      steps: [
        'Premium = (Forward − Spot) ÷ Spot × 365/days × 100 | (84.0000 − 83.5000) ÷ 83.5000 × 365/90 × 100 | 2.4285 % premium',
      ],
    },
    {
      name: 'spread mode defaults: nothing checks ask > bid',
      inputs: { fx_mode: 'spread' },
      rows: { Bid: '83.5000', Ask: '1.0800', Spread: '-82.4200', 'Spread %': '-7,631.4815 %' },
    },
    {
      name: 'spread mode with bid 83.5 and ask 83.6',
      inputs: { fx_mode: 'spread', fx_a: '83.5', fx_b: '83.6' },
      rows: { Spread: '0.1000', 'Spread %': '0.1196 %' },
      steps: [
        'Spread = Ask − Bid | 83.6000 − 83.5000 | 0.1000',
        'Spread % = Spread ÷ Ask × 100 | 0.1000 ÷ 83.6000 × 100 | 0.1196 %',
      ],
    },
    {
      name: 'an unknown mode falls to the spread branch',
      inputs: { fx_mode: 'other', fx_a: '83.5', fx_b: '83.6' },
      rows: { Spread: '0.1000' },
    },
  ])('$name', ({ inputs, rows, steps }) => {
    const r = forex(inputs);
    expect(rowValues(r)).toMatchObject(rows);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });

  it('the shared rate fields are captioned for every mode that reads them', () => {
    // Reads the captions from the definition by field key, so reordering the fields does not
    // disturb the check. If the slug is missing, find returns undefined and the test fails on the
    // property access.
    const labels = Object.fromEntries(
      group.calculators.find((c) => c.slug === 'forex')!.fields.map((f) => [f.key, f.label]),
    );
    expect(labels.fx_a).toBe('Rate A (cross) · Forward Rate (premium) · Bid (spread)');
    expect(labels.fx_b).toBe('Rate B (cross) · Ask (spread)');
  });
});

describe('field definitions', () => {
  it('every calculator of the group has fields, a formula and three tips, with unique keys', () => {
    for (const d of group.calculators) {
      expect(d.compute).toBeTypeOf('function');
      // The name is spelled out instead of taken from the module's own group constant, so renaming
      // the group has to be confirmed here.
      expect(d.group).toBe('Investment & Securities');
      expect(d.tips).toHaveLength(3);
      expect(d.formula).not.toBe('');
      const keys = d.fields.map((f) => f.key);
      // A Set drops duplicates, so a repeated key makes its size smaller than the list.
      expect(new Set(keys).size).toBe(keys.length);
    }
    // Pins the order as well as the slugs, since toEqual compares arrays position by position.
    expect(group.calculators.map((c) => c.slug)).toEqual([
      'bond-price',
      'ytm',
      'duration',
      'holding-period-return',
      'bill-discounting',
      'forex',
    ]);
  });
});
