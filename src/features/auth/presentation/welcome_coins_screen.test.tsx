/*
 * Checks which coin figure the welcome shows, when it skips itself, where its button leads and how
 * the badge's easing curve behaves. Navigation is read from the calls that `renderScreen` records.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { accounts } from '@/demo/accounts';
import { elasticOut, WelcomeCoinsScreen } from './welcome_coins_screen';

describe('WelcomeCoinsScreen', () => {
  it.each([
    [100, '+100 coins'],
    [1500, '+1500 coins'],
  ])('shows %i starting coins as "%s", without digit grouping', async (coins, text) => {
    const app = await makeTestApp();
    renderScreen(app, <WelcomeCoinsScreen coins={coins} />, { path: '/welcome' });
    expect(screen.getByRole('heading', { name: 'Welcome aboard! 🎉' })).toBeInTheDocument();
    expect(screen.getByTestId('welcome-coins')).toHaveTextContent(text);
  });

  it('after a reload (no coins passed on) shows the learner\'s balance, never "+0 coins"', async () => {
    // Signed in as a demo learner, whose balance replaces the missing coins.
    const app = await screenApp(1002);
    renderScreen(app, <WelcomeCoinsScreen coins={0} />, { path: '/welcome' });
    expect(await screen.findByTestId('welcome-coins')).toHaveTextContent('+340 coins');
  });

  it('with no coins to show at all, goes on to the profile form', async () => {
    // The balance is emptied before the app is made, so the learner is signed in with zero.
    accounts.update((s) => {
      const learner = s.leads.find((l) => l.id === 1002);
      if (learner) learner.coins_balance = 0;
    });
    const app = await screenApp(1002);
    const { calls } = renderScreen(app, <WelcomeCoinsScreen coins={0} />, { path: '/welcome' });
    expect(screen.queryByText(/\+0 coins/)).not.toBeInTheDocument();
    // The full list is compared, so the effect must navigate exactly once.
    expect(calls).toEqual([{ verb: 'go', path: '/onboarding/profile', extra: undefined }]);
  });

  it('"Let\'s go" opens the profile form in place of the welcome', async () => {
    const app = await makeTestApp();
    const { calls } = renderScreen(app, <WelcomeCoinsScreen coins={100} />, { path: '/welcome' });
    await userEvent.setup().click(screen.getByRole('button', { name: /let's go/i }));
    expect(calls).toEqual([{ verb: 'go', path: '/onboarding/profile', extra: undefined }]);
  });

  it('grows the badge past full size and settles on it', () => {
    // Steps of 0.01 from 0 to 1, both ends included.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    // At 0.2 the curve already stands at 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // By 0.9 the swing is at most 2 to the power of -9, about 0.002.
    expect(Math.abs(samples[90] - 1)).toBeLessThan(0.01);
  });
});
