import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/providers';
import type { PreferencesStore } from '@/core/platform/preferences';
import { logDropped } from '@/core/platform/log';
import { isMap, tryParseJson } from '@/core/utils/json';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';

/** The preference key of the pending purchases. */
export const pendingPurchaseKey = 'pending_purchase_v1';

/** What the screens follow of the pending purchases. */
export interface PendingPurchasesState {
  /** Every readable stored record, as of the last write. */
  readonly records: readonly PendingPurchase[];
  /** Orders whose purchase runs in this app now (its payment page open, its confirmation under way). */
  readonly running: readonly string[];
  /** Orders the learner put out of sight on the pending-payment banner, until the app starts again. */
  readonly hidden: readonly string[];
}

/**
 * The purchases awaiting confirmation, kept in the device's preferences as
 * JSON text: a list of records, each with its learner and order id. A record
 * is replaced only by one of the same order and removed only by its order id,
 * so a new order never overwrites a payment still to be confirmed. Text that
 * does not read counts as no record and stays until the next write.
 *
 * `state` follows the stored records for the screens, with two things the
 * device does not keep: the orders whose purchase is running in this app, and
 * those the learner put out of sight for now.
 */
export class PendingPurchaseStore {
  readonly state: StoreApi<PendingPurchasesState>;

  constructor(private readonly prefs: PreferencesStore) {
    this.state = createStore<PendingPurchasesState>(() => ({ records: this.all(), running: [], hidden: [] }));
  }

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

  /**
   * Marks the order's purchase as running in this app until the returned stop
   * is called: the recovery leaves its record alone meanwhile.
   */
  hold(orderId: string): () => void {
    this.state.setState((s) => ({ running: [...s.running, orderId] }));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.state.setState((s) => {
        const i = s.running.indexOf(orderId);
        return { running: i < 0 ? s.running : [...s.running.slice(0, i), ...s.running.slice(i + 1)] };
      });
    };
  }

  /** True while the order's purchase runs in this app. */
  isRunning(orderId: string): boolean {
    return this.state.getState().running.includes(orderId);
  }

  /** Puts these orders out of the banner's sight until the app starts again; their records stay. */
  hide(orderIds: readonly string[]): void {
    this.state.setState((s) => ({ hidden: [...new Set([...s.hidden, ...orderIds])] }));
  }

  /** Removes the record of this order (of any learner: order ids are the gateway's, unique). */
  clear(orderId: string): Promise<void> {
    const all = this.all();
    const kept = all.filter((r) => r.orderId !== orderId);
    if (kept.length === all.length) return Promise.resolve();
    return this.write(kept);
  }

  private async write(list: PendingPurchase[]): Promise<void> {
    try {
      if (list.length === 0) await this.prefs.remove(pendingPurchaseKey);
      else await this.prefs.setString(pendingPurchaseKey, JSON.stringify(list.map(PendingPurchase.toJson)));
    } finally {
      this.state.setState({ records: this.all() });
    }
  }
}

export const pendingPurchaseStoreProvider = provider(
  'pendingPurchaseStoreProvider',
  (c) => new PendingPurchaseStore(c.read(prefsProvider).store),
);
