// The calculator's answers at instants where times go wrong: around midnight, in the small
// hours and on the nights the clocks change, in zones with whole-hour, half-hour and
// quarter-hour offsets and changes. Whatever the instant, every answer lies ahead, and a
// bed time is exactly its cycles and the time to fall asleep before the wake-up it is
// planned for, so a reminder made of it counts the same cycles.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { setClock } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { computeReminderCycles, plannedWakeUp } from '../notifications/reminder_cycles.ts';
import { CalculateTimes } from './calculate_times.ts';
import { CalculatorScreen } from '../../core/app_state_record.ts';

type Day = readonly [number, number, number];

// the days of 2026 on which the clocks go forward and back; Kolkata keeps its clock
const ZONES: ReadonlyArray<{ zone: string; changes: readonly Day[] }> = [
  { zone: 'Europe/Berlin', changes: [[2026, 3, 29], [2026, 10, 25]] },
  { zone: 'America/New_York', changes: [[2026, 3, 8], [2026, 11, 1]] },
  { zone: 'Australia/Lord_Howe', changes: [[2026, 10, 4], [2026, 4, 5]] },
  { zone: 'Pacific/Chatham', changes: [[2026, 9, 27], [2026, 4, 5]] },
  { zone: 'Asia/Kolkata', changes: [] },
];

/** Wall-clock instants: an ordinary evening and night, and around each change. */
function instantsOf(changes: readonly Day[]): Array<[string, Day, number, number]> {
  const ordinary: Array<[string, Day, number, number]> = [
    ['early evening', [2026, 6, 10], 19, 30],
    ['just before midnight', [2026, 6, 10], 23, 58],
    ['just after midnight', [2026, 6, 11], 0, 5],
    ['the small hours', [2026, 6, 11], 1, 52],
  ];
  return [
    ...ordinary,
    ...changes.flatMap(([y, m, d]): Array<[string, Day, number, number]> => [
      [`the evening before ${y}-${m}-${d}`, [y, m, d - 1], 23, 0],
      [`00:30 on ${y}-${m}-${d}`, [y, m, d], 0, 30],
      [`01:52 on ${y}-${m}-${d}`, [y, m, d], 1, 52],
      [`04:10 on ${y}-${m}-${d}`, [y, m, d], 4, 10],
    ]),
  ];
}

const CASES = ZONES.flatMap(({ zone, changes }) =>
  instantsOf(changes).map(([name, day, hour, minute]) => ({ zone, name, day, hour, minute })),
);

const MINUTE = 60000;
const originalZone = process.env.TZ;
let restoreClock = () => {};

beforeEach(() => {
  installTestPlatform('android');
  Util.SetTimeFormat('0000', true);
});
afterEach(() => {
  restoreClock();
  process.env.TZ = originalZone;
});

describe.each(CASES)('in $zone at $name', ({ zone, day: [y, m, d], hour, minute }) => {
  let current = 0;
  beforeEach(() => {
    process.env.TZ = zone;
    current = new Date(y, m - 1, d, hour, minute).getTime();
    restoreClock = setClock(() => current);
  });

  it.each([
    [7, 0],
    [8, 0],
  ])('bed times for a %i:%i wake-up are ahead and whole cycles before it', (wakeHour, wakeMinute) => {
    const { head, boxtimes } = CalculateTimes({
      calc_screen: CalculatorScreen.ResultGoToBed,
      calc_hour: wakeHour,
      calc_minute: wakeMinute,
      settings_cycles: 6,
      settings_minutes: 15,
      settings_cycle_length: 90,
      settings_time_format: 1,
      timeformatdifferent: false,
    });
    expect(Util.TimestampToITime(head.time)).toEqual({ hour: wakeHour, minute: wakeMinute });
    expect(head.time).toBeGreaterThan(current);
    expect(head.time - current).toBeLessThanOrEqual(25 * 3600000);
    for (const box of boxtimes) {
      expect(box.time).toBeGreaterThanOrEqual(current);
      // the wake-up handed to the reminder editor is the head time, also for a box moved a day
      const wakeup = plannedWakeUp(box.time, head.time);
      expect(Util.TimestampToITime(wakeup)).toEqual({ hour: wakeHour, minute: wakeMinute });
      expect(wakeup - box.time).toBe((box.cycles * 90 + 15) * MINUTE);
      expect(box.sleeptime).toBe(box.cycles * 1.5);
      expect(computeReminderCycles(box.time, wakeup, 90)).toBe(box.cycles);
    }
  });

  it('wake-up times are whole cycles after falling asleep now', () => {
    const { head, boxtimes } = CalculateTimes({
      calc_screen: CalculatorScreen.ResultGetUp,
      calc_hour: 8,
      calc_minute: 0,
      settings_cycles: 6,
      settings_minutes: 15,
      settings_cycle_length: 90,
      settings_time_format: 1,
      timeformatdifferent: false,
    });
    expect(head.time).toBe(current);
    expect(boxtimes.map((box) => box.time - current)).toEqual([1, 2, 3, 4, 5, 6].map((n) => (n * 90 + 15) * MINUTE));
  });
});
