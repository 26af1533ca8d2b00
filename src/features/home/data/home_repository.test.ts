/*
 * Checks the home feed call against a fake "/home" that records the token and query of each
 * request it gets. Tests compare the recorded requests with the fetches made: a fetch that adds no
 * record was served from the cache. The default reply's class carries the request number as its id
 * and the caller's token and query as its title, so a feed taken from the wrong cache entry shows
 * in its content as well.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { HomeRepository } from './home_repository';

/** A fake "/home" that names the caller's token and query in its one class, and records every request. */
function fakeHome(reply?: (url: URL) => JsonBodyType) {
  const seen: { token: string | null; query: string }[] = [];
  server.use(
    http.get(api('/home'), ({ request }) => {
      const url = new URL(request.url);
      const token = request.headers.get('authorization');
      // Recorded before the reply is built, so `seen.length` below is this request's own number,
      // counting from 1.
      seen.push({ token, query: url.search });
      if (reply) return HttpResponse.json(reply(url));
      return ok({ latest_classes: [{ id: seen.length, title: `${token ?? 'anon'}${url.search}` }] });
    }),
  );
  return seen;
}

/**
 * Each call builds a test app of its own. The app is handed back too, because its session sets the
 * token that the repository's client sends.
 */
async function repo() {
  const app = await makeTestApp();
  return { app, r: new HomeRepository(app.api) };
}

describe('HomeRepository.fetch', () => {
  it.each([
    [7, '?exam_id=7'],
    [undefined, ''],
  ])('exam %s asks with the query "%s"', async (examId, query) => {
    const seen = fakeHome();
    const { r } = await repo();
    const feed = await r.fetch(examId);
    expect(seen.map((s) => s.query)).toEqual([query]);
    expect(feed.latestClasses).toHaveLength(1);
  });

  it('serves the same learner’s feed from the cache for 180 s, and asks again on refresh', async () => {
    const seen = fakeHome();
    const { app, r } = await repo();
    app.session.setToken('token-a');
    const first = await r.fetch(3);
    // Request 1 filled the cache and this fetch adds none, so both feeds carry id 1.
    const again = await r.fetch(3);
    expect(seen).toHaveLength(1);
    expect(again.latestClasses[0].id).toBe(first.latestClasses[0].id);

    const refreshed = await r.fetch(3, { refresh: true });
    expect(seen).toHaveLength(2);
    expect(refreshed.latestClasses[0].id).toBe(2);
    // and the refreshed reply is what the cache holds now
    expect((await r.fetch(3)).latestClasses[0].id).toBe(2);
    // Still 2: the fetch just above was answered with the refreshed feed, id 2, without a third
    // request.
    expect(seen).toHaveLength(2);
  });

  it('keeps feeds of different exams apart in the cache', async () => {
    const seen = fakeHome();
    const { r } = await repo();
    await r.fetch(1);
    const other = await r.fetch(2);
    expect(seen.map((s) => s.query)).toEqual(['?exam_id=1', '?exam_id=2']);
    expect(other.latestClasses[0].title).toBe('anon?exam_id=2');
  });

  it('never serves one learner’s cached feed to another', async () => {
    const seen = fakeHome();
    const { app, r } = await repo();
    app.session.setToken('token-a');
    const a = await r.fetch(1);
    app.session.setToken('token-b');
    const b = await r.fetch(1);
    // Without a token the header is missing, so the fake sees null and titles the class "anon".
    app.session.setToken(undefined);
    const guest = await r.fetch(1);
    expect(seen.map((s) => s.token)).toEqual(['Bearer token-a', 'Bearer token-b', null]);
    expect([a, b, guest].map((f) => f.latestClasses[0].title)).toEqual([
      'Bearer token-a?exam_id=1',
      'Bearer token-b?exam_id=1',
      'anon?exam_id=1',
    ]);
  });

  it.each([
    ['a list', { data: [] }],
    ['a text', { data: 'home' }],
    ['a feed of the wrong types', { data: { latest_classes: 'none' } }],
  ])('fails on data that is %s, and asks the service again next time', async (_, body) => {
    // The fake reads this on each request, so clearing it turns the next reply into a good one.
    let bad = true;
    const seen = fakeHome(() => (bad ? body : { data: { top_tests: [{ id: 5 }] } }));
    const { r } = await repo();
    await expect(r.fetch(1)).rejects.toThrow();
    bad = false;
    const feed = await r.fetch(1);
    // Two requests show that the refused reply was not kept: a cached one would have failed the
    // second fetch too.
    expect(seen).toHaveLength(2);
    expect(feed.topTests.map((t) => t.id)).toEqual([5]);
  });

  it('lets a service failure through', async () => {
    server.use(
      http.get(api('/home'), () => HttpResponse.json({ message: 'Down for a moment' }, { status: 422 })),
    );
    const { r } = await repo();
    await expect(r.fetch(1)).rejects.toMatchObject({ message: 'Down for a moment' });
  });
});
