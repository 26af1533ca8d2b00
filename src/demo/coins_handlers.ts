import { http } from 'msw';
import { withLead } from './auth_handlers';
import { historyOf, moveCoins } from './coin_ledger';
import { api, fail, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { demoSlice } from './state';

// The demo service's coin wallet: the coin store (with the daily spin), the
// wallet with its recent movements, the whole history and the spin itself,
// which is open once a day and books its prize into the learner's balance
// (coin_ledger.ts keeps the balance and the history together).

interface DemoCoinsState {
  /** learner id → the UTC day of the last spin ("2026-05-01") */
  lastSpinDay: Record<string, string>;
}

export const demoCoins = demoSlice<DemoCoinsState>('coins', () => ({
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
const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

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
        demoCoins.update((s) => void (s.lastSpinDay[String(lead.id)] = utcDay(Date.now())));
        moveCoins(lead.id, coins, 'Daily spin', 'spin');
        return ok({ prize_label: label, coins });
      }),
    ),
  ),
];
