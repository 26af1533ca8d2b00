/*
 * Runs the sheet and its launcher as rendered screens against mocked replies of the service. The
 * sheet's tests mount it directly with a bundle that went through the JSON reader, while the
 * launcher's tests let it fetch its own. Replies are registered before the screen is rendered, and
 * the outcome is read from accessible names and from the recorded requests. The label texts in
 * both components are therefore part of what is tested.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { overlayStore } from '@/core/widgets/overlays';
import { api, fail, ok } from '@/demo/http';
import { quizBank } from '@/demo/quiz_seed';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { DailyQuestionBundle } from '@/features/daily/domain/daily_question';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { DailyQuestionLauncher, launcherLabel } from './daily_question_launcher';
import { burstMs, DailyQuestionSheet } from './daily_question_sheet';

/**
 * A question as the service sends it. Without `extra` it has no "answered" key and so reads as
 * open; `extra` is spread last, so its values win over the defaults.
 */
const item = (subjectId: number, extra: Record<string, unknown> = {}) => ({
  subject_id: subjectId,
  subject_name: `Subject ${subjectId}`,
  exam_code: 'TORVA',
  text: `Question of ${subjectId}`,
  options: ['One', 'Two', 'Three'],
  ...extra,
});

/**
 * Mounts the sheet without launcher or overlay, so closing does nothing here. The app is returned
 * for tests that look at its requests or its container.
 */
async function openSheet(items: Record<string, unknown>[]) {
  const app = await screenApp(1001);
  const bundle = DailyQuestionBundle.fromJson({ unanswered_count: items.length, items });
  renderScreen(app, <DailyQuestionSheet bundle={bundle} examId={1} onClose={() => {}} />);
  return app;
}

/**
 * Looks the card up afresh on each call, by the heading that names it, so a check after an answer
 * sees the card as it is then.
 */
const card = (subjectId: number) =>
  within(screen.getByRole('article', { name: `TORVA · Subject ${subjectId}` }));

describe('DailyQuestionSheet', () => {
  it('answers once, marks right and wrong, shows the explanation and celebrates the coins', async () => {
    // The reply names option 0 while the test taps option 1, so one card has to show both marks: A
    // as right and B as the learner's own.
    server.use(
      http.post(api('/daily-questions/answer'), () =>
        ok({ correct_index: 0, is_correct: false, coins_awarded: 0, explanation: 'One is right.' }),
      ),
    );
    const app = await openSheet([item(1)]);
    await userEvent.click(card(1).getByRole('button', { name: 'B. Two' }));
    expect(await card(1).findByLabelText('Incorrect')).toBeInTheDocument();
    expect(card(1).getByRole('button', { name: 'A. One, right answer' })).toBeDisabled();
    expect(card(1).getByRole('button', { name: 'B. Two, your answer' })).toBeDisabled();
    expect(card(1).getByText('One is right.')).toBeInTheDocument();
    // Indexes count from zero: a tap on B is sent as 1.
    expect(await app.requests.of('POST /daily-questions/answer')).toEqual([
      { subject_id: 1, selected_index: 1 },
    ]);
    // An award of 0 coins must not start the burst.
    expect(screen.queryByText(/coins!/)).not.toBeInTheDocument();
  });

  it('takes one answer at a time across the sheet', async () => {
    // Held open until both cards have been tapped, so the second tap falls while the first answer
    // is still on its way.
    const reply = deferred<void>();
    server.use(
      http.post(api('/daily-questions/answer'), async () => {
        await reply.promise;
        return ok({ correct_index: 0, is_correct: true, coins_awarded: 0 });
      }),
    );
    const app = await openSheet([item(1), item(2)]);
    // a tap on a row that is locked meanwhile reaches it all the same
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(card(1).getByRole('button', { name: 'A. One' }));
    await user.click(card(2).getByRole('button', { name: 'A. One' }));
    reply.resolve();
    expect(await card(1).findByLabelText('Correct')).toBeInTheDocument();
    // Counted after the first reply has arrived: the second tap was dropped, not queued to be sent
    // later.
    expect(app.requests.count('POST /daily-questions/answer')).toBe(1);
  });

  it('shows a question answered already in its answered state', async () => {
    // The chosen and the right option are both 2. The right mark takes precedence, so the row
    // reads "right answer" and not "your answer".
    await openSheet([item(1, { answered: true, selected_index: 2, correct_index: 2, is_correct: true })]);
    expect(card(1).getByLabelText('Correct')).toBeInTheDocument();
    expect(card(1).getByRole('button', { name: 'C. Three, right answer' })).toBeDisabled();
  });

  it('reloads the bundle when the service says it was answered already', async () => {
    // The learner taps A, but the service's record holds B. B marked as right can only come from
    // the reloaded bundle, not from the tap.
    server.use(
      http.post(api('/daily-questions/answer'), () =>
        fail(409, 'You have answered this one already.', 'daily.already_answered'),
      ),
      http.get(api('/daily-questions'), () =>
        ok({
          unanswered_count: 0,
          items: [item(1, { answered: true, selected_index: 1, correct_index: 1, is_correct: true })],
        }),
      ),
    );
    await openSheet([item(1)]);
    await userEvent.click(card(1).getByRole('button', { name: 'A. One' }));
    await waitFor(() => expect(currentToast()?.message).toBe('You have answered this one already.'));
    expect(await card(1).findByRole('button', { name: 'B. Two, right answer' })).toBeDisabled();
  });

  it('shows every award for its own full time and reloads the learner', async () => {
    server.use(
      http.post(api('/daily-questions/answer'), () =>
        ok({ correct_index: 0, is_correct: true, coins_awarded: 100 }),
      ),
    );
    const app = await openSheet([item(1), item(2)]);
    // The spy still runs the real refresh and only counts it: one reload of the learner for each
    // award.
    const refresh = vi.spyOn(app.container.read(authControllerProvider), 'refresh');
    const errors = vi.spyOn(console, 'error');
    // The fake clock also moves along with real time; otherwise the mocked replies and the polling
    // of `findBy` and `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(card(1).getByRole('button', { name: 'A. One' }));
      expect(await screen.findByText('+100 coins!')).toBeInTheDocument();
      // With `burstMs` at 2600 this stops about 2000 ms after the first award, just before the
      // second. A further 1000 ms makes about 3000 for the first, which is past its time, but only
      // 1000 for the second. The last step of 2600 then ends the second one too.
      await act(() => vi.advanceTimersByTimeAsync(burstMs - 600));
      await user.click(card(2).getByRole('button', { name: 'A. One' }));
      await waitFor(() => expect(card(2).getByLabelText('Correct')).toBeInTheDocument());
      // the first award's time is up, but the second one's burst stays
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('+100 coins!')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(burstMs));
      expect(screen.queryByText('+100 coins!')).not.toBeInTheDocument();
      expect(refresh).toHaveBeenCalledTimes(2);
      // the confetti and the coin burst of one award are two children, never one key
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    } finally {
      // Undone in `finally`, so that a failed check does not leave the fake clock or the muted spy
      // to the tests that follow.
      errors.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('DailyQuestionLauncher', () => {
  it.each([
    [3, 'Daily questions — 3 to answer'],
    [0, 'Daily questions — all answered'],
  ])('with %i open reads %j', (n, label) => {
    expect(launcherLabel(n)).toBe(label);
  });

  it('shows nothing for an empty bundle', async () => {
    // The count says 4 but the list is empty: whether the button shows depends on the items, not
    // on the count.
    server.use(http.get(api('/daily-questions'), () => ok({ unanswered_count: 4, items: [] })));
    const app = await screenApp(1001);
    const { container } = renderScreen(app, <DailyQuestionLauncher />);
    // The launcher also renders nothing before its data is there, so the check waits until at
    // least one request has been made.
    await waitFor(async () => expect(await app.requests.all()).not.toHaveLength(0));
    expect(container).toBeEmptyDOMElement();
  });

  it("opens the demo's questions, adds the coins of a right answer and reloads when closed", async () => {
    const app = await screenApp(1001, {
      prefs: { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' },
    });
    renderScreen(app, <DailyQuestionLauncher />);
    await userEvent.click(await screen.findByRole('button', { name: /^Daily questions — \d+ to answer$/ }));
    const first = (await screen.findAllByRole('article'))[0];
    // a sheet at 85 % of the screen, to be dragged between 50 % and 95 %
    expect(screen.getByTestId('draggable-sheet').dataset.height).toBe('0.85');
    expect(screen.getByRole('separator', { name: 'Drag to resize' })).toBeInTheDocument();
    const before = app.container.read(authControllerProvider).state.lead!.coinsBalance;
    // the demo draws its daily questions from the quiz bank, which knows the right option
    const asked = quizBank.find((b) => first.textContent?.includes(b.question))!;
    // A row's text content is its letter followed directly by the option's text, so the row is
    // found by how its text ends.
    const rightText = asked.options[asked.answer];
    const right = within(first)
      .getAllByRole('button')
      .find((b) => b.textContent?.endsWith(rightText))!;
    await userEvent.click(right);
    expect(await screen.findByText('+100 coins!')).toBeInTheDocument();
    await waitFor(() =>
      expect(app.container.read(authControllerProvider).state.lead!.coinsBalance).toBe(before + 100),
    );
    // Answering does not fetch the questions again, since the sheet updates its own copy; only
    // closing it makes the launcher reload them.
    expect(app.requests.count('GET /daily-questions')).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.requests.count('GET /daily-questions')).toBeGreaterThan(1));
  });

  it('opens one sheet for taps that come while the sheet is still loading', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <DailyQuestionLauncher />);
    const button = await screen.findByRole('button', { name: /^Daily questions — \d+ to answer$/ });
    // Both clicks run back to back with nothing awaited between them, so the second one comes
    // before the sheet's import can have resolved.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findAllByRole('article');
    expect(overlayStore.getState().entries.filter((e) => e.open)).toHaveLength(1);
  });

  it.each([
    [
      'with the preferred exam',
      { preferred_exam_id: 2, preferred_exam_slug: 'meldo', preferred_exam_name: 'MELDO' },
      '2',
    ],
    ['without "exam_id" before any exam is chosen', {}, null],
  ])('asks for the questions %s', async (_, prefs, examId) => {
    // `searchParams.get` gives null for a parameter that is absent, which tells a left-out
    // "exam_id" apart from an empty one.
    const asked: (string | null)[] = [];
    server.use(
      http.get(api('/daily-questions'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('exam_id'));
        // One item is needed even with a count of 0, because an empty list would hide the button.
        return ok({ unanswered_count: 0, items: [item(1)] });
      }),
    );
    const app = await screenApp(1001, { prefs });
    renderScreen(app, <DailyQuestionLauncher />);
    expect(await screen.findByRole('button', { name: 'Daily questions — all answered' })).toBeInTheDocument();
    // Comparing the whole list also shows that the launcher asked just once, and not first without
    // the exam and then again with it.
    expect(asked).toEqual([examId]);
  });
});
