/*
 * Runs the history screen against replaced "/coins/history" replies and looks at what a learner
 * would see. Each case installs its reply first and then calls open, because rendering the screen
 * is what starts the request. The cases cover paging, a history shorter than a page, an empty one,
 * and a bad reply followed by a retry.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CoinHistoryScreen, historyPageSize } from './coin_history_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <CoinHistoryScreen />, { path: '/coins/history' });
  return app;
}

/**
 * Odd positions are negative, so moves(4) has the amounts 0, -1, 2, -3, and the numbered
 * descriptions let a case look for one exact row.
 */
const moves = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ amount: i % 2 ? -i : i, description: `Move ${i}` }));

describe('CoinHistoryScreen', () => {
  it('shows a page at a time until every movement is listed', async () => {
    // 45 rows make pages of 20, 20 and 5. After the second click the limit is 60, the slice ends
    // at 45 and the button goes. The exact counts hold only while no IntersectionObserver adds
    // pages by itself.
    server.use(http.get(api('/coins/history'), () => ok(moves(45))));
    await open();
    expect(await screen.findAllByTestId('txn-row')).toHaveLength(historyPageSize);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByTestId('txn-row')).toHaveLength(2 * historyPageSize);
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByTestId('txn-row')).toHaveLength(45);
    expect(screen.getByText('Move 44')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows a short history whole, without "Show more"', async () => {
    server.use(http.get(api('/coins/history'), () => ok(moves(3))));
    await open();
    expect(await screen.findAllByTestId('txn-row')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows the empty state for an empty history', async () => {
    server.use(http.get(api('/coins/history'), () => ok([])));
    await open();
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
    expect(screen.getByText('Earn coins by learning, then spend them to unlock.')).toBeInTheDocument();
  });

  it('shows the error view for a history that is not a list, and retries', async () => {
    let calls = 0;
    // Only the first call gets the object that is refused. An automatic second request would
    // already receive the good list, and the error text might never appear.
    server.use(http.get(api('/coins/history'), () => (++calls === 1 ? ok({ items: [] }) : ok(moves(1)))));
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('txn-row')).toHaveLength(1);
  });
});
