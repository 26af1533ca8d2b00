/*
 * Fetches the free material through the shared API client, network first, and returns it as parsed
 * exam records.
 */
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { readFreeMaterial, type FreeExam } from '@/features/study_tools/domain/free_material_records';

/** The hand-picked free material, by exam. */
export class FreeMaterialRepository {
  constructor(private readonly api: ApiClient) {}

  all(): Promise<FreeExam[]> {
    // A reply that is not an object rejects with JsonTypeError instead of passing for an empty
    // list.
    return this.api.getParsed(path('free-material'), CacheProfile.networkFirst, readFreeMaterial);
  }
}

export const freeMaterialRepositoryProvider = provider(
  'freeMaterialRepositoryProvider',
  (c) => new FreeMaterialRepository(c.read(apiClientProvider)),
);
