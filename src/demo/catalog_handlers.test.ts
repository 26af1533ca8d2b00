/*
 * Checks the demo catalogue from two sides: the last test reads the seed directly, and the others
 * send requests through the app's client and look at what comes back. The pull test also fills a
 * mirror and records each pull's query, to prove that paging moves on. Exam codes, ids and
 * statuses are written out here, so a change to the seed's outline can break them.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { SyncRepository } from '@/features/catalog/data/sync_repository';
import { TestSummary } from '@/features/catalog/domain/content_summaries';
import { freshMirror } from '@/features/catalog/catalog_test_kit';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { catalogSeed } from './catalog_seed';

async function setup() {
  const app = await makeTestApp();
  const mirror = await freshMirror();
  return { ...app, mirror };
}

describe('the demo catalogue', () => {
  it('is pulled in several pages into the mirror, then incrementally with nothing new', async () => {
    const { api: client, mirror } = await setup();
    const cursors: string[] = [];
    const listen = ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      // The query is decoded first because a URL may carry the brackets of "cursors[kind]" in
      // percent form, while the pattern below expects plain ones.
      if (url.pathname.endsWith('/sync/pull')) cursors.push(decodeURIComponent(url.search));
    };
    server.events.on('request:start', listen);
    // The server object outlives this test, so the listener is taken off even when an assertion
    // fails.
    onTestFinished(() => server.events.removeListener('request:start', listen));
    const repo = new SyncRepository(client, mirror);
    const first = await repo.sync(false);
    const seed = catalogSeed();
    const total = Object.values(seed).reduce((n, list) => n + list.length, 0);
    expect(first).toMatchObject({ full: true, complete: true });
    // A page is filled across kinds up to 150 records, so only the total matters: 361 seeded
    // records give pages of 150, 150 and 61.
    expect(first.pages).toBe(Math.ceil(total / 150));
    expect(cursors[0]).toBe('');
    // The first page ends among the tests, the kind at index 4, after id 7063.
    expect(cursors[1]).toMatch(/^\?cursors\[kind\]=\d&cursors\[after\]=\d+$/);
    expect(mirror.isReady).toBe(true);
    expect(mirror.exams.map((e) => [e.code, e.subjectCount])).toEqual([
      ['TORVA', 4],
      ['MELDO', 3],
      ['KYCAML', 2],
    ]);
    expect(mirror.examPage('torva')!.subjects[0].moduleCount).toBe(3);
    expect(mirror.searchClasses('upi').length).toBeGreaterThan(0);
    expect(mirror.searchClasses('हिंदी', 2).length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(mirror.since).toBeDefined();
    // The seed's change date lies before the time of the first pull, so each kind yields nothing
    // and one empty page completes the sync.
    const second = await repo.sync(false);
    expect(second).toEqual({ full: false, pages: 1, complete: true });
  });

  it('lists tests by exam, subject and type, newest first, in pages of 20', async () => {
    const { api: client } = await setup();
    const page = await client.getPage(
      '/tests',
      { exam_id: 1, subject_id: 11, sort: 'newest', page: 1 },
      TestSummary.fromJson,
    );
    const ids = page.items.map((t) => t.id);
    expect(ids.length).toBeGreaterThan(3);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // a visitor gets free tests, locked ones and (every fifth locked one) a free peek
    expect(new Set(page.items.map((t) => t.unlockStatus))).toEqual(new Set(['free', 'locked', 'freeTrial']));
    // The mega mock is stored under the exam's first subject, 11, so this filter finds it; another
    // subject's id would give an empty list.
    const mega = await client.getPage(
      '/tests',
      { exam_id: 1, subject_id: 11, type: 'mega', page: 1 },
      TestSummary.fromJson,
    );
    expect(mega.items.map((t) => t.isMega)).toEqual([true]);
  });

  it('answers the entitlements only with a bearer token', async () => {
    const { api: client, session } = await setup();
    await expect(client.getData('/me/entitlements', 'noStore')).rejects.toMatchObject({ statusCode: 401 });
    // The handler asks only that a token is present; the grant expected below is the standard one.
    session.setToken('whatever');
    const grants = (await client.getData('/me/entitlements', 'noStore')) as {
      scope_type: string;
      scope_id: number;
    }[];
    expect(grants.map((g) => [g.scope_type, g.scope_id])).toEqual([['exam', 1]]);
  });

  it('answers 404 for an unknown exam or subject', async () => {
    const { api: client } = await setup();
    await expect(client.getData('/exams/nope', 'noStore')).rejects.toBeInstanceOf(ApiException);
    // Here the exam exists and only the subject is unknown, which is the handler's second way to a
    // 404.
    await expect(client.getData('/exams/torva/subjects/nope', 'noStore')).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('seeds realistic content: Hindi and English lectures, every test type, notes', () => {
    const seed = catalogSeed();
    expect(new Set(seed.classes.map((c) => c.language))).toEqual(new Set(['en', 'hi']));
    expect(new Set(seed.tests.map((t) => t.type))).toEqual(new Set(['chapter', 'module', 'subject', 'mega']));
    expect(seed.pdfs.length).toBe(seed.chapters.length);
    expect(new Set(seed.classes.map((c) => c.id)).size).toBe(seed.classes.length);
  });
});
