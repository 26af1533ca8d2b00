/*
 * Puts the demo transport under the real service client and checks that requests, replies and
 * failures look to the caller as they would over a network. Each test gets a new app, whose cache
 * and session feed the clients it creates, and the echo handler notes in seen what arrived. Tests
 * of stored replies first let one network-first call succeed, then break the service and call
 * again. The last two groups check how an address is mapped to the handler groups that are loaded
 * for it.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, CacheProfile } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { settledWithin } from '@/test/clock';
import { makeTestApp, type TestApp } from '@/test/harness';
import { demoTransport, startDemo } from './browser';
import { demoHandlerGroups, groupsFor, handlersByRoot, serviceRoot } from './handlers';
import { api } from './http';

// The demo service answers the service client inside the page. Any request
// that leaked to the network would reach the test server, which fails
// unhandled requests, so every pass here was answered in place.

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: unknown;
}

let app: TestApp;
let seen: Seen[];

beforeEach(async () => {
  // A new app for each test, so a reply stored by one can't stand in for a failure expected by
  // another.
  app = await makeTestApp();
  seen = [];
});

const echo: RequestHandler[] = [
  http.all(api('/echo'), async ({ request }) => {
    const type = request.headers.get('content-type') ?? '';
    // The header goes on with a boundary after the type, so only its start is compared. Files are
    // reduced to their names, which leaves a plain object to compare.
    const body = type.startsWith('multipart/form-data')
      ? Object.fromEntries(
          [...(await request.formData()).entries()].map(([k, v]) => [
            k,
            typeof v === 'string' ? v : `file:${v.name}`,
          ]),
        )
      : request.method === 'GET'
        ? undefined
        : await request.json();
    // Noted after the body has been read above, since a request's body can be read only once.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body });
    return HttpResponse.json({ data: 'echoed' });
  }),
  http.get(api('/pdf'), () => new HttpResponse(new Uint8Array([37, 80, 68, 70]), { status: 200 })),
  http.get(api('/gone'), () => HttpResponse.json({ message: 'That test was removed' }, { status: 410 })),
  http.get(api('/broken'), () => HttpResponse.json({ message: 'Server trouble' }, { status: 503 })),
  http.get(api('/down'), () => HttpResponse.error()),
  http.get(api('/throws'), () => {
    throw new Error('seed missing');
  }),
];

/**
 * Clients made within one test share the app's cache and session, even when their handlers differ.
 */
async function client(handlers: RequestHandler[] = echo) {
  return ApiClient.create(app.cache, app.session, undefined, demoTransport(handlers));
}

afterEach(() => {
  // Done here and not at the end of the timeout test, so a failed expectation there can't leave
  // the timers faked.
  vi.useRealTimers();
});

async function failure(call: Promise<unknown>): Promise<ApiException> {
  // Both outcomes become a value. A call that succeeds gives undefined and fails the check below,
  // so an unexpected success can't pass unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('the demo service inside the page', () => {
  // Query values arrive as text, as they do in any address: the number 2 is expected as '2'. The
  // JSON body keeps its types.
  it.each([
    [
      'GET with a query',
      (c: ApiClient) => c.getData('/echo', CacheProfile.noStore, { query: { q: 'repo rate', page: 2 } }),
      'GET',
      { q: 'repo rate', page: '2' },
      undefined,
    ],
    [
      'POST with a JSON body',
      (c: ApiClient) => c.post('/echo', { body: { phone: '9876543210' } }),
      'POST',
      {},
      { phone: '9876543210' },
    ],
    [
      'PATCH with a JSON body',
      (c: ApiClient) => c.patch('/echo', { name: 'Ananya' }),
      'PATCH',
      {},
      { name: 'Ananya' },
    ],
    [
      'an upload as a form',
      (c: ApiClient) =>
        c.upload('/echo', {
          fields: { kind: 'avatar' },
          files: [{ field: 'image', file: new Blob(['png!']), filename: 'me.png' }],
        }),
      'POST',
      {},
      { kind: 'avatar', image: expect.stringMatching(/^file:/) },
    ],
  ])('hands the handlers %s as the network would', async (_name, call, method, query, body) => {
    // Set before the call, because the client takes the authorization header from the session.
    app.session.setToken('tok-1');
    // The handler replied with { data: 'echoed' }, so the client has unwrapped the data field.
    expect(await call(await client())).toBe('echoed');
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.url.pathname).toMatch(/\/api\/v1\/echo$/);
    expect(Object.fromEntries(request.url.searchParams)).toEqual(query);
    expect(request.headers.get('authorization')).toBe('Bearer tok-1');
    expect(request.body).toEqual(body);
  });

  it('reads bytes for a call that asks for them', async () => {
    const reply = await (await client()).getBytes('/pdf');
    expect([reply.status, [...reply.bytes]]).toEqual([200, [37, 80, 68, 70]]);
  });

  // A service message is passed on as it is, and a path that no handler answers becomes a 404. For
  // an error thrown in a handler the text 'seed missing' must not reach the caller.
  it.each([
    ['/gone', 410, 'That test was removed'],
    ['/broken', 503, 'Server trouble'],
    ['/no-such-path', 404, 'Not found'],
    // what failed goes to the debug log; the learner reads the app's words
    ['/throws', 500, 'Something went wrong. Please try again.'],
  ])('a failing reply on %s reaches the caller as the service failure %i', async (path, status, message) => {
    const error = await failure((await client()).getData(path, CacheProfile.noStore));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('a cut-off network is a transport failure, which a stored reply stands in for', async () => {
    let up = true;
    // The handler reads up at each request, so flipping it cuts the network for the client that
    // already exists.
    const flaky = [
      http.get(api('/feed'), () => (up ? HttpResponse.json({ data: ['a'] }) : HttpResponse.error())),
    ];
    const c = await client(flaky);
    expect(await c.getData('/feed', CacheProfile.networkFirst)).toEqual(['a']);
    up = false;
    expect(await c.getData('/feed', CacheProfile.networkFirst)).toEqual(['a']);
    // Nothing is stored for this path, so the failure itself comes through. It has no status
    // because no reply ever arrived.
    const error = await failure((await client()).getData('/down', CacheProfile.noStore));
    expect(error.statusCode).toBeUndefined();
  });

  it("a path whose demo code can't load (no network) fails as the network does, and a stored reply stands in", async () => {
    let loads = 0;
    let reachable = false;
    // Stands in for a dynamic import. The TypeError is what a browser raises when a chunk can't be
    // fetched.
    const handlers = async () => {
      loads++;
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module: /assets/coins.js');
      return echo;
    };
    const c = await ApiClient.create(app.cache, app.session, undefined, demoTransport(handlers));
    // Network-first has nothing stored yet, so this first failure reaches the caller, worded as
    // being offline.
    const error = await failure(c.getData('/echo', CacheProfile.networkFirst));
    expect([error.statusCode, error.message]).toEqual([
      undefined,
      'You appear to be offline. Check your connection.',
    ]);
    reachable = true;
    expect(await c.getData('/echo', CacheProfile.networkFirst)).toBe('echoed');
    reachable = false;
    expect(await c.getData('/echo', CacheProfile.networkFirst)).toBe('echoed');
    // Three calls, three loads: a failed load isn't remembered, so the path recovers once the
    // network is back.
    expect(loads).toBe(3);
  });

  it("holds the client's timeout: a reply slower than that fails as timed out, and a stored reply stands in", async () => {
    // Only the two timeout functions are faked, which is enough to drive both the handler's delay
    // and the client's time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let slow = false;
    const c = await client([
      http.get(api('/slow'), async () => {
        if (slow) await delay(40_000);
        return HttpResponse.json({ data: 'in time' });
      }),
    ]);
    expect(await c.getData('/slow', CacheProfile.networkFirst)).toBe('in time');
    slow = true;
    // 30 seconds is less than the handler's 40, so whatever settles within it can't be the slow
    // reply.
    const late = (call: Promise<unknown>) => settledWithin(call, 30_000);
    expect(await late(c.getData('/slow', CacheProfile.networkFirst))).toEqual({ value: 'in time' });
    // Another query and no storing, so the reply kept above can't answer and the timeout itself is
    // seen.
    const error = (await late(c.getData('/slow', CacheProfile.noStore, { query: { page: 2 } }))).error;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'The connection timed out. Check your network and retry.',
      statusCode: undefined,
    });
  });

  it('takes its switches from the first address: the demo network goes off and comes back', async () => {
    const off = await ApiClient.create(app.cache, app.session, undefined, startDemo('?demo_network=off'));
    // With the demo network off even a path that exists fails without a status, like a connection
    // that was cut.
    expect((await failure(off.getData('/config', CacheProfile.noStore))).statusCode).toBeUndefined();
    const on = await ApiClient.create(app.cache, app.session, undefined, startDemo('?demo_network=on'));
    expect(await on.getData('/config', CacheProfile.noStore)).toBeTruthy();
  });

  it('loads a feature group with its first request and answers its paths through the same client', async () => {
    const demo = await ApiClient.create(app.cache, app.session, undefined, startDemo(''));
    // "blog" lives in a group of its own, outside the demo chunk
    const blog = await demo.getData('/blog', CacheProfile.noStore);
    expect(blog).toBeTruthy();
    // An address that belongs to no group still gets an answer from the demo, a 404, and not a
    // transport failure.
    expect((await failure(demo.getData('/no-such-root', CacheProfile.noStore))).statusCode).toBe(404);
  });
});

describe('the service root of an address', () => {
  // The root is the first segment after /api/v1/, without the rest of the path or the query. An
  // empty root covers both a bare service address and one outside the service.
  it.each([
    ['http://localhost/api/v1/classes/abc', 'classes'],
    ['https://svc.example/api/v1/me/purchases?page=2', 'me'],
    ['http://localhost/api/v1/', ''],
    ['http://localhost/demo/pdfs/a.pdf', ''],
  ])('%s → %j', (url, root) => {
    expect(serviceRoot(url)).toBe(root);
  });
});

describe('the groups a request loads', () => {
  /** An address the handler answers: its parameters and wildcards filled in. */
  const sampleUrl = (path: string) =>
    path
      .replace(/^\*/, 'http://localhost')
      .replace(/:[A-Za-z]+/g, 'x1')
      .replace(/\*/g, 'x');

  it('every handler of every group is reached through its own address', async () => {
    const find = handlersByRoot();
    // Failures are collected and compared at the end, so one run names every handler that can't be
    // reached.
    const unreached: string[] = [];
    for (const group of demoHandlerGroups) {
      for (const handler of await group.load()) {
        const path = (handler.info as { path?: unknown }).path;
        // A handler matched by a pattern object has no path text to build a sample address from,
        // so it is passed over.
        if (typeof path !== 'string') continue;
        const url = sampleUrl(path);
        // The comparison is by identity, so loading a group twice has to give the same handler
        // objects.
        if (!(await find(url)).includes(handler)) unreached.push(`${group.roots.join(',')}: ${url}`);
      }
    }
    expect(unreached).toEqual([]);
  });

  // Several groups can share one root: addresses under me always bring in auth, and the next
  // segment decides whether store, exams or the me/ group joins it.
  it.each([
    ['http://localhost/api/v1/me', ['auth', 'me/']],
    ['http://localhost/api/v1/me/purchases?page=2', ['auth', 'store']],
    ['http://localhost/api/v1/me/entitlements', ['auth', 'exams']],
    ['http://localhost/api/v1/blog', ['blog']],
    ['http://localhost/demo/pdfs/a.pdf', ['']],
  ])('%s loads only the groups that answer it', (url, firstRoots) => {
    // Each group is recognised by its first root, and the order of the groups counts too.
    expect(groupsFor(url).map((g) => g.roots[0])).toEqual(firstRoots);
  });
});
