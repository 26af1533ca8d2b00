import { clear, createStore, delMany, entries, get, setMany, update, type UseStore } from 'idb-keyval';
import { logDropped } from './log';

// Named key-value boxes on IndexedDB (through idb-keyval). A box is read into
// memory when it is opened, so reads are synchronous; writes change memory at
// once and go through to IndexedDB in call order.
//
// Opening never fails and never hangs: when IndexedDB can't be used (it
// throws, the disk is full, another tab blocks it, a newer version of the
// database was left by a later build) the box lives in memory for this run,
// and `BoxStore.offlineDataUnavailable` says so.

export interface Box<T> {
  readonly name: string;
  readonly size: number;
  get(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  values(): T[];
  entries(): [string, T][];
  /** Writes reject when the device refuses them; memory holds the new value either way. */
  put(key: string, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [string, T]>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
  /** False when the box lives in memory only: what is written is gone after this run. */
  readonly persistent: boolean;
  /**
   * Reads one entry afresh from the device (another tab of the app may have
   * written it since the box was opened) and keeps it in memory. Never rejects:
   * when the device can't be read, the value in memory.
   */
  refresh(key: string): Promise<T | undefined>;
  /**
   * Replaces one entry by what `change` makes of the value on the device, read
   * and written in one step, so a write of another tab in between isn't lost.
   * Resolves to the new value; rejects when the device refuses the write (memory
   * then holds what `change` made of the value in memory).
   */
  update(key: string, change: (old: T | undefined) => T): Promise<T>;
}

const storeName = 'kv';
/** How long an open may take before the box gives up on IndexedDB (a blocked open never answers). */
const openTimeoutMs = 4000;

class MemoryBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    protected readonly mem: Map<string, T> = new Map(),
  ) {}

  get size() {
    return this.mem.size;
  }
  get(key: string) {
    return this.mem.get(key);
  }
  has(key: string) {
    return this.mem.has(key);
  }
  keys() {
    return [...this.mem.keys()];
  }
  values() {
    return [...this.mem.values()];
  }
  entries() {
    return [...this.mem.entries()];
  }
  async put(key: string, value: T) {
    this.mem.set(key, value);
    await this.persist([[key, value]], []);
  }
  async putAll(list: Iterable<readonly [string, T]>) {
    const all = [...list];
    for (const [k, v] of all) this.mem.set(k, v);
    if (all.length) await this.persist(all, []);
  }
  async delete(key: string) {
    this.mem.delete(key);
    await this.persist([], [key]);
  }
  async deleteAll(keys: Iterable<string>) {
    const all = [...keys];
    for (const k of all) this.mem.delete(k);
    if (all.length) await this.persist([], all);
  }
  async clear() {
    this.mem.clear();
    await this.wipe();
  }

  get persistent(): boolean {
    return false;
  }
  async refresh(key: string): Promise<T | undefined> {
    return this.mem.get(key);
  }
  async update(key: string, change: (old: T | undefined) => T): Promise<T> {
    const next = change(this.mem.get(key));
    this.mem.set(key, next);
    return next;
  }

  protected async persist(_put: (readonly [string, T])[], _deleted: string[]): Promise<void> {}
  protected async wipe(): Promise<void> {}
}

class IdbBox<T> extends MemoryBox<T> {
  constructor(
    name: string,
    private readonly db: UseStore,
    mem: Map<string, T>,
  ) {
    super(name, mem);
  }

  protected override async persist(put: (readonly [string, T])[], deleted: string[]) {
    if (put.length)
      await setMany(
        put.map(([k, v]) => [k, v]),
        this.db,
      );
    if (deleted.length) await delMany(deleted, this.db);
  }
  protected override async wipe() {
    await clear(this.db);
  }

  override get persistent(): boolean {
    return true;
  }

  override async refresh(key: string): Promise<T | undefined> {
    try {
      const stored = await get<T>(key, this.db);
      if (stored === undefined) this.mem.delete(key);
      else this.mem.set(key, stored);
      return stored;
    } catch (error) {
      logDropped(`Box ${this.name}: "${key}" could not be read again; the copy in memory stands`, error);
      return this.mem.get(key);
    }
  }

  override async update(key: string, change: (old: T | undefined) => T): Promise<T> {
    let next: { value: T } | undefined;
    try {
      await update<T>(
        key,
        (old) => {
          next = { value: change(old) };
          return next.value;
        },
        this.db,
      );
    } catch (error) {
      this.mem.set(key, change(this.mem.get(key)));
      throw error;
    }
    // the transaction ran the change once it committed
    const value = next ? next.value : change(this.mem.get(key));
    this.mem.set(key, value);
    return value;
  }
}

let home = 'zuno_boxes';
let unavailable = false;
const opened = new Map<string, Promise<Box<unknown>>>();

async function openIdb<T>(name: string, id: string): Promise<Box<T>> {
  const db = createStore(id, storeName);
  // keys and values are read in bulk (a cursor walk is several times slower on
  // large boxes, and start-up waits for it)
  const all = await withTimeout(entries<string, T>(db), openTimeoutMs, `opening ${id}`);
  return new IdbBox(name, db, new Map(all.map(([k, v]) => [String(k), v])));
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer (blocked by another tab?)`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const BoxStore = {
  /** Sets the folder every box opened afterwards lives in. */
  init(homeFolder: string) {
    home = homeFolder;
  },
  get home() {
    return home;
  },
  /** True once a box had to live in memory: what is stored this run is gone after a restart. */
  get offlineDataUnavailable(): boolean {
    return unavailable;
  },
  /**
   * Opens a box (once per name; later calls share it) and reads it into
   * memory. Never rejects: a box IndexedDB can't hold lives in memory.
   */
  open<T>(name: string): Promise<Box<T>> {
    const id = `${home}/${name}`;
    let p = opened.get(id);
    if (!p) {
      p = (async (): Promise<Box<unknown>> => {
        try {
          return await openIdb<unknown>(name, id);
        } catch (error) {
          unavailable = true;
          logDropped(`Box ${id} lives in memory for this run`, error);
          return new MemoryBox<unknown>(name);
        }
      })();
      opened.set(id, p);
    }
    return p as Promise<Box<T>>;
  },
  /** The box if it is already open. */
  async isOpen(name: string): Promise<boolean> {
    return opened.has(`${home}/${name}`);
  },
  /** Forgets open boxes (tests use it with a fresh IndexedDB). */
  resetForTests() {
    opened.clear();
    home = 'zuno_boxes';
    unavailable = false;
  },
};
