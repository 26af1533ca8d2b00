// The records of a calculator: its definition and input fields, the inputs a
// compute routine reads, and the result it returns (lines, an optional table,
// worked steps, or an error text). All values are immutable.

// ---------------------------------------------------------------- fields

export const CalcFieldType = { number: 'number', text: 'text', select: 'select' } as const;
export type CalcFieldType = (typeof CalcFieldType)[keyof typeof CalcFieldType];

/** One choice of a select field. */
export class CalcOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  /** "value|label" (the label may hold further bars); a text without a bar is both value and label. */
  static parse(text: string): CalcOption {
    const bar = text.indexOf('|');
    if (bar < 0) return new CalcOption(text, text);
    return new CalcOption(text.slice(0, bar), text.slice(bar + 1));
  }
}

/**
 * The text of a default number: a whole number without a decimal point
 * ("100000", "84", "0"), otherwise the shortest decimal that reads back as
 * the same double ("83.5", "0.4").
 */
export function numStr(x: number): string {
  if (Number.isFinite(x) && x === Math.round(x)) return BigInt(x).toString();
  return String(x);
}

export interface FieldExtras {
  unit?: string;
  placeholder?: string;
}

/** One input of a calculator. */
export interface CalcField {
  readonly key: string;
  readonly label: string;
  readonly type: CalcFieldType;
  /** Shown after the caption; "" when the field has none. */
  readonly unit: string;
  /** The text the field holds when the screen opens and after Reset. */
  readonly defaultValue: string;
  /** Empty unless the type is select. */
  readonly options: readonly CalcOption[];
  readonly placeholder: string | undefined;
}

export const CalcField = {
  /** A number input; its default is written with `numStr`. */
  num(key: string, label: string, defaultNumber: number, extras: FieldExtras = {}): CalcField {
    return Object.freeze({
      key,
      label,
      type: CalcFieldType.number,
      unit: extras.unit ?? '',
      defaultValue: numStr(defaultNumber),
      options: [],
      placeholder: extras.placeholder,
    });
  },

  /** A free-text input (used for comma-separated number lists). */
  text(key: string, label: string, defaultText: string, extras: FieldExtras = {}): CalcField {
    return Object.freeze({
      key,
      label,
      type: CalcFieldType.text,
      unit: extras.unit ?? '',
      defaultValue: defaultText,
      options: [],
      placeholder: extras.placeholder,
    });
  },

  /** A dropdown; each option text is "value|label" or a bare value. */
  select(key: string, label: string, optionTexts: readonly string[], defaultValue: string): CalcField {
    return Object.freeze({
      key,
      label,
      type: CalcFieldType.select,
      unit: '',
      defaultValue,
      options: Object.freeze(optionTexts.map(CalcOption.parse)),
      placeholder: undefined,
    });
  },

  _numStr(x: number): string {
    return numStr(x);
  },
} as const;

// ---------------------------------------------------------------- inputs

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed text as a number: 0 unless it is a plain decimal (sign, digits, point, exponent). */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!decimalNumber.test(t)) return undefined;
  return Number(t);
}

/** The entered texts of one calculation, keyed by field key. */
export class CalcInputs {
  readonly values: Readonly<Record<string, string>>;

  constructor(values: Readonly<Record<string, string>>) {
    this.values = Object.freeze({ ...values });
  }

  /** The trimmed text of a field; "" for an absent key. */
  s(key: string): string {
    const raw = Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : undefined;
    return typeof raw === 'string' ? raw.trim() : '';
  }

  /** The field as a number; 0 when empty or unparsable, infinity when too large for a double. */
  v(key: string): number {
    return parseDecimal(this.s(key)) ?? 0;
  }

  /** The field split at "," into numbers; empty and unparsable pieces are left out. */
  list(key: string): number[] {
    const text = this.s(key);
    if (text === '') return [];
    const out: number[] = [];
    for (const piece of text.split(',')) {
      const n = parseDecimal(piece);
      if (n !== undefined) out.push(n);
    }
    return out;
  }
}

// ---------------------------------------------------------------- results

export const CalcLineKind = { row: 'row', header: 'header', banner: 'banner' } as const;
export type CalcLineKind = (typeof CalcLineKind)[keyof typeof CalcLineKind];

export const CalcTone = { none: 'none', good: 'good', bad: 'bad', info: 'info' } as const;
export type CalcTone = (typeof CalcTone)[keyof typeof CalcTone];

/** One line of a result: a row (label and figure), a section header, or a banner message. */
export interface CalcLine {
  readonly kind: CalcLineKind;
  /** The caption of a row, the text of a header, or the whole message of a banner. */
  readonly label: string;
  /** The formatted figure of a row; "" for headers and banners. */
  readonly value: string;
  /** A key figure of a row; the first highlighted row is a result's headline. */
  readonly highlight: boolean;
  /** `none` except on banners. */
  readonly tone: CalcTone;
}

export const CalcLine = {
  row(label: string, value: string, opts: { highlight?: boolean } = {}): CalcLine {
    return Object.freeze({
      kind: CalcLineKind.row,
      label,
      value,
      highlight: opts.highlight ?? false,
      tone: CalcTone.none,
    });
  },

  header(label: string): CalcLine {
    return Object.freeze({
      kind: CalcLineKind.header,
      label,
      value: '',
      highlight: false,
      tone: CalcTone.none,
    });
  },

  banner(label: string, tone: CalcTone): CalcLine {
    return Object.freeze({ kind: CalcLineKind.banner, label, value: '', highlight: false, tone });
  },
} as const;

/** One step of the worked solution. */
export class CalcStep {
  constructor(
    readonly title: string,
    readonly expression: string = '',
    readonly result: string = '',
  ) {}
}

/** A table of a result (for example an amortisation schedule). */
export class CalcTable {
  constructor(
    readonly title: string,
    readonly headers: readonly string[],
    readonly rows: readonly (readonly string[])[],
  ) {}
}

/** What a compute routine returns. An error result has no lines, table or steps. */
export class CalcResult {
  readonly lines: readonly CalcLine[];
  readonly table: CalcTable | undefined;
  readonly error: string | undefined;
  readonly steps: readonly CalcStep[];

  constructor(parts: {
    lines?: readonly CalcLine[];
    table?: CalcTable;
    error?: string;
    steps?: readonly CalcStep[];
  }) {
    if (parts.error !== undefined) {
      this.lines = [];
      this.table = undefined;
      this.error = parts.error;
      this.steps = [];
    } else {
      this.lines = parts.lines ?? [];
      this.table = parts.table;
      this.error = undefined;
      this.steps = parts.steps ?? [];
    }
  }

  /** An error result with the given text. */
  static fail(message: string): CalcResult {
    return new CalcResult({ error: message });
  }

  get isError(): boolean {
    return this.error !== undefined;
  }
}

// ---------------------------------------------------------------- definition

/** A compute routine: pure, reads only its inputs. */
export type ComputeFn = (inputs: CalcInputs) => CalcResult;

/** One calculator of the registry. */
export interface CalcDef {
  readonly slug: string;
  readonly title: string;
  readonly group: string;
  readonly emoji: string;
  readonly color: string;
  readonly exams: readonly string[];
  readonly papers: readonly string[];
  readonly description: string;
  readonly fields: readonly CalcField[];
  readonly compute: ComputeFn;
  readonly formula: string;
  readonly tips: readonly string[];
}

// ---------------------------------------------------------------- running

/** Shown when a compute routine fails in a way it does not report itself. */
export const kCalcFailed = 'Could not calculate with these inputs. Please check the values.';

/** Shown when a count taken from an input (periods, months, years) is too large to be a number. */
export const kCalcTooLarge = 'A value is too large to calculate with. Please enter a smaller number.';

/**
 * Thrown by a compute routine (usually through `boundedCount`) when its inputs
 * cannot give a result; `runCompute` shows the message as the error result.
 */
export class CalcInputError extends Error {
  constructor(message: string = kCalcFailed) {
    super(message);
    this.name = 'CalcInputError';
  }
}

/**
 * A loop count taken from an input, made safe: a count that is not a finite
 * number (a digit string too long for a double) stops the calculation with an
 * error result, and a count above `cap` is cut to `cap` so that a huge input
 * cannot freeze the screen.
 */
export function boundedCount(n: number, cap: number): number {
  if (!Number.isFinite(n)) throw new CalcInputError(kCalcTooLarge);
  return Math.min(n, cap);
}

/** The default values of a calculator's fields, keyed by field key. */
export function defaultValues(def: Pick<CalcDef, 'fields'>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of def.fields) out[f.key] = f.defaultValue;
  return out;
}

/**
 * Calls a compute routine so that whatever goes wrong inside it (a thrown
 * error, a non-finite loop count, something that is not a result) comes back
 * as an error result, never as a crash or as an earlier result.
 */
export function runCompute(compute: ComputeFn, inputs: CalcInputs): CalcResult {
  try {
    const result = compute(inputs);
    return result instanceof CalcResult ? result : CalcResult.fail(kCalcFailed);
  } catch (e) {
    return CalcResult.fail(e instanceof CalcInputError ? e.message : kCalcFailed);
  }
}

/** Runs a calculator on a copy of the entered texts (what Calculate does). */
export function runCalc(def: Pick<CalcDef, 'compute'>, values: Readonly<Record<string, string>>): CalcResult {
  return runCompute(def.compute, new CalcInputs(values));
}

/**
 * One calculator of the registry, written once with all its members. The
 * result is frozen, and its `compute` goes through `runCompute`, so a routine
 * that throws gives an error result wherever it is called from.
 */
export function defineCalc(def: CalcDef): CalcDef {
  const routine = def.compute;
  return Object.freeze({
    ...def,
    exams: Object.freeze([...def.exams]),
    papers: Object.freeze([...def.papers]),
    fields: Object.freeze([...def.fields]),
    tips: Object.freeze([...def.tips]),
    compute: (inputs: CalcInputs) => runCompute(routine, inputs),
  });
}
