import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiClient } from '@/core/network/api_client';
import { provider } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { apiClientProvider, prefsProvider } from '@/core/providers/providers';
import type { Prefs } from '@/core/storage/prefs';
import { isMap, JsonTypeError } from '@/core/utils/json';
import { isoDate } from '@/core/utils/local_date';
import { logDropped } from '@/core/platform/log';
import { authControllerProvider, type AuthState } from '@/features/auth/application/auth_controller';

export enum StudyKind {
  video = 'video',
  test = 'test',
}

/** Study seconds of today and of all time, per kind. */
export class StudyStats {
  constructor(
    readonly todayVideo: number,
    readonly todayTest: number,
    readonly totalVideo: number,
    readonly totalTest: number,
  ) {}
}

/** A closed day waiting to be uploaded; the same shape is stored and sent. */
export interface StudyDay {
  date: string;
  video_seconds: number;
  test_seconds: number;
}

export interface StudyTimerOptions {
  /** The clock; the device's by default. */
  now?: () => Date;
  /** Starts the 30 s flush timer (true by default). */
  startTimer?: boolean;
}

const flushEveryMs = 30_000;
/** A single stretch of counting never adds more than two hours (a device that slept with the app open). */
const maxSegmentSeconds = 7200;
const maxPendingDays = 120;

/**
 * The app's counter of foreground study time. Screens declare what they count
 * with `enter` and `leave`; the root app reports the foreground state and asks
 * for the daily upload. Listeners of `store` hear about every counted commit.
 */
export class StudyTimerService {
  private date: string;
  private todayVideo = 0;
  private todayTest = 0;
  private totalVideo = 0;
  private totalTest = 0;
  private pending: StudyDay[] = [];
  private lastSync = '';
  private foreground = true;
  private readonly stack: StudyKind[] = [];
  private segmentStart: Date | undefined;
  private segmentKind: StudyKind | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight: Promise<void> | undefined;
  private readonly now: () => Date;
  /** Whose counters these are (the learner's id); unknown for a record written before it was told. */
  private owner: number | undefined;
  /** The signed-in learner, once `setLearner` has been called; until then nothing checks whose the days are. */
  private learner: { id: number | undefined } | undefined;
  /** An upload was skipped because nobody was signed in; it runs when a learner arrives. */
  private syncWaiting = false;

  /** The latest stats; updated after every counted commit. */
  readonly store: StoreApi<StudyStats>;

  constructor(
    private readonly prefs: Prefs,
    private readonly client: ApiClient,
    options: StudyTimerOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.date = this._todayStr();
    this._load();
    this.store = createStore<StudyStats>()(() => this.stats);
    if (options.startTimer ?? true) this.timer = setInterval(() => this._flush(), flushEveryMs);
  }

  get stats(): StudyStats {
    return new StudyStats(this.todayVideo, this.todayTest, this.totalVideo, this.totalTest);
  }

  /** Closed days that wait for the upload (a copy). */
  get pendingDays(): StudyDay[] {
    return this.pending.map((d) => ({ ...d }));
  }

  enter(kind: StudyKind): void {
    this.stack.push(kind);
    this._reconcile();
  }

  leave(kind: StudyKind): void {
    const i = this.stack.lastIndexOf(kind);
    if (i >= 0) this.stack.splice(i, 1);
    this._reconcile();
  }

  setForeground(value: boolean): void {
    if (value === this.foreground) return;
    this.foreground = value;
    this._reconcile();
  }

  /** Brings the counters up to date: commits a running segment, else closes the day when the date changed. */
  _flush(): void {
    if (this.segmentStart) this._commit();
    else this._rollIfNeeded();
  }

  /** The same as `_flush`. */
  flush(): void {
    this._flush();
  }

  /**
   * Uploads the closed days once per local date. Never fails; a failed upload
   * keeps the days for the next call. A call while an upload is under way
   * answers that upload's promise instead of starting another.
   */
  syncIfDue(): Promise<void> {
    this.inFlight ??= this._sync().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /**
   * Tells whose study is counted now (undefined: nobody is signed in). The
   * days and today's counters of one learner are never sent under another: a
   * different learner arriving drops what the previous one left unsent (their
   * token is gone, so it can't go up for them). The all-time totals are the
   * device's and stay.
   */
  setLearner(id: number | undefined): void {
    const arrived = this.learner?.id !== id && id !== undefined;
    this._flush();
    this.learner = { id };
    if (id === undefined) return;
    if (this.owner !== undefined && this.owner !== id) {
      this.pending = [];
      this.todayVideo = 0;
      this.todayTest = 0;
      this.lastSync = '';
      this.store.setState(this.stats, true);
    }
    if (this.owner !== id) {
      this.owner = id;
      this._persist();
    }
    if (arrived && this.syncWaiting) void this.syncIfDue();
  }

  dispose(): void {
    this._flush();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async _sync(): Promise<void> {
    try {
      this._rollIfNeeded();
      if (this.learner && this.learner.id === undefined) {
        this.syncWaiting = true;
        return;
      }
      this.syncWaiting = false;
      const t = this._todayStr();
      if (this.lastSync === t) return;
      if (this.pending.length === 0) {
        this.lastSync = t;
        this._persist();
        return;
      }
      const sent = [...this.pending];
      const owner = this.owner;
      await this.client.post('/me/study-time', { body: { days: sent.map((d) => ({ ...d })) } });
      // the learner changed while the request waited: their days were dropped already
      if (this.owner !== owner) return;
      // days closed while the request waited stay for the next upload
      this.pending = this.pending.filter((d) => !sent.includes(d));
      this.lastSync = t;
      this._persist();
    } catch (error) {
      logDropped('Uploading study time failed; the days stay for the next try', error);
    }
  }

  private get _current(): StudyKind | undefined {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined;
  }

  private get _shouldCount(): boolean {
    return this.stack.length > 0 && this.foreground;
  }

  private _todayStr(): string {
    return isoDate(this.now()).replace(/^0+(?=\d)/, '');
  }

  private _reconcile(): void {
    if (this._shouldCount) {
      if (this.segmentStart && this.segmentKind === this._current) return;
      if (this.segmentStart) this._commit();
      this.segmentStart = this.now();
      this.segmentKind = this._current;
    } else if (this.segmentStart) {
      this._commit();
      this.segmentStart = undefined;
      this.segmentKind = undefined;
    }
  }

  private _commit(): void {
    if (!this.segmentStart || !this.segmentKind) return;
    const now = this.now();
    let elapsed = Math.trunc((now.getTime() - this.segmentStart.getTime()) / 1000);
    this.segmentStart = now;
    if (elapsed <= 0) return;
    elapsed = Math.min(elapsed, maxSegmentSeconds);
    this._rollIfNeeded();
    if (this.segmentKind === StudyKind.video) {
      this.todayVideo += elapsed;
      this.totalVideo += elapsed;
    } else {
      this.todayTest += elapsed;
      this.totalTest += elapsed;
    }
    this._persist();
    this.store.setState(this.stats, true);
  }

  private _rollIfNeeded(): void {
    const t = this._todayStr();
    if (t === this.date) return;
    if (this.todayVideo > 0 || this.todayTest > 0) {
      this.pending.push({ date: this.date, video_seconds: this.todayVideo, test_seconds: this.todayTest });
      if (this.pending.length > maxPendingDays) this.pending.shift();
    }
    this.date = t;
    this.todayVideo = 0;
    this.todayTest = 0;
    this._persist();
  }

  /** Reads the stored record; a value that can't be read ends the reading there, keeping what was read. */
  private _load(): void {
    const text = this.prefs.studyStatsJson;
    if (!text) return;
    try {
      const m: unknown = JSON.parse(text);
      if (!isMap(m)) return;
      this.date = readText(m.date) ?? this._todayStr();
      this.todayVideo = readInt(m.todayVideo);
      this.todayTest = readInt(m.todayTest);
      this.totalVideo = readInt(m.totalVideo);
      this.totalTest = readInt(m.totalTest);
      this.lastSync = readText(m.lastSync) ?? '';
      const pending = m.pending;
      if (pending !== undefined && pending !== null) {
        if (!Array.isArray(pending)) return;
        for (const e of pending) {
          if (!isMap(e)) continue;
          this.pending.push({
            date: readText(e.date) ?? '',
            video_seconds: readInt(e.video_seconds),
            test_seconds: readInt(e.test_seconds),
          });
        }
      }
      const owner = m.learner;
      if (typeof owner === 'number' && Number.isInteger(owner)) this.owner = owner;
      this._rollIfNeeded();
    } catch (error) {
      logDropped('The study record could not be read past a bad value; the rest keeps its defaults', error);
    }
  }

  private _persist(): void {
    const record = {
      date: this.date,
      todayVideo: this.todayVideo,
      todayTest: this.todayTest,
      totalVideo: this.totalVideo,
      totalTest: this.totalTest,
      lastSync: this.lastSync,
      pending: this.pending,
      ...(this.owner === undefined ? {} : { learner: this.owner }),
    };
    this.prefs
      .setStudyStatsJson(JSON.stringify(record))
      .catch((error: unknown) => logDropped('The study record could not be stored', error));
  }
}

function readText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError('expected a text');
  return v;
}

function readInt(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError('expected a number');
  return Math.trunc(v);
}

/** The one study timer; it follows the signed-in learner (see `setLearner`). */
export const studyTimerProvider = provider('studyTimerProvider', (c) => {
  const timer = new StudyTimerService(c.read(prefsProvider), c.read(apiClientProvider));
  const auth = c.read(authControllerProvider);
  const follow = (state: AuthState) => {
    // while the first sign-in state loads, nobody is known yet: nothing to drop, nothing to send
    timer.setLearner(state.status === 'loading' ? undefined : state.lead?.id);
  };
  follow(auth.state);
  auth.store.subscribe(follow);
  return timer;
});

/** Hook: the study stats, re-rendering after every counted commit. */
export function useStudyStats(): StudyStats {
  return useStore(useContainer().read(studyTimerProvider).store);
}
