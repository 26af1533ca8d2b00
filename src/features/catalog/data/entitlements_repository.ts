import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { BoxStore, type Box } from '@/core/platform/box_store';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { asList, isMap, maps, tryParseJson } from '@/core/utils/json';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { Entitlement } from '@/features/catalog/domain/entitlement';

export const entitlementsBoxName = 'entitlements_cache';

/**
 * The last entitlement list read from the service, kept for offline use. It
 * belongs to one account: it is stored with the learner's id, read back only
 * for that learner, and cleared when the learner signs out.
 */
export class EntitlementsStore {
  private open(): Promise<Box<unknown>> {
    return BoxStore.open<unknown>(entitlementsBoxName);
  }

  /** The cached list of this learner; empty when there is none, it is another learner's, or it is corrupt. */
  async read(leadId: number | undefined): Promise<Entitlement[]> {
    const box = await this.open();
    if (leadId === undefined || box.get('lead_id') !== leadId) return [];
    const text = box.get('grants');
    const decoded = typeof text === 'string' ? tryParseJson(text) : undefined;
    if (!Array.isArray(decoded)) return [];
    try {
      return maps(decoded).map(Entitlement.fromCache);
    } catch (error) {
      logDropped('a cached entitlement list that cannot be read', error);
      return [];
    }
  }

  /** Replaces the cache with this learner's list. */
  async save(list: readonly Entitlement[], leadId: number): Promise<void> {
    const box = await this.open();
    await box.putAll([
      ['lead_id', leadId],
      ['grants', JSON.stringify(list.map(Entitlement.toMap))],
    ]);
  }

  async clear(): Promise<void> {
    const box = await this.open();
    await box.clear();
  }
}

/** The account's entitlements from the service, with the cached list as the fallback. */
export class EntitlementsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: EntitlementsStore,
    private readonly leadId: () => number | undefined,
  ) {}

  /**
   * Reads the list from the service and caches it; on any failure (no
   * connection included) gives the cached list of the same learner. Without a signed-in learner nothing is
   * owned.
   */
  async refresh(): Promise<Entitlement[]> {
    const id = this.leadId();
    if (id === undefined) return [];
    try {
      // Not through the response cache: its copy is keyed by the address alone and
      // could answer for another account; the offline copy is this learner's own.
      const data = await this.api.getData(path('me', 'entitlements'), CacheProfile.noStore);
      const list = (data === undefined || data === null ? [] : asList(data, 'the entitlement list'))
        .filter(isMap)
        .map(Entitlement.fromMap);
      // a learner who changed while the call ran must not inherit this list
      if (this.leadId() === id) await this.store.save(list, id);
      return list;
    } catch (error) {
      logDropped('the entitlement list (the cached one stands in)', error);
      return this.store.read(id);
    }
  }
}

export const entitlementsStoreProvider = provider('entitlementsStoreProvider', (c) => {
  const store = new EntitlementsStore();
  c.read(authControllerProvider).store.subscribe((next, previous) => {
    if (previous.lead !== undefined && next.lead === undefined)
      void store.clear().catch((e: unknown) => logDropped('clearing the owned courses', e));
  });
  return store;
});

export const entitlementsRepositoryProvider = provider(
  'entitlementsRepositoryProvider',
  (c) =>
    new EntitlementsRepository(
      c.read(apiClientProvider),
      c.read(entitlementsStoreProvider),
      () => currentLead(c)?.id,
    ),
);
