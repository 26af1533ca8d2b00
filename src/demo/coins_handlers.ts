import { http } from 'msw';
import { updateLead } from './accounts';
import { withLead } from './auth_handlers';
import { api, fail, idempotentReplies, ok } from './http';
import { demoSlice } from './state';

// The demo service's coin wallet: the coin store (with the daily spin), the
// wallet with its recent movements, the whole history and the spin itself,
// which is open once a day and books its prize into the learner's balance.

interface DemoTxn {
  amount: number;
  description: string;
  source: string;
  created_at: string;
}

interface DemoCoinsState {
  /** learner id → movements, newest first (seeded on first use) */
  history: Record<string, DemoTxn[]>;
  /** learner id → the UTC day of the last spin ("2026-05-01") */
  lastSpinDay: Record<string, string>;
}

export const demoCoins = demoSlice<DemoCoinsState>('coins', () => ({
  history: {},
  lastSpinDay: {},
}));

/** Spins, answered once per idempotency key: a retried spin gets its first prize. */
const spinOnce = idempotentReplies('spin_replies');

/** The wheel's segments; the prize is drawn from these (label, coins). */
export const spinSlices: readonly [string, number][] = [
  ['+10 coins', 10],
  ['+25 coins', 25],
  ['+50 coins', 50],
  ['+100 coins', 100],
  ['+250 coins', 250],
  ['+1,500 coins', 1500],
];

const recentCount = 5;
const historyLength = 48;
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

// A long, varied history so that the history page has several pages to show.
const seedMoves: readonly [number, string, string][] = [
  [50, 'Test: Principles of Banking mock 3', 'test'],
  [-120, 'Unlocked class: Negotiable Instruments', 'unlock'],
  [25, 'Daily spin', 'spin'],
  [100, 'Finished video class: KYC norms', 'class'],
  [-60, 'Unlocked PDF: CRAR worked examples', 'unlock'],
  [500, 'Streak reward: 5 days', 'streak'],
  [10, 'Daily question answered', 'daily'],
  [-200, 'Prize ladder entry fee', 'game'],
];

function seedHistory(now: number): DemoTxn[] {
  const out: DemoTxn[] = [];
  for (let i = 0; i < historyLength; i++) {
    const [amount, description, source] = seedMoves[i % seedMoves.length];
    out.push({
      amount,
      description,
      source,
      created_at: new Date(now - (i + 1) * 7 * 3_600_000).toISOString(),
    });
  }
  return out;
}

function historyOf(leadId: number): DemoTxn[] {
  const key = String(leadId);
  const existing = demoCoins.get().history[key];
  if (existing) return existing;
  const seeded = seedHistory(Date.now());
  demoCoins.update((s) => void (s.history[key] = seeded));
  return seeded;
}

const hasSpunToday = (leadId: number) => demoCoins.get().lastSpinDay[String(leadId)] === utcDay(Date.now());

export const coinsHandlers = [
  http.get(api('/coins/store'), ({ request }) =>
    withLead(request, (lead) =>
      ok({
        spin: { has_spun_today: hasSpunToday(lead.id), slices: spinSlices.map(([label]) => ({ label })) },
        picks: [
          { label: 'Starter', coins: 500, price_paise: 4900, bonus_coins: 0, is_recommended: false },
          { label: 'Value', coins: 1500, price_paise: 12900, bonus_coins: 200, is_recommended: true },
        ],
        razorpay: { enabled: false },
      }),
    ),
  ),

  http.get(api('/coins/wallet'), ({ request }) =>
    withLead(request, (lead) =>
      ok({ balance: lead.coins_balance, recent_transactions: historyOf(lead.id).slice(0, recentCount) }),
    ),
  ),

  http.get(api('/coins/history'), ({ request }) => withLead(request, (lead) => ok(historyOf(lead.id)))),

  http.post(api('/coins/spin'), ({ request }) =>
    withLead(request, (lead) =>
      spinOnce(request, lead.id, () => {
        if (hasSpunToday(lead.id))
          return fail(409, "You've already spun today. Come back tomorrow!", 'spin.used');
        const [label, coins] = spinSlices[Math.floor(Math.random() * spinSlices.length)];
        const now = Date.now();
        historyOf(lead.id);
        demoCoins.update((s) => {
          s.lastSpinDay[String(lead.id)] = utcDay(now);
          s.history[String(lead.id)].unshift({
            amount: coins,
            description: 'Daily spin',
            source: 'spin',
            created_at: new Date(now).toISOString(),
          });
        });
        updateLead(lead.id, (l) => void (l.coins_balance += coins));
        return ok({ prize_label: label, coins });
      }),
    ),
  ),
];
