/*
 * Checks the circles tab and the page of a single circle against the mock server, from what is
 * listed through joining to asking a question. `openTab` and `openCircle` render the two screens
 * in a fresh app, and `circle` builds list entries in the service's own field names. A test that
 * needs special data replaces a handler before rendering, because the query starts as soon as the
 * screen mounts. First content is awaited with a `find` query; what appears along with it can then
 * be read directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { sessionEndedText } from '@/core/network/api_exception';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CircleDetailScreen } from './circle_detail_screen';
import { CirclesTab } from './circles_screen';
import { membersLine } from './community_actions';

async function openTab() {
  const app = await screenApp(1001);
  const view = renderScreen(app, <CirclesTab />, { path: '/community' });
  return { app, view };
}

/**
 * The id is given twice, as the prop the screen loads by and in the path of the route, and the two
 * must match.
 */
async function openCircle(id: number) {
  const app = await screenApp(1001);
  const view = renderScreen(app, <CircleDetailScreen circleId={id} />, { path: `/community/circle/${id}` });
  return { app, view };
}

/**
 * `extra` is spread last, so it can override the defaults as well as add fields.
 */
const circle = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  members_count: 3,
  ...extra,
});

describe('CirclesTab', () => {
  // The second row leaves out `available` altogether, so it also covers a reply with a missing
  // list. The last column counts Join buttons: two for two open circles, none for an own circle.
  it.each([
    ['only circles to join', { mine: [], available: [circle(2, 'A'), circle(3, 'B')] }, ['Join a circle'], 2],
    ['only own circles', { mine: [circle(1, 'Mine')] }, ['My circles'], 0],
  ])('shows %s under their heading alone', async (_, home, headings, joins) => {
    server.use(http.get(api('/community/circles'), () => ok(home)));
    await openTab();
    // Card names are level 3 headings, so waiting for them means the lists have loaded. The
    // section headings can then be compared as a complete list, which also catches one that should
    // not be there.
    await screen.findAllByRole('heading', { level: 3 });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
    expect(screen.queryAllByRole('button', { name: /^Join / })).toHaveLength(joins);
  });

  it('shows the empty state when there are no circles', async () => {
    // A reply without either list counts as two empty lists, not as a failure.
    server.use(http.get(api('/community/circles'), () => ok({})));
    await openTab();
    expect(await screen.findByText('No study circles yet')).toBeInTheDocument();
    expect(screen.getByText('Circles for your exam are coming soon.')).toBeInTheDocument();
  });

  it('joins a circle, welcomes the learner and lists it among their circles', async () => {
    const { app, view } = await openTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Join MELDO Risk Paper Circle' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Welcome to the circle!'));
    const mine = await screen.findByRole('region', { name: 'My circles' });
    // The region can exist before the joined circle is in it, so the card gets a wait of its own.
    // Its name is the bare circle name, which an exact match tells apart from "Join …".
    expect(await within(mine).findByRole('button', { name: 'MELDO Risk Paper Circle' })).toBeInTheDocument();
    expect(app.requests.count('POST /community/circles/2/join')).toBe(1);
    // the button joins; it does not open the circle
    expect(view.nav.lines).toEqual([]);
  });

  it.each([
    [
      'an expired sign-in opens the sign-in screen and says the session ended',
      fail(401, 'Please sign in again.', 'auth.unauthenticated'),
      ['push /login'],
      sessionEndedText,
    ],
    ['another failure shows its message', fail(500, 'Joining is paused.'), [], 'Joining is paused.'],
  ])('on a failed join, %s', async (_, answer, lines, toast) => {
    // The `Response` is made once, in the table, and its body can be read only once; cloning gives
    // each request a body of its own.
    server.use(http.post(api('/community/circles/:id/join'), () => answer.clone()));
    const { view } = await openTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Join KYC Quick Revisers' }));
    // One row ends in a navigation and a toast, the other in a toast alone. Adding the two signals
    // gives a condition that suits both: it passes as soon as the sum is above 0.
    await waitFor(() => expect(view.nav.lines.length + (currentToast() ? 1 : 0)).toBeGreaterThan(0));
    expect(view.nav.lines).toEqual(lines);
    expect(currentToast()?.message).toBe(toast);
  });

  it('opens a circle from its card', async () => {
    const { view } = await openTab();
    await userEvent.click(await screen.findByRole('button', { name: 'TORVA Aspirants – Mumbai' }));
    expect(view.nav.lines).toEqual(['push /community/circle/1']);
  });

  // Only a count of exactly 1 is singular, so 0 reads "0 members". Without an exam the separator
  // goes too. The 1e21 row matters because JavaScript would turn that number into "1e+21" by
  // default, while the line must spell out its digits.
  it.each([
    [1, 'KYC', '1 member · KYC'],
    [0, undefined, '0 members'],
    [12, undefined, '12 members'],
    [1e21, undefined, '1000000000000000000000 members'],
  ])('writes %i members as "%s"', (count, exam, text) => {
    expect(membersLine(count, exam)).toBe(text);
  });
});

describe('CircleDetailScreen', () => {
  it('shows the header, the first ten leaders with trophies and the recent posts', async () => {
    await openCircle(1);
    expect(await screen.findByRole('heading', { name: 'TORVA Aspirants – Mumbai' })).toBeInTheDocument();
    expect(screen.getByText('128 members · TORVA')).toBeInTheDocument();
    const board = screen.getByRole('region', { name: 'Circle leaderboard' });
    expect(within(board).getAllByTestId('leader-row')).toHaveLength(10);
    // The first three places carry a trophy, so "4" is the first place looked for as a number.
    expect(within(board).getAllByTestId('trophy')).toHaveLength(3);
    expect(within(board).getByText('4')).toBeInTheDocument();
    expect(within(board).getByText('92%')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Recent posts' })).getAllByTestId('post-card').length,
    ).toBeGreaterThan(0);
  });

  it('leaves the header alone for a circle without leaders, posts or description', async () => {
    server.use(
      http.get(api('/community/circles/:id'), () =>
        ok({
          circle: { id: 3, name: 'Quiet', members_count: 1, description: '' },
          leaderboard: [],
          recent_posts: [],
        }),
      ),
    );
    await openCircle(3);
    expect(await screen.findByRole('heading', { name: 'Quiet' })).toBeInTheDocument();
    // Both optional sections are regions, so finding none proves that the leaderboard and the
    // posts were left out along with their headings.
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('1 member')).toBeInTheDocument();
  });

  it('writes a leader with one test as "1 tests"', async () => {
    // An average of 67.9 is expected as "67%": the fraction is dropped, not rounded up. The reply
    // also lacks posts and a member count, which must not keep the page from showing.
    server.use(
      http.get(api('/community/circles/:id'), () =>
        ok({ circle: { id: 3, name: 'Q' }, leaderboard: [{ lead_name: 'Asha', tests: 1, avg_score: 67.9 }] }),
      ),
    );
    await openCircle(3);
    expect(await screen.findByText('1 tests')).toBeInTheDocument();
    expect(screen.getByText('67%')).toBeInTheDocument();
  });

  it('asks the circle a question, also while the page is loading or failed', async () => {
    server.use(http.get(api('/community/circles/:id'), () => fail(500, 'Circles are resting.')));
    const { view } = await openCircle(2);
    // Waiting for the error text makes sure the tap below happens in the failed state and not
    // while the page is still loading.
    expect(await screen.findByText('Circles are resting.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ask the circle' }));
    expect(view.nav.calls).toEqual([
      { verb: 'push', path: '/community/ask', extra: { postType: 'question', circleId: 2 } },
    ]);
  });

  it('offers no "Ask the circle" for a circle the service doesn’t know', async () => {
    await openCircle(999);
    // The button is there while the circle loads, so its absence means something only after the
    // not-found message has appeared.
    expect(await screen.findByText('This circle could not be found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ask the circle' })).toBeNull();
  });
});
