/*
 * Follows a duel link from its arrival to the board, once through the login page and once for a
 * learner already signed in. Each path ends by comparing the navigator's own path with the
 * history's, after settled() has let the history catch up.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { handleNotificationCta } from '@/features/notifications/presentation/notifications_screen';
import { onPage, signInOnPage, startApp } from '@/test/router_test_kit';

// A duel link survives the way in, and the duel's board keeps the link's address.

const duel = Routes.duelAccept('ab+c/d=');
const boardTitle = () => screen.findByRole('heading', { name: 'Banking Basics: Terms & Meanings' });

describe('a duel link', () => {
  it.each([
    [
      'opened while signed out',
      async () => void act(() => handleNotificationCta(`zunostore://games/duel/ab%2Bc%2Fd%3D`)),
    ],
    ['the address the app was opened at', undefined],
  ])('%s is played once the learner has signed in', async (_, open) => {
    // The row with an opener starts at the login page and receives the link there. The other
    // starts at the duel itself and has to be sent to login by the app.
    const t = await startApp({ signedIn: false, path: open ? '/login' : duel });
    await onPage('/login');
    if (open) await open();
    // Still the login page: the link has to wait for the sign-in.
    await onPage('/login');
    await signInOnPage(t, '9876543210');
    expect(await boardTitle()).toBeVisible();
    // the board is at the duel's own address, so a reload opens the duel again
    await t.navigator.settled();
    expect(nav.currentPath()).toBe(duel);
    expect(t.navigator.history.location.pathname).toBe(duel);
  });

  it('opened by a signed-in learner, the board keeps the link as its address', async () => {
    const t = await startApp({ path: '/home' });
    await onPage('shell');
    act(() => nav.go(duel));
    expect(await boardTitle()).toBeVisible();
    await t.navigator.settled();
    expect([nav.currentPath(), t.navigator.history.location.pathname]).toEqual([duel, duel]);
  });
});
