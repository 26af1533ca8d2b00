import { accounts, seededLeadIds, updateLead, welcomeCoins, type DemoLead } from './accounts';
import { demoSlice } from './state';

// The demo service's coin ledger: every change of a learner's coins goes
// through `moveCoins`, which changes the balance and writes the movement into
// the learner's coin history. A new learner's history starts with the welcome
// coins; the seeded learners have a long, varied past so that the history page
// has several pages to show.

export interface DemoTxn {
  amount: number;
  description: string;
  source: string;
  created_at: string;
}

/** Learner id → movements, newest first (written on first use). */
export const coinHistory = demoSlice<Record<string, DemoTxn[]>>('coin_history', () => ({}));

const seededLength = 48;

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

function seededPast(now: number): DemoTxn[] {
  return Array.from({ length: seededLength }, (_, i) => {
    const [amount, description, source] = seedMoves[i % seedMoves.length];
    return { amount, description, source, created_at: new Date(now - (i + 1) * 7 * 3_600_000).toISOString() };
  });
}

const welcome = (lead: DemoLead | undefined): DemoTxn => ({
  amount: welcomeCoins,
  description: 'Welcome coins',
  source: 'welcome',
  created_at: lead?.created_at ?? new Date().toISOString(),
});

/** A learner's coin history, newest first. */
export function historyOf(leadId: number): DemoTxn[] {
  const key = String(leadId);
  const existing = coinHistory.get()[key];
  if (existing) return existing;
  const begun = seededLeadIds.includes(leadId)
    ? seededPast(Date.now())
    : [welcome(accounts.get().leads.find((l) => l.id === leadId))];
  coinHistory.update((s) => void (s[key] = begun));
  return begun;
}

/**
 * Adds `amount` coins (taken away when below 0) to the learner's balance and
 * writes the movement into their history; the learner as changed.
 */
export function moveCoins(leadId: number, amount: number, description: string, source: string) {
  if (amount === 0) return accounts.get().leads.find((l) => l.id === leadId);
  historyOf(leadId);
  coinHistory.update(
    (s) =>
      void s[String(leadId)].unshift({ amount, description, source, created_at: new Date().toISOString() }),
  );
  return updateLead(leadId, (l) => void (l.coins_balance += amount));
}
