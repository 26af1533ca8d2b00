import { newIdempotencyKey } from '@/core/network/api_client';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { checkoutOrigin, readDoneAddress } from './checkout_address';

// Done addresses that reach the app as app links (the shell opens the service's
// web host in the app). They belong to the checkout, never to the link router:
// an open payment page takes it; with none open, a paid outcome is kept with
// its order's pending record, which the recovery then confirms.

const openPages = new Set<(link: string) => void>();

/** Lets an open payment page hear done addresses that come as app links, until the returned stop. */
export function listenDoneLinks(listener: (link: string) => void): () => void {
  openPages.add(listener);
  return () => void openPages.delete(listener);
}

/** Hands a done address that came as an app link to the checkout. Never fails. */
export async function handDoneLink(c: Container, link: string): Promise<void> {
  try {
    if (openPages.size > 0) {
      for (const page of [...openPages]) page(link);
      return;
    }
    const store = c.read(pendingPurchaseStoreProvider);
    const orderId = new URL(link).searchParams.get('razorpay_order_id');
    const record = store.all().find((r) => r.orderId === orderId && !PendingPurchase.hasPayload(r));
    if (!record) return;
    const result = readDoneAddress(link, { origin: checkoutOrigin(), orderId: record.orderId });
    if (!result?.success || !result.paymentId || !result.signature) return;
    await store.save(
      PendingPurchase.withPayload(record, result.paymentId, result.signature, newIdempotencyKey()),
    );
  } catch (error) {
    logDropped('a payment outcome that came as an app link', error);
  }
}
