/*
 * Checks how course JSON turns into records, how the repository requests and caches it, and how
 * the providers choose between the local mirror and the service. The parsing cases call the
 * fromJson readers directly, while the rest go through setup, which builds a test app with a fake
 * learner and a stubbed sync. A case that needs a particular reply registers its own handler
 * before it makes the call. The skipping cases also read debugLines, an array shared by the whole
 * test module, so it has to be emptied before they count its lines.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '@/core/platform/log';
import { override } from '@/core/providers/container';
import { api, fail, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { catalogKeys } from '@/features/catalog/application/catalog_keys';
import { Chapter, Exam, ExamPage, SubjectBrief } from '@/features/courses/domain/course_models';
import { ExamScheduleData, SubjectPage } from '@/features/courses/domain/course_pages';
import { syncControllerProvider, type SyncController } from '@/features/catalog/application/sync_controller';
import { fakeAuth, freshMirror, lead, rec } from '@/features/catalog/catalog_test_kit';
import { coursesRepositoryProvider } from './courses_repository';
import {
  examPageProvider,
  examsProvider,
  subjectPageProvider,
} from '@/features/courses/application/courses_providers';

/**
 * Hands back the app's own fields together with the fakes, so a case can fill the mirror, change
 * the learner through auth or ask whether a sync was requested.
 */
async function setup(signedIn = lead(1001)) {
  const auth = fakeAuth(signedIn);
  // Resolves at once and writes no rows, so whatever the mirror holds was put there by the case
  // itself. Only ensureSynced exists, hence the cast below; code that called another member of the
  // controller would fail at run time.
  const sync = { ensureSynced: vi.fn(async () => undefined) };
  const app = await makeTestApp({
    overrides: [...auth.overrides, override(syncControllerProvider, sync as unknown as SyncController)],
  });
  const mirror = await freshMirror();
  const repo = app.container.read(coursesRepositoryProvider);
  return { ...app, auth, sync, mirror, repo };
}

/** Counts the requests of one path, answering with the given reply. */
function countRequests(path: string, reply: () => Response) {
  // The returned array is live: it is empty when handed back and grows as requests arrive, so look
  // at it only after the calls under test.
  const seen: URL[] = [];
  server.use(
    http.get(api(path), ({ request }) => {
      seen.push(new URL(request.url));
      // A reply is made anew for each request because the body of a Response can be read only
      // once.
      return reply();
    }),
  );
  return seen;
}

describe('exam schedule', () => {
  // Of the five entries two survive: "TBA" has an empty value, "x" has none and "skip" is not an
  // object. A missing label reads as an empty string.
  it('drops key dates without a value and keeps those without a label', () => {
    const s = ExamScheduleData.fromJson({
      key_dates: [
        { label: 'Exam', value: '5 May' },
        { label: 'TBA', value: '' },
        { value: '9 June' },
        { label: 'x' },
        'skip',
      ],
    });
    expect(s.keyDates).toEqual([
      { label: 'Exam', value: '5 May' },
      { label: '', value: '9 June' },
    ]);
  });

  // The id 4.9 is cut to 4 and a missing id reads as 0, so a syllabus entry, unlike an exam, does
  // not need one. toEqual treats an undefined url like an absent one.
  it('reads syllabus entries with their defaults', () => {
    const s = ExamScheduleData.fromJson({
      syllabus: [{ id: 4.9, name: 'Paper 1', url: 'https://x/p1.pdf' }, { url: null }],
    });
    expect(s.syllabus).toEqual([
      { id: 4, name: 'Paper 1', url: 'https://x/p1.pdf' },
      { id: 0, name: '' },
    ]);
  });

  // Only text that parses as a date gives one; a number is not taken as a time. The optional
  // chaining lets one assertion cover both outcomes.
  it.each([
    ['2025-12-01T06:30:00Z', Date.parse('2025-12-01T06:30:00Z')],
    [1733034600, undefined],
    ['last Monday', undefined],
    [null, undefined],
  ])('last_refreshed_at %j', (raw, want) => {
    expect(ExamScheduleData.fromJson({ last_refreshed_at: raw }).lastRefreshedAt?.getTime()).toBe(want);
  });

  // Emptiness is judged on what was kept: a key date with an empty value is dropped first, so that
  // schedule is empty, while a syllabus entry with nothing but an id is enough to fill one.
  it.each([
    [{}, true],
    [{ summary: '' }, true],
    [{ summary: 'Two papers' }, false],
    [{ key_dates: [{ label: 'x', value: '' }] }, true],
    [{ key_dates: [{ label: 'x', value: 'y' }] }, false],
    [{ syllabus: [{ id: 1 }] }, false],
  ])('isEmpty of %j is %s', (m, empty) => {
    expect(ExamScheduleData.fromJson(m).isEmpty).toBe(empty);
  });
});

describe('subject page', () => {
  // The ids follow from the argument, so module(2) holds chapter 20, and an asserted id tells
  // which list was read.
  const module = (id: number) => ({
    id,
    name: `M${id}`,
    chapters: [{ id: id * 10, classes: [{ id: 1 }], pdfs: [], tests: [] }],
  });

  // Both lists are present with different ids, so getting [1] shows that the nested list replaces
  // the outer one and is not merged with it.
  it('uses the modules inside "subject" over top-level ones', () => {
    const p = SubjectPage.fromJson({
      exam: { name: 'TORVA' },
      subject: { id: 11, modules: [module(1)] },
      modules: [module(2)],
    });
    expect(p.examName).toBe('TORVA');
    expect(p.modules.map((m) => m.id)).toEqual([1]);
    expect(p.modules[0].chapters[0].classes[0].id).toBe(1);
  });

  it('falls back to top-level modules, and to none', () => {
    expect(
      SubjectPage.fromJson({ subject: { id: 11 }, modules: [module(2)] }).modules.map((m) => m.id),
    ).toEqual([2]);
    const bare = SubjectPage.fromJson({ subject: { id: 11 } });
    expect([bare.modules, bare.examName]).toEqual([[], '']);
  });

  it('needs a subject object', () => {
    expect(() => SubjectPage.fromJson({ modules: [] })).toThrow(TypeError);
    // An array is also an "object" to typeof, so this makes sure a list is not accepted as the
    // subject.
    expect(() => SubjectPage.fromJson({ subject: [1] })).toThrow(TypeError);
  });
});

describe('course records that are partly malformed', () => {
  // Emptied in place with splice, since the logger and this test hold the same array.
  beforeEach(() => void debugLines.splice(0));

  // With code 7 and name null both read as empty strings, the title, which falls back from code to
  // name, is empty too. The text "4" still counts as 4, whereas an object in place of a number
  // gives 0.
  it('read values of the wrong type as their defaults; only an id fails a read', () => {
    expect(
      Exam.fromJson({ id: 3, code: 7, name: null, slug: ['x'], subject_count: '4', test_count: {} }),
    ).toEqual(
      expect.objectContaining({
        id: 3,
        code: '',
        name: '',
        slug: '',
        subjectCount: 4,
        testCount: 0,
        title: '',
      }),
    );
    // Unreadable hours become undefined rather than 0, because the field is optional and absent
    // differs from zero.
    expect(SubjectBrief.fromJson({ id: 1, name: 5, video_hours: 'lots', module_count: true })).toMatchObject({
      name: '',
      videoHours: undefined,
      moduleCount: 0,
    });
    expect(ExamPage.fromJson({ exam: { id: 1 }, subjects: 'none' }).subjects).toEqual([]);
    expect(() => Exam.fromJson({ code: 'X' })).toThrow(TypeError);
    expect(() => Chapter.fromJson({ id: 'one' })).toThrow(TypeError);
  });

  // Items are read more strictly than the records around them: total_questions "10" rejects the
  // whole test, while a module name of 9 merely reads as empty.
  it('leave a class, PDF or test that cannot be read out of its chapter or module, and log it', () => {
    const p = SubjectPage.fromJson({
      subject: {
        id: 11,
        modules: [
          {
            id: 1,
            name: 9,
            tests: [
              { id: 70, title: 'Module test' },
              { id: 71, title: 42 },
            ],
            chapters: [
              {
                id: 10,
                classes: [{ id: 1, title: 'Cheques' }, { id: 2, title: 42 }, { title: 'no id' }],
                pdfs: [
                  { id: 3, page_count: 'ten' },
                  { id: 4, title: 'Notes' },
                ],
                tests: [{ id: 5, total_questions: '10' }],
              },
            ],
          },
        ],
      },
    });
    const [module] = p.modules;
    const [chapter] = module.chapters;
    expect([module.name, module.tests.map((t) => t.id)]).toEqual(['', [70]]);
    expect([chapter.classes.map((c) => c.id), chapter.pdfs.map((x) => x.id), chapter.tests]).toEqual([
      [1],
      [4],
      [],
    ]);
    // One line for each item left out: module test 71, class 2, the class without an id, PDF 3 and
    // test 5. The module's wrong name adds none.
    expect(debugLines).toHaveLength(5);
  });

  // Test 2 has no title and is kept; a title of the wrong type is what drops test 1.
  it('a malformed test on the service’s exam page or subject page leaves the page readable', async () => {
    const { repo } = await setup();
    server.use(
      http.get(api('/exams/torva/subjects/banking'), () =>
        ok({ subject: { id: 11, modules: [{ id: 1, tests: [{ id: 1, title: 5 }, { id: 2 }] }] } }),
      ),
    );
    const page = await repo.subject('torva', 'banking');
    expect(page.modules[0].tests.map((t) => t.id)).toEqual([2]);
  });

  // Turning such an id into a string throws, because its toString is an object and not a function.
  // A skip message that simply interpolated the id would therefore fail the whole page while
  // reporting one bad entry.
  it('an entry whose id is an object that no text can be made of is skipped too, the page readable', async () => {
    const { repo } = await setup();
    server.use(
      http.get(
        api('/exams/torva/subjects/banking'),
        () =>
          new HttpResponse(
            '{"data":{"subject":{"id":11,"modules":[{"id":1,"tests":[{"id":{"toString":{}}},{"id":2}],' +
              '"chapters":[{"id":10,"classes":[{"id":{"toString":{},"valueOf":{}},"title":"x"},{"id":3}]}]}]}}}',
            { headers: { 'content-type': 'application/json' } },
          ),
      ),
    );
    const page = await repo.subject('torva', 'banking');
    expect(page.modules[0].tests.map((t) => t.id)).toEqual([2]);
    expect(page.modules[0].chapters[0].classes.map((c) => c.id)).toEqual([3]);
    // The searched text is the start that both logged ids share, so it matches the skipped test
    // and the skipped class.
    expect(debugLines.filter((l) => l.includes('(id {"toString":{}'))).toHaveLength(2);
  });
});

describe('CoursesRepository', () => {
  // The bare string is filtered out before the reader runs; the entry with only an id gets its
  // defaults.
  it('reads the exam list: ids truncated, non-objects skipped', async () => {
    const { repo } = await setup();
    countRequests('/exams', () => ok([{ id: 12.0, code: 'TORVA' }, 'x', { id: 3 }]));
    expect((await repo.exams()).map((e) => [e.id, e.code, e.subjectCount])).toEqual([
      [12, 'TORVA', 0],
      [3, '', 0],
    ]);
  });

  // Skipping covers entries that are not objects. An object without an id fails the whole list, as
  // does data that is not a list.
  it.each([
    ['an entry without an id', [{ id: 1 }, { code: 'X' }]],
    ['an object instead of a list', { exams: [] }],
  ])('fails the exam list on %s', async (_, data) => {
    const { repo } = await setup();
    countRequests('/exams', () => ok(data));
    await expect(repo.exams()).rejects.toThrow(TypeError);
  });

  // The calls are awaited one after the other, so the first reply is stored before the second call
  // looks for it.
  it('serves the exam list from the response cache once stored', async () => {
    const { repo } = await setup();
    const seen = countRequests('/exams', () => ok([{ id: 1 }]));
    await repo.exams();
    await repo.exams();
    expect(seen).toHaveLength(1);
  });

  // Every request is answered with 404, so the calls reject and only the recorded paths matter.
  // Unescaped, "../me?x=1" would climb out of "exams" and start a query; with its slash encoded it
  // stays one segment.
  it('puts slugs into paths as single, escaped segments', async () => {
    const { repo } = await setup();
    const paths: string[] = [];
    server.use(
      http.get(api('/exams/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return fail(404, 'Not found');
      }),
    );
    await expect(repo.exam('../me?x=1')).rejects.toThrow('Not found');
    await expect(repo.subject('torva', 'a/b#c')).rejects.toThrow('Not found');
    await expect(repo.schedule('t v')).rejects.toThrow('Not found');
    expect(paths).toEqual([
      '/api/v1/exams/..%2Fme%3Fx%3D1',
      '/api/v1/exams/torva/subjects/a%2Fb%23c',
      '/api/v1/exams/t%20v/schedule',
    ]);
  });

  it('reads the demo service’s exam page, schedule and subject page', async () => {
    const { repo } = await setup();
    const page = await repo.exam('torva');
    expect(page.exam).toMatchObject({ id: 1, code: 'TORVA' });
    expect(page.subjects.map((s) => s.id)).toEqual([11, 12, 13, 14]);
    const schedule = await repo.schedule('torva');
    expect(schedule.isEmpty).toBe(false);
    // The slug comes from the exam page just read, so this also checks that the two replies fit
    // together.
    const subject = await repo.subject('torva', page.subjects[0].slug);
    expect(subject.examName).toContain('TORVA');
    expect(subject.modules.length).toBeGreaterThan(1);
    expect(subject.modules[0].chapters[0].classes.some((c) => c.isHindi)).toBe(true);
  });

  it('passes the service’s failure on', async () => {
    const { repo } = await setup();
    await expect(repo.exam('no-such-exam')).rejects.toThrow('This course could not be found.');
  });
});

describe('examsProvider', () => {
  // The exams go in as MELDO, TORVA and come out sorted. The test counts are worked out from the
  // mirror's test rows: one row with exam_id 1 gives TORVA 1 and MELDO 0.
  it('serves a ready mirror that holds exams without asking the service', async () => {
    const { container, queryClient, mirror, sync } = await setup();
    const seen = countRequests('/exams', () => ok([{ id: 99 }]));
    await mirror.applyUpserts({
      exams: [rec({ id: 2, code: 'MELDO', order: 2 }), rec({ id: 1, code: 'TORVA', order: 1 })],
      tests: [rec({ id: 1, exam_id: 1, subject_id: 1 })],
    });
    const exams = await queryClient.fetchQuery(examsProvider(container));
    expect(exams.map((e) => [e.code, e.testCount])).toEqual([
      ['TORVA', 1],
      ['MELDO', 0],
    ]);
    expect(seen).toHaveLength(0);
    expect(sync.ensureSynced).not.toHaveBeenCalled();
  });

  // A single class makes the mirror ready although it holds no exams. The service is then asked
  // and a sync requested, and an empty reply still gives an empty list, not an error.
  it.each([
    ['the service’s list', [{ id: 7, code: 'X' }], [7]],
    ['the mirror’s empty list when the service has none', [], []],
  ])('with a ready mirror without exams, gives %s', async (_, reply, ids) => {
    const { container, queryClient, mirror, sync } = await setup();
    countRequests('/exams', () => ok(reply));
    await mirror.applyUpserts({ classes: [rec({ id: 1, title: 'c' })] });
    const exams = await queryClient.fetchQuery(examsProvider(container));
    expect(exams.map((e) => e.id)).toEqual(ids);
    expect(sync.ensureSynced).toHaveBeenCalledTimes(1);
  });

  // Exam and subject rows alone do not make the mirror ready, so LOCAL must not appear in the
  // result.
  it('asks the service while the mirror holds only exams and subjects, and starts a sync', async () => {
    const { container, queryClient, mirror, sync } = await setup();
    await mirror.applyUpserts({
      exams: [rec({ id: 1, code: 'LOCAL' })],
      subjects: [rec({ id: 2, exam_id: 1 })],
    });
    const exams = await queryClient.fetchQuery(examsProvider(container));
    expect(exams.map((e) => e.code)).toEqual(['TORVA', 'MELDO', 'KYCAML']);
    expect(sync.ensureSynced).toHaveBeenCalledTimes(1);
  });

  it('fails when the mirror is not ready and the service fails', async () => {
    const { container, queryClient } = await setup();
    // Simulates a network failure rather than an error status, which reaches the caller as
    // "offline".
    countRequests('/exams', () => HttpResponse.error());
    await expect(queryClient.fetchQuery(examsProvider(container))).rejects.toThrow('offline');
  });

  // The first fetch finds an empty mirror and uses the service. Filling the mirror does not touch
  // that cached result; invalidating marks it stale, so the next fetch runs the provider again.
  // This works only while the query key begins with the catalogue's prefix.
  it('is computed again, then from the mirror, once the catalogue’s values are invalidated', async () => {
    const { container, queryClient, mirror } = await setup();
    expect((await queryClient.fetchQuery(examsProvider(container))).map((e) => e.code)).toContain('TORVA');
    await mirror.applyUpserts({
      exams: [rec({ id: 5, code: 'SYNCED' })],
      tests: [rec({ id: 1, exam_id: 5 })],
    });
    expect(examsProvider(container).queryKey).toEqual(['catalog', 'examsProvider']);
    await queryClient.invalidateQueries({ queryKey: catalogKeys.all });
    expect((await queryClient.fetchQuery(examsProvider(container))).map((e) => e.code)).toEqual(['SYNCED']);
  });
});

describe('values that watch the learner', () => {
  // A new coin balance must leave the keys as they were, or each change of the record would load
  // the pages again. The providers are called anew after each change because a key is worked out
  // at the call.
  it('key exam and subject pages by the learner’s id, not the whole record', async () => {
    const { container, auth } = await setup(lead(1001, { coins_balance: 10 }));
    const before = examPageProvider(container, 'torva').queryKey;
    const subjectBefore = subjectPageProvider(container, 'torva', 'banking').queryKey;
    expect([before, subjectBefore]).toEqual([
      ['examPageProvider', 1001, 'torva'],
      ['subjectPageProvider', 1001, 'torva', 'banking'],
    ]);
    auth.setLead(lead(1001, { coins_balance: 30 }));
    expect(examPageProvider(container, 'torva').queryKey).toEqual(before);
    expect(subjectPageProvider(container, 'torva', 'banking').queryKey).toEqual(subjectBefore);
    auth.setLead(undefined);
    // Signed out, null takes the id's place, so a learner's cached page is not reused for nobody.
    expect(examPageProvider(container, 'torva').queryKey).toEqual(['examPageProvider', null, 'torva']);
  });
});
