// Helpers for the configuration's tests: a given configuration in the app's query cache.
import type { TestApp } from '@/test/harness';
import type { JsonMap } from '@/core/utils/json';
import { appConfigProvider } from './application/config_providers';
import { AppConfig } from './domain/app_config';

/** Puts a loaded configuration in the app's query cache. */
export function setConfig(app: TestApp, json: JsonMap): AppConfig {
  const config = AppConfig.fromJson(json);
  app.queryClient.setQueryData(appConfigProvider(app.container).queryKey, config);
  return config;
}
