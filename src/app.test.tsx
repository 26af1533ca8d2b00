/*
 * Checks the app's root behaviour against a simulated device and service: what sign-in, links,
 * push taps and lifecycle changes set off, plus the download pill, the text scale and the Android
 * build files. Tests of whole screens go through startApp, while tests of the reactions alone call
 * startRootReactions on a container from makeTestApp and record what reaches openLink. Device
 * events are sent by hand through the fake's emit methods, and results that come later are awaited
 * with until. Anything that must be undone goes into the shared stops list, which is emptied after
 * each test.
 */
import { act, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core/router/navigation';
import { demoToken, onPage, startApp, topPage } from '@/test/router_test_kit';
import { deferred } from '@/test/render';
import { demoConfig } from '@/demo/config_handlers';
import { api } from '@/demo/http';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { server } from '@/test/server';
import { makeTestApp, until } from '@/test/harness';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { studyTimerProvider } from '@/features/study/application/study_timer_service';
import { downloadPill } from '@/features/shell/application/download_pill';
import { holdsLearner, pushTapLink, startRootReactions } from '@/app/root_reactions';
import { clampTextScale, rootFontSize } from '@/features/shell/application/text_scale';

/**
 * One request as the service saw it: the path without its /api/v1 prefix, and whether an
 * authorization header came with it.
 */
interface Seen {
  path: string;
  bearer: boolean;
}

/**
 * Records requests from this call on, so a test calls it before startApp; otherwise requests made
 * during the start would be missed. It queues its own removal in stops, so callers have nothing to
 * clean up.
 */
function watchRequests() {
  const seen: Seen[] = [];
  const listener = ({ request }: { request: Request }) => {
    seen.push({
      path: new URL(request.url).pathname.replace(/^\/api\/v1/, ''),
      bearer: request.headers.has('authorization'),
    });
  };
  server.events.on('request:start', listener);
  stops.push(() => server.events.removeListener('request:start', listener));
  return {
    seen,
    // The match is on the exact path. A query string does not matter, because only the pathname
    // was recorded.
    count: (path: string) => seen.filter((s) => s.path === path).length,
  };
}

const stops: (() => void)[] = [];
// Taking the functions out with splice(0) leaves the list empty, so a stop runs once and is not
// repeated after the next test. It also runs when a test fails halfway, which keeps a leftover
// listener out of later tests.
afterEach(() => stops.splice(0).forEach((s) => s()));

describe('the sign-in listener', () => {
  it('registers the push token on a sign-in and on every new learner record; unregisters once on sign-out, without the token', async () => {
    const requests = watchRequests();
    const t = await startApp({ signedIn: false, path: '/login' });
    await act(() => t.auth.firebaseVerify('demo-id-token:+919876543210'));
    // Waiting for the first registration before the learner changes keeps the two apart: the count
    // must go from 1 to 2, not reach 2 by an early duplicate.
    await until(() => requests.count('/devices/register') === 1, 'the registration');
    expect(requests.seen.filter((s) => s.path === '/devices/register')[0].bearer).toBe(true);

    // a coin change patches the learner: the token is registered again
    act(() => t.auth.patchLead(t.auth.state.lead!.copyWith({ coinsBalance: 500 })));
    await until(() => requests.count('/devices/register') === 2, 'the second registration');

    await act(() => t.auth.logout());
    await until(() => requests.count('/devices/unregister') === 1, 'the unregistration');
    // The request has to go out without the bearer header, since the session is already over when
    // it is sent.
    expect(requests.seen.find((s) => s.path === '/devices/unregister')!.bearer).toBe(false);
    // Counting again once the navigator has settled catches a second unregistration caused by the
    // redirect that follows the sign-out.
    await t.navigator.settled();
    expect(requests.count('/devices/unregister')).toBe(1);
  });

  it('a learner restored at start registers the token', async () => {
    const requests = watchRequests();
    await startApp({ path: '/home' });
    await until(() => requests.count('/devices/register') === 1, 'the registration');
    expect(requests.count('/devices/unregister')).toBe(0);
  });

  it('a start without a learner neither registers nor unregisters', async () => {
    const requests = watchRequests();
    const t = await startApp({ signedIn: false, path: '/intro' });
    await t.navigator.settled();
    // An empty async act lets pending effects and promise callbacks run first, so the zero below
    // is not just a count taken too early.
    await act(async () => {});
    expect(requests.count('/devices/register') + requests.count('/devices/unregister')).toBe(0);
  });
});

describe('links and push taps', () => {
  it('a link that arrives while the app runs opens its screen over the current one', async () => {
    const t = await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    // In a link with the app's own scheme the host part is the first path segment, so this one
    // becomes /test/abc.
    act(() => t.fake.emitLink('zunostore://test/abc'));
    await onPage('/test/:slug');
    expect(nav.currentPath()).toBe('/test/abc');
    // Being able to pop shows that the screen was pushed over Home and did not replace it.
    expect(nav.canPop()).toBe(true);
  });

  it('the link that started the app opens its screen over the first one', async () => {
    await startApp({ path: '/home', launchLink: 'zunostore://coins/history' });
    await onPage('/coins/history');
    expect(nav.currentPath()).toBe('/coins/history');
    expect(nav.canPop()).toBe(true);
  });

  it('a launch link is routed once the app is on screen', async () => {
    const app = await makeTestApp({});
    app.fake.launchLink = '/calculators';
    const opened: string[] = [];
    // The reactions run here without any rendered screen: routerReady answers true at once, and
    // openLink only notes the link it would have opened.
    const stop = startRootReactions(app.container, {
      routerReady: () => true,
      openLink: (l) => opened.push(l),
    });
    stops.push(stop);
    await until(() => opened.length === 1, 'the launch link');
    expect(opened).toEqual(['/calculators']);
  });

  it('the push message that opened the app and later taps are routed through their links', async () => {
    const app = await makeTestApp({});
    // This message carries both a community post and a link; the post wins, so /community/post/42
    // is expected and /coins is not.
    app.fake.initialPush = { data: { type: 'community', post_id: '42', link: '/coins' } };
    const opened: string[] = [];
    stops.push(
      startRootReactions(app.container, { routerReady: () => true, openLink: (l) => opened.push(l) }),
    );
    await until(() => opened.length === 1, 'the first push');
    app.fake.emitPushTap({ data: { cta_url: '/streak' } });
    // A tap without data, or with an empty link, opens nothing. Taps are handled synchronously, so
    // the list can be compared straight away.
    app.fake.emitPushTap({ data: {} });
    app.fake.emitPushTap({ data: { link: '' } });
    expect(opened).toEqual(['/community/post/42', '/streak']);
  });

  // The rows fix the order of choice. A community type comes first and names the post when post_id
  // is 42, but falls back to /community when it is absent or abc. After that link goes before
  // cta_url, and an empty link still hides the cta_url beside it. Blank text gives no link.
  it.each([
    [{ type: 'community', post_id: '42', link: '/coins' }, '/community/post/42'],
    [{ type: 'community' }, '/community'],
    [{ type: 'community', post_id: 'abc' }, '/community'],
    [{ cta_url: '/coins/history' }, '/coins/history'],
    [{ link: '/streak', cta_url: '/coins' }, '/streak'],
    [{ link: '', cta_url: '/coins' }, undefined],
    [{ link: '   ' }, undefined],
    [{}, undefined],
  ])('push data %j → %s', (data, link) => {
    expect(pushTapLink({ data })).toBe(link);
  });

  it('a link that arrives before the router is on screen is handled once after the next frame, else dropped', async () => {
    const app = await makeTestApp({});
    let ready = false;
    // Holds the callbacks given to afterFrame, so the test decides when a frame has passed.
    const frames: (() => void)[] = [];
    const opened: string[] = [];
    stops.push(
      startRootReactions(app.container, {
        routerReady: () => ready,
        openLink: (l) => opened.push(l),
        afterFrame: (f) => frames.push(f),
      }),
    );
    app.fake.emitLink('/coins');
    expect(opened).toEqual([]);
    ready = true;
    // Emptying the queue before running it means a callback added during the run would wait for
    // the next round, as with real frames.
    frames.splice(0).forEach((f) => f());
    expect(opened).toEqual(['/coins']);

    ready = false;
    app.fake.emitLink('/streak');
    // The router is still not ready at this frame, so the link is given up. The second round
    // below, with the router ready, shows that no further try was queued.
    frames.splice(0).forEach((f) => f());
    ready = true;
    frames.splice(0).forEach((f) => f());
    expect(opened).toEqual(['/coins']);
  });
});

describe('links that arrive before the first screen', () => {
  it('wait, in order, while the splash or a gate shows, and open once the first screen is chosen', async () => {
    const app = await makeTestApp({});
    app.fake.launchLink = '/calculators';
    app.fake.initialPush = { data: { link: '/streak' } };
    const firstScreen = deferred<void>();
    const opened: string[] = [];
    stops.push(
      startRootReactions(app.container, {
        routerReady: () => true,
        openLink: (l) => opened.push(l),
        firstScreen: () => firstScreen.promise,
      }),
    );
    // These two arrive while firstScreen is still pending, and so must wait even though
    // routerReady already answers true.
    app.fake.emitLink('/coins');
    app.fake.emitPushTap({ data: { cta_url: '/coins/history' } });
    await new Promise((r) => setTimeout(r, 30));
    expect(opened).toEqual([]);

    firstScreen.resolve();
    await until(() => opened.length === 4, 'the waiting links');
    // Links that arrived as events keep their order. The launch link and the first push are
    // fetched asynchronously, so their order between themselves is not fixed and they are sorted
    // before comparing.
    expect(opened.slice(0, 2)).toEqual(['/coins', '/coins/history']);
    expect(opened.slice(2).sort()).toEqual(['/calculators', '/streak']);
    // Once the first screen is known a link opens at once, with no wait before the check.
    app.fake.emitLink('/games');
    expect(opened.at(-1)).toBe('/games');
  });

  it('a link that comes while the splash decides opens over the first screen instead of being replaced by it', async () => {
    // a slow configuration keeps the splash up while the link is routed
    const config = deferred<void>();
    server.use(
      http.get(api('/config'), async () => {
        // A handler that returns nothing passes the request on to the next one that matches, so
        // this only delays the answer.
        await config.promise; // then the demo's own handler answers
      }),
    );
    const t = await startApp({ path: '/splash', noWait: true });
    expect(topPage()).toBe('/splash');
    act(() => t.fake.emitLink('zunostore://test/abc'));
    await new Promise((r) => setTimeout(r, 100));
    expect(topPage()).toBe('/splash');
    config.resolve();
    await onPage('/test/:slug');
    // the splash has chosen by now, and its choice went below the link's page
    await until(() => t.navigator.getStack().length === 2, 'the first screen below');
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('/test/:slug');
    expect(nav.currentPath()).toBe('/test/abc');
    // Going back must land on Home, which proves that the entry below is the real first screen and
    // not the splash.
    act(() => nav.pop());
    await screen.findByRole('tab', { name: 'Home', selected: true });
  });

  it('a link never opens over the update gate', async () => {
    // A minimum version this high puts the running app below it, so the splash stays up with its
    // update button. The path then never leaves /splash, and the link keeps waiting.
    demoConfig.update((s) => void (s.force_update_below = '9.0.0'));
    const t = await startApp({ path: '/splash', noWait: true });
    await screen.findByRole('button', { name: /update now/i });
    act(() => t.fake.emitLink('zunostore://coins'));
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('/splash');
    expect(screen.getByRole('button', { name: /update now/i })).toBeInTheDocument();
  });
});

describe('lifecycle', () => {
  it('after the first frame a learner syncs the mirror and uploads study time; going to the background only stops the count; coming back resyncs in order', async () => {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    const calls: string[] = [];
    const timer = app.container.read(studyTimerProvider);
    const sync = app.container.read(syncControllerProvider);
    // The spies sit on the same instances the container hands out, and are set before the
    // reactions start so that the start-up calls are recorded too.
    vi.spyOn(sync, 'ensureSynced').mockImplementation(async () => void calls.push('mirror sync'));
    vi.spyOn(timer, 'syncIfDue').mockImplementation(async () => void calls.push('study upload'));
    vi.spyOn(timer, 'setForeground').mockImplementation((on) => void calls.push(`foreground ${on}`));
    stops.push(startRootReactions(app.container, { routerReady: () => true, openLink: () => undefined }));
    // the mirror's code loads with its first sync, so that call lands a moment later
    await until(() => calls.length === 2, 'both start-up syncs');
    expect([...calls].sort()).toEqual(['mirror sync', 'study upload']);

    // Clearing the array in place matters, because the spies keep adding to this same array.
    calls.length = 0;
    app.fake.emitState('paused');
    app.fake.emitState('inactive');
    // Each of the two states reports the background once, and neither starts a sync or an upload.
    expect(calls).toEqual(['foreground false', 'foreground false']);

    calls.length = 0;
    app.fake.emitState('resumed');
    await until(() => calls.length === 3, 'the resume syncs');
    // The study count must be switched on before anything else. The two syncs after it may come in
    // either order, hence the sort.
    expect(calls[0]).toBe('foreground true');
    expect(calls.slice(1).sort()).toEqual(['mirror sync', 'study upload']);
  });

  it('a visitor who has not signed in syncs no catalogue, at start or on coming back, until signing in', async () => {
    const app = await makeTestApp({});
    const sync = vi.spyOn(app.container.read(syncControllerProvider), 'ensureSynced').mockResolvedValue();
    stops.push(startRootReactions(app.container, { routerReady: () => true, openLink: () => undefined }));
    const auth = app.container.read(authControllerProvider);
    // The check that nothing synced means something only once the sign-in state is known; while it
    // is loading, no sync would be expected anyway.
    await until(() => auth.state.status !== 'loading', 'the sign-in state');
    app.fake.emitState('resumed');
    await new Promise((r) => setTimeout(r, 30));
    expect(sync).not.toHaveBeenCalled();

    await act(() => auth.firebaseVerify('demo-id-token:+919876543210'));
    await until(() => sync.mock.calls.length === 1, 'the sync after sign-in');
  });

  it('a second start (a development double mount) repeats none of the run-once work', async () => {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    app.fake.launchLink = '/coins';
    const opened: string[] = [];
    const sync = app.container.read(syncControllerProvider);
    const spy = vi.spyOn(sync, 'ensureSynced').mockResolvedValue(undefined);
    const auth = app.container.read(authControllerProvider);
    // With the learner restored beforehand, both starts below see a signed-in learner at once,
    // which is the case where a repeated sync could happen.
    await until(() => holdsLearner(auth.state), 'the restored learner');
    const deps = { routerReady: () => true, openLink: (l: string) => opened.push(l) };
    // Starts and stops at once, as a double mount does; the next line is the start that stays.
    startRootReactions(app.container, deps)();
    stops.push(startRootReactions(app.container, deps));
    await until(() => opened.length > 0 && spy.mock.calls.length > 0, 'the launch link and the sync');
    // Leaves time for a second launch link or sync to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(opened).toEqual(['/coins']);
    expect(spy).toHaveBeenCalledTimes(1);
    // the second start's subscriptions work
    app.fake.emitLink('/streak');
    expect(opened).toEqual(['/coins', '/streak']);
  });
});

describe('the download pill', () => {
  const d = (fraction: number, status = 'downloading') => ({ status, fraction });
  // Downloads that are done or failed count neither in the number nor in the average: 0.2 and 0.5
  // give 35%, while including the finished one would give 57%. The number is shown from two
  // downloads up, and a fraction of 1.7 is capped at 100%.
  it.each([
    [{}, undefined],
    [{ a: d(1, 'done'), b: d(0.3, 'failed') }, undefined],
    [{ a: d(0.5) }, 'Downloading 50%'],
    [{ a: d(0.2), b: d(0.5) }, 'Downloading 2 · 35%'],
    [{ a: d(0.2), b: d(0.5), c: d(1, 'done') }, 'Downloading 2 · 35%'],
    [{ a: d(0) }, 'Downloading 0%'],
    [{ a: d(1.7) }, 'Downloading 100%'],
  ])('%j → %s', (downloads, label) => {
    expect(downloadPill(downloads)?.label).toBe(label);
  });

  it('a download at 0 has an average of 0 (the ring spins)', () => {
    expect(downloadPill({ a: d(0) })?.average).toBe(0);
  });

  it('no running download shows no pill', async () => {
    await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    expect(screen.queryByText(/^Downloading/)).not.toBeInTheDocument();
  });
});

describe('the text scale', () => {
  // Values outside 0.9 to 1.3 move to the nearer limit, and a scale that is not a number falls
  // back to 1.
  it.each([
    [2.0, 1.3],
    [0.8, 0.9],
    [1.0, 1.0],
    [1.15, 1.15],
    [Number.NaN, 1],
  ])('a system scale of %d is applied as %d', (system, applied) => {
    expect(clampTextScale(system)).toBe(applied);
  });

  // With the usual 16 px root size these limits are the same 0.9 and 1.3: 16 × 0.9 = 14.4 and 16 ×
  // 1.3 = 20.8.
  it('the root font size follows the learner’s size within 14.4 px and 20.8 px', () => {
    expect(rootFontSize).toBe('clamp(14.4px, 100%, 20.8px)');
  });
});

describe('the Android app', () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const gradle = readFileSync('android/app/build.gradle', 'utf8');

  it('opens the app’s own schemes and, verified, the service’s web host with and without "www."', () => {
    expect(manifest).toContain('<data android:scheme="zunostore" />');
    expect(manifest).toContain('<data android:scheme="zunostoreapp" />');
    // The lazy match ends at the first closing tag, so the checks below look at the verified
    // filter alone. Without such a filter the result is undefined and they fail.
    const appLinks = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    )?.[1];
    expect(appLinks).toContain('android.intent.action.VIEW');
    expect(appLinks).toContain('android.intent.category.BROWSABLE');
    expect(appLinks).toContain('<data android:scheme="https" />');
    // The single quotes keep ${webHost} as literal text: it is the manifest placeholder that
    // Gradle fills in, not a value of this test.
    expect(appLinks).toContain('<data android:host="${webHost}" />');
    expect(appLinks).toContain('<data android:host="www.${webHost}" />');
    // The closing quote is part of the text searched for, so the https entry does not match it.
    expect(appLinks).not.toContain('android:scheme="http"');
  });

  it('takes the web host from the build setting the app reads', () => {
    expect(gradle).toMatch(/System\.getenv\('VITE_WEB_HOST'\)/);
    // Accepts both = and +=, but webHost has to be the first key in the list.
    expect(gradle).toMatch(/manifestPlaceholders\s*\+?=\s*\[\s*webHost:/);
  });
});
