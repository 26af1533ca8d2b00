/*
 * Drives the matching board's pure functions through short tap sequences and checks the pairs, the
 * card looks and the submit texts that follow from them. `play` folds taps written as text over
 * the empty board, and `attemptOf` makes the items the board is measured against. The two are
 * independent: a tap carries only an id, so pairing can be tested without an attempt, while looks
 * and counts need both.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import {
  allMatched,
  countText,
  emptyBoard,
  hintText,
  leftCardLook,
  pairsToSend,
  plainText,
  progressOf,
  rightCardLook,
  submitLabel,
  tapLeft,
  tapRight,
  type BoardState,
} from './matching_board';
import type { GameAttempt } from './matching_records';

/** Left items 1..n and right options 51..51+m. */
function attemptOf(left: number, right: number): GameAttempt {
  // Right ids start at 51, so with these small boards an id tells its side and a mix-up of the two
  // would show. Four options get the ids 51 to 54.
  return {
    id: 1,
    matchingGameId: 5,
    leftItems: Array.from({ length: left }, (_, i) => ({ id: i + 1, text: `L${i + 1}` })),
    rightOptions: Array.from({ length: right }, (_, i) => ({ id: 51 + i, text: `R${51 + i}` })),
  };
}

/** Runs taps in order: "L1" taps a left item, "R51" a right option. */
function play(...taps: string[]): BoardState {
  // Each tap receives the board the previous one returned. `emptyBoard` can start every run
  // because the tap functions build a new state instead of changing the one they get.
  return taps.reduce<BoardState>((b, t) => {
    const id = Number(t.slice(1));
    return t[0] === 'L' ? tapLeft(b, id) : tapRight(b, id);
  }, emptyBoard);
}

/**
 * A plain object compares pairs without regard to their order in the map.
 */
const pairs = (b: BoardState) => Object.fromEntries(b.matches);

describe('pairing', () => {
  // Each row gives the taps, the pairs left and the item still selected. In the last row the third
  // L1 tap frees item 1 from 51 and selects it; R52 then leaves item 2 and joins item 1, so only 1
  // → 52 remains.
  it.each([
    ['a left item then a right option pairs them', ['L1', 'R51'], { 1: 51 }, undefined],
    ['a right option with nothing selected does nothing', ['R51'], {}, undefined],
    ['a right option with nothing selected unpairs it', ['L1', 'R51', 'R51'], {}, undefined],
    ['a second left item on the same option takes it over', ['L1', 'R51', 'L2', 'R51'], { 2: 51 }, undefined],
    ['a paired left item is unpaired and selected', ['L1', 'R51', 'L1'], {}, 1],
    [
      're-pairing: unpair by the left item, then another option',
      ['L1', 'R51', 'L1', 'R52'],
      { 1: 52 },
      undefined,
    ],
    ['the selected item tapped again is let go', ['L1', 'L1'], {}, undefined],
    ['another left item replaces the selection', ['L1', 'L2'], {}, 2],
    [
      'one right option per left item, one left item per option',
      ['L1', 'R51', 'L2', 'R52', 'L1', 'R52'],
      { 1: 52 },
      undefined,
    ],
  ])('%s', (_, taps, want, selected) => {
    const b = play(...taps);
    expect(pairs(b)).toEqual(want);
    expect(b.selected).toBe(selected);
  });

  it('the hint follows the selection', () => {
    expect(hintText(play())).toBe('Tap an item on the left, then its match on the right.');
    expect(hintText(play('L1'))).toBe('Now pick its match on the right →');
    expect(hintText(play('L1', 'L1'))).toBe('Tap an item on the left, then its match on the right.');
  });
});

describe('the cards', () => {
  const attempt = attemptOf(8, 9);

  it('numbers and colours the left items by position, the eighth green again', () => {
    // The palette has seven colours and is indexed by position modulo its length: the eighth item
    // is at position 7, and 7 % 7 is 0, green.
    const looks = attempt.leftItems.map((item, i) => leftCardLook(emptyBoard, item, i));
    expect(looks.map((l) => l.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(looks[0].color).toBe(AppColors.green);
    expect(looks[6].color).toBe(AppColors.silver);
    expect(looks[7].color).toBe(AppColors.green);
  });

  it('gives a paired option the number and colour of its left item; an unpaired one is blue, unnumbered', () => {
    // Item 2 stands at position 1, whose colour is blue, the same as that of an unpaired option.
    // Only the number and `matched` tell the two looks apart here.
    const b = play('L2', 'R53');
    const option = attempt.rightOptions[2];
    expect(rightCardLook(b, attempt, option)).toEqual({
      number: 2,
      color: AppColors.blue,
      selected: false,
      matched: true,
    });
    expect(rightCardLook(b, attempt, attempt.rightOptions[0])).toEqual({
      number: undefined,
      color: AppColors.blue,
      selected: false,
      matched: false,
    });
    // Option 53 passes from item 1 to item 3. `tapRight` removes the old pair before it sets the
    // new one; otherwise the option would still show item 1's number, since the first left item
    // found wins.
    const moved = play('L1', 'R53', 'L3', 'R53');
    expect(rightCardLook(moved, attempt, option)).toMatchObject({ number: 3, color: AppColors.yellow });
    expect(leftCardLook(moved, attempt.leftItems[0], 0).matched).toBe(false);
  });

  it('shows a left item selected and an option the item had as free again', () => {
    const b = play('L1', 'R51', 'L1');
    expect(leftCardLook(b, attempt.leftItems[0], 0)).toMatchObject({ selected: true, matched: false });
    expect(rightCardLook(b, attempt, attempt.rightOptions[0])).toMatchObject({
      number: undefined,
      matched: false,
    });
  });

  // Only "&nbsp;" is decoded, so "&amp;" stays as written. A lone "<" with no ">" after it is not
  // taken for a tag.
  it.each([
    ['<p>The <b>CRR</b>&nbsp;rate</p>', 'The CRR rate'],
    ['  a &amp; b ', 'a &amp; b'],
    ['2 < 3', '2 < 3'],
    ['<br/>', ''],
  ])('shows %j as %j', (html, want) => {
    expect(plainText(html)).toBe(want);
  });
});

describe('submitting', () => {
  it('waits for every left item, whatever the extra options', () => {
    // Two items face four options, and completeness is counted on the left side only, so options
    // 51 and 53 may stay unpaired.
    const attempt = attemptOf(2, 4);
    const half = play('L1', 'R52');
    expect([allMatched(half, attempt), submitLabel(half, attempt), countText(half, attempt)]).toEqual([
      false,
      'Match all to submit',
      '1 / 2',
    ]);
    expect(progressOf(half, attempt)).toBe(0.5);
    const all = play('L1', 'R52', 'L2', 'R54');
    expect([allMatched(all, attempt), submitLabel(all, attempt)]).toEqual([true, 'Submit matches']);
    // Spreading the map into a list checks the order as well, which follows the attempt's left
    // items.
    expect([...pairsToSend(all, attempt)]).toEqual([
      [1, 52],
      [2, 54],
    ]);
  });

  it('lets a board without left items be sent at once: 0 / 0, an empty bar', () => {
    const attempt = attemptOf(0, 3);
    // Zero matched out of zero counts as complete.
    expect([allMatched(emptyBoard, attempt), submitLabel(emptyBoard, attempt)]).toEqual([
      true,
      'Submit matches',
    ]);
    // The bar needs its own case for an empty board, since 0 / 0 would give NaN.
    expect([countText(emptyBoard, attempt), progressOf(emptyBoard, attempt)]).toEqual(['0 / 0', 0]);
    expect(pairsToSend(emptyBoard, attempt).size).toBe(0);
  });
});
