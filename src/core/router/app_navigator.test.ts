/*
 * Runs the navigator over an in-memory history and checks that the stack and the history end at
 * the same address. A second history throws on each write, to show that syncing still finishes.
 * Each test awaits `settled()` before checking, because the history is written asynchronously
 * after the stack changes.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '@/core/platform/log';
import { AppNavigator, type AppRoute } from './app_navigator';
import { memoryHistory, type HistoryDriver } from './history_driver';

const routes: AppRoute[] = ['/a', '/b', '/home'].map((path) => ({ path, build: () => null }));

function navigatorOver(history: HistoryDriver) {
  return new AppNavigator({
    history,
    routes,
    branches: [],
    buildShell: () => null,
    buildNotFound: () => null,
    redirect: () => undefined,
    initialLocation: '/a',
    onExit: () => undefined,
  });
}

/** A history that refuses every push and replace, as a browser does for an address of another origin. */
function refusingHistory(initial: string): HistoryDriver {
  const inner = memoryHistory(initial);
  const refuse = () => {
    throw new DOMException('refused', 'SecurityError');
  };
  return {
    get location() {
      return inner.location;
    },
    push: refuse,
    replace: refuse,
    go: (d) => inner.go(d),
    subscribe: (l) => inner.subscribe(l),
    dispose: () => inner.dispose(),
  };
}

describe('mirroring the stack into the history', () => {
  it.each([
    ['//home', '/home'],
    ['//evil.example', '/evil.example'],
    ['//b?x=1', '/b?x=1'],
    ['/a//b/', '/a/b'],
  ])('an address opened at %s becomes %s, in the stack and in the history', async (address, path) => {
    const history = memoryHistory(address);
    const n = navigatorOver(history);
    await n.settled();
    // "/evil.example" matches no route, yet its not-found page keeps the address, so the path can
    // still be compared.
    expect(n.currentPath()).toBe(path);
    expect(history.location.pathname + history.location.search).toBe(path);
    n.dispose();
  });

  it('settles when the history refuses every write, and says so in the debug log', async () => {
    // The log lines are shared module state; an older line could satisfy the check below.
    debugLines.splice(0);
    const n = navigatorOver(refusingHistory('/a'));
    await n.settled();
    n.go('/b');
    await n.settled();
    expect(n.currentPath()).toBe('/b');
    // `go` swaps the only page, so just the last history entry differs and the write is a replace,
    // not a push.
    expect(debugLines.some((l) => l.startsWith('history replace of /b'))).toBe(true);
    n.dispose();
  });
});
