// Helpers of the sign-in screens' tests: the screen inside the app's theme,
// container and query client, on a page whose navigation is recorded.
import type { ReactElement, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { ContainerScope } from '@/core/providers/container_context';
import type { AppNavigator, Page, RouteState } from '@/core/router/app_navigator';
import { PageScopeContext, type PageScope } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app_theme';
import { Toaster, toastStore } from '@/core/widgets/toaster';
import type { TestApp } from '@/test/harness';

export interface NavCall {
  verb: 'go' | 'push' | 'replace' | 'pop';
  path?: string;
  extra?: unknown;
}

/** A navigator that only records what the screen asked of it. */
export function recordingNavigator() {
  const calls: NavCall[] = [];
  const navigator = {
    go: (path: string, extra?: unknown) => void calls.push({ verb: 'go', path, extra }),
    push: async (path: string, extra?: unknown) => void calls.push({ verb: 'push', path, extra }),
    replace: (path: string, extra?: unknown) => void calls.push({ verb: 'replace', path, extra }),
    pop: () => void calls.push({ verb: 'pop' }),
    canPop: () => false,
    pushPage: async () => undefined,
    back: () => undefined,
    currentPath: () => '/',
    isReady: () => true,
    addBackHandler: () => () => undefined,
  };
  return { navigator: navigator as unknown as AppNavigator, calls };
}

/** Renders a screen as the page at `path`, with the toasts shown. */
export function renderScreen(
  app: TestApp,
  ui: ReactElement,
  options: { path?: string; extra?: unknown } = {},
) {
  toastStore.getState().clear();
  const { navigator, calls } = recordingNavigator();
  const path = options.path ?? '/';
  const route: RouteState = { pattern: path, pathname: path, search: '', params: {}, extra: options.extra };
  const scope: PageScope = { navigator, page: {} as Page, route, current: true, canPop: false };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={AppTheme.light()}>
      <ContainerScope container={app.container}>
        <QueryClientProvider client={app.queryClient}>
          <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>
          <Toaster />
        </QueryClientProvider>
      </ContainerScope>
    </ThemeProvider>
  );
  const view = render(ui, { wrapper });
  /** The paths the screen went to, in order. */
  const wentTo = () => calls.filter((c) => c.verb === 'go').map((c) => c.path);
  return { ...view, calls, wentTo };
}

/** The toast on screen now. */
export const currentToast = () => toastStore.getState().current;
