/*
 * Checks what the community repository sends and how it reads the answers. `open` starts an app
 * for learner 1001 and takes the repository from its container. The demo service answers unless a
 * test puts its own handler in front with `server.use`. The requests sent are read back from
 * `app.requests` and the logged events from `app.fake.analyticsLog`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { api, fail, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CommunityFilter } from '@/features/community/domain/community_models';
import { communityRepositoryProvider } from './community_repository';

async function open() {
  const app = await screenApp(1001);
  return { app, repo: app.container.read(communityRepositoryProvider) };
}

describe('CommunityRepository', () => {
  it('asks for a page with the filter query and "page", and reads the paging figures', async () => {
    const { app, repo } = await open();
    const page = await repo.posts(CommunityFilter.of('question', 'latest', 'torva'), 2);
    const [request] = await app.requests.all();
    expect(request.path).toBe('/community/posts');
    const seen: URL[] = [];
    // Set up after the first call, so that one gets its paging figures from the demo service,
    // while the second gets a body without "meta".
    server.use(
      http.get(api('/community/posts'), ({ request }) => {
        seen.push(new URL(request.url));
        return HttpResponse.json({ data: [{ id: 1 }] });
      }),
    );
    // No page is passed, so the default of 1 goes out. Comparing the whole query also proves that
    // no exam key is sent.
    const bare = await repo.posts(CommunityFilter.of('question', 'mine', ''));
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({ type: 'question', filter: 'mine', page: '1' });
    expect(page.currentPage).toBe(2);
    expect(page.lastPage).toBeGreaterThan(2);
    expect(page.items.every((p) => p.type === 'question' && p.exam?.slug === 'torva')).toBe(true);
    // a page without "meta" is the only page
    expect([bare.currentPage, bare.lastPage]).toEqual([1, 1]);
  });

  // The first row shows that extras left out send no key at all, not a null. The second shows each
  // extra going out under its snake_case name.
  it.each([
    ['without context and circle', {}, { type: 'question', title: 'T', body: 'B' }],
    [
      'about a test in a circle',
      { contextType: 'test', contextId: 7, circleId: 2 },
      { type: 'question', title: 'T', body: 'B', context_type: 'test', context_id: 7, circle_id: 2 },
    ],
  ])('creates a post %s with exactly the keys given, and logs it', async (_, extras, body) => {
    const { app, repo } = await open();
    const post = await repo.createPost('question', 'T', 'B', extras);
    expect(await app.requests.of('POST /community/posts')).toEqual([body]);
    expect(post.title).toBe('T');
    expect(app.fake.analyticsLog).toContainEqual({
      name: 'community_post_created',
      params: { type: 'question' },
    });
  });

  it('reads a created post or reply from the answer itself when it has no member of that name', async () => {
    // Both answers hold the created item directly, with no "post" or "reply" member around it.
    server.use(
      http.post(api('/community/posts'), () => ok({ id: 41, status: 'pending' })),
      http.post(api('/community/posts/:id/replies'), () => ok({ id: 42, body: 'Hi' })),
    );
    const { app, repo } = await open();
    expect(await repo.createPost('story', 'T', 'B')).toMatchObject({ id: 41, isPending: true });
    expect(await repo.reply(5, 'Hi')).toMatchObject({ id: 42, body: 'Hi' });
    // The event carries the id of the post replied to (5), not that of the new reply (42).
    expect(app.fake.analyticsLog).toContainEqual({ name: 'community_reply', params: { post_id: 5 } });
  });

  it('sends votes, accepts, reports and joins to their paths with their bodies', async () => {
    const { app, repo } = await open();
    await repo.votePost(2);
    await repo.voteReply(1);
    await repo.accept(2, 1);
    await repo.reportPost(2, 'Spam or promotion');
    await repo.reportReply(1, 'Other');
    await repo.joinCircle(3);
    const sent = (await app.requests.all()).map((r) => [`${r.method} ${r.path}`, r.body]);
    // The calls are awaited one after another, so the list has their order. Votes and joins send
    // no body; accepting names the post in the path and the reply in the body.
    expect(sent).toEqual([
      ['POST /community/posts/2/vote', undefined],
      ['POST /community/replies/1/vote', undefined],
      ['POST /community/posts/2/accept', { reply_id: 1 }],
      ['POST /community/posts/2/report', { reason: 'Spam or promotion' }],
      ['POST /community/replies/1/report', { reason: 'Other' }],
      ['POST /community/circles/3/join', undefined],
    ]);
  });

  it('passes the service failure on unchanged, and fails a reply of the wrong shape with a type error', async () => {
    server.use(
      http.get(api('/community/posts/:id'), () => fail(404, 'This post could not be found.')),
      http.get(api('/community/circles'), () => ok([])),
    );
    const { repo } = await open();
    // `objectContaining` compares the status code but not the class, so a second call checks that
    // the error is still an `ApiException`.
    await expect(repo.post(9)).rejects.toEqual(expect.objectContaining({ statusCode: 404 }));
    await expect(repo.post(9)).rejects.toBeInstanceOf(ApiException);
    await expect(repo.circles()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('reads the demo circles and a circle page', async () => {
    const { repo } = await open();
    const home = await repo.circles();
    // The ids and the twelve leaderboard rows come from the demo data and change with it.
    expect(home.mine.map((c) => c.id)).toEqual([1]);
    expect(home.available.map((c) => c.id)).toEqual([2, 3]);
    const circle = await repo.circle(1);
    expect(circle.circle.name).toBe('TORVA Aspirants – Mumbai');
    expect(circle.leaderboard.length).toBe(12);
    expect(circle.recentPosts.length).toBeGreaterThan(0);
  });
});
