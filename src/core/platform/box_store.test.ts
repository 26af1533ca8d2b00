/*
 * Exercises BoxStore against a working IndexedDB and against several broken ones, partly through
 * ResponseCacheStore, which opens its box under the name http_cache. Failures are set up either by
 * replacing the global indexedDB or by leaving a real database in a state that can't be used, and
 * the box must then live in memory and raise the flag. The last group plays a second tab by
 * writing to the same database behind the box's back.
 */
import { createStore, del, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseCacheStore } from '@/core/network/response_cache';
import { BoxStore } from './box_store';
import { debugLines } from './log';

let home = '';
beforeEach(() => {
  // The reset puts the home folder back to its default, so it has to come before init. The random
  // folder gives each test databases of its own, untouched by what an earlier test left open or
  // blocked.
  BoxStore.resetForTests();
  home = `box-test-${Math.random().toString(36).slice(2)}`;
  BoxStore.init(home);
  debugLines.length = 0;
});
// Runs after a failing test too, so a stubbed indexedDB or a frozen clock never reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** An open request that answers the way `answer` says, or never. */
function brokenIndexedDb(answer: (req: Partial<IDBOpenDBRequest>) => void): IDBFactory {
  return {
    open() {
      const req: Partial<IDBOpenDBRequest> = {};
      // The answer comes a timer tick later because the caller can attach its handlers only after
      // open() has returned the request.
      setTimeout(() => answer(req), 0);
      return req as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
}

const fire = (req: Partial<IDBOpenDBRequest>, name: 'onerror' | 'onblocked', error?: DOMException) => {
  // The request is a bare object, so the error that a rejection handler reads from it must be put
  // there first. The event's type is the handler's name without "on": "onerror" gives "error".
  Object.defineProperty(req, 'error', { value: error ?? null });
  (req[name] as ((e: Event) => void) | undefined)?.(new Event(name.slice(2)));
};

/** Holds the database open in "another tab" and asks to delete it: every later open queues and never answers. */
async function blockedByAnotherTab(name: string) {
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => {
      // A connection normally gets this event so that it can close and let the deletion proceed;
      // ignoring it keeps the deletion waiting.
      req.result.onversionchange = () => undefined; // the other tab never lets go
      resolve();
    };
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  // Not awaited, since the deletion can't finish while the connection above stays open.
  indexedDB.deleteDatabase(name);
}

/**
 * Leaves a database at version 7 that has no "kv" store. The box opens it without asking for a
 * version, so no upgrade runs to create the store, and the first transaction on it fails.
 */
async function newerVersionLeftBehind(name: string) {
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open(name, 7);
    req.onupgradeneeded = () => req.result.createObjectStore('entries_v7');
    req.onsuccess = () => {
      // Closed so that the failure comes from the missing store and not from a connection still
      // held.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

describe('opening boxes when IndexedDB fails', () => {
  it.each<[string, () => unknown]>([
    [
      'throws at once',
      () =>
        vi.stubGlobal('indexedDB', {
          open() {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
    [
      'refuses with a full disk',
      () =>
        vi.stubGlobal(
          'indexedDB',
          brokenIndexedDb((req) => fire(req, 'onerror', new DOMException('full', 'QuotaExceededError'))),
        ),
    ],
    ['is not there at all', () => vi.stubGlobal('indexedDB', undefined)],
    ['holds a newer version of the database', () => newerVersionLeftBehind(`${home}/http_cache`)],
  ])(
    'IndexedDB that %s: the cache opens in memory, works, and says offline data is unavailable',
    async (_, breakIt) => {
      await breakIt();
      const cache = await ResponseCacheStore.open();
      await cache.put('k', { status: 200, headers: {}, data: 'x' }, 60);
      expect(cache.get('k')?.data).toBe('x');
      expect(BoxStore.offlineDataUnavailable).toBe(true);
      expect(debugLines.join('\n')).toContain('lives in memory for this run');
    },
  );

  it.each<[string, () => unknown]>([
    ['another tab blocks it', () => blockedByAnotherTab(`${home}/http_cache`)],
    [
      'the open never answers',
      () =>
        vi.stubGlobal(
          'indexedDB',
          brokenIndexedDb(() => undefined),
        ),
    ],
    [
      'the open reports "blocked" and nothing else',
      () =>
        vi.stubGlobal(
          'indexedDB',
          brokenIndexedDb((req) => fire(req, 'onblocked')),
        ),
    ],
  ])('when %s, opening gives up after a few seconds instead of hanging', async (_, breakIt) => {
    // The setup runs on real timers, as it may wait for real IndexedDB events. The clock is faked
    // before the open, so the box's own time limit of 4000 ms starts on the fake clock.
    await breakIt();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let cache: ResponseCacheStore | undefined;
    // Not awaited here: the open settles only once the clock below moves, so awaiting it would
    // hang the test.
    void ResponseCacheStore.open().then((c) => (cache = c));
    // 5000 ms passes the 4000 ms limit, and the async form also lets the promises that follow the
    // timeout run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cache).toBeDefined();
    expect(BoxStore.offlineDataUnavailable).toBe(true);
  });

  it('a healthy IndexedDB keeps what was written for the next run, and raises no flag', async () => {
    const box = await BoxStore.open<number>('counts');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await box.delete('a');
    // Forgetting the open boxes makes the next open read IndexedDB again instead of sharing the
    // copy in memory. The reset also drops the home folder, so the same one is set again to reach
    // the same database.
    BoxStore.resetForTests();
    BoxStore.init(home);
    const again = await BoxStore.open<number>('counts');
    expect(again.entries()).toEqual([['b', 2]]);
    expect(BoxStore.offlineDataUnavailable).toBe(false);
  });
});

describe('a box shared with another tab', () => {
  // another page of the app has its own copy in memory: it writes straight to IndexedDB
  const otherTab = (name: string) => createStore(`${home}/${name}`, 'kv');

  it("reads an entry afresh, and changes it in one step with another tab's write", async () => {
    const box = await BoxStore.open<number[]>('shared');
    expect(box.persistent).toBe(true);
    await box.put('k', [1]);
    await set('k', [1, 2], otherTab('shared'));
    // The box isn't told of the other tab's write, so a plain get still answers from memory until
    // refresh reads the device.
    expect(box.get('k')).toEqual([1]);
    expect(await box.refresh('k')).toEqual([1, 2]);
    expect(box.get('k')).toEqual([1, 2]);
    await set('k', [1, 2, 3], otherTab('shared'));
    // Memory still holds [1, 2] here while the device holds [1, 2, 3]. A change made from memory
    // would give [1, 2, 4] and lose the other tab's 3.
    expect(await box.update('k', (old) => [...(old ?? []), 4])).toEqual([1, 2, 3, 4]);
    expect(await get('k', otherTab('shared'))).toEqual([1, 2, 3, 4]);
    await del('k', otherTab('shared'));
    expect(await box.refresh('k')).toBeUndefined();
    expect(box.has('k')).toBe(false);
  });

  it('a box in memory says it keeps nothing past this run, and updates in memory', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const box = await BoxStore.open<number>('mem');
    expect(box.persistent).toBe(false);
    // Nothing is stored yet, so the change gets undefined and counts 0 + 1.
    expect(await box.update('n', (old) => (old ?? 0) + 1)).toBe(1);
    expect(await box.refresh('n')).toBe(1);
  });
});
