/*
 * Follows entered text through the calculator model: parsing into numbers and lists, building
 * fields and their defaults, shaping result records, and running a compute routine. The parsing
 * cases feed one raw string to a new `CalcInputs` and read it back, which fixes what counts as a
 * number. The run cases pass small stub routines to `runCalc`, so they exercise only the error
 * handling around a routine and no real calculator. No state is shared between tests apart from
 * constant records.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedCount,
  CalcField,
  CalcFieldType,
  CalcInputError,
  CalcInputs,
  CalcLine,
  CalcLineKind,
  CalcOption,
  CalcResult,
  CalcStep,
  CalcTable,
  CalcTone,
  defaultValues,
  kCalcFailed,
  kCalcTooLarge,
  numStr,
  runCalc,
} from './calc_model';

describe('CalcInputs', () => {
  // Text must match a plain decimal pattern as a whole, otherwise it reads as 0; that is why
  // "1,000" gives 0 and not 1 or 1000. The word "Infinity" fails the pattern too, while "1e400"
  // passes it and overflows to infinity when converted, so a routine can still receive a
  // non-finite number.
  it.each([
    [' 12.5 ', 12.5],
    ['', 0],
    ['-', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['5-3', 0],
    ['-0.5', -0.5],
    ['-.5', -0.5],
    ['5.', 5],
    ['+2', 2],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['1,000', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', Infinity],
    ['-' + '9'.repeat(400), -Infinity],
  ])('v(%j) is %s', (text, want) => {
    expect(new CalcInputs({ k: text }).v('k')).toBe(want);
  });

  it('an absent key reads as the empty text and 0', () => {
    const inp = new CalcInputs({});
    expect(inp.s('missing')).toBe('');
    expect(inp.v('missing')).toBe(0);
    expect(inp.list('missing')).toEqual([]);
    // `toString` exists on every plain object through its prototype; only the map's own keys count
    // as entered fields, so it reads as absent.
    expect(inp.s('toString')).toBe('');
  });

  it('s trims the text', () => {
    expect(new CalcInputs({ k: '  due \n' }).s('k')).toBe('due');
  });

  // Only commas separate the pieces. In "10 20, 30" the first piece is "10 20", which is not a
  // decimal and is dropped, leaving [30]. Unlike `v`, a bad piece disappears and does not become
  // 0, so the list can be shorter than the text suggests.
  it.each([
    ['10, 20,,30', [10, 20, 30]],
    ['10 20, 30', [30]],
    ['', []],
    ['  ', []],
    ['30000, abc, 40000', [30000, 40000]],
    ['-5, .5, 5.', [-5, 0.5, 5]],
  ])('list(%j) is %j', (text, want) => {
    expect(new CalcInputs({ k: text }).list('k')).toEqual(want);
  });

  it('keeps a copy, so later edits of the source map are not seen', () => {
    const values: Record<string, string> = { k: '1' };
    const inp = new CalcInputs(values);
    values.k = '2';
    expect(inp.v('k')).toBe(1);
  });
});

// The split is at the first bar only, so "a|b|c" keeps "b|c" as its label, and a leading bar gives
// an empty value instead of counting as no bar.
describe('CalcOption.parse', () => {
  it.each([
    ['flat_to_reducing|Flat → Reducing', 'flat_to_reducing', 'Flat → Reducing'],
    ['360', '360', '360'],
    ['a|b|c', 'a', 'b|c'],
    ['|Empty value', '', 'Empty value'],
  ])('%j', (text, value, label) => {
    expect(CalcOption.parse(text)).toEqual({ value, label });
  });
});

// Whole numbers are written through BigInt, which turns -0 into "0" and spells out 1e21 in full,
// where plain string conversion would give "1e+21".
describe('numStr', () => {
  it.each([
    [100000, '100000'],
    [84.0, '84'],
    [0, '0'],
    [-0, '0'],
    [83.5, '83.5'],
    [0.4, '0.4'],
    [5.25, '5.25'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
  ])('%s is %j', (x, want) => {
    expect(numStr(x)).toBe(want);
    expect(CalcField._numStr(x)).toBe(want);
  });
});

describe('CalcField', () => {
  it('builds number, text and select fields', () => {
    const n = CalcField.num('x_p', 'Principal', 100000, { unit: '₹', placeholder: 'e.g. 1,00,000' });
    expect(n).toMatchObject({
      key: 'x_p',
      type: CalcFieldType.number,
      unit: '₹',
      defaultValue: '100000',
      options: [],
      placeholder: 'e.g. 1,00,000',
    });
    expect(CalcField.num('x_r', 'Rate', 8.5)).toMatchObject({
      unit: '',
      defaultValue: '8.5',
      placeholder: undefined,
    });
    expect(CalcField.text('x_l', 'List', '1,2')).toMatchObject({
      type: CalcFieldType.text,
      defaultValue: '1,2',
    });
    const s = CalcField.select('x_n', 'Compounding', ['1|Yearly', '12|Monthly', 'days'], '12');
    expect(s).toMatchObject({
      type: CalcFieldType.select,
      unit: '',
      defaultValue: '12',
      placeholder: undefined,
    });
    expect(s.options.map((o) => [o.value, o.label])).toEqual([
      ['1', 'Yearly'],
      ['12', 'Monthly'],
      ['days', 'days'],
    ]);
    expect(defaultValues({ fields: [n, s] })).toEqual({ x_p: '100000', x_n: '12' });
  });
});

describe('result records', () => {
  it('line constructors set kind, value, highlight and tone', () => {
    expect(CalcLine.row('A', '1')).toMatchObject({
      kind: CalcLineKind.row,
      value: '1',
      highlight: false,
      tone: CalcTone.none,
    });
    expect(CalcLine.row('A', '1', { highlight: true }).highlight).toBe(true);
    expect(CalcLine.banner('Ok', CalcTone.good)).toMatchObject({
      kind: CalcLineKind.banner,
      value: '',
      highlight: false,
      tone: 'good',
    });
    expect(CalcLine.header('H')).toMatchObject({ kind: CalcLineKind.header, value: '', tone: CalcTone.none });
  });

  // Lines, a table and steps are passed along with the error on purpose: the constructor must drop
  // them, so a screen never shows figures beside an error.
  it('an error result carries only its text', () => {
    const r = new CalcResult({
      lines: [CalcLine.row('A', '1')],
      table: new CalcTable('T', ['a'], [['1']]),
      steps: [new CalcStep('s')],
      error: 'Bad input',
    });
    expect(r).toMatchObject({ error: 'Bad input', lines: [], table: undefined, steps: [], isError: true });
    expect(CalcResult.fail('x').isError).toBe(true);
    expect(new CalcResult({ lines: [] }).steps).toEqual([]);
    expect(new CalcStep('t')).toEqual({ title: 't', expression: '', result: '' });
  });
});

describe('runCalc', () => {
  const good = new CalcResult({ lines: [CalcLine.row('A', '1')] });

  it.each([
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
      kCalcFailed,
    ],
    [
      'a thrown non-error',
      () => {
        // Anything can be thrown in JavaScript, so the handler may not assume an Error with a
        // message; a bare string ends in the general text.
        throw 'boom';
      },
      kCalcFailed,
    ],
    [
      'an input error',
      () => {
        throw new CalcInputError('Enter a rate.');
      },
      'Enter a rate.',
    ],
    [
      'a non-finite loop count',
      () => {
        // The throw happens inside `boundedCount`, so the `good` below is not reached. NaN needs
        // the same check, because `Math.min(NaN, 10)` would be NaN and not the cap.
        boundedCount(Infinity, 10);
        return good;
      },
      kCalcTooLarge,
    ],
    [
      'a NaN loop count',
      () => {
        boundedCount(NaN, 10);
        return good;
      },
      kCalcTooLarge,
    ],
    ['something that is not a result', () => undefined as unknown as CalcResult, kCalcFailed],
  ])('turns %s into an error result', (_name, compute, message) => {
    const r = runCalc({ compute }, {});
    expect(r.error).toBe(message);
    expect(r.lines).toEqual([]);
  });

  // One definition is run twice, with the flag flipped in between. `toBe` also shows that a valid
  // result is handed back as the same object, not rebuilt.
  it('a failing run after a good one gives the error, not the earlier result', () => {
    let fail = false;
    const def = {
      compute: () => {
        if (fail) throw new Error('boom');
        return good;
      },
    };
    expect(runCalc(def, {})).toBe(good);
    fail = true;
    expect(runCalc(def, {}).error).toBe(kCalcFailed);
  });

  it('hands the routine a copy of the values', () => {
    const values: Record<string, string> = { k: ' 7 ' };
    let seen: CalcInputs | undefined;
    // The comma expression stores the inputs in `seen` and then returns `good`, so the inputs can
    // be read after the source map has changed.
    runCalc({ compute: (inp) => ((seen = inp), good) }, values);
    values.k = '8';
    expect(seen?.v('k')).toBe(7);
  });

  it('boundedCount caps finite counts', () => {
    expect(boundedCount(500, 360)).toBe(360);
    expect(boundedCount(12, 360)).toBe(12);
    // There is a cap but no lower limit: `Math.min(-4, 360)` is -4, so a routine has to handle
    // negative counts itself.
    expect(boundedCount(-4, 360)).toBe(-4);
  });
});
