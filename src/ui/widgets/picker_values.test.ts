/*
 * Checks the arithmetic behind a time picker's wheels: the labels of each column, the time that
 * results from turning a wheel, and the rows at which a given time stands. The clock format is
 * shared state set through Util, so tests that depend on it set the flags before they ask for
 * columns or rows. Times keep hours from 0 to 23 whichever format is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { Util } from '../../util/util.ts';
import { pickerColumns, pickerRows, turnHour, turnMinute, turnPeriod } from './picker_values.ts';

beforeEach(() => {
  installTestPlatform('android');
});

describe('pickerColumns', () => {
  it.each([
    ['0000', ['0', '1', '9', '23'], null],
    ['0010', ['00', '01', '09', '23'], null],
    ['1000', ['12', '1', '9', '11'], ['AM', 'PM']],
    ['1101', ['12', '1', '9', '11'], ['a.m.', 'p.m.']],
  ])('labels the hours under the clock flags %s', (flags, hours, periods) => {
    Util.SetTimeFormat(flags, false);
    const columns = pickerColumns(5);
    // Only the first flag decides between 12 and 24 hour rows; the cases vary the others to change
    // padding and the spelling of the periods.
    const count = flags.startsWith('1') ? 12 : 24;
    expect(columns.hours).toHaveLength(count);
    expect([columns.hours[0], columns.hours[1], columns.hours[9], columns.hours[count - 1]]).toEqual(hours);
    expect(columns.periods).toEqual(periods);
  });

  // A step that does not divide 60 stops at its last multiple below it: 7 gives 0 to 56, nine
  // rows.
  it.each([
    [5, 12, '55'],
    [15, 4, '45'],
    [7, 9, '56'],
  ])('has minute rows in steps of %i', (step, rows, last) => {
    const { minutes } = pickerColumns(step);
    expect(minutes).toHaveLength(rows);
    expect(minutes[0]).toBe('00');
    expect(minutes.at(-1)).toBe(last);
  });
});

describe('turning the wheels', () => {
  // The second value is a distance, not a row, and may exceed a full day: 2 - 27 is -25, which
  // wraps to 23.
  it.each([
    [{ hour: 8, minute: 0 }, -1, 7],
    [{ hour: 23, minute: 0 }, 1, 0],
    [{ hour: 0, minute: 0 }, -1, 23],
    // on a 12-hour wheel 11 AM turns on to 12 PM, and 12 AM back to 11 PM
    [{ hour: 11, minute: 0 }, 1, 12],
    [{ hour: 2, minute: 0 }, -27, 23],
  ])('the hour of %o turned by %i rows is %i', (time, rows, hour) => {
    expect(turnHour(time, rows).hour).toBe(hour);
  });

  // Here the row is a position; with 12 rows, -2 wraps to row 10, minute 50.
  it.each([
    [9, 45],
    // turned past 00 upwards and past 55 downwards, without carrying into the hour
    [-2, 50],
    [13, 5],
  ])('sets the minute of row %i to %i and keeps the hour', (row, minute) => {
    expect(turnMinute({ hour: 6, minute: 0 }, row, 5)).toEqual({ hour: 6, minute });
  });

  it.each([
    [{ hour: 7, minute: 30 }, 1, 19],
    [{ hour: 19, minute: 30 }, 0, 7],
    [{ hour: 12, minute: 0 }, 0, 0],
    [{ hour: 0, minute: 0 }, 1, 12],
  ])('the day period of %o set to %i gives hour %i', (time, period, hour) => {
    expect(turnPeriod(time, period)).toEqual({ ...time, hour });
  });

  // Minute 3 stands at row 0, so minutes between rows go down, not to the nearest.
  it.each([
    ['0000', { hour: 19, minute: 35 }, { hour: 19, minute: 7, period: 1 }],
    ['1000', { hour: 19, minute: 35 }, { hour: 7, minute: 7, period: 1 }],
    ['1000', { hour: 0, minute: 3 }, { hour: 0, minute: 0, period: 0 }],
  ])('under %s the rows of %o are %o', (flags, time, rows) => {
    Util.SetTimeFormat(flags, false);
    expect(pickerRows(time, 5)).toEqual(rows);
  });
});
