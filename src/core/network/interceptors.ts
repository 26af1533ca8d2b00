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
import { markSessionEnded } from './api_exception';
import { cacheKey, cacheLifetimeSeconds, type CachedReply, type ResponseCacheStore } from './response_cache';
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
  /** The "Idempotency-Key" of the learner action this request belongs to (see `newIdempotencyKey`). */
  idempotencyKey?: string;
  cache?: {
    profile: CacheProfile;
    maxAgeSeconds: number;
    /** A cacheFirst call that asks the service this once (the learner asked for fresh content). */
    refresh?: boolean;
    /** Told by the response cache the key this request's reply is stored under. */
    keyedAs?: (key: string) => void;
    /** Told, once a fresh reply is stored, what it replaced (nothing when no reply was stored before). */
    replaced?: (previous: CachedReply | undefined) => void;
  };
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
      markSessionEnded(error);
      session.setToken(undefined);
      session.onUnauthorized?.();
    }
    return Promise.reject(error);
  });
}

/**
 * A new key for one learner action. Mint it once when the action starts and
 * pass the same key to every attempt of that action, so the service sees a
 * retry after a lost reply as the same action, not a new one.
 */
export function newIdempotencyKey(): string {
  return uuidV4();
}

/** Puts the caller's key of the action into the "Idempotency-Key" header. */
export function installIdempotencyInterceptor(http: AxiosInstance): void {
  http.interceptors.request.use((config) => {
    const key = config.extra?.idempotencyKey;
    if (key) {
      const headers = AxiosHeaders.from(config.headers);
      if (!headers.has('Idempotency-Key')) headers.set('Idempotency-Key', key);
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
 * in for a transport failure or a 5xx reply. The response cache keeps its own
 * file (`response_cache.ts`) beside the interceptors, where our layout puts
 * the network layer's pieces; this adapter is how requests reach it.
 *
 * Stored replies are kept per learner: a request that carries a bearer token
 * reads and writes only the partition of that token (by a digest, never the
 * token itself), so a reply stored for one learner never reaches the next one
 * on a shared device.
 */
export function cachingAdapter(
  store: ResponseCacheStore,
  http: AxiosInstance,
  transport: AxiosAdapter = getAdapter(['xhr', 'http', 'fetch']),
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') return transport(config);
    const headers = AxiosHeaders.from(config.headers);
    const key = await cacheKey(http.getUri(config), headers.get('Authorization'));
    const cache = config.extra?.cache;
    cache?.keyedAs?.(key);
    const stored = store.get(key);

    const fromStore = (): AxiosResponse => ({
      data: stored!.data,
      status: stored!.status,
      statusText: 'OK',
      headers: new AxiosHeaders(stored!.headers),
      config,
      request: undefined,
    });

    if (cache?.profile === CacheProfile.cacheFirst && stored && !cache.refresh) {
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
      if (stored && mayFallBackOn(response.status)) return fromStore();
      return response;
    }
    if (response.status >= 400) return response;
    const replyHeaders = plainHeaders(response.headers);
    const reply = { status: response.status, headers: replyHeaders, data: response.data };
    if (!cache) {
      if (storableByHeaders(response.status, replyHeaders)) await store.put(key, reply, cacheLifetimeSeconds);
    } else if (cache.profile === CacheProfile.noStore) {
      if (stored) await store.delete(key);
    } else {
      const lifetime = cache.profile === CacheProfile.cacheFirst ? cache.maxAgeSeconds : cacheLifetimeSeconds;
      await store.put(key, reply, lifetime);
      cache.replaced?.(stored);
    }
    return response;
  };
}

/** A stored reply stands in only when the service could not answer: no reply at all, or a 5xx. */
function mayFallBack(error: unknown): boolean {
  if (error instanceof AxiosError && error.response) return mayFallBackOn(error.response.status);
  return true;
}

function mayFallBackOn(status: number): boolean {
  return status >= 500;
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
