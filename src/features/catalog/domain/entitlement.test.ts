/*
 * These tests pin how an entitlement is read, stored and judged. Records go in through `fromMap`
 * or `fromCache`, out through `toMap`, and the ownership functions then compare scope, id and end
 * time. The time tests set the process time zone first, since the cache form and the date getters
 * depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coveringEntitlements, Entitlement, localIsoString, ownsCourse } from './entitlement';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Builds through `fromMap`, so each grant's end time takes the service's parsing path; leaving out
 * `validUntil` gives a grant without an end.
 */
const grant = (scopeType: string, scopeId: number, validUntil?: string) =>
  Entitlement.fromMap({ scope_type: scopeType, scope_id: scopeId, name: 'Course', valid_until: validUntil });

describe('Entitlement', () => {
  it('moves a UTC end time to local time: valid until that moment, not at it', () => {
    // The zone must be set before the date parts are read: at UTC+5:30, 18:29:59Z becomes 23:59:59
    // on the same day.
    process.env.TZ = 'Asia/Kolkata';
    const e = grant('exam', 1, '2025-06-30T18:29:59Z');
    const end = e.validUntil!;
    expect([end.getDate(), end.getMonth() + 1, end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([
      30, 6, 23, 59, 59,
    ]);
    // The comparison is strict, so one millisecond before the end is valid and the end itself is
    // not.
    expect(Entitlement.isValid(e, new Date(end.getTime() - 1))).toBe(true);
    expect(Entitlement.isValid(e, end)).toBe(false);
    expect(Entitlement.toMap(e).valid_until).toBe('2025-06-30T23:59:59.000');
  });

  it('round-trips through the cache form as the same local moment', () => {
    process.env.TZ = 'Asia/Kolkata';
    // The 250 ms show that the cache form keeps fractions of a second.
    const e = grant('subject', 12, '2025-03-31T18:29:59.250Z');
    const back = Entitlement.fromCache(Entitlement.toMap(e));
    expect(back).toEqual(e);
    expect(Entitlement.toMap(e)).toEqual({
      scope_type: 'subject',
      scope_id: 12,
      name: 'Course',
      valid_until: '2025-03-31T23:59:59.250',
    });
    // A missing end is written as null and must come back as undefined, not as a date.
    expect(Entitlement.fromCache(Entitlement.toMap(grant('exam', 1))).validUntil).toBeUndefined();
  });

  it('reads defaults, and fails on values of the wrong type', () => {
    expect(Entitlement.fromMap({})).toEqual({ scopeType: '', scopeId: 0, name: '', validUntil: undefined });
    // The fraction is cut off, not rounded: 4.8 gives 4.
    expect(Entitlement.fromMap({ scope_id: 4.8 }).scopeId).toBe(4);
    expect(() => Entitlement.fromMap({ scope_id: '4' })).toThrow(TypeError);
    expect(() => Entitlement.fromMap({ valid_until: 20250630 })).toThrow(TypeError);
    expect(() => Entitlement.fromMap({ name: false })).toThrow(TypeError);
  });

  // The empty text is skipped before parsing, while the other two reach the parser and yield no
  // date.
  it.each(['', 'soon', '2025-13-01T00:00:00Z'])('a valid_until of %j is absent: never valid', (text) => {
    expect(grant('exam', 1, text).validUntil).toBeUndefined();
    expect(Entitlement.isValid(grant('exam', 1, text))).toBe(false);
  });

  it('formats local times with padding', () => {
    expect(localIsoString(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});

describe('ownership and coverage', () => {
  // Both ends lie one day (86,400,000 ms) from load time, because `ownsCourse` is called below
  // with its default clock.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 86_400_000).toISOString();

  // Columns: title, grants, exam id, subject id, expected answer. Scope types match exactly, so
  // 'Exam' is not 'exam'.
  it.each([
    ['an exam grant owns every subject of its exam', [grant('exam', 1, future)], 1, 11, true],
    ['an exam grant owns nothing of another exam', [grant('exam', 1, future)], 2, 11, false],
    ['a subject grant owns its subject', [grant('subject', 11, future)], 1, 11, true],
    ['a subject grant owns no other subject', [grant('subject', 11, future)], 1, 12, false],
    ['a subject grant with the exam’s id owns nothing', [grant('subject', 1, future)], 1, 11, false],
    ['an unknown scope covers nothing', [grant('bundle', 1, future), grant('Exam', 1, future)], 1, 1, false],
    ['an expired grant owns nothing', [grant('exam', 1, past)], 1, 11, false],
    ['a grant without an end owns nothing', [grant('exam', 1)], 1, 11, false],
    [
      'one valid grant among expired ones owns',
      [grant('exam', 1, past), grant('subject', 11, future)],
      1,
      11,
      true,
    ],
    ['no grants own nothing', [], 1, 11, false],
  ])('%s', (_, list, examId, subjectId, owned) => {
    expect(ownsCourse(list, examId, subjectId)).toBe(owned);
  });

  it('an undated grant still covers its course (expired access, not free content)', () => {
    const undated = grant('exam', 1, 'never');
    expect(coveringEntitlements([undated, grant('subject', 99, future)], 1, 11)).toEqual([undated]);
    expect(coveringEntitlements([undated], 2, 21)).toEqual([]);
  });

  it('a course without ids is covered by nothing', () => {
    // Id 0 is also what a record without `scope_id` gets, so an undefined id must not match it.
    expect(ownsCourse([grant('exam', 0, future)], undefined, undefined)).toBe(false);
  });
});
