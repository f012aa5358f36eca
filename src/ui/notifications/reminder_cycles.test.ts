import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computeReminderCycles, plannedWakeUp } from './reminder_cycles.ts';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

type Wall = readonly [number, number, number, number, number];

/** Local wall-clock instant in the zone in force. */
function local(y: number, mo: number, d: number, h: number, mi: number): number {
  return new Date(y, mo - 1, d, h, mi).getTime();
}

function wall([y, mo, d, h, mi]: Wall): number {
  return local(y, mo, d, h, mi);
}

function plan(bed: number, wakeup: number): { wakeup: number; cycles: number } {
  const planned = plannedWakeUp(bed, wakeup);
  return { wakeup: planned, cycles: computeReminderCycles(bed, planned, 90) };
}

// Lord Howe moves its clocks by 30 minutes, Chatham lies at +12:45/+13:45, Kolkata at +5:30
const ZONES = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Pacific/Chatham', 'Asia/Kolkata'];

describe.each(ZONES)('reminder cycles in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // a June night (no daylight-saving change in any of the zones), 90-minute cycles
  it.each([
    ['bed 23:00, wake-up 06:30 the next morning', [2024, 6, 12, 23, 0], [2024, 6, 13, 6, 30], 5],
    ['wake-up 06:50: 20 minutes off a cycle still counts', [2024, 6, 12, 23, 0], [2024, 6, 13, 6, 50], 5],
    ['wake-up 06:51: more than 20 minutes off', [2024, 6, 12, 23, 0], [2024, 6, 13, 6, 51], 0],
    // asked at 01:52 to wake at 08:00: the 5-cycle bed time 00:15 has passed and moves on a
    // day, while the wake-up handed in is still this morning's 08:00
    ['a bed time moved past midnight, wake-up of this morning', [2024, 6, 13, 0, 15], [2024, 6, 12, 8, 0], 5],
    // a repeating reminder edited the day after: the wake-up stored with it is yesterday's
    ['a stored wake-up of an earlier day', [2024, 6, 14, 23, 0], [2024, 6, 12, 6, 30], 5],
    ['a wake-up only 30 minutes after the bed time', [2024, 6, 12, 23, 0], [2024, 6, 12, 23, 30], 0],
  ] as const)('%s', (_name, bed: Wall, wake: Wall, cycles) => {
    const planned = plan(wall(bed), wall(wake));
    expect(planned.cycles).toBe(cycles);
    // the planned wake-up is the first one after the bed time, at the wake-up's clock time
    const w = new Date(planned.wakeup);
    expect([w.getHours(), w.getMinutes()]).toEqual([wake[3], wake[4]]);
    expect(planned.wakeup).toBeGreaterThan(wall(bed));
    expect(planned.wakeup - wall(bed)).toBeLessThanOrEqual(24 * 3600000);
  });

  it('without a wake-up time there is no wake-up and no cycles', () => {
    expect(plan(local(2024, 6, 12, 23, 0), 0)).toEqual({ wakeup: 0, cycles: 0 });
  });

  it('a wake-up before the bed time never gives a negative count', () => {
    const bed = local(2024, 6, 13, 0, 15);
    expect(computeReminderCycles(bed, local(2024, 6, 12, 8, 0), 90)).toBe(0);
  });
});

describe('reminder cycles across a daylight-saving change', () => {
  it('counts the hours really slept: the night the clocks go forward is an hour short', () => {
    process.env.TZ = 'Europe/Berlin';
    const wakeup = local(2026, 3, 29, 6, 30);
    // 23:00 to 06:30 is 6.5 hours that night: 4 cycles and 30 minutes over, so none
    expect(plan(local(2026, 3, 28, 23, 0), wakeup).cycles).toBe(0);
    // the bed time the calculator gives for five cycles is 7.5 real hours earlier
    expect(plan(wakeup - 5 * 90 * 60000, wakeup)).toEqual({ wakeup, cycles: 5 });
  });
});
