/*
 * Reads the demo service through the app's API client and compares what separate replies say about
 * the same test, PDF or class: the ids listed, their number, the play count and the unlock status.
 * Each case begins with signedIn, which ties a token to a demo learner and hands back a get
 * helper. The seed supplies the ids, slugs and chapters to look for, and the replies are then
 * checked against one another. Unlocks are written straight into the demo's stores under the
 * learner's id before the pages are fetched.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { accounts } from './accounts';
import { demoPdfUnlocks, demoTestUnlocks } from './catalog_handlers';
import { catalogSeed } from './catalog_seed';
import { demoClassState } from './class_state';

// The demo says the same thing about a test or a PDF on every page that lists it.

type Json = Record<string, unknown>;

const seed = catalogSeed();

async function signedIn(leadId = 1001) {
  const app = await makeTestApp();
  const token = `tok-wire-${leadId}`;
  // The token has to be in the demo's sessions and in the app's session alike: the first ties it
  // to the learner, the second is the app's side. No sign-in call is made.
  accounts.update((s) => void (s.sessions[token] = leadId));
  app.session.setToken(token);
  const get = async (path: string, query?: Record<string, number>) =>
    (await app.api.getData(path, 'noStore', { query })) as Json;
  return { ...app, get };
}

const examOf = (examId: number) => seed.exams.find((e) => e.id === examId)!;
const subjectOf = (subjectId: number) => seed.subjects.find((s) => s.id === subjectId)!;
const subjectPath = (subjectId: number) => {
  const subject = subjectOf(subjectId);
  return `/exams/${examOf(subject.examId).slug}/subjects/${subject.slug}`;
};

/** Every test a subject page lists, under its modules and their chapters. */
function testsOnPage(page: Json): Json[] {
  const modules = (page.subject as Json).modules as Json[];
  // A chapter without a tests field counts as having none, but a module has to carry its own list,
  // since spreading undefined here would throw.
  return modules.flatMap((m) => [
    ...(m.tests as Json[]),
    ...(m.chapters as Json[]).flatMap((ch) => (ch.tests ?? []) as Json[]),
  ]);
}

/** Every test of a subject's test list, page by page. */
async function testList(
  get: (path: string, query: Record<string, number>) => Promise<unknown>,
  subjectId: number,
) {
  const subject = subjectOf(subjectId);
  const all: Json[] = [];
  for (let page = 1; page <= 10; page++) {
    const items = (await get('/tests', { exam_id: subject.examId, subject_id: subjectId, page })) as Json[];
    all.push(...items);
    // A page of fewer than 20 ends the list: 45 tests come as 20, 20 and 5. With exactly 40, a
    // third, empty page ends it. The bound of 10 pages stops the loop if full pages keep coming.
    if (items.length < 20) break;
  }
  return all;
}

/**
 * Sorts numerically, because the default sort compares as text and puts 10 before 9. Duplicates
 * stay in, so a test listed twice on one side fails the comparison.
 */
const ids = (tests: Json[]) => tests.map((t) => t.id as number).sort((a, b) => a - b);

describe('the demo’s counts and states agree between pages', () => {
  it.each(seed.subjects.map((s) => [s.name, s.id] as const))(
    '%s: its page lists the tests of its test list, and its card counts them',
    async (_name, subjectId) => {
      const { get } = await signedIn();
      const page = await get(subjectPath(subjectId));
      const list = await testList(get, subjectId);
      // Without this, two empty lists would agree and the case would prove nothing.
      expect(list.length).toBeGreaterThan(0);
      expect(ids(testsOnPage(page))).toEqual(ids(list));
      const exam = await get(`/exams/${examOf(subjectOf(subjectId).examId).slug}`);
      const card = (exam.subjects as Json[]).find((s) => s.id === subjectId)!;
      expect(card.test_count).toBe(list.length);
    },
  );

  it('gives a test the same plays in every list, on its page and as the field of its rank', async () => {
    const { get } = await signedIn();
    // the first TORVA chapter test: on the home feed, a class page, its subject page; the learner took it twice
    const t = seed.tests.find((x) => x.examId === 1 && x.type === 'chapter')!;
    const cls = seed.classes.find((c) => c.chapterId === t.chapterId)!;
    const plays: [string, unknown][] = [];
    // A test absent from a list is recorded as undefined instead of throwing, so the final
    // comparison shows which place lacks it.
    const pick = (where: string, tests: Json[]) =>
      plays.push([where, tests.find((x) => x.id === t.id)?.attempt_count]);
    pick('subject page', testsOnPage(await get(subjectPath(t.subjectId!))));
    pick('test list', await testList(get, t.subjectId!));
    pick('class page', ((await get(`/classes/${cls.slug}`)).class as Json).broader_tests as Json[]);
    pick(
      'home',
      ((await get('/home', { exam_id: 1 })).top_tests as Json[]).concat(
        ((await get('/home', { exam_id: 1 })).free_spotlight as Json).tests as Json[],
      ),
    );
    const detail = await get(`/tests/${t.slug}`);
    plays.push(['test page', (detail.test as Json).attempt_count]);
    const attempt = (detail.my_attempts as Json[])[0];
    const result = await get(`/test-attempts/${String(attempt.id)}/result`);
    plays.push(['rank', (result.peer_rank as Json).total]);
    const listed = plays[0][1];
    // Rules out undefined and 0, which could otherwise agree everywhere.
    expect(listed).toBeGreaterThan(0);
    expect(plays).toEqual(plays.map(([where]) => [where, listed]));
  });

  it('opens every test that the rarer subject pages list', async () => {
    const { get } = await signedIn();
    const page = await get('/exams/kyc-aml/subjects/compliance-essentials');
    const listed = testsOnPage(page);
    expect(listed.length).toBeGreaterThan(0);
    for (const t of listed) {
      const detail = await get(`/tests/${String(t.slug)}`);
      expect(detail.test).toMatchObject({ id: t.id, title: t.title, unlock_status: t.unlock_status });
    }
  });

  // These three are picked while the tests are being collected, as the case table below needs
  // their ids. They are not free, so that the status depends on the unlock.
  const chapterTest = seed.tests.find((t) => t.examId === 2 && t.type === 'chapter' && !t.isFree)!;
  const chapterPdf = seed.pdfs.find((p) => p.examId === 2 && !p.isFree)!;
  const lockedClass = seed.classes.find((c) => c.examId === 2 && !c.isFree)!;
  /** What the class page lists of a kind: its tests, its notes, or the class itself. */
  type OnClassPage = (page: Json) => Json[];
  it.each<[string, () => void, number, number, OnClassPage]>([
    [
      'a test',
      () => demoTestUnlocks.update((s) => void (s['1001'] = [chapterTest.id])),
      chapterTest.id,
      chapterTest.chapterId!,
      (page) => page.broader_tests as Json[],
    ],
    [
      'a PDF',
      () => demoPdfUnlocks.update((s) => void (s['1001'] = [chapterPdf.id])),
      chapterPdf.id,
      chapterPdf.chapterId,
      (page) => page.chapter_pdfs as Json[],
    ],
    [
      'a class',
      () => demoClassState.update((s) => void (s.unlocks['1001'] = [lockedClass.id])),
      lockedClass.id,
      lockedClass.chapterId,
      (page) => [page],
    ],
  ])(
    'shows %s unlocked with coins as unlocked on the class page as on the subject page',
    async (_what, unlock, id, chapterId, onClassPage) => {
      const { get } = await signedIn();
      unlock();
      // A test or PDF can be looked up on any class of its chapter, but the class case must open
      // the very class that was unlocked.
      const cls = id === lockedClass.id ? lockedClass : seed.classes.find((c) => c.chapterId === chapterId)!;
      const page = await get(subjectPath(cls.subjectId));
      const chapter = ((page.subject as Json).modules as Json[])
        .flatMap((m) => m.chapters as Json[])
        .find((ch) => ch.id === chapterId)!;
      const listed = ['tests', 'pdfs', 'classes'].flatMap((k) => chapter[k] as Json[]);
      const onSubject = listed.find((x) => x.id === id);
      const onClass = onClassPage((await get(`/classes/${cls.slug}`)).class as Json).find((x) => x.id === id);
      // An item missing from either page gives undefined here and fails the case.
      expect([onSubject?.unlock_status, onClass?.unlock_status]).toEqual(['unlocked', 'unlocked']);
    },
  );
});
