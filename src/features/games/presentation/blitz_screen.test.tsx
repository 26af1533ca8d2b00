/*
 * Renders the blitz screen against a mocked HTTP service and checks what reaches the submit
 * endpoint and what the learner then sees. `blitzService` installs the handlers, `openRun` picks
 * the subject and waits for the first question, and the short query helpers read the screen. A
 * test that needs another reply adds its own handler after `blitzService`, because msw tries the
 * newest handler first. The timed tests install fake timers before the run opens, so that the
 * run's deadline is taken from the fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { BlitzScreen } from './blitz_screen';
import { keepAllStyles } from '@/test/styles';

// the clock's colours are checked: the screens render with every style rule
keepAllStyles();

/**
 * The option counts differ (3 and 5), so a test can tell from the list alone which question is
 * showing.
 */
const questions = [
  { id: 1, question: 'First?', options: ['a', 'b', 'c'] },
  { id: 2, question: 'Second?', options: ['a', 'b', 'c', 'd', 'e'] },
];

/** The blitz service: a run of `seconds`, every submission recorded. */
function blitzService(
  seconds: number | undefined = 60,
  result: Record<string, unknown> = { correct: 1, total: 2, coins_awarded: 0 },
) {
  // The handler fills this same array in place, so a test can hold it from before the first
  // request and see submissions arrive later.
  const sent: unknown[] = [];
  server.use(
    http.get(api('/blitz/subjects'), () => ok([{ id: 11, name: 'Banking', exam: 'TORVA' }])),
    http.post(api('/blitz/start'), () => ok({ ...(seconds === undefined ? {} : { seconds }), questions })),
    http.post(api('/blitz/submit'), async ({ request }) => {
      // Keeps just the `answers` field. JSON turns the numeric question ids into string keys, and
      // an object literal such as `{ 1: 2 }` has string keys too, so `toEqual` compares them
      // directly.
      sent.push(((await request.json()) as { answers: unknown }).answers);
      // The reply is fixed and ignores the choices sent: the score on screen must come from the
      // service, not from counting the taps.
      return ok(result);
    }),
  );
  return sent;
}

/**
 * Call `blitzService` first, since the screen asks for the subjects as it renders. This resolves
 * once the first question is in the document, so callers can use `options()`, `finish()` and
 * `clock()` right away without waiting.
 */
async function openRun() {
  const app = await screenApp(1001);
  const view = renderScreen(app, <BlitzScreen />, { path: '/blitz' });
  await userEvent.click(await screen.findByRole('button', { name: 'Banking' }));
  await screen.findByText('First?');
  return view;
}

/**
 * Scoped to the options list so the finish button isn't counted: position 0 is option index 0. It
 * is a function because the buttons change with the question, so each use must query again.
 */
const options = () => within(screen.getByRole('list', { name: 'Options' })).getAllByRole('button');
const finish = () => screen.getByRole('button', { name: 'Finish early & submit' });
/**
 * The time bar is given the label "Time left" as well; the `p` selector narrows the match to the
 * written seconds.
 */
const clock = () => screen.getByLabelText('Time left', { selector: 'p' });

// Runs after a failed test too, so fake timers don't carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('BlitzScreen', () => {
  it('sends an empty "answers" object when finished before any answer, and shows the result without coins', async () => {
    const sent = blitzService();
    await openRun();
    await userEvent.click(finish());
    expect(await screen.findByText("Time's up!")).toBeInTheDocument();
    // One entry means one request, and `{}` means the field was sent even though nothing had been
    // answered.
    expect(sent).toEqual([{}]);
    expect(screen.getByLabelText('Score')).toHaveTextContent('1/2');
    expect(screen.queryByText(/coins/)).toBeNull();
  });

  it('submits once, at the last answer, with the choices by question id; a tap on finish meanwhile sends nothing more', async () => {
    // Holds the submit reply back, so that the tap on finish falls while the first submission is
    // still under way.
    const gate = deferred<void>();
    const sent: unknown[] = [];
    blitzService();
    server.use(
      http.post(api('/blitz/submit'), async ({ request }) => {
        // Recorded before the wait on the gate, so a second request would show up even if its
        // reply never came.
        sent.push(((await request.json()) as { answers: unknown }).answers);
        await gate.promise;
        return ok({ correct: 2, total: 2, coins_awarded: 4 });
      }),
    );
    await openRun();
    await userEvent.click(options()[2]);
    expect(await screen.findByText('Second?')).toBeInTheDocument();
    // The first character of each button is its letter; five of them prove the second question's
    // options are showing.
    expect(options().map((o) => o.textContent?.charAt(0))).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Index 4 on question 2, the last question, so this tap submits. With index 2 chosen on
    // question 1, the body becomes `{ 1: 2, 2: 4 }`.
    await userEvent.click(options()[4]);
    await userEvent.click(finish());
    gate.resolve();
    expect(await screen.findByText("Time's up!")).toBeInTheDocument();
    expect(sent).toEqual([{ 1: 2, 2: 4 }]);
    expect(screen.getByText('+4 coins')).toBeInTheDocument();
    expect(currentToast()?.message).toBe('+4 coins!');
  });

  it('counts down against the deadline: a tab that slept past it submits once when it comes back', async () => {
    // Timeouts and `Date` are faked together, so ticks and the deadline agree. `shouldAdvanceTime`
    // keeps the fake clock moving with real time, which lets awaited replies and renders go on
    // without being stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const sent = blitzService(undefined);
    await openRun();
    expect(clock()).toHaveTextContent('60s');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(clock()).toHaveTextContent('59s');

    // the browser let no timer run for two minutes
    vi.setSystemTime(Date.now() + 120_000);
    // Setting the system time moves `Date` but fires no timer, so the visibility event has to be
    // what makes the screen notice the passed deadline.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    await act(async () => void fireEvent(document, new Event('visibilitychange')));
    // at once, not at the next tick
    expect(await screen.findByText("Time's up!", {}, { timeout: 300 })).toBeInTheDocument();
    // Gives any tick still pending its chance to submit a second time; the count must stay at one.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(sent).toHaveLength(1);
  });

  it('turns the clock red at 10 seconds and submits by itself at the deadline', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Twelve seconds put both checks close to the start: after 1 s the clock reads 11 and is
    // green, after 2 s it reads 10 and is red, and 10 s more reach the deadline.
    const sent = blitzService(12);
    await openRun();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(clock()).toHaveTextContent('11s');
    // the clock's green and red in the shades that read on the light page
    expect(clock()).toHaveStyle({ color: AppColors.textShade(AppColors.green) });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(clock()).toHaveStyle({ color: AppColors.textShade(AppColors.red) });
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(await screen.findByText("Time's up!")).toBeInTheDocument();
    expect(sent).toEqual([{}]);
  });

  it('sends nothing once the screen is left during a run', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const sent = blitzService(5);
    const view = await openRun();
    // Leaves with the 5-second deadline still ahead; the 10 seconds that follow go well past it.
    view.unmount();
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(sent).toEqual([]);
  });

  // Each row holds a name, a function that builds the reply when the request arrives, and the
  // expected toast. The first gets the general message, the second the refusal's own text.
  it.each([
    ["a reply that can't be read", () => ok('not an object'), 'Something went wrong. Please try again.'],
    ['a refusal', () => fail(422, 'This run has ended.'), 'This run has ended.'],
  ])(
    'ends the run after %s: back to the picker, no answer taken and nothing sent again',
    async (_, reply, message) => {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      blitzService(5);
      const sent: unknown[] = [];
      server.use(
        http.post(api('/blitz/submit'), async ({ request }) => {
          sent.push(((await request.json()) as { answers: unknown }).answers);
          return reply();
        }),
      );
      await openRun();
      await userEvent.click(options()[1]);
      await userEvent.click(finish());
      await waitFor(() => expect(currentToast()?.message).toBe(message));
      expect(await screen.findByText('Pick a subject')).toBeInTheDocument();
      expect(screen.queryByRole('list', { name: 'Options' })).toBeNull();
      // the deadline passes with nothing left to send
      await act(async () => void vi.advanceTimersByTime(10_000));
      // Option index 1 on question 1, sent once by the finish button. A run still ticking after
      // the failure would have added a second entry by now.
      expect(sent).toEqual([{ 1: 1 }]);
    },
  );

  it('stays on the picker with a red note when the subject has no questions yet', async () => {
    blitzService();
    server.use(http.post(api('/blitz/start'), () => ok({ seconds: 60, questions: [] })));
    // `openRun` can't serve here: it waits for a first question, and this run has none.
    const app = await screenApp(1001);
    renderScreen(app, <BlitzScreen />, { path: '/blitz' });
    await userEvent.click(await screen.findByRole('button', { name: 'Banking' }));
    await waitFor(() => expect(currentToast()?.message).toBe('No blitz questions for this subject yet.'));
    expect(screen.getByText('Pick a subject')).toBeInTheDocument();
  });
});
