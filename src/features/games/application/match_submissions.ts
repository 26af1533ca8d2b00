import { newIdempotencyKey } from '@/core/network/api_client';
import { provider, type Container } from '@/core/providers/container';
import { gamesRepositoryProvider, type Matches } from '@/features/games/data/games_repository';
import type { GameAttempt, GameResult } from '@/features/games/domain/matching_records';
import { reloadLearnerCoins } from './coin_refresh';

// The submissions of matching games, one per attempt, for the app's life. A
// board that is left while its submission runs, and comes back (the browser's
// forward brings the page back), must not send the attempt a second time: it
// waits for the submission already out, or takes the result that came. A
// submission that failed is sent again with the same idempotency key, so a
// reply lost on the way is answered once by the service.

interface Entry {
  readonly key: string;
  pending?: Promise<GameResult>;
  result?: GameResult;
}

export class MatchSubmissions {
  private readonly entries = new Map<number, Entry>();

  constructor(private readonly c: Container) {}

  /** True when the attempt has a submission out or a result. */
  hasSent(attemptId: number): boolean {
    const e = this.entries.get(attemptId);
    return e?.pending !== undefined || e?.result !== undefined;
  }

  /**
   * Submits the attempt's pairs, unless it was sent already: then the result
   * of that submission (waited for while it runs). The learner's coin balance
   * takes the game's net change once, when the result comes.
   */
  submit(attempt: GameAttempt, matches: Matches, duelToken: string | undefined): Promise<GameResult> {
    let entry = this.entries.get(attempt.id);
    if (!entry) {
      entry = { key: newIdempotencyKey() };
      this.entries.set(attempt.id, entry);
    }
    if (entry.result) return Promise.resolve(entry.result);
    if (entry.pending) return entry.pending;
    const e = entry;
    const sent = this.c
      .read(gamesRepositoryProvider)
      .submit(attempt.id, matches, duelToken, e.key)
      .then(
        (result) => {
          e.result = result;
          e.pending = undefined;
          this.applyCoins(result);
          return result;
        },
        (error: unknown) => {
          e.pending = undefined;
          throw error;
        },
      );
    e.pending = sent;
    return sent;
  }

  /**
   * Coins move only on the service: after a game that won or lost some, the
   * learner record is read again so the balance shown is the service's.
   */
  private applyCoins(result: GameResult) {
    if (result.netCoins === 0) return;
    reloadLearnerCoins(this.c, 'a game');
  }
}

export const matchSubmissionsProvider = provider('matchSubmissionsProvider', (c) => new MatchSubmissions(c));
