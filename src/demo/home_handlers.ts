import { http } from 'msw';
import { catalogSeed, type SeedClass, type SeedExam, type SeedTest } from './catalog_seed';
import { classAccessOf, testAccessOf } from './catalog_handlers';
import { api, fail, ok } from './http';
import { classSummary, testSummary } from './wire_shapes';

// The demo service's home feed, built from the demo catalogue's real classes
// and tests so every tap opens a real page. Each exam has its own feed; the
// KYC & AML exam's feed carries only classes and tests (no games summary, no
// free spotlight, no league), and a request without an exam (or with one the
// catalogue does not hold) gets a feed across all exams.

type Json = Record<string, unknown>;

/** The exam whose feed leaves out the optional sections. */
export const plainFeedExamSlug = 'kyc-aml';

const leagueNames = ['Ananya R.', 'Vikram S.', 'Priya M.', 'Rahul K.', 'Sneha P.', 'Arjun D.', 'Kavya N.'];

const latestCount = 8;
const topCount = 7;

const newestFirst = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => b.id - a.id);

/** The popular tests: the most attempted ones, with the exam's mega test among them when it has one. */
function topTestsOf(tests: readonly SeedTest[]): SeedTest[] {
  const mega = tests.filter((t) => t.type === 'mega');
  const rest = tests
    .filter((t) => t.type !== 'mega')
    .sort((a, b) => b.attemptCount - a.attemptCount || a.id - b.id);
  const top = rest.slice(0, topCount - Math.min(mega.length, 1));
  // the mega test stands fifth, past the first four tiles, as a popular mock would
  if (mega[0]) top.splice(Math.min(4, top.length), 0, mega[0]);
  return top;
}

function leagueOf(tests: readonly SeedTest[], seed: number): Json[] {
  return leagueNames.map((name, i) => {
    const test = tests.length > 0 ? tests[(seed + i * 3) % tests.length] : undefined;
    const row: Json = { lead_name: name, score: 98 - i * 4 - (seed % 3) };
    // one row without a test, as the service sends for a scorer of a removed test
    if (test && i !== 5) row.test_title = test.title;
    return row;
  });
}

/** The feed of one exam, or of all exams when `exam` is undefined. */
export function homeFeedFor(request: Request, exam: SeedExam | undefined): Json {
  const seed = catalogSeed();
  const inExam = <T extends { examId: number }>(items: readonly T[]) =>
    exam === undefined ? [...items] : items.filter((x) => x.examId === exam.id);
  const classes = inExam(seed.classes);
  const tests = inExam(seed.tests);
  const access = classAccessOf(request);
  const testAccess = testAccessOf(request);
  const classJson = (c: SeedClass) => classSummary(c, access(c));
  const testJson = (t: SeedTest) => testSummary(t, testAccess(t));

  const feed: Json = {
    latest_classes: newestFirst(classes).slice(0, latestCount).map(classJson),
    top_tests: topTestsOf(tests).map(testJson),
  };
  if (exam?.slug === plainFeedExamSlug) return feed;
  const examSeed = exam?.id ?? 0;
  feed.top_scorers = leagueOf(tests, examSeed);
  feed.game_stats = { plays_today: 1240 + examSeed * 613 };
  feed.free_spotlight = {
    classes: classes
      .filter((c) => c.isFree)
      .slice(0, 4)
      .map(classJson),
    tests: tests
      .filter((t) => t.isFree)
      .slice(0, 4)
      .map(testJson),
  };
  return feed;
}

export const homeHandlers = [
  http.get(api('/home'), ({ request }) => {
    const raw = new URL(request.url).searchParams.get('exam_id');
    if (raw === null || raw === '') return ok(homeFeedFor(request, undefined));
    const id = Number(raw);
    if (!Number.isInteger(id)) return fail(422, 'The exam id is not valid.');
    // an exam the catalogue no longer has gets the feed across all exams
    return ok(
      homeFeedFor(
        request,
        catalogSeed().exams.find((e) => e.id === id),
      ),
    );
  }),
];
