import { createStore, type StoreApi } from 'zustand/vanilla';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import { prefsProvider, type Prefs } from '@/core/storage/prefs';
import { deviceTime, isMap, tryParseJson } from '@/core/utils/json';
import { localIsoString } from '@/features/catalog/domain/entitlement';

// The question papers the learner obtained from test results, kept on the
// device as links (not files) under "test_papers_v1": one JSON text per paper,
// {"a": attempt id, "t": title, "u": link, "s": saved time in local time}.
// The stored list is the truth: every change starts from it, and the state
// follows only once the change was written.

/** One saved question paper; at most one per attempt. */
export interface SavedPaper {
  readonly attemptId: number;
  readonly title: string;
  readonly url: string;
  readonly savedAt: Date;
}

export const defaultPaperTitle = 'Question paper';

export const SavedPaper = {
  /** Reads one stored entry; undefined for text that is not JSON, not an object, or holds a wrong kind of value. */
  fromStored(text: string): SavedPaper | undefined {
    const m = tryParseJson(text);
    if (!isMap(m)) return undefined;
    const { a, t, u, s } = m;
    if (a !== undefined && a !== null && (typeof a !== 'number' || !Number.isFinite(a))) return undefined;
    for (const v of [t, u, s]) if (v !== undefined && v !== null && typeof v !== 'string') return undefined;
    const title = typeof t === 'string' && t.trim() !== '' ? t : defaultPaperTitle;
    return {
      attemptId: typeof a === 'number' ? Math.trunc(a) : 0,
      title,
      url: typeof u === 'string' ? u : '',
      savedAt: deviceTime(s) ?? new Date(0),
    };
  },

  /** The stored text, keys in the order a, t, u, s. */
  toStored(p: SavedPaper): string {
    return JSON.stringify({ a: p.attemptId, t: p.title, u: p.url, s: localIsoString(p.savedAt) });
  },
};

/** Newest saved first (a copy). */
export function newestFirst(papers: readonly SavedPaper[]): SavedPaper[] {
  return [...papers].sort((x, y) => y.savedAt.getTime() - x.savedAt.getTime());
}

/** The saved papers, newest first; `add` and `remove` reject when the list can't be written. */
export class SavedPapersController {
  readonly store: StoreApi<readonly SavedPaper[]>;

  constructor(private readonly prefs: Prefs) {
    this.store = createStore<readonly SavedPaper[]>()(() => this._read());
  }

  get state(): readonly SavedPaper[] {
    return this.store.getState();
  }

  /** Every readable stored entry, newest first; unreadable ones are skipped. */
  private _read(): SavedPaper[] {
    const out: SavedPaper[] = [];
    for (const text of this.prefs.testPapers) {
      const paper = SavedPaper.fromStored(text);
      if (paper) out.push(paper);
    }
    return newestFirst(out);
  }

  /** Saves a paper in place of any earlier paper of the same attempt. */
  add(paper: SavedPaper): Promise<void> {
    const rest = this._read().filter((p) => p.attemptId !== paper.attemptId);
    return this._persist([...rest, paper]);
  }

  /** Forgets the paper of an attempt (the list is written again even when it had none). */
  remove(attemptId: number): Promise<void> {
    return this._persist(this._read().filter((p) => p.attemptId !== attemptId));
  }

  private async _persist(list: SavedPaper[]): Promise<void> {
    const sorted = newestFirst(list);
    const before = this.prefs.testPapers;
    try {
      await this.prefs.setTestPapers(sorted.map(SavedPaper.toStored));
    } catch (error) {
      // the preferences hold a write in memory even when the device refused it: put the old list back
      this.prefs.setTestPapers(before).catch((e: unknown) => logDropped('restoring the saved papers', e));
      throw error;
    }
    this.store.setState(sorted, true);
  }
}

export const savedPapersProvider = provider(
  'savedPapersProvider',
  (c) => new SavedPapersController(c.read(prefsProvider)),
);
