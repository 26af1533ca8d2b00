import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from './file_paths';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from './native_http';

// The shell's native HTTP client: Capacitor's own HTTP plugin, called directly
// (the page's fetch and XHR are not patched). Bodies asked for as bytes cross
// the bridge as base64.

/** Header names in lower case, values as text. */
function lowerCaseHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (typeof value === 'string' || typeof value === 'number') out[name.toLowerCase()] = String(value);
  }
  return out;
}

type CapacitorHttpLike = Pick<typeof CapacitorHttp, 'get'>;

export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly http: CapacitorHttpLike = CapacitorHttp) {}

  async get({ url, headers, as, timeoutMs }: NativeHttpRequest): Promise<NativeHttpReply> {
    const res = await this.http.get({
      url,
      headers: { ...headers },
      responseType: as === 'bytes' ? 'arraybuffer' : 'text',
      ...(timeoutMs ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
    });
    return {
      status: res.status,
      headers: lowerCaseHeaders(res.headers),
      url: res.url || url,
      body: as === 'bytes' ? bodyBytes(res.data) : bodyText(res.data),
    };
  }
}

function bodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return base64ToBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  // a reply the plugin read as JSON by its content type
  return JSON.stringify(data);
}
