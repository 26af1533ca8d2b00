/*
 * Checks the profile form in two parts: the values it starts with, as a plain function of the
 * learner record, and the screen itself against the demo server. `open` puts a learner into the
 * demo store, builds the app for that learner and renders the screen. The tests then fill in
 * fields, press Continue and compare three results: the requests sent, the `onboarded` preference
 * and the recorded navigation. Several replace a server handler to make a save or the reload after
 * it slow or failing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { accounts, updateLead } from '@/demo/accounts';
import { api, fail } from '@/demo/http';
import { deferred } from '@/test/render';
import { server } from '@/test/server';
import { until } from '@/test/harness';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { Lead } from '@/features/auth/domain/lead';
import { initialProfileValues, OnboardingProfileScreen } from './onboarding_profile_screen';

/**
 * Looked up afresh on each call, so an assertion that waits sees the button's present state.
 */
const continueButton = () => screen.getByRole('button', { name: /continue/i });

/**
 * Copies an existing demo learner and overrides it; `lead` is spread last, so a test's own fields
 * win. The name "Student" makes the form open with an empty name, ready for typing.
 */
async function open(leadId = 1004, lead: Partial<Record<string, unknown>> = {}) {
  accounts.update((s) => {
    s.leads.push({
      ...s.leads[2],
      id: leadId,
      name: 'Student',
      mobile: '+919000000004',
      is_profile_complete: false,
      ...lead,
    });
  });
  // The record has to be in the store before the app is built for its id.
  const app = await screenApp(leadId);
  renderScreen(app, <OnboardingProfileScreen />);
  return app;
}

/**
 * The options exist only while the select is open, so the list is awaited after the click and the
 * option is searched for inside it.
 */
async function chooseOption(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

describe('the first values of the form', () => {
  // Supplies an id, so each row names only the fields it is about. `{}` still goes through
  // `Lead.fromJson`, unlike the row without a learner.
  const read = (m: Record<string, unknown>) => initialProfileValues(Lead.fromJson({ id: 1, ...m }));

  it.each([
    ['no learner', undefined, { name: '', email: '' }],
    ['the placeholder name "Student"', { name: 'Student' }, { name: '', email: '' }],
    ['a learner without a name (read as "Student")', {}, { name: '', email: '' }],
    [
      'a full record',
      { name: 'Priya', email: 'p@x.in', gender: 'female', bank_name: 'Canara Bank', cadre: 'Officer' },
      { name: 'Priya', email: 'p@x.in', gender: 'female', bank: 'Canara Bank', cadre: 'Officer' },
    ],
    [
      'a bank that differs only in capitals',
      { name: 'A B', bank_name: 'canara bank' },
      { name: 'A B', email: '' },
    ],
    ['an unknown cadre', { name: 'A B', cadre: 'Peon' }, { name: 'A B', email: '' }],
    [
      'a gender kept whatever its value',
      { name: 'A B', gender: 'x' },
      { name: 'A B', email: '', gender: 'x' },
    ],
  ])('%s', (_name, m, want) => {
    const got = m === undefined ? initialProfileValues(undefined) : read(m);
    // The round trip through JSON drops keys whose value is undefined, so a row lists just the
    // values the form really starts with.
    expect(JSON.parse(JSON.stringify(got))).toEqual(want);
  });
});

describe('OnboardingProfileScreen', () => {
  it('shows the learner on record, with an empty name for "Student"', async () => {
    await open(1004, { email: 'k@x.in', cadre: 'Clerk', bank_name: 'Yes Bank' });
    expect(screen.getByRole('heading', { name: 'Tell us about you' })).toBeInTheDocument();
    expect(screen.getByLabelText('Full name')).toHaveValue('');
    expect(screen.getByLabelText('Email (optional)')).toHaveValue('k@x.in');
    // The select shows its choice as text inside the combobox, hence a check on content and not on
    // an input value.
    expect(screen.getByRole('combobox', { name: 'Your bank (optional)' })).toHaveTextContent('Yes Bank');
    expect(screen.getByRole('combobox', { name: 'Cadre / designation (optional)' })).toHaveTextContent(
      'Clerk',
    );
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it.each([
    ['a one-letter name', 'A', '', ['Please enter your name']],
    ['a name of spaces', '   ', '', ['Please enter your name']],
    ['an email without a dot', 'Al', 'al@mail', ['Enter a valid email']],
    ['an email without "@"', 'Al', 'al.mail.com', ['Enter a valid email']],
    ['both wrong', ' ', 'x', ['Please enter your name', 'Enter a valid email']],
  ])('refuses %s and sends nothing', async (_name, name, email, errors) => {
    const app = await open();
    // An empty cell means the field is left untouched.
    if (name) await userEvent.type(screen.getByLabelText('Full name'), name);
    if (email) await userEvent.type(screen.getByLabelText('Email (optional)'), email);
    await userEvent.click(continueButton());
    // In the last row both messages must come from a single press, so the check may not stop at
    // the first bad field.
    for (const e of errors) expect(await screen.findByText(e)).toBeInTheDocument();
    expect(app.requests.count('PATCH /me')).toBe(0);
    expect(app.nav.calls).toEqual([]);
  });

  it('checks the fields only when Continue is pressed', async () => {
    await open();
    // One letter is too short a name, as the table above shows, yet typing it brings up no
    // message.
    await userEvent.type(screen.getByLabelText('Full name'), 'A');
    expect(screen.queryByText('Please enter your name')).not.toBeInTheDocument();
  });

  it('sends only the given values: trimmed name, no empty email, no "Other" bank, a cleared gender', async () => {
    const app = await open();
    await userEvent.type(screen.getByLabelText('Full name'), '  Al  ');
    // A string name must match in full, so "Male" does not also find "Female"; a pattern such as
    // /male/i would match both.
    const male = screen.getByRole('button', { name: 'Male' });
    await userEvent.click(male);
    expect(male).toHaveAttribute('aria-pressed', 'true');
    // The second press takes the choice back, so the request below must carry no gender at all.
    await userEvent.click(male);
    expect(male).toHaveAttribute('aria-pressed', 'false');
    await chooseOption('Your bank (optional)', 'Other');
    await userEvent.click(continueButton());

    // Navigation is the last step of a save, so once it is recorded the requests and the
    // preference can be checked without further waiting.
    await until(() => app.nav.calls.length > 0, 'navigation');
    // Of four touched inputs only the name is left: "  Al  " is trimmed to "Al", and the cleared
    // gender, the bank "Other" and the untouched email add no key.
    expect(await app.requests.of('PATCH /me')).toEqual([{ name: 'Al' }]);
    // The one GET is the reload that follows the save.
    expect(app.requests.count('GET /me')).toBe(1);
    expect(app.prefs.onboarded).toBe(true);
    expect(app.nav.calls).toEqual(['go /exam-picker']);
  });

  it('saves every chosen value, then reloads the learner', async () => {
    const app = await open();
    await userEvent.type(screen.getByLabelText('Full name'), 'Kiran Rao');
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    // Typed with spaces around it and expected without them in the request.
    await userEvent.type(screen.getByLabelText('Email (optional)'), ' kiran@bank.in ');
    await chooseOption('Your bank (optional)', 'HDFC Bank');
    await chooseOption('Cadre / designation (optional)', 'Manager');
    await userEvent.click(continueButton());

    await until(() => app.nav.calls.length > 0, 'navigation');
    expect(await app.requests.of('PATCH /me')).toEqual([
      {
        name: 'Kiran Rao',
        email: 'kiran@bank.in',
        gender: 'female',
        bank_name: 'HDFC Bank',
        cadre: 'Manager',
      },
    ]);
    // Read from the auth controller and not from the form: `open` stored an incomplete profile, so
    // the final true shows that the app now holds the learner as saved.
    const lead = app.container.read(authControllerProvider).state.lead;
    expect([lead?.name, lead?.bankName, lead?.cadre, lead?.isProfileComplete]).toEqual([
      'Kiran Rao',
      'HDFC Bank',
      'Manager',
      true,
    ]);
  });

  it('sends one update for two quick presses, the button disabled until the save ends', async () => {
    // The gate keeps the first request unanswered, so the second press falls while the save is
    // still running.
    const gate = deferred<void>();
    let patches = 0;
    server.use(
      http.patch(api('/me'), async () => {
        patches++;
        await gate.promise;
        // Ending in an error keeps the learner on this screen, where the button can be seen to
        // come back.
        return fail(503, 'Down for a moment');
      }),
    );
    await open();
    await userEvent.type(screen.getByLabelText('Full name'), 'Al');
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    await waitFor(() => expect(continueButton()).toBeDisabled());
    gate.resolve();
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // Counted after the button is enabled again, when the save that was held open has ended.
    expect(patches).toBe(1);
  });

  it('shows a refused save in the error toast and lets the learner try again', async () => {
    // With `once` only the first PATCH is refused; the second press falls through to the demo
    // server's usual handler and succeeds.
    server.use(http.patch(api('/me'), () => fail(422, 'That name is not allowed.'), { once: true }));
    const app = await open();
    await userEvent.type(screen.getByLabelText('Full name'), 'Al');
    await userEvent.click(continueButton());
    expect(await screen.findByText('That name is not allowed.')).toBeInTheDocument();
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // A refused save must leave neither the stored flag nor any navigation behind.
    expect([app.prefs.onboarded, app.nav.calls]).toEqual([false, []]);

    await userEvent.click(continueButton());
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect(app.nav.calls).toEqual(['go /exam-picker']);
    // the refusal's toast closes with the save that succeeded
    expect(screen.queryByText('That name is not allowed.')).not.toBeInTheDocument();
  });

  it('stays, without storing onboarding, when the learner cannot be reloaded after the save', async () => {
    // Installed before `open` and without `once`, so each GET /me of this test fails, including
    // the reload after the save.
    server.use(http.get(api('/me'), () => fail(500, 'Server error')));
    const app = await open();
    await userEvent.type(screen.getByLabelText('Full name'), 'Al');
    await userEvent.click(continueButton());
    expect(await screen.findByText('Server error')).toBeInTheDocument();
    // The PATCH itself did reach the store. The learner still stays here, because finishing needs
    // the reload as well.
    expect(accounts.get().leads.find((l) => l.id === 1004)?.name).toBe('Al');
    expect([app.prefs.onboarded, app.nav.calls]).toEqual([false, []]);
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });

  it('keeps a bank of record when "Other" is chosen', async () => {
    const app = await open();
    // Changed after the screen has opened, so the form does not know of this bank and has none
    // chosen.
    updateLead(1004, (l) => void (l.bank_name = 'Saraswat Bank'));
    await userEvent.type(screen.getByLabelText('Full name'), 'Al');
    await chooseOption('Your bank (optional)', 'Other');
    await userEvent.click(continueButton());
    await until(() => app.nav.calls.length > 0, 'navigation');
    // Had "Other" been sent as a bank name, it would have replaced the one on record.
    expect(accounts.get().leads.find((l) => l.id === 1004)?.bank_name).toBe('Saraswat Bank');
  });
});
