/*
 * Runs the whole app against a mocked service and checks what becomes of the learner's screen when
 * a 401 ends the session. The shared steps leave an edited name unsaved under a sign-in page, with
 * the 401 handler still in force, so the tests that sign in after a 401 reset the handlers first.
 * What follows depends on who signs in: the same learner gets the kept screen back, while another
 * learner must find nothing of it. A deliberate sign-out serves as the contrast, and the last test
 * repeats the return inside a running attempt.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheProfile } from '@/core/network/api_client';
import { sessionEndedText } from '@/core/network/api_exception';
import { Routes } from '@/core/router/routes';
import { catalogSeed } from '@/demo/catalog_seed';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import { nav } from '@/core/router/navigation';
import { api } from '@/demo/http';
import { currentToast } from '@/test/render';
import { server } from '@/test/server';
import { onPage, signInOnPage, startApp, topPage } from '@/test/router_test_kit';

// When the service ends a session (a 401 while signed in): the learner is told,
// signs in over the screen they were on, and is back on it with what they typed.

/** The service ends the session at the next profile save. */
function saveEndsSession() {
  // server.use puts this handler ahead of the standing ones, so each PATCH to /me gets the 401
  // until server.resetHandlers drops it.
  server.use(
    http.patch(api('/me'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
  );
}

async function editingProfile() {
  const t = await startApp({ path: '/profile/edit' });
  await onPage('/profile/edit');
  const name = await screen.findByRole('textbox', { name: 'Full name' });
  // Typing adds to what the field holds, so without clearing, the exact value checks would see the
  // old name joined to the new one.
  await t.user.clear(name);
  await t.user.type(name, 'Priya S. Kulkarni');
  // Installed just before the click, so start-up and the loading of the form still get their
  // normal replies.
  saveEndsSession();
  await t.user.click(screen.getByRole('button', { name: 'Save changes' }));
  await onPage('/login');
  return t;
}

describe('a session the service ends', () => {
  it('says so, and puts sign-in over the screen, which keeps what was typed', async () => {
    const t = await editingProfile();
    await waitFor(() => expect(currentToast()?.message).toBe(sessionEndedText));
    expect(t.auth.state.lead).toBeUndefined();
    // A page to pop back to shows that sign-in was pushed over the form and did not replace it.
    expect(nav.canPop()).toBe(true);
    expect(screen.getByDisplayValue('Priya S. Kulkarni')).toBeInTheDocument();
  });

  it('the same learner signing in again is back on that screen, with what was typed', async () => {
    const t = await editingProfile();
    server.resetHandlers();
    await signInOnPage(t, '9876543210');
    await onPage('/profile/edit');
    expect(screen.getByRole('textbox', { name: 'Full name' })).toHaveValue('Priya S. Kulkarni');
    expect(nav.canPop()).toBe(false);
    await t.navigator.settled();
    expect(t.navigator.history.location.pathname).toBe('/profile/edit');
  });

  it("another learner signing in never sees the previous learner's screens", async () => {
    const t = await editingProfile();
    server.resetHandlers();
    await signInOnPage(t, '9812345678');
    await waitFor(() => expect(t.auth.state.lead?.id).toBe(1002));
    // The landing page is not fixed here, so the test waits for sign-in to leave and then rules
    // out the edit page.
    await waitFor(() => expect(topPage()).not.toBe('/login'));
    expect(topPage()).not.toBe('/profile/edit');
    expect(screen.queryByDisplayValue('Priya S. Kulkarni')).not.toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  it('signing out leaves nothing to return to', async () => {
    const t = await startApp({ path: '/profile/edit' });
    await onPage('/profile/edit');
    await act(() => t.auth.logout());
    await onPage('/login');
    expect(nav.canPop()).toBe(false);
    expect(currentToast()?.message).not.toBe(sessionEndedText);
    await signInOnPage(t, '9876543210');
    await onPage('shell');
  });
});

describe('a session ended under a screen that also asks for sign-in', () => {
  it('closes every sign-in page over the screen once the learner is back', async () => {
    const t = await editingProfile();
    // a screen that sends an unauthenticated learner to sign in by itself
    act(() => void nav.push('/login'));
    server.resetHandlers();
    await signInOnPage(t, '9876543210');
    await onPage('/profile/edit');
    // Two sign-in pages lay over the form, one from the 401 and one pushed here. Closing just the
    // top one would leave the other showing.
    expect(nav.canPop()).toBe(false);
  });
});

describe('a session ended during a test', () => {
  it('the same learner signing in again is back in the attempt, with the answer given', async () => {
    const freeTest = catalogSeed().tests.find((x) => x.examId === 1 && x.isFree)!;
    // the runner's screen loads with its route: its code at hand keeps the test free of load timing
    await import('@/features/tests/presentation/test_runner_screen');
    const t = await startApp({ path: '/home' });
    await onPage('shell');
    const attempt = await t.container.read(testsRepositoryProvider).start(freeTest.slug);
    act(() => void nav.push(Routes.testRun(attempt.id), attempt));
    const slow = { timeout: 10_000 };
    await screen.findByRole('heading', { name: `Question 1 of ${attempt.questions.length}` }, slow);
    await t.user.click((await screen.findAllByRole('radio', { name: 'Option B' }, slow))[0]);
    // the service ends the session at the next call (the heartbeat, a pause, the submission…)
    server.use(
      http.get(api('/me'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
    );
    // The rejection is dropped because the 401's effect on the session is what matters; noStore
    // makes the call go out to the service.
    await t.api.getData('/me', CacheProfile.noStore).catch(() => undefined);
    await onPage('/login');
    server.resetHandlers();
    await signInOnPage(t, '9876543210');
    await onPage('/attempt/:id/run');
    expect((await screen.findAllByRole('radio', { name: 'Option B' }, slow))[0]).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(nav.currentPath()).toBe(Routes.testRun(attempt.id));
  }, 40_000);
});
