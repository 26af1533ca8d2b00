/*
 * Runs the deck view functions in chains that start from `emptyDeckView`, the way a screen would
 * pass each result on to the next call. No state is shared between cases, since each call returns
 * a view and leaves its input alone. `shuffled` gets a fixed random source where its result
 * matters, which keeps the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { OneLiner, OneLinerDeck } from '@/features/more/domain/more_models';
import { emptyDeckView, markReviewed, pageCount, showPage, shuffled, syncCards } from './deck_rules';

/**
 * `from` shifts the terms: `cards(4, 10)` gives T10 to T13, the same count as `cards(4)` with
 * other content.
 */
const cards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => OneLiner.fromJson({ term: `T${from + i}`, definition_html: 'd' }));
const deck = (json: Record<string, unknown>) => OneLinerDeck.fromJson(json);

describe('the deck view', () => {
  it('takes the deck when its count changes: its order, nothing reviewed, the first page', () => {
    const view = markReviewed(showPage(syncCards(emptyDeckView, cards(5)), 3), 1);
    const full = syncCards(view, cards(30));
    expect(full.cards.map((c) => c.term)).toEqual(cards(30).map((c) => c.term));
    expect([full.reviewed.size, full.index]).toEqual([0, 0]);
    expect(full.version).toBeGreaterThan(view.version);
  });

  it('keeps a shuffled order, the reviewed pages and the page through a reload of the same count', () => {
    // With a random source of 0 the order T0 T1 T2 T3 becomes T1 T2 T3 T0, so a reset to deck
    // order would be noticed.
    const mixed = markReviewed(
      showPage(
        shuffled(syncCards(emptyDeckView, cards(4)), () => 0),
        2,
      ),
      2,
    );
    // `toBe` asks for the very same object, so a reload of equal count can't even cause a redraw
    // through a new reference.
    expect(syncCards(mixed, cards(4, 10))).toBe(mixed);
  });

  it('counts a card once however often it is turned, and a shuffle clears the count and shows page 0', () => {
    let view = syncCards(emptyDeckView, cards(3));
    view = markReviewed(markReviewed(view, 1), 1);
    expect(view.reviewed.size).toBe(1);
    const mixed = shuffled(showPage(view, 2), () => 0.5);
    expect([mixed.reviewed.size, mixed.index]).toEqual([0, 0]);
    expect(mixed.cards.map((c) => c.term).sort()).toEqual(['T0', 'T1', 'T2']);
  });

  // The last two rows hold 5 cards each; only the total differs. 5 of 30 adds the unlock page (6),
  // 5 of 5 doesn't.
  it.each([
    ['an open deck of 10', { unlocked: true, total: 10 }, 10, 10],
    ['a locked deck of 5 free cards out of 30', { total: 30 }, 5, 6],
    ['a deck not unlocked that holds all its cards', { total: 5 }, 5, 5],
  ])('has one page per card, plus the unlock page when locked: %s', (_, json, held, pages) => {
    const view = syncCards(emptyDeckView, cards(held));
    expect(pageCount(deck(json), view)).toBe(pages);
  });
});
