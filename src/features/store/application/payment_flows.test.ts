/*
 * Runs purchases and the recovery of pending payments against the demo service, with msw handlers
 * swapped in where a test needs a failure. The `pay` callback plays the checkout page: it gets the
 * order and returns how the payment ended. Most checks compare three things: the outcome, the
 * pending records left in the store, and the requests that reached the service. The rule behind
 * many of them is that a paid record stays stored until the service has confirmed it, so that a
 * later run can try again.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { demoPaymentSignature, storeState } from '@/demo/store_handlers';
import { api } from '@/demo/http';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { storeRepositoryProvider } from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { Purchase } from '@/features/store/domain/purchase';
import { CheckoutResult } from './checkout_address';
import { checkPendingPayments, purchaseMatches, recoverPayments } from './payment_recovery';
import { buyPack, confirmPackPayment, purchasePack, type PackPurchase } from './purchase_flow';
import { currentToast, navRecorder } from '@/test/render';
import { ok } from '@/demo/http';
import { toastStore } from '@/core/widgets/toast_store';

/**
 * Other tests lean on these values: older checkouts are stored under item 502, and the purchases
 * are searched for exactly this name.
 */
const meldo: PackPurchase = { packId: 502, packName: 'MELDO Complete Pack', donate: false, months: 6 };

/** The demo gateway's answer to a payment of the order. */
async function paidResult(orderId: string): Promise<CheckoutResult> {
  // Derived from the order id, so two orders never share a payment id. The signature is made from
  // the same pair that the confirmation later sends.
  const paymentId = `pay_${orderId}`;
  return {
    success: true,
    paymentId,
    orderId,
    signature: await demoPaymentSignature(orderId, paymentId),
    cancelled: false,
    ended: true,
  };
}

function parts(app: ScreenApp) {
  return {
    store: app.container.read(pendingPurchaseStoreProvider),
    repo: app.container.read(storeRepositoryProvider),
  };
}

const purchaseNames = (app: ScreenApp) =>
  parts(app)
    .repo.purchases()
    .then((l) => l.map((p) => p.packName));

/** The idempotency keys of the confirmations sent during the test. */
const verifyKeys = () => {
  const keys: (string | null)[] = [];
  // Listens to the requests themselves and not to a handler, so a confirmation that is cut off
  // still leaves its key in the list. One sent without the header would show up as null.
  const listen = ({ request }: { request: Request }) => {
    if (request.url.endsWith('/store/verify')) keys.push(request.headers.get('idempotency-key'));
  };
  server.events.on('request:start', listen);
  // The server is shared by the tests of this file, so a listener left behind would go on
  // collecting in the tests that follow.
  onTestFinished(() => server.events.removeListener('request:start', listen));
  return keys;
};

/** Cuts the confirmation off as if the network were down. */
const verifyOffline = () => server.use(http.post(api('/store/verify'), () => HttpResponse.error()));

describe('purchasePack', () => {
  it('orders, pays and confirms: the purchase and the entitlement are there, the record is gone', async () => {
    const app = await screenApp(1001);
    const keys = verifyKeys();
    const outcome = await purchasePack(app.container, app.queryClient, meldo, {
      pay: (o) => paidResult(o.orderId),
    });
    expect(outcome).toBe('paid');
    expect(parts(app).store.all()).toEqual([]);
    expect(keys).toHaveLength(1);
    // The key has the length and characters of a UUID in text form: 32 hex digits and 4 dashes.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect((await purchaseNames(app))[0]).toBe('MELDO Complete Pack');
    const order = (await app.requests.of('POST /store/order'))[0];
    expect(order).toEqual({ pack_id: 502, months: 6, donate: false });
  });

  // The last two columns are the outcome and the number of records kept. Both cancelled rows end
  // alike for the learner, but differ in `ended`: a page that reported its end leaves nothing to
  // wait for, while a page that was just closed may hide a payment, so its record stays for the
  // recovery to look up.
  it.each([
    ['the page says the payment failed', { success: false, cancelled: false, ended: true }, 'failed', 0],
    ['the page says it was cancelled', { success: false, cancelled: true, ended: true }, 'cancelled', 0],
    ['the page was closed', { success: false, cancelled: true, ended: false }, 'cancelled', 1],
  ] as const)('when %s: %s, with %i pending record(s) kept', async (_, result, outcome, kept) => {
    const app = await screenApp(1001);
    expect(await purchasePack(app.container, app.queryClient, meldo, { pay: async () => result })).toBe(
      outcome,
    );
    expect(parts(app).store.read(1001)).toHaveLength(kept);
    expect(app.requests.count('POST /store/verify')).toBe(0);
  });

  it('keeps the paid record when the confirmation is cut off; the recovery confirms it with the same key', async () => {
    const app = await screenApp(1001);
    const keys = verifyKeys();
    // Set before the purchase starts, so ordering and paying work and the confirmation alone
    // breaks off, after the learner has paid.
    verifyOffline();
    const failed = purchasePack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) });
    await expect(failed).rejects.toBeInstanceOf(ApiException);
    const [record] = parts(app).store.read(1001);
    expect(PendingPurchase.hasPayload(record)).toBe(true);

    // Removes the cut-off, so the recovery's confirmation reaches the demo service.
    server.resetHandlers();
    const { store, repo } = parts(app);
    expect(await recoverPayments(store, repo, 1001)).toEqual({ waiting: [], confirmed: 1 });
    expect(keys).toHaveLength(2);
    // The key was stored with the record, and the recovery makes a new one only for a record that
    // has none. With a second key the service could not tell the retry from another confirmation.
    expect(keys[1]).toBe(keys[0]);
    expect(store.all()).toEqual([]);
    expect(await purchaseNames(app)).toContain('MELDO Complete Pack');
  });

  it('confirms the payment even when the device cannot keep the paid record', async () => {
    const app = await screenApp(1001);
    const { store } = parts(app);
    // Taken before the spy replaces the method, and bound so that it still works on the store.
    // Calling `store.save` inside the spy would call the spy again.
    const save = store.save.bind(store);
    let saves = 0;
    vi.spyOn(store, 'save').mockImplementation((record) => {
      saves += 1;
      // The first save, made before the payment, goes through; each later one fails. The payment
      // must then be confirmed from what the flow holds in memory, and the record that was stored
      // is still cleared.
      return saves === 1 ? save(record) : Promise.reject(new Error('storage full'));
    });
    const outcome = await purchasePack(app.container, app.queryClient, meldo, {
      pay: (o) => paidResult(o.orderId),
    });
    expect(outcome).toBe('paid');
    expect(app.requests.count('POST /store/verify')).toBe(1);
    expect(store.all()).toEqual([]);
  });

  it('renews the entitlements and reloads the learner once the payment is confirmed', async () => {
    const app = await screenApp(1001);
    await purchasePack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) });
    expect(app.requests.count('GET /me/entitlements')).toBeGreaterThanOrEqual(1);
    // The count covers the whole test, so exactly one means that the learner is reloaded once and
    // not again for each step of the purchase.
    expect(app.requests.count('GET /me')).toBe(1);
    const grants = await app.container.read(entitlementsRepositoryProvider).refresh();
    expect(grants.map((g) => g.name)).toContain('MELDO Complete Pack');
  });

  it('still ends paid when reloading the learner fails', async () => {
    const app = await screenApp(1001);
    // Cuts off the learner alone. The payment is confirmed by then, so a failed reload must not
    // turn a paid purchase into an error.
    server.use(http.get(api('/me'), () => HttpResponse.error()));
    const outcome = await purchasePack(app.container, app.queryClient, meldo, {
      pay: (o) => paidResult(o.orderId),
    });
    expect(outcome).toBe('paid');
  });

  // Unlike a cut-off network, these replies do arrive. A confirmation counts only when the service
  // says so in its own form; an HTML page, a false `verified` or a null reply rejects the purchase
  // and leaves the paid record for the recovery.
  it.each([
    [
      "a page that is not the service's",
      () => new HttpResponse('<html>ok</html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['"verified" false', () => ok({ verified: false })],
    ['no reply object', () => ok(null)],
  ])('keeps the paid record when the confirmation is answered with %s', async (_, reply) => {
    const app = await screenApp(1001);
    server.use(http.post(api('/store/verify'), reply));
    const failed = purchasePack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) });
    await expect(failed).rejects.toBeInstanceOf(ApiException);
    const [record] = parts(app).store.read(1001);
    expect(PendingPurchase.hasPayload(record)).toBe(true);
  });

  it('holds its record while it runs, so the recovery leaves it alone', async () => {
    const app = await screenApp(1001);
    const { store, repo } = parts(app);
    let held: boolean[] = [];
    const outcome = await purchasePack(app.container, app.queryClient, meldo, {
      pay: async (o) => {
        // Read inside `pay` because the mark lasts only as long as the purchase; after it the list
        // of running orders is empty again.
        held = store.all().map((r) => store.isRunning(r.orderId));
        // The recovery skips a running record, which is why it is neither waiting nor confirmed.
        // Without the mark it would find an unpaid record that is missing from the purchases and
        // clear it in the middle of the checkout.
        expect(await recoverPayments(store, repo, 1001)).toEqual({ waiting: [], confirmed: 0 });
        return paidResult(o.orderId);
      },
    });
    expect(outcome).toBe('paid');
    expect(held).toEqual([true]);
    expect(store.state.getState().running).toEqual([]);
  });

  it("replaces the learner's older unpaid checkouts of the same pack, and nothing else", async () => {
    const app = await screenApp(1001);
    const { store } = parts(app);
    const make = (orderId: string, itemId: number, leadId = 1001) =>
      PendingPurchase.create({ orderId, itemId, itemName: 'x', leadId });
    // Each differs from the new purchase in one point, the pack or the learner, which is enough to
    // be kept.
    const keep = [make('other-pack', 503), make('other-learner', 502, 1002)];
    // Saved one after the other so that the stored order is fixed; the check below reads the first
    // two places.
    for (const r of [make('old-1', 502), make('old-2', 502), ...keep]) await store.save(r);
    await purchasePack(app.container, app.queryClient, meldo, { pay: async () => CheckoutResult.closed });
    const left = store.all().map((r) => r.orderId);
    // Four records were saved, the two old ones of pack 502 are replaced, and the closed checkout
    // leaves its own: 4 - 2 + 1 = 3.
    expect(left).toHaveLength(3);
    expect(left.slice(0, 2)).toEqual(['other-pack', 'other-learner']);
    expect(left).not.toContain('old-1');
  });

  it('orders nothing for a pack whose paid payment waits for confirmation; it is confirmed instead', async () => {
    const app = await screenApp(1001);
    const { store } = parts(app);
    verifyOffline();
    await expect(
      purchasePack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) }),
    ).rejects.toBeInstanceOf(ApiException);
    // The service can be reached again, so the refusal that follows comes from the waiting record
    // and not from the network.
    server.resetHandlers();
    await expect(
      purchasePack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) }),
    ).rejects.toMatchObject({ message: 'Your payment for this course is being confirmed.' });
    // Still the order of the first attempt: the second one is refused before it asks for an order.
    expect(app.requests.count('POST /store/order')).toBe(1);

    const recorder = navRecorder();
    expect(await confirmPackPayment(app.container, app.queryClient, 502)).toBe(true);
    expect(store.all()).toEqual([]);
    expect(recorder.lines).toEqual(['go /purchases']);
    // Counts the entries instead of looking for one, since a second purchase of the same pack
    // would pass a plain `toContain`.
    expect((await purchaseNames(app)).filter((n) => n === 'MELDO Complete Pack')).toHaveLength(1);
  });

  it('ends paid without a confirmation of its own when the service lists the order as paid', async () => {
    const app = await screenApp(1001);
    const { store } = parts(app);
    const outcome = await purchasePack(app.container, app.queryClient, meldo, {
      pay: async (o, help) => {
        expect(await help.isPaid()).toBe(false);
        // paid on the service's own page, which the app could not follow
        const r = await paidResult(o.orderId);
        // Settles the order at the service behind the flow's back, with a key of the test's own.
        // From here on the service lists it as paid, which the second `isPaid()` sees.
        await parts(app).repo.verify(
          { orderId: o.orderId, paymentId: r.paymentId!, signature: r.signature! },
          'k',
        );
        expect(await help.isPaid()).toBe(true);
        // The page reports no success and hands over no payment, so `paidAtService` alone makes
        // the outcome paid.
        return { success: false, cancelled: false, ended: true, paidAtService: true };
      },
    });
    expect(outcome).toBe('paid');
    expect(store.all()).toEqual([]);
    // This one is the test's own call above; the flow itself sent none.
    expect(app.requests.count('POST /store/verify')).toBe(1);
  });

  it('sends no empty offer code and no shipping address unless given', async () => {
    const app = await screenApp(1001);
    const { repo } = parts(app);
    await repo.order({ packId: 502, donate: true, offerCode: '' });
    await repo.order({ packId: 502, donate: true, offerCode: 'ZUNO10' }, 'Priya\nMumbai');
    await repo.breakup({ packId: 502, donate: false });
    // The empty code leaves no `offer_code` key at all, and months that were not given are left
    // out in the same way.
    expect(await app.requests.of('POST /store/order')).toEqual([
      { pack_id: 502, donate: true },
      { pack_id: 502, offer_code: 'ZUNO10', donate: true, shipping_address: 'Priya\nMumbai' },
    ]);
    expect(await app.requests.of('POST /store/breakup')).toEqual([{ pack_id: 502, donate: false }]);
  });
});

describe('buyPack', () => {
  // The columns are the outcome, the answer of the page, the toast and the navigation. A cancelled
  // checkout is silent: no toast and no change of page.
  it.each([
    ['paid', (o: string) => paidResult(o), 'Payment successful — course unlocked!', ['go /purchases']],
    ['failed', async () => ({ success: false, cancelled: false, ended: true }), 'Payment failed.', []],
    ['cancelled', async () => CheckoutResult.closed, undefined, []],
  ] as const)(
    'tells the learner how it ended (%s) with no screen left to do it',
    async (_, pay, toast, lines) => {
      const app = await screenApp(1001);
      const recorder = navRecorder();
      // The toast store outlives a test, so a toast left by an earlier row would otherwise be
      // found in the cancelled one, which expects none.
      toastStore.getState().clear();
      await buyPack(app.container, app.queryClient, meldo, { pay: (o) => pay(o.orderId) });
      expect(currentToast()?.message).toBe(toast);
      expect(recorder.lines).toEqual(lines);
    },
  );

  it('shows a failed confirmation, and never fails itself', async () => {
    const app = await screenApp(1001);
    verifyOffline();
    // The same cut-off makes `purchasePack` reject; here the promise resolves with undefined and
    // the toast carries the error.
    expect(await buyPack(app.container, app.queryClient, meldo, { pay: (o) => paidResult(o.orderId) })).toBe(
      undefined,
    );
    expect(currentToast()?.message).toBe('You appear to be offline. Check your connection.');
  });
});

describe('recoverPayments', () => {
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000);

  async function placed(app: ScreenApp, leadId: number, hoursAgo: number, paid: boolean, kind = 'pack') {
    const { repo, store } = parts(app);
    // Placed with the demo service for real, so that a later confirmation refers to an order it
    // knows.
    const order = await repo.order({ packId: 503, donate: false });
    // an order of another learner is stored as theirs (the demo lets the signed-in learner place it)
    let record: PendingPurchase = {
      ...PendingPurchase.create({
        orderId: order.orderId,
        itemId: 503,
        itemName: 'MELDO Mock Test Series',
        leadId,
        createdAt: at(hoursAgo),
      }),
      kind,
    };
    if (paid) {
      const r = await paidResult(order.orderId);
      // Gives the record a key from the start. The recovery then has no need to make one and save
      // the record again, so a record whose confirmation fails can be compared unchanged.
      record = PendingPurchase.withPayload(record, r.paymentId!, r.signature!, `key-${order.orderId}`);
    }
    await store.save(record);
    return record;
  }

  it('drops unpaid records the service does not list as paid, confirms paid ones however old, and shows the rest', async () => {
    const app = await screenApp(1001);
    const { store, repo } = parts(app);
    // One second past the 48 hours after which a record without a payment is dropped unasked.
    const stale = await placed(app, 1001, 48 + 1 / 3600, false);
    // Within the 48 hours, so it is dropped for another reason: the service answered with the
    // purchases and this order is not among them.
    const fresh = await placed(app, 1001, 47, false);
    // Five days old, but the age limit is for records without a payment, so it is still confirmed.
    const oldPaid = await placed(app, 1001, 24 * 5, true);
    // Paid as well, yet the recovery confirms packs only; another kind waits and is shown by the
    // banner.
    const otherKind = await placed(app, 1001, 1, true, 'coins');

    const run = await recoverPayments(store, repo, 1001);
    // Counts the old paid record alone; the two that were dropped do not add to it.
    expect(run.confirmed).toBe(1);
    expect(run.waiting.map((r) => r.orderId)).toEqual([otherKind.orderId]);
    expect(store.all().map((r) => r.orderId)).toEqual([otherKind.orderId]);
    expect(store.all().map((r) => r.orderId)).not.toContain(stale.orderId);
    expect(store.all().map((r) => r.orderId)).not.toContain(fresh.orderId);
    // Looks at the service's side: the payment has arrived there, and the record was not merely
    // cleared on the device.
    expect(storeState.get().orders[oldPaid.orderId]?.paymentId).toBe(oldPaid.paymentId);
  });

  it('keeps a paid record whose confirmation fails, however old, and shows it', async () => {
    const app = await screenApp(1001);
    const { store, repo } = parts(app);
    const paid = await placed(app, 1001, 24 * 3, true);
    verifyOffline();
    expect(await recoverPayments(store, repo, 1001)).toEqual({ waiting: [paid], confirmed: 0 });
    expect(store.all()).toEqual([paid]);
  });

  it("acts only for the signed-in learner: another learner's record is neither shown nor confirmed", async () => {
    const app = await screenApp(1001);
    const { store, repo } = parts(app);
    const theirs = await placed(app, 1002, 1, true);
    // Unpaid and 60 hours old, so it would be dropped if it were the signed-in learner's. It has
    // to survive both runs, the one for learner 1001 and the one with nobody signed in.
    const theirsStale = await placed(app, 1002, 60, false);
    expect(await recoverPayments(store, repo, 1001)).toEqual({ waiting: [], confirmed: 0 });
    expect(await recoverPayments(store, repo, undefined)).toEqual({ waiting: [], confirmed: 0 });
    expect(store.all()).toEqual([theirs, theirsStale]);
    expect(app.requests.count('POST /store/verify')).toBe(0);
  });
});

describe('purchaseMatches', () => {
  const created = new Date('2026-03-05T12:00:00Z');
  const record = {
    ...PendingPurchase.create({
      orderId: 'o1',
      itemId: 1,
      itemName: 'MELDO Complete Pack',
      leadId: 1,
      createdAt: created,
    }),
  };
  // The fields of a case come last, so a row can replace the pack name as well as add an order id
  // or a payment time.
  const purchase = (m: Record<string, unknown>) =>
    Purchase.fromJson({ id: 1, pack_name: 'MELDO Complete Pack', ...m });
  const minutes = (n: number) => new Date(created.getTime() + n * 60_000).toISOString();

  // An order id decides alone: `o1` matches although paid 600 minutes early, and `o0` does not
  // although its time would fit. Without one, the name must be equal to the letter and the payment
  // later than 12:00 less 10 minutes, so 11:55 matches and 07:00 does not.
  it.each([
    ['the same order', { order_id: 'o1', paid_at: minutes(-600) }, true],
    ['another order of the same pack', { order_id: 'o0', paid_at: minutes(5) }, false],
    ['the same pack paid after the record, without an order id', { paid_at: minutes(3) }, true],
    ['the same pack paid 5 minutes before the record', { paid_at: minutes(-5) }, true],
    ['the same pack paid 5 hours before the record', { paid_at: minutes(-300) }, false],
    ['another letter case', { pack_name: 'meldo complete pack', paid_at: minutes(3) }, false],
    ['no payment time', {}, false],
  ])('%s: %s', (_, m, matches) => {
    expect(purchaseMatches(purchase(m), record)).toBe(matches);
  });
});

describe('checkPendingPayments', () => {
  it('finds an unpaid record among the purchases by its order id and clears it', async () => {
    const app = await screenApp(1001);
    const { store, repo } = parts(app);
    const order = await repo.order({ packId: 504, donate: false });
    const record = PendingPurchase.create({
      orderId: order.orderId,
      itemId: 504,
      itemName: 'KYC & AML Crash Course',
      leadId: 1001,
    });
    await store.save(record);
    // paid on another device: the service confirmed it itself
    const r = await paidResult(order.orderId);
    // The record on this device learns nothing of this and stays without a payment, so the check
    // can settle it only through the list of purchases.
    await repo.verify({ orderId: order.orderId, paymentId: r.paymentId!, signature: r.signature! }, 'k-1');

    expect(await checkPendingPayments(app.container, [record])).toEqual({ kind: 'confirmed' });
    expect(store.all()).toEqual([]);
    expect(app.requests.count('GET /me/entitlements')).toBeGreaterThan(0);
  });

  it('says "not found" only when the service answered, and a failure otherwise', async () => {
    const app = await screenApp(1001);
    const { store } = parts(app);
    const record = PendingPurchase.create({
      orderId: 'o-x',
      itemId: 504,
      itemName: 'KYC & AML Crash Course',
      leadId: 1001,
    });
    await store.save(record);
    // Only the purchases are cut off. The check renews the entitlements first, and that has to
    // succeed for it to get as far as the list.
    server.use(http.get(api('/me/purchases'), () => HttpResponse.error()));
    const outcome = await checkPendingPayments(app.container, [record]);
    expect(outcome.kind).toBe('failed');
    // No answer says nothing about the payment, so the record must stay.
    expect(store.all()).toEqual([record]);

    server.resetHandlers();
    // Each check asks for the purchases anew, so the failure of the first one is not carried over.
    expect(await checkPendingPayments(app.container, [record])).toEqual({ kind: 'not_found' });
    // the service answered: an unpaid checkout it does not know as paid is given up
    expect(store.all()).toEqual([]);
  });
});
