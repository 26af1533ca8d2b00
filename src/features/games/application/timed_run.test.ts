/*
 * Follows timed quiz runs from lobby to result, first as plain state and then through the blitz
 * and true/false steps with faked HTTP replies. `TimedRun` wraps a play and its clock. The steps
 * take such a state and return the next one, with a flag that tells the caller when to submit.
 * Times are passed in as milliseconds, so deadlines are checked exactly without waiting. The
 * service tests compare the bodies sent and count the reads of the learner record that follow a
 * payment.
 */
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { BlitzPlay } from '@/features/games/domain/blitz_play';
import type { BlitzResult, BlitzRun } from '@/features/games/domain/blitz_records';
import { Countdown } from '@/features/games/domain/countdown';
import { TfPlay } from '@/features/games/domain/tf_play';
import { expectLearnerReads } from '@/features/games/games_test_kit';
import { logRequests, screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { answerBlitz, noBlitzQuestionsText, startBlitz, submitBlitz, type BlitzRunState } from './blitz_run';
import { judgeTf, noCardsText, startTf, submitTf, type TfRunState } from './tf_run';
import { TimedRun } from './timed_run';

const subject = { id: 7, name: 'Banking', exam: 'TORVA' };
const question = (id: number) => ({ id, question: `Q${id}`, options: ['a', 'b', 'c'] });
/**
 * Question ids start at 1 while positions in the run start at 0, so an answer stored under the
 * position instead of the id would show up in the checks below.
 */
const blitzRun = (n: number, seconds = 60): BlitzRun => ({
  seconds,
  questions: Array.from({ length: n }, (_, i) => question(i + 1)),
});
const scored: BlitzResult = { correct: 1, total: 2, coinsAwarded: 0 };

/** A two-question blitz at each point of its course. */
function blitzStages() {
  // Started at 1000 with 60 seconds, the run is due at 1000 + 60 × 1000 = 61,000. The clock checks
  // below rest on that figure and on the stop at 5000.
  const playing: BlitzRunState = TimedRun.started(BlitzPlay.start(subject, blitzRun(2)), 60, 1000);
  const stopped = TimedRun.submitting(playing, 5000);
  return {
    lobby: TimedRun.lobby<BlitzPlay, BlitzResult>(),
    playing,
    stopped,
    scored: TimedRun.scored(stopped, scored),
    failed: TimedRun.failed<BlitzPlay, BlitzResult>(),
  };
}

describe('the course of a timed run', () => {
  // Built in the describe body because `it.each` needs its rows while the tests are being
  // collected, before a hook such as `beforeEach` would run.
  const s = blitzStages();
  it.each([
    // stage, view, may answer, may submit, clock ticking
    ['the lobby', s.lobby, 'lobby', false, false, false],
    ['a run on its clock', s.playing, 'play', true, true, true],
    ['a run whose submission is out', s.stopped, 'play', false, true, false],
    ['a scored run', s.scored, 'result', false, false, false],
    ['a run whose submission failed', s.failed, 'lobby', false, false, false],
  ] as const)('%s', (_, run, view, answer, submit, ticking) => {
    expect(TimedRun.view(run)).toBe(view);
    expect(TimedRun.canAnswer(run, false)).toBe(answer);
    // A stopped run still counts as one that may submit when no call is out. It is the busy flag,
    // not the stage, that holds back a second submission while the first runs.
    expect(TimedRun.canSubmit(run, false)).toBe(submit);
    expect(TimedRun.ticking(run) !== undefined).toBe(ticking);
  });

  it('takes nothing while a call is out, whatever the stage', () => {
    for (const run of Object.values(blitzStages())) {
      expect([TimedRun.canAnswer(run, true), TimedRun.canSubmit(run, true)]).toEqual([false, false]);
    }
  });

  it('shows the clock still at the moment the submission stopped it, and keeps the play for the review', () => {
    const { playing, stopped } = blitzStages();
    expect(TimedRun.shownAt(playing, 9000)).toBe(9000);
    // The stop at 5000 fixes the display: (61,000 − 5000) / 1000 = 56 seconds left. Counting from
    // the 59,000 passed in would give 2.
    expect(Countdown.secondsLeft(stopped.clock!, TimedRun.shownAt(stopped, 59_000))).toBe(56);
    // `toBe` asks for the very same play object, so scoring carries it over with its answers.
    expect(TimedRun.scored(stopped, scored).play).toBe(stopped.play);
  });

  it('is due at its deadline: the clock that ran out is still the one ticking, and may submit once', () => {
    const { playing } = blitzStages();
    const clock = TimedRun.ticking(playing)!;
    // The deadline itself counts as expired: one millisecond before 61,000 the run is still open,
    // at 61,000 it is over.
    expect(Countdown.expired(clock, 60_999)).toBe(false);
    expect(Countdown.expired(clock, 61_000)).toBe(true);
    // `canSubmit` is given no time, so a run past its deadline can still send the answers it
    // holds.
    expect(TimedRun.canSubmit(playing, false)).toBe(true);
    const out = TimedRun.submitting(playing, 61_000);
    // the deadline passing again (a tab coming back) finds nothing to tick
    expect(TimedRun.ticking(out)).toBeUndefined();
  });
});

describe('a speed blitz with the service', () => {
  it('starts a run on its clock and submits at once after the last question', async () => {
    server.use(
      http.post(api('/blitz/start'), () => ok({ seconds: 30, questions: [question(1), question(2)] })),
    );
    const app = await screenApp(1001);
    const started = await startBlitz(app.container, subject, () => 5000);
    if (started.kind !== 'started') throw new Error('not started');
    // The injected clock reads 5000 and the reply gives 30 seconds, so the deadline is 5000 + 30 ×
    // 1000 = 35,000.
    expect(started.run.clock).toEqual({ startedAt: 5000, deadline: 35_000, seconds: 30 });
    const first = answerBlitz(started.run, 2, false);
    expect([first.submit, first.state.play?.index]).toEqual([false, 1]);
    const last = answerBlitz(first.state, 0, false);
    expect(last.submit).toBe(true);
    // Answers are pairs of question id and option index. The 0 for question 2 is a real choice,
    // the first option, and must not be dropped as if it were empty.
    expect([...last.state.play!.answers]).toEqual([
      [1, 2],
      [2, 0],
    ]);
  });

  it('refuses a run without questions: the lobby stays', async () => {
    server.use(http.post(api('/blitz/start'), () => ok({ seconds: 60, questions: [] })));
    const app = await screenApp(1001);
    expect(await startBlitz(app.container, subject)).toEqual({
      kind: 'refused',
      note: { tone: 'refused', text: noBlitzQuestionsText },
    });
  });

  it('takes no choice once the submission is out', () => {
    const { stopped } = blitzStages();
    // The state comes back unchanged with `submit` false, so a late tap neither alters the answers
    // nor sets off another submission.
    expect(answerBlitz(stopped, 1, false)).toEqual({ state: stopped, submit: false });
  });

  it.each([
    ['pays coins', 30, 1],
    ['pays nothing', 0, 0],
  ])(
    'sends only the answered questions, and reads the learner again when the run %s',
    async (_, coins, reads) => {
      const bodies: unknown[] = [];
      server.use(
        http.post(api('/blitz/submit'), async ({ request }) => {
          bodies.push(await request.json());
          return ok({ correct: 3, total: 5, coins_awarded: coins });
        }),
      );
      const app = await screenApp(1001);
      const log = logRequests();
      // One of the two questions is answered, so the body expected below has no entry for question
      // 2. The reply's 3 of 5 deliberately differs from this play: the result must be the
      // service's figures, not a local count.
      const play = answerBlitz(blitzStages().playing, 1, false).state.play!;
      expect(await submitBlitz(app.container, play)).toEqual({ correct: 3, total: 5, coinsAwarded: coins });
      expect(bodies).toEqual([{ answers: { '1': 1 } }]);
      // Lets one timer turn pass before the count, so that a read set off by the submission has
      // been logged, and a stray one in the unpaid row has a chance to show.
      await new Promise((r) => setTimeout(r, 0));
      expect(log.count('GET /me')).toBe(reads);
    },
  );

  it('passes a failed submission on', async () => {
    server.use(
      http.post(api('/blitz/submit'), () => fail(409, 'This blitz run has ended. Start a new one.')),
    );
    const app = await screenApp(1001);
    await expect(submitBlitz(app.container, blitzStages().playing.play!)).rejects.toThrow(
      'This blitz run has ended',
    );
  });
});

describe('a true/false run with the service', () => {
  // Card ids start at 100, well apart from the positions 0 and 1, so a body keyed by position
  // could not pass.
  const cards = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 100 + i, question: `Q${i}`, candidate: 'x' }));

  // In the first row both a set and exam 4 are given, yet the body holds the set alone; the exam
  // is sent when no set is chosen, and with neither the body is empty.
  it.each([
    ['a set', { id: 9, label: 'Banking · Set 1' }, 4, { set_id: 9 }],
    ['a random mix of the exam', { id: undefined, label: undefined }, 4, { exam_id: 4 }],
    ['a random mix without an exam', { id: undefined, label: undefined }, undefined, {}],
  ])('asks for %s and starts on its clock', async (_, set, examId, body) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/games/tf/start'), async ({ request }) => {
        bodies.push(await request.json());
        return ok({ seconds: 45, cards: cards(2) });
      }),
    );
    const app = await screenApp(1001);
    const started = await startTf(app.container, examId, set, () => 0);
    expect(bodies).toEqual([body]);
    // A refused start makes this expression false, which fails against the array, so the check
    // also proves that the run started. With the clock at 0, 45 seconds give 45,000.
    expect(started.kind === 'started' && [started.run.play?.setLabel, started.run.clock?.deadline]).toEqual([
      set.label,
      45_000,
    ]);
  });

  it('refuses a run without cards', async () => {
    server.use(http.post(api('/games/tf/start'), () => ok({ seconds: 45, cards: [] })));
    const app = await screenApp(1001);
    // No clock is passed in here: the empty card list is refused before the time is read.
    const started = await startTf(app.container, undefined, { id: undefined, label: undefined });
    expect(started).toEqual({ kind: 'refused', note: { tone: 'refused', text: noCardsText } });
  });

  it('judges card after card, submits after the last, and takes no judgement once the clock stopped', () => {
    const playing: TfRunState = TimedRun.started(
      TfPlay.start({ seconds: 45, cards: cards(2) }, undefined, undefined),
      45,
      0,
    );
    const first = judgeTf(playing, true, false);
    expect([first.taken, first.submit, first.state.play?.combo]).toEqual([true, false, 1]);
    const last = judgeTf(first.state, false, false);
    expect([last.taken, last.submit]).toEqual([true, true]);
    const stopped = TimedRun.submitting(last.state, 10);
    expect(judgeTf(stopped, true, false)).toEqual({ state: stopped, taken: false, submit: false });
    // The first state is still on its clock with a card left, so the busy flag is the sole reason
    // for this refusal.
    expect(judgeTf(first.state, true, true).taken).toBe(false);
  });

  it('sends the judgements given so far and reads the learner again when it paid', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/games/tf/submit'), async ({ request }) => {
        bodies.push(await request.json());
        return ok({ correct: 1, total: 2, coins_awarded: 5, review: [] });
      }),
    );
    const app = await screenApp(1001);
    const log = logRequests();
    const play = TfPlay.commit(
      TfPlay.start({ seconds: 45, cards: cards(2) }, undefined, undefined),
      false,
    ).play;
    expect((await submitTf(app.container, play)).coinsAwarded).toBe(5);
    // The judgement `false` has to reach the service as a value of its own, while card 101, never
    // judged, is left out of the body.
    expect(bodies).toEqual([{ answers: { '100': false } }]);
    await expectLearnerReads(log, 1);
  });
});
