/*
 * Drives the profile form and its password dialog through labels, roles and clicks, with the
 * requests answered by stubs. Outcomes are read in three places: the text on the page, the
 * requests the app recorded and the navigation calls. A test that needs a different account or
 * reply arranges it before opening the screen, because the form is filled from the account as it
 * opens.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { updateLead } from '@/demo/accounts';
import { api, fail } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { EditProfileScreen } from './edit_profile_screen';

/**
 * Tests that alter an account must alter the one opened here, 1003 unless another id is passed.
 */
async function open(leadId = 1003) {
  const app = await screenApp(leadId);
  renderScreen(app, <EditProfileScreen />, { path: '/profile/edit' });
  // Waits for the form to be there, so that a test does not act on a screen that is still loading.
  await screen.findByRole('button', { name: 'Save changes' });
  return app;
}

/** A text field, or a field with suggestions (a combo box), by its label. */
const field = (name: string) =>
  screen.queryByRole<HTMLInputElement>('textbox', { name }) ??
  screen.getByRole<HTMLInputElement>('combobox', { name });
/**
 * Replaces a field's whole text; an empty text just clears it. userEvent.type reads { and [ as the
 * start of key names, so a text containing them would need them doubled.
 */
async function retype(name: string, text: string) {
  await userEvent.clear(field(name));
  if (text !== '') await userEvent.type(field(name), text);
}

describe('EditProfileScreen', () => {
  it('saves the form as the service expects it and closes with a toast', async () => {
    // Without a stored state the field is open for typing; with one it is disabled and retype
    // could not change it.
    updateLead(1003, (l) => void (l.state = null));
    const app = await open();
    await retype('Full name', '  Kavita R Iyer ');
    await retype('State', 'west bengal');
    await retype('Bank name', 'hdfc bank');
    await retype('Short bio (about you)', ' Preparing for MELDO ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    // The body is compared as a whole, which also proves that e-mail, gender and cadre are left
    // out. Name and bio lose their outer blanks, "west bengal" goes out in the list's spelling,
    // and the blank membership number is sent as an empty text.
    expect(await app.requests.of('PATCH /me')).toEqual([
      {
        name: 'Kavita R Iyer',
        state: 'West Bengal',
        bank_name: 'HDFC Bank',
        bio_short: 'Preparing for MELDO',
        zuno_membership_no: '',
      },
    ]);
    expect(app.nav.calls).toEqual(['pop']);
  });

  it('sends a locked state as stored even when it matches no entry of the list', async () => {
    // An older spelling that the list does not have. In an open field it would be refused, so a
    // successful save shows that a locked state skips the list check.
    updateLead(1003, (l) => void (l.state = 'Orissa'));
    const app = await open();
    expect(field('State').disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    expect(await app.requests.of('PATCH /me')).toEqual([expect.objectContaining({ state: 'Orissa' })]);
  });

  it('shows the field checks and sends nothing', async () => {
    updateLead(1003, (l) => void (l.state = null));
    const app = await open();
    // Each text fails its check: one letter is too short for a name, and "Bengal" and "HDFC" are
    // only parts of "West Bengal" and "HDFC Bank". A part may bring up suggestions, but saving
    // needs a full entry.
    await retype('Full name', 'K');
    await retype('State', 'Bengal');
    await retype('Bank name', 'HDFC');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Enter your name')).toBeInTheDocument();
    expect(screen.getByText('Please pick your state from the list')).toBeInTheDocument();
    expect(screen.getByText('Please pick your bank from the list')).toBeInTheDocument();
    expect(app.requests.count('PATCH /me')).toBe(0);
  });

  // The second row answers with status 200 and an HTML page, so a good status alone must not count
  // as a saved profile.
  it.each([
    ['the service refuses it', () => fail(422, 'The name is too long.'), 'The name is too long.'],
    [
      'a page answers in place of the service',
      () => new HttpResponse('<!doctype html><h1>Sign in to the hotspot</h1>', { status: 200 }),
      "The service's reply couldn't be read. Check your connection and try again.",
    ],
  ])('keeps the input and says the save failed when %s', async (_why, reply, message) => {
    server.use(http.patch(api('/me'), reply));
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Profile updated')).not.toBeInTheDocument();
    expect(field('Full name').value).toBe('Kavita Iyer');
    // No pop was recorded, so the learner is still on the form and can try again.
    expect(app.nav.calls).toEqual([]);
  });

  describe('the password dialog', () => {
    async function openDialog() {
      const app = await open();
      await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
      await screen.findByRole('heading', { name: 'Change password' });
      return app;
    }
    // Password inputs have no ARIA role, so the role lookups in field cannot find them and the
    // label is used instead.
    const password = (label: string) => screen.getByLabelText(label, { selector: 'input' });

    it('needs 8 characters before sending anything', async () => {
      const app = await openDialog();
      // Seven characters, one short of the minimum.
      await userEvent.type(password('New password (min 8)'), '1234567');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(screen.getByText('New password must be at least 8 characters')).toBeInTheDocument();
      expect(app.requests.count('POST /me/password')).toBe(0);
    });

    it('sends both passwords as typed, then closes with a toast; the eye shows the text', async () => {
      const app = await openDialog();
      // The outer blanks have to reach the service, unlike those around a name, which are trimmed.
      await userEvent.type(password('Current password'), ' old pass ');
      await userEvent.type(password('New password (min 8)'), 'new pass 1');
      expect(password('New password (min 8)')).toHaveProperty('type', 'password');
      await userEvent.click(screen.getByRole('button', { name: 'Show password: New password (min 8)' }));
      expect(password('New password (min 8)')).toHaveProperty('type', 'text');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByText('Password changed')).toBeInTheDocument();
      expect(await app.requests.of('POST /me/password')).toEqual([
        { current_password: ' old pass ', password: 'new pass 1', password_confirmation: 'new pass 1' },
      ]);
      // The dialog may still be in the document when the toast appears, so its removal is waited
      // for.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Change password' })).toBeNull());
    });

    it("shows the service's refusal inside the dialog, never the password", async () => {
      server.use(http.post(api('/me/password'), () => fail(422, 'The current password is incorrect.')));
      await openDialog();
      // The current password stays empty on purpose: it has no local check, so the request goes
      // out and meets the refusal above.
      await userEvent.type(password('New password (min 8)'), 'secret-pass-99');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('The current password is incorrect.');
      // textContent leaves out what inputs hold, so this looks for the password in rendered text,
      // such as the error message.
      expect(document.body.textContent).not.toContain('secret-pass-99');
    });
  });
});
