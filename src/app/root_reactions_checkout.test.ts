/*
 * Runs the root reactions against the fake platform and follows a payment's done address from the
 * app link to the checkout. One case listens for the links handed over, the other lets the
 * checkout write the outcome to the stored purchase. Both record what the link router is given, to
 * show that done addresses stay out of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkoutOrigin } from '@/features/store/application/checkout_address';
import { listenDoneLinks } from '@/features/store/application/checkout_links';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { makeTestApp, until } from '@/test/harness';
import { startRootReactions } from './root_reactions';

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((s) => s()));

const done = () => `${checkoutOrigin()}/api/v1/store/checkout/done`;

describe('done addresses that arrive as app links', () => {
  it('go to the checkout, never to the link router; other links still do', async () => {
    const app = await makeTestApp({});
    // Set before the start, since the launch link is asked for once, while the reactions start.
    app.fake.launchLink = `${done()}?status=cancelled`;
    const opened: string[] = [];
    const heard: string[] = [];
    stops.push(listenDoneLinks((l) => heard.push(l)));
    stops.push(
      startRootReactions(app.container, { routerReady: () => true, openLink: (l) => opened.push(l) }),
    );
    const paid = `${done()}?razorpay_payment_id=p1&razorpay_order_id=o1&razorpay_signature=s1`;
    app.fake.emitLink(paid);
    app.fake.emitLink('/calculators');
    await until(() => opened.length === 1 && heard.length === 2, 'the links');
    expect(opened).toEqual(['/calculators']);
    // Sorted because the launch link and the emitted one travel through separate promises, so
    // their order isn't part of the rule.
    expect([...heard].sort()).toEqual([`${done()}?status=cancelled`, paid].sort());
  });

  it("keep a paid outcome with its order's record when no payment page is open", async () => {
    const app = await makeTestApp({});
    const store = app.container.read(pendingPurchaseStoreProvider);
    const record = PendingPurchase.create({
      orderId: 'o7',
      itemId: 502,
      itemName: 'MELDO Complete Pack',
      leadId: 1,
    });
    await store.save(record);
    const opened: string[] = [];
    stops.push(
      startRootReactions(app.container, { routerReady: () => true, openLink: (l) => opened.push(l) }),
    );
    app.fake.emitLink(`${done()}?razorpay_payment_id=p7&razorpay_order_id=o7&razorpay_signature=s7`);
    // The outcome lands after a dynamic import, so the store is polled; order o7 in the address
    // picks the record that receives p7.
    await vi.waitFor(() => expect(store.all()[0]?.paymentId).toBe('p7'));
    expect(store.all()[0]).toMatchObject({ orderId: 'o7', signature: 's7' });
    expect(opened).toEqual([]);
  });
});
