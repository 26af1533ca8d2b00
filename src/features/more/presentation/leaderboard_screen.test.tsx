/*
 * Renders the leaderboard on top of a mocked HTTP service and checks what each kind of answer puts
 * on the screen. Tests that need another answer swap the handler for `/streaks/top`, then open the
 * screen or pull it, and read the rows back through shared helpers. The first load starts as soon
 * as the screen renders, so a replacement meant for it has to be in place before `open()`, while
 * one meant for a refresh goes in after the first list is shown.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { LeaderboardScreen } from './leaderboard_screen';

/**
 * Returns the app as well, so that a test can count the requests the screen has sent.
 */
async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <LeaderboardScreen />, { path: '/leaderboard' });
  return app;
}

/**
 * Looks the list up afresh on each call. It throws while there is no list, which `waitFor` takes
 * as a reason to try again.
 */
const rows = () => within(screen.getByRole('list', { name: 'Streak leaders' })).getAllByRole('listitem');
/** What the rank cell of a row shows: "trophy 1" or the number. */
const rank = (row: HTMLElement) => {
  // A `data-rank` attribute marks a trophy; without one, the first `p` or `span` of the row holds
  // the number.
  const trophy = row.querySelector('[data-rank]');
  return trophy ? `trophy ${trophy.getAttribute('data-rank')}` : row.querySelector('p, span')?.textContent;
};

/**
 * One finger moving down by 200 pixels, from 100 to 300, and then lifting. The end event carries
 * no touches because no finger is left on the area.
 */
function pull(area: HTMLElement) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}
/** The pull-to-refresh area: the scrolling parent of the main content. */
const scrollArea = () => screen.getByRole('main').firstElementChild as HTMLElement;

describe('LeaderboardScreen', () => {
  it("lists the demo's dozen in order: trophies for three, numbers after, the learner among them", async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Streak leaderboard' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(12));
    // Four rows are enough to cover the change from trophies to numbers: the fourth has index 3
    // and shows "4".
    expect(rows().slice(0, 4).map(rank)).toEqual(['trophy 1', 'trophy 2', 'trophy 3', '4']);
    const priya = rows().find((r) => within(r).queryByText('Priya Sharma'));
    expect(priya).toBeDefined();
    expect(within(priya!).getByText('Maharashtra')).toBeInTheDocument();
    expect(within(priya!).getByText('6d')).toBeInTheDocument();
  });

  it('shows two rows with gold and silver trophies and no numbers, "—" without a name, nothing without a state', async () => {
    // Three entries go in and two rows come out, since the plain string is dropped. The ranks then
    // follow the remaining rows, so the third entry gets trophy 2.
    server.use(
      http.get(api('/streaks/top'), () =>
        ok({ current_top: [{ days: 12, state: 'Goa' }, 'not a row', { lead_name: 'Asha', days: 3.9 }] }),
      ),
    );
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map(rank)).toEqual(['trophy 1', 'trophy 2']);
    // `textContent` joins title, state and days without spaces. The 3.9 days come out as "3d", cut
    // and not rounded, and the missing state leaves no text behind.
    expect(rows().map((r) => r.textContent)).toEqual(['—Goa12d', 'Asha3d']);
  });

  it('says there are no streaks yet for an empty list and can still be pulled', async () => {
    // An answer without `current_top` counts as an empty list, not as an error.
    server.use(http.get(api('/streaks/top'), () => ok({})));
    const app = await open();
    expect(await screen.findByText('No streaks yet')).toBeInTheDocument();
    expect(
      screen.getByText('Learn something today to start your streak and claim the top spot.'),
    ).toBeInTheDocument();
    pull(scrollArea());
    // One request from the first load and one from the pull.
    await waitFor(() => expect(app.requests.count('GET /streaks/top')).toBe(2));
  });

  it('shows the error view with a retry that loads the list', async () => {
    // With `once` the failing handler is used up by the first request, so the retry reaches the
    // demo's own handler and its twelve rows.
    server.use(http.get(api('/streaks/top'), () => fail(500, 'Leaders unavailable'), { once: true }));
    await open();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText('Leaders unavailable')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(12));
  });

  it('shows the error view in place of the list when a refresh fails', async () => {
    await open();
    // The list has to be loaded first, so that there is something the failed refresh could wrongly
    // leave on the screen.
    await waitFor(() => expect(rows()).toHaveLength(12));
    // refused outright: the stored copy of the list does not stand in for it
    server.use(http.get(api('/streaks/top'), () => fail(403, 'Not for you')));
    pull(scrollArea());
    expect(await screen.findByText('Not for you')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Streak leaders' })).not.toBeInTheDocument();
  });
});
