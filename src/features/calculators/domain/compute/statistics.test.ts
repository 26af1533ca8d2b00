/*
 * Pins the exact text that the five statistics calculators print, down to decimals, labels and
 * working steps. Each block runs one calculator by its slug through `calc`, giving just the inputs
 * that differ from the field defaults, and passes the outcome to `check`, which compares it with a
 * table entry. Checks that `check` doesn't cover, such as highlighting, line order and the closing
 * banner, are made on the result it returns. `group` here is the whole statistics module, so
 * `group.kNeedPairs` is one of its error texts and not a property of its `group` constant.
 * `factorial` is also tested directly, because the counting modes depend on what it returns for
 * negative and huge arguments.
 */
import { describe, expect, it } from 'vitest';
import type { CalcResult } from '@/features/calculators/domain/calc_model';
import * as group from './statistics';
import { factorial } from './calc_numbers';
import { calc, lineTexts, stepTexts, rowValues } from '@/features/calculators/domain/calc_test_helpers';
import { highlighted } from './calc_test_kit';

/**
 * One table entry. `inputs` holds changes to the field defaults, so `{}` tests the defaults
 * themselves. The optional parts are compared only when present, and an entry with none of them
 * still demands a result without an error.
 */
type Case = {
  name: string;
  inputs: Record<string, string>;
  /**
   * Label to printed text, for the rows that matter to the case; rows left out here are not
   * compared.
   */
  rows?: Record<string, string>;
  /**
   * The complete list of steps in order, each written as label, working and result joined by " |
   * ".
   */
  steps?: string[];
  /**
   * Excludes the other expectations: once it is set, `check` returns before it looks at `rows` or
   * `steps`.
   */
  error?: string;
};

/**
 * Takes the runner as a parameter so that one routine serves the five calculators. It hands the
 * result back so that a caller can go on with expectations of its own.
 */
function check(run: (i: Record<string, string>) => CalcResult, c: Case) {
  const r = run(c.inputs);
  // A failed calculation must carry its message and nothing else: leftover lines or steps would
  // show figures beside an error.
  if (c.error) {
    expect(r.error).toBe(c.error);
    expect(r.lines).toEqual([]);
    expect(r.steps).toEqual([]);
    return r;
  }
  // Checked before the rows, so that an unexpected error is reported as such and not as a list of
  // missing labels.
  expect(r.error).toBeUndefined();
  // `toMatchObject` accepts extra rows, so adding a row to a calculator doesn't break these cases,
  // while renaming a listed label does.
  if (c.rows) expect(rowValues(r)).toMatchObject(c.rows);
  // `toEqual` is strict here: an added, dropped or reordered step fails.
  if (c.steps) expect(stepTexts(r)).toEqual(c.steps);
  return r;
}

/**
 * The runners bind a slug and leave the changes open. With no argument the calculator works on its
 * field defaults, so editing a default in the definitions changes the numbers expected below.
 */
const central = (changes?: Record<string, string>) => calc('central-tendency', changes);
const std = (changes?: Record<string, string>) => calc('std-deviation', changes);
const corr = (changes?: Record<string, string>) => calc('correlation', changes);
const prob = (changes?: Record<string, string>) => calc('probability', changes);
const index = (changes?: Record<string, string>) => calc('index-numbers', changes);

describe('central-tendency', () => {
  // The default data has eight values, so the median is the mean of the 4th and 5th: (22 + 25) ÷ 2
  // = 23.5. The three-value case takes the middle item after sorting 5,1,3 to 1,3,5. In the last
  // case `a`, `1.2.3` and `-` are dropped one by one, which leaves an empty list and the same
  // error as an empty field.
  it.each<Case & { modeHighlighted?: boolean }>([
    {
      name: 'defaults',
      inputs: {},
      rows: {
        'Count (n)': '8',
        Sum: '182.00',
        'Mean (Average)': '22.7500',
        Median: '23.5000',
        Mode: '25.00',
        Min: '12.0000',
        Max: '35.0000',
        Range: '23.0000',
      },
      steps: [
        'Mean = Σx ÷ n | 182.00 ÷ 8 | 22.7500',
        'Median = middle of sorted data | avg of items 4 & 5 | 23.5000',
        'Mode = most frequent value | appears 2 times | 25.00',
      ],
      modeHighlighted: true,
    },
    {
      name: 'unsorted input is sorted first; all unique',
      inputs: { ct_data: '5,1,3' },
      rows: { Median: '3.0000', Mode: 'None (all unique)', Min: '1.0000', Max: '5.0000' },
      steps: [
        'Mean = Σx ÷ n | 9.00 ÷ 3 | 3.0000',
        'Median = middle of sorted data | middle item (#2) | 3.0000',
        'Mode = most frequent value | every value unique | None (all unique)',
      ],
      modeHighlighted: false,
    },
    {
      name: 'ties list every tied value ascending',
      inputs: { ct_data: '2,1,2,1,3' },
      rows: { Mode: '1.00, 2.00' },
      modeHighlighted: true,
    },
    {
      name: 'a single value',
      inputs: { ct_data: '7' },
      rows: {
        'Mean (Average)': '7.0000',
        Median: '7.0000',
        Min: '7.0000',
        Max: '7.0000',
        Range: '0.0000',
        Mode: 'None (all unique)',
      },
    },
    { name: 'empty field', inputs: { ct_data: '' }, error: group.kNeedOneNumber },
    { name: 'only unparsable items', inputs: { ct_data: 'a, 1.2.3, -' }, error: group.kNeedOneNumber },
  ])('$name', (c) => {
    const r = check(central, c);
    // Compared with `undefined` and not by truthiness, because `false` is a real expectation: the
    // Mode row must not be highlighted when the values are all unique.
    if (c.modeHighlighted !== undefined) expect(highlighted(r).includes('Mode')).toBe(c.modeHighlighted);
  });
});

describe('std-deviation', () => {
  // Both modes share the squared deviations 400 + 100 + 0 + 100 + 400 = 1000. Population divides
  // by 5 and gives 200, sample divides by 4 and gives 250. The last two cases show that the
  // minimum of two applies to the values left after parsing, not to the items typed.
  it.each<Case>([
    {
      name: 'defaults (population)',
      inputs: {},
      rows: {
        n: '5',
        Mean: '30.0000',
        'Variance (σ²)': '200.0000',
        'Population Std Dev (σ)': '14.1421',
        'Coefficient of Variation (CV)': '47.1405 %',
        'Mean ± 1σ covers': '15.86 to 44.14',
      },
      steps: [
        'Mean | Σx / n = 150.00 / 5 | 30.0000',
        'Deviations (xᵢ − mean) | -20.00, -10.00, 0.00… | Computed',
        'Variance (Σ(xᵢ−μ)² / n) | Sum of squared deviations / 5 | 200.0000',
        'Population SD = √variance | √200.0000 | 14.1421',
      ],
    },
    {
      name: 'sample mode',
      inputs: { sd_type: 'sample' },
      rows: {
        'Variance (σ²)': '250.0000',
        'Sample Std Dev (σ)': '15.8114',
        'Coefficient of Variation (CV)': '52.7046 %',
      },
      steps: [
        'Mean | Σx / n = 150.00 / 5 | 30.0000',
        'Deviations (xᵢ − mean) | -20.00, -10.00, 0.00… | Computed',
        'Variance (Σ(xᵢ−μ)² / n−1) | Sum of squared deviations / 4 | 250.0000',
        'Sample SD = √variance | √250.0000 | 15.8114',
      ],
    },
    {
      name: 'three values: no ellipsis',
      inputs: { sd_data: '2,4,6' },
      rows: { Mean: '4.0000' },
    },
    { name: 'one value', inputs: { sd_data: '5' }, error: group.kNeedTwoValues },
    {
      name: 'an unparsable item is dropped before the count',
      inputs: { sd_data: '1, 1.2.3' },
      error: group.kNeedTwoValues,
    },
  ])('$name', (c) => {
    check(std, c);
  });

  // The table entry for the same data looks only at the mean, so the missing ellipsis is pinned
  // here. Three deviations are the complete list, and "…" would claim that more follow.
  it('three values list their deviations without "…"', () => {
    expect(stepTexts(std({ sd_data: '2,4,6' }))[1]).toBe(
      ['Deviations (xᵢ − mean)', '-2.00, 0.00, 2.00', 'Computed'].join(' | '),
    );
  });
});

describe('correlation', () => {
  // Worked from the defaults: the means are 4 and 5, Sxx = 28, Syy = 24 and Sxy = 24, so r = 24 ÷
  // √672 = 0.9258 and the slope is 24 ÷ 28 = 0.8571. The full line list also fixes the order and
  // which two rows carry the star.
  it('defaults: lines, banner and steps', () => {
    const r = corr();
    expect(lineTexts(r)).toEqual([
      'Pearson Correlation (r) = 0.9258 ★',
      'Coefficient of Determination (r²) = 0.8571',
      'Strength = Strong Positive Correlation',
      'Regression: b (slope) = 0.8571 ★',
      'Regression: a (intercept) = 1.5714',
      '[info] ŷ = 1.57 + 0.86x',
    ]);
    expect(stepTexts(r)).toEqual([
      `Means | x\u0304 = 4.0000, ȳ = 5.0000 | Computed`,
      `Covariance Σ(xᵢ−x\u0304)(yᵢ−ȳ) | Sxy | 24.0000`,
      'Pearson r = Sxy / √(Sxx × Syy) | 24.0000 / √(28.0000 × 24.0000) | 0.9258',
      'Regression slope b = Sxy / Sxx | 24.0000 / 28.0000 | 0.8571',
      `Intercept a = ȳ − b × x\u0304 | 5.0000 − 0.8571 × 4.0000 | 1.5714`,
    ]);
  });

  // The cases cover the strength bands and both ways to reach r = 0: a constant Y makes Syy zero,
  // while 1,3,1 against 1,2,3 has products that cancel. The moderate case gives 3 ÷ √(5 × 5) = 0.6
  // and the weak one 1 ÷ √(5 × 2) ≈ 0.32.
  it.each<Case & { banner?: string }>([
    {
      name: 'perfect negative',
      inputs: { cor_x: '1,2,3,4', cor_y: '8,6,4,2' },
      rows: {
        'Pearson Correlation (r)': '-1.0000',
        Strength: 'Strong Negative Correlation',
        'Regression: b (slope)': '-2.0000',
        'Regression: a (intercept)': '10.0000',
      },
      banner: 'ŷ = 10.00 + -2.00x',
    },
    {
      name: 'constant Y: r = 0 reads as no correlation, not as a negative one',
      inputs: { cor_x: '1,2,3', cor_y: '5,5,5' },
      rows: { 'Pearson Correlation (r)': '0.0000', Strength: 'No Correlation' },
    },
    {
      name: 'uncorrelated data with r exactly 0',
      inputs: { cor_x: '1,2,3', cor_y: '1,3,1' },
      rows: { 'Pearson Correlation (r)': '0.0000', Strength: 'No Correlation' },
    },
    {
      name: 'moderate positive',
      inputs: { cor_x: '1,2,3,4', cor_y: '2,1,4,3' },
      rows: { 'Pearson Correlation (r)': '0.6000', Strength: 'Moderate Positive Correlation' },
    },
    {
      name: 'weak positive',
      inputs: { cor_x: '1,2,3,4', cor_y: '1,3,2,2' },
      rows: { Strength: 'Weak Positive Correlation' },
    },
    { name: 'three X against two Y', inputs: { cor_x: '1,2,3', cor_y: '1,2' }, error: group.kNeedPairs },
    { name: 'a single pair', inputs: { cor_x: '1', cor_y: '1' }, error: group.kNeedPairs },
  ])('$name', (c) => {
    const r = check(corr, c);
    // The banner is looked up as the last line, so a line added after it would break this check.
    if (c.banner) expect(lineTexts(r).at(-1)).toBe(`[info] ${c.banner}`);
  });
});

describe('probability', () => {
  // The `r > n` and `r < 0` cases guard the zero result for impossible choices. The 171 case has
  // infinity over infinity, which prints as a dash. The case with a huge n would not finish in
  // time if the factorial multiplied all the way up to n.
  it.each<Case & { lines?: string[] }>([
    {
      name: 'basic defaults',
      inputs: {},
      lines: ['P(Event) = 0.5000 ★', 'P(Not Event) = 0.5000', 'Odds in favour = 3:3', 'Odds against = 3:3'],
      steps: [
        'P(Event) = Favourable ÷ Total | 3 ÷ 6 | 0.5000',
        'P(Not Event) = 1 − P(Event) | 1 − 0.5000 | 0.5000',
      ],
    },
    {
      name: 'basic with a fractional count rounds the odds',
      inputs: { prob_fav: '2.5' },
      rows: { 'Odds in favour': '3:4', 'Odds against': '4:3' },
      steps: [
        'P(Event) = Favourable ÷ Total | 3 ÷ 6 | 0.4167',
        'P(Not Event) = 1 − P(Event) | 1 − 0.4167 | 0.5833',
      ],
    },
    {
      name: 'Bayes defaults: P(B) comes from total probability, the field is P(B|not A)',
      inputs: { prob_mode: 'bayes' },
      lines: ['P(A) = 0.4000', 'P(B|not A) = 0.3000', 'P(B|A) = 0.5000', 'P(A|B) via Bayes = 0.5263 ★'],
      steps: [
        'P(B) = P(B|A)·P(A) + P(B|not A)·(1−P(A)) | 0.50×0.40 + 0.30×0.60 | 0.3800',
        'P(A|B) = P(B|A)·P(A) ÷ P(B) | 0.2000 ÷ 0.3800 | 0.5263',
      ],
    },
    {
      name: 'Bayes with a zero denominator',
      inputs: { prob_mode: 'bayes', prob_pa: '1', prob_pba: '0' },
      rows: { 'P(A|B) via Bayes': '0.0000' },
    },
    {
      name: 'combinations defaults',
      inputs: { prob_mode: 'comb' },
      lines: ['n = 10', 'r = 3', 'nCr (combinations) = 120 ★'],
      steps: ['nCr = n! ÷ (r! × (n−r)!) | 10! ÷ (3! × 7!) | 120'],
    },
    {
      name: 'permutations defaults',
      inputs: { prob_mode: 'perm' },
      lines: ['n = 10', 'r = 3', 'nPr (permutations) = 720 ★'],
      steps: ['nPr = n! ÷ (n−r)! | 10! ÷ 7! | 720'],
    },
    {
      name: 'combinations with r > n is 0',
      inputs: { prob_mode: 'comb', prob_n: '3', prob_r: '5' },
      steps: ['nCr = n! ÷ (r! × (n−r)!) | 3! ÷ (5! × -2!) | 0'],
    },
    {
      name: 'permutations with r > n is 0, not 3!',
      inputs: { prob_mode: 'perm', prob_n: '3', prob_r: '5' },
      rows: { 'nPr (permutations)': '0' },
    },
    {
      name: 'combinations with r < 0 is 0 (the bare formula would round ½ up to 1)',
      inputs: { prob_mode: 'comb', prob_n: '1', prob_r: '-1' },
      rows: { 'nCr (combinations)': '0' },
    },
    {
      name: 'permutations of 171 overflow',
      inputs: { prob_mode: 'perm', prob_n: '171', prob_r: '0' },
      rows: { 'nPr (permutations)': '—' },
      steps: ['nPr = n! ÷ (n−r)! | 171! ÷ 171! | —'],
    },
    {
      name: 'an unknown mode counts permutations',
      inputs: { prob_mode: 'x' },
      rows: { 'nPr (permutations)': '720' },
    },
    {
      name: 'n and r that round to 0 show as 0, not -0',
      inputs: { prob_mode: 'comb', prob_n: '-0.3', prob_r: '-0.2' },
      lines: ['n = 0', 'r = 0', 'nCr (combinations) = 1 ★'],
      steps: ['nCr = n! ÷ (r! × (n−r)!) | 0! ÷ (0! × 0!) | 1'],
    },
    {
      name: 'a huge n answers at once',
      inputs: { prob_mode: 'comb', prob_n: '1000000000000', prob_r: '2' },
      rows: { n: '10,00,00,00,00,000', 'nCr (combinations)': '—' },
    },
  ])('$name', (c) => {
    const r = check(prob, c);
    if (c.lines) expect(lineTexts(r)).toEqual(c.lines);
  });

  it('the field read as P(B|not A) is captioned so', () => {
    // The `!` means that a renamed slug ends this test with a type error and not with a failed
    // expectation.
    const labels = group.calculators.find((c) => c.slug === 'probability')!.fields.map((f) => f.label);
    expect(labels).toContain('P(B|not A)');
    // `toContain` on an array compares whole elements, so the caption "P(B|not A)" doesn't count
    // as a match for "P(B)".
    expect(labels).not.toContain('P(B)');
  });
});

describe('factorial', () => {
  // Negative numbers and NaN give 1, which is why the calculators must reject impossible choices
  // before calling it. 170! is the last factorial that fits in a double; from 171 on the answer is
  // Infinity. The arguments 1e300 and Infinity also require that it doesn't loop up to its
  // argument.
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [5, 120],
    [170, 7.257415615307994e306],
    [171, Infinity],
    [1e300, Infinity],
    [Infinity, Infinity],
    [Number.NaN, 1],
  ])('%s! = %s', (k, expected) => {
    // `toBe` allows no tolerance, so even a change in the order of multiplication that alters the
    // last bit of 170! would fail.
    expect(factorial(k)).toBe(expected);
  });
});

describe('index-numbers', () => {
  // In the second case the fourth base price, 40, has no partners and is ignored, so the indices
  // equal those of the defaults. In the third, ΣP₀Q₁ = 10 + 0 − 15 = −5 and ΣP₁Q₁ = 30 + 0 − 5 =
  // 25. That makes Paasche −500 against a positive Laspeyres, and the root of their product is not
  // a number.
  it.each<Case>([
    {
      name: 'defaults',
      inputs: {},
      rows: {
        'Laspeyres Price Index': '115.29',
        'Paasche Price Index': '115.35',
        "Fisher's Ideal Index": '115.32',
        'ΣP₀Q₀ (base value)': '1,700.00',
        'ΣP₁Q₀ (Laspeyres num.)': '1,960.00',
        'ΣP₁Q₁ (Paasche num.)': '2,134.00',
      },
      steps: [
        'Σ values over 3 commodities | ΣP₀Q₀=1,700.00, ΣP₁Q₀=1,960.00, ΣP₀Q₁=1,850.00, ΣP₁Q₁=2,134.00 | computed',
        'Laspeyres = ΣP₁Q₀ ÷ ΣP₀Q₀ × 100 | 1,960.00 ÷ 1,700.00 × 100 | 115.29',
        'Paasche = ΣP₁Q₁ ÷ ΣP₀Q₁ × 100 | 2,134.00 ÷ 1,850.00 × 100 | 115.35',
        'Fisher = √(Laspeyres × Paasche) | √(115.29 × 115.35) | 115.32',
      ],
    },
    {
      name: 'a longer list is cut to the shortest',
      inputs: { idx_p0: '10,20,30,40' },
      rows: {
        'Laspeyres Price Index': '115.29',
        'Paasche Price Index': '115.35',
        "Fisher's Ideal Index": '115.32',
      },
    },
    {
      name: 'a negative index product has no Fisher index',
      inputs: { idx_p1: '30,22,10', idx_q1: '1,0,-0.5' },
      rows: { "Fisher's Ideal Index": '—' },
    },
    { name: 'one empty list', inputs: { idx_q1: '' }, error: group.kNeedCommodity },
  ])('$name', (c) => {
    check(index, c);
  });
});
