import { int, intOr, strOr, type JsonMap } from '@/core/utils/json';

/** The answer of a coin unlock call (class, PDF or test): priced, or done. */
export interface UnlockResult {
  readonly status: string;
  readonly cost: number;
  /** The learner's balance after the call. */
  readonly balance: number;
  /** Free unlocks the learner still has. */
  readonly freeLeft: number | undefined;
  readonly isUnlocked: boolean;
  /** The learner has too few coins. */
  readonly isInsufficient: boolean;
}

export const UnlockResult = {
  fromJson(m: JsonMap): UnlockResult {
    const status = strOr(m, 'status', 'locked');
    return {
      status,
      cost: intOr(m, 'cost', 0),
      balance: intOr(m, 'balance', 0),
      freeLeft: int(m, 'free_left'),
      isUnlocked: status === 'unlocked' || status === 'already_unlocked' || status === 'free',
      isInsufficient: status === 'insufficient',
    };
  },
};
