/*
 * Runs the browser key store against IndexedDB through its read, write and delete, and looks
 * behind it by opening the same database with the store's own helper to see the raw records. Each
 * test works on a database name of its own, so no key or value carries over between tests. A
 * second store object on the same name plays the part of a restarted page or another tab, because
 * the objects share nothing but the database.
 */
import { entries, get, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { secureStoreDb, WebCryptoSecureKeyStore } from './secure_storage_web';

/**
 * The counter keeps names apart within a run and the random part between runs; the tests don't
 * delete their databases, so a reused name would find old records.
 */
let n = 0;
const freshName = () => `secure_test_${++n}_${Math.random().toString(36).slice(2)}`;

/** Everything the store's database holds, as the raw records IndexedDB keeps. */
async function rawRecords(name: string) {
  const db = secureStoreDb(name);
  const values = await entries<string, { iv: Uint8Array; data: ArrayBuffer }>(db.values);
  const keys = (await entries<string, CryptoKey>(db.keys)).map(([, k]) => k);
  return { values: values.map(([, v]) => v), valueKeys: values.map(([k]) => k), keys };
}

describe('WebCryptoSecureKeyStore', () => {
  it('gives back what was written, undefined for an absent key, and nothing after a delete', async () => {
    const store = new WebCryptoSecureKeyStore(freshName());
    expect(await store.read('auth_token')).toBeUndefined();
    await store.write('auth_token', 'tok-123 ✓ हिन्दी');
    await store.write('cached_lead', '{"id":7}');
    expect(await store.read('auth_token')).toBe('tok-123 ✓ हिन्दी');
    await store.write('auth_token', 'tok-456');
    expect(await store.read('auth_token')).toBe('tok-456');
    await store.delete('auth_token');
    // Deleting a name that was never written must resolve quietly: a rejection here would fail the
    // test.
    await store.delete('never_written');
    expect(await store.read('auth_token')).toBeUndefined();
    expect(await store.read('cached_lead')).toBe('{"id":7}');
  });

  it('keeps no value in the clear, uses a fresh 12-byte IV per value and a key that cannot be exported', async () => {
    const name = freshName();
    const store = new WebCryptoSecureKeyStore(name);
    const secret = 'very-secret-session-token';
    await store.write('a', secret);
    await store.write('b', secret);

    const { values, keys } = await rawRecords(name);
    expect(values).toHaveLength(2);
    for (const v of values) {
      expect(v.iv.byteLength).toBe(12);
      // This decoding gives one character for every byte and can't fail, so an ASCII secret stored
      // as it is would show up as a substring.
      const text = new TextDecoder('latin1').decode(new Uint8Array(v.data));
      expect(text).not.toContain(secret);
      expect(JSON.stringify(v)).not.toContain(secret);
    }
    // Both entries hold the same text under the same key, so it is the fresh IV that keeps equal
    // values from giving equal ciphertexts.
    expect(values[0].iv).not.toEqual(values[1].iv);
    expect(new Uint8Array(values[0].data)).not.toEqual(new Uint8Array(values[1].data));

    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('reads the values again after a restart, with the key kept in the database', async () => {
    const name = freshName();
    await new WebCryptoSecureKeyStore(name).write('install_id', 'id-1');
    // The new object has no key promise cached and must load the key from the database. If it made
    // another one, deciphering the stored value would reject.
    const later = new WebCryptoSecureKeyStore(name);
    expect(await later.read('install_id')).toBe('id-1');
    expect((await rawRecords(name)).keys).toHaveLength(1);
  });

  it('makes one key when two tabs write their first values at the same time', async () => {
    const name = freshName();
    const tab1 = new WebCryptoSecureKeyStore(name);
    const tab2 = new WebCryptoSecureKeyStore(name);
    // Each store caches its own key promise, so both may find no key and generate one. The update
    // keeps whichever was stored first and both read that one back; a value enciphered under the
    // losing key could not be read by the third store.
    await Promise.all([tab1.write('one', '1'), tab2.write('two', '2')]);
    const third = new WebCryptoSecureKeyStore(name);
    expect(await third.read('one')).toBe('1');
    expect(await third.read('two')).toBe('2');
  });

  it('refuses a ciphertext moved under another name', async () => {
    const name = freshName();
    const store = new WebCryptoSecureKeyStore(name);
    await store.write('visitor_token', 'v-1');
    const db = secureStoreDb(name);
    // The record is copied unchanged, IV included. Reading it passes 'auth_token' as associated
    // data where 'visitor_token' was used to seal it, so the AES-GCM tag check fails and the read
    // rejects.
    await set('auth_token', await get('visitor_token', db.values), db.values);
    await expect(store.read('auth_token')).rejects.toThrow();
    expect(await store.read('visitor_token')).toBe('v-1');
  });

  it('a database that never opens fails the read after a few seconds instead of hanging', async () => {
    // No event ever fires on this empty request, so only the store's own 4000 ms timer can settle
    // the open.
    vi.stubGlobal('indexedDB', { open: () => ({}) as IDBOpenDBRequest });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const read = new WebCryptoSecureKeyStore(freshName()).read('auth_token');
      // Both outcomes are handled before the clock moves; otherwise the rejection would come while
      // nothing listens for it. Advancing 5000 ms passes the 4000 ms limit.
      const outcome = read.then(
        () => 'answered',
        () => 'failed',
      );
      await vi.advanceTimersByTimeAsync(5000);
      expect(await outcome).toBe('failed');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
