// The page side of the mirror benchmark (bench/mirror_bench.mjs builds and
// drives it): fills the app's catalogue mirror from a synthetic catalogue
// delivered in sync pages, against the browser's real IndexedDB, and compares
// it with one raw IndexedDB transaction writing the same records.
import { BoxStore } from '@/core/platform/box_store';
import type { JsonMap } from '@/core/utils/json';
import { CatalogMirror } from '@/features/catalog/data/catalog_mirror';
import { SyncRepository, type SyncClient } from '@/features/catalog/data/sync_repository';

/**
 * Arrives from the Node side through `page.evaluate`, already clamped there.
 */
export interface BenchOptions {
  total: number;
  pageSize: number;
  rounds: number;
  searchRepeats: number;
}

/**
 * Goes back through `page.evaluate`, so it holds only plain numbers, strings, arrays and records.
 * `fillMs`, `floorMs` and `reopenMs` have one entry per round in the same order; the report pairs
 * `fillMs[i]` with `floorMs[i]`.
 */
export interface BenchResult {
  total: number;
  pageSize: number;
  pages: number;
  kinds: Record<string, number>;
  fillMs: number[];
  floorMs: number[];
  reopenMs: number[];
  /**
   * Median over the rounds, one first query per round.
   */
  firstSearchMs: number;
  /**
   * Exactly two values, the median and the slowest query, not the samples.
   */
  searchMs: number[];
  /**
   * Queries timed: 8 queries repeated 25 times give 200.
   */
  searchCount: number;
  searchHits: Record<string, number>;
  userAgent: string;
}

/**
 * Titles cycle through these 20 by record number, so with 24,000 classes each topic heads 1,200 of
 * them. The search queries in `run` are picked to hit some of these words, Hindi included;
 * changing the list changes the reported hits.
 */
const topics = [
  'Repo rate and reverse repo',
  'Cash reserve ratio',
  'Priority sector lending',
  'Negotiable instruments',
  'KYC and customer due diligence',
  'Basel III capital adequacy',
  'NPA classification',
  'Foreign exchange arithmetic',
  'Letters of credit',
  'Asset liability management',
  'Compound interest and annuities',
  'Bank reconciliation statement',
  'SARFAESI Act',
  'Risk management in banks',
  'UPI and digital payments',
  'Mutual fund basics',
  'Home loan appraisal',
  'चक्रवृद्धि ब्याज',
  'मौद्रिक नीति',
  'Credit rating models',
];

/** The share of each kind in a catalogue of `total` records (the last kind takes the rest). */
function split(total: number): [string, number][] {
  const shares: [string, number][] = [
    ['exams', 0.0001],
    ['subjects', 0.0024],
    ['modules', 0.024],
    ['chapters', 0.12],
    ['tests', 0.24],
    ['classes', 0.48],
  ];
  // For 50,000 records this gives 5 exams, 120 subjects, 1,200 modules, 6,000 chapters, 12,000
  // tests and 24,000 classes. The minimum of 1 matters for small totals: `record` takes remainders
  // by the exam and subject counts, and a zero there would give NaN ids.
  const counts: [string, number][] = shares.map(([k, s]) => [k, Math.max(1, Math.round(total * s))]);
  const used = counts.reduce((n, [, c]) => n + c, 0);
  // The remainder absorbs the rounding, so the counts add up to `total`: 50,000 − 43,325 = 6,675
  // pdfs.
  counts.push(['pdfs', total - used]);
  return counts;
}

/**
 * Builds one record purely from its numbers, so every run gets the same catalogue. `id` is unique
 * across all kinds, while `n` restarts at 0 for each kind.
 */
function record(kind: string, id: number, n: number, counts: Map<string, number>): JsonMap {
  const exams = counts.get('exams')!;
  const subjects = counts.get('subjects')!;
  // Exams are generated first and so have ids 1 to `exams`; this always names one of them. With 5
  // exams, n = 7 gives exam 3.
  const examId = 1 + (n % exams);
  const subjectId = 100 + (n % subjects);
  const topic = topics[n % topics.length];
  const base: JsonMap = { id, visible: true, updated_at: '2025-06-01T10:00:00Z' };
  switch (kind) {
    case 'exams':
      return { ...base, code: `EX${n}`, name: `Exam ${n}`, slug: `exam-${n}`, order: n };
    case 'subjects':
      return { ...base, exam_id: examId, name: `${topic} paper`, slug: `subject-${n}`, order: n % 7 };
    case 'modules':
      return { ...base, subject_id: subjectId, name: `Module ${n}`, order: n % 5 };
    case 'chapters':
      return {
        ...base,
        module_id: 1000 + n,
        subject_id: subjectId,
        name: `${topic} ${n}`,
        number: 1 + (n % 12),
      };
    case 'tests':
      return {
        ...base,
        exam_id: examId,
        subject_id: subjectId,
        chapter_id: 20_000 + n,
        slug: `test-${id}`,
        title: `${topic} – mock ${n}`,
        type: ['chapter', 'module', 'subject', 'mega'][n % 4],
        total_questions: 25,
        time_limit_minutes: 30,
        language: n % 3 ? 'en' : 'hinglish',
        has_hindi: n % 2 === 0,
        is_free: n % 5 === 0,
        coin_cost: 25,
      };
    // Class 1999 is titled "Credit rating models: lecture 1999" and belongs to exam 5, while 19992
    // and 19997 belong to exam 3. The query "lecture 1999" limited to exam 3 relies on that
    // spread.
    case 'classes':
      return {
        ...base,
        exam_id: examId,
        subject_id: subjectId,
        chapter_id: 20_000 + (n % 6000),
        slug: `class-${id}`,
        title: `${topic}: lecture ${n}`,
        bunny_video_id: `guid-${id}`,
        bunny_library_id: 4321,
        duration_seconds: 600 + (n % 1800),
        language: n % 2 ? 'en' : 'hi',
        kind: n % 7 ? 'lecture' : 'question',
        views_count: (n * 37) % 9000,
        likes_count: n % 300,
        is_free: n % 6 === 0,
        coin_cost: 30,
      };
    default:
      return {
        ...base,
        chapter_id: 20_000 + n,
        slug: `pdf-${id}`,
        title: `${topic} notes ${n}`,
        page_count: 12,
        coin_cost: 10,
      };
  }
}

/** The catalogue as sync pages: kind by kind, `pageSize` records a page, with cursors. */
function syntheticPages(total: number, pageSize: number) {
  // The map keeps the order of `split`, so exams come first and get the lowest ids.
  const counts = new Map(split(total));
  const all: [string, JsonMap][] = [];
  let id = 1;
  for (const [kind, count] of counts) {
    for (let n = 0; n < count; n++) all.push([kind, record(kind, id++, n, counts)]);
  }
  const pages: JsonMap[] = [];
  // Pages are cut by record count alone, so one can hold several kinds: the first 500 records are
  // 5 exams, 120 subjects and 375 modules.
  for (let at = 0; at < all.length; at += pageSize) {
    const upserts: Record<string, JsonMap[]> = {};
    for (const [kind, rec] of all.slice(at, at + pageSize)) (upserts[kind] ??= []).push(rec);
    // With `>=`, an exact multiple ends on a full page: of 50,000 records, the page starting at
    // 49,500 is already marked complete.
    const complete = at + pageSize >= all.length;
    pages.push({
      server_time: '2025-06-10T12:00:00Z',
      upserts,
      deletes: [],
      cursors: complete ? {} : { position: at + pageSize },
      complete,
    });
  }
  return { pages, records: all, counts: Object.fromEntries(counts) };
}

/** A service that answers the pull from the prepared pages, following the cursor. */
function pageServer(pages: JsonMap[], pageSize: number): SyncClient {
  return {
    getData: async (_path, _profile, options) => {
      // The first request has no cursor and gets page 0; a position of 500 with pages of 500 gets
      // page 1. Pages come straight from memory, so the fill time includes no network.
      const position = Number(options?.query?.['cursors[position]'] ?? 0);
      return pages[Math.floor(position / pageSize)];
    },
  };
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    // Runs only when the database doesn't exist yet at this version, which is why `run` deletes it
    // first. The store has no key path, so each `put` must pass its key.
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves on success, error and blocked alike, so cleaning up can't hang or fail the benchmark.
 * When blocked, the browser finishes the deletion once the other connections close.
 */
function deleteDb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

/** The floor: every record put in one readwrite transaction of one raw database. */
async function rawFloor(name: string, records: [string, JsonMap][]): Promise<number> {
  const db = await openRaw(name);
  // Opening the database is left out of the floor; the clock covers the puts and the commit.
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    const store = tx.objectStore('kv');
    // The puts are queued without waiting for each one; only the transaction's `complete` event,
    // fired once all are committed, ends the measurement.
    for (const [kind, rec] of records) store.put(rec, `${kind}:${String(rec.id)}`);
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
  const ms = performance.now() - t0;
  // An open connection would block the `deleteDb` that follows.
  db.close();
  return ms;
}

/**
 * Box names use the singular, unlike the plural kinds in the sync pages. Deleting a database that
 * doesn't exist succeeds silently, so a wrong name here would go unnoticed.
 */
const mirrorBoxNames = ['exam', 'subject', 'module', 'chapter', 'test', 'class', 'pdf'].map(
  (k) => `mirror_${k}`,
);

async function dropMirror(folder: string) {
  for (const name of [...mirrorBoxNames, 'mirror_meta']) await deleteDb(`${folder}/${name}`);
}

/**
 * Sorts a copy, leaving the per-round order intact. An even count averages the middle two: 1, 2,
 * 3, 10 gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function run(options: BenchOptions): Promise<BenchResult> {
  const status = document.getElementById('status')!;
  // Built once, before any clock starts, and shared by all rounds.
  const { pages, records, counts } = syntheticPages(options.total, options.pageSize);
  const fillMs: number[] = [];
  const floorMs: number[] = [];
  const reopenMs: number[] = [];
  const firstSearchMs: number[] = [];
  let folder = '';
  for (let round = 0; round < options.rounds; round++) {
    status.textContent = `round ${round + 1}`;
    // raw floor first, then the mirror, each into fresh databases
    const floorName = `bench_floor_${round}`;
    // Clears what an interrupted earlier run may have left under the same name.
    await deleteDb(floorName);
    floorMs.push(await rawFloor(floorName, records));
    await deleteDb(floorName);

    // Drops the previous round's mirror only now, so the last round's stays in place for the
    // search part after the loop.
    if (folder) await dropMirror(folder);
    folder = `bench_mirror_${round}`;
    // Points the store at this round's folder before the boxes are opened, so the fill starts on
    // empty databases.
    BoxStore.resetForTests();
    BoxStore.init(folder);
    CatalogMirror.resetForTests();
    await CatalogMirror.openBoxes();
    const mirror = new CatalogMirror();
    const repo = new SyncRepository(pageServer(pages, options.pageSize), mirror);
    const t0 = performance.now();
    const outcome = await repo.sync(true);
    fillMs.push(performance.now() - t0);
    // An incomplete pull would look like a fast fill, so it aborts the run; by default 100 pages
    // must have been applied.
    if (!outcome.complete || outcome.pages !== pages.length) throw new Error('the pull did not complete');

    // a cold start: the boxes read back from disk into memory
    BoxStore.resetForTests();
    BoxStore.init(folder);
    CatalogMirror.resetForTests();
    const t1 = performance.now();
    await CatalogMirror.openBoxes();
    reopenMs.push(performance.now() - t1);
    // the first query after a start builds the in-memory index of the classes
    const s0 = performance.now();
    mirror.searchClasses('repo rate');
    firstSearchMs.push(performance.now() - s0);
    // everything reached the disk: the reopened mirror counts every exam, test and class
    const exams = mirror.exams;
    const sum = (pick: (e: (typeof exams)[number]) => number) => exams.reduce((n, e) => n + pick(e), 0);
    // Compares totals summed over the exams, by default 12,000 tests and 24,000 classes, with what
    // was generated. The error rejects the `page.evaluate` call and so ends the script with exit
    // code 1.
    if (
      exams.length !== counts.exams ||
      sum((e) => e.testCount) !== counts.tests ||
      sum((e) => e.classCount) !== counts.classes
    ) {
      throw new Error('the reopened mirror does not hold the whole catalogue');
    }
  }

  status.textContent = 'search';
  // Needs no opening of its own: the last round opened the boxes through the static `openBoxes`.
  const mirror = new CatalogMirror();
  // Query text with an optional exam id. The set mixes upper case, Hindi, a text absent from the
  // titles and a single letter, so that both narrow and broad matches are timed.
  const queries: [string, number | undefined][] = [
    ['repo rate', undefined],
    ['basel', undefined],
    ['LECTURE 4', undefined],
    ['ब्याज', undefined],
    ['no such title', undefined],
    ['risk', 2],
    ['lecture 1999', 3],
    ['a', undefined],
  ];
  const searchMs: number[] = [];
  const searchHits: Record<string, number> = {};
  for (let i = 0; i < options.searchRepeats; i++) {
    for (const [q, examId] of queries) {
      const t = performance.now();
      const found = mirror.searchClasses(q, examId);
      searchMs.push(performance.now() - t);
      // Repeats overwrite the same key, so one count per query remains, for example under "risk
      // (exam 2)".
      searchHits[`${q}${examId ? ` (exam ${examId})` : ''}`] = found.length;
    }
  }
  await dropMirror(folder);
  status.textContent = 'done';
  return {
    total: records.length,
    pageSize: options.pageSize,
    pages: pages.length,
    kinds: counts,
    fillMs,
    floorMs,
    reopenMs,
    firstSearchMs: median(firstSearchMs),
    searchMs: [median(searchMs), Math.max(...searchMs)],
    searchCount: searchMs.length,
    searchHits,
    userAgent: navigator.userAgent,
  };
}

declare global {
  interface Window {
    runMirrorBench: (options: BenchOptions) => Promise<BenchResult>;
  }
}

// Has to come before the "ready" below, which the driving script takes as leave to call it.
window.runMirrorBench = run;
document.getElementById('status')!.textContent = 'ready';
