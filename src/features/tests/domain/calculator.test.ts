/*
 * Drives the calculator's pure functions with rows of key symbols and checks the display, the
 * expression line and the history entries that result. Most cases go through `pressKeys`, which
 * feeds the state from one key into the next and collects the entry of a completed "="; passing an
 * earlier state as its second argument continues that run. Number formatting, the history limit
 * and the reuse of an entry are checked directly.
 */
import { describe, expect, it } from 'vitest';
import { divByZeroText, fmtCalc, overflowText, pressKeys, pushHistory, reuseEntry } from './calculator';

/**
 * Blanks separate the keys, so "1 0" is two presses; a joined "10" would match no key and be
 * ignored by `pressKey`.
 */
const keys = (line: string) => line.split(' ').filter(Boolean);

describe('calculator evaluation', () => {
  // In the first row "×" applies the pending "+" at once, so the entry reads 5 × 4, not 2 + 3 × 4.
  // Percent depends on the pending operator: after "50 +" it gives 50 × 10 / 100 = 5, after "50 ×"
  // just 10 / 100 = 0.1.
  it.each([
    ['2 + 3 × 4 =', '20', ['5 × 4 = 20']],
    ['5 + 3 = =', '11', ['5 + 3 = 8', '8 + 3 = 11']],
    ['5 + =', '10', ['5 + 5 = 10']],
    ['5 + × 2 =', '10', ['5 × 2 = 10']],
    ['1 ÷ 3 =', '0.33333333', ['1 ÷ 3 = 0.33333333']],
    ['2 ÷ 3 =', '0.66666667', ['2 ÷ 3 = 0.66666667']],
    ['. 1 + . 2 =', '0.3', ['0.1 + 0.2 = 0.3']],
    ['5 0 + 1 0 %', '5', []],
    ['5 0 + 1 0 % =', '55', ['50 + 5 = 55']],
    ['5 0 × 1 0 %', '0.1', []],
    ['5 0 × 1 0 % =', '5', ['50 × 0.1 = 5']],
    ['1 0 %', '0.1', []],
    ['1 2 ±', '-12', []],
    ['1 2 ± ±', '12', []],
    ['±', '0', []],
    ['5 ± ⌫', '0', []],
    ['5 + ⌫', '5', []],
    ['1 2 3 ⌫', '12', []],
    ['.', '0.', []],
    ['1 . 5 .', '1.5', []],
    ['1 2 3 4 5 6 7 8 9 0 1 2 3', '123456789012', []],
    ['1 2 3 4 5 6 7 8 9 0 1 2 . 5', '123456789012.', []],
    ['9 × 3 C', '0', []],
    ['7 − 9 =', '-2', ['7 − 9 = -2']],
  ])('%s shows %s', (line, display, entries) => {
    const run = pressKeys(keys(line));
    expect(run.state.display).toBe(display);
    expect(run.entries).toEqual(entries);
  });

  // `applyOp` gives NaN for a zero divisor, which keeps this case apart from the Infinity of an
  // overflow.
  it.each(['7 ÷ 0 =', '7 ÷ 0 +'])('%s resets with the division message and records nothing', (line) => {
    const run = pressKeys(keys(line));
    expect(run.state).toMatchObject({ display: '0', expr: divByZeroText, acc: undefined, op: undefined });
    expect(run.entries).toEqual([]);
  });

  it('shows "Error" for a result too large, never Infinity, and carries nothing on', () => {
    // repeating "× 999999999999" overflows a double after some 26 turns
    let run = pressKeys(keys('9 9 9 9 9 9 9 9 9 9 9 9 × ='));
    // Each "=" multiplies by the remembered operand again, so the state must be carried over; the
    // bound of 40 ends the loop if "Error" never appears.
    for (let i = 0; i < 40 && run.state.display !== 'Error'; i++) {
      expect(run.state.display).not.toMatch(/Infinity|NaN/);
      run = pressKeys(keys('='), run.state);
    }
    expect(run.state.display).toBe('Error');
    expect(run.state.expr).toBe(overflowText);
    expect(run.state.acc).toBeUndefined();
    // the next digit replaces it and an operator reads it as 0
    expect(pressKeys(keys('4'), run.state).state.display).toBe('4');
    expect(pressKeys(keys('+ 2 ='), run.state).state.display).toBe('2');
  });

  it('shows the expression line while an operation is pending', () => {
    expect(pressKeys(keys('1 2 ×')).state.expr).toBe('12 ×');
    expect(pressKeys(keys('1 2 × 3 =')).state.expr).toBe('');
  });
});

describe('fmtCalc', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [0.1 + 0.2, '0.3'],
    [0.000000001, '0'],
    [-0.000000001, '-0'],
    [1e15, '1000000000000000'],
    [1e21, '1e+21'],
    [1e30, '1e+30'],
    [Number.POSITIVE_INFINITY, 'Error'],
    [Number.NaN, 'Error'],
  ])('%s reads %s', (n, text) => {
    expect(fmtCalc(n)).toBe(text);
  });
});

describe('history', () => {
  it('keeps the newest 50 entries, newest first', () => {
    let list: string[] = [];
    // Entry 51 pushes out "1 + 0 = 1", which leaves entry 2 at index 49.
    for (let i = 1; i <= 51; i++) list = pushHistory(list, `${i} + 0 = ${i}`);
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('51 + 0 = 51');
    expect(list[49]).toBe('2 + 0 = 2');
  });

  it('reuses an entry: its result on the display, ready for an operator or a new number', () => {
    // The pending "5 +" has to be dropped: "+ 4 =" must then give 36 + 4 = 40.
    const reused = reuseEntry(pressKeys(keys('5 +')).state, '12 × 3 = 36');
    expect(reused).toMatchObject({ display: '36', expr: '', acc: undefined, fresh: true });
    expect(pressKeys(keys('7'), reused).state.display).toBe('7');
    expect(pressKeys(keys('+ 4 ='), reused).state.display).toBe('40');
    // `toBe` compares identity: an entry without "= " returns the very same state object.
    expect(reuseEntry(reused, 'no result')).toBe(reused);
  });
});
