import { BoxStore, type Box } from '@/core/platform/box_store';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import { isMap, type JsonMap } from '@/core/utils/json';
import { TestAttempt } from '@/features/tests/domain/test_models';

// What the runner needs to rebuild an open attempt without the test page: the
// start reply (questions, options, session token) and the clock (the device
// time it runs out, or the seconds left while paused), per learner and
// attempt. A reload of the runner's address, a reopened tab or a return after
// signing in runs the same attempt again from here, online or not; the
// answers and flags are the answers store's. Once the attempt is submitted
// only the test it belongs to is kept, so its runner's address can still lead
// to that test's page.

export const openAttemptsBoxName = 'open_attempts';
/** Entries untouched this long are dropped when the store opens. */
const keepMs = 30 * 24 * 3_600_000;

/** An open attempt as kept on the device. */
export interface OpenAttempt {
  readonly attempt: TestAttempt;
  /** Device time (ms) the clock runs out, while running. */
  readonly deadline: number;
  /** Seconds left while the attempt is paused with the service; none while it runs. */
  readonly pausedRemaining: number | undefined;
  /** The key of a submission already sent, so a resend can't be counted twice. */
  readonly submitKey: string | undefined;
  readonly testSlug: string | undefined;
}

/** What the device knows of an attempt: the whole of it while open, else only its test. */
export interface KeptAttempt {
  readonly open: OpenAttempt | undefined;
  readonly testSlug: string | undefined;
}

interface StoredEntry {
  attempt?: JsonMap;
  testId?: number;
  testSlug?: string;
  deadline?: number;
  pausedRemaining?: number;
  submitKey?: string;
  savedAt: number;
}

const keyOf = (leadId: number | undefined, attemptId: number) => `${leadId ?? 'guest'}:${attemptId}`;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function entryOf(v: unknown): StoredEntry | undefined {
  return isMap(v) && finite(v.savedAt) ? (v as unknown as StoredEntry) : undefined;
}

/** The kept attempt; a damaged entry reads as none, a damaged attempt as a finished one. */
function read(v: unknown): KeptAttempt | undefined {
  const e = entryOf(v);
  if (!e) return undefined;
  const testSlug = text(e.testSlug);
  let open: OpenAttempt | undefined;
  if (isMap(e.attempt) && finite(e.deadline)) {
    try {
      open = {
        attempt: TestAttempt.fromJson(e.attempt),
        deadline: e.deadline,
        pausedRemaining: finite(e.pausedRemaining) ? Math.max(0, Math.trunc(e.pausedRemaining)) : undefined,
        submitKey: text(e.submitKey),
        testSlug,
      };
    } catch (error) {
      logDropped('A kept attempt could not be read', error);
    }
  }
  return { open, testSlug };
}

export class OpenAttemptsStore {
  private box: Promise<Box<unknown>> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  private open(): Promise<Box<unknown>> {
    this.box ??= BoxStore.open<unknown>(openAttemptsBoxName).then((box) => {
      const old = box.entries().filter(([, v]) => {
        const at = entryOf(v)?.savedAt;
        return at === undefined || this.now() - at > keepMs;
      });
      if (old.length > 0)
        box.deleteAll(old.map(([k]) => k)).catch((e: unknown) => logDropped('old attempts not cleared', e));
      return box;
    });
    return this.box;
  }

  /** Calls back after every change (the test page's start button follows it). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async change(
    leadId: number | undefined,
    attemptId: number,
    edit: (old: StoredEntry | undefined) => StoredEntry | undefined,
  ): Promise<void> {
    const box = await this.open();
    // an edit of a kept attempt writes nothing where none is kept
    if (!box.has(keyOf(leadId, attemptId)) && edit(undefined) === undefined) return;
    try {
      await box.update(keyOf(leadId, attemptId), (old) => {
        const e = entryOf(old);
        return edit(e) ?? old;
      });
    } catch (error) {
      logDropped('An open attempt could not be kept', error);
    }
    for (const l of [...this.listeners]) l();
  }

  /**
   * Keeps an attempt the service handed over, with its clock starting now
   * from the seconds the reply gave. The test's slug, once known, stays.
   */
  async remember(
    leadId: number | undefined,
    attempt: TestAttempt,
    clock: { deadline: number; pausedRemaining?: number },
    testSlug?: string,
  ): Promise<void> {
    await this.change(leadId, attempt.id, (old) => ({
      attempt: TestAttempt.toJson(attempt),
      testId: attempt.testId,
      testSlug: testSlug ?? old?.testSlug,
      deadline: clock.deadline,
      ...(clock.pausedRemaining !== undefined ? { pausedRemaining: clock.pausedRemaining } : {}),
      ...(old?.submitKey !== undefined ? { submitKey: old.submitKey } : {}),
      savedAt: this.now(),
    }));
  }

  /** Moves the clock of a kept attempt (a heartbeat, a pause or a resume). */
  async keepClock(
    leadId: number | undefined,
    attemptId: number,
    clock: { deadline: number; pausedRemaining?: number },
  ): Promise<void> {
    await this.change(leadId, attemptId, (old) => {
      if (!old?.attempt) return undefined;
      const next: StoredEntry = { ...old, deadline: clock.deadline, savedAt: this.now() };
      if (clock.pausedRemaining === undefined) delete next.pausedRemaining;
      else next.pausedRemaining = clock.pausedRemaining;
      return next;
    });
  }

  /** Keeps the key a submission goes out with. */
  async keepSubmitKey(leadId: number | undefined, attemptId: number, submitKey: string): Promise<void> {
    await this.change(leadId, attemptId, (old) =>
      old?.attempt ? { ...old, submitKey, savedAt: this.now() } : undefined,
    );
  }

  /** After the submission went through: only the attempt's test stays known. */
  async finish(leadId: number | undefined, attemptId: number): Promise<void> {
    await this.change(leadId, attemptId, (old) => {
      const done: StoredEntry = { savedAt: this.now() };
      if (old?.testId !== undefined) done.testId = old.testId;
      if (old?.testSlug !== undefined) done.testSlug = old.testSlug;
      return done;
    });
  }

  /** What is kept of the learner's attempt, read afresh from the device. */
  async load(leadId: number | undefined, attemptId: number): Promise<KeptAttempt | undefined> {
    return read(await (await this.open()).refresh(keyOf(leadId, attemptId)));
  }

  /** The learner's attempt at a test whose clock still runs (or stands paused), if the device holds one. */
  async runningFor(leadId: number | undefined, testId: number): Promise<number | undefined> {
    const box = await this.open();
    const prefix = `${leadId ?? 'guest'}:`;
    let found: { id: number; at: number } | undefined;
    for (const [key, v] of box.entries()) {
      if (!key.startsWith(prefix)) continue;
      const e = entryOf(v);
      if (!e?.attempt || e.testId !== testId || !finite(e.deadline)) continue;
      const running = finite(e.pausedRemaining) ? e.pausedRemaining > 0 : e.deadline > this.now();
      const id = Number(key.slice(prefix.length));
      // the latest kept wins; a later attempt on a tie
      const later = !found || e.savedAt > found.at || (e.savedAt === found.at && id > found.id);
      if (running && Number.isInteger(id) && later) found = { id, at: e.savedAt };
    }
    return found?.id;
  }
}

export const openAttemptsStoreProvider = provider('openAttemptsStoreProvider', () => new OpenAttemptsStore());
