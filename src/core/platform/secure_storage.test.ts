/*
 * Checks when `FallbackSecureKeyStore` stays on the device store and when it moves to memory. In
 * most cases an in-memory store with failure switches plays the device, and `watched` collects
 * each error reported at the switch, so values, reports and `inMemory` can be checked together.
 */
import { describe, expect, it } from 'vitest';
import { FallbackSecureKeyStore, MemorySecureKeyStore, type SecureKeyStore } from './secure_storage';

function watched(device: SecureKeyStore) {
  const told: unknown[] = [];
  return { store: new FallbackSecureKeyStore(device, (e) => told.push(e)), told };
}

describe('FallbackSecureKeyStore', () => {
  it('uses the device while it works, and tells nothing', async () => {
    const device = new MemorySecureKeyStore();
    const { store, told } = watched(device);
    await store.write('auth_token', 't1');
    expect(await store.read('auth_token')).toBe('t1');
    await store.delete('auth_token');
    expect([device.data.size, told.length, store.inMemory]).toEqual([0, 0, false]);
  });

  it.each([
    ['no storage at all (reads and writes refused)', true, true],
    ['a full storage (writes refused)', false, true],
  ])('with %s, keeps values in memory from the first refusal on and tells once', async (_, reads, writes) => {
    const device = new MemorySecureKeyStore();
    device.data.set('install_id', 'old');
    device.failReads = reads;
    device.failWrites = writes;
    const { store, told } = watched(device);
    // This write is refused, so it switches the store and is then repeated in memory; that is why
    // `auth_token` can be read below.
    await store.write('auth_token', 't1');
    await store.write('cached_lead', '{}');
    expect(await store.read('auth_token')).toBe('t1');
    await store.delete('cached_lead');
    expect(await store.read('cached_lead')).toBeUndefined();
    // what the device held is not mixed in: the run goes on in memory alone
    expect(await store.read('install_id')).toBeUndefined();
    // Two writes were made, but the second goes straight to memory and reports nothing.
    expect(told).toHaveLength(1);
    expect(store.inMemory).toBe(true);
    expect(device.data.has('auth_token')).toBe(false);
  });

  it('passes on a value that cannot be deciphered, and stays on the device', async () => {
    const device: SecureKeyStore = {
      // The store recognises this failure by its type and name; a plain `Error`, like those
      // `MemorySecureKeyStore` throws, would cause the switch.
      read: () => Promise.reject(new DOMException('bad tag', 'OperationError')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const { store, told } = watched(device);
    await expect(store.read('auth_token')).rejects.toMatchObject({ name: 'OperationError' });
    expect([told.length, store.inMemory]).toEqual([0, false]);
  });
});
