// The one way into a screen test: the screen inside the same scope and layers
// as the app (container, query client, theme, dialogs and sheets, toasts), as
// the page at a path, with a navigator that records where the screen went.
import type { ReactElement, ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { AppLayers, AppScope } from '@/app/app_providers';
import type { AppNavigator, Page, RouteState } from '@/core/router/app_navigator';
import { PageScopeContext, setActiveNavigator, type PageScope } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { PopupQueue } from '@/core/utils/popup_queue';
import { overlayStore } from '@/core/widgets/overlays';
import { toastStore } from '@/core/widgets/toaster';
import type { TestApp } from '@/test/harness';
import { TestStyles } from '@/test/styles';

export interface NavCall {
  verb: 'go' | 'push' | 'replace' | 'pop';
  path?: string;
  extra?: unknown;
}

export interface NavRecorder {
  readonly navigator: AppNavigator;
  /** Every call, in order. */
  readonly calls: NavCall[];
  /** The same as lines: "go /home", "push /exam/x", "pop". */
  readonly lines: string[];
  /** What the page answers when asked whether it can go back. */
  canPop: boolean;
}

let current: NavRecorder | undefined;

/**
 * The test's navigator: it only records what screens ask of it, for the screen's
 * page and for code that navigates outside React. One per test.
 */
export function navRecorder(): NavRecorder {
  if (current) return current;
  const calls: NavCall[] = [];
  const lines: string[] = [];
  const record = (call: NavCall) => {
    calls.push(call);
    lines.push(call.path === undefined ? call.verb : `${call.verb} ${call.path}`);
  };
  const recorder: NavRecorder = {
    calls,
    lines,
    canPop: false,
    navigator: undefined as unknown as AppNavigator,
  };
  const navigator = {
    go: (path: string, extra?: unknown) => record({ verb: 'go', path, extra }),
    push: async (path: string, extra?: unknown) => record({ verb: 'push', path, extra }),
    replace: (path: string, extra?: unknown) => record({ verb: 'replace', path, extra }),
    pop: () => record({ verb: 'pop' }),
    canPop: () => recorder.canPop,
    pushPage: async () => undefined,
    // recorded as the two steps it stands for: the top page closes, a page without a path opens
    replacePage: (render: () => ReactNode) => {
      record({ verb: 'pop' });
      return recorder.navigator.pushPage(render);
    },
    pushInTab: async () => undefined,
    back: () => undefined,
    currentPath: () => '/',
    isReady: () => true,
    addBackHandler: () => () => undefined,
  };
  (recorder as { navigator: AppNavigator }).navigator = navigator as unknown as AppNavigator;
  current = recorder;
  setActiveNavigator(recorder.navigator);
  return recorder;
}

/** Forgets the test's navigator (the test set-up calls it after each test). */
export function resetNavRecorder(): void {
  if (current) setActiveNavigator(undefined);
  current = undefined;
}

function clearLayers() {
  toastStore.getState().clear();
  overlayStore.setState({ entries: [] });
  // a dialog dropped above never answers: the queue of dialogs starts afresh
  PopupQueue._tail = Promise.resolve();
}

/** Renders a screen as the page at `path` (the route's extra as given), inside the app's scope and layers. */
export function renderScreen(
  app: TestApp,
  ui: ReactElement,
  options: { path?: string; extra?: unknown; params?: Record<string, string> } = {},
) {
  clearLayers();
  onTestFinished(clearLayers);
  const recorder = navRecorder();
  const path = options.path ?? '/';
  const route: RouteState = {
    pattern: path,
    pathname: path,
    search: '',
    params: options.params ?? {},
    extra: options.extra,
  };
  const scope: PageScope = {
    navigator: recorder.navigator,
    page: {} as Page,
    route,
    current: true,
    canPop: recorder.canPop,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestStyles>
      <AppScope container={app.container} queryClient={app.queryClient}>
        <AppLayers theme={AppTheme.light()}>
          <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>
        </AppLayers>
      </AppScope>
    </TestStyles>
  );
  const view = render(ui, { wrapper });
  /** The paths the screen went to with `go`, in order. */
  const wentTo = () => recorder.calls.filter((c) => c.verb === 'go').map((c) => c.path);
  return { ...view, calls: recorder.calls, wentTo, nav: recorder };
}

/** Renders a piece of the view kit in the app's theme alone: no app-wide objects, no layers. */
export function renderThemed(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  const theme = mode === 'light' ? AppTheme.light() : AppTheme.dark();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper });
}

/** The toast on screen now. */
export const currentToast = () => toastStore.getState().current;

/** A promise with its settling functions at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
