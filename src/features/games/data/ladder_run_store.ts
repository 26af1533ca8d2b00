import { logDropped } from '@/core/platform/log';
import type { PreferencesStore } from '@/core/platform/preferences';
import { provider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/providers';
import { isMap, tryParseJson } from '@/core/utils/json';
import { LadderPlay } from '@/features/games/domain/ladder_play';

/** The preference key of the open prize-ladder run. */
export const ladderRunKey = 'crorepati_run_v1';

/**
 * The prize-ladder run the learner paid for and has not finished, kept in the
 * device's preferences so that leaving the screen, a reload or a restart
 * doesn't lose it: the service still holds the game, and the screen carries
 * on from the question it last showed. One run is kept, with its learner; a
 * finished run, or a return to the lobby, removes it (another learner's run
 * stays). Text that doesn't read counts as no run.
 */
export class LadderRunStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The learner's open run, on its question, or none. */
  read(leadId: number | undefined): LadderPlay | undefined {
    if (leadId === undefined) return undefined;
    const m = tryParseJson(this.prefs.getString(ladderRunKey));
    if (!isMap(m) || m.lead_id !== leadId) return undefined;
    try {
      const play = LadderPlay.fromStored(m);
      return LadderPlay.view(play) === 'play' ? play : undefined;
    } catch (error) {
      logDropped('a stored prize-ladder run that cannot be read', error);
      return undefined;
    }
  }

  /** Keeps the learner's run while it is being played (its next question once a verdict is shown); anything else removes it. */
  keep(leadId: number, play: LadderPlay): Promise<void> {
    const settled = play.reveal ? LadderPlay.afterReveal(play) : play;
    if (LadderPlay.view(settled) !== 'play' || !settled.game) return this.clear(leadId);
    const text = JSON.stringify({ lead_id: leadId, ...LadderPlay.toStored(settled) });
    if (this.prefs.getString(ladderRunKey) === text) return Promise.resolve();
    return this.prefs.setString(ladderRunKey, text);
  }

  /** Removes the learner's run (another learner's stays). */
  clear(leadId: number): Promise<void> {
    const m = tryParseJson(this.prefs.getString(ladderRunKey));
    if (!this.prefs.containsKey(ladderRunKey) || (isMap(m) && m.lead_id !== leadId)) return Promise.resolve();
    return this.prefs.remove(ladderRunKey);
  }
}

export const ladderRunStoreProvider = provider(
  'ladderRunStoreProvider',
  (c) => new LadderRunStore(c.read(prefsProvider).store),
);
