import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import {
  readBalance,
  readCoinHistory,
  readSpinPrize,
  StorePage,
  type CoinTxn,
} from '@/features/coins/domain/coin_records';

/** The coin wallet's calls. Keeps no state: every call asks the service. */
export class CoinsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The wallet page: the coin store first, then the wallet (never in parallel). */
  async load(): Promise<StorePage> {
    const store = await this.api.getData(path('coins', 'store'), CacheProfile.noStore);
    const wallet = await this.api.getData(path('coins', 'wallet'), CacheProfile.noStore);
    return StorePage.fromReplies(store, wallet);
  }

  /** Every coin movement the service sends, in its order. */
  history(): Promise<CoinTxn[]> {
    return this.api.getParsed(path('coins', 'history'), CacheProfile.noStore, readCoinHistory);
  }

  /** The coin balance as a whole number; 0 when the service sends none. */
  balance(): Promise<number> {
    return this.api.getParsed(path('coins', 'wallet'), CacheProfile.noStore, readBalance);
  }

  /** Spins the daily wheel; the prize text. `idempotencyKey` belongs to the learner's one tap. */
  async spin(idempotencyKey: string): Promise<string> {
    return readSpinPrize(await this.api.post(path('coins', 'spin'), { idempotencyKey }));
  }
}

export const coinsRepositoryProvider = provider(
  'coinsRepositoryProvider',
  (c) => new CoinsRepository(c.read(apiClientProvider)),
);
