/*
 * Checks the hls.js loader together with the real CapacitorNativeHttp adapter, faking just the
 * plugin's get call. setup builds a loader around a scripted answer and hands back the recorded
 * requests and the callback spies. Answers arrive through promises, so a test starts a load and
 * then waits for the callback it expects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { bytesToBase64 } from '@/core/platform/file_paths';
import { CapacitorNativeHttp } from '@/core/platform/native_http_shell';
import { deferred } from '@/test/render';
import { nativeHlsLoader } from './native_hls_loader';

// The stream's loader in the shell, over the native HTTP adapter with
// Capacitor's HTTP plugin faked at its interface.

const referer = { Referer: 'https://zuno.example/' };
/**
 * 31 is odd, so the pattern runs through all 256 byte values before repeating; a detour through
 * text decoding would show up as changed bytes.
 */
const segment = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);

type Answer = { status: number; headers?: Record<string, string>; data: unknown; url?: string };

function setup(answer: (o: HttpOptions) => Promise<Answer>) {
  const calls: HttpOptions[] = [];
  const get = vi.fn(async (o: HttpOptions) => {
    // Recorded before the answer is awaited, so a request that later fails or never settles is
    // still listed.
    calls.push(o);
    const a = await answer(o);
    // The answer is spread last: its own headers and url win, and without a url the reply counts
    // as coming from the requested address.
    return { headers: {}, url: o.url, ...a };
  });
  const Loader = nativeHlsLoader(new CapacitorNativeHttp({ get }), referer);
  const loader = new Loader({} as HlsConfig);
  const callbacks = {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
    onAbort: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
  // Starts a load of a text playlist unless the context overrides it; the second argument sets the
  // loader's overall time limit.
  const load = (context: Partial<LoaderContext>, maxLoadTimeMs = 20_000) =>
    loader.load(
      {
        url: 'https://cdn.example/v/playlist.m3u8',
        responseType: 'text',
        type: 'manifest',
        ...context,
      } as LoaderContext,
      {
        loadPolicy: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs, timeoutRetry: null, errorRetry: null },
      } as LoaderConfiguration,
      callbacks,
    );
  return { loader, load, callbacks, calls };
}

describe('the native stream loader', () => {
  it('loads a playlist as text with the Referer and keeps the reply’s headers', async () => {
    const { loader, load, callbacks, calls } = setup(async () => ({
      status: 200,
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl', Age: '12' },
      data: '#EXTM3U\n',
      url: 'https://cdn2.example/v/playlist.m3u8',
    }));
    load({});
    await vi.waitFor(() => expect(callbacks.onSuccess).toHaveBeenCalledTimes(1));
    // The 8000 is the load policy's maxTimeToFirstByteMs, passed down as the connect timeout.
    expect(calls[0]).toMatchObject({ headers: referer, responseType: 'text', connectTimeout: 8000 });
    const [response, stats] = callbacks.onSuccess.mock.calls[0];
    expect(response).toEqual({ url: 'https://cdn2.example/v/playlist.m3u8', data: '#EXTM3U\n', code: 200 });
    // The playlist text is 8 characters long, its line break included.
    expect(stats).toMatchObject({ loaded: 8, total: 8, aborted: false });
    // The header was sent as "Content-Type", so this also covers the lookup regardless of case.
    expect(loader.getResponseHeader?.('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(loader.getCacheAge?.()).toBe(12);
  });

  it.each([
    ['a whole segment', {}, undefined],
    ['a byte range', { rangeStart: 1000, rangeEnd: 6000 }, 'bytes=1000-5999'],
  ])('loads %s as the source’s exact bytes', async (_n, range, header) => {
    const { load, callbacks, calls } = setup(async () => ({
      status: header ? 206 : 200,
      data: bytesToBase64(segment),
    }));
    // The range end is exclusive in hls.js and inclusive in HTTP: 1000 to 6000 becomes 1000-5999,
    // which is 5000 bytes, the length of the segment.
    load({ url: 'https://cdn.example/v/seg1.ts', responseType: 'arraybuffer', type: undefined, ...range });
    await vi.waitFor(() => expect(callbacks.onSuccess).toHaveBeenCalledTimes(1));
    expect(calls[0]).toMatchObject({
      responseType: 'arraybuffer',
      headers: header ? { ...referer, Range: header } : referer,
    });
    const data = callbacks.onSuccess.mock.calls[0][0].data as ArrayBuffer;
    expect(new Uint8Array(data)).toEqual(segment);
  });

  // A reply with a bad status passes that status on as the code; a request that got no reply has
  // none, so it reports 0.
  it.each([
    ['an error status', async () => ({ status: 403, data: 'no referer' }), 403],
    ['no reply at all', async () => Promise.reject(new Error('Unable to resolve host')), 0],
  ])('reports %s as a load error', async (_n, answer, code) => {
    const { load, callbacks } = setup(answer);
    load({});
    await vi.waitFor(() => expect(callbacks.onError).toHaveBeenCalledTimes(1));
    expect(callbacks.onError.mock.calls[0][0].code).toBe(code);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('drops the answer of an aborted load and tells hls.js it was aborted', async () => {
    const reply = deferred<Answer>();
    const { loader, load, callbacks } = setup(() => reply.promise);
    load({});
    loader.abort();
    reply.resolve({ status: 200, data: '#EXTM3U\n' });
    // A short real wait lets the late reply pass through the whole promise chain; without it the
    // check for no success would pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(callbacks.onAbort).toHaveBeenCalledTimes(1);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('times out a load that takes longer than hls.js allows', async () => {
    // The promise never settles, so nothing but the loader's own 30 ms timer can end this load.
    const { load, callbacks } = setup(() => new Promise<Answer>(() => undefined));
    load({}, 30);
    await vi.waitFor(() => expect(callbacks.onTimeout).toHaveBeenCalledTimes(1));
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('refuses an address that is not on the web without asking the network', async () => {
    // The answer would be a success, so an error here can come only from the address check made
    // before the request.
    const { load, callbacks, calls } = setup(async () => ({ status: 200, data: '' }));
    load({ url: 'file:///data/secret' });
    await vi.waitFor(() => expect(callbacks.onError).toHaveBeenCalledTimes(1));
    expect(calls).toHaveLength(0);
  });
});
