import type { ApiClient } from '@/core/network/api_client';
import { Paginated } from '@/core/network/paginated';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import type { JsonMap } from '@/core/utils/json';
import { readSkipping, TestSummary } from '@/features/catalog/domain/content_summaries';

/** The query of the service's test list. Filters with the same exam, subject and type are equal. */
export interface TestsFilter {
  readonly examId: number;
  readonly subjectId: number;
  readonly type?: string;
  readonly sort: string;
}

export const TestsFilter = {
  /** A filter sorted newest first unless told otherwise. */
  of(fields: { examId: number; subjectId: number; type?: string; sort?: string }): TestsFilter {
    const filter: { -readonly [K in keyof TestsFilter]: TestsFilter[K] } = {
      examId: fields.examId,
      subjectId: fields.subjectId,
      sort: fields.sort ?? 'newest',
    };
    if (fields.type !== undefined) filter.type = fields.type;
    return filter;
  },

  /** The query parameters of the list call ("type" only when one is given). */
  query(filter: TestsFilter): Record<string, string | number> {
    const q: Record<string, string | number> = { exam_id: filter.examId, subject_id: filter.subjectId };
    if (filter.type !== undefined) q.type = filter.type;
    q.sort = filter.sort;
    return q;
  },

  equals(a: TestsFilter, b: TestsFilter): boolean {
    return a.examId === b.examId && a.subjectId === b.subjectId && a.type === b.type;
  },
};

/** The mock-test calls of the service. */
export class TestsRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The first page of the service's test list for a filter (network-first). A
   * test that can't be read is left out of the page (and logged).
   */
  async list(filter: TestsFilter): Promise<Paginated<TestSummary>> {
    const raw = await this.api.getPage(
      '/tests',
      { ...TestsFilter.query(filter), page: 1 },
      (m: JsonMap) => m,
    );
    return new Paginated(
      readSkipping(raw.items, TestSummary.fromJson, 'test'),
      raw.currentPage,
      raw.lastPage,
      raw.total,
      raw.perPage,
      raw.meta,
    );
  }
}

export const testsRepositoryProvider = provider(
  'testsRepositoryProvider',
  (c) => new TestsRepository(c.read(apiClientProvider)),
);
