/*
 * Tests the splash screen from its first render to its single navigation, with the sign-in state
 * and the exam hydration replaced by doubles. `setup` puts both doubles into a test app and
 * renders the screen; the configuration comes from the demo server, which tests alter before
 * calling `setup`. Results are read from the recorded `go` calls or from the gate on screen. A
 * last test compares the static splash in index.html with the rendered one.
 */
import { readFileSync } from 'node:fs';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createStore } from 'zustand/vanilla';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLauncher } from '@/core/platform/device';
import { override } from '@/core/providers/container';
import { demoConfig } from '@/demo/config_handlers';
import { api, fail } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { navRecorder, renderScreen } from '@/test/render';
import { wayInStepsProvider, type WayInSteps } from '@/features/auth/application/way_in_steps';
import {
  authControllerProvider,
  type AuthController,
  type AuthState,
} from '@/features/auth/application/auth_controller';
import { Lead } from '@/features/auth/domain/lead';
import { SplashScreen, storeListingUrl } from './splash_screen';

/** The paths the screen went to with `go`, in order. */
const goPaths = () =>
  navRecorder()
    .calls.filter((c) => c.verb === 'go')
    .map((c) => c.path);

/**
 * Shared by all tests, so its answers and call counts have to be cleared between them.
 */
const hydrate = vi.fn<WayInSteps['hydratePreferredExam']>();
const steps: WayInSteps = { hydratePreferredExam: hydrate, saveProfileBasics: vi.fn() };

const complete = Lead.fromJson({ id: 1, name: 'Priya Sharma', is_profile_complete: true });
/**
 * Not complete by its profile flag, so only the device's `onboarded` flag can take this learner
 * past the profile form.
 */
const student = Lead.fromJson({ id: 2, name: 'Student', is_profile_complete: false });

beforeEach(() => {
  // Drops the resolved value as well as the calls; otherwise one test's answer would serve the
  // next.
  hydrate.mockReset();
});

async function setup(auth: AuthState, prefs: Record<string, unknown> = {}) {
  const store = createStore<AuthState>()(() => auth);
  // Holds just the store and the state, hence the cast through `unknown`.
  const controller = {
    store,
    // A getter, so a state set later through `store.setState` is what the splash reads.
    get state() {
      return store.getState();
    },
  } as unknown as AuthController;
  const app = await makeTestApp({
    prefs,
    overrides: [override(authControllerProvider, controller), override(wayInStepsProvider, steps)],
  });
  const view = renderScreen(app, <SplashScreen />);
  return { app, store, view };
}

const signedIn = (lead: Lead): AuthState => ({ status: 'data', lead });
const signedOut: AuthState = { status: 'data', lead: undefined };

describe('SplashScreen first screen', () => {
  it.each<[string, AuthState, Record<string, unknown>, boolean | undefined, string]>([
    ['no learner, first start', signedOut, {}, undefined, '/intro'],
    ['no learner after the intro', signedOut, { intro_seen: true }, undefined, '/login'],
    [
      'a sign-in state that failed to restore',
      { status: 'error', lead: undefined, error: new Error('x') },
      { intro_seen: true },
      undefined,
      '/login',
    ],
    ['onboarded learner with an exam', signedIn(complete), {}, true, '/home'],
    ['onboarded learner without an exam', signedIn(complete), {}, false, '/exam-picker'],
    ['an incomplete "Student" on a new device', signedIn(student), {}, undefined, '/onboarding/profile'],
    ['the same learner where "onboarded" is set', signedIn(student), { onboarded: true }, true, '/home'],
  ])('%s', async (_name, auth, prefs, hydrated, path) => {
    // Undefined in the table means hydration must not be asked for at all, which the call count
    // below confirms.
    if (hydrated !== undefined) hydrate.mockResolvedValue(hydrated);
    await setup(auth, prefs);
    await waitFor(() => expect(goPaths().length).toBeGreaterThan(0));
    // Comparing the whole list also proves that there was no second navigation.
    expect(goPaths()).toEqual([path]);
    expect(hydrate).toHaveBeenCalledTimes(hydrated === undefined ? 0 : 1);
  });

  it('navigates once, whichever of configuration and sign-in comes last', async () => {
    hydrate.mockResolvedValue(true);
    const { store, app } = await setup({ status: 'loading', lead: undefined });
    await waitFor(() => expect(app.queryClient.getQueryState(['appConfigProvider'])?.status).toBe('success'));
    // The configuration has arrived but sign-in is still loading, so nothing may have happened
    // yet.
    expect(goPaths()).toEqual([]);
    act(() => store.setState(signedIn(complete)));
    await waitFor(() => expect(goPaths()).toContain('/home'));
    // Either of these states would lead to another path if the choice were made again.
    act(() => store.setState(signedIn(student)));
    act(() => store.setState(signedOut));
    // Ten microtask turns give a wrongly started second choice time to reach `go` before the count
    // is checked.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(goPaths()).toHaveLength(1);
  });

  it('does not navigate when the splash is gone before the hydration ends', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before
    // `release(true)`; the `!` tells TypeScript so.
    let release!: (v: boolean) => void;
    hydrate.mockReturnValue(new Promise((r) => (release = r)));
    const { view } = await setup(signedIn(complete));
    await waitFor(() => expect(hydrate).toHaveBeenCalled());
    // The order matters: hydration is pending, the screen goes, and only then does the answer
    // arrive.
    view.unmount();
    release(true);
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(goPaths()).toEqual([]);
  });
});

describe('SplashScreen gates', () => {
  // Gated at 1.0.1 but not at 1.0.0, and a blank or null threshold gates nothing.
  it.each([
    ['1.0.1', true],
    ['1.0.0', false],
    ['', false],
    [null, false],
  ])('an update threshold of %j shows the update gate: %s', async (threshold, gated) => {
    // Has to precede `setup`, as rendering the splash starts the configuration load.
    demoConfig.update((s) => void (s.force_update_below = threshold));
    const { app } = await setup(signedOut);
    if (gated) {
      await userEvent.click(await screen.findByRole('button', { name: /update now/i }));
      expect(screen.getByText('Time to update! 🚀')).toBeInTheDocument();
      expect((app.services.launcher as MemoryLauncher).opened).toEqual([
        { how: 'external', url: storeListingUrl },
      ]);
      expect(goPaths()).toEqual([]);
    } else {
      await waitFor(() => expect(goPaths()).toContain('/intro'));
    }
  });

  it('offline at the first start shows the offline gate; its retry with the network back leads on', async () => {
    let calls = 0;
    // Counts each request and answers with a network failure rather than an HTTP status.
    server.use(http.get(api('/config'), () => (calls++, HttpResponse.error())));
    await setup(signedOut, { intro_seen: true });
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(
      screen.getByText('We could not reach zunostore. Check your internet connection and try again.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /watch my downloads/i })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /retry/i }));
    // One request from the first load and one from the tap.
    await waitFor(() => expect(calls).toBe(2));
    // The button is busy while the query fetches; waiting for it makes sure the next tap is taken.
    await waitFor(() => expect(screen.getByRole('button', { name: /retry/i })).toBeEnabled());
    expect(screen.getByText("You're offline")).toBeInTheDocument(); // still offline
    expect(goPaths()).toEqual([]);

    // Removes the failing handler, so the default one answers the second retry.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: /retry/i }));
    await waitFor(() => expect(goPaths()).toContain('/login'));
  });

  // The status decides: 503 stops at the gate, while 404 lets the start continue.
  it.each([
    ['a server error', 503, true],
    ['a refused request', 404, false],
  ])('%s: offline gate %s', async (_name, status, gated) => {
    server.use(http.get(api('/config'), () => fail(status, 'Nope')));
    await setup(signedOut);
    if (gated) {
      expect(await screen.findByText("You're offline")).toBeInTheDocument();
      expect(goPaths()).toEqual([]);
    } else {
      // the app goes on with the default configuration
      await waitFor(() => expect(goPaths()).toContain('/intro'));
    }
  });
});

describe('the page splash painted before the app starts', () => {
  it('reads like the app splash that replaces it', async () => {
    // The path is relative, so the tests must run from the folder that holds index.html.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const painted = page.querySelector('#root .boot-splash');
    expect(painted).not.toBeNull();
    // A sign-in that stays in loading keeps the splash on screen for the comparison.
    await setup({ status: 'loading', lead: undefined });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      painted?.querySelector('h1')?.textContent,
    );
    // If the page had no paragraph, the search for "-" would find nothing and fail the test.
    expect(screen.getByText(painted?.querySelector('p')?.textContent ?? '-')).toBeTruthy();
  });
});
