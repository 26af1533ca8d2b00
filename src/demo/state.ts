// State of the demo service. Each feature keeps its own slice under a key;
// in a browser a slice is persisted in localStorage so that a reload keeps the
// demo account, and tests start every case from the seed.

import { logDropped } from '@/core/platform/log';

const slices = new Map<string, { value: unknown; seed: () => unknown }>();
const storagePrefix = 'zuno_demo:';

function storage(): Storage | undefined {
  if (import.meta.env.MODE === 'test') return undefined;
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

let followingOtherPages = false;

/**
 * Another page of the demo's origin (a second tab) that writes a slice leaves
 * this page's copy behind: the copy is dropped and read again from storage
 * when next asked, so that neither page writes over what the other kept.
 */
function followOtherPages(): void {
  if (followingOtherPages || typeof window === 'undefined') return;
  followingOtherPages = true;
  window.addEventListener('storage', (e) => {
    if (e.key === null) slices.clear();
    else if (e.key.startsWith(storagePrefix)) slices.delete(e.key.slice(storagePrefix.length));
  });
}

export interface DemoSlice<T> {
  get(): T;
  set(value: T): void;
  update(change: (draft: T) => void): T;
}

/** A named slice of demo state, created from its seed the first time. */
export function demoSlice<T>(key: string, seed: () => T): DemoSlice<T> {
  const load = (): T => {
    const existing = slices.get(key);
    if (existing) return existing.value as T;
    let value: T | undefined;
    const stored = storage();
    if (stored) followOtherPages();
    const raw = stored?.getItem(storagePrefix + key);
    if (raw) {
      try {
        value = JSON.parse(raw) as T;
      } catch {
        value = undefined;
      }
    }
    const v = value ?? seed();
    slices.set(key, { value: v, seed });
    return v;
  };
  const save = (v: T) => {
    slices.set(key, { value: v, seed });
    try {
      storage()?.setItem(storagePrefix + key, JSON.stringify(v));
    } catch (error) {
      logDropped('The demo state is kept in memory only (storage full or unavailable)', error);
    }
  };
  return {
    get: load,
    set: save,
    update(change) {
      const v = load();
      change(v);
      save(v);
      return v;
    },
  };
}

/** Puts every slice back to its seed (tests call it between cases). */
export function resetDemoState(): void {
  slices.clear();
}
