/*
 * Drives the two ways of waiting for a payment outcome without a real gateway. The shell tests use
 * a fake plugin that records its calls and emits navigation and close events; the window tests use
 * a stub page, faked intervals and a scripted `isPaid`. In both, the test first starts the payment
 * and keeps its promise, then plays events, and last checks what the promise resolves to. The wait
 * must settle once, whatever events follow.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckoutResult } from './checkout_address';
import { handDoneLink } from './checkout_links';
import { payInOwnWindow, payInShellBrowser, type ShellBrowser } from './checkout_service';
import { makeTestApp } from '@/test/harness';

const origin = 'https://pay.zuno.example';
const expected = { origin, orderId: 'o1' };
const page = `${origin}/api/v1/store/checkout?order_id=o1`;
const done = `${origin}/api/v1/store/checkout/done`;
const paidQuery = 'razorpay_payment_id=p1&razorpay_order_id=o1&razorpay_signature=s1';

/** The in-app browser plugin, faked at its interface: the test drives its events. */
function fakeBrowser() {
  // One set of listeners per event name, so `listening` can show whether the code under test
  // removed what it added.
  const listeners = new Map<string, Set<(e: { url?: string }) => void>>();
  const calls: string[] = [];
  const browser = {
    addListener: (name: string, f: (e: { url?: string }) => void) => {
      (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(f);
      return Promise.resolve<PluginListenerHandle>({
        remove: async () => void listeners.get(name)?.delete(f),
      });
    },
    openInWebView: async ({ url }: { url: string }) => void calls.push(`open ${url}`),
    // Emits `browserClosed` synchronously, while the caller's listeners are still attached.
    // `settle` therefore has to set its flag before it closes the browser, or this event would
    // re-enter it as a cancel.
    close: async () => {
      calls.push('close');
      emit('browserClosed');
    },
  };
  const emit = (name: string, e: { url?: string } = {}) => listeners.get(name)?.forEach((f) => f(e));
  return {
    browser: browser as unknown as ShellBrowser,
    calls,
    navigated: (url: string | undefined) => emit('browserPageNavigationCompleted', { url }),
    closedByLearner: () => emit('browserClosed'),
    listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

/**
 * The browser opens only after both listener promises resolve, so a test waits for the call before
 * it plays any navigation.
 */
const opened = async (b: ReturnType<typeof fakeBrowser>) => {
  await vi.waitFor(() => expect(b.calls).toContain(`open ${page}`));
};

describe('payInShellBrowser', () => {
  it.each([
    ['a success', `${done}?${paidQuery}`, { success: true, paymentId: 'p1', signature: 's1', orderId: 'o1' }],
    ['a cancel', `${done}?status=cancelled`, { success: false, cancelled: true, ended: true }],
    [
      'a failure',
      `${done}?status=failed&razorpay_order_id=o1`,
      { success: false, cancelled: false, ended: true },
    ],
  ])('reads %s from the done address, closes the browser and answers once', async (_, url, outcome) => {
    const b = fakeBrowser();
    const result = payInShellBrowser(page, expected, b.browser);
    await opened(b);
    // An address that is not the done address, and an event without a url, must both leave the
    // wait running.
    b.navigated(`${origin}/api/v1/store/checkout/step2`);
    b.navigated(undefined);
    b.navigated(url);
    // Arrives after the outcome is settled but before the handles are removed, so only the
    // `settled` flag keeps it from counting.
    b.navigated(`${done}?status=cancelled`);
    await expect(result).resolves.toMatchObject(outcome);
    expect(b.calls.filter((c) => c === 'close')).toHaveLength(1);
    // Handles are removed through promises, later than the result may resolve, hence the polling.
    await vi.waitFor(() => expect(b.listening()).toBe(0));
  });

  it("ignores another order's done address and another host's; the learner closing the page is a cancel that did not end it", async () => {
    const b = fakeBrowser();
    let settled: CheckoutResult | undefined;
    const result = payInShellBrowser(page, expected, b.browser).then((r) => (settled = r));
    await opened(b);
    // Passes the origin and path check but names o2, so `readDoneAddress` gives undefined; the
    // next address already fails on its origin.
    b.navigated(`${done}?razorpay_payment_id=p&razorpay_order_id=o2&razorpay_signature=s`);
    b.navigated(`https://evil.example/api/v1/store/checkout/done?${paidQuery}`);
    // Gives a wrongly settled promise time to show itself before the check that nothing happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBeUndefined();
    expect(b.calls).not.toContain('close');
    b.closedByLearner();
    expect(await result).toEqual(CheckoutResult.closed);
  });

  it('waits as long as the page never reaches the done address', async () => {
    const b = fakeBrowser();
    let settled = false;
    void payInShellBrowser(page, expected, b.browser).then(() => (settled = true));
    await opened(b);
    for (const step of ['/a', '/b', '/c']) b.navigated(`${origin}${step}`);
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    b.closedByLearner();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('takes a done address that comes back as an app link, once', async () => {
    const app = await makeTestApp({});
    const b = fakeBrowser();
    // The page address differs from `page`, so the wait below counts calls instead of using
    // `opened`.
    const result = payInShellBrowser(
      `${location.origin}/x`,
      { origin: location.origin, orderId: 'o1' },
      b.browser,
    );
    await vi.waitFor(() => expect(b.calls).toHaveLength(1));
    const link = `${location.origin}/api/v1/store/checkout/done?${paidQuery}`;
    await handDoneLink(app.container, link);
    // The first link settles the payment and takes the listener out of the open pages at once.
    // This second one therefore goes down the pending record path in `handDoneLink`, which is why
    // a real container is passed.
    await handDoneLink(app.container, link);
    await expect(result).resolves.toMatchObject({ success: true, paymentId: 'p1' });
    expect(b.calls.filter((c) => c === 'close')).toHaveLength(1);
  });

  it('is a cancel that did not end the payment when the browser cannot open', async () => {
    const b = fakeBrowser();
    // Listeners still register; only the opening rejects, and that ends the wait without a call to
    // `close`.
    const browser = { ...b.browser, openInWebView: () => Promise.reject(new Error('no web view')) };
    await expect(payInShellBrowser(page, expected, browser)).resolves.toEqual(CheckoutResult.closed);
  });
});

describe('payInOwnWindow', () => {
  // `windows` spies on the real global window, since `Object.assign` returns its target, so the
  // spy must be undone after each test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A window of the payment page that the test closes, and the app's window around it. */
  function windows() {
    const page = { closed: false, opener: {} as unknown, location: { href: '' }, close: vi.fn() };
    const open = vi.fn(() => page as unknown as Window);
    const win = Object.assign(window, {}) as Window;
    vi.spyOn(win, 'open').mockImplementation(open);
    return { page, open, win };
  }

  it('opens the page in its own window without a handle on the app, and asks the service when the learner is back', async () => {
    // Only intervals are faked: the closed-window poll stands under the test's control while
    // timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, open, win } = windows();
    const isPaid = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const result = payInOwnWindow(`${origin}/p?order_id=o1`, { isPaid }, win)!;
    // Opened empty first, so that `opener` is cleared before the page gets its address.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(page.opener).toBeNull();
    expect(page.location.href).toBe(`${origin}/p?order_id=o1`);

    // back while the page is still open and nothing is paid yet: the wait goes on
    win.dispatchEvent(new Event('focus'));
    // Waiting here also lets the first answer arrive; a focus during a running question is
    // dropped, and the second `isPaid` value would never be asked for.
    await vi.waitFor(() => expect(isPaid).toHaveBeenCalledTimes(1));
    win.dispatchEvent(new Event('focus'));
    // `success` stays false although the order is paid, because no gateway values reached the app;
    // `paidAtService` carries the news.
    await expect(result).resolves.toEqual({
      success: false,
      cancelled: false,
      ended: true,
      paidAtService: true,
    });
  });

  it('ends as a cancel that did not end the payment once the window is closed with nothing paid', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { page, win } = windows();
    // A failed question counts as not paid. The window is already closed when it fails, so that
    // ends the wait.
    const isPaid = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    const result = payInOwnWindow(`${origin}/p`, { isPaid }, win)!;
    // Polls at 700 and 1400 ms find the window open and ask nothing. After it closes, the poll at
    // 2100 ms asks once, and those at 2800 and 3500 ms return early.
    vi.advanceTimersByTime(2000);
    page.closed = true;
    vi.advanceTimersByTime(2000);
    await expect(result).resolves.toEqual(CheckoutResult.closed);
  });

  it('gives nothing when the window is blocked or the address unsafe', () => {
    // The blocked window is simulated for one call only; the second address is refused before
    // `open` is reached. Undefined, not a promise, is what lets the caller fall back to leaving
    // the app for the payment page.
    const { open, win } = windows();
    open.mockReturnValueOnce(null as unknown as Window);
    expect(payInOwnWindow(`${origin}/p`, { isPaid: async () => false }, win)).toBeUndefined();
    expect(payInOwnWindow('javascript:alert(1)', { isPaid: async () => false }, win)).toBeUndefined();
  });
});
