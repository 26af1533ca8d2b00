/*
 * Drives the ask form as a learner would, by typing and tapping, then reads what a send leaves
 * behind: the recorded requests, the navigation lines and the current toast. `open` builds the app
 * and the view, and `fill` types into the fields found by their labels. Tests that need a
 * particular answer replace the POST handler on the mock server before they tap the button. A send
 * finishes later than the tap, so the tests wait for one visible result before they read the
 * values beside it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { AskArgs } from '@/features/community/domain/community_models';
import { AskScreen } from './ask_screen';

/**
 * The same `args` go in as the component's prop and as the route's `extra`, so the screen and the
 * recorded route agree on what is being asked.
 */
async function open(args: AskArgs) {
  const app = await screenApp(1001);
  const view = renderScreen(app, <AskScreen args={args} />, { path: '/community/ask', extra: args });
  return { app, view };
}

/**
 * A doubt and a story label their fields differently, so each pattern accepts both labels and the
 * helpers work in either mode.
 */
const title = () => screen.getByRole('textbox', { name: /Your doubt in one line|Story headline/ });
const body = () => screen.getByRole('textbox', { name: /Details|Your story/ });

/**
 * An empty string leaves its field untouched. `userEvent.type` reads `{` and `[` as the start of
 * key names, so plain text passed here should not contain them.
 */
async function fill(t: string, b: string) {
  if (t) await userEvent.type(title(), t);
  if (b) await userEvent.type(body(), b);
}

describe('AskScreen', () => {
  it('opens as a doubt without a context pill when the route has no extra', async () => {
    await open(AskArgs.question());
    expect(screen.getByRole('heading', { level: 1, name: 'Ask a doubt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'POST DOUBT' })).toBeInTheDocument();
    expect(screen.queryByText('Stories are reviewed before they appear on the wall.')).toBeNull();
  });

  // Spaces count as nothing: a title of three spaces with real details is refused just like an
  // empty form. The request count can be read without waiting, because the form is checked before
  // a send starts.
  it.each([
    ['an empty form', '', ''],
    ['a title of spaces', '   ', 'Some detail'],
    ['details of spaces', 'A title', '   '],
  ])('sends nothing for %s and says what is missing', async (_, t, b) => {
    const { app } = await open({ postType: 'question' });
    await fill(t, b);
    await userEvent.click(screen.getByRole('button', { name: 'POST DOUBT' }));
    expect(currentToast()?.message).toBe('Please add a title and some details.');
    expect(app.requests.count('POST /community/posts')).toBe(0);
  });

  it('takes no more than 120 characters of title', async () => {
    await open({ postType: 'question' });
    await userEvent.click(title());
    // Pasting delivers the 130 characters in one change, so this checks that a long input is cut
    // to 120 rather than refused as a whole.
    await userEvent.paste('x'.repeat(130));
    expect(title()).toHaveValue('x'.repeat(120));
    expect(screen.getByText('120/120')).toBeInTheDocument();
  });

  it('posts a published doubt trimmed and opens its page in place of the form', async () => {
    const { app, view } = await open({
      postType: 'question',
      contextType: 'class',
      contextId: 101,
      contextLabel: 'NI Act',
    });
    expect(screen.getByText('NI Act')).toBeInTheDocument();
    await fill('  Which sections matter?  ', ' The big ones ');
    await userEvent.click(screen.getByRole('button', { name: 'POST DOUBT' }));
    // Navigation is the last step of a successful send, after the toast, so once this line exists
    // the request and the toast can both be read.
    await waitFor(() => expect(view.nav.lines).toHaveLength(1));
    // The spaces around title and body are gone, and `contextLabel` is absent: it is shown in the
    // pill but not sent.
    expect(await app.requests.of('POST /community/posts')).toEqual([
      {
        type: 'question',
        title: 'Which sections matter?',
        body: 'The big ones',
        context_type: 'class',
        context_id: 101,
      },
    ]);
    // The id is given by the answering service, so the pattern fixes the verb and the path but
    // accepts any digits.
    expect(view.nav.lines[0]).toMatch(/^replace \/community\/post\/\d+$/);
    expect(currentToast()?.message).toBe('Doubt posted!');
  });

  it('shares a story with its context; one waiting for approval closes the form', async () => {
    const { app, view } = await open({
      postType: 'story',
      contextType: 'test',
      contextId: 7,
      contextLabel: 'Mock 3',
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Share your story' })).toBeInTheDocument();
    expect(screen.getByText('Stories are reviewed before they appear on the wall.')).toBeInTheDocument();
    expect(screen.getByText('Mock 3')).toBeInTheDocument();
    await fill('Cleared it', 'Mocks every day');
    await userEvent.click(screen.getByRole('button', { name: 'SHARE STORY' }));
    await waitFor(() => expect(view.nav.lines).toEqual(['pop']));
    expect(currentToast()?.message).toBe('Submitted! Your story will appear once approved.');
    expect(await app.requests.of('POST /community/posts')).toEqual([
      { type: 'story', title: 'Cleared it', body: 'Mocks every day', context_type: 'test', context_id: 7 },
    ]);
  });

  // The answer's status decides the outcome, not the kind of post: a pending doubt gets the
  // approval text and a `pop`, as a pending story would. An answer with no status is treated as
  // published, so id 10 opens `/community/post/10`.
  it.each([
    [
      'a story that comes back published',
      'story',
      { id: 8, status: 'published' },
      'Story shared!',
      'replace /community/post/8',
    ],
    [
      'a doubt that comes back pending',
      'question',
      { id: 9, status: 'pending' },
      'Submitted! Your story will appear once approved.',
      'pop',
    ],
    ['a doubt without a status', 'question', { id: 10 }, 'Doubt posted!', 'replace /community/post/10'],
  ] as const)('handles %s', async (_, postType, post, toast, line) => {
    server.use(http.post(api('/community/posts'), () => ok({ post })));
    const { view } = await open({ postType, circleId: 3 });
    await fill('T', 'B');
    await userEvent.click(
      screen.getByRole('button', { name: postType === 'story' ? 'SHARE STORY' : 'POST DOUBT' }),
    );
    await waitFor(() => expect(view.nav.lines).toEqual([line]));
    expect(currentToast()?.message).toBe(toast);
  });

  it('keeps what was typed after a failure and lets the learner send again', async () => {
    server.use(http.post(api('/community/posts'), () => fail(422, 'The title is too short.')));
    const { app, view } = await open({ postType: 'question' });
    await fill('Q', 'Why?');
    await userEvent.click(screen.getByRole('button', { name: 'POST DOUBT' }));
    await waitFor(() => expect(currentToast()?.message).toBe('The title is too short.'));
    expect(title()).toHaveValue('Q');
    expect(body()).toHaveValue('Why?');
    expect(view.nav.lines).toEqual([]);
    // The second tap works only if the failed send has released the button. The count of 2 below
    // includes the failed request.
    await userEvent.click(screen.getByRole('button', { name: 'POST DOUBT' }));
    await waitFor(() => expect(app.requests.count('POST /community/posts')).toBe(2));
  });

  it('opens the sign-in screen for an unauthenticated answer', async () => {
    server.use(
      http.post(api('/community/posts'), () => fail(401, 'Please sign in again.', 'auth.unauthenticated')),
    );
    const { view } = await open({ postType: 'question' });
    await fill('Q', 'Why?');
    await userEvent.click(screen.getByRole('button', { name: 'POST DOUBT' }));
    // Sign-in is pushed on top, not put in place of the form, so the typed title is still there to
    // send afterwards.
    await waitFor(() => expect(view.nav.lines).toEqual(['push /login']));
    expect(title()).toHaveValue('Q');
  });

  it('sends once for a second tap while the post is on its way', async () => {
    // The held reply keeps the first send in flight across both taps. With an immediate answer the
    // second tap could come after the send had ended and would prove nothing.
    const reply = deferred<Response>();
    server.use(http.post(api('/community/posts'), () => reply.promise));
    const { app } = await open({ postType: 'question' });
    await fill('Q', 'Why?');
    const button = screen.getByRole('button', { name: 'POST DOUBT' });
    await userEvent.click(button);
    await userEvent.click(button);
    // Resolving the reply triggers state updates outside a user event, so `act` lets them settle
    // before the count is read.
    await act(async () => reply.resolve(ok({ post: { id: 4 } })));
    expect(app.requests.count('POST /community/posts')).toBe(1);
  });
});
