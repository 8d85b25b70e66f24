/*
 * Checks which cells the helper puts between two touch positions, with the two end cells left out.
 * Each case gives the positions in board units and the cells expected.
 */
import { describe, expect, it } from 'vitest';
import { LinearFittingHelper } from './linear_fitting_helper';

// Pitch 20: cells 19 wide and high with a gap of 1.
const between = (x1: number, y1: number, x2: number, y2: number) =>
  new LinearFittingHelper({ dx: x1, dy: y1 }, { dx: x2, dy: y2 }, 19, 19, 1)
    .getPoints()
    .map((p) => [p.x, p.y]);

describe('LinearFittingHelper', () => {
  it.each([
    [
      'a flat line on the columns',
      [10, 10, 110, 50],
      [
        [1, 0],
        [2, 1],
        [3, 1],
        [4, 2],
      ],
    ],
    [
      'a steep line on the rows',
      [10, 10, 50, 110],
      [
        [0, 1],
        [1, 2],
        [1, 3],
        [2, 4],
      ],
    ],
    [
      'a row',
      [10, 30, 90, 30],
      [
        [1, 1],
        [2, 1],
        [3, 1],
      ],
    ],
    [
      'a column, backwards',
      [50, 90, 50, 10],
      [
        [2, 1],
        [2, 2],
        [2, 3],
      ],
    ],
    // A tie of spans goes to the columns; the rows they skip come from the cross axis.
    [
      'rows the columns skip',
      [19.9, 0, 80.1, 99.9],
      [
        [1, 0],
        [2, 2],
        [3, 4],
        [1, 1],
        [3, 3],
      ],
    ],
    ['neighbouring cells', [10, 10, 30, 30], []],
    ['a position that is not finite', [10, 10, Number.NaN, 30], []],
  ])('fills %s', (_, [x1, y1, x2, y2], cells) => {
    // Order counts: main-axis cells come first, then those filled in from the cross axis. In the
    // flat line, y = 0.4x + 6, so column 1 (centre x = 30) gives y = 18, row 0, and column 2 gives
    // y = 26, row 1.
    expect(between(x1, y1, x2, y2)).toEqual(cells);
  });
});
