import type { QueryClient } from '@tanstack/react-query';
import { Analytics } from '@/core/analytics/analytics';
import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { logDropped } from '@/core/platform/log';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { storeRepositoryProvider, type PackChoice } from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import type { StoreOrder } from '@/features/store/domain/purchase';
import type { CheckoutResult } from './checkout_address';
import { invalidateAfterPurchase, storeKeys } from './store_providers';

// Buying a pack end to end: the order, the pending record, the payment page,
// and the confirmation of a payment with the service.

export interface PackPurchase extends PackChoice {
  /** The pack's name, kept with the pending record. */
  readonly packName: string;
  /** The pack page's slug, whose value a confirmed payment reloads. */
  readonly slug?: string;
  readonly shippingAddress?: string;
}

/** How the purchase ended: paid and confirmed, failed on the page, or cancelled or left. */
export type PurchaseOutcome = 'paid' | 'failed' | 'cancelled';

export interface PurchaseSteps {
  /** Opens the payment page of the order (the gateway's hosted checkout). */
  readonly pay: (order: StoreOrder) => Promise<CheckoutResult>;
}

/**
 * Places the order and pays it. The pending record is written right after
 * the order, gains the payment once the page reports success, and is cleared
 * when the service confirmed it or the page said the payment failed or was
 * cancelled. A closed or left page keeps it (the payment may still finish),
 * and so does a confirmation that fails: its failure reaches the caller and
 * the recovery confirms the payment later with the same idempotency key.
 */
export async function purchasePack(
  c: Container,
  queryClient: QueryClient,
  purchase: PackPurchase,
  steps: PurchaseSteps,
): Promise<PurchaseOutcome> {
  const lead = currentLead(c);
  if (!lead) throw new Error('buying needs a signed-in learner');
  const repo = c.read(storeRepositoryProvider);
  const store = c.read(pendingPurchaseStoreProvider);

  const order = await repo.order(purchase, purchase.shippingAddress);
  const record = PendingPurchase.create({
    orderId: order.orderId,
    itemId: purchase.packId,
    itemName: purchase.packName,
    leadId: lead.id,
  });
  await store.save(record);

  // the pending-payment banner shows what is left pending once this purchase ends
  const rerunRecovery = () => void queryClient.invalidateQueries({ queryKey: storeKeys.recovery });
  try {
    const result = await steps.pay(order);
    if (!result.success || !result.paymentId || !result.signature) {
      if (result.ended) await store.clear(order.orderId);
      return result.cancelled ? 'cancelled' : 'failed';
    }

    const paid = PendingPurchase.withPayload(record, result.paymentId, result.signature, newIdempotencyKey());
    try {
      await store.save(paid);
    } catch (error) {
      // the confirmation goes ahead all the same: the payment is made, and the
      // service can confirm it now; only a later retry would lack the record
      logDropped('keeping the paid purchase on the device', error);
    }
    await repo.verify(
      { orderId: result.orderId ?? order.orderId, paymentId: result.paymentId, signature: result.signature },
      paid.confirmKey!,
    );
    await store.clear(order.orderId).catch((e: unknown) => logDropped('clearing a confirmed purchase', e));
    Analytics.log('purchase_success');
    await refreshOwnership(c);
    invalidateAfterPurchase(queryClient, purchase.slug);
    return 'paid';
  } finally {
    rerunRecovery();
  }
}

/**
 * After a confirmed payment: renews the device's entitlements and reloads the
 * learner (best-effort), so the bought course's tests and classes, which
 * follow the learner record, stop showing as locked. Never fails.
 */
async function refreshOwnership(c: Container): Promise<void> {
  await c.read(entitlementsRepositoryProvider).refresh();
  try {
    await c.read(authControllerProvider).refresh();
  } catch (error) {
    logDropped('reloading the learner after a purchase', error);
  }
}
