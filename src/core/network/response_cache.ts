import { BoxStore, type Box } from '@/core/platform/box_store';
import { logDropped } from '@/core/platform/log';
import { tokenDigest } from './token_digest';

// The response cache: the store of GET replies. It sits beside the
// interceptors (`interceptors.ts`), where our layout keeps the network layer:
// the caching adapter there decides what is served and stored, this file
// keeps the entries.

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

/** What every key starts with: "anon " or a token digest (`tokenDigest`) and a space. */
const partitioned = /^(anon|[lh][0-9a-f]+) /;

/**
 * The key of a reply: the full request address with its query, inside the
 * partition of the bearer token the request carried (a digest of it, never the
 * token itself); requests without one share the anonymous partition.
 */
export async function cacheKey(address: string, authorization: unknown): Promise<string> {
  if (typeof authorization !== 'string' || authorization === '') return `anon ${address}`;
  return `${await tokenDigest(authorization)} ${address}`;
}

/**
 * The store of GET replies. Lifetimes are enforced when the store opens;
 * within one run an entry is never dropped for its age. Nothing here fails:
 * the entries live in memory, and a write the device refuses (a full disk) is
 * logged and the reply still reaches its caller.
 */
export class ResponseCacheStore {
  private constructor(private readonly box: Box<CachedReply>) {}

  /**
   * Opens the store and starts, without waiting, the removal of expired
   * entries. Never fails: when the device's storage can't be opened the store
   * lives in memory for this run (`BoxStore.offlineDataUnavailable` tells).
   */
  static async open(boxName = 'http_cache', now: () => number = Date.now): Promise<ResponseCacheStore> {
    const store = new ResponseCacheStore(await BoxStore.open<CachedReply>(boxName));
    void store.purgeExpired(now());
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
    await this.settle(
      'Storing a reply',
      this.box.put(key, { ...reply, storedAt: now, expiresAt: now + lifetimeSeconds * 1000 }),
    );
  }

  /** Puts back an entry as it was (a reply that a later one replaced). */
  async restore(key: string, entry: CachedReply): Promise<void> {
    await this.settle('Restoring a stored reply', this.box.put(key, entry));
  }

  /** Extends an entry's lifetime from now. */
  async touch(key: string, lifetimeSeconds: number): Promise<void> {
    const entry = this.box.get(key);
    if (entry)
      await this.settle(
        'Extending a stored reply',
        this.box.put(key, { ...entry, expiresAt: Date.now() + lifetimeSeconds * 1000 }),
      );
  }

  async delete(key: string): Promise<void> {
    await this.settle('Removing a stored reply', this.box.delete(key));
  }

  /** Removes every stored reply of every learner. */
  async clear(): Promise<void> {
    await this.settle('Clearing the response cache', this.box.clear());
  }

  get size(): number {
    return this.box.size;
  }

  /** Removes the entries whose lifetime has run out, and any not kept in a learner's partition. */
  async purgeExpired(now: number): Promise<void> {
    const expired = this.box
      .entries()
      .filter(([k, e]) => !(e.expiresAt > now) || !partitioned.test(k))
      .map(([k]) => k);
    await this.settle('Removing expired replies', this.box.deleteAll(expired));
  }

  private async settle(what: string, write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      logDropped(`${what} failed`, error);
    }
  }
}
