// The device's secure key store: small texts kept enciphered at rest.
export interface SecureKeyStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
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
