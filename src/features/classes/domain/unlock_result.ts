import { int, intOr, strOr, type JsonMap } from '@/core/utils/json';

/** The answer of a coin unlock call (class, PDF or test): priced, or done. */
export class UnlockResult {
  constructor(
    readonly status: string,
    readonly cost: number,
    /** The learner's balance after the call. */
    readonly balance: number,
    /** Free unlocks the learner still has. */
    readonly freeLeft: number | undefined,
  ) {}

  static fromJson(m: JsonMap): UnlockResult {
    return new UnlockResult(
      strOr(m, 'status', 'locked'),
      intOr(m, 'cost', 0),
      intOr(m, 'balance', 0),
      int(m, 'free_left'),
    );
  }

  get isUnlocked(): boolean {
    return this.status === 'unlocked' || this.status === 'already_unlocked' || this.status === 'free';
  }

  /** The learner has too few coins. */
  get isInsufficient(): boolean {
    return this.status === 'insufficient';
  }
}
