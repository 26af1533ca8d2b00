/*
 * Drives the checkout page without a real payment page: a test puts a stub in place of the frame's
 * window, fires `load` by hand and, where the stub has a `navigation` object, sends it `navigate`
 * events. The component's own `load` handler then reads the stub's address and attaches its
 * listener. Outcomes are compared as the whole list of `onDone` calls, so a second report would
 * fail a case as well as a wrong one.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { CheckoutResult } from '@/features/store/application/checkout_address';
import { CheckoutPage } from './checkout_page';

const origin = 'http://localhost:3000';
/**
 * The cases add the query that carries the outcome.
 */
const done = `${origin}/api/v1/store/checkout/done`;

/** A framed page of the app's origin, whose navigations the test drives. */
function framedPage(frame: HTMLIFrameElement, href: string) {
  // A plain EventTarget offers the same add, remove and dispatch calls that the page's listener
  // relies on.
  const navigation = new EventTarget();
  // An own property hides the frame's built-in `contentWindow`.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    value: { location: { href }, navigation },
  });
  // Must come after the stub is in place: the listener is attached during `load`, to whatever
  // window the frame has then.
  fireEvent.load(frame);
  return (url: string, sameDocument = false) => {
    // It has to be cancelable, because the page calls `preventDefault` only on such events;
    // otherwise the result would be false for a refused address too.
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      destination: { url, sameDocument },
    });
    navigation.dispatchEvent(event);
    // Dispatch is synchronous, so the answer is already settled here: true means the address was
    // kept from loading.
    return event.defaultPrevented;
  };
}

async function openPage() {
  const app = await screenApp(1001);
  const onDone = vi.fn<(r: CheckoutResult) => void>();
  renderScreen(
    app,
    <CheckoutPage
      address={`${origin}/demo/checkout/?order_id=o1`}
      doneOrigin={origin}
      orderId="o1"
      onDone={onDone}
    />,
    { path: '/store' },
  );
  const frame = screen.getByTitle<HTMLIFrameElement>('Secure payment');
  return { onDone, frame };
}

describe('CheckoutPage', () => {
  it('shows the payment page under "Secure payment"; closing it is a cancel that did not end the payment', async () => {
    const { onDone, frame } = await openPage();
    expect(screen.getByRole('heading', { name: 'Secure payment' })).toBeInTheDocument();
    expect(frame.getAttribute('src')).toBe(`${origin}/demo/checkout/?order_id=o1`);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // `onDone` is a mock that does not remove the page, so the button is still there for a second
    // click, which must not report again.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onDone.mock.calls).toEqual([[CheckoutResult.closed]]);
  });

  it('stops the done address from loading and answers once; other addresses load', async () => {
    const { onDone, frame } = await openPage();
    const navigate = framedPage(frame, `${origin}/demo/checkout/?order_id=o1`);
    expect(navigate(`${origin}/demo/checkout/step2`)).toBe(false);
    // The path is that of the done address but the origin is not, so it is treated like any other
    // page.
    expect(navigate(`https://evil.example/api/v1/store/checkout/done?status=cancelled`)).toBe(false);
    expect(onDone).not.toHaveBeenCalled();

    expect(navigate(`${done}?razorpay_payment_id=p1&razorpay_order_id=o1&razorpay_signature=s1`)).toBe(true);
    // Still refused after the outcome is known, yet not reported: the calls below hold the first
    // result alone.
    expect(navigate(`${done}?status=cancelled`)).toBe(true);
    expect(onDone.mock.calls).toEqual([
      [{ success: true, paymentId: 'p1', orderId: 'o1', signature: 's1', cancelled: false, ended: true }],
    ]);
  });

  it('ignores navigations within the page and done addresses of another order, refusing the latter', async () => {
    const { onDone, frame } = await openPage();
    const navigate = framedPage(frame, `${origin}/demo/checkout/?order_id=o1`);
    // A valid outcome for this very order, so only the `sameDocument` flag can be the reason it is
    // passed over.
    const paid = `${done}?razorpay_payment_id=p1&razorpay_order_id=o1&razorpay_signature=s1`;
    // a history change inside the page that only looks like the done address
    expect(navigate(paid, true)).toBe(false);
    expect(navigate(`${done}?status=cancelled`, true)).toBe(false);
    // the done address of another order: not loaded, and no outcome
    expect(navigate(`${done}?razorpay_payment_id=p&razorpay_order_id=o2&razorpay_signature=s`)).toBe(true);
    // Refusing another order's address does not use up the single answer, so the cancel that
    // follows is still reported.
    expect(navigate(`${done}?status=failed&razorpay_order_id=o2`)).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    expect(navigate(`${done}?status=cancelled`)).toBe(true);
    expect(onDone.mock.calls).toEqual([[{ success: false, cancelled: true, ended: true }]]);
  });

  it('reads the done address once it has loaded where the browser cannot stop it', async () => {
    const { onDone, frame } = await openPage();
    // This stub has no `navigation`, so the address is seen only in the `load` handler, after the
    // page has arrived.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { location: { href: `${done}?status=failed&razorpay_order_id=o1` } },
    });
    fireEvent.load(frame);
    expect(onDone.mock.calls).toEqual([[{ success: false, cancelled: false, ended: true }]]);
  });

  it('sees nothing of a page of another origin', async () => {
    const { onDone, frame } = await openPage();
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: {
        // Throws on reading, as a browser does for a frame of another origin; the `load` handler
        // has to catch it and report nothing.
        get location(): never {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    });
    fireEvent.load(frame);
    expect(onDone).not.toHaveBeenCalled();
  });
});
