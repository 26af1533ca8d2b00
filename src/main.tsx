import type { QueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { isDemoMode } from '@/core/app_env';
import { ApiClient, type Transport } from '@/core/network/api_client';
import { ResponseCacheStore } from '@/core/network/response_cache';
import { Session } from '@/core/network/session';
import { BoxStore } from '@/core/platform/box_store';
import { createPlatform } from '@/core/platform/create_platform';
import type { PushMessage } from '@/core/platform/firebase';
import { debugPrint, logDropped } from '@/core/platform/log';
import { openPreferencesStore } from '@/core/platform/preferences';
import { FallbackSecureKeyStore } from '@/core/platform/secure_storage';
import { platform, setPlatform, type PlatformServices } from '@/core/platform/platform';
import { Container, override } from '@/core/providers/container';
import { createQueryClient } from '@/core/providers/query_client';
import {
  apiClientProvider,
  prefsProvider,
  secureStoreProvider,
  sessionProvider,
} from '@/core/providers/providers';
import { Prefs } from '@/core/storage/prefs';
import { SecureStore } from '@/core/storage/secure_store';
import { afterFirstInput } from '@/core/utils/first_input';
import { Toasts } from '@/core/utils/ui';
import { LocalNotifs } from '@/core/notifications/local_notifs';
import { ZunoApp } from '@/app';
import { keepPageStorageUsable } from '@/demo/page_storage';
import { appOverrides } from '@/app/way_in_steps';

/** Told once after the app renders when the device's storage could not be opened. */
export const offlineDataUnavailableText =
  "Offline data is unavailable on this device: what you open now won't be kept.";

/** Told once when the device's secure store can't be used and the session lives in memory. */
export const notKeptSignedInText =
  "This device can't keep you signed in: you'll need to sign in again next time you open the app.";

/** The handler of push messages that arrive while the app is in the background. */
export async function _fcmBackgroundHandler(_message: PushMessage): Promise<void> {}

export interface Started {
  container: Container;
  queryClient: QueryClient;
}

export interface StartOptions {
  /** The device services; chosen for this device when not given. */
  services?: PlatformServices;
  /** Opens the catalogue mirror's boxes; its errors are swallowed. */
  openMirror?: () => Promise<void>;
  /** Puts the root app on screen; not given in tests that only check start-up. */
  render?: (started: Started) => void;
  /** Answers the service client's requests in place of the network (the demo service). */
  transport?: Transport;
}

/**
 * Start-up: creates the app-wide objects in their fixed order and starts the
 * root app. Steps that don't depend on each other (orientation, cloud services,
 * notification channels) run side by side, and the catalogue mirror opens once
 * the splash is on screen.
 */
export async function main(options: StartOptions = {}): Promise<Started> {
  // 1. the platform
  setPlatform(options.services ?? (await defaultServices()));
  const p = platform();

  // 2.–4. orientation, cloud services and crash reports, notification channels
  await Promise.all([applyOrientation(), startCloudServices(), startNotifications()]);

  // 5. the response cache, whose folder is the home of every box; it opens in
  // memory when the device's storage can't be used (BoxStore.offlineDataUnavailable)
  const cacheFolder = await p.files.folderPath('cache').catch((error: unknown) => {
    logDropped('The cache folder could not be found; boxes use the default home', error);
    return 'cache';
  });
  BoxStore.init(`${cacheFolder}/zuno_http_cache`);
  const cache = await ResponseCacheStore.open();

  // 6. secure store and session
  // (in memory for this run when the device's store can't be used: the learner can sign in,
  // only not stay signed in, which they are told once)
  const secureStore = new SecureStore(
    new FallbackSecureKeyStore(p.secureKeys, (error) => {
      logDropped('The secure store is unavailable; the session is kept in memory', error);
      Toasts.toast(notKeptSignedInText);
    }),
  );
  const session = new Session({ locale: 'en' });

  // 7. the one service client
  const apiClient = await ApiClient.create(cache, session, undefined, options.transport);

  // 9. preferences
  const prefs = new Prefs(await openPreferencesStore(p.preferences));
  const locale = prefs.locale;
  if (locale) session.locale = locale;

  // 10. the root app
  const container = new Container([
    override(sessionProvider, session),
    override(secureStoreProvider, secureStore),
    override(apiClientProvider, apiClient),
    override(prefsProvider, prefs),
    ...appOverrides(),
  ]);
  const queryClient = createQueryClient();
  const started = { container, queryClient };
  options.render?.(started);
  if (BoxStore.offlineDataUnavailable) Toasts.toast(offlineDataUnavailableText);

  // 8. the catalogue mirror (the app works without it), opened behind the splash
  await openMirrorQuietly(options.openMirror ?? openCatalogMirror);
  return started;
}

function applyOrientation(): Promise<void> {
  const o = platform().orientation;
  return o.apply(o.shortestSide() < 600 ? 'portrait' : 'any').catch(() => undefined);
}

async function startCloudServices(): Promise<void> {
  const p = platform();
  try {
    await p.firebase.initializeApp();
    p.firebase.messaging.setBackgroundHandler(_fcmBackgroundHandler);
    installCrashReporting();
  } catch (error) {
    debugPrint('Firebase.initializeApp failed: ', error);
  }
}

async function startNotifications(): Promise<void> {
  try {
    await LocalNotifs.init();
  } catch (error) {
    debugPrint('LocalNotifs.init failed: ', error);
  }
}

async function openMirrorQuietly(open: () => Promise<void>): Promise<void> {
  try {
    await open().catch(() => undefined);
  } catch {
    // swallowed: the mirror stays not ready
  }
}

async function openCatalogMirror(): Promise<void> {
  const { CatalogMirror } = await import('@/features/catalog/data/catalog_mirror');
  await CatalogMirror.openBoxes();
}

function defaultServices(): Promise<PlatformServices> {
  return createPlatform({ demo: isDemoMode() });
}

/** Sends a fatal error to the crash-report service; never throws. */
export function reportFatal(error: unknown, stack?: string): void {
  try {
    void platform()
      .firebase.crashlytics.recordFatal(error, stack)
      .catch(() => undefined);
  } catch {
    // no crash reports on this device
  }
}

function installCrashReporting() {
  const report = reportFatal;
  window.addEventListener('error', (e) =>
    report(e.error ?? e.message, (e.error as Error | undefined)?.stack),
  );
  window.addEventListener('unhandledrejection', (e) => {
    report(e.reason, (e.reason as Error | undefined)?.stack);
    e.preventDefault();
  });
}

function renderApp({ container, queryClient }: Started) {
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => reportFatal(error, info.componentStack),
  }).render(<ZunoApp container={container} queryClient={queryClient} />);
}

/**
 * The demo service, loaded beside the splash rather than before it: the
 * transport is there at once and its first request waits for the demo's code.
 * The page's first query carries the demo switches, read before the app
 * rewrites the address.
 */
function lazyDemoTransport(search: string): Transport {
  keepPageStorageUsable();
  const demo = import('@/demo/browser').then((m) => m.startDemo(search));
  return async (request) => (await demo)(request);
}

async function boot() {
  const transport = isDemoMode() ? lazyDemoTransport(location.search) : undefined;
  await main({ render: renderApp, transport });
  // the build's files are kept for starts without a network (not in development, whose files change);
  // the code that registers the worker loads once the first screen is in use
  if (import.meta.env.PROD)
    void afterFirstInput()
      .then(() => import('@/core/platform/app_files_offline'))
      .then((m) => m.keepAppFilesOffline())
      .catch((error: unknown) => logDropped('keeping the app files on this device', error));
}

if (import.meta.env.MODE !== 'test') void boot();
