import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryPreferencesBackend } from '@/core/platform/preferences';
import { memoryPlatform } from '@/core/platform/platform';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import { prefsProvider } from '@/core/providers/providers';
import { toastStore } from '@/core/widgets/toast_store';
import { main, offlineDataUnavailableText } from './main';

function device() {
  BoxStore.resetForTests();
  LocalNotifService.resetForTests();
  toastStore.getState().clear();
  return memoryPlatform({ preferences: new MemoryPreferencesBackend() });
}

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
});
