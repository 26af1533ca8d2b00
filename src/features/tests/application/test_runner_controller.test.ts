/*
 * Drives TestRunnerController through whole attempts on faked time and checks its state and the
 * calls it makes. setUp builds a runner with mocked service, lock, study timer and answer store,
 * and a test then calls start, since choices and flags are ignored until the stored answers are
 * read. Time moves only when a test moves it, so a count-down result can be worked out exactly. A
 * reload is played by building a second runner and handing it what the first one stored. The tests
 * of an attempt handed between tabs differ: they use real timers and the real answers store on
 * IndexedDB.
 */
import { createStore, get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { BoxStore } from '@/core/platform/box_store';
import { JsonTypeError } from '@/core/utils/json';
import { StudyKind } from '@/features/study/application/study_timer_service';
import {
  AttemptAnswersStore,
  attemptAnswersBoxName,
  type SavedAnswers,
} from '@/features/tests/data/attempt_answers_store';
import type { AttemptQuestion, TestAttempt } from '@/features/tests/domain/test_models';
import { TestRunnerController, type RunnerDeps } from './test_runner_controller';

/**
 * chosenIndex stands for the choice the service remembers. Left out, it is undefined and restore
 * gives the question no answer.
 */
const question = (id: number, chosenIndex?: number): AttemptQuestion => ({
  id,
  stemHtml: `<p>Q${id}</p>`,
  caseStudyPassageHtml: undefined,
  difficulty: 'medium',
  correctIndex: undefined,
  chosenIndex,
  explanationHtml: undefined,
  options: [0, 1, 2, 3].map((index) => ({ index, html: `O${index}` })),
});

/**
 * The id 77 and token 'tok' are repeated in the expectations, and with the learner id 1001 they
 * give the key '1001:77' under which answers are kept.
 */
const attemptOf = (seconds: number, questions = [question(1), question(2), question(3)]): TestAttempt => ({
  id: 77,
  testId: 9,
  timeRemainingSeconds: seconds,
  sessionToken: 'tok',
  questions,
});

/**
 * An entry in change replaces the whole default of that name, and the returned deps hold the
 * replacement, so expectations look at what the runner really calls. The service defaults answer 0
 * to heartbeat and resume, which the runner takes as no new time.
 */
function setUp(attempt: TestAttempt, change: Partial<RunnerDeps> = {}) {
  // Each call has its own map, so nothing passes from one runner to the next unless a test copies
  // the entries across.
  const kept = new Map<string, SavedAnswers>();
  const online: (() => void)[] = [];
  const base = {
    repo: {
      heartbeat: vi.fn(async () => 0),
      pauseAttempt: vi.fn(async () => {}),
      resumeAttempt: vi.fn(async () => 0),
      submit: vi.fn(async () => ({ attemptId: 77, coinsAwarded: 5 })),
    },
    study: { enter: vi.fn(), leave: vi.fn() },
    answersStore: {
      load: vi.fn(async (lead: number | undefined, id: number) => kept.get(`${lead}:${id}`)),
      save: vi.fn(async (lead: number | undefined, id: number, s: SavedAnswers) => {
        // This runs as soon as save is called, before the promise settles, so a test can read kept
        // right after choose. The runner replaces its answers map on a change instead of altering
        // it, so a stored map stays as it was written.
        kept.set(`${lead}:${id}`, s);
        return { kept: true, merged: s };
      }),
      remove: vi.fn(async (lead: number | undefined, id: number) => {
        kept.delete(`${lead}:${id}`);
      }),
    },
    leadId: () => 1001,
    confirmSubmit: vi.fn(async () => true),
    onSubmitted: vi.fn(),
    openResult: vi.fn(),
    showError: vi.fn(),
    lock: vi.fn(async () => ({ granted: true, release: vi.fn() })),
    // Callbacks wait here until goOnline, which empties the list before it runs them. A callback
    // therefore fires once, and one registered during the run waits for the next goOnline.
    whenOnline: (cb: () => void) => {
      online.push(cb);
      return () => online.splice(online.indexOf(cb), 1);
    },
  } satisfies RunnerDeps;
  // The cast keeps the mock types, so tests can call mockResolvedValue and the like on deps even
  // though change is typed as plain RunnerDeps.
  const deps = { ...base, ...change } as typeof base;
  const runner = new TestRunnerController(attempt, deps);
  return { runner, deps, kept, goOnline: () => online.splice(0).forEach((cb) => cb()) };
}

/**
 * Takes milliseconds despite its name. The async form also lets promises settle between timers, so
 * replies to a heartbeat or a submission are handled before it returns; seconds(0) is used for
 * just that.
 */
const seconds = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// This must come before setUp: the constructor picks up Date.now when the runner is built, and it
// has to be the faked one for deadlines and ticks to share a clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-07T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TestRunnerController clock', () => {
  it('counts down once a second and counts test study time while it runs', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    await runner.start();
    expect(deps.study.enter).toHaveBeenCalledWith(StudyKind.test);
    await seconds(3000);
    // The deadline lies 600 s after construction; at the third tick 597,000 ms are left, which
    // rounds up to 597.
    expect(runner.state.remaining).toBe(597);
    runner.dispose();
    expect(deps.study.leave).toHaveBeenCalledWith(StudyKind.test);
  });

  it('goes by the deadline: a throttled background tab still loses the whole time', async () => {
    const { runner } = setUp(attemptOf(600));
    await runner.start();
    // the browser runs no timer for 90 s, then one tick
    vi.setSystemTime(Date.now() + 90_000);
    // Setting the system time moves the clock without firing the interval, so this is the only
    // tick: 600 - 90 - 1 = 509. Counting ticks would give 599.
    await seconds(1000);
    expect(runner.state.remaining).toBe(509);
  });

  it.each([
    ['an attempt with 0 seconds left', 0],
    ['an attempt whose time ran out in the background', 5],
  ])('submits %s by itself, once and without a dialog', async (_, left) => {
    // With 0 left the first tick already finds the time gone. With 5 the clock jumps 5 s and the
    // first tick lands 1 s past the deadline, clamped to 0. The tick is stopped by that
    // submission, so the rest of the 5 s sends no second one.
    const { runner, deps } = setUp(attemptOf(left));
    await runner.start();
    vi.setSystemTime(Date.now() + left * 1000);
    await seconds(5000);
    expect(deps.confirmSubmit).not.toHaveBeenCalled();
    expect(deps.repo.submit).toHaveBeenCalledTimes(1);
    expect(deps.openResult).toHaveBeenCalledWith(77);
  });

  it.each([
    ['a positive reply sets the clock', 500, 500],
    ['a reply of 0 leaves it counting', 0, 480],
  ])('heartbeat: %s', async (_, reply, expected) => {
    const { runner, deps } = setUp(attemptOf(510));
    deps.repo.heartbeat.mockResolvedValue(reply);
    await runner.start();
    // The first heartbeat goes out at 30 s, when 510 - 30 = 480 are left. A reply of 500 moves the
    // deadline to 500 s from now, while 0 is not positive and leaves 480.
    await seconds(30_000);
    expect(deps.repo.heartbeat).toHaveBeenCalledWith(77, 'tok');
    expect(runner.state.remaining).toBe(expected);
  });

  it('ignores a failed heartbeat and tries again on the next turn', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    deps.repo.heartbeat.mockRejectedValue(new JsonTypeError('bad'));
    await runner.start();
    // Heartbeats fall at 30 s and 60 s; a rejection doesn't end the interval. The deadline is
    // untouched, so 600 - 60 = 540 remain, and the error is logged instead of shown.
    await seconds(60_000);
    expect(deps.repo.heartbeat).toHaveBeenCalledTimes(2);
    expect(runner.state.remaining).toBe(540);
    expect(deps.showError).not.toHaveBeenCalled();
  });
});

describe('TestRunnerController pause and resume', () => {
  it('stands the clock still while paused, skips heartbeats, and keeps the time on a resume of 0', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    await runner.start();
    await seconds(10_000);
    await runner.togglePause();
    expect(runner.state).toMatchObject({ paused: true, pausing: false, remaining: 590 });
    expect(deps.study.leave).toHaveBeenCalledWith(StudyKind.test);
    // The intervals keep firing during a pause, but tick and heartbeat return early while paused
    // is set, so four heartbeat turns pass without a call.
    await seconds(120_000);
    expect(runner.state.remaining).toBe(590);
    expect(deps.repo.heartbeat).not.toHaveBeenCalled();
    // The resume reply is 0, so the runner sets a new deadline 590 s from now. Without that move
    // the 120 s spent paused would count against the learner.
    await runner.togglePause();
    expect(runner.state).toMatchObject({ paused: false, remaining: 590 });
    expect(deps.study.enter).toHaveBeenCalledTimes(2);
    await seconds(2000);
    expect(runner.state.remaining).toBe(588);
  });

  it('takes a positive resume reply as the time left', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    deps.repo.resumeAttempt.mockResolvedValue(420);
    await runner.start();
    await runner.togglePause();
    await runner.togglePause();
    expect(runner.state.remaining).toBe(420);
  });

  it('a failed pause shows the error and the clock keeps running', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    const refused = new ApiException('Not now.', 409);
    deps.repo.pauseAttempt.mockRejectedValue(refused);
    await runner.start();
    // The paused flag is set only after the service accepts, so a refusal leaves the deadline and
    // both timers as they were.
    await runner.togglePause();
    expect(deps.showError).toHaveBeenCalledWith(refused);
    expect(runner.state).toMatchObject({ paused: false, pausing: false });
    await seconds(2000);
    expect(runner.state.remaining).toBe(598);
  });
});

describe('TestRunnerController submission', () => {
  it.each([
    [0, '3 question(s) are unanswered. Submit anyway?'],
    [3, 'You answered all questions. Submit now?'],
  ])('with %i answered asks %j', async (answered, text) => {
    const { runner, deps } = setUp(attemptOf(600));
    deps.confirmSubmit.mockResolvedValue(false);
    await runner.start();
    // Choosing comes after start because choose does nothing until ready is set. The prompt's
    // count comes from the size of the answers map: 3 questions less 0 answers leaves 3.
    for (let q = 1; q <= answered; q++) runner.choose(q, 2);
    await runner.submit(false);
    expect(deps.confirmSubmit).toHaveBeenCalledWith(text);
    expect(deps.repo.submit).not.toHaveBeenCalled();
  });

  it('sends the answers, reports the coins and opens the result of the reply', async () => {
    const { runner, deps } = setUp(attemptOf(600));
    deps.repo.submit.mockResolvedValue({ attemptId: 0, coinsAwarded: 12 });
    await runner.start();
    // The second choice replaces the first under the same question id, so one pair, [1, 2], is
    // sent.
    runner.choose(1, 3);
    runner.choose(1, 2);
    await runner.submit(false);
    // The mock is declared without parameters, so its recorded calls have an empty tuple type and
    // need the cast before their arguments can be read.
    const [, token, answers, key] = deps.repo.submit.mock.calls[0] as unknown as [
      number,
      string,
      Map<number, number>,
      string,
    ];
    expect(token).toBe('tok');
    expect([...answers]).toEqual([[1, 2]]);
    expect(key).toEqual(expect.any(String));
    expect(deps.onSubmitted).toHaveBeenCalledWith({ attemptId: 0, coinsAwarded: 12 });
    // a reply without its attempt id still opens this attempt, never "/attempt/0"
    expect(deps.openResult).toHaveBeenCalledWith(77);
  });

  it('lets the time-out go ahead while the dialog is open; confirming afterwards sends nothing more', async () => {
    // Holds the dialog's resolve function once it opens, so the test decides when the learner
    // answers.
    let answer: (yes: boolean) => void = () => {};
    const { runner, deps } = setUp(attemptOf(3), {
      confirmSubmit: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
    });
    await runner.start();
    const asked = runner.submit(false);
    await seconds(4000);
    expect(deps.repo.submit).toHaveBeenCalledTimes(1);
    // The time-out submission at 3 s has left submitting set, and submit checks it again after the
    // dialog closes, so this late yes is dropped.
    answer(true);
    await asked;
    expect(deps.repo.submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a service error', new ApiException('Closed.', 409)],
    ['a reply that cannot be read', new JsonTypeError('"attempt_id" should be a number')],
  ])('after %s: the error shows, Submit works again, the clock stays stopped', async (_, error) => {
    const { runner, deps, kept } = setUp(attemptOf(600));
    // Only the first call fails; the second falls back to the default success, so the same runner
    // can be submitted twice here.
    deps.repo.submit.mockRejectedValueOnce(error);
    await runner.start();
    runner.choose(2, 1);
    await seconds(5000);
    await runner.submit(false);
    expect(deps.showError).toHaveBeenCalledWith(error);
    expect(runner.state.submitting).toBe(false);
    // Stored answers are removed only after the service has accepted the submission, so a failure
    // leaves them on the device.
    expect(kept.get('1001:77')?.answers.get(2)).toBe(1);
    await seconds(60_000);
    // 5 s ran before the submission, giving 595. The failure gives back the button but doesn't
    // restart the timers, so another minute changes nothing and no heartbeat goes out.
    expect(runner.state.remaining).toBe(595);
    expect(deps.repo.heartbeat).not.toHaveBeenCalled();
    await runner.submit(false);
    expect(deps.repo.submit).toHaveBeenCalledTimes(2);
    expect(deps.openResult).toHaveBeenCalledWith(77);
  });

  it('sends a time-up submission lost to the network again when back online, with the same key', async () => {
    const { runner, deps, kept, goOnline } = setUp(attemptOf(2));
    // An ApiException without a status code counts as a lost connection. That, together with the
    // submission being automatic, is what registers the resend for when the device is online.
    deps.repo.submit.mockRejectedValueOnce(new ApiException('You appear to be offline.'));
    await runner.start();
    runner.choose(1, 0);
    await seconds(3000);
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(kept.has('1001:77')).toBe(true);
    // Waiting alone doesn't resend; the runner has no retry timer for this.
    await seconds(60_000);
    expect(deps.repo.submit).toHaveBeenCalledTimes(1);
    goOnline();
    await seconds(0);
    expect(deps.repo.submit).toHaveBeenCalledTimes(2);
    const keys = deps.repo.submit.mock.calls.map((call) => (call as unknown[])[3]);
    // The key is created at the first try and kept in the runner, so both sends carry the same one
    // and a retry can't count twice.
    expect(keys[0]).toBe(keys[1]);
    expect(kept.has('1001:77')).toBe(false);
    expect(deps.openResult).toHaveBeenCalledTimes(1);
  });
});

describe('TestRunnerController stored answers', () => {
  it('keeps every change, restores it for the same attempt and forgets it after the submission', async () => {
    const first = setUp(attemptOf(600, [question(1, 3), question(2)]));
    await first.runner.start();
    first.runner.choose(1, 0);
    first.runner.choose(2, 1);
    first.runner.toggleFlag(1);
    first.runner.dispose();

    const again = setUp(attemptOf(550, [question(1, 3), question(2)]));
    // Copying the entries plays the reload: the new runner finds on its device what the first one
    // wrote.
    first.kept.forEach((v, k) => again.kept.set(k, v));
    await again.runner.start();
    // what was kept wins over the service's chosen index
    expect([...again.runner.state.answers]).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect([...again.runner.state.flagged]).toEqual([1]);
    await again.runner.submit(false);
    expect(again.kept.size).toBe(0);
  });

  it("starts from the service's chosen indexes when nothing is kept on the device", async () => {
    const { runner } = setUp(attemptOf(600, [question(1, 3), question(2)]));
    await runner.start();
    expect([...runner.state.answers]).toEqual([[1, 3]]);
  });
});

describe('TestRunnerController in two tabs', () => {
  it('runs nothing where another tab holds the attempt', async () => {
    const { runner, deps } = setUp(attemptOf(600), {
      lock: vi.fn(async () => ({ granted: false, release: vi.fn() })),
    });
    await runner.start();
    await seconds(60_000);
    expect(runner.state.elsewhere).toBe(true);
    expect(runner.state.remaining).toBe(600);
    expect(deps.repo.heartbeat).not.toHaveBeenCalled();
    expect(deps.study.enter).not.toHaveBeenCalled();
    // An automatic submission skips the dialog, so this shows that the elsewhere state alone holds
    // it back.
    await runner.submit(true);
    expect(deps.repo.submit).not.toHaveBeenCalled();
  });

  it('keeps its lock across a remount and lets it go when the screen is gone', async () => {
    const release = vi.fn();
    const { runner, deps } = setUp(attemptOf(600), { lock: vi.fn(async () => ({ granted: true, release })) });
    await runner.start();
    // Dispose schedules the release on a zero timeout, and faked time stands still, so the start
    // on the next line cancels it before it can run.
    runner.dispose();
    await runner.start();
    await seconds(10);
    expect(deps.lock).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    runner.dispose();
    await seconds(10);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('TestRunnerController handed between tabs', () => {
  // the real store on IndexedDB; the other tab writes past this page's copy in memory
  beforeEach(() => vi.useRealTimers());

  it('takes the answers another tab kept meanwhile and loses none of them', async () => {
    const store = new AttemptAnswersStore();
    const other = createStore(`${BoxStore.home}/${attemptAnswersBoxName}`, 'kv');
    // Both runners of tab A share this one store object, as they would in a page that was not
    // reloaded.
    const tab = () => setUp(attemptOf(600), { answersStore: store });
    const stored = async () => {
      const e = (await get('1001:77', other)) as { answers: number[][] };
      // Stored answers are triples; only the question id and option are compared, since the third
      // number depends on when the test runs.
      return Object.fromEntries(e.answers.map(([q, o]) => [q, o]));
    };

    // tab A answers question 1 and leaves
    const a = tab();
    await a.runner.start();
    a.runner.choose(1, 0);
    // The runner doesn't wait for its own writes, so the test polls the database until the answer
    // arrives.
    await vi.waitFor(async () => expect(await stored()).toEqual({ 1: 0 }));
    a.runner.dispose();
    // tab B takes the attempt and answers question 2
    await set(
      '1001:77',
      {
        answers: [
          [1, 0, 1],
          [2, 1, Date.now()],
        ],
        flagged: [],
        savedAt: Date.now(),
      },
      other,
    );
    // tab A takes it again without a reload: both answers are there, and a third joins them
    const again = tab();
    // The store object last saw only question 1, so finding question 2 here proves that load reads
    // the database again.
    await again.runner.start();
    expect(Object.fromEntries(again.runner.state.answers)).toEqual({ 1: 0, 2: 1 });
    again.runner.choose(3, 2);
    await vi.waitFor(async () => expect(await stored()).toEqual({ 1: 0, 2: 1, 3: 2 }));
    again.runner.dispose();
  });
});

describe('TestRunnerController when the device refuses the answers', () => {
  it('says so at once, keeps them here, submits them all and stops saying so after a write that goes through', async () => {
    let refuse = true;
    const { runner, deps } = setUp(attemptOf(600));
    deps.answersStore.save.mockImplementation(async (_lead, _id, s) => ({ kept: !refuse, merged: s }));
    await runner.start();
    runner.choose(1, 2);
    await vi.waitFor(() => expect(runner.state.unsaved).toBe(true));
    // The mock reads refuse at the moment of the call, so this write is still refused; the flag
    // toggle below is the first to go through.
    runner.choose(2, 3);
    refuse = false;
    runner.toggleFlag(2);
    await vi.waitFor(() => expect(runner.state.unsaved).toBe(false));
    // the write that went through carried every answer
    expect(Object.fromEntries(deps.answersStore.save.mock.calls.at(-1)![2].answers)).toEqual({ 1: 2, 2: 3 });
    await runner.submit(false);
    const sent = (deps.repo.submit.mock.calls[0] as unknown[])[2] as Map<number, number>;
    expect(Object.fromEntries(sent)).toEqual({ 1: 2, 2: 3 });
  });
});

describe('TestRunnerController built again from the device', () => {
  // openAttempts is optional and setUp leaves it out, so only tests that pass this store check
  // what is kept for a rebuild.
  const keptStore = () => ({
    remember: vi.fn(async () => {}),
    keepClock: vi.fn(async () => {}),
    keepSubmitKey: vi.fn(async () => {}),
    finish: vi.fn(async () => {}),
  });

  it('keeps a start reply with its clock, and moves the kept clock with heartbeats and a pause', async () => {
    const openAttempts = keptStore();
    const { runner, deps } = setUp(attemptOf(600), { openAttempts });
    deps.repo.heartbeat.mockResolvedValue(500);
    await runner.start();
    expect(openAttempts.remember).toHaveBeenCalledWith(1001, runner.attempt, {
      deadline: Date.now() + 600_000,
    });
    await seconds(30_000);
    // The heartbeat reply was handled at the 30 s mark and no time has passed since, so the
    // deadline is exactly 500,000 ms from now.
    expect(openAttempts.keepClock).toHaveBeenLastCalledWith(1001, 77, { deadline: Date.now() + 500_000 });
    await runner.togglePause();
    expect(openAttempts.keepClock).toHaveBeenLastCalledWith(1001, 77, {
      deadline: expect.any(Number),
      pausedRemaining: 500,
    });
  });

  it('runs the kept clock on from where it stands: the time away counts, a paused attempt stays paused', async () => {
    const openAttempts = keptStore();
    const running = setUp(attemptOf(600), {
      openAttempts,
      keptClock: { deadline: Date.now() + 245_500 },
    });
    running.deps.repo.heartbeat.mockResolvedValueOnce(240);
    // 245,500 ms are 245.5 s, rounded up to 246. The 600 of the attempt itself is ignored once a
    // kept clock is given.
    expect(running.runner.state.remaining).toBe(246);
    await running.runner.start();
    expect(running.runner.state.paused).toBe(false);
    // the service's clock is asked at once and has the last word
    expect(running.deps.repo.heartbeat).toHaveBeenCalledTimes(1);
    await seconds(0);
    expect(running.runner.state.remaining).toBe(240);
    // a rebuilt attempt is kept already: nothing is written over its clock
    expect(openAttempts.remember).not.toHaveBeenCalled();

    // For a paused clock the kept deadline isn't used: the 120 s set both the time left and a new
    // deadline, so a deadline of 0 doesn't end the attempt.
    const paused = setUp(attemptOf(600), { keptClock: { deadline: 0, pausedRemaining: 120 } });
    await paused.runner.start();
    await seconds(5000);
    expect(paused.runner.state).toMatchObject({ paused: true, remaining: 120 });
    expect(paused.deps.repo.heartbeat).not.toHaveBeenCalled();
    expect(paused.deps.study.enter).not.toHaveBeenCalled();
  });

  it('submits once with the key kept from before the reload, then keeps only the test', async () => {
    const openAttempts = keptStore();
    const { runner, deps } = setUp(attemptOf(600), {
      openAttempts,
      keptClock: { deadline: Date.now() + 100_000, submitKey: 'key-before-reload' },
    });
    await runner.start();
    await runner.submit(false);
    expect(deps.repo.submit).toHaveBeenCalledWith(77, 'tok', expect.any(Map), 'key-before-reload');
    // A new key is made and stored only when none is known; the one from the kept clock is already
    // on the device.
    expect(openAttempts.keepSubmitKey).not.toHaveBeenCalled();
    expect(openAttempts.finish).toHaveBeenCalledWith(1001, 77);
  });

  it('keeps the question on screen and the visited ones, and opens on that question again', async () => {
    const first = setUp(attemptOf(600));
    await first.runner.start();
    expect([...first.runner.state.visited]).toEqual([1]);
    // The index is a position while visited holds question ids, so position 2 adds question 3, and
    // question 2 stays unvisited.
    first.runner.setIndex(2);
    first.runner.dispose();
    await seconds(10);
    const again = setUp(attemptOf(600));
    first.kept.forEach((v, k) => again.kept.set(k, v));
    await again.runner.start();
    expect(again.runner.state.index).toBe(2);
    expect([...again.runner.state.visited].sort()).toEqual([1, 3]);
  });
});
