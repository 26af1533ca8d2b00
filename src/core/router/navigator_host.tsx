import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { memo, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, Page, RouteState, ShellBranchView } from './app_navigator';
import { PageScopeContext, type PageScope } from './navigation';

// Renders the stack: every page stays mounted (so a page keeps its state while
// another is pushed over it) and only the top one is shown. Each page is its own
// scroll container, so each keeps its own scroll position. Pages pushed within a
// tab are drawn by the tab shell, inside their tab, above the tab bar.

// A pushed page slides up a little; it is never faded in, so its content is
// readable from its first frame.
const enter = keyframes`
  from { transform: translateY(24px); }
  to { transform: none; }
`;

export const NavigatorHost = memo(function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
  useEffect(() => navigator.hostMounted(), [navigator]);
  const layers = stack.filter((p) => p.tab === undefined);
  const top = stack[stack.length - 1];
  return (
    <Box data-testid="navigator" sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {layers.map((page, i) => (
        <PageLayer
          key={page.id}
          navigator={navigator}
          page={page}
          top={i === layers.length - 1}
          topPage={top}
          canPop={i > 0}
          animate={i > 0}
        />
      ))}
    </Box>
  );
});

interface LayerProps {
  navigator: AppNavigator;
  page: Page;
  top: boolean;
  /** The stack's top page (a page within a tab, when one is shown). */
  topPage: Page;
  canPop: boolean;
  animate: boolean;
}

function PageLayer({ navigator, page, top, topPage, canPop, animate }: LayerProps) {
  const scope = useMemo<PageScope>(
    () => ({ navigator, page, route: page.state, current: top, canPop }),
    [navigator, page, top, canPop],
  );
  return (
    <Box
      data-page={page.kind === 'shell' ? 'shell' : (page.state?.pattern ?? 'page')}
      aria-hidden={top ? undefined : true}
      inert={!top}
      sx={{
        position: 'absolute',
        inset: 0,
        // each page is its own stacking context: a sticky bar of a page below never paints over the page above
        isolation: 'isolate',
        overflowX: 'hidden',
        overflowY: page.kind === 'shell' ? 'hidden' : 'auto',
        bgcolor: 'background.default',
        visibility: top ? 'visible' : 'hidden',
        animation: animate ? `${enter} 220ms ease-out` : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <PageScopeContext.Provider value={scope}>
        {page.kind === 'shell' ? (
          <ShellPage navigator={navigator} page={page} top={top} topPage={topPage} />
        ) : (
          <PageContent navigator={navigator} page={page} />
        )}
      </PageScopeContext.Provider>
    </Box>
  );
}

const PageContent = memo(function PageContent({ navigator, page }: { navigator: AppNavigator; page: Page }) {
  return <>{navigator.elementOf(page)}</>;
});

function ShellPage(props: { navigator: AppNavigator; page: Page; top: boolean; topPage: Page }) {
  const { navigator, page, top, topPage } = props;
  const snapshot = () => page.entryId;
  useSyncExternalStore(page.subscribeShell, snapshot, snapshot);
  const handle = navigator.shellHandle(page);
  return (
    <>
      {navigator.buildShell({
        ...handle,
        branches: handle.branches.map((b) => {
          if (!b) return b;
          const shown = top && b.index === handle.currentIndex;
          const pages = navigator.tabPagesOf(page, b.index);
          const view = withScope(b, navigator, page, shown && pages.length === 0);
          return pages.length === 0
            ? view
            : {
                ...view,
                pages: pages.map((p) => ({
                  key: p.id,
                  element: (
                    <TabPageScope
                      key={p.id}
                      navigator={navigator}
                      page={p}
                      current={shown && p === topPage}
                    />
                  ),
                })),
              };
        }),
      })}
    </>
  );
}

/** A page pushed within a tab, in its own scope: it can always go back to the tab. */
function TabPageScope(props: { navigator: AppNavigator; page: Page; current: boolean }) {
  const { navigator, page, current } = props;
  const scope = useMemo<PageScope>(
    () => ({ navigator, page, current, canPop: true }),
    [navigator, page, current],
  );
  return (
    <PageScopeContext.Provider value={scope}>
      <PageContent navigator={navigator} page={page} />
    </PageScopeContext.Provider>
  );
}

/** A tab's view wrapped in its own route scope, so its hooks see the tab's own state. */
function withScope(
  view: ShellBranchView,
  navigator: AppNavigator,
  page: Page,
  current: boolean,
): ShellBranchView {
  return {
    ...view,
    element: (
      <BranchScope
        key={view.index}
        navigator={navigator}
        page={page}
        state={view.state}
        current={current}
        element={view.element}
      />
    ),
  };
}

function BranchScope(props: {
  navigator: AppNavigator;
  page: Page;
  state: RouteState;
  current: boolean;
  element: ReactNode;
}) {
  const { navigator, page, state, current, element } = props;
  const scope = useMemo<PageScope>(
    () => ({ navigator, page, route: state, current, canPop: false }),
    [navigator, page, state, current],
  );
  return <PageScopeContext.Provider value={scope}>{element}</PageScopeContext.Provider>;
}
