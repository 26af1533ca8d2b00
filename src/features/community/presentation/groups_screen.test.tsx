/*
 * These tests cover the learner's group list and the card for joining by code, with the demo
 * service answering unless a test adds a handler. open waits for the loaded list before handing
 * back the code input, so a test about a failing list renders the screen itself. Joining is
 * followed from the typed text to the request body, then to the toast or the pushed page, and to
 * what remains in the input.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { GroupsScreen } from './groups_screen';

async function open() {
  const app = await screenApp(1001);
  const view = renderScreen(app, <GroupsScreen />, { path: '/groups' });
  // This heading appears with the loaded list, so the input looked up next is already there.
  await screen.findByRole('heading', { name: 'My groups' });
  return { app, view, input: screen.getByRole('textbox', { name: 'Group code' }) };
}

/**
 * A function, so that each use finds the button as it is now, for instance disabled while a join
 * runs.
 */
const joinButton = () => screen.getByRole('button', { name: 'Join' });
const myGroups = () => screen.getByRole('region', { name: 'My groups' });

describe('GroupsScreen', () => {
  it("lists the learner's groups with members, code and exam, and opens one", async () => {
    const { view } = await open();
    const cards = within(myGroups()).getAllByRole('heading', { level: 3 });
    // The comparison fixes the order of the groups as well as their names.
    expect(cards.map((h) => h.textContent)).toEqual(['Morning Batch – Pune', 'MELDO Weekend Revisers']);
    expect(screen.getByText('6 members · Code PUNE26 · TORVA')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'MELDO Weekend Revisers' }));
    expect(view.nav.lines).toEqual(['push /groups/12']);
  });

  it('shows a group of one member without an exam, and the empty state when there are none', async () => {
    // Used up by the first load. The exam is left out, so the line must end after the code without
    // a trailing separator.
    server.use(
      http.get(
        api('/community/groups'),
        () => ok([{ id: 5, name: 'Solo', code: 'SOLO01', members_count: 1 }]),
        { once: true },
      ),
    );
    const { app } = await open();
    expect(screen.getByText('1 member · Code SOLO01')).toBeInTheDocument();
    server.use(http.get(api('/community/groups'), () => ok([])));
    // Marks the cached queries stale, which makes the list on screen refetch and meet the empty
    // reply added just above.
    await app.queryClient.invalidateQueries();
    expect(await screen.findByText("You're not in any group yet.")).toBeInTheDocument();
    expect(
      screen.getByText(
        'Ask a classmate for their group code and join above to compare weekly test activity.',
      ),
    ).toBeInTheDocument();
    // the join card stays above the empty state
    expect(screen.getByRole('textbox', { name: 'Group code' })).toBeInTheDocument();
  });

  it('hides the join card while the list cannot load, and brings it back on "Retry"', async () => {
    server.use(http.get(api('/community/groups'), () => fail(500, 'Groups are resting.'), { once: true }));
    // Rendered by hand, because open would wait for a heading that a failed list does not show.
    const app = await screenApp(1001);
    renderScreen(app, <GroupsScreen />, { path: '/groups' });
    expect(await screen.findByText('Groups are resting.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Group code' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('textbox', { name: 'Group code' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Morning Batch – Pune' })).toBeInTheDocument();
  });

  it('keeps only the first six characters typed or pasted', async () => {
    const { input } = await open();
    // Eight characters typed, six kept. They stay in lower case, as the upper-casing is applied to
    // what is sent and not to the field.
    await userEvent.type(input, 'abcdefgh');
    expect(input).toHaveValue('abcdef');
    await userEvent.clear(input);
    // Paste goes to the focused element, so the input is clicked first.
    await userEvent.click(input);
    await userEvent.paste('XYZ1234567');
    expect(input).toHaveValue('XYZ123');
  });

  it.each([
    ['nothing', ''],
    ['only spaces', '   '],
  ])('sends nothing for %s', async (_, typed) => {
    const { app, input } = await open();
    if (typed) await userEvent.type(input, typed);
    // Both ways of submitting are tried, the button and then Enter, and neither may send a
    // request.
    await userEvent.click(joinButton());
    await userEvent.type(input, '{Enter}');
    expect(app.requests.count('POST /community/groups/join')).toBe(0);
    // An empty code is ignored in silence; it is not treated as a mistake to report.
    expect(currentToast()).toBeUndefined();
  });

  it('joins with a code from the keyboard, clears the input, opens the group and lists it', async () => {
    const { app, view, input } = await open();
    await userEvent.type(input, 'kyc123{Enter}');
    await waitFor(() => expect(view.nav.lines).toEqual(['push /groups/13']));
    // "kyc123" was typed and "KYC123" is sent, so the code is upper-cased on the way out.
    expect(await app.requests.of('POST /community/groups/join')).toEqual([{ code: 'KYC123' }]);
    expect(input).toHaveValue('');
    // The new group showing up in the list proves that the list was loaded again after the join.
    expect(await within(myGroups()).findByRole('button', { name: 'KYC Sprint' })).toBeInTheDocument();
  });

  // " ab12c" is six characters with its space, so the input keeps it whole; trimmed it is the five
  // of "AB12C". That is still sent, and the refusal shown is the service's answer.
  it.each<[string, string, string]>([
    ['a short code, trimmed and upper-cased', ' ab12c', 'Enter the 6-character group code.'],
    ['an unknown code', 'ZZZ999', 'No group has that code. Check it with your batch.'],
    ['the code of a full group', 'FULL01', 'This group is full.'],
    ['the code of a group the learner is in', 'PUNE26', "You're already in this group."],
  ])('on %s, shows the refusal and keeps the text to correct', async (_, typed, message) => {
    const { app, view, input } = await open();
    await userEvent.type(input, typed);
    await userEvent.click(joinButton());
    await waitFor(() => expect(currentToast()?.message).toBe(message));
    // The text stays exactly as typed, leading space included, so the learner can correct it
    // without starting over.
    expect(input).toHaveValue(typed);
    expect(joinButton()).toBeEnabled();
    expect(view.nav.lines).toEqual([]);
    // The body is compared in its cleaned form, and the single entry shows that one tap sent one
    // request.
    expect(await app.requests.of('POST /community/groups/join')).toEqual([
      { code: typed.trim().toUpperCase() },
    ]);
  });

  it('shows the general message for a failure that is not the service’s', async () => {
    // The reply succeeds but holds a plain string where a group is expected. With no service
    // message to show, the general one must appear.
    server.use(http.post(api('/community/groups/join'), () => ok('joined')));
    const { input } = await open();
    await userEvent.type(input, 'KYC123');
    await userEvent.click(joinButton());
    await waitFor(() => expect(currentToast()?.message).toBe('Something went wrong. Please try again.'));
    expect(input).toHaveValue('KYC123');
  });

  it('sends one join however often "Join" is tapped while it runs', async () => {
    // Holds the reply open so that the further taps happen while the first join is certainly still
    // running.
    const answer = deferred<void>();
    server.use(
      http.post(api('/community/groups/join'), async () => {
        await answer.promise;
        return ok({ id: 13, name: 'KYC Sprint' });
      }),
    );
    const { app, view, input } = await open();
    await userEvent.type(input, 'KYC123');
    // two taps in the same tick, then the keyboard's submit while the first runs
    fireEvent.click(joinButton());
    fireEvent.click(joinButton());
    // Enter does not go through the disabled button, so it checks that the submit path ignores
    // repeats too.
    await userEvent.type(input, '{Enter}');
    expect(joinButton()).toBeDisabled();
    expect(within(joinButton()).getByRole('progressbar')).toBeInTheDocument();
    // Released only after the busy state has been checked; before this the join cannot finish.
    answer.resolve();
    await waitFor(() => expect(view.nav.lines).toEqual(['push /groups/13']));
    // Counted after the page was pushed, so a second request from the extra tap or from Enter
    // would show up here.
    expect(app.requests.count('POST /community/groups/join')).toBe(1);
  });
});
