/*
 * Drives the post detail screen through its rendered roles and labels against a demo service,
 * checking votes, replies, accepting an answer, reporting and how learners' text is shown. Tests
 * that need special data or a special answer install it before calling `open`, since the screen
 * reads its post as soon as it renders. After that they act as a user would and check three
 * things: what the screen shows, the toast, and the requests recorded by the app harness. Where
 * timing matters, an answer is held in a deferred promise so the state in between can be examined.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppLinkHandler } from '@/core/utils/launch';
import { demoCommunity } from '@/demo/community_handlers';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { PostDetailScreen, repliesHeading } from './post_detail_screen';

// In the demo, post 2 is Priya's (1001) doubt with two replies and her own up-vote;
// post 1 is the pinned faculty post.
const own = 2;

/**
 * Renders the screen signed in as `leadId` and waits for the post's article, which appears once
 * the loading placeholder has gone. Callers can therefore query the post synchronously. The
 * default lead, 1001, is the author of post 2.
 */
async function open(postId: number, leadId = 1001) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <PostDetailScreen postId={postId} />, { path: `/community/post/${postId}` });
  await screen.findByRole('article');
  return { app, view };
}

/**
 * Matches just the start of the name because the rest holds the changing count. The lookup runs
 * afresh on each call, so it still finds the button after a new read of the post has remounted it.
 */
const postVote = () => screen.getByRole('button', { name: /^Up-vote this post/ });

/** Holds every vote request of `path` until the test answers it, in the order asked. */
function heldVotes(path: string) {
  const held: ReturnType<typeof deferred<Response>>[] = [];
  server.use(
    http.post(api(path), () => {
      const d = deferred<Response>();
      held.push(d);
      return d.promise;
    }),
  );
  // The array is live: it grows as requests arrive, so its length is also the number of votes sent
  // so far.
  return held;
}

// One test installs a spy as the link handler. Clearing it after each test keeps that spy from
// receiving links opened by a later one.
afterEach(() => setAppLinkHandler(undefined));

describe('PostDetailScreen votes', () => {
  it('shows a vote at once and puts it back with the error toast when it fails', async () => {
    server.use(http.post(api('/community/posts/:id/vote'), () => fail(500, 'Votes are paused.')));
    await open(1);
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 240');
    expect(postVote()).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(postVote());
    // The toast is the signal that the failure has been handled. The two checks after it do not
    // wait, so the count and pressed state must already be back by then.
    await waitFor(() => expect(currentToast()?.message).toBe('Votes are paused.'));
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 240');
    expect(postVote()).toHaveAttribute('aria-pressed', 'false');
  });

  // Post 2 starts with the lead's own vote included in its count, so a tap takes the vote away: 4
  // becomes 3.
  it('keeps a vote the service accepted, and the service keeps it for the next visit', async () => {
    const { app } = await open(own);
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 4');
    expect(postVote()).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(postVote());
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 3');
    await waitFor(() => expect(app.requests.count('POST /community/posts/2/vote')).toBe(1));
    // Reads the demo store directly, which proves the service holds the new count and the 3 on
    // screen is not merely the button's own state.
    expect(demoCommunity.get().posts.find((p) => p.id === own)?.upvotes_count).toBe(3);
  });

  // The second tap lands while the first request is unanswered and is ignored: the count goes from
  // 240 to 241 and stays there, where a second toggle would have shown 240. A failure then returns
  // it to 240, and a success leaves 241. The answers are functions, so each case builds its
  // response when it is needed.
  it.each([
    ['fails', () => fail(500, 'Try later.'), 'Up-vote this post, 240', 'false'],
    ['succeeds', () => ok({}), 'Up-vote this post, 241', 'true'],
  ])(
    'sends one toggle for two quick taps; when it %s, the screen shows what the service holds',
    async (_, answer, name, pressed) => {
      const held = heldVotes('/community/posts/:id/vote');
      await open(1);
      await userEvent.click(postVote());
      await userEvent.click(postVote());
      expect(postVote()).toHaveAccessibleName('Up-vote this post, 241');
      await waitFor(() => expect(held).toHaveLength(1));
      // Resolving inside `act` lets the state updates that follow the answer be applied before the
      // next check.
      await act(async () => held[0].resolve(answer()));
      await waitFor(() => expect(postVote()).toHaveAccessibleName(name));
      expect(postVote()).toHaveAttribute('aria-pressed', pressed);
      // Checked again after the answer, because a tap that had been queued instead of dropped
      // would send its request at this point.
      expect(held).toHaveLength(1);
    },
  );

  // Both orders end at 241, by different routes. Fail then succeed goes 240, 241, back to 240,
  // then 241. Succeed then fail goes 240, 241, 240, then back to 241. The second case shows that a
  // failure returns to the last state the service accepted, not to the one first loaded.
  it.each([
    ['the first fails and the second succeeds', [false, true], 'Up-vote this post, 241', 'true'],
    ['the first succeeds and the second fails', [true, false], 'Up-vote this post, 241', 'true'],
  ])('after the first toggle has settled, a second one is sent: %s', async (_, outcomes, name, pressed) => {
    const held = heldVotes('/community/posts/:id/vote');
    await open(1);
    for (const [i, succeeds] of outcomes.entries()) {
      await userEvent.click(postVote());
      // Waiting for request `i + 1` proves that this tap sent its own toggle. Its answer is given
      // before the loop goes on, so the next tap does not fall into the in-flight period where it
      // would be ignored.
      await waitFor(() => expect(held).toHaveLength(i + 1));
      await act(async () => held[i].resolve(succeeds ? ok({}) : fail(500, 'No.')));
    }
    await waitFor(() => expect(postVote()).toHaveAccessibleName(name));
    expect(postVote()).toHaveAttribute('aria-pressed', pressed);
  });

  // The reply goes from 3 to 4 while the post stays at the 4 it started with, so the two equal
  // numbers come from separate votes.
  it('votes on a reply on its own, with its count shown at once', async () => {
    const { app } = await open(own);
    const tile = screen.getByRole('listitem', { name: 'Reply by Rahul Verma' });
    const vote = within(tile).getByRole('button', { name: /^Up-vote/ });
    expect(vote).toHaveAccessibleName('Up-vote the reply by Rahul Verma, 3');
    await userEvent.click(vote);
    // `vote` is the element found before the tap, so this also requires the button to update in
    // place.
    expect(vote).toHaveAccessibleName('Up-vote the reply by Rahul Verma, 4');
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 4');
    await waitFor(() => expect(app.requests.count('POST /community/replies/1/vote')).toBe(1));
  });

  // An expired session leads to the sign-in screen, and the vote is undone as with other failures,
  // so the count is 240 again.
  it('opens the sign-in screen when a vote comes back unauthenticated', async () => {
    server.use(
      http.post(api('/community/posts/:id/vote'), () =>
        fail(401, 'Please sign in again.', 'auth.unauthenticated'),
      ),
    );
    const { view } = await open(1);
    await userEvent.click(postVote());
    await waitFor(() => expect(view.nav.lines).toContain('push /login'));
    expect(postVote()).toHaveAccessibleName('Up-vote this post, 240');
  });
});

describe('PostDetailScreen content and actions', () => {
  // JavaScript turns 1e21 into the string "1e+21" by default. The last row requires the full
  // digits instead.
  it.each([
    [0, 'No replies yet'],
    [1, '1 reply'],
    [12, '12 replies'],
    [1e21, '1000000000000000000000 replies'],
  ])('heads %i replies as "%s"', (count, text) => {
    expect(repliesHeading(count)).toBe(text);
  });

  // The title and body contain markup that must appear literally. The full stop after the address
  // belongs to the sentence, so the link's name and the opened address end at "notes". The
  // `javascript:` text must not become a link.
  it('shows the post text as text and its web address as a link through the link router', async () => {
    const opened = vi.fn();
    setAppLinkHandler(opened);
    server.use(
      http.get(api('/community/posts/:id'), () =>
        ok({
          post: {
            id: 5,
            title: '<img src=x onerror=alert(1)>',
            body: 'See <b>this</b>: https://example.com/notes. Not javascript:alert(1)',
            views: 1234,
            lead: { id: 7, name: 'Asha' },
          },
          replies: [],
        }),
      ),
    );
    await open(5);
    const article = screen.getByRole('article');
    expect(within(article).getByRole('heading', { level: 2 })).toHaveTextContent(
      '<img src=x onerror=alert(1)>',
    );
    expect(article.querySelector('img, b')).toBeNull();
    expect(article).toHaveTextContent('See <b>this</b>');
    expect(within(article).getAllByRole('link')).toHaveLength(1);
    await userEvent.click(within(article).getByRole('link', { name: 'https://example.com/notes' }));
    expect(opened).toHaveBeenCalledWith('https://example.com/notes');
    // The payload supplies nothing for the place between the two dots, so it stays empty, and 1234
    // views are shortened to 1.2K.
    expect(article).toHaveTextContent('Asha · · 1.2K views');
    expect(screen.getByText('No replies yet')).toBeInTheDocument();
    // The payload has no `type`, yet the wording for a question appears, here and in the field's
    // hint: a post without a type is treated as a question.
    expect(screen.getByText('Know the answer? Help a fellow student below.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Write your answer…' })).toBeInTheDocument();
  });

  // The first row meets every condition and gets one button for each of the two replies. Each
  // other row breaks exactly one condition: the author, the type, or having no accepted reply yet.
  it.each([
    ['the author of an open doubt', 'open', 1001, 2],
    ['someone else', 'open', 1002, 0],
    ['the author of a story', 'story', 1001, 0],
    ['the author of a doubt that has an accepted reply', 'accepted', 1001, 0],
  ])('offers "Accept" to %s', async (_, which, leadId, buttons) => {
    // Changes the stored post before the screen opens, so its first read already carries the case.
    // The `open` and `someone else` rows leave the post as it is.
    demoCommunity.update((s) => {
      const p = s.posts.find((x) => x.id === own)!;
      if (which === 'story') p.type = 'story';
      if (which === 'accepted') p.accepted_reply_id = 2;
    });
    await open(own, leadId);
    expect(screen.queryAllByRole('button', { name: 'Accept' })).toHaveLength(buttons);
  });

  // Sets the id on the post and leaves the reply untouched, so the mark has to come from comparing
  // the two ids.
  it("marks a reply accepted when its id is the post's accepted reply, whatever its own flag", async () => {
    demoCommunity.update((s) => void (s.posts.find((x) => x.id === own)!.accepted_reply_id = 2));
    await open(own);
    const tile = screen.getByRole('listitem', { name: 'Reply by Sneha Kulkarni' });
    expect(within(tile).getByText('Accepted answer')).toBeInTheDocument();
    expect(within(screen.getByRole('article')).getByText('Answered')).toBeInTheDocument();
  });

  it('accepts an answer, says so and shows the post answered', async () => {
    const { app } = await open(own);
    const tile = screen.getByRole('listitem', { name: 'Reply by Sneha Kulkarni' });
    await userEvent.click(within(tile).getByRole('button', { name: 'Accept' }));
    expect(await app.requests.of('POST /community/posts/2/accept')).toEqual([{ reply_id: 2 }]);
    await waitFor(() => expect(currentToast()?.message).toBe('Marked as the accepted answer.'));
    expect(await within(screen.getByRole('article')).findByText('Answered')).toBeInTheDocument();
    // `tile` was found before the reload. It can still be used because the reply keeps its
    // position and id, and with them its React key, so the same element is updated.
    expect(within(tile).getByText('Accepted answer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  // The spaces around the text are trimmed from the request body. The new reply comes from reading
  // the post again, which also moves the heading from 2 replies to 3.
  it('sends a reply, clears the field and shows the reply in the thread', async () => {
    const { app } = await open(own);
    const field = screen.getByRole('textbox', { name: 'Write your answer…' });
    await userEvent.type(field, '  Section 138 is the big one.  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await app.requests.of('POST /community/posts/2/replies')).toEqual([
      { body: 'Section 138 is the big one.' },
    ]);
    expect(await screen.findByText('Section 138 is the big one.')).toBeInTheDocument();
    expect(field).toHaveValue('');
    expect(screen.getByText('3 replies')).toBeInTheDocument();
  });

  // Three spaces count as blank: a toast explains why, no request leaves, and the spaces stay in
  // the field. The failing handler is reached only by the second attempt, after which Send is
  // enabled again so the learner can retry.
  it('keeps what was typed when the reply fails, and sends nothing for blank text but says why', async () => {
    server.use(http.post(api('/community/posts/:id/replies'), () => fail(500, 'Replies are paused.')));
    const { app } = await open(own);
    const field = screen.getByRole('textbox', { name: 'Write your answer…' });
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Write your reply first — it has no text yet.'));
    expect(field).toHaveValue('   ');
    expect(app.requests.count('POST /community/posts/2/replies')).toBe(0);
    await userEvent.clear(field);
    await userEvent.type(field, 'My answer');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Replies are paused.'));
    expect(field).toHaveValue('My answer');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('closes the Send tooltip when the button is tapped', async () => {
    await open(own);
    const send = screen.getByRole('button', { name: 'Send' });
    await userEvent.hover(send);
    expect(await screen.findByRole('tooltip', { name: 'Send' })).toBeInTheDocument();
    // The pointer is still over the button after the click, so the tooltip has to close because of
    // the tap and not because the pointer left.
    await userEvent.click(send);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('disables Send with a spinner while the reply is on its way', async () => {
    const reply = deferred<Response>();
    server.use(http.post(api('/community/posts/:id/replies'), () => reply.promise));
    const { app } = await open(own);
    await userEvent.type(screen.getByRole('textbox', { name: 'Write your answer…' }), 'Once');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByLabelText('Sending')).toBeInTheDocument();
    // The button keeps its accessible name while the spinner shows, so it can still be found as
    // "Send".
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await act(async () => reply.resolve(ok({ reply: { id: 50, body: 'Once' } })));
    expect(app.requests.count('POST /community/posts/2/replies')).toBe(1);
  });

  it.each([
    ['the post from its menu', 'post', 'POST /community/posts/2/report'],
    ['a reply by a long press', 'reply', 'POST /community/replies/1/report'],
  ])('reports %s with the reason chosen', async (_, kind, request) => {
    const { app } = await open(own);
    if (kind === 'post') {
      await userEvent.click(screen.getByRole('button', { name: 'More' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    } else {
      // Dispatches the `contextmenu` event directly, which is what opens a reply's report sheet
      // here.
      fireEvent.contextMenu(screen.getByRole('listitem', { name: 'Reply by Rahul Verma' }));
    }
    expect(await screen.findByText(`Report this ${kind}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Incorrect information' }));
    expect(await app.requests.of(request)).toEqual([{ reason: 'Incorrect information' }]);
    await waitFor(() => expect(currentToast()?.message).toBe('Reported — our team will review it.'));
  });

  // The post's report is held open while the reply's is sent, so a single shared in-flight guard
  // would drop the second one and fail this test.
  it('sends a reply’s report while the post’s report is still on its way: each report is its own', async () => {
    const held = deferred<Response>();
    server.use(http.post(api('/community/posts/:id/report'), () => held.promise));
    const { app } = await open(own);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Spam or promotion' }));
    await waitFor(() => expect(app.requests.count('POST /community/posts/2/report')).toBe(1));
    // The first sheet must be gone before the second opens, otherwise the reason buttons of both
    // could be on the page together.
    await waitFor(() => expect(screen.queryByText('Report this post')).toBeNull());

    fireEvent.contextMenu(screen.getByRole('listitem', { name: 'Reply by Rahul Verma' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Incorrect information' }));
    expect(await app.requests.of('POST /community/replies/1/report')).toEqual([
      { reason: 'Incorrect information' },
    ]);
    // The post's report is still unanswered, so this toast can only come from the reply's.
    await waitFor(() => expect(currentToast()?.message).toBe('Reported — our team will review it.'));
    await act(async () => held.resolve(ok({})));
    expect(await app.requests.of('POST /community/posts/2/report')).toEqual([
      { reason: 'Spam or promotion' },
    ]);
  });

  it('sends no report when the sheet is closed without a reason', async () => {
    const { app } = await open(own);
    fireEvent.contextMenu(screen.getByRole('listitem', { name: 'Reply by Rahul Verma' }));
    await screen.findByText('Report this reply');
    await userEvent.keyboard('{Escape}');
    // Waits for the sheet to close first, so the zero below is read after the dismissal has taken
    // effect.
    await waitFor(() => expect(screen.queryByText('Report this reply')).toBeNull());
    expect(app.requests.count('POST /community/replies/1/report')).toBe(0);
  });
});
