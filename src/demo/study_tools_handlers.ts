/*
 * Builds the replies from fixed sample figures joined to the seeded catalogue; only plans and
 * flashcard decks are stored in the slice, both keyed by the learner's id as a string. The
 * learner's own routes run inside withLead, while the free material is served without it. Handlers
 * check the body before they write, and the builder functions work out derived values again on
 * each read. A day here is a UTC day, so decks and day counts turn over at midnight UTC.
 */
import { http } from 'msw';
import { isSeededLead } from './accounts';
import { withLead } from './auth_handlers';
import { catalogSeed, type SeedChapter } from './catalog_seed';
import { api, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { demoSlice } from './state';
import { classSummary, pdfSummary, testSummary } from './wire_shapes';

// The demo service's study tools and free material: the weak areas of the
// learner's tests, a study plan that can be set, changed and deleted, a daily
// flashcard queue (due cards first, then new ones) that each grade moves on,
// readiness per exam (one exam in each colour band), and the free material of
// every exam from the catalogue's free items.

interface DemoPlan {
  examId: number;
  /** "YYYY-MM-DD", as sent */
  targetDate: string;
}

interface DemoDeck {
  /** the UTC day the queue belongs to */
  day: string;
  /**
   * Card ids still to be answered, front first. An id is the 1-based position in cardTexts.
   */
  queue: number[];
  /**
   * Counts gradings, not distinct cards, so a card that came back adds two.
   */
  done: number;
  coinsAwarded: number;
  /** cards graded "again" today, which came back once at the end */
  again: number[];
}

interface DemoStudyState {
  plans: Record<string, DemoPlan>;
  decks: Record<string, DemoDeck>;
}

export const demoStudyTools = demoSlice<DemoStudyState>('study_tools', () => ({ plans: {}, decks: {} }));

/** Gradings, answered once per idempotency key so a retry moves the queue once. */
const gradeOnce = idempotentReplies('flashcard_grade_replies');

const utcDay = (time = Date.now()) => new Date(time).toISOString().slice(0, 10);
const studyPage = (chapter: SeedChapter) => `https://example.com/zuno/chapters/${chapter.id}`;

function examName(id: number): string {
  return catalogSeed().exams.find((e) => e.id === id)?.name ?? '';
}

function subjectName(id: number): string {
  return catalogSeed().subjects.find((s) => s.id === id)?.name ?? '';
}

// ---- weak areas ----

const weakAccuracies: readonly [chapterIndex: number, accuracy: number, answered: number][] = [
  [2, 22, 18],
  [5, 38, 21],
  [7, 47, 17],
  [9, 63, 19],
  [12, 71, 24],
];

/**
 * The indexes point into the chapters of exam 1 and wrap round by the modulo, so index 12 in a
 * list of ten takes the chapter at 2; the list must not be empty. The correct count is derived
 * from the other two figures: 18 answered at 22 percent is 3.96, rounded to 4.
 */
function weakAreas() {
  const chapters = catalogSeed().chapters.filter((c) => c.examId === 1);
  return weakAccuracies.map(([index, accuracy, answered], i) => {
    const ch = chapters[index % chapters.length];
    return {
      chapter_id: ch.id,
      chapter: ch.name,
      subject: subjectName(ch.subjectId),
      exam: 'TORVA',
      accuracy,
      answered,
      correct: Math.round((answered * accuracy) / 100),
      // the last one has no teaching page
      ...(i < weakAccuracies.length - 1 ? { web_url: studyPage(ch) } : {}),
    };
  });
}

// ---- planner ----

function dayDiff(from: string, to: string): number {
  // Reading both dates as UTC midnight keeps daylight saving out of the difference. From
  // 2030-03-01 to 2030-03-04 gives 3, and a target in the past gives a negative number.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function addDay(day: string, n: number): string {
  return utcDay(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000);
}

function planOf(plan: DemoPlan) {
  const today = utcDay();
  const chapters = catalogSeed().chapters.filter((c) => c.examId === plan.examId);
  const daysLeft = dayDiff(today, plan.targetDate);
  // Rounding up makes the chapters fit the days left: 25 chapters over 10 days is 3 a day. The
  // inner maximum avoids dividing by zero or a negative number once the target date has come, and
  // the outer one keeps the pace at 1 for an exam without chapters.
  const perDay = Math.max(1, Math.ceil(chapters.length / Math.max(1, daysLeft)));
  // The list for today stops at four chapters even when the daily pace is higher.
  const todays = chapters.slice(0, Math.min(perDay, 4));
  // Runs from two days ago to four days ahead. Indexes 0 and 1 are past days shown as complete,
  // index 2 is today with one chapter done, which agrees with the first entry marked done in
  // today's list, and later days have none.
  const week = Array.from({ length: 7 }, (_, i) => ({
    date: addDay(today, i - 2),
    count: perDay,
    done: i < 2 ? perDay : i === 2 ? 1 : 0,
  }));
  return {
    exam: { id: plan.examId, name: examName(plan.examId), code: '' },
    target_date: plan.targetDate,
    days_left: daysLeft,
    on_track_pct: 64,
    per_day: perDay,
    today: todays.map((c, i) => ({
      chapter_id: c.id,
      name: c.name,
      subject: subjectName(c.subjectId),
      done: i === 0,
      ...(i < 2 ? { web_url: studyPage(c) } : {}),
    })),
    week,
  };
}

/**
 * The plan is null before one is set and after it is deleted; the exam list is sent either way.
 */
function plannerReply(leadId: number) {
  const plan = demoStudyTools.get().plans[String(leadId)];
  return {
    plan: plan ? planOf(plan) : null,
    exams: catalogSeed().exams.map((e) => ({ id: e.id, name: e.name, code: e.code })),
  };
}

// ---- flashcards ----

const cardTexts: readonly [q: string, a: string][] = [
  ['What does CRR stand for?', 'Cash Reserve Ratio'],
  ['Who regulates banks in the demo world?', 'The central bank'],
  ['What is a cheque crossed "A/c payee"?', 'A cheque payable only into the payee’s account'],
  ['KYC is short for…', 'Know Your Customer'],
  ['What does SLR stand for?', 'Statutory Liquidity Ratio'],
  ['A negotiable instrument payable on demand drawn on a bank is a…', 'Cheque'],
];
/**
 * Ids 1 to 3 count as due and higher ids as new. A fresh queue is in id order, which is what puts
 * the due cards first, so reordering cardTexts changes which cards are due.
 */
const dueCards = 3;
const deckCoins = 20;

/**
 * Returns today's deck, or stores a new one when the learner has none or the stored one belongs to
 * another day. Even a plain read can therefore write, and yesterday's unanswered cards, count and
 * coins are dropped.
 */
function deckFor(leadId: number): DemoDeck {
  const key = String(leadId);
  const today = utcDay();
  const existing = demoStudyTools.get().decks[key];
  if (existing && existing.day === today) return existing;
  const fresh: DemoDeck = {
    day: today,
    queue: cardTexts.map((_, i) => i + 1),
    done: 0,
    coinsAwarded: 0,
    again: [],
  };
  demoStudyTools.update((s) => {
    s.decks[key] = fresh;
  });
  return fresh;
}

/**
 * The id is 1-based for cardTexts but indexes the catalogue's chapters directly, so card 1 shows
 * the second chapter. Six cards need at least seven chapters in the catalogue.
 */
function cardRecord(id: number) {
  const [question, answer] = cardTexts[id - 1];
  const chapter = catalogSeed().chapters[id];
  return {
    id,
    question,
    answer,
    question_hi: id === 1 ? 'सीआरआर का पूरा नाम क्या है?' : '',
    subject: subjectName(chapter.subjectId),
    chapter: chapter.name,
    is_new: id > dueCards,
  };
}

/**
 * Both counts come from what is left in the queue, so a due card that came back is still due. An
 * empty queue sets finished and leaves the card out.
 */
function deckReply(deck: DemoDeck) {
  const due = deck.queue.filter((id) => id <= dueCards).length;
  const next = deck.queue[0];
  return {
    due_count: due,
    done_today: deck.done,
    remaining_new: deck.queue.length - due,
    finished: deck.queue.length === 0,
    coins_awarded: deck.coinsAwarded,
    ...(next === undefined ? {} : { card: cardRecord(next) }),
  };
}

// ---- readiness ----

const readinessByExam: Record<number, { score: number; parts: [number, number, number, number] }> = {
  1: { score: 74, parts: [82, 70, 69, 60] },
  2: { score: 52, parts: [58, 44, 66, 50] },
  3: { score: 31, parts: [28, 35, 40, 20] },
};

/**
 * An id that matches no exam gives a null exam, while a known exam without a score still returns
 * its own record with score 0. The exam list comes in each case.
 */
function readinessReply(examId: number, hasPast: boolean) {
  const exams = catalogSeed().exams.map((e) => ({ id: e.id, name: e.name, code: e.code }));
  const exam = exams.find((e) => e.id === examId);
  // a new learner has no activity to be scored on yet
  const scored = hasPast ? readinessByExam[examId] : undefined;
  if (!exam) return { exam: null, exams, score: 0, components: [], card_url: '' };
  if (!scored) return { exam, exams, score: 0, components: [], card_url: '' };
  // The score is a stored figure, not worked out from the parts and weights, so changing a part
  // does not move it.
  const [coverage, accuracy, consistency, recency] = scored.parts;
  return {
    exam,
    exams,
    score: scored.score,
    components: [
      { key: 'coverage', label: 'Syllabus coverage', pct: coverage, weight: 40, is_default: false },
      { key: 'accuracy', label: 'Mock test accuracy', pct: accuracy, weight: 35, is_default: false },
      { key: 'consistency', label: 'Study consistency', pct: consistency, weight: 15, is_default: false },
      { key: 'recency', label: 'Recent practice', pct: recency, weight: 10, is_default: examId === 3 },
    ],
    // the first exam has no card of its own: the app shares its readiness page instead
    card_url: examId === 1 ? '' : `https://example.com/zuno/readiness/${exam.code.toLowerCase()}`,
  };
}

// ---- free material ----

function freeMaterial() {
  const seed = catalogSeed();
  return seed.exams.map((exam) => ({
    id: exam.id,
    name: exam.name,
    slug: exam.slug,
    subjects: seed.subjects
      .filter((s) => s.examId === exam.id)
      .map((subject) => {
        // Items with an undefined subjectId match no subject and so appear nowhere.
        const inSubject = <T extends { subjectId: number | undefined }>(list: T[]) =>
          list.filter((x) => x.subjectId === subject.id);
        const chapters = inSubject(seed.chapters);
        return {
          id: subject.id,
          name: subject.name,
          slug: subject.slug,
          tests: inSubject(seed.tests)
            .filter((t) => t.isFree)
            .map((t) => testSummary(t, 'free')),
          videos: inSubject(seed.classes)
            .filter((c) => c.isFree && c.language === 'en')
            .map((c) => classSummary(c, 'free')),
          pdfs: inSubject(seed.pdfs)
            .filter((p) => p.isFree)
            .map((p) => pdfSummary(p, 'free')),
          one_liners: chapters
            .slice(0, 2)
            .map((c) => ({ chapter_id: c.id, chapter_name: c.name, count: c.oneLinersCount })),
        };
      }),
  }));
}

const grades = new Set(['again', 'good', 'easy']);

export const studyToolsHandlers = [
  http.get(api('/me/weak-areas'), ({ request }) =>
    withLead(request, (lead) => ok({ items: isSeededLead(lead.id) ? weakAreas() : [] })),
  ),

  http.get(api('/planner'), ({ request }) => withLead(request, (lead) => ok(plannerReply(lead.id)))),

  http.post(api('/planner'), ({ request }) =>
    withLead(request, async (lead) => {
      const body = await jsonBody(request);
      const examId = body.exam_id;
      const target = body.target_date;
      // The id must be a JSON number; a string such as "1" is refused.
      if (typeof examId !== 'number' || !catalogSeed().exams.some((e) => e.id === examId)) {
        return fail(422, 'Pick an exam for your plan.');
      }
      // Today gives a difference of 0 and is refused; tomorrow gives 1 and passes.
      if (
        typeof target !== 'string' ||
        !/^\d{4}-\d{2}-\d{2}$/.test(target) ||
        dayDiff(utcDay(), target) < 1
      ) {
        return fail(422, 'Pick a target date after today.');
      }
      demoStudyTools.update((s) => {
        // A learner has one plan, so setting another replaces it.
        s.plans[String(lead.id)] = { examId, targetDate: target };
      });
      return ok({ saved: true });
    }),
  ),

  http.post(api('/planner/delete'), ({ request }) =>
    withLead(request, (lead) => {
      demoStudyTools.update((s) => {
        // Deleting a plan that does not exist changes nothing and gets the same answer.
        delete s.plans[String(lead.id)];
      });
      return ok({ deleted: true });
    }),
  ),

  http.get(api('/flashcards'), ({ request }) => withLead(request, (lead) => ok(deckReply(deckFor(lead.id))))),

  http.post(api('/flashcards/:id/grade'), ({ request, params }) =>
    withLead(request, (lead) =>
      gradeOnce(request, lead.id, async () => {
        const grade = (await jsonBody(request)).grade;
        if (typeof grade !== 'string' || !grades.has(grade)) return fail(422, 'Pick how well you knew it.');
        const id = Number(params.id);
        const deck = deckFor(lead.id);
        // Only the card at the front can be graded. An empty queue has undefined there and a
        // non-numeric id becomes NaN, so both end here as well.
        if (deck.queue[0] !== id) return fail(409, 'This card was already graded.');
        // The slice is a copy, so the stored deck stays untouched until the update below.
        const queue = deck.queue.slice(1);
        // "again" brings a card back at the end of today's queue, once
        const comesBack = grade === 'again' && !(deck.again ?? []).includes(id);
        if (comesBack) queue.push(id);
        // The coins are set when the queue first runs empty. Six cards with one graded "again"
        // take seven gradings: done ends at 7 and coinsAwarded at 20. The grades "good" and "easy"
        // have the same effect.
        const next: DemoDeck = {
          ...deck,
          queue,
          again: comesBack ? [...(deck.again ?? []), id] : (deck.again ?? []),
          done: deck.done + 1,
          coinsAwarded: queue.length === 0 && deck.coinsAwarded === 0 ? deckCoins : deck.coinsAwarded,
        };
        const reply = deckReply(next);
        // The void makes the callback return undefined instead of the assigned deck.
        demoStudyTools.update((s) => void (s.decks[String(lead.id)] = next));
        return ok(reply);
      }),
    ),
  ),

  http.get(api('/me/readiness'), ({ request }) =>
    withLead(request, (lead) => {
      // Without exam_id the reply is for exam 1; text that is not a number becomes NaN and matches
      // no exam.
      const asked = new URL(request.url).searchParams.get('exam_id');
      return ok(readinessReply(asked === null ? 1 : Number(asked), isSeededLead(lead.id)));
    }),
  ),

  http.get(api('/free-material'), () => ok({ exams: freeMaterial() })),
];
