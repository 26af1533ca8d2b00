import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSlice, resetDemoState } from './state';

// the demo keeps its slices in localStorage only outside tests: these cases run as the browser does
beforeEach(() => {
  vi.stubEnv('MODE', 'development');
  localStorage.clear();
  resetDemoState();
});
afterEach(() => {
  localStorage.clear();
  resetDemoState();
  vi.unstubAllEnvs();
});

/** What another tab of the demo does: writes the stored slices, and this page hears of it. */
function otherTab(key: string | null, value?: unknown) {
  if (key === null) localStorage.clear();
  else localStorage.setItem(key, JSON.stringify(value));
  window.dispatchEvent(
    new StorageEvent('storage', { key, newValue: key === null ? null : JSON.stringify(value) }),
  );
}

describe('demoSlice across pages', () => {
  it.each([
    ['a write to the slice', 'zuno_demo:chat', ['first', 'second'], ['first', 'second', 'mine']],
    ['a cleared storage', null, undefined, ['mine']],
  ] as const)(
    'reads %s of another tab again, and keeps it when this page writes next',
    (_, key, value, kept) => {
      const chat = demoSlice<string[]>('chat', () => []);
      chat.update((m) => void m.push('first'));
      otherTab(key, value);
      chat.update((m) => void m.push('mine'));
      expect(chat.get()).toEqual(kept);
      expect(JSON.parse(localStorage.getItem('zuno_demo:chat') ?? 'null')).toEqual(kept);
    },
  );

  it('keeps its copy when another tab writes something else', () => {
    const chat = demoSlice<string[]>('chat', () => []);
    chat.update((m) => void m.push('first'));
    localStorage.setItem('zuno_demo:chat', JSON.stringify(['not heard of']));
    otherTab('CapacitorStorage.theme_mode', 'dark');
    expect(chat.get()).toEqual(['first']);
  });
});
