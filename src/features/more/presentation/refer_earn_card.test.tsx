import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHostUrl } from '@/core/app_env';
import { AppColors } from '@/core/theme/app_colors';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { accounts } from '@/demo/accounts';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { referralInvitePrefix } from '@/features/more/domain/referral_link';
import { ReferEarnCard } from './refer_earn_card';

/**
 * Defines the property on navigator itself, since a plain assignment may not work on a browser
 * property. It must be configurable, or the cleanup couldn't delete it.
 */
function stub(key: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true });
}

afterEach(() => {
  // Removes only the property placed on navigator itself, so a built-in one on its prototype shows
  // again. Deleting one that was never stubbed does no harm.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

async function open(leadId: number | null) {
  const app = await screenApp(leadId);
  renderScreen(app, <ReferEarnCard />, { path: '/more' });
  return app;
}

const withCode = `${webHostUrl()}/?ref=PRIYA250&utm_source=app_referral`;
/**
 * A learner without a code gets no ref parameter at all, not an empty one.
 */
const withoutCode = `${webHostUrl()}/?utm_source=app_referral`;

describe('ReferEarnCard', () => {
  it.each([
    ['a learner with a code', 1001, withCode],
    ['a learner without one', 1003, withoutCode],
  ])('shows %s their link; Copy puts only the link on the clipboard', async (_, leadId, link) => {
    const writeText = vi.fn(async () => undefined);
    stub('clipboard', { writeText });
    await open(leadId);
    expect(screen.getByRole('heading', { name: 'Refer & Earn' })).toBeInTheDocument();
    expect(screen.getByText('Invite friends — you both earn coins')).toBeInTheDocument();
    expect(screen.getByTestId('referral-link')).toHaveTextContent(link);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Referral link copied'));
    // Comparing the whole list of calls proves one write with the link as its only text, without
    // the invite sentence.
    expect(writeText.mock.calls).toEqual([[link]]);
  });

  it.each([
    ['a learner with a code', 1001, withCode],
    ['a learner without one', 1003, withoutCode],
  ])('shares the sentence followed by the link for %s', async (_, leadId, link) => {
    // The unused parameter gives the mock its argument type, which lets the check below read the
    // first argument.
    const share = vi.fn(async (_data: ShareData) => undefined);
    stub('share', share);
    await open(leadId);
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // toEqual treats an undefined title like a missing one. The link travels inside the text, so
    // an extra url field would fail here.
    expect(share.mock.calls[0][0]).toEqual({ text: referralInvitePrefix + link, title: undefined });
  });

  it('copies the link with a toast where the browser has no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    stub('clipboard', { writeText });
    // Sets the function to undefined explicitly, so the result doesn't depend on what the test
    // browser offers.
    stub('share', undefined);
    await open(1001);
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // This wording differs from the Copy button's "Referral link copied", which tells the two
    // paths apart.
    await waitFor(() => expect(currentToast()?.message).toBe('Link copied'));
    expect(writeText.mock.calls).toEqual([[withCode]]);
  });

  it('says so in red when the clipboard refuses, rather than claiming the copy', async () => {
    // The write rejects, as a browser does when it denies access to the clipboard.
    stub('clipboard', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    await open(1001);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Could not copy the link. Please try again.'));
    expect(currentToast()?.color).toBe(AppColors.red);
  });

  it('shows the plain campaign link for a code that no link can carry (a lone surrogate), not an error', async () => {
    // The last character is the first half of a surrogate pair without its second half, which URL
    // encoding rejects. It is set before the card opens, so the first render already has to cope.
    accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.referral_code = 'PRIYA\ud800'));
    const writeText = vi.fn(async () => undefined);
    stub('clipboard', { writeText });
    await open(1001);
    expect(screen.getByTestId('referral-link')).toHaveTextContent(withoutCode);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(writeText.mock.calls).toEqual([[withoutCode]]));
  });

  it('takes no room while nobody is signed in, and disappears on sign-out', async () => {
    const app = await open(1001);
    expect(screen.getByRole('heading', { name: 'Refer & Earn' })).toBeInTheDocument();
    // Wrapped in act because the sign-out changes state outside a user event, and the card must
    // have redrawn before the checks.
    await act(() => app.container.read(authControllerProvider).logout());
    expect(screen.queryByRole('heading', { name: 'Refer & Earn' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
