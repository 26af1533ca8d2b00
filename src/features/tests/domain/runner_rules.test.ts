/*
 * Pins the precedence of the tile states with questions that meet several conditions at once, such
 * as question 11, which is answered, flagged and visited.
 */
import { describe, expect, it } from 'vitest';
import { tileState, type TileState } from './runner_rules';

describe('tileState', () => {
  const answers = new Map([
    [10, 1],
    [11, 0],
  ]);
  const flagged = new Set([11, 12]);
  const visited = new Set([10, 11, 12, 13]);

  it.each<[string, number, number, TileState]>([
    ['the question on screen, answered and flagged', 1, 11, 'current'],
    ['answered and flagged', 2, 11, 'flagged'],
    ['flagged, never answered', 3, 12, 'flagged'],
    ['answered', 4, 10, 'answered'],
    ['seen and left unanswered', 5, 13, 'unanswered'],
    ['never on screen', 6, 14, 'unvisited'],
  ])('%s', (_, position, id, state) => {
    // The current position is fixed at 1, so only the first row can be "current".
    expect(tileState(position, id, 1, answers, flagged, visited)).toBe(state);
  });
});
