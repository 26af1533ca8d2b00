/*
 * Exercises the test detail page from its start button through unlocking, starting and resuming,
 * against the demo server. Cases pick tests from the catalog seed, render the page for a given
 * learner and then check the recorded navigation, the requests sent and the shared state. Replies
 * that differ from the demo's are installed before the action that needs them. Several cases also
 * wait until the button is no longer busy, which shows that the whole flow has finished.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { testKeys } from '@/features/tests/application/test_keys';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { openAttemptsStoreProvider } from '@/features/tests/data/open_attempts_store';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import { TestDetailScreen } from './test_detail_screen';

/**
 * Tests are looked up by their properties, so the cases don't depend on fixed slugs. If a lookup
 * found nothing, reading its slug for the case table below would throw before a single case ran.
 */
const tests = catalogSeed().tests;
// learner 1002 owns the TORVA course only; 1001 has earlier attempts at TORVA's first chapter test
const meldoLocked = tests.find((t) => t.examId === 2 && !t.isFree && t.type === 'chapter' && t.id % 5 !== 0)!;
const torvaAttempted = tests.find((t) => t.examId === 1 && t.type === 'chapter')!;
const kycFree = tests.find((t) => t.examId === 3 && t.isFree)!;

/**
 * Waits for the instructions, which appear once the test has loaded, so callers can query the page
 * right away. It can't be used where loading is meant to fail.
 */
async function open(leadId: number | null, slug: string) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <TestDetailScreen slug={slug} />, { path: `/test/${slug}` });
  await screen.findByRole('region', { name: 'Instructions' });
  return { app, view };
}

/**
 * A function and not a constant, because the label changes while a case runs. The pattern is
 * anchored only at the start, since a locked test adds its price after the words.
 */
const startButton = () =>
  screen.getByRole('button', { name: /^(Start test|Re-attempt|Unlock & start|Resume test)/ });

describe('TestDetailScreen', () => {
  it.each([
    ['a locked test', 1002, meldoLocked.slug, `Unlock & start · ${meldoLocked.coinCost} coins`],
    ['a test with earlier attempts', 1001, torvaAttempted.slug, 'Re-attempt'],
    ['a free test never taken', 1001, kycFree.slug, 'Start test'],
  ])('shows %s with the button %j', async (_, lead, slug, label) => {
    await open(lead, slug);
    expect(startButton()).toHaveTextContent(label);
  });

  it('lists earlier attempts newest first with their scores and opens a result', async () => {
    const { view } = await open(1001, torvaAttempted.slug);
    // The attempts are buttons inside their own region, which keeps the start button out of the
    // list.
    const cards = within(screen.getByRole('region', { name: 'Your attempts' })).getAllByRole('button');
    // Matching the whole array checks the number of attempts as well as their order: the 40% one
    // is the newer.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringMatching(/40%$/),
      expect.stringMatching(/80%$/),
    ]);
    await userEvent.click(cards[1]);
    expect(view.nav.lines).toEqual([expect.stringMatching(/^push \/attempt\/\d+\/result$/)]);
  });

  it('shows the default instructions from the question count and time', async () => {
    await open(1001, kycFree.slug);
    const box = screen.getByRole('region', { name: 'Instructions' });
    expect(within(box).getByText(`${kycFree.totalQuestions} multiple-choice questions`)).toBeInTheDocument();
    expect(
      within(box).getByText(`Time limit: ${kycFree.timeLimitMinutes} minutes — the timer auto-submits`),
    ).toBeInTheDocument();
  });

  it('unlocks a locked test with coins after the sheet, patches the balance and pushes the runner', async () => {
    const { app, view } = await open(1002, meldoLocked.slug);
    await userEvent.click(startButton());
    await userEvent.click(
      await screen.findByRole('button', { name: `Unlock for ${meldoLocked.coinCost} coins` }),
    );
    await waitFor(() =>
      expect(view.nav.lines).toEqual([expect.stringMatching(/^push \/attempt\/\d+\/run$/)]),
    );
    // Read from the auth controller and not from the page, since the new balance has to reach the
    // state shared by the app. The learner begins with 340 coins.
    const lead = app.container.read(authControllerProvider).state.lead;
    expect(lead?.coinsBalance).toBe(340 - meldoLocked.coinCost);
    // The started attempt travels with the navigation, so the runner receives its questions along
    // with the route.
    const attempt = view.calls[0].extra as { id: number; questions: unknown[] };
    expect(attempt.questions).toHaveLength(meldoLocked.totalQuestions);
    const unlocks = await app.requests.of(`POST /tests/${meldoLocked.slug}/unlock`);
    // The first request only asks for the price and the second one pays. A single request with
    // confirm true would mean that coins were spent before the learner agreed.
    expect(unlocks).toEqual([{ confirm: false }, { confirm: true }]);
  });

  it.each([
    ['already unlocked', { status: 'already_unlocked', cost: 25, balance: 340 }, 1, 'push'],
    ['refused', { status: 'pending', cost: 25, balance: 340 }, 2, 'Unlock failed.'],
    ['refused for too few coins', { status: 'insufficient', cost: 25, balance: 3 }, 2, 'Unlock failed.'],
  ])('a confirmed unlock that is %s', async (_, confirmReply, calls, outcome) => {
    // Each unlock request takes the next reply from this queue. With one call, the first answer
    // already says the test is unlocked and no sheet opens; with two, "locked" opens the sheet and
    // the second reply answers the confirmation.
    const replies =
      calls === 1 ? [confirmReply] : [{ status: 'locked', cost: 25, balance: 340 }, confirmReply];
    server.use(
      http.post(api('/tests/:slug/unlock'), () => ok(replies.shift())),
      http.post(api('/tests/:slug/start'), () => ok({ attempt: { id: 77 }, questions: [] })),
    );
    const { app, view } = await open(1002, meldoLocked.slug);
    await userEvent.click(startButton());
    // Only the two-reply cases have a sheet to confirm.
    if (calls === 2) await userEvent.click(await screen.findByRole('button', { name: /^Unlock for/ }));
    if (outcome === 'push') {
      await waitFor(() =>
        expect(view.nav.lines).toEqual([expect.stringMatching(/^push \/attempt\/\d+\/run$/)]),
      );
      expect(screen.queryByText('Unlock content')).not.toBeInTheDocument();
    } else {
      await waitFor(() => expect(currentToast()?.message).toBe(outcome));
      expect(view.nav.lines).toEqual([]);
      // A refused unlock must stop before an attempt is created, not merely before the navigation.
      expect(app.requests.count(`POST /tests/${meldoLocked.slug}/start`)).toBe(0);
    }
    // Success and refusal alike must release the button, or the learner could not try again.
    await waitFor(() => expect(startButton()).not.toHaveAttribute('aria-busy'));
  });

  it('starts nothing when the sheet is dismissed', async () => {
    const { app, view } = await open(1002, meldoLocked.slug);
    await userEvent.click(startButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Maybe later' }));
    // Waiting for the flow to end gives the checks below their meaning; made earlier, they could
    // pass before a wrong navigation had happened.
    await waitFor(() => expect(startButton()).not.toHaveAttribute('aria-busy'));
    expect(view.nav.lines).toEqual([]);
    // Dismissing leaves only the price request, so nothing was confirmed.
    expect(await app.requests.of(`POST /tests/${meldoLocked.slug}/unlock`)).toEqual([{ confirm: false }]);
  });

  it('shows the error view with a retry for a test that is not there', async () => {
    // Renders directly, because the instructions that the helper waits for never appear here.
    await screenApp(1001).then((app) => renderScreen(app, <TestDetailScreen slug="gone" />));
    expect(await screen.findByText('This test could not be found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /start/i })).not.toBeInTheDocument();
  });

  it('hides the start bar under the error view of a reload that failed', async () => {
    const { app } = await open(1001, kycFree.slug);
    expect(startButton()).toBeInTheDocument();
    // a refusal no stored reply stands in for
    server.use(http.get(api('/tests/:slug'), () => fail(403, 'Not for you.', 'forbidden')));
    // The details key is a prefix, so it matches the query of the mounted page and makes it fetch
    // again, this time meeting the refusal.
    await app.queryClient.invalidateQueries({ queryKey: testKeys.details() });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^(Start test|Re-attempt)/ })).not.toBeInTheDocument();
  });

  it('resumes an attempt whose clock still runs on this device, and starts again once it is submitted', async () => {
    const app = await screenApp(1001);
    // Starts the attempt through the repository, so the store gets an attempt with an id issued by
    // the demo server.
    const attempt = await app.container.read(testsRepositoryProvider).start(kycFree.slug);
    const store = app.container.read(openAttemptsStoreProvider);
    // A deadline one minute ahead keeps the clock running for the whole case. The entry is tied to
    // the learner and the slug, and has to be stored before the page is rendered.
    await store.remember(1001, attempt, { deadline: Date.now() + 60_000 }, kycFree.slug);
    // Forgets the start request made just above; otherwise the check for zero start requests
    // further down would count it.
    app.requests.clear();
    const view = renderScreen(app, <TestDetailScreen slug={kycFree.slug} />, {
      path: `/test/${kycFree.slug}`,
    });
    await waitFor(() => expect(startButton()).toHaveTextContent('Resume test'));
    await userEvent.click(startButton());
    expect(view.nav.lines).toEqual([`push /attempt/${attempt.id}/run`]);
    // Unlike a fresh start, resuming passes no attempt along; the route's id is all the runner
    // receives.
    expect(view.calls[0].extra).toBeUndefined();
    expect(app.requests.count(`POST /tests/${kycFree.slug}/start`)).toBe(0);
    // the attempt was submitted meanwhile: the page follows at once
    await store.finish(1001, attempt.id);
    // The case neither renders again nor invalidates a query, so the label can change only if the
    // mounted page follows the store.
    await waitFor(() => expect(startButton()).toHaveTextContent('Start test'));
  });
});
