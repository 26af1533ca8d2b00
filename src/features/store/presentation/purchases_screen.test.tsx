/*
 * Exercises the purchases screen through what a learner sees and taps, then the pure text and
 * parsing functions on their own. The screen tests start an app for a demo learner, render the
 * screen into it and answer its requests from the mock server. Where a test needs another reply it
 * installs a handler with server.use, which takes precedence over the handlers set up before it.
 * Handlers meant for the first load must be installed before open(), those meant for a later tap
 * after it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { MemoryLauncher } from '@/core/platform/device';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { Purchase } from '@/features/store/domain/purchase';
import { purchaseLine, PurchasesScreen, restoredText } from './purchases_screen';

/**
 * Returns the app so that a test can reach its launcher and its request log. Learner 1001 has
 * purchases, 1002 has none.
 */
async function open(leadId = 1001) {
  const app = await screenApp(leadId);
  renderScreen(app, <PurchasesScreen />, { path: '/purchases' });
  return app;
}

/**
 * Waits for the list to appear, so it also serves as the signal that loading is over. It fails
 * when the list is not shown, as in the empty and error states.
 */
const cards = async () =>
  within(await screen.findByRole('list', { name: 'Purchases' })).getAllByRole('listitem');

describe('PurchasesScreen', () => {
  it('lists the purchases with their line and an invoice button only where there is an invoice', async () => {
    await open();
    const [notes, course] = await cards();
    expect(within(notes).getByRole('heading').textContent).toBe('TORVA Printed Notes');
    expect(within(notes).getByText('1 months · ₹499.50 · 5 Nov 2025')).toBeInTheDocument();
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion could run.
    expect(within(notes).queryByRole('button', { name: 'Download GST invoice' })).toBeNull();
    expect(within(course).getByRole('button', { name: 'Download GST invoice' })).toBeInTheDocument();
  });

  it('opens the invoice outside the app, and says so when it cannot', async () => {
    const app = await open();
    const launcher = app.services.launcher as MemoryLauncher;
    // The first card is skipped because it has no invoice button.
    const [, course] = await cards();
    const button = within(course).getByRole('button', { name: 'Download GST invoice' });
    await userEvent.click(button);
    expect(launcher.opened.at(-1)).toEqual({
      how: 'external',
      url: 'http://localhost:3000/demo/pdfs/invoice.pdf',
    });
    // From here the launcher reports failure, so the same button must now lead to the message
    // instead of a silent tap.
    launcher.answer = false;
    await userEvent.click(button);
    expect(await screen.findByText('Could not open the invoice.')).toBeInTheDocument();
  });

  it('shows the empty state to an account without purchases', async () => {
    await open(1002);
    expect(await screen.findByText('No purchases yet')).toBeInTheDocument();
    expect(screen.getByText('Courses you buy will appear here with invoices.')).toBeInTheDocument();
  });

  it.each([
    ['not a list', { id: 1 }],
    ['a list of nothing readable', ['x', { pack_name: 'no id' }]],
  ])('shows the error view for a reply that is %s, and retries', async (_, reply) => {
    // The first request gets the bad reply and the second an empty list. Seeing the empty state at
    // the end therefore proves that Retry sent a new request.
    let calls = 0;
    server.use(http.get(api('/me/purchases'), () => (++calls === 1 ? ok(reply) : ok([]))));
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No purchases yet')).toBeInTheDocument();
  });

  it('lists the readable purchases of a reply with unreadable ones, numeric order ids included', async () => {
    // Of five entries two survive: 'x' is no object, the second pack has a number as paid_at, and
    // one entry has no id. The numeric order id 12345 does not cost the first pack its place.
    server.use(
      http.get(api('/me/purchases'), () =>
        ok([
          { id: 1, pack_name: 'First', order_id: 12345, months: 6 },
          'x',
          { id: 2, pack_name: 'Second', paid_at: 5 },
          { pack_name: 'No id' },
          { id: 3, pack_name: 'Third', order_id: 'order_3' },
        ]),
      ),
    );
    await open();
    const names = (await cards()).map((c) => within(c).getByRole('heading').textContent);
    expect(names).toEqual(['First', 'Third']);
  });

  it.each([
    [1001, 'Restored 2 purchases.'],
    [1002, 'No purchases found on this account.'],
  ])('restores for learner %i: "%s"', async (leadId, text) => {
    const app = await open(leadId);
    await screen.findByRole('heading', { name: 'My purchases' });
    // Clearing the log after the heading appears leaves out the requests made so far, so the count
    // of 1 below belongs to the restore.
    app.requests.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Restore purchases' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(app.requests.count('GET /me/entitlements')).toBe(1);
  });

  it('says the restore failed when the service cannot be reached', async () => {
    await open();
    await cards();
    // The connection is cut only once the cards are shown, so the failure under test is the
    // restore and not the first load.
    server.use(http.all(api('/*'), () => HttpResponse.error()));
    await userEvent.click(screen.getByRole('button', { name: 'Restore purchases' }));
    expect(
      await screen.findByText('Could not restore purchases — check your connection.'),
    ).toBeInTheDocument();
  });
});

describe('the purchase texts', () => {
  // Amounts are in paise: 49950 reads ₹499.50, while 250000 is a whole ₹2500 and loses its
  // decimals. A paid_at text that is no date is dropped from the line, and missing months and
  // amount count as 0.
  it.each([
    [{ months: 1, amount_paise: 49950, paid_at: '2025-11-05T10:00:00Z' }, '1 months · ₹499.50 · 5 Nov 2025'],
    [{ months: 12, amount_paise: 250000 }, '12 months · ₹2500'],
    [{ paid_at: 'yesterday' }, '0 months · ₹0'],
  ])('%j reads "%s"', (m, line) => {
    expect(purchaseLine(Purchase.fromJson({ id: 1, ...m }))).toBe(line);
  });

  it('counts restored purchases', () => {
    expect([0, 1, 3].map(restoredText)).toEqual([
      'No purchases found on this account.',
      'Restored 1 purchase.',
      'Restored 3 purchases.',
    ]);
  });

  it.each([
    [12345, '12345'],
    ['order_1', 'order_1'],
    [null, undefined],
  ])('reads the order id %j as %j', (orderId, text) => {
    expect(Purchase.fromJson({ id: 1, order_id: orderId }).orderId).toBe(text);
  });

  // Contrast with the texts above: an unreadable date string is tolerated, but a value of the
  // wrong type makes the whole purchase fail.
  it.each([
    ['no id', { pack_name: 'A' }],
    ['a flag as order id', { id: 1, order_id: true }],
    ['a number as paid_at', { id: 1, paid_at: 5 }],
    ['a number as language', { id: 1, language: 1 }],
  ])('fails a purchase with %s', (_, m) => {
    expect(() => Purchase.fromJson(m)).toThrow(TypeError);
  });
});
