import type { QueryClient } from '@tanstack/react-query';
import { Analytics } from '@/core/analytics/analytics';
import { newIdempotencyKey } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { Container } from '@/core/providers/container';
import { logDropped } from '@/core/platform/log';
import { nav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import {
  storeRepositoryProvider,
  type PackChoice,
  type StoreRepository,
} from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import type { StoreOrder } from '@/features/store/domain/purchase';
import type { CheckoutResult } from './checkout_address';
import { confirmPending } from './payment_recovery';
import { invalidateAfterPurchase, purchasesProvider, storeKeys } from './store_providers';

// Buying a pack end to end: the order, the pending record, the payment page,
// the confirmation of a payment with the service, and what the learner is told
// at the end. The purchase belongs to the app, not to the pack page that
// started it: it ends (toast, the purchases, renewed ownership) also when that
// page is gone by then.

export interface PackPurchase extends PackChoice {
  /** The pack's name, kept with the pending record. */
  readonly packName: string;
  /** The pack page's slug, whose value a confirmed payment reloads. */
  readonly slug?: string;
  readonly shippingAddress?: string;
}

/** How the purchase ended: paid and confirmed, failed on the page, or cancelled or left. */
export type PurchaseOutcome = 'paid' | 'failed' | 'cancelled';

export interface PayHelp {
  /** True when the service lists the order as paid (asked when the page's outcome can't be seen). */
  readonly isPaid: () => Promise<boolean>;
}

export interface PurchaseSteps {
  /** Opens the payment page of the order (the gateway's hosted checkout). */
  readonly pay: (order: StoreOrder, help: PayHelp) => Promise<CheckoutResult>;
}

/** What the learner reads when a pack's payment waits for its confirmation. */
export const beingConfirmedText = 'Your payment for this course is being confirmed.';

/** The learner's paid records of a pack that wait for the service's confirmation. */
export function paidPending(records: readonly PendingPurchase[], leadId: number | undefined, packId: number) {
  return records.filter(
    (r) => r.leadId === leadId && r.kind === 'pack' && r.itemId === packId && PendingPurchase.hasPayload(r),
  );
}

/** True when the service lists the order among the account's purchases. */
async function listedAsPaid(repo: StoreRepository, orderId: string): Promise<boolean> {
  const list = await repo.purchases();
  return list.some((p) => p.orderId === orderId);
}

/**
 * Places the order and pays it. The pending record is written right after
 * the order (replacing the learner's older records of the pack without a
 * payment), gains the payment once the page reports success, and is cleared
 * when the service confirmed it or the page said the payment failed or was
 * cancelled. A closed or left page keeps it (the payment may still finish),
 * and so does a confirmation that fails: its failure reaches the caller and
 * the recovery confirms the payment later with the same idempotency key.
 * While the purchase runs, the recovery leaves its record alone. A pack with
 * a paid record still to be confirmed is not ordered again.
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
  if (paidPending(store.read(lead.id), lead.id, purchase.packId).length > 0) {
    throw new ApiException(beingConfirmedText, undefined, 'store.payment_pending');
  }

  const order = await repo.order(purchase, purchase.shippingAddress);
  const record = PendingPurchase.create({
    orderId: order.orderId,
    itemId: purchase.packId,
    itemName: purchase.packName,
    leadId: lead.id,
  });
  const release = store.hold(order.orderId);
  // the pending-payment banner shows what is left pending once this purchase ends
  const rerunRecovery = () => void queryClient.invalidateQueries({ queryKey: storeKeys.recovery });
  try {
    const older = store
      .read(lead.id)
      .filter((r) => r.kind === 'pack' && r.itemId === purchase.packId && !PendingPurchase.hasPayload(r));
    await store.save(record);
    for (const r of older) {
      if (!store.isRunning(r.orderId)) {
        await store.clear(r.orderId).catch((e: unknown) => logDropped('replacing an unpaid checkout', e));
      }
    }

    const result = await steps.pay(order, { isPaid: () => listedAsPaid(repo, order.orderId) });
    if (result.paidAtService) {
      // the service took the payment itself (a page the app could not follow)
      await store.clear(order.orderId).catch((e: unknown) => logDropped('clearing a confirmed purchase', e));
      await paidEnd(c, queryClient, purchase.slug);
      return 'paid';
    }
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
    await paidEnd(c, queryClient, purchase.slug);
    return 'paid';
  } finally {
    release();
    rerunRecovery();
  }
}

/** After a confirmed payment: the analytics event, renewed ownership and the store's values reloaded. */
async function paidEnd(c: Container, queryClient: QueryClient, slug: string | undefined): Promise<void> {
  Analytics.log('purchase_success');
  await refreshOwnership(c);
  invalidateAfterPurchase(queryClient, slug);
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

/**
 * Buys a pack and tells the learner how it ended, wherever they are by then:
 * a paid purchase says so and goes to the purchases; a failed payment says
 * so; a cancelled one says nothing; a failed order or confirmation shows its
 * error. Never fails; gives the outcome, or undefined after an error.
 */
export async function buyPack(
  c: Container,
  queryClient: QueryClient,
  purchase: PackPurchase,
  steps: PurchaseSteps,
): Promise<PurchaseOutcome | undefined> {
  try {
    const outcome = await purchasePack(c, queryClient, purchase, steps);
    reportPurchase(outcome);
    return outcome;
  } catch (error) {
    reportPurchaseError(error);
    return undefined;
  }
}

/**
 * Confirms the learner's paid records of a pack with the service (the pack
 * page's "Confirm payment") and ends as a purchase does. Never fails; true
 * once confirmed.
 */
export async function confirmPackPayment(
  c: Container,
  queryClient: QueryClient,
  packId: number,
  slug?: string,
): Promise<boolean> {
  const store = c.read(pendingPurchaseStoreProvider);
  const repo = c.read(storeRepositoryProvider);
  const leadId = currentLead(c)?.id;
  try {
    for (const record of paidPending(store.read(leadId), leadId, packId)) {
      await confirmPending(store, repo, record);
    }
    await paidEnd(c, queryClient, slug);
    reportPurchase('paid');
    return true;
  } catch (error) {
    reportPurchaseError(error);
    return false;
  } finally {
    void queryClient.invalidateQueries({ queryKey: storeKeys.recovery });
  }
}

/** A paid purchase goes to the purchases; a failed one says so; a cancelled one says nothing. */
function reportPurchase(outcome: PurchaseOutcome): void {
  if (outcome === 'paid') {
    Toasts.toastSuccess('Payment successful — course unlocked!');
    nav.go('/purchases');
  } else if (outcome === 'failed') {
    Toasts.toast('Payment failed.', { color: AppColors.red });
  }
}

/** A failed order or confirmation: the service's "shipping required" in plain red, else the error toast. */
function reportPurchaseError(error: unknown): void {
  if (error instanceof ApiException && error.code === 'store.shipping_required') {
    Toasts.toast(error.message, { color: AppColors.red });
  } else {
    Toasts.toastError(error);
  }
}

/**
 * "Restore purchases": reads the account's entitlements afresh, reloads what
 * a purchase changes and answers how many purchases the account now lists.
 */
export async function restorePurchases(c: Container, queryClient: QueryClient): Promise<number> {
  await c.read(entitlementsRepositoryProvider).refresh();
  invalidateAfterPurchase(queryClient);
  const list = await queryClient.fetchQuery(purchasesProvider(c));
  return list.length;
}
