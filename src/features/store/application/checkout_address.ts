import { isDemoMode, webHostUrl } from '@/core/app_env';

// The addresses of the gateway's hosted checkout: where the payment page is,
// and the one done address that ends it. The payment page belongs to the
// service (in the demo, to the app's own origin) and is opened by order id.

/** The path of the done address on the service's web host. */
export const donePath = '/api/v1/store/checkout/done';

/** The outcome of the payment page. */
export interface CheckoutResult {
  /** The done address carried the three gateway values, for this order. */
  readonly success: boolean;
  readonly paymentId?: string;
  readonly signature?: string;
  readonly orderId?: string;
  /** The payer cancelled on the page, closed the page or went back. */
  readonly cancelled: boolean;
  /**
   * The app could not follow the page, and the service lists the order as
   * paid: the service confirmed the payment itself.
   */
  readonly paidAtService?: boolean;
  /**
   * The page said how the payment ended (paid, failed or cancelled). False when
   * the page was closed or left: the payment may still finish, so its pending
   * record is kept.
   */
  readonly ended: boolean;
}

export const CheckoutResult = {
  /** The page was closed or left before it said how the payment ended. */
  closed: { success: false, cancelled: true, ended: false } as CheckoutResult,
};

/** The scheme, host and port of the service's web host. */
export function checkoutOrigin(): string {
  return new URL(webHostUrl()).origin;
}

/**
 * The payment page of an order, the order id percent-encoded. In the demo the
 * service's page is a static page of the app itself.
 */
export function checkoutAddress(
  orderId: string,
  origin: string = checkoutOrigin(),
  demo = isDemoMode(),
): string {
  const page = demo ? '/demo/checkout/' : '/api/v1/store/checkout';
  return `${origin}${page}?order_id=${encodeURIComponent(orderId)}`;
}

/** The done address's value of a key, when it holds more than blanks. */
function value(q: URLSearchParams, key: string): string | undefined {
  const v = q.get(key)?.trim();
  return v ? v : undefined;
}

/** True when the address is the service's done address (of any order): it is never loaded. */
export function isDoneAddress(address: string, origin: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === origin && url.pathname === donePath;
  } catch {
    return false;
  }
}

/**
 * The outcome an address tells, when it is the done address of this order's
 * payment; undefined for any other address, and for a done address about
 * another order (a stray navigation, which ends nothing).
 *
 * Only the exact done address counts: the service's own origin and the path
 * "/api/v1/store/checkout/done" — not another host, a look-alike path, or an
 * address that merely carries the marker in its query. The checks go in this
 * order: another order's id makes it stray; the payment id, the order id and
 * the signature all present (none of them blank) are a success, whatever else
 * the query says; otherwise "status=cancelled" is a cancel, and anything else
 * a failure.
 */
export function readDoneAddress(
  address: string,
  expected: { origin: string; orderId: string },
): CheckoutResult | undefined {
  if (!isDoneAddress(address, expected.origin)) return undefined;
  const q = new URL(address).searchParams;
  const orderId = value(q, 'razorpay_order_id');
  if (orderId !== undefined && orderId !== expected.orderId) return undefined;
  const paymentId = value(q, 'razorpay_payment_id');
  const signature = value(q, 'razorpay_signature');
  if (paymentId && orderId && signature) {
    return { success: true, paymentId, signature, orderId, cancelled: false, ended: true };
  }
  if (q.get('status') === 'cancelled') return { success: false, cancelled: true, ended: true };
  return { success: false, cancelled: false, ended: true };
}
