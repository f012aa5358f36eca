/*
 * Checks the week-day helpers: letters and saved days follow the chosen first weekday, while flags
 * stay indexed by day number from Sunday.
 */
import { describe, expect, it } from 'vitest';
import { dayLetter, repeatFlags, selectedDays, weekOrder } from './week_days.ts';

describe('week order', () => {
  it.each([
    ['0', 'SMTWTFS', [0, 1]],
    ['1', 'MTWTFSS', [1, 0]],
  ])('first weekday %s: letters %s, a Monday and Sunday selection saved as %j', (first, letters, saved) => {
    expect(weekOrder(first).map(dayLetter).join('')).toBe(letters);
    // The same two days are saved as [0, 1] or [1, 0], depending on which comes first.
    expect(selectedDays(repeatFlags([0, 1]), first)).toEqual(saved);
  });

  it('reads back the repeat days of a stored reminder as flags by day number', () => {
    expect(repeatFlags([2, 6])).toEqual([false, false, true, false, false, false, true]);
    expect(repeatFlags([])).toEqual(Array(7).fill(false));
  });
});
