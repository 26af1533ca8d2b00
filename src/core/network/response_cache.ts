import { BoxStore, type Box } from '@/core/platform/box_store';

/** One stored reply. */
export interface CachedReply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  /** Milliseconds since the epoch after which the entry is removed at the next open. */
  expiresAt: number;
  storedAt: number;
}

export const cacheLifetimeSeconds = 604_800;

/**
 * The store of GET replies, keyed by the full request address with its query.
 * Lifetimes are enforced when the store opens; within one run an entry is
 * never dropped for its age.
 */
export class ResponseCacheStore {
  private constructor(private readonly box: Box<CachedReply>) {}

  /** Opens the store and starts, without waiting, the removal of expired entries. */
  static async open(boxName = 'http_cache', now: () => number = Date.now): Promise<ResponseCacheStore> {
    const store = new ResponseCacheStore(await BoxStore.open<CachedReply>(boxName));
    void store.purgeExpired(now()).catch(() => undefined);
    return store;
  }

  get(key: string): CachedReply | undefined {
    return this.box.get(key);
  }

  async put(
    key: string,
    reply: Omit<CachedReply, 'storedAt' | 'expiresAt'>,
    lifetimeSeconds: number,
  ): Promise<void> {
    const now = Date.now();
    await this.box.put(key, { ...reply, storedAt: now, expiresAt: now + lifetimeSeconds * 1000 });
  }

  /** Extends an entry's lifetime from now. */
  async touch(key: string, lifetimeSeconds: number): Promise<void> {
    const entry = this.box.get(key);
    if (entry) await this.box.put(key, { ...entry, expiresAt: Date.now() + lifetimeSeconds * 1000 });
  }

  async delete(key: string): Promise<void> {
    await this.box.delete(key);
  }

  /** Removes every stored reply (they belong to the account that was signed in). */
  async clear(): Promise<void> {
    await this.box.clear();
  }

  get size(): number {
    return this.box.size;
  }

  async purgeExpired(now: number): Promise<void> {
    const expired = this.box
      .entries()
      .filter(([, e]) => !(e.expiresAt > now))
      .map(([k]) => k);
    await this.box.deleteAll(expired);
  }
}
