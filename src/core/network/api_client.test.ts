// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, entries } from 'idb-keyval';
import { BoxStore } from '@/core/platform/box_store';
import { debugLines } from '@/core/platform/log';
import { server } from '@/test/server';
import { makeTestApp, type TestApp } from '@/test/harness';
import { settledWithin } from '@/test/clock';
import { ApiClient, CacheProfile, newIdempotencyKey } from './api_client';
import { ApiException } from './api_exception';
import { HttpError } from './http';
import { Paginated } from './paginated';
import { UnencodableTextError } from './paths';

const url = (p: string) => `*/api/v1${p}`;

/** Serves one path and records every request it gets. */
function record(p: string, reply: () => Response, method: 'get' | 'post' = 'get') {
  // The returned array is live: it fills as requests arrive, so tests read it after their calls
  // have settled.
  const seen: Request[] = [];
  server.use(
    http[method](url(p), ({ request }) => {
      // The clone keeps an unread body for the test, since a request's body can be read just once.
      // Recording comes before the reply, so requests answered with a failure are listed too.
      seen.push(request.clone());
      return reply();
    }),
  );
  return seen;
}

let app: TestApp;
// Each test gets its own app, because later checks count cache entries and requests from zero.
beforeEach(async () => {
  app = await makeTestApp();
});

describe('requests carry the session', () => {
  it('sends the fixed headers, and the tokens only when the session has them', async () => {
    const seen = record('/h', () => HttpResponse.json({ data: 1 }));
    await app.api.getData('/h', CacheProfile.noStore);
    app.session.setToken('tok-1');
    app.session.visitorToken = 'vis-1';
    await app.api.getData('/h', CacheProfile.noStore);
    // The requests are in call order: the first went out before the tokens were set, the second
    // after.
    const [anon, signed] = seen.map((r) => r.headers);
    expect(anon.get('accept')).toBe('application/json');
    expect(anon.get('x-client')).toBe('zunostore-android/1.0.0');
    expect(anon.get('authorization')).toBeNull();
    expect(anon.get('x-visitor-token')).toBeNull();
    expect(signed.get('authorization')).toBe('Bearer tok-1');
    expect(signed.get('x-visitor-token')).toBe('vis-1');
  });

  // The locale is compared whole: "hi" gives hi-IN, while "hi-IN" is not recognised and falls to
  // en-IN like the other values.
  it.each([
    ['hi', 'hi-IN'],
    ['hi-IN', 'en-IN'],
    ['en', 'en-IN'],
    ['ta', 'en-IN'],
  ])('locale %s gives Accept-Language %s', async (locale, header) => {
    const seen = record('/h', () => HttpResponse.json({ data: 1 }));
    app.session.locale = locale;
    await app.api.getData('/h', CacheProfile.noStore);
    expect(seen[0].headers.get('accept-language')).toBe(header);
  });

  it('never sends the tokens to another host', async () => {
    const seen: Request[] = [];
    server.use(
      http.get('https://cdn.example.org/files/notes.pdf', ({ request }) => {
        seen.push(request);
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]));
      }),
    );
    // Both tokens are set first, so their absence from the request is due to the host and not to
    // an empty session.
    app.session.setToken('tok-1');
    app.session.visitorToken = 'vis-1';
    const res = await app.api.getBytes('https://cdn.example.org/files/notes.pdf');
    expect(res.status).toBe(200);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('x-visitor-token')).toBeNull();
  });
});

describe('reply envelope', () => {
  it('unwraps "data" by the rules of each operation', async () => {
    server.use(
      http.get(url('/obj'), () => HttpResponse.json({ other: 1 })),
      http.get(url('/list'), () => HttpResponse.json([1, 2])),
      http.post(url('/plain'), () => HttpResponse.json({ ok: true })),
      http.post(url('/wrapped'), () => HttpResponse.json({ data: { id: 3 } })),
      http.put(url('/put'), () => HttpResponse.json({ data: 'put' })),
      http.patch(url('/patch'), () => HttpResponse.json({ data: 'patch' })),
    );
    // A GET whose object has no "data" gives undefined, while a bare array is returned whole. A
    // POST differs: without "data" its whole object is the result, as {"ok": true} shows.
    expect(await app.api.getData('/obj', CacheProfile.noStore)).toBeUndefined();
    expect(await app.api.getData('/list', CacheProfile.noStore)).toEqual([1, 2]);
    expect(await app.api.post('/plain')).toEqual({ ok: true });
    expect(await app.api.post('/wrapped')).toEqual({ id: 3 });
    expect(await app.api.put('/put', {})).toBe('put');
    expect(await app.api.patch('/patch', {})).toBe('patch');
  });

  it('uploads a multipart form with named files', async () => {
    let form: FormData | undefined;
    server.use(
      http.post(url('/up'), async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ data: 'ok' });
      }),
    );
    await app.api.upload('/up', {
      fields: { caption: 'hi', skip: undefined },
      files: [{ field: 'file', file: new Blob(['abc']), filename: 'note.txt' }],
    });
    expect(form?.get('caption')).toBe('hi');
    // An undefined field is left out of the form altogether; it must not arrive as the text
    // "undefined".
    expect(form?.has('skip')).toBe(false);
    expect((form?.get('file') as File).name).toBe('note.txt');
  });
});

describe("replies that aren't the service's JSON", () => {
  const page = () =>
    new HttpResponse('<!doctype html><title>Sign in to the hotspot</title>', {
      headers: { 'content-type': 'text/html' },
    });
  // No status is given even where the service answered 200, because a reply that can't be read is
  // reported like a failure without a status.
  const unreadable = {
    message: "The service's reply couldn't be read. Check your connection and try again.",
    statusCode: undefined,
  };

  // The bare array [1, 2] is refused for a write, although the same body is accepted from a GET in
  // the envelope test above.
  it.each([
    ['an HTML page', page],
    [
      'a cut-off JSON body',
      () => new HttpResponse('{"data": {"id": 3', { headers: { 'content-type': 'application/json' } }),
    ],
    ['an empty 200', () => new HttpResponse(null, { status: 200 })],
    ['JSON that is no envelope', () => HttpResponse.json([1, 2])],
  ])('a write answered with %s fails, whichever way it is sent', async (_what, reply) => {
    // One handler for each method is enough for the four ways of writing, since upload is sent as
    // a POST.
    server.use(http.post(url('/w'), reply), http.put(url('/w'), reply), http.patch(url('/w'), reply));
    for (const write of [
      () => app.api.post('/w', { body: { text: 'hi' } }),
      () => app.api.put('/w', { name: 'Asha' }),
      () => app.api.patch('/w', { name: 'Asha' }),
      () => app.api.upload('/w', { fields: { a: '1' } }),
    ]) {
      // The catch turns a rejection into a value. A write that wrongly succeeds yields its result
      // instead, which then fails the ApiException check.
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(unreadable);
    }
  });

  it("a write answered 204 with no body is done; the service's envelope is read as before", async () => {
    server.use(
      http.post(url('/none'), () => new HttpResponse(null, { status: 204 })),
      http.post(url('/env'), () => HttpResponse.json({ data: { id: 3 } })),
    );
    // The status makes the difference: a 204 promises no body and counts as done, while an empty
    // 200 is refused in the table above.
    expect(await app.api.post('/none')).toBe('');
    expect(await app.api.post('/env')).toEqual({ id: 3 });
  });

  it('a GET answered with a page is not stored: the stored reply stands in, and without one it fails', async () => {
    let mode: 'ok' | 'page' | 'down' = 'ok';
    server.use(
      http.get(url('/feed'), () =>
        mode === 'ok'
          ? HttpResponse.json({ data: ['kept'] })
          : mode === 'page'
            ? page()
            : HttpResponse.error(),
      ),
      http.get(url('/never'), page),
    );
    expect(await app.api.getData('/feed', CacheProfile.networkFirst)).toEqual(['kept']);
    mode = 'page';
    // The page arrives with status 200, so the status can't reveal it. The body must be refused,
    // and the stored reply is served as it would be after a lost connection.
    expect(await app.api.getData('/feed', CacheProfile.networkFirst)).toEqual(['kept']);
    // the page took nothing's place: offline, the good reply is still there
    mode = 'down';
    expect(await app.api.getData('/feed', CacheProfile.networkFirst)).toEqual(['kept']);
    // This path has answered with nothing but the page, so there is no stored reply to hide the
    // error.
    await expect(app.api.getData('/never', CacheProfile.networkFirst)).rejects.toMatchObject(unreadable);
  });

  it('a file asked for as bytes is read as it comes', async () => {
    server.use(http.get(url('/paper'), page));
    // This is the same page that a JSON read refuses. getBytes hands over the body unparsed, so
    // its content type doesn't matter.
    const res = await app.api.getBytes('/paper');
    expect([res.status, res.bytes.length > 0]).toEqual([200, true]);
  });
});

describe('errors', () => {
  // A text message and code from the service are passed on, as with 422. For 429 the app's own
  // wording replaces the message but the code stays. A body that isn't JSON, or a message and code
  // that are numbers, gives the general text with the status and no code.
  it.each([
    [422, { message: 'Name is required', code: 'validation.name' }, 'Name is required', 'validation.name'],
    [500, '<html>oops</html>', 'Request failed (500).', undefined],
    [
      429,
      { message: 'slow down', code: 'rate' },
      "You're going a little fast. Please wait a moment and try again.",
      'rate',
    ],
    [404, { message: 42, code: 7 }, 'Request failed (404).', undefined],
  ])('a %s reply becomes its ApiException', async (status, body, message, code) => {
    server.use(
      http.get(url('/e'), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
          : HttpResponse.json(body, { status }),
      ),
    );
    const error = await app.api.getData('/e', CacheProfile.noStore).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, code });
  });

  it('a failure without a reply reads as offline, a timeout as timed out, a cancel as offline', async () => {
    const offline = { message: 'You appear to be offline. Check your connection.', statusCode: undefined };
    server.use(http.get(url('/down'), () => HttpResponse.error()));
    await expect(app.api.getData('/down', CacheProfile.noStore)).rejects.toMatchObject(offline);
    const request = { method: 'GET', url: 'http://localhost/api/v1/down' } as const;
    // The timeout error is built by hand, so its wording is checked without waiting for a real
    // one.
    expect(ApiException.fromClientError(new HttpError('timeout', request)).message).toBe(
      'The connection timed out. Check your network and retry.',
    );
    // the runtime cancelled the exchange (a page going away): no reply came
    const cancelled = await ApiClient.create(app.cache, app.session, undefined, () =>
      Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
    // The replaced transport rejects with an AbortError. It has to read as offline, since no time
    // limit ran out.
    await expect(cancelled.getData('/any', CacheProfile.noStore)).rejects.toMatchObject(offline);
  });

  describe('the timeout', () => {
    // Restoring the clock here also covers a failed test; fake timers left on would stall later
    // tests that wait.
    afterEach(() => vi.useRealTimers());

    it('a reply slower than the timeout fails as timed out, the exchange cancelled; a stored reply stands in', async () => {
      let slow = false;
      let cancelled = 0;
      server.use(
        http.get(url('/slow'), async ({ request }) => {
          // Counts the exchanges the client aborts, as seen by the service's side.
          request.signal.addEventListener('abort', () => cancelled++);
          if (slow) await delay(40_000);
          return HttpResponse.json({ data: 'in time' });
        }),
      );
      expect(await app.api.getData('/slow', CacheProfile.networkFirst)).toBe('in time');
      // The clock is faked after the first request, which therefore completes in real time and
      // leaves a stored reply. Just these two functions are replaced, so other asynchronous work
      // still runs.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      slow = true;
      // The service would answer after 40 seconds and the call must settle within 30, so the
      // result has to come from the client's own timeout.
      const stored = await settledWithin(app.api.getData('/slow', CacheProfile.networkFirst), 30_000);
      expect(stored).toEqual({ value: 'in time' });
      // Another query and noStore leave nothing to fall back on, so the timeout itself reaches the
      // caller.
      const { error } = await settledWithin(
        app.api.getData('/slow', CacheProfile.noStore, { query: { page: 2 } }),
        30_000,
      );
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        message: 'The connection timed out. Check your network and retry.',
        statusCode: undefined,
      });
      // One abort for each of the two slow calls; the first, quick exchange adds none.
      expect(cancelled).toBe(2);
    });
  });

  it('refuses a query value with a lone surrogate with its own error, sending nothing', async () => {
    const seen = record('/q', () => HttpResponse.json({ data: 1 }));
    const error = await app.api
      .getData('/q', CacheProfile.noStore, { query: { q: 'ab\ud800' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnencodableTextError);
    expect(seen).toEqual([]);
  });

  it('tells unauthenticated failures and writes its text form', () => {
    expect(new ApiException('x', 401).isUnauthenticated).toBe(true);
    // The code counts as much as the status: a 403 with this code means unauthenticated, while a
    // plain 403 does not.
    expect(new ApiException('x', 403, 'auth.unauthenticated').isUnauthenticated).toBe(true);
    expect(new ApiException('x', 403).isUnauthenticated).toBe(false);
    // Missing values are written as null in the text form, not as undefined.
    expect(String(new ApiException('Nope', undefined, undefined))).toBe('ApiException(null, null): Nope');
  });
});

describe('the 401 path', () => {
  it('a 401 while signed in clears the token and calls back once; a 403 or a 401 without a token changes nothing', async () => {
    server.use(
      http.get(url('/401'), () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
      http.get(url('/403'), () => HttpResponse.json({ message: 'no' }, { status: 403 })),
    );
    let calls = 0;
    let notified = 0;
    app.session.onUnauthorized = () => calls++;
    app.session.addListener(() => notified++);
    app.session.setToken('tok');
    // Setting the token can notify the listener as well, so the count starts again before the
    // replies under test.
    notified = 0;
    await expect(app.api.getData('/403', CacheProfile.noStore)).rejects.toMatchObject({ statusCode: 403 });
    expect(app.session.token).toBe('tok');
    await expect(app.api.getData('/401', CacheProfile.noStore)).rejects.toMatchObject({ statusCode: 401 });
    expect(app.session.token).toBeUndefined();
    // The token is already gone, so this second 401 must bring neither a callback nor a
    // notification; both counts stay at 1.
    await expect(app.api.getData('/401', CacheProfile.noStore)).rejects.toMatchObject({ statusCode: 401 });
    expect([calls, notified]).toEqual([1, 1]);
  });

  it('a 401 from another host leaves the session alone', async () => {
    server.use(http.get('https://cdn.example.org/locked.pdf', () => new HttpResponse(null, { status: 401 })));
    let calls = 0;
    app.session.onUnauthorized = () => calls++;
    app.session.setToken('tok');
    // getBytes returns the 401 as a status where getWhole rejects. Both are tried, because neither
    // way of reading a foreign host may end the session.
    const res = await app.api.getBytes('https://cdn.example.org/locked.pdf');
    expect(res.status).toBe(401);
    await expect(app.api.getWhole('https://cdn.example.org/locked.pdf')).rejects.toBeDefined();
    expect([app.session.token, calls]).toEqual(['tok', 0]);
  });
});

describe('idempotency keys', () => {
  it('a POST carries the key its caller gives, the same key on every retry; a POST without one carries none', async () => {
    // The first request is recorded and then loses its reply, the case where a caller can't know
    // whether the purchase went through.
    let lose = true;
    const seen = record(
      '/buy',
      () => {
        if (lose) {
          lose = false;
          return HttpResponse.error();
        }
        return HttpResponse.json({ data: 1 });
      },
      'post',
    );
    const action = newIdempotencyKey();
    const other = newIdempotencyKey();
    await expect(app.api.post('/buy', { body: { a: 1 }, idempotencyKey: action })).rejects.toBeInstanceOf(
      ApiException,
    );
    // The retry repeats the key of the lost request, which lets a service recognise the two as one
    // action. A new action needs a new key.
    await app.api.post('/buy', { body: { a: 1 }, idempotencyKey: action });
    await app.api.post('/buy', { body: { a: 1 }, idempotencyKey: other });
    await app.api.post('/buy', { body: { a: 1 } });
    const keys = seen.map((r) => r.headers.get('idempotency-key'));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(action).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(other).not.toBe(action);
    // Four requests were seen: the lost one, its retry with the same key, one with the other key,
    // and one without a key.
    expect(keys).toEqual([action, action, other, null]);
  });
});

describe('cache profiles', () => {
  it('networkFirst asks every time and falls back to the stored reply offline, but not on 403', async () => {
    let mode: 'ok' | 'down' | '403' | '401' = 'ok';
    let n = 0;
    server.use(
      http.get(url('/nf'), () => {
        // Requests are counted before the mode is looked at, so "v" tells which request produced a
        // reply.
        n++;
        if (mode === 'down') return HttpResponse.error();
        if (mode === '403') return HttpResponse.json({ message: 'forbidden' }, { status: 403 });
        if (mode === '401') return HttpResponse.json({ message: 'who' }, { status: 401 });
        return HttpResponse.json({ data: { v: n } });
      }),
    );
    const get = () => app.api.getData('/nf', CacheProfile.networkFirst, { query: { page: 1 } });
    expect(await get()).toEqual({ v: 1 });
    expect(await get()).toEqual({ v: 2 });
    mode = 'down';
    // The third request is lost after raising the count to 3, so v: 2 can only be the reply stored
    // by the second.
    expect(await get()).toEqual({ v: 2 });
    mode = '403';
    // The stored v: 2 is still there, yet a refusal must reach the caller and not be covered by
    // older data.
    await expect(get()).rejects.toMatchObject({ statusCode: 403 });
    mode = '401';
    await expect(get()).rejects.toMatchObject({ statusCode: 401 });
    // another query is another address
    mode = 'down';
    // Only page 1 has a stored reply. Page 2 must fail offline and not be given the other page's
    // data.
    await expect(
      app.api.getData('/nf', CacheProfile.networkFirst, { query: { page: 2 } }),
    ).rejects.toBeInstanceOf(ApiException);
  });

  it('cacheFirst asks once per run; an explicit refresh asks again; noStore removes the stored reply', async () => {
    let n = 0;
    server.use(http.get(url('/cf'), () => HttpResponse.json({ data: ++n })));
    expect(await app.api.getData('/cf', CacheProfile.cacheFirst, { maxAge: 600 })).toBe(1);
    expect(await app.api.getData('/cf', CacheProfile.cacheFirst, { maxAge: 600 })).toBe(1);
    expect(n).toBe(1);
    // The refresh makes request 2, and its reply replaces the stored 1, as the next plain read
    // shows.
    expect(await app.api.getData('/cf', CacheProfile.cacheFirst, { refresh: true })).toBe(2);
    expect(await app.api.getData('/cf', CacheProfile.cacheFirst)).toBe(2);
    // noStore makes request 3 and leaves nothing stored, so the cacheFirst read after it has to
    // make request 4.
    expect(await app.api.getData('/cf', CacheProfile.noStore)).toBe(3);
    expect(await app.api.getData('/cf', CacheProfile.cacheFirst)).toBe(4);
  });

  it('an explicit refresh that fails offline still serves the stored reply', async () => {
    let down = false;
    server.use(
      http.get(url('/cf2'), () => (down ? HttpResponse.error() : HttpResponse.json({ data: 'v1' }))),
    );
    await app.api.getData('/cf2', CacheProfile.cacheFirst);
    down = true;
    // A refresh passes over the stored reply when asking but keeps it until a new one arrives, so
    // it can still stand in.
    expect(await app.api.getData('/cf2', CacheProfile.cacheFirst, { refresh: true })).toBe('v1');
  });

  it('a reply stored before replies were kept per learner is removed when the store opens, never served', async () => {
    server.use(http.get(url('/old'), () => HttpResponse.error()));
    const address = 'http://localhost/api/v1/old';
    // The key is the bare address, with nothing to say whose reply it holds. The next entry
    // carries the "anon" prefix used while nobody is signed in.
    await app.cache.put(address, { status: 200, headers: {}, data: { data: 'someone else' } }, 600);
    await app.cache.put(`anon ${address}`, { status: 200, headers: {}, data: { data: 'public' } }, 600);
    // Both entries have 600 seconds to live and neither has expired, so the first is removed for
    // the form of its key alone.
    await app.cache.purgeExpired(Date.now());
    expect(app.cache.get(address)).toBeUndefined();
    // The service is unreachable here, so "public" comes from the entry with the prefix.
    expect(await app.api.getData('/old', CacheProfile.networkFirst)).toBe('public');
  });

  it('expired entries are removed when the store opens, and kept within a run', async () => {
    server.use(http.get(url('/life'), () => HttpResponse.json({ data: 'x' })));
    await app.api.getData('/life', CacheProfile.cacheFirst, { maxAge: 1 });
    expect(app.cache.size).toBe(1);
    // The time is passed in: two seconds ahead is past the one-second life, so the test need not
    // wait.
    await app.cache.purgeExpired(Date.now() + 2000);
    expect(app.cache.size).toBe(0);
  });
});

describe('what the response cache serves and keeps', () => {
  /** A path that answers "v<n>" until `fail` is set, then fails with it. */
  function flaky(p: string) {
    // The state is shared with the handler, so a test changes the next answers by setting fail. n
    // grows on good replies alone: "v1" after a failure is the stored reply, as a fresh one would
    // be "v2".
    const state: { fail?: number | 'transport'; n: number } = { n: 0 };
    server.use(
      http.get(url(p), () => {
        if (state.fail === 'transport') return HttpResponse.error();
        if (state.fail) return HttpResponse.json({ message: `status ${state.fail}` }, { status: state.fail });
        return HttpResponse.json({ data: `v${++state.n}` });
      }),
    );
    return state;
  }

  // Lost connections and 5xx replies say nothing about the data, so the stored reply may stand in.
  // A 4xx is the service's answer to this very request and has to reach the caller.
  it.each<[number | 'transport', boolean]>([
    ['transport', true],
    [500, true],
    [503, true],
    [404, false],
    [410, false],
    [429, false],
    [422, false],
    [401, false],
    [403, false],
  ])('after a stored reply, a failure by %s is answered from the store: %s', async (failure, served) => {
    const state = flaky('/fb');
    expect(await app.api.getData('/fb', CacheProfile.networkFirst)).toBe('v1');
    state.fail = failure;
    const got = app.api.getData('/fb', CacheProfile.networkFirst);
    if (served) expect(await got).toBe('v1');
    else await expect(got).rejects.toMatchObject({ statusCode: failure });
  });

  it("keeps replies per learner: the next learner on the device never gets the previous one's", async () => {
    const state = flaky('/home');
    app.session.setToken('token-of-priya');
    expect(await app.api.getData('/home', CacheProfile.networkFirst)).toBe('v1');

    // The connection fails from here on, so whatever is returned below must have come from the
    // store.
    state.fail = 'transport';
    app.session.setToken('token-of-arjun');
    await expect(app.api.getData('/home', CacheProfile.networkFirst)).rejects.toBeInstanceOf(ApiException);
    app.session.setToken(undefined);
    await expect(app.api.getData('/home', CacheProfile.networkFirst)).rejects.toBeInstanceOf(ApiException);
    // the same learner again (an offline restart with the stored token) finds their reply
    app.session.setToken('token-of-priya');
    // The entry of the first learner has survived the change to another token and the sign-out.
    expect(await app.api.getData('/home', CacheProfile.networkFirst)).toBe('v1');
  });

  it('a cacheFirst reply stored for one learner is not served to another, and no token is kept in clear', async () => {
    let n = 0;
    // Turns the token header back into a letter, so each reply names the learner it was made for.
    const owner: Record<string, string> = { 'Bearer secret-token-a': 'A', 'Bearer secret-token-b': 'B' };
    server.use(
      http.get(url('/feed'), ({ request }) =>
        HttpResponse.json({ data: `${owner[request.headers.get('authorization') ?? '']} #${++n}` }),
      ),
    );
    app.session.setToken('secret-token-a');
    expect(await app.api.getData('/feed', CacheProfile.cacheFirst)).toBe('A #1');
    app.session.setToken('secret-token-b');
    expect(await app.api.getData('/feed', CacheProfile.cacheFirst)).toBe('B #2');
    app.session.setToken('secret-token-a');
    // Storing B's reply must not displace A's: the answer is still "A #1" and the service has been
    // asked twice, not three times.
    expect(await app.api.getData('/feed', CacheProfile.cacheFirst)).toBe('A #1');
    expect(n).toBe(2);
    // Reads the database itself, keys as well as values, because a token could leak through
    // either.
    const kept = JSON.stringify(await entries(createStore(`${BoxStore.home}/http_cache`, 'kv')));
    // Shows that something was stored under this name; on an empty store the next check would pass
    // without proving anything.
    expect(kept).toContain('/feed');
    expect(kept).not.toContain('secret-token');
  });

  it('a reply whose storing fails (a full disk) still reaches the caller, and the failure is logged', async () => {
    server.use(http.get(url('/big'), () => HttpResponse.json({ data: 'fresh' })));
    // The spy sits on the shared prototype and makes every IndexedDB put throw. It is removed in
    // the finally block, as later tests need working storage.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    });
    // The log is one array shared by the module, so it is emptied in place to keep earlier lines
    // from satisfying the check.
    debugLines.length = 0;
    try {
      expect(await app.api.getData('/big', CacheProfile.networkFirst)).toBe('fresh');
    } finally {
      put.mockRestore();
    }
    expect(debugLines.join('\n')).toContain('Storing a reply failed');
  });

  it('a reply its reader refuses is not kept: the next call asks the service again', async () => {
    let n = 0;
    server.use(
      http.get(url('/config'), () =>
        HttpResponse.json({ data: ++n === 1 ? { version: 'oops' } : { version: 2 } }),
      ),
    );
    const read = (d: unknown) => {
      const v = (d as { version?: unknown }).version;
      if (typeof v !== 'number') throw new TypeError('"version" should be a number');
      return v;
    };
    // The reader's own TypeError reaches the caller and is not turned into an ApiException.
    await expect(app.api.getParsed('/config', CacheProfile.cacheFirst, read)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(app.cache.size).toBe(0);
    expect(await app.api.getParsed('/config', CacheProfile.cacheFirst, read)).toBe(2);
    expect(await app.api.getParsed('/config', CacheProfile.cacheFirst, read)).toBe(2);
    // Request 1 was refused and request 2 gave version 2; the third read came from the store, so
    // the count stays at 2.
    expect(n).toBe(2);
  });

  it('a refused fresh reply gives the good reply it replaced back, so a later failure still falls back on it', async () => {
    const replies: (() => Response)[] = [
      () => HttpResponse.json({ data: { version: 1 } }),
      () => HttpResponse.json({ data: { version: 'oops' } }),
      () => HttpResponse.error(),
      () => new HttpResponse('down', { status: 503 }),
    ];
    let n = 0;
    // The replies are used in order, and the last one repeats if more calls come; n goes on
    // counting, so extra requests would show in the final check.
    server.use(http.get(url('/config'), () => replies[Math.min(n++, replies.length - 1)]()));
    const read = (d: unknown) => {
      const v = (d as { version?: unknown }).version;
      if (typeof v !== 'number') throw new TypeError('"version" should be a number');
      return v;
    };
    expect(await app.api.getParsed('/config', CacheProfile.networkFirst, read)).toBe(1);
    // The refused reply must not cost the good one its place. If version 1 were lost here, both
    // failing calls below would have nothing to return.
    await expect(app.api.getParsed('/config', CacheProfile.networkFirst, read)).rejects.toBeInstanceOf(
      TypeError,
    );
    // offline, then a 5xx: the good reply stands in
    expect(await app.api.getParsed('/config', CacheProfile.networkFirst, read)).toBe(1);
    expect(await app.api.getParsed('/config', CacheProfile.networkFirst, read)).toBe(1);
    // Each of the four calls reached the service, so the two fallbacks were not answered from the
    // store without asking.
    expect(n).toBe(4);
  });
});

describe('getBytes', () => {
  it('returns statuses under 500 with their bytes and throws for 500', async () => {
    server.use(
      http.get(url('/missing.pdf'), () => new HttpResponse(new Uint8Array([1, 2]), { status: 404 })),
      http.get(url('/broken.pdf'), () => new HttpResponse(null, { status: 500 })),
    );
    // A 404 is returned with its bytes and does not throw, so callers of getBytes must look at the
    // status themselves.
    const res = await app.api.getBytes('/missing.pdf');
    expect(res.status).toBe(404);
    expect([...res.bytes]).toEqual([1, 2]);
    await expect(app.api.getBytes('/broken.pdf')).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('pages', () => {
  const id = (m: Record<string, unknown>) => m.id;
  it('reads an envelope with defaults, skipping entries that are not objects', () => {
    const p = Paginated.fromEnvelope({ data: [{ id: 1 }, 5, { id: 2 }, { id: 3 }] }, id);
    // The entry 5 is dropped before counting, so total and perPage default to 3, the items kept,
    // and not to the 4 received. Without "meta" it is page 1 of 1.
    expect([p.items, p.currentPage, p.lastPage, p.total, p.perPage]).toEqual([[1, 2, 3], 1, 1, 3, 3]);
    // A fractional page number is cut to a whole one: 2.7 gives 2.
    expect(Paginated.fromEnvelope({ data: [], meta: { current_page: 2.7 } }, id).currentPage).toBe(2);
  });

  // Defaults are for missing values. One of the wrong kind is an error: the text "5" is not
  // converted to a number, and Infinity can't be a page number.
  it.each([[{ data: {} }], [{ meta: [] }], [{ meta: { total: '5' } }], [{ meta: { last_page: Infinity } }]])(
    '%j fails with a type error',
    (env) => {
      expect(() => Paginated.fromEnvelope(env, id)).toThrow(TypeError);
    },
  );

  it('appends the next page', () => {
    const one = Paginated.fromEnvelope(
      { data: [{ id: 'A' }, { id: 'B' }], meta: { current_page: 1, last_page: 3 } },
      id,
    );
    const two = Paginated.fromEnvelope(
      { data: [{ id: 'C' }, { id: 'D' }], meta: { current_page: 2, last_page: 3 } },
      id,
    );
    // The result takes its page number from the second page, and the first page keeps its own two
    // items, so a holder of the old page sees no change.
    const both = one.appended(two);
    expect([both.items, both.currentPage, both.lastPage]).toEqual([['A', 'B', 'C', 'D'], 2, 3]);
    expect(one.items).toEqual(['A', 'B']);
  });

  it('getPage reads the whole reply and refuses a reply that is not an object', async () => {
    server.use(
      http.get(url('/pg'), () =>
        HttpResponse.json({ data: [{ id: 9 }], meta: { current_page: 1, last_page: 2, total: 11 } }),
      ),
      http.get(url('/pg-bad'), () => HttpResponse.json([{ id: 9 }])),
    );
    const p = await app.api.getPage('/pg', { page: 1 }, id);
    // The total of 11 comes from "meta" and not from the single item received; hasMore is true
    // because this is page 1 of 2.
    expect([p.items, p.total, p.hasMore]).toEqual([[9], 11, true]);
    // getData returns a bare array as it is, but a page needs the object around it, so the same
    // body is refused here.
    await expect(app.api.getPage('/pg-bad', {}, id)).rejects.toBeInstanceOf(TypeError);
  });
});
