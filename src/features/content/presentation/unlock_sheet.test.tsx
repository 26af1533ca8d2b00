/*
 * Opens the unlock sheet through the overlay host and checks its rows, the answer its promise
 * gives and the routes pushed on the way. `open` hands back the answer still pending, so that a
 * test can first click or dismiss and then await it. The overlay entries live in a store shared by
 * the tests, which is emptied after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissTopOverlay, OverlayHost, overlayStore } from '@/core/widgets/overlays';
import { navRecorder, renderThemed } from '@/test/render';
import { showUnlockSheet, type UnlockSheetOptions } from './unlock_sheet';

// Some tests never answer their sheet; without this reset its entry would still be in the store
// when the next test renders a host.
afterEach(() => overlayStore.setState({ entries: [] }));

function open(balance: number, cost: number, options?: UnlockSheetOptions) {
  const recorder = navRecorder();
  renderThemed(<OverlayHost />);
  let answer!: Promise<boolean>;
  // The `void` keeps the sheet's promise from being returned to `act`, which would otherwise wait
  // for an answer that only a later click can give. The callback runs synchronously, so `answer`
  // is set by the time it is returned.
  act(() => void (answer = showUnlockSheet(balance, cost, 'Repo rate notes', options)));
  return { answer, nav: recorder.lines };
}

describe('showUnlockSheet', () => {
  // Covers the edge of the `balance >= cost` test: 150 against 150 can pay, and so can 0 against
  // 0.
  it.each([
    [150, 150, 'Unlock for 150 coins'],
    [10000, 2500, 'Unlock for 2,500 coins'],
    [0, 0, 'Unlock for 0 coins'],
  ])('with balance %i and cost %i offers "%s", which answers true', async (balance, cost, label) => {
    const { answer, nav } = open(balance, cost);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('button', { name: 'Get more coins' })).toBeNull();
    expect(nav).toEqual([]);
  });

  it('shows the rows with thousands separators', async () => {
    open(10000, 2500);
    expect(await screen.findByText('Unlock content')).toBeInTheDocument();
    expect(screen.getByText('Repo rate notes')).toBeInTheDocument();
    expect(screen.getByText('Cost').nextSibling).toHaveTextContent('2,500 coins');
    expect(screen.getByText('Your balance').nextSibling).toHaveTextContent('10,000 coins');
  });

  it('with too few coins asks for the difference, and "Get more coins" answers false and opens the wallet', async () => {
    const { answer, nav } = open(120, 150);
    // The shortfall is cost minus balance: 150 - 120 = 30.
    expect(await screen.findByRole('note')).toHaveTextContent('You need 30 more coins.');
    expect(screen.queryByRole('button', { name: /Unlock for/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Get more coins' }));
    await expect(answer).resolves.toBe(false);
    // Can be read right after the answer, because the sheet's function calls the push before it
    // returns false.
    expect(nav).toEqual(['push /coins']);
  });

  it.each<[string, UnlockSheetOptions | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['0', { freeLeft: 0 }, undefined],
    ['3', { freeLeft: 3 }, '3'],
  ])('free unlocks left %s', async (_name, options, shown) => {
    open(100, 150, options);
    await screen.findByText('Unlock content');
    const row = screen.queryByText('Free unlocks left');
    if (shown === undefined) expect(row).toBeNull();
    else expect(row?.nextSibling).toHaveTextContent(shown);
    // free unlocks left do not let a learner who can't pay unlock
    expect(screen.queryByRole('button', { name: /Unlock for/ })).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['"Maybe later"', () => userEvent.click(screen.getByRole('button', { name: 'Maybe later' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'back',
      async () => {
        // This call bypasses user-event, so `act` is needed to have React apply the store change
        // before the checks go on.
        act(() => void dismissTopOverlay());
        await Promise.resolve();
      },
    ],
  ])('%s answers false and opens nothing', async (_name, dismiss) => {
    const { answer, nav } = open(500, 150);
    await screen.findByText('Unlock content');
    await dismiss();
    await expect(answer).resolves.toBe(false);
    // Waits because the answer may resolve before the entry has left the store.
    await waitFor(() => expect(overlayStore.getState().entries).toHaveLength(0));
    expect(nav).toEqual([]);
  });
});
