import { ApiException } from '@/core/network/api_exception';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/providers';
import { isMap } from '@/core/utils/json';
import { GameSummary } from '@/features/catalog/domain/content_summaries';
import { BlitzResult, BlitzRun, BlitzSubject } from '@/features/games/domain/blitz_records';
import {
  CrorepatiAnswer,
  CrorepatiLifelineResult,
  CrorepatiState,
  type LifelineKind,
} from '@/features/games/domain/crorepati_records';
import { number, replyList, replyObject, wrappedList } from '@/features/games/domain/game_reading';
import { GameSetSubject, type GameSetKind } from '@/features/games/domain/game_sets';
import {
  DuelAccept,
  DuelInvite,
  GameAttempt,
  GameResult,
  LeaderRow,
} from '@/features/games/domain/matching_records';
import { TfResult, TfRun } from '@/features/games/domain/tf_records';

/** A matched left item's id → the chosen right option's id. */
export type Matches = ReadonlyMap<number, number>;

export type { LifelineKind };

/**
 * Every call of the quiz games. The service runs the games (pairs, questions,
 * scores, leaderboards, duels and every coin); this keeps nothing of its own.
 * Path segments from outside text go through `path`; the calls the service
 * must not repeat (a start, a submission, a duel, an accept, a blitz start)
 * take the idempotency key of the learner's action. Replies of the wrong shape
 * fail with a reading error, not an `ApiException`.
 */
export class GamesRepository {
  constructor(private readonly api: ApiClient) {}

  // ---- matching games and duels ----

  /** The matching games, in the service's order. */
  async list(): Promise<GameSummary[]> {
    return this.api.getParsed(path('games'), CacheProfile.networkFirst, (data) => {
      // the client has taken the envelope's "data"; the list may be wrapped once more
      const content = isMap(data) && data.data !== undefined && data.data !== null ? data.data : data;
      return replyList(content, 'the game list').map(GameSummary.fromJson);
    });
  }

  /** A game's leaderboard, in the service's order; the reply must be a bare list. */
  async leaderboard(slug: string): Promise<LeaderRow[]> {
    return this.api.getParsed(path('games', slug, 'leaderboard'), CacheProfile.networkFirst, (data) =>
      replyList(data, 'the leaderboard').map(LeaderRow.fromJson),
    );
  }

  async start(slug: string, idempotencyKey: string): Promise<GameAttempt> {
    const data = await this.api.post(path('games', slug, 'start'), {
      body: { mode: 'practice' },
      idempotencyKey,
    });
    return GameAttempt.fromJson(data);
  }

  /** Sends the pairs; the duel token goes along only when there is one. */
  async submit(
    attemptId: number,
    matches: Matches,
    duelToken: string | undefined,
    idempotencyKey: string,
  ): Promise<GameResult> {
    const body: Record<string, unknown> = {
      matches: Object.fromEntries([...matches].map(([l, r]) => [String(l), r])),
    };
    if (duelToken) body.duel_token = duelToken;
    const data = await this.api.post(path('game-attempts', attemptId, 'submit'), { body, idempotencyKey });
    return GameResult.fromJson(data);
  }

  /** Creates a duel on a matching game. */
  async duel(matchingGameId: number, idempotencyKey: string): Promise<DuelInvite> {
    return DuelInvite.fromJson(
      await this.api.post(path('games', 'duel', matchingGameId), { idempotencyKey }),
    );
  }

  /** Accepts the duel of a link. */
  async acceptDuel(token: string, idempotencyKey: string): Promise<DuelAccept> {
    return DuelAccept.fromJson(
      await this.api.post(path('games', 'duel', token, 'accept'), { idempotencyKey }),
    );
  }

  // ---- speed blitz ----

  async blitzSubjects(): Promise<BlitzSubject[]> {
    return this.api.getParsed(path('blitz', 'subjects'), CacheProfile.networkFirst, (data) =>
      wrappedList(data, 'subjects', 'the blitz subjects').map(BlitzSubject.fromJson),
    );
  }

  async blitzStart(subjectId: number, idempotencyKey: string): Promise<BlitzRun> {
    return BlitzRun.fromJson(
      await this.api.post(path('blitz', 'start'), { body: { subject_id: subjectId }, idempotencyKey }),
    );
  }

  /** Sends the answered questions only: question id → the chosen option's index. */
  async blitzSubmit(answers: ReadonlyMap<number, number>): Promise<BlitzResult> {
    const body = { answers: Object.fromEntries([...answers].map(([q, i]) => [String(q), i])) };
    return BlitzResult.fromJson(await this.api.post(path('blitz', 'submit'), { body }));
  }

  // ---- question sets ----

  /**
   * The numbered sets of one game kind. A failed call gives an empty list (the
   * lobby then offers the random mix only); a reply that can't be read fails.
   */
  async gameSets(kind: GameSetKind): Promise<GameSetSubject[]> {
    try {
      return await this.api.getParsed(
        path('games', 'sets'),
        CacheProfile.networkFirst,
        (data) => wrappedList(data, 'subjects', 'the question sets').map(GameSetSubject.fromJson),
        { query: { kind } },
      );
    } catch (error) {
      if (error instanceof ApiException) return [];
      throw error;
    }
  }

  // ---- prize ladder ----

  /** A picked set wins over the exam; with neither the body is empty. */
  async crorepatiStart(examId: number | undefined, setId: number | undefined): Promise<CrorepatiState> {
    return CrorepatiState.fromJson(
      await this.api.post(path('games', 'crorepati', 'start'), { body: lobbyBody(examId, setId) }),
    );
  }

  async crorepatiAnswer(option: number): Promise<CrorepatiAnswer> {
    return CrorepatiAnswer.fromJson(
      await this.api.post(path('games', 'crorepati', 'answer'), { body: { option } }),
    );
  }

  async crorepatiLifeline(kind: LifelineKind): Promise<CrorepatiLifelineResult> {
    return CrorepatiLifelineResult.fromJson(
      await this.api.post(path('games', 'crorepati', 'lifeline'), { body: { kind } }),
    );
  }

  /** Ends the game; the coins the learner leaves with. */
  async crorepatiCashout(): Promise<number> {
    const data = await this.api.post(path('games', 'crorepati', 'cashout'));
    if (data === undefined || data === null || data === '') return 0;
    return number(replyObject(data, 'the cash-out reply'), 'won', 0);
  }

  // ---- true or false ----

  async tfStart(examId: number | undefined, setId: number | undefined): Promise<TfRun> {
    return TfRun.fromJson(
      await this.api.post(path('games', 'tf', 'start'), { body: lobbyBody(examId, setId) }),
    );
  }

  /** Sends the judged cards only: card id → true for right, false for wrong. */
  async tfSubmit(answers: ReadonlyMap<number, boolean>): Promise<TfResult> {
    const body = { answers: Object.fromEntries([...answers].map(([id, right]) => [String(id), right])) };
    return TfResult.fromJson(await this.api.post(path('games', 'tf', 'submit'), { body }));
  }
}

function lobbyBody(examId: number | undefined, setId: number | undefined): Record<string, number> {
  if (setId !== undefined) return { set_id: setId };
  if (examId !== undefined) return { exam_id: examId };
  return {};
}

export const gamesRepositoryProvider = provider(
  'gamesRepositoryProvider',
  (c) => new GamesRepository(c.read(apiClientProvider)),
);
