/*
 * Drives `SyncRepository` against a real `CatalogMirror` to pin down the paged pull: when it is
 * full or incremental, which cursors it sends, and what it stores at the end. A scripted client
 * stands in for the service except in the last group, which goes over HTTP. Pages are written as
 * they arrive, while the sync time and app version are stored only once the service says the pull
 * is complete. A pull cut off at the page limit is kept as pending and continued by the next
 * unforced one.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { BoxStore } from '@/core/platform/box_store';
import { api, ok } from '@/demo/http';
import { server } from '@/test/server';
import { makeTestApp } from '@/test/harness';
import { freshMirror, rec } from '@/features/catalog/catalog_test_kit';
import { CatalogMirror } from './catalog_mirror';
import { maxSyncPages, SyncRepository, type SyncClient } from './sync_repository';

/**
 * The fixed clock handed to the repository, so the ages of stored sync times are exact and the
 * seven-day limit can be tested to the second.
 */
const now = Date.parse('2025-06-10T12:00:00Z');
const sevenDays = 604_800_000;

interface Call {
  path: string;
  profile: string;
  query: Record<string, unknown>;
}

/** A service that answers the pull with the given pages in turn (a function may throw). */
function fakeService(pages: unknown[]) {
  // Filled in as requests come, so a test can look at it after the sync, or after a failed one.
  const calls: Call[] = [];
  const client: SyncClient = {
    getData: async (path, profile, options) => {
      // The query is copied, so a caller that reuses and changes its object can't alter the calls
      // already recorded.
      calls.push({ path, profile, query: { ...(options?.query ?? {}) } });
      // The last page repeats once the script runs out: with one page, the fifth call takes index
      // min(4, 0) = 0. This is how a single entry plays a service that never finishes.
      const next = pages[Math.min(calls.length - 1, pages.length - 1)];
      // A function runs anew for each request, so it can count pages; if it throws, the async
      // method turns that into a rejected promise.
      return typeof next === 'function' ? (next as () => unknown)() : next;
    },
  };
  return { client, calls };
}

/**
 * A final page with nothing to apply; `extra` adds or overrides members.
 */
const done = (extra: Record<string, unknown> = {}) => ({
  server_time: '2025-06-10T11:59:00Z',
  complete: true,
  ...extra,
});

let mirror: CatalogMirror;

// Boxes and indexes are shared by all `CatalogMirror` objects of the process, so a new object
// alone would still see the records of the test before.
beforeEach(async () => {
  mirror = await freshMirror();
});

/**
 * The mirror stores its bookkeeping without handing back a promise, so tests pause here before
 * they look at it or start the next pull.
 */
function settle() {
  return new Promise((r) => setTimeout(r, 10));
}

describe('when a full pull is due', () => {
  const at = (ms: number) => new Date(now - ms).toISOString();

  // The limit itself is still incremental: an age of 604,800,000 ms is not due, one second more
  // is. A missing or unreadable time, or an app version that is missing or different, also makes
  // the pull full.
  it.each([
    ['no since stored', undefined, '1.0.0', true],
    ['no app version stored', at(1000), undefined, true],
    ['another app version', at(1000), '0.9.0', true],
    ['an unreadable since', 'yesterday', '1.0.0', true],
    ['since exactly 7 days old', at(sevenDays), '1.0.0', false],
    ['since 7 days and a second old', at(sevenDays + 1000), '1.0.0', true],
    ['a recent since', at(60_000), '1.0.0', false],
  ])('%s: full=%s', async (_, since, version, full) => {
    if (since !== undefined) mirror.setSince(since);
    // `setAppVersion` can write only the running app's version, so any other one has to be put
    // into the bookkeeping box directly.
    if (version === '1.0.0') mirror.setAppVersion();
    else if (version !== undefined) {
      // another version wrote the mirror
      await (await BoxStore.open<unknown>('mirror_meta')).put('app_version', version);
    }
    const { client, calls } = fakeService([done()]);
    const repo = new SyncRepository(client, mirror, () => now);
    // Read before `sync`, because a completed pull stores a new time and version and so changes
    // the answer.
    expect(repo.fullPullDue).toBe(full);
    await repo.sync(false);
    expect(calls[0].query).toEqual(full ? {} : { since });
  });

  it('a forced pull is full even with a fresh since', async () => {
    // A time one second old and a matching version would make the pull incremental, so only the
    // `true` argument can make it full.
    mirror.setSince(new Date(now - 1000).toISOString());
    mirror.setAppVersion();
    const { client, calls } = fakeService([done()]);
    const outcome = await new SyncRepository(client, mirror, () => now).sync(true);
    expect(outcome.full).toBe(true);
    expect(calls[0].query).toEqual({});
  });
});

describe('a pull', () => {
  it('on first start asks without since or cursors, never through the cache, and stores the service time', async () => {
    const { client, calls } = fakeService([
      {
        server_time: '2025-06-10T11:00:00Z',
        upserts: { tests: [rec({ id: 1, title: 'A' })] },
        complete: true,
      },
    ]);
    await new SyncRepository(client, mirror, () => now).sync(false);
    expect(calls).toEqual([{ path: '/sync/pull', profile: 'noStore', query: {} }]);
    // The stored time is the service's 11:00, not the 12:00 of the device clock.
    expect(mirror.since).toBe('2025-06-10T11:00:00Z');
    expect(mirror.appVersion).toBe('1.0.0');
    expect(mirror.isReady).toBe(true);
  });

  it('sends back exactly the previous page’s cursors, with the same since on every page', async () => {
    const since = new Date(now - 3600_000).toISOString();
    mirror.setSince(since);
    mirror.setAppVersion();
    // The fraction in 10.8 is cut to 10. The second page's cursors replace the first page's
    // instead of being merged, so the third request no longer has exams or tests.
    const { client, calls } = fakeService([
      { server_time: 'A-time', cursors: { exams: 3, tests: 10.8 } },
      { server_time: 'B-time', cursors: { classes: 4 } },
      { server_time: 'C-time', complete: true },
    ]);
    const outcome = await new SyncRepository(client, mirror, () => now).sync(false);
    expect(outcome).toEqual({ full: false, pages: 3, complete: true });
    expect(calls.map((c) => c.query)).toEqual([
      { since },
      { since, 'cursors[exams]': 3, 'cursors[tests]': 10 },
      { since, 'cursors[classes]': 4 },
    ]);
    // The time of the first page is stored, although two later pages brought their own.
    expect(mirror.since).toBe('A-time');
  });

  it('takes the first service time it is given', async () => {
    // The first page has no time, so B from the second is the first one given, and C does not
    // replace it.
    const { client } = fakeService([
      { cursors: { a: 1 } },
      { server_time: 'B', cursors: { a: 2 } },
      { server_time: 'C', complete: true },
    ]);
    await new SyncRepository(client, mirror, () => now).sync(false);
    expect(mirror.since).toBe('B');
  });

  it('applies upserts before deletes on each page', async () => {
    // Record 1 is both put and deleted on the same page. With deletes first, there would be
    // nothing to remove yet and the put would then leave it in the mirror.
    const { client } = fakeService([
      {
        upserts: {
          tests: [rec({ id: 1, exam_id: 1, subject_id: 1 }), rec({ id: 2, exam_id: 1, subject_id: 1 })],
        },
        deletes: [{ type: 'test', id: 1 }],
        complete: true,
      },
    ]);
    await new SyncRepository(client, mirror, () => now).sync(false);
    expect(mirror.tests(1, 1).map((t) => t.id)).toEqual([2]);
  });

  it('stops after 200 pages when the service never says complete, and then stores no since', async () => {
    mirror.setSince('2025-06-01T00:00:00Z');
    let n = 0;
    const { client, calls } = fakeService([
      () => ({
        server_time: `T${++n}`,
        upserts: { classes: [rec({ id: n, title: `c${n}` })] },
        cursors: { p: n },
        complete: 'true',
      }),
    ]);
    const outcome = await new SyncRepository(client, mirror, () => now).sync(true);
    await settle();
    expect(calls).toHaveLength(maxSyncPages);
    expect(outcome.complete).toBe(false);
    // All 200 stored titles contain the letter, but a search stops at 60 matches.
    expect(mirror.searchClasses('c').length).toBe(60);
    // the rest of the catalogue is fetched again by the next pull, from the old point
    expect(mirror.since).toBe('2025-06-01T00:00:00Z');
    expect(mirror.appVersion).toBeUndefined();
  });

  it('goes on at the next pull from where a pull cut off at 200 pages stopped, and stores its first time at the end', async () => {
    let n = 0;
    const endless = () => ({
      server_time: `2025-06-10T10:00:${String(++n % 60).padStart(2, '0')}Z`,
      upserts: { classes: [rec({ id: n, title: `c${n}` })] },
      cursors: { p: n },
    });
    const first = fakeService([endless]);
    await new SyncRepository(first.client, mirror, () => now).sync(false);
    await settle();
    expect(first.calls).toHaveLength(maxSyncPages);
    const { client, calls } = fakeService([{ server_time: 'later', complete: true }]);
    const outcome = await new SyncRepository(client, mirror, () => now).sync(false);
    await settle();
    // The outcome is still full, because the pull it continues had no since; `pages` counts only
    // the request made by this call.
    expect(outcome).toEqual({ full: true, pages: 1, complete: true });
    // Page 200 gave cursor 200, and the continued pull starts by sending it back.
    expect(calls[0].query).toEqual({ [`cursors[p]`]: maxSyncPages });
    // The first time of the cut-off pull was kept with its cursors and wins over 'later'.
    expect([mirror.since, mirror.appVersion]).toEqual(['2025-06-10T10:00:01Z', '1.0.0']);
    // once complete, the pull after it is incremental from the start again
    const next = fakeService([done()]);
    await new SyncRepository(next.client, mirror, () => now).sync(false);
    // No cursor is sent any more, which shows that the pending pull was dropped on completion.
    expect(next.calls[0].query).toEqual({ since: '2025-06-10T10:00:01Z' });
  });

  it('goes on with an unfinished incremental pull under the same since', async () => {
    const since = new Date(now - 3600_000).toISOString();
    mirror.setSince(since);
    mirror.setAppVersion();
    // This page never says complete and the fake repeats it, so the pull ends unfinished, leaving
    // its since, cursor 5 and T1 behind.
    const first = fakeService([{ server_time: 'T1', cursors: { a: 5 } }]);
    await new SyncRepository(first.client, mirror, () => now).sync(false);
    await settle();
    const { client, calls } = fakeService([{ server_time: 'T2', complete: true }]);
    await new SyncRepository(client, mirror, () => now).sync(false);
    await settle();
    expect(calls[0].query).toEqual({ since, 'cursors[a]': 5 });
    // T1 comes from the unfinished pull; the T2 of the continuing page is ignored.
    expect(mirror.since).toBe('T1');
  });

  it('a forced pull starts over instead of going on with an unfinished one', async () => {
    const first = fakeService([{ server_time: 'T1', cursors: { a: 5 } }]);
    await new SyncRepository(first.client, mirror, () => now).sync(false);
    await settle();
    const { client, calls } = fakeService([{ server_time: 'T2', complete: true }]);
    await new SyncRepository(client, mirror, () => now).sync(true);
    await settle();
    // Neither cursor 5 nor T1 is taken over from the unfinished pull: the request is bare and the
    // stored time is T2.
    expect(calls[0].query).toEqual({});
    expect(mirror.since).toBe('T2');
    expect(mirror.pendingPull).toBeUndefined();
  });

  it('a failed page ends the pull: earlier pages stay, since is unchanged', async () => {
    mirror.setSince('2025-06-10T00:00:00Z');
    mirror.setAppVersion();
    const { client, calls } = fakeService([
      {
        server_time: 'new',
        upserts: { tests: [rec({ id: 1, exam_id: 1, subject_id: 1 })] },
        cursors: { t: 1 },
      },
      () => {
        throw new ApiException('Server error', 500);
      },
      done(),
    ]);
    await expect(new SyncRepository(client, mirror, () => now).sync(false)).rejects.toThrow('Server error');
    await settle();
    // The third scripted page is never asked for, so the failed request was not repeated and the
    // pull did not go on past it.
    expect(calls).toHaveLength(2);
    // The first page was written before the second was requested, so its record outlives the
    // failure.
    expect(mirror.tests(1, 1).map((t) => t.id)).toEqual([1]);
    expect(mirror.since).toBe('2025-06-10T00:00:00Z');
  });

  it.each([
    ['data that is not an object', [1, 2]],
    ['a server_time that is not text', { server_time: 5, complete: true }],
    ['upserts that are not an object', { upserts: [], complete: true }],
    ['deletes that are not a list', { deletes: {}, complete: true }],
    ['cursors that are not an object', { cursors: [1], complete: true }],
    ['a cursor that is not a number', { cursors: { a: '1' }, complete: true }],
    ['an upsert entry with a text id', { upserts: { exams: [rec({ id: 'x' })] }, complete: true }],
  ])('fails on %s', async (_, reply) => {
    const { client } = fakeService([reply]);
    // The mirror's own readers throw `JsonTypeError`, which has to remain a kind of `TypeError`
    // for this check to pass.
    await expect(new SyncRepository(client, mirror, () => now).sync(false)).rejects.toThrow(TypeError);
    expect(mirror.since).toBeUndefined();
  });

  // Exams come first in the mirror's fixed order of kinds, and the bad value sits in a later kind
  // or in the deletes. Writing each kind as soon as it was read would leave the new exam behind.
  it.each([
    ['a later kind’s list that is not a list', { tests: { id: 2 } }, undefined],
    ['a later kind’s entry with a text id', { tests: [rec({ id: '2' })] }, undefined],
    ['a delete with a text id', {}, [{ type: 'exam', id: 'one' }]],
    ['a delete whose type is not text', {}, [{ type: 1, id: 1 }]],
  ])('writes nothing of a page with %s', async (_, more, deletes) => {
    // Class 9 is stored beforehand because the bad page also asks to hide it; finding it
    // afterwards shows that removals were held back too.
    await mirror.applyUpserts({ classes: [rec({ id: 9, title: 'kept' })] });
    const { client } = fakeService([
      {
        upserts: { exams: [rec({ id: 1, code: 'NEW' })], classes: [rec({ id: 9, visible: false })], ...more },
        deletes,
        complete: true,
      },
    ]);
    await expect(new SyncRepository(client, mirror, () => now).sync(false)).rejects.toThrow(TypeError);
    expect(mirror.exams).toEqual([]);
    expect(mirror.searchClasses('kept').map((c) => c.id)).toEqual([9]);
  });

  it('treats missing or null members as empty', async () => {
    const { client } = fakeService([
      { upserts: null, deletes: null, cursors: null, server_time: null, complete: true },
    ]);
    await expect(new SyncRepository(client, mirror, () => now).sync(false)).resolves.toMatchObject({
      pages: 1,
    });
    // The pull completes and records the app version, but without a service time there is no
    // since, so the next pull is full again.
    expect(mirror.since).toBeUndefined();
    expect(mirror.appVersion).toBe('1.0.0');
  });
});

describe('over HTTP', () => {
  it('sends cursor parameters by name and value, and reads the envelope', async () => {
    const app = await makeTestApp();
    const repoMirror = new CatalogMirror();
    // `repoMirror` stays usable after the reset, since the object holds no state of its own and
    // looks up the shared one on each call.
    CatalogMirror.resetForTests();
    await CatalogMirror.openBoxes();
    const seen: string[] = [];
    server.use(
      http.get(api('/sync/pull'), ({ request }) => {
        const url = new URL(request.url);
        // `searchParams` gives decoded names and values, so the comparison does not depend on how
        // the brackets and the space were escaped.
        seen.push([...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&'));
        // The handler tells the second request from the first by the cursor it handed out, so a
        // lost or mangled name would never reach the completing page.
        return url.searchParams.has('cursors[odd key]')
          ? ok({ server_time: '2025-06-10T10:00:00Z', complete: true })
          : ok({ upserts: { classes: [rec({ id: 1, title: 'x' })] }, cursors: { 'odd key': 7, b: 2 } });
      }),
    );
    await new SyncRepository(app.api, repoMirror).sync(false);
    // The first request has no parameters at all, hence the empty text.
    expect(seen).toEqual(['', 'cursors[odd key]=7&cursors[b]=2']);
    expect(repoMirror.isReady).toBe(true);
  });
});
