import { describe, expect, it } from 'vitest';
import { calculatorCount, calculatorGroupCount } from './calc_count';
import { kCalcGroups, kCalculators } from './calc_registry';

describe('calculatorCount', () => {
  it('is the number of calculators in the registry', () => {
    expect(calculatorCount).toBe(kCalculators.length);
  });

  it('names as many groups as the registry holds', () => {
    expect(calculatorGroupCount).toBe(kCalcGroups.length);
  });
});
