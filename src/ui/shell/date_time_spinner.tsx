// The picker inside the time dialog and the Android picker dialogs: hour and minute (and
// the day period on a 12-hour clock) in one-minute steps, or day, month and year.
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import type { PickerMode } from './shell_api.ts';
import { DIALOG_WHEEL, Wheel } from '../widgets/wheel.tsx';

export interface DateTimeSpinnerProps {
  /** ms since the epoch */
  value: number;
  mode: PickerMode;
  is24Hour: boolean;
  onChange(value: number): void;
  color: string;
  /** prefix of the columns' test ids */
  testID: string;
}

const MONTH_KEYS = [
  'MONTH_JAN',
  'MONTH_FEB',
  'MONTH_MAR',
  'MONTH_APR',
  'MONTH_MAY',
  'MONTH_JUN',
  'MONTH_JUL',
  'MONTH_AUG',
  'MONTH_SEP',
  'MONTH_OCT',
  'MONTH_NOV',
  'MONTH_DEC',
] as const;
// the year column always has this many years on either side of the shown one
const YEARS_AROUND = 10;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const twoDigits = (n: number) => String(n).padStart(2, '0');
const MINUTES = range(0, 59).map(twoDigits);
const HOURS_24 = range(0, 23).map(twoDigits);
const HOURS_12 = ['12', ...range(1, 11).map(String)];

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day-period markers as the app's clock format writes them ("AM", "a.m." ...). */
function dayPeriods(): [string, string] {
  const marker = (hour: number) => Util.formatTime(new Date(2016, 0, 1, hour).getTime()).split(' ')[1];
  // a 24-hour app clock has no markers of its own
  return [marker(1) ?? 'AM', marker(13) ?? 'PM'];
}

/** Whether the locale writes the day before the month, as the device said at start-up. */
function dayFirst(): boolean {
  return Util.formatDate(new Date(2016, 11, 24).getTime() / 1000).startsWith('24');
}

function withDate(value: number, year: number, month: number, day: number): number {
  const d = new Date(value);
  // the day is kept where the new month has it, else the month's last day
  d.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  return d.getTime();
}

function withTime(value: number, hour: number, minute: number): number {
  const d = new Date(value);
  d.setHours(hour, minute);
  return d.getTime();
}

interface DialogWheelProps {
  values: readonly string[];
  index: number;
  onChange(index: number): void;
  /** turning past the last value comes round to the first */
  wrap: boolean;
  width: number;
  color: string;
  /** what a screen reader calls the wheel ("hour", "month") */
  label: string;
  /** names the wheel for tests (`<testID>-previous`, `-next`) */
  testID: string;
}

/** One wheel of the dialog, reporting the index it was turned to. */
function DialogWheel({ values, index, onChange, wrap, width, color, label, testID }: DialogWheelProps) {
  return (
    <Wheel
      labels={values}
      index={index}
      cyclic={wrap}
      width={width}
      color={color}
      look={DIALOG_WHEEL}
      stepped
      testID={testID}
      accessibilityLabel={label}
      onTurn={(_rows, to) => onChange(to)}
    />
  );
}

function TimeColumns({ value, is24Hour, onChange, color, testID }: DateTimeSpinnerProps) {
  const d = new Date(value);
  const hour = d.getHours();
  const minute = d.getMinutes();
  const pm = hour >= 12;
  return (
    <>
      <DialogWheel
        values={is24Hour ? HOURS_24 : HOURS_12}
        index={is24Hour ? hour : hour % 12}
        wrap
        width={64}
        color={color}
        label={Strings.WHEEL_HOUR}
        testID={`${testID}-hour`}
        onChange={(i) => onChange(withTime(value, is24Hour ? i : i + (pm ? 12 : 0), minute))}
      />
      <DialogWheel
        values={MINUTES}
        index={minute}
        wrap
        width={64}
        color={color}
        label={Strings.WHEEL_MINUTE}
        testID={`${testID}-minute`}
        onChange={(i) => onChange(withTime(value, hour, i))}
      />
      {is24Hour ? null : (
        <DialogWheel
          values={dayPeriods()}
          index={pm ? 1 : 0}
          wrap={false}
          width={64}
          color={color}
          label={Strings.WHEEL_PERIOD}
        testID={`${testID}-period`}
          onChange={(i) => onChange(withTime(value, (hour % 12) + (i === 1 ? 12 : 0), minute))}
        />
      )}
    </>
  );
}

function DateColumns({ value, onChange, color, testID }: DateTimeSpinnerProps) {
  const d = new Date(value);
  const [year, month, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  const dayColumn = (
    <DialogWheel
      key="day"
      values={range(1, daysInMonth(year, month)).map(String)}
      index={day - 1}
      wrap
      width={48}
      color={color}
      label={Strings.WHEEL_DAY}
        testID={`${testID}-day`}
      onChange={(i) => onChange(withDate(value, year, month, i + 1))}
    />
  );
  const monthColumn = (
    <DialogWheel
      key="month"
      values={MONTH_KEYS.map((key) => Strings[key])}
      index={month}
      wrap
      width={112}
      color={color}
      label={Strings.WHEEL_MONTH}
        testID={`${testID}-month`}
      onChange={(i) => onChange(withDate(value, year, i, day))}
    />
  );
  return (
    <>
      {dayFirst() ? [dayColumn, monthColumn] : [monthColumn, dayColumn]}
      <DialogWheel
        values={range(year - YEARS_AROUND, year + YEARS_AROUND).map(String)}
        index={YEARS_AROUND}
        wrap={false}
        width={64}
        color={color}
        label={Strings.WHEEL_YEAR}
        testID={`${testID}-year`}
        onChange={(i) => onChange(withDate(value, year - YEARS_AROUND + i, month, day))}
      />
    </>
  );
}

export function DateTimeSpinner(props: DateTimeSpinnerProps) {
  return (
    <View style={styles.row}>{props.mode === 'date' ? <DateColumns {...props} /> : <TimeColumns {...props} />}</View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
