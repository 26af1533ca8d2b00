/*
 * Runs the wallet screen as account 1001 against the demo service, replacing single endpoints
 * where a case needs another answer. The helper that opens the screen returns once the balance is
 * visible, so the lines after it can query at once. Replies for the first load must be replaced
 * before opening; those replaced afterwards affect later requests alone. The spin cases follow one
 * tap through to the toast, the reloaded page and the signed-in learner's balance.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { accounts } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { txnAmountText } from './coin_parts';
import { CoinsScreen } from './coins_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <CoinsScreen />, { path: '/coins' });
  await screen.findByTestId('wallet-balance');
  return app;
}

/**
 * A function and not a constant, because a spin changes the stored balance and the value must be
 * read after it. The account has to exist in the demo data, or the lookup fails here.
 */
const balanceOf1001 = () => accounts.get().leads.find((l) => l.id === 1001)!.coins_balance;

describe('CoinsScreen', () => {
  it('shows the balance with separators, the tips, the store call and the recent activity', async () => {
    const app = await open();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('1,250');
    expect(
      within(screen.getByRole('list', { name: 'How to earn coins' })).getAllByRole('listitem'),
    ).toHaveLength(7);
    expect(screen.getAllByTestId('txn-row')).toHaveLength(5);
    // Both taps work in a row because navigation is recorded by the test app and the wallet stays
    // on screen.
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    await userEvent.click(screen.getByRole('button', { name: 'Get full course access' }));
    expect(app.nav.calls).toEqual(['push /coins/history', 'push /store']);
  });

  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['no spin state: no card', {}, undefined, undefined],
    ['a spin not used', { spin: { has_spun_today: false } }, 'Win up to 1,500 coins free', 'Spin'],
    ['a used spin', { spin: { has_spun_today: true } }, 'Come back tomorrow', 'Spun'],
  ])('the spin card: %s', async (_, store, subtitle, button) => {
    server.use(http.get(api('/coins/store'), () => ok(store)));
    await open();
    // Without a subtitle the row expects no card at all, so the case ends here, before the lookups
    // that need a text and a button name.
    if (!subtitle) {
      expect(screen.queryByRole('heading', { name: 'Daily spin' })).toBeNull();
      return;
    }
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    const b = screen.getByRole('button', { name: button });
    expect(b).toHaveProperty('disabled', button === 'Spun');
  });

  it('hides the recent activity without movements', async () => {
    // The section's heading and its "See all" button stand or fall together: an empty list removes
    // both.
    server.use(http.get(api('/coins/wallet'), () => ok({ balance: 0, recent_transactions: [] })));
    await open();
    expect(screen.queryByText('Recent activity')).toBeNull();
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
  });

  it('spins once: the prize toast, the balance of the service everywhere, and the card then used', async () => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Spin' }));
    // This wait must come before the balance is read. "Spun" needs a reloaded page that reports
    // the spin as used, so by then the service has booked the prize.
    await screen.findByRole('button', { name: 'Spun' });
    const balance = balanceOf1001();
    expect(balance).toBeGreaterThan(1250);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(balance.toLocaleString('en-US'));
    // The learner record held by the auth controller carries its own copy of the balance, which
    // must agree with the wallet after a spin.
    expect(app.container.read(authControllerProvider).state.lead?.coinsBalance).toBe(balance);
    expect(screen.getByText(/^\+[\d,]+ coins$/)).toBeInTheDocument();
    expect(app.requests.count('POST /coins/spin')).toBe(1);
  });

  it('shows the win even when the learner reload fails, and still reloads the wallet', async () => {
    const app = await open();
    // The failing reply is installed after opening, so it hits the reload that follows the spin
    // and not the start of the app.
    server.use(http.get(api('/me'), () => fail(500, 'Service down')));
    // Clearing the log drops the first load, so the count of 1 below stands for the reload alone.
    app.requests.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Spin' }));
    expect(await screen.findByText(/^\+[\d,]+ coins$/)).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Spun' });
    expect(app.requests.count('GET /coins/wallet')).toBe(1);
  });

  it('shows a refused spin in the error toast and keeps the card', async () => {
    server.use(http.post(api('/coins/spin'), () => fail(409, "You've already spun today.")));
    const app = await open();
    app.requests.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Spin' }));
    expect(await screen.findByText("You've already spun today.")).toBeInTheDocument();
    // The toast may appear while the action is still finishing, so the button is polled until it
    // is enabled again. The name "Spin" is matched whole, so the busy button called "Spinning"
    // does not satisfy it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Spin' })).toHaveProperty('disabled', false),
    );
    // A refused spin changes no balance, so the learner must not be fetched again.
    expect(app.requests.count('GET /me')).toBe(0);
  });

  it('writes amounts with their sign and no separators', () => {
    expect([0, 1500, -60].map(txnAmountText)).toEqual(['+0', '+1500', '-60']);
  });
});
