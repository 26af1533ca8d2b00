/*
 * Checks how the learner's entitlement list travels from the service into the one-account cache
 * and out through the query provider. The tests use the app's real container, with a fake sign-in
 * and an intercepted HTTP endpoint, so repository, store and sign-out listener run together. A
 * successful refresh replaces the cache, and a failed one falls back to it, but only for the
 * learner it was saved for. Each test calls `setup` first and then usually registers a reply with
 * `answer` before it refreshes.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { api, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { fakeAuth, lead } from '@/features/catalog/catalog_test_kit';
import { Entitlement, ownsCourse } from '@/features/catalog/domain/entitlement';
import {
  entitlementsBoxName,
  entitlementsRepositoryProvider,
  entitlementsStoreProvider,
} from './entitlements_repository';
import { entitlementsProvider } from '@/features/catalog/application/catalog_providers';

/**
 * Taken from the clock at load time, 30 days ahead, so the grant using it is still valid whenever
 * the suite runs.
 */
const future = new Date(Date.now() + 30 * 86_400_000).toISOString();

/**
 * Pass null for nobody signed in: undefined would trigger the default parameter and sign in
 * learner 1001. Reading the store from the container also runs its provider, which subscribes the
 * clearing on sign-out.
 */
async function setup(signedIn: ReturnType<typeof lead> | null = lead(1001)) {
  const auth = fakeAuth(signedIn ?? undefined);
  const app = await makeTestApp({ overrides: auth.overrides });
  app.session.setToken('token-1');
  const repo = app.container.read(entitlementsRepositoryProvider);
  const store = app.container.read(entitlementsStoreProvider);
  return { ...app, auth, repo, store };
}

/**
 * msw tries the handler added last first, so a second `answer` in a test overrides the earlier
 * one. The returned function reads the number of requests this handler alone has served.
 */
function answer(reply: () => Response) {
  let calls = 0;
  server.use(
    http.get(api('/me/entitlements'), () => {
      calls++;
      return reply();
    }),
  );
  return () => calls;
}

/**
 * The bare string is dropped by the repository's object filter, so two of the three entries
 * survive. The grant with a null `valid_until` is kept in the list but does not count as valid.
 */
const grants = [
  { scope_type: 'exam', scope_id: 1, name: 'TORVA', valid_until: future },
  'skipped',
  { scope_type: 'subject', scope_id: 21, name: 'Risk', valid_until: null },
];

describe('EntitlementsRepository.refresh', () => {
  it('reads the service’s list in order and caches it', async () => {
    const { repo, store } = await setup();
    answer(() => ok(grants));
    const list = await repo.refresh();
    expect(list.map((e) => [e.scopeType, e.scopeId, Entitlement.isValid(e)])).toEqual([
      ['exam', 1, true],
      ['subject', 21, false],
    ]);
    // The cached copy has been through `toMap`, JSON text and `fromCache`, so equality shows that
    // nothing is lost on the way.
    expect(await store.read(1001)).toEqual(list);
    // Subject 11 has no grant of its own; the grant for exam 1 covers it.
    expect(ownsCourse(list, 1, 11)).toBe(true);
  });

  it('an empty answer empties the cache: nothing is owned', async () => {
    const { repo, store } = await setup();
    answer(() => ok(grants));
    await repo.refresh();
    // Null counts as a successful empty list, so it is saved over the two grants instead of
    // falling back to them.
    answer(() => ok(null));
    expect(await repo.refresh()).toEqual([]);
    expect(await store.read(1001)).toEqual([]);
  });

  it('offline, gives the list of the last successful refresh', async () => {
    const { repo } = await setup();
    answer(() => ok(grants));
    await repo.refresh();
    answer(() => HttpResponse.error());
    expect((await repo.refresh()).map((e) => e.scopeId)).toEqual([1, 21]);
  });

  // Each reply ends in the catch branch of `refresh`; the box holds no `lead_id`, so the fallback
  // read gives an empty list.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a service error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a reply that is not a list', () => ok({ grants: [] })],
    ['an entry of the wrong types', () => ok([{ scope_id: 'one' }])],
  ])('%s with nothing cached gives an empty list', async (_, reply) => {
    const { repo } = await setup();
    answer(reply);
    expect(await repo.refresh()).toEqual([]);
  });

  it('a cache that is not a JSON list reads as empty', async () => {
    const { store } = await setup();
    const box = await BoxStore.open<unknown>(entitlementsBoxName);
    // The matching `lead_id` gets the read past its owner check, so that the text itself is
    // tested: first not JSON, then JSON that is no list, then an entry whose id has the wrong
    // type.
    await box.putAll([
      ['lead_id', 1001],
      ['grants', 'not json'],
    ]);
    expect(await store.read(1001)).toEqual([]);
    await box.put('grants', '{"a":1}');
    expect(await store.read(1001)).toEqual([]);
    await box.put('grants', '[{"scope_id":"x"}]');
    expect(await store.read(1001)).toEqual([]);
  });
});

describe('the cache belongs to one account', () => {
  it('is never given to another learner', async () => {
    const { repo, auth } = await setup(lead(1001));
    answer(() => ok(grants));
    await repo.refresh();
    // Going straight from one learner to another is no sign-out, so the box still holds the first
    // list. Only the comparison with `lead_id` keeps it from learner 2002.
    auth.setLead(lead(2002));
    answer(() => HttpResponse.error());
    expect(await repo.refresh()).toEqual([]);
  });

  it('is cleared when the learner signs out', async () => {
    const { repo, auth, store } = await setup(lead(1001));
    answer(() => ok(grants));
    await repo.refresh();
    auth.setLead(undefined);
    // The sign-out listener clears the box without anyone awaiting it, so the test gives that
    // write time to finish.
    await new Promise((r) => setTimeout(r, 10));
    const box = await BoxStore.open<unknown>(entitlementsBoxName);
    expect(box.size).toBe(0);
    auth.setLead(lead(1001));
    expect(await store.read(1001)).toEqual([]);
  });

  it('without a learner nothing is owned and the service is not asked', async () => {
    const { repo } = await setup(null);
    const calls = answer(() => ok(grants));
    expect(await repo.refresh()).toEqual([]);
    expect(calls()).toBe(0);
  });

  it('a list read for a learner who has since changed is not cached for the next one', async () => {
    const { repo, auth, store } = await setup(lead(1001));
    // The learner changes while the request is running: `refresh` started with id 1001 and finds
    // 2002 when the reply is in, so it skips the save for both.
    answer(() => {
      auth.setLead(lead(2002));
      return ok(grants);
    });
    await repo.refresh();
    expect(await store.read(1001)).toEqual([]);
    expect(await store.read(2002)).toEqual([]);
  });
});

describe('entitlementsProvider', () => {
  it('keeps one key per learner, whatever else of the record changes, and shows no other learner’s list', async () => {
    const { container, queryClient, auth } = await setup(lead(1001, { coins_balance: 5 }));
    answer(() => ok(grants));
    const first = entitlementsProvider(container);
    expect((await queryClient.fetchQuery(first)).length).toBe(2);
    auth.setLead(lead(1001, { coins_balance: 50 }));
    const second = entitlementsProvider(container);
    expect(second.queryKey).toEqual(['entitlementsProvider', 1001]);
    // Called by hand as the query library would, with the previous data and the query it came
    // from. The old list may stand in while loading only if that query's key has the same learner
    // id.
    const keep = second.placeholderData as (prev: unknown, query: { queryKey: unknown }) => unknown;
    expect(keep(['list'], { queryKey: first.queryKey })).toEqual(['list']);
    auth.setLead(lead(2002));
    const other = entitlementsProvider(container);
    expect(other.queryKey).toEqual(['entitlementsProvider', 2002]);
    const keepOther = other.placeholderData as (prev: unknown, query: { queryKey: unknown }) => unknown;
    expect(keepOther(['list'], { queryKey: first.queryKey })).toBeUndefined();
  });

  it('the demo learner owns one course and not the others', async () => {
    const { container, queryClient } = await setup(lead(1001));
    const list = await queryClient.fetchQuery(entitlementsProvider(container));
    expect([ownsCourse(list, 1, 11), ownsCourse(list, 2, 21), ownsCourse(list, 3, 31)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
