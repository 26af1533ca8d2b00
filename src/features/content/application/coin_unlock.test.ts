/*
 * Drives unlockWithCoins with a PDF's calls through the demo service and checks the outcome, the
 * requests sent, the question asked and the balance. Some tests let the demo service answer;
 * others replace the unlock endpoint to force a reply or a failure. The endpoint serves both
 * steps, and the confirm field of the body tells the price call from the spending one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { AppColors } from '@/core/theme/app_colors';
import { toastStore } from '@/core/widgets/toaster';
import { accounts } from '@/demo/accounts';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { currentToast } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { currentLead } from '@/features/auth/application/auth_controller';
import { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { pdfUnlockCalls, unlockWithCoins, type CoinUnlockOptions } from './coin_unlock';

// The toast store outlives each test's app; a leftover "Not enough coins." would break the later
// checks that no toast is shown.
afterEach(() => toastStore.getState().clear());

// the demo learners own exam 1's course: a paid PDF of another exam is locked for them
const lockedSeed = () => catalogSeed().pdfs.find((p) => !p.isFree && p.examId !== 1 && p.coinCost > 0)!;
const freeSeed = () => catalogSeed().pdfs.find((p) => p.isFree)!;
/**
 * The summary says "locked" for a free PDF too, so a test that ends in "open" shows that the
 * service's reply decided, not the list entry.
 */
const summaryOf = (p: { id: number; title: string; coinCost: number }) =>
  PdfSummary.fromJson({ id: p.id, title: p.title, coin_cost: p.coinCost, unlock_status: 'locked' });

/**
 * The balance the app shows, taken from the signed-in learner; the next helper reads what the demo
 * service keeps. Checking both tells a real spend from a mere change on screen.
 */
const balanceShown = (app: ScreenApp) => currentLead(app.container)?.coinsBalance;
const balanceKept = (id: number) => accounts.get().leads.find((l) => l.id === id)!.coins_balance;

/**
 * Takes the place of the unlock sheet with a fixed answer, so no dialog is needed and the
 * arguments of the question can be checked.
 */
function asking(answer: boolean) {
  return vi.fn<NonNullable<CoinUnlockOptions['ask']>>(async () => answer);
}

describe('unlockWithCoins of a PDF', () => {
  it('prices, asks with the price, spends once and shows the balance the service reports', async () => {
    const app = await screenApp(1001);
    const pdf = lockedSeed();
    const ask = asking(true);
    const outcome = await unlockWithCoins(app.container, pdfUnlockCalls(app.container, summaryOf(pdf)), {
      ask,
    });
    expect(outcome).toBe('open');
    // The first number is the learner's balance as the price call reported it, followed by the
    // cost, the title and the number of free unlocks left.
    expect(ask).toHaveBeenCalledWith(1250, pdf.coinCost, pdf.title, { freeLeft: 0 });
    expect(balanceShown(app)).toBe(1250 - pdf.coinCost);
    expect(balanceKept(1001)).toBe(1250 - pdf.coinCost);
    // The order matters: the unconfirmed price request comes first, and just one confirmed request
    // follows the yes.
    expect(await app.requests.of(`POST /pdfs/${pdf.id}/unlock`)).toEqual([
      { confirm: false },
      { confirm: true },
    ]);
  });

  it('opens an item that needs no coins without asking', async () => {
    const app = await screenApp(1001);
    const ask = asking(true);
    const outcome = await unlockWithCoins(
      app.container,
      pdfUnlockCalls(app.container, summaryOf(freeSeed())),
      {
        ask,
      },
    );
    expect(outcome).toBe('open');
    expect(ask).not.toHaveBeenCalled();
    // The single request is the price call. Its reply already says unlocked, so no confirming
    // request is sent.
    expect(app.requests.count(`POST /pdfs/${freeSeed().id}/unlock`)).toBe(1);
    expect(balanceShown(app)).toBe(1250);
  });

  // In the second case the answer would be yes, so only the isShown check can be what stops the
  // unlock.
  it.each<[string, CoinUnlockOptions]>([
    ['the learner says no', { ask: asking(false) }],
    ['the view is gone before the sheet', { ask: asking(true), isShown: () => false }],
  ])('stops without spending when %s', async (_name, options) => {
    const app = await screenApp(1001);
    const pdf = lockedSeed();
    const outcome = await unlockWithCoins(
      app.container,
      pdfUnlockCalls(app.container, summaryOf(pdf)),
      options,
    );
    expect(outcome).toBe('cancelled');
    // The price was asked for, but no confirming request followed.
    expect(await app.requests.of(`POST /pdfs/${pdf.id}/unlock`)).toEqual([{ confirm: false }]);
    expect(balanceShown(app)).toBe(1250);
  });

  it('sends a new idempotency key with every confirmed unlock', async () => {
    const app = await screenApp(1001);
    const keys: (string | null)[] = [];
    server.use(
      http.post(api('/pdfs/:id/unlock'), async ({ request }) => {
        // Gives null when the header is absent, which is what the price calls are expected to
        // send.
        keys.push(request.headers.get('idempotency-key'));
        const { confirm } = (await request.json()) as { confirm: boolean };
        return ok(
          confirm
            ? { status: 'unlocked', cost: 10, balance: 90 }
            : { status: 'locked', cost: 10, balance: 100 },
        );
      }),
    );
    // One set of calls serves both unlocks, so the differing keys must be made per run and not
    // when the calls are built.
    const calls = pdfUnlockCalls(app.container, summaryOf(lockedSeed()));
    await unlockWithCoins(app.container, calls, { ask: asking(true) });
    await unlockWithCoins(app.container, calls, { ask: asking(true) });
    // Two runs make four requests in the order price, confirm, price, confirm, so the keys sit in
    // the second and fourth places.
    const [price1, key1, price2, key2] = keys;
    expect([price1, price2]).toEqual([null, null]);
    expect(key1).toBeTruthy();
    expect(key2).toBeTruthy();
    expect(key1).not.toBe(key2);
  });

  // The replies carry a balance of 3, none and 0. Copying any of them would change the 1250 on
  // show, so the tests prove that only an unlocked reply updates it.
  it.each<[string, Record<string, unknown>, string]>([
    ['"insufficient"', { status: 'insufficient', cost: 10, balance: 3 }, 'insufficient'],
    ['"locked" without a balance', { status: 'locked' }, 'notUnlocked'],
    ['"pending" with a balance', { status: 'pending', cost: 10, balance: 0 }, 'notUnlocked'],
  ])('a confirmed unlock answered %s leaves the balance shown alone', async (_name, reply, outcome) => {
    const app = await screenApp(1001);
    server.use(
      http.post(api('/pdfs/:id/unlock'), async ({ request }) => {
        const { confirm } = (await request.json()) as { confirm: boolean };
        // The price call always reports a locked item, so each case reaches the confirming call,
        // which then gets the reply under test.
        return ok(confirm ? reply : { status: 'locked', cost: 10, balance: 1250 });
      }),
    );
    const result = await unlockWithCoins(
      app.container,
      pdfUnlockCalls(app.container, summaryOf(lockedSeed())),
      {
        ask: asking(true),
      },
    );
    expect(result).toBe(outcome);
    expect(balanceShown(app)).toBe(1250);
    // Only the refusal for too few coins has a toast here; the other statuses end silently and
    // leave the message to the caller.
    if (outcome === 'insufficient') {
      expect(currentToast()).toMatchObject({ message: 'Not enough coins.', color: AppColors.red });
    } else {
      expect(currentToast()).toBeUndefined();
    }
  });

  // The boolean names the call that fails: false for the price call, true for the confirming one.
  // The last case is a network error without any HTTP reply, and it must surface as an
  // ApiException too.
  it.each<[string, boolean, () => Response]>([
    ['the price call fails', false, () => fail(500, 'Server error')],
    ['the confirmed call fails', true, () => fail(503, 'Try again later.')],
    ['the confirmed call gets no reply', true, () => HttpResponse.error()],
  ])('lets the failure pass when %s, with the balance unchanged', async (_name, onConfirm, failure) => {
    const app = await screenApp(1001);
    server.use(
      http.post(api('/pdfs/:id/unlock'), async ({ request }) => {
        const { confirm } = (await request.json()) as { confirm: boolean };
        // The call that is not under test answers normally, so with onConfirm true the run gets
        // through the price and the yes before it fails.
        return confirm === onConfirm ? failure() : ok({ status: 'locked', cost: 10, balance: 1250 });
      }),
    );
    // Kept as a promise and not awaited here, so that the rejection can be checked below.
    const run = unlockWithCoins(app.container, pdfUnlockCalls(app.container, summaryOf(lockedSeed())), {
      ask: asking(true),
    });
    await expect(run).rejects.toBeInstanceOf(ApiException);
    expect(balanceShown(app)).toBe(1250);
  });

  it('sends a signed-out learner to sign in and calls nothing', async () => {
    // No learner is signed in, so currentLead finds nobody and the run stops before the price
    // call.
    const app = await screenApp(null);
    const ask = asking(true);
    const outcome = await unlockWithCoins(
      app.container,
      pdfUnlockCalls(app.container, summaryOf(lockedSeed())),
      {
        ask,
      },
    );
    expect(outcome).toBe('signedOut');
    expect(app.nav.calls).toEqual(['push /login']);
    expect(ask).not.toHaveBeenCalled();
    // Proves that the sign-in check comes before any request, not just before the spending one.
    expect(await app.requests.all()).toEqual([]);
  });
});
