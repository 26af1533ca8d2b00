/*
 * Checks the plain pack list from the outside: what a row shows, what is ordered on "Buy", and
 * that a visitor is turned to sign-in. The app object gives access to the recorded requests and
 * navigation as well as the stored pending orders.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { StoreStandInScreen } from './store_stand_in';

describe('StoreStandInScreen', () => {
  it('lists the packs, owned ones without "Buy"', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <StoreStandInScreen />, { path: '/store' });
    const list = await screen.findByRole('list', { name: 'Packs' });
    const torva = within(list).getByText('TORVA Complete Course').closest('li')!;
    expect(within(torva).getByText('Owned')).toBeInTheDocument();
    // The pattern works because each button is labelled "Buy" followed by the pack name.
    expect(within(torva).queryByRole('button', { name: /^Buy/ })).toBeNull();
    expect(within(list).getByText('₹3499 · 6 months')).toBeInTheDocument();
  });

  it('orders at the first tier and keeps the order pending when the payment page is left', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <StoreStandInScreen />, { path: '/store' });
    await userEvent.click(await screen.findByRole('button', { name: 'Buy MELDO Complete Pack' }));
    // The pending order is stored some time after the tap, so the test waits for it before looking
    // at the request.
    await waitFor(() => expect(app.container.read(pendingPurchaseStoreProvider).read(1001)).toHaveLength(1));
    expect(await app.requests.of('POST /store/order')).toEqual([{ pack_id: 502, months: 6, donate: false }]);
    expect(await screen.findByText('A recent payment may be pending — tap to refresh')).toBeInTheDocument();
    // Leaving the payment page is not reported as a failure.
    expect(screen.queryByText('Payment failed.')).toBeNull();
  });

  it('sends a visitor to sign in instead of ordering', async () => {
    const app = await screenApp(null);
    renderScreen(app, <StoreStandInScreen />, { path: '/store' });
    await userEvent.click(await screen.findByRole('button', { name: 'Buy MELDO Complete Pack' }));
    expect(app.nav.calls).toEqual(['push /login']);
    // The sign-in check comes before the purchase starts, so no order may reach the service.
    expect(app.requests.count('POST /store/order')).toBe(0);
  });
});
