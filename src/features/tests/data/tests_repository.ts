import type { ApiClient } from '@/core/network/api_client';
import type { Paginated } from '@/core/network/paginated';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { TestSummary } from '@/features/catalog/domain/content_summaries';

/** The query of the service's test list. Filters with the same exam, subject and type are equal. */
export class TestsFilter {
  constructor(
    readonly examId: number,
    readonly subjectId: number,
    readonly type?: string,
    readonly sort: string = 'newest',
  ) {}

  /** The query parameters of the list call ("type" only when one is given). */
  get query(): Record<string, string | number> {
    const q: Record<string, string | number> = { exam_id: this.examId, subject_id: this.subjectId };
    if (this.type !== undefined) q.type = this.type;
    q.sort = this.sort;
    return q;
  }

  equals(other: TestsFilter): boolean {
    return this.examId === other.examId && this.subjectId === other.subjectId && this.type === other.type;
  }

  /** A plain value for query keys: equal filters give equal keys. */
  get key(): readonly [number, number, string | null] {
    return [this.examId, this.subjectId, this.type ?? null];
  }
}

/** The mock-test calls of the service. */
export class TestsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the service's test list for a filter (network-first). */
  list(filter: TestsFilter): Promise<Paginated<TestSummary>> {
    return this.api.getPage('/tests', { ...filter.query, page: 1 }, TestSummary.fromJson);
  }
}

export const testsRepositoryProvider = provider(
  'testsRepositoryProvider',
  (c) => new TestsRepository(c.read(apiClientProvider)),
);
