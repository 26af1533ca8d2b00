import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import { prefsProvider, type Prefs } from '@/core/storage/prefs';
import { isMap, tryParseJson } from '@/core/utils/json';

// How far each learner watched each class, kept on the device beside the watch
// beacon: a beacon that fails is dropped, and a page opened again still
// resumes where the learner left off. The most recent entries are kept.

const key = 'class_watch_positions_v1';
export const keptPositions = 200;

interface Entry {
  /** Seconds into the video. */
  s: number;
  /** When it was written (ms since the epoch), to keep the newest. */
  t: number;
}

const entryKey = (leadId: number | null, slug: string) => `${leadId ?? 'visitor'}:${slug}`;

export class WatchPositions {
  constructor(private readonly prefs: Prefs) {}

  private read(): Record<string, Entry> {
    const raw = tryParseJson(this.prefs.store.getString(key));
    const out: Record<string, Entry> = {};
    if (!isMap(raw)) return out;
    for (const [k, v] of Object.entries(raw)) {
      if (isMap(v) && typeof v.s === 'number' && typeof v.t === 'number' && Number.isFinite(v.s))
        out[k] = { s: v.s, t: v.t };
    }
    return out;
  }

  /** The position last remembered for the learner and class, if any. */
  get(leadId: number | null, slug: string): number | undefined {
    return this.read()[entryKey(leadId, slug)]?.s;
  }

  /** Remembers a position; a device that refuses the write loses only this report. */
  async set(leadId: number | null, slug: string, seconds: number, now = Date.now()): Promise<void> {
    const all = this.read();
    all[entryKey(leadId, slug)] = { s: Math.max(0, Math.trunc(seconds)), t: now };
    const kept = Object.entries(all)
      .sort((a, b) => b[1].t - a[1].t)
      .slice(0, keptPositions);
    try {
      await this.prefs.store.setString(key, JSON.stringify(Object.fromEntries(kept)));
    } catch (error) {
      logDropped('remembering how far a class was watched', error);
    }
  }
}

export const watchPositionsProvider = provider(
  'watchPositionsProvider',
  (c) => new WatchPositions(c.read(prefsProvider)),
);
