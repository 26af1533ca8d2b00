/*
 * Renders the runner inside a test app with mocked HTTP and checks what a learner sees and what
 * gets sent. Most cases begin with open(), which starts a free test, empties the request log and
 * waits until the first question can be answered. They then click by accessible role and name, and
 * read the outcome from the page, the recorded navigation lines, the request bodies or the toast.
 * Cases about coming back mount the screen a second time on the same app, so the state they find
 * was kept outside the component.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, ok } from '@/demo/http';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { catalogSeed } from '@/demo/catalog_seed';
import { openAttemptsStoreProvider } from '@/features/tests/data/open_attempts_store';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import type { TestAttempt } from '@/features/tests/domain/test_models';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { TestRunnerScreen } from './test_runner_screen';

// learner 1001 owns the TORVA course; its first free test starts without an unlock
const freeTest = catalogSeed().tests.find((t) => t.examId === 1 && t.isFree)!;

/**
 * The change callback edits the attempt after the repository has returned it and before the screen
 * gets it, so a case can reshape the questions without touching the seed. By default it passes the
 * attempt through as it is.
 */
async function open(change: (a: TestAttempt) => TestAttempt = (a) => a) {
  const app = await screenApp(1001);
  const attempt = change(await app.container.read(testsRepositoryProvider).start(freeTest.slug));
  // Starting the test has already sent requests; emptying the log here leaves the later checks
  // with what the runner itself sends.
  app.requests.clear();
  const view = renderScreen(app, <TestRunnerScreen attempt={attempt} />, {
    path: `/attempt/${attempt.id}/run`,
  });
  // The title is drawn even while the kept answers are still being read, and the options come
  // after that. Waiting for the heading alone could let a click run before there is an option to
  // hit.
  await screen.findByRole('heading', { name: `Question 1 of ${attempt.questions.length}` });
  await screen.findAllByRole('radio', { name: 'Option A' });
  return { app, view, attempt };
}

/**
 * Neighbouring pages are mounted along with the current one, so a letter can match several radios;
 * the first in document order is taken. Each call queries again, so it reads the current element,
 * and it throws when the letter is not there.
 */
const option = (letter: string) => screen.getAllByRole('radio', { name: `Option ${letter}` })[0];

describe('TestRunnerScreen', () => {
  it('answers, flags and jumps through the palette, whose tiles show each state', async () => {
    const { attempt } = await open();
    await userEvent.click(option('B'));
    expect(option('B')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getAllByRole('button', { name: 'Flag for review' })[0]);
    await userEvent.click(screen.getByRole('button', { name: 'Next question' }));
    await screen.findByRole('heading', { name: `Question 2 of ${attempt.questions.length}` });
    await userEvent.click(screen.getByRole('button', { name: 'Question palette' }));
    // Scoping to the overlay keeps the tile lookups apart from the controls of the screen below.
    const palette = within(await screen.findByRole('presentation'));
    // question 1 is answered and flagged (flag wins), question 2 is on screen
    expect(palette.getByRole('button', { name: 'Question 1, flagged' })).toHaveAttribute(
      'data-state',
      'flagged',
    );
    expect(palette.getByRole('button', { name: 'Question 2, on screen' })).toBeInTheDocument();
    expect(palette.getByText(`${attempt.questions.length} questions`)).toBeInTheDocument();
    await userEvent.click(palette.getByRole('button', { name: 'Question 5, not visited' }));
    // The jump runs a frame after the sheet has closed, so the new heading has to be awaited.
    await screen.findByRole('heading', { name: `Question 5 of ${attempt.questions.length}` });
    // question 2 was on screen and left unanswered; question 3 was never shown
    await userEvent.click(screen.getByRole('button', { name: 'Question palette' }));
    // The sheet was closed and opened again, so the earlier handle may point at elements that have
    // left the page.
    const again = within(await screen.findByRole('presentation'));
    expect(again.getByRole('button', { name: 'Question 2, not answered' })).toHaveAttribute(
      'data-state',
      'unanswered',
    );
    expect(again.getByRole('button', { name: 'Question 3, not visited' })).toHaveAttribute(
      'data-state',
      'unvisited',
    );
    expect(again.getByRole('button', { name: 'Question 5, on screen' })).toHaveAttribute(
      'aria-current',
      'step',
    );
    // getByText throws unless exactly one element matches, so the lookup itself proves that each
    // legend label is there once.
    expect(
      ['Current', 'Answered', 'Flagged', 'Not answered', 'Not visited'].map(
        (l) => again.getByText(l).textContent,
      ),
    ).toHaveLength(5);
  });

  it('submits after the dialog, adds the coins and replaces itself with the result of this attempt', async () => {
    const { app, view, attempt } = await open();
    // Read before submitting, so that the award is checked as a difference: the mocked reply gives
    // 7 coins and the balance must end exactly 7 higher, whatever the seed holds.
    const before = app.container.read(authControllerProvider).state.lead!.coinsBalance;
    // a reply without "attempt_id": the running attempt's result opens all the same
    server.use(http.post(api('/test-attempts/:id/submit'), () => ok({ coins_awarded: 7 })));
    await userEvent.click(option('A'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Submit test?' }));
    // One question was answered, so a test of 20 questions would report 19 unanswered.
    expect(
      dialog.getByText(`${attempt.questions.length - 1} question(s) are unanswered. Submit anyway?`),
    ).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Submit' }));
    // Comparing the whole list also proves there was no other navigation. The line must be a
    // replace, so that going back from the result doesn't land in the submitted runner.
    await waitFor(() => expect(view.nav.lines).toEqual([`replace /attempt/${attempt.id}/result`]));
    const [sent] = (await app.requests.of(`POST /test-attempts/${attempt.id}/submit`)) as {
      answers: Record<string, number>;
    }[];
    // Unanswered questions are left out of the body altogether; the single key is the id of
    // question 1, as a string because JSON object keys are strings.
    expect(Object.keys(sent.answers)).toEqual([String(attempt.questions[0].id)]);
    const after = app.container.read(authControllerProvider).state.lead!.coinsBalance;
    expect(after).toBe(before + 7);
  });

  it('reports a question with the first reason and no message when nothing was typed', async () => {
    const { app } = await open();
    await userEvent.click(screen.getAllByRole('button', { name: 'Report a problem' })[0]);
    const sheet = within(await screen.findByRole('presentation'));
    // Three spaces count as nothing typed, so the report below must carry no message.
    await userEvent.type(sheet.getByLabelText('Details (optional)'), '   ');
    await userEvent.click(sheet.getByRole('button', { name: 'Submit report' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Thanks — reported for review.'));
    const reports = await app.requests.all();
    // The filter drops whatever else the runner has sent meanwhile. No reason was picked in the
    // sheet, so the one in the body is the preselected one.
    expect(reports.filter((r) => r.path.endsWith('/report')).map((r) => r.body)).toEqual([
      { reason: 'wrong_answer' },
    ]);
  });

  it('letters options by position and sends the option index', async () => {
    // The options carry the indexes 1 to 4 instead of starting at 0, which tells position and
    // index apart: B is at position 1 but has index 2, and 2 is what must be sent. With a single
    // question, one click also answers the whole test and brings up the other dialog text.
    const { app, attempt } = await open((a) => ({
      ...a,
      questions: [
        { ...a.questions[0], options: [1, 2, 3, 4].map((index) => ({ index, html: `<b>${index}</b>` })) },
      ],
    }));
    await userEvent.click(option('B'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('You answered all questions. Submit now?');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Submit' }));
    // The request log is read asynchronously, so the callback is async and waitFor repeats it
    // until the expected body has arrived.
    await waitFor(async () =>
      expect(await app.requests.of(`POST /test-attempts/${attempt.id}/submit`)).toEqual([
        expect.objectContaining({ answers: { [String(attempt.questions[0].id)]: 2 } }),
      ]),
    );
  });

  it('shows the paused cover after a confirmed pause and resumes from it', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    const cover = await screen.findByRole('dialog', { name: 'Test paused' });
    expect(within(cover).getByText("The clock is stopped. Resume when you're ready.")).toBeInTheDocument();
    // At this moment the app bar has a button named "Resume" as well; searching inside the cover
    // for "Resume test" hits the intended one.
    await userEvent.click(within(cover).getByRole('button', { name: 'Resume test' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Test paused' })).not.toBeInTheDocument(),
    );
    // The bar's button is named "Pause" again once the paused state has ended, so this checks the
    // state behind the cover too.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('asks before leaving and pops only on "Leave"', async () => {
    const { view } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Leave test' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Leave the test?' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Leave' }));
    // This screen has something below it, so leaving is a pop and not a jump to a test page.
    await waitFor(() => expect(view.nav.lines).toEqual(['pop']));
  });

  it('restores the answers and flags of the same attempt when it is opened again', async () => {
    const first = await open();
    await userEvent.click(option('C'));
    await userEvent.click(screen.getAllByRole('button', { name: 'Flag for review' })[0]);
    // Unmounting disposes the first controller. The second mount builds a new one, so the checked
    // option and the flag can't come from the old component.
    first.view.unmount();
    renderScreen(first.app, <TestRunnerScreen attempt={first.attempt} />);
    // The kept answers are read asynchronously after mounting; until then no option is drawn, and
    // waitFor retries past the failing lookup.
    await waitFor(() => expect(option('C')).toHaveAttribute('aria-checked', 'true'));
    expect(screen.getAllByRole('button', { name: 'Flag for review' })[0]).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('says at once that answers are not kept on a device without storage, and still submits them', async () => {
    // The stub has to be in place before open(), so that the app meets a device without storage
    // from its first access. The restore is registered with the test and runs even when an
    // assertion fails, which keeps the stub out of later cases.
    vi.stubGlobal('indexedDB', undefined);
    onTestFinished(() => void vi.unstubAllGlobals());
    const { app, attempt } = await open();
    // Nothing has been refused yet, so no banner is expected; it appears with the first answer.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(option('A'));
    expect(await screen.findByRole('alert')).toHaveTextContent("Your answers can't be kept on this device");
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Submit test?' })).getByRole('button', {
        name: 'Submit',
      }),
    );
    // Option A has index 0, so this also shows that a zero index is sent as an answer and not
    // dropped as empty.
    await waitFor(async () =>
      expect(await app.requests.of(`POST /test-attempts/${attempt.id}/submit`)).toEqual([
        expect.objectContaining({ answers: { [String(attempt.questions[0].id)]: 0 } }),
      ]),
    );
  });

  it('says the test is not running here without its attempt', async () => {
    const app = await screenApp(1001);
    // The object is not accepted as an attempt and no id is given, so the screen falls through to
    // its last branch.
    renderScreen(app, <TestRunnerScreen attempt={{ id: 'x' }} />);
    expect(await screen.findByText("This test isn't running here")).toBeInTheDocument();
  });

  it('is built again from its address alone, offline: the same question, answers, flag and running clock', async () => {
    const first = await open();
    const n = first.attempt.questions.length;
    await userEvent.click(option('B'));
    await userEvent.click(screen.getAllByRole('button', { name: 'Flag for review' })[0]);
    // Question 1 is answered already; the loop adds C on question 2 and D on question 3, and
    // leaves the runner standing on question 3.
    for (const [q, letter] of [
      [2, 'C'],
      [3, 'D'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: 'Next question' }));
      await screen.findByRole('heading', { name: `Question ${q} of ${n}` });
      await userEvent.click(option(letter));
    }
    // The pattern takes the last pair of figures in the label and keeps the first of them: a label
    // ending in 29:58 gives 29.
    const before = Number(
      screen
        .getByRole('timer')
        .getAttribute('aria-label')!
        .match(/(\d+):(\d+)$/)![1],
    );
    first.view.unmount();

    // the page is reloaded with no network: nothing but the address
    server.use(http.all(api('/*'), () => HttpResponse.error()));
    // Without the attempt prop the screen has to look up the id on the device, and every API call
    // fails here, so the questions can't come from the server.
    const view = renderScreen(first.app, <TestRunnerScreen attemptId={first.attempt.id} />, {
      path: `/attempt/${first.attempt.id}/run`,
    });
    await screen.findByRole('heading', { name: `Question 3 of ${n}` });
    await waitFor(() => expect(option('D')).toHaveAttribute('aria-checked', 'true'));
    const minutes = Number(
      screen
        .getByRole('timer')
        .getAttribute('aria-label')!
        .match(/(\d+):(\d+)$/)![1],
    );
    // Whole minutes are compared, so crossing one minute boundary is allowed: after 29, both 29
    // and 28 pass, while 30 and 27 fail.
    expect(minutes).toBeLessThanOrEqual(before);
    expect(minutes).toBeGreaterThan(before - 2);
    await userEvent.click(screen.getByRole('button', { name: 'Question palette' }));
    const palette = within(await screen.findByRole('presentation'));
    expect(palette.getByRole('button', { name: 'Question 1, flagged' })).toBeInTheDocument();
    expect(palette.getByRole('button', { name: 'Question 2, answered' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());

    // submitting fails while offline and goes through once the network is back
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Submit test?' })).getByRole('button', {
        name: 'Submit',
      }),
    );
    await waitFor(() => expect(currentToast()?.message).toMatch(/connection|network|internet|offline/i));
    // The first dialog must be gone before Submit is pressed again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Resetting drops the handler that fails every call and brings back the initial ones. The log
    // is emptied too, so the first body read below belongs to the second try.
    server.resetHandlers();
    first.app.requests.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Submit test?' })).getByRole('button', {
        name: 'Submit',
      }),
    );
    await waitFor(() => expect(view.nav.lines).toEqual([`replace /attempt/${first.attempt.id}/result`]));
    const [sent] = (await first.app.requests.of(`POST /test-attempts/${first.attempt.id}/submit`)) as {
      answers: Record<string, number>;
    }[];
    // All three answers were given before the reload, so the body proves that they survived it and
    // the failed submission.
    expect(Object.keys(sent.answers)).toHaveLength(3);
    // once submitted, the address leads to the test's page
    view.unmount();
    renderScreen(first.app, <TestRunnerScreen attemptId={first.attempt.id} />);
    expect(await screen.findByText("This test isn't running here")).toBeInTheDocument();
  });

  // Each row holds the case title, the slug to remember, the button label and the expected
  // address. Without a slug the setup is skipped and the store is told nothing about attempt 4242.
  it.each([
    ['a test it knows', 'torva-known', 'Open the test page', '/test/torva-known'],
    ['no test', undefined, 'Go to Tests', '/tests'],
  ])('leads an address it cannot rebuild to %s', async (_, slug, label, to) => {
    const app = await screenApp(1001);
    const store = app.container.read(openAttemptsStoreProvider);
    if (slug) {
      const attempt = await app.container.read(testsRepositoryProvider).start(freeTest.slug);
      // Remembering and then finishing the attempt leaves nothing to resume under 4242, while its
      // slug is still known and gives the button its target.
      await store.remember(1001, { ...attempt, id: 4242 }, { deadline: Date.now() }, slug);
      await store.finish(1001, 4242);
    }
    const view = renderScreen(app, <TestRunnerScreen attemptId={4242} />);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(label, 'i') }));
    expect(view.nav.lines).toEqual([`go ${to}`]);
  });
});
