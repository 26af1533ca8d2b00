import { Preferences } from '@capacitor/preferences';
import { logDropped } from './log';

// The device's preferences: a snapshot loaded once when opened, so reads are
// synchronous; writes update the snapshot and then go through to the device.
// Values are stored as JSON text so their type survives the round trip.

export type PrefValue = string | number | boolean | string[];

/**
 * Failures: reads never fail (a missing or unreadable value reads as
 * undefined). A write first changes the snapshot, so readers see the new
 * value at once; a write the device refuses then rejects with its error, for
 * the caller to report or drop (`logDropped`).
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Where the values are kept; the snapshot store sits in front of it.
 * Failures: `loadAll` may reject (the snapshot store then opens empty, never
 * failing); `write` and `remove` reject when the device refuses them.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SnapshotPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();

  private constructor(
    private readonly backend: PreferencesBackend,
    /** False when the device's preferences could not be opened and they live in memory. */
    readonly persistent: boolean,
  ) {}

  /**
   * Never rejects: a device whose preferences can't be read (storage blocked)
   * starts from the defaults and keeps its preferences in memory for this run,
   * so what needs a preference written still works.
   */
  static async open(backend: PreferencesBackend): Promise<SnapshotPreferencesStore> {
    let all: Map<string, string>;
    try {
      all = await backend.loadAll();
    } catch (error) {
      logDropped('The preferences could not be read; they are kept in memory for this run', error);
      return new SnapshotPreferencesStore(new MemoryPreferencesBackend(), false);
    }
    const store = new SnapshotPreferencesStore(backend, true);
    for (const [key, raw] of all) {
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  keys() {
    return [...this.values.keys()];
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  setInt(key: string, value: number) {
    return this.put(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  private async put(key: string, value: PrefValue) {
    this.values.set(key, value);
    await this.backend.write(key, JSON.stringify(value));
  }
}

function decode(raw: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  } catch {
    // not JSON: a value written by something else, kept as plain text
    return raw;
  }
  return undefined;
}

/** The Capacitor preferences plugin (localStorage in a browser). */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async write(key, raw) {
    await Preferences.set({ key, value: raw });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** A backend in memory, for tests and for the demo. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async loadAll() {
    if (this.failReads) throw new Error('preferences read failed');
    return new Map(this.data);
  }
  async write(key: string, raw: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.set(key, raw);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.data.delete(key);
  }
}

export function openPreferencesStore(
  backend: PreferencesBackend = capacitorPreferencesBackend,
): Promise<PreferencesStore> {
  return SnapshotPreferencesStore.open(backend);
}
