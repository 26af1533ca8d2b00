import { http } from 'msw';
import { isSeededLead, leadForToken } from './accounts';
import {
  catalogSeed,
  catalogUpdatedAt,
  type SeedChapter,
  type SeedClass,
  type SeedExam,
  type SeedPdf,
  type SeedSubject,
  type SeedTest,
} from './catalog_seed';
import { api, bearer, fail, ok, pageOf } from './http';
import { coinUnlockedClasses } from './class_state';
import { demoSlice } from './state';
import { classSummary, pdfSummary, testSummary, type WireUnlockStatus } from './wire_shapes';

// The demo service's catalogue: the sync pull, the exam and subject pages, the
// test list and the learner's entitlements.

type Json = Record<string, unknown>;

/** Records per page of "/sync/pull". */
export const syncPageSize = 150;
const testsPerPage = 20;

export interface DemoGrant {
  scope_type: 'exam' | 'subject';
  scope_id: number;
  name: string;
  valid_until: string;
}

function grantSeed(): { byLead: Record<string, DemoGrant[]>; standard: DemoGrant[] } {
  const until = new Date(Date.now() + 365 * 86_400_000);
  until.setUTCHours(18, 29, 59, 0);
  return {
    byLead: {},
    // every seeded demo learner owns the TORVA course, and none of the others; a new learner owns nothing
    standard: [
      { scope_type: 'exam', scope_id: 1, name: 'TORVA Complete Course', valid_until: until.toISOString() },
    ],
  };
}

/** Entitlements of the demo learners; the store's demo purchases add to it. */
export const demoGrants = demoSlice('catalog_grants', grantSeed);

export function grantsFor(leadId: number | undefined): DemoGrant[] {
  const s = demoGrants.get();
  return (leadId !== undefined ? s.byLead[String(leadId)] : undefined) ?? startingGrants(leadId);
}

/** What a learner owns before buying anything here: the seeded learners' course, nothing for a new learner. */
export function startingGrants(leadId: number | undefined): DemoGrant[] {
  return leadId === undefined || isSeededLead(leadId) ? [...demoGrants.get().standard] : [];
}

export function owns(grants: DemoGrant[], examId: number, subjectId: number | undefined): boolean {
  const now = Date.now();
  return grants.some(
    (g) =>
      Date.parse(g.valid_until) > now &&
      ((g.scope_type === 'exam' && g.scope_id === examId) ||
        (g.scope_type === 'subject' && g.scope_id === subjectId)),
  );
}

/** The PDFs each demo learner unlocked with coins, by learner id. */
export const demoPdfUnlocks = demoSlice<Record<string, number[]>>('pdf_unlocks', () => ({}));

/** The PDFs the caller unlocked with coins. */
export function coinUnlockedPdfs(request: Request): ReadonlySet<number> {
  const token = bearer(request);
  const id = token ? leadForToken(token)?.id : undefined;
  return new Set(id === undefined ? [] : (demoPdfUnlocks.get()[String(id)] ?? []));
}

/** What the caller may open: free items, or everything of an owned course. */
export function accessOf(request: Request) {
  const token = bearer(request);
  const grants = token ? grantsFor(leadForToken(token)?.id) : [];
  return (item: { isFree: boolean; examId: number; subjectId: number | undefined }): WireUnlockStatus =>
    item.isFree ? 'free' : owns(grants, item.examId, item.subjectId) ? 'unlocked' : 'locked';
}

/** The caller's access to a catalogue class: as for any item, except that a class unlocked with coins is open. */
export function classAccessOf(request: Request): (c: SeedClass) => WireUnlockStatus {
  const access = accessOf(request);
  const unlocked = coinUnlockedClasses(leadForToken(bearer(request))?.id);
  return (c) => {
    const status = access(c);
    return status === 'locked' && unlocked.has(c.id) ? 'unlocked' : status;
  };
}

/** The caller's access to a catalogue PDF: as for any item, except that a PDF unlocked with coins is open. */
export function pdfAccessOf(request: Request): (p: SeedPdf) => WireUnlockStatus {
  const access = accessOf(request);
  const unlocked = coinUnlockedPdfs(request);
  return (p) => {
    const status = access(p);
    return status === 'locked' && unlocked.has(p.id) ? 'unlocked' : status;
  };
}

/** The tests each demo learner unlocked with coins, by learner id. */
export const demoTestUnlocks = demoSlice<Record<string, number[]>>('test_unlocks', () => ({}));

/**
 * The caller's access to a test: as for any item, except that a test unlocked
 * with coins is open, and every fifth locked test offers a free peek.
 */
export function testAccessOf(request: Request): (t: SeedTest) => WireUnlockStatus {
  const access = accessOf(request);
  const lead = leadForToken(bearer(request));
  const unlocked = new Set(lead ? (demoTestUnlocks.get()[String(lead.id)] ?? []) : []);
  return (t) => {
    const status = access(t);
    if (status !== 'locked') return status;
    if (unlocked.has(t.id)) return 'unlocked';
    return t.id % 5 === 0 ? 'free_trial' : 'locked';
  };
}

// ---- record shapes ----

function examSyncRecord(e: SeedExam) {
  return { id: e.id, code: e.code, name: e.name, slug: e.slug, order: e.order };
}

function subjectRecord(s: SeedSubject) {
  return { id: s.id, exam_id: s.examId, name: s.name, slug: s.slug, order: s.order };
}

function chapterRecord(c: SeedChapter) {
  return {
    id: c.id,
    module_id: c.moduleId,
    subject_id: c.subjectId,
    name: c.name,
    number: c.number,
    one_liners_count: c.oneLinersCount,
  };
}

// ---- sync ----

interface SyncKind {
  plural: string;
  records: () => { id: number }[];
}

const syncKinds: SyncKind[] = [
  { plural: 'exams', records: () => catalogSeed().exams.map(examSyncRecord) },
  { plural: 'subjects', records: () => catalogSeed().subjects.map(subjectRecord) },
  {
    plural: 'modules',
    records: () =>
      catalogSeed().modules.map((m) => ({ id: m.id, subject_id: m.subjectId, name: m.name, order: m.order })),
  },
  { plural: 'chapters', records: () => catalogSeed().chapters.map(chapterRecord) },
  { plural: 'tests', records: () => catalogSeed().tests.map((t) => testSummary(t)) },
  { plural: 'classes', records: () => catalogSeed().classes.map((c) => classSummary(c)) },
  { plural: 'pdfs', records: () => catalogSeed().pdfs.map((p) => pdfSummary(p)) },
];

/**
 * One page of the pull. The cursors say where the previous page stopped: the
 * index of a kind and the last id sent of it. An incremental pull ("since")
 * carries only records changed after that time; the demo catalogue has not
 * changed since it was seeded.
 */
function syncPage(url: URL): Json {
  const sinceText = url.searchParams.get('since');
  const since = sinceText === null ? NaN : Date.parse(sinceText);
  const changedOnly = !Number.isNaN(since);
  const kindCursor = Number(url.searchParams.get('cursors[kind]') ?? 0);
  const afterCursor = Number(url.searchParams.get('cursors[after]') ?? 0);
  const upserts: Record<string, Json[]> = {};
  let room = syncPageSize;
  let kind = Number.isInteger(kindCursor) && kindCursor >= 0 ? kindCursor : 0;
  let after = Number.isFinite(afterCursor) ? afterCursor : 0;
  const updated = Date.parse(catalogUpdatedAt);
  while (kind < syncKinds.length && room > 0) {
    const { plural, records } = syncKinds[kind];
    const rest = changedOnly && updated <= since ? [] : records().filter((r) => r.id > after);
    const taken = rest.slice(0, room).map((r) => ({ ...r, visible: true, updated_at: catalogUpdatedAt }));
    if (taken.length > 0) upserts[plural] = taken;
    room -= taken.length;
    if (taken.length < rest.length) {
      after = taken[taken.length - 1].id;
      break;
    }
    kind++;
    after = 0;
  }
  const complete = kind >= syncKinds.length;
  return {
    server_time: new Date().toISOString(),
    upserts,
    deletes: [],
    cursors: complete ? {} : { kind, after },
    complete,
  };
}

// ---- exam and subject pages ----

function counts(examId: number) {
  const s = catalogSeed();
  return {
    subject_count: s.subjects.filter((x) => x.examId === examId).length,
    class_count: s.classes.filter((x) => x.examId === examId).length,
    test_count: s.tests.filter((x) => x.examId === examId).length,
  };
}

function examListRecord(e: SeedExam): Json {
  return { id: e.id, code: e.code, name: e.name, slug: e.slug, ...counts(e.id) };
}

function subjectBrief(s: SeedSubject, signedIn: boolean): Json {
  const seed = catalogSeed();
  const classes = seed.classes.filter((c) => c.subjectId === s.id);
  const seconds = classes.reduce((sum, c) => sum + c.durationSeconds, 0);
  return {
    ...subjectRecord(s),
    module_count: seed.modules.filter((m) => m.subjectId === s.id).length,
    class_count: classes.length,
    test_count: seed.tests.filter((t) => t.subjectId === s.id).length,
    video_hours: Math.round((seconds / 3600) * 10) / 10,
    user_progress_percent: signedIn ? (s.id * 17) % 80 : null,
  };
}

/**
 * A subject's page: its modules with their chapters' classes, PDFs and tests.
 * The tests of the whole subject (its full mock, the exam's mega mock) close
 * the last module, so the page lists every test that the subject's test list
 * holds and both count the same.
 */
function subjectPage(exam: SeedExam, subject: SeedSubject, request: Request): Json {
  const seed = catalogSeed();
  const signedIn = !!bearer(request);
  const classAccess = classAccessOf(request);
  const pdfAccess = pdfAccessOf(request);
  const testAccess = testAccessOf(request);
  const test = (t: SeedTest) => testSummary(t, testAccess(t));
  const ownModules = seed.modules.filter((m) => m.subjectId === subject.id);
  const lastModule = ownModules.at(-1);
  const modules = ownModules.map((m) => ({
    id: m.id,
    name: m.name,
    chapters: seed.chapters
      .filter((c) => c.moduleId === m.id)
      .map((c, i) => ({
        id: c.id,
        name: c.name,
        one_liners_count: c.oneLinersCount,
        // a signed-in learner has finished the first chapter of each module and started the second
        user_progress_percent: signedIn ? ([100, 40][i] ?? 0) : null,
        classes: seed.classes.filter((x) => x.chapterId === c.id).map((x) => classSummary(x, classAccess(x))),
        pdfs: seed.pdfs.filter((x) => x.chapterId === c.id).map((x) => pdfSummary(x, pdfAccess(x))),
        tests: seed.tests.filter((x) => x.chapterId === c.id).map(test),
      })),
    pdfs: [],
    tests: seed.tests
      .filter(
        (t) =>
          t.subjectId === subject.id &&
          t.chapterId === undefined &&
          (t.moduleId === m.id || (t.moduleId === undefined && m === lastModule)),
      )
      .map(test),
  }));
  return {
    exam: { id: exam.id, code: exam.code, name: exam.name, slug: exam.slug },
    subject: { ...subjectBrief(subject, signedIn), modules },
  };
}

function schedule(exam: SeedExam, origin: string): Json {
  const seed = catalogSeed();
  return {
    summary: exam.summary,
    key_dates: exam.keyDates,
    syllabus: seed.subjects
      .filter((s) => s.examId === exam.id)
      // the first subject's syllabus is a file on the web host; the others are still to come
      .map((s, i) => ({
        id: s.id,
        name: s.name,
        url: i === 0 ? `${origin}/demo/pdfs/chapter-notes.pdf` : null,
      })),
    last_refreshed_at: '2025-12-01T06:30:00Z',
  };
}

const examBySlug = (slug: unknown) => catalogSeed().exams.find((e) => e.slug === slug);
const notFound = () => fail(404, 'This course could not be found.', 'not_found');

export const catalogHandlers = [
  http.get(api('/sync/pull'), ({ request }) => ok(syncPage(new URL(request.url)))),

  http.get(api('/exams'), () => ok(catalogSeed().exams.map(examListRecord))),

  http.get(api('/exams/:slug'), ({ params, request }) => {
    const exam = examBySlug(params.slug);
    if (!exam) return notFound();
    const signedIn = !!bearer(request);
    const subjects = catalogSeed()
      .subjects.filter((s) => s.examId === exam.id)
      .map((s) => subjectBrief(s, signedIn));
    return ok({ exam: examListRecord(exam), subjects });
  }),

  http.get(api('/exams/:slug/schedule'), ({ params, request }) => {
    const exam = examBySlug(params.slug);
    return exam ? ok(schedule(exam, new URL(request.url).origin)) : notFound();
  }),

  http.get(api('/exams/:slug/subjects/:subjectSlug'), ({ params, request }) => {
    const exam = examBySlug(params.slug);
    const subject =
      exam && catalogSeed().subjects.find((s) => s.examId === exam.id && s.slug === params.subjectSlug);
    if (!exam || !subject) return notFound();
    return ok(subjectPage(exam, subject, request));
  }),

  http.get(api('/tests'), ({ request }) => {
    const q = new URL(request.url).searchParams;
    const num = (key: string) => (q.has(key) ? Number(q.get(key)) : undefined);
    const examId = num('exam_id');
    const subjectId = num('subject_id');
    const type = q.get('type');
    const pageNo = Math.max(1, Math.trunc(num('page') ?? 1) || 1);
    const testAccess = testAccessOf(request);
    const all = catalogSeed()
      .tests.filter(
        (t) =>
          (examId === undefined || t.examId === examId) &&
          (subjectId === undefined || t.subjectId === subjectId) &&
          (type === null || t.type === type),
      )
      .sort((a, b) => b.id - a.id);
    return pageOf(all, pageNo, testsPerPage, (t) => testSummary(t, testAccess(t)));
  }),

  http.get(api('/me/entitlements'), ({ request }) => {
    const token = bearer(request);
    if (!token) return fail(401, 'Please sign in again.', 'auth.unauthenticated');
    return ok(grantsFor(leadForToken(token)?.id));
  }),
];
