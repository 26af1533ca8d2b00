// The one way this app reads JSON from the service.
//
// Two families of readers:
//  - typed readers (`str`, `int`, `num`, `intList`, ...) treat an absent or null
//    value as "not given" and throw a JsonTypeError when a value of the wrong
//    type is present. Records whose reading must fail on bad data use these.
//  - loose readers (`looseStr`, `looseInt`, ...) never throw: a value of the
//    wrong type is read as the default.
// Flags are true only for the literal `true`. Numbers read as ints are
// truncated towards zero. A number that is not finite (`1e400` reads as
// Infinity) is a wrong type for the typed readers and the default for the
// loose ones; where a key takes any value as text (`textForm`), it is no text.
//
// Times: the service writes its times in UTC, so `serviceTime` reads a time
// without a zone as UTC; `deviceTime` reads one the device wrote itself, where
// a time without a zone is the device's local time.

import { logDropped } from '@/core/platform/log';

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; throws when it is not one. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new JsonTypeError(`${what} is not an object`);
  return value;
}

/** The value as a list; throws when it is not one. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} is not a list`);
  return value;
}

const given = (v: unknown): boolean => v !== undefined && v !== null;

function typeFail(key: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`"${key}" should be ${expected}, got ${Array.isArray(v) ? 'list' : typeof v}`);
}

// ---- typed readers ----

/** Text or undefined; a non-text value throws. */
export function str(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (!given(v)) return undefined;
  if (typeof v !== 'string') typeFail(key, 'text', v);
  return v;
}

export function strOr(m: JsonMap, key: string, fallback: string): string {
  return str(m, key) ?? fallback;
}

/** A required text; absent or of another type throws. */
export function reqStr(m: JsonMap, key: string): string {
  const v = str(m, key);
  if (v === undefined) throw new JsonTypeError(`"${key}" is required`);
  return v;
}

/** A number or undefined; a non-number throws. */
export function num(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (!given(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) typeFail(key, 'a finite number', v);
  return v;
}

export function numOr(m: JsonMap, key: string, fallback: number): number {
  return num(m, key) ?? fallback;
}

/** An int (truncated) or undefined; a non-number throws. */
export function int(m: JsonMap, key: string): number | undefined {
  const v = num(m, key);
  return v === undefined ? undefined : truncInt(v);
}

export function intOr(m: JsonMap, key: string, fallback: number): number {
  return int(m, key) ?? fallback;
}

/** A required int; absent or non-numeric throws. */
export function reqInt(m: JsonMap, key: string): number {
  const v = int(m, key);
  if (v === undefined) throw new JsonTypeError(`"${key}" is required`);
  return v;
}

/** A list of ints; absent gives []; any entry that is not a number throws. */
export function intList(m: JsonMap, key: string): number[] {
  const v = m[key];
  if (!given(v)) return [];
  if (!Array.isArray(v)) typeFail(key, 'a list', v);
  return v.map((e, i) => {
    if (typeof e !== 'number' || !Number.isFinite(e)) typeFail(`${key}[${i}]`, 'a finite number', e);
    return truncInt(e);
  });
}

/** A nested object or undefined; a value of another type throws. */
export function map(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (!given(v)) return undefined;
  if (!isMap(v)) typeFail(key, 'an object', v);
  return v;
}

// ---- readers that never throw ----

/** True only for the literal true. */
export function flag(m: JsonMap, key: string): boolean {
  return m[key] === true;
}

/** False only for the literal false. */
export function flagDefaultTrue(m: JsonMap, key: string): boolean {
  return m[key] !== false;
}

export function looseStr(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  return typeof v === 'string' ? v : fallback;
}

/** Text, or undefined for absent and wrong-typed values. */
export function looseOptStr(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  return typeof v === 'string' ? v : undefined;
}

/** A number read leniently: numbers as they are, numeric texts parsed; else the fallback. */
export function looseNum(m: JsonMap, key: string, fallback = 0): number {
  const v = toNumber(m[key]);
  return v ?? fallback;
}

export function looseOptNum(m: JsonMap, key: string): number | undefined {
  return toNumber(m[key]);
}

export function looseInt(m: JsonMap, key: string, fallback = 0): number {
  const v = toNumber(m[key]);
  return v === undefined ? fallback : truncInt(v);
}

export function looseOptInt(m: JsonMap, key: string): number | undefined {
  const v = toNumber(m[key]);
  return v === undefined ? undefined : truncInt(v);
}

/** Objects in a list value, in order; anything else is skipped. Absent or not a list gives []. */
export function maps(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap);
}

/** Objects under a key of an object (see `maps`). */
export function mapsAt(m: JsonMap, key: string): JsonMap[] {
  return maps(m[key]);
}

/** Texts in a list value; other entries are skipped. */
export function strings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is string => typeof e === 'string');
}

/**
 * The objects of a list reply: a bare list, or an object that wraps the list
 * under one of the given keys (by default "data", "items").
 */
export function listReply(value: unknown, keys: string[] = ['data', 'items']): JsonMap[] {
  if (Array.isArray(value)) return maps(value);
  if (isMap(value)) {
    for (const k of keys) if (Array.isArray(value[k])) return maps(value[k]);
  }
  return [];
}

/**
 * Any present value in its text form, for keys that take any JSON value:
 * texts as they are, finite numbers and flags written out (the number 4321 is
 * "4321"), lists and objects as JSON. Undefined when absent or null. A number
 * that is not finite (1e400 in a reply) has no text form: it throws.
 */
export function textForm(v: unknown, key = 'value'): string | undefined {
  if (!given(v)) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) typeFail(key, 'a finite number or a text', v);
    return String(v);
  }
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

/** `textForm` that never throws: a number that is not finite reads as undefined. */
export function looseTextForm(v: unknown): string | undefined {
  return typeof v === 'number' && !Number.isFinite(v) ? undefined : textForm(v);
}

/**
 * Reads every object of a list with `read`; an entry whose read throws is left
 * out and named in the debug log by its "id", so one bad record costs only
 * itself. Naming it never throws, whatever the id holds.
 */
export function readEach<T>(items: readonly JsonMap[], read: (m: JsonMap) => T, what = 'list'): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch (error) {
      logDropped(`a ${what} record that can't be read (id ${idForLog(item.id)})`, error);
    }
  }
  return out;
}

/** An id from outside as a short text for the debug log; never throws. */
function idForLog(id: unknown): string {
  try {
    const text = looseTextForm(id) ?? String(id);
    return text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return `a ${typeof id}`;
  }
}

/** Parses JSON text; undefined when it is not valid JSON. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function truncInt(v: number): number {
  const t = Math.trunc(v);
  return Object.is(t, -0) ? 0 : t;
}

function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

// ---- times ----

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A time from the service (ISO 8601): one without a zone is UTC. Undefined when unparsable. */
export function serviceTime(value: unknown): Date | undefined {
  return parseIsoTime(value, 'utc');
}

/** A time the device wrote itself (ISO 8601): one without a zone is local time. Undefined when unparsable. */
export function deviceTime(value: unknown): Date | undefined {
  return parseIsoTime(value, 'local');
}

function parseIsoTime(value: unknown, zoneless: 'utc' | 'local'): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = isoDateTime.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let time: number;
  if (!zone && zoneless === 'local') {
    const local = new Date(...parts, ms);
    // a day past the month's end (31 April) rolls over: not a date
    if (local.getDate() !== parts[2]) return undefined;
    time = local.getTime();
  } else {
    time = Date.UTC(...parts, ms);
    if (new Date(time).getUTCDate() !== parts[2]) return undefined;
    if (zone && zone.toUpperCase() !== 'Z') {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * (zm[1] === '-' ? -1 : 1);
      time -= offset * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}
