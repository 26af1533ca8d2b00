import { BoxStore, type Box } from '@/core/platform/box_store';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';

// The answers and flags of each open attempt, kept on the device so that a
// leave, a reload or a closed app loses nothing: written on every change,
// read back when the same attempt is run again, removed once its submission
// went through. Entries belong to one learner and one attempt.
//
// One attempt may pass between tabs of the same browser. Whoever takes it
// reads the entry afresh from the device (not the copy this page read when
// it opened the box), and every write merges with what is stored, question by
// question, the later change winning, so a hand-over never loses an answer.

export const attemptAnswersBoxName = 'attempt_answers';
/** Entries of attempts left unsubmitted this long are dropped when the store opens. */
const keepMs = 30 * 24 * 3_600_000;

export interface SavedAnswers {
  /** question id → chosen option index */
  readonly answers: ReadonlyMap<number, number>;
  readonly flagged: ReadonlySet<number>;
  /** question id → when its answer was last chosen (ms); a merge keeps the later one */
  readonly answeredAt?: ReadonlyMap<number, number>;
  /** question id → when its flag was last set or cleared (ms) */
  readonly flagChangedAt?: ReadonlyMap<number, number>;
  /** Questions the learner has had on screen. */
  readonly visited?: ReadonlySet<number>;
  /** The position of the question on screen when last kept. */
  readonly index?: number;
}

/** How a write went: `kept` false when the device refused it (or keeps nothing past this run). */
export interface SaveOutcome {
  readonly kept: boolean;
  /** What is stored now: the answers given, merged with those another tab kept. */
  readonly merged: SavedAnswers;
}

interface StoredEntry {
  /** [question, option] or [question, option, answered at] */
  answers: number[][];
  flagged: number[];
  /** [question, changed at] for flags set or cleared */
  flagTimes?: number[][];
  visited?: number[];
  index?: number;
  savedAt: number;
}

const keyOf = (leadId: number | undefined, attemptId: number) => `${leadId ?? 'guest'}:${attemptId}`;

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The entry when it has the stored shape; a damaged one reads as none. */
function read(v: unknown): SavedAnswers | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Partial<StoredEntry>;
  if (!Array.isArray(e.answers) || !Array.isArray(e.flagged)) return undefined;
  const answers = new Map<number, number>();
  const answeredAt = new Map<number, number>();
  for (const pair of e.answers) {
    if (!Array.isArray(pair) || !isWhole(pair[0]) || !isWhole(pair[1])) continue;
    answers.set(pair[0], pair[1]);
    if (isWhole(pair[2])) answeredAt.set(pair[0], pair[2]);
  }
  const flagChangedAt = new Map<number, number>();
  for (const pair of Array.isArray(e.flagTimes) ? e.flagTimes : []) {
    if (Array.isArray(pair) && isWhole(pair[0]) && isWhole(pair[1])) flagChangedAt.set(pair[0], pair[1]);
  }
  return {
    answers,
    flagged: new Set(e.flagged.filter(isWhole)),
    answeredAt,
    flagChangedAt,
    visited: new Set(Array.isArray(e.visited) ? e.visited.filter(isWhole) : []),
    index: isWhole(e.index) && e.index >= 0 ? e.index : undefined,
  };
}

function entryOf(saved: SavedAnswers, savedAt: number): StoredEntry {
  const at = saved.answeredAt;
  const entry: StoredEntry = {
    answers: [...saved.answers].map(([q, o]) => (at?.has(q) ? [q, o, at.get(q)!] : [q, o])),
    flagged: [...saved.flagged],
    savedAt,
  };
  if (saved.flagChangedAt?.size) entry.flagTimes = [...saved.flagChangedAt];
  if (saved.visited?.size) entry.visited = [...saved.visited];
  if (saved.index !== undefined) entry.index = saved.index;
  return entry;
}

/**
 * Two sets of answers of one attempt made one, question by question: where
 * only one side has a question it stands; where both have it, the later
 * change wins (`mine` on a tie). Flags likewise, a cleared flag counting as a
 * change; visited questions are the union; the position is `mine`'s.
 */
export function mergeAnswers(theirs: SavedAnswers, mine: SavedAnswers): SavedAnswers {
  const answers = new Map(theirs.answers);
  const answeredAt = new Map(theirs.answeredAt ?? []);
  for (const [q, option] of mine.answers) {
    const mineAt = mine.answeredAt?.get(q) ?? 0;
    if (theirs.answers.has(q) && (theirs.answeredAt?.get(q) ?? 0) > mineAt) continue;
    answers.set(q, option);
    if (mine.answeredAt?.has(q)) answeredAt.set(q, mineAt);
    else answeredAt.delete(q);
  }
  const speaks = (s: SavedAnswers, q: number) => s.flagged.has(q) || (s.flagChangedAt?.has(q) ?? false);
  const flagged = new Set<number>();
  const flagChangedAt = new Map<number, number>();
  const questions = new Set([
    ...theirs.flagged,
    ...(theirs.flagChangedAt?.keys() ?? []),
    ...mine.flagged,
    ...(mine.flagChangedAt?.keys() ?? []),
  ]);
  for (const q of questions) {
    const theirsAt = theirs.flagChangedAt?.get(q) ?? 0;
    const mineAt = mine.flagChangedAt?.get(q) ?? 0;
    const winner = !speaks(mine, q) || (speaks(theirs, q) && theirsAt > mineAt) ? theirs : mine;
    if (winner.flagged.has(q)) flagged.add(q);
    const at = winner.flagChangedAt?.get(q);
    if (at !== undefined) flagChangedAt.set(q, at);
  }
  return {
    answers,
    flagged,
    answeredAt,
    flagChangedAt,
    visited: new Set([...(theirs.visited ?? []), ...(mine.visited ?? [])]),
    index: mine.index ?? theirs.index,
  };
}

export class AttemptAnswersStore {
  private box: Promise<Box<unknown>> | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  private open(): Promise<Box<unknown>> {
    this.box ??= BoxStore.open<unknown>(attemptAnswersBoxName).then((box) => {
      const old = box.entries().filter(([, v]) => {
        const at = (v as Partial<StoredEntry> | null)?.savedAt;
        return typeof at !== 'number' || this.now() - at > keepMs;
      });
      if (old.length > 0)
        box.deleteAll(old.map(([k]) => k)).catch((e: unknown) => logDropped('old answers not cleared', e));
      return box;
    });
    return this.box;
  }

  /** The answers kept for this learner's attempt, read afresh from the device, or none. */
  async load(leadId: number | undefined, attemptId: number): Promise<SavedAnswers | undefined> {
    return read(await (await this.open()).refresh(keyOf(leadId, attemptId)));
  }

  /**
   * Keeps the attempt's answers and flags, merged with what is stored. A write
   * the device refuses is reported (`kept` false); the caller still holds the
   * answers, and its next write that goes through stores all of them.
   */
  async save(leadId: number | undefined, attemptId: number, saved: SavedAnswers): Promise<SaveOutcome> {
    const box = await this.open();
    let merged = saved;
    try {
      await box.update(keyOf(leadId, attemptId), (old) => {
        const stored = read(old);
        merged = stored ? mergeAnswers(stored, saved) : saved;
        return entryOf(merged, this.now());
      });
      return { kept: box.persistent, merged };
    } catch (error) {
      logDropped('The answers of an attempt could not be stored', error);
      return { kept: false, merged: saved };
    }
  }

  /** Forgets the attempt's answers (after its submission went through). */
  async remove(leadId: number | undefined, attemptId: number): Promise<void> {
    try {
      await (await this.open()).delete(keyOf(leadId, attemptId));
    } catch (error) {
      logDropped('The answers of a submitted attempt could not be removed', error);
    }
  }
}

export const attemptAnswersStoreProvider = provider(
  'attemptAnswersStoreProvider',
  () => new AttemptAnswersStore(),
);
