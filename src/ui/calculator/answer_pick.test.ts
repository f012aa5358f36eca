/*
 * Checks the two rules for a touch on an answer time: whether it counts as a new touch, and
 * whether that answer can be picked at all.
 */
import { describe, expect, it } from 'vitest';
import { CalculatorScreen } from '../../core/app_state_record.ts';
import { canPickAnswer, TouchGuard } from './answer_pick.ts';

describe('TouchGuard', () => {
  it.each([
    ['50 ms apart count once', [1000, 1050], [true, false]],
    ['99 ms apart count once', [1000, 1099], [true, false]],
    ['100 ms apart count twice', [1000, 1100], [true, true]],
    // the interval runs from the last counted touch, not from the last touch
    ['a burst every 60 ms counts every other', [1000, 1060, 1120, 1180, 1240], [true, false, true, false, true]],
  ])('%s', (_name, times, counted) => {
    // A guard remembers its last counted touch, so each row needs a fresh one, whose first touch
    // is accepted whatever its time.
    const guard = new TouchGuard();
    expect(times.map((time) => guard.accept(time))).toEqual(counted);
  });
});

describe('canPickAnswer', () => {
  // Only a bedtime with notifications off is refused; a wake-up time can be picked either way.
  it.each([
    [true, CalculatorScreen.ResultGoToBed, true],
    [true, CalculatorScreen.ResultGetUp, true],
    [false, CalculatorScreen.ResultGoToBed, false],
    [false, CalculatorScreen.ResultGetUp, true],
  ])('notifications %s on screen %s: %s', (enabled, screen, pickable) => {
    expect(canPickAnswer(enabled, screen)).toBe(pickable);
  });
});
