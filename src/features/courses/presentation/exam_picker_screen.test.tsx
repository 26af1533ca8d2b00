/*
 * Tests the choice of an exam in its three forms: the picker at the end of the way in, the
 * switcher sheet and the subject prompt that follows a switch. Each test starts from a signed-in,
 * or signed-out, test app and follows a choice through to the stored preferences, the requests
 * sent and the navigation. Failures are brought about by handlers that replace the demo's replies
 * or by a preference store told to refuse writes. Where the order of events matters, a deferred
 * promise holds one step open until the test lets it go on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { describe, expect, it } from 'vitest';
import { preferredExamProvider } from '@/core/storage/prefs';
import { signInReturn } from '@/core/router/sign_in_return';
import { deferred } from '@/test/render';
import { accounts, updateLead } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { until } from '@/test/harness';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { Exam } from '@/features/courses/domain/course_models';
import {
  ExamPickerScreen,
  promptSubjectsForExam,
  showExamSwitcherSheet,
  useSheetOpener,
} from './exam_picker_screen';
import { renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';

const continueButton = () => screen.getByRole('button', { name: /continue/i });
/**
 * Anchored at the start because a card's accessible name goes on with its counts after the title.
 * The title goes into the pattern as it is, so it must not contain characters with a special
 * meaning there.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The three values that make up a stored exam, under the keys they are stored by. Tests that need
 * an exam to be preferred already start from these.
 */
const torvaPrefs = { preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA', preferred_exam_id: 1 };

/**
 * Waits for the list, so that card() can look up its buttons at once. A null leadId stands for a
 * signed-out learner.
 */
async function openPicker(leadId: number | null = 1001, prefs?: Record<string, unknown>) {
  const app = await screenApp(leadId, { prefs });
  renderScreen(app, <ExamPickerScreen />);
  await screen.findByRole('list', { name: 'Exams' });
  return app;
}

/**
 * Reads the three parts together, so a test notices when a switch updates the slug but leaves an
 * old name or id behind.
 */
const storedExam = (app: ScreenApp) => [app.prefs.examSlug, app.prefs.examName, app.prefs.examId];

describe('ExamPickerScreen', () => {
  it('at the end of the way in, opens the link the learner opened before signing in, in place of Home', async () => {
    // Has to be remembered before the picker finishes, since leaving the picker is when the path
    // is used. The expected call is a "go" to that path, with no "go /home" before or after it.
    signInReturn.remember({ path: '/games/duel/t-1' });
    const app = await openPicker(1002);
    await userEvent.click(screen.getByRole('button', { name: /skip for now/i }));
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect(app.nav.calls).toEqual(['go /games/duel/t-1']);
  });

  it('keeps Continue disabled until an exam is picked; Continue stores it, records the interest and goes home', async () => {
    const app = await openPicker(1002);
    expect(continueButton()).toBeDisabled();
    expect(card('MELDO')).toHaveTextContent('3 papers ·');
    // Two cards are tapped in turn to show that the second choice replaces the first: only MELDO
    // ends up pressed, and the interest sent below holds its id 2 alone.
    await userEvent.click(card('KYCAML'));
    await userEvent.click(card('MELDO'));
    expect(card('MELDO')).toHaveAttribute('aria-pressed', 'true');
    expect(card('KYCAML')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(continueButton());

    await until(() => app.nav.calls.length > 0, 'navigation');
    expect(app.nav.calls).toEqual(['go /home']);
    expect(storedExam(app)).toEqual(['meldo', 'MELDO', 2]);
    // The stored preference and the state held in the running app are checked separately, because
    // screens that are already listening need the new exam without a restart.
    expect(app.container.read(preferredExamProvider).state.slug).toBe('meldo');
    expect(app.prefs.onboarded).toBe(true);
    expect(await app.requests.of('POST /me/courses')).toEqual([{ exam_id: 2 }]);
    expect(accounts.get().leads.find((l) => l.id === 1002)?.course_interest_exam_ids).toEqual([2]);
  });

  it('does not preselect the current preferred exam', async () => {
    await openPicker(1001, torvaPrefs);
    // The stored exam is known here, yet its card stays unpressed and Continue stays disabled, so
    // a learner has to choose on purpose.
    expect(card('TORVA')).toHaveAttribute('aria-pressed', 'false');
    expect(continueButton()).toBeDisabled();
  });

  it('stores the choice without any request when signed out', async () => {
    const app = await openPicker(null);
    await userEvent.click(card('TORVA'));
    await userEvent.click(continueButton());
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect([storedExam(app), app.prefs.onboarded, app.nav.calls]).toEqual([
      ['torva', 'TORVA', 1],
      true,
      ['go /home'],
    ]);
    // A count of zero matters because the choice itself succeeds: the exam is stored and Home
    // opens, so a needless request would not show in the other results.
    expect(app.requests.count('POST /me/courses')).toBe(0);
  });

  it('goes home even when the interest cannot be recorded', async () => {
    // Only recording the interest fails; the local preference is still written. Since the choice
    // is already kept, the failure neither stops the way to Home nor shows its message.
    server.use(http.post(api('/me/courses'), () => fail(500, 'Server error')));
    const app = await openPicker();
    await userEvent.click(card('TORVA'));
    await userEvent.click(continueButton());
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect([storedExam(app), app.prefs.onboarded, app.nav.calls]).toEqual([
      ['torva', 'TORVA', 1],
      true,
      ['go /home'],
    ]);
    expect(screen.queryByText('Server error')).not.toBeInTheDocument();
  });

  it('sends one interest for two quick presses: Continue and Skip are disabled while it runs', async () => {
    // Keeps the first request unanswered, so the second press falls in the time when the choice is
    // still being saved. Without it the reply could arrive between the presses and the test would
    // prove nothing.
    const gate = deferred<void>();
    let posts = 0;
    server.use(
      http.post(api('/me/courses'), async () => {
        posts++;
        await gate.promise;
        return ok({});
      }),
    );
    const app = await openPicker();
    await userEvent.click(card('TORVA'));
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    // aria-busy tells this state apart from the button being disabled because no exam is picked.
    await waitFor(() => expect(continueButton()).toHaveAttribute('aria-busy', 'true'));
    expect(continueButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip for now' })).toBeDisabled();
    gate.resolve();
    await until(() => app.nav.calls.length > 0, 'navigation');
    // One request and one navigation: the second press was neither sent at once nor queued to run
    // after the gate opened.
    expect([posts, app.nav.calls]).toEqual([1, ['go /home']]);
  });

  it('skips to home, marking onboarding done and leaving the exam unset', async () => {
    const app = await openPicker();
    // A card is picked first to show that Skip ignores it. All three stored parts stay undefined,
    // and no interest is sent, although the learner is signed in.
    await userEvent.click(card('TORVA'));
    await userEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect([storedExam(app), app.prefs.onboarded, app.nav.calls]).toEqual([
      [undefined, undefined, undefined],
      true,
      ['go /home'],
    ]);
    expect(app.requests.count('POST /me/courses')).toBe(0);
  });

  // The last column says whether a card must be tapped first: Continue is disabled without one,
  // while Skip needs none.
  it.each([
    ['Continue', /continue/i, true],
    ['Skip for now', /skip for now/i, false],
  ])('"%s" whose preference cannot be written says so and stays usable', async (_, label, pick) => {
    const app = await openPicker();
    // Switched on after the picker has opened, so that the writes of the choice itself are what
    // fails. Staying on the screen matters, because leaving would lose the choice unsaved.
    app.prefsBackend.failWrites = true;
    if (pick) await userEvent.click(card('TORVA'));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(app.nav.calls).toEqual([]);

    app.prefsBackend.failWrites = false;
    // The button may still be disabled from the failed attempt, and a click on a disabled button
    // does nothing, so the second try waits until it is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: label }));
    await until(() => app.nav.calls.length > 0, 'navigation');
    expect(app.nav.calls).toEqual(['go /home']);
    expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeInTheDocument();
  });

  it('titles an exam without a code by its name', async () => {
    server.use(
      http.get(api('/exams'), () =>
        ok([{ id: 9, name: 'Retail Banking', slug: 'rb', subject_count: 2, test_count: 7 }]),
      ),
    );
    await openPicker();
    // The title and the counts are joined without a space in textContent, hence "Banking2". The
    // reply has no code at all, and the name takes its place.
    expect(card('Retail Banking')).toHaveTextContent('Retail Banking2 papers · 7 tests');
  });

  it('shows the failure of the exam list without a retry', async () => {
    server.use(http.get(api('/exams'), () => fail(503, 'Exams are unavailable')));
    // Renders the picker directly, because openPicker waits for the list of exams, which never
    // appears when loading it fails.
    const app = await screenApp();
    renderScreen(app, <ExamPickerScreen />);
    expect(await screen.findByText('Exams are unavailable')).toBeInTheDocument();
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /retry/i })).not.toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });
});

/** A screen with a button that opens the switcher, and a way to take it off screen. */
function Opener() {
  // useSheetOpener is a hook and can only be called inside a component, which is why the switcher
  // is opened from a small one instead of from the test itself.
  const opener = useSheetOpener();
  return <button onClick={() => void showExamSwitcherSheet(opener)}>Switch</button>;
}

/** Whether the opener is on screen; a test takes it away while its button is hidden behind the sheet. */
const openerShown = createStore(() => true);
/**
 * The store's state is the boolean itself, not an object, so the second argument asks for it to be
 * replaced and not merged.
 */
const leave = () => openerShown.setState(false, true);

function Host() {
  const shown = useStore(openerShown);
  return shown ? <Opener /> : null;
}

async function openSwitcher(leadId = 1001) {
  // The store belongs to the module and outlives a single test. Without this, a test that runs
  // after leave() would find no Switch button.
  openerShown.setState(true, true);
  const app = await screenApp(leadId, { prefs: torvaPrefs });
  renderScreen(app, <Host />);
  await userEvent.click(screen.getByRole('button', { name: 'Switch' }));
  await screen.findByRole('heading', { name: 'Switch exam' });
  const rows = await screen.findByRole('list', { name: 'Exams' });
  return { app, rows };
}

const row = (rows: HTMLElement, name: RegExp) => within(rows).getByRole('button', { name });
/**
 * Closing is waited for, since the heading can remain for a moment after the tap. The same heading
 * still being there is how a failed switch is recognised.
 */
const sheetClosed = () =>
  waitFor(() => expect(screen.queryByRole('heading', { name: 'Switch exam' })).not.toBeInTheDocument());

describe('the exam switcher', () => {
  it('lists the exams by name, marking the preferred one', async () => {
    const { rows } = await openSwitcher();
    const torva = row(rows, /TORVA – Certificate/);
    expect(torva).toHaveAttribute('aria-current', 'true');
    expect(within(torva).getByLabelText('Current exam')).toBeInTheDocument();
    expect(torva).toHaveTextContent('4 papers ·');
    expect(row(rows, /MELDO/)).not.toHaveAttribute('aria-current');
  });

  it('closes without a subject prompt when the preferred exam is tapped again', async () => {
    const { app, rows } = await openSwitcher();
    await userEvent.click(row(rows, /TORVA/));
    await sheetClosed();
    expect(storedExam(app)).toEqual(['torva', 'TORVA', 1]);
    // The subject prompt needs the exam's page for its list of subjects. That the page was never
    // requested shows the prompt was not even begun, beyond merely not being visible.
    expect(app.requests.count('GET /exams/torva')).toBe(0);
    expect(screen.queryByText(/^Subjects for/)).not.toBeInTheDocument();
  });

  it("switches, then saves the ticked subjects in place of this exam's earlier ones", async () => {
    // Mixes one subject of MELDO, 22, with two of another exam, 11 and 12, placed around it. The
    // save must take out only its own exam's subject and keep the rest in their order.
    updateLead(1001, (l) => void (l.subject_interest_ids = [11, 22, 12]));
    const { app, rows } = await openSwitcher();
    await userEvent.click(row(rows, /MELDO/));
    await sheetClosed();
    expect(storedExam(app)).toEqual(['meldo', 'MELDO', 2]);

    expect(await screen.findByRole('heading', { name: 'Subjects for MELDO' })).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox');
    // All three start ticked although only 22 was among the learner's subjects, so the prompt does
    // not begin from the earlier choice.
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([true, true, true]);
    await userEvent.click(boxes[1]);
    await userEvent.click(screen.getByRole('button', { name: 'Save (2 subjects)' }));

    // The learner is loaded again after the subjects are saved, so once this request is seen the
    // PUT has been made as well.
    await until(() => app.requests.count('GET /me') > 0, 'the learner reload');
    // The earlier 11, 22, 12 lose 22, which belongs to MELDO and was unticked, leaving 11, 12; the
    // ticked 21 and 23 are added behind them.
    expect(await app.requests.of('PUT /me/subjects')).toEqual([{ subject_ids: [11, 12, 21, 23] }]);
    expect(app.container.read(authControllerProvider).state.lead?.subjectInterestIds).toEqual([
      11, 12, 21, 23,
    ]);
  });

  it('drops every subject of the exam when all are unticked, keeping the others', async () => {
    // Here 22 is the exam's and 11 is not. With every box unticked, an empty choice still has to
    // be sent, as [11], because sending nothing would keep 22.
    updateLead(1001, (l) => void (l.subject_interest_ids = [22, 11]));
    const { app, rows } = await openSwitcher();
    await userEvent.click(row(rows, /MELDO/));
    await screen.findByRole('heading', { name: 'Subjects for MELDO' });
    // The boxes are clicked one after another, so each change is applied before the next one
    // starts.
    for (const box of screen.getAllByRole('checkbox')) await userEvent.click(box);
    await userEvent.click(screen.getByRole('button', { name: 'Save (0 subjects)' }));
    await until(() => app.requests.count('GET /me') > 0, 'the learner reload');
    expect(await app.requests.of('PUT /me/subjects')).toEqual([{ subject_ids: [11] }]);
  });

  it('saves nothing when the subject prompt is dismissed', async () => {
    const { app, rows } = await openSwitcher();
    await userEvent.click(row(rows, /KYC/));
    await screen.findByRole('heading', { name: 'Subjects for KYCAML' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: /^Subjects for/ })).not.toBeInTheDocument(),
    );
    // Dismissing the prompt does not undo the switch: the exam was stored before the prompt
    // opened, and only the subjects stay as they were.
    expect(storedExam(app)).toEqual(['kyc-aml', 'KYCAML', 3]);
    expect(app.requests.count('PUT /me/subjects')).toBe(0);
  });

  it('says so when the switch cannot be stored, and takes the next tap', async () => {
    const { app, rows } = await openSwitcher();
    app.prefsBackend.failWrites = true;
    await userEvent.click(row(rows, /MELDO/));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The sheet stays open after the failure, which is what lets the same row be tapped again
    // below. The later success also has to clear the message.
    expect(screen.getByRole('heading', { name: 'Switch exam' })).toBeInTheDocument();

    app.prefsBackend.failWrites = false;
    await userEvent.click(row(rows, /MELDO/));
    await sheetClosed();
    expect(storedExam(app)).toEqual(['meldo', 'MELDO', 2]);
    expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeInTheDocument();
  });

  it('opens no prompt once the opener has left the screen', async () => {
    const gate = deferred<void>();
    const { app, rows } = await openSwitcher();
    // hold the preference write so that the opener can leave meanwhile
    const prefs = app.container.read(preferredExamProvider);
    // Bound to its object because it is called on its own below, where it would otherwise lose its
    // this. It is also taken before prefs.set is replaced; read afterwards, it would be the
    // replacement calling itself without end.
    const set = prefs.set.bind(prefs);
    prefs.set = async (...args) => {
      await gate.promise;
      return set(...args);
    };
    await userEvent.click(row(rows, /MELDO/));
    // The order is the point: the tap starts the write, the opener leaves while it is held, and
    // only then is the write let go. Both steps run inside act so that React has applied them
    // before the checks.
    act(() => leave());
    await act(async () => gate.resolve());
    await sheetClosed();
    expect(storedExam(app)).toEqual(['meldo', 'MELDO', 2]);
    // The switch is still stored, since the learner did choose it, but the exam page for the
    // prompt is not loaded once the opener is gone.
    expect(app.requests.count('GET /exams/meldo')).toBe(0);
  });
});

describe('promptSubjectsForExam', () => {
  const meldo = Exam.of({
    id: 2,
    code: 'MELDO',
    name: 'ZUNO MELDO',
    slug: 'meldo',
    subjectCount: 3,
    classCount: 0,
    testCount: 0,
  });
  // Put together by hand so that promptSubjectsForExam can be called straight from a test, without
  // a component or the switcher before it.
  const opener = (app: ScreenApp) => ({
    container: app.container,
    queryClient: app.queryClient,
    // Always true, because a prompt whose opener has left would not open and these tests could not
    // tell that from the endings they check.
    isMounted: () => true,
  });

  it.each([
    ['the exam page fails', () => fail(500, 'Server error')],
    ['the exam has no subjects', () => ok({ exam: { id: 2, code: 'MELDO' }, subjects: [] })],
  ])('ends quietly when %s', async (_name, reply) => {
    // Both replies leave the prompt without subjects to offer. It must then resolve without a
    // heading or an alert, since the switch before it has already succeeded.
    server.use(http.get(api('/exams/meldo'), reply));
    const app = await screenApp();
    renderScreen(app, <div />);
    await expect(promptSubjectsForExam(opener(app), meldo)).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: /^Subjects for/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('ignores a failing save and never fails', async () => {
    server.use(http.put(api('/me/subjects'), () => fail(500, 'Server error')));
    const app = await screenApp();
    renderScreen(app, <div />);
    // Not awaited here, because the promise settles only after the prompt has been answered;
    // awaiting it before the click would wait for ever.
    const done = promptSubjectsForExam(opener(app), meldo);
    await userEvent.click(await screen.findByRole('button', { name: 'Save (3 subjects)' }));
    await expect(done).resolves.toBeUndefined();
    expect(app.requests.count('PUT /me/subjects')).toBe(1);
    // The learner is reloaded only after a save that worked, so the failed PUT is the last request
    // of the two and nothing is retried.
    expect(app.requests.count('GET /me')).toBe(0);
    expect(screen.queryByText('Server error')).not.toBeInTheDocument();
  });

  it('titles the prompt by the name of an exam without a code', async () => {
    server.use(
      http.get(api('/exams/rb'), () =>
        ok({ exam: { id: 9, name: 'Retail Banking' }, subjects: [{ id: 91, name: 'Loans' }] }),
      ),
    );
    const app = await screenApp();
    renderScreen(app, <div />);
    // The result is left unawaited because the test never answers the prompt; it only looks at how
    // the open prompt is titled and ticked. The empty code makes the name "Retail Banking" stand
    // in the heading.
    void promptSubjectsForExam(
      opener(app),
      Exam.of({
        id: 9,
        code: '',
        name: 'Retail Banking',
        slug: 'rb',
        subjectCount: 1,
        classCount: 0,
        testCount: 0,
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Subjects for Retail Banking' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Loans' })).toBeChecked();
  });
});
