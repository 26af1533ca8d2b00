/*
 * Pins the output of five forex and interest-rate calculators, mostly as complete lists of rows
 * and worked steps. As in the banking tests, a wrapper per slug runs the calculator with a few
 * string overrides, and helpers flatten the result to text. Much of the table data is about signs
 * and ties: whether a row, a step or a banner carries the direction of a result, and which side a
 * zero falls on. The options tests also reach into the module itself, for its error text and for
 * the normal distribution function that the premiums rest on.
 */
import { describe, expect, it } from 'vitest';
import { fmtNum } from '@/features/calculators/domain/calc_format';
import * as group from './forex';
import { calc, lineTexts, stepTexts, rowValues } from '@/features/calculators/domain/calc_test_helpers';
import { type CalcCase } from './calc_test_kit';

/**
 * A wrapper called without changes runs on the default field values, which is where figures such
 * as the spot of 83.5 and the period of 3 months come from.
 */
const forward = (changes?: Record<string, string>) => calc('currency-forward', changes);
const futures = (changes?: Record<string, string>) => calc('forex-futures', changes);
const options = (changes?: Record<string, string>) => calc('forex-options', changes);
const swap = (changes?: Record<string, string>) => calc('interest-rate-swap', changes);
const fra = (changes?: Record<string, string>) => calc('fra', changes);

describe('currency-forward', () => {
  // With T = 3 / 12 the forward is 83.5 × 1.01625 / 1.013125 = 83.7576, and the gap to spot,
  // scaled to a year, is 1.2338 %. A domestic rate of 4 % lies as far below the foreign 5.25 % as
  // the default 6.5 % lies above it, so the same size returns as a discount. For period 0 the
  // forward equals the spot and the premium becomes 0 / 0, which is printed as "—" under the
  // discount label.
  it.each<CalcCase>([
    {
      name: 'defaults: forward premium',
      inputs: {},
      lines: [
        'Spot Rate = ₹ 83.5000',
        'Forward Rate (F) = ₹ 83.7576 ★',
        'Forward Premium (p.a.) = 1.2338 % ★',
        'Domestic Rate = 6.5000 %',
        'Foreign Rate = 5.2500 %',
      ],
      steps: [
        'Convert period to years | T = 3 / 12 | 0.2500',
        'Domestic interest factor | (1 + 6.50% × 0.2500) | 1.016250',
        'Foreign interest factor | (1 + 5.25% × 0.2500) | 1.013125',
        'IRP forward rate | F = 83.5000 × 1.016250 / 1.013125 | 83.7576',
        'Forward premium (annualised) | (F − S) / S × 100 / T | 1.2338 %',
      ],
    },
    {
      name: 'domestic 4 %: forward discount, signed in the last step',
      inputs: { cf_rd: '4' },
      lines: [
        'Spot Rate = ₹ 83.5000',
        'Forward Rate (F) = ₹ 83.2424 ★',
        'Forward Discount (p.a.) = 1.2338 % ★',
        'Domestic Rate = 4.0000 %',
        'Foreign Rate = 5.2500 %',
      ],
    },
    {
      name: 'period 0: the unguarded premium is not a number',
      inputs: { cf_t: '0' },
      lines: [
        'Spot Rate = ₹ 83.5000',
        'Forward Rate (F) = ₹ 83.5000 ★',
        'Forward Discount (p.a.) = — % ★',
        'Domestic Rate = 6.5000 %',
        'Foreign Rate = 5.2500 %',
      ],
    },
  ])('$name', ({ inputs, lines, steps }) => {
    const r = forward(inputs);
    expect(lineTexts(r)).toEqual(lines);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });

  it('a discount shows its sign in the last step', () => {
    // The row says "Discount" and shows the size without a sign, so the minus has to survive here,
    // in the fifth step, where no word gives the direction.
    expect(forward({ cf_rd: '4' }).steps[4].result).toBe('-1.2338 %');
  });
});

describe('forex-futures', () => {
  // The defaults run 0.25 / 0.0025 = 100 ticks, × 2.5 = 250 per lot, × 2 lots = 500. A short
  // position swaps the two prices and so flips the sign: the rows keep the minus, while the step
  // results and the banner show the size. In the last case −0.001 is −0.4 of a tick; the profit
  // must come from the rounded 0 ticks, since the raw figure would give a loss of 1.00 per lot.
  it.each<CalcCase>([
    {
      name: 'long with the defaults',
      inputs: {},
      lines: [
        'Position = Long',
        'Price Move = ₹ 0.2500',
        'Ticks = 100 ticks',
        'P&L per lot = ₹ 250.00',
        'Total P&L (2 lots) = ₹ 500.00 ★',
        '[good] Profit: ₹ 500.00',
      ],
      steps: [
        'Price move | 83.7500 − 83.5000 | ₹ 0.2500',
        'Number of ticks | 0.2500 / 0.0025 | 100 ticks',
        'P&L per lot | 100 ticks × ₹2.5 | ₹ 250.00',
        'Total P&L (2 lots) | ₹ 250.00 × 2 | ₹ 500.00',
      ],
    },
    {
      name: 'short with the defaults: signed rows, unsigned steps',
      inputs: { ff_pos: 'short' },
      lines: [
        'Position = Short',
        'Price Move = ₹ -0.2500',
        'Ticks = -100 ticks',
        'P&L per lot = ₹ -250.00',
        'Total P&L (2 lots) = ₹ -500.00 ★',
        '[bad] Loss: ₹ 500.00',
      ],
      steps: [
        'Price move | 83.5000 − 83.7500 | ₹ 0.2500',
        'Number of ticks | 0.2500 / 0.0025 | 100 ticks',
        'P&L per lot | 100 ticks × ₹2.5 | ₹ 250.00',
        'Total P&L (2 lots) | ₹ 250.00 × 2 | ₹ 500.00',
      ],
    },
    {
      name: 'equal prices: zero is a profit',
      inputs: { ff_sell: '83.5' },
      lines: [
        'Position = Long',
        'Price Move = ₹ 0.0000',
        'Ticks = 0 ticks',
        'P&L per lot = ₹ 0.00',
        'Total P&L (2 lots) = ₹ 0.00 ★',
        '[good] Profit: ₹ 0.00',
      ],
    },
    {
      name: 'a move under half a tick rounds to 0 ticks, without a minus sign',
      inputs: { ff_sell: '83.499' },
      lines: [
        'Position = Long',
        'Price Move = ₹ -0.0010',
        'Ticks = 0 ticks',
        'P&L per lot = ₹ 0.00',
        'Total P&L (2 lots) = ₹ 0.00 ★',
        '[good] Profit: ₹ 0.00',
      ],
    },
  ])('$name', ({ inputs, lines, steps }) => {
    const r = futures(inputs);
    expect(lineTexts(r)).toEqual(lines);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });

  // Halves round away from zero in both directions, 2.5 to 3 and −1.5 to −2, and the total uses
  // the rounded count: 250 × 3 = 750, not 625.
  it.each([
    ['2.4', '2', '₹ 500.00'],
    ['2.5', '3', '₹ 750.00'],
    ['-1.5', '-2', '₹ -500.00'],
  ])('a fractional count of %s lots is shown and totalled as %s', (lots, shown, total) => {
    const r = futures({ ff_lots: lots });
    // The rounded count is part of the row's label, so a wrong rounding makes this lookup
    // undefined and fails the test even before the amount matters.
    expect(rowValues(r)[`Total P&L (${shown} lots)`]).toBe(total);
    // The step shows the total without its sign, so the minus is taken out of the expected text;
    // the lot count keeps its own minus, as in "× -2".
    expect(stepTexts(r)[3]).toBe(
      [`Total P&L (${shown} lots)`, `₹ 250.00 × ${shown}`, total.replace('-', '')].join(' | '),
    );
  });
});

describe('forex-options', () => {
  it('defaults: Garman-Kohlhagen premiums', () => {
    const r = options();
    // Here σ√T is 6 % × √0.25 = 0.03, so d2 lies 0.03 below d1. The parity row is the difference
    // of the two premiums, 0.8747 − 1.1095 = −0.2348, and it is signed because the put costs more.
    expect(lineTexts(r)).toEqual([
      'd1 = -0.0798',
      'd2 = -0.1098',
      'N(d1) = 0.4682',
      'N(d2) = 0.4563',
      'Call Premium = ₹ 0.8747 ★',
      'Put Premium = ₹ 1.1095 ★',
      'Put-Call Parity Check = C − P = -0.2348',
    ]);
    expect(stepTexts(r)).toEqual([
      'd1 calculation | [ln(83.50/84.00) + (1.25% + σ²/2) × 0.2500] / [σ√T] | -0.0798',
      'd2 = d1 − σ√T | -0.0798 − 6.00% × √0.2500 | -0.1098',
      'N(d1) and N(d2) | N(-0.080) and N(-0.110) | 0.4682, 0.4563',
      'Call premium | S·e^(−rf·T)·N(d1) − K·e^(−rd·T)·N(d2) | ₹ 0.8747',
      'Put premium (put-call parity) | K·e^(−rd·T)·N(−d2) − S·e^(−rf·T)·N(−d1) | ₹ 1.1095',
    ]);
  });

  // With strike equal to spot the logarithm is 0, so d1 comes from the rate and volatility terms
  // alone: (0.0125 + 0.0018) × 0.25 / 0.03 = 0.1192. The call still costs more than the put,
  // because the domestic rate is above the foreign one.
  it('at the money', () => {
    expect(rowValues(options({ fo_k: '83.5' }))).toMatchObject({
      d1: '0.1192',
      d2: '0.0892',
      'Call Premium': '₹ 1.1186',
      'Put Premium': '₹ 0.8615',
    });
  });

  // One case for each input that must be above zero. The formula takes the logarithm of spot over
  // strike and divides by σ√T, so a zero there would give an infinite or undefined result.
  it.each([
    ['volatility 0', { fo_v: '0' }],
    ['spot 0', { fo_s: '0' }],
    ['strike negative', { fo_k: '-1' }],
    ['expiry 0', { fo_t: '0' }],
  ])('%s: "All inputs must be positive"', (_name, inputs) => {
    const r = options(inputs);
    // Compares with the exported constant, so a reworded message needs no change here; the empty
    // list below shows that no partial rows accompany an error.
    expect(r.error).toBe(group.kOptionsInvalid);
    expect(r.lines).toEqual([]);
  });

  // Rates just enter exponents and a difference, so the positivity rule must not be widened to
  // cover them.
  it('rates may be zero or negative', () => {
    expect(options({ fo_rd: '0', fo_rf: '-1' }).error).toBeUndefined();
  });

  // Checked to four decimals, the precision of the N(d1) and N(d2) rows: the midpoint, one
  // deviation on each side, and 1.96, which leaves 2.5 % in the upper tail.
  it.each([
    [0, '0.5000'],
    [1, '0.8413'],
    [-1, '0.1587'],
    [1.96, '0.9750'],
  ])('normCDF(%s) is %s', (x, p) => {
    expect(fmtNum(group.normCDF(x), 4)).toBe(p);
  });

  it('normCDF is symmetric', () => {
    // Fifteen digits allow a difference below 5e-16, so any approximation error at x must be
    // cancelled by the one at −x. Separate approximations for the two sides would be unlikely to
    // pass.
    for (const x of [0.3, 1.2, 2.7]) expect(group.normCDF(x) + group.normCDF(-x)).toBeCloseTo(1, 15);
  });
});

describe('interest-rate-swap', () => {
  // Half a year on 1,00,00,00,000 costs 3,75,00,000 at 7.5 % and brings 3,50,00,000 at 7 %. The
  // net row shows the size alone, so moving the floating rate to 8 % gives the same 25,00,000 and
  // just the banner tells the direction. Equal rates fall on the receiving side, with its wording.
  it.each<CalcCase>([
    {
      name: 'defaults: fixed payer pays',
      inputs: {},
      lines: [
        'Notional Principal = ₹ 1,00,00,00,000.00',
        'Fixed Leg Pays = ₹ 3,75,00,000.00',
        'Floating Leg Pays = ₹ 3,50,00,000.00',
        'Net Settlement = ₹ 25,00,000.00 ★',
        '[bad] Fixed-rate payer PAYS ₹ 25,00,000.00 (floating rate lower)',
      ],
      steps: [
        'Convert period | T = 6 months / 12 | 0.5000',
        'Fixed leg payment | ₹ 1,00,00,00,000.00 × 7.50% × 0.5000 | ₹ 3,75,00,000.00',
        'Floating leg receipt | ₹ 1,00,00,00,000.00 × 7.00% × 0.5000 | ₹ 3,50,00,000.00',
        'Net settlement | Fixed − Float = ₹ 3,75,00,000.00 − ₹ 3,50,00,000.00 | ₹ 25,00,000.00',
      ],
    },
    {
      name: 'equal rates: zero, RECEIVES banner',
      inputs: { irs_float: '7.5' },
      lines: [
        'Notional Principal = ₹ 1,00,00,00,000.00',
        'Fixed Leg Pays = ₹ 3,75,00,000.00',
        'Floating Leg Pays = ₹ 3,75,00,000.00',
        'Net Settlement = ₹ 0.00 ★',
        '[good] Fixed-rate payer RECEIVES ₹ 0.00 (floating rate higher)',
      ],
    },
    {
      name: 'floating 8 %: receives',
      inputs: { irs_float: '8' },
      lines: [
        'Notional Principal = ₹ 1,00,00,00,000.00',
        'Fixed Leg Pays = ₹ 3,75,00,000.00',
        'Floating Leg Pays = ₹ 4,00,00,000.00',
        'Net Settlement = ₹ 25,00,000.00 ★',
        '[good] Fixed-rate payer RECEIVES ₹ 25,00,000.00 (floating rate higher)',
      ],
    },
  ])('$name', ({ inputs, lines, steps }) => {
    const r = swap(inputs);
    expect(lineTexts(r)).toEqual(lines);
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });
});

describe('fra', () => {
  // The defaults give 0.5 % × 1,00,00,000 × 90 / 365 = 12,328.77, discounted by 1.018493 to
  // 12,104.91. With a 360-day year the fraction is 0.25, and 12,500 / 1.01875 = 12,269.94. Equal
  // rates land on the paying side here, the reverse of the swap's tie.
  it.each<CalcCase & { contract?: string }>([
    {
      name: 'defaults: buyer receives',
      inputs: {},
      lines: [
        'FRA Contract Rate (F) = 7.0000 %',
        'Settlement Rate (L) = 7.5000 %',
        'Contract Period = 90 days',
        'Settlement Amount = ₹ 12,104.91 ★',
        '[good] FRA Buyer RECEIVES ₹ 12,104.91 (rates rose above contract)',
      ],
      steps: [
        'Day fraction (D/Y) | 90 / 365 | 0.2466',
        'Rate difference (L − F) | 7.50% − 7.00% | 0.5000 %',
        'Gross settlement (undiscounted) | (0.50%) × ₹ 1,00,00,000.00 × 0.2466 | ₹ 12,328.77',
        'Discount factor (1 + L × D/Y) | 1 + 7.50% × 0.2466 | 1.018493',
        'FRA settlement (discounted) | ₹ 12,328.77 / 1.018493 | ₹ 12,104.91',
      ],
    },
    {
      name: '360-day count',
      inputs: { fra_y: '360' },
      lines: [
        'FRA Contract Rate (F) = 7.0000 %',
        'Settlement Rate (L) = 7.5000 %',
        'Contract Period = 90 days',
        'Settlement Amount = ₹ 12,269.94 ★',
        '[good] FRA Buyer RECEIVES ₹ 12,269.94 (rates rose above contract)',
      ],
    },
    {
      name: 'settlement below contract: buyer pays',
      inputs: { fra_l: '6.5' },
      lines: [
        'FRA Contract Rate (F) = 7.0000 %',
        'Settlement Rate (L) = 6.5000 %',
        'Contract Period = 90 days',
        'Settlement Amount = ₹ 12,134.29 ★',
        '[bad] FRA Buyer PAYS ₹ 12,134.29 (rates fell below contract)',
      ],
    },
    {
      name: 'equal rates: zero, PAYS banner',
      inputs: { fra_l: '7' },
      lines: [
        'FRA Contract Rate (F) = 7.0000 %',
        'Settlement Rate (L) = 7.0000 %',
        'Contract Period = 90 days',
        'Settlement Amount = ₹ 0.00 ★',
        '[bad] FRA Buyer PAYS ₹ 0.00 (rates fell below contract)',
      ],
    },
    {
      name: 'a fractional period rounds half away in the row',
      inputs: { fra_d: '90.5' },
      contract: '91 days',
    },
  ])('$name', ({ inputs, lines, steps, contract }) => {
    const r = fra(inputs);
    // Rows are optional in this table, because the fractional case lists none and checks its
    // contract period alone.
    if (lines) expect(lineTexts(r)).toEqual(lines);
    if (steps) expect(stepTexts(r)).toEqual(steps);
    if (contract) expect(rowValues(r)['Contract Period']).toBe(contract);
  });

  it('below contract: the gross and the discount factor', () => {
    // The settlement row shows 12,134.29 without a sign, so the minus is checked on the gross
    // step. The discount factor uses the settlement rate, not the contract rate: 1 + 6.5 % × 90 /
    // 365 = 1.016027. That is why this settlement is a little larger than the 12,104.91 received
    // at 7.5 %, although the gross size is the same.
    const { steps } = fra({ fra_l: '6.5' });
    expect(steps[2].result).toBe('₹ -12,328.77');
    expect(steps[3].result).toBe('1.016027');
  });
});
