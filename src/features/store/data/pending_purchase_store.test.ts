/*
 * Checks the pending purchase store against an in-memory preferences backend, together with the
 * record rules it builds on. Each store test opens fresh preferences, optionally seeded with
 * stored text, then saves, clears and reads through the store and sometimes looks at the raw
 * backend value. The record tests need no store: they work out expiry from a fixed creation time
 * and check when a record counts as carrying a payment.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, openPreferencesStore } from '@/core/platform/preferences';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { pendingPurchaseKey, PendingPurchaseStore } from './pending_purchase_store';

/**
 * The backend holds each preference JSON-encoded, so the seed text is encoded once more here. It
 * goes in before the store is built, because the store's constructor already reads the records.
 */
async function storeWith(stored?: string) {
  const backend = new MemoryPreferencesBackend();
  if (stored !== undefined) backend.data.set(pendingPurchaseKey, JSON.stringify(stored));
  const prefs = await openPreferencesStore(backend);
  return { store: new PendingPurchaseStore(prefs), prefs, backend };
}

/**
 * Months count from zero, so 2 is March. The date is built from local parts, which lets the
 * expected stored text hold in whatever time zone the tests run.
 */
const created = new Date(2026, 2, 5, 18, 4, 9, 512);
/**
 * Every record is for the same item, so records of one learner differ by order id alone.
 */
const record = (orderId: string, leadId = 1001) =>
  PendingPurchase.create({
    orderId,
    itemId: 502,
    itemName: 'MELDO Complete Pack',
    leadId,
    createdAt: created,
  });

describe('PendingPurchaseStore', () => {
  it('keeps records by order id and learner: a new order never replaces a paid one', async () => {
    const { store } = await storeWith();
    const paid = PendingPurchase.withPayload(record('o1'), 'pay_1', 'sig_1', 'key-1');
    await store.save(paid);
    await store.save(record('o2'));
    await store.save(record('o3', 1002));
    expect(store.read(1001).map((r) => [r.orderId, r.paymentId])).toEqual([
      ['o1', 'pay_1'],
      ['o2', undefined],
    ]);
    expect(store.read(1002).map((r) => r.orderId)).toEqual(['o3']);
    expect(store.read(undefined)).toEqual([]);

    await store.clear('o2');
    expect(store.all().map((r) => r.orderId)).toEqual(['o1', 'o3']);
    // Clearing an order that has no record returns before any write, so both remaining records
    // stay.
    await store.clear('o-unknown');
    expect(store.all()).toHaveLength(2);
  });

  it('reads back what it wrote, creation time in local time to the millisecond', async () => {
    const { store, backend } = await storeWith();
    const paid = PendingPurchase.withPayload(record('o1'), 'pay_1', 'sig_1', 'key-1');
    await store.save(paid);
    // A second store over newly opened preferences shows that the records come from the backend
    // and not from the first store's state.
    const again = new PendingPurchaseStore(await openPreferencesStore(backend));
    expect(again.read(1001)).toEqual([paid]);
    // The outer parse undoes the preference encoding and gives the store's text; the inner one
    // turns that text into the list of records.
    const raw = JSON.parse(JSON.parse(backend.data.get(pendingPurchaseKey)!) as string) as unknown[];
    expect(raw[0]).toMatchObject({ order_id: 'o1', created_at: '2026-03-05T18:04:09.512', lead_id: 1001 });
  });

  // An empty list is removed rather than written as "[]".
  it('removes the key once the last record is cleared', async () => {
    const { store, backend } = await storeWith();
    await store.save(record('o1'));
    await store.clear('o1');
    expect(backend.data.has(pendingPurchaseKey)).toBe(false);
  });

  // These fail at different points: 42 decodes but is neither a list nor an object, while the
  // incomplete records are objects that the record reader rejects, and the store skips them one by
  // one.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a record', '42'],
    ['a record without created_at', JSON.stringify([{ order_id: 'o1', lead_id: 1001 }])],
    [
      'a record with an empty created_at',
      JSON.stringify([{ order_id: 'o1', lead_id: 1001, created_at: '' }]),
    ],
    ['a record without its learner', JSON.stringify([{ order_id: 'o1', created_at: '2026-03-05T18:04:09' }])],
    [
      'a record with a number as order id',
      JSON.stringify([{ order_id: 5, lead_id: 1001, created_at: '2026-03-05T18:04:09' }]),
    ],
  ])('counts %s as no record and leaves it in place until the next save', async (_, text) => {
    const { store, prefs } = await storeWith(text);
    expect(store.read(1001)).toEqual([]);
    // With no readable record there is nothing to drop, so clear returns without writing and the
    // text survives unchanged.
    await store.clear('o1');
    expect(prefs.getString(pendingPurchaseKey)).toBe(text);
    // A save writes back just the readable records plus the new one, which is when the unreadable
    // text goes.
    await store.save(record('o9'));
    expect(store.read(1001).map((r) => r.orderId)).toEqual(['o9']);
  });

  // The lone object is wrapped into a list before reading; its fractional item id 5.9 comes back
  // as 5.
  it('reads a single stored record as a list of one', async () => {
    const one = JSON.stringify({
      kind: 'pack',
      order_id: 'o1',
      item_id: 5.9,
      created_at: '2026-03-05T18:04:09',
      lead_id: 1001,
    });
    const { store } = await storeWith(one);
    expect(store.read(1001)).toMatchObject([{ orderId: 'o1', itemId: 5, itemName: '', kind: 'pack' }]);
  });
});

describe('PendingPurchase', () => {
  const hours = (h: number) => new Date(created.getTime() + h * 3_600_000);

  // The limit itself still counts as fresh: at 48 hours an unpaid record is kept, and one second
  // later it has expired. A record with a payment does not expire even after 720 hours, since that
  // payment may still need confirming.
  it.each([
    ['47 hours old without a payment', false, 47, false],
    ['48 hours old without a payment', false, 48, false],
    ['48 hours and a second old without a payment', false, 48 + 1 / 3600, true],
    ['48 hours and a second old with a payment', true, 48 + 1 / 3600, false],
    ['a month old with a payment', true, 24 * 30, false],
  ])('%s: expired %s', (_, withPayment, age, expired) => {
    const r = withPayment ? PendingPurchase.withPayload(record('o1'), 'p', 's', 'k') : record('o1');
    expect(PendingPurchase.expired(r, hours(age))).toBe(expired);
  });

  // A payment id alone is not enough, because the confirmation sends the signature too. The
  // purchase flow relies on this: records with a payload block a new order, those without are
  // replaced by it.
  it('has a payload only with both the payment id and the signature', () => {
    expect(PendingPurchase.hasPayload({ ...record('o1'), paymentId: 'p' })).toBe(false);
    expect(PendingPurchase.hasPayload(PendingPurchase.withPayload(record('o1'), 'p', 's', 'k'))).toBe(true);
  });
});
