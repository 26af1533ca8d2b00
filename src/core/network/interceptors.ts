import {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { uuidV4 } from '@/core/platform/uuid';
import { cacheLifetimeSeconds, type ResponseCacheStore } from './response_cache';
import type { Session } from './session';

/** How one GET uses the response cache. */
export const CacheProfile = {
  networkFirst: 'networkFirst',
  cacheFirst: 'cacheFirst',
  noStore: 'noStore',
} as const;
export type CacheProfile = (typeof CacheProfile)[keyof typeof CacheProfile];

/** What a request tells the interceptors, besides its headers. */
export interface RequestExtra {
  idempotent?: boolean;
  idempotencyKey?: string;
  cache?: { profile: CacheProfile; maxAgeSeconds: number };
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** Adds the session's headers; the tokens go only to the service's own origin. */
export function installAuthInterceptor(http: AxiosInstance, session: Session, serviceOrigin: string): void {
  http.interceptors.request.use((config) => {
    const headers = AxiosHeaders.from(config.headers);
    if (sameOrigin(http.getUri(config), serviceOrigin)) {
      if (session.token) headers.set('Authorization', `Bearer ${session.token}`);
      if (session.visitorToken) headers.set('X-Visitor-Token', session.visitorToken);
    } else {
      headers.delete('Authorization');
      headers.delete('X-Visitor-Token');
    }
    if (!headers.has('Accept-Language'))
      headers.set('Accept-Language', session.locale === 'hi' ? 'hi-IN' : 'en-IN');
    if (!headers.has('Accept')) headers.set('Accept', 'application/json');
    config.headers = headers;
    return config;
  });
  http.interceptors.response.use(undefined, (error: unknown) => {
    // only the service's own 401 means the session ended; another host's says nothing about it
    const fromService =
      error instanceof AxiosError && !!error.config && sameOrigin(http.getUri(error.config), serviceOrigin);
    if (fromService && error.response?.status === 401 && session.token) {
      session.setToken(undefined);
      session.onUnauthorized?.();
    }
    return Promise.reject(error);
  });
}

/** Marks idempotent requests with a fresh key. */
export function installIdempotencyInterceptor(http: AxiosInstance): void {
  http.interceptors.request.use((config) => {
    if (config.extra?.idempotent) {
      const headers = AxiosHeaders.from(config.headers);
      if (!headers.has('Idempotency-Key'))
        headers.set('Idempotency-Key', config.extra.idempotencyKey ?? uuidV4());
      config.headers = headers;
    }
    return config;
  });
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/**
 * The response cache, as an adapter around the transport: GET replies are
 * stored and served by the request's cache profile, and a stored reply stands
 * in for a failure other than 401 and 403.
 */
export function cachingAdapter(store: ResponseCacheStore, http: AxiosInstance): AxiosAdapter {
  const transport = getAdapter(['xhr', 'http', 'fetch']);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') return transport(config);
    const key = http.getUri(config);
    const cache = config.extra?.cache;
    const stored = store.get(key);

    const fromStore = (): AxiosResponse => ({
      data: stored!.data,
      status: stored!.status,
      statusText: 'OK',
      headers: new AxiosHeaders(stored!.headers),
      config,
      request: undefined,
    });

    if (cache?.profile === CacheProfile.cacheFirst && stored) {
      await store.touch(key, cache.maxAgeSeconds);
      return fromStore();
    }
    if (!cache && stored && isFresh(stored.headers, stored.storedAt)) return fromStore();

    let response: AxiosResponse;
    try {
      response = await transport(config);
    } catch (error) {
      if (stored && mayFallBack(error)) return fromStore();
      throw error;
    }
    const valid = config.validateStatus ? config.validateStatus(response.status) : response.status < 400;
    if (!valid) {
      // validateStatus is applied by axios after the adapter; fall back here first
      if (stored && response.status !== 401 && response.status !== 403) return fromStore();
      return response;
    }
    if (response.status >= 400) return response;
    const headers = plainHeaders(response.headers);
    if (!cache) {
      if (storableByHeaders(response.status, headers)) {
        await store.put(key, { status: response.status, headers, data: response.data }, cacheLifetimeSeconds);
      }
    } else if (cache.profile === CacheProfile.noStore) {
      if (stored) await store.delete(key);
    } else {
      const lifetime = cache.profile === CacheProfile.cacheFirst ? cache.maxAgeSeconds : cacheLifetimeSeconds;
      await store.put(key, { status: response.status, headers, data: response.data }, lifetime);
    }
    return response;
  };
}

function mayFallBack(error: unknown): boolean {
  if (error instanceof AxiosError && error.response) {
    const s = error.response.status;
    return s !== 401 && s !== 403;
  }
  return true;
}

function plainHeaders(h: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(h as AxiosHeaders).toJSON())) {
    if (typeof v === 'string') out[k.toLowerCase()] = v;
  }
  return out;
}

function maxAgeOf(headers: Record<string, string>): number | undefined {
  const cc = headers['cache-control'] ?? '';
  if (/no-store|no-cache|private/i.test(cc)) return undefined;
  const m = /max-age=(\d+)/i.exec(cc);
  return m ? Number(m[1]) : undefined;
}

function isFresh(headers: Record<string, string>, storedAt: number): boolean {
  const maxAge = maxAgeOf(headers);
  return maxAge !== undefined && Date.now() - storedAt < maxAge * 1000;
}

function storableByHeaders(status: number, headers: Record<string, string>): boolean {
  return [200, 203, 301, 302, 304, 307].includes(status) && (maxAgeOf(headers) ?? 0) > 0;
}
