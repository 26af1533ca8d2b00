/*
 * Runs the interest and loan calculators by slug through the shared calc helper and compares the
 * printed text of their results. Each suite first pins the output for the default inputs, then
 * overrides single fields to reach other branches and edge cases. Because the expectations are
 * formatted strings, a change to a default value, a label, the number formatting or the arithmetic
 * can make them fail. No state is carried from one test to the next; each one calls calc for
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { kCalcTooLarge } from '@/features/calculators/domain/calc_model';
import { calc, lineTexts, rowValues, stepTexts } from '@/features/calculators/domain/calc_test_helpers';

// Defaults are 100,000 at 8% for 2 years, so the interest is 100,000 × 8 × 2 / 100 = 16,000.
describe('simple-interest', () => {
  it('defaults give every line and step', () => {
    const r = calc('simple-interest');
    // Each entry is label and value joined by an equals sign. The star marks a highlighted row, so
    // losing the highlight flag fails the test as well.
    expect(lineTexts(r)).toEqual([
      'Principal (P) = ₹ 1,00,000.00',
      'Simple Interest (SI) = ₹ 16,000.00 ★',
      'Total Amount (A) = ₹ 1,16,000.00 ★',
      'Time (years) = 2.0000',
    ]);
    // A step is printed as title, expression and result, separated by bars.
    expect(stepTexts(r)).toEqual([
      'Convert time to years | T = 2.0000 years | 2.0000 years',
      'Apply SI formula | SI = P × R × T / 100 = ₹ 1,00,000.00 × 8.00 × 2.0000 / 100 | ₹ 16,000.00',
      'Total amount | A = P + SI = ₹ 1,00,000.00 + ₹ 16,000.00 | ₹ 1,16,000.00',
    ]);
  });

  // 18 months are 1.5 years, giving 12,000, and 73 days are exactly a fifth of a 365-day year,
  // giving 1,600. Both divide cleanly, so the expected texts hide no rounding.
  it.each([
    [{ si_t: '18', si_tu: 'months' }, 'T = 18 / 12 = 1.5000 years', '₹ 12,000.00'],
    [{ si_t: '73', si_tu: 'days' }, 'T = 73 / 365 = 0.2000 years', '₹ 1,600.00'],
  ])('time unit %o', (changes, timeExpr, si) => {
    // Overrides are given as strings keyed by field id. Fields left out keep their defaults.
    const r = calc('simple-interest', changes);
    expect(r.steps[0].expression).toBe(timeExpr);
    expect(rowValues(r)['Simple Interest (SI)']).toBe(si);
  });
});

describe('compound-interest', () => {
  it('defaults (yearly) give every line', () => {
    const r = calc('compound-interest');
    // 1.08³ = 1.259712, so the amount is 125,971.20. The extra 1,971.20 is what compounding adds
    // to the 24,000 of simple interest.
    expect(lineTexts(r)).toEqual([
      'Principal (P) = ₹ 1,00,000.00',
      'Total Amount (A) = ₹ 1,25,971.20 ★',
      'Compound Interest (CI) = ₹ 25,971.20 ★',
      'Simple Interest (same period) = ₹ 24,000.00',
      'Extra over SI = ₹ 1,971.20',
      'Effective Annual Rate = 8.0000 %',
    ]);
    expect(stepTexts(r)).toEqual([
      'Rate per period | r/n = 8.00% / 1 = 8.0000% | 8.0000%',
      'Compounding factor | (1 + 8.0000%)^(1 × 3.00) | 1.259712',
      'Amount A = P × factor | ₹ 1,00,000.00 × 1.259712 | ₹ 1,25,971.20',
      'CI = A − P | ₹ 1,25,971.20 − ₹ 1,00,000.00 | ₹ 25,971.20',
      'Effective Annual Rate | (1 + 8.0000%)^1 − 1 | 8.0000 %',
    ]);
  });

  // Covers the select values other than half-yearly. The per-period rate is 8% divided by n, for
  // example 0.6667% for 12, while the yearly yield rises with n.
  it.each([
    ['4', '₹ 1,26,824.18', '8.2432 %', '2.0000%'],
    ['12', '₹ 1,27,023.71', '8.3000 %', '0.6667%'],
    ['365', '₹ 1,27,121.57', '8.3278 %', '0.0219%'],
  ])('compounding %s times a year', (n, amount, ear, perPeriod) => {
    const r = calc('compound-interest', { ci_n: n });
    expect(rowValues(r)).toMatchObject({ 'Total Amount (A)': amount, 'Effective Annual Rate': ear });
    expect(r.steps[0].result).toBe(perPeriod);
  });
});

describe('emi', () => {
  it('defaults give every line and step', () => {
    const r = calc('emi');
    // The total is 553,739.12 although 23,072.46 × 24 is 553,739.04, which pins that the unrounded
    // instalment is multiplied.
    expect(lineTexts(r)).toEqual([
      'Monthly EMI = ₹ 23,072.46 ★',
      'Total Payment = ₹ 5,53,739.12',
      'Total Interest = ₹ 53,739.12',
      'Principal = ₹ 5,00,000.00',
      'Interest % = 10.7478 %',
    ]);
    expect(stepTexts(r)).toEqual([
      'Monthly interest rate | r = 10.00% / 12 / 100 | 0.8333% per month',
      'EMI formula | EMI = P × r × (1+r)^n / [(1+r)^n − 1] | ₹ 23,072.46',
      'Total payment | EMI × n = ₹ 23,072.46 × 24 | ₹ 5,53,739.12',
      'Total interest | Total payment − Principal = ₹ 5,53,739.12 − ₹ 5,00,000.00 | ₹ 53,739.12',
    ]);
  });

  // Each case hits a division that needs care: a zero rate takes the P / n branch, a zero tenure
  // gives values that are not finite and print as dashes, and a zero principal must not be divided
  // into the interest share.
  it.each([
    [
      'a rate of 0 divides the principal evenly',
      { emi_r: '0' },
      {
        'Monthly EMI': '₹ 20,833.33',
        'Total Payment': '₹ 5,00,000.00',
        'Total Interest': '₹ 0.00',
        'Interest %': '0.0000 %',
      },
    ],
    [
      'a tenure of 0 prints dashes',
      { emi_n: '0' },
      { 'Monthly EMI': '₹ —', 'Total Payment': '₹ —', 'Total Interest': '₹ —', 'Interest %': '— %' },
    ],
    [
      'a principal of 0 guards the share',
      { emi_p: '0' },
      { 'Monthly EMI': '₹ 0.00', 'Interest %': '0.0000 %' },
    ],
  ])('%s', (_name, changes, want) => {
    expect(rowValues(calc('emi', changes))).toMatchObject(want);
  });

  // Unlike the amortisation schedule, which rounds its tenure, this calculator must give 24.5
  // months a result of its own.
  it('a fractional tenure enters the power unrounded', () => {
    const a = rowValues(calc('emi', { emi_n: '24.5' }))['Monthly EMI'];
    expect(a).not.toBe(rowValues(calc('emi', { emi_n: '24' }))['Monthly EMI']);
    expect(a).not.toBe(rowValues(calc('emi', { emi_n: '25' }))['Monthly EMI']);
  });
});

describe('loan-amortization', () => {
  it('defaults give the lines, the steps and a 12-row schedule ending at 0', () => {
    // The first row shows the split: 200,000 at 0.8333% is 1,666.67 of interest, and the rest of
    // the instalment, 15,916.51, reduces the balance.
    const r = calc('loan-amortization');
    expect(lineTexts(r)).toEqual([
      'Monthly EMI = ₹ 17,583.18 ★',
      'Total Interest = ₹ 10,998.13',
      'Total Payment = ₹ 2,10,998.13',
      'Months = 12',
    ]);
    expect(stepTexts(r)).toEqual([
      'Monthly rate | r = 10.00% / 12 / 100 | 0.8333% per month',
      'EMI calculation | EMI = P × r × (1+r)^n / [(1+r)^n − 1] | ₹ 17,583.18',
      'Total payment | EMI × 12 months | ₹ 2,10,998.13',
      'Total interest paid | Total payment − Principal | ₹ 10,998.13',
    ]);
    expect(r.table?.title).toBe('Amortization Schedule');
    expect(r.table?.headers).toEqual(['Month', 'EMI', 'Principal', 'Interest', 'Balance']);
    expect(r.table?.rows).toHaveLength(12);
    expect(r.table?.rows[0]).toEqual(['1', '₹ 17,583.18', '₹ 15,916.51', '₹ 1,666.67', '₹ 1,84,083.49']);
    expect(r.table?.rows[11][0]).toBe('12');
    expect(r.table?.rows[11][4]).toBe('₹ 0.00');
  });

  // Halves round up to 13, long tenures stop at 360, and zero or negative ones produce no rows.
  it.each([
    ['12.5', 13],
    ['12.4', 12],
    ['500', 360],
    ['0', 0],
    ['-5', 0],
  ])('tenure %s gives %i rows', (n, rows) => {
    const r = calc('loan-amortization', { am_n: n });
    expect(r.table?.rows).toHaveLength(rows);
    // With no rows, the Months line still shows the rounded input, so −5 appears as −5. The cap
    // works at the upper end only.
    expect(rowValues(r)['Months']).toBe(String(rows > 0 ? rows : Math.round(Number(n))));
  });

  // The instalment and the interest must also be those of a 360-month loan, not of 500 months cut
  // off after 360 rows.
  it('caps a long tenure at 360 months', () => {
    const r = calc('loan-amortization', { am_n: '500' });
    expect(rowValues(r)).toMatchObject({
      'Monthly EMI': '₹ 1,755.14',
      'Total Interest': '₹ 4,31,851.53',
      Months: '360',
    });
    expect(r.table?.rows.at(-1)?.[0]).toBe('360');
  });

  // The interest is summed inside the schedule loop, which does not run here and leaves it at 0.
  // The other two figures divide by zero.
  it('a tenure of 0 leaves the interest at 0 and prints the EMI as a dash', () => {
    const r = calc('loan-amortization', { am_n: '0' });
    expect(rowValues(r)).toMatchObject({
      'Monthly EMI': '₹ —',
      'Total Interest': '₹ 0.00',
      'Total Payment': '₹ —',
    });
  });

  it('a rate of 0 repays the principal evenly', () => {
    const r = calc('loan-amortization', { am_r: '0' });
    // A missing table would let this loop pass without checking anything; the last-row check after
    // it would then fail.
    for (const row of r.table?.rows ?? []) {
      expect(row[2]).toBe('₹ 16,666.67');
      expect(row[3]).toBe('₹ 0.00');
    }
    expect(r.table?.rows.at(-1)?.[4]).toBe('₹ 0.00');
  });

  it('a tenure too large for a number gives an error result instead of a crash', () => {
    // 400 nines exceed the range of a double and become Infinity, which has to end in the fixed
    // error text with no partial output.
    const r = calc('loan-amortization', { am_n: '9'.repeat(400) });
    expect(r.error).toBe(kCalcTooLarge);
    expect(r.lines).toEqual([]);
    expect(r.table).toBeUndefined();
  });
});

describe('flat-vs-reducing', () => {
  it('flat to reducing with the defaults', () => {
    const r = calc('flat-vs-reducing');
    expect(lineTexts(r)).toEqual([
      'Flat Rate = 10.0000 %',
      'Equivalent Reducing Rate = 17.9720 % ★',
      'Ratio (Reducing / Flat) = 1.80x',
      'Monthly EMI = ₹ 9,166.67',
      'Total Interest (flat) = ₹ 10,000.00',
    ]);
    expect(stepTexts(r)).toEqual([
      'Flat EMI formula | Flat EMI = (P + P × R × T) / n | ₹ 9,166.67',
      'Newton-Raphson solver | Iteratively find r such that reducing-balance EMI = ₹ 9,166.67 | 17.9720% p.a.',
      'Result ratio | Reducing / Flat = 17.9720 / 10.00 | 1.80x',
    ]);
  });

  // With one instalment there is no balance to reduce, so both rates agree at 10%. A flat rate of
  // 0 also checks that the ratio is guarded against division by zero.
  it.each([
    [{ fvr_n: '24' }, '18.1570 %', undefined],
    [{ fvr_n: '1' }, '10.0000 %', undefined],
    [{ fvr_r: '0' }, '0.0000 %', '0.00x'],
  ])('flat to reducing %o', (changes, rate, ratio) => {
    const v = rowValues(calc('flat-vs-reducing', changes));
    expect(v['Equivalent Reducing Rate']).toBe(rate);
    if (ratio) expect(v['Ratio (Reducing / Flat)']).toBe(ratio);
  });

  // The same 10% is now read as the reducing rate: 12 instalments of 8,791.59 carry 5,499.06 of
  // interest, or 5.4991% of the loan over one year.
  it('reducing to flat with the defaults', () => {
    const r = calc('flat-vs-reducing', { fvr_m: 'reducing_to_flat' });
    expect(lineTexts(r)).toEqual([
      'Reducing Rate = 10.0000 %',
      'Equivalent Flat Rate = 5.4991 % ★',
      'Monthly EMI = ₹ 8,791.59',
      'Total Interest = ₹ 5,499.06',
    ]);
    expect(stepTexts(r)).toEqual([
      'Reducing-balance EMI | EMI = P × r × (1+r)^n / [(1+r)^n − 1] | ₹ 8,791.59',
      'Newton-Raphson note | Equivalent flat rate from total interest | 5.4991 %',
      'Total interest paid | EMI × n − P = ₹ 1,05,499.06 − ₹ 1,00,000.00 | ₹ 5,499.06',
    ]);
  });

  it('reducing to flat with a loan of 0 gives a flat rate of 0', () => {
    expect(
      rowValues(calc('flat-vs-reducing', { fvr_m: 'reducing_to_flat', fvr_p: '0' }))['Equivalent Flat Rate'],
    ).toBe('0.0000 %');
  });

  // The solver then works on values that are not finite and never meets its tolerance, so this
  // also shows that the update limit ends the loop.
  it('a tenure of 0 prints dashes rather than failing', () => {
    const r = calc('flat-vs-reducing', { fvr_n: '0' });
    expect(r.error).toBeUndefined();
    expect(rowValues(r)['Monthly EMI']).toBe('₹ —');
  });
});

describe('effective-annual-rate', () => {
  it('defaults (half-yearly) give every line and step', () => {
    const r = calc('effective-annual-rate');
    expect(lineTexts(r)).toEqual([
      'Nominal Rate = 10.0000 %',
      'EAR / APR = 10.2500 % ★',
      'Continuous compounding EAR = 10.5171 %',
      'Difference from nominal = 0.2500 %',
    ]);
    // 1.05² − 1 = 10.25%, and the continuous figure is e^0.1 − 1.
    expect(stepTexts(r)).toEqual([
      'Periodic rate | r/n = 10.00% / 2 | 5.0000%',
      'EAR formula | (1 + 5.0000%)^2 − 1 | 10.2500 %',
      'Continuous compounding EAR | e^10.00% − 1 | 10.5171 %',
    ]);
  });

  it.each([
    ['4', '10.3813 %'],
    ['12', '10.4713 %'],
    ['365', '10.5156 %'],
    ['1', '10.0000 %'],
  ])('compounding %s times a year gives %s', (n, ear) => {
    // Yearly compounding must return the nominal rate itself, so the difference has to print as
    // zero.
    const v = rowValues(calc('effective-annual-rate', { ear_n: n }));
    expect(v['EAR / APR']).toBe(ear);
    if (n === '1') expect(v['Difference from nominal']).toBe('0.0000 %');
  });
});
