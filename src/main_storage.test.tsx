/*
 * Starts the app through `main` on devices whose storage fails in different ways and checks which
 * toasts the learner sees. Messages are gathered by subscribing to the toast store before `main`
 * runs, as those raised during start-up would otherwise be missed. One test breaks IndexedDB,
 * preferences and the cache folder, one breaks nothing, and one breaks the secure store and
 * preferences and then signs in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryPreferencesBackend } from '@/core/platform/preferences';
import { memoryPlatform } from '@/core/platform/platform';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import { prefsProvider } from '@/core/providers/providers';
import { toastStore } from '@/core/widgets/toast_store';
import { MemorySecureKeyStore } from '@/core/platform/secure_storage';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { until } from '@/test/harness';
import { main, notKeptSignedInText, offlineDataUnavailableText } from './main';

function device(secureKeys = new MemorySecureKeyStore()) {
  BoxStore.resetForTests();
  LocalNotifService.resetForTests();
  // The toast store is shared by the tests, so a toast left from one would count in the next.
  toastStore.getState().clear();
  return memoryPlatform({ preferences: new MemoryPreferencesBackend(), secureKeys });
}

// Without this the throwing `indexedDB` would stay in place for the tests after the first.
afterEach(() => vi.unstubAllGlobals());

describe('start-up when the device storage fails', () => {
  it('starts on in-memory stores and says once, after the app renders, that offline data is unavailable', async () => {
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const { services } = device();
    (services.preferences as MemoryPreferencesBackend).failReads = true;
    services.files.folderPath = () => Promise.reject(new Error('no folder'));
    const shown: string[] = [];
    const unsubscribe = toastStore.subscribe((s) => s.current && shown.push(s.current.message));
    let renderedFirst = false;
    const started = await main({
      services,
      openMirror: async () => undefined,
      // True only if no toast came before the render; the initial false also catches a render that
      // never happens.
      render: () => (renderedFirst = shown.length === 0),
    });
    unsubscribe();
    expect(renderedFirst).toBe(true);
    expect(shown).toEqual([offlineDataUnavailableText]);
    expect(started.container.read(prefsProvider).introSeen).toBe(false);
  });

  it('says nothing when the storage opens', async () => {
    const { services } = device();
    await main({ services, openMirror: async () => undefined, render: () => undefined });
    expect(toastStore.getState().current).toBeUndefined();
  });

  it('with no usable secure store, the learner still signs in, and is told once they stay signed in only for now', async () => {
    const keys = new MemorySecureKeyStore();
    // With reads and writes both failing, the session can live only in the memory behind
    // `FallbackSecureKeyStore`.
    keys.failReads = true;
    keys.failWrites = true;
    const { services } = device(keys);
    (services.preferences as MemoryPreferencesBackend).failReads = true;
    (services.preferences as MemoryPreferencesBackend).failWrites = true;
    const shown: string[] = [];
    const unsubscribe = toastStore.subscribe((s) => s.current && shown.push(s.current.message));
    const started = await main({ services, openMirror: async () => undefined, render: () => undefined });
    const auth = started.container.read(authControllerProvider);
    // The restore has to end first, without a lead, so that the lead seen later comes from
    // `firebaseVerify`.
    await until(() => auth.state.status !== 'loading', 'restore');
    expect(auth.state).toMatchObject({ status: 'data', lead: undefined });
    const result = await auth.firebaseVerify('demo-id-token:+919876543210');
    expect(result.lead.name).toBe('Priya Sharma');
    expect(auth.state.lead?.id).toBe(1001);
    // The subscription is still open: this write meets a failing backend too, yet must neither
    // throw nor add a toast.
    await started.container.read(prefsProvider).setIntroSeen();
    unsubscribe();
    expect(shown).toEqual([notKeptSignedInText]);
    expect(keys.data.size).toBe(0);
  });
});
