import Dexie, { type Table } from 'dexie';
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

class SecureDb extends Dexie {
  keys!: Table<CryptoKey, string>;
  values!: Table<Sealed, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: '', values: '' });
  }
}

const keyId = 'master';
const encoder = new TextEncoder();

export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private readonly db: SecureDb;
  private key?: Promise<CryptoKey>;

  constructor(databaseName = 'zuno_secure_store') {
    this.db = new SecureDb(databaseName);
  }

  /** The store's key, made on first use. Made outside the transaction (WebCrypto is not IndexedDB), then stored only when no other tab stored one first. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.db.keys.get(keyId);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.db.transaction('rw', this.db.keys, async () => {
        const raced = await this.db.keys.get(keyId);
        if (raced) return raced;
        await this.db.keys.put(fresh, keyId);
        return fresh;
      });
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.db.values.get(key);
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
    await this.db.values.put({ iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.values.delete(key);
  }
}
