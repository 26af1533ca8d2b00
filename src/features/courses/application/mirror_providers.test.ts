/*
 * Checks when the exam page and a subject's tests come from the catalogue mirror and when they
 * come from the service. Each setup starts with a mirror that a test may fill through
 * `applyUpserts`; a test that leaves it unfilled takes the service path. The sync controller is a
 * spy, so a test can see whether the fallback asked for a sync without one really running. Request
 * logs and query keys cover the rest: paging, filters and cache identity.
 */
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/providers/container';
import { api, page } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { fakeAuth, freshMirror, lead, rec } from '@/features/catalog/catalog_test_kit';
import { mirrorExamPageProvider, mirrorSubjectTestsProvider } from './mirror_providers';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';

async function setup() {
  // Resolves without filling the mirror, so asking for a sync cannot change which source answers.
  const sync = { ensureSynced: vi.fn(async () => undefined) };
  const app = await makeTestApp({
    overrides: [
      ...fakeAuth(lead(1001)).overrides,
      override(syncControllerProvider, sync as unknown as SyncController),
    ],
  });
  const mirror = await freshMirror();
  return { ...app, sync, mirror };
}

/**
 * The mirror's content: it knows 'torva' but not 'meldo', and subject 11 but not 12. Of the two
 * tests, only 4 is free.
 */
const catalogue = {
  exams: [rec({ id: 1, code: 'TORVA', name: 'Torva', slug: 'torva' })],
  subjects: [rec({ id: 11, exam_id: 1, name: 'Banking', slug: 'banking' })],
  tests: [
    rec({ id: 3, exam_id: 1, subject_id: 11, type: 'mega', title: 'Mega' }),
    rec({ id: 4, exam_id: 1, subject_id: 11, type: 'chapter', title: 'Cheques', is_free: true }),
  ],
};

describe('mirrorExamPageProvider', () => {
  it('gives the mirror’s page when the mirror is ready and has the exam', async () => {
    const { container, queryClient, mirror, sync } = await setup();
    await mirror.applyUpserts(catalogue);
    const p = await queryClient.fetchQuery(mirrorExamPageProvider(container, 'torva'));
    // The count of 2 is the mega and the chapter test, both under subject 11.
    expect([p.exam.name, p.subjects.map((s) => [s.name, s.testCount])]).toEqual(['Torva', [['Banking', 2]]]);
    // A local page is returned before the provider gets to the line that starts a sync.
    expect(sync.ensureSynced).not.toHaveBeenCalled();
  });

  it('asks the service for an exam the mirror lacks, and starts a sync', async () => {
    const { container, queryClient, mirror, sync } = await setup();
    await mirror.applyUpserts(catalogue);
    // This mirror is ready but has no 'meldo', so being ready is not enough for the exam page; the
    // exam itself must be there.
    const p = await queryClient.fetchQuery(mirrorExamPageProvider(container, 'meldo'));
    expect(p.exam.code).toBe('MELDO');
    expect(sync.ensureSynced).toHaveBeenCalledTimes(1);
  });

  it('passes the service’s failure on', async () => {
    const { container, queryClient } = await setup();
    // The provider does not catch the repository's rejection, so the message reaches the caller as
    // it is.
    await expect(queryClient.fetchQuery(mirrorExamPageProvider(container, 'gone'))).rejects.toThrow(
      'This course could not be found.',
    );
  });
});

describe('mirrorSubjectTestsProvider', () => {
  it('lists a ready mirror’s tests, filtered by type, also when there are none', async () => {
    const { container, queryClient, mirror } = await setup();
    const requests: string[] = [];
    // Logs the address, then answers with an empty page. The log must still be empty at the end,
    // which shows that the mirror alone served the three reads.
    server.use(http.get(api('/tests'), ({ request }) => (requests.push(request.url), page([], {}))));
    await mirror.applyUpserts(catalogue);
    const all = await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 11));
    expect(all.map((t) => [t.id, t.unlockStatus])).toEqual([
      [4, 'free'],
      [3, 'locked'],
    ]);
    expect(
      (await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 11, 'mega'))).map((t) => t.id),
    ).toEqual([3]);
    // Subject 12 has no tests in the mirror. Unlike a missing exam, an empty list from a ready
    // mirror counts as the answer and does not lead to the service.
    expect(await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 12))).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('reads every page of the service’s list while the mirror is not ready', async () => {
    const { container, queryClient, sync } = await setup();
    const queries: Record<string, string>[] = [];
    server.use(
      http.get(api('/tests'), ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        queries.push(query);
        // Page n holds a single test with id 10 - n, so pages 1, 2 and 3 give ids 9, 8 and 7. Only
        // page 3 has a free test, and `last_page` ends the reading there.
        const n = Number(query.page);
        return page([{ id: 10 - n, title: `Remote ${n}`, unlock_status: 'unlocked', is_free: n === 3 }], {
          current_page: n,
          last_page: 3,
        });
      }),
    );
    const tests = await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 11, 'mega'));
    // The free test stays last: the provider keeps the service's order and does not move free
    // tests to the front.
    expect(tests.map((t) => [t.id, t.isFree])).toEqual([
      [9, false],
      [8, false],
      [7, true],
    ]);
    expect(queries).toEqual(
      ['1', '2', '3'].map((p) => ({ exam_id: '1', subject_id: '11', type: 'mega', sort: 'newest', page: p })),
    );
    // Without a type the query key differs, so this is a new fetch and not the cached 'mega' list.
    // Its request leaves the type parameter out altogether.
    await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 11));
    expect(queries[3]).toEqual({ exam_id: '1', subject_id: '11', sort: 'newest', page: '1' });
    // One for each of the two fetches that fell back to the service.
    expect(sync.ensureSynced).toHaveBeenCalledTimes(2);
  });

  it('is keyed by exam, subject and type under the catalogue’s keys, which a sync invalidates', async () => {
    const { container } = await setup();
    // A missing type becomes null in the key, which keeps the list of all types apart from the
    // list of one type.
    expect(mirrorSubjectTestsProvider(container, 1, 11).queryKey).toEqual([
      'catalog',
      'mirrorSubjectTestsProvider',
      1,
      11,
      null,
    ]);
    expect(mirrorSubjectTestsProvider(container, 1, 11, 'mega').queryKey).toEqual([
      'catalog',
      'mirrorSubjectTestsProvider',
      1,
      11,
      'mega',
    ]);
    expect(mirrorExamPageProvider(container, 'torva').queryKey).toEqual([
      'catalog',
      'mirrorExamPageProvider',
      'torva',
    ]);
  });

  it('reads the demo service’s list with unlock states for the learner', async () => {
    const { container, queryClient, session } = await setup();
    // No handler is replaced in this test, so the demo service answers, here for a session that
    // has a token.
    session.setToken('any-token');
    const tests = await queryClient.fetchQuery(mirrorSubjectTestsProvider(container, 1, 11));
    // Needed for the checks below, which would also pass on an empty list.
    expect(tests.length).toBeGreaterThan(0);
    expect(tests.every((t) => t.unlockStatus === 'free' || t.unlockStatus === 'unlocked')).toBe(true);
    const ids = tests.map((t) => t.id);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Descending ids stand for newest first.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });
});
