import {
  int,
  isMap,
  JsonTypeError,
  reqInt,
  str,
  textForm as anyTextForm,
  truncInt,
  type JsonMap,
} from '@/core/utils/json';

// The reading rules every game record follows. A record reads its members with
// one of these; a rule that meets a value it can't read throws, so the whole
// record (and the call that asked for it) fails.

/** A whole number (cut toward zero); absent or null gives the default, anything but a number fails. */
export function number(m: JsonMap, key: string, fallback: number): number {
  return int(m, key) ?? fallback;
}

/** A whole number that must be there. */
export function requiredNumber(m: JsonMap, key: string): number {
  return reqInt(m, key);
}

/** Text; absent or null gives the default, anything but text fails. */
export function text(m: JsonMap, key: string, fallback: string): string {
  return str(m, key) ?? fallback;
}

/** Text or none; anything but text fails. */
export function optText(m: JsonMap, key: string): string | undefined {
  return str(m, key);
}

/** The text form of any value (a number gives its digits). */
export function textForm(v: unknown): string {
  return anyTextForm(v) ?? '';
}

/** The text form of whatever value stands at the key; absent or null gives the default. */
export function anyText(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  return v === undefined || v === null ? fallback : textForm(v);
}

/**
 * The first of `keys` that holds a JSON number, cut to a whole number; keys
 * that are absent or hold anything else are skipped; 0 when none does. Never fails.
 */
export function firstNumberOf(m: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const v = m[key];
    if (typeof v === 'number' && Number.isFinite(v)) return truncInt(v);
  }
  return 0;
}

/** The value's text form, trimmed; none for absent, null or a text that is empty once trimmed. */
export function cleanStr(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  const t = textForm(v).trim();
  return t === '' ? undefined : t;
}

/**
 * A list member read with `read`: absent or null gives [], a value that is
 * not a list fails, entries that are not objects are skipped.
 */
export function listOf<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap).map(read);
}

/** The JSON numbers of a list member, cut to whole numbers; other entries skipped; [] when absent. */
export function numberList(m: JsonMap, key: string): number[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter((e): e is number => typeof e === 'number' && Number.isFinite(e)).map(truncInt);
}

/** The member read with `read` when it is an object, else none. */
export function objectOr<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T | undefined {
  const v = m[key];
  return isMap(v) ? read(v) : undefined;
}

/** A reply that must be an object. */
export function replyObject(data: unknown, what: string): JsonMap {
  if (!isMap(data)) throw new JsonTypeError(`${what} is not an object`);
  return data;
}

/** A reply that must be a list: its object entries, in order. */
export function replyList(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data)) throw new JsonTypeError(`${what} is not a list`);
  return data.filter(isMap);
}

/**
 * A list reply that may also come wrapped: an object is replaced by its member
 * `key` (absent or null gives an empty list); nothing at all gives an empty list.
 */
export function wrappedList(data: unknown, key: string, what: string): JsonMap[] {
  let v = data;
  if (isMap(v)) v = v[key];
  if (v === undefined || v === null) return [];
  return replyList(v, what);
}
