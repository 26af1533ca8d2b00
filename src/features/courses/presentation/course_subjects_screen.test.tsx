/*
 * Checks the subject picker, from the first seeding of its ticks to the order of the requests a
 * save sends. A typical test opens the screen, changes or keeps the ticks, presses the save button
 * and waits for the recorded pop, which follows only a save that succeeded. The traffic of a full
 * save is the subject list, then one course interest per exam with a ticked subject, then a reload
 * of the learner. Handlers given to server.use make one of those steps fail or wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/render';
import { accounts, updateLead } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { until } from '@/test/harness';
import { server } from '@/test/server';
import { fakeAuth, lead } from '@/features/catalog/catalog_test_kit';
import { CourseSubjectsScreen } from './course_subjects_screen';
import { renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';

/**
 * Matches the button in both its states, "Save (2 subjects)" and "Saving", and looks it up afresh
 * on each call.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save \(|^Saving$/ });

/**
 * The sentence waited for is drawn together with the exam list, so the sections can be expanded as
 * soon as this returns.
 */
async function open(leadId = 1001) {
  const app = await screenApp(leadId);
  renderScreen(app, <CourseSubjectsScreen />);
  await screen.findByText(/Pick the subjects you're preparing for/);
  return app;
}

/**
 * Matches only the start of the name, because the section's button also carries its number of
 * subjects.
 */
async function expand(title: string) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
}

/** The requests of a save, in the order they were sent, without the reads of the catalogue. */
async function saveTraffic(app: ScreenApp) {
  // A save may also read exam pages, depending on which are loaded already. Leaving those reads
  // out keeps the expected lists short, while GET /me stays in as the last step of a save.
  return (await app.requests.all())
    .filter((r) => r.method !== 'GET' || r.path === '/me')
    .map((r) => [`${r.method} ${r.path}`, r.body]);
}

describe('CourseSubjectsScreen', () => {
  it("ticks the learner's subjects, saves the choice, then the course interests of the ticked exams", async () => {
    const app = await open(1001);
    expect(screen.getByRole('heading', { name: 'My courses & subjects' })).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('Save (2 subjects)');
    await expand('TORVA');
    const torva = await screen.findAllByRole('checkbox');
    expect(torva.map((b) => (b as HTMLInputElement).checked)).toEqual([true, true, false, false]);
    await expand('MELDO');
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(7));
    // The first four boxes belong to TORVA and the other three to MELDO, so index 4 is MELDO's
    // first subject, sent as 21 below.
    await userEvent.click(screen.getAllByRole('checkbox')[4]);
    expect(saveButton()).toHaveTextContent('Save (3 subjects)');
    // Drops the requests made while the page loaded and the sections opened, so what follows is
    // the save's alone.
    app.requests.clear();
    await userEvent.click(saveButton());

    await until(() => app.nav.calls.length > 0, 'the screen to close');
    expect(await saveTraffic(app)).toEqual([
      ['PUT /me/subjects', { subject_ids: [11, 12, 21] }],
      ['POST /me/courses', { exam_id: 1 }],
      ['POST /me/courses', { exam_id: 2 }],
      ['GET /me', undefined],
    ]);
    // This exam's section was never expanded, so its page is first read by the save itself.
    expect(app.requests.count('GET /exams/kyc-aml')).toBe(1);
    expect(screen.getByText('Saved your courses & subjects')).toBeInTheDocument();
    expect(app.nav.calls).toEqual(['pop']);
    expect(accounts.get().leads.find((l) => l.id === 1001)?.course_interest_exam_ids).toEqual([1, 2]);
  });

  it('saves an empty choice with no course interests and still reports success', async () => {
    const app = await open(1003);
    expect(saveButton()).toHaveTextContent('Save (0 subjects)');
    await userEvent.click(saveButton());
    await until(() => app.nav.calls.length > 0, 'the screen to close');
    expect(await saveTraffic(app)).toEqual([
      ['PUT /me/subjects', { subject_ids: [] }],
      ['GET /me', undefined],
    ]);
    expect(screen.getByText('Saved your courses & subjects')).toBeInTheDocument();
  });

  it('sends again a subject of an exam that is no longer listed', async () => {
    // Must happen before the screen opens, because the ticks are taken from the learner's record
    // only once. No checkbox exists for 999; it is kept because the screen saves its set of ids
    // and not the boxes it draws.
    updateLead(1001, (l) => void (l.subject_interest_ids = [999, 31]));
    const app = await open(1001);
    expect(saveButton()).toHaveTextContent('Save (2 subjects)');
    await userEvent.click(saveButton());
    await until(() => app.nav.calls.length > 0, 'the screen to close');
    expect((await saveTraffic(app)).slice(0, 2)).toEqual([
      ['PUT /me/subjects', { subject_ids: [999, 31] }],
      ['POST /me/courses', { exam_id: 3 }],
    ]);
  });

  it('seeds the ticks once, when the learner arrives, and never overwrites them later', async () => {
    const auth = fakeAuth(undefined);
    // The learner is still loading, so the screen starts with no ticks and can be used before the
    // record arrives.
    auth.store.setState({ status: 'loading', lead: undefined });
    const app = await screenApp(null, { overrides: auth.overrides });
    renderScreen(app, <CourseSubjectsScreen />);
    await screen.findByText(/Pick the subjects/);
    expect(saveButton()).toHaveTextContent('Save (0 subjects)');
    await expand('KYCAML');
    await userEvent.click(await screen.findByRole('checkbox', { name: /KYC/i }));
    act(() => auth.setLead(lead(7, { subject_interest_ids: [11, 12] })));
    // The one subject ticked by hand and the record's 11 and 12 make 3. The later record with 21
    // is ignored; taking it in would give 4.
    expect(saveButton()).toHaveTextContent('Save (3 subjects)');
    act(() => auth.setLead(lead(7, { subject_interest_ids: [21] })));
    expect(saveButton()).toHaveTextContent('Save (3 subjects)');
  });

  it('shows "Could not load subjects." in a section whose subjects fail, the others still work', async () => {
    server.use(http.get(api('/exams/meldo'), () => fail(500, 'Server error')));
    await open(1001);
    await expand('MELDO');
    expect(await screen.findByText('Could not load subjects.')).toBeInTheDocument();
    await expand('TORVA');
    expect(await screen.findAllByRole('checkbox')).toHaveLength(4);
  });

  it('offers a retry when the exam list fails', async () => {
    // With once, the failure answers a single request and the retry reaches the usual handler.
    server.use(http.get(api('/exams'), () => fail(503, 'Exams are unavailable'), { once: true }));
    // open() cannot be used here: it waits for the sentence above the exam list, which does not
    // appear while the list has failed.
    await screenApp(1001).then((app) => renderScreen(app, <CourseSubjectsScreen />));
    await userEvent.click(await screen.findByRole('button', { name: /retry/i }));
    expect(await screen.findByText(/Pick the subjects/)).toBeInTheDocument();
  });

  // The last column shows how far each save got. Both of the learner's subjects belong to one
  // exam, so a full save sends a single course interest; when the MELDO page fails, that one is
  // already out, but the learner is not reloaded.
  it.each([
    ['the subject save', 'put', '/me/subjects', ['PUT /me/subjects']],
    ['an exam page', 'get', '/exams/meldo', ['PUT /me/subjects', 'POST /me/courses']],
    ['the learner reload', 'get', '/me', ['PUT /me/subjects', 'POST /me/courses', 'GET /me']],
  ] as const)(
    'stops at a failure of %s: error toast, still open, button usable again',
    async (_name, method, path, sent) => {
      const app = await open(1001);
      // Set only after the screen has opened, so it is the save that meets the failure and not the
      // first load.
      server.use(http[method](api(path), () => fail(500, 'The service is busy')));
      app.requests.clear();
      await userEvent.click(saveButton());
      expect(await screen.findByText('The service is busy')).toBeInTheDocument();
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(saveButton()).toHaveTextContent('Save (2 subjects)');
      expect(app.nav.calls).toEqual([]);
      expect((await saveTraffic(app)).map(([what]) => what)).toEqual(sent);
    },
  );

  it('ignores a failing course interest and reports success', async () => {
    // Course interests are the one step whose failure does not stop a save; the chosen subjects
    // are already stored by then.
    server.use(http.post(api('/me/courses'), () => fail(500, 'Server error')));
    const app = await open(1001);
    await userEvent.click(saveButton());
    await until(() => app.nav.calls.length > 0, 'the screen to close');
    expect(screen.getByText('Saved your courses & subjects')).toBeInTheDocument();
    expect(screen.queryByText('Server error')).not.toBeInTheDocument();
  });

  it('runs one save at a time: the button is disabled with a spinner while it runs', async () => {
    const gate = deferred<void>();
    let puts = 0;
    server.use(
      http.put(api('/me/subjects'), async () => {
        puts++;
        await gate.promise;
        return ok({});
      }),
    );
    const app = await open(1001);
    await userEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    // The spinner has no text, so the button's name has to come from its label.
    expect(saveButton()).toHaveAccessibleName('Saving');
    gate.resolve();
    await until(() => app.nav.calls.length > 0, 'the screen to close');
    expect(puts).toBe(1);
  });
});
