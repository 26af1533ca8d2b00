/*
 * Checks the test-list filter and the repository that turns service replies into typed values.
 * Handlers registered on the mock server answer each call, so a case controls the raw reply and
 * looks at either the parsed result or the request that was sent. The cases centre on what happens
 * to odd replies: some entries are skipped, some values get defaults, and some replies make the
 * call reject.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { debugLines } from '@/core/platform/log';
import { api, ok, page } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { TestsFilter, TestsRepository } from './tests_repository';

// The log lines sit in one array shared by all the cases. Emptying it in place lets a case count
// only its own lines.
beforeEach(() => void debugLines.splice(0));

describe('TestsFilter', () => {
  it.each([
    [
      { examId: 1, subjectId: 11 },
      { exam_id: 1, subject_id: 11, sort: 'newest' },
    ],
    [
      { examId: 1, subjectId: 11, type: 'mega', sort: 'oldest' },
      { exam_id: 1, subject_id: 11, type: 'mega', sort: 'oldest' },
    ],
  ])('%j asks for %j', (fields, query) => {
    expect(TestsFilter.query(TestsFilter.of(fields))).toEqual(query);
  });

  // Equality compares exam, subject and type but leaves out the sort, so a and b match although
  // one is "newest" and the other "oldest". A filter without a type differs from one with "mega".
  it('is equal whatever the sort, and not without the type', () => {
    const a = TestsFilter.of({ examId: 1, subjectId: 11, type: 'mega' });
    const b = TestsFilter.of({ examId: 1, subjectId: 11, type: 'mega', sort: 'oldest' });
    const c = TestsFilter.of({ examId: 1, subjectId: 11 });
    expect([TestsFilter.equals(a, b), TestsFilter.equals(a, c)]).toEqual([true, false]);
  });
});

describe('TestsRepository.list', () => {
  it('leaves a test that cannot be read out of the page, logs it, and keeps the paging', async () => {
    const app = await makeTestApp();
    server.use(
      http.get(api('/tests'), () =>
        page(
          [
            { id: 9, title: 'Fine' },
            { id: 8, title: 42 },
            { title: 'no id' },
            { id: 7, title: 'Also fine', unlock_status: 'unlocked' },
          ],
          { current_page: 1, last_page: 3, total: 60, per_page: 20 },
        ),
      ),
    );
    const list = await new TestsRepository(app.api).list(TestsFilter.of({ examId: 1, subjectId: 11 }));
    // The number title and the missing id each cost only their own entry. The paging comes from
    // the reply, so the total stays 60 although two of the four tests were dropped, and page 1 of
    // 3 still has more.
    expect(list.items.map((t) => [t.id, t.unlockStatus])).toEqual([
      [9, 'unknown'],
      [7, 'unlocked'],
    ]);
    expect([list.currentPage, list.lastPage, list.total, list.hasMore]).toEqual([1, 3, 60, true]);
    expect(debugLines).toHaveLength(2);
  });
});

describe('TestsRepository calls', () => {
  // Builds a repository along with a record of the requests sent. The listener reads a clone,
  // because a body can be read only once and the handler may need it. That read is asynchronous,
  // so an entry appears in `seen` a little after its request starts.
  async function repo() {
    const app = await makeTestApp();
    const seen: { method: string; path: string; key: string | null; body: unknown }[] = [];
    server.events.on('request:start', ({ request }) => {
      void request
        .clone()
        .text()
        .then((t) =>
          seen.push({
            method: request.method,
            path: new URL(request.url).pathname.replace('/api/v1', ''),
            key: request.headers.get('idempotency-key'),
            body: t ? (JSON.parse(t) as unknown) : undefined,
          }),
        );
    });
    return { r: new TestsRepository(app.api), seen };
  }

  it('sends the answers with question ids as texts, under the action’s key', async () => {
    const { r, seen } = await repo();
    server.use(http.post(api('/test-attempts/3/submit'), () => ok({ attempt_id: 3, coins_awarded: 12 })));
    // Option 0 is a real answer and must reach the service, so it must not be dropped as a falsy
    // value. The numeric question ids become object keys, which are texts in JSON.
    const answers = new Map([
      [12, 0],
      [15, 3],
    ]);
    expect(await r.submit(3, 'tok', answers, 'key-1')).toEqual({ attemptId: 3, coinsAwarded: 12 });
    await r.submit(3, 'tok', new Map(), 'key-2');
    // Gives the listener's pending body reads a turn to finish, so that both requests are in
    // `seen` before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((s) => [s.key, s.body])).toEqual([
      ['key-1', { session_token: 'tok', answers: { '12': 0, '15': 3 } }],
      ['key-2', { session_token: 'tok', answers: {} }],
    ]);
  });

  it('prices an unlock without a key and confirms it with one', async () => {
    const { r, seen } = await repo();
    server.use(http.post(api('/tests/:slug/unlock'), () => ok({ status: 'locked', cost: 25, balance: 90 })));
    await r.unlock('a-b', false);
    await r.unlock('a-b', true, 'k');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The key is null for the pricing call because no header was sent at all. The reply is the
    // same for both calls, since only the requests matter here.
    expect(seen.map((s) => [s.path, s.key, s.body])).toEqual([
      ['/tests/a-b/unlock', null, { confirm: false }],
      ['/tests/a-b/unlock', 'k', { confirm: true }],
    ]);
  });

  // The two calls treat the same field differently: a heartbeat rejects 120.5, while resuming
  // truncates it to 120. Both read an absent value as 0 seconds.
  it.each([
    ['heartbeat', { time_remaining_seconds: 120.5 }, 'fails'],
    ['heartbeat', { time_remaining_seconds: '120' }, 'fails'],
    ['heartbeat', { time_remaining_seconds: 120 }, 120],
    ['heartbeat', {}, 0],
    ['resume', { time_remaining_seconds: 120.5 }, 120],
    ['resume', {}, 0],
  ] as const)('%s answering %j gives %s', async (step, reply, expected) => {
    const { r } = await repo();
    server.use(http.post(api(`/test-attempts/3/${step}`), () => ok(reply)));
    const call = step === 'heartbeat' ? r.heartbeat(3, 't') : r.resumeAttempt(3, 't');
    // `toThrow` with a class also accepts its subclasses, which is how a `JsonTypeError` can
    // satisfy this check.
    if (expected === 'fails') await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toBe(expected);
  });

  it('reads ranking rows with "Guest" for a missing name, and nothing for an absent list', async () => {
    const { r } = await repo();
    // The text 'junk' is not an object and is filtered out before rows are read. The second reply
    // has no "data" member, which counts as an empty list, not as an error.
    server.use(
      http.get(api('/tests/x/leaderboard'), () =>
        ok([{ rank: 1, score: 40 }, 'junk', { rank: 2, lead_name: 'Asha' }]),
      ),
      http.get(api('/tests/x/hall-of-fame'), () => HttpResponse.json({})),
    );
    expect((await r.leaderboard('x')).map((row) => [row.rank, row.leadName])).toEqual([
      [1, 'Guest'],
      [2, 'Asha'],
    ]);
    expect(await r.hallOfFame('x')).toEqual([]);
  });

  it('keeps the later summary of a test', async () => {
    const { r } = await repo();
    server.use(
      http.get(api('/me/test-attempts'), () =>
        ok([
          { test_id: 7, avg_percent: 40 },
          { test_id: 7, avg_percent: 70.4, last_attempt_at: '2026-01-02T10:00:00' },
          { test_id: 8, last_attempt_at: 12 },
        ]),
      ),
    );
    const map = await r.myTestAttempts();
    // The second entry for test 7 replaces the first, with 70.4 truncated to 70. Its time has no
    // zone and is read as UTC, while the number 12 is not a text and gives no time.
    expect([...map].map(([id, s]) => [id, s.avgPercent, s.lastAttemptAt?.toISOString()])).toEqual([
      [7, 70, '2026-01-02T10:00:00.000Z'],
      [8, 0, undefined],
    ]);
  });

  // Only an absent list reads as empty; a present value of the wrong shape rejects, so a malformed
  // reply can't pass for a leaderboard without rows.
  it('fails an object reply that should be a list, and a list reply that should be an object', async () => {
    const { r } = await repo();
    server.use(
      http.get(api('/tests/x/leaderboard'), () => ok({ rows: [] })),
      http.get(api('/test-attempts/3/result'), () => ok([])),
    );
    await expect(r.leaderboard('x')).rejects.toThrow(TypeError);
    await expect(r.result(3)).rejects.toThrow(TypeError);
  });

  // In a URL, ".." would climb to the parent path, so it is refused just like an empty slug.
  it('refuses an empty slug before anything is sent', async () => {
    const { r, seen } = await repo();
    await expect(r.show('')).rejects.toThrow('Not found');
    await expect(r.start('..')).rejects.toThrow('Not found');
    expect(seen).toEqual([]);
  });

  it('follows the pages of the list, up to its limit', async () => {
    const { r } = await repo();
    server.use(
      http.get(api('/tests'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('page'));
        // Each page holds one test whose id gives away its page (page 1 has 99, page 4 has 96), so
        // the ids show which pages were read and in what order.
        return page([{ id: 100 - n }], { current_page: n, last_page: 4 });
      }),
    );
    const filter = TestsFilter.of({ examId: 1, subjectId: 11 });
    const all = await r.listAll(filter);
    expect([all.items.map((t) => t.id), all.complete]).toEqual([[99, 98, 97, 96], true]);
    // Reading stops after page 2 of 4 with more still to come, so the listing keeps its two tests
    // but is not complete.
    const some = await r.listAll(filter, 2);
    expect([some.items.map((t) => t.id), some.complete]).toEqual([[99, 98], false]);
  });
});
