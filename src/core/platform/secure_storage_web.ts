import { KvDb } from './idb';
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
const encoder = new TextEncoder();

export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private readonly db: Promise<KvDb>;
  private key?: Promise<CryptoKey>;

  constructor(databaseName = 'zuno_secure_store') {
    this.db = KvDb.open(databaseName, ['keys', 'values']);
    this.db.catch(() => undefined);
  }

  /** The store's key, made on first use. Made outside the transaction (WebCrypto is not IndexedDB), then stored only when no other tab stored one first. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.db;
      const existing = await db.get<CryptoKey>('keys', keyId);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return db.putIfAbsent('keys', keyId, fresh);
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await (await this.db).get<Sealed>('values', key);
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
    await (await this.db).put('values', key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await (await this.db).delete('values', key);
  }
}
