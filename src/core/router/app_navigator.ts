import { createElement, type ReactNode } from 'react';
import { logDropped } from '@/core/platform/log';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import type { HistoryDriver, HistoryLocation, HistoryPop } from './history_driver';
import { matchRoute } from './path_match';

export { matchRoute };

// The navigation engine. It keeps the app's stack of pages in memory (the
// source of truth, changed synchronously by go/push/replace/pop) and mirrors it
// into the session history one step at a time, so that the browser's back and
// forward buttons and the Android back button all meet the same stack.
//
// History layout: one "base" entry, then one entry per page of the stack. A
// browser back from the stack's root lands on the base entry; the engine then
// puts the root's entry back and runs the back logic (tab root → Home, Home →
// exit dialog…), exactly as the Android back button does.

/** The matched state of one route page. */
export interface RouteState {
  /** The route's pattern, such as "/test/:slug". */
  readonly pattern: string;
  /** The location's path, percent-encoded as in the address ("/test/a%2Fb"). */
  readonly pathname: string;
  /** The query with its "?", or "". */
  readonly search: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The object handed to go/push/replace, if any. */
  readonly extra: unknown;
}

export interface AppRoute {
  readonly path: string;
  /** Builds the screen; called once per page. */
  readonly build: (state: RouteState) => ReactNode;
}

export interface ShellBranchRoute extends AppRoute {
  /** The branch's position in the tab shell (0..4). */
  readonly branch: number;
}

/** What the tab shell's view gets: its current branch and a way to switch. */
export interface ShellHandle {
  readonly currentIndex: number;
  /** Shows branch i as it was left; with `initialLocation`, back at its root path. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The branch views built so far (undefined for branches not opened yet). */
  readonly branches: readonly (ShellBranchView | undefined)[];
}

export interface ShellBranchView {
  readonly index: number;
  readonly state: RouteState;
  readonly element: ReactNode;
  /** Pages pushed within this tab, bottom first; the last one covers the tab's own screen. */
  readonly pages?: readonly ShellTabPageView[];
}

export interface ShellTabPageView {
  readonly key: string;
  readonly element: ReactNode;
}

export interface NavigatorOptions {
  /** The session history the stack is mirrored into. */
  readonly history: HistoryDriver;
  readonly routes: readonly AppRoute[];
  /** The five tab routes, by branch index. */
  readonly branches: readonly ShellBranchRoute[];
  /** The shell's own view around the branches. */
  readonly buildShell: (handle: ShellHandle) => ReactNode;
  /** Screen for a path that matches no route. */
  readonly buildNotFound: (state: RouteState) => ReactNode;
  /** The sign-in guard: a path to go to instead, or undefined. */
  readonly redirect: (pathname: string) => string | undefined;
  /**
   * Told of each redirect: the path (with its query) and extra that were
   * asked for, and where the guard sends them. For a redirect of the page on
   * screen (the sign-in state changed), "cover" puts the target over the stack
   * instead of replacing it, so the pages below stay as they are.
   */
  readonly onRedirect?: (from: string, extra: unknown, to: string) => 'cover' | void;
  /** Where navigation starts when the address names no path ("/"). */
  readonly initialLocation: string;
  /** Closes the topmost dialog or sheet for a back press; true when one was open. */
  readonly dismissOverlay?: () => boolean;
  /** Called when back is pressed on the last page with nothing to intercept it. */
  readonly onExit: () => void;
}

type PageKind = 'route' | 'page' | 'shell';

interface Loc {
  readonly pathname: string;
  readonly search: string;
}

export type BackHandler = () => void;

interface HandlerEntry {
  readonly run: BackHandler;
  readonly active: () => boolean;
  /** Frames (the tab shell, the safe-back scope) act only when no screen handler does. */
  readonly fallback: boolean;
}

interface ShellState {
  current: number;
  /** The last location of each branch. */
  readonly locations: Loc[];
  readonly extras: unknown[];
  /** Built branch views; a branch is built the first time it is shown. */
  readonly views: (ShellBranchView | undefined)[];
  /** The pages pushed within each tab while another tab is shown; they come back with their tab. */
  readonly parked: Page[][];
}

/** One page of the stack. Pages are created once and never change, except the shell's branch. */
export class Page {
  /** History entry id; a new one whenever the page's location changes (a tab switch). */
  entryId: string;
  location: Loc;
  resolve?: (value: unknown) => void;
  readonly handlers: HandlerEntry[] = [];
  element?: ReactNode;
  shell?: ShellState;
  private shellListeners?: Set<() => void>;

  constructor(
    readonly id: string,
    readonly kind: PageKind,
    location: Loc,
    readonly state?: RouteState,
    readonly render?: () => ReactNode,
    /** For a page pushed within a tab: the tab's branch index. It shows inside the shell. */
    readonly tab?: number,
  ) {
    this.entryId = id;
    this.location = location;
  }

  /** The innermost active back handler, if any. */
  backHandler(): BackHandler | undefined {
    for (const fallback of [false, true]) {
      for (let i = this.handlers.length - 1; i >= 0; i--) {
        const h = this.handlers[i];
        if (h.fallback === fallback && h.active()) return h.run;
      }
    }
    return undefined;
  }

  subscribeShell = (l: () => void) => {
    (this.shellListeners ??= new Set()).add(l);
    return () => void this.shellListeners?.delete(l);
  };

  notifyShell() {
    this.shellListeners?.forEach((l) => l());
  }
}

/** What a history entry needs to come back when the browser goes forward to it. */
interface HistEntry {
  readonly id: string;
  readonly location: Loc;
  readonly revive?: () => Page;
}

let idCounter = 0;
const sessionTag = Math.random().toString(36).slice(2, 8);
function newId(): string {
  return `${sessionTag}-${++idCounter}`;
}

/** Splits an app path into its path and query. A missing leading "/" is added; a fragment is dropped. */
export function parseAppPath(path: string): Loc {
  let p = path.trim();
  const hash = p.indexOf('#');
  if (hash >= 0) p = p.slice(0, hash);
  const q = p.indexOf('?');
  let pathname = q >= 0 ? p.slice(0, q) : p;
  const search = q >= 0 && q < p.length - 1 ? p.slice(q) : '';
  if (!pathname.startsWith('/')) pathname = '/' + pathname;
  pathname = pathname.replace(/\/{2,}/g, '/');
  if (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.slice(0, -1);
  return { pathname, search };
}

const href = (l: Loc) => l.pathname + l.search;

/** A screen inside its own error boundary. */
const guarded = (screen: ReactNode): ReactNode => createElement(ErrorBoundary, null, screen);

function entryIdOf(location: HistoryLocation): string {
  const zn = (location.state as { zn?: unknown } | null | undefined)?.zn;
  return typeof zn === 'string' ? zn : `k:${location.key}`;
}

/**
 * The app location of a history entry. An address such as "//home" is read as
 * the path "/home": written back as it stands, the browser would take it for
 * another origin and refuse it.
 */
const locOf = (location: HistoryLocation): Loc => parseAppPath(location.pathname + location.search);

/** How many sync rounds may follow one another without a change of the stack or the history. */
const MAX_IDLE_ROUNDS = 8;

type HistoryOp = { kind: 'push' | 'replace'; entry: HistEntry } | { kind: 'back'; steps: number };

export class AppNavigator {
  /** The session history the stack is mirrored into. */
  readonly history: HistoryDriver;
  private stack: Page[] = [];
  private readonly listeners = new Set<() => void>();
  /** Our picture of the session history, from the base entry to the current one. */
  private entries: HistEntry[];
  /** Entries after the current one that the browser can go forward to. */
  private forward: HistEntry[] = [];
  private base: HistEntry;
  private backWaiter?: { target: string; done: () => void };
  private syncing = false;
  /** Sync rounds since the stack or the history last changed. */
  private rounds = 0;
  private idleWaiters: (() => void)[] = [];
  private mounted = 0;
  private disposed = false;
  private unsubscribeHistory: () => void;

  constructor(private readonly o: NavigatorOptions) {
    this.history = o.history;
    const location = this.history.location;
    // The current entry becomes the base; the first page goes on top of it.
    this.entries = [{ id: entryIdOf(location), location: locOf(location) }];
    this.base = { id: newId(), location: locOf(location) };
    const start =
      location.pathname === '/' || location.pathname === ''
        ? parseAppPath(o.initialLocation)
        : locOf(location);
    this.stack = [this.pageFor(this.guarded(start), undefined, [])];
    this.unsubscribeHistory = this.history.subscribe((pop) => this.onPop(pop));
    this.scheduleSync();
  }

  // ---- reading ----

  getStack = (): readonly Page[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The path (with its query) of the top page; a page without a path reports the path below it. */
  currentPath(): string {
    return href(this.top.location);
  }

  /** True while the stack is on screen. */
  isReady(): boolean {
    return this.mounted > 0 && !this.disposed;
  }

  /** Resolves once the session history mirrors the stack. */
  settled(): Promise<void> {
    if (!this.syncing && !this.nextOp()) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  private get top(): Page {
    return this.stack[this.stack.length - 1];
  }

  // ---- navigating ----

  /** Replaces the whole stack with the path's page (tab pages keep the shell and its branches). */
  go(path: string, extra?: unknown): void {
    this.goTo(path, extra, false);
  }

  /** `go`; a tab path shows the tab at its own screen unless `keepParked` (a tab switch that brings them back). */
  private goTo(path: string, extra: unknown, keepParked: boolean): void {
    const target = this.guarded(parseAppPath(path), extra);
    if (target.redirected) extra = undefined;
    const shell = this.stack.find((p) => p.kind === 'shell');
    const page = this.pageFor(target, extra, shell ? [shell] : []);
    const dropped: Page[] = [];
    if (!keepParked && page.kind === 'shell') {
      const parked = page.shell!.parked;
      dropped.push(...parked[page.shell!.current].splice(0));
    }
    this.setStack([page]);
    for (const p of dropped) {
      const resolve = p.resolve;
      p.resolve = undefined;
      resolve?.(undefined);
    }
  }

  /** Puts the path's page on top; resolves with the value given to `pop`, or undefined. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const target = this.guarded(parseAppPath(path), extra);
    if (target.redirected) {
      this.go(href(target));
      return Promise.resolve(undefined);
    }
    const branch = this.branchOf(target.pathname);
    const shellAt = this.stack.findIndex((p) => p.kind === 'shell');
    if (branch !== undefined && shellAt >= 0) {
      // The shell is one page: a tab path shows its branch instead of stacking a second shell.
      const shell = this.stack[shellAt];
      this.setBranch(shell, branch, target, extra);
      this.setStack(this.stack.slice(0, shellAt + 1));
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const page = this.pageFor(target, extra, []);
      page.resolve = resolve as (v: unknown) => void;
      this.setStack([...this.stack, page]);
    });
  }

  /** The new page takes the top page's place; the replaced page's push resolves with undefined. */
  replace(path: string, extra?: unknown): void {
    const target = this.guarded(parseAppPath(path), extra);
    if (target.redirected) {
      this.go(href(target));
      return;
    }
    const branch = this.branchOf(target.pathname);
    const shellAt = this.stack.findIndex((p) => p.kind === 'shell');
    if (branch !== undefined && shellAt >= 0) {
      this.setBranch(this.stack[shellAt], branch, target, extra);
      this.setStack(this.stack.slice(0, shellAt + 1));
      return;
    }
    const page = this.pageFor(target, extra, []);
    this.setStack([...this.stack.slice(0, -1), page]);
  }

  /** Closes the top page, giving `result` to its push. With nothing below, goes to "/home". */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) {
      this.go('/home');
      return;
    }
    const top = this.top;
    this.setStack(this.stack.slice(0, -1), new Map([[top, result]]));
    this.recheck();
  }

  /** Shows a page that has no path over the current one; resolves like `push`. */
  pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = new Page(newId(), 'page', this.top.location, undefined, render);
      page.resolve = resolve as (v: unknown) => void;
      this.setStack([...this.stack, page]);
    });
  }

  /**
   * Puts a page that has no path in the top page's place, at that page's address (the duel's
   * board at the duel's link), so a reload opens what the address names. The replaced page's
   * push resolves with undefined; the new page resolves like `push`.
   */
  replacePage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
    const top = this.top;
    return new Promise<T | undefined>((resolve) => {
      const page = new Page(newId(), 'page', top.location, undefined, render, top.tab);
      page.resolve = resolve as (v: unknown) => void;
      this.setStack([...this.stack.slice(0, -1), page]);
    });
  }

  /**
   * Shows a page that has no path within the shown tab: the tab bar stays below it and
   * back returns to the tab. Over anything but the shell (or a page already pushed within
   * its tab) it is shown over the whole app, as `pushPage`. Resolves like `push`.
   */
  pushInTab<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
    const shellAt = this.stack.findIndex((p) => p.kind === 'shell');
    if (shellAt < 0) return this.pushPage<T>(render);
    const shell = this.stack[shellAt];
    const tab = shell.shell!.current;
    const above = this.stack.slice(shellAt + 1);
    if (!above.every((p) => p.tab === tab)) return this.pushPage<T>(render);
    return new Promise<T | undefined>((resolve) => {
      const page = new Page(newId(), 'page', this.top.location, undefined, render, tab);
      page.resolve = resolve as (v: unknown) => void;
      this.setStack([...this.stack, page]);
    });
  }

  /** The pages pushed within tab `index` of the shell, bottom first: on the stack or waiting for their tab. */
  tabPagesOf(shell: Page, index: number): readonly Page[] {
    const s = shell.shell;
    if (!s) return [];
    if (index !== s.current) return s.parked[index];
    const at = this.stack.indexOf(shell);
    return at < 0 ? [] : this.stack.slice(at + 1).filter((p) => p.tab === index);
  }

  /** The back logic shared by the Android back button, the browser's back and screens' back buttons. */
  back(): void {
    if (this.o.dismissOverlay?.()) return;
    const handler = this.top.backHandler();
    if (handler) {
      handler();
      return;
    }
    if (this.canPop()) {
      this.pop();
      return;
    }
    this.o.onExit();
  }

  /** Runs the guard again for the current location (the sign-in state changed). */
  recheck(): void {
    const top = this.top;
    const loc = top.location;
    const to = this.o.redirect(loc.pathname);
    if (to === undefined || parseAppPath(to).pathname === loc.pathname) return;
    const extra = top.kind === 'route' ? top.state?.extra : undefined;
    if (this.o.onRedirect?.(href(loc), extra, to) === 'cover') void this.push(to);
    else this.go(to);
  }

  // ---- for the views ----

  addBackHandler(
    page: Page,
    run: BackHandler,
    active: () => boolean = () => true,
    fallback = false,
  ): () => void {
    const entry: HandlerEntry = { run, active, fallback };
    page.handlers.push(entry);
    return () => {
      const i = page.handlers.indexOf(entry);
      if (i >= 0) page.handlers.splice(i, 1);
    };
  }

  /** The page's screen, built once; a screen that fails to render shows the error view on its page only. */
  elementOf(page: Page): ReactNode {
    if (page.element === undefined) {
      page.element =
        page.kind === 'page'
          ? guarded(page.render!())
          : page.kind === 'route'
            ? guarded(this.buildRoute(page.state!))
            : null;
    }
    return page.element;
  }

  shellHandle(page: Page): ShellHandle {
    const s = page.shell!;
    return {
      currentIndex: s.current,
      branches: s.views,
      goBranch: (index, options) => {
        const loc = options?.initialLocation ? parseAppPath(this.o.branches[index].path) : s.locations[index];
        // The pages pushed within the tab being left wait for it; the tab shown gets its own back,
        // unless it is asked for at its root.
        const at = this.stack.indexOf(page);
        const above = at >= 0 ? this.stack.slice(at + 1) : [];
        if (at >= 0 && above.length > 0 && above.every((p) => p.tab === s.current)) {
          s.parked[s.current] = above;
        }
        const restore = options?.initialLocation ? [] : s.parked[index];
        if (options?.initialLocation) s.parked[index] = [];
        this.goTo(href(loc), options?.initialLocation ? undefined : s.extras[index], true);
        if (restore.length > 0 && this.stack.length === 1 && this.stack[0] === page && s.current === index) {
          s.parked[index] = [];
          this.setStack([page, ...restore]);
        }
      },
    };
  }

  buildShell(handle: ShellHandle): ReactNode {
    return guarded(this.o.buildShell(handle));
  }

  hostMounted(): () => void {
    this.mounted++;
    return () => void this.mounted--;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeHistory();
    this.history.dispose();
  }

  // ---- pages ----

  private guarded(loc: Loc, extra?: unknown): Loc & { redirected?: boolean } {
    let current: Loc = loc;
    for (let i = 0; i < 5; i++) {
      const to = this.o.redirect(current.pathname);
      if (to === undefined) return i === 0 ? current : { ...current, redirected: true };
      const next = parseAppPath(to);
      if (next.pathname === current.pathname) return current;
      if (i === 0) this.o.onRedirect?.(href(loc), extra, to);
      current = next;
    }
    return { ...current, redirected: true };
  }

  private branchOf(pathname: string): number | undefined {
    return this.o.branches.find((b) => matchRoute(b.path, pathname))?.branch;
  }

  /** A page for a location; a tab path reuses the shell among `reuse` when there is one. */
  private pageFor(loc: Loc, extra: unknown, reuse: Page[]): Page {
    const at: Loc = { pathname: loc.pathname, search: loc.search };
    const branch = this.branchOf(loc.pathname);
    if (branch !== undefined) {
      const shell = reuse.find((p) => p.kind === 'shell') ?? this.newShell();
      this.setBranch(shell, branch, at, extra);
      return shell;
    }
    for (const route of this.o.routes) {
      const params = matchRoute(route.path, loc.pathname);
      if (params) {
        return new Page(newId(), 'route', at, { pattern: route.path, ...at, params, extra });
      }
    }
    return new Page(newId(), 'route', at, { pattern: '*', ...at, params: {}, extra });
  }

  private buildRoute(state: RouteState): ReactNode {
    if (state.pattern === '*') return this.o.buildNotFound(state);
    const route = this.o.routes.find((r) => r.path === state.pattern);
    return route ? route.build(state) : this.o.buildNotFound(state);
  }

  private newShell(): Page {
    const page = new Page(newId(), 'shell', parseAppPath(this.o.branches[0].path));
    page.shell = {
      current: 0,
      locations: this.o.branches.map((b) => parseAppPath(b.path)),
      extras: this.o.branches.map(() => undefined),
      views: this.o.branches.map(() => undefined),
      parked: this.o.branches.map(() => []),
    };
    return page;
  }

  private setBranch(shell: Page, index: number, at: Loc, extra: unknown) {
    const loc: Loc = { pathname: at.pathname, search: at.search };
    const s = shell.shell!;
    const route = this.o.branches[index];
    const before = s.locations[index];
    s.current = index;
    s.locations[index] = loc;
    s.extras[index] = extra;
    const view = s.views[index];
    const state: RouteState = {
      pattern: route.path,
      pathname: loc.pathname,
      search: loc.search,
      params: {},
      extra,
    };
    // A branch is built the first time it is shown and kept afterwards; its state is refreshed
    // when it is opened at another query.
    if (!view) s.views[index] = { index, state, element: guarded(route.build(state)) };
    else if (href(before) !== href(loc) || extra !== view.state.extra) s.views[index] = { ...view, state };
    // Every change of the shown branch is a new history entry (go replaces the current one).
    shell.location = loc;
    shell.entryId = newId();
    shell.notifyShell();
  }

  private setStack(next: Page[], results = new Map<Page, unknown>()) {
    const shell = next.find((p) => p.kind === 'shell');
    const parked = new Set(shell?.shell?.parked.flat() ?? []);
    const removed = this.stack.filter((p) => !next.includes(p) && !parked.has(p));
    // A shell that leaves the stack takes the pages parked in its tabs with it.
    for (const p of this.stack) {
      if (p.kind === 'shell' && p !== shell) {
        removed.push(...p.shell!.parked.flat().filter((q) => !next.includes(q)));
        p.shell!.parked.forEach((list) => list.splice(0));
      }
    }
    this.stack = next;
    this.rounds = 0;
    for (const p of removed) {
      const resolve = p.resolve;
      p.resolve = undefined;
      resolve?.(results.get(p));
    }
    this.listeners.forEach((l) => l());
    this.scheduleSync();
  }

  // ---- keeping the session history in step ----

  private entryOf(page: Page): HistEntry {
    const location = page.location;
    const state = page.state;
    const render = page.render;
    const kind = page.kind;
    const tab = page.tab;
    const revive = (): Page => {
      if (kind === 'page') return new Page(newId(), 'page', location, undefined, render, tab);
      if (kind === 'shell') return this.pageFor(location, undefined, this.stack);
      return new Page(newId(), 'route', location, state);
    };
    return { id: page.entryId, location, revive };
  }

  private desired(): HistEntry[] {
    return [this.base, ...this.stack.map((p) => this.entryOf(p))];
  }

  private nextOp(): HistoryOp | undefined {
    const want = this.desired();
    const have = this.entries;
    let p = 0;
    while (p < have.length && p < want.length && have[p].id === want[p].id) p++;
    if (p === have.length && p === want.length) return undefined;
    if (p === have.length) return { kind: 'push', entry: want[p] };
    if (p === want.length) return { kind: 'back', steps: have.length - p };
    if (p === have.length - 1) return { kind: 'replace', entry: want[p] };
    return { kind: 'back', steps: have.length - 1 - p };
  }

  private scheduleSync() {
    if (this.syncing || this.disposed) return;
    this.syncing = true;
    void this.runSync();
  }

  private async runSync() {
    try {
      // Let a burst of synchronous changes (pop then push) settle into one picture first.
      await Promise.resolve();
      for (let guard = 0; guard < 64 && !this.disposed; guard++) {
        const op = this.nextOp();
        if (!op) break;
        await this.perform(op);
      }
    } finally {
      this.syncing = false;
      // Another round only while it can still get somewhere: never a loop that reschedules itself.
      if (!this.disposed && this.nextOp() && ++this.rounds <= MAX_IDLE_ROUNDS) this.scheduleSync();
      else this.idleWaiters.splice(0).forEach((r) => r());
    }
  }

  private async perform(op: HistoryOp) {
    if (op.kind === 'back') {
      const target = this.entries[this.entries.length - 1 - op.steps].id;
      await new Promise<void>((done) => {
        const timer = setTimeout(() => {
          // The history did not move (nothing to go back to): start over from where it stands.
          if (this.backWaiter?.target === target) {
            this.backWaiter = undefined;
            this.entries = [{ id: entryIdOf(this.history.location), location: this.base.location }];
            this.base = { id: newId(), location: this.base.location };
            done();
          }
        }, 1500);
        this.backWaiter = {
          target,
          done: () => {
            clearTimeout(timer);
            done();
          },
        };
        this.history.go(-op.steps);
      });
      return;
    }
    // Pushes and replaces take effect at once (and report nothing back). One the browser refuses
    // leaves the address as it was, and the entry counts as written, so the sync moves on.
    const state = { zn: op.entry.id };
    try {
      if (op.kind === 'push') this.history.push(href(op.entry.location), state);
      else this.history.replace(href(op.entry.location), state);
    } catch (e) {
      logDropped(`history ${op.kind} of ${href(op.entry.location)}`, e);
    }
    if (op.kind === 'push') {
      this.entries.push(op.entry);
      this.forward = [];
    } else {
      this.entries[this.entries.length - 1] = op.entry;
      if (this.entries.length === 1) this.base = op.entry;
    }
  }

  /** The history moved: our own `go` arriving, or the browser's back/forward. */
  private onPop({ location }: HistoryPop) {
    if (this.disposed) return;
    this.rounds = 0;
    const id = entryIdOf(location);
    const waiter = this.backWaiter;
    if (waiter && waiter.target === id) {
      this.backWaiter = undefined;
      const i = this.entries.findIndex((h) => h.id === id);
      this.forward = [...this.entries.splice(i + 1), ...this.forward];
      waiter.done();
      return;
    }
    this.userPop(locOf(location), id);
    if (waiter) {
      this.backWaiter = undefined;
      waiter.done();
    }
  }

  /** The browser moved through its history by itself (back, forward, or a jump). */
  private userPop(loc: Loc, id: string) {
    const i = this.entries.findIndex((h) => h.id === id);
    if (i >= 0) {
      const steps = this.entries.length - 1 - i;
      this.forward = [...this.entries.splice(i + 1), ...this.forward];
      if (steps === 0) return;
      const s = i === 0 ? -1 : this.stack.findIndex((p) => p.entryId === id);
      if (steps === 1 && (i === 0 || s === this.stack.length - 2)) {
        // One step back: the same back logic as the device's button. When something
        // intercepts it (a dialog, a running test, the tab shell, the stack's root),
        // the page's entry is put back.
        this.scheduleSync();
        this.back();
        return;
      }
      if (i === 0) {
        this.setStack(this.stack.slice(0, 1));
        return;
      }
      if (s < 0) {
        this.adopt(loc, id);
        return;
      }
      this.setStack(this.stack.slice(0, s + 1));
      this.recheck();
      return;
    }
    const j = this.forward.findIndex((f) => f.id === id);
    if (j >= 0) {
      const revived = this.forward.splice(0, j + 1);
      this.entries.push(...revived);
      let next = [...this.stack];
      for (const entry of revived) {
        const page = entry.revive?.() ?? this.pageFor(entry.location, undefined, next);
        page.entryId = entry.id;
        next =
          page.kind === 'shell' && next.includes(page)
            ? next.slice(0, next.indexOf(page) + 1)
            : [...next, page];
      }
      this.setStack(next);
      this.recheck();
      return;
    }
    this.adopt(loc, id);
  }

  /** Starts over from a location the stack knows nothing of: it becomes the base of a new stack. */
  private adopt(loc: Loc, id: string) {
    this.entries = [{ id, location: loc }];
    this.forward = [];
    this.base = { id: newId(), location: loc };
    const shell = this.stack.find((p) => p.kind === 'shell');
    this.setStack([this.pageFor(this.guarded(loc), undefined, shell ? [shell] : [])]);
  }
}
