/*
 * Checks how untyped JSON replies are turned into coin records. Each group feeds small literals
 * straight into a reader, without a screen or a server. Two outcomes are kept apart throughout:
 * input that is absent or harmless falls back to a default or is skipped, while a value of the
 * wrong JSON type throws JsonTypeError. When a reader changes, the row that breaks tells which of
 * the two has moved.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { CoinTxn, readBalance, readCoinHistory, readSpinPrize, StorePage } from './coin_records';

describe('CoinTxn.fromJson', () => {
  it.each<[string, Record<string, unknown>, { amount: number; description: string; time: boolean }]>([
    [
      'a full movement',
      { amount: 50, description: 'Test', created_at: '2026-01-02T10:00:00Z' },
      { amount: 50, description: 'Test', time: true },
    ],
    [
      'the source stands in for a missing description',
      { amount: -3.9, source: 'unlock' },
      { amount: -3, description: 'unlock', time: false },
    ],
    ['neither gives an empty description', { amount: 5 }, { amount: 5, description: '', time: false }],
    [
      'an unparsable time is no time',
      { created_at: 'yesterday' },
      { amount: 0, description: '', time: false },
    ],
  ])('%s', (_, json, want) => {
    const t = CoinTxn.fromJson(json);
    // The date is reduced to whether it is defined, so the table needs no Date values and an
    // unparsable time looks the same as a missing one.
    expect({ amount: t.amount, description: t.description, time: t.createdAt !== undefined }).toEqual(want);
  });

  // Each row holds a single wrong member, so the throw can come from that member alone; absent
  // ones would take their defaults.
  it.each([{ amount: '12' }, { description: 7 }, { created_at: 5 }])(
    'refuses a value of the wrong type: %j',
    (json) => {
      expect(() => CoinTxn.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});

describe('StorePage.fromReplies', () => {
  it.each<[string, unknown, boolean | undefined]>([
    ['no spin member', {}, undefined],
    ['a null spin', { spin: null }, undefined],
    ['a spin that is a list', { spin: [] }, undefined],
    ['a spin not used yet', { spin: { has_spun_today: false } }, false],
    ['a used spin', { spin: { has_spun_today: true, slices: [{ label: '+10' }] } }, true],
    ['a text "true" is not a used spin', { spin: { has_spun_today: 'true' } }, false],
  ])('reads the spin state: %s', (_, store, hasSpun) => {
    // The strict comparison keeps undefined (no spin to show) apart from false (a spin still on
    // offer); the wallet screen draws a card for the second but not for the first.
    expect(StorePage.fromReplies(store, {}).spin?.hasSpunToday).toBe(hasSpun);
  });

  it('takes the balance and recent movements from the wallet, skipping entries that are not objects', () => {
    // 12.9 is cut to 12, and the bare 1 is dropped by the isMap filter before fromJson could read
    // members from it.
    const page = StorePage.fromReplies({}, { balance: 12.9, recent_transactions: [1, { amount: 5 }] });
    expect(page.balance).toBe(12);
    expect(page.recentTransactions.map((t) => t.amount)).toEqual([5]);
  });

  // One of the two replies is broken per row and the other is a valid empty object, so a failure
  // can't be blamed on the wrong side.
  it.each<[string, unknown, unknown]>([
    ['a store reply that is not an object', undefined, {}],
    ['a wallet reply that is not an object', {}, undefined],
    ['slices that are not a list', { spin: { slices: {} } }, {}],
    ['a payment switch that is not an object', { razorpay: true }, {}],
    ['bundles that are not a list', { picks: {} }, {}],
    ['a bundle price that is a text', { picks: [{ price_paise: '4900' }] }, {}],
    ['a bundle label that is a number', { picks: [{ label: 5 }] }, {}],
    ['recent movements that are not a list', {}, { recent_transactions: {} }],
    ['a balance that is a text', {}, { balance: '12' }],
  ])('fails on %s', (_, store, wallet) => {
    expect(() => StorePage.fromReplies(store, wallet)).toThrow(JsonTypeError);
  });
});

describe('the other replies', () => {
  // The negative row fixes the direction of the cut: -3.5 becomes -3, towards zero, where rounding
  // down would give -4.
  it.each<[unknown, number]>([
    [undefined, 0],
    [{}, 0],
    [{ balance: 12.9 }, 12],
    [{ balance: -3.5 }, -3],
  ])('balance of %j is %i', (data, want) => {
    expect(readBalance(data)).toBe(want);
  });

  it('history: a bare list, entries that are not objects skipped; absent is empty; an object fails', () => {
    expect(readCoinHistory([{ amount: 1 }, 'x', { amount: 2 }]).map((t) => t.amount)).toEqual([1, 2]);
    expect(readCoinHistory(undefined)).toEqual([]);
    expect(() => readCoinHistory({ items: [] })).toThrow(JsonTypeError);
  });

  // A null label and a missing one must both reach the fallback text.
  it.each<[unknown, string]>([
    [{ prize_label: '+50 coins' }, '+50 coins'],
    [{ prize_label: null }, 'Better luck tomorrow'],
    [{}, 'Better luck tomorrow'],
  ])('spin prize of %j', (data, want) => {
    expect(readSpinPrize(data)).toBe(want);
  });

  it('a spin reply that is not an object fails', () => {
    expect(() => readSpinPrize('won')).toThrow(JsonTypeError);
  });
});
