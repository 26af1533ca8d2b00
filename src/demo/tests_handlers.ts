/*
 * An attempt stores only the chosen option indexes; questions are generated again from the test
 * each time and scores are computed from the two, so questionsOf must give the same list for as
 * long as an attempt is kept. Starting adds an attempt to the demoTests slice, the step calls edit
 * it there, and submitting closes it and pays its coins. Results, solutions and the question paper
 * are answered only after that. Start, submit and the two coin purchases pass through once, so a
 * retry with the same key gets its first reply.
 */
import { http } from 'msw';
import { leadForToken, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { demoTestUnlocks, testAccessOf } from './catalog_handlers';
import { catalogSeed, extraSeedTests, type SeedTest } from './catalog_seed';
import { api, bearer, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { quizBank } from './quiz_seed';
import { demoSlice } from './state';
import { testSummary, type WireRankRow } from './wire_shapes';

// The demo service's mock tests: a test's page with the learner's earlier
// attempts, the coin unlock, starting an attempt with its questions (some
// under a case-study passage), the attempt's life (heartbeat, pause, resume),
// submitting with scoring, rank and certificate, results by chapter and tag,
// solutions, leaderboards and the question-paper job, which moves from
// "not_started" through "queued" to "ready" over a few polls.

type Json = Record<string, unknown>;

/** The sample question paper, on the page's own origin. */
export const questionPaperPath = '/demo/pdfs/question-paper.pdf';
/** Coins a question paper costs. */
export const paperCost = 20;
/** Status polls a queued paper takes before it is ready. */
export const pollsUntilReady = 2;

/**
 * Given out by question position, so questions 1, 6 and 11 of a test share the first tag.
 */
const tags = ['Concepts', 'Numericals', 'Case studies', 'Regulation', 'Current affairs'];

/**
 * The attempt runs while submittedAt is null, and it is paused while pausedAt is set.
 */
interface DemoAttempt {
  id: number;
  leadId: number;
  testId: number;
  /**
   * Every step call must send this back; a different value is answered with 409.
   */
  sessionToken: string;
  startedAt: number;
  pausedAt: number | null;
  /**
   * Total of the finished pauses only. A pause still going on is added by timeLeft and folded in
   * here on resume or submit.
   */
  pausedMs: number;
  submittedAt: string | null;
  /** question id → chosen option index */
  answers: Record<string, number>;
}

interface TestsState {
  /**
   * Holds the last id given out, as it is raised before use: after the seeded attempts it is 5005
   * and the first new attempt gets 5006.
   */
  nextAttemptId: number;
  attempts: DemoAttempt[];
  /** attempt id → paper job */
  papers: Record<string, { status: 'queued' | 'ready'; polls: number }>;
}

/** Every test that has a page: the catalogue's and those of the rarer subject pages. */
const allTests = () => [...catalogSeed().tests, ...extraSeedTests];
const testById = (id: number) => allTests().find((t) => t.id === id);
const testBySlug = (slug: unknown) => allTests().find((t) => t.slug === slug);

/** A stable pseudo-random number in [0, 1). */
function noise(a: number, b: number): number {
  // The shifts by 0 bring the value back to an unsigned 32-bit number, since the xor steps can
  // make it negative. Divided by 2 to the power 32 it stays below 1.
  let h = (a * 2654435761 + b * 40503) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 2246822519) >>> 0;
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/** The chapters a test's questions come from. */
function chaptersOf(t: SeedTest) {
  const seed = catalogSeed();
  // The narrowest scope wins: chapter, then module, then the whole exam for a mega test, and
  // otherwise the subject. The list may be empty, which questionsOf allows for.
  if (t.chapterId !== undefined) return seed.chapters.filter((c) => c.id === t.chapterId);
  if (t.moduleId !== undefined) return seed.chapters.filter((c) => c.moduleId === t.moduleId);
  if (t.type === 'mega') return seed.chapters.filter((c) => c.examId === t.examId);
  return seed.chapters.filter((c) => c.subjectId === t.subjectId);
}

/**
 * Holds the answer key next to the part that is sent out. Only json goes to a running attempt;
 * correct and explanation are added by the solutions answer.
 */
interface DemoQuestion {
  id: number;
  chapter: string;
  tag: string;
  correct: number;
  /** How many options it offers. */
  optionCount: number;
  explanation: string;
  json: Json;
}

/** The bank's questions with four options, as every mock test question has. */
const fourOptions = quizBank.filter((b) => b.options.length === 4);

/**
 * The ampersand must be replaced first, or the ones in "&lt;" would be escaped again. "a < b & c"
 * becomes "a &lt; b &amp; c".
 */
const html = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Demo only: every test's question count when above 0. The runner benchmark
 * writes `{"questions": 200}` under "zuno_demo:test_scale" before the app starts.
 */
export const testScale = demoSlice('test_scale', () => ({ questions: 0 }));

/** The questions of a test, the same every time. */
function questionsOf(t: SeedTest): DemoQuestion[] {
  const chapters = chaptersOf(t);
  const out: DemoQuestion[] = [];
  // The cap of 1000 fits the id scheme below: test 7 then uses 7001 to 8000 and test 8 begins at
  // 8001, so scaled tests do not share question ids.
  const count = testScale.get().questions > 0 ? Math.min(1000, testScale.get().questions) : t.totalQuestions;
  for (let i = 0; i < count; i++) {
    // Chapters take turns. With no chapters the divisor is 1 instead of 0, the lookup gives
    // undefined and the fallback names below are used.
    const chapter = chapters[i % Math.max(1, chapters.length)];
    // Built from test and position alone, so stored answers still find their question when the
    // list is generated again.
    const id = t.id * 1000 + i + 1;
    // the questions come from the quiz games' bank, each test starting at a place of its own
    const b = fourOptions[(t.id * 7 + i) % fourOptions.length];
    // Every fifth question, starting with the fifth, comes with a passage.
    const passage =
      i % 5 === 4
        ? `<p><strong>Case study.</strong> A branch of a public sector bank receives a request from a customer of ${chapter?.name ?? 'the branch'} that needs a decision under the bank's policy.</p>`
        : undefined;
    out.push({
      id,
      chapter: chapter?.name ?? 'General',
      tag: tags[i % tags.length],
      correct: b.answer,
      optionCount: b.options.length,
      explanation: b.explanation,
      json: {
        id,
        stem_html: `<p>${html(b.question)}</p>`,
        ...(passage ? { case_study_passage_html: passage } : {}),
        difficulty: ['easy', 'medium', 'hard'][i % 3],
        options: b.options.map((text, index) => ({ index, html: html(text) })),
      },
    });
  }
  return out;
}

/**
 * ago(6, 3) is 147 hours before now, as an ISO string.
 */
const ago = (days: number, hours = 0) => new Date(Date.now() - (days * 24 + hours) * 3_600_000).toISOString();

/** Earlier submitted attempts of the two returning learners, with every kind of score. */
function seedState(): TestsState {
  const tests = catalogSeed().tests;
  // The catalogue must hold a test of each kind asked for below; the assertion does not check it.
  const first = (examId: number, type: SeedTest['type']) =>
    tests.find((t) => t.examId === examId && t.type === type)!;
  const attempts: DemoAttempt[] = [];
  let id = 5000;
  const add = (leadId: number, t: SeedTest, share: number, daysAgo: number) => {
    const answers: Record<string, number> = {};
    // With 10 questions and a share of 0.8, positions 0 to 7 are right, position 8 is blank (8 % 4
    // is 0) and position 9 is wrong. The wrong choice is the option after the correct one,
    // wrapping round, so correct option 3 of four gives option 0.
    questionsOf(t).forEach((q, i) => {
      // the first `share` of the questions answered right, every fourth of the rest left blank
      if (i < Math.round(t.totalQuestions * share)) answers[String(q.id)] = q.correct;
      else if (i % 4 !== 0) answers[String(q.id)] = (q.correct + 1) % q.optionCount;
    });
    // The start is set 45 seconds per allowed minute before this, three quarters of the limit: a
    // 60-minute test appears to have taken 45 minutes.
    const submitted = ago(daysAgo, 3);
    attempts.push({
      id: ++id,
      leadId,
      testId: t.id,
      sessionToken: `demo-session-${id}`,
      startedAt: Date.parse(submitted) - t.timeLimitMinutes * 45_000,
      pausedAt: null,
      pausedMs: 0,
      submittedAt: submitted,
      answers,
    });
  };
  // Kept in a variable because the first learner gets two attempts at this same test.
  const torvaChapter = first(1, 'chapter');
  const meldoChapter = first(2, 'chapter');
  add(1001, torvaChapter, 0.8, 6);
  add(1001, torvaChapter, 0.4, 2);
  add(1001, first(1, 'module'), 0.55, 1);
  add(1002, meldoChapter, 0.87, 3);
  add(1002, first(2, 'module'), 0.3, 1);
  // The id counter continues from the seeded attempts, so new ones cannot take their ids.
  return { nextAttemptId: id, attempts, papers: {} };
}

export const demoTests = demoSlice<TestsState>('tests', seedState);

interface Score {
  correct: number;
  wrong: number;
  percent: number;
  passed: boolean;
  coins: number;
  byChapter: Json[];
  byTag: Json[];
}

/**
 * Works from the stored answers on each call and saves nothing, so an attempt that is not
 * submitted scores as all blank.
 */
function score(t: SeedTest, a: DemoAttempt): Score {
  const qs = questionsOf(t);
  let correct = 0;
  let wrong = 0;
  // Blank questions count in the total, so they lower a group's accuracy. Each group has at least
  // one question, which rules out a division by zero, and the Map keeps groups in the order their
  // first question appears.
  const groups = (key: 'chapter' | 'tag') => {
    const m = new Map<string, { right: number; all: number }>();
    for (const q of qs) {
      const g = m.get(q[key]) ?? { right: 0, all: 0 };
      g.all++;
      if (a.answers[String(q.id)] === q.correct) g.right++;
      m.set(q[key], g);
    }
    return [...m].map(([label, g]) => ({ [key]: label, accuracy_percent: (g.right / g.all) * 100 }));
  };
  for (const q of qs) {
    const chosen = a.answers[String(q.id)];
    // Compares with undefined because option index 0 is a real answer. Blank questions are neither
    // right nor wrong.
    if (chosen === undefined) continue;
    if (chosen === q.correct) correct++;
    else wrong++;
  }
  // Measured against all questions, blanks included, and rounded before the pass mark is applied.
  // With 12 right out of 20 it is 60, a pass, worth 12 + 10 = 22 coins.
  const percent = qs.length === 0 ? 0 : Math.round((correct / qs.length) * 100);
  const passed = percent >= 50;
  return {
    correct,
    wrong,
    percent,
    passed,
    coins: correct + (passed ? 10 : 0),
    byChapter: groups('chapter'),
    byTag: groups('tag'),
  };
}

/** Where the attempt stands among everyone's attempts at the test: the field its lists count as plays. */
function peerRank(t: SeedTest, percent: number) {
  const total = t.attemptCount;
  // 80 percent in a field of 500 gives 100 + 1, so rank 101. A score of 0 would give 501 and is
  // held at 500; a score of 100 gives rank 1.
  const rank = Math.max(1, Math.min(total, Math.round(((100 - percent) / 100) * total) + 1));
  return { rank, total };
}

/**
 * For a 30-minute test started 10 minutes ago with 4 minutes paused, 6 minutes are used and 1440
 * seconds remain. During a pause both terms grow together, so the result stands still. One shared
 * now keeps them in step, and the result stops at 0.
 */
function timeLeft(t: SeedTest, a: DemoAttempt, now = Date.now()): number {
  const paused = a.pausedMs + (a.pausedAt !== null ? now - a.pausedAt : 0);
  return Math.max(0, Math.round((t.timeLimitMinutes * 60_000 - (now - a.startedAt - paused)) / 1000));
}

/**
 * Sends q.json alone, so the correct options do not reach the learner with the questions.
 */
function attemptJson(t: SeedTest, a: DemoAttempt): Json {
  return {
    attempt: {
      id: a.id,
      test_id: t.id,
      time_remaining_seconds: timeLeft(t, a),
      session_token: a.sessionToken,
    },
    questions: questionsOf(t).map((q) => q.json),
  };
}

function resultJson(t: SeedTest, a: DemoAttempt): Json {
  const s = score(t, a);
  // Capped at the time limit, because an attempt can be submitted after its time has run out. Only
  // pausedMs is subtracted, which is enough since submitting folds in an open pause.
  const taken = Math.min(
    t.timeLimitMinutes * 60,
    Math.round((Date.parse(a.submittedAt ?? new Date().toISOString()) - a.startedAt - a.pausedMs) / 1000),
  );
  return {
    attempt: {
      id: a.id,
      score_percent: s.percent,
      correct_count: s.correct,
      wrong_count: s.wrong,
      skipped_count: questionsOf(t).length - s.correct - s.wrong,
      passed: s.passed,
      coins_awarded: s.coins,
      time_taken_seconds: Math.max(0, taken),
    },
    test: { id: t.id, title: t.title, slug: t.slug, total_questions: questionsOf(t).length },
    peer_rank: peerRank(t, s.percent),
    by_chapter: s.byChapter,
    by_tag: s.byTag,
    // a certificate from 60%: its view address is blank, so the app checks the code
    certificate: s.percent >= 60 ? { code: `ZUNO-${t.examId}-${a.id}`, view_url: '', image_url: null } : null,
  };
}

/** The certificate a submitted attempt earned, found by its code (the certificate check asks for it). */
export function demoAttemptCertificate(
  code: string,
): { leadId: number; testTitle: string; scorePercent: number; issuedAt: string } | undefined {
  for (const a of demoTests.get().attempts) {
    const t = testById(a.testId);
    // Rebuilds the code in the form resultJson uses; the two must change together.
    if (!t || !a.submittedAt || `ZUNO-${t.examId}-${a.id}` !== code) continue;
    const s = score(t, a);
    // The same 60 percent bound as in resultJson. The code contains the attempt id, so after a
    // match there is no other attempt to look for.
    if (s.percent < 60) return undefined;
    return { leadId: a.leadId, testTitle: t.title, scorePercent: s.percent, issuedAt: a.submittedAt };
  }
  return undefined;
}

function instructions(t: SeedTest): string | null {
  if (t.type !== 'mega') return null;
  return (
    `<p><strong>${t.totalQuestions} questions</strong> in ${t.timeLimitMinutes} minutes, across every paper of the exam.</p>` +
    '<ul><li>Each correct answer earns one mark; there is no negative marking.</li>' +
    '<li>The timer keeps running while the app is closed.</li>' +
    '<li>प्रश्न हिंदी में भी उपलब्ध हैं।</li></ul>'
  );
}

/**
 * The filter returns a new array, so callers may sort it without reordering the stored attempts.
 */
const mine = (lead: DemoLead) => demoTests.get().attempts.filter((a) => a.leadId === lead.id);

/**
 * Searches the learner's own attempts only, so someone else's id gets the same 404 as an unknown
 * one. Calling it again after an update reads the current state.
 */
function attemptOf(lead: DemoLead, raw: unknown): { a: DemoAttempt; t: SeedTest } | undefined {
  const a = mine(lead).find((x) => String(x.id) === raw);
  const t = a ? testById(a.testId) : undefined;
  return a && t ? { a, t } : undefined;
}

const noAttempt = () => fail(404, 'This attempt could not be found.', 'not_found');
const noTest = () => fail(404, 'This test could not be found.', 'not_found');

/**
 * Lets a callback return either plain data or a finished Response such as a failure.
 */
const send = (reply: Json | Response) => (reply instanceof Response ? reply : ok(reply));

const testReplies = idempotentReplies('test_replies');

/** The first reply to an idempotent call by its key, or the reply that `answer` makes now. */
const once = (lead: DemoLead, request: Request, answer: () => Json | Response) =>
  testReplies(request, lead.id, () => send(answer()));

/**
 * The balance comes from the lead passed in, so after a purchase the caller must pass the updated
 * one.
 */
function paperStatus(lead: DemoLead, a: DemoAttempt, origin: string): Json {
  const job = demoTests.get().papers[String(a.id)];
  const priced = { cost: paperCost, balance: lead.coins_balance };
  if (!job) return { status: 'not_started', ...priced };
  // The poll address is the GET route below, and calling it is what moves the job forward.
  if (job.status === 'queued')
    return { status: 'queued', ...priced, poll_url: `${origin}/api/v1/test-attempts/${a.id}/question-paper` };
  return { status: 'ready', ...priced, download_url: `${origin}${questionPaperPath}?attempt=${a.id}` };
}

function rankRows(t: SeedTest, count: number, salt: number): WireRankRow[] {
  const names = ['Ananya Rao', 'Rahul Verma', 'Sneha Patil', 'Vikram Singh', 'Meera Nair', 'Karan Mehta'];
  const states = ['Karnataka', 'Delhi', 'Maharashtra', 'Punjab', 'Kerala', null];
  return Array.from({ length: count }, (_, i) => {
    // The first row lies between 96 and 98 and the tenth between 60 and 62. The step of 4 is
    // larger than the random part of at most 2, so scores fall from row to row and agree with the
    // ranks. The salt makes the two lists of one test differ.
    const percent = Math.max(30, 98 - i * 4 - Math.floor(noise(t.id + salt, i) * 3));
    return {
      rank: i + 1,
      lead_name: i === 4 ? null : names[i % names.length],
      state: states[i % states.length],
      score: Math.round((percent / 100) * t.totalQuestions),
      score_percent: percent,
      time_taken_seconds: t.timeLimitMinutes * 40 + i * 37,
    };
  });
}

export const testsHandlers = [
  http.get(api('/tests/:slug'), ({ params, request }) => {
    const t = testBySlug(params.slug);
    if (!t) return noTest();
    const lead = leadForToken(bearer(request));
    // Signing in is optional here: without it the page is answered with an empty attempt list.
    // Running attempts are left out.
    const done = lead ? mine(lead).filter((a) => a.testId === t.id && a.submittedAt) : [];
    return ok({
      test: { ...testSummary(t, testAccessOf(request)(t)), instructions_html: instructions(t) },
      my_attempts: done
        .sort((x, y) => Date.parse(y.submittedAt!) - Date.parse(x.submittedAt!))
        .map((a) => ({ id: a.id, score_percent: score(t, a).percent, submitted_at: a.submittedAt })),
    });
  }),

  http.post(api('/tests/:slug/unlock'), ({ params, request }) =>
    withLead(request, async (lead) => {
      const t = testBySlug(params.slug);
      if (!t) return noTest();
      const confirm = (await jsonBody(request)).confirm === true;
      const priced = { cost: t.coinCost, balance: lead.coins_balance, free_left: 0 };
      const status = testAccessOf(request)(t);
      // A price request spends nothing and needs no key. A free_trial test is reported as locked
      // here, since it must still be unlocked to start.
      if (!confirm) {
        if (status === 'free') return ok({ status: 'free', ...priced });
        return ok({ status: status === 'unlocked' ? 'already_unlocked' : 'locked', ...priced });
      }
      // Checked before once is called, so a confirmed purchase without a key ends here with no
      // coins moved.
      if (!request.headers.get('idempotency-key'))
        return fail(422, 'A confirmed unlock needs an idempotency key.', 'validation.idempotency_key');
      return once(lead, request, () => {
        // A second confirmation under a new key lands here and costs nothing.
        if (status === 'free' || status === 'unlocked') return { status: 'already_unlocked', ...priced };
        if (lead.coins_balance < t.coinCost) return { status: 'insufficient', ...priced };
        const after = moveCoins(lead.id, -t.coinCost, `Unlocked test: ${t.title}`, 'unlock');
        // Recorded after the coins have moved, under the learner's id as text.
        demoTestUnlocks.update((s) => void (s[String(lead.id)] = [...(s[String(lead.id)] ?? []), t.id]));
        return { status: 'unlocked', cost: t.coinCost, balance: after?.coins_balance ?? 0, free_left: 0 };
      });
    }),
  ),

  http.post(api('/tests/:slug/start'), ({ params, request }) =>
    withLead(request, (lead) => {
      const t = testBySlug(params.slug);
      if (!t) return noTest();
      const status = testAccessOf(request)(t);
      // A free peek is not enough to start an attempt.
      if (status === 'locked' || status === 'free_trial')
        return fail(403, 'Unlock this test to start it.', 'test.locked');
      return once(lead, request, () => {
        // an attempt still running is picked up again
        const open = mine(lead).find((a) => a.testId === t.id && !a.submittedAt && timeLeft(t, a) > 0);
        // The open attempt keeps its session token, answers and clock. A paused one also counts,
        // as its remaining time stands still; one whose time has run out does not, and a new
        // attempt is made.
        if (open) return attemptJson(t, open);
        // Filled inside the updater so that the new attempt can be returned afterwards; update
        // must run its callback before it returns.
        let made: DemoAttempt | undefined;
        demoTests.update((s) => {
          // The id line has to come first: it raises the counter that the session token below
          // reads, so attempt 5006 gets a token with 5006 in it.
          made = {
            id: ++s.nextAttemptId,
            leadId: lead.id,
            testId: t.id,
            sessionToken: `demo-session-${s.nextAttemptId}-${Math.floor(Math.random() * 1e6)}`,
            startedAt: Date.now(),
            pausedAt: null,
            pausedMs: 0,
            submittedAt: null,
            answers: {},
          };
          s.attempts.push(made);
        });
        return attemptJson(t, made!);
      });
    }),
  ),

  http.post(api('/test-attempts/:id/:step'), ({ params, request }) => {
    const step = String(params.step);
    // Other steps fall through to whichever handler matches next.
    if (!['pause', 'resume', 'heartbeat', 'submit'].includes(step)) return undefined;
    return withLead(request, async (lead) => {
      const found = attemptOf(lead, params.id);
      if (!found) return noAttempt();
      const { a, t } = found;
      const body = await jsonBody(request);
      if (body.session_token !== a.sessionToken)
        return fail(409, 'This attempt is open on another device.', 'attempt.session');
      // Submit is let past this check so that a retried submit can still get its first reply from
      // once.
      if (step !== 'submit' && a.submittedAt)
        return fail(409, 'This attempt was submitted.', 'attempt.closed');
      // Edits the attempt found in the state given to update, not the copy of the reference read
      // earlier.
      const change = (edit: (x: DemoAttempt) => void) =>
        demoTests.update((s) => {
          const x = s.attempts.find((y) => y.id === a.id);
          if (x) edit(x);
        });
      if (step === 'pause') {
        // Pausing twice keeps the first moment, so the time between the two calls still counts as
        // paused.
        change((x) => void (x.pausedAt ??= Date.now()));
        return ok({ paused: true });
      }
      if (step === 'resume') {
        change((x) => {
          // A pause of five minutes adds 300000 ms. Resuming an attempt that is not paused changes
          // nothing.
          if (x.pausedAt !== null) x.pausedMs += Date.now() - x.pausedAt;
          x.pausedAt = null;
        });
        // Looked up again so that the time is worked out from the attempt as just changed.
        return ok({ time_remaining_seconds: timeLeft(t, attemptOf(lead, params.id)!.a) });
      }
      // Only reads the clock; nothing is stored.
      if (step === 'heartbeat') return ok({ time_remaining_seconds: timeLeft(t, a) });
      return once(lead, request, () => {
        // Reached when a submitted attempt is sent again under another key: the answers stay and
        // no more coins are paid.
        if (a.submittedAt) return { attempt_id: a.id, coins_awarded: 0 };
        const raw = body.answers;
        const answers: Record<string, number> = {};
        // An array is refused because its keys would be positions, not question ids. Without a
        // usable object every question counts as skipped.
        if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
          // Values that are not numbers are dropped and their questions count as skipped. Ids
          // foreign to the test may be stored, but scoring goes through the test's own questions
          // and ignores them.
          for (const [q, v] of Object.entries(raw)) if (typeof v === 'number') answers[q] = v;
        }
        // Answers and submission time are written together, and an open pause is closed so that
        // the time taken leaves it out.
        change((x) => {
          x.answers = answers;
          x.submittedAt = new Date().toISOString();
          if (x.pausedAt !== null) x.pausedMs += Date.now() - x.pausedAt;
          x.pausedAt = null;
        });
        // Must follow the change above, as the score is taken from the stored answers.
        const s = score(t, attemptOf(lead, params.id)!.a);
        moveCoins(lead.id, s.coins, `Test: ${t.title}`, 'test');
        return { attempt_id: a.id, coins_awarded: s.coins };
      });
    });
  }),

  http.get(api('/test-attempts/:id/result'), ({ params, request }) =>
    withLead(request, (lead) => {
      const found = attemptOf(lead, params.id);
      // A running attempt gets the same 404 as an unknown one, so there is no result before
      // submitting.
      if (!found || !found.a.submittedAt) return noAttempt();
      return ok(resultJson(found.t, found.a));
    }),
  ),

  http.get(api('/test-attempts/:id/solutions'), ({ params, request }) =>
    withLead(request, (lead) => {
      const found = attemptOf(lead, params.id);
      // Keeps the correct options and explanations back until the attempt is submitted.
      if (!found || !found.a.submittedAt) return noAttempt();
      const { a, t } = found;
      // A blank question gets null as its chosen index, while a choice of option 0 stays 0.
      return ok({
        questions: questionsOf(t).map((q) => ({
          ...q.json,
          correct_index: q.correct,
          chosen_index: a.answers[String(q.id)] ?? null,
          explanation_html: `<p>${html(q.explanation)}</p>`,
        })),
      });
    }),
  ),

  http.get(api('/test-attempts/:id/question-paper'), ({ params, request }) =>
    withLead(request, (lead) => {
      const found = attemptOf(lead, params.id);
      if (!found || !found.a.submittedAt) return noAttempt();
      const key = String(found.a.id);
      // a queued job gets ready after a few polls
      demoTests.update((s) => {
        const job = s.papers[key];
        // With two polls needed, the first leaves the job queued and the second makes it ready.
        // The update runs before the status is read, so that second poll already gets the download
        // address.
        if (job?.status === 'queued' && ++job.polls >= pollsUntilReady) job.status = 'ready';
      });
      return ok(paperStatus(lead, found.a, new URL(request.url).origin));
    }),
  ),

  http.post(api('/test-attempts/:id/question-paper/trigger'), ({ params, request }) =>
    withLead(request, (lead) => {
      const found = attemptOf(lead, params.id);
      if (!found || !found.a.submittedAt) return noAttempt();
      if (!request.headers.get('idempotency-key'))
        return fail(422, 'Generating a paper needs an idempotency key.', 'validation.idempotency_key');
      const origin = new URL(request.url).origin;
      return once(lead, request, () => {
        const key = String(found.a.id);
        // A job that exists, queued or ready, is reported as it is; a new key does not buy the
        // paper twice.
        if (demoTests.get().papers[key]) return paperStatus(lead, found.a, origin);
        if (lead.coins_balance < paperCost)
          return { status: 'insufficient', cost: paperCost, balance: lead.coins_balance };
        // The returned lead carries the lowered balance for the answer; the earlier one stands in
        // if nothing comes back.
        const after = moveCoins(lead.id, -paperCost, `Question paper: ${found.t.title}`, 'unlock') ?? lead;
        // The job must be stored before paperStatus runs, or the answer would still be
        // "not_started".
        demoTests.update((s) => void (s.papers[key] = { status: 'queued', polls: 0 }));
        return paperStatus(after, found.a, origin);
      });
    }),
  ),

  http.post(api('/questions/:id/report'), ({ request }) => withLead(request, () => ok({ reported: true }))),

  http.get(api('/tests/:slug/leaderboard'), ({ params }) => {
    const t = testBySlug(params.slug);
    // Rows depend only on the test, the count and the salt, so repeated calls give the same list.
    return t ? ok(rankRows(t, 10, 1)) : noTest();
  }),

  http.get(api('/tests/:slug/hall-of-fame'), ({ params }) => {
    const t = testBySlug(params.slug);
    return t ? ok(rankRows(t, 5, 2)) : noTest();
  }),

  http.get(api('/me/test-attempts'), ({ request }) =>
    withLead(request, (lead) => {
      // One entry per test with at least one submitted attempt, so the average below never divides
      // by zero.
      const byTest = new Map<number, { sum: number; n: number; last: string }>();
      for (const a of mine(lead)) {
        const t = testById(a.testId);
        if (!t || !a.submittedAt) continue;
        const g = byTest.get(t.id) ?? { sum: 0, n: 0, last: a.submittedAt };
        // Adds percents that are already rounded and rounds the average again: 80 and 45 give
        // 62.5, shown as 63.
        g.sum += score(t, a).percent;
        g.n++;
        // ISO strings in UTC sort as text in time order, so a plain comparison finds the latest.
        if (a.submittedAt > g.last) g.last = a.submittedAt;
        byTest.set(t.id, g);
      }
      return ok(
        [...byTest].map(([testId, g]) => ({
          test_id: testId,
          avg_percent: Math.round(g.sum / g.n),
          last_attempt_at: g.last,
        })),
      );
    }),
  ),
];
