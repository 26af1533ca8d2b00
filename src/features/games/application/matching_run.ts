import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import {
  allMatched,
  matchFirstText,
  pairsToSend,
  type BoardState,
} from '@/features/games/domain/matching_board';
import type { GameAttempt, GameResult } from '@/features/games/domain/matching_records';
import { challengeText } from '@/features/games/domain/result_rules';
import { refusedNote, type GameNote } from './game_note';
import { matchSubmissionsProvider } from './match_submissions';

// The matching game's steps with the service: a play of a game (one
// idempotency key per tap), the board's submission (once per attempt, see
// `MatchSubmissions`) and the duel challenge that a result can send.

/** Starts a play of the game of `slug`. */
export function startMatch(c: Container, slug: string): Promise<GameAttempt> {
  return c.read(gamesRepositoryProvider).start(slug, newIdempotencyKey());
}

/** A submission's end: the scored result, or a refusal the learner reads (the board stays). */
export type BoardSubmission =
  | { readonly kind: 'result'; readonly result: GameResult }
  | { readonly kind: 'refused'; readonly note: GameNote };

/**
 * Sends the board's pairs, once every item is matched. `resume` takes the
 * submission already out for the attempt, or its result (the board came back
 * while it ran), whatever the board holds now.
 */
export async function submitBoard(
  c: Container,
  attempt: GameAttempt,
  board: BoardState,
  duelToken: string | undefined,
  resume: boolean,
): Promise<BoardSubmission> {
  // a pair undone in the same moment as the tap
  if (!resume && !allMatched(board, attempt)) return { kind: 'refused', note: refusedNote(matchFirstText) };
  const submissions = c.read(matchSubmissionsProvider);
  return {
    kind: 'result',
    result: await submissions.submit(attempt, pairsToSend(board, attempt), duelToken),
  };
}

/** The board was left while its submission ran, or after it was scored. */
export function boardWasSent(c: Container, attempt: GameAttempt): boolean {
  return c.read(matchSubmissionsProvider).hasSent(attempt.id);
}

/** Creates a duel on the game and the text and link that invite a colleague to it. */
export async function duelChallenge(
  c: Container,
  matchingGameId: number,
  title: string,
): Promise<{ text: string; link: string | undefined }> {
  const invite = await c.read(gamesRepositoryProvider).duel(matchingGameId, newIdempotencyKey());
  return { text: challengeText(title, invite), link: invite.shareUrl || undefined };
}
