import { isMap, JsonTypeError, map, serviceTime, str, textForm, type JsonMap } from '@/core/utils/json';

// The reading rules that the store's records share beyond the common readers
// of core/utils/json: texts in their text form, trimmed labels, dates that
// must or need not be texts, lists that must be lists, and checks of keys the
// app does not keep but that must have the right type when present.

const given = (v: unknown): boolean => v !== undefined && v !== null;

/** A JSON value in its text form: texts as they are, numbers and flags written out, others as JSON. */
export function textOf(v: unknown): string {
  return v === null ? 'null' : (textForm(v) ?? '');
}

/** Any present value in its text form; absent or null gives the fallback. */
export function freeText(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  return given(v) ? textOf(v) : fallback;
}

/** A text with its surrounding blanks removed; undefined when absent or only blanks. A non-text throws. */
export function trimmedLabel(m: JsonMap, key: string): string | undefined {
  const t = str(m, key)?.trim();
  return t ? t : undefined;
}

/** A date that must be a text when present (else throws); a text that is no date gives undefined. */
export function strictDate(m: JsonMap, key: string): Date | undefined {
  const t = str(m, key);
  return t === undefined ? undefined : serviceTime(t);
}

/** A date read from any value's text form; never throws. */
export function looseDate(m: JsonMap, key: string): Date | undefined {
  const v = m[key];
  return given(v) ? serviceTime(textOf(v)) : undefined;
}

/** A list that must be a list when present (else throws); absent or null gives []. */
export function listAt(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (!given(v)) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v;
}

/** The list's entries, each of which must be an object (else throws). */
export function objectsAt(m: JsonMap, key: string): JsonMap[] {
  return listAt(m, key).map((e, i) => {
    if (!isMap(e)) throw new JsonTypeError(`"${key}[${i}]" should be an object`);
    return e;
  });
}

/** The list's object entries; other entries are skipped. The list itself must be a list when present. */
export function someObjectsAt(m: JsonMap, key: string): JsonMap[] {
  return listAt(m, key).filter(isMap);
}

/** A nested object that must be an object when present; absent or null gives {}. */
export function memberAt(m: JsonMap, key: string): JsonMap {
  return map(m, key) ?? {};
}

/** A nested object when the value is one; any other value gives undefined without failing. */
export function objectOrNone(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return isMap(v) ? v : undefined;
}

/** A whole reply or list that must be a list of objects (every entry), else throws. */
export function strictObjectList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} should be a list`);
  return value.map((e, i) => {
    if (!isMap(e)) throw new JsonTypeError(`${what}[${i}] should be an object`);
    return e;
  });
}

/** A reply that must be an object, else throws. */
export function strictObject(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new JsonTypeError(`${what} should be an object`);
  return value;
}
