/*
 * Plays whole rounds of the true/false screen against a mocked service, from the lobby to the
 * result or back to the lobby. The start handler deals the cards, swipes and button presses judge
 * them, and the submit handler captures, refuses or holds back the run. Each test sets its
 * handlers before rendering, because the screen may ask for the sets as soon as it shows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { TfSwipeScreen } from './tf_swipe_screen';
import { keepAllStyles } from '@/test/styles';

// the card's position is checked: the screens render with every style rule
keepAllStyles();

/**
 * Three cards, so that one round can cover a swipe to the right, a swipe to the left and a button
 * press.
 */
const cards = [
  { id: 1, question: 'CRR is kept with?', candidate: 'RBI' },
  { id: 2, question: 'NPA after?', candidate: '30 days' },
  { id: 3, question: 'KYC means?', candidate: 'Know Your Customer' },
];

/** Drags the card by `dx` with one pointer and lets go. */
function drag(dx: number) {
  // Looked up on each call, because every new card mounts a new element.
  const card = screen.getByTestId('swipe-card');
  // The three events share one pointer id; the card ignores moves and releases from another
  // pointer.
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch' });
  // Halfway there, so the card follows the pointer before it is let go.
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 100 + dx / 2, pointerType: 'touch' });
  // The release point decides, not the last move: for `dx` 96 the offset is 196 - 100 = 96.
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 100 + dx, pointerType: 'touch' });
}

describe('TfSwipeScreen', () => {
  it('judges by swipes past the threshold and by the buttons, then reviews the misses', async () => {
    // Filled by the submit handler, to compare what was sent with what was judged.
    let sent: unknown;
    server.use(
      http.get(api('/games/sets'), () => ok([])),
      http.post(api('/games/tf/start'), () => ok({ cards })),
      http.post(api('/games/tf/submit'), async ({ request }) => {
        sent = ((await request.json()) as { answers: unknown }).answers;
        // The review holds one entry for each case: 1 and 2 judged rightly, 3 judged wrongly, and
        // 9, which was not dealt.
        return ok({
          correct: 1,
          total: 3,
          coins_awarded: 0,
          review: [
            { id: 1, was_true: true, correct_option: 'RBI' },
            { id: 2, was_true: false, correct_option: '90 days' },
            { id: 3, was_true: true },
            { id: 9, was_true: false },
          ],
        });
      }),
    );
    const app = await screenApp(1001);
    renderScreen(app, <TfSwipeScreen />, { path: '/tf-swipe' });
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    expect(await screen.findByText('Card 1/3')).toBeInTheDocument();

    // exactly at the threshold the card eases back
    drag(96);
    expect(screen.getByText('Card 1/3')).toBeInTheDocument();
    // A card that is still easing back ignores a new drag, so the next swipe has to wait for it to
    // settle.
    await waitFor(() => expect(screen.getByTestId('swipe-card')).not.toHaveAttribute('data-settling'));
    // Half a pixel past the threshold is enough to judge.
    drag(96.5);
    expect(await screen.findByText('Card 2/3')).toBeInTheDocument();
    expect(screen.getByLabelText('Combo')).toHaveTextContent('x1');
    // No wait is needed before this one: the second card is a fresh element that is not moving.
    drag(-130);
    expect(await screen.findByText('Card 3/3')).toBeInTheDocument();
    // Judging the last card also sends the run; there is no separate submit step.
    await userEvent.click(screen.getByRole('button', { name: 'WRONG' }));

    expect(await screen.findByText('Round complete')).toBeInTheDocument();
    // The drag of 96 left no trace: card 1 has its answer from the 96.5 swipe, card 2 from the
    // swipe left and card 3 from the button.
    expect(sent).toEqual({ 1: true, 2: false, 3: false });
    const missed = within(screen.getByRole('list', { name: 'Misses' })).getAllByRole('listitem');
    // card 2 was rightly called wrong; card 3 was not; card 9 was never on screen
    expect(missed.map((m) => m.textContent)).toEqual([
      'KYC means?Shown: Know Your CustomerYou said WRONGIt was RIGHT',
      'QuestionNo answerIt was WRONG',
    ]);
  });

  // Both failures must end alike and differ only in the message of the toast.
  it.each([
    ["a reply that can't be read", () => ok('not an object'), 'Something went wrong. Please try again.'],
    ['a refusal', () => fail(422, 'This round has ended.'), 'This round has ended.'],
  ])('ends the run after %s: the lobby shows, nothing more is judged or sent', async (_, reply, message) => {
    // Counts the submissions, to show that a failed one is not repeated.
    let posts = 0;
    server.use(
      http.get(api('/games/sets'), () => ok([])),
      http.post(api('/games/tf/start'), () => ok({ cards: cards.slice(0, 1) })),
      http.post(api('/games/tf/submit'), () => {
        posts++;
        return reply();
      }),
    );
    const app = await screenApp(1001);
    renderScreen(app, <TfSwipeScreen />, { path: '/tf-swipe' });
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    // Only one card was dealt, so this single press ends the round and sends it.
    await userEvent.click(await screen.findByRole('button', { name: 'RIGHT' }));
    await waitFor(() => expect(currentToast()?.message).toBe(message));
    // This line stands in the lobby panel only, so finding it shows that the round is over.
    expect(await screen.findByText('45 seconds. Right or wrong?')).toBeInTheDocument();
    expect(screen.queryByTestId('swipe-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit answers' })).toBeNull();
    expect(posts).toBe(1);
  });

  // Covers the refusal path: the swipe passes the threshold, but the screen is busy.
  it('springs a card back that is swiped while the run is being sent', async () => {
    // Holds the reply back, so the run stays in the sending state for as long as the checks need.
    const reply = deferred<Response>();
    server.use(
      http.get(api('/games/sets'), () => ok([])),
      http.post(api('/games/tf/start'), () => ok({ cards, seconds: 1 })),
      http.post(api('/games/tf/submit'), () => reply.promise),
    );
    const app = await screenApp(1001);
    renderScreen(app, <TfSwipeScreen />, { path: '/tf-swipe' });
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    expect(await screen.findByText('Card 1/3')).toBeInTheDocument();
    // the second is up: the run goes to the service with the card still on screen
    await waitFor(() => expect(screen.getByRole('button', { name: 'RIGHT' })).toBeDisabled(), {
      timeout: 3000,
    });
    // Well past the threshold, so only the refusal can bring the card back.
    drag(150);
    const card = screen.getByTestId('swipe-card');
    // Offset 0 also means no turn. The style holds the target at once, so there is no wait for the
    // easing.
    expect(card).toHaveStyle({ transform: 'translateX(0px) rotate(0rad)' });
    expect(screen.getByText('Card 1/3')).toBeInTheDocument();
    // Let go at last, to show that the refused swipe did not disturb the run being sent.
    reply.resolve(Response.json({ data: { correct: 0, total: 3, coins_awarded: 0, review: [] } }));
    expect(await screen.findByText('Round complete')).toBeInTheDocument();
  });
});
