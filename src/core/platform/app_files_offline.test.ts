/*
 * Drives keepAppFilesOffline with fake workers, a fixed shell flag and a controllable wait, so
 * neither the browser's own service workers nor its idle time matters. One test holds the wait
 * open to check the order; the others check that each way of giving up still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLines } from './log';
import { keepAppFilesOffline } from './app_files_offline';

const workers = () => ({ register: vi.fn(async () => ({}) as ServiceWorkerRegistration) });

describe('keeping the app files on the device', () => {
  it('registers the worker for the whole app once the first screen is in use', async () => {
    const w = workers();
    let inUse!: () => void;
    const when = () => new Promise<void>((resolve) => (inUse = resolve));
    const done = keepAppFilesOffline({ workers: w, nativeShell: false, when, base: '/' });
    // The call has already run up to its wait, so inUse is set; this turn gives a registration
    // that didn't wait the chance to show.
    await Promise.resolve();
    expect(w.register).not.toHaveBeenCalled();
    inUse();
    await done;
    expect(w.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers nothing inside the Android shell, whose files are on the device', async () => {
    const w = workers();
    await keepAppFilesOffline({ workers: w, nativeShell: true, when: async () => undefined });
    expect(w.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', async () => {
    await expect(
      keepAppFilesOffline({ workers: undefined, nativeShell: false, when: async () => undefined }),
    ).resolves.toBeUndefined();
  });

  it('a registration the browser refuses is logged, never thrown', async () => {
    // The log is shared by the whole module, so it is emptied to make sure the line found below
    // comes from this refusal.
    debugLines.length = 0;
    const refused = {
      register: vi.fn(async () => Promise.reject(new DOMException('insecure', 'SecurityError'))),
    };
    await expect(
      keepAppFilesOffline({ workers: refused, nativeShell: false, when: async () => undefined }),
    ).resolves.toBeUndefined();
    expect(debugLines.some((l) => l.startsWith('keeping the app files on this device'))).toBe(true);
  });
});
