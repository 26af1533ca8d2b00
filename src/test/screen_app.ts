// A signed-in (or signed-out) app over the demo service for screen tests, with
// the catalogue mirror closed and no sync, and a log of the requests sent.
import { onTestFinished, vi } from 'vitest';
import { override, type Override } from '@/core/providers/container';
import { accounts } from '@/demo/accounts';
import { makeTestApp, until, type TestApp } from '@/test/harness';
import { navRecorder } from '@/test/render';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';
import { CatalogMirror } from '@/features/catalog/data/catalog_mirror';

export interface ScreenApp extends TestApp {
  /** Where the screens went: "go /home", "push /exam/x", "pop". */
  nav: { calls: string[] };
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
  const recorder = navRecorder();
  recorder.canPop = true;
  return { ...app, nav: { calls: recorder.lines }, requests };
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
