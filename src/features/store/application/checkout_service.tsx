import { Browser } from '@capacitor/browser';
import { logDropped } from '@/core/platform/log';
import { isNativeShell } from '@/core/platform/native';
import { platform } from '@/core/platform/platform';
import { nav } from '@/core/router/navigation';
import { safeUrl } from '@/core/utils/safe_url';
import type { StoreOrder } from '@/features/store/domain/purchase';
import { CheckoutPage } from '@/features/store/presentation/checkout_page';
import { checkoutAddress, checkoutOrigin, CheckoutResult, readDoneAddress } from './checkout_address';

// Paying an order on the gateway's hosted checkout. Where the app can follow
// the payment page to its done address, it shows the page itself and reads the
// outcome from that address:
// - in a browser, when the payment page is on the app's own origin (the demo,
//   and deployments that serve the app and the service from one host): the
//   page in a frame, whose navigations the app can see;
// - in the Android shell: the in-app browser, with the done address coming
//   back to the app as an app link of the service's web host.
// A browser app on another origin than the service cannot see a framed page's
// navigations: it goes to the payment page itself (a top-level navigation) and
// comes back through the service; the pending record is then checked from the
// pending-payment banner.

/**
 * Opens the payment page of a placed order and waits for its outcome. Closing
 * the page, or going back, gives a cancelled result that did not end the
 * payment (`ended` false).
 */
export async function openRazorpayCheckout(order: StoreOrder): Promise<CheckoutResult> {
  const origin = checkoutOrigin();
  const address = checkoutAddress(order.orderId, origin);
  const expected = { origin, orderId: order.orderId };
  if (isNativeShell()) return payInShellBrowser(address, expected);
  if (typeof location !== 'undefined' && location.origin === origin) {
    const result = await nav.pushPage<CheckoutResult>(() => (
      <CheckoutPage
        address={address}
        doneOrigin={origin}
        orderId={order.orderId}
        onDone={(r) => nav.pop(r)}
      />
    ));
    return result ?? CheckoutResult.closed;
  }
  return leaveForPaymentPage(address);
}

/** The payment page in the shell's in-app browser; its done address returns as an app link. */
function payInShellBrowser(
  address: string,
  expected: { origin: string; orderId: string },
): Promise<CheckoutResult> {
  return new Promise((resolve) => {
    let settled = false;
    const stops: (() => void)[] = [];
    const settle = (result: CheckoutResult) => {
      if (settled) return;
      settled = true;
      for (const stop of stops) stop();
      resolve(result);
    };
    stops.push(
      platform().appEvents.onLink((link) => {
        const result = readDoneAddress(link, expected);
        if (!result) return;
        settle(result);
        void Browser.close().catch((e: unknown) => logDropped('closing the payment page', e));
      }),
    );
    const finished = Browser.addListener('browserFinished', () => settle(CheckoutResult.closed));
    stops.push(() => void finished.then((h) => h.remove()).catch(() => undefined));
    Browser.open({ url: address, presentationStyle: 'fullscreen' }).catch((error: unknown) => {
      logDropped('opening the payment page', error);
      settle(CheckoutResult.closed);
    });
  });
}

/** Leaves the app for the payment page; the app starts again when the service sends the payer back. */
function leaveForPaymentPage(address: string): Promise<CheckoutResult> {
  const href = safeUrl(address);
  if (!href) return Promise.resolve(CheckoutResult.closed);
  location.assign(href);
  // the page unloads: nothing more happens here
  return new Promise<CheckoutResult>(() => undefined);
}
