// Helpers for the screen tests of onboarding and the exam choice: a signed-in
// (or signed-out) app over the demo service, a navigator that records where
// screens go, the toasts and sheets layer, and a log of the requests sent.
import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { override, type Override } from '@/core/providers/container';
import { ContainerScope } from '@/core/providers/container_context';
import type { AppNavigator } from '@/core/router/app_navigator';
import { setActiveNavigator } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { OverlayHost, overlayStore } from '@/core/widgets/overlays';
import { Toaster, toastStore } from '@/core/widgets/toaster';
import { accounts } from '@/demo/accounts';
import { makeTestApp, until, type TestApp } from '@/test/harness';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';
import { CatalogMirror } from '@/features/catalog/data/catalog_mirror';

export interface ScreenApp extends TestApp {
  nav: ReturnType<typeof fakeNavigator>;
  requests: RequestLog;
}

/**
 * An app with the demo learner `leadId` signed in (no one for null), the
 * catalogue mirror closed (exam lists come from the service) and no sync.
 */
export async function screenApp(
  leadId: number | null = 1001,
  options: { prefs?: Record<string, unknown>; overrides?: Override[] } = {},
): Promise<ScreenApp> {
  CatalogMirror.resetForTests();
  const token = `tok-${leadId ?? 'none'}`;
  if (leadId !== null) accounts.update((s) => void (s.sessions[token] = leadId));
  const sync = { ensureSynced: vi.fn(async () => undefined) } as unknown as SyncController;
  const app = await makeTestApp({
    secure: leadId !== null ? { auth_token: token } : {},
    prefs: options.prefs,
    overrides: [override(syncControllerProvider, sync), ...(options.overrides ?? [])],
  });
  const requests = logRequests();
  if (!options.overrides?.some((o) => o.provider === authControllerProvider)) {
    const auth = app.container.read(authControllerProvider);
    await until(() => auth.state.status !== 'loading', 'the sign-in state');
    requests.clear();
  }
  return { ...app, nav: fakeNavigator(), requests };
}

/** Records go/push/pop instead of navigating. */
export function fakeNavigator() {
  const calls: string[] = [];
  const fake = {
    go: vi.fn((path: string) => void calls.push(`go ${path}`)),
    push: vi.fn((path: string) => (calls.push(`push ${path}`), Promise.resolve(undefined))),
    replace: vi.fn((path: string) => void calls.push(`replace ${path}`)),
    pop: vi.fn(() => void calls.push('pop')),
    canPop: () => true,
    isReady: () => true,
    currentPath: () => '/',
  };
  setActiveNavigator(fake as unknown as AppNavigator);
  onTestFinished(() => setActiveNavigator(undefined));
  return { calls };
}

/** Renders a screen inside the app, with the toast and sheet layers. */
export function renderScreen(app: TestApp, ui: ReactElement) {
  toastStore.getState().clear();
  overlayStore.setState({ entries: [] });
  onTestFinished(() => {
    toastStore.getState().clear();
    overlayStore.setState({ entries: [] });
  });
  return render(
    <ThemeProvider theme={AppTheme.light()}>
      <ContainerScope container={app.container}>
        <QueryClientProvider client={app.queryClient}>
          {ui}
          <OverlayHost />
          <Toaster />
        </QueryClientProvider>
      </ContainerScope>
    </ThemeProvider>,
  );
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface RequestLog {
  /** Every request sent since the log started (or was cleared), bodies read. */
  all(): Promise<LoggedRequest[]>;
  /** The requests of one method and path under /api/v1 ("PATCH /me"). */
  of(what: string): Promise<unknown[]>;
  /** How many requests of one method and path were sent, without waiting for bodies. */
  count(what: string): number;
  clear(): void;
}

/** Logs the requests that reach the demo service, with their JSON bodies. */
export function logRequests(): RequestLog {
  let entries: { method: string; path: string; body: Promise<unknown> }[] = [];
  const listen = ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
    const body = request
      .clone()
      .text()
      .then((t) => (t === '' ? undefined : (JSON.parse(t) as unknown)))
      .catch(() => '<not JSON>');
    entries.push({ method: request.method, path, body });
  };
  server.events.on('request:start', listen);
  onTestFinished(() => server.events.removeListener('request:start', listen));
  const all = async () =>
    Promise.all(entries.map(async (e) => ({ method: e.method, path: e.path, body: await e.body })));
  return {
    all,
    async of(what) {
      return (await all()).filter((e) => `${e.method} ${e.path}` === what).map((e) => e.body);
    },
    count: (what) => entries.filter((e) => `${e.method} ${e.path}` === what).length,
    clear: () => void (entries = []),
  };
}
