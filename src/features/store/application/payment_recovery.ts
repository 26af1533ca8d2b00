import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { newIdempotencyKey } from '@/core/network/api_client';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { currentLead, watchedLeadId } from '@/features/auth/application/auth_controller';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import {
  pendingPurchaseStoreProvider,
  type PendingPurchaseStore,
} from '@/features/store/data/pending_purchase_store';
import { storeRepositoryProvider, type StoreRepository } from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import type { Purchase } from '@/features/store/domain/purchase';
import { invalidateAfterPurchase, storeKeys } from './store_providers';

// Payments that the service has not confirmed yet: the silent recovery that
// confirms paid records, and the learner's check from the pending-payment
// banner. Both act only on the signed-in learner's own records; another
// learner's stay stored for their owner.

/** How far before the record's time a purchase may be stamped and still be this one (clocks differ). */
export const matchSlackMs = 10 * 60 * 1000;

/**
 * True when a listed purchase is the one a pending record waits for: by the
 * order id when the purchase carries one, else the same pack paid after the
 * record was made (less a few minutes for clocks that differ).
 */
export function purchaseMatches(purchase: Purchase, record: PendingPurchase): boolean {
  if (purchase.orderId !== undefined) return purchase.orderId === record.orderId;
  return (
    purchase.packName === record.itemName &&
    purchase.paidAt !== undefined &&
    purchase.paidAt.getTime() > record.createdAt.getTime() - matchSlackMs
  );
}

/**
 * Confirms a paid record with the service and then clears it. The record's
 * confirmation key goes with every try, so a retry after a lost reply is
 * counted once. A failure leaves the record stored and reaches the caller.
 */
export async function confirmPending(
  store: PendingPurchaseStore,
  repo: StoreRepository,
  record: PendingPurchase,
): Promise<void> {
  const { paymentId, signature } = record;
  if (!paymentId || !signature) throw new Error('the pending purchase holds no payment');
  let key = record.confirmKey;
  if (!key) {
    key = newIdempotencyKey();
    await store.save({ ...record, confirmKey: key });
  }
  await repo.verify({ orderId: record.orderId, paymentId, signature }, key);
  await store.clear(record.orderId);
}

export interface RecoveryRun {
  /** The learner's records still waiting, for the banner. */
  readonly waiting: PendingPurchase[];
  /** How many records the service confirmed, or listed as paid, in this run. */
  readonly confirmed: number;
}

/**
 * One run of the recovery for a learner: records without a payment older than
 * 48 hours are dropped; paid records of a pack are confirmed with the service;
 * a pack's record without a payment (a checkout closed or cut off) is looked
 * for among the account's purchases: found, it is settled; not found while the
 * service answered, it is dropped, since nothing was paid that the app could
 * confirm. Everything else (other kinds, paid records whose confirmation
 * failed, records the service could not be asked about) waits and is shown by
 * the banner. Records whose purchase is running in this app are left alone.
 * Never fails.
 */
export async function recoverPayments(
  store: PendingPurchaseStore,
  repo: StoreRepository,
  leadId: number | undefined,
  now: Date = new Date(),
): Promise<RecoveryRun> {
  const waiting: PendingPurchase[] = [];
  let confirmed = 0;
  const listed = purchasesOnce(repo);
  for (const record of store.read(leadId)) {
    if (store.isRunning(record.orderId)) continue;
    try {
      if (PendingPurchase.expired(record, now)) {
        await store.clear(record.orderId);
      } else if (record.kind !== 'pack') {
        waiting.push(record);
      } else if (PendingPurchase.hasPayload(record)) {
        await confirmPending(store, repo, record);
        confirmed += 1;
      } else {
        const list = await listed();
        if (!list) {
          waiting.push(record);
          continue;
        }
        if (list.some((p) => purchaseMatches(p, record))) confirmed += 1;
        await store.clear(record.orderId);
      }
    } catch (error) {
      logDropped('confirming a pending payment (tried again on the next run)', error);
      waiting.push(record);
    }
  }
  return { waiting, confirmed };
}

/** The account's purchases, asked for once and only when first needed; undefined when they can't be read. */
function purchasesOnce(
  repo: StoreRepository,
  onError: (error: unknown) => void = () => undefined,
): () => Promise<Purchase[] | undefined> {
  let purchases: Promise<Purchase[] | undefined> | undefined;
  return () =>
    (purchases ??= repo.purchases().catch((error: unknown) => {
      onError(error);
      return undefined;
    }));
}

/**
 * The signed-in learner's pending purchases after a recovery run; the
 * pending-payment banner watches it, so showing the banner starts the run.
 */
export function paymentRecoveryProvider(c: Container, queryClient: QueryClient) {
  const leadId = watchedLeadId(c);
  return queryOptions({
    queryKey: storeKeys.recoveryFor(leadId),
    queryFn: async () => {
      const run = await recoverPayments(
        c.read(pendingPurchaseStoreProvider),
        c.read(storeRepositoryProvider),
        leadId ?? undefined,
      );
      if (run.confirmed > 0) invalidateAfterPurchase(queryClient);
      return run.waiting;
    },
  });
}

export type PendingCheck =
  | { readonly kind: 'confirmed' }
  | { readonly kind: 'not_found' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The learner's check of their pending purchases: the entitlements are
 * renewed, a paid record is confirmed with the service, and a record without
 * a payment is looked for among the account's purchases. Settled records are
 * cleared, and so is a record without a payment that the service answered it
 * does not know as paid. A failure to reach the service is reported as such,
 * never as "not found".
 */
export async function checkPendingPayments(
  c: Container,
  records: readonly PendingPurchase[],
): Promise<PendingCheck> {
  const store = c.read(pendingPurchaseStoreProvider);
  const repo = c.read(storeRepositoryProvider);
  const leadId = currentLead(c)?.id;
  await c.read(entitlementsRepositoryProvider).refresh();

  let confirmed = 0;
  let failure: { error: unknown } | undefined;
  const listed = purchasesOnce(repo, (error) => (failure ??= { error }));

  for (const record of records) {
    if (record.leadId !== leadId) continue;
    const paid = PendingPurchase.hasPayload(record);
    if (paid) {
      try {
        await confirmPending(store, repo, record);
        confirmed += 1;
        continue;
      } catch (error) {
        failure ??= { error };
      }
    }
    const list = await listed();
    if (!list) continue;
    if (list.some((p) => purchaseMatches(p, record))) {
      await store.clear(record.orderId);
      confirmed += 1;
    } else if (!paid && record.kind === 'pack' && !store.isRunning(record.orderId)) {
      await store.clear(record.orderId);
    }
  }
  if (confirmed > 0) return { kind: 'confirmed' };
  return failure ? { kind: 'failed', error: failure.error } : { kind: 'not_found' };
}
