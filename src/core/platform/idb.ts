// A small promise wrapper over IndexedDB: one database with named object
// stores of out-of-line keys. Transactions over the same store run in the
// order they are created, so writes land in call order.

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class KvDb {
  private constructor(private readonly db: IDBDatabase) {}

  /** Opens (or creates) a database holding the given stores. */
  static open(name: string, stores: string[]): Promise<KvDb> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => resolve(new KvDb(req.result));
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
      req.onblocked = () => reject(new Error(`${name} is blocked by another tab`));
    });
  }

  async get<T>(store: string, key: string): Promise<T | undefined> {
    return (await result(this.db.transaction(store).objectStore(store).get(key))) as T | undefined;
  }

  /** Every entry of a store, in key order. */
  async entries<T>(store: string): Promise<[string, T][]> {
    const os = this.db.transaction(store).objectStore(store);
    const [keys, values] = await Promise.all([result(os.getAllKeys()), result(os.getAll())]);
    return keys.map((k, i) => [typeof k === 'string' ? k : JSON.stringify(k), values[i] as T]);
  }

  put(store: string, key: string, value: unknown): Promise<void> {
    return this.write(store, (os) => os.put(value, key));
  }

  putMany(store: string, entries: readonly (readonly [string, unknown])[]): Promise<void> {
    return this.write(store, (os) => {
      for (const [k, v] of entries) os.put(v, k);
    });
  }

  delete(store: string, key: string): Promise<void> {
    return this.write(store, (os) => os.delete(key));
  }

  deleteMany(store: string, keys: readonly string[]): Promise<void> {
    return this.write(store, (os) => {
      for (const k of keys) os.delete(k);
    });
  }

  clear(store: string): Promise<void> {
    return this.write(store, (os) => os.clear());
  }

  /** Stores the value unless the key holds one already; gives whichever is stored afterwards. */
  async putIfAbsent<T>(store: string, key: string, value: T): Promise<T> {
    const tx = this.db.transaction(store, 'readwrite');
    const os = tx.objectStore(store);
    const existing = (await result(os.get(key))) as T | undefined;
    if (existing === undefined) os.put(value, key);
    await done(tx);
    return existing ?? value;
  }

  close(): void {
    this.db.close();
  }

  private write(store: string, work: (os: IDBObjectStore) => void): Promise<void> {
    const tx = this.db.transaction(store, 'readwrite');
    work(tx.objectStore(store));
    return done(tx);
  }
}
