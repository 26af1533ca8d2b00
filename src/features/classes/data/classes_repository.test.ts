/*
 * Exercises ClassesRepository and the playback query against mocked HTTP replies, inside an app
 * built for one learner. Each test builds its own app and takes the repository from that app's
 * container, so the real client, parsing and error mapping run. Tests that need a bad reply
 * register a handler before they make the call; the others rely on the demo service, which
 * remembers likes and positions between calls of one test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { platform } from '@/core/platform/platform';
import { demoClassSlug } from '@/demo/classes_handlers';
import { api } from '@/demo/http';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { classPlaybackProvider } from '@/features/classes/application/class_providers';
import { classesRepositoryProvider } from './classes_repository';

/**
 * Returns the app beside the repository, since some tests also need its request log, container or
 * query client.
 */
async function repo(leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  return { app, repo: app.container.read(classesRepositoryProvider) };
}

describe('ClassesRepository', () => {
  it('reads the playback record from the whole reply, which has no "data" envelope', async () => {
    const { repo: r } = await repo();
    const p = await r.playback(demoClassSlug('stream'));
    expect(p).toMatchObject({ kind: 'bunny', ready: true, hasDownloads: true });
    expect(p.hlsUrl).toMatch(/\/demo\/media\/hls\/class\.m3u8$/);
    expect(p.smallestUrl).toMatch(/class-intro\.mp4$/);
  });

  // Each row carries its own check, because a 401 must stay recognisable as unauthenticated:
  // choosePlayer turns that into "signIn" and other failures into "unavailable".
  it.each([
    [401, (e: ApiException) => e.isUnauthenticated],
    [500, (e: ApiException) => e.statusCode === 500],
  ])('turns a %i of the playback call into an ApiException', async (status, check) => {
    server.use(
      http.get(api('/classes/:slug/playback'), () => HttpResponse.json({ message: 'No' }, { status })),
    );
    const { repo: r } = await repo();
    // The catch turns the rejection into a value. If the call resolved instead, the record would
    // land here and fail the instance check.
    const error = await r.playback('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(check(error as ApiException)).toBe(true);
  });

  // Both replies are successful HTTP, so the failure comes from asMap: playback hands it the whole
  // body, an array, and the like hands it the text inside "data".
  it.each([
    [
      'a playback reply that is not an object',
      '/classes/:slug/playback',
      () => HttpResponse.json([1]),
      (r: R) => r.playback('x'),
    ],
    [
      'a like reply that is not an object',
      '/classes/:id/like',
      () => HttpResponse.json({ data: 'yes' }),
      (r: R) => r.toggleLike(1),
    ],
  ])('fails on %s', async (_, at, reply, call) => {
    // Matches every HTTP method, so one line serves both the GET of playback and the POST of the
    // like.
    server.use(http.all(api(at), reply));
    const { repo: r } = await repo();
    await expect(call(r)).rejects.toThrow(TypeError);
  });

  it('sends the beacon, the like and the unlock in the shapes the service reads', async () => {
    const { app, repo: r } = await repo();
    await r.beacon(5125, 30, 30);
    // Two calls in a row show that the result follows the reply's "liked" value: the first likes
    // the class, the second takes the like back.
    expect(await r.toggleLike(5125)).toBe(true);
    expect(await r.toggleLike(5125)).toBe(false);
    // With confirm false the call only asks the price, so the class stays locked and the coins are
    // unspent.
    const priced = await r.unlock(demoClassSlug('locked'), false);
    expect(priced).toMatchObject({ status: 'locked', cost: 15, balance: 1250 });
    expect(await app.requests.of('POST /classes/5125/watch')).toEqual([
      { watched_seconds: 30, last_position: 30, is_completed_hint: false },
    ]);
    // Must come after the beacon: the service hands back the 30 seconds reported above as the
    // viewer's last position.
    expect((await r.show('pmla-2002-overview-5125')).viewerState?.lastPositionSeconds).toBe(30);
  });

  // Both observers use the same query key, so they share one fetch and one log entry; the refetch
  // loads the value again and adds the second.
  it('logs "video_play" each time the playback value loads, once for two watchers', async () => {
    const { app } = await repo();
    const log = vi.spyOn(platform().firebase.analytics, 'logEvent');
    const options = classPlaybackProvider(app.container, demoClassSlug('stream'));
    const a = new QueryObserver(app.queryClient, options);
    const b = new QueryObserver(app.queryClient, options);
    const stops = [a.subscribe(() => {}), b.subscribe(() => {})];
    await vi.waitFor(() => expect(a.getCurrentResult().status).toBe('success'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('video_play', { slug: demoClassSlug('stream') });
    await app.queryClient.refetchQueries({ queryKey: options.queryKey });
    expect(log).toHaveBeenCalledTimes(2);
    stops.forEach((s) => s());
  });
});

/**
 * Derived from the helper, so it follows the repository's type; a type alias may be used above its
 * declaration.
 */
type R = Awaited<ReturnType<typeof repo>>['repo'];
