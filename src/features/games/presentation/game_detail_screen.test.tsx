/*
 * Checks the game page's leaderboard and its play button against mocked replies. `open` swaps
 * `pushPage` for a stub, so no board is really shown; the stub's promise stays pending until a
 * test calls `closeBoard`, which stands for the learner leaving the board. Handlers are set before
 * `open`, as the page loads its standings on mount.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { GameDetailScreen } from './game_detail_screen';

const slug = 'banking-basics-match';

async function open(leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const closed = deferred<undefined>();
  const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage').mockReturnValue(closed.promise);
  const view = renderScreen(app, <GameDetailScreen slug={slug} />, { path: `/game/${slug}` });
  return { app, view, pushPage, closeBoard: () => closed.resolve(undefined) };
}

/**
 * Rows are looked up afresh on each call, so a check after a reload doesn't hold on to old
 * elements.
 */
const rows = () => within(screen.getByRole('list', { name: 'Leaderboard' })).getAllByRole('listitem');
const play = () => screen.getByRole('button', { name: /^play now$/i });

describe('GameDetailScreen', () => {
  // The reply has 25 rows, 2 written out and 23 generated, so the cut to 20 is really exercised.
  it('shows the first 20 rows in the service’s order, with "—" for a nameless learner and no empty state line', async () => {
    server.use(
      http.get(api('/games/:slug/leaderboard'), () =>
        ok([
          { rank: 1, lead_name: 'Meera Nair', state: 'Kerala', score: 880 },
          { rank: 2, score: 700 },
          ...Array.from({ length: 23 }, (_, i) => ({ rank: i + 3, lead_name: `P${i + 3}`, score: 600 - i })),
        ]),
      ),
    );
    await open();
    await screen.findByRole('list', { name: 'Leaderboard' });
    expect(rows()).toHaveLength(20);
    expect(rows()[0]).toHaveTextContent('#1Meera NairKerala880');
    // The pattern is anchored at both ends, so any leftover text for the missing state would fail
    // it.
    expect(rows()[1]).toHaveTextContent(/^#2—700$/);
    // The last visible row is the generated one with `i` = 17, which gives rank 20.
    expect(rows()[19]).toHaveTextContent('#20');
    expect(screen.getByText('Match the pairs, beat the clock')).toBeInTheDocument();
  });

  it('starts a play once, shows the board, and reloads the standings when the board closes', async () => {
    const gate = deferred<void>();
    let starts = 0;
    // Every read of the standings returns a new name, so seeing "Board 2" proves a second request
    // and not a cached list.
    let boards = 0;
    server.use(
      http.post(api('/games/:slug/start'), async () => {
        starts++;
        await gate.promise;
        return ok({ attempt: { id: 5, matching_game_id: 501 }, pairs: [], right_options: [] });
      }),
      http.get(api('/games/:slug/leaderboard'), () =>
        ok([{ rank: 1, lead_name: `Board ${++boards}`, score: 1 }]),
      ),
    );
    const { pushPage, closeBoard } = await open();
    expect(await screen.findByText('Board 1')).toBeInTheDocument();
    await userEvent.click(play());
    // The start is still held by the gate, so this second tap lands while the first play is
    // running and must be ignored.
    await userEvent.click(play());
    gate.resolve();
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(starts).toBe(1);
    // The button stays busy after the push, because the action also waits for the board to close.
    expect(play()).toHaveAttribute('aria-busy', 'true');

    closeBoard();
    expect(await screen.findByText('Board 2')).toBeInTheDocument();
    expect(play()).not.toHaveAttribute('aria-busy');
  });

  it('sends a visitor to sign in without starting', async () => {
    let starts = 0;
    server.use(http.post(api('/games/:slug/start'), () => (starts++, ok({}))));
    // A null lead id opens the page without a signed-in learner.
    const { view, pushPage } = await open(null);
    await userEvent.click(play());
    await waitFor(() => expect(view.nav.lines).toEqual(['push /login']));
    expect([starts, pushPage.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows a refused start in the error toast and stays usable', async () => {
    server.use(
      http.post(api('/games/:slug/start'), () =>
        fail(403, 'This game is part of a course you don’t own yet.'),
      ),
    );
    const { pushPage } = await open();
    await userEvent.click(play());
    await waitFor(() =>
      expect(currentToast()?.message).toBe('This game is part of a course you don’t own yet.'),
    );
    expect(pushPage).not.toHaveBeenCalled();
    expect(play()).toBeEnabled();
  });

  it('shows a failed leaderboard with a retry', async () => {
    // Only the first read fails. The retry returns no rows, yet the list element is still
    // rendered, so finding it by name is enough to show recovery.
    let calls = 0;
    server.use(
      http.get(api('/games/:slug/leaderboard'), () => (++calls === 1 ? fail(500, 'No standings.') : ok([]))),
    );
    await open();
    expect(await screen.findByText('No standings.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('list', { name: 'Leaderboard' })).toBeInTheDocument();
  });
});
