import { CacheProfile, newIdempotencyKey, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asMap } from '@/core/utils/json';
import { UnlockResult } from '@/features/classes/domain/unlock_result';
import { PdfDetail } from '@/features/content/domain/pdf_detail';

/** The service calls of one chapter PDF: its detail and its coin unlock. */
export class PdfRepository {
  constructor(private readonly api: ApiClient) {}

  /** Where the PDF can be read; never served from the response cache. */
  async detail(id: number): Promise<PdfDetail> {
    const data = await this.api.getData(path('pdfs', String(id)), CacheProfile.noStore);
    return PdfDetail.fromJson(asMap(data, 'the PDF reply'));
  }

  /**
   * Prices the unlock (`confirm` false: spends nothing, sends no idempotency
   * key) or spends the coins (`confirm` true). A confirmed unlock carries
   * `idempotencyKey`, the key of the learner's action, or a fresh one.
   */
  async unlock(id: number, confirm: boolean, idempotencyKey?: string): Promise<UnlockResult> {
    const data = await this.api.post(path('pdfs', String(id), 'unlock'), {
      body: { confirm },
      idempotencyKey: confirm ? (idempotencyKey ?? newIdempotencyKey()) : undefined,
    });
    return UnlockResult.fromJson(asMap(data, 'the unlock reply'));
  }
}

export const pdfRepositoryProvider = provider(
  'pdfRepositoryProvider',
  (c) => new PdfRepository(c.read(apiClientProvider)),
);
