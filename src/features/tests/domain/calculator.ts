// The in-test calculator's rules: a pocket calculator with immediate
// execution (every operator applies the pending one at once, strictly left to
// right), its number formatting and its key actions, as pure functions over
// one state record. The sheet only draws the state and keeps the history.

/** The operator symbols on the keys, the expression line and the history ("−" is U+2212). */
export type CalcOp = '+' | '−' | '×' | '÷';

export interface CalcState {
  /** The number being typed or the last result; may read "Error". */
  readonly display: string;
  /** The left operand of the pending operation. */
  readonly acc: number | undefined;
  readonly op: CalcOp | undefined;
  /** The small line above the display. */
  readonly expr: string;
  /** The next digit starts a new number instead of extending the display. */
  readonly fresh: boolean;
  /** What a repeated "=" applies again. */
  readonly lastOp: CalcOp | undefined;
  readonly lastOperand: number | undefined;
}

/** The result of a key: the new state and, for a completed "=", the history entry. */
export interface CalcStep {
  readonly state: CalcState;
  readonly entry?: string;
}

export const initialCalc: CalcState = {
  display: '0',
  acc: undefined,
  op: undefined,
  expr: '',
  fresh: true,
  lastOp: undefined,
  lastOperand: undefined,
};

export const errorText = 'Error';
export const divByZeroText = "Can't divide by 0";
/** Shown above "Error" when a result is too large for the calculator. */
export const overflowText = 'Number too large';
/** Digits one typed number may hold. */
export const maxDigits = 12;
/** Entries the history keeps. */
export const maxHistory = 50;

/** A number for the display, the expression line and the history. */
export function fmtCalc(n: number): string {
  if (!Number.isFinite(n)) return errorText;
  if (Number.isInteger(n) && (n === 0 || Math.abs(n) < 1e15))
    return String(Math.trunc(n)).replace(/^-0$/, '0');
  const fixed = n.toFixed(8);
  // from 1e21 on the fixed form is exponential ("1e+30"): its zeros are digits of the exponent
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/** The display as a number; anything that isn't one ("Error") counts as 0. */
export function displayValue(display: string): number {
  const v = Number(display);
  return Number.isFinite(v) ? v : 0;
}

/** The operation; not-a-number for a division by zero. */
export function applyOp(op: CalcOp | undefined, a: number, b: number): number {
  switch (op) {
    case '+':
      return a + b;
    case '−':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return b === 0 ? Number.NaN : a / b;
    default:
      return b;
  }
}

function divByZero(s: CalcState): CalcState {
  return { ...s, display: '0', acc: undefined, op: undefined, expr: divByZeroText, fresh: true };
}

/** A result too large for the number type: "Error", and nothing pending that could carry it on. */
function overflow(s: CalcState): CalcState {
  return { ...s, display: errorText, acc: undefined, op: undefined, expr: overflowText, fresh: true };
}

export function pressDigit(s: CalcState, d: string): CalcState {
  const display = s.display === errorText ? '0' : s.display;
  if (s.fresh) return { ...s, display: d === '.' ? '0.' : d, fresh: false };
  if (d !== '.' && display.replace(/[-.]/g, '').length >= maxDigits) return { ...s, display };
  if (d === '.') return { ...s, display: display.includes('.') ? display : `${display}.` };
  return { ...s, display: display === '0' ? d : display + d };
}

export function pressOperator(s: CalcState, op: CalcOp): CalcState {
  const v = displayValue(s.display);
  let acc: number;
  if (s.acc === undefined) acc = v;
  else if (!s.fresh) {
    const r = applyOp(s.op, s.acc, v);
    if (Number.isNaN(r)) return divByZero(s);
    if (!Number.isFinite(r)) return overflow(s);
    acc = r;
  } else acc = s.acc;
  return { ...s, acc, op, fresh: true, display: fmtCalc(acc), expr: `${fmtCalc(acc)} ${op}` };
}

export function pressEquals(s: CalcState): CalcStep {
  let left: number;
  let right: number;
  let op: CalcOp;
  if (s.op !== undefined && s.acc !== undefined) {
    left = s.acc;
    right = displayValue(s.display);
    op = s.op;
  } else if (s.lastOp !== undefined && s.lastOperand !== undefined) {
    left = displayValue(s.display);
    right = s.lastOperand;
    op = s.lastOp;
  } else return { state: s };
  const r = applyOp(op, left, right);
  if (Number.isNaN(r)) return { state: divByZero(s) };
  if (!Number.isFinite(r)) return { state: overflow({ ...s, lastOp: op, lastOperand: right }) };
  return {
    state: {
      ...s,
      lastOp: op,
      lastOperand: right,
      display: fmtCalc(r),
      expr: '',
      acc: undefined,
      op: undefined,
      fresh: true,
    },
    entry: `${fmtCalc(left)} ${op} ${fmtCalc(right)} = ${fmtCalc(r)}`,
  };
}

export function pressPercent(s: CalcState): CalcState {
  const v = displayValue(s.display);
  const next = s.acc !== undefined && (s.op === '+' || s.op === '−') ? (s.acc * v) / 100 : v / 100;
  return { ...s, display: fmtCalc(next), fresh: false };
}

export function pressNegate(s: CalcState): CalcState {
  if (s.display === '0' || s.display === errorText) return s;
  return { ...s, display: s.display.startsWith('-') ? s.display.slice(1) : `-${s.display}` };
}

export function pressBackspace(s: CalcState): CalcState {
  if (s.fresh) return s;
  const d = s.display;
  if (d.length < 2 || (d.length === 2 && d.startsWith('-'))) return { ...s, display: '0', fresh: true };
  return { ...s, display: d.slice(0, -1) };
}

export function pressClear(): CalcState {
  return initialCalc;
}

/** Puts the result of a history entry on the display, ready to start a new calculation. */
export function reuseEntry(s: CalcState, entry: string): CalcState {
  const at = entry.lastIndexOf('= ');
  if (at < 0) return s;
  const value = entry.slice(at + 2).trim();
  return { ...s, display: value, expr: '', acc: undefined, op: undefined, fresh: true };
}

/** The history with a new entry in front, at most `maxHistory` long. */
export function pushHistory(history: readonly string[], entry: string): string[] {
  return [entry, ...history].slice(0, maxHistory);
}

/** Keys, as the keypad shows them. */
export type CalcKey = string;

/** Runs one key of the keypad. */
export function pressKey(s: CalcState, key: CalcKey): CalcStep {
  if (/^[0-9.]$/.test(key)) return { state: pressDigit(s, key) };
  switch (key) {
    case '+':
    case '−':
    case '×':
    case '÷':
      return { state: pressOperator(s, key) };
    case '=':
      return pressEquals(s);
    case '%':
      return { state: pressPercent(s) };
    case '±':
      return { state: pressNegate(s) };
    case '⌫':
      return { state: pressBackspace(s) };
    case 'C':
      return { state: pressClear() };
    default:
      return { state: s };
  }
}

/** Runs a row of keys from the start (tests and the sheet's replays). */
export function pressKeys(keys: readonly CalcKey[], from: CalcState = initialCalc) {
  let state = from;
  const entries: string[] = [];
  for (const k of keys) {
    const step = pressKey(state, k);
    state = step.state;
    if (step.entry) entries.push(step.entry);
  }
  return { state, entries };
}
