// The columns of the wake-up time picker and how a turn of each changes the time. The
// labels follow the clock format the app applies (12 or 24 hours, leading zero, marker).
import { type ITime, Util } from '../../util/util.ts';

export interface PickerColumns {
  hours: string[];
  minutes: string[];
  /** the day-period markers, AM first; null on a 24-hour clock */
  periods: [string, string] | null;
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function periodMarkers(): [string, string] {
  const dots = Util.TimeAmPmHasDots;
  const markers: [string, string] = dots ? ['A.M.', 'P.M.'] : ['AM', 'PM'];
  return Util.TimeAmPmLowerCase ? [markers[0].toLowerCase(), markers[1].toLowerCase()] : markers;
}

/** `step` minutes between the minute rows (5 gives 00, 05, … 55). */
export function pickerColumns(step: number): PickerColumns {
  const twelve = Util.TimeUsesAmPm;
  const hourText = (h: number) => (Util.TimeStartsWithZero ? twoDigits(h) : String(h));
  const hours = Array.from({ length: twelve ? 12 : 24 }, (_, i) => hourText(twelve && i === 0 ? 12 : i));
  const minutes = Array.from({ length: Math.ceil(60 / step) }, (_, i) => twoDigits(i * step));
  return { hours, minutes, periods: twelve ? periodMarkers() : null };
}

/** The rows that show `time`; a minute between two steps shows the step before it. */
export function pickerRows(time: ITime, step: number): { hour: number; minute: number; period: number } {
  return {
    hour: Util.TimeUsesAmPm ? time.hour % 12 : time.hour,
    minute: Math.floor(time.minute / step),
    period: time.hour < 12 ? 0 : 1,
  };
}

/** Turning the hour wheel by `steps` rows; on a 12-hour wheel, 11 AM on to 12 PM flips the marker. */
export function turnHour(time: ITime, steps: number): ITime {
  return { ...time, hour: mod(time.hour + steps, 24) };
}

/** The minute of a row; rows run on round the wheel past its ends. */
export function turnMinute(time: ITime, row: number, step: number): ITime {
  return { ...time, minute: mod(row, Math.ceil(60 / step)) * step };
}

export function turnPeriod(time: ITime, period: number): ITime {
  return { ...time, hour: (time.hour % 12) + (period === 1 ? 12 : 0) };
}
