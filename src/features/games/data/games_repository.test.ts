/*
 * Runs the repository's methods against msw handlers and checks both directions of the traffic:
 * what goes out (path, query, body, idempotency key) and how replies are read or refused. A test
 * registers its handlers first, then takes a repository from a fresh app container, calls it, and
 * compares the result or the recorded requests. Refused replies are told apart by error class,
 * since a failed service call raises `ApiException` while an unreadable reply must raise something
 * else.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { api, fail, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { gamesRepositoryProvider } from './games_repository';

// The calls at the network edge: paths, bodies, keys and the shapes of replies.

async function repo() {
  const app = await screenApp(1001);
  return { app, repo: app.container.read(gamesRepositoryProvider) };
}

/** Captures the requests of one method and path, answering with `reply`. */
function capture(method: 'get' | 'post', path: string, reply: () => Response) {
  // The caller gets this same array before a request is made, and the handler fills it later, so
  // read it only after awaiting the repository call.
  const seen: { url: URL; body: unknown; key: string | null }[] = [];
  server.use(
    http[method](api(path), async ({ request }) => {
      // Read as text first because some posts, such as creating a duel, carry no body;
      // `JSON.parse('')` would throw inside the handler, so an empty text is recorded as
      // `undefined`.
      const text = await request.text();
      seen.push({
        url: new URL(request.url),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        key: request.headers.get('idempotency-key'),
      });
      return reply();
    }),
  );
  return seen;
}

const game = { id: 1, slug: 'ratios', title: 'Ratios', exam_id: 1 };

describe('the matching calls', () => {
  // The stray 'skip' entry must be dropped without failing the list, so both rows end with the
  // single slug 'ratios'.
  it.each([
    ['the list itself', ok([game, 'skip'])],
    ['an object with the list in "data"', ok({ data: [game] })],
  ])('reads the game list from %s', async (_, reply) => {
    server.use(http.get(api('/games'), () => reply));
    const { repo: r } = await repo();
    expect((await r.list()).map((g) => g.slug)).toEqual(['ratios']);
  });

  it.each([
    ['an object without "data"', () => ok({ games: [game] })],
    ['an object whose "data" is not a list', () => ok({ data: { games: [] } })],
  ])('fails the list for %s, not as a service error', async (_, reply) => {
    server.use(http.get(api('/games'), reply));
    const { repo: r } = await repo();
    // Turns the rejection into a value so that two checks can run on it. Had the call succeeded,
    // `error` would be an array and the first check would fail.
    const error = await r.list().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('reads a leaderboard only from a bare list', async () => {
    // This is the wrapping that `list` accepts; the leaderboard has to reject it. `rejects` also
    // fails the test if the promise resolves.
    server.use(http.get(api('/games/:slug/leaderboard'), () => ok({ data: [{ rank: 1 }] })));
    const { repo: r } = await repo();
    await expect(r.leaderboard('ratios')).rejects.not.toBeInstanceOf(ApiException);
  });

  it('starts in practice mode with the key, the slug as one segment', async () => {
    const seen = capture('post', '/games/:slug/start', () => ok({ attempt: { id: 5 } }));
    const { repo: r } = await repo();
    // The slash and the space must be escaped: 'a/b c' becomes 'a%2Fb%20c'. A raw slash would make
    // two segments, and the `:slug` route would no longer match.
    const attempt = await r.start('a/b c', 'key-1');
    expect(attempt.id).toBe(5);
    // Comparing the whole mapped array also proves that exactly one request went out.
    expect(seen.map((s) => [s.url.pathname, s.body, s.key])).toEqual([
      ['/api/v1/games/a%2Fb%20c/start', { mode: 'practice' }, 'key-1'],
    ]);
  });

  // The empty token is falsy, so it gives the same body as no token: `duel_token` is left out, not
  // sent as ''.
  it.each([
    ['with a duel token', 'tok-1', { matches: { '3': 51, '10': 52 }, duel_token: 'tok-1' }],
    ['without one', undefined, { matches: { '3': 51, '10': 52 } }],
    ['with an empty one', '', { matches: { '3': 51, '10': 52 } }],
  ])('submits the matches keyed by the left id %s', async (_, token, body) => {
    const seen = capture('post', '/game-attempts/:id/submit', () => ok({ result: { score: 1 } }));
    const { repo: r } = await repo();
    await r.submit(
      9,
      new Map([
        [3, 51],
        [10, 52],
      ]),
      token,
      'key-2',
    );
    expect(seen.map((s) => [s.url.pathname, s.body, s.key])).toEqual([
      ['/api/v1/game-attempts/9/submit', body, 'key-2'],
    ]);
  });

  it('sends an empty "matches" object for a board without items', async () => {
    const seen = capture('post', '/game-attempts/:id/submit', () => ok({}));
    const { repo: r } = await repo();
    await r.submit(9, new Map(), undefined, 'k');
    // The key stays in the body even with nothing matched, as an empty map turns into `{}`.
    expect(seen[0].body).toEqual({ matches: {} });
  });

  it('creates a duel by the game id and accepts one by its token, each with its key', async () => {
    // A path parameter covers one segment, so this handler doesn't catch the accept call, whose
    // path is one segment longer.
    const created = capture('post', '/games/duel/:id', () => ok({ share_url: 'https://x', pot: 20 }));
    const accepted = capture('post', '/games/duel/:token/accept', () => ok({ game_slug: 'g' }));
    const { repo: r } = await repo();
    expect(await r.duel(501, 'k1')).toEqual({ shareUrl: 'https://x', pot: 20 });
    // The token holds characters with a meaning in URLs; '+', '/' and '=' must arrive as %2B, %2F
    // and %3D within one segment.
    expect((await r.acceptDuel('ab+c/d=', 'k2')).gameSlug).toBe('g');
    expect(created.map((s) => [s.url.pathname, s.key])).toEqual([['/api/v1/games/duel/501', 'k1']]);
    expect(accepted.map((s) => [s.url.pathname, s.key])).toEqual([
      ['/api/v1/games/duel/ab%2Bc%2Fd%3D/accept', 'k2'],
    ]);
  });
});

describe('the other games', () => {
  it.each([
    ['a bare list', ok([{ id: 1, name: 'A' }])],
    ['an object with "subjects"', ok({ subjects: [{ id: 1, name: 'A' }] })],
  ])('reads the blitz subjects from %s', async (_, reply) => {
    server.use(http.get(api('/blitz/subjects'), () => reply));
    const { repo: r } = await repo();
    expect((await r.blitzSubjects()).map((s) => s.name)).toEqual(['A']);
  });

  it('starts a blitz with a key and submits it without one', async () => {
    const started = capture('post', '/blitz/start', () => ok({ questions: [] }));
    const sent = capture('post', '/blitz/submit', () => ok({ correct: 2 }));
    const { repo: r } = await repo();
    await r.blitzStart(11, 'k');
    expect((await r.blitzSubmit(new Map([[7, 2]]))).correct).toBe(2);
    expect([started[0].body, started[0].key]).toEqual([{ subject_id: 11 }, 'k']);
    // `headers.get` gives null for an absent header, so null here means that no key was sent.
    expect([sent[0].body, sent[0].key]).toEqual([{ answers: { '7': 2 } }, null]);
  });

  it('asks for the sets of a kind; a service failure gives none, a bad reply fails', async () => {
    const seen = capture('get', '/games/sets', () => ok({ subjects: [{ code: 'A', sets: [] }] }));
    const { repo: r } = await repo();
    expect((await r.gameSets('tf')).map((s) => s.code)).toEqual(['A']);
    expect(seen[0].url.searchParams.get('kind')).toBe('tf');

    // Handlers added later are tried first, so this one takes over from the capture above for the
    // same path.
    server.use(http.get(api('/games/sets'), () => fail(500, 'Down')));
    expect(await r.gameSets('crorepati')).toEqual([]);
    // The call itself succeeds here, so the error isn't an `ApiException` and `gameSets` throws it
    // on instead of returning an empty list.
    server.use(http.get(api('/games/sets'), () => ok({ subjects: 'none' })));
    await expect(r.gameSets('tf')).rejects.not.toBeInstanceOf(ApiException);
  });

  // In the first row both ids are given and only the set goes out: exam 10 with set 3 sends `{
  // set_id: 3 }`.
  it.each([
    ['a set', 10, 3, { set_id: 3 }],
    ['the exam', 10, undefined, { exam_id: 10 }],
    ['neither', undefined, undefined, {}],
  ])('starts the prize ladder and the true/false game with %s, without a key', async (_, exam, set, body) => {
    const ladder = capture('post', '/games/crorepati/start', () => ok({}));
    const tf = capture('post', '/games/tf/start', () => ok({}));
    const { repo: r } = await repo();
    await r.crorepatiStart(exam, set);
    await r.tfStart(exam, set);
    expect([ladder[0].body, ladder[0].key, tf[0].body, tf[0].key]).toEqual([body, null, body, null]);
  });

  it('sends the ladder actions and reads a cash-out of nothing as 0', async () => {
    const answer = capture('post', '/games/crorepati/answer', () => ok({ correct: true }));
    const lifeline = capture('post', '/games/crorepati/lifeline', () => ok({ hint: 'Think RBI' }));
    // A 204 has no body at all, which the repository must read as 0 coins before it tries to read
    // an object.
    capture('post', '/games/crorepati/cashout', () => new HttpResponse(null, { status: 204 }));
    const { repo: r } = await repo();
    expect((await r.crorepatiAnswer(2)).correct).toBe(true);
    expect((await r.crorepatiLifeline('hint')).hint).toBe('Think RBI');
    expect(await r.crorepatiCashout()).toBe(0);
    expect([answer[0].body, lifeline[0].body]).toEqual([{ option: 2 }, { kind: 'hint' }]);

    server.use(http.post(api('/games/crorepati/cashout'), () => ok({ won: 1200 })));
    expect(await r.crorepatiCashout()).toBe(1200);
    // A list is neither an empty reply nor an object, so it must fail instead of counting as 0.
    server.use(http.post(api('/games/crorepati/cashout'), () => ok([1])));
    await expect(r.crorepatiCashout()).rejects.toThrow();
  });

  it('submits the judged cards', async () => {
    const sent = capture('post', '/games/tf/submit', () => ok({ correct: 1, total: 2 }));
    const { repo: r } = await repo();
    // The false verdict has to reach the body as an explicit `false`; dropping falsy values would
    // lose card 2.
    await r.tfSubmit(
      new Map([
        [4, true],
        [2, false],
      ]),
    );
    expect(sent[0].body).toEqual({ answers: { '4': true, '2': false } });
  });
});
