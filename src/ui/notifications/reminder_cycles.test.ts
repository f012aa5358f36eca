import { afterEach, describe, expect, it } from 'vitest';
import { computeReminderCycles } from './reminder_cycles.ts';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** Local wall-clock instant in the zone in force. */
function local(y: number, mo: number, d: number, h: number, mi: number): number {
  return new Date(y, mo - 1, d, h, mi).getTime();
}

// Lord Howe moves its clocks by 30 minutes
const ZONES = ['UTC', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];

describe.each(ZONES)('reminder cycles in %s', (zone) => {
  it.each([
    ['06:30', 6, 30, 5],
    ['06:50 (20 minutes off a cycle still counts)', 6, 50, 5],
    ['06:51', 6, 51, 0],
  ])('bed at 23:00, wake-up at %s, 90-minute cycles', (_name, hour, minute, expected) => {
    process.env.TZ = zone;
    // a June night: no daylight-saving change in any of the zones
    const now = local(2024, 6, 12, 21, 0);
    const bed = local(2024, 6, 12, 23, 0);
    const wakeup = local(2024, 6, 13, hour, minute);
    expect(computeReminderCycles(bed, wakeup, 90, now)).toBe(expected);
  });

  it('a stored wake-up of yesterday does not fit a bed time of today', () => {
    process.env.TZ = zone;
    const now = local(2024, 6, 12, 12, 0);
    const yesterday = local(2024, 6, 11, 6, 30);
    const bed = local(2024, 6, 12, 23, 0);
    // counted from the stored wake-up (-11 cycles), it is a day off its next occurrence
    expect(computeReminderCycles(bed, yesterday, 90, now)).toBe(0);
  });

  it('without a wake-up time there are no cycles', () => {
    process.env.TZ = zone;
    const now = local(2024, 6, 12, 21, 0);
    expect(computeReminderCycles(local(2024, 6, 12, 23, 0), 0, 90, now)).toBe(0);
  });
});

describe('reminder cycles across a daylight-saving change', () => {
  it('counts the hours really slept: the night the clocks go forward is an hour short', () => {
    process.env.TZ = 'Europe/Berlin';
    const now = local(2024, 3, 30, 21, 0);
    const wakeup = local(2024, 3, 31, 6, 30);
    // 23:00 to 06:30 is 6.5 hours that night: 4 cycles and 30 minutes over, so none
    expect(computeReminderCycles(local(2024, 3, 30, 23, 0), wakeup, 90, now)).toBe(0);
    // the bed time the calculator gives for five cycles is 7.5 real hours earlier
    expect(computeReminderCycles(wakeup - 5 * 90 * 60000, wakeup, 90, now)).toBe(5);
  });
});
