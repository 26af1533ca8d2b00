import { Fmt } from '@/core/utils/formatters';
import {
  int,
  intOr,
  isMap,
  JsonTypeError,
  map,
  reqInt,
  str,
  strOr,
  textForm as anyTextForm,
  type JsonMap,
} from '@/core/utils/json';
import { safeUrl } from '@/core/utils/safe_url';
import { TestSummary } from '@/features/catalog/domain/content_summaries';

// The records of the mock-test side of the service: an open attempt with its
// questions, a test's page, a result with its breakdowns and certificate, and
// the question-paper job. Readers are strict about types (a text where a
// number belongs fails the whole read) and lenient about absent values; list
// entries that are not objects are skipped.

/**
 * The objects of a list field: absent or null gives none, entries that are not
 * objects are skipped, and a value that is not a list fails the read.
 */
export function objectList(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" should be a list`);
  return v.filter(isMap);
}

/** A required nested object; absent or of another type fails. */
function reqMap(m: JsonMap, key: string): JsonMap {
  const v = map(m, key);
  if (v === undefined) throw new JsonTypeError(`"${key}" is required`);
  return v;
}

/** Any non-null JSON value in its text form (the number 3 becomes "3"). */
const textForm = (v: unknown): string | undefined => anyTextForm(v);

/** One answer option; `index` is what is sent back as the answer. */
export interface QOption {
  readonly index: number;
  readonly html: string;
}

export const QOption = {
  fromJson(m: JsonMap): QOption {
    return { index: reqInt(m, 'index'), html: str(m, 'html') ?? str(m, 'label') ?? '' };
  },
};

/** One question of an attempt or of the solutions. */
export interface AttemptQuestion {
  readonly id: number;
  readonly stemHtml: string;
  readonly caseStudyPassageHtml: string | undefined;
  readonly difficulty: string;
  readonly correctIndex: number | undefined;
  readonly chosenIndex: number | undefined;
  readonly explanationHtml: string | undefined;
  readonly options: readonly QOption[];
}

export const AttemptQuestion = {
  fromJson(m: JsonMap): AttemptQuestion {
    return {
      id: reqInt(m, 'id'),
      stemHtml: strOr(m, 'stem_html', ''),
      caseStudyPassageHtml: str(m, 'case_study_passage_html'),
      difficulty: strOr(m, 'difficulty', 'medium'),
      correctIndex: int(m, 'correct_index'),
      chosenIndex: int(m, 'chosen_index'),
      explanationHtml: str(m, 'explanation_html'),
      options: objectList(m, 'options').map(QOption.fromJson),
    };
  },
};

/** An open attempt, as the start call answers it; the runner is built from it alone. */
export interface TestAttempt {
  readonly id: number;
  readonly testId: number;
  readonly timeRemainingSeconds: number;
  readonly sessionToken: string;
  readonly questions: readonly AttemptQuestion[];
}

export const TestAttempt = {
  /** Reads {"attempt": {...}, "questions": [...]}; the attempt object and its id are required. */
  fromJson(m: JsonMap): TestAttempt {
    const a = reqMap(m, 'attempt');
    return {
      id: reqInt(a, 'id'),
      testId: intOr(a, 'test_id', 0),
      timeRemainingSeconds: intOr(a, 'time_remaining_seconds', 0),
      sessionToken: strOr(a, 'session_token', ''),
      questions: objectList(m, 'questions').map(AttemptQuestion.fromJson),
    };
  },

  /** The attempt in the form of the start reply, so `fromJson` reads it back the same (kept on the device). */
  toJson(a: TestAttempt): JsonMap {
    const opt = <T>(key: string, v: T | undefined): JsonMap => (v === undefined ? {} : { [key]: v });
    return {
      attempt: {
        id: a.id,
        test_id: a.testId,
        time_remaining_seconds: a.timeRemainingSeconds,
        session_token: a.sessionToken,
      },
      questions: a.questions.map((q) => ({
        id: q.id,
        stem_html: q.stemHtml,
        ...opt('case_study_passage_html', q.caseStudyPassageHtml),
        difficulty: q.difficulty,
        ...opt('correct_index', q.correctIndex),
        ...opt('chosen_index', q.chosenIndex),
        ...opt('explanation_html', q.explanationHtml),
        options: q.options.map((o) => ({ index: o.index, html: o.html })),
      })),
    };
  },

  /** The attempt when the value is one (a route argument can be anything). */
  from(value: unknown): TestAttempt | undefined {
    if (!isMap(value)) return undefined;
    const a = value as Partial<TestAttempt>;
    return typeof a.id === 'number' && Array.isArray(a.questions)
      ? (value as unknown as TestAttempt)
      : undefined;
  },
};

/** The answer of a submission. */
export interface SubmitResult {
  readonly attemptId: number;
  readonly coinsAwarded: number;
}

export const SubmitResult = {
  fromJson(m: JsonMap): SubmitResult {
    return { attemptId: intOr(m, 'attempt_id', 0), coinsAwarded: intOr(m, 'coins_awarded', 0) };
  },
};

/** One of the learner's earlier attempts at a test. */
export interface AttemptBrief {
  readonly id: number;
  readonly scorePercent: number | undefined;
  readonly submittedAt: Date | undefined;
}

export const AttemptBrief = {
  fromJson(m: JsonMap): AttemptBrief {
    return {
      id: reqInt(m, 'id'),
      scorePercent: int(m, 'score_percent'),
      submittedAt: Fmt.parseUtc(m.submitted_at),
    };
  },
};

/** A test's page: the test, its instructions and the learner's earlier attempts. */
export interface TestDetail {
  readonly test: TestSummary;
  readonly instructionsHtml: string | undefined;
  readonly myAttempts: readonly AttemptBrief[];
}

export const TestDetail = {
  /** Reads {"test": {...}, "my_attempts": [...]}; the test object is required. */
  fromJson(m: JsonMap): TestDetail {
    const t = reqMap(m, 'test');
    return {
      test: TestSummary.fromJson(t),
      instructionsHtml: str(t, 'instructions_html'),
      myAttempts: objectList(m, 'my_attempts').map(AttemptBrief.fromJson),
    };
  },
};

/** The attempt's place among every ranked attempt of the test. */
export interface PeerRank {
  readonly rank: number;
  readonly total: number;
}

export const PeerRank = {
  fromJson(m: JsonMap): PeerRank {
    return { rank: intOr(m, 'rank', 0), total: intOr(m, 'total', 0) };
  },

  /**
   * The top share in whole percent: the ceiling of rank / total × 100, worked
   * out in integers (7 of 100 is exactly 7), kept within 1..100; undefined
   * without a total.
   */
  topPercent(p: PeerRank): number | undefined {
    if (p.total < 1) return undefined;
    const ceiling = Math.floor((100 * p.rank + p.total - 1) / p.total);
    return Math.min(100, Math.max(1, ceiling));
  },

  /** "All-India of 4.5K · Top 2%", or "All-India rank" without a total. */
  label(p: PeerRank): string {
    const top = PeerRank.topPercent(p);
    return top === undefined ? 'All-India rank' : `All-India of ${Fmt.compact(p.total)} · Top ${top}%`;
  },
};

/** One accuracy row of a result: a chapter or a topic tag. */
export interface Breakdown {
  readonly label: string;
  readonly accuracyPercent: number;
}

export const Breakdown = {
  fromJson(m: JsonMap): Breakdown {
    return {
      label: textForm(m.chapter) ?? textForm(m.tag) ?? '—',
      accuracyPercent: intOr(m, 'accuracy_percent', 0),
    };
  },
};

/** A certificate earned by an attempt. */
export interface Certificate {
  readonly code: string | undefined;
  readonly imageUrl: string | undefined;
  readonly pdfUrl: string | undefined;
  readonly viewUrl: string | undefined;
}

export const Certificate = {
  fromJson(m: JsonMap): Certificate {
    return {
      code: str(m, 'code'),
      imageUrl: str(m, 'image_url'),
      pdfUrl: str(m, 'pdf_url'),
      viewUrl: str(m, 'view_url'),
    };
  },

  /**
   * What a tap on the certificate opens: the first of its view, PDF and image
   * links that is an absolute http(s) address (a blank or unsafe one is passed
   * over), else the check of its code, else nothing.
   */
  target(c: Certificate): { link: string } | { code: string } | undefined {
    for (const candidate of [c.viewUrl, c.pdfUrl, c.imageUrl]) {
      const link = safeUrl(candidate);
      if (link) return { link };
    }
    const code = c.code?.trim();
    return code ? { code } : undefined;
  },
};

/** The outcome of one submitted attempt. */
export interface TestResultPage {
  readonly scorePercent: number;
  readonly correctCount: number;
  readonly wrongCount: number;
  /** Questions left unanswered, when the reply says (or gives the question count); none otherwise. */
  readonly skippedCount: number | undefined;
  readonly passed: boolean;
  readonly coinsAwarded: number;
  readonly timeTakenSeconds: number;
  readonly testId: number;
  readonly title: string;
  readonly peerRank: PeerRank | undefined;
  readonly byChapter: readonly Breakdown[];
  readonly byTag: readonly Breakdown[];
  readonly certificate: Certificate | undefined;
}

function peerRankOf(m: JsonMap): PeerRank | undefined {
  if (isMap(m.peer_rank)) return PeerRank.fromJson(m.peer_rank);
  if (typeof m.rank === 'number') return { rank: reqInt(m, 'rank'), total: intOr(m, 'total_attempts', 0) };
  return undefined;
}

/** "skipped_count" of the attempt, else the question count (attempt's or test's) less the answered ones. */
function skippedOf(a: JsonMap, t: JsonMap, correct: number, wrong: number): number | undefined {
  const told = int(a, 'skipped_count');
  if (told !== undefined) return Math.max(0, told);
  const total = int(a, 'total_questions') ?? int(t, 'total_questions');
  return total === undefined ? undefined : Math.max(0, total - correct - wrong);
}

export const TestResultPage = {
  /** "attempt" and "test" may be absent (their fields take defaults); present, they must be objects. */
  fromJson(m: JsonMap): TestResultPage {
    const a = map(m, 'attempt') ?? {};
    const t = map(m, 'test') ?? {};
    const correctCount = intOr(a, 'correct_count', 0);
    const wrongCount = intOr(a, 'wrong_count', 0);
    return {
      scorePercent: intOr(a, 'score_percent', 0),
      correctCount,
      wrongCount,
      skippedCount: skippedOf(a, t, correctCount, wrongCount),
      passed: a.passed === true,
      coinsAwarded: intOr(a, 'coins_awarded', 0),
      timeTakenSeconds: intOr(a, 'time_taken_seconds', 0),
      testId: intOr(t, 'id', 0),
      title: strOr(t, 'title', ''),
      peerRank: peerRankOf(m),
      byChapter: objectList(m, 'by_chapter').map(Breakdown.fromJson),
      byTag: objectList(m, 'by_tag').map(Breakdown.fromJson),
      certificate: isMap(m.certificate) ? Certificate.fromJson(m.certificate) : undefined,
    };
  },
};

/** The question-paper PDF job of an attempt. */
export interface PaperPdfStatus {
  /** "not_started", "ready_to_spend", "queued", "ready", "insufficient", or a word the app does not know. */
  readonly status: string;
  readonly cost: number;
  readonly balance: number;
  /** The paper's link: "download_url", or "poll_url" when the reply has no download link. */
  readonly url: string | undefined;
  /** Ready, with a link. */
  readonly isReady: boolean;
  /** The paper must be paid for first. */
  readonly needsSpend: boolean;
  readonly insufficient: boolean;
}

export const PaperPdfStatus = {
  fromJson(m: JsonMap): PaperPdfStatus {
    const status = strOr(m, 'status', 'not_started');
    const url = str(m, 'download_url') ?? str(m, 'poll_url');
    return {
      status,
      cost: intOr(m, 'cost', 0),
      balance: intOr(m, 'balance', 0),
      url,
      isReady: status === 'ready' && !!url && url.trim() !== '',
      needsSpend: status === 'not_started' || status === 'ready_to_spend',
      insufficient: status === 'insufficient',
    };
  },
};
