/*
 * Checks the JSON readers on three fronts: how typed and loose readers treat bad values, how a
 * list survives records that fail to read, and how a time without a zone is taken. Some inputs go
 * through `JSON.parse`, since `1e400` becomes Infinity there and a reply's object can carry its
 * own broken `toString`. One record test reads the shared `debugLines`, and the time tests change
 * the process time zone, so each sets that state up itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Fmt } from './formatters';
import {
  flag,
  flagDefaultTrue,
  int,
  intList,
  listReply,
  looseInt,
  looseStr,
  maps,
  num,
  looseNum,
  looseTextForm,
  readEach,
  reqInt,
  serviceTime,
  deviceTime,
  str,
  textForm,
} from './json';
import { debugLines } from '@/core/platform/log';

describe('JSON readers', () => {
  it.each([
    [{ a: 3 }, 3],
    [{ a: 5.9 }, 5],
    [{ a: -2.7 }, -2],
    [{}, undefined],
    [{ a: null }, undefined],
  ])('int of %j is %s', (m, want) => expect(int(m, 'a')).toBe(want));

  it('typed readers throw on a value of the wrong type', () => {
    expect(() => int({ a: '3' }, 'a')).toThrow(TypeError);
    expect(() => str({ a: 3 }, 'a')).toThrow(TypeError);
    // An empty object fails here because `reqInt` turns the undefined from `int` into an error.
    expect(() => reqInt({}, 'id')).toThrow(TypeError);
    expect(() => intList({ a: [1, 'x'] }, 'a')).toThrow(TypeError);
  });

  it('flags are true only for the literal true, and the default-true flag false only for false', () => {
    expect([true, 'true', 1, null, undefined].map((v) => flag({ f: v }, 'f'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([false, 'false', 0, null, undefined].map((v) => flagDefaultTrue({ f: v }, 'f'))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('loose readers fall back instead of throwing', () => {
    expect(looseStr({ a: 3 }, 'a', 'x')).toBe('x');
    expect(looseInt({ a: '12' }, 'a')).toBe(12);
    expect(looseInt({ a: 'abc' }, 'a', 7)).toBe(7);
  });

  it('list replies may be bare or wrapped, and skip entries that are not objects', () => {
    expect(maps([1, { id: 2 }, 'x', null])).toEqual([{ id: 2 }]);
    expect(listReply({ data: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    // "data" is tried first, then "items"; the 3 is dropped by `maps` because it is not an object.
    expect(listReply({ items: [{ id: 1 }, 3] })).toEqual([{ id: 1 }]);
    expect(listReply('nope')).toEqual([]);
    expect(intList({ a: [3, 5.0] }, 'a')).toEqual([3, 5]);
  });

  it.each([
    ['int', () => int({ a: Infinity }, 'a')],
    ['num', () => num({ a: -Infinity }, 'a')],
    ['int of 1e400 from JSON', () => int(JSON.parse('{"a": 1e400}') as Record<string, unknown>, 'a')],
    ['intList', () => intList({ a: [1, Infinity] }, 'a')],
    ['reqInt', () => reqInt({ id: -Infinity }, 'id')],
  ])('%s refuses a number that is not finite', (_, read) => expect(read).toThrow(TypeError));

  it('loose readers give the default for a number that is not finite', () => {
    expect(looseInt({ a: Infinity }, 'a', 7)).toBe(7);
    expect(looseNum(JSON.parse('{"a": -1e400}') as Record<string, unknown>, 'a', 0)).toBe(0);
  });
});

describe('values that any key takes as text', () => {
  // The object row has a `toString` that is not a function, so `String(v)` would throw on it;
  // `JSON.stringify` writes it without calling that.
  it.each<[string, string | undefined]>([
    ['"A-12"', 'A-12'],
    ['4321', '4321'],
    ['2.5', '2.5'],
    ['true', 'true'],
    ['[1,"a"]', '[1,"a"]'],
    ['{"toString":{}}', '{"toString":{}}'],
    ['null', undefined],
  ])('%s reads as %j', (json, want) => {
    const v: unknown = JSON.parse(json);
    expect(textForm(v)).toBe(want);
    expect(looseTextForm(v)).toBe(want);
  });

  it.each(['1e400', '-1e400'])(
    '%s (not a finite number) is no text: refused, or nothing for the loose form',
    (json) => {
      const v: unknown = JSON.parse(json);
      expect(() => textForm(v, 'title')).toThrow(TypeError);
      expect(() => textForm(v, 'title')).toThrow('"title"');
      expect(looseTextForm(v)).toBeUndefined();
    },
  );
});

describe('readEach', () => {
  it('skips every entry that cannot be read, whatever its id holds, and names it in the log', () => {
    const items = JSON.parse(
      '[{"id":1},{"id":{"toString":{}}},{"id":{"toString":{},"valueOf":{}}},{"id":[{}]},{"id":1e400},{"id":2}]',
    ) as Record<string, unknown>[];
    // `debugLines` outlives a single test, so it is emptied in place before the lines are counted.
    debugLines.length = 0;
    const ids = readEach(items, (m) => reqInt(m, 'id'), 'test');
    expect(ids).toEqual([1, 2]);
    // Four of the six entries fail: two objects, a list and Infinity are not finite numbers for
    // `reqInt`.
    expect(debugLines).toHaveLength(4);
    expect(debugLines[0]).toContain('a test record that can\'t be read (id {"toString":{}})');
  });

  it('skips an entry even when what its read throws is an object from the reply', () => {
    // Writing this thrown value with `String` would itself throw, so the log call must cope with
    // it for the loop to reach id 2.
    const bad: unknown = JSON.parse('{"toString":{}}');
    const read = (m: Record<string, unknown>) => {
      if (m.id === 1) throw bad;
      return m.id;
    };
    expect(readEach([{ id: 1 }, { id: 2 }], read)).toEqual([2]);
  });
});

describe('times', () => {
  // read in India, 5 h 30 min east of UTC, where reading a service time as local time shows
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Kolkata'));
  // Assigning undefined to `process.env.TZ` would store the text "undefined", so an unset zone is
  // put back by deleting it.
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  it('runs in a zone away from UTC', () => expect(new Date(Date.UTC(2025, 0, 1)).getHours()).toBe(5));

  // Local times are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` sets the zone.
  const local =
    (...p: [number, number, number, number, number?, number?, number?]) =>
    () =>
      new Date(...p).getTime();
  const utc = (t: number) => () => t;
  // 15:30 at +05:30 and 05:00 at -0500 are both 10:00 UTC: the offset is subtracted, so a minus
  // sign adds hours.
  it.each([
    ['2025-03-05T10:00:00', Date.UTC(2025, 2, 5, 10), local(2025, 2, 5, 10)],
    ['2025-03-05 23:59:59.5', Date.UTC(2025, 2, 5, 23, 59, 59, 500), local(2025, 2, 5, 23, 59, 59, 500)],
    ['2025-03-05T10:00:00Z', Date.UTC(2025, 2, 5, 10), utc(Date.UTC(2025, 2, 5, 10))],
    ['2025-03-05T15:30:00+05:30', Date.UTC(2025, 2, 5, 10), utc(Date.UTC(2025, 2, 5, 10))],
    ['2025-03-05T05:00:00-0500', Date.UTC(2025, 2, 5, 10), utc(Date.UTC(2025, 2, 5, 10))],
  ])('%s: from the service at %s, as the device wrote it', (text, fromService, written) => {
    expect(serviceTime(text)?.getTime()).toBe(fromService);
    expect(deviceTime(text)?.getTime()).toBe(written());
    expect(Fmt.parseUtc(text)?.getTime()).toBe(fromService);
  });

  // 31 April rolls over to 1 May and fails the day check; hour 24 and minute 61 are past their
  // ranges.
  it.each([
    [undefined],
    [null],
    [12],
    ['soon'],
    ['2025-04-31'],
    ['2025-03-05T24:00:00'],
    ['2025-03-05T10:61'],
  ])('%j is no time', (v) => {
    expect(serviceTime(v)).toBeUndefined();
    expect(deviceTime(v)).toBeUndefined();
  });
});
