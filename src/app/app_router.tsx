import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { platform } from '@/core/platform/platform';
import { provider, type Container } from '@/core/providers/container';
import { dismissTopOverlay } from '@/core/widgets/overlays';
import { AppNavigator, type AppRoute, type ShellBranchRoute } from '@/core/router/app_navigator';
import { browserHistory, memoryHistory, type HistoryDriver } from '@/core/router/history_driver';
import { setActiveNavigator } from '@/core/router/navigation';
import { signInReturn } from '@/core/router/sign_in_return';
import { lazyScreen } from '@/core/router/lazy_screen';
import {
  buildNotFound,
  preloadHomeTab,
  rootRoutes,
  shellBranches,
  signInPath,
  signInRedirect,
} from './route_table';

// The tab shell loads with the first tab shown: the splash needs none of it.
const ScaffoldWithNav = lazyScreen(() =>
  import('@/features/shell/presentation/scaffold_with_nav').then((m) => m.ScaffoldWithNav),
);

export interface NavigationSettings {
  /** Keep the history in memory instead of the browser's address bar (tests). */
  readonly memory?: boolean;
  /** The first path; the address's own path in a browser, "/splash" when it names none. */
  readonly initialPath?: string;
  /** Other routes (tests); the app's table by default. */
  readonly routes?: readonly AppRoute[];
  readonly branches?: readonly ShellBranchRoute[];
}

/** Where the navigator keeps its history; tests override it with `{ memory: true }`. */
export const navigationSettingsProvider = provider<NavigationSettings>(
  'navigationSettingsProvider',
  () => ({}),
);

/** Where navigation starts when the address names no path. */
export const initialLocation = '/splash';

/**
 * The one router: built on first read and kept for the app's life. Its guard
 * reads the sign-in state at each navigation and runs again for the current
 * location whenever that state changes. Android's back button feeds the same
 * back logic as the browser's.
 */
export const routerProvider = provider('routerProvider', (c: Container) => {
  const settings = c.read(navigationSettingsProvider);
  const auth = c.read(authControllerProvider);
  const history = (): HistoryDriver => {
    if (settings.memory) return memoryHistory(settings.initialPath ?? '/');
    if (settings.initialPath) window.history.replaceState(window.history.state, '', settings.initialPath);
    return browserHistory();
  };
  const navigator = new AppNavigator({
    history: history(),
    routes: settings.routes ?? rootRoutes,
    branches: settings.branches ?? shellBranches,
    buildShell: (handle) => <ScaffoldWithNav shell={handle} />,
    buildNotFound,
    redirect: (pathname) => signInRedirect(auth.state, pathname),
    // The way in leads back: to a link opened signed out, or, when the service ended the
    // session, to the learner's own screens, which stay under the sign-in page. A learner
    // who signs out leaves nothing to return to.
    onRedirect: (from, extra, to) => {
      if (to !== signInPath || leaving === 'signedOut') return;
      const ended = auth.state.endedLeadId;
      if (leaving === 'ended' && ended !== undefined) {
        signInReturn.remember({ path: from, extra, leadId: ended, covered: true });
        return 'cover';
      }
      signInReturn.remember({ path: from, extra });
    },
    initialLocation,
    dismissOverlay: dismissTopOverlay,
    onExit: () => void exitApp(),
  });
  let leaving: 'signedOut' | 'ended' | undefined;
  auth.store.subscribe((state, previous) => {
    leaving =
      previous.lead && !state.lead ? (state.endedLeadId !== undefined ? 'ended' : 'signedOut') : undefined;
    try {
      navigator.recheck();
    } finally {
      leaving = undefined;
    }
  });
  // A learner signed in at start lands on the tabs: their code loads while the
  // splash still checks, instead of after it.
  const preloadTabs = () => {
    if (auth.state.status !== 'data' || !auth.state.lead) return false;
    void Promise.all([ScaffoldWithNav.preload(), preloadHomeTab()]).catch(() => undefined);
    return true;
  };
  if (!preloadTabs()) {
    const stop = auth.store.subscribe(() => {
      if (preloadTabs()) stop();
    });
  }
  try {
    platform().appEvents.onBackButton(() => navigator.back());
  } catch {
    // no device services (a test without a platform): no hardware back button
  }
  setActiveNavigator(navigator);
  return navigator;
});

/** Back found nothing to return to: Android leaves; a browser stays (it leaves only when asked to). */
async function exitApp() {
  try {
    if (platform().appEvents.leavesThroughHistory) return;
    await platform().appEvents.exitApp();
  } catch {
    // leaving is best effort
  }
}
