/*
 * Checks which tests a subject's list shows, in what order, and how many free ones its banner
 * counts. One small list, with free and paid tests mixed, runs through `subjectTestRows` under
 * different filters, attempts and ownership; results are compared as ids. The filter chips and the
 * banner wording are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { TestSummary } from '@/features/catalog/domain/content_summaries';
import {
  attemptedFilter,
  freeBannerText,
  listTypeOf,
  subjectTestRows,
  testFilters,
  type AttemptInfo,
} from './subject_test_list';

const test = (id: number, isFree = false) => TestSummary.fromJson({ id, is_free: isFree });
// the list as the mirror gives it: highest id first
const list = [test(9), test(8, true), test(7), test(6, true), test(5)];
const ids = (r: { tests: readonly TestSummary[] }) => r.tests.map((t) => t.id);
const at = (iso: string) => ({ lastAttemptAt: new Date(iso) });

describe('subjectTestRows', () => {
  it('lists the free tests first in a course not owned, each group in the list’s order, and counts them', () => {
    // The sort is stable, so 8 and 6 keep their order in front of 9, 7 and 5.
    const rows = subjectTestRows(list, new Map(), undefined, false);
    expect([ids(rows), rows.freeCount]).toEqual([[8, 6, 9, 7, 5], 2]);
  });

  it('keeps the list’s order and shows no banner in an owned course', () => {
    const rows = subjectTestRows(list, new Map(), 'chapter', true);
    expect([ids(rows), rows.freeCount]).toEqual([[9, 8, 7, 6, 5], 0]);
  });

  // The attempted filter is handled before ownership is looked at, so both values give the same
  // rows.
  it.each([false, true])(
    'lists only attempted tests, newest attempt first, undated last (owned %s)',
    (owned) => {
      // Test 42 has the newest attempt but is not in the list, so it is left out; test 8 has no
      // date and sorts as -Infinity, behind 7 and 5.
      const attempts = new Map<number, AttemptInfo>([
        [5, at('2026-01-01T10:00:00Z')],
        [8, { lastAttemptAt: undefined }],
        [7, at('2026-02-01T10:00:00Z')],
        [42, at('2026-03-01T10:00:00Z')],
      ]);
      const rows = subjectTestRows(list, attempts, attemptedFilter, owned);
      expect([ids(rows), rows.freeCount]).toEqual([[7, 5, 8], 0]);
    },
  );

  it('gives nothing to show for no attempts', () => {
    expect(ids(subjectTestRows(list, new Map(), attemptedFilter, false))).toEqual([]);
  });
});

describe('the filters', () => {
  it('ask for the type of their chip, and "All" and "Attempted" for every type', () => {
    // The key of "Attempted" is internal and must not be asked for as a test type, so it maps to
    // undefined like "All".
    expect(testFilters.map((f) => [f.label, listTypeOf(f.key) ?? null])).toEqual([
      ['All', null],
      ['Mega', 'mega'],
      ['Module-wise', 'module'],
      ['Chapter-wise', 'chapter'],
      ['Attempted', null],
    ]);
  });

  it.each([
    [1, '1 free test — try them without buying the course'],
    [2, '2 free tests — try them without buying the course'],
  ])('the banner for %i', (n, text) => {
    expect(freeBannerText(n)).toBe(text);
  });
});
