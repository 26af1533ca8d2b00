/*
 * Drives the flashcard screen as a learner would, with the service's replies played by mock HTTP
 * handlers. A test first sets the deck's reply, then mounts the screen, uncovers the answer and
 * presses a grade; a grading handler set by the test decides what comes next. Checks look at the
 * visible text, the current toast and, in one case, the log of requests sent. Replies have to be
 * in place before the screen is opened, or its first load would not see them. The last test sets
 * none and plays through the demo deck.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { FlashcardsScreen } from './flashcards_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <FlashcardsScreen />, { path: '/flashcards' });
  return app;
}

/**
 * The extra members are spread last, so they can override the defaults. "is_new" is left out,
 * which makes a card count as not new unless a test sets it.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  question: `Question ${id}`,
  answer: `Answer ${id}`,
  subject: 'Law',
  chapter: 'Cheques',
  ...extra,
});

function deck(reply: Record<string, unknown>) {
  // A handler added at run time is matched before the ones already registered, so this reply takes
  // the place of the demo deck's.
  server.use(http.get(api('/flashcards'), () => ok(reply)));
}

const reveal = async () => {
  // The find query waits for the button, so this also covers the time the deck takes to load.
  await userEvent.click(await screen.findByRole('button', { name: 'Show answer' }));
  return screen.findByText('ANSWER');
};

describe('FlashcardsScreen', () => {
  it('shows the counters and a new card with its second-language line only when not empty', async () => {
    deck({
      due_count: 3,
      done_today: 1,
      remaining_new: 2,
      card: card(1, { is_new: true, question_hi: '', answer_hi: 'उत्तर' }),
    });
    await open();
    expect(await screen.findByText('3 due')).toBeInTheDocument();
    expect(screen.getByText('1 done today')).toBeInTheDocument();
    expect(screen.getByText('2 new left')).toBeInTheDocument();
    const view = screen.getByRole('article', { name: 'Flashcard' });
    expect(view.dataset.new).toBe('true');
    expect(within(view).getByText('NEW')).toBeInTheDocument();
    // The answer must be missing from the card until it is uncovered, not merely hidden by
    // styling.
    expect(within(view).queryByText('Answer 1')).toBeNull();
    await reveal();
    expect(screen.getByText('Answer 1')).toBeInTheDocument();
    expect(screen.getByText('उत्तर')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^(Again|Good|Easy)$/ })).toHaveLength(3);
  });

  it('grades once, hides the next answer, and announces the coins when the day is done', async () => {
    deck({ due_count: 1, card: card(1) });
    // The gate holds the grading reply back, so the clicks below land while the first grade is
    // still in flight.
    const gate = deferred<void>();
    server.use(
      http.post(api('/flashcards/:id/grade'), async () => {
        await gate.promise;
        return ok({ done_today: 1, finished: true, coins_awarded: 20 });
      }),
    );
    const app = await open();
    await reveal();
    const good = screen.getByRole('button', { name: 'Good' });
    // These clicks fire back to back without awaiting, so the second and third arrive before any
    // reply can have changed the card.
    fireEvent.click(good);
    fireEvent.click(good);
    fireEvent.click(screen.getByRole('button', { name: 'Easy' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Easy' })).toHaveAttribute('aria-disabled', 'true'),
    );
    // aria-disabled does not stop click events by itself, so this click still reaches the button
    // and the screen has to ignore it.
    fireEvent.click(screen.getByRole('button', { name: 'Easy' }));
    gate.resolve();
    expect(await screen.findByText('All done for today! 🎉')).toBeInTheDocument();
    expect(
      screen.getByText('You reviewed 1 cards and earned 20 coins. Come back tomorrow for the next batch.'),
    ).toBeInTheDocument();
    expect(currentToast()?.message).toBe('Daily flashcards done — +20 coins!');
    // Four clicks leave exactly one request, carrying the first grade pressed.
    expect(await app.requests.of('POST /flashcards/1/grade')).toEqual([{ grade: 'good' }]);
  });

  it('keeps the card and its answer when a grade fails, so it can be graded again', async () => {
    deck({ card: card(4) });
    let calls = 0;
    // The first call fails and the second brings card 5, so the retry can be told apart from the
    // failure.
    server.use(
      http.post(api('/flashcards/:id/grade'), () =>
        ++calls === 1 ? fail(503, 'Try again in a moment.') : ok({ done_today: 1, card: card(5) }),
      ),
    );
    await open();
    await reveal();
    await userEvent.click(screen.getByRole('button', { name: 'Again' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Try again in a moment.'));
    expect(screen.getByText('Answer 4')).toBeInTheDocument();
    // Pressed without uncovering again: the failed grade left card 4 open with its buttons.
    await userEvent.click(screen.getByRole('button', { name: 'Again' }));
    expect(await screen.findByText('Question 5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Show answer' })).toBeInTheDocument();
    // The next card has to arrive covered, or its answer would be given away.
    expect(screen.queryByText('Answer 5')).toBeNull();
  });

  it('treats a grading reply that is not an object as a failed grade', async () => {
    deck({ card: card(4) });
    // The request itself succeeds here. The failure comes from readFlashcards refusing the list,
    // so the toast shows a general message and not one from the service.
    server.use(http.post(api('/flashcards/:id/grade'), () => ok([1, 2])));
    await open();
    await reveal();
    await userEvent.click(screen.getByRole('button', { name: 'Easy' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Something went wrong. Please try again.'));
    expect(screen.getByText('Answer 4')).toBeInTheDocument();
  });

  it.each([
    [
      { done_today: 2 },
      'No cards right now',
      'You reviewed 2 cards today. Come back tomorrow for the next batch.',
    ],
    [
      { done_today: 6, finished: true },
      'All done for today! 🎉',
      'You reviewed 6 cards today. Come back tomorrow for the next batch.',
    ],
  ])('shows the end of the deck for %j', async (reply, title, text) => {
    // Neither reply holds a card, which is what brings up the end view; the finished flag only
    // changes its title.
    deck(reply);
    await open();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('goes through the demo deck to the end', async () => {
    await open();
    // The limit of 10 rounds stops the loop if the deck never ends. The query in the condition
    // does not wait, so it relies on the previous round having settled.
    for (let i = 0; i < 10 && !screen.queryByText('All done for today! 🎉'); i++) {
      await reveal();
      await userEvent.click(screen.getByRole('button', { name: i === 0 ? 'Again' : 'Good' }));
      // Without this wait the next round could still find the graded card's answer, or miss that
      // the deck has just ended.
      await waitFor(() => expect(screen.queryByText('ANSWER')).toBeNull());
    }
    expect(await screen.findByText('All done for today! 🎉')).toBeInTheDocument();
    expect(screen.getByText('0 due')).toBeInTheDocument();
    expect(screen.getByText('7 done today')).toBeInTheDocument();
  });
});
