/*
 * Exercises the profile page as a user would, by roles and visible texts, against demo accounts
 * and replaceable HTTP replies. A case first changes the account or swaps a reply, then calls
 * `open`, then looks at the page; the change has to come first so that the first load already sees
 * it. Effects beyond the page are read from the returned app: navigation calls, request counts and
 * container state. The last group checks two pure helper functions without rendering anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { themeModeProvider } from '@/core/storage/prefs';
import { accounts, updateLead } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { Lead } from '@/features/auth/domain/lead';
import { kCalculators } from '@/features/calculators/domain/calc_registry';
import { emailCodeOf } from './profile_verify';
import { bankLine, ProfileScreen } from './profile_screen';

/**
 * Passing `null` opens the page without a learner; leaving the argument out signs in the demo
 * learner 1001, whose figures the expectations below rely on.
 */
async function open(leadId: number | null = 1001, prefs?: Record<string, unknown>) {
  const app = await screenApp(leadId, { prefs });
  renderScreen(app, <ProfileScreen />, { path: '/profile' });
  return app;
}

/**
 * The card is found through its heading's parent element, so searches within it don't match the
 * same text elsewhere on the page. It is a function because each call must look at the page as it
 * is then.
 */
const verification = async () =>
  (await screen.findByRole('heading', { name: 'Account verification' })).parentElement!;

describe('ProfileScreen', () => {
  it('shows the guest view without a learner; its button opens the sign-in', async () => {
    const app = await open(null);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in or create account' }));
    expect(screen.getByText('You are browsing as a guest')).toBeInTheDocument();
    // Comparing the whole list also proves that nothing else was navigated to.
    expect(app.nav.calls).toEqual(['push /login']);
  });

  it('shows the learner card, streak and coins, the counters and the ways left to earn', async () => {
    await open();
    expect(await screen.findByRole('heading', { name: 'Priya Sharma' })).toBeInTheDocument();
    expect(screen.getByText('State Bank of India · Officer')).toBeInTheDocument();
    expect(screen.getByText('6 days')).toBeInTheDocument();
    expect(screen.getByText('Current streak · best 21')).toBeInTheDocument();
    expect(screen.getByTestId('profile-coins').textContent).toBe('1,250');
    expect(
      within(await screen.findByRole('group', { name: 'Tests taken' })).getByText('14'),
    ).toBeInTheDocument();
    const earn = screen.getByRole('list', { name: 'Earn free coins' });
    // A row's text content joins the label and the pill without a space, hence "photo+300". The
    // exact list also shows that steps already done are left out.
    expect(
      within(earn)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Set a profile photo+300', 'Refer a friend+250']);
  });

  it('hides the counters without a message when the summary fails', async () => {
    // The reply succeeds as HTTP, but `stats` is a string instead of a set of counters, so the
    // failure arises from reading the data.
    server.use(http.get(api('/me'), () => ok({ lead: { id: 1001, name: 'Priya Sharma' }, stats: 'lots' })));
    await open();
    await screen.findByRole('heading', { name: 'Account verification' });
    // Waiting for the placeholder to go matters: while it is still loading the counters are absent
    // too, and the next check would pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByRole('group', { name: 'Tests taken' })).toBeNull();
    expect(screen.queryByText(/could not load/i)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a verified e-mail', { email: 'p@x.in', email_verified: true }, 'p@x.in', 'Verified'],
    ['an e-mail to verify', { email: 'p@x.in', email_verified: false }, 'p@x.in', 'Verify · +500'],
    ['no e-mail', { email: null, email_verified: false }, 'Add an email', 'in Edit profile'],
  ])('the verification card with %s', async (_, changes, text, trailing) => {
    updateLead(1001, (l) => Object.assign(l, changes));
    await open();
    // The trailing text is searched in the parent of the found text, which ties it to the same row
    // and not to another one in the card.
    const row = within(await verification()).getByText(text).parentElement!;
    expect(within(row).getByText(trailing)).toBeInTheDocument();
  });

  it('shows "Verify at login" for an unverified mobile', async () => {
    // `void` makes the arrow function return undefined instead of the assigned `false`.
    updateLead(1001, (l) => void (l.mobile_verified = false));
    await open();
    expect(within(await verification()).getByText('Verify at login')).toBeInTheDocument();
  });

  it('verifies the e-mail with the code: a wrong length is caught, then the service accepts the trimmed code', async () => {
    updateLead(1001, (l) => void (l.email_verified = false));
    const app = await open();
    await userEvent.click(within(await verification()).getByRole('button', { name: 'Verify · +500' }));
    const code = await screen.findByRole('textbox', { name: 'Email code' });
    await userEvent.type(code, '12345');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByText('Enter the 6-digit code')).toBeInTheDocument();
    // Five digits must be stopped on the page itself, so no verify request may have been sent by
    // now.
    expect(app.requests.count('POST /me/email/otp/verify')).toBe(0);
    // `type` appends to what the field holds, so it has to be emptied before the next code.
    await userEvent.clear(code);
    await userEvent.type(code, '654321');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(
      await screen.findByText('That code is not right. Check the email and try again.'),
    ).toBeInTheDocument();
    await userEvent.clear(code);
    await userEvent.type(code, '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Email verified · +500 coins!')).toBeInTheDocument();
    expect(within(await verification()).getAllByText('Verified')).toHaveLength(2);
    // The reward is added to the opening balance: 1,250 + 500 = 1,750.
    expect(await screen.findByText('1,750')).toBeInTheDocument();
  });

  it('shows a refused code request in a toast and opens no dialog', async () => {
    updateLead(1001, (l) => void (l.email_verified = false));
    // The learner gets the app's own wording for status 429, not the "slow down" text of the
    // reply.
    server.use(http.post(api('/me/email/otp/start'), () => fail(429, 'slow down')));
    await open();
    await userEvent.click(within(await verification()).getByRole('button', { name: 'Verify · +500' }));
    expect(
      await screen.findByText("You're going a little fast. Please wait a moment and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Verify your email' })).toBeNull();
  });

  it('names the number of calculators of the registry', async () => {
    await open();
    // The count is read from the registry, so adding a calculator doesn't break this test.
    expect(
      await screen.findByText(`${kCalculators.length} exam tools — EMI, NPV, CRAR & more`),
    ).toBeInTheDocument();
  });

  it('switches dark mode on and off (light, never the system mode)', async () => {
    const app = await open();
    const dark = await screen.findByRole('switch', { name: 'Dark mode' });
    await userEvent.click(dark);
    expect(app.container.read(themeModeProvider).state).toBe('dark');
    await userEvent.click(dark);
    expect(app.container.read(themeModeProvider).state).toBe('light');
  });

  it('chooses the content language from the sheet, English marked while unset', async () => {
    await open();
    await userEvent.click(await screen.findByRole('button', { name: /Content language/ }));
    const group = await screen.findByRole('radiogroup', { name: 'Content language' });
    // Nothing has been chosen at this point, so the mark on English shows the default.
    expect(within(group).getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(group).getByRole('radio', { name: /Hinglish/ }));
    expect(await screen.findByText('Hinglish — lecture videos in Hinglish')).toBeInTheDocument();
  });

  it('signs out only when confirmed', async () => {
    const app = await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The page and the dialog both have a button named "Sign out". The dialog must be gone before
    // the page's button is looked up by that name again, or the lookup could be ambiguous.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.container.read(authControllerProvider).state.lead).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog');
    // Searching inside the dialog picks its confirming button, not the one on the page behind it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.container.read(authControllerProvider).state.lead).toBeUndefined());
    expect(app.nav.calls).toContain('go /home');
    // The demo service must have dropped the session as well; clearing the learner in the app
    // alone would not pass.
    expect(accounts.get().sessions['tok-1001']).toBeUndefined();
  });
});

describe('the small rules', () => {
  // Builds a learner from the two fixed fields plus those the case is about.
  const lead = (m: Record<string, unknown>) => Lead.fromJson({ id: 1, name: 'A', ...m });
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ cadre: 'Clerk' }, 'Clerk'],
    [{ bank_name: 'UCO Bank', cadre: 'Clerk' }, 'UCO Bank · Clerk'],
  ])('the bank line of %j', (m, want) => {
    expect(bankLine(lead(m))).toBe(want);
  });

  // Spaces around the code are dropped before its length counts: " 123456 " gives "123456", while
  // five or seven digits give undefined.
  it.each<[string, string | undefined]>([
    [' 123456 ', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
  ])('the e-mail code of %j', (text, code) => {
    expect(emailCodeOf(text)).toBe(code);
  });
});
