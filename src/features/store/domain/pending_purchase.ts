import { deviceTime, intOr, JsonTypeError, reqInt, str, strOr, type JsonMap } from '@/core/utils/json';
import { localIsoString } from '@/features/catalog/domain/entitlement';

// A purchase whose payment the service has not confirmed yet, kept on the
// device from the order until the confirmation (or until the learner gives it
// up). It belongs to the learner who placed the order, and is kept by its
// order id, so a new order never replaces a payment still to be confirmed.

/** How long a record without a payment is kept: 48 hours. */
export const unpaidLifetimeMs = 48 * 3600 * 1000;

export interface PendingPurchase {
  /** What was bought; the app writes "pack". */
  readonly kind: string;
  /** The gateway's order id. */
  readonly orderId: string;
  /** The pack's id. */
  readonly itemId: number;
  /** The pack's name as the store shows it. */
  readonly itemName: string;
  /** When the record was made (device time). */
  readonly createdAt: Date;
  /** The learner who placed the order. */
  readonly leadId: number;
  /** Set once the payment page reported success, together with `signature`. */
  readonly paymentId: string | undefined;
  readonly signature: string | undefined;
  /** The idempotency key of the confirmation, kept so every retry sends the same one. */
  readonly confirmKey: string | undefined;
}

export const PendingPurchase = {
  create(p: {
    orderId: string;
    itemId: number;
    itemName: string;
    leadId: number;
    createdAt?: Date;
  }): PendingPurchase {
    return {
      kind: 'pack',
      orderId: p.orderId,
      itemId: p.itemId,
      itemName: p.itemName,
      createdAt: p.createdAt ?? new Date(),
      leadId: p.leadId,
      paymentId: undefined,
      signature: undefined,
      confirmKey: undefined,
    };
  },

  /** The same record with the gateway's payment id and signature, and the key its confirmation uses. */
  withPayload(r: PendingPurchase, paymentId: string, signature: string, confirmKey: string): PendingPurchase {
    return { ...r, paymentId, signature, confirmKey };
  },

  /** Paid on the gateway's page: both the payment id and the signature are set. */
  hasPayload(r: PendingPurchase): boolean {
    return !!r.paymentId && !!r.signature;
  },

  /**
   * True when the record may be given up: it holds no payment and was made more
   * than 48 hours ago. A paid record never expires: it is confirmed until the
   * service answers for it.
   */
  expired(r: PendingPurchase, now: Date = new Date()): boolean {
    return !PendingPurchase.hasPayload(r) && now.getTime() - r.createdAt.getTime() > unpaidLifetimeMs;
  },

  toJson(r: PendingPurchase): JsonMap {
    return {
      kind: r.kind,
      order_id: r.orderId,
      item_id: r.itemId,
      item_name: r.itemName,
      created_at: localIsoString(r.createdAt),
      lead_id: r.leadId,
      ...(r.paymentId !== undefined ? { payment_id: r.paymentId } : {}),
      ...(r.signature !== undefined ? { signature: r.signature } : {}),
      ...(r.confirmKey !== undefined ? { confirm_key: r.confirmKey } : {}),
    };
  },

  /**
   * Reads a stored record. Throws when it has no parsable "created_at", no
   * order id or no learner, or when a present key has the wrong type.
   */
  fromJson(m: JsonMap): PendingPurchase {
    const created = deviceTime(str(m, 'created_at'));
    if (!created) throw new JsonTypeError('"created_at" is required');
    const orderId = str(m, 'order_id');
    if (!orderId) throw new JsonTypeError('"order_id" is required');
    return {
      kind: strOr(m, 'kind', 'pack'),
      orderId,
      itemId: intOr(m, 'item_id', 0),
      itemName: strOr(m, 'item_name', ''),
      createdAt: created,
      leadId: reqInt(m, 'lead_id'),
      paymentId: str(m, 'payment_id'),
      signature: str(m, 'signature'),
      confirmKey: str(m, 'confirm_key'),
    };
  },
};
