import { BoxStore, type Box } from '@/core/platform/box_store';
import { appVersion } from '@/core/app_env';
import { provider } from '@/core/providers/container';
import { logDropped } from '@/core/platform/log';
import {
  asList,
  flag,
  int,
  isMap,
  JsonTypeError,
  looseInt,
  looseOptInt,
  looseOptStr,
  looseStr,
  str,
  strOr,
  type JsonMap,
} from '@/core/utils/json';
import { Exam, type ExamPage, type SubjectBrief } from '@/features/courses/domain/course_models';
import { ClassSummary, readSkipping, TestSummary } from '@/features/catalog/domain/content_summaries';
import type { CourseOwnership } from '@/features/catalog/domain/entitlement';

// The device's copy of the service's catalogue: one box per record kind, the
// records exactly as the sync received them, plus a bookkeeping box. Reads are
// synchronous (boxes live in memory once opened). The sync is the only writer.
//
// The queries run on every keystroke of the search and on every reload of the
// mirror-backed lists, over tens of thousands of records, so each kind keeps a
// derived index in memory (sorted rows, counts, groups). An index is rebuilt
// lazily, on the first query after a write to its kind.
//
// A stored record that can't be read is left out of every query (and named in
// the debug log): one bad record never takes a whole list down. Exam, subject,
// module and chapter keys are read leniently; a test or class is left out when
// it is not a readable summary.

export type MirrorKind = 'exam' | 'subject' | 'module' | 'chapter' | 'test' | 'class' | 'pdf';

/** The kinds in their fixed order, singular (deletes) and plural (upserts). */
export const mirrorKinds: readonly { kind: MirrorKind; plural: string }[] = [
  { kind: 'exam', plural: 'exams' },
  { kind: 'subject', plural: 'subjects' },
  { kind: 'module', plural: 'modules' },
  { kind: 'chapter', plural: 'chapters' },
  { kind: 'test', plural: 'tests' },
  { kind: 'class', plural: 'classes' },
  { kind: 'pdf', plural: 'pdfs' },
];

const kindNames = new Set<string>(mirrorKinds.map((k) => k.kind));
const metaBoxName = 'mirror_meta';
const searchLimit = 60;

/** Where a subject page of the mirror lives. */
export interface SubjectRoute {
  examSlug: string;
  name: string;
  subjectSlug: string;
}

interface Row {
  id: number;
  rec: JsonMap;
}
interface OrderedRow extends Row {
  order: number;
  examId: number | undefined;
}
interface ContentRow extends Row {
  examId: number | undefined;
  subjectId: number | undefined;
  type: string | undefined;
  titleLower: string;
}

interface ExamIndex {
  rows: OrderedRow[];
}
interface SubjectIndex {
  byExam: Map<number, OrderedRow[]>;
}
interface ModuleIndex {
  countBySubject: Map<number, number>;
}
interface ContentIndex {
  /** Highest id first. */
  rows: ContentRow[];
  byExam: Map<number, ContentRow[]>;
  bySubject: Map<number, ContentRow[]>;
}

interface MirrorState {
  opened: boolean;
  boxes: Map<MirrorKind, Box<JsonMap>>;
  meta: Box<unknown> | undefined;
  exam?: ExamIndex;
  subject?: SubjectIndex;
  module?: ModuleIndex;
  test?: ContentIndex;
  class?: ContentIndex;
}

const fresh = (): MirrorState => ({ opened: false, boxes: new Map(), meta: undefined });

// One process-wide mirror: every CatalogMirror object reads the same boxes.
let state: MirrorState = fresh();

function box(kind: MirrorKind): Box<JsonMap> | undefined {
  return state.opened ? state.boxes.get(kind) : undefined;
}

function writableBox(kind: MirrorKind): Box<JsonMap> {
  const b = state.boxes.get(kind);
  if (!state.opened || !b) throw new Error('The catalogue mirror is not open.');
  return b;
}

/** Forgets the derived index of a kind; the next query rebuilds it. */
function touched(kind: MirrorKind) {
  if (kind === 'exam' || kind === 'subject' || kind === 'module' || kind === 'test' || kind === 'class') {
    state[kind] = undefined;
  }
}

const byOrderThenId = (a: OrderedRow, b: OrderedRow) => a.order - b.order || a.id - b.id;

/** The stored records of a kind that are objects, with their ids; any other value is left out. */
function* records(kind: MirrorKind): Generator<[number, JsonMap]> {
  for (const [key, value] of box(kind)?.entries() ?? []) {
    const rec = record(value, kind, key);
    if (rec) yield [Number(key), rec];
  }
}

function record(value: unknown, kind: MirrorKind, key: string): JsonMap | undefined {
  if (isMap(value)) return value;
  logDropped(`the stored ${kind} ${key} is not an object`);
  return undefined;
}

function orderedRows(kind: MirrorKind): OrderedRow[] {
  const rows: OrderedRow[] = [];
  for (const [id, rec] of records(kind)) {
    rows.push({ id, rec, order: looseInt(rec, 'order', 0), examId: looseOptInt(rec, 'exam_id') });
  }
  return rows.sort(byOrderThenId);
}

function examIndex(): ExamIndex {
  return (state.exam ??= { rows: orderedRows('exam') });
}

function subjectIndex(): SubjectIndex {
  if (state.subject) return state.subject;
  const byExam = new Map<number, OrderedRow[]>();
  for (const row of orderedRows('subject')) {
    if (row.examId === undefined) continue;
    const list = byExam.get(row.examId);
    if (list) list.push(row);
    else byExam.set(row.examId, [row]);
  }
  return (state.subject = { byExam });
}

function moduleIndex(): ModuleIndex {
  if (state.module) return state.module;
  const countBySubject = new Map<number, number>();
  for (const [, rec] of records('module')) {
    const subjectId = looseOptInt(rec, 'subject_id');
    if (subjectId !== undefined) countBySubject.set(subjectId, (countBySubject.get(subjectId) ?? 0) + 1);
  }
  return (state.module = { countBySubject });
}

function contentIndex(kind: 'test' | 'class'): ContentIndex {
  const existing = state[kind];
  if (existing) return existing;
  const rows: ContentRow[] = [];
  for (const [id, rec] of records(kind)) {
    try {
      rows.push({
        id,
        rec,
        examId: int(rec, 'exam_id'),
        subjectId: int(rec, 'subject_id'),
        type: str(rec, 'type'),
        titleLower: strOr(rec, 'title', '').toLowerCase(),
      });
    } catch (error) {
      logDropped(`the stored ${kind} ${id} can't be read`, error);
    }
  }
  rows.sort((a, b) => b.id - a.id);
  const byExam = new Map<number, ContentRow[]>();
  const bySubject = new Map<number, ContentRow[]>();
  const add = (m: Map<number, ContentRow[]>, key: number | undefined, row: ContentRow) => {
    if (key === undefined) return;
    const list = m.get(key);
    if (list) list.push(row);
    else m.set(key, [row]);
  };
  for (const row of rows) {
    add(byExam, row.examId, row);
    add(bySubject, row.subjectId, row);
  }
  const index = { rows, byExam, bySubject };
  state[kind] = index;
  return index;
}

/** A mirror record as a list item: free when its "is_free" is true, else locked with its price. */
/**
 * A mirror record as a list item: free when "is_free" is true, else unlocked
 * in a course the learner owns (`owns`), else locked.
 */
function asListItem(row: ContentRow, owns: CourseOwnership | undefined): JsonMap {
  const status = flag(row.rec, 'is_free')
    ? 'free'
    : owns?.(row.examId, row.subjectId)
      ? 'unlocked'
      : 'locked';
  return { ...row.rec, unlock_status: status };
}

function search(
  kind: 'test' | 'class',
  query: string,
  examId: number | undefined,
  owns: CourseOwnership | undefined,
): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (!q || !state.opened) return [];
  const index = contentIndex(kind);
  const rows = examId === undefined ? index.rows : (index.byExam.get(examId) ?? []);
  const found: JsonMap[] = [];
  for (const row of rows) {
    if (row.titleLower.includes(q)) {
      found.push(asListItem(row, owns));
      if (found.length === searchLimit) break;
    }
  }
  return found;
}

/** Reads the ids of an upsert or delete list; `what` names the list in errors. */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  return asList(value, what);
}

/** The writes of one kind's upserts: visible records to put, the ids of the others to remove. */
interface UpsertBatch {
  kind: MirrorKind;
  puts: Map<string, JsonMap>;
  removals: string[];
}

/** The writes of one page, read and checked whole before any of them is made. */
export interface MirrorPage {
  readonly upserts: readonly UpsertBatch[];
  /** Ids to delete per kind, in the order the kinds first appear. */
  readonly deletes: ReadonlyMap<MirrorKind, string[]>;
}

/** Reads the "upserts" of a sync page; a list that is not a list or a non-numeric id fails. */
function readUpserts(upserts: unknown): UpsertBatch[] {
  if (upserts === undefined || upserts === null) return [];
  if (!isMap(upserts)) throw new JsonTypeError('"upserts" is not an object');
  const batches: UpsertBatch[] = [];
  for (const { kind, plural } of mirrorKinds) {
    const puts = new Map<string, JsonMap>();
    const removals: string[] = [];
    for (const entry of listOf(upserts[plural], `"upserts.${plural}"`)) {
      if (!isMap(entry)) continue;
      const id = int(entry, 'id');
      if (id === undefined) continue;
      const key = String(id);
      if (entry.visible === true) puts.set(key, { ...entry });
      else removals.push(key);
    }
    if (puts.size > 0 || removals.length > 0) batches.push({ kind, puts, removals });
  }
  return batches;
}

/** Reads the "deletes" of a sync page; a "type" that is not text or a non-numeric id fails. */
function readDeletes(deletes: unknown): Map<MirrorKind, string[]> {
  const groups = new Map<MirrorKind, string[]>();
  for (const entry of listOf(deletes, '"deletes"')) {
    if (!isMap(entry)) continue;
    const type = str(entry, 'type');
    const id = int(entry, 'id');
    if (type === undefined || id === undefined || !kindNames.has(type)) continue;
    const kind = type as MirrorKind;
    const group = groups.get(kind);
    if (group) group.push(String(id));
    else groups.set(kind, [String(id)]);
  }
  return groups;
}

/** An unfinished pull, kept so that the next pull goes on from where it stopped. */
export interface PendingPull {
  /** The "since" of an incremental pull; absent for a full one. */
  readonly since?: string;
  readonly cursors: Readonly<Record<string, number>>;
  /** The first service time the pull was given. */
  readonly serverTime?: string;
  /** The app version that ran it. */
  readonly appVersion: string;
}

function readPendingPull(value: unknown): PendingPull | undefined {
  if (!isMap(value) || !isMap(value.cursors)) return undefined;
  const cursors: Record<string, number> = {};
  for (const [key, v] of Object.entries(value.cursors)) {
    if (typeof v !== 'number' || !Number.isInteger(v)) return undefined;
    cursors[key] = v;
  }
  return {
    since: looseOptStr(value, 'since'),
    cursors,
    serverTime: looseOptStr(value, 'server_time'),
    appVersion: looseStr(value, 'app_version'),
  };
}

export class CatalogMirror {
  /** Opens the eight boxes (those not open yet) and marks the mirror open. Start-up swallows its failure. */
  static async openBoxes(): Promise<void> {
    for (const { kind } of mirrorKinds) {
      if (!state.boxes.has(kind)) state.boxes.set(kind, await BoxStore.open<JsonMap>(`mirror_${kind}`));
    }
    state.meta ??= await BoxStore.open<unknown>(metaBoxName);
    state.opened = true;
  }

  /** Forgets the process-wide mirror (tests use it with a fresh box folder). */
  static resetForTests(): void {
    state = fresh();
  }

  /** Open, and holding at least one test or class. */
  get isReady(): boolean {
    return state.opened && ((box('test')?.size ?? 0) > 0 || (box('class')?.size ?? 0) > 0);
  }

  get isOpen(): boolean {
    return state.opened;
  }

  /** The service time of the last finished sync. */
  get since(): string | undefined {
    const v = state.opened ? state.meta?.get('since') : undefined;
    return typeof v === 'string' ? v : undefined;
  }

  /** Stores "since" without waiting for the write. */
  setSince(value: string): void {
    void state.meta?.put('since', value).catch((e: unknown) => logDropped('storing the sync time', e));
  }

  /** The app version that last finished a sync. */
  get appVersion(): string | undefined {
    const v = state.opened ? state.meta?.get('app_version') : undefined;
    return typeof v === 'string' ? v : undefined;
  }

  /** Stores this app's version without waiting for the write. */
  setAppVersion(): void {
    void state.meta
      ?.put('app_version', appVersion)
      .catch((e: unknown) => logDropped('storing the sync app version', e));
  }

  /** The pull that stopped before the service said it was complete, if any. */
  get pendingPull(): PendingPull | undefined {
    return state.opened ? readPendingPull(state.meta?.get('pending_pull')) : undefined;
  }

  /** Keeps an unfinished pull (or forgets it, for undefined) without waiting for the write. */
  setPendingPull(pull: PendingPull | undefined): void {
    const meta = state.meta;
    if (!meta) return;
    const write =
      pull === undefined
        ? meta.has('pending_pull')
          ? meta.delete('pending_pull')
          : Promise.resolve()
        : meta.put('pending_pull', {
            ...(pull.since !== undefined ? { since: pull.since } : {}),
            cursors: { ...pull.cursors },
            ...(pull.serverTime !== undefined ? { server_time: pull.serverTime } : {}),
            app_version: pull.appVersion,
          });
    void write.catch((e: unknown) => logDropped('storing the unfinished sync', e));
  }

  /** Reads and checks a sync page's "upserts" and "deletes" whole; nothing is written. */
  static readPage(upserts: unknown, deletes: unknown): MirrorPage {
    return { upserts: readUpserts(upserts), deletes: readDeletes(deletes) };
  }

  /** Writes a page read by `readPage`: the upserts kind by kind, then the deletes. */
  async applyPage(page: MirrorPage): Promise<void> {
    for (const batch of page.upserts) await this.writeUpserts(batch);
    await this.writeDeletes(page.deletes);
  }

  /** Applies the "upserts" of one sync page: visible records are put, the others removed, kind by kind. */
  async applyUpserts(upserts: unknown): Promise<void> {
    for (const batch of readUpserts(upserts)) await this.writeUpserts(batch);
  }

  /** Applies the "deletes" of one sync page, grouped by kind in the order the kinds first appear. */
  async applyDeletes(deletes: unknown): Promise<void> {
    await this.writeDeletes(readDeletes(deletes));
  }

  private async writeUpserts({ kind, puts, removals }: UpsertBatch): Promise<void> {
    const target = writableBox(kind);
    touched(kind);
    if (puts.size > 0) await target.putAll(puts);
    const present = removals.filter((k) => target.has(k));
    if (present.length > 0) {
      touched(kind);
      await target.deleteAll(present);
    }
  }

  private async writeDeletes(groups: ReadonlyMap<MirrorKind, string[]>): Promise<void> {
    for (const [kind, keys] of groups) {
      const target = writableBox(kind);
      const present = keys.filter((k) => target.has(k));
      if (present.length === 0) continue;
      touched(kind);
      await target.deleteAll(present);
    }
  }

  /** The exams by their "order", with subject, class and test counts counted in the mirror. */
  get exams(): Exam[] {
    if (!state.opened) return [];
    const rows = examIndex().rows;
    const subjects = subjectIndex();
    const tests = contentIndex('test');
    const classes = contentIndex('class');
    return rows.map((row) =>
      Exam.of({
        id: row.id,
        code: looseStr(row.rec, 'code'),
        name: looseStr(row.rec, 'name'),
        slug: looseStr(row.rec, 'slug'),
        subjectCount: subjects.byExam.get(row.id)?.length ?? 0,
        classCount: classes.byExam.get(row.id)?.length ?? 0,
        testCount: tests.byExam.get(row.id)?.length ?? 0,
      }),
    );
  }

  /** The exam of that slug with its subjects, or undefined. */
  examPage(slug: string): ExamPage | undefined {
    const exam = this.exams.find((e) => e.slug === slug);
    return exam ? { exam, subjects: this.subjectBriefs(exam.id) } : undefined;
  }

  /** The subjects of an exam by their "order", with module, class and test counts. */
  subjectBriefs(examId: number): SubjectBrief[] {
    if (!state.opened) return [];
    const modules = moduleIndex();
    const tests = contentIndex('test');
    const classes = contentIndex('class');
    return (subjectIndex().byExam.get(examId) ?? []).map((row): SubjectBrief => ({
      id: row.id,
      name: looseStr(row.rec, 'name'),
      slug: looseStr(row.rec, 'slug'),
      moduleCount: modules.countBySubject.get(row.id) ?? 0,
      classCount: classes.bySubject.get(row.id)?.length ?? 0,
      testCount: tests.bySubject.get(row.id)?.length ?? 0,
    }));
  }

  /**
   * The tests of a subject of an exam, of one type when given, newest (highest
   * id) first. The mirror knows no learner: an item is free or locked, unless
   * `owns` says the learner owns its course (then it is unlocked).
   */
  tests(examId: number, subjectId: number, type?: string, owns?: CourseOwnership): TestSummary[] {
    if (!state.opened) return [];
    const found: JsonMap[] = [];
    for (const row of contentIndex('test').bySubject.get(subjectId) ?? []) {
      if (row.examId !== examId || (type !== undefined && row.type !== type)) continue;
      found.push(asListItem(row, owns));
    }
    return readSkipping(found, TestSummary.fromJson, 'mirror test');
  }

  /** Classes whose title contains the query (trimmed, any case), highest id first, at most 60. */
  searchClasses(query: string, examId?: number, owns?: CourseOwnership): ClassSummary[] {
    return readSkipping(search('class', query, examId, owns), ClassSummary.fromJson, 'mirror class');
  }

  /** Tests whose title contains the query (trimmed, any case), highest id first, at most 60. */
  searchTests(query: string, examId?: number, owns?: CourseOwnership): TestSummary[] {
    return readSkipping(search('test', query, examId, owns), TestSummary.fromJson, 'mirror test');
  }

  /** The chapter's number when it is greater than 0. */
  chapterNumber(chapterId?: number): number | undefined {
    if (chapterId === undefined) return undefined;
    const value = box('chapter')?.get(String(chapterId));
    const rec = value === undefined ? undefined : record(value, 'chapter', String(chapterId));
    if (rec === undefined) return undefined;
    const n = looseOptInt(rec, 'number');
    return n !== undefined && n > 0 ? n : undefined;
  }

  /** The exam slug, name and slug of a subject, when the subject and its exam are in the mirror. */
  subjectRoute(subjectId: number): SubjectRoute | undefined {
    const value = box('subject')?.get(String(subjectId));
    const subject = value === undefined ? undefined : record(value, 'subject', String(subjectId));
    if (subject === undefined) return undefined;
    const examId = looseOptInt(subject, 'exam_id');
    const examSlug = examId === undefined ? undefined : this.examSlugById(examId);
    const subjectSlug = looseOptStr(subject, 'slug');
    if (examSlug === undefined || subjectSlug === undefined) return undefined;
    return { examSlug, name: looseStr(subject, 'name'), subjectSlug };
  }

  /** The slug of an exam in the mirror. */
  examSlugById(examId: number): string | undefined {
    const value = box('exam')?.get(String(examId));
    const rec = value === undefined ? undefined : record(value, 'exam', String(examId));
    return rec === undefined ? undefined : looseOptStr(rec, 'slug');
  }
}

/** The one catalogue mirror object (all objects share the same boxes). */
export const catalogMirrorProvider = provider('catalogMirrorProvider', () => new CatalogMirror());
