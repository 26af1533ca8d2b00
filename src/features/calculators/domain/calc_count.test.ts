import { describe, expect, it } from 'vitest';
import { calculatorCount } from './calc_count';
import { kCalculators } from './calc_registry';

describe('calculatorCount', () => {
  it('is the number of calculators in the registry', () => {
    expect(calculatorCount).toBe(kCalculators.length);
  });
});
