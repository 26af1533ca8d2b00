// The "Statistics & Quantitative" calculators: central-tendency, std-deviation, correlation, probability, index-numbers.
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

import { fmtNum, fmtInt, fmtPct } from '@/features/calculators/domain/calc_format';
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
import { factorial, plainInt, wholeNumber } from './calc_numbers';

/**
 * Taken off its class, so it is called without a `this`; the shorthand works only as long as
 * `CalcLine.row` doesn't rely on one.
 */
const row = CalcLine.row;
/**
 * For the figures a calculator is mainly about. Rows that are highlighted only under a condition,
 * such as Mode, call `row` with the flag themselves.
 */
const key = (label: string, value: string) => CalcLine.row(label, value, { highlight: true });

/**
 * The error texts are exported so that the tests compare against the same constants and a
 * rewording needs one edit.
 */
export const kNeedOneNumber = 'Enter at least one number';
export const kNeedTwoValues = 'Enter at least 2 values.';
/**
 * Covers two failures with one message: lists of different length, and lists of equal length with
 * fewer than two pairs.
 */
export const kNeedPairs = 'X and Y must have equal count (min 2).';
export const kNeedCommodity = 'Enter at least 1 commodity.';

// ---------------------------------------------------------------- central-tendency

function centralTendency(i: CalcInputs): CalcResult {
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9. The median, the minimum, the maximum and the order of tied modes below rely on this
  // ascending order.
  const xs = i.list('ct_data').sort((a, b) => a - b);
  const n = xs.length;
  // Must come before the arithmetic: with no values the mean would be 0 ÷ 0 and `xs[0]` undefined.
  if (n === 0) return CalcResult.fail(kNeedOneNumber);

  let S = 0;
  for (const x of xs) S += x;
  const mean = S / n;
  // Zero-based index of the middle item, or of the upper of the two middle items when n is even: 3
  // values give 1, 8 values give 4.
  const h = Math.floor(n / 2);
  const odd = n % 2 === 1;
  // For the eight default values this averages `xs[3]` = 22 and `xs[4]` = 25 to 23.5. A single
  // value has h = 0 and is its own median.
  const median = odd ? xs[h] : (xs[h - 1] + xs[h]) / 2;

  // A Map iterates in insertion order, and the values go in sorted, so tied modes come out
  // ascending without a second sort: 2,1,2,1,3 gives "1.00, 2.00".
  const counts = new Map<number, number>();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  // The highest number of occurrences. It ends up at 1 or more because the list is not empty here.
  let c = 0;
  for (const count of counts.values()) c = Math.max(c, count);
  // A top count of 1 means that no value repeats, which also holds for a single value. Otherwise
  // each value that reaches the top count is listed, so 1,1,2,2 names both. Values are counted
  // unrounded and rounded to two decimals only for display.
  const modeText =
    c === 1
      ? 'None (all unique)'
      : [...counts.entries()]
          .filter(([, count]) => count === c)
          .map(([value]) => fmtNum(value, 2))
          .join(', ');

  // Mode is highlighted only if a value repeats, as "None" is no figure to point at. The steps
  // number items from 1, so the zero-based `h - 1` and `h` are printed as h and h + 1, "items 4 &
  // 5" for eight values.
  return new CalcResult({
    lines: [
      row('Count (n)', fmtInt(n)),
      row('Sum', fmtNum(S, 2)),
      key('Mean (Average)', fmtNum(mean, 4)),
      key('Median', fmtNum(median, 4)),
      row('Mode', modeText, { highlight: c >= 2 }),
      row('Min', fmtNum(xs[0], 4)),
      row('Max', fmtNum(xs[n - 1], 4)),
      row('Range', fmtNum(xs[n - 1] - xs[0], 4)),
    ],
    steps: [
      new CalcStep('Mean = Σx ÷ n', `${fmtNum(S, 2)} ÷ ${plainInt(n)}`, fmtNum(mean, 4)),
      new CalcStep(
        'Median = middle of sorted data',
        odd ? `middle item (#${plainInt(h + 1)})` : `avg of items ${plainInt(h)} & ${plainInt(h + 1)}`,
        fmtNum(median, 4),
      ),
      new CalcStep(
        'Mode = most frequent value',
        c === 1 ? 'every value unique' : `appears ${plainInt(c)} times`,
        modeText,
      ),
    ],
  });
}

// ---------------------------------------------------------------- std-deviation

function stdDeviation(i: CalcInputs): CalcResult {
  // Left in the order typed, since neither the mean nor the squares depend on order. The
  // deviations previewed in the steps therefore follow the input.
  const xs = i.list('sd_data');
  const n = xs.length;
  // With one value the sample divisor n − 1 would be 0. The limit applies to the population mode
  // too.
  if (n < 2) return CalcResult.fail(kNeedTwoValues);
  // Any other value of the field counts as population.
  const sample = i.s('sd_type') === 'sample';
  const W = sample ? 'Sample' : 'Population';

  let S = 0;
  for (const x of xs) S += x;
  const mu = S / n;
  // Needs the finished mean, hence a second pass over the data. The deviations are kept as a list
  // because the steps show the first few of them.
  const ds = xs.map((x) => x - mu);
  let SS = 0;
  for (const d of ds) SS += d * d;
  // The one place where the two modes differ in arithmetic. For 10 to 50 the squares add up to
  // 1000, so dividing by 5 gives 200 and dividing by 4 gives 250.
  const k = sample ? n - 1 : n;
  const variance = SS / k;
  const sigma = Math.sqrt(variance);
  // The spread as a percentage of the mean, 14.1421 ÷ 30 = 47.14 % for the defaults. A mean of
  // zero would divide by zero, so 0 is reported instead.
  const cv = mu !== 0 ? (sigma / mu) * 100 : 0;
  // Previews at most three deviations. The ellipsis starts at four values, the first size at which
  // something is left out.
  const shown =
    ds
      .slice(0, 3)
      .map((d) => fmtNum(d, 2))
      .join(', ') + (n >= 4 ? '…' : '');

  // The mode changes the label of the deviation row and of the last two steps, while the row
  // "Variance (σ²)" keeps its label in both. The tests look rows up by these labels.
  return new CalcResult({
    lines: [
      row('n', fmtInt(n)),
      row('Mean', fmtNum(mu, 4)),
      row('Variance (σ²)', fmtNum(variance, 4)),
      key(`${W} Std Dev (σ)`, fmtNum(sigma, 4)),
      row('Coefficient of Variation (CV)', fmtPct(cv)),
      row('Mean ± 1σ covers', `${fmtNum(mu - sigma, 2)} to ${fmtNum(mu + sigma, 2)}`),
    ],
    steps: [
      new CalcStep('Mean', `Σx / n = ${fmtNum(S, 2)} / ${fmtNum(n, 0)}`, fmtNum(mu, 4)),
      new CalcStep('Deviations (xᵢ − mean)', shown, 'Computed'),
      new CalcStep(
        `Variance (Σ(xᵢ−μ)² / ${sample ? 'n−1' : 'n'})`,
        `Sum of squared deviations / ${plainInt(k)}`,
        fmtNum(variance, 4),
      ),
      new CalcStep(`${W} SD = √variance`, `√${fmtNum(variance, 4)}`, fmtNum(sigma, 4)),
    ],
  });
}

// ---------------------------------------------------------------- correlation

const xBar = 'x\u0304';

/**
 * Makes two passes over the pairs: the first finds the means, the second sums the products of
 * deviations from them. Correlation, slope and intercept are then derived from those sums.
 */
function correlation(i: CalcInputs): CalcResult {
  const xs = i.list('cor_x');
  const ys = i.list('cor_y');
  const n = xs.length;
  // Pairs are formed by position, so the lists must match in length. An item that can't be parsed
  // is dropped from its list, so a typo in one list usually ends here as well. Two pairs are the
  // least that can define a line.
  if (ys.length !== n || n < 2) return CalcResult.fail(kNeedPairs);

  let sx = 0;
  let sy = 0;
  for (let j = 0; j < n; j++) {
    sx += xs[j];
    sy += ys[j];
  }
  const mx = sx / n;
  const my = sy / n;
  // Sums of squares and products, not divided by n. The divisor would cancel in both r and the
  // slope, so it is left out.
  let Sxx = 0;
  let Syy = 0;
  let Sxy = 0;
  for (let j = 0; j < n; j++) {
    const dx = xs[j] - mx;
    const dy = ys[j] - my;
    Sxx += dx * dx;
    Syy += dy * dy;
    Sxy += dx * dy;
  }
  // The product is zero when one list is constant. No correlation can be computed then, and r
  // becomes 0 instead of NaN.
  const r = Sxx * Syy !== 0 ? Sxy / Math.sqrt(Sxx * Syy) : 0;
  // Zero when the X values are all the same, which leaves the slope undefined. The intercept below
  // then equals the mean of Y.
  const b = Sxx !== 0 ? Sxy / Sxx : 0;
  // Makes the line pass through the point of means: 5 − 0.8571 × 4 = 1.5714 for the defaults.
  const a = my - b * mx;
  const abs = Math.abs(r);
  // Judged on the size of the unrounded r, with both limits inclusive: 0.8 is strong, 0.5 is
  // moderate. The sign is added separately in the verdict.
  const strength = abs >= 0.8 ? 'Strong' : abs >= 0.5 ? 'Moderate' : 'Weak';
  // r = 0 has no direction: neither "Positive" nor "Negative" would be true.
  const verdict = r === 0 ? 'No Correlation' : `${strength} ${r > 0 ? 'Positive' : 'Negative'} Correlation`;

  // The banner goes last, where the tests expect it. Its plus sign is fixed text, so a slope of −2
  // prints as "10.00 + -2.00x".
  return new CalcResult({
    lines: [
      key('Pearson Correlation (r)', fmtNum(r, 4)),
      row('Coefficient of Determination (r²)', fmtNum(r * r, 4)),
      row('Strength', verdict),
      key('Regression: b (slope)', fmtNum(b, 4)),
      row('Regression: a (intercept)', fmtNum(a, 4)),
      CalcLine.banner(`ŷ = ${fmtNum(a, 2)} + ${fmtNum(b, 2)}x`, CalcTone.info),
    ],
    steps: [
      new CalcStep('Means', `${xBar} = ${fmtNum(mx, 4)}, ȳ = ${fmtNum(my, 4)}`, 'Computed'),
      new CalcStep(`Covariance Σ(xᵢ−${xBar})(yᵢ−ȳ)`, 'Sxy', fmtNum(Sxy, 4)),
      new CalcStep(
        'Pearson r = Sxy / √(Sxx × Syy)',
        `${fmtNum(Sxy, 4)} / √(${fmtNum(Sxx, 4)} × ${fmtNum(Syy, 4)})`,
        fmtNum(r, 4),
      ),
      new CalcStep('Regression slope b = Sxy / Sxx', `${fmtNum(Sxy, 4)} / ${fmtNum(Sxx, 4)}`, fmtNum(b, 4)),
      new CalcStep(
        `Intercept a = ȳ − b × ${xBar}`,
        `${fmtNum(my, 4)} − ${fmtNum(b, 4)} × ${fmtNum(mx, 4)}`,
        fmtNum(a, 4),
      ),
    ],
  });
}

// ---------------------------------------------------------------- probability

function probabilityBasic(i: CalcInputs): CalcResult {
  const F = i.v('prob_fav');
  const T = i.v('prob_total');
  // A total of 0 gives probability 0, and therefore 1 for the opposite event, instead of a
  // division by zero.
  const P = T !== 0 ? F / T : 0;
  // The two sides of the odds are rounded separately, while the probability uses the unrounded
  // inputs. With 2.5 of 6 the sides 2.5 and 3.5 print as 3:4, yet P stays at 0.4167.
  const fav = plainInt(F);
  const against = plainInt(T - F);
  return new CalcResult({
    lines: [
      key('P(Event)', fmtNum(P, 4)),
      row('P(Not Event)', fmtNum(1 - P, 4)),
      row('Odds in favour', `${fav}:${against}`),
      row('Odds against', `${against}:${fav}`),
    ],
    steps: [
      new CalcStep('P(Event) = Favourable ÷ Total', `${fmtNum(F, 0)} ÷ ${fmtNum(T, 0)}`, fmtNum(P, 4)),
      new CalcStep('P(Not Event) = 1 − P(Event)', `1 − ${fmtNum(P, 4)}`, fmtNum(1 - P, 4)),
    ],
  });
}

// The field `prob_pb` is the probability of B when A does not hold: Bayes'
// theorem gets P(B) itself from the law of total probability, as the first
// step shows, so the formula P(A|B) = P(B|A)·P(A)/P(B) holds with that P(B).
function probabilityBayes(i: CalcInputs): CalcResult {
  const PA = i.v('prob_pa');
  const PBnotA = i.v('prob_pb');
  const PBA = i.v('prob_pba');
  // Total probability of B, over the cases with and without A. The defaults give 0.5 × 0.4 + 0.3 ×
  // 0.6 = 0.38.
  const Dn = PBA * PA + PBnotA * (1 - PA);
  // The share of that total which comes from A: 0.2 ÷ 0.38 = 0.5263. If B has probability 0, as
  // with P(A) = 1 and P(B|A) = 0, the quotient is undefined and 0 is shown.
  const Q = Dn !== 0 ? (PBA * PA) / Dn : 0;
  return new CalcResult({
    lines: [
      row('P(A)', fmtNum(PA, 4)),
      row('P(B|not A)', fmtNum(PBnotA, 4)),
      row('P(B|A)', fmtNum(PBA, 4)),
      key('P(A|B) via Bayes', fmtNum(Q, 4)),
    ],
    steps: [
      new CalcStep(
        'P(B) = P(B|A)·P(A) + P(B|not A)·(1−P(A))',
        `${fmtNum(PBA, 2)}×${fmtNum(PA, 2)} + ${fmtNum(PBnotA, 2)}×${fmtNum(1 - PA, 2)}`,
        fmtNum(Dn, 4),
      ),
      new CalcStep('P(A|B) = P(B|A)·P(A) ÷ P(B)', `${fmtNum(PBA * PA, 4)} ÷ ${fmtNum(Dn, 4)}`, fmtNum(Q, 4)),
    ],
  });
}

/** n and r of the counting modes, rounded to whole numbers. */
function countingInputs(i: CalcInputs): { n: number; r: number; countable: boolean } {
  // Rounding comes before the comparison and the factorials, so both modes test, compute and print
  // the same whole numbers. Inputs such as −0.3 become a plain 0, which is still countable:
  // choosing 0 of 0 gives 1.
  const n = wholeNumber(i.v('prob_n'));
  const r = wholeNumber(i.v('prob_r'));
  // Choosing fewer than none or more items than there are can be done in no way.
  return { n, r, countable: r >= 0 && r <= n };
}

/**
 * The step prints the formula with the numbers filled in even when the choice is impossible, so n
 * = 3 and r = 5 show "-2!" beside the result 0.
 */
function probabilityComb(i: CalcInputs): CalcResult {
  const { n, r, countable } = countingInputs(i);
  // 10! ÷ (3! × 7!) = 120 for the defaults. The `countable` test is essential because `factorial`
  // returns 1 for negative arguments: n = 1 and r = −1 would give ½, which prints as 1. When both
  // n and n − r exceed 170, the factorials are infinite, the quotient is NaN and a dash is
  // printed.
  const C = countable ? factorial(n) / (factorial(r) * factorial(n - r)) : 0;
  return new CalcResult({
    lines: [row('n', fmtInt(n)), row('r', fmtInt(r)), key('nCr (combinations)', fmtInt(C))],
    steps: [
      new CalcStep(
        'nCr = n! ÷ (r! × (n−r)!)',
        `${plainInt(n)}! ÷ (${plainInt(r)}! × ${plainInt(n - r)}!)`,
        fmtInt(C),
      ),
    ],
  });
}

function probabilityPerm(i: CalcInputs): CalcResult {
  const { n, r, countable } = countingInputs(i);
  // Unlike combinations there is no division by r!, since each order of the chosen items counts:
  // 120 × 3! = 720. Without the guard, n = 3 and r = 5 would give 3! ÷ 1 = 6 instead of 0.
  const Pm = countable ? factorial(n) / factorial(n - r) : 0;
  return new CalcResult({
    lines: [row('n', fmtInt(n)), row('r', fmtInt(r)), key('nPr (permutations)', fmtInt(Pm))],
    steps: [new CalcStep('nPr = n! ÷ (n−r)!', `${plainInt(n)}! ÷ ${plainInt(n - r)}!`, fmtInt(Pm))],
  });
}

/**
 * The modes share one form, and each routine reads only its own fields, so values left in the
 * others have no effect.
 */
function probability(i: CalcInputs): CalcResult {
  switch (i.s('prob_mode')) {
    case 'basic':
      return probabilityBasic(i);
    case 'bayes':
      return probabilityBayes(i);
    case 'comb':
      return probabilityComb(i);
    // Serves "perm" and also any mode that isn't listed above. A new mode needs its own case, or
    // it will silently count permutations.
    default:
      return probabilityPerm(i);
  }
}

// ---------------------------------------------------------------- index-numbers

function indexNumbers(i: CalcInputs): CalcResult {
  const P0 = i.list('idx_p0');
  const Q0 = i.list('idx_q0');
  const P1 = i.list('idx_p1');
  const Q1 = i.list('idx_q1');
  // Position j stands for the same commodity in the four lists, so only positions present in each
  // of them can be used. Longer lists are cut without an error, unlike in `correlation`, which
  // refuses lists of different length.
  const k = Math.min(P0.length, Q0.length, P1.length, Q1.length);
  // One empty list is enough to end here, because the shortest length decides.
  if (k < 1) return CalcResult.fail(kNeedCommodity);

  // The names give the year of the price, then the year of the quantity: `p1q0` values base-year
  // quantities at current prices.
  let p0q0 = 0;
  let p1q0 = 0;
  let p0q1 = 0;
  let p1q1 = 0;
  for (let j = 0; j < k; j++) {
    p0q0 += P0[j] * Q0[j];
    p1q0 += P1[j] * Q0[j];
    p0q1 += P0[j] * Q1[j];
    p1q1 += P1[j] * Q1[j];
  }
  // Weights both years' prices with base-year quantities: 1960 ÷ 1700 × 100 = 115.29 for the
  // defaults. A zero base value gives 0 instead of a division by zero.
  const L = p0q0 !== 0 ? (p1q0 / p0q0) * 100 : 0;
  // The same comparison with current-year quantities as weights: 2134 ÷ 1850 × 100 = 115.35.
  const P = p0q1 !== 0 ? (p1q1 / p0q1) * 100 : 0;
  // The geometric mean of the two. If just one index is negative, the product is negative,
  // `Math.sqrt` returns NaN and the row shows a dash.
  const F = Math.sqrt(L * P);

  // ΣP₀Q₁, the Paasche denominator, has no row of its own and appears only in the steps.
  return new CalcResult({
    lines: [
      key('Laspeyres Price Index', fmtNum(L, 2)),
      key('Paasche Price Index', fmtNum(P, 2)),
      key("Fisher's Ideal Index", fmtNum(F, 2)),
      row('ΣP₀Q₀ (base value)', fmtNum(p0q0, 2)),
      row('ΣP₁Q₀ (Laspeyres num.)', fmtNum(p1q0, 2)),
      row('ΣP₁Q₁ (Paasche num.)', fmtNum(p1q1, 2)),
    ],
    steps: [
      new CalcStep(
        `Σ values over ${plainInt(k)} commodities`,
        `ΣP₀Q₀=${fmtNum(p0q0, 2)}, ΣP₁Q₀=${fmtNum(p1q0, 2)}, ΣP₀Q₁=${fmtNum(p0q1, 2)}, ΣP₁Q₁=${fmtNum(p1q1, 2)}`,
        'computed',
      ),
      new CalcStep(
        'Laspeyres = ΣP₁Q₀ ÷ ΣP₀Q₀ × 100',
        `${fmtNum(p1q0, 2)} ÷ ${fmtNum(p0q0, 2)} × 100`,
        fmtNum(L, 2),
      ),
      new CalcStep(
        'Paasche = ΣP₁Q₁ ÷ ΣP₀Q₁ × 100',
        `${fmtNum(p1q1, 2)} ÷ ${fmtNum(p0q1, 2)} × 100`,
        fmtNum(P, 2),
      ),
      new CalcStep('Fisher = √(Laspeyres × Paasche)', `√(${fmtNum(L, 2)} × ${fmtNum(P, 2)})`, fmtNum(F, 2)),
    ],
  });
}

// ---------------------------------------------------------------- registry parts

const dataLabel = 'Data Values (comma-separated)';

/** This module's topic group: its name and colour name. */
export const group = { name: 'Statistics & Quantitative', color: 'pink' } as const;

/**
 * Evaluated when the module loads, so `group` and `dataLabel` must be declared above it. The field
 * ids here are the keys that the compute routines read, and the part of a select option before "|"
 * is the value they compare, so a rename has to be made in both places. The default values double
 * as test data: cases with no changes expect results worked out from them.
 */
export const calculators: readonly CalcDef[] = [
  defineCalc({
    slug: 'central-tendency',
    title: 'Mean, Median & Mode',
    group: group.name,
    emoji: '📏',
    color: group.color,
    exams: ['MELDO'],
    papers: ['ABM'],
    description: 'Descriptive statistics: arithmetic mean, median, mode from a data set.',
    compute: centralTendency,
    fields: [
      CalcField.text('ct_data', dataLabel, '12,15,18,22,25,25,30,35', { placeholder: 'e.g. 10,20,30,40,50' }),
    ],
    formula: 'Mean = Σx/n.  Median = middle of sorted data.  Mode = most frequent value.',
    tips: [
      'Mean is affected by outliers; median is robust.',
      'Symmetric distribution: Mean = Median = Mode.',
      'For class intervals, use the mid-point of each class.',
    ],
  }),
  defineCalc({
    slug: 'std-deviation',
    title: 'Standard Deviation & Variance',
    group: group.name,
    emoji: 'σ',
    color: group.color,
    exams: ['MELDO'],
    papers: ['ABM'],
    description: 'Population and sample standard deviation, variance, and coefficient of variation.',
    compute: stdDeviation,
    fields: [
      CalcField.text('sd_data', dataLabel, '10,20,30,40,50', { placeholder: 'e.g. 10,20,30,40,50' }),
      CalcField.select('sd_type', 'Type', ['pop|Population', 'sample|Sample'], 'pop'),
    ],
    formula: 'Population σ = √[Σ(xᵢ−μ)²/n];  Sample s = √[Σ(xᵢ−x̄)²/(n−1)].  CV = σ/μ × 100.',
    tips: [
      'Low σ → data clustered near the mean (low risk).',
      'σ is used for portfolio risk and VaR in ABM.',
      'Normal: 68% within 1σ, 95% within 2σ, 99.7% within 3σ.',
    ],
  }),
  defineCalc({
    slug: 'correlation',
    title: 'Correlation & Regression',
    group: group.name,
    emoji: '📈',
    color: group.color,
    exams: ['MELDO'],
    papers: ['ABM'],
    description: 'Pearson correlation coefficient and simple linear regression (y = a + bx).',
    compute: correlation,
    fields: [
      CalcField.text('cor_x', 'X values (comma-separated)', '1,2,3,4,5,6,7', {
        placeholder: 'e.g. 1,2,3,4,5',
      }),
      CalcField.text('cor_y', 'Y values (comma-separated)', '2,4,5,4,5,7,8', {
        placeholder: 'e.g. 2,4,5,4,5',
      }),
    ],
    formula: 'r = Σ(xᵢ−x̄)(yᵢ−ȳ) / √[Σ(xᵢ−x̄)²·Σ(yᵢ−ȳ)²].  Regression y = a + bx.',
    tips: [
      'r ranges from −1 to +1.',
      'r = 0 means no LINEAR relationship (not no relationship).',
      'Correlation is used for portfolio diversification.',
    ],
  }),
  defineCalc({
    slug: 'probability',
    title: 'Probability Calculator',
    group: group.name,
    emoji: '🎲',
    color: group.color,
    exams: ['MELDO'],
    papers: ['ABM'],
    description: "Combinations, permutations, Bayes' theorem, and basic probability rules.",
    compute: probability,
    fields: [
      CalcField.select(
        'prob_mode',
        'Calculate',
        [
          'basic|Basic Probability',
          'bayes|Bayes Theorem',
          'comb|Combinations (nCr)',
          'perm|Permutations (nPr)',
        ],
        'basic',
      ),
      CalcField.num('prob_fav', 'Favourable Outcomes', 3),
      CalcField.num('prob_total', 'Total Outcomes', 6),
      CalcField.num('prob_pa', 'P(A)', 0.4),
      CalcField.num('prob_pb', 'P(B|not A)', 0.3),
      CalcField.num('prob_pba', 'P(B|A)', 0.5, { unit: '(for Bayes)' }),
      CalcField.num('prob_n', 'n (total items)', 10),
      CalcField.num('prob_r', 'r (items chosen)', 3),
    ],
    formula: 'P(E)=Favourable/Total.  Bayes: P(A|B)=P(B|A)·P(A)/P(B).  nCr=n!/(r!(n−r)!);  nPr=n!/(n−r)!.',
    tips: [
      'Bayes is the prior-to-posterior update rule.',
      'nCr: order does not matter; nPr: order matters.',
      'P(A∪B) = P(A)+P(B)−P(A∩B).',
    ],
  }),
  defineCalc({
    slug: 'index-numbers',
    title: 'Index Numbers',
    group: group.name,
    emoji: '📦',
    color: group.color,
    exams: ['TORVA', 'MELDO'],
    papers: ['IE&IB', 'ABM'],
    description: 'Laspeyres, Paasche and Fisher price/quantity index numbers.',
    compute: indexNumbers,
    fields: [
      CalcField.text('idx_p0', 'Base Year Prices (P₀)', '10,20,30', { placeholder: 'e.g. 10,20,30' }),
      CalcField.text('idx_q0', 'Base Year Quantities (Q₀)', '50,30,20', { placeholder: 'e.g. 50,30,20' }),
      CalcField.text('idx_p1', 'Current Year Prices (P₁)', '12,22,35', { placeholder: 'e.g. 12,22,35' }),
      CalcField.text('idx_q1', 'Current Year Quantities (Q₁)', '55,32,22', { placeholder: 'e.g. 55,32,22' }),
    ],
    formula: 'Laspeyres = ΣP₁Q₀/ΣP₀Q₀ ×100;  Paasche = ΣP₁Q₁/ΣP₀Q₁ ×100;  Fisher = √(Laspeyres × Paasche).',
    tips: [
      'Laspeyres overstates; Paasche understates price change.',
      "Fisher's satisfies factor- and time-reversal tests.",
      'WPI and CPI in India use Laspeyres.',
    ],
  }),
];
