/*
 * Checks that the two totals fixed at build time still equal the lengths of the registry's own
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { calculatorCount, calculatorGroupCount } from './calc_count';
import { kCalcGroups, kCalculators } from './calc_registry';

describe('calculatorCount', () => {
  it('is counted from the registry when the app is built', () => {
    expect(calculatorCount).toBe(kCalculators.length);
    expect(calculatorGroupCount).toBe(kCalcGroups.length);
  });
});
