import { describe, expect, it, vi } from 'vitest';

// Two group modules stand in for ones whose routines are not written yet or
// are broken: one empty, one with a routine that throws.
vi.mock('./compute/banking', () => ({ computeBySlug: {}, detailsBySlug: {} }));
vi.mock('./compute/forex', () => ({
  computeBySlug: {
    fra: () => {
      throw new RangeError('Invalid array length');
    },
  },
  detailsBySlug: {},
}));

const { calcBySlug, kCalcUnavailable } = await import('./calc_registry');
const { CalcInputs, kCalcFailed, runCalc } = await import('./calc_model');

describe('registry guards', () => {
  it('an entry without a routine says it is not available yet', () => {
    const crar = calcBySlug('crar')!;
    expect(crar.title).toBe('Capital Adequacy (CRAR)');
    expect(crar.fields).toEqual([]);
    expect(runCalc(crar, {}).error).toBe(kCalcUnavailable);
  });

  it('a routine that throws gives an error result, also when called directly', () => {
    const fra = calcBySlug('fra')!;
    expect(runCalc(fra, {}).error).toBe(kCalcFailed);
    expect(fra.compute(new CalcInputs({})).error).toBe(kCalcFailed);
  });
});
