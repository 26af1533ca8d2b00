import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator, Page, RouteState } from './app_navigator';

// The app's navigation API. Paths are app paths ("/test/abc"); build the ones
// with parameters through `Routes`, which percent-encodes each argument.
//
// - go: replaces the whole stack with the path's page (tab paths keep the tab
//   shell and its tabs' state). Flows that must not be returned to move on by go.
// - push: puts the path's page on top; resolves with the value given to `pop`
//   when that page closes, or undefined when it closes any other way.
// - replace: the new page takes the top page's place.
// - pop: closes the top page; with nothing below it, goes to "/home".
// - pushPage: shows a page that has no path; browser back and the Android back pop it too.
// - replacePage: a page that has no path in the top page's place, at the top page's address.
// - pushInTab: a page without a path inside the shown tab, with the tab bar below it;
//   back returns to the tab, and the page waits there while another tab is shown.
// - back: what the device's back does: the top screen's back handler, else pop, else leave.

export interface Nav {
  go(path: string, extra?: unknown): void;
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  replace(path: string, extra?: unknown): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined>;
  /** A page without a path in the top page's place, keeping that page's address. */
  replacePage<T = unknown>(render: () => ReactNode): Promise<T | undefined>;
  pushInTab<T = unknown>(render: () => ReactNode): Promise<T | undefined>;
  back(): void;
  /** The top page's path with its query; a page without a path reports the path below it. */
  currentPath(): string;
  /** True once the router's view is on screen. */
  isReady(): boolean;
}

let active: AppNavigator | undefined;

/** Makes `navigator` the one that `nav` drives (done by `routerProvider`). */
export function setActiveNavigator(navigator: AppNavigator | undefined): void {
  active = navigator;
}

export function activeNavigator(): AppNavigator | undefined {
  return active;
}

function need(): AppNavigator {
  if (!active) throw new Error('navigation is not set up: routerProvider has not been read');
  return active;
}

function facade(get: () => AppNavigator): Nav {
  return {
    go: (path, extra) => get().go(path, extra),
    push: <T>(path: string, extra?: unknown) => get().push<T>(path, extra),
    replace: (path, extra) => get().replace(path, extra),
    pop: (result) => get().pop(result),
    canPop: () => get().canPop(),
    pushPage: <T>(render: () => ReactNode) => get().pushPage<T>(render),
    replacePage: <T>(render: () => ReactNode) => get().replacePage<T>(render),
    pushInTab: <T>(render: () => ReactNode) => get().pushInTab<T>(render),
    back: () => get().back(),
    currentPath: () => get().currentPath(),
    isReady: () => active?.isReady() ?? false,
  };
}

/** The app's navigation, usable anywhere (also outside React). */
export const nav: Nav = facade(need);

// ---- what a screen knows of its page ----

export interface PageScope {
  readonly navigator: AppNavigator;
  readonly page: Page;
  /** The route state of the screen (a tab's own state inside the shell); undefined for pages without a path. */
  readonly route?: RouteState;
  /** True while the page is on top and (inside the shell) its tab is the one shown. */
  readonly current: boolean;
  /** True when there is a page below this one. */
  readonly canPop: boolean;
}

export const PageScopeContext = createContext<PageScope | undefined>(undefined);

const navs = new WeakMap<AppNavigator, Nav>();

/** The navigation of the app the component is in. */
export function useNav(): Nav {
  const scope = useContext(PageScopeContext);
  if (!scope) return nav;
  let n = navs.get(scope.navigator);
  if (!n) {
    const navigator = scope.navigator;
    n = facade(() => navigator);
    navs.set(navigator, n);
  }
  return n;
}

/** The object handed to go/push/replace for this screen's route, if any. */
export function useRouteExtra<T = unknown>(): T | undefined {
  return useContext(PageScopeContext)?.route?.extra as T | undefined;
}

/** The path parameters of this screen's route, decoded ({} for pages without a path). */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(PageScopeContext)?.route?.params ?? {};
}

/** The query of this screen's route ("" when none). */
export function useRouteSearch(): string {
  return useContext(PageScopeContext)?.route?.search ?? '';
}

/** True while this screen is the one shown (its page on top, and its tab selected). */
export function useIsCurrentPage(): boolean {
  return useContext(PageScopeContext)?.current ?? true;
}

/** True when the screen's page has a page below it to go back to. */
export function useCanPop(): boolean {
  return useContext(PageScopeContext)?.canPop ?? false;
}

/**
 * While the screen is mounted (and shown), the device's back, the browser's back
 * and `nav.back()` call `handler` instead of closing the page. Pass undefined to
 * let back work as usual. The handler closes the page itself when it wants (`nav.pop()`).
 * `fallback` is for frames around screens (the tab shell, the safe-back scope):
 * such a handler acts only when no screen inside has one.
 */
export function useBackHandler(
  handler: (() => void) | undefined,
  options: { fallback?: boolean } = {},
): void {
  const fallback = options.fallback ?? false;
  const scope = useContext(PageScopeContext);
  const ref = useRef(handler);
  ref.current = handler;
  const currentRef = useRef(scope?.current ?? true);
  currentRef.current = scope?.current ?? true;
  const enabled = handler !== undefined;
  const navigator = scope?.navigator;
  const page = scope?.page;
  useEffect(() => {
    if (!enabled || !navigator || !page) return;
    return navigator.addBackHandler(
      page,
      () => ref.current?.(),
      () => currentRef.current && ref.current !== undefined,
      fallback,
    );
  }, [enabled, navigator, page, fallback]);
}
