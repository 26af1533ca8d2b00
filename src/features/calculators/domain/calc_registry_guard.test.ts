/*
 * Checks two guarantees of defineCalc on a throwaway definition: a compute routine that misbehaves
 * comes back as an error result, and later changes to the caller's lists do not reach the finished
 * definition.
 */
import { describe, expect, it } from 'vitest';
import {
  CalcField,
  CalcInputs,
  CalcResult,
  defineCalc,
  kCalcFailed,
  kCalcTooLarge,
  runCalc,
} from './calc_model';
import { CalcInputError } from './calc_model';

const base = {
  slug: 'probe',
  title: 'Probe',
  group: 'Probe group',
  emoji: '🧪',
  color: 'blue',
  exams: ['MELDO'],
  papers: ['BFM'],
  description: 'A calculator for the guards.',
  fields: [CalcField.num('p_n', 'N', 1)],
  formula: 'n',
  tips: ['a', 'b', 'c'],
};

describe('defineCalc guards', () => {
  it.each<[what: string, compute: () => CalcResult, error: string]>([
    [
      'throws',
      () => {
        throw new RangeError('Invalid array length');
      },
      kCalcFailed,
    ],
    [
      'stops on an input',
      () => {
        throw new CalcInputError(kCalcTooLarge);
      },
      kCalcTooLarge,
    ],
    ['returns something that is not a result', () => ({ lines: [] }) as unknown as CalcResult, kCalcFailed],
  ])('a routine that %s gives an error result, also when called directly', (_what, compute, error) => {
    const def = defineCalc({ ...base, compute });
    expect(runCalc(def, {}).error).toBe(error);
    // This call goes round runCalc, so the error result has to come from the compute routine that
    // defineCalc stored, not from its caller.
    expect(def.compute(new CalcInputs({})).error).toBe(error);
  });

  it('freezes the definition and its lists against later changes', () => {
    const exams = ['MELDO'];
    const def = defineCalc({ ...base, exams, compute: () => new CalcResult({}) });
    // The push has to succeed while def.exams stays as it was, so defineCalc must copy the list:
    // freezing the caller's own array would make push throw.
    exams.push('TORVA');
    expect(def.exams).toEqual(['MELDO']);
    expect(Object.isFrozen(def)).toBe(true);
    expect(Object.isFrozen(def.fields)).toBe(true);
  });
});
