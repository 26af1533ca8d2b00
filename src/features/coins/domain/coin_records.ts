import { Fmt } from '@/core/utils/formatters';
import { asMap, flag, intOr, isMap, JsonTypeError, num, str, type JsonMap } from '@/core/utils/json';

// The coin wallet as the service describes it. Values that are present must
// have their JSON type (a text where a number belongs fails the read); absent
// ones take their defaults.

/** One coin movement: positive amounts were earned, negative ones spent. */
export interface CoinTxn {
  readonly amount: number;
  readonly description: string;
  readonly createdAt: Date | undefined;
}

export const CoinTxn = {
  fromJson(m: JsonMap): CoinTxn {
    const description = str(m, 'description') ?? str(m, 'source') ?? '';
    // a present "created_at" must be a text; one that does not parse counts as no time
    return { amount: intOr(m, 'amount', 0), description, createdAt: Fmt.parseUtc(str(m, 'created_at')) };
  },
};

/** The daily spin as the service sees it. */
export interface SpinState {
  readonly hasSpunToday: boolean;
}

export const SpinState = {
  fromJson(m: JsonMap): SpinState {
    const slices = m.slices;
    if (slices !== undefined && slices !== null && !Array.isArray(slices)) {
      throw new JsonTypeError('"spin.slices" should be a list');
    }
    return { hasSpunToday: flag(m, 'has_spun_today') };
  },
};

/** Everything the wallet screen shows. */
export interface StorePage {
  readonly balance: number;
  readonly spin: SpinState | undefined;
  readonly recentTransactions: readonly CoinTxn[];
}

export const StorePage = {
  /** From the unwrapped "/coins/store" and "/coins/wallet" replies; both must be objects. */
  fromReplies(store: unknown, wallet: unknown): StorePage {
    const s = asMap(store, 'the coin store reply');
    const w = asMap(wallet, 'the wallet reply');
    checkStoreExtras(s);
    return {
      balance: intOr(w, 'balance', 0),
      spin: isMap(s.spin) ? SpinState.fromJson(s.spin) : undefined,
      recentTransactions: txnList(w.recent_transactions, 'recent_transactions'),
    };
  },
};

/** A list of transactions: absent is empty, entries that are not objects are skipped. */
export function txnList(value: unknown, what: string): CoinTxn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(`"${what}" should be a list`);
  return value.filter(isMap).map(CoinTxn.fromJson);
}

/** The coin history reply: a bare list (absent counts as empty). */
export function readCoinHistory(data: unknown): CoinTxn[] {
  return txnList(data, 'the coin history');
}

/** The wallet's balance: 0 without a reply or without "balance". */
export function readBalance(data: unknown): number {
  if (data === undefined || data === null) return 0;
  return intOr(asMap(data, 'the wallet reply'), 'balance', 0);
}

/** The spin's prize text; "Better luck tomorrow" without one. */
export function readSpinPrize(data: unknown): string {
  return str(asMap(data, 'the spin reply'), 'prize_label') ?? 'Better luck tomorrow';
}

// The coin bundles and the payment switch are not shown, but a reply that
// carries them with the wrong types is refused like any other bad reply.
function checkStoreExtras(s: JsonMap): void {
  const razorpay = s.razorpay;
  if (razorpay !== undefined && razorpay !== null && !isMap(razorpay)) {
    throw new JsonTypeError('"razorpay" should be an object');
  }
  const picks = s.picks;
  if (picks === undefined || picks === null) return;
  if (!Array.isArray(picks)) throw new JsonTypeError('"picks" should be a list');
  for (const pick of picks.filter(isMap)) {
    str(pick, 'label');
    for (const key of ['coins', 'price_paise', 'bonus_coins']) num(pick, key);
  }
}
