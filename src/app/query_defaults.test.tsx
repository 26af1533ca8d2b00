/*
 * Renders screens against the mocked service and counts the requests they make. Most cases let a
 * screen load, swap the service's answers with server.use, then fire focus or network events,
 * switch the exam or mount another watcher. Order matters: answers for the reload checks are
 * swapped only after the first load, and settle leaves time for an unwanted request before its
 * absence is checked. A reload would show as an error in place of content or as one more entry in
 * app.requests.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Analytics } from '@/core/analytics/analytics';
import { useContainer } from '@/core/providers/container_context';
import { preferredExamProvider } from '@/core/storage/prefs';
import { demoClassSlug } from '@/demo/classes_handlers';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { classPlaybackProvider } from '@/features/classes/application/class_providers';
import { CommunityScreen } from '@/features/community/presentation/community_screen';
import { ExamsScreen } from '@/features/courses/presentation/exams_screen';
import { useNotificationsUnread } from '@/features/notifications/application/notifications_providers';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications_list_screen';
import { ProgressScreen } from '@/features/study/presentation/progress_screen';
import { FlashcardsScreen } from '@/features/study_tools/presentation/flashcards_screen';
import { SolutionsScreen } from '@/features/tests/presentation/solutions_screen';
import { TestDetailScreen } from '@/features/tests/presentation/test_detail_screen';
import { TestResultScreen } from '@/features/tests/presentation/test_result_screen';

// What the query client's shared defaults promise every screen: a value loads
// when first watched and reloads only when something asks for it (not on
// focus, a reconnect, a second watcher or a page opened again); another
// identity shows its own placeholder; a list tab loads when first shown.

/** The page coming back to the front, as the browser tells it. */
function focusComesBack() {
  // the query client listens on the window; the page's own lifecycle on the document
  window.dispatchEvent(new Event('visibilitychange'));
  document.dispatchEvent(new Event('visibilitychange'));
}
/** The network going away and coming back. */
function networkComesBack() {
  // Offline goes first, so that the online event is a real change of state and not a repeat of the
  // current one.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
}
/**
 * There is nothing to wait for when no request should go out, so this allows 100 ms of real time
 * for one to start and be drawn, inside act so that React applies the updates.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 100)));

describe('a loaded page when the app comes back while the service fails', () => {
  // Each row holds the case name, a function that builds the screen, its path and a wait for
  // content that marks it as loaded. The wait runs twice, before the events and after them.
  const pages: [string, () => ReactElement, string, () => Promise<unknown>][] = [
    [
      'the test result',
      () => <TestResultScreen attemptId={5001} />,
      '/result',
      () => screen.findByText('Passed! 🎉'),
    ],
    [
      'the solutions',
      () => <SolutionsScreen attemptId={5001} />,
      '/solutions',
      () => screen.findByRole('article', { name: 'Question 1, Correct' }),
    ],
    ['the flashcards', () => <FlashcardsScreen />, '/flashcards', () => screen.findByText('3 due')],
    [
      'the notifications',
      () => <NotificationsScreen />,
      '/notifications',
      () => screen.findByRole('heading', { name: 'Mega mock this Sunday' }),
    ],
    ['the progress', () => <ProgressScreen />, '/progress', () => screen.findByText('Last 14 days')],
  ];

  it.each(pages)(
    '%s keeps its content and asks nothing on focus or reconnect',
    async (_what, ui, path, shown) => {
      const app = await screenApp(1001);
      renderScreen(app, ui(), { path });
      await shown();
      // Drops the requests of the first load, so that the empty list expected at the end speaks
      // only of the time after it.
      app.requests.clear();
      // From here on calls to the service fail as network errors, so a reload could not pass
      // unnoticed by bringing the same content again. The second handler takes the bare /api/v1
      // address.
      server.use(
        http.all(api('/*'), () => HttpResponse.error()),
        http.all('*/api/v1', () => HttpResponse.error()),
      );
      focusComesBack();
      networkComesBack();
      await settle();
      expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
      await shown();
      // The screen alone is not proof, since a failed reload can leave the old data standing; the
      // request list shows that none was tried.
      expect(await app.requests.all()).toEqual([]);
    },
  );

  it('the bell count stays as loaded on focus, with no second ask', async () => {
    server.use(http.get(api('/notifications/unread'), () => ok({ count: 3 })));
    const app = await screenApp(1001);
    // A bare component is enough to watch the hook, and it draws the count as text to be matched.
    function Bell() {
      return <p>unread {useNotificationsUnread()}</p>;
    }
    renderScreen(app, <Bell />);
    expect(await screen.findByText('unread 3')).toBeInTheDocument();
    server.use(http.get(api('/notifications/unread'), () => HttpResponse.error()));
    focusComesBack();
    networkComesBack();
    await settle();
    expect(screen.getByText('unread 3')).toBeInTheDocument();
    // The one request is the first load. A failed second ask might still leave "unread 3" on
    // screen, but it would make this 2.
    expect(app.requests.count('GET /notifications/unread')).toBe(1);
  });
});

describe('a value held while the app runs', () => {
  it('opening the test page again shows the held test without asking the service', async () => {
    // The slug is picked from the seed by exam and type, so the case follows the seed as long as
    // it holds a chapter test for exam 1.
    const slug = catalogSeed().tests.find((t) => t.examId === 1 && t.type === 'chapter')!.slug;
    const app = await screenApp(1001);
    const first = renderScreen(app, <TestDetailScreen slug={slug} />, { path: `/test/${slug}` });
    await screen.findByRole('region', { name: 'Instructions' });
    // Leaves the test without a watcher. The next render gets the same app, so the value has to
    // outlive the page that loaded it.
    first.unmount();
    renderScreen(app, <TestDetailScreen slug={slug} />, { path: `/test/${slug}` });
    expect(await screen.findByRole('region', { name: 'Instructions' })).toBeInTheDocument();
    focusComesBack();
    await settle();
    expect(app.requests.count(`GET /tests/${slug}`)).toBe(1);
  });

  it('a class’s playback loads once and logs one "video_play" across focus and a second watcher', async () => {
    const slug = demoClassSlug('stream');
    // The spy is in place before the first load, so the event of that load is counted too; it
    // still calls through to the real log.
    const log = vi.spyOn(Analytics, 'log');
    const app = await screenApp(1001);
    // Both watchers use the same container and slug, so they share one query and should share its
    // single load.
    function Watcher({ name }: { name: string }) {
      const c = useContainer();
      const playback = useQuery(classPlaybackProvider(c, slug));
      return <p>{playback.isSuccess ? `${name} ready` : `${name} waiting`}</p>;
    }
    const view = renderScreen(app, <Watcher name="first" />);
    expect(await screen.findByText('first ready')).toBeInTheDocument();
    focusComesBack();
    // The second watcher mounts when the value is already held, which is the moment a query with
    // stale data would load again.
    view.rerender(
      <>
        <Watcher name="first" />
        <Watcher name="second" />
      </>,
    );
    expect(await screen.findByText('second ready')).toBeInTheDocument();
    focusComesBack();
    networkComesBack();
    await settle();
    expect(app.requests.count(`GET /classes/${slug}/playback`)).toBe(1);
    // Other events may be logged as well, so only calls whose first argument is 'video_play' are
    // counted.
    expect(log.mock.calls.filter(([name]) => name === 'video_play')).toHaveLength(1);
  });
});

describe('another identity', () => {
  it('an exam switch shows the subjects’ shimmer while the new exam loads, never the old exam’s subjects', async () => {
    const app = await screenApp(1001, {
      prefs: { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' },
    });
    renderScreen(app, <ExamsScreen />, { path: '/courses' });
    expect(
      await screen.findByRole('button', { name: 'Principles & Practices of Banking' }),
    ).toBeInTheDocument();
    // This answer never arrives, which holds the new exam in its loading state so the placeholder
    // can be checked without a race.
    server.use(http.get(api('/exams/meldo'), () => new Promise<Response>(() => {})));
    // Switches from exam 1 to exam 2 in the running container while the screen stays mounted, so
    // what follows is a change of identity and not a fresh page.
    await act(() => app.container.read(preferredExamProvider).set(2, 'meldo', 'MELDO'));
    expect(await screen.findByRole('heading', { name: 'MELDO' })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading subjects')).toBeInTheDocument();
    // The heading already reads MELDO, so subjects kept from exam 1 would now stand under the
    // wrong exam.
    expect(
      screen.queryByRole('button', { name: 'Principles & Practices of Banking' }),
    ).not.toBeInTheDocument();
  });

  it('an exam switch after a failed subject list shows the new exam’s shimmer, not the old error', async () => {
    // Set before the screen renders, so the first exam never loads and the thing that must not
    // carry over is an error, not data.
    server.use(http.get(api('/exams/torva'), () => fail(500, 'Server down')));
    const app = await screenApp(1001, {
      prefs: { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' },
    });
    renderScreen(app, <ExamsScreen />, { path: '/courses' });
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    server.use(http.get(api('/exams/meldo'), () => new Promise<Response>(() => {})));
    await act(() => app.container.read(preferredExamProvider).set(2, 'meldo', 'MELDO'));
    // The new exam's request is still pending, so it has no error of its own; "Server down" could
    // only be left over from the first exam.
    expect(await screen.findByLabelText('Loading subjects')).toBeInTheDocument();
    expect(screen.queryByText('Server down')).not.toBeInTheDocument();
  });
});

describe('the community screen', () => {
  it('loads only the shown tab’s list on open, and another tab’s list when it is first shown', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <CommunityScreen />, { path: '/community' });
    await waitFor(() => expect(app.requests.count('GET /community/posts')).toBe(1));
    // The first list has been asked for by now; the pause gives requests for the other tabs' lists
    // time to appear, if opening the screen sent them.
    await settle();
    // Only community paths are compared, so requests for anything else do not affect the result.
    const community = (await app.requests.all()).filter((r) => r.path.startsWith('/community'));
    expect(community.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /community/posts']);

    // The search stays within the tab list, so another element named Circles cannot match, and the
    // async callback makes act wait for the updates after the click.
    await act(async () => within(screen.getByRole('tablist')).getByRole('tab', { name: 'Circles' }).click());
    await waitFor(() => expect(app.requests.count('GET /community/circles')).toBe(1));
    // Still 1: showing Circles loads its own list and does not load the posts again.
    expect(app.requests.count('GET /community/posts')).toBe(1);
  });
});
