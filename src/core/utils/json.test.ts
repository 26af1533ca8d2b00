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
  reqInt,
  serviceTime,
  deviceTime,
  str,
} from './json';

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

describe('times', () => {
  // read in India, 5 h 30 min east of UTC, where reading a service time as local time shows
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Kolkata'));
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  it('runs in a zone away from UTC', () => expect(new Date(Date.UTC(2025, 0, 1)).getHours()).toBe(5));

  const local =
    (...p: [number, number, number, number, number?, number?, number?]) =>
    () =>
      new Date(...p).getTime();
  const utc = (t: number) => () => t;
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
