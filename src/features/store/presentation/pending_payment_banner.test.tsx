/*
 * Exercises the pending payment banner together with the purchase store, the repository and a
 * mocked service. Each test signs in learner 1001, seeds records before rendering, lets the
 * automatic recovery settle, and then checks both the screen and what is left in the store.
 * Failures are staged by overriding one endpoint, and resetting the handlers brings the service
 * back within the same test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '@/demo/http';
import { demoPaymentSignature } from '@/demo/store_handlers';
import { renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { storeRepositoryProvider } from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { storeKeys } from '@/features/store/application/store_keys';
import { PendingPaymentBanner } from './pending_payment_banner';

/**
 * Has to match the banner's wording exactly. Several tests assert that this text is absent, and
 * those would pass for no reason if the wording here drifted from the component's.
 */
const bannerText = 'A recent payment may be pending — tap to refresh';

/** An order of the signed-in learner kept as pending for `owner`, paid on the gateway when asked. */
async function pending(app: ScreenApp, owner: number, paid: boolean, hoursAgo = 1) {
  // The order is placed through the repository, so its id is one the mocked service issued. The
  // owner is set separately on the local record: passing 1002 makes the record another learner's
  // although 1001 placed the order. The creation time is moved back by hoursAgo, so 49 means
  // 176,400,000 ms ago.
  const repo = app.container.read(storeRepositoryProvider);
  const order = await repo.order({ packId: 503, donate: false });
  let record = PendingPurchase.create({
    orderId: order.orderId,
    itemId: 503,
    itemName: 'MELDO Mock Test Series',
    leadId: owner,
    createdAt: new Date(Date.now() - hoursAgo * 3_600_000),
  });
  // What makes a record count as paid is the payment payload attached to it. The signature is
  // computed from this very order and payment id, so the pair has to stay together for the
  // confirmation to succeed. withPayload returns the record to use from here on, hence the
  // reassignment.
  if (paid) {
    const paymentId = `pay_${order.orderId}`;
    record = PendingPurchase.withPayload(
      record,
      paymentId,
      await demoPaymentSignature(order.orderId, paymentId),
      'k1',
    );
  }
  await app.container.read(pendingPurchaseStoreProvider).save(record);
  return record;
}

/**
 * Waits until no query is fetching, because an absence check made straight after rendering could
 * pass before the recovery had done anything.
 */
async function show(app: ScreenApp) {
  renderScreen(app, <PendingPaymentBanner />, { path: '/purchases' });
  await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));
}

describe('PendingPaymentBanner', () => {
  // Each row pairs the words for the title with a function that prepares the store. The 49 hours
  // lie just beyond the 48-hour limit for unpaid records. In the last row the banner is absent for
  // a different reason: the service accepts the payment without a tap.
  it.each([
    ['nothing is pending', async () => undefined],
    ["the pending purchase is another learner's", (app: ScreenApp) => pending(app, 1002, false)],
    ['an unpaid record is past 48 hours', (app: ScreenApp) => pending(app, 1001, false, 49)],
    ['a paid record was confirmed silently', (app: ScreenApp) => pending(app, 1001, true)],
  ])('takes no space when %s', async (_, arrange) => {
    const app = await screenApp(1001);
    await arrange(app);
    await show(app);
    expect(screen.queryByText(bannerText)).toBeNull();
  });

  // The page's cache entry is planted by hand and nothing on screen uses it. It is therefore only
  // marked stale and not fetched again, which would clear the flag this test reads.
  it('reloads the pack pages once it confirmed a payment silently, so none still offers to pay', async () => {
    const app = await screenApp(1001);
    const page = storeKeys.packDetailOf(1001, 'meldo-mock-test-series');
    app.queryClient.setQueryData(page, { owned: false });
    await pending(app, 1001, true);
    await show(app);
    expect(app.queryClient.getQueryState(page)?.isInvalidated).toBe(true);
  });

  // The record is 96 hours old, twice the limit for unpaid ones, which shows that age does not
  // retire a paid record. HttpResponse.error() stands for a failed connection, not an error
  // status, hence the offline message. The first tap fails and must leave the banner up; after the
  // reset the same tap confirms the payment and empties the store.
  it('stays for a paid record whose confirmation cannot get through, and confirms it on a tap later', async () => {
    const app = await screenApp(1001);
    await pending(app, 1001, true, 24 * 4);
    server.use(http.post(api('/store/verify'), () => HttpResponse.error()));
    await show(app);
    const banner = await screen.findByRole('button', { name: bannerText });

    await userEvent.click(banner);
    expect(await screen.findByText('You appear to be offline. Check your connection.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: bannerText })).toBeInTheDocument();

    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: bannerText }));
    expect(await screen.findByText('Payment confirmed — course unlocked!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
    expect(app.container.read(pendingPurchaseStoreProvider).all()).toEqual([]);
  });

  // Three records of this learner are settled by a single request for the purchases, which the
  // count of 1 pins down. The other learner's record must survive, since this session cannot judge
  // it.
  it('checks abandoned checkouts once: those the service does not list as paid are dropped, no banner', async () => {
    const app = await screenApp(1001);
    const store = app.container.read(pendingPurchaseStoreProvider);
    for (let i = 0; i < 3; i++) await pending(app, 1001, false);
    const theirs = await pending(app, 1002, false);
    await show(app);
    expect(screen.queryByText(bannerText)).toBeNull();
    expect(store.all()).toEqual([theirs]);
    expect(app.requests.count('GET /me/purchases')).toBe(1);
  });

  it('leaves a record alone while its purchase runs in the app', async () => {
    const app = await screenApp(1001);
    const store = app.container.read(pendingPurchaseStoreProvider);
    const record = await pending(app, 1001, false);
    // The hold is what protects the record: without it, an unpaid record like this one would be
    // dropped as in the test above. It is released only after the checks, so it covers the whole
    // recovery.
    const release = store.hold(record.orderId);
    await show(app);
    expect(store.all()).toEqual([record]);
    expect(screen.queryByText(bannerText)).toBeNull();
    release();
  });

  // A failed request proves nothing about the payment, so the record is kept and the banner offers
  // a retry. Only an answer that does not list the purchase lets the tap drop it.
  it('shows an unpaid record the service could not be asked about; a tap that finds nothing drops it', async () => {
    const app = await screenApp(1001);
    await pending(app, 1001, false);
    server.use(http.get(api('/me/purchases'), () => HttpResponse.error()));
    await show(app);
    await userEvent.click(await screen.findByRole('button', { name: bannerText }));
    expect(await screen.findByText('You appear to be offline. Check your connection.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: bannerText })).toBeInTheDocument();

    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: bannerText }));
    expect(await screen.findByText('No completed payment found yet.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
    expect(app.container.read(pendingPurchaseStoreProvider).all()).toEqual([]);
  });

  // Blocking the confirmation is needed to get a banner at all, as a paid record would otherwise
  // be settled silently. After Dismiss the store still holds the record.
  it('never discards a paid record: Dismiss hides it for now, and the recovery confirms it later', async () => {
    const app = await screenApp(1001);
    const store = app.container.read(pendingPurchaseStoreProvider);
    const paid = await pending(app, 1001, true);
    server.use(http.post(api('/store/verify'), () => HttpResponse.error()));
    await show(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
    expect(store.all()).toEqual([paid]);

    server.resetHandlers();
    // Invalidating every query makes the mounted ones run again, and with them the recovery,
    // without rendering the screen anew. The banner must stay hidden while that happens.
    await app.queryClient.invalidateQueries();
    await waitFor(() => expect(store.all()).toEqual([]));
    expect(screen.queryByText(bannerText)).toBeNull();
  });

  // The purchases request fails so that the unpaid record reaches the banner instead of being
  // dropped beforehand. Dismiss then removes only this learner's record, and the count of 0 shows
  // that no confirmation was attempted for it.
  it("gives up unpaid records on Dismiss, leaving another learner's record in place", async () => {
    const app = await screenApp(1001);
    const theirs = await pending(app, 1002, false);
    await pending(app, 1001, false);
    server.use(http.get(api('/me/purchases'), () => HttpResponse.error()));
    await show(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
    expect(app.container.read(pendingPurchaseStoreProvider).all()).toEqual([theirs]);
    expect(app.requests.count('POST /store/verify')).toBe(0);
  });
});
