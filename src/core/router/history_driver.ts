// The session history the navigator mirrors its stack into: the browser's own
// (`window.history` and `popstate`) in the app, one kept in memory in tests.
// Both behave alike: push and replace take effect at once and report nothing;
// `go` moves later (a task after the call, as the browser does) and reports the
// move to the subscribers as a pop; a move past either end does nothing.

export interface HistoryLocation {
  readonly pathname: string;
  /** The query with its "?", or "". */
  readonly search: string;
  /** The fragment with its "#", or "". */
  readonly hash: string;
  /** The state given to push/replace for this entry; undefined for entries made elsewhere. */
  readonly state: unknown;
  /** Unique per entry made by push/replace; "default" for an entry made elsewhere. */
  readonly key: string;
}

/** A move through the history that the driver did not make itself synchronously. */
export interface HistoryPop {
  readonly location: HistoryLocation;
  /** How far it moved: -1 one step back, 2 two steps forward; undefined when the entry's place is unknown. */
  readonly delta: number | undefined;
}

export type HistoryListener = (pop: HistoryPop) => void;

export interface HistoryDriver {
  /** The current entry; a new object whenever the entry changes. */
  readonly location: HistoryLocation;
  /** Adds an entry after the current one (dropping those ahead of it) and moves to it. */
  push(href: string, state?: unknown): void;
  /** Puts a new entry in the current one's place. */
  replace(href: string, state?: unknown): void;
  /** Moves `delta` entries back (negative) or forward, asynchronously; reported through `subscribe`. */
  go(delta: number): void;
  subscribe(listener: HistoryListener): () => void;
  /** Stops listening to the history. */
  dispose(): void;
}

const DEFAULT_KEY = 'default';

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** What we keep in `history.state` of the entries we make. */
interface StoredState {
  readonly usr?: unknown;
  readonly key?: unknown;
  readonly idx?: unknown;
}

/**
 * How many entries of the tab's history the app made before the current one
 * (each entry it makes carries its position; the app's first entry is 0).
 */
export function appEntriesBefore(win: Window = window): number {
  const s: unknown = win.history.state;
  const idx = s !== null && typeof s === 'object' ? (s as StoredState).idx : undefined;
  return typeof idx === 'number' && Number.isInteger(idx) && idx > 0 ? idx : 0;
}

/** The browser's session history. */
export function browserHistory(win: Window = window): HistoryDriver {
  const h = win.history;
  const stored = (): StoredState =>
    h.state !== null && typeof h.state === 'object' ? (h.state as StoredState) : {};
  const indexOf = (s: StoredState) =>
    typeof s.idx === 'number' && Number.isInteger(s.idx) ? s.idx : undefined;
  // Entries carry their position, so that a pop knows how far it went.
  let index = indexOf(stored()) ?? 0;
  if (indexOf(stored()) === undefined) h.replaceState({ ...stored(), idx: 0 }, '');
  const read = (): HistoryLocation => {
    const s = stored();
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, state: s.usr, key: typeof s.key === 'string' ? s.key : DEFAULT_KEY };
  };
  let location = read();
  const listeners = new Set<HistoryListener>();
  const onPopState = () => {
    const next = indexOf(stored());
    const delta = next === undefined ? undefined : next - index;
    if (next !== undefined) index = next;
    location = read();
    const pop: HistoryPop = { location, delta };
    listeners.forEach((l) => l(pop));
  };
  win.addEventListener('popstate', onPopState);

  return {
    get location() {
      return location;
    },
    push(href, state) {
      const entry = { usr: state, key: newKey(), idx: index + 1 };
      try {
        h.pushState(entry, '', href);
      } catch (e) {
        // Some browsers cap the number of pushState calls; then load the address
        // instead, but never one of another origin, nor a state that can't be stored.
        if (e instanceof DOMException && e.name === 'DataCloneError') throw e;
        if (new URL(href, win.location.href).origin !== win.location.origin) throw e;
        win.location.assign(href);
        return;
      }
      index++;
      location = read();
    },
    replace(href, state) {
      h.replaceState({ usr: state, key: newKey(), idx: index }, '', href);
      location = read();
    },
    go(delta) {
      h.go(delta);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      listeners.clear();
    },
  };
}

export interface MemoryHistory extends HistoryDriver {
  /** The entries from the first one, and the current one's position among them. */
  readonly entries: readonly HistoryLocation[];
  readonly index: number;
}

// Only for resolving addresses the way the browser does; never fetched.
const MEMORY_ORIGIN = 'http://memory.invalid';

/** A history kept in memory (tests), starting with one entry at `initial`. */
export function memoryHistory(initial = '/'): MemoryHistory {
  const read = (url: URL, state: unknown, key: string): HistoryLocation => ({
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    state,
    key,
  });
  // As the browser's pushState/replaceState: an address of another origin ("//host/x") is refused.
  const at = (href: string, from: string, state: unknown, key: string): HistoryLocation => {
    const url = new URL(href, MEMORY_ORIGIN + from);
    if (url.origin !== MEMORY_ORIGIN) {
      throw new DOMException(`A history entry for ${href} can't be made here`, 'SecurityError');
    }
    return read(url, state, key);
  };
  // The first entry is the address the page was opened at, whatever its path ("//home" included).
  const first = initial.startsWith('/')
    ? new URL(MEMORY_ORIGIN + initial)
    : new URL(initial, MEMORY_ORIGIN + '/');
  const entries: HistoryLocation[] = [read(first, undefined, DEFAULT_KEY)];
  let index = 0;
  let disposed = false;
  const listeners = new Set<HistoryListener>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const current = () => entries[index];
  const hrefOf = (l: HistoryLocation) => l.pathname + l.search + l.hash;

  return {
    get location() {
      return current();
    },
    get entries() {
      return entries.slice();
    },
    get index() {
      return index;
    },
    push(href, state) {
      const next = at(href, hrefOf(current()), state, newKey());
      entries.splice(index + 1, entries.length, next);
      index++;
    },
    replace(href, state) {
      entries[index] = at(href, hrefOf(current()), state, newKey());
    },
    go(delta) {
      // As in the browser: the move happens in a later task, against the history as it stands then.
      const timer = setTimeout(() => {
        timers.delete(timer);
        const to = index + delta;
        if (disposed || delta === 0 || to < 0 || to >= entries.length) return; // (the browser reloads on go(0))
        index = to;
        const pop: HistoryPop = { location: current(), delta };
        listeners.forEach((l) => l(pop));
      }, 0);
      timers.add(timer);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      listeners.clear();
    },
  };
}
