import { ApiException } from '@/core/network/api_exception';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { coinsRepositoryProvider } from '@/features/coins/data/coins_repository';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { ladderRunStoreProvider, type LadderRunStore } from '@/features/games/data/ladder_run_store';
import type {
  CrorepatiAnswer,
  CrorepatiLifelineResult,
  CrorepatiState,
  LifelineKind,
} from '@/features/games/domain/crorepati_records';
import { LadderPlay } from '@/features/games/domain/ladder_play';
import { reloadLearnerCoins } from './coin_refresh';
import { refusedNote, type GameNote } from './game_note';

// The prize-ladder game's steps with the service, apart from the screen: the
// start (the service takes the entry fee), an answer, a lifeline, the
// cash-out, and what each answer does to the game on screen. The service
// holds the game and moves every coin; after each step that took or paid
// coins the learner record is read again. A paid run outlives the screen: it
// is kept on the device until it ends (`LadderRunSession`).

export const noLadderQuestionsText = 'No questions available yet — try another set.';
export const resumedText = 'Welcome back — your game goes on from this question.';
export const safeLevelText = 'Safe level locked!';

/** What the screen asks of the service; one at a time. */
export type LadderStep =
  | { readonly kind: 'start'; readonly setId: number | undefined; readonly setLabel: string | undefined }
  | { readonly kind: 'answer'; readonly option: number }
  | { readonly kind: 'lifeline'; readonly lifeline: LifelineKind }
  | { readonly kind: 'cashout' };

/** What the service answered to a step. */
export type LadderDone =
  | {
      readonly kind: 'start';
      readonly step: Extract<LadderStep, { kind: 'start' }>;
      readonly state: CrorepatiState;
    }
  | { readonly kind: 'answer'; readonly answer: CrorepatiAnswer }
  | { readonly kind: 'lifeline'; readonly lifeline: LifelineKind; readonly result: CrorepatiLifelineResult }
  | { readonly kind: 'cashout'; readonly won: number };

/** What a step's answer does: the game on screen from the one shown, and a note. */
export interface LadderOutcome {
  readonly next: (play: LadderPlay) => LadderPlay;
  readonly note?: GameNote;
}

/** Sends one step for the learner's game (the exam is asked for a random mix). */
export async function sendLadderStep(
  c: Container,
  examId: number | undefined,
  step: LadderStep,
): Promise<LadderDone> {
  const repo = c.read(gamesRepositoryProvider);
  switch (step.kind) {
    case 'start': {
      const state = await repo.crorepatiStart(examId, step.setId);
      // the service took the entry fee
      reloadLearnerCoins(c, 'a prize-ladder entry');
      return { kind: 'start', step, state };
    }
    case 'answer': {
      const answer = await repo.crorepatiAnswer(step.option);
      if ((answer.gameOver || !answer.question) && answer.won > 0)
        reloadLearnerCoins(c, 'a prize-ladder game');
      return { kind: 'answer', answer };
    }
    case 'lifeline': {
      const result = await repo.crorepatiLifeline(step.lifeline);
      if (result.coinsCharged > 0) reloadLearnerCoins(c, 'a lifeline');
      return { kind: 'lifeline', lifeline: step.lifeline, result };
    }
    case 'cashout': {
      const won = await repo.crorepatiCashout();
      if (won > 0) reloadLearnerCoins(c, 'a cash-out');
      return { kind: 'cashout', won };
    }
  }
}

/** The game after the service's answer to a step, and what the learner is told. */
export function ladderOutcome(done: LadderDone): LadderOutcome {
  switch (done.kind) {
    case 'start': {
      if (!done.state.question) {
        return { next: (p) => p, note: refusedNote(noLadderQuestionsText) };
      }
      const started = LadderPlay.started(done.state, done.step.setId, done.step.setLabel);
      return { next: () => started };
    }
    case 'answer': {
      const a = done.answer;
      return {
        next: (p) => LadderPlay.revealed(p, a),
        note: a.atSafe && !a.gameOver ? { tone: 'success', text: safeLevelText } : undefined,
      };
    }
    case 'lifeline': {
      const { lifeline, result } = done;
      return {
        next: (p) => LadderPlay.lifelineApplied(p, lifeline, result),
        note: result.coinsCharged > 0 ? { tone: 'coins', text: `-${result.coinsCharged} coins` } : undefined,
      };
    }
    case 'cashout':
      return { next: (p) => LadderPlay.cashedOut(p, done.won) };
  }
}

/** The service no longer holds the learner's game (it ended or expired while the learner was away). */
export function ladderGameGone(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.code === 'games.no_game' || error.statusCode === 404 || error.statusCode === 409)
  );
}

/**
 * What a failed step does: a game the service no longer holds is lost (the
 * lobby, and the learner is told so in place of the error toast); a failed
 * answer frees the option for another tap; anything else leaves the game as
 * it was.
 */
export function ladderFailure(
  step: LadderStep,
  error: unknown,
): { next?: (p: LadderPlay) => LadderPlay; lost: boolean } {
  if (step.kind !== 'start' && ladderGameGone(error)) return { next: () => LadderPlay.toLobby(), lost: true };
  if (step.kind === 'answer') return { next: (p) => LadderPlay.answerFailed(p), lost: false };
  return { lost: false };
}

/** The wallet's balance before an entry; undefined (unknown) when it can't be read. */
export async function ladderEntryBalance(c: Container): Promise<number | undefined> {
  try {
    return await c.read(coinsRepositoryProvider).balance();
  } catch (error) {
    logDropped('the coin balance before a prize-ladder entry', error);
    return undefined;
  }
}

/**
 * The open run of the learner on the device while a screen plays it. The
 * first look for a learner hands back the run kept for them, which the screen
 * shows in place of its own; after that every play shown is kept (or, once it
 * has ended, removed).
 */
export class LadderRunSession {
  private lookedFor: number | undefined;

  constructor(private readonly runs: LadderRunStore) {}

  static of(c: Container): LadderRunSession {
    return new LadderRunSession(c.read(ladderRunStoreProvider));
  }

  /** The run to carry on with instead of `play`, or none (and `play` is kept). */
  follow(leadId: number | undefined, play: LadderPlay): LadderPlay | undefined {
    if (leadId === undefined) return undefined;
    if (this.lookedFor !== leadId) {
      this.lookedFor = leadId;
      const kept = this.runs.read(leadId);
      if (kept) return kept;
    }
    this.runs.keep(leadId, play).catch((e: unknown) => logDropped('keeping the prize-ladder run', e));
    return undefined;
  }
}
