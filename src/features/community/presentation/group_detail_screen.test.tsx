/*
 * These tests drive the study group page through loading, inviting and leaving. The demo service
 * supplies groups 11, which the learner owns, and 12, where the learner is a plain member; page
 * replaces the detail reply when a test needs particular fields. Handlers and the navigator stub
 * are set before open, and results are read from the toast, the navigation lines, the request
 * counts and the query cache.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { groupsRepositoryProvider } from '@/features/community/data/groups_repository';
import { GroupDetailScreen } from './group_detail_screen';
import { myGroupsProvider } from '@/features/community/application/community_providers';

async function open(id: number) {
  const app = await screenApp(1001);
  const view = renderScreen(app, <GroupDetailScreen groupId={id} />, { path: `/groups/${id}` });
  return { app, view };
}

function page(group: Record<string, unknown>, leaderboard: unknown[] = []) {
  // Answers for whatever id is asked, so tests using it open group 9 to match. The given fields
  // are spread last and may override that id. Call it before open, which starts the load.
  server.use(http.get(api('/community/groups/:id'), () => ok({ group: { id: 9, ...group }, leaderboard })));
}

const board = () => screen.getByRole('region', { name: 'Weekly leaderboard' });

// The invite tests replace the global navigator; without this the stub would leak into the tests
// that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('GroupDetailScreen', () => {
  it("shows the owner's group with its code, the weekly board in the service's order and the delete button", async () => {
    await open(11);
    expect(await screen.findByRole('heading', { name: 'Morning Batch – Pune' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Study group' })).toBeInTheDocument();
    expect(screen.getByText('6 members · TORVA')).toBeInTheDocument();
    expect(screen.getByText('Code PUNE26')).toBeInTheDocument();
    expect(screen.getByText('Test activity since Monday · first names only')).toBeInTheDocument();
    const rows = within(board()).getAllByTestId('leader-row');
    // Takes the first text of each row. The top three show a trophy, which has no text, so their
    // first text is the name; from the fourth row on it is the printed rank.
    expect(rows.map((r) => within(r).getAllByText(/./)[0].textContent)).toEqual([
      'Rohan',
      'Sneha',
      'Priya',
      '4',
      '5',
    ]);
    expect(
      within(board())
        .getAllByTestId('trophy')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['Rank 1', 'Rank 2', 'Rank 3']);
    expect(screen.getByRole('button', { name: 'Delete group' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Leave group' })).toBeNull();
  });

  // The first case covers the singular "1 test", a streak of 0, which is left out, and a missing
  // best_pct, written as a dash. The second has 3 attempts, a 4-day streak and 80, giving the
  // plural, the streak part and "80%".
  it.each<[Record<string, unknown>, string, string]>([
    [{ first: 'Asha', attempts: 1, streak: 0 }, '1 test this week', '—'],
    [{ first: 'Asha', attempts: 3, best_pct: 80, streak: 4 }, '3 tests this week · 4-day streak', '80%'],
  ])('writes the leader %j as "%s" with "%s"', async (row, line, score) => {
    page({ name: 'G', code: 'ABC123', members_count: 1 }, [row]);
    await open(9);
    const [only] = await within(
      await screen.findByRole('region', { name: 'Weekly leaderboard' }),
    ).findAllByTestId('leader-row');
    expect(within(only).getByText(line)).toBeInTheDocument();
    expect(within(only).getByText(score)).toBeInTheDocument();
    expect(screen.getByText('1 member')).toBeInTheDocument();
  });

  it('says so when no member took a test this week, and offers a member "Leave group"', async () => {
    // An empty board is a normal reply, not an error, so the leave button must still be offered.
    page({ name: 'Quiet', code: 'QUIET1', members_count: 2, is_owner: false }, []);
    await open(9);
    expect(await screen.findByText('No tests taken by members this week yet.')).toBeInTheDocument();
    expect(screen.queryByTestId('leader-row')).toBeNull();
    expect(screen.getByRole('button', { name: 'Leave group' })).toBeInTheDocument();
  });

  // The same leave endpoint serves both cases; what differs is the wording, chosen by whether the
  // learner owns the group.
  it.each<[string, number, string, string, string]>([
    [
      'deletes the owner’s group',
      11,
      'Delete group',
      'You own this group — leaving deletes it for everyone. This cannot be undone.',
      'Delete',
    ],
    ['leaves a member’s group', 12, 'Leave group', 'You can rejoin later with the code.', 'Leave'],
  ])('%s once confirmed, closes the page and drops it from the list', async (_, id, action, text, yes) => {
    const { app, view } = await open(id);
    const list = myGroupsProvider(app.container);
    // Puts the group list into the cache first; without an entry there would be no query state to
    // find invalidated. Nothing on this page observes the list, so the mark stays instead of being
    // cleared by a refetch.
    await app.queryClient.prefetchQuery(list);
    await userEvent.click(await screen.findByRole('button', { name: action }));
    const dialog = await screen.findByRole('dialog');
    // The heading is built from the first word of the action: "Delete group" gives "Delete
    // group?".
    expect(
      within(dialog).getByRole('heading', { name: `${action.split(' ')[0]} group?` }),
    ).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: yes }));
    await waitFor(() => expect(view.nav.lines).toEqual(['pop']));
    expect(app.requests.count(`POST /community/groups/${id}/leave`)).toBe(1);
    // the list below reloads when it is shown again
    expect(app.queryClient.getQueryState(list.queryKey)?.isInvalidated).toBe(true);
    // Reads through the repository rather than the query cache, so it proves that the service
    // itself has dropped the group.
    const mine = await app.container.read(groupsRepositoryProvider).mine();
    expect(mine.map((g) => g.id)).not.toContain(id);
  });

  // Cancel answers the question with false, while Escape closes it without pressing a button. Both
  // must count as a no.
  it.each([
    [
      '"Cancel"',
      async () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])(
    'sends nothing when the question is closed with %s, and asks again on the next tap',
    async (_, dismiss) => {
      const { app, view } = await open(11);
      await userEvent.click(await screen.findByRole('button', { name: 'Delete group' }));
      await screen.findByRole('dialog');
      await dismiss();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(app.requests.count('POST /community/groups/11/leave')).toBe(0);
      expect(view.nav.lines).toEqual([]);
      // Asking again shows that the dismissed action has ended; one still running would ignore
      // this tap.
      await userEvent.click(screen.getByRole('button', { name: 'Delete group' }));
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
    },
  );

  it('shows a failed leave in a toast and keeps the page usable', async () => {
    server.use(http.post(api('/community/groups/:id/leave'), () => fail(500, 'Leaving is paused.')));
    const { view } = await open(12);
    await userEvent.click(await screen.findByRole('button', { name: 'Leave group' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Leaving is paused.'));
    // No navigation: the page closes only after a leave that succeeded.
    expect(view.nav.lines).toEqual([]);
    // The button is disabled while the action runs, so its return has to be waited for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Leave group' })).toBeEnabled());
  });

  // In the second case "&" becomes %26 and "#" becomes %23. Left raw, "&" would end the join
  // parameter and "#" would start the fragment, so the link would carry just "A".
  it.each<[string, string, string]>([
    ['a plain code', 'PUNE26', 'PUNE26'],
    ['a code holding "&" and "#"', 'A&B#12', 'A%26B%2312'],
  ])('shares the invite with %s, the link keeping the code whole', async (_, code, inLink) => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    // The stub inherits from the real navigator and adds share as its own property, leaving the
    // real object unchanged.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    page({ name: 'Morning Batch', code, members_count: 3 });
    await open(9);
    await userEvent.click(await screen.findByRole('button', { name: 'Invite' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const link = `http://localhost:3000/groups?join=${inLink}`;
    // The sentence shows the code as people type it, and only the link holds the encoded form.
    expect(share.mock.calls[0][0].text).toBe(
      `Join my "Morning Batch" study group on zunostore — use code ${code}. ${link}`,
    );
    // Decoding the expected link gives the raw code back, which confirms that the encoding in the
    // table loses nothing.
    expect(new URL(link).searchParams.get('join')).toBe(code);
  });

  it('says so, and shares nothing, for a code that no link can carry (a lone surrogate)', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    // Half of a surrogate pair has no UTF-8 form, so percent-encoding it throws instead of giving
    // a link.
    page({ name: 'Morning Batch', code: 'PU\ud800', members_count: 3 });
    await open(9);
    await userEvent.click(await screen.findByRole('button', { name: 'Invite' }));
    await waitFor(() =>
      expect(currentToast()?.message).toBe("This group's invite link can't be made. Share its code instead."),
    );
    // The toast alone would not rule out a broken invite going out as well, so the share call is
    // checked too.
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Morning Batch' })).toBeInTheDocument();
  });

  it('shows a failed load with "Retry", which loads the page again', async () => {
    // The handler fails a single time, so the request sent by "Retry" reaches the demo's own reply
    // for group 12.
    server.use(
      http.get(api('/community/groups/:id'), () => fail(404, 'This group could not be found.'), {
        once: true,
      }),
    );
    await open(12);
    expect(await screen.findByText('This group could not be found.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'MELDO Weekend Revisers' })).toBeInTheDocument();
  });
});
