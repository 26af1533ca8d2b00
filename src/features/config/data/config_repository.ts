import type { ApiClient } from '@/core/network/api_client';
import { CacheProfile } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { isMap } from '@/core/utils/json';
import { AppConfig } from '@/features/config/domain/app_config';

/** Loads the remote configuration. */
export class ConfigRepository {
  constructor(private readonly client: ApiClient) {}

  /** GET "/config", answered from the response cache whenever it holds a reply (kept 600 s after each use). */
  async fetch(): Promise<AppConfig> {
    const data = await this.client.getData('/config', CacheProfile.cacheFirst, { maxAge: 600 });
    if (!isMap(data)) throw new TypeError('the configuration is not an object');
    return AppConfig.fromJson({ ...data });
  }
}

export const configRepositoryProvider = provider(
  'configRepositoryProvider',
  (c) => new ConfigRepository(c.read(apiClientProvider)),
);
