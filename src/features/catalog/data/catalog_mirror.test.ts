/*
 * Checks the catalogue mirror from the outside: tests write records with upserts and deletes, then
 * read them back through the exam, subject, test, class and search queries. The records are
 * loosely typed JSON, so many cases pin down which bad input is skipped, which is read as a
 * default and which makes the write fail. Unlock states depend on an ownership check built from
 * entitlements and passed into the query. The last group reopens the same folder to show that the
 * data was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { debugLines } from '@/core/platform/log';
import { freshMirror, rec } from '@/features/catalog/catalog_test_kit';
import { courseOwnership, Entitlement } from '@/features/catalog/domain/entitlement';
import { CatalogMirror } from './catalog_mirror';

/** An entitlement valid for a year (or expired a day ago with `days` -1). */
const grant = (scope: 'exam' | 'subject', id: number, days = 365): Entitlement => ({
  scopeType: scope,
  scopeId: id,
  name: 'Course',
  validUntil: new Date(Date.now() + days * 86_400_000),
});

/**
 * Replaced before each test. A test that resets the class's boxes itself has to build its own
 * mirror afterwards.
 */
let mirror: CatalogMirror;

beforeEach(async () => {
  // Resets the static state of the box store and the mirror and opens a randomly named folder, so
  // no records carry over from the test before.
  mirror = await freshMirror();
});

/** A small catalogue: two exams, three subjects, modules, chapters, tests and classes. */
async function seedSmall() {
  // Test 7004 is deliberately mixed: it names exam 2 but subject 11, which belongs to exam 1. That
  // separates counting by exam from counting by subject. Exam 2 has no order, and exam 3 has an
  // empty code and no subjects.
  await mirror.applyUpserts({
    exams: [
      rec({ id: 1, code: 'TORVA', name: 'Torva', slug: 'torva', order: 2 }),
      rec({ id: 2, code: 'MELDO', name: 'Meldo', slug: 'meldo' }),
      rec({ id: 3, code: '', name: 'Third', slug: 'third', order: 1 }),
    ],
    subjects: [
      rec({ id: 11, exam_id: 1, name: 'Banking', slug: 'banking', order: 2 }),
      rec({ id: 12, exam_id: 1, name: 'Accounts', slug: 'accounts', order: 1 }),
      rec({ id: 21, exam_id: 2, name: 'Risk', slug: 'risk' }),
    ],
    modules: [
      rec({ id: 101, subject_id: 11 }),
      rec({ id: 102, subject_id: 11 }),
      rec({ id: 103, subject_id: 12 }),
    ],
    chapters: [rec({ id: 1001, number: 3 }), rec({ id: 1002, number: 0 })],
    tests: [
      rec({ id: 7001, exam_id: 1, subject_id: 11, type: 'chapter', title: 'Cheques test', is_free: true }),
      rec({ id: 7003, exam_id: 1, subject_id: 11, type: 'mega', title: 'Mega mock' }),
      rec({
        id: 7002,
        exam_id: 1,
        subject_id: 11,
        type: 'chapter',
        title: 'KYC test',
        unlock_status: 'unlocked',
      }),
      rec({ id: 7004, exam_id: 2, subject_id: 11, type: 'chapter', title: 'Other exam' }),
      rec({ id: 7005, exam_id: 1, subject_id: 12, type: 'chapter', title: 'Ledger test' }),
    ],
    classes: [
      rec({ id: 5001, exam_id: 1, subject_id: 11, title: 'Internet banking basics', is_free: true }),
      rec({ id: 5002, exam_id: 2, subject_id: 21, title: 'Net interest margin' }),
      rec({ id: 5003, exam_id: 1, subject_id: 12, title: 'Cheque truncation' }),
    ],
    pdfs: [rec({ id: 9001, title: 'Notes' })],
  });
}

describe('exam and subject queries', () => {
  it('sorts exams by order (missing as 0, ties by id) and counts from the mirror', async () => {
    await seedSmall();
    // Shares order 1 with exam 3, so the lower id decides and 0 comes first. It also shows that 0
    // counts as a real id and not as an absent one.
    await mirror.applyUpserts({ exams: [rec({ id: 0, slug: 'zero', order: 1 })] });
    // Exam 2 leads because its absent order is read as 0. Exam 1 has four tests, 7001, 7002, 7003
    // and 7005, while 7004 counts for exam 2.
    expect(mirror.exams.map((e) => [e.id, e.subjectCount, e.classCount, e.testCount])).toEqual([
      [2, 1, 1, 1],
      [0, 0, 0, 0],
      [3, 0, 0, 0],
      [1, 2, 2, 4],
    ]);
    expect(mirror.exams[0]).toMatchObject({ code: 'MELDO', name: 'Meldo', slug: 'meldo' });
  });

  it('builds an exam page with its subjects by order and their counts', async () => {
    await seedSmall();
    const page = mirror.examPage('torva')!;
    expect(page.exam.id).toBe(1);
    // Accounts has order 1 and so precedes Banking with order 2, against their ids. Banking's four
    // tests include 7004 from exam 2, since a subject's count goes by subject id alone.
    expect(
      page.subjects.map((s) => [s.id, s.name, s.slug, s.moduleCount, s.classCount, s.testCount]),
    ).toEqual([
      [12, 'Accounts', 'accounts', 1, 1, 1],
      [11, 'Banking', 'banking', 2, 1, 4],
    ]);
    // The mirror has no source for these two values here, and they stay undefined instead of
    // becoming 0.
    expect(page.subjects[0].videoHours).toBeUndefined();
    expect(page.subjects[0].userProgressPercent).toBeUndefined();
    // Slugs are matched with their exact case, and the exam's code, which is this very text, is no
    // substitute.
    expect(mirror.examPage('TORVA')).toBeUndefined();
    expect(mirror.examPage('nope')).toBeUndefined();
  });

  it('looks up routes, slugs and chapter numbers', async () => {
    await seedSmall();
    // Its exam 42 is not in the mirror. A route needs the exam's slug, so this subject has none
    // even though its own record exists.
    await mirror.applyUpserts({ subjects: [rec({ id: 99, exam_id: 42, name: 'Orphan', slug: 'orphan' })] });
    expect(mirror.subjectRoute(11)).toEqual({ examSlug: 'torva', name: 'Banking', subjectSlug: 'banking' });
    expect(mirror.subjectRoute(99)).toBeUndefined();
    expect(mirror.subjectRoute(12345)).toBeUndefined();
    expect(mirror.examSlugById(2)).toBe('meldo');
    expect(mirror.examSlugById(42)).toBeUndefined();
    // Chapter 1002 is stored with number 0, which reads as no number, just like a call without an
    // id or with an unknown one.
    expect([
      mirror.chapterNumber(1001),
      mirror.chapterNumber(1002),
      mirror.chapterNumber(),
      mirror.chapterNumber(5),
    ]).toEqual([3, undefined, undefined, undefined]);
  });

  it('reads exam and subject keys of the wrong type as their defaults', async () => {
    await mirror.applyUpserts({
      exams: [rec({ id: 1, slug: 'a', order: 'first', code: 7 }), rec({ id: 2, slug: 'b', order: -1 })],
      subjects: [rec({ id: 11, exam_id: 1, name: ['x'], slug: 's', order: {} })],
      tests: [rec({ id: 5, exam_id: 1, subject_id: 11, title: 'ok' })],
    });
    // The order 'first' falls back to 0, so exam 2 with -1 sorts ahead of it. The numeric code 7
    // becomes empty text, not '7', and the exam keeps its test count.
    expect(mirror.exams.map((e) => [e.id, e.code, e.testCount])).toEqual([
      [2, '', 0],
      [1, '', 1],
    ]);
    expect(mirror.subjectBriefs(1).map((s) => [s.id, s.name, s.testCount])).toEqual([[11, '', 1]]);
    expect(mirror.subjectRoute(11)).toEqual({ examSlug: 'a', name: '', subjectSlug: 's' });
  });
});

describe('readiness', () => {
  it('is not ready with exams and subjects alone; a class or a test makes it ready', async () => {
    // Exams and subjects alone could show a catalogue with nothing to open, so they don't count
    // towards readiness.
    await mirror.applyUpserts({ exams: [rec({ id: 1, slug: 'a' })], subjects: [rec({ id: 2, exam_id: 1 })] });
    expect(mirror.isReady).toBe(false);
    await mirror.applyUpserts({ classes: [rec({ id: 3, exam_id: 1, title: 'x' })] });
    expect(mirror.isReady).toBe(true);
  });

  it('a mirror that never opened answers every query empty and refuses writes', async () => {
    // The hook before each test has already opened the boxes, so they must be dropped before a
    // closed mirror can be built.
    CatalogMirror.resetForTests();
    const closed = new CatalogMirror();
    expect([
      closed.isReady,
      closed.exams,
      closed.examPage('a'),
      closed.subjectBriefs(1),
      closed.tests(1, 1),
    ]).toEqual([false, [], undefined, [], []]);
    expect([
      closed.searchClasses('a'),
      closed.chapterNumber(1),
      closed.subjectRoute(1),
      closed.examSlugById(1),
    ]).toEqual([[], undefined, undefined, undefined]);
    expect(closed.since).toBeUndefined();
    // Reads on a closed mirror give empty answers, but a write must reject, or the caller would
    // take lost records for stored ones.
    await expect(closed.applyUpserts({ exams: [rec({ id: 1 })] })).rejects.toThrow();
    await expect(closed.applyDeletes([{ type: 'exam', id: 1 }])).rejects.toThrow();
  });
});

describe('applyUpserts', () => {
  it('removes a stored record when the upsert is not visible or has no visible flag', async () => {
    await mirror.applyUpserts({
      tests: [rec({ id: 1, title: 'a' }), rec({ id: 2, title: 'b' }), rec({ id: 3, title: 'c' })],
    });
    // Three ways of not being visible: false, no flag, and the text 'true'. Only the boolean true
    // keeps a record.
    await mirror.applyUpserts({ tests: [{ id: 1, visible: false }, { id: 2 }, { id: 3, visible: 'true' }] });
    expect(mirror.searchTests('a')).toEqual([]);
    // The search above covers record 1 only. Readiness covers all three, because a single test
    // left behind would make the mirror ready.
    expect(mirror.isReady).toBe(false);
  });

  // One bad entry must not cost the rest of its list: test 4 comes last and is still stored.
  it('skips entries without an id or that are not objects, and ignores unknown kinds', async () => {
    await mirror.applyUpserts({
      tests: [
        rec({ title: 'no id' }),
        'text',
        null,
        7,
        rec({ id: 4, exam_id: 1, subject_id: 1, title: 'kept' }),
      ],
      videos: [rec({ id: 5 })],
    });
    expect(mirror.tests(1, 1).map((t) => t.id)).toEqual([4]);
  });

  it('a later entry with the same id replaces an earlier one, and ids are truncated', async () => {
    // 8.7 is cut to 8, so both entries share one key and the second overwrites the first. The
    // search for 's' would match either title, so a single result proves the replacement.
    await mirror.applyUpserts({
      classes: [rec({ id: 8.7, exam_id: 1, title: 'first' }), rec({ id: 8, exam_id: 1, title: 'second' })],
    });
    expect(mirror.searchClasses('s').map((c) => [c.id, c.title])).toEqual([[8, 'second']]);
  });

  it('keeps every key the service sent', async () => {
    await mirror.applyUpserts({
      classes: [
        rec({
          id: 8,
          exam_id: 1,
          title: 'Repo',
          bunny_library_id: 4321,
          duration_seconds: 90,
          kind: 'question',
        }),
      ],
    });
    // The library id was sent as a number and comes back as text, while the duration stays a
    // number.
    expect(mirror.searchClasses('repo')[0]).toMatchObject({
      bunnyLibraryId: '4321',
      durationSeconds: 90,
      kind: 'question',
    });
  });

  // An absent id is skipped, but an id of the wrong type is an error, as is a wrong container.
  // These reject with a TypeError instead of being dropped quietly.
  it.each([
    ['an upsert list that is not a list', { tests: { id: 1 } }],
    ['a non-numeric id', { tests: [rec({ id: '1' })] }],
    ['upserts that are not an object', [rec({ id: 1 })]],
  ])('fails on %s', async (_, upserts) => {
    await expect(mirror.applyUpserts(upserts)).rejects.toThrow(TypeError);
  });

  it('treats absent or null lists as empty', async () => {
    await expect(mirror.applyUpserts({ tests: null, classes: undefined })).resolves.toBeUndefined();
    await expect(mirror.applyUpserts(null)).resolves.toBeUndefined();
  });
});

describe('applyDeletes', () => {
  it('removes by singular kind, ignoring unknown types and entries without an id', async () => {
    await seedSmall();
    // Only the exact singular names are known: 'exam' removes exam 2, while 'exams' leaves exam 1
    // alone. The id 5002.4 is cut to 5002, the same way as in an upsert.
    await mirror.applyDeletes([
      { type: 'exam', id: 2 },
      { type: 'exams', id: 1 },
      { type: 'video', id: 1 },
      { type: 'class', id: 5002.4 },
      { type: 'class' },
      { id: 3 },
      'text',
    ]);
    expect(mirror.exams.map((e) => e.id)).toEqual([3, 1]);
    // Both 5001 and 5002 contain 'net' in their titles, so the one result shows that 5002 is gone.
    expect(mirror.searchClasses('net').map((c) => c.id)).toEqual([5001]);
  });

  it.each([
    ['a non-text type', [{ type: 1, id: 1 }]],
    ['a non-numeric id', [{ type: 'exam', id: 'x' }]],
    ['deletes that are not a list', { type: 'exam', id: 1 }],
  ])('fails on %s', async (_, deletes) => {
    await expect(mirror.applyDeletes(deletes)).rejects.toThrow(TypeError);
  });

  it('a page that upserts and deletes the same test leaves it deleted', async () => {
    await mirror.applyUpserts({ tests: [rec({ id: 70, exam_id: 1, subject_id: 1, title: 'x' })] });
    // The order matters: deletes go after upserts, so the delete wins. The other way round the
    // test would come back.
    await mirror.applyDeletes([{ type: 'test', id: 70 }]);
    expect(mirror.tests(1, 1)).toEqual([]);
  });
});

describe('tests of a subject', () => {
  it('lists newest first, filters by type, and marks free or locked from is_free', async () => {
    await seedSmall();
    // Both ids must match, so 7004 of exam 2 is left out. The stored 'unlocked' of 7002 is
    // ignored: without an ownership check a test is free or locked.
    expect(mirror.tests(1, 11).map((t) => [t.id, t.unlockStatus])).toEqual([
      [7003, 'locked'],
      [7002, 'locked'],
      [7001, 'free'],
    ]);
    expect(mirror.tests(1, 11, 'chapter').map((t) => t.id)).toEqual([7002, 7001]);
    // The type filter is case-sensitive, and an unknown type matches nothing instead of switching
    // the filter off.
    expect(mirror.tests(1, 11, 'Chapter')).toEqual([]);
    expect(mirror.tests(2, 21)).toEqual([]);
  });

  // tests 7004 (exam 2), 7003 and 7002 (exam 1, subject 11), 7001 (free), 7005 (exam 1, subject 12);
  // classes 5003 (exam 1, subject 12), 5002 (exam 2), 5001 (free)
  it.each([
    [
      'the exam',
      grant('exam', 1),
      ['locked', 'unlocked', 'unlocked', 'free', 'unlocked'],
      ['unlocked', 'locked', 'free'],
    ],
    [
      'one subject',
      grant('subject', 12),
      ['locked', 'locked', 'locked', 'free', 'unlocked'],
      ['unlocked', 'locked', 'free'],
    ],
    [
      'another exam',
      grant('exam', 2),
      ['unlocked', 'locked', 'locked', 'free', 'locked'],
      ['locked', 'unlocked', 'free'],
    ],
    [
      'an expired course',
      grant('exam', 1, -1),
      ['locked', 'locked', 'locked', 'free', 'locked'],
      ['locked', 'locked', 'free'],
    ],
  ] as const)(
    'marks the items of an owned course (%s) unlocked and keeps free ones free',
    async (_, g, tests, classes) => {
      await seedSmall();
      // Ownership follows the ids on the item itself. A grant for exam 2 unlocks 7004 although its
      // subject 11 sits under exam 1, and a grant for subject 12 unlocks 7005 and 5003 but nothing
      // else of exam 1.
      const owns = courseOwnership([g]);
      // The letter 'e' occurs in all five test titles, so one search reaches the whole set; 'n'
      // does the same for the three classes below.
      const testStatus = new Map(mirror.searchTests('e', undefined, owns).map((t) => [t.id, t.unlockStatus]));
      expect([7004, 7003, 7002, 7001, 7005].map((id) => testStatus.get(id))).toEqual(tests);
      // The list of a subject has to agree with the search: 7003 and 7002 take the second and
      // third expected values, and 7001 stays free even when its course is owned.
      expect(mirror.tests(1, 11, undefined, owns).map((t) => t.unlockStatus)).toEqual([
        tests[1],
        tests[2],
        'free',
      ]);
      expect(mirror.searchClasses('n', undefined, owns).map((c) => [c.id, c.unlockStatus])).toEqual([
        [5003, classes[0]],
        [5002, classes[1]],
        [5001, classes[2]],
      ]);
    },
  );
});

describe('search', () => {
  it('trims and lower-cases the query and matches inside words', async () => {
    await seedSmall();
    const plain = mirror.searchClasses('net').map((c) => c.id);
    // 5001 matches through the end of 'Internet', so a match needn't start at a word.
    expect(plain).toEqual([5002, 5001]);
    expect(mirror.searchClasses('  NET ').map((c) => c.id)).toEqual(plain);
    expect(mirror.searchClasses('net', 1).map((c) => c.id)).toEqual([5001]);
    // A blank query finds nothing. Without this rule the empty text would be contained in every
    // title and match them all.
    expect(mirror.searchClasses('   ')).toEqual([]);
    expect(mirror.searchClasses('')).toEqual([]);
    expect(mirror.searchTests('TEST', 1).map((t) => t.id)).toEqual([7005, 7002, 7001]);
  });

  it('gives the 60 matches with the highest ids, highest first', async () => {
    // All 100 titles match, so only the limit cuts the result: ids 100 down to 41 are 60 classes.
    // Cutting before sorting could keep the wrong ones.
    const classes = Array.from({ length: 100 }, (_, i) =>
      rec({ id: i + 1, exam_id: 1, title: `Repo rate part ${i + 1}` }),
    );
    await mirror.applyUpserts({ classes });
    const found = mirror.searchClasses('repo');
    expect(found).toHaveLength(60);
    expect(found[0].id).toBe(100);
    expect(found[59].id).toBe(41);
  });

  it('uses Unicode case mapping', async () => {
    await mirror.applyUpserts({
      classes: [rec({ id: 1, title: 'ÉCONOMIE Basics' }), rec({ id: 2, title: 'भारतीय रिज़र्व बैंक' })],
    });
    // The capital É has to be lowered as well as the ASCII letters. The Hindi title has no letter
    // case and must pass through unchanged.
    expect(mirror.searchClasses('économie').map((c) => c.id)).toEqual([1]);
    expect(mirror.searchClasses('रिज़र्व').map((c) => c.id)).toEqual([2]);
  });

  it('sees writes and deletes made after an earlier query', async () => {
    await mirror.applyUpserts({ classes: [rec({ id: 1, title: 'Basel norms' })] });
    // This first search matters: anything the mirror kept from it must not hide the later write,
    // delete or invisible upsert.
    expect(mirror.searchClasses('basel')).toHaveLength(1);
    await mirror.applyUpserts({ classes: [rec({ id: 2, title: 'Basel III' })] });
    expect(mirror.searchClasses('basel').map((c) => c.id)).toEqual([2, 1]);
    await mirror.applyDeletes([{ type: 'class', id: 2 }]);
    await mirror.applyUpserts({ classes: [{ id: 1, visible: false }] });
    expect(mirror.searchClasses('basel')).toEqual([]);
  });

  it('marks a mirror class without is_free as locked, even when the record says unlocked', async () => {
    await mirror.applyUpserts({ classes: [rec({ id: 1, title: 'Repo', unlock_status: 'unlocked' })] });
    // The status is worked out from is_free and ownership, so a status inside the record can't
    // open a class.
    expect(mirror.searchClasses('repo')[0].unlockStatus).toBe('locked');
  });
});

describe('a stored test or class that cannot be read', () => {
  // Tests 2, 3 and 4 and class 6 each have one field of the wrong type: a numeric title, a
  // question count as text, an exam id as text and a view count that is no number. Test 1 and
  // class 5 are well formed and must survive.
  const malformed = {
    exams: [rec({ id: 1, code: 'TORVA', slug: 'torva' })],
    subjects: [rec({ id: 11, exam_id: 1, slug: 'banking' })],
    tests: [
      rec({ id: 1, exam_id: 1, subject_id: 11, title: 'Cheques' }),
      rec({ id: 2, exam_id: 1, subject_id: 11, title: 42 }),
      rec({ id: 3, exam_id: 1, subject_id: 11, title: 'Loans', total_questions: '10' }),
      rec({ id: 4, exam_id: '1', subject_id: 11, title: 'Ledger' }),
    ],
    classes: [
      rec({ id: 5, exam_id: 1, subject_id: 11, title: 'Cheque truncation' }),
      rec({ id: 6, exam_id: 1, subject_id: 11, title: 'Cheque bounce', views_count: 'many' }),
    ],
  };

  // Empties the shared log array in place, so the lines checked below come from this test's own
  // queries.
  beforeEach(() => void debugLines.splice(0));

  it('is left out of every query, which goes on with the rest and logs what it left out', async () => {
    await mirror.applyUpserts(malformed);
    expect(mirror.tests(1, 11).map((t) => t.id)).toEqual([1]);
    expect(mirror.searchTests('e').map((t) => t.id)).toEqual([1]);
    expect(mirror.searchClasses('cheque').map((c) => c.id)).toEqual([5]);
    expect(mirror.exams.map((e) => e.code)).toEqual(['TORVA']);
    expect(mirror.examPage('torva')?.subjects.map((s) => s.id)).toEqual([11]);
    // The space before the id keeps it from matching the tail of a longer number, such as 2 in 12.
    for (const id of [2, 3, 4, 6]) expect(debugLines.join('\n')).toContain(` ${id}`);
  });
});

describe('storage', () => {
  it('writes through: a reopened mirror reads back records, since and app version', async () => {
    // Kept so that the second mirror opens the same folder instead of a random new one.
    const folder = BoxStore.home;
    await seedSmall();
    mirror.setSince('2025-05-01T10:00:00Z');
    mirror.setAppVersion();
    await mirror.applyDeletes([{ type: 'test', id: 7003 }]);
    // The two setters above aren't awaited, so this pause gives their writes time to finish before
    // the boxes are reset and reopened.
    await new Promise((r) => setTimeout(r, 20));
    const reopened = await freshMirror(folder);
    expect(reopened.since).toBe('2025-05-01T10:00:00Z');
    expect(reopened.appVersion).toBe('1.0.0');
    expect(reopened.exams.map((e) => e.id)).toEqual([2, 3, 1]);
    // 7003 was deleted before the reopening and must not return, so deletes are stored as well as
    // upserts.
    expect(reopened.tests(1, 11).map((t) => t.id)).toEqual([7002, 7001]);
  });

  it('opening twice keeps the same boxes', async () => {
    await seedSmall();
    await CatalogMirror.openBoxes();
    // The mirror built before the second opening still sees its three exams, so opening again
    // neither empties nor detaches the boxes.
    expect(mirror.exams).toHaveLength(3);
  });
});
