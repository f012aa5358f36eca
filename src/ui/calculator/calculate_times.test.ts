/*
 * Checks the calculator's answer times and the texts of its boxes against hand-worked values. A
 * test freezes the clock with `at`, fills an input from shared defaults, and compares the texts,
 * hours and cycles that come back. The zone must be set before an instant is made, because both
 * the test's dates and the code's are read on the local wall clock. The daylight-saving cases then
 * show that sleep is counted in real minutes while the texts follow the wall clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { setClock } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { CalculateTimes, type CalculationInput, cyclesText, isGoodNight, sleepTimeText } from './calculate_times.ts';
import { CalculatorScreen } from '../../core/app_state_record.ts';

const originalTZ = process.env.TZ;
/**
 * Starts as a function that does nothing, so `at` and `afterEach` can call it even when no clock
 * has been set, as in the tests of the box texts.
 */
let restoreClock = () => {};

/**
 * The month counts from 1 here and from 0 in `Date`. The result depends on the zone in force at
 * the call, so it must not be called before TZ is set.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * The former clock is put back before the new one is set, so replacements don't stack up. Time
 * then stands still at `ms`.
 */
function at(ms: number): void {
  restoreClock();
  restoreClock = setClock(() => ms);
}

/**
 * By default a six-cycle bedtime lies 6 × 90 + 15 = 555 minutes before 07:00. The changes are
 * spread last, so they win over the defaults.
 */
function input(changes: Partial<CalculationInput>): CalculationInput {
  return {
    calc_screen: CalculatorScreen.ResultGoToBed,
    calc_hour: 7,
    calc_minute: 0,
    settings_cycles: 6,
    settings_minutes: 15,
    settings_cycle_length: 90,
    settings_time_format: -1,
    timeformatdifferent: false,
    ...changes,
  };
}

function texts(changes: Partial<CalculationInput>): string[] {
  return CalculateTimes(input(changes)).boxtimes.map((box) => box.text);
}

beforeEach(() => {
  installTestPlatform('android');
  // 24-hour clock with a leading zero, as the examples are written
  Util.SetTimeFormat('0010', true);
});

afterEach(() => {
  restoreClock();
  restoreClock = () => {};
  process.env.TZ = originalTZ;
});

// The same wall-clock answers must come out in each zone. Kolkata is half an hour off the full
// hours, and Lord Howe shifts by half an hour in summer; none of the four changes its clocks on
// these January nights.
describe.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Australia/Lord_Howe'])('answer times in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // 555 minutes before 07:00 is 21:45 the evening before. The 15 minutes to fall asleep are not
  // sleep, so that box says 9 hours and not 9.25.
  it('lists bedtimes from six cycles down to one before a 07:00 wake-up', () => {
    at(local(2026, 1, 14, 20, 0));
    const { head, boxtimes } = CalculateTimes(input({}));
    expect(head).toMatchObject({ time: local(2026, 1, 15, 7, 0), text: '07:00', sleeptime: 0 });
    expect(boxtimes.map((box) => box.text)).toEqual(['21:45', '23:15', '00:45', '02:15', '03:45', '05:15']);
    expect(boxtimes.map((box) => box.sleeptime)).toEqual([9, 7.5, 6, 4.5, 3, 1.5]);
    expect(boxtimes.map((box) => box.cycles)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(boxtimes[0]?.time).toBe(local(2026, 1, 14, 21, 45));
  });

  // At 22:00 the 21:45 bedtime is gone, so it is counted back from 07:00 on the 16th and lands on
  // the 15th.
  it('moves a bedtime that has passed to the next day and keeps its hours of sleep', () => {
    at(local(2026, 1, 14, 22, 0));
    const first = CalculateTimes(input({})).boxtimes[0];
    expect(first).toMatchObject({ time: local(2026, 1, 15, 21, 45), text: '21:45', sleeptime: 9 });
  });

  it('takes a wake-up time earlier than now as tomorrow', () => {
    at(local(2026, 1, 14, 7, 30));
    expect(CalculateTimes(input({})).head.time).toBe(local(2026, 1, 15, 7, 0));
  });

  // The head keeps the 40 seconds of the clock. The answers are compared as texts in whole
  // minutes: 22:00 + 15 + 90 minutes gives 23:45.
  it('lists wake-up times from one cycle up after falling asleep now, seconds dropped', () => {
    at(local(2026, 1, 14, 22, 0, 40));
    const { head, boxtimes } = CalculateTimes(input({ calc_screen: CalculatorScreen.ResultGetUp }));
    expect(head.time).toBe(local(2026, 1, 14, 22, 0, 40));
    expect(boxtimes.map((box) => box.text)).toEqual(['23:45', '01:15', '02:45', '04:15', '05:45', '07:15']);
    expect(boxtimes.map((box) => box.sleeptime)).toEqual([1.5, 3, 4.5, 6, 7.5, 9]);
    expect(boxtimes.map((box) => box.cycles)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('answer times across a daylight-saving change (Europe/Berlin)', () => {
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });

  // In spring the step from 01:15 to 03:45 looks like 2.5 hours but is one 90-minute cycle, as
  // 02:00 to 03:00 doesn't exist. In autumn 01:45 to 02:15 is a full cycle too, because that 02:15
  // is the second one of the night.
  it.each([
    // clocks go forward at 02:00 on 29 March: the night is an hour shorter on the wall clock
    ['spring', [2026, 3, 28], ['20:45', '22:15', '23:45', '01:15', '03:45', '05:15']],
    // clocks go back at 03:00 on 25 October: the night is an hour longer
    ['autumn', [2026, 10, 24], ['22:45', '00:15', '01:45', '02:15', '03:45', '05:15']],
  ] as const)('counts real sleep before a 07:00 wake-up in %s, asked at 20:00 the day before', (_change, [y, mo, d], bedtimes) => {
    // the instant is made in the test: a table is built before the zone is set
    at(local(y, mo, d, 20, 0));
    const { head, boxtimes } = CalculateTimes(input({}));
    expect(head.text).toBe('07:00');
    expect(boxtimes.map((box) => box.text)).toEqual(bedtimes);
    expect(boxtimes.map((box) => box.sleeptime)).toEqual([9, 7.5, 6, 4.5, 3, 1.5]);
  });

  // Only 23 hours lie between the two 07:00s, so adding 24 hours to today's would give 08:00.
  it('takes tomorrow 07:00 on the wall clock when the next day begins summer time', () => {
    at(local(2026, 3, 28, 7, 30));
    const { head } = CalculateTimes(input({}));
    expect(head.time).toBe(local(2026, 3, 29, 7, 0));
    expect(head.text).toBe('07:00');
  });

  it.each([
    // at 23:00 the two earliest have passed; each moves to the evening before Monday's 07:00
    ['spring', [2026, 3, 28], ['21:45', '23:15', '23:45', '01:15', '03:45', '05:15']],
    ['autumn', [2026, 10, 24], ['21:45', '00:15', '01:45', '02:15', '03:45', '05:15']],
  ] as const)('keeps n cycles of sleep for a bedtime moved on a day, asked at 23:00 before the %s change', (_change, [y, mo, d], bedtimes) => {
    at(local(y, mo, d, 23, 0));
    const { boxtimes } = CalculateTimes(input({}));
    expect(boxtimes.map((box) => box.text)).toEqual(bedtimes);
    expect(boxtimes.map((box) => box.sleeptime)).toEqual([9, 7.5, 6, 4.5, 3, 1.5]);
    // Both wake-ups two days on lie after the change, so plain milliseconds back from them give
    // the expected instant.
    expect(boxtimes[0]?.time).toBe(local(y, mo, d + 2, 7, 0) - (6 * 90 + 15) * 60000);
  });

  it('never offers a bedtime that has passed on the night the clocks go back', () => {
    // 00:30 on 25 October, wake-up 07:00: the 5-cycle time 00:15 passed a quarter of an hour ago
    at(local(2026, 10, 25, 0, 30));
    const { boxtimes } = CalculateTimes(input({}));
    // it moves to 23:15 that evening, 7.5 hours before Monday's 07:00
    expect(boxtimes.map((box) => box.text)).toEqual(['21:45', '23:15', '01:45', '02:15', '03:45', '05:15']);
    // Keeping the wall-clock text 00:15 for the next night would leave 6.5 hours of sleep instead
    // of 7.5.
    expect(boxtimes[1]?.time).toBe(local(2026, 10, 25, 23, 15));
  });
});

describe('the boxes', () => {
  beforeEach(() => at(local(2026, 1, 14, 20, 0)));

  // The marks follow the cycles and not the position: with eight bedtimes the list starts at 8 and
  // 7, so 6 and 5 stand third and fourth.
  it.each([
    [CalculatorScreen.ResultGoToBed, 6, [true, true, false, false, false, false]],
    [CalculatorScreen.ResultGetUp, 6, [false, false, false, false, true, true]],
    [CalculatorScreen.ResultGoToBed, 4, [false, false, false, false]],
    [CalculatorScreen.ResultGoToBed, 8, [false, false, true, true, false, false, false, false]],
  ])('screen %s with %i cycles marks the boxes of 5 and 6 cycles', (screen, settings_cycles, marked) => {
    const { boxtimes } = CalculateTimes(input({ calc_screen: screen, settings_cycles }));
    expect(boxtimes.map((box) => isGoodNight(box.cycles))).toEqual(marked);
  });

  // Blanking takes both the mark and format -1. The head is never blanked.
  it('leaves the answers blank while the device is asked, only for the automatic format', () => {
    expect(texts({ timeformatdifferent: true })).toEqual([' ', ' ', ' ', ' ', ' ', ' ']);
    expect(CalculateTimes(input({ timeformatdifferent: true })).head.text).toBe('07:00');
    expect(texts({ timeformatdifferent: true, settings_time_format: 1 })[0]).toBe('21:45');
  });

  // Three cycles are 3 × 100 + 20 = 320 minutes, and 5:20 before 7:00 is 1:40.
  it('follows the settings: 100-minute cycles, 20 minutes to fall asleep, 3 answers, 12-hour clock', () => {
    Util.SetTimeFormat('1000', false);
    expect(texts({ settings_cycle_length: 100, settings_minutes: 20, settings_cycles: 3 })).toEqual([
      '1:40 AM',
      '3:20 AM',
      '5:00 AM',
    ]);
  });
});

describe('texts of a box', () => {
  // Hours are rounded to tenths first: 7.96 becomes 80 tenths and loses its decimal, while 4.25
  // gives 42.5, rounded up to 43.
  it.each([
    [9, '9 h.'],
    [7.5, '7.5 h.'],
    [1.5, '1.5 h.'],
    [7.96, '8 h.'],
    [4.25, '4.3 h.'],
  ])('sleep time %s hours reads %s', (hours, text) => {
    expect(sleepTimeText(hours)).toBe(text);
  });

  it.each([
    [1, '1 cycle'],
    [5, '5 cycles'],
  ])('%i cycles read %s', (cycles, text) => {
    expect(cyclesText(cycles)).toBe(text);
  });
});
