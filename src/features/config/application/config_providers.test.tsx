/*
 * Checks how the remote configuration is loaded, cached and turned into the start gate and the
 * brand colour. The tables call `configGate` and `brandPrimaryOf` directly with hand-made values.
 * The provider tests build an app, usually replace the "/config" reply, and load through the app's
 * query client, so a load passes the query cache, then the repository's response cache, then the
 * service. Counting the calls that reach the handler tells whether a cache answered.
 */
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { ContainerScope } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { demoConfig } from '@/demo/config_handlers';
import { api, fail, ok } from '@/demo/http';
import { makeTestApp, type TestApp } from '@/test/harness';
import { server } from '@/test/server';
import { AppConfig, FestivalTheme } from '@/features/config/domain/app_config';
import {
  appConfigProvider,
  brandPrimaryOf,
  configGate,
  currentConfig,
  useBrandPrimary,
  useCurrentConfig,
  type ConfigLoadState,
} from './config_providers';

const withThreshold = (v?: string) => AppConfig.of({ forceUpdateBelow: v });

describe('the start gate', () => {
  // The version is given as '1.0.0', so the rows don't depend on the app's own version. The rows
  // 500 and 499 fix the edge: 500 closes the gate, while 499 falls through to the threshold check
  // and, having no data, ends at 'none'.
  it.each<[string, ConfigLoadState, string]>([
    [
      'offline (no reply)',
      { status: 'error', error: new ApiException('You appear to be offline.') },
      'noConnection',
    ],
    ['a server error', { status: 'error', error: new ApiException('Down', 503) }, 'noConnection'],
    ['status 500 exactly', { status: 'error', error: new ApiException('Down', 500) }, 'noConnection'],
    ['an unreadable configuration', { status: 'error', error: new TypeError('bad') }, 'noConnection'],
    ['a 404 shows no gate', { status: 'error', error: new ApiException('Not found', 404) }, 'none'],
    ['a 499 shows no gate', { status: 'error', error: new ApiException('Odd', 499) }, 'none'],
    ['still loading', { status: 'pending' }, 'none'],
    ['threshold above the app', { status: 'success', data: withThreshold('1.0.1') }, 'forceUpdate'],
    ['threshold a major above', { status: 'success', data: withThreshold('2') }, 'forceUpdate'],
    ['threshold equal to the app', { status: 'success', data: withThreshold('1.0.0') }, 'none'],
    ['threshold below the app', { status: 'success', data: withThreshold('0.9') }, 'none'],
    ['an empty threshold', { status: 'success', data: withThreshold('') }, 'none'],
    ['no threshold', { status: 'success', data: withThreshold(undefined) }, 'none'],
  ])('%s', (_name, state, want) => expect(configGate(state, '1.0.0')).toBe(want));
});

describe('brand colour', () => {
  // 'orange' has letters that are no hexadecimal digits, so `festivalColor` gives undefined and
  // the fallback to green applies, just as for an absent palette.
  it.each([
    ['no festival', AppConfig.defaults, AppColors.green],
    [
      'a festival without a brand colour',
      AppConfig.of({ festival: FestivalTheme.fromJson({ key: 'x' }) }),
      AppColors.green,
    ],
    [
      'a festival with a brand colour',
      AppConfig.of({ festival: FestivalTheme.fromJson({ palette: { brand: '#FF8A00' } }) }),
      '#FF8A00',
    ],
    [
      'a festival whose brand is no colour',
      AppConfig.of({ festival: FestivalTheme.fromJson({ palette: { brand: 'orange' } }) }),
      AppColors.green,
    ],
  ])('%s', (_name, config, want) => expect(brandPrimaryOf(config)).toBe(want));
});

function wrapper(app: TestApp) {
  // Hooks take the container from the scope and the cache from the client. Both come from the same
  // app, so a test can invalidate `app.queryClient` and see the hook react.
  return ({ children }: { children: ReactNode }) => (
    <ContainerScope container={app.container}>
      <QueryClientProvider client={app.queryClient}>{children}</QueryClientProvider>
    </ContainerScope>
  );
}

describe('configuration providers', () => {
  it('loads the demo configuration and reads the festival once it is switched on', async () => {
    demoConfig.update((s) => void (s.festivalOn = true));
    const app = await makeTestApp();
    const config = await app.queryClient.fetchQuery(appConfigProvider(app.container));
    expect(config.festival?.key).toBe('diwali_demo');
    expect(currentConfig(app.queryClient, app.container)).toBe(config);
  });

  it('announces no festival while the demo switch is off', async () => {
    const app = await makeTestApp();
    const config = await app.queryClient.fetchQuery(appConfigProvider(app.container));
    expect(config.festival).toBeUndefined();
    expect(config.pdfDownloadMode).toBe('internal');
  });

  it('fails the load on a reply that is not an object or has a wrong-typed key', async () => {
    const app = await makeTestApp();
    server.use(http.get(api('/config'), () => ok([1, 2])));
    // The list fails the `isMap` check in `readConfig`; the number 101 further down passes that
    // check and fails when `fromJson` reads the threshold as text.
    await expect(app.queryClient.fetchQuery(appConfigProvider(app.container))).rejects.toThrow(TypeError);
    const app2 = await makeTestApp();
    server.use(http.get(api('/config'), () => ok({ force_update_below: 101 })));
    await expect(app2.queryClient.fetchQuery(appConfigProvider(app2.container))).rejects.toThrow(TypeError);
  });

  it('keeps no reply that fails to read, so a retry asks the service and can recover', async () => {
    const app = await makeTestApp();
    let calls = 0;
    server.use(
      http.get(api('/config'), () =>
        ++calls === 1 ? ok({ force_update_below: 101 }) : ok({ pdf_download_mode: 'external' }),
      ),
    );
    await expect(app.queryClient.fetchQuery(appConfigProvider(app.container))).rejects.toThrow(TypeError);
    await app.queryClient.invalidateQueries({ queryKey: appConfigProvider(app.container).queryKey });
    const retried = await app.queryClient.fetchQuery(appConfigProvider(app.container));
    expect(retried.isExternalPdfDownload).toBe(true);
    // Had the response cache kept the first reply, the retry would have read 101 again, thrown
    // again and left the count at 1.
    expect(calls).toBe(2);
  });

  it('answers later loads from the stored reply without asking the service', async () => {
    const app = await makeTestApp();
    let calls = 0;
    server.use(http.get(api('/config'), () => (calls++, ok({ pdf_download_mode: 'external' }))));
    await app.queryClient.fetchQuery(appConfigProvider(app.container));
    // Without this the second `fetchQuery` would return the query cache's value, as `staleTime` is
    // Infinity, and the repository would not run. Once invalidated, the query runs again and the
    // response cache answers.
    await app.queryClient.invalidateQueries({ queryKey: appConfigProvider(app.container).queryKey });
    const again = await app.queryClient.fetchQuery(appConfigProvider(app.container));
    expect(again.isExternalPdfDownload).toBe(true);
    expect(calls).toBe(1);
  });

  it('gives the default configuration and green while loading and after a failure, then the festival look', async () => {
    const app = await makeTestApp();
    server.use(http.get(api('/config'), () => fail(503, 'Down')));
    const { result, rerender } = renderHook(() => [useCurrentConfig(), useBrandPrimary()] as const, {
      wrapper: wrapper(app),
    });
    expect(result.current[0]).toBe(AppConfig.defaults);
    // The hooks give the same values while loading and after a failure, so the wait has to look at
    // the query's own state.
    await waitFor(() =>
      expect(app.queryClient.getQueryState(appConfigProvider(app.container).queryKey)?.status).toBe('error'),
    );
    expect(result.current).toEqual([AppConfig.defaults, AppColors.green]);

    server.use(
      http.get(api('/config'), () =>
        HttpResponse.json({ data: { festival: { palette: { brand: '#8019C37D' } } } }),
      ),
    );
    // The mounted hook keeps the query active, so invalidating it fetches at once; the handler
    // added last takes precedence over the 503 one.
    await app.queryClient.invalidateQueries({ queryKey: appConfigProvider(app.container).queryKey });
    rerender();
    await waitFor(() => expect(result.current[1]).toBe('#19C37D80'));
    expect(result.current[0].festival).toBeDefined();
  });

  it('keeps a failed load until it is invalidated, even when another screen asks for it', async () => {
    const app = await makeTestApp();
    let calls = 0;
    server.use(http.get(api('/config'), () => (calls++, fail(404, 'Not here'))));
    const first = renderHook(() => useQuery(appConfigProvider(app.container)), { wrapper: wrapper(app) });
    await waitFor(() => expect(first.result.current.status).toBe('error'));
    // This hook mounts on a failed query without data; `retryOnMount: false` keeps it from
    // starting a request, so the status is 'error' right after the render.
    const second = renderHook(() => useQuery(appConfigProvider(app.container)), { wrapper: wrapper(app) });
    expect(second.result.current.status).toBe('error');
    expect(calls).toBe(1);
    await app.queryClient.invalidateQueries({ queryKey: appConfigProvider(app.container).queryKey });
    // Both hooks watch one query, so the invalidation sends one request and the count goes to 2,
    // not 3. The await above lasts until that refetch has ended, even though it fails.
    expect(calls).toBe(2);
  });

  it('fails at once on a device that reports no network, instead of waiting for one', async () => {
    onlineManager.setOnline(false);
    // The online state is shared by the whole module, so it is put back even when an assertion
    // below fails.
    onTestFinished(() => onlineManager.setOnline(true));
    const app = await makeTestApp();
    server.use(http.get(api('/config'), () => HttpResponse.error()));
    const { result } = renderHook(() => useQuery(appConfigProvider(app.container)), {
      wrapper: wrapper(app),
    });
    // A query that waits for the network would stay 'pending' and this wait would time out.
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(configGate(result.current)).toBe('noConnection');
  });
});
