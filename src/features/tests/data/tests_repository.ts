import { Analytics } from '@/core/analytics/analytics';
import { CacheProfile, newIdempotencyKey, type ApiClient } from '@/core/network/api_client';
import { Paginated } from '@/core/network/paginated';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { Fmt } from '@/core/utils/formatters';
import { asMap, intOr, isMap, JsonTypeError, num, str, strOr, type JsonMap } from '@/core/utils/json';
import { UnlockResult } from '@/features/classes/domain/unlock_result';
import { readSkipping, TestSummary } from '@/features/catalog/domain/content_summaries';
import {
  AttemptQuestion,
  objectList,
  PaperPdfStatus,
  SubmitResult,
  TestAttempt,
  TestDetail,
  TestResultPage,
} from '@/features/tests/domain/test_models';

/** The query of the service's test list. Filters with the same exam, subject and type are equal. */
export interface TestsFilter {
  readonly examId: number;
  readonly subjectId: number;
  readonly type?: string;
  readonly sort: string;
}

export const TestsFilter = {
  /** A filter sorted newest first unless told otherwise. */
  of(fields: { examId: number; subjectId: number; type?: string; sort?: string }): TestsFilter {
    const filter: { -readonly [K in keyof TestsFilter]: TestsFilter[K] } = {
      examId: fields.examId,
      subjectId: fields.subjectId,
      sort: fields.sort ?? 'newest',
    };
    if (fields.type !== undefined) filter.type = fields.type;
    return filter;
  },

  /** The query parameters of the list call ("type" only when one is given). */
  query(filter: TestsFilter): Record<string, string | number> {
    const q: Record<string, string | number> = { exam_id: filter.examId, subject_id: filter.subjectId };
    if (filter.type !== undefined) q.type = filter.type;
    q.sort = filter.sort;
    return q;
  },

  equals(a: TestsFilter, b: TestsFilter): boolean {
    return a.examId === b.examId && a.subjectId === b.subjectId && a.type === b.type;
  },
};

/** One row of a test's leaderboard or hall of fame. */
export interface RankRow {
  readonly rank: number;
  readonly leadName: string;
  readonly state: string | undefined;
  readonly score: number;
  readonly scorePercent: number;
  readonly timeTakenSeconds: number;
}

export const RankRow = {
  fromJson(m: JsonMap): RankRow {
    return {
      rank: intOr(m, 'rank', 0),
      leadName: strOr(m, 'lead_name', 'Guest'),
      state: str(m, 'state'),
      score: intOr(m, 'score', 0),
      scorePercent: intOr(m, 'score_percent', 0),
      timeTakenSeconds: intOr(m, 'time_taken_seconds', 0),
    };
  },
};

/** The learner's attempts at one test: the average score and when they last took it. */
export interface TestAttemptSummary {
  readonly testId: number;
  readonly avgPercent: number;
  readonly lastAttemptAt: Date | undefined;
}

export const TestAttemptSummary = {
  fromJson(m: JsonMap): TestAttemptSummary {
    return {
      testId: intOr(m, 'test_id', 0),
      avgPercent: intOr(m, 'avg_percent', 0),
      // only a text is read as a time; anything else, or an unparsable text, is none
      lastAttemptAt: Fmt.parseUtc(m.last_attempt_at),
    };
  },
};

/** A whole list of a subject's tests, or as much of it as the page limit allowed. */
export interface TestsListing {
  readonly items: readonly TestSummary[];
  /** False when more pages were left unread. */
  readonly complete: boolean;
}

/** How many pages of the test list `listAll` reads at most. */
export const maxListPages = 25;

/** A reply that must be a list, or nothing (an absent "data" member). */
function listOrNothing(data: unknown, what: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonTypeError(`${what} should be a list`);
  return data.filter(isMap);
}

/** The mock-test calls of the service. Failures of the client (`ApiException`) pass unchanged. */
export class TestsRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * One page of the service's test list for a filter (network-first; the first
   * unless told). A test that can't be read is left out of the page (and logged).
   */
  async list(filter: TestsFilter, pageNo = 1): Promise<Paginated<TestSummary>> {
    const raw = await this.api.getPage(
      '/tests',
      { ...TestsFilter.query(filter), page: pageNo },
      (m: JsonMap) => m,
    );
    return new Paginated(
      readSkipping(raw.items, TestSummary.fromJson, 'test'),
      raw.currentPage,
      raw.lastPage,
      raw.total,
      raw.perPage,
      raw.meta,
    );
  }

  /** Every page of the test list for a filter, up to `maxPages`; says whether it got them all. */
  async listAll(filter: TestsFilter, maxPages = maxListPages): Promise<TestsListing> {
    let page = await this.list(filter, 1);
    let read = 1;
    while (page.hasMore && read < maxPages) {
      page = page.appended(await this.list(filter, page.currentPage + 1));
      read++;
    }
    return { items: page.items, complete: !page.hasMore };
  }

  /** A test's page (network-first). */
  async show(slug: string): Promise<TestDetail> {
    return this.api.getParsed(path('tests', slug), CacheProfile.networkFirst, (data) =>
      TestDetail.fromJson(asMap(data, 'the test reply')),
    );
  }

  /** Starts (or resumes) an attempt; `idempotencyKey` is the key of the learner's tap. */
  async start(slug: string, idempotencyKey: string = newIdempotencyKey()): Promise<TestAttempt> {
    const data = await this.api.post(path('tests', slug, 'start'), { body: {}, idempotencyKey });
    const attempt = TestAttempt.fromJson(asMap(data, 'the start reply'));
    Analytics.log('test_start', { slug });
    return attempt;
  }

  /**
   * Prices the unlock (`confirm` false: spends nothing, sends no idempotency
   * key) or spends the coins (`confirm` true, with the action's key).
   */
  async unlock(slug: string, confirm: boolean, idempotencyKey?: string): Promise<UnlockResult> {
    const data = await this.api.post(path('tests', slug, 'unlock'), {
      body: { confirm },
      idempotencyKey: confirm ? (idempotencyKey ?? newIdempotencyKey()) : undefined,
    });
    return UnlockResult.fromJson(asMap(data, 'the unlock reply'));
  }

  async pauseAttempt(attemptId: number, sessionToken: string): Promise<void> {
    await this.api.post(path('test-attempts', attemptId, 'pause'), { body: { session_token: sessionToken } });
  }

  /** The seconds left after resuming (any number, truncated; 0 when absent). */
  async resumeAttempt(attemptId: number, sessionToken: string): Promise<number> {
    const data = await this.api.post(path('test-attempts', attemptId, 'resume'), {
      body: { session_token: sessionToken },
    });
    return intOr(asMap(data, 'the resume reply'), 'time_remaining_seconds', 0);
  }

  /** The seconds left by the service's clock; the reply's value must be a whole number. */
  async heartbeat(attemptId: number, sessionToken: string): Promise<number> {
    const data = await this.api.post(path('test-attempts', attemptId, 'heartbeat'), {
      body: { session_token: sessionToken },
    });
    const left = num(asMap(data, 'the heartbeat reply'), 'time_remaining_seconds');
    if (left === undefined) return 0;
    if (!Number.isInteger(left)) throw new JsonTypeError('"time_remaining_seconds" should be a whole number');
    return left;
  }

  /** Sends the answers (question id → chosen option index); unanswered questions are left out. */
  async submit(
    attemptId: number,
    sessionToken: string,
    answers: ReadonlyMap<number, number>,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<SubmitResult> {
    const body = {
      session_token: sessionToken,
      answers: Object.fromEntries([...answers].map(([q, option]) => [String(q), option])),
    };
    const data = await this.api.post(path('test-attempts', attemptId, 'submit'), { body, idempotencyKey });
    return SubmitResult.fromJson(asMap(data, 'the submit reply'));
  }

  async result(attemptId: number): Promise<TestResultPage> {
    const data = await this.api.getData(path('test-attempts', attemptId, 'result'), CacheProfile.noStore);
    return TestResultPage.fromJson(asMap(data, 'the result reply'));
  }

  async solutions(attemptId: number): Promise<AttemptQuestion[]> {
    const data = await this.api.getData(path('test-attempts', attemptId, 'solutions'), CacheProfile.noStore);
    return objectList(asMap(data, 'the solutions reply'), 'questions').map(AttemptQuestion.fromJson);
  }

  async paperStatus(attemptId: number): Promise<PaperPdfStatus> {
    const data = await this.api.getData(
      path('test-attempts', attemptId, 'question-paper'),
      CacheProfile.noStore,
    );
    return PaperPdfStatus.fromJson(asMap(data, 'the question-paper reply'));
  }

  /** Spends the paper's price and starts its job; `idempotencyKey` is the key of the learner's spend. */
  async paperTrigger(
    attemptId: number,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<PaperPdfStatus> {
    const data = await this.api.post(path('test-attempts', attemptId, 'question-paper', 'trigger'), {
      idempotencyKey,
    });
    return PaperPdfStatus.fromJson(asMap(data, 'the question-paper reply'));
  }

  async reportQuestion(questionId: number, reason: string, message?: string): Promise<void> {
    const body: JsonMap = { reason };
    if (message !== undefined) body.message = message;
    await this.api.post(path('questions', questionId, 'report'), { body });
  }

  async leaderboard(slug: string): Promise<RankRow[]> {
    const data = await this.api.getData(path('tests', slug, 'leaderboard'), CacheProfile.networkFirst);
    return listOrNothing(data, 'the leaderboard').map(RankRow.fromJson);
  }

  async hallOfFame(slug: string): Promise<RankRow[]> {
    const data = await this.api.getData(path('tests', slug, 'hall-of-fame'), CacheProfile.networkFirst);
    return listOrNothing(data, 'the hall of fame').map(RankRow.fromJson);
  }

  /** The learner's attempt summaries by test id; a later entry for a test replaces an earlier one. */
  async myTestAttempts(): Promise<Map<number, TestAttemptSummary>> {
    const data = await this.api.getData('/me/test-attempts', CacheProfile.networkFirst);
    const out = new Map<number, TestAttemptSummary>();
    for (const m of listOrNothing(data, 'the attempt summaries')) {
      const s = TestAttemptSummary.fromJson(m);
      out.set(s.testId, s);
    }
    return out;
  }
}

export const testsRepositoryProvider = provider(
  'testsRepositoryProvider',
  (c) => new TestsRepository(c.read(apiClientProvider)),
);
