import { ApiException } from '@/core/network/api_exception';
import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import type { DuelAccept, GameAttempt } from '@/features/games/domain/matching_records';

// Opening a duel link: accept the duel, then start its game. The screen shows
// the board with what comes back, or one of these messages.

export const duelGoneText = 'This duel is no longer available.';
export const duelFailedText = 'Could not open this duel.';

/** What opening a duel gave: the board to play, or the message to show. */
export type DuelOpening =
  | { readonly kind: 'board'; readonly accept: DuelAccept; readonly attempt: GameAttempt }
  | { readonly kind: 'message'; readonly text: string };

/** Accepts the duel of `token` and starts its game; never fails (a failure becomes its message). */
export async function openDuel(c: Container, token: string): Promise<DuelOpening> {
  const repo = c.read(gamesRepositoryProvider);
  try {
    const accept = await repo.acceptDuel(token, newIdempotencyKey());
    if (accept.gameSlug === '') return { kind: 'message', text: duelGoneText };
    const attempt = await repo.start(accept.gameSlug, newIdempotencyKey());
    return { kind: 'board', accept, attempt };
  } catch (error) {
    return { kind: 'message', text: error instanceof ApiException ? error.message : duelFailedText };
  }
}
