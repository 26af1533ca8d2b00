/*
 * Follows a request through CapacitorNativeHttp in both directions: the options it hands to the
 * plugin and the reply it builds from the answer. Each case fixes one plugin reply, makes one call
 * and checks both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { bytesToBase64 } from './file_paths';
import { CapacitorNativeHttp } from './native_http_shell';

// Capacitor's HTTP plugin faked at its interface: what goes in, and how the
// plugin's reply (base64 bodies, headers in any case) comes back.

function fakeHttp(reply: { status: number; headers: Record<string, string>; data: unknown; url?: string }) {
  // The reply is spread last, so its own url wins. Cases that give none exercise the client's
  // fallback to the requested address.
  const get = vi.fn(async (_o: HttpOptions) => ({ url: '', ...reply }));
  return { http: new CapacitorNativeHttp({ get }), get };
}

describe('the shell’s native HTTP', () => {
  it('sends every header as given and turns a base64 body into bytes', async () => {
    // Includes values above 127, which would not survive being handled as plain text, so the
    // base64 round trip is really tested.
    const bytes = Uint8Array.from([0, 1, 2, 250, 255]);
    const { http, get } = fakeHttp({
      status: 206,
      headers: { 'Content-Type': 'video/mp2t', ETag: '"a"' },
      data: bytesToBase64(bytes),
      url: 'https://cdn.example/seg1.ts',
    });
    const reply = await http.get({
      url: 'https://cdn.example/seg1.ts',
      headers: { Referer: 'https://zuno.example/', Range: 'bytes=0-4' },
      as: 'bytes',
      timeoutMs: 9000,
    });
    // The single 9000 ms limit must appear as both the connect and the read timeout, and `bytes`
    // must become `arraybuffer`.
    expect(get).toHaveBeenCalledWith({
      url: 'https://cdn.example/seg1.ts',
      headers: { Referer: 'https://zuno.example/', Range: 'bytes=0-4' },
      responseType: 'arraybuffer',
      connectTimeout: 9000,
      readTimeout: 9000,
    });
    expect(reply).toEqual({
      status: 206,
      headers: { 'content-type': 'video/mp2t', etag: '"a"' },
      url: 'https://cdn.example/seg1.ts',
      body: bytes,
    });
  });

  it.each([
    ['a text body', '#EXTM3U\n', '#EXTM3U\n'],
    ['a body the plugin read as JSON', { a: 1 }, '{"a":1}'],
    ['no body', null, ''],
  ])('reads %s as text', async (_n, data, text) => {
    // The object case stands for a body already parsed by the plugin: `{ a: 1 }` is serialized
    // again as compact JSON, while null must not turn into the word "null".
    const { http, get } = fakeHttp({ status: 200, headers: {}, data });
    const reply = await http.get({ url: 'https://cdn.example/a.m3u8', headers: {}, as: 'text' });
    expect(get.mock.calls[0][0].responseType).toBe('text');
    expect(reply.body).toBe(text);
    expect(reply.url).toBe('https://cdn.example/a.m3u8');
  });
});
