/*
 * Checks how the payment page's address is built and how a done address is told apart and read.
 * The origin, order id and demo flag are passed in each time, so the defaults that come from the
 * app's settings are never evaluated. The tables run one address per row through a shared
 * assertion, and the rows differ from a valid done address in one respect or a few, so a failing
 * row points at the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { checkoutAddress, isDoneAddress, readDoneAddress } from './checkout_address';

const origin = 'https://pay.zuno.example';
const expected = { origin, orderId: 'order_1' };
const done = `${origin}/api/v1/store/checkout/done`;
/**
 * Names the same order as `expected`; with another id here the rows built on it would read as
 * stray and give undefined.
 */
const paid = 'razorpay_payment_id=pay_9&razorpay_order_id=order_1&razorpay_signature=sig';

describe('readDoneAddress', () => {
  it.each([
    ['the exact done address with the three values', `${done}?${paid}`, { success: true, ended: true }],
    ['another host', `https://evil.example/api/v1/store/checkout/done?${paid}`, undefined],
    [
      'another scheme of the same host',
      `http://pay.zuno.example/api/v1/store/checkout/done?${paid}`,
      undefined,
    ],
    ['another port', `https://pay.zuno.example:8443/api/v1/store/checkout/done?${paid}`, undefined],
    ['a look-alike path', `${origin}/api/v1/store/checkout/done-fake?${paid}`, undefined],
    ['a path that ends in the marker', `${origin}/x/api/v1/store/checkout/done?${paid}`, undefined],
    [
      'the marker in the query only',
      `${origin}/checkout?return=${encodeURIComponent(`${done}?${paid}`)}`,
      undefined,
    ],
    ['the payment page itself', `${origin}/api/v1/store/checkout?order_id=order_1`, undefined],
    ['not an address', 'not a url', undefined],
    [
      'another order id (a stray navigation)',
      `${done}?razorpay_payment_id=p&razorpay_order_id=order_2&razorpay_signature=s`,
      undefined,
    ],
    ['another order id that failed', `${done}?status=failed&razorpay_order_id=order_2`, undefined],
    [
      'the three values and "status=cancelled"',
      `${done}?${paid}&status=cancelled`,
      { success: true, cancelled: false, ended: true },
    ],
    [
      'blank gateway values',
      `${done}?razorpay_payment_id=%20&razorpay_order_id=order_1&razorpay_signature=`,
      {
        success: false,
        cancelled: false,
        ended: true,
      },
    ],
    [
      'a missing signature',
      `${done}?razorpay_payment_id=p&razorpay_order_id=order_1`,
      { success: false, ended: true },
    ],
    ['status cancelled', `${done}?status=cancelled`, { success: false, cancelled: true, ended: true }],
    [
      'status failed',
      `${done}?status=failed&razorpay_order_id=order_1`,
      { success: false, cancelled: false, ended: true },
    ],
    ['no query at all', done, { success: false, cancelled: false, ended: true }],
  ])('%s', (_, address, outcome) => {
    const result = readDoneAddress(address, expected);
    // Undefined needs its own branch because `toMatchObject` compares against an object. Rows list
    // only the fields they care about: the missing signature row, for one, does not check
    // `cancelled`.
    if (outcome === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(outcome);
  });

  it('takes the gateway values of a success from the address, decoded', () => {
    // `pay%2B1` must come out as `pay+1`: a bare `+` in a query would be read as a space.
    expect(
      readDoneAddress(
        `${done}?razorpay_payment_id=pay%2B1&razorpay_order_id=order_1&razorpay_signature=a%3Db`,
        expected,
      ),
    ).toEqual({
      success: true,
      paymentId: 'pay+1',
      orderId: 'order_1',
      signature: 'a=b',
      cancelled: false,
      ended: true,
    });
  });
});

describe('isDoneAddress', () => {
  // The first row names order_2 and is still true: this check looks at origin and path only, while
  // `readDoneAddress` gives undefined for the same address.
  it.each([
    [`${done}?razorpay_order_id=order_2`, true],
    [done, true],
    [`https://evil.example/api/v1/store/checkout/done`, false],
    [`${origin}/api/v1/store/checkout/done-fake`, false],
    ['not a url', false],
  ])('%s: %s', (address, yes) => {
    expect(isDoneAddress(address, origin)).toBe(yes);
  });
});

describe('checkoutAddress', () => {
  it('puts the order id into the query percent-encoded', () => {
    // Left unencoded, `a&b=c d` would split into `order_id=a` and a second key `b`.
    expect(checkoutAddress('a&b=c d', origin, false)).toBe(
      `${origin}/api/v1/store/checkout?order_id=a%26b%3Dc%20d`,
    );
  });

  it("is the app's own demo page in the demo", () => {
    // The port stays part of the origin, and the demo path keeps its slash before the query.
    expect(checkoutAddress('order_1', 'http://127.0.0.1:4184', true)).toBe(
      'http://127.0.0.1:4184/demo/checkout/?order_id=order_1',
    );
  });
});
