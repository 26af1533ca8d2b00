/*
 * Exercises the feed hook and the refresh function through a small component drawn in a test app,
 * with "/home" answered by a counting handler. Each reply's title carries the exam asked for and
 * the request's number, so the text on screen tells which request produced it. Replies can be held
 * behind a gate, which lets a test look at the state between request and reply before it goes on.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { preferredExamProvider } from '@/core/storage/prefs';
import { api, ok } from '@/demo/http';
import { deferred, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import type { HomeFeed } from '@/features/home/domain/home_models';
import { homeKeys } from './home_keys';
import { refreshHomeFeed, useHomeFeed } from './home_providers';

/** Shows what the feed holds: "loading", "error", or the title of its first class. */
function Probe() {
  const feed = useHomeFeed();
  if (feed.status === 'error') return <p>error</p>;
  if (feed.data === undefined) return <p>loading</p>;
  return <p>{feed.data.latestClasses[0]?.title ?? 'empty'}</p>;
}

/** A "/home" whose one class names the exam asked for and how many requests came before. */
function numberedHome() {
  let count = 0;
  const gates = new Map<string, Promise<void>>();
  server.use(
    http.get(api('/home'), async ({ request }) => {
      const exam = new URL(request.url).searchParams.get('exam_id') ?? 'none';
      count += 1;
      // Copied before the wait, because `count` is shared by all requests and may have grown by
      // the time a held reply goes out.
      const n = count;
      // An exam nobody holds has no gate here, and awaiting undefined lets the reply go on.
      await gates.get(exam);
      return ok({ latest_classes: [{ id: n, title: `exam ${exam} #${n}` }] });
    }),
  );
  return { count: () => count, hold: (exam: string, gate: Promise<void>) => gates.set(exam, gate) };
}

describe('useHomeFeed', () => {
  it('asks without an exam when none is preferred, and reloads (showing loading, not the old feed) on a new exam', async () => {
    const home = numberedHome();
    const app = await screenApp(1001);
    renderScreen(app, <Probe />);
    expect(await screen.findByText('exam none #1')).toBeTruthy();

    const gate = deferred<void>();
    // The gate has to be in place before the exam changes; otherwise the reply could arrive before
    // the loading state is looked for.
    home.hold('2', gate.promise);
    await act(() => app.container.read(preferredExamProvider).set(2, 'meldo', 'MELDO'));
    expect(await screen.findByText('loading')).toBeTruthy();
    expect(screen.queryByText('exam none #1')).toBeNull();
    gate.resolve();
    expect(await screen.findByText('exam 2 #2')).toBeTruthy();
  });

  it('shows the error of a reply that cannot be read', async () => {
    server.use(http.get(api('/home'), () => ok({ top_scorers: 'nobody' })));
    const app = await screenApp(1001);
    renderScreen(app, <Probe />);
    expect(await screen.findByText('error')).toBeTruthy();
  });
});

describe('refreshHomeFeed', () => {
  it('asks the service again within the cache’s lifetime and resolves once the new feed is in place', async () => {
    const home = numberedHome();
    const app = await screenApp(1001);
    await app.container.read(preferredExamProvider).set(1, 'torva', 'TORVA');
    renderScreen(app, <Probe />);
    expect(await screen.findByText('exam 1 #1')).toBeTruthy();

    const gate = deferred<void>();
    home.hold('1', gate.promise);
    let done = false;
    const refreshing = refreshHomeFeed(app.container, app.queryClient).then(() => (done = true));
    // A count of 2 shows that the request went out although the first reply is still within its
    // cache lifetime; the gate keeps the refresh unfinished.
    await waitFor(() => expect(home.count()).toBe(2));
    // the feed on screen stays while the new one loads
    expect(screen.getByText('exam 1 #1')).toBeTruthy();
    expect(done).toBe(false);
    gate.resolve();
    await act(() => refreshing);
    // Read straight from the query cache, under learner 1001 and exam 1, so this checks the
    // resolved promise and not a later render.
    expect(app.queryClient.getQueryData<HomeFeed>(homeKeys.feed(1001, 1))?.latestClasses[0].title).toBe(
      'exam 1 #2',
    );
    expect(await screen.findByText('exam 1 #2')).toBeTruthy();
  });
});
