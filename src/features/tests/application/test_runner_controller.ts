import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/network/api_exception';
import { newIdempotencyKey } from '@/core/network/api_client';
import { logDropped } from '@/core/platform/log';
import { StudyKind } from '@/features/study/application/study_timer_service';
import {
  mergeAnswers,
  type AttemptAnswersStore,
  type SavedAnswers,
} from '@/features/tests/data/attempt_answers_store';
import type { OpenAttemptsStore } from '@/features/tests/data/open_attempts_store';
import type { TestsRepository } from '@/features/tests/data/tests_repository';
import type { SubmitResult, TestAttempt } from '@/features/tests/domain/test_models';
import { submitPrompt } from '@/features/tests/domain/runner_rules';
import type { AttemptLock } from './attempt_lock';

// The life of one running attempt, apart from its screen: answers and flags
// (kept on the device as they change), the count-down against a deadline, the
// 30 s heartbeat, pause and resume with the service, test study time, and the
// submission — on the learner's confirmation or once at time-out.
//
// The clock is a deadline, not a count of ticks: a tab the browser throttles
// in the background still runs out on time. The heartbeat's and the resume's
// positive replies move the deadline. While paused the clock stands still;
// a submission stops the tick and the heartbeat for good.
//
// The attempt itself and its clock are kept on the device too (the open
// attempts store), so the runner can be built again from there after a
// reload; the answers are written merged per question, and a write the device
// refuses is said at once while the answers stay here and are submitted.

export interface RunnerState {
  /** question id → chosen option index */
  readonly answers: ReadonlyMap<number, number>;
  readonly flagged: ReadonlySet<number>;
  readonly index: number;
  /** Seconds left on the clock. */
  readonly remaining: number;
  readonly submitting: boolean;
  readonly paused: boolean;
  readonly pausing: boolean;
  /** The stored answers have been read; until then taps on options wait. */
  readonly ready: boolean;
  /** The attempt is running in another tab of this browser. */
  readonly elsewhere: boolean;
  /** Questions the learner has had on screen. */
  readonly visited: ReadonlySet<number>;
  /** The last write of the answers didn't reach the device: they live in this page only. */
  readonly unsaved: boolean;
}

/** The clock of an attempt built again from the device. */
export interface KeptClock {
  /** Device time (ms) the clock runs out, while running. */
  readonly deadline: number;
  /** Seconds left while paused with the service. */
  readonly pausedRemaining?: number;
  readonly submitKey?: string;
}

export interface RunnerDeps {
  repo: Pick<TestsRepository, 'heartbeat' | 'pauseAttempt' | 'resumeAttempt' | 'submit'>;
  study: { enter(kind: StudyKind): void; leave(kind: StudyKind): void };
  answersStore: Pick<AttemptAnswersStore, 'load' | 'save' | 'remove'>;
  /** Where the attempt and its clock are kept for a rebuild; none keeps nothing. */
  openAttempts?: Pick<OpenAttemptsStore, 'remember' | 'keepClock' | 'keepSubmitKey' | 'finish'>;
  /** The clock kept on the device, when the attempt is built again from there (not a start reply). */
  keptClock?: KeptClock;
  /** The signed-in learner's id (the stored answers are theirs). */
  leadId: () => number | undefined;
  /** Asks "Submit test?" with the text given; true to submit. */
  confirmSubmit: (text: string) => Promise<boolean>;
  /** After a successful submission, whether or not the screen is still shown (the coin patch). */
  onSubmitted: (result: SubmitResult) => void;
  /** After a successful submission while the screen is shown: the result page takes its place. */
  openResult: (attemptId: number) => void;
  showError: (error: unknown) => void;
  lock: (attemptId: number) => Promise<AttemptLock>;
  /** Calls back once when the device is back online; returns the cancel. */
  whenOnline?: (callback: () => void) => () => void;
  now?: () => number;
}

const tickMs = 1000;
const heartbeatMs = 30_000;
const maxSeconds = 2 ** 30;

const clampSeconds = (s: number) => Math.min(maxSeconds, Math.max(0, s));

/** A failure of the connection itself (no reply): worth sending again once back online. */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === undefined;
}

function browserOnline(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', callback, { once: true });
  return () => window.removeEventListener('online', callback);
}

export class TestRunnerController {
  readonly store: StoreApi<RunnerState>;
  private readonly now: () => number;
  private deadline: number;
  private tick: ReturnType<typeof setInterval> | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  /** A submission began: the clock and the heartbeat don't start again. */
  private stopped = false;
  private studyActive = false;
  private disposed = true;
  private lock: AttemptLock | undefined;
  private lockRelease: ReturnType<typeof setTimeout> | undefined;
  private starting: Promise<void> | undefined;
  /** One key for the attempt's submission, so a retry can't be counted twice. */
  private submitKey: string | undefined;
  private cancelOnline: (() => void) | undefined;
  /** The first heartbeat of a rebuilt attempt went out. */
  private rebuiltAsked = false;
  /** When each answer and flag was last changed here, so merges keep the later change. */
  private answeredAt = new Map<number, number>();
  private flagChangedAt = new Map<number, number>();

  constructor(
    readonly attempt: TestAttempt,
    private readonly deps: RunnerDeps,
  ) {
    this.now = deps.now ?? Date.now;
    const kept = deps.keptClock;
    const paused = kept?.pausedRemaining !== undefined;
    let seconds: number;
    if (kept && paused) {
      seconds = clampSeconds(kept.pausedRemaining ?? 0);
      this.deadline = this.now() + seconds * 1000;
    } else if (kept) {
      // the clock went on while the page was away
      this.deadline = Math.min(kept.deadline, this.now() + maxSeconds * 1000);
      seconds = clampSeconds(Math.ceil((this.deadline - this.now()) / 1000));
    } else {
      seconds = clampSeconds(attempt.timeRemainingSeconds);
      this.deadline = this.now() + seconds * 1000;
    }
    this.submitKey = kept?.submitKey;
    this.store = createStore<RunnerState>()(() => ({
      answers: new Map(),
      flagged: new Set(),
      index: 0,
      remaining: seconds,
      submitting: false,
      paused,
      pausing: false,
      ready: false,
      elsewhere: false,
      visited: new Set(),
      unsaved: false,
    }));
  }

  get state(): RunnerState {
    return this.store.getState();
  }

  private set(patch: Partial<RunnerState>) {
    this.store.setState(patch);
  }

  /** Takes the attempt's lock, reads the stored answers and starts the clock. Safe to call again after `dispose`. */
  start(): Promise<void> {
    if (!this.disposed) return this.starting ?? Promise.resolve();
    this.disposed = false;
    this.starting = this.begin();
    return this.starting;
  }

  private async begin(): Promise<void> {
    if (this.lockRelease !== undefined) {
      // started again right after a dispose (a remount): the lock is still ours
      clearTimeout(this.lockRelease);
      this.lockRelease = undefined;
    } else {
      this.lock = await this.deps.lock(this.attempt.id);
      if (this.disposed) {
        this.lock.release();
        this.lock = undefined;
        return;
      }
    }
    if (!this.lock?.granted) {
      this.set({ elsewhere: true });
      return;
    }
    if (!this.state.ready) {
      // a start reply is kept for a rebuild; a rebuilt attempt is kept already
      if (!this.deps.keptClock)
        void this.deps.openAttempts?.remember(this.leadId(), this.attempt, this.clock());
      await this.restore();
    }
    if (this.disposed) return;
    this.setStudyActive(!this.state.paused);
    if (!this.stopped) this.startTimers();
    // an attempt built again from the device asks the service's clock at once, not in 30 s
    if (this.deps.keptClock && !this.rebuiltAsked && !this.stopped) {
      this.rebuiltAsked = true;
      this.onHeartbeat();
    }
  }

  private leadId() {
    return this.deps.leadId();
  }

  /** The clock as it is kept on the device. */
  private clock(): { deadline: number; pausedRemaining?: number } {
    return this.state.paused
      ? { deadline: this.deadline, pausedRemaining: this.state.remaining }
      : { deadline: this.deadline };
  }

  private keepClock() {
    void this.deps.openAttempts?.keepClock(this.leadId(), this.attempt.id, this.clock());
  }

  private async restore(): Promise<void> {
    // read afresh: another tab may have had the attempt since this page last looked
    const saved = await this.deps.answersStore.load(this.leadId(), this.attempt.id);
    const qs = this.attempt.questions;
    if (saved) {
      this.answeredAt = new Map(saved.answeredAt ?? []);
      this.flagChangedAt = new Map(saved.flagChangedAt ?? []);
      const index = Math.min(Math.max(0, qs.length - 1), saved.index ?? this.state.index);
      const visited = new Set(saved.visited ?? []);
      if (qs[index]) visited.add(qs[index].id);
      this.set({
        answers: new Map(saved.answers),
        flagged: new Set(saved.flagged),
        visited,
        index,
        ready: true,
      });
      return;
    }
    // nothing kept here: start from what the service remembers of this attempt
    const answers = new Map<number, number>();
    for (const q of qs) if (q.chosenIndex !== undefined) answers.set(q.id, q.chosenIndex);
    const visited = new Set<number>();
    if (qs[this.state.index]) visited.add(qs[this.state.index].id);
    this.set({ answers, visited, ready: true });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.setStudyActive(false);
    this.stopTimers();
    this.cancelOnline?.();
    this.cancelOnline = undefined;
    const lock = this.lock;
    if (lock) {
      // let go a moment later, so a remount of the same screen keeps the lock
      this.lockRelease = setTimeout(() => {
        this.lockRelease = undefined;
        this.lock = undefined;
        lock.release();
      }, 0);
    }
  }

  private startTimers() {
    this.tick ??= setInterval(() => this.onTick(), tickMs);
    this.heartbeat ??= setInterval(() => this.onHeartbeat(), heartbeatMs);
  }

  private stopTimers() {
    if (this.tick !== undefined) clearInterval(this.tick);
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.tick = undefined;
    this.heartbeat = undefined;
  }

  /** Seconds left by the deadline, at this moment. */
  private secondsLeft(): number {
    return clampSeconds(Math.ceil((this.deadline - this.now()) / 1000));
  }

  private setRemaining(seconds: number) {
    const s = clampSeconds(seconds);
    this.deadline = this.now() + s * 1000;
    this.set({ remaining: s });
  }

  private onTick() {
    if (this.disposed || this.state.paused) return;
    const left = this.secondsLeft();
    this.set({ remaining: left });
    if (left < 1) void this.submit(true);
  }

  private onHeartbeat() {
    if (this.disposed || this.state.paused) return;
    const { id, sessionToken } = this.attempt;
    this.deps.repo.heartbeat(id, sessionToken).then(
      (left) => {
        if (!this.disposed && left > 0) {
          this.setRemaining(left);
          this.keepClock();
        }
      },
      (error: unknown) => logDropped('A heartbeat failed; the clock goes on by itself', error),
    );
  }

  private setStudyActive(active: boolean) {
    if (active === this.studyActive) return;
    this.studyActive = active;
    if (active) this.deps.study.enter(StudyKind.test);
    else this.deps.study.leave(StudyKind.test);
  }

  private saved(): SavedAnswers {
    const { answers, flagged, visited, index } = this.state;
    return {
      answers,
      flagged,
      visited,
      index,
      answeredAt: this.answeredAt,
      flagChangedAt: this.flagChangedAt,
    };
  }

  private persist() {
    void this.deps.answersStore.save(this.leadId(), this.attempt.id, this.saved()).then(
      ({ kept, merged }) => {
        if (this.disposed) return;
        // answers another tab kept meanwhile join these; a later change made here stands
        const now = mergeAnswers(merged, this.saved());
        this.answeredAt = new Map(now.answeredAt ?? []);
        this.flagChangedAt = new Map(now.flagChangedAt ?? []);
        this.set({
          unsaved: !kept,
          ...(sameMap(now.answers, this.state.answers) ? {} : { answers: now.answers }),
          ...(sameSet(now.flagged, this.state.flagged) ? {} : { flagged: now.flagged }),
        });
      },
      (error: unknown) => {
        logDropped('The answers of an attempt could not be stored', error);
        if (!this.disposed) this.set({ unsaved: true });
      },
    );
  }

  /** Chooses an option of a question (an answer can be changed, not removed). */
  choose(questionId: number, optionIndex: number) {
    if (!this.state.ready || this.state.answers.get(questionId) === optionIndex) return;
    const answers = new Map(this.state.answers);
    answers.set(questionId, optionIndex);
    this.answeredAt.set(questionId, this.now());
    this.set({ answers });
    this.persist();
  }

  toggleFlag(questionId: number) {
    if (!this.state.ready) return;
    const flagged = new Set(this.state.flagged);
    if (!flagged.delete(questionId)) flagged.add(questionId);
    this.flagChangedAt.set(questionId, this.now());
    this.set({ flagged });
    this.persist();
  }

  setIndex(index: number) {
    const last = Math.max(0, this.attempt.questions.length - 1);
    const at = Math.min(last, Math.max(0, Math.trunc(index)));
    if (at === this.state.index) return;
    const q = this.attempt.questions[at];
    const visited = q && !this.state.visited.has(q.id) ? new Set(this.state.visited).add(q.id) : undefined;
    this.set(visited ? { index: at, visited } : { index: at });
    // the place (and a first visit) is kept for a rebuild once the stored answers were read
    if (this.state.ready) this.persist();
  }

  async togglePause(): Promise<void> {
    if (this.state.pausing || this.state.elsewhere) return;
    this.set({ pausing: true });
    const { id, sessionToken } = this.attempt;
    try {
      if (this.state.paused) {
        const left = await this.deps.repo.resumeAttempt(id, sessionToken);
        if (this.disposed) return;
        this.setRemaining(left > 0 ? left : this.state.remaining);
        this.set({ paused: false });
        this.keepClock();
        this.setStudyActive(true);
      } else {
        await this.deps.repo.pauseAttempt(id, sessionToken);
        if (this.disposed) return;
        // the clock stops where it stands now
        if (!this.stopped) this.set({ remaining: this.secondsLeft() });
        this.set({ paused: true });
        this.keepClock();
        this.setStudyActive(false);
      }
    } catch (error) {
      if (!this.disposed) this.deps.showError(error);
    } finally {
      if (!this.disposed) this.set({ pausing: false });
    }
  }

  /** Submits the answers: after the learner confirms, or at once when `auto` (time is up). */
  async submit(auto: boolean): Promise<void> {
    if (this.state.submitting || this.state.elsewhere) return;
    if (!auto) {
      const text = submitPrompt(this.attempt.questions.length, this.state.answers.size);
      const confirmed = await this.deps.confirmSubmit(text);
      // time may have run out while the dialog was open
      if (confirmed !== true || this.state.submitting || this.disposed) return;
    }
    this.set({ submitting: true });
    this.stopped = true;
    this.stopTimers();
    this.cancelOnline?.();
    this.cancelOnline = undefined;
    const { id, sessionToken } = this.attempt;
    if (this.submitKey === undefined) {
      this.submitKey = newIdempotencyKey();
      // a rebuilt runner sends a resend with the same key
      void this.deps.openAttempts?.keepSubmitKey(this.leadId(), id, this.submitKey);
    }
    try {
      const result = await this.deps.repo.submit(id, sessionToken, this.state.answers, this.submitKey);
      await this.deps.answersStore.remove(this.leadId(), id);
      await this.deps.openAttempts?.finish(this.leadId(), id);
      this.deps.onSubmitted(result);
      // a reply without its attempt id still opens this attempt's result
      if (!this.disposed) this.deps.openResult(result.attemptId > 0 ? result.attemptId : id);
    } catch (error) {
      if (this.disposed) return;
      // every failure, the service's or not, gives the Submit button back; the answers stay
      this.set({ submitting: false });
      this.deps.showError(error);
      if (auto && isConnectionFailure(error)) {
        const whenOnline = this.deps.whenOnline ?? browserOnline;
        this.cancelOnline = whenOnline(() => {
          this.cancelOnline = undefined;
          if (!this.disposed) void this.submit(true);
        });
      }
    }
  }
}

function sameMap(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}
