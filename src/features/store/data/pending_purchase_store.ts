import { provider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/providers';
import type { PreferencesStore } from '@/core/platform/preferences';
import { logDropped } from '@/core/platform/log';
import { isMap, tryParseJson } from '@/core/utils/json';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';

/** The preference key of the pending purchases. */
export const pendingPurchaseKey = 'pending_purchase_v1';

/**
 * The purchases awaiting confirmation, kept in the device's preferences as
 * JSON text: a list of records, each with its learner and order id. A record
 * is replaced only by one of the same order and removed only by its order id,
 * so a new order never overwrites a payment still to be confirmed. Text that
 * does not read counts as no record and stays until the next write.
 */
export class PendingPurchaseStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /** Every readable record, of every learner. */
  all(): PendingPurchase[] {
    const decoded = tryParseJson(this.prefs.getString(pendingPurchaseKey));
    // a single record (the form of one purchase at a time) reads as a list of one
    const entries = Array.isArray(decoded) ? decoded : isMap(decoded) ? [decoded] : [];
    const out: PendingPurchase[] = [];
    for (const e of entries) {
      if (!isMap(e)) continue;
      try {
        out.push(PendingPurchase.fromJson(e));
      } catch (error) {
        logDropped('a stored pending purchase that cannot be read', error);
      }
    }
    return out;
  }

  /** The records of one learner, oldest first; none without a learner. */
  read(leadId: number | undefined): PendingPurchase[] {
    if (leadId === undefined) return [];
    return this.all().filter((r) => r.leadId === leadId);
  }

  /** Stores the record in place of the one of the same order, keeping every other. */
  save(record: PendingPurchase): Promise<void> {
    const others = this.all().filter((r) => r.orderId !== record.orderId);
    return this.write([...others, record]);
  }

  /** Removes the record of this order (of any learner: order ids are the gateway's, unique). */
  clear(orderId: string): Promise<void> {
    const all = this.all();
    const kept = all.filter((r) => r.orderId !== orderId);
    if (kept.length === all.length) return Promise.resolve();
    return this.write(kept);
  }

  private write(list: PendingPurchase[]): Promise<void> {
    if (list.length === 0) return this.prefs.remove(pendingPurchaseKey);
    return this.prefs.setString(pendingPurchaseKey, JSON.stringify(list.map(PendingPurchase.toJson)));
  }
}

export const pendingPurchaseStoreProvider = provider(
  'pendingPurchaseStoreProvider',
  (c) => new PendingPurchaseStore(c.read(prefsProvider).store),
);
