import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { readReadiness, type Readiness } from '@/features/study_tools/domain/study_tools_records';

/** The exam-readiness score. */
export class ReadinessRepository {
  constructor(private readonly api: ApiClient) {}

  /** The score of one exam, or of the exam the service chooses when none is given. */
  load(examId: number | null): Promise<Readiness> {
    return this.api.getParsed(path('me', 'readiness'), CacheProfile.networkFirst, readReadiness, {
      query: examId === null ? undefined : { exam_id: examId },
    });
  }
}

export const readinessRepositoryProvider = provider(
  'readinessRepositoryProvider',
  (c) => new ReadinessRepository(c.read(apiClientProvider)),
);
