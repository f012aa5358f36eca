/*
 * Checks the resting offset against the 35-wide button: a sum of -40 is held at -35, -30 springs
 * back to 0, and exactly -35 stays.
 */
import { describe, expect, it } from 'vitest';
import { restingOffset } from './row_swipe.ts';

describe('swiping a recording row', () => {
  it.each([
    ['30 to the left snaps back', 0, -30, 0],
    ['40 to the left shows the delete button', 0, -40, -35],
    ['exactly 35 to the left stays', 0, -35, -35],
    ['from the button, 10 to the right hides it', -35, 10, 0],
    ['from the button, further left stays at the button', -35, -20, -35],
  ])('%s', (_name, rest, dx, offset) => {
    expect(restingOffset(rest, dx)).toBe(offset);
  });
});
