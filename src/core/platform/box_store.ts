import { KvDb } from './idb';

// Named key-value boxes on IndexedDB. A box is read into memory when it is
// opened, so reads are synchronous; writes change memory at once and go
// through to IndexedDB in call order.

export interface Box<T> {
  readonly name: string;
  readonly size: number;
  get(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  values(): T[];
  entries(): [string, T][];
  put(key: string, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [string, T]>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
}

const kv = 'kv';

class IdbBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    private readonly db: KvDb,
    private readonly mem: Map<string, T>,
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
    await this.db.put(kv, key, value);
  }
  async putAll(entries: Iterable<readonly [string, T]>) {
    const list = [...entries];
    for (const [k, v] of list) this.mem.set(k, v);
    if (list.length) await this.db.putMany(kv, list);
  }
  async delete(key: string) {
    this.mem.delete(key);
    await this.db.delete(kv, key);
  }
  async deleteAll(keys: Iterable<string>) {
    const list = [...keys];
    for (const k of list) this.mem.delete(k);
    if (list.length) await this.db.deleteMany(kv, list);
  }
  async clear() {
    this.mem.clear();
    await this.db.clear(kv);
  }
}

let home = 'zuno_boxes';
const opened = new Map<string, Promise<Box<unknown>>>();

export const BoxStore = {
  /** Sets the folder every box opened afterwards lives in. */
  init(homeFolder: string) {
    home = homeFolder;
  },
  get home() {
    return home;
  },
  /** Opens a box (once per name; later calls share it) and reads it into memory. */
  open<T>(name: string): Promise<Box<T>> {
    const id = `${home}/${name}`;
    let p = opened.get(id);
    if (!p) {
      p = (async () => {
        const db = await KvDb.open(id, [kv]);
        // keys and values are read in bulk within one transaction (a cursor walk
        // is several times slower on large boxes, and start-up waits for it)
        const mem = new Map<string, unknown>(await db.entries(kv));
        return new IdbBox(name, db, mem);
      })();
      p.catch(() => opened.delete(id));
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
  },
};
