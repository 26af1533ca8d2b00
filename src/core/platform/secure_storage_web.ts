import { del, get, promisifyRequest, set, update, type UseStore } from 'idb-keyval';
import type { SecureKeyStore } from './secure_storage';

// The secure key store of a browser. Every value is enciphered with AES-GCM
// (a fresh random 12-byte IV each time) under one WebCrypto key that is made
// once, is not extractable, and is kept in IndexedDB as a CryptoKey object:
// script can use it but can never read its bytes. The ciphertexts live in the
// same database. The entry's name is bound into each ciphertext as associated
// data, so a ciphertext moved under another name does not decipher.

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyId = 'master';
const openTimeoutMs = 4000;
const encoder = new TextEncoder();

/**
 * The database's two stores for idb-keyval: "keys" (the CryptoKey) and
 * "values" (the ciphertexts). idb-keyval's own `createStore` makes one store
 * per database; this one makes both when the database is new.
 */
export function secureStoreDb(databaseName: string): { keys: UseStore; values: UseStore } {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!db) {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        for (const s of ['keys', 'values'])
          if (!request.result.objectStoreNames.contains(s)) request.result.createObjectStore(s);
      };
      db = new Promise<IDBDatabase>((resolve, reject) => {
        // an open queued behind another tab's upgrade or delete never answers: give up instead of hanging
        const timer = setTimeout(
          () => reject(new Error(`${databaseName} did not open (blocked?)`)),
          openTimeoutMs,
        );
        promisifyRequest(request).then(
          (d) => {
            clearTimeout(timer);
            resolve(d);
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
      db.catch(() => (db = undefined));
    }
    return db;
  };
  const storeOf =
    (name: string): UseStore =>
    (mode, callback) =>
      open().then((d) => callback(d.transaction(name, mode).objectStore(name)));
  return { keys: storeOf('keys'), values: storeOf('values') };
}

export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private readonly db: { keys: UseStore; values: UseStore };
  private key?: Promise<CryptoKey>;

  constructor(databaseName = 'zuno_secure_store') {
    this.db = secureStoreDb(databaseName);
  }

  /** The store's key, made on first use. Made outside the transaction (WebCrypto is not IndexedDB), then stored only when no other tab stored one first. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(keyId, this.db.keys);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // one transaction: a key another tab stored in the meantime wins
      await update<CryptoKey>(keyId, (stored) => stored ?? fresh, this.db.keys);
      return (await get<CryptoKey>(keyId, this.db.keys)) ?? fresh;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await get<Sealed>(key, this.db.values);
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      encoder.encode(value),
    );
    await set(key, { iv, data }, this.db.values);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.db.values);
  }
}
