/*
 * Checks path matching against a table of patterns, then holds the in-memory history and the
 * browser's own to the same behaviour. The cases that move collect reported pops through `watch`
 * and wait before asserting, because a move lands in a later task. Unsubscribers gather in the
 * shared `stops` list, which is emptied after each test. The browser cases use the real
 * `window.history`, so they first give the current entry a known address and a null state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '@/test/harness';
import { browserHistory, memoryHistory, type HistoryDriver, type HistoryPop } from './history_driver';
import { matchRoute } from './path_match';

describe('matchRoute', () => {
  // An expected `{}` means a match without parameters, while `undefined` means no match.
  // Parameters are decoded exactly once, so `%252F` gives `%2F` and not a slash, and a malformed
  // escape such as `%E0%A4` fails to match instead of throwing.
  it.each([
    ['/home', '/home', {}],
    ['/home', '/home/', {}],
    ['/home', '/Home', undefined],
    ['/home', '/home/x', undefined],
    ['/home', '/', undefined],
    ['/test/:slug', '/test/abc', { slug: 'abc' }],
    ['/test/:slug', '/test/', undefined],
    ['/test/:slug', '/test', undefined],
    ['/test/:slug', '/test//abc', undefined],
    ['/test/:slug', '/test/a%2Fb%3Fc', { slug: 'a/b?c' }],
    ['/test/:slug', '/test/%252F', { slug: '%2F' }],
    ['/test/:slug', '/test/caf%C3%A9', { slug: 'café' }],
    ['/test/:slug', '/test/%E0%A4', undefined],
    ['/test/:slug/leaderboard', '/test/x/leaderboard', { slug: 'x' }],
    ['/test/:slug/leaderboard', '/test/x/Leaderboard', undefined],
    ['/exam/:examSlug/subject/:subjectSlug', '/exam/a/subject/b', { examSlug: 'a', subjectSlug: 'b' }],
    ['/games/duel/:token', '/games/duel/t-1', { token: 't-1' }],
    ['/phone-login', '/phone-login', {}],
    ['/', '/', {}],
    // the forms of link tables: either word, and the rest of the path
    ['/me/purchases|courses', '/me/courses', {}],
    ['/me/purchases|courses', '/me/unlocks', undefined],
    ['/coins/*', '/coins', {}],
    ['/coins/*', '/coins/history/x', {}],
    ['/coins/*', '/coin', undefined],
    ['/test/:slug/*', '/test', undefined],
    ['/test/:slug/*', '/test/abc/leaderboard', { slug: 'abc' }],
    ['/*', '/', {}],
    ['/*', '/anything/at/all', {}],
  ])('%s against %s gives %j', (pattern, path, params) => {
    expect(matchRoute(pattern, path)).toEqual(params);
  });
});

/** Records what a driver reports. */
function watch(history: HistoryDriver) {
  const pops: HistoryPop[] = [];
  // The returned array is the one the listener fills, so a test can keep asserting on it after
  // later moves.
  stops.push(history.subscribe((p) => pops.push(p)));
  return pops;
}

const stops: (() => void)[] = [];
// `splice(0)` empties the list as it hands over the functions, so none of them runs again after a
// later test.
afterEach(() => stops.splice(0).forEach((s) => s()));

/**
 * Call it after `go`: its zero-delay timer is then queued behind the driver's own, so the move is
 * done when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the memory history', () => {
  it('push drops the entries ahead; go moves later, against the history as it stands then', async () => {
    const h = memoryHistory('/a');
    const pops = watch(h);
    h.push('/b', { n: 1 });
    h.push('/c?x=1#top', { n: 2 });
    expect(h.location).toMatchObject({ pathname: '/c', search: '?x=1', hash: '#top', state: { n: 2 } });
    h.go(-2);
    // like the browser's, the move has not happened yet
    expect(h.location.pathname).toBe('/c');
    await tick();
    expect(h.location).toMatchObject({ pathname: '/a', state: undefined, key: 'default' });
    expect(pops.map((p) => [p.location.pathname, p.delta])).toEqual([['/a', -2]]);
    // Each queued move reads the index only when it runs: 0 to 1, then 1 to 2. That gives two pops
    // of 1, not one of 2.
    h.go(1);
    h.go(1);
    await tick();
    expect(pops.map((p) => [p.location.pathname, p.delta])).toEqual([
      ['/a', -2],
      ['/b', 1],
      ['/c', 1],
    ]);
    h.go(-1);
    await tick();
    // The step back left the index at 1, so the push cuts the list from position 2, dropping `/c`,
    // and lands there itself.
    h.push('/d');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/a', '/b', '/d']);
    expect(h.index).toBe(2);
    // push and replace report nothing
    expect(pops).toHaveLength(4);
  });

  it('a move past either end does nothing, and replace keeps the place', async () => {
    const h = memoryHistory('/a');
    const pops = watch(h);
    h.push('/b');
    // With two entries and the index at 1, these aim at -4 and 3, both out of range; `go(0)` is
    // ignored by a check of its own.
    h.go(-5);
    h.go(2);
    h.go(0);
    await tick();
    expect(pops).toEqual([]);
    h.replace('/c', 'x');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/a', '/c']);
    expect(h.location.state).toBe('x');
  });

  it('resolves addresses as the browser does', () => {
    const h = memoryHistory('/exam/a');
    // A relative address replaces the last segment of the current path, and its space is
    // percent-encoded.
    h.push('b c');
    expect(h.location.pathname).toBe('/exam/b%20c');
    h.push('/x/../y?');
    expect(h.location).toMatchObject({ pathname: '/y', search: '' });
  });

  it('reports nothing once disposed, even of a move asked before', async () => {
    const h = memoryHistory('/a');
    const pops = watch(h);
    h.push('/b');
    h.go(-1);
    // Disposing clears the timer already queued by `go(-1)`, so the index also stays on `/b`.
    h.dispose();
    await tick();
    expect(pops).toEqual([]);
    expect(h.location.pathname).toBe('/b');
  });
});

describe('the browser history', () => {
  it('pushes real entries, and reports the browser’s back and forward with their direction', async () => {
    window.history.replaceState(null, '', '/start');
    const h = browserHistory();
    stops.push(() => h.dispose());
    const pops = watch(h);
    // an entry made elsewhere has no state of ours
    expect(h.location).toMatchObject({ pathname: '/start', state: undefined, key: 'default' });
    h.push('/b?q=1', { zn: 'b' });
    h.push('/c', { zn: 'c' });
    expect(window.location.pathname).toBe('/c');
    expect(h.location).toMatchObject({ pathname: '/c', state: { zn: 'c' } });
    const atC = h.location;
    h.replace('/c2', { zn: 'c2' });
    expect(h.location).not.toBe(atC);
    expect(window.location.pathname).toBe('/c2');

    // Moving through `window` stands for the browser's own buttons. The entries carry positions 0,
    // 1 and 2, so landing on `/start` gives 0 - 2 = -2.
    window.history.go(-2);
    await until(() => pops.length === 1, 'the back');
    expect(pops[0]).toMatchObject({ delta: -2, location: { pathname: '/start', state: undefined } });
    expect(h.location.pathname).toBe('/start');
    h.go(1);
    await until(() => pops.length === 2, 'the forward');
    expect(pops[1]).toMatchObject({
      delta: 1,
      location: { pathname: '/b', search: '?q=1', state: { zn: 'b' } },
    });
  });

  it('hears nothing more once disposed', async () => {
    window.history.replaceState(null, '', '/start');
    const h = browserHistory();
    const pops = watch(h);
    h.push('/b', { zn: 'b' });
    h.dispose();
    window.history.back();
    await until(() => window.location.pathname === '/start', 'the back');
    // The address can change before `popstate` is delivered, so one more task passes before the
    // absence of pops means anything.
    await tick();
    expect(pops).toEqual([]);
  });
});

describe('the memory history, like the browser', () => {
  it('starts at the address it is given, even one whose path starts with "//"', () => {
    expect(memoryHistory('//home?x=1').location).toMatchObject({ pathname: '//home', search: '?x=1' });
  });

  it.each(['//evil.example', '//evil.example/x', 'https://evil.example/'])(
    'refuses to push or replace %s, an address of another origin',
    (href) => {
      const h = memoryHistory('/a');
      expect(() => h.push(href)).toThrow(expect.objectContaining({ name: 'SecurityError' }));
      expect(() => h.replace(href)).toThrow(expect.objectContaining({ name: 'SecurityError' }));
      // The address is resolved before the entries are touched, so a refused call leaves the
      // history as it was.
      expect(h.location.pathname).toBe('/a');
    },
  );
});
