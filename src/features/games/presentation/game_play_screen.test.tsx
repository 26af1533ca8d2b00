/*
 * Checks the matching board from the first tap to the submission, including refused replies and a
 * learner who leaves midway. `open` renders a board and spies on `pushPage`, `pairAll` makes the
 * two pairs, and `submissions` records what reaches the service. Tests that need a reply to hang
 * use a deferred gate, so they can act while a submission is running. Passing the same `app` to
 * two calls of `open` lets a second board find the submission begun by the first.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import type { GameAttempt } from '@/features/games/domain/matching_records';
import { currentToast, deferred, navRecorder, renderScreen } from '@/test/render';
import { logRequests, screenApp, type ScreenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { GamePlayScreen } from './game_play_screen';

/**
 * Two left items against three options leaves one option over. The texts hold a tag and an entity
 * to show that they become plain text, and the two id ranges don't overlap, so a mix-up of sides
 * would show in the sent body.
 */
const attempt: GameAttempt = {
  id: 42,
  matchingGameId: 501,
  leftItems: [
    { id: 1, text: '<b>CRR</b>' },
    { id: 2, text: 'Repo&nbsp;rate' },
  ],
  rightOptions: [
    { id: 51, text: 'Cash reserve' },
    { id: 52, text: 'Overnight borrowing' },
    { id: 53, text: 'A distractor' },
  ],
};

const result = {
  result: {
    correct_count: 2,
    total_pairs: 2,
    accuracy_percent: 100,
    score: 300,
    passed: true,
    prize_coins: 50,
    net_coins: 50,
  },
};

/**
 * Answers the submissions with `reply`, counting them and keeping their bodies,
 * and counts the reloads of the learner record (where the service's balance comes from).
 */
function submissions(reply: () => Response | Promise<Response> = () => ok(result)) {
  const bodies: unknown[] = [];
  const keys: (string | null)[] = [];
  const log = logRequests();
  // reads of the learner record from the moment the learner submits
  const learnerReads = {
    // A getter, so each access counts the log anew; a plain value would stay at what it was when
    // the helper was called.
    get count() {
      return log.count('GET /me');
    },
    // Opening a board may read the learner record too, so the log is cleared just before the
    // submit and only later reads count.
    start: () => log.clear(),
  };
  server.use(
    http.post(api('/game-attempts/:id/submit'), async ({ request }) => {
      // The body and key are stored before the reply is awaited, so a test can see that a request
      // has arrived while its answer is still held back.
      bodies.push(await request.json());
      keys.push(request.headers.get('idempotency-key'));
      return reply();
    }),
  );
  return { bodies, keys, learnerReads };
}

/**
 * Without `app`, each call gets a new one for learner 1001; `board` replaces the default attempt.
 */
async function open(props: { duelToken?: string; app?: ScreenApp; board?: GameAttempt } = {}) {
  const app = props.app ?? (await screenApp(1001));
  const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
  const view = renderScreen(
    app,
    <GamePlayScreen
      attempt={props.board ?? attempt}
      title="Coin Challenge"
      slug="ratios"
      duelToken={props.duelToken}
    />,
  );
  return { app, view, pushPage };
}

/**
 * The lookup is limited to one list, so a name can't match a button on the other side.
 */
const left = (name: RegExp) =>
  within(screen.getByRole('list', { name: 'Items' })).getByRole('button', { name });
const right = (name: RegExp) =>
  within(screen.getByRole('list', { name: 'Matches' })).getByRole('button', { name });
const submitButton = () => screen.getByRole('button', { name: /submit/i });

/**
 * Always gives item 1 option 51 and item 2 option 52, which the submitted body is compared with
 * later.
 */
async function pairAll() {
  await userEvent.click(left(/CRR/));
  await userEvent.click(right(/Cash reserve/));
  await userEvent.click(left(/Repo rate/));
  await userEvent.click(right(/Overnight/));
}

describe('GamePlayScreen', () => {
  it('shows plain texts, the count, the hint and pairs one to one', async () => {
    await open();
    expect(left(/CRR/)).toHaveTextContent(/^1CRR$/);
    expect(left(/Repo rate/)).toHaveTextContent('Repo rate');
    expect(screen.getByLabelText('Matched')).toHaveTextContent('0 / 2');
    expect(screen.getByText('Tap an item on the left, then its match on the right.')).toBeInTheDocument();

    await userEvent.click(left(/CRR/));
    expect(screen.getByText('Now pick its match on the right →')).toBeInTheDocument();
    await userEvent.click(right(/Cash reserve/));
    // The option shows the number of the left item it is paired with, here the first.
    expect(right(/Cash reserve/)).toHaveAttribute('data-number', '1');
    await userEvent.click(left(/Repo rate/));
    // Taking an option that is already used moves it: item 2 gets it, item 1 becomes free again,
    // and the count stays at 1 instead of rising to 2.
    await userEvent.click(right(/Cash reserve/));
    expect(right(/Cash reserve/)).toHaveAttribute('data-number', '2');
    expect(left(/CRR/)).toHaveAttribute('data-matched', 'false');
    expect(screen.getByLabelText('Matched')).toHaveTextContent('1 / 2');
  });

  it('keeps the button off until every left item is paired; the extra option may stay free', async () => {
    await open();
    expect(submitButton()).toHaveTextContent('MATCH ALL TO SUBMIT');
    expect(submitButton()).toBeDisabled();
    await pairAll();
    expect(submitButton()).toHaveTextContent('SUBMIT MATCHES');
    expect(submitButton()).toBeEnabled();
    // Completeness is judged by the left items alone, so the third option doesn't block the
    // submit.
    expect(right(/A distractor/)).toHaveAttribute('data-matched', 'false');
  });

  it('sends the pairs with the duel token once, however often the button is tapped, and shows the result', async () => {
    // Holds the reply so that all three taps fall within the first submission; with an instant
    // answer the repeated taps would prove nothing.
    const gate = deferred<void>();
    const sent = submissions(async () => {
      await gate.promise;
      return ok(result);
    });
    const { pushPage, view } = await open({ duelToken: 'duel-7' });
    await pairAll();
    sent.learnerReads.start();
    const button = submitButton();
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    gate.resolve();
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // JSON object keys are strings, so the left ids arrive as '1' and '2' while the option ids
    // stay numbers.
    expect(sent.bodies).toEqual([{ matches: { '1': 51, '2': 52 }, duel_token: 'duel-7' }]);
    expect(view.nav.lines).toEqual(['pop']);
    // coins move on the service: the learner record is read again, once
    await waitFor(() => expect(sent.learnerReads.count).toBe(1));
  });

  // Each row pairs one way of failing with its toast: the service's own message, a general one for
  // an unreadable reply, and the offline one when the request gets no response.
  it.each([
    ['a service error shows its message', () => fail(422, 'This game has closed.'), 'This game has closed.'],
    [
      'a reply of the wrong shape shows the general message',
      () => HttpResponse.json({ data: [] }),
      'Something went wrong. Please try again.',
    ],
    [
      'no network shows the offline message',
      () => HttpResponse.error(),
      'You appear to be offline. Check your connection.',
    ],
  ])('keeps the board and its pairs usable when %s', async (_, reply, message) => {
    const sent = submissions(reply);
    const { pushPage } = await open();
    await pairAll();
    await userEvent.click(submitButton());
    await waitFor(() => expect(currentToast()?.message).toBe(message));
    expect(pushPage).not.toHaveBeenCalled();
    // Both pairs survive the failure, so the learner can submit again without matching anew.
    expect(screen.getByLabelText('Matched')).toHaveTextContent('2 / 2');
    expect(submitButton()).toBeEnabled();

    // a second try uses the same key, so a reply lost on the way is answered once
    await userEvent.click(submitButton());
    await waitFor(() => expect(sent.keys).toHaveLength(2));
    expect(sent.keys[1]).toBe(sent.keys[0]);
  });

  it('does not send a submission twice when the board comes back while it runs', async () => {
    const gate = deferred<void>();
    const sent = submissions(async () => {
      await gate.promise;
      return ok(result);
    });
    const app = await screenApp(1001);
    await open({ app });
    await pairAll();
    sent.learnerReads.start();
    await userEvent.click(submitButton());
    // Waits until the service has the request; leaving any earlier could test a submission that
    // was never sent.
    await waitFor(() => expect(sent.bodies).toHaveLength(1));
    // the learner leaves; the pairs are gone
    cleanup();

    // and comes back (the browser's forward): the board waits for the same submission
    const { pushPage } = await open({ app });
    // The pairs belonged to the board that was removed, but the running submission didn't, so an
    // empty board can still be busy with it.
    expect(screen.getByLabelText('Matched')).toHaveTextContent('0 / 2');
    await waitFor(() => expect(submitButton()).toHaveAttribute('aria-busy', 'true'));
    // Wrapped in `act` so that the React updates set off by the reply are applied before the
    // checks go on.
    await act(async () => gate.resolve());
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(sent.bodies).toHaveLength(1);
    await waitFor(() => expect(sent.learnerReads.count).toBe(1));

    // once scored, a board of the same attempt goes straight to the result, still sending nothing
    cleanup();
    // The spy keeps its calls from the board before, so only growth past this number shows that
    // the new board has moved on.
    const before = pushPage.mock.calls.length;
    const again = await open({ app });
    await waitFor(() => expect(again.pushPage.mock.calls.length).toBeGreaterThan(before));
    expect(sent.bodies).toHaveLength(1);
    expect(sent.learnerReads.count).toBe(1);
  });

  it('sends an empty "matches" object for a board without items', async () => {
    const sent = submissions();
    // With no left items, 0 of 0 counts as complete and the button works at once. No duel token
    // was passed either, so the body must hold `matches` alone, as an object and not an array.
    await open({ board: { ...attempt, leftItems: [] } });
    expect(screen.getByLabelText('Matched')).toHaveTextContent('0 / 0');
    await userEvent.click(submitButton());
    await waitFor(() => expect(sent.bodies).toEqual([{ matches: {} }]));
  });
});
