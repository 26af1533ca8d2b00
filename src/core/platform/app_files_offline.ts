import { afterFirstInput } from '@/core/utils/first_input';
import { logDropped } from './log';
import { isNativeShell } from './native';

// The app's own build files, kept on the device by a precaching service worker
// (`sw.js`, built by the PWA plugin in vite.config.ts), so a start without a
// network still opens the app and every screen's code is at hand. The worker
// keeps only the build's files: the service's replies, the demo service and
// downloads never go through it. The Android shell has its files on the device
// and registers none.

export interface AppFilesOfflineOptions {
  /** The browser's service workers (absent where there are none). */
  readonly workers?: Pick<ServiceWorkerContainer, 'register'>;
  /** True inside the Android shell. */
  readonly nativeShell?: boolean;
  /** Resolves when the worker may start keeping the files (the first visit's first screen is in use). */
  readonly when?: () => Promise<void>;
  /** The build's base path ("/" unless the app is served from a folder). */
  readonly base?: string;
}

/**
 * Registers the worker once the first screen is in use and the page is idle,
 * so its downloads on a first visit don't compete with that screen. A new
 * build's worker waits until every page of the old one has closed: the learner
 * gets the new code at the next start, never in the middle of a test. Never
 * throws; resolves once registered or given up.
 */
export async function keepAppFilesOffline(options: AppFilesOfflineOptions = {}): Promise<void> {
  const workers = 'workers' in options ? options.workers : browserWorkers();
  if (!workers || (options.nativeShell ?? isNativeShell())) return;
  const base = options.base ?? import.meta.env.BASE_URL;
  try {
    await (options.when ?? afterFirstIdle)();
    await workers.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    logDropped('keeping the app files on this device', error);
  }
}

function browserWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

async function afterFirstIdle(): Promise<void> {
  await afterFirstInput();
  if (typeof requestIdleCallback === 'function')
    await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 }));
}
