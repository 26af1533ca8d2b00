/*
 * Pins the exact text that the four banking calculators return, for their default inputs and for
 * inputs at the edge of a rule. Each test passes string overrides to a small wrapper, which runs
 * one calculator by slug through calc, and the result is then flattened into strings and compared.
 * In those strings a row reads "label = value" with a ★ when it is highlighted, a banner starts
 * with its tone in brackets, and a step joins title, expression and result with bars. Whole-list
 * comparisons also fix the order of the output, so a moved row or a changed default field value
 * fails here as surely as a wrong figure.
 */
import { describe, expect, it } from 'vitest';
import { calc, lineTexts, stepTexts, rowValues } from '@/features/calculators/domain/calc_test_helpers';
import { highlighted, type CalcCase } from './calc_test_kit';

/**
 * The changes are keyed by field id, and a field left out keeps the default declared in its
 * calculator, so crar() runs on 5000, 1500 and 50000 with minimums of 7 and 11.5.
 */
const crar = (changes?: Record<string, string>) => calc('crar', changes);
const casa = (changes?: Record<string, string>) => calc('casa-cd', changes);
const npa = (changes?: Record<string, string>) => calc('npa', changes);
const rvn = (changes?: Record<string, string>) => calc('real-vs-nominal', changes);

describe('crar', () => {
  it('defaults: adequate, Tier-1 ratio is the headline', () => {
    const r = crar();
    // Both rows carry a star because both minimums are met: 5000 / 50000 gives 10 % against 7 %,
    // and 6500 / 50000 gives 13 % against 11.5 %. Headroom is the second gap, 13 − 11.5 = 1.5.
    expect(lineTexts(r)).toEqual([
      'Tier-1 Ratio = 10.0000 % ★',
      'CRAR (Total Capital Ratio) = 13.0000 % ★',
      'Tier-2 Capital = ₹ 1,500.00 cr',
      'Total Capital = ₹ 6,500.00 cr',
      'Risk-Weighted Assets = ₹ 50,000.00 cr',
      '[good] ✅ Capital Adequate (Basel III Compliant)',
      'Headroom above min CRAR = 1.5000 %',
    ]);
    expect(stepTexts(r)).toEqual([
      'Risk-weighted assets | RWA = ₹ 50,000.00 cr (given) | ₹ 50,000.00 cr',
      'CRAR formula | (Tier-1 + Tier-2) / RWA × 100 = ₹ 6,500.00 / ₹ 50,000.00 × 100 | 13.0000 %',
      'Tier-1 check | Tier-1 / RWA × 100 = ₹ 5,000.00 / ₹ 50,000.00 × 100 | 10.0000 %',
    ]);
  });

  // The cases move the two checks independently. Tier-1 of 3500 gives 7 % and passes, but with
  // 1500 of Tier-2 the total is 10 % and fails; 3000 plus 3000 gives 6 % and 12 %, the reverse. In
  // the last case 5750 / 50000 lands exactly on 11.5 %, which proves that both comparisons include
  // the minimum.
  it.each<CalcCase & { headline: string[]; banner: string }>([
    {
      name: 'Tier-1 ratio exactly at the minimum passes (CRAR 10 % fails)',
      inputs: { cr_t1: '3500' },
      headline: ['Tier-1 Ratio'],
      banner: '[bad] ❌ Capital Shortfall — breaches minimum requirement',
    },
    {
      name: 'Tier-1 fails, CRAR passes: CRAR is the headline, shortfall banner',
      inputs: { cr_t1: '3000', cr_t2: '3000' },
      headline: ['CRAR (Total Capital Ratio)'],
      banner: '[bad] ❌ Capital Shortfall — breaches minimum requirement',
    },
    {
      name: 'RWA 0: both ratios 0, no headline',
      inputs: { cr_rwa: '0' },
      headline: [],
      banner: '[bad] ❌ Capital Shortfall — breaches minimum requirement',
      rows: {
        'Tier-1 Ratio': '0.0000 %',
        'CRAR (Total Capital Ratio)': '0.0000 %',
        'Headroom above min CRAR': '-11.5000 %',
      },
    },
    {
      name: 'both exactly at their minimums: adequate',
      inputs: { cr_t1: '3500', cr_t2: '2250' },
      headline: ['Tier-1 Ratio', 'CRAR (Total Capital Ratio)'],
      banner: '[good] ✅ Capital Adequate (Basel III Compliant)',
    },
  ])('$name', ({ inputs, headline, banner, rows }) => {
    const r = crar(inputs);
    // Compares the whole list of highlighted labels, so a row that is starred without having
    // passed its check fails as well; an empty list means that neither ratio passed.
    expect(highlighted(r)).toEqual(headline);
    expect(lineTexts(r)).toContain(banner);
    // Rows are matched as a subset, because the zero case names three of the labels and leaves the
    // capital rows unchecked.
    if (rows) expect(rowValues(r)).toMatchObject(rows);
  });
});

describe('casa-cd', () => {
  // The defaults sit exactly on the 40 % limit (20000 / 50000), so turning the inclusive
  // comparison into a strict one would fail the first case. In the second case the zero ratios
  // keep their stars, since these two rows are highlighted whatever their value, unlike the ratios
  // in crar.
  it.each<CalcCase>([
    {
      name: 'defaults: exactly 40 % counts as good',
      inputs: {},
      lines: [
        'CASA Deposits = ₹ 20,000.00 cr',
        'Total Deposits = ₹ 50,000.00 cr',
        'CASA Ratio = 40.0000 % ★',
        'Credit-Deposit (C/D) Ratio = 80.0000 % ★',
        'Investment-Deposit Ratio = 24.0000 %',
        'Cost: CASA is low-cost = ✅ Good (≥40%)',
      ],
    },
    {
      name: 'no deposits: every ratio 0',
      inputs: { casa_cur: '0', casa_sav: '0', casa_td: '0' },
      lines: [
        'CASA Deposits = ₹ 0.00 cr',
        'Total Deposits = ₹ 0.00 cr',
        'CASA Ratio = 0.0000 % ★',
        'Credit-Deposit (C/D) Ratio = 0.0000 % ★',
        'Investment-Deposit Ratio = 0.0000 %',
        'Cost: CASA is low-cost = ⚠️ Below 40%',
      ],
    },
  ])('$name', ({ inputs, lines }) => {
    expect(lineTexts(casa(inputs))).toEqual(lines);
  });

  it('default steps', () => {
    expect(stepTexts(casa())).toEqual([
      'CASA = Current + Savings | ₹ 5,000.00 + ₹ 15,000.00 | ₹ 20,000.00 cr',
      'Total Deposits = Current + Savings + Term | ₹ 5,000.00 + ₹ 15,000.00 + ₹ 30,000.00 | ₹ 50,000.00 cr',
      'CASA Ratio = CASA ÷ Total Deposits × 100 | ₹ 20,000.00 ÷ ₹ 50,000.00 × 100 | 40.0000 %',
      'CD Ratio = Advances ÷ Total Deposits × 100 | ₹ 40,000.00 ÷ ₹ 50,000.00 × 100 | 80.0000 %',
    ]);
  });
});

describe('npa', () => {
  it('defaults: sub-standard, secured', () => {
    const r = npa();
    // At 95 days the secured rate is 15 %, so 10,00,000 gives a provision of 1,50,000 and leaves
    // 8,50,000. The same figures must reappear in the steps below.
    expect(lineTexts(r)).toEqual([
      'Days Overdue = 95 days',
      '[info] Sub-Standard Asset (NPA)',
      'Provisioning Rate = 15.0000 %',
      'Provision Required = ₹ 1,50,000.00 ★',
      'Net Exposure after Provision = ₹ 8,50,000.00',
    ]);
    expect(stepTexts(r)).toEqual([
      'Classify asset | 95 days overdue → NPA | Sub-Standard Asset (NPA)',
      'Apply provisioning rate | 15.0% × ₹ 10,00,000.00 | ₹ 1,50,000.00',
      'Net exposure after provision | ₹ 10,00,000.00 − ₹ 1,50,000.00 | ₹ 8,50,000.00',
    ]);
  });

  // The day counts come in pairs on either side of each limit: 89/90, 365/366, 730/731 and
  // 1095/1096. Running 365 days both secured and unsecured shows that security changes the rate
  // but not the class. The value 'anything' must still give a result; both loss rates are 100, so
  // that case does not show which of them was picked.
  it.each([
    ['89', 'secured', '[good] Standard Asset', '0.4000 %'],
    ['90', 'secured', '[info] Sub-Standard Asset (NPA)', '15.0000 %'],
    ['365', 'secured', '[info] Sub-Standard Asset (NPA)', '15.0000 %'],
    ['365', 'unsecured', '[info] Sub-Standard Asset (NPA)', '25.0000 %'],
    ['366', 'secured', '[info] Doubtful Asset – D1 (NPA)', '25.0000 %'],
    ['730', 'secured', '[info] Doubtful Asset – D1 (NPA)', '25.0000 %'],
    ['400', 'unsecured', '[info] Doubtful Asset – D1 (NPA)', '100.0000 %'],
    ['731', 'secured', '[info] Doubtful Asset – D2 (NPA)', '40.0000 %'],
    ['1095', 'secured', '[info] Doubtful Asset – D2 (NPA)', '40.0000 %'],
    ['1096', 'secured', '[bad] Loss Asset (NPA)', '100.0000 %'],
    ['1096', 'anything', '[bad] Loss Asset (NPA)', '100.0000 %'],
  ])('%s days, %s: %s at %s', (days, sec, banner, rate) => {
    const r = npa({ npa_due: days, npa_sec: sec });
    // Index 1 works because npa puts its banner directly after the days row; a row inserted before
    // it would break this lookup.
    expect(lineTexts(r)[1]).toBe(banner);
    expect(rowValues(r)['Provisioning Rate']).toBe(rate);
  });

  // Classification uses the raw 89.5, which is below 90, while both places that print the days
  // round it to 90. Rounding before classifying would turn this loan into an NPA at 15 %.
  it('89.5 days is standard while the whole-number texts show 90', () => {
    const r = npa({ npa_due: '89.5' });
    expect(lineTexts(r)[1]).toBe('[good] Standard Asset');
    expect(rowValues(r)['Days Overdue']).toBe('90 days');
    expect(r.steps[0].expression).toBe('90 days overdue → Standard');
    expect(r.steps[1].expression).toBe('0.4% × ₹ 10,00,000.00');
  });
});

describe('real-vs-nominal', () => {
  // One table covers all four modes, each with its own set of rows. With inflation at −100 the
  // Fisher divisor 1 + inf becomes 0 and the infinite result is printed as "—", while the
  // approximation still gives 10 + 100 = 110. The deflator and CPI cases take the opposite course:
  // a zero divisor there yields 0.
  it.each<CalcCase>([
    {
      name: 'real (defaults)',
      inputs: {},
      lines: [
        'Nominal Rate = 10.0000 %',
        'Inflation = 6.0000 %',
        'Real Rate (Fisher exact) = 3.7736 % ★',
        'Real Rate (approx: nom−inf) = 4.0000 %',
      ],
      steps: [
        'Fisher exact: (1+nom)/(1+inf) − 1 | (1+10.00%)/(1+6.00%) − 1 | 3.7736 %',
        'Approx: nominal − inflation | 10.00% − 6.00% | 4.0000 %',
      ],
    },
    {
      name: 'real with inflation −100: unguarded',
      inputs: { rvn_inf: '-100' },
      lines: [
        'Nominal Rate = 10.0000 %',
        'Inflation = -100.0000 %',
        'Real Rate (Fisher exact) = — % ★',
        'Real Rate (approx: nom−inf) = 110.0000 %',
      ],
    },
    {
      name: 'nominal',
      inputs: { rvn_mode: 'nominal' },
      lines: ['Real Rate = 4.0000 %', 'Inflation = 6.0000 %', 'Nominal Rate (Fisher) = 10.2400 % ★'],
      steps: ['Fisher: (1+real)(1+inf) − 1 | (1+4.00%)(1+6.00%) − 1 | 10.2400 %'],
    },
    {
      name: 'adj',
      inputs: { rvn_mode: 'adj' },
      lines: ['Nominal GDP = ₹ 200.00 cr', 'GDP Deflator = 110.00', 'Real GDP = ₹ 181.82 cr ★'],
      steps: ['Real GDP = Nominal GDP ÷ Deflator × 100 | ₹ 200.00 ÷ 110.00 × 100 | ₹ 181.82 cr'],
    },
    {
      name: 'adj with deflator 0',
      inputs: { rvn_mode: 'adj', rvn_defl: '0' },
      lines: ['Nominal GDP = ₹ 200.00 cr', 'GDP Deflator = 0.00', 'Real GDP = ₹ 0.00 cr ★'],
    },
    {
      name: 'cpi',
      inputs: { rvn_mode: 'cpi' },
      lines: [
        'CPI (base) = 100.00',
        'CPI (current) = 115.00',
        'Inflation Rate = 15.0000 % ★',
        'Purchasing power loss = 13.0435 %',
      ],
      steps: ['Inflation = (CPI₁ − CPI₀) ÷ CPI₀ × 100 | (115.00 − 100.00) ÷ 100.00 × 100 | 15.0000 %'],
    },
    {
      name: 'cpi with current CPI 0: inflation −100, guarded loss',
      inputs: { rvn_mode: 'cpi', rvn_cpi1: '0' },
      lines: [
        'CPI (base) = 100.00',
        'CPI (current) = 0.00',
        'Inflation Rate = -100.0000 % ★',
        'Purchasing power loss = 0.0000 %',
      ],
    },
  ])('$name', ({ inputs, lines, steps }) => {
    const r = rvn(inputs);
    expect(lineTexts(r)).toEqual(lines);
    // Steps are compared just for the cases that list them; the zero-divisor cases check their
    // rows alone.
    if (steps) expect(stepTexts(r)).toEqual(steps);
  });
});
