import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { ApiException } from '@/core/network/api_exception';
import { AppColors } from '@/core/theme/app_colors';
import { SemVer } from '@/core/utils/version';
import { appVersion } from '@/core/app_env';
import { configRepositoryProvider } from '@/features/config/data/config_repository';
import { AppConfig } from '@/features/config/domain/app_config';

// The remote configuration and what follows from it. The current
// configuration (the default one while none has loaded) is read with
// `currentConfig` outside React and `useCurrentConfig` in a screen; the brand
// colour with `brandPrimaryOf` and `useBrandPrimary`.

export const configKeys = {
  appConfig: () => ['appConfigProvider'] as const,
};

/**
 * The remote configuration, loaded once on first use and kept for the app's
 * life; only an invalidation (the offline gate's retry) loads it again, also
 * after a failure. Like every value it is asked for even while the device
 * reports no network, so that an offline start fails (and shows the offline
 * gate) instead of waiting.
 */
export function appConfigProvider(c: Container) {
  return queryOptions({
    queryKey: configKeys.appConfig(),
    queryFn: () => c.read(configRepositoryProvider).fetch(),
    gcTime: Infinity,
    staleTime: Infinity,
    retryOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The loaded configuration, or the default one while none is loaded. */
export function currentConfig(queryClient: QueryClient, c: Container): AppConfig {
  return queryClient.getQueryData(appConfigProvider(c).queryKey) ?? AppConfig.defaults;
}

/** Hook: the loaded configuration, or the default one while loading or after a failure. */
export function useCurrentConfig(): AppConfig {
  const c = useContainer();
  return useQuery(appConfigProvider(c)).data ?? AppConfig.defaults;
}

/** The festival's brand colour, else the palette's green. */
export function brandPrimaryOf(config: AppConfig): string {
  return config.festival?.brand ?? AppColors.green;
}

/** Hook: the brand colour of the current configuration. */
export function useBrandPrimary(): string {
  return brandPrimaryOf(useCurrentConfig());
}

/** Which gate the start screen shows for the state of the configuration. */
export type ConfigGate = 'noConnection' | 'forceUpdate' | 'none';

export interface ConfigLoadState {
  status: 'pending' | 'error' | 'success';
  data?: AppConfig;
  error?: unknown;
}

/**
 * The offline gate for a failure without a reply, of another kind than a
 * service error, or with a status of 500 or more; the update gate when the
 * app's version is below the configuration's threshold; otherwise none.
 */
export function configGate(state: ConfigLoadState, version: string = appVersion): ConfigGate {
  if (state.status === 'error' && isConnectionFailure(state.error)) return 'noConnection';
  if (state.data && SemVer.lessThan(version, state.data.forceUpdateBelow)) return 'forceUpdate';
  return 'none';
}

function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.statusCode === undefined || error.statusCode >= 500;
}
