/*
 * Runs `main` on an in-memory device and checks what it leaves behind: the values in the
 * container, the orientation policy, the home of the boxes and the debug lines of failed steps.
 * Each test starts with `device`, whose resets come before `main` because the box store and the
 * notification service are static. Every call passes its own `openMirror`, so the real catalogue
 * mirror is not loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheProfile } from '@/core/network/api_client';
import { debugLines } from '@/core/platform/log';
import { MemoryPreferencesBackend } from '@/core/platform/preferences';
import { memoryPlatform } from '@/core/platform/platform';
import type { MemoryNotifications } from '@/core/platform/local_notifications';
import {
  apiClientProvider,
  prefsProvider,
  secureStoreProvider,
  sessionProvider,
} from '@/core/providers/providers';
import { BoxStore } from '@/core/platform/box_store';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import { main } from './main';

function device(prefs: Record<string, unknown> = {}) {
  const preferences = new MemoryPreferencesBackend();
  // Preferences are held as JSON text, so the locale hi is stored with its quotes.
  for (const [k, v] of Object.entries(prefs)) preferences.data.set(k, JSON.stringify(v));
  BoxStore.resetForTests();
  LocalNotifService.resetForTests();
  return memoryPlatform({ preferences });
}

describe('start-up', () => {
  it('creates and injects the four app-wide objects and copies a stored locale into the session', async () => {
    const { services, fake } = device({ locale: 'hi' });
    // Below the limit of 600 in `applyOrientation`, hence portrait further down; the 800 of the
    // next test gives any.
    fake.shortest = 412;
    const { container } = await main({ services, openMirror: async () => undefined });
    expect(container.read(sessionProvider).locale).toBe('hi');
    expect([
      container.read(secureStoreProvider),
      container.read(apiClientProvider),
      container.read(prefsProvider),
    ]).not.toContain(undefined);
    expect(fake.policies).toEqual(['portrait']);
    expect(BoxStore.home).toBe('/cache/zuno_http_cache');
    expect(fake.firebaseStarted).toBe(true);
  });

  it('goes on without cloud services, notifications or the mirror, printing the first two failures', async () => {
    // The array is shared by the tests, and lines left from an earlier start could satisfy the
    // checks below.
    debugLines.length = 0;
    const { services, fake } = device();
    fake.firebaseFails = true;
    fake.shortest = 800;
    (services.notifications as MemoryNotifications).failStart = true;
    const started = await main({
      services,
      // `openMirrorQuietly` swallows this without printing, which is why just two failures are
      // looked for.
      openMirror: () => Promise.reject(new Error('mirror broken')),
    });
    expect(started.container.read(sessionProvider).locale).toBe('en');
    expect(
      debugLines.some((l) => l.startsWith('Firebase.initializeApp failed: Error: no firebase here')),
    ).toBe(true);
    expect(debugLines.some((l) => l.startsWith('LocalNotifs.init failed: '))).toBe(true);
    expect(fake.policies).toEqual(['any']);
  });

  it('puts the app on screen before the mirror opens, with the service client on the given transport', async () => {
    const { services } = device();
    const order: string[] = [];
    let opened!: () => void;
    const transport = async (request: Request) =>
      new Response(JSON.stringify({ data: `answered ${new URL(request.url).pathname}` }));
    const starting = main({
      services,
      transport,
      render: () => order.push('render'),
      openMirror: () => {
        order.push('mirror');
        return new Promise<void>((resolve) => (opened = resolve));
      },
    });
    // `main` is now waiting for the mirror's promise: awaiting `starting` before calling `opened`
    // would hang.
    await vi.waitFor(() => expect(order).toEqual(['render', 'mirror']));
    opened();
    const { container } = await starting;
    // The transport echoes the request's path, so the answer shows that the client put /api/v1
    // before /ping and unwrapped `data`.
    expect(await container.read(apiClientProvider).getData('/ping', CacheProfile.noStore)).toBe(
      'answered /api/v1/ping',
    );
  });
});
