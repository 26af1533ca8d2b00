import { uuidV4 } from '@/core/platform/uuid';
import { markSessionEnded } from './api_exception';
import { cacheKey, cacheLifetimeSeconds, type CachedReply, type ResponseCacheStore } from './response_cache';
import type { Session } from './session';
import { HttpError, type Adapter, type HttpReply, type HttpRequest } from './http';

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

/** The client's hooks, run in the order they were installed. */
export interface Hooks {
  /** Run on every request before it is sent; may change its headers. */
  beforeRequest: ((request: HttpRequest) => void)[];
  /** Run on every failure of the HTTP layer before the caller sees it. */
  beforeError: ((error: HttpError) => void)[];
}

/** Adds the session's headers; the tokens go only to the service's own origin. */
export function installAuthHooks(hooks: Hooks, session: Session, serviceOrigin: string): void {
  hooks.beforeRequest.push(({ url, headers }) => {
    if (sameOrigin(url, serviceOrigin)) {
      if (session.token) headers.set('Authorization', `Bearer ${session.token}`);
      if (session.visitorToken) headers.set('X-Visitor-Token', session.visitorToken);
    } else {
      headers.delete('Authorization');
      headers.delete('X-Visitor-Token');
    }
    if (!headers.has('Accept-Language'))
      headers.set('Accept-Language', session.locale === 'hi' ? 'hi-IN' : 'en-IN');
    if (!headers.has('Accept')) headers.set('Accept', 'application/json');
  });
  hooks.beforeError.push((error) => {
    // only the service's own 401 means the session ended; another host's says nothing about it
    const fromService = sameOrigin(error.request.url, serviceOrigin);
    if (fromService && error.reply?.status === 401 && session.token) {
      markSessionEnded(error);
      session.setToken(undefined);
      session.onUnauthorized?.();
    }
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
export function installIdempotencyHook(hooks: Hooks): void {
  hooks.beforeRequest.push(({ extra, headers }) => {
    const key = extra.idempotencyKey;
    if (key && !headers.has('Idempotency-Key')) headers.set('Idempotency-Key', key);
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
export function cachingAdapter(store: ResponseCacheStore, transport: Adapter): Adapter {
  return async (request) => {
    if (request.method !== 'GET') return transport(request);
    const key = await cacheKey(request.url, request.headers.get('Authorization'));
    const cache = request.extra.cache;
    cache?.keyedAs?.(key);
    const stored = store.get(key);

    const fromStore = (): HttpReply => ({
      data: stored!.data,
      status: stored!.status,
      headers: { ...stored!.headers },
    });

    if (cache?.profile === CacheProfile.cacheFirst && stored && !cache.refresh) {
      await store.touch(key, cache.maxAgeSeconds);
      return fromStore();
    }
    if (!cache && stored && isFresh(stored.headers, stored.storedAt)) return fromStore();

    let response: HttpReply;
    try {
      response = await transport(request);
    } catch (error) {
      if (stored && mayFallBack(error)) return fromStore();
      throw error;
    }
    if (!request.accepts(response.status)) {
      // the client turns a status the call doesn't accept into a failure after this step; fall back here first
      if (stored && mayFallBackOn(response.status)) return fromStore();
      return response;
    }
    if (response.status >= 400) return response;
    const reply = { status: response.status, headers: response.headers, data: response.data };
    if (!cache) {
      if (storableByHeaders(response.status, response.headers))
        await store.put(key, reply, cacheLifetimeSeconds);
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
  if (error instanceof HttpError && error.reply) return mayFallBackOn(error.reply.status);
  return true;
}

function mayFallBackOn(status: number): boolean {
  return status >= 500;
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
