import type { TestSummary } from '@/features/catalog/domain/content_summaries';

// The rows of a subject's test list: the filter chips, which list each one
// asks for, and the order in which the tests are shown.

/** The key of the filter that lists the tests the learner attempted. */
export const attemptedFilter = '__attempted';

/** The filter chips in their order; an absent key is "All". */
export const testFilters: readonly { key: string | undefined; label: string }[] = [
  { key: undefined, label: 'All' },
  { key: 'mega', label: 'Mega' },
  { key: 'module', label: 'Module-wise' },
  { key: 'chapter', label: 'Chapter-wise' },
  { key: attemptedFilter, label: 'Attempted' },
];

/** The test type a filter asks the list for: none for "All" and "Attempted". */
export function listTypeOf(filterKey: string | undefined): string | undefined {
  return filterKey === attemptedFilter ? undefined : filterKey;
}

/** What the list needs to know of one attempted test. */
export interface AttemptInfo {
  readonly lastAttemptAt: Date | undefined;
}

export interface SubjectTestRows {
  readonly tests: readonly TestSummary[];
  /** The free tests counted in the banner; 0 when there is no banner. */
  readonly freeCount: number;
}

/**
 * The tests to show: with "Attempted", the attempted ones, newest attempt
 * first (undated ones last); otherwise, when the course is not owned, the
 * free tests first (each group keeps the list's order); else the list as it is.
 */
export function subjectTestRows(
  list: readonly TestSummary[],
  attempts: ReadonlyMap<number, AttemptInfo>,
  filterKey: string | undefined,
  owned: boolean,
): SubjectTestRows {
  if (filterKey === attemptedFilter) {
    const time = (t: TestSummary) => attempts.get(t.id)?.lastAttemptAt?.getTime() ?? -Infinity;
    const tests = list
      .filter((t) => attempts.has(t.id))
      .sort((a, b) => {
        const [ta, tb] = [time(a), time(b)];
        return ta === tb ? 0 : tb > ta ? 1 : -1;
      });
    return { tests, freeCount: 0 };
  }
  if (owned) return { tests: list, freeCount: 0 };
  const tests = [...list].sort((a, b) => Number(b.isFree) - Number(a.isFree));
  return { tests, freeCount: tests.filter((t) => t.isFree).length };
}

/** The banner over the free tests of a course the learner does not own. */
export function freeBannerText(count: number): string {
  return `${count} free ${count === 1 ? 'test' : 'tests'} — try them without buying the course`;
}
