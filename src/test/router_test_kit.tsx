import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { ZunoApp } from '@/app';
import { accounts } from '@/demo/accounts';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { override, type Override } from '@/core/providers/container';
import { makeTestApp, until } from '@/test/harness';
import type { AppRoute, ShellBranchRoute } from '@/core/router/app_navigator';
import { PopupQueue } from '@/core/utils/popup_queue';
import { overlayStore } from '@/core/widgets/overlays';
import { toastStore } from '@/core/widgets/toaster';
import { navigationSettingsProvider, routerProvider } from '@/app/app_router';
import { TestStyles } from '@/test/styles';

/** A stored session of the demo learner (Priya Sharma, id 1001). */
export function demoToken(leadId = 1001): string {
  const token = `tok-${leadId}-${Math.random()}`;
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

export interface StartOptions {
  signedIn?: boolean;
  path?: string;
  routes?: readonly AppRoute[];
  branches?: readonly ShellBranchRoute[];
  overrides?: Override[];
  /** Don't wait for the sign-in state to load. */
  noWait?: boolean;
  /** The link that started the app. */
  launchLink?: string;
  /** Keep the history in the window's own session history (jsdom's) instead of memory. */
  browserHistory?: boolean;
  /** Stored preferences, over the defaults below. */
  prefs?: Record<string, unknown>;
}

/** The whole app over a memory history (or the window's), started at `path`. */
export async function startApp(options: StartOptions = {}) {
  const {
    signedIn = true,
    path = '/home',
    routes,
    branches,
    overrides = [],
    noWait,
    launchLink,
    browserHistory,
    prefs,
  } = options;
  // dialogs and toasts are app-wide: none is left over from an earlier test
  overlayStore.setState({ entries: [] });
  PopupQueue._tail = Promise.resolve();
  toastStore.getState().clear();
  const app = await makeTestApp({
    secure: signedIn ? { auth_token: demoToken() } : {},
    // a learner who has answered Home's one-time offer of live-class reminders,
    // whose dialog would otherwise cover the first Home
    prefs: { live_class_alerts_asked: true, ...prefs },
    overrides: [
      override(navigationSettingsProvider, { memory: !browserHistory, initialPath: path, routes, branches }),
      ...overrides,
    ],
  });
  app.fake.launchLink = launchLink;
  const navigator = app.container.read(routerProvider);
  // the window outlives the test: its history must not drive this app in the next one
  if (browserHistory) onTestFinished(() => navigator.dispose());
  const auth = app.container.read(authControllerProvider);
  const view = render(
    <TestStyles>
      <ZunoApp container={app.container} queryClient={app.queryClient} />
    </TestStyles>,
  );
  if (!noWait) await until(() => auth.state.status !== 'loading', 'sign-in state');
  const user = userEvent.setup();
  /** The browser's back (-1) or forward (1) button. */
  const browserGo = async (delta: number, what: string) => {
    await navigator.settled();
    const before = navigator.history.location;
    navigator.history.go(delta);
    await until(() => navigator.history.location !== before, what);
    await navigator.settled();
  };
  /**
   * The device's back button. A screen's back handler is set in an effect, which
   * React may run a moment after the screen shows: that moment passes first.
   */
  const deviceBack = async () => {
    await navigator.settled();
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    await act(async () => app.fake.emitBack());
  };
  const browserBack = () => browserGo(-1, 'the browser back');
  const browserForward = () => browserGo(1, 'the browser forward');
  return { ...app, navigator, auth, view, user, deviceBack, browserBack, browserForward };
}

/** The route pattern of the page on top ("shell" for the tabs, "*" for the not-found page). */
export function topPage(): string | undefined {
  const layers = document.querySelectorAll('[data-testid="navigator"] > [data-page]');
  return layers[layers.length - 1]?.getAttribute('data-page') ?? undefined;
}

/** Waits until the page on top is the route `pattern`. */
export function onPage(pattern: string): Promise<void> {
  return until(() => topPage() === pattern, `the page ${pattern} (on top: ${topPage()})`);
}

/**
 * Signs in through the sign-in page on screen (number, "Send OTP", the code),
 * as the demo learner with these ten digits.
 */
export async function signInOnPage(t: Awaited<ReturnType<typeof startApp>>, digits: string): Promise<void> {
  t.fake.firebaseStarted = true;
  t.services.firebase.auth.signInWithCredential = async () => ({
    getIdToken: async () => `demo-id-token:+91${digits}`,
  });
  await t.user.type(await screen.findByRole('textbox', { name: 'Mobile number' }), digits);
  await t.user.click(screen.getByRole('button', { name: /send otp/i }));
  await t.user.type(await screen.findByRole('textbox', { name: 'Verification code' }), '123456');
}
