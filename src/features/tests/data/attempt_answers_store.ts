import { BoxStore, type Box } from '@/core/platform/box_store';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';

// The answers and flags of each open attempt, kept on the device so that a
// leave, a reload or a closed app loses nothing: written on every change,
// read back when the same attempt is run again, removed once its submission
// went through. Entries belong to one learner and one attempt.

export const attemptAnswersBoxName = 'attempt_answers';
/** Entries of attempts left unsubmitted this long are dropped when the store opens. */
const keepMs = 30 * 24 * 3_600_000;

export interface SavedAnswers {
  /** question id → chosen option index */
  readonly answers: ReadonlyMap<number, number>;
  readonly flagged: ReadonlySet<number>;
}

interface StoredEntry {
  answers: [number, number][];
  flagged: number[];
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
  for (const pair of e.answers) {
    if (Array.isArray(pair) && isWhole(pair[0]) && isWhole(pair[1])) answers.set(pair[0], pair[1]);
  }
  return { answers, flagged: new Set(e.flagged.filter(isWhole)) };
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

  /** The answers kept for this learner's attempt, or none. */
  async load(leadId: number | undefined, attemptId: number): Promise<SavedAnswers | undefined> {
    return read((await this.open()).get(keyOf(leadId, attemptId)));
  }

  /** Keeps the attempt's answers and flags (a failed write is logged: memory still holds them). */
  async save(leadId: number | undefined, attemptId: number, saved: SavedAnswers): Promise<void> {
    const entry: StoredEntry = {
      answers: [...saved.answers],
      flagged: [...saved.flagged],
      savedAt: this.now(),
    };
    try {
      await (await this.open()).put(keyOf(leadId, attemptId), entry);
    } catch (error) {
      logDropped('The answers of an attempt could not be stored', error);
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
