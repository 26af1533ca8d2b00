import { describe, expect, it } from 'vitest';
import {
  flag,
  flagDefaultTrue,
  int,
  intList,
  listReply,
  looseInt,
  looseStr,
  maps,
  reqInt,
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
});
