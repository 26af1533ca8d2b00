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
  // A reply that can't be read is never kept: the next try asks the service again.
  fetch(): Promise<AppConfig> {
    return this.client.getParsed('/config', CacheProfile.cacheFirst, readConfig, { maxAge: 600 });
  }
}

function readConfig(data: unknown): AppConfig {
  if (!isMap(data)) throw new TypeError('the configuration is not an object');
  return AppConfig.fromJson({ ...data });
}

export const configRepositoryProvider = provider(
  'configRepositoryProvider',
  (c) => new ConfigRepository(c.read(apiClientProvider)),
);
