/*
 * Tests the class page as a learner meets it, rendered against demo request handlers with a
 * recorder for navigation and requests. Most cases go through one helper that builds the app for a
 * signed-in or signed-out learner, renders the page and waits for its title. They then act by role
 * and label, and check three things: what the screen shows, which requests were sent, and where
 * navigation went. Cases that must act before rendering, or that expect the page not to load,
 * build the app themselves. Demo slugs pick classes in a given state, such as processing, failed
 * or locked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, ok } from '@/demo/http';
import { server } from '@/test/server';
import { demoClassSlug } from '@/demo/classes_handlers';
import { currentToast, navRecorder, renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';
import { ClassDetailScreen } from './class_detail_screen';

/**
 * Pass null as `leadId` for a signed-out learner; leaving it out signs in lead 1001.
 */
async function open(slug: string, leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <ClassDetailScreen slug={slug} />, { path: `/class/${slug}` });
  // The title is drawn once the class has loaded, so callers can query the page's main parts at
  // once. Comments and bookmark state come from requests of their own and still need a findBy or
  // waitFor.
  await screen.findByRole('heading', { level: 1 });
  return { app, view };
}

/**
 * Reads the balance from the auth state rather than the screen, so it shows whether an action
 * patched the signed-in lead. It is undefined when there is no lead.
 */
const balance = (app: ScreenApp) => app.container.read(authControllerProvider).state.lead?.coinsBalance;
/**
 * Finds a part of the page by its aria-label, since a section element with a label has the role
 * "region". Scoping is needed because the class title appears in several places.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('the class page', () => {
  it('shows the facts, the summary, the notes, the tests, the rest of the chapter and an empty discussion', async () => {
    await open(demoClassSlug('processing'));
    expect(screen.getByRole('heading', { level: 1, name: 'PMLA 2002 overview' })).toBeInTheDocument();
    expect(screen.getAllByText('FREE').length).toBeGreaterThan(0);
    expect(screen.getByText(/views$/)).toBeInTheDocument();
    // The title is also the page heading, so an unscoped getByText would find more than one match
    // and throw.
    expect(within(section('About this class')).getByText('PMLA 2002 overview')).toBeInTheDocument();
    expect(
      within(section('Class notes')).getByRole('button', { name: 'PMLA 2002 overview – notes' }),
    ).toBeInTheDocument();
    expect(
      within(section('Test yourself')).getByRole('button', { name: /chapter test/ }),
    ).toBeInTheDocument();
    expect(
      within(section('Up next in this chapter')).getByRole('button', { name: /PMLA 2002 overview \(हिंदी\)/ }),
    ).toBeInTheDocument();
    // The discussion loads after the class does, so this line has to wait where the ones above
    // need not.
    expect(await screen.findByText('No comments yet — be the first!')).toBeInTheDocument();
    // the player area's poster for an upload still processing
    expect(screen.getByText('This video is still processing…')).toBeInTheDocument();
    // queryBy returns null for no match, where getBy would throw before the assertion ran.
    expect(screen.queryByRole('button', { name: /^Unlock for/ })).not.toBeInTheDocument();
  });

  it('shows a Hindi class with its pill, and its sibling replaces the page', async () => {
    const { app } = await open(demoClassSlug('failed'));
    expect(screen.getByText('हिन्दी')).toBeInTheDocument();
    expect(await screen.findByText('Video unavailable right now')).toBeInTheDocument();
    // The anchors make the name match in full; without the closing one, a title that continues
    // with "(हिंदी)" would match too.
    await userEvent.click(
      within(section('Up next in this chapter')).getByRole('button', { name: /^PMLA 2002 overview$/ }),
    );
    // The verb is part of the check: moving to a sibling replaces the history entry instead of
    // pushing a new one.
    expect(app.nav.calls.at(-1)).toMatch(/^replace \/class\/pmla-2002-overview-5125$/);
  });

  it('pages through the discussion, replies nested', async () => {
    await open(demoClassSlug('none'));
    expect(await screen.findByText('No video on this class yet')).toBeInTheDocument();
    // Replies carry the same test id as comments, so this number covers both. That is why the test
    // compares counts before and after, not exact page sizes.
    await waitFor(() => expect(screen.getAllByTestId('comment').length).toBeGreaterThanOrEqual(5));
    const first = screen.getAllByTestId('comment').length;
    await userEvent.click(screen.getByRole('button', { name: 'Load more comments' }));
    await waitFor(() => expect(screen.getAllByTestId('comment').length).toBeGreaterThan(first));
    // The button reads "Loading…" during a fetch, so finding it by its usual name again also waits
    // for the previous page to finish. After this second click no further page remains and the
    // button goes.
    await userEvent.click(await screen.findByRole('button', { name: 'Load more comments' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Load more comments' })).not.toBeInTheDocument(),
    );
    expect(screen.getAllByText('Faculty').length).toBeGreaterThan(0);
  });

  it('names one price for a class of 1200 coins on the poster and on the page button', async () => {
    // Replaces the handler for this one slug. The answer has just five fields, so the page must
    // also render without likes, notes, tests or siblings.
    server.use(
      http.get(api('/classes/dear-class'), () =>
        ok({
          class: {
            id: 77,
            slug: 'dear-class',
            title: 'Dear class',
            coin_cost: 1200,
            unlock_status: 'locked',
          },
        }),
      ),
    );
    await open('dear-class');
    const buttons = await screen.findAllByRole('button', { name: /^Unlock for/ });
    // Both buttons take their text from the same price, written out in full as 1200, not shortened
    // or grouped with a comma.
    expect(buttons.map((b) => b.textContent)).toEqual(['Unlock for 1200 coins', 'Unlock for 1200 coins']);
  });

  it('unlocks a locked class with coins once, patches the balance and says so', async () => {
    const { app } = await open(demoClassSlug('locked'));
    // Matches come in document order, and the player is rendered above the page's content, so the
    // poster's button is first.
    const [poster, page] = screen.getAllByRole('button', { name: 'Unlock for 15 coins' });
    expect(page).toBeInTheDocument();
    await userEvent.click(poster);
    const sheet = await screen.findByText('Unlock content');
    expect(sheet).toBeInTheDocument();
    // The sheet's button has the same name as the two on the page, so the search is limited to the
    // sheet's own layer.
    await userEvent.click(
      within(screen.getByRole('presentation')).getByRole('button', { name: 'Unlock for 15 coins' }),
    );
    await waitFor(() => expect(currentToast()?.message).toBe('Unlocked! Enjoy the class.'));
    // One charge of 15 coins takes 1250 to 1235; a second would leave 1220.
    expect(balance(app)).toBe(1235);
    expect(await screen.findByText('Unlocked')).toBeInTheDocument();
    const confirms = (await app.requests.of(`POST /classes/${demoClassSlug('locked')}/unlock`)) as {
      confirm: boolean;
    }[];
    // An unlock takes two requests, in this order: one with confirm false, then one with confirm
    // true. A third entry, or a first one already confirmed, fails here.
    expect(confirms.map((b) => b.confirm)).toEqual([false, true]);
  });

  it.each([['Bookmark'], ['Post comment'], ['Unlock for 15 coins']])(
    'sends a signed-out learner who taps %s to sign in',
    async (name) => {
      const { app } = await open(demoClassSlug('locked'), null);
      // The comment needs text long enough to be accepted, so that what stops it is the missing
      // sign-in and not its length.
      if (name === 'Post comment')
        await userEvent.type(screen.getByRole('textbox', { name: 'Comment' }), 'A real question');
      // The unlock name matches two buttons, the other names one; the first match serves all three
      // cases.
      await userEvent.click(screen.getAllByRole('button', { name })[0]);
      await waitFor(() => expect(app.nav.calls).toContain('push /login'));
    },
  );

  it('posts a comment of four characters or more, clears the field and reloads the discussion', async () => {
    const { app } = await open(demoClassSlug('processing'));
    const field = screen.getByRole('textbox', { name: 'Comment' });
    // Six characters are typed, but two are left once the spaces are trimmed, which is under the
    // minimum of four. No request may go out.
    await userEvent.type(field, '  hi  ');
    await userEvent.click(screen.getByRole('button', { name: 'Post comment' }));
    expect(app.requests.count(`POST /classes/5125/comments`)).toBe(0);
    await userEvent.clear(field);
    // Exactly four characters, the shortest comment accepted. It is sent with Enter, while the
    // short one above used the button, so both ways of sending are covered.
    await userEvent.type(field, 'Nice');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(currentToast()?.message).toBe('Posted! It will appear once approved.'));
    expect(await app.requests.of('POST /classes/5125/comments')).toEqual([{ body: 'Nice' }]);
    expect(field).toHaveValue('');
  });

  it('likes through the service and shows the count it answers; bookmarks show the toggled state', async () => {
    await open(demoClassSlug('processing'));
    const like = screen.getByRole('button', { name: 'Like' });
    // The count is read from the page, so the test doesn't depend on the demo number. Number()
    // works as long as the count is small enough to be shown in plain digits.
    const count = Number(like.textContent);
    await userEvent.click(like);
    const unlike = await screen.findByRole('button', { name: 'Unlike' });
    expect(Number(unlike.textContent)).toBe(count + 1);

    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Bookmarked'));
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Removed from bookmarks'));
  });

  it('starts the bookmark from the learner’s bookmarks on the service, and shows what each toggle answers', async () => {
    const seed = catalogSeed();
    // The second free class of exam 1 in the seed is one that the demo learner has already
    // bookmarked. The test rests on that position, so reordering the seed can break it.
    const marked = seed.classes.filter((c) => c.examId === 1 && c.isFree)[1];
    const { app } = await open(marked.slug);
    // not tappable until the service has said
    expect(await screen.findByRole('button', { name: 'Remove bookmark' })).toBeEnabled();
    // One request at this point shows that the starting state was asked for once, before any
    // toggle.
    expect(await app.requests.of('GET /bookmarks')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Removed from bookmarks'));
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Bookmarked'));
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeInTheDocument();
  });

  it('a class not bookmarked on the service starts as "Bookmark"; a signed-out learner asks nothing', async () => {
    const { app, view } = await open(demoClassSlug('processing'));
    // Waiting for the request first matters: the label is "Bookmark" while the state is unknown as
    // well, so the label alone wouldn't show that the service had been asked.
    await waitFor(async () => expect(await app.requests.of('GET /bookmarks')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bookmark' })).toBeEnabled());
    // The first page must go before the guest's is rendered, or its buttons would match the same
    // queries.
    view.unmount();
    const guest = await open(demoClassSlug('processing'), null);
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeEnabled();
    expect(await guest.app.requests.of('GET /bookmarks')).toEqual([]);
  });

  it('opens the ask screen with the class as its context', async () => {
    await open(demoClassSlug('processing'));
    await userEvent.click(screen.getByRole('button', { name: 'Ask a doubt' }));
    expect(navRecorder().calls.at(-1)).toEqual({
      verb: 'push',
      path: '/community/ask',
      extra: {
        postType: 'question',
        contextType: 'class',
        contextId: 5125,
        contextLabel: 'PMLA 2002 overview',
      },
    });
  });

  // Doesn't use open(), because the spies have to be in place between building the app and
  // rendering: the page calls enter as soon as it mounts.
  it('counts video study time while it is open', async () => {
    const app = await screenApp(1001);
    const timer = app.container.read(studyTimerProvider);
    const enter = vi.spyOn(timer, 'enter');
    const leave = vi.spyOn(timer, 'leave');
    const view = renderScreen(app, <ClassDetailScreen slug={demoClassSlug('processing')} />);
    await screen.findByRole('heading', { level: 1 });
    expect(enter).toHaveBeenLastCalledWith(StudyKind.video);
    view.unmount();
    expect(leave).toHaveBeenLastCalledWith(StudyKind.video);
  });

  it('shows a class that cannot be loaded in the error state with a retry', async () => {
    // Rendered directly, since open() waits for the title of a loaded class.
    const app = await screenApp(1001);
    renderScreen(app, <ClassDetailScreen slug="no-such-class" />);
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
