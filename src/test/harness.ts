/*
 * Builds the same app-wide objects as `main`, without its orientation, cloud, notification and
 * mirror steps, and hands back the fakes underneath so a test can prepare or inspect them. The
 * platform is set first, the box store gets its folder before the cache opens, and the client
 * needs both cache and session. `until` then waits for what the app does asynchronously.
 */
import type { QueryClient } from '@tanstack/react-query';
import { ApiClient } from '@/core/network/api_client';
import { ResponseCacheStore } from '@/core/network/response_cache';
import { Session } from '@/core/network/session';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryPreferencesBackend, openPreferencesStore } from '@/core/platform/preferences';
import { memoryPlatform, setPlatform, type PlatformServices } from '@/core/platform/platform';
import { MemorySecureKeyStore } from '@/core/platform/secure_storage';
import { Container, override, type Override } from '@/core/providers/container';
import { createQueryClient } from '@/core/providers/query_client';
import {
  apiClientProvider,
  prefsProvider,
  secureStoreProvider,
  sessionProvider,
} from '@/core/providers/providers';
import { Prefs } from '@/core/storage/prefs';
import { appOverrides } from '@/app/way_in_steps';
import { SecureStore } from '@/core/storage/secure_store';

let run = 0;

/**
 * `secureKeys` and `prefsBackend` are the raw stores beneath `secureStore` and `prefs`, for
 * looking at what was really written.
 */
export interface TestApp {
  container: Container;
  queryClient: QueryClient;
  api: ApiClient;
  session: Session;
  prefs: Prefs;
  secureStore: SecureStore;
  secureKeys: MemorySecureKeyStore;
  prefsBackend: MemoryPreferencesBackend;
  cache: ResponseCacheStore;
  services: PlatformServices;
  fake: ReturnType<typeof memoryPlatform>['fake'];
}

/**
 * The app-wide objects as start-up makes them, over an in-memory device and a
 * fresh IndexedDB folder, talking to the demo service through MSW.
 */
export async function makeTestApp(
  options: {
    secure?: Record<string, string>;
    prefs?: Record<string, unknown>;
    overrides?: Override[];
    /**
     * Spread last, so these services win over the in-memory ones; `prefs` and `secureStore` are
     * still built on the backends made here.
     */
    platform?: Partial<PlatformServices>;
  } = {},
): Promise<TestApp> {
  const secureKeys = new MemorySecureKeyStore();
  // Kept as plain strings, while the preferences below are written as JSON text.
  for (const [k, v] of Object.entries(options.secure ?? {})) secureKeys.data.set(k, v);
  const prefsBackend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(options.prefs ?? {})) prefsBackend.data.set(k, JSON.stringify(v));
  const { services, fake } = memoryPlatform({ secureKeys, preferences: prefsBackend, ...options.platform });
  setPlatform(services);
  BoxStore.resetForTests();
  // The counter separates runs within one load of this module; the random part separates loads, as
  // each starts again from 0.
  BoxStore.init(`test-${++run}-${Math.random().toString(36).slice(2)}`);
  const cache = await ResponseCacheStore.open();
  const session = new Session({ locale: 'en' });
  const api = await ApiClient.create(cache, session);
  const prefs = new Prefs(await openPreferencesStore(prefsBackend));
  // There is no `FallbackSecureKeyStore` here as in `main`, so a failing key store reaches
  // `SecureStore` itself.
  const secureStore = new SecureStore(secureKeys);
  const container = new Container([
    override(sessionProvider, session),
    override(secureStoreProvider, secureStore),
    override(apiClientProvider, api),
    override(prefsProvider, prefs),
    ...appOverrides(),
    ...(options.overrides ?? []),
  ]);
  // kept for the whole test: a value released mid-test would hide what the test looks at
  const queryClient = createQueryClient({ gcTime: Infinity });
  return {
    container,
    queryClient,
    api,
    session,
    prefs,
    secureStore,
    secureKeys,
    prefsBackend,
    cache,
    services,
    fake,
  };
}

/** Waits until the condition holds (checked after each macrotask), failing after a few seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // Gives up after 300 waits of 10 ms, at least 3 seconds; a condition that already holds returns
  // without waiting.
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    // Under faked timers this stays pending until the test moves the clock on.
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
