/*
 * Pins the exact words the panel shows for waits, clock times and reminders; clock and reminder
 * texts are given "en-US", so the machine's own language does not matter.
 */
import { describe, expect, it } from 'vitest';
import { describeReminders, formatPhoneClock, formatWait } from './panel_format.ts';

const MIN = 60_000;

describe('the panel texts', () => {
  // Waits are cut down, not rounded, and show at most two units: 59 min 59 s stays "in 59 min",
  // and 3 d 2 h 59 min loses its minutes.
  it.each([
    [0, 'due now'],
    [-5 * MIN, 'due now'],
    [45_000, 'in 45 s'],
    [59 * MIN + 59_000, 'in 59 min'],
    [60 * MIN, 'in 1 h'],
    [7 * 60 * MIN + 14 * MIN + 30_000, 'in 7 h 14 min'],
    [24 * 60 * MIN, 'in 1 d'],
    [3 * 24 * 60 * MIN + 2 * 60 * MIN + 59 * MIN, 'in 3 d 2 h'],
  ])('writes a wait of %i ms as "%s"', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });

  it('writes the clock in the phone clock format', () => {
    const evening = new Date(2024, 2, 5, 21, 7, 9).getTime();
    expect(formatPhoneClock(evening, '24h', 'en-US')).toBe('Tue, Mar 5, 21:07:09');
    expect(formatPhoneClock(evening, '12h', 'en-US')).toBe('Tue, Mar 5, 09:07:09 PM');
  });

  it('tells of the reminder waiting in the shade before the one due next', () => {
    const now = new Date(2024, 2, 5, 21, 0).getTime();
    const next = { id: 2, wakeup: 0, cycles: 0, at: now + 30 * MIN };
    const state = { now, clockFormat: '24h' as const, next };
    expect(describeReminders({ ...state, shown: [] }, 'en-US')).toBe('Next at Tue 21:30, in 30 min');
    // Went off one minute before 21:00, hence 20:59; `next` is still set to 21:30 and must not
    // show.
    const shown = [{ id: 1, wakeup: 0, cycles: 0, firedAt: now - MIN }];
    expect(describeReminders({ ...state, shown }, 'en-US')).toBe('Went off at Tue 20:59, waiting to be tapped');
    expect(describeReminders({ ...state, shown: [], next: null }, 'en-US')).toBe('No reminder is set');
  });
});
