/*
 * Checks the wheel's row arithmetic on plain numbers: the positions drawn about a middle row, and
 * the signed turn that reaches a new index.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, mod, rowsToFollow } from './wheel_rows.ts';

describe('a wheel\'s rows', () => {
  it('draws the rows about the middle, past the ends only when it wraps', () => {
    expect(drawnRows(0, 2, 60, true)).toEqual([-3, -2, -1, 0, 1, 2, 3]);
    expect(drawnRows(0, 2, 2, false)).toEqual([0, 1]);
    expect(drawnRows(11, 2, 12, false)).toEqual([8, 9, 10, 11]);
    // Positions may go negative on a wrapping wheel: -4 to 2 here, which mod turns into labels 56
    // to 2.
    expect(drawnRows(-1, 2, 60, true).map((k) => mod(k, 60))).toEqual([56, 57, 58, 59, 0, 1, 2]);
  });

  // Wrapping shortens only turns over half the count: 0 to 58 of 60 gives 58 - 60 = -2.
  it.each([
    ['on to a later hour', 3, 5, 12, true, 2],
    ['round past 12 to 1 the short way', 11, 0, 12, true, 1],
    ['back round past 0 the short way', 0, 58, 60, true, -2],
    ['the day period, which does not wrap', 0, 1, 2, false, 1],
    ['a list that stops at its ends goes the long way', 11, 0, 12, false, -11],
  ])('follows a change made elsewhere: %s', (_name, shown, index, count, wraps, rows) => {
    expect(rowsToFollow(shown, index, count, wraps)).toBe(rows);
  });
});
