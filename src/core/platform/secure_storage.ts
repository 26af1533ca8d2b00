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

/**
 * The device's store while it works; once it refuses a read, write or delete
 * (no IndexedDB, storage full, a broken keystore), memory for the rest of the
 * run, so a learner can still sign in, only not stay signed in after the app
 * closes. `onUnavailable` is told once, at the switch. A value the device
 * keeps but can't decipher (WebCrypto's "OperationError") is no failure of the
 * storage: it passes to the caller as before. Never throws otherwise.
 */
export class FallbackSecureKeyStore implements SecureKeyStore {
  private memory?: MemorySecureKeyStore;

  constructor(
    private readonly device: SecureKeyStore,
    private readonly onUnavailable: (error: unknown) => void,
  ) {}

  /** True once the store runs in memory. */
  get inMemory(): boolean {
    return this.memory !== undefined;
  }

  read(key: string): Promise<string | undefined> {
    return this.run((s) => s.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run((s) => s.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run((s) => s.delete(key));
  }

  private async run<T>(op: (store: SecureKeyStore) => Promise<T>): Promise<T> {
    if (this.memory) return op(this.memory);
    try {
      return await op(this.device);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'OperationError') throw error;
      if (!this.memory) {
        this.memory = new MemorySecureKeyStore();
        this.onUnavailable(error);
      }
      return op(this.memory);
    }
  }
}
