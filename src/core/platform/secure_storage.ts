// The device's secure key store: small texts kept enciphered at rest.

/**
 * Failures: construction never throws. A read, write or delete that the
 * device refuses rejects with the device's error: the session token depends
 * on it, so `SecureStore` passes the failure to its caller, who decides (a
 * sign-in that could not keep its token fails; a sign-out signs out anyway).
 */
export interface SecureKeyStore {
  /** The stored text, or undefined when nothing is stored under the name. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a name that holds nothing succeeds. */
  delete(key: string): Promise<void>;
}

/** A store in memory, for tests. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async read(key: string) {
    if (this.failReads) throw new Error('secure store read failed');
    return this.data.get(key);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.data.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.data.delete(key);
  }
}
