import { Fmt } from '@/core/utils/formatters';
import { logDropped } from '@/core/platform/log';
import {
  intOr,
  isMap,
  JsonTypeError,
  map,
  reqInt,
  reqStr,
  serviceTime,
  str,
  strOr,
  type JsonMap,
} from '@/core/utils/json';
import { strictObject } from './pack_readers';

// The purchase side's records: one entry of the account's purchases and the
// reply of an order. Amounts are integer paise.

/** One pack the account paid for. */
export interface Purchase {
  readonly packName: string;
  readonly months: number;
  readonly amountPaise: number;
  readonly paidAt: Date | undefined;
  /** The GST invoice's link. */
  readonly invoiceUrl: string | undefined;
  /** The gateway order the purchase was paid through, when the service says. */
  readonly orderId: string | undefined;
  readonly amountRupees: string;
}

export const Purchase = {
  fromJson(m: JsonMap): Purchase {
    reqInt(m, 'id'); // not kept, but every purchase has one
    str(m, 'language'); // not kept; must be a text when present
    const amountPaise = intOr(m, 'amount_paise', 0);
    const paid = str(m, 'paid_at');
    return {
      packName: strOr(m, 'pack_name', 'Course'),
      months: intOr(m, 'months', 0),
      amountPaise,
      paidAt: paid === undefined ? undefined : serviceTime(paid),
      invoiceUrl: str(m, 'invoice_url'),
      orderId: idText(m, 'order_id'),
      amountRupees: Fmt.rupees(amountPaise),
    };
  },
};

/** An id the service may send as a text or a number, as text; absent or null gives undefined. */
function idText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return str(m, key);
}

/**
 * The purchases reply: a list of purchases. An entry that does not read (not an
 * object, no id, a key of the wrong type) is left out, so one bad purchase
 * never hides the others; a reply that is no list, or whose entries all fail,
 * fails.
 */
export function readPurchases(data: unknown): Purchase[] {
  if (!Array.isArray(data)) throw new JsonTypeError('the purchases should be a list');
  const out: Purchase[] = [];
  let firstError: unknown;
  for (const [i, entry] of data.entries()) {
    try {
      if (!isMap(entry)) throw new JsonTypeError(`the purchases[${i}] should be an object`);
      out.push(Purchase.fromJson(entry));
    } catch (error) {
      firstError ??= error;
      logDropped('a purchase that cannot be read is left out of the list', error);
    }
  }
  if (out.length === 0 && firstError !== undefined) throw firstError;
  return out;
}

/** A placed order: the gateway's order id, all that the checkout and the confirmation need. */
export interface StoreOrder {
  readonly orderId: string;
}

export const StoreOrder = {
  fromJson(data: unknown): StoreOrder {
    const m = strictObject(data, 'the order');
    const order: StoreOrder = { orderId: reqStr(m, 'order_id') };
    // the rest of the reply is not kept, but it must have its shape
    reqInt(m, 'purchase_id');
    reqInt(m, 'amount');
    reqStr(m, 'key_id');
    str(m, 'name');
    str(m, 'description');
    const prefill = map(m, 'prefill');
    if (prefill) for (const k of ['name', 'email', 'contact']) str(prefill, k);
    return order;
  },
};
