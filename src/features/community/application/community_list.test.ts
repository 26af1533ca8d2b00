/*
 * Drives the paged post list with replies the test releases by hand, so the order in which pages
 * arrive is under its control. `scriptedPages` parks each request for the list, and its `answer`
 * settles one by page number. `openList` builds the controller and reads the item ids straight
 * from the query cache. No screen observes the list here, so each test starts page 1 itself
 * through `fetchQuery`, then calls `loadMore` or `refresh`. The scripted handler has to be in
 * place before that first fetch.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '@/demo/http';
import { deferred } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CommunityFilter } from '@/features/community/domain/community_models';
import { CommunityListController, type PostPage } from './community_list';

const filter = CommunityFilter.of('question', 'latest', 'torva');

/** A page reply of posts with the given ids. */
const pageOf = (ids: number[], current: number, last: number) =>
  HttpResponse.json({
    data: ids.map((id) => ({ id, title: `Post ${id}` })),
    meta: { current_page: current, last_page: last },
  });

/** Answers each page request with the next reply handed to `next`, in the order asked. */
function scriptedPages() {
  // Requests still open, in order of arrival. An entry leaves when it is answered, so what remains
  // here shows which pages were asked for and not yet served.
  const waiting: { page: number; reply: ReturnType<typeof deferred<Response>> }[] = [];
  server.use(
    http.get(api('/community/posts'), ({ request }) => {
      const reply = deferred<Response>();
      waiting.push({ page: Number(new URL(request.url).searchParams.get('page')), reply });
      return reply.promise;
    }),
  );
  // A request passes through several asynchronous steps before it reaches the handler, and so does
  // its reply on the way to the cache. Twenty turns of the event loop let both finish without a
  // fixed delay.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return {
    waiting,
    /** The oldest unanswered request of a page, answered. */
    async answer(page: number, response: Response) {
      await settle();
      // The first match is the oldest request of that page. When there is none the test fails at
      // once with the page number, instead of hanging on a reply that nobody waits for.
      const at = waiting.findIndex((w) => w.page === page);
      if (at < 0) throw new Error(`no request for page ${page}`);
      const [w] = waiting.splice(at, 1);
      w.reply.resolve(response);
      // Lets the reply be read and written to the cache, so the caller can check the list right
      // after `answer`.
      await settle();
    },
    settle,
  };
}

async function openList() {
  const app = await screenApp(1001);
  const list = new CommunityListController(app.container, app.queryClient, filter);
  const ids = () => app.queryClient.getQueryData<PostPage>(list.options.queryKey)?.items.map((p) => p.id);
  return { app, list, ids };
}

describe('CommunityListController', () => {
  it('appends the next page, one request at a time, and stops on the last page', async () => {
    const pages = scriptedPages();
    const { app, list, ids } = await openList();
    const first = app.queryClient.fetchQuery(list.options);
    await pages.answer(1, pageOf([1, 2], 1, 2));
    await first;

    // Both calls run before any reply. The first marks the current generation as loading ahead of
    // its own await, so the second finds the mark and returns without a request. That is why the
    // count at the end is 2: one request for page 1 and one for page 2.
    const a = list.loadMore();
    const b = list.loadMore();
    expect(list.busy).toBe(true);
    await pages.answer(2, pageOf([3, 4], 2, 2));
    await Promise.all([a, b]);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(list.busy).toBe(false);

    // The list now stands at page 2 of 2, so `loadMore` returns before it sends anything.
    await list.loadMore();
    await pages.settle();
    expect(pages.waiting).toHaveLength(0);
    expect(app.requests.count('GET /community/posts')).toBe(2);
  });

  it('does nothing before the first page has arrived', async () => {
    const pages = scriptedPages();
    const { app, list } = await openList();
    // Left unanswered, so the query has no data and `loadMore` has nothing to append to. The
    // promise is not awaited because it would not settle.
    void app.queryClient.fetchQuery(list.options);
    await pages.settle();
    await list.loadMore();
    expect(pages.waiting.map((w) => w.page)).toEqual([1]);
  });

  it('leaves the pages as they were after a failed next page and asks for the same page again', async () => {
    const pages = scriptedPages();
    const { app, list, ids } = await openList();
    const first = app.queryClient.fetchQuery(list.options);
    await pages.answer(1, pageOf([1], 1, 3));
    await first;
    // The rejection is handled from the start; otherwise it would surface as an unhandled
    // rejection while `answer` is still settling.
    const failing = list.loadMore().then(
      () => 'done',
      (e: Error) => e.message,
    );
    await pages.answer(2, fail(500, 'Busy') as Response);
    expect(await failing).toBe('Busy');
    expect(ids()).toEqual([1]);
    expect(list.busy).toBe(false);
    // The failed call cleared its loading mark and left the list at page 1 of 3, so the next page
    // is again 1 + 1 = 2.
    const again = list.loadMore();
    await pages.answer(2, pageOf([2], 2, 3));
    await again;
    expect(ids()).toEqual([1, 2]);
  });

  it.each([
    ['the refresh answers first', ['refresh', 'stale'] as const],
    ['the stale page answers first', ['stale', 'refresh'] as const],
  ])('drops a next page asked for before a refresh: %s', async (_, order) => {
    const pages = scriptedPages();
    const { app, list, ids } = await openList();
    const first = app.queryClient.fetchQuery(list.options);
    await pages.answer(1, pageOf([1, 2], 1, 3));
    await first;

    const stale = list.loadMore();
    // The page 2 request must be parked before the refresh starts, so that it belongs to the
    // earlier generation.
    await pages.settle();
    // The first load made the generation 1 and this one makes it 2. The parked page 2 still
    // carries 1, so it is dropped in both orders, even when it arrives while the old items are
    // still in the cache.
    const refresh = list.refresh();
    for (const which of order) {
      if (which === 'stale') await pages.answer(2, pageOf([3, 4], 2, 3));
      else await pages.answer(1, pageOf([10, 1, 2], 1, 3));
    }
    await Promise.all([stale, refresh]);
    expect(ids()).toEqual([10, 1, 2]);
    // the fresh list pages on from its own first page
    expect(list.busy).toBe(false);
    // The dropped page left no loading mark behind and did not advance the list, so this call asks
    // for page 2 of the refreshed list and appends post 3 to 10, 1, 2.
    const next = list.loadMore();
    await pages.answer(2, pageOf([3], 2, 3));
    await next;
    expect(ids()).toEqual([10, 1, 2, 3]);
  });

  it('asks for no next page while page 1 is loading again', async () => {
    const pages = scriptedPages();
    const { app, list } = await openList();
    const first = app.queryClient.fetchQuery(list.options);
    await pages.answer(1, pageOf([1], 1, 2));
    await first;
    // The old items stay in the cache during the reload, so it is the query's fetch status, not
    // missing data, that holds `loadMore` back here.
    void list.refresh();
    await pages.settle();
    await list.loadMore();
    expect(pages.waiting.map((w) => w.page)).toEqual([1]);
  });
});
