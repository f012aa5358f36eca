// The choice lists of the settings rows, made when a row is drawn: their labels follow the
// language and the clock format. (The value a row shows for a stored setting, -1 for its
// default, comes with the record's table: `shownSetting`.)
import { Strings } from '../text/strings.ts';
import { now } from '../util/clock.ts';
import { Util } from '../util/util.ts';

/** One entry of a row's list: its label and the value it stores. */
export interface Choice<T> {
  label: string;
  value: T;
}

function range(from: number, to: number, step: number): number[] {
  const list: number[] = [];
  for (let n = from; n <= to; n += step) list.push(n);
  return list;
}

const numbered = (list: number[]): Choice<number>[] => list.map((n) => ({ label: String(n), value: n }));

export const timeFormatChoices = (): Choice<number>[] => [
  { label: Strings.AUTO, value: -1 },
  { label: '12h', value: 0 },
  { label: '24h', value: 1 },
];

export const fallAsleepChoices = () => numbered(range(5, 120, 5));
export const cycleLengthChoices = () => numbered(range(60, 120, 5));
export const cyclesChoices = () => numbered(range(6, 9, 1));
export const noiseModeChoices = () => numbered(range(0, 3, 1));
export const smartWindowChoices = () => numbered(range(10, 60, 5));
export const stopHoursChoices = () => numbered(range(5, 15, 1));
export const snoozeChoices = () => numbered(range(4, 20, 1));

/** 4h, 4h 15m, ... 12h */
export function sleepGoalChoices(): Choice<number>[] {
  return range(240, 720, 15).map((minutes) => ({ label: Util.timeDifference(0, minutes * 60, false, false), value: minutes }));
}

export function trackingMethodChoices(): Choice<number>[] {
  return [
    { label: Strings.TRACKING_METHOD_ACCELEROMETER, value: 0 },
    { label: Strings.TRACKING_METHOD_MICROPHONE, value: 1 },
  ];
}

/** Hours 1 to 11, each as today's h:00 in the current time format. */
export function dayStartChoices(): Choice<number>[] {
  return range(1, 11, 1).map((hour) => {
    const at = new Date(now());
    at.setHours(hour, 0, 0, 0);
    return { label: Util.formatTime(at.getTime()), value: hour };
  });
}

export function daysToKeepChoices(): Choice<number>[] {
  return [...numbered(range(15, 90, 5)), { label: Strings.ALL, value: -2 }];
}

export function holdToStopChoices(): Choice<boolean>[] {
  return [
    { label: Strings.TAP, value: false },
    { label: Strings.HOLD, value: true },
  ];
}

export const languageChoices = (): Choice<number>[] => [
  { label: 'English', value: 0 },
  { label: 'Русский', value: 1 },
];
