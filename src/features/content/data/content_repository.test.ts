/*
 * Checks how service replies become articles, news and rates, and when a call is answered from the
 * response cache. Tests that need a certain reply install it for one path and keep the list of
 * request URLs; its length tells whether a call reached the service or was met by the stored
 * reply. The remaining tests read the demo replies.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { api } from '@/demo/http';
import { demoArticles } from '@/demo/content_handlers';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { contentRepositoryProvider } from './content_repository';

async function repo() {
  const app = await makeTestApp();
  return app.container.read(contentRepositoryProvider);
}

/** Answers one path with the given replies in turn (the last one repeats), counting requests. */
function answer(path: string, ...bodies: unknown[]) {
  const seen: URL[] = [];
  server.use(
    http.get(api(path), ({ request }) => {
      // The URL is recorded before a body is picked, so the count starts at 1. With two bodies,
      // request 1 takes index 0, request 2 index 1, and request 3 takes min(3, 2) - 1 = 1 again.
      seen.push(new URL(request.url));
      return HttpResponse.json(bodies[Math.min(seen.length, bodies.length) - 1] as never);
    }),
  );
  return seen;
}

const two = [
  { slug: 'a', title: 'A' },
  { slug: 'b', title: 'B' },
];

describe('ContentRepository list replies', () => {
  it.each([
    ['"data" holding the list', { data: two }],
    ['"data" holding an object with the list under "data"', { data: { data: two, meta: { page: 1 } } }],
    ['a bare list', two],
  ])('reads the same articles from %s', async (_, body) => {
    answer('/blog', body);
    expect((await (await repo()).blog()).map((a) => a.slug)).toEqual(['a', 'b']);
  });

  it('reads an inner object without "data" as no articles', async () => {
    answer('/blog', { data: { meta: {} } });
    expect(await (await repo()).blog()).toEqual([]);
  });

  // A title of 3 fails the whole list, because the entry is an object and is read strictly; an
  // entry that is no object is skipped instead.
  it.each([
    ['an object reply without "data"', { articles: two }],
    ['a text', { data: 'none' }],
    ['an entry of the wrong type', { data: [{ slug: 'a', title: 3 }] }],
  ])('fails for %s, and asks the service again next time', async (_, bad) => {
    const seen = answer('/blog', bad, { data: two });
    const r = await repo();
    await expect(r.blog()).rejects.toThrow(TypeError);
    expect((await r.blog()).map((a) => a.slug)).toEqual(['a', 'b']);
    // Two requests show that the bad reply was not stored; otherwise the second read would have
    // failed on it as well.
    expect(seen).toHaveLength(2);
  });

  it('asks for 30 entries of the blog and the news, and serves a repeat from the stored reply', async () => {
    const blog = answer('/blog', { data: two });
    // The 7 is no object and is dropped; the match against a one-item list below would fail if it
    // stayed.
    const news = answer('/resources/zuno-news', { data: [{ title: 'N', category: 'Exams' }, 7] });
    const r = await repo();
    await r.blog();
    await r.blog();
    expect(await r.zunoNews()).toMatchObject([{ title: 'N', category: 'Exams' }]);
    // One URL for two `blog()` calls: the second came from the stored reply.
    expect(blog.map((u) => u.searchParams.get('per_page'))).toEqual(['30']);
    expect(news.map((u) => u.searchParams.get('per_page'))).toEqual(['30']);
  });
});

describe('ContentRepository.article', () => {
  it('reads the demo article with its body, and encodes the slug as one segment', async () => {
    const r = await repo();
    const a = await r.article(demoArticles[0].slug);
    expect(a.title).toBe(demoArticles[0].title);
    expect(a.bodyHtml).toContain('policy corridor');

    // Installed after the demo article is read, since this pattern would answer that request too.
    const seen = answer('/blog/:slug', { data: { slug: 'x/y', title: 'T' } });
    await r.article('x/y?z');
    // Unencoded, the "/" would split the slug into two segments and "?z" would become a query,
    // leaving a path that ends in "x/y".
    expect(seen[0].pathname).toBe('/api/v1/blog/x%2Fy%3Fz');
  });

  // These would ask for another path than an article's: URL parsing resolves ".." to the parent,
  // also when it is written "%2e%2e".
  it.each(['', '..', '%2e%2e'])('refuses the slug %j before sending anything', async (slug) => {
    const seen = answer('/blog/:slug', { data: {} });
    await expect((await repo()).article(slug)).rejects.toBeInstanceOf(ApiException);
    expect(seen).toHaveLength(0);
  });

  it('passes a not-found on as the service said it', async () => {
    await expect((await repo()).article('no-such-article')).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});

describe('ContentRepository rates', () => {
  // Both methods read the same path, so the second finds the reply that the first one stored.
  it('serves the rates and their time from one stored reply', async () => {
    const seen = answer('/resources/rbi-rates', {
      data: { rates: [{ label: 'Repo', value: 6.5 }], as_of: '2026-03-01T08:00:00Z' },
    });
    const r = await repo();
    expect((await r.rbiRates()).map((x) => x.display)).toEqual(['6.50%']);
    expect((await r.bankingAsOf())?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(seen).toHaveLength(1);
  });

  it('gives no time for the demo reply, which has none, and still its rates', async () => {
    const r = await repo();
    expect(await r.bankingAsOf()).toBeNull();
    const rates = await r.rbiRates();
    expect(rates.length).toBeGreaterThan(0);
    expect(rates.find((x) => x.value === undefined)?.display).toBe('—');
  });
});
