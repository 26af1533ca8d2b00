import { createStore, type StoreApi } from 'zustand/vanilla';
import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { storeRepositoryProvider, type PackChoice } from '@/features/store/data/store_repository';
import type { Breakup } from '@/features/store/domain/course_pack';

// The price quote of the pack page. Every change of tier, offer code or
// donation asks the service for a new breakup; replies may come back in any
// order, so each request is numbered and only the latest one's reply is shown
// (older replies are dropped). Until that reply is on screen the purchase
// waits: the total shown must be the total charged.

export interface QuoteState {
  /** The breakup on screen: the latest reply, or the pack's own until the first change. */
  readonly breakup: Breakup | undefined;
  /** The choice that the breakup on screen was quoted for. */
  readonly quoted: PackChoice;
  /** The number of the latest request (0 before any). */
  readonly latest: number;
  /** The latest request has not answered yet. */
  readonly recomputing: boolean;
  /** The latest request failed: the breakup on screen is not the price of the current choice. */
  readonly stale: boolean;
}

/** The service's price breakup of one choice: what the pack page's quote asks at each change. */
export function askBreakup(c: Container, choice: PackChoice): Promise<Breakup> {
  return c.read(storeRepositoryProvider).breakup(choice);
}

export class PackQuote {
  readonly store: StoreApi<QuoteState>;
  private disposed = false;

  constructor(
    initial: { breakup: Breakup | undefined; choice: PackChoice },
    private readonly fetch: (choice: PackChoice) => Promise<Breakup>,
  ) {
    this.store = createStore<QuoteState>()(() => ({
      breakup: initial.breakup,
      quoted: initial.choice,
      latest: 0,
      recomputing: false,
      stale: false,
    }));
  }

  get state(): QuoteState {
    return this.store.getState();
  }

  /** Asks for the breakup of a choice; the offer code is sent trimmed, and not at all when empty. */
  async request(choice: PackChoice): Promise<void> {
    const code = choice.offerCode?.trim();
    const sent: PackChoice = { ...choice, offerCode: code ? code : undefined };
    const n = this.state.latest + 1;
    this.store.setState({ latest: n, recomputing: true });
    try {
      const breakup = await this.fetch(sent);
      if (this.disposed || n !== this.state.latest) return; // a later request stands
      this.store.setState({ breakup, quoted: sent, recomputing: false, stale: false });
    } catch (error) {
      logDropped('a price breakup (the price is marked as not up to date)', error);
      if (this.disposed || n !== this.state.latest) return;
      this.store.setState({ recomputing: false, stale: true });
    }
  }

  /** Takes replies (the page is shown); a quote starts attached. */
  attach(): void {
    this.disposed = false;
  }

  /** Stops taking replies (the page is gone). */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * What the order sends: the choice that the breakup on screen was quoted
   * for, with its offer code only when that quote took it (no offer error).
   * Undefined while the breakup on screen is not the latest request's.
   */
  orderChoice(): PackChoice | undefined {
    const s = this.state;
    if (!QuoteState.ready(s)) return undefined;
    const takesCode = s.quoted.offerCode !== undefined && s.breakup?.offerError === undefined;
    return { ...s.quoted, offerCode: takesCode ? s.quoted.offerCode : undefined };
  }
}

export const QuoteState = {
  /** The breakup on screen is the price of the current choice: buying may go ahead. */
  ready(s: QuoteState): boolean {
    return !s.recomputing && !s.stale;
  },
};
