/*
 * Checks what a duel token leads to, with the HTTP replies mocked per test. The first suite
 * renders the screen alone through `open` and reads the outcome in three places: the text on the
 * page, the recorded navigation lines and the calls to `pushPage`. The second suite starts the
 * whole app from a launch link, so the routing takes part too. Handlers must be in place before
 * the screen opens, because it sends the accept on mount without waiting for a tap.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { webHostUrl } from '@/core/app_env';
import { api, fail, ok } from '@/demo/http';
import { deferred, navRecorder, renderScreen } from '@/test/render';
import { onPage, startApp } from '@/test/router_test_kit';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { DuelAcceptScreen } from './duel_accept_screen';

async function open(token: string) {
  const app = await screenApp(1001);
  // The spy goes in before the render, since the screen can push a board by itself. It still calls
  // the real method.
  const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
  const view = renderScreen(app, <DuelAcceptScreen token={token} />, { path: `/games/duel/${token}` });
  return { app, view, pushPage };
}

const accepted = (body: Record<string, unknown>) =>
  http.post(api('/games/duel/:token/accept'), () => ok(body));
const started = () =>
  ok({ attempt: { id: 5, matching_game_id: 501 }, pairs: [{ left_pair_id: 1, left_html: 'CRR' }] });

describe('DuelAcceptScreen', () => {
  // Each row holds a case name, the accept reply and the expected text. The first row succeeds at
  // HTTP level but has an empty `game_slug`, so there is nothing to start.
  it.each([
    [
      'an accept without a game',
      () => ok({ duel_token: 't', game_slug: '' }),
      'This duel is no longer available.',
    ],
    ['a refused accept', () => fail(410, 'This duel has expired.'), 'This duel has expired.'],
    [
      'an accept reply of the wrong shape',
      () => HttpResponse.json({ data: [] }),
      'Could not open this duel.',
    ],
    ['no network', () => HttpResponse.error(), 'You appear to be offline. Check your connection.'],
  ])('shows %s as its message, starts nothing and offers the way back', async (_, reply, message) => {
    // The start handler raises this count before it replies, so a final 0 proves that the flow
    // stopped at the accept.
    let starts = 0;
    server.use(
      http.post(api('/games/duel/:token/accept'), reply),
      http.post(api('/games/:slug/start'), () => (starts++, started())),
    );
    const { view, pushPage } = await open('t');
    // `getByText` doesn't wait, so this sees the state before the reply; the `findByRole` below
    // then waits for the message.
    expect(screen.getByText('Setting up your duel…')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect([starts, pushPage.mock.calls.length]).toEqual([0, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'Back to games' }));
    expect(view.nav.lines).toEqual(['go /games']);
  });

  it('shows a failed start after the accept', async () => {
    server.use(
      accepted({ duel_token: 't', game_slug: 'g' }),
      http.post(api('/games/:slug/start'), () =>
        fail(403, 'This game is part of a course you don’t own yet.'),
      ),
    );
    await open('t');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'This game is part of a course you don’t own yet.',
    );
  });

  it('puts the board in its place with the reply’s token and title', async () => {
    let submitted: unknown;
    // The reply's token differs from the one passed to `open`, so the submitted body shows which
    // of the two the board carries. The start reply has no pairs, which lets the board be
    // submitted at once with empty matches.
    server.use(
      accepted({ duel_token: 'from-reply', game_slug: 'g', game_title: 'Key Ratios' }),
      http.post(api('/games/:slug/start'), () => ok({ attempt: { id: 5, matching_game_id: 501 } })),
      http.post(api('/game-attempts/:id/submit'), async ({ request }) => {
        submitted = await request.json();
        return ok({ result: {} });
      }),
    );
    const { app, view, pushPage } = await open('from-path');
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // Swapping the page shows up as one recorded pop plus one `pushPage` call.
    expect(view.nav.lines).toEqual(['pop']);

    // the board it shows answers the duel of the reply, under the duel's title
    const board = pushPage.mock.calls[0][0]();
    // The duel screen is removed first, so the queries below can only find the board's own heading
    // and button.
    view.unmount();
    renderScreen(app, <>{board}</>);
    expect(screen.getByRole('heading', { name: 'Key Ratios' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT MATCHES' }));
    await waitFor(() => expect(submitted).toEqual({ matches: {}, duel_token: 'from-reply' }));
  });

  it('opens no board once the learner has left', async () => {
    // Holds the accept reply back until the screen has been unmounted.
    const gate = deferred<void>();
    server.use(
      http.post(api('/games/duel/:token/accept'), async () => {
        await gate.promise;
        return ok({ duel_token: 't', game_slug: 'g' });
      }),
      http.post(api('/games/:slug/start'), started),
    );
    const { view, pushPage } = await open('t');
    view.unmount();
    gate.resolve();
    // Something that must not happen can't be waited for, so the late reply gets 50 ms to arrive
    // before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(pushPage).not.toHaveBeenCalled();
    expect(view.nav.lines).toEqual([]);
  });
});

describe('a shared duel link', () => {
  it('opens the duel with its token decoded once, and the board of its game', async () => {
    let acceptedToken: string | undefined;
    server.use(
      http.post(api('/games/duel/:token/accept'), ({ request }) => {
        // Splitting a path that starts with a slash gives an empty string at index 0, which counts
        // towards the 5. Decoding once here means a token encoded twice on the way would still
        // read `ab%2Bc%2Fd%3D` and fail the check.
        acceptedToken = decodeURIComponent(new URL(request.url).pathname.split('/')[5]);
        // the demo service answers
      }),
    );
    // The token holds `+`, `/` and `=`, which change meaning in a URL when left bare; an unencoded
    // slash would split it into two path segments.
    const link = `${webHostUrl()}/games/duel/${encodeURIComponent('ab+c/d=')}`;
    await startApp({ path: '/home', launchLink: link });
    await waitFor(() => expect(acceptedToken).toBe('ab+c/d='));
    expect(
      await screen.findByRole('heading', { name: 'Banking Basics: Terms & Meanings' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Items' })).toBeInTheDocument();
  });

  it('opens from the app’s own scheme too', async () => {
    await startApp({ path: '/home', launchLink: 'zunostore://games/duel/priya-own' });
    // Waiting for the route first separates a link that wasn't routed from a reply that wasn't
    // shown.
    await onPage('/games/duel/:token');
    expect(await screen.findByRole('status')).toHaveTextContent('You can’t accept your own duel.');
  });
});
