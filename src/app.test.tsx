import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core/router/navigation';
import { onPage, startApp } from '@/test/router_test_kit';
import { server } from '@/test/server';
import { makeTestApp, until } from '@/test/harness';
import { syncControllerProvider } from '@/features/catalog/application/sync_controller';
import { studyTimerProvider } from '@/features/study/application/study_timer_service';
import { downloadPill } from '@/features/shell/application/download_pill';
import { pushTapLink, startRootReactions } from '@/app/root_reactions';
import { clampTextScale, rootFontSize } from '@/features/shell/application/text_scale';

interface Seen {
  path: string;
  bearer: boolean;
}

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
    count: (path: string) => seen.filter((s) => s.path === path).length,
  };
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((s) => s()));

describe('the sign-in listener', () => {
  it('registers the push token on a sign-in and on every new learner record; unregisters once on sign-out, without the token', async () => {
    const requests = watchRequests();
    const t = await startApp({ signedIn: false, path: '/login' });
    await act(() => t.auth.firebaseVerify('demo-id-token:+919876543210'));
    await until(() => requests.count('/devices/register') === 1, 'the registration');
    expect(requests.seen.filter((s) => s.path === '/devices/register')[0].bearer).toBe(true);

    // a coin change patches the learner: the token is registered again
    act(() => t.auth.patchLead(t.auth.state.lead!.copyWith({ coinsBalance: 500 })));
    await until(() => requests.count('/devices/register') === 2, 'the second registration');

    await act(() => t.auth.logout());
    await until(() => requests.count('/devices/unregister') === 1, 'the unregistration');
    expect(requests.seen.find((s) => s.path === '/devices/unregister')!.bearer).toBe(false);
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
    await act(async () => {});
    expect(requests.count('/devices/register') + requests.count('/devices/unregister')).toBe(0);
  });
});

describe('links and push taps', () => {
  it('a link that arrives while the app runs opens its screen over the current one', async () => {
    const t = await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    act(() => t.fake.emitLink('zunostore://test/abc'));
    await onPage('/test/:slug');
    expect(nav.currentPath()).toBe('/test/abc');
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
    app.fake.initialPush = { data: { type: 'community', post_id: '42', link: '/coins' } };
    const opened: string[] = [];
    stops.push(
      startRootReactions(app.container, { routerReady: () => true, openLink: (l) => opened.push(l) }),
    );
    await until(() => opened.length === 1, 'the first push');
    app.fake.emitPushTap({ data: { cta_url: '/streak' } });
    app.fake.emitPushTap({ data: {} });
    app.fake.emitPushTap({ data: { link: '' } });
    expect(opened).toEqual(['/community/post/42', '/streak']);
  });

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
    frames.splice(0).forEach((f) => f());
    expect(opened).toEqual(['/coins']);

    ready = false;
    app.fake.emitLink('/streak');
    frames.splice(0).forEach((f) => f());
    ready = true;
    frames.splice(0).forEach((f) => f());
    expect(opened).toEqual(['/coins']);
  });
});

describe('lifecycle', () => {
  it('after the first frame: a mirror sync, then the study-time upload; going to the background only stops the count; coming back resyncs in order', async () => {
    const app = await makeTestApp({});
    const calls: string[] = [];
    const timer = app.container.read(studyTimerProvider);
    const sync = app.container.read(syncControllerProvider);
    vi.spyOn(sync, 'ensureSynced').mockImplementation(async () => void calls.push('mirror sync'));
    vi.spyOn(timer, 'syncIfDue').mockImplementation(async () => void calls.push('study upload'));
    vi.spyOn(timer, 'setForeground').mockImplementation((on) => void calls.push(`foreground ${on}`));
    stops.push(startRootReactions(app.container, { routerReady: () => true, openLink: () => undefined }));
    // the mirror's code loads with its first sync, so that call lands a moment later
    await until(() => calls.length === 2, 'both start-up syncs');
    expect([...calls].sort()).toEqual(['mirror sync', 'study upload']);

    calls.length = 0;
    app.fake.emitState('paused');
    app.fake.emitState('inactive');
    expect(calls).toEqual(['foreground false', 'foreground false']);

    calls.length = 0;
    app.fake.emitState('resumed');
    await until(() => calls.length === 3, 'the resume syncs');
    expect(calls[0]).toBe('foreground true');
    expect(calls.slice(1).sort()).toEqual(['mirror sync', 'study upload']);
  });

  it('a second start (a development double mount) repeats none of the run-once work', async () => {
    const app = await makeTestApp({});
    app.fake.launchLink = '/coins';
    const opened: string[] = [];
    const sync = app.container.read(syncControllerProvider);
    const spy = vi.spyOn(sync, 'ensureSynced').mockResolvedValue(undefined);
    const deps = { routerReady: () => true, openLink: (l: string) => opened.push(l) };
    startRootReactions(app.container, deps)();
    stops.push(startRootReactions(app.container, deps));
    await until(() => opened.length > 0, 'the launch link');
    await act(async () => {});
    expect(opened).toEqual(['/coins']);
    expect(spy).toHaveBeenCalledTimes(1);
    // the second start's subscriptions work
    app.fake.emitLink('/streak');
    expect(opened).toEqual(['/coins', '/streak']);
  });
});

describe('the download pill', () => {
  const d = (fraction: number, status = 'downloading') => ({ status, fraction });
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
  it.each([
    [2.0, 1.3],
    [0.8, 0.9],
    [1.0, 1.0],
    [1.15, 1.15],
    [Number.NaN, 1],
  ])('a system scale of %d is applied as %d', (system, applied) => {
    expect(clampTextScale(system)).toBe(applied);
  });

  it('the root font size follows the learner’s size within 14.4 px and 20.8 px', () => {
    expect(rootFontSize).toBe('clamp(14.4px, 100%, 20.8px)');
  });
});
