/*
 * These tests render the community screen against the demo service and check what it asks for and
 * what it shows. A test first adds its own handlers or layout stubs, then calls open, since the
 * first list request goes out as the screen mounts. Assertions then read three records: the
 * queries captured by listQueries, the request counts on the app, and the navigation lines on the
 * view. Rows get a height only where a test calls cardsOf150px, which paging by scroll position
 * needs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, fail } from '@/demo/http';
import { deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import type { PostPage } from '@/features/community/application/community_list';
import { communityKeys } from '@/features/community/application/community_keys';
import { CommunityScreen } from './community_screen';

/**
 * Default preferences for open; the slug is the value that the expected queries carry as exam.
 */
const torva = { preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA', preferred_exam_id: 1 };

/** Records the query of every list request and lets the demo answer it. */
function listQueries() {
  // The array is handed back empty and filled later by the handler, so a test reads it live. Call
  // listQueries before open, or the first request is missed.
  const seen: Record<string, string>[] = [];
  server.use(
    http.get(api('/community/posts'), ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      // With undefined, msw moves on to the next matching handler, so the demo still writes the
      // reply.
      return undefined;
    }),
  );
  return seen;
}

async function open(prefs: Record<string, unknown> = torva) {
  // The torva default applies only when no argument is given; open({}) therefore renders for a
  // learner without a preferred exam.
  const app = await screenApp(1001, { prefs });
  const view = renderScreen(app, <CommunityScreen />, { path: '/community' });
  return { app, view };
}

const list = (name: 'Doubts' | 'Stories') => screen.findByRole('list', { name });

/** Lays every card out 150 px high (jsdom lays out nothing), so the list knows how long it is. */
function cardsOf150px() {
  // The real method is kept before the spy replaces it; looked up afterwards it would be the spy
  // itself, and the fallback below would recurse without end.
  const real = HTMLElement.prototype.getBoundingClientRect;
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  // The prototype is shared by the elements of later tests too, so the spy has to go when this
  // test ends.
  onTestFinished(() => spy.mockRestore());
  spy.mockImplementation(function (this: HTMLElement) {
    // Elements with a data-index count as rows; the others keep jsdom's own answer. This needs a
    // plain function, because an arrow function would not receive the measured element as this.
    if (this.dataset.index === undefined) return real.call(this);
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      bottom: 150,
      right: 400,
      width: 400,
      height: 150,
      toJSON: () => ({}),
    };
  });
}

/** Scrolls the list's area to `top` px. */
function scrollTo(listEl: HTMLElement, top: number) {
  // The scrolling element is the list's parent. Setting scrollTop fires no event in jsdom, so the
  // scroll event is sent by hand.
  const area = listEl.parentElement!;
  area.scrollTop = top;
  fireEvent.scroll(area);
}

describe('CommunityScreen', () => {
  // The "Mine" case expects no exam although one is preferred, and toEqual would fail on an extra
  // exam key. Page is a string because it is read back from the URL.
  it.each([
    ['Latest', { type: 'question', exam: 'torva', filter: 'latest', page: '1' }],
    ['Unanswered', { type: 'question', exam: 'torva', filter: 'unanswered', page: '1' }],
    ['Mine', { type: 'question', filter: 'mine', page: '1' }],
  ])('asks the Doubts list for the chip %s', async (chip, query) => {
    const seen = listQueries();
    await open();
    await list('Doubts');
    const doubts = screen.getAllByRole('radiogroup', { name: 'Doubts filter' })[0];
    await userEvent.click(within(doubts).getByRole('radio', { name: chip }));
    // Narrowed to questions so that a request for another type cannot be taken for the latest one.
    // For "Latest", already selected at the start, the opening request meets the expectation.
    await waitFor(() => expect(seen.filter((q) => q.type === 'question').at(-1)).toEqual(query));
    expect(within(doubts).getByRole('radio', { name: chip })).toHaveAttribute('aria-checked', 'true');
  });

  it('asks without an exam when none is set', async () => {
    const seen = listQueries();
    await open({});
    await list('Doubts');
    // Comparing the whole array also proves that Stories asks for nothing before its tab is first
    // shown.
    expect(seen).toEqual([{ type: 'question', filter: 'latest', page: '1' }]);
    await userEvent.click(screen.getByRole('tab', { name: 'Stories' }));
    await list('Stories');
    expect(seen.at(-1)).toEqual({ type: 'story', filter: 'latest', page: '1' });
  });

  it('shows the posts as cards that open their page', async () => {
    const { view } = await open();
    const doubts = await list('Doubts');
    const card = await within(doubts).findByRole('button', {
      name: 'Ask me anything: banking law with the faculty',
    });
    expect(card).toHaveTextContent('Pinned');
    await userEvent.click(card);
    expect(view.nav.lines).toEqual(['push /community/post/1']);
  });

  it('lets the floating button follow the tab and open the ask screen with its post type', async () => {
    const { view } = await open();
    await list('Doubts');
    await userEvent.click(screen.getByRole('button', { name: 'Ask a doubt' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Stories' }));
    await userEvent.click(screen.getByRole('button', { name: 'Share story' }));
    // Both pushes are compared together: the tab changed between the two taps, so the differing
    // post types show that the argument is read at the time of the tap.
    expect(view.nav.calls.map((c) => [c.path, c.extra])).toEqual([
      ['/community/ask', { postType: 'question' }],
      ['/community/ask', { postType: 'story' }],
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'Circles' }));
    expect(screen.queryByRole('button', { name: /Ask a doubt|Share story/ })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Stories' }));
    expect(screen.getByRole('button', { name: 'Share story' })).toBeInTheDocument();
  });

  it('shows the empty state of each tab', async () => {
    // One handler answers both post types, so either tab ends up empty.
    server.use(http.get(api('/community/posts'), () => HttpResponse.json({ data: [] })));
    await open();
    expect(await screen.findByText('No doubts yet')).toBeInTheDocument();
    expect(screen.getByText('Be the first to ask — tap "Ask a doubt".')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Stories' }));
    expect(await screen.findByText('No stories yet')).toBeInTheDocument();
  });

  it('asks for the next page near the end of the list and appends it under the first', async () => {
    // Must come before open, so that the rows already have their height when the list first
    // measures them.
    cardsOf150px();
    const seen = listQueries();
    const { app } = await open();
    const doubts = await list('Doubts');
    await within(doubts).findByLabelText('Loading more');
    // 20 cards and the spinner row: about 3,500 px, the last 300 px of it start near 2,400 px
    const doubtItems = () =>
      app.queryClient
        .getQueriesData<PostPage>({ queryKey: communityKeys.lists() })
        .find(([key]) => key.includes('question'))?.[1]?.items.length;
    // Counted in the query cache, not in the DOM, so posts whose cards are not rendered are
    // included.
    expect(doubtItems()).toBe(20);
    // 1800 px is still short of the line near 2,400 px, so the count stays at the one opening
    // request.
    scrollTo(doubts, 1800);
    expect(app.requests.count('GET /community/posts')).toBe(1);
    // Both positions lie past the line, and the second event follows without waiting for the first
    // one's request. It must not start another.
    scrollTo(doubts, 2500);
    scrollTo(doubts, 2600);
    await waitFor(() => expect(doubtItems()).toBe(40));
    expect(seen.at(-1)).toEqual({ type: 'question', exam: 'torva', filter: 'latest', page: '2' });
    // one request for the next page, however many scroll steps passed the line
    expect(app.requests.count('GET /community/posts')).toBe(2);
  });

  it('shows no spinner row and asks for nothing more on the last page', async () => {
    // The reply calls itself page 3 of 3, so there is nothing left to load even though it answers
    // the first request.
    server.use(
      http.get(api('/community/posts'), () =>
        HttpResponse.json({ data: [{ id: 1, title: 'Only' }], meta: { current_page: 3, last_page: 3 } }),
      ),
    );
    const { app } = await open();
    const doubts = await list('Doubts');
    await within(doubts).findByRole('button', { name: 'Only' });
    expect(within(doubts).queryByLabelText('Loading more')).toBeNull();
    // Two real position changes, so the list gets scroll events and a chance to ask again before
    // the count is checked.
    scrollTo(doubts, 1);
    scrollTo(doubts, 0);
    expect(app.requests.count('GET /community/posts')).toBe(1);
  });

  it('keeps the items on screen while a pull reloads the list, then shows the fresh page', async () => {
    const { app } = await open({});
    const doubts = await list('Doubts');
    await within(doubts).findByRole('button', { name: 'Ask me anything: banking law with the faculty' });
    const reply = deferred<Response>();
    // Added after the first page has arrived, so only the reload waits on this held reply.
    server.use(http.get(api('/community/posts'), () => reply.promise));
    const area = doubts.parentElement!;
    // A downward drag of 200 px from the top, then a release, stands for the pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // Once the second request is counted, the reload is under way and its reply is still held, so
    // the next check sees the screen in the middle of it.
    await waitFor(() => expect(app.requests.count('GET /community/posts')).toBe(2));
    expect(
      within(doubts).getByRole('button', { name: 'Ask me anything: banking law with the faculty' }),
    ).toBeInTheDocument();
    // Resolving inside act lets React apply the resulting updates before the test goes on.
    await act(async () => reply.resolve(HttpResponse.json({ data: [{ id: 99, title: 'Fresh doubt' }] })));
    expect(
      await within(await list('Doubts')).findByRole('button', { name: 'Fresh doubt' }),
    ).toBeInTheDocument();
  });

  it('shows a failed first page with a retry that loads it again', async () => {
    let calls = 0;
    server.use(
      http.get(api('/community/posts'), ({ request }) => {
        // Story requests are left out of the counter, so one of them could not use up the single
        // failure meant for Doubts.
        if (new URL(request.url).searchParams.get('type') === 'story') return undefined;
        // The first call raises the counter to 1 and fails; the retry makes it 2 and falls through
        // to the demo's normal reply.
        return ++calls === 1 ? fail(500, 'The community is resting.') : undefined;
      }),
    );
    await open();
    expect(await screen.findByText('The community is resting.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await list('Doubts')).toBeInTheDocument();
  });
});
