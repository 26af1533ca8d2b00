/*
 * Drives the More menu as a learner would and checks three results together: the requests sent,
 * the toast shown and the navigation recorded. The screen runs on the demo service, and single
 * tests replace one endpoint to make it fail or wait. Navigation and external pages are only
 * recorded, so the menu stays mounted and can be tapped again. Overlays close with a transition,
 * so tests that go on after closing one wait until it has left the screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { webHostUrl } from '@/core/app_env';
import type { MemoryLauncher } from '@/core/platform/device';
import { AppColors } from '@/core/theme/app_colors';
import { dismissTopOverlay } from '@/core/widgets/overlays';
import { accounts } from '@/demo/accounts';
import { api, fail } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { MoreScreen } from './more_screen';

/**
 * Passing null opens the menu with nobody signed in. The returned `auth` is the controller the
 * screen itself uses, so its state shows what a tap did to the session.
 */
async function open(leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <MoreScreen />, { path: '/more' });
  return { app, view, auth: app.container.read(authControllerProvider) };
}

const entry = (label: string) => screen.getByRole('button', { name: label });
const pushSwitch = () => screen.getByRole('switch', { name: 'Push notifications' });
/** Waits until no dialog or sheet is left on screen (their exit transitions included). */
const overlaysGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

describe('MoreScreen menu', () => {
  it('lists the four sections and the switch in order, and each entry pushes its path', async () => {
    const { view } = await open();
    // The six headings include the referral card and the push switch, so this one list fixes the
    // order of the whole page.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Refer & Earn',
      'Store',
      'Learning',
      'Community',
      'Notifications',
      'About',
    ]);
    const table: [string, string][] = [
      ['Course store', '/store'],
      ['My purchases & invoices', '/purchases'],
      ['Daily flashcards (+25 coins)', '/flashcards'],
      ['Study planner', '/planner'],
      ['Weak areas', '/weak-areas'],
      ['Exam readiness score', '/readiness'],
      ['Banking calculators', '/calculators'],
      ['Bookmarks', '/bookmarks'],
      ['My downloads', '/downloads'],
      ['My unlocked content', '/unlocks'],
      ['My progress', '/progress'],
      ['Study blog', '/blog'],
      ['Community — doubts & stories', '/community'],
      ['Study groups', '/groups'],
      ['Streak leaderboard', '/leaderboard'],
      ['Verify a certificate', '/certificate'],
      ['Chat with us', '/chat'],
      ['Banking Hub', '/resources'],
    ];
    // The taps can follow one another because a push is only noted down and the menu stays on the
    // screen.
    for (const [label] of table) await userEvent.click(entry(label));
    // Comparing the whole log also catches a push that came twice, in the wrong order or from an
    // entry outside the table.
    expect(view.nav.lines).toEqual(table.map(([, path]) => `push ${path}`));
  });

  it('opens the four policy pages on the web host outside the app, and a refusal shows nothing', async () => {
    const { app, view } = await open();
    const launcher = app.services.launcher as MemoryLauncher;
    for (const label of ['Terms of service', 'Privacy policy', 'Refund policy', 'Contact us']) {
      await userEvent.click(entry(label));
    }
    // Opening a page is not awaited by the tap, so the test waits for all four before it compares
    // them.
    await waitFor(() => expect(launcher.opened).toHaveLength(4));
    expect(launcher.opened).toEqual(
      ['/terms', '/privacy', '/refund-policy', '/contact'].map((p) => ({
        how: 'external',
        url: `${webHostUrl()}${p}`,
      })),
    );
    // From here on the launcher reports that it could not open the page. The attempt is still
    // recorded, which is why the count goes up to five.
    launcher.answer = false;
    await userEvent.click(entry('Contact us'));
    await waitFor(() => expect(launcher.opened).toHaveLength(5));
    // No toast and no navigation: the policy pages do not go through the app's own router either.
    expect([currentToast(), view.nav.lines]).toEqual([undefined, []]);
  });
});

describe('rating the app', () => {
  // Each case gives the stars tapped, in order, and the rating expected. The last tap wins, so 2
  // and then 4 sends 4.
  it.each<[string, string[], number]>([
    ['untouched', [], 5],
    ['star 2 then star 4', ['2 stars', '4 stars'], 4],
    ['star 1', ['1 star'], 1],
  ])('sends the rating when submitted %s', async (_, taps, rating) => {
    const { app } = await open();
    await userEvent.click(entry('Rate the app'));
    const sheet = await screen.findByRole('heading', { name: 'Enjoying zunostore?' });
    // The search is limited to the heading's parent, which holds the whole sheet. "Submit rating"
    // does not match the pattern, so just the five stars are left.
    const stars = () => within(sheet.parentElement!).getAllByRole('button', { name: /star/ });
    expect(stars().map((s) => s.getAttribute('aria-pressed'))).toEqual(Array(5).fill('true'));
    for (const tap of taps) await userEvent.click(screen.getByRole('button', { name: tap }));
    // For a rating of 4 this expects four times true and then false.
    expect(stars().map((s) => s.getAttribute('aria-pressed') === 'true')).toEqual(
      [1, 2, 3, 4, 5].map((k) => k <= rating),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Submit rating' }));
    await waitFor(() => expect(currentToast()?.message).toBe(`Thanks for the ${rating}★ rating!`));
    expect(currentToast()?.color).toBe(AppColors.green);
    // The list holds the body of each such request, so this proves a single review with no other
    // fields in it.
    expect(await app.requests.of('POST /reviews')).toEqual([{ rating }]);
  });

  it('sends nothing when the sheet is dismissed, and each submission after that sends a new review', async () => {
    const { app } = await open();
    await userEvent.click(entry('Rate the app'));
    await screen.findByRole('heading', { name: 'Enjoying zunostore?' });
    // The overlay is closed from outside React's event handling, so `act` is needed to apply the
    // update before the test goes on. `void` keeps the callback from returning a value that `act`
    // might take for a promise.
    act(() => void dismissTopOverlay());
    await overlaysGone();
    // Checked after the sheet has gone, when its answer has had time to reach the screen.
    expect([app.requests.count('POST /reviews'), currentToast()]).toEqual([0, undefined]);
    for (let i = 0; i < 2; i++) {
      await userEvent.click(entry('Rate the app'));
      await userEvent.click(await screen.findByRole('button', { name: 'Submit rating' }));
      await waitFor(() => expect(app.requests.count('POST /reviews')).toBe(i + 1));
      // Without this wait the next round could find the submit button of the sheet that is still
      // closing.
      await overlaysGone();
    }
  });

  it('says so in a plain toast when the rating fails', async () => {
    server.use(http.post(api('/reviews'), () => fail(500, 'Server down')));
    await open();
    await userEvent.click(entry('Rate the app'));
    await userEvent.click(await screen.findByRole('button', { name: 'Submit rating' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Could not submit — try again.'));
    // A failed rating has no colour, unlike the red toasts for the push switch and the deletion.
    expect(currentToast()?.color).toBeUndefined();
  });
});

describe('the push switch', () => {
  it('turns off at once, and comes back on with the red toast when the service is unreachable', async () => {
    // Keeps the service's answer back until the test releases it, which leaves time to look at the
    // switch between the tap and the failure.
    const answer = deferred<void>();
    server.use(
      http.post(api('/me/push-pref'), async () => {
        await answer.promise;
        return HttpResponse.error();
      }),
    );
    await open();
    expect(pushSwitch()).toBeChecked();
    expect(screen.getByText('Updates, offers, results & class reminders')).toBeInTheDocument();
    await userEvent.click(pushSwitch());
    // The request is still open here, so the switch has moved without waiting for the service.
    expect(pushSwitch()).not.toBeChecked();
    expect(screen.getByText("Silenced — you won't get push alerts")).toBeInTheDocument();
    // The handler now ends in a network error, and the switch has to return to its earlier
    // position.
    answer.resolve();
    await waitFor(() => expect(currentToast()?.message).toBe('Could not update — try again.'));
    expect(currentToast()?.color).toBe(AppColors.red);
    expect(pushSwitch()).toBeChecked();
  });

  it('two quick taps while the first call runs end on what the service holds', async () => {
    // Holds only the first call, so that the second tap happens while that call is still running.
    const first = deferred<void>();
    let calls = 0;
    server.use(
      http.post(api('/me/push-pref'), async () => {
        calls++;
        // Returning undefined makes msw pass the request on to the next matching handler, which is
        // the demo's own.
        if (calls === 1) await first.promise;
        // let the demo service store the value
        return undefined;
      }),
    );
    await open();
    await userEvent.click(pushSwitch());
    await userEvent.click(pushSwitch());
    // On, off and on again: the second tap already shows although the first call has no answer
    // yet.
    expect(pushSwitch()).toBeChecked();
    first.resolve();
    await waitFor(() => expect(calls).toBe(2));
    // Reads the demo service's own record, so the comparison covers what was stored and not just
    // what the switch shows. The calls carry false and then true, and true has to be the one that
    // remains.
    const stored = () => accounts.get().leads.find((l) => l.id === 1001)?.push_enabled;
    await waitFor(() => expect(stored()).toBe(true));
    expect(pushSwitch()).toBeChecked();
    expect(currentToast()).toBeUndefined();
  });

  it('shows on and disabled, and no referral card, while nobody is signed in', async () => {
    await open(null);
    expect(pushSwitch()).toBeChecked();
    // With no learner there is no flag to change, so the switch shows its default and takes no
    // taps.
    expect(pushSwitch()).toBeDisabled();
    expect(screen.queryByRole('heading', { name: 'Refer & Earn' })).not.toBeInTheDocument();
  });
});

describe('deleting the account', () => {
  // Looks inside the dialog only, and at the time of the call, so the dialog must be open by then.
  const dialogButton = (name: string) =>
    within(screen.getByRole('heading', { name: 'Delete account?' }).parentElement!).getByRole('button', {
      name,
    });

  // The closing actions are passed as functions because the dialog they act on does not exist
  // until the test has opened it.
  it.each([
    ['cancelled', () => userEvent.click(dialogButton('Cancel'))],
    ['dismissed', async () => void act(() => void dismissTopOverlay())],
  ])('sends nothing when the dialog is %s', async (_, close) => {
    const { app, view, auth } = await open();
    await userEvent.click(entry('Delete my account'));
    expect(
      await screen.findByText(/This permanently deletes your profile and personal data and signs you out\./),
    ).toBeInTheDocument();
    await close();
    await overlaysGone();
    // All three have to hold together: no request, no navigation and the same learner still signed
    // in.
    expect([app.requests.count('POST /me/delete'), view.nav.lines, auth.state.lead?.id]).toEqual([
      0,
      [],
      1001,
    ]);
  });

  it('deletes once, signs out and goes to the sign-in screen replacing the stack', async () => {
    const { app, view, auth } = await open();
    await userEvent.click(entry('Delete my account'));
    await userEvent.click(dialogButton('Delete'));
    // `go` replaces the stack where `push` would add to it. It is the last step of the deletion,
    // so the checks below need no waiting of their own.
    await waitFor(() => expect(view.nav.lines).toEqual(['go /login']));
    expect(app.requests.count('POST /me/delete')).toBe(1);
    expect(auth.state.lead).toBeUndefined();
    // The stored token has to go too, not just the learner held in memory.
    expect(app.secureKeys.data.has('auth_token')).toBe(false);
    expect(accounts.get().leads.some((l) => l.id === 1001)).toBe(false);
  });

  it('keeps the learner signed in on the menu with the red toast when the deletion fails', async () => {
    // The service refuses before anything is deleted, so the session must come through unchanged.
    server.use(http.post(api('/me/delete'), () => fail(503, 'Try later')));
    const { view, auth } = await open();
    await userEvent.click(entry('Delete my account'));
    await userEvent.click(dialogButton('Delete'));
    await waitFor(() => expect(currentToast()?.message).toBe('Could not delete account — try again.'));
    expect(currentToast()?.color).toBe(AppColors.red);
    expect([view.nav.lines, auth.state.lead?.id]).toEqual([[], 1001]);
    // The entry is looked up again only after the dialog has closed, to show that a failed
    // deletion can be tried again.
    await overlaysGone();
    expect(entry('Delete my account')).toBeEnabled();
  });
});
