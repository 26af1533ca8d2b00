/*
 * Feeds lists of scroll positions to dodgeAfter and checks, position by position, whether the
 * button is away. The state lives only in walk, so each case starts from dodgeAtTop and the cases
 * don't depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { dodgeAfter, dodgeAtTop, dodgeStep } from './launcher_dodge';

/** Whether the button is away after each of the list's positions, from the top. */
const walk = (tops: number[]) => {
  // Each result becomes the next input, since the anchor left by one position decides the next.
  let state = dodgeAtTop;
  return tops.map((top) => (state = dodgeAfter(state, top)).away);
};

describe('the floating button out of the way', () => {
  // For [300, 400, 389, 388] the anchor follows down to 400; 389 is 11 back and keeps the button
  // away, 388 is 12 back and returns it.
  it.each([
    ['stays for a move down shorter than a step', [dodgeStep - 1], [false]],
    ['goes once the list has moved a step down', [4, 8, dodgeStep + 1], [false, false, true]],
    ['stays away while the list goes on down in small moves', [20, 22, 24, 300], [true, true, true, true]],
    ['stays away for a small move back up', [300, 300 - dodgeStep + 1], [true, true]],
    [
      'comes back once the list has moved a step up from its lowest point',
      [300, 400, 400 - dodgeStep + 1, 400 - dodgeStep],
      [true, true, true, false],
    ],
    ['comes back at the top whatever the move', [300, 295, 0], [true, true, false]],
    [
      'goes again after coming back and a step down',
      [300, 200, 205, 200 + dodgeStep],
      [true, false, false, true],
    ],
    [
      'counts a step down from the highest point since it came back',
      [300, 200, 150, 150 + dodgeStep],
      [true, false, false, true],
    ],
    ['treats a position it cannot read as the top', [300, Number.NaN], [true, false]],
  ])('%s', (_what, tops, away) => {
    expect(walk(tops)).toEqual(away);
  });
});
