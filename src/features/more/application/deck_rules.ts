import { OneLinerDeck, type OneLiner } from '@/features/more/domain/more_models';

// The one-liner screen's own copy of a deck: the cards (perhaps shuffled), the
// pages turned to their answer, and the page shown. `version` changes whenever
// the cards are replaced, so each card and the pager start afresh.

export interface DeckView {
  readonly cards: readonly OneLiner[];
  /** Page indices of the cards turned to their answer at least once. */
  readonly reviewed: ReadonlySet<number>;
  readonly index: number;
  readonly version: number;
}

export const emptyDeckView: DeckView = { cards: [], reviewed: new Set(), index: 0, version: 0 };

/**
 * The view for a deck just drawn: when the deck's item count differs from the
 * cards held, the cards become the deck's items in its order, nothing is
 * reviewed and the first page shows; a reload with the same count changes
 * nothing (a shuffled order and the reviewed count stay).
 */
export function syncCards(view: DeckView, items: readonly OneLiner[]): DeckView {
  if (items.length === view.cards.length) return view;
  return { cards: [...items], reviewed: new Set(), index: 0, version: view.version + 1 };
}

/** The cards in a random order, nothing reviewed, the first page shown. */
export function shuffled(view: DeckView, random: () => number = Math.random): DeckView {
  const cards = [...view.cards];
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [cards[i], cards[j]] = [cards[j], cards[i]];
  }
  return { cards, reviewed: new Set(), index: 0, version: view.version + 1 };
}

/** The page's card was turned to its answer: counted once however often it is turned. */
export function markReviewed(view: DeckView, page: number): DeckView {
  if (view.reviewed.has(page)) return view;
  return { ...view, reviewed: new Set([...view.reviewed, page]) };
}

export function showPage(view: DeckView, index: number): DeckView {
  return index === view.index ? view : { ...view, index };
}

/** Locked while not unlocked and fewer cards are held than the deck's total. */
export function deckLocked(deck: OneLinerDeck, view: DeckView): boolean {
  return OneLinerDeck.isLocked(deck, view.cards.length);
}

/** The pages: one per card, and the unlock page after them for a locked deck. */
export function pageCount(deck: OneLinerDeck, view: DeckView): number {
  return view.cards.length + (deckLocked(deck, view) ? 1 : 0);
}
