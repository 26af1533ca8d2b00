import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { logDropped } from '@/core/platform/log';
import { isNativeShell } from '@/core/platform/native';
import { nav } from '@/core/router/navigation';
import { safeUrl } from '@/core/utils/safe_url';
import type { StoreOrder } from '@/features/store/domain/purchase';
import { CheckoutPage } from '@/features/store/presentation/checkout_page';
import {
  checkoutAddress,
  checkoutOrigin,
  CheckoutResult,
  isDoneAddress,
  readDoneAddress,
} from './checkout_address';
import { listenDoneLinks } from './checkout_links';
import type { PayHelp } from './purchase_flow';

// Paying an order on the gateway's hosted checkout. Where the app can follow
// the payment page to its done address, it shows the page itself and reads the
// outcome from that address:
// - in a browser, when the payment page is on the app's own origin (the demo,
//   and deployments that serve the app and the service from one host): the
//   page in a frame, whose navigations the app can see;
// - in the Android shell: the in-app browser, whose navigation events show the
//   done address (and a done address that comes back as an app link is handed
//   here too, never to the link router).
// A browser app on another origin than the service cannot see the page's
// navigations: it opens the page in a window of its own and keeps running;
// when the learner comes back, or closes that window, it asks the service
// whether the order was paid.

type Expected = { origin: string; orderId: string };

/**
 * Opens the payment page of a placed order and waits for its outcome. Closing
 * the page, or going back, gives a cancelled result that did not end the
 * payment (`ended` false).
 */
export async function openRazorpayCheckout(order: StoreOrder, help: PayHelp): Promise<CheckoutResult> {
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
  return payInOwnWindow(address, help) ?? leaveForPaymentPage(address);
}

/** What the checkout uses of the in-app browser plugin. */
export type ShellBrowser = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

/**
 * The payment page in the shell's in-app browser. Each page it completes is
 * looked at: the done address of this order closes the browser and gives the
 * outcome, once; a done address of another order is ignored. The learner
 * closing the browser first gives a cancel that did not end the payment.
 */
export function payInShellBrowser(
  address: string,
  expected: Expected,
  browser: ShellBrowser = InAppBrowser,
): Promise<CheckoutResult> {
  return new Promise((resolve) => {
    let settled = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    let stopLinks: () => void = () => undefined;
    const settle = (result: CheckoutResult, close: boolean) => {
      if (settled) return;
      settled = true;
      stopLinks();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      if (close) void browser.close().catch((e: unknown) => logDropped('closing the payment page', e));
      resolve(result);
    };
    const onAddress = (url: string | undefined) => {
      if (!url || !isDoneAddress(url, expected.origin)) return;
      const result = readDoneAddress(url, expected);
      if (result) settle(result, true);
    };
    stopLinks = listenDoneLinks(onAddress);
    handles.push(browser.addListener('browserPageNavigationCompleted', (e) => onAddress(e.url)));
    handles.push(browser.addListener('browserClosed', () => settle(CheckoutResult.closed, false)));
    void Promise.all(handles)
      .then(() =>
        browser.openInWebView({
          url: address,
          options: {
            ...DefaultWebViewOptions,
            showURL: true,
            showNavigationButtons: false,
            closeButtonText: 'Close',
            android: { ...DefaultWebViewOptions.android, hardwareBack: false },
          },
        }),
      )
      .catch((error: unknown) => {
        logDropped('opening the payment page', error);
        settle(CheckoutResult.closed, false);
      });
  });
}

/** How often a window of the payment page is looked at for being closed. */
const closedPollMs = 700;

/**
 * The payment page in a window of its own (a browser app whose service is on
 * another origin), which can't reach back into the app. Whenever the learner
 * comes back to the app, and once the window is closed, the service is asked
 * whether the order was paid: paid, the purchase ends as paid by the service;
 * a closed window with nothing paid is a cancel that did not end the payment.
 * Undefined when no window can be opened (a pop-up blocker).
 */
export function payInOwnWindow(
  address: string,
  help: PayHelp,
  win: Window = window,
): Promise<CheckoutResult> | undefined {
  const href = safeUrl(address);
  if (!href) return undefined;
  const page = win.open('', '_blank');
  if (!page) return undefined;
  try {
    // the payment page gets no handle on the app
    page.opener = null;
    page.location.href = href;
  } catch (error) {
    logDropped('opening the payment page', error);
    page.close();
    return undefined;
  }
  return new Promise((resolve) => {
    let done = false;
    let asking = false;
    let closed = false;
    const finish = (result: CheckoutResult) => {
      if (done) return;
      done = true;
      win.clearInterval(timer);
      win.document.removeEventListener('visibilitychange', onBack);
      win.removeEventListener('focus', onBack);
      resolve(result);
    };
    const ask = async () => {
      if (asking || done) return;
      asking = true;
      let paid = false;
      try {
        paid = await help.isPaid();
      } catch (error) {
        logDropped('asking whether the order was paid', error);
      } finally {
        asking = false;
      }
      if (paid) finish({ success: false, cancelled: false, ended: true, paidAtService: true });
      else if (closed) finish(CheckoutResult.closed);
    };
    const onBack = () => {
      if (win.document.visibilityState === 'visible') void ask();
    };
    const timer = win.setInterval(() => {
      if (closed || !page.closed) return;
      closed = true;
      if (asking) return; // the answer under way ends the wait
      void ask();
    }, closedPollMs);
    win.document.addEventListener('visibilitychange', onBack);
    win.addEventListener('focus', onBack);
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
