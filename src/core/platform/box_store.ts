import Dexie, { type Table } from 'dexie';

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

class BoxDb extends Dexie {
  kv!: Table<unknown, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ kv: '' });
  }
}

class DexieBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    private readonly db: BoxDb,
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
    await this.db.kv.put(value, key);
  }
  async putAll(entries: Iterable<readonly [string, T]>) {
    const keys: string[] = [];
    const values: T[] = [];
    for (const [k, v] of entries) {
      this.mem.set(k, v);
      keys.push(k);
      values.push(v);
    }
    if (keys.length) await this.db.kv.bulkPut(values, keys);
  }
  async delete(key: string) {
    this.mem.delete(key);
    await this.db.kv.delete(key);
  }
  async deleteAll(keys: Iterable<string>) {
    const list = [...keys];
    for (const k of list) this.mem.delete(k);
    if (list.length) await this.db.kv.bulkDelete(list);
  }
  async clear() {
    this.mem.clear();
    await this.db.kv.clear();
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
        const db = new BoxDb(id);
        const mem = new Map<string, unknown>();
        await db.kv.toCollection().each((value, cursor) => {
          mem.set(String(cursor.primaryKey), value);
        });
        return new DexieBox(name, db, mem);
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
