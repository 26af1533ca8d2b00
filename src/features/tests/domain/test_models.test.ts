/*
 * Feeds plain reply objects to the `fromJson` readers and checks the records they build, then the
 * values worked out from those records: the peer rank's percentage and label, the certificate's
 * target and the flags of the paper job. The cases mark the line between leniency and strictness:
 * absent fields take defaults and list entries that are not objects are skipped, while a missing
 * required id or a value of the wrong type mostly fails the whole read. Nested readers run inside
 * the outer one, so a bad option fails its entire attempt.
 */
import { describe, expect, it } from 'vitest';
import {
  AttemptBrief,
  Breakdown,
  Certificate,
  PaperPdfStatus,
  PeerRank,
  QOption,
  TestAttempt,
  TestDetail,
  TestResultPage,
} from './test_models';

describe('TestAttempt.fromJson', () => {
  it('reads the attempt and its questions, passages and options', () => {
    // The text entries in both lists are there to be skipped without shifting the rest. The three
    // options cover `html`, the fallback to `label`, and the empty string when neither is given;
    // 899.7 seconds must come out as the whole number 899.
    const a = TestAttempt.fromJson({
      attempt: { id: 41, test_id: 7, time_remaining_seconds: 899.7, session_token: 'tok' },
      questions: [
        {
          id: 1,
          stem_html: '<p>Q</p>',
          case_study_passage_html: '<p>Case</p>',
          options: [{ index: 0, html: 'A' }, { index: 1, label: 'B' }, { index: 2 }, 'junk'],
        },
        'not an object',
        { id: 2 },
      ],
    });
    expect(a).toMatchObject({ id: 41, testId: 7, timeRemainingSeconds: 899, sessionToken: 'tok' });
    expect(a.questions.map((q) => q.id)).toEqual([1, 2]);
    expect(a.questions[0].options.map((o) => o.html)).toEqual(['A', 'B', '']);
    // Only the id of a question is required; the second question shows what the other fields fall
    // back to.
    expect(a.questions[1]).toMatchObject({
      stemHtml: '',
      caseStudyPassageHtml: undefined,
      difficulty: 'medium',
      correctIndex: undefined,
      options: [],
    });
  });

  it('gives an empty question list without "questions"', () => {
    expect(TestAttempt.fromJson({ attempt: { id: 1 } }).questions).toEqual([]);
  });

  // An object under "questions" fails, although a non-object entry inside a real list is merely
  // skipped. `toThrow(TypeError)` also accepts subclasses, so the `JsonTypeError` thrown by the
  // readers has to remain a kind of `TypeError`.
  it.each([
    ['no attempt object', {}],
    ['an attempt that is a list', { attempt: [] }],
    ['an attempt without an id', { attempt: { test_id: 3 } }],
    ['a text id', { attempt: { id: '41' } }],
    ['questions that are an object', { attempt: { id: 1 }, questions: {} }],
    ['a question without an id', { attempt: { id: 1 }, questions: [{ stem_html: 'x' }] }],
    ['an option without an index', { attempt: { id: 1 }, questions: [{ id: 1, options: [{ html: 'A' }] }] }],
    ['a number where the stem belongs', { attempt: { id: 1 }, questions: [{ id: 1, stem_html: 5 }] }],
  ])('fails for %s', (_, reply) => {
    expect(() => TestAttempt.fromJson(reply)).toThrow(TypeError);
  });

  it('recognises an attempt handed over as a route argument', () => {
    // A `TestAttempt` is a plain object with no class to test for, so `from` goes by its shape: a
    // numeric id and a `questions` array. `{ id: 1 }` lacks the array and is turned down.
    const a = TestAttempt.fromJson({ attempt: { id: 1 } });
    expect([TestAttempt.from(a), TestAttempt.from({ id: 1 }), TestAttempt.from('x')]).toEqual([
      a,
      undefined,
      undefined,
    ]);
  });
});

describe('QOption.fromJson', () => {
  // A null `html` counts as absent and lets `label` through; when both are present, `html` wins.
  it.each([
    [{ index: 1, html: '<b>x</b>', label: 'y' }, '<b>x</b>'],
    [{ index: 1, label: 'y' }, 'y'],
    [{ index: 1, html: null, label: 'y' }, 'y'],
    [{ index: 1 }, ''],
  ])('%j shows %j', (m, html) => {
    expect(QOption.fromJson(m).html).toBe(html);
  });
});

describe('TestDetail.fromJson', () => {
  it('reads the test, its instructions and the attempts in order', () => {
    const d = TestDetail.fromJson({
      test: {
        id: 7,
        slug: 's',
        title: 'T',
        unlock_status: 'locked',
        coin_cost: 25,
        instructions_html: '<p>i</p>',
      },
      my_attempts: [
        { id: 3, score_percent: 72.9, submitted_at: '2026-01-02T10:00:00' },
        { id: 2, submitted_at: 'yesterday' },
        7,
      ],
    });
    expect([d.test.id, d.test.unlockStatus, d.test.coinCost, d.instructionsHtml]).toEqual([
      7,
      'locked',
      25,
      '<p>i</p>',
    ]);
    // The first time carries no zone and must be read as UTC, whatever the machine's own zone, so
    // the same clock time comes back. An unreadable time such as "yesterday" only leaves the field
    // undefined; the attempt itself stays, and the bare 7 is skipped.
    expect(d.myAttempts.map((a) => [a.id, a.scorePercent, a.submittedAt?.toISOString()])).toEqual([
      [3, 72, '2026-01-02T10:00:00.000Z'],
      [2, undefined, undefined],
    ]);
  });

  // A score sent as text fails the read, unlike the unreadable time above.
  it.each([
    ['no test', { my_attempts: [] }],
    ['a test without an id', { test: { title: 'x' } }],
    ['attempts that are not a list', { test: { id: 1 }, my_attempts: 'none' }],
    ['an attempt without an id', { test: { id: 1 }, my_attempts: [{ score_percent: 3 }] }],
    ['a text score', { test: { id: 1 }, my_attempts: [{ id: 1, score_percent: '50' }] }],
  ])('fails for %s', (_, reply) => {
    expect(() => TestDetail.fromJson(reply)).toThrow(TypeError);
  });

  it('reads an attempt with no time', () => {
    expect(AttemptBrief.fromJson({ id: 1 }).submittedAt).toBeUndefined();
  });
});

describe('TestResultPage.fromJson', () => {
  it('reads a full result', () => {
    const r = TestResultPage.fromJson({
      attempt: {
        score_percent: 64,
        correct_count: 16,
        wrong_count: 7,
        passed: true,
        coins_awarded: 26,
        time_taken_seconds: 612.5,
      },
      test: { id: 9, title: 'Mock' },
      peer_rank: { rank: 12, total: 480 },
      by_chapter: [{ chapter: 'Cheques', accuracy_percent: 80 }],
      by_tag: [{ tag: 'Numericals', accuracy_percent: 62.8 }],
      certificate: { code: 'C-1', view_url: 'https://x.example/c' },
    });
    // The rows of `by_chapter` and `by_tag` name their subject under different keys, but both end
    // up in `label`. The fractions are cut, not rounded: 612.5 becomes 612 and 62.8 becomes 62.
    expect(r).toMatchObject({
      scorePercent: 64,
      correctCount: 16,
      wrongCount: 7,
      passed: true,
      coinsAwarded: 26,
      timeTakenSeconds: 612,
      testId: 9,
      title: 'Mock',
      peerRank: { rank: 12, total: 480 },
      byChapter: [{ label: 'Cheques', accuracyPercent: 80 }],
      byTag: [{ label: 'Numericals', accuracyPercent: 62 }],
      certificate: { code: 'C-1', viewUrl: 'https://x.example/c' },
    });
  });

  it('reads an empty reply with every default', () => {
    // Unlike the attempt and detail readers, this one accepts a reply without its nested objects.
    // `toEqual` treats an undefined property like a missing one, so the undefined lines here
    // document the shape rather than enforce the keys.
    expect(TestResultPage.fromJson({})).toEqual({
      scorePercent: 0,
      correctCount: 0,
      wrongCount: 0,
      skippedCount: undefined,
      passed: false,
      coinsAwarded: 0,
      timeTakenSeconds: 0,
      testId: 0,
      title: '',
      peerRank: undefined,
      byChapter: [],
      byTag: [],
      certificate: undefined,
    });
  });

  // The nested object wins over the top-level fields, hence 3 of 9 and not 5 of 40. A top-level
  // rank counts only if it is a number, so the text "5" gives no rank instead of failing.
  it.each([
    [
      'a peer rank object',
      { peer_rank: { rank: 3, total: 9 }, rank: 5, total_attempts: 40 },
      { rank: 3, total: 9 },
    ],
    ['a top-level rank with a total', { rank: 5, total_attempts: 40 }, { rank: 5, total: 40 }],
    ['a top-level rank alone', { rank: 5.9 }, { rank: 5, total: 0 }],
    ['a text rank', { rank: '5' }, undefined],
    ['neither', {}, undefined],
  ])('takes the peer rank from %s', (_, reply, rank) => {
    expect(TestResultPage.fromJson(reply).peerRank).toEqual(rank);
  });

  // The last row needs its numeric rank: `total_attempts` is read only once a top-level rank has
  // been accepted, and only then can its text value fail.
  it.each([
    ['an attempt that is a list', { attempt: [] }],
    ['a test that is a text', { test: 'x' }],
    ['a text score', { attempt: { score_percent: '64' } }],
    ['chapters that are an object', { by_chapter: {} }],
    ['a text total', { rank: 5, total_attempts: '40' }],
  ])('fails for %s', (_, reply) => {
    expect(() => TestResultPage.fromJson(reply)).toThrow(TypeError);
  });

  // A count given by the reply is taken as it is. Otherwise it is worked out: 12 − 3 − 2 = 7 from
  // the attempt's total, 4 − 3 − 0 = 1 from the test's. A total of 2 with 3 correct would give -1
  // and is raised to 0.
  it.each([
    ['the count the reply gives', { attempt: { correct_count: 3, wrong_count: 2, skipped_count: 5 } }, 5],
    [
      "the attempt's question count less the answered",
      { attempt: { correct_count: 3, wrong_count: 2, total_questions: 12 } },
      7,
    ],
    [
      "the test's question count less the answered",
      { attempt: { correct_count: 3 }, test: { total_questions: 4 } },
      1,
    ],
    ['never below 0', { attempt: { correct_count: 3, total_questions: 2 } }, 0],
    ['none without either', { attempt: { correct_count: 3 } }, undefined],
  ])('counts the skipped questions from %s', (_, reply, skipped) => {
    expect(TestResultPage.fromJson(reply).skippedCount).toBe(skipped);
  });

  // The certificate is optional, so a value of the wrong type is ignored here rather than failing
  // the result.
  it('has no certificate when it is not an object', () => {
    expect(TestResultPage.fromJson({ certificate: 'C-1' }).certificate).toBeUndefined();
  });
});

describe('Breakdown.fromJson', () => {
  // The chapter comes before the tag, a null chapter gives way to the tag, and the dash stands in
  // when both are absent. The number 3 is turned into text, since labels are not held to the
  // strict type rule.
  it.each([
    [{ chapter: 'Cheques', tag: 'x', accuracy_percent: 50 }, 'Cheques', 50],
    [{ chapter: null, tag: 'Numericals', accuracy_percent: 62.8 }, 'Numericals', 62],
    [{ accuracy_percent: 10 }, '—', 10],
    [{ chapter: 3 }, '3', 0],
  ])('%j is labelled %j at %i%%', (m, label, pct) => {
    expect(Breakdown.fromJson(m)).toEqual({ label, accuracyPercent: pct });
  });
});

describe('PeerRank', () => {
  // The share is a ceiling worked out in integers: 1 of 3 gives floor((100 + 2) / 3) = 34. Ranks
  // 7, 14, 28 and 55 of 100 guard against floating point, where 7 / 100 × 100 comes out slightly
  // above 7 and would round up to 8. Rank 0 is raised to 1, 15 of 10 is capped at 100, and a total
  // below 1 gives no percentage.
  it.each([
    [0, 0, undefined, 'All-India rank'],
    [7, 100, 7, 'All-India of 100 · Top 7%'],
    [14, 100, 14, 'All-India of 100 · Top 14%'],
    [28, 100, 28, 'All-India of 100 · Top 28%'],
    [55, 100, 55, 'All-India of 100 · Top 55%'],
    [7, 25, 28, 'All-India of 25 · Top 28%'],
    [11, 20, 55, 'All-India of 20 · Top 55%'],
    [1, 3, 34, 'All-India of 3 · Top 34%'],
    [0, 10, 1, 'All-India of 10 · Top 1%'],
    [15, 10, 100, 'All-India of 10 · Top 100%'],
    [57, 4500, 2, 'All-India of 4.5K · Top 2%'],
    [3, -1, undefined, 'All-India rank'],
  ])('rank %i of %i: top %s', (rank, total, top, label) => {
    expect(PeerRank.topPercent({ rank, total })).toBe(top);
    expect(PeerRank.label({ rank, total })).toBe(label);
  });
});

describe('Certificate.target', () => {
  const cert = (m: Record<string, unknown>) => Certificate.fromJson(m);
  // The links are tried in the order view, PDF, image, and one that is blank or not http(s) is
  // passed over instead of ending the search. The code counts only after all three, and a code of
  // blanks is trimmed to nothing.
  it.each([
    [
      'the view link',
      { view_url: 'https://c.example/v', pdf_url: 'https://c.example/p', code: 'X' },
      { link: 'https://c.example/v' },
    ],
    [
      'the PDF link past a blank view link',
      { view_url: '  ', pdf_url: 'https://c.example/p', code: 'X' },
      { link: 'https://c.example/p' },
    ],
    [
      'the image past unsafe links',
      { view_url: 'javascript:alert(1)', pdf_url: 'file:///x', image_url: 'https://c.example/i.png' },
      { link: 'https://c.example/i.png' },
    ],
    ['the code without a usable link', { view_url: '', code: 'ZUNO-1' }, { code: 'ZUNO-1' }],
    ['nothing without a link or a code', { view_url: '', code: ' ' }, undefined],
  ])('opens %s', (_, m, target) => {
    expect(Certificate.target(cert(m))).toEqual(target);
  });
});

describe('PaperPdfStatus.fromJson', () => {
  // After the reply, the columns are the status, `isReady`, `needsSpend` and `insufficient`.
  // "ready" alone is not enough for `isReady`: a link that is not blank must come with it. A reply
  // without a status counts as "not_started" and therefore needs a spend.
  it.each([
    [{}, 'not_started', false, true, false],
    [{ status: 'ready_to_spend', cost: 20 }, 'ready_to_spend', false, true, false],
    [{ status: 'queued', poll_url: 'https://p' }, 'queued', false, false, false],
    [{ status: 'ready', download_url: 'https://d/q.pdf' }, 'ready', true, false, false],
    // the paper's link is the download link, else the poll address
    [{ status: 'ready', poll_url: 'https://p/q.pdf' }, 'ready', true, false, false],
    [{ status: 'ready', download_url: null, poll_url: 'https://p/q.pdf' }, 'ready', true, false, false],
    [{ status: 'ready' }, 'ready', false, false, false],
    [{ status: 'ready', download_url: ' ' }, 'ready', false, false, false],
    [{ status: 'insufficient' }, 'insufficient', false, false, true],
  ])('%j: %s, ready %s, needs a spend %s, insufficient %s', (m, status, ready, spend, short) => {
    const s = PaperPdfStatus.fromJson(m);
    expect([s.status, s.isReady, s.needsSpend, s.insufficient]).toEqual([status, ready, spend, short]);
  });

  it('takes the download link before the poll address', () => {
    // The poll address fills `url` even while the job is queued, so a `url` by itself does not
    // mean the paper is ready.
    const s = PaperPdfStatus.fromJson({ status: 'queued', cost: 20.5, balance: 300, poll_url: 'https://p' });
    expect(s).toMatchObject({ cost: 20, balance: 300, url: 'https://p' });
    expect(PaperPdfStatus.fromJson({ download_url: 'https://d', poll_url: 'https://p' }).url).toBe(
      'https://d',
    );
  });
});
