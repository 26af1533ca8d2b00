/*
 * Drives the coin endpoints and the learner summary with fetch, then compares the answers with the
 * accounts store in the same process. A token is written straight into that store and sent as a
 * bearer header, so no login call is needed. Balances are read from the store rather than from an
 * answer, which lets a test check the booked figure on its own. The spin test needs learner 1001
 * to start at 1250 coins with no spin today, while the game test measures learner 1002 against
 * figures taken just before it plays.
 */
import { describe, expect, it } from 'vitest';
import { accounts, welcomeCoins } from './accounts';

// The demo's coin wallet and the profile summary over HTTP, as the app sees them.

const base = 'http://localhost/api/v1';

function sessionOf(leadId: number): string {
  const token = `coins-${leadId}-${Math.random()}`;
  // The session has to be in the store before the first request, because the bearer token is
  // matched to a learner there. The void drops the assigned id, so the updater returns nothing.
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

async function call(token: string, method: string, path: string, key?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
  const json = (await res.json()) as { data?: Record<string, unknown>; message?: string };
  return { status: res.status, data: json.data as Record<string, never>, message: json.message };
}

/**
 * An id that is not in the store throws here instead of comparing against undefined.
 */
const balance = (id: number) => accounts.get().leads.find((l) => l.id === id)!.coins_balance;

describe('the demo coin wallet', () => {
  it('spins once a day: the prize joins the balance and the history; the same key replays, a new one is refused', async () => {
    const token = sessionOf(1001);
    expect((await call(token, 'GET', '/coins/store')).data.spin).toMatchObject({ has_spun_today: false });
    const spun = await call(token, 'POST', '/coins/spin', 'k1');
    const coins = spun.data.coins as number;
    // A prize of 50 must leave 1300 here.
    expect(balance(1001)).toBe(1250 + coins);
    expect(await call(token, 'POST', '/coins/spin', 'k1')).toMatchObject({
      status: 200,
      data: { prize_label: spun.data.prize_label },
    });
    // Unchanged after the replay, so the repeated key answered with the first prize without
    // booking it a second time.
    expect(balance(1001)).toBe(1250 + coins);
    expect((await call(token, 'POST', '/coins/spin', 'k2')).status).toBe(409);
    expect((await call(token, 'GET', '/coins/store')).data.spin).toMatchObject({ has_spun_today: true });
    const wallet = await call(token, 'GET', '/coins/wallet');
    expect(wallet.data).toMatchObject({ balance: 1250 + coins });
    // The spin's row has to come first, which also pins the history to newest-first order.
    expect((wallet.data.recent_transactions as { amount: number }[])[0].amount).toBe(coins);
  });

  it('keeps a history long enough for several pages, as a bare list', async () => {
    const history = await fetch(`${base}/coins/history`, {
      headers: { authorization: `Bearer ${sessionOf(1002)}` },
    });
    const json = (await history.json()) as { data: unknown[] };
    expect(Array.isArray(json.data)).toBe(true);
    expect(json.data.length).toBeGreaterThan(40);
  });

  it('sends the profile summary with the learner record', async () => {
    const me = await call(sessionOf(1001), 'GET', '/me');
    expect(me.data.stats).toMatchObject({ tests_taken: 14 });
    expect(me.data.earn_coins_checklist).toContainEqual(
      expect.objectContaining({ label: 'Verify your email', done: true }),
    );
  });
});

describe('the demo coin history', () => {
  type Row = { amount: number; description: string; source: string };
  const history = async (token: string) =>
    (await call(token, 'GET', '/coins/history')).data as unknown as Row[];

  it('starts a new learner with the welcome coins alone; a seeded learner keeps a long past', async () => {
    // Copying a seeded learner fills the remaining fields; the new id keeps the old learner's
    // history from coming along.
    accounts.update((s) => {
      const first = s.leads[0];
      s.leads.push({
        ...first,
        id: 1004,
        name: 'New Learner',
        mobile: '+919000000004',
        coins_balance: welcomeCoins,
      });
    });
    expect(await history(sessionOf(1004))).toEqual([
      expect.objectContaining({ amount: welcomeCoins, description: 'Welcome coins', source: 'welcome' }),
    ]);
    expect((await history(sessionOf(1001))).length).toBeGreaterThan(40);
  });

  it('writes a row for each game fee, lifeline and prize, so the rows account for the balance', async () => {
    const token = sessionOf(1002);
    const before = await history(token);
    const start = balance(1002);
    const post = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/games/crorepati/start', {})).status).toBe(200);
    expect((await post('/games/crorepati/lifeline', { kind: 'hint' })).status).toBe(200);
    await post('/games/crorepati/cashout', {});
    // New rows sit in front, so cutting the old count off the end leaves what the game wrote. This
    // needs a non-empty history beforehand: with 0 old rows, slice(0, -0) would return nothing.
    const added = (await history(token)).slice(0, -before.length);
    // Reversed to oldest first. The fee and the hint must be there in that order, and a cash-out
    // row may follow but is not required.
    expect(added.map((r) => r.description).reverse()).toEqual([
      'Prize ladder entry fee',
      'Prize ladder lifeline: hint',
      ...added.filter((r) => r.description === 'Prize ladder cash-out').map((r) => r.description),
    ]);
    expect(added.every((r) => r.source === 'game')).toBe(true);
    // Amounts are signed: if the rows were -100 and -20, a start of 1000 would have to end at 880.
    expect(start + added.reduce((sum, r) => sum + r.amount, 0)).toBe(balance(1002));
  });
});
