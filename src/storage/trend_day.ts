// One day of the trend lists: a night's figures placed on the day it belongs to, or an
// empty day where no night was. A night that starts before the user's day-start hour
// belongs to the day before (a night that begins at 1 o'clock is still "last night").
import { Util } from '../util/util.ts';

/** A night's stored figures, as the trend query gives them. */
export interface TrendNight {
  /** night start, seconds since the epoch; for an empty day the instant used to find the day */
  start: number;
  /** seconds, 0 for an empty day */
  length: number;
  /** percent, 0 for an empty day or a night without statistics */
  quality: number;
  deep_len: number;
  rem_len: number;
  light_len: number;
  snore_len: number;
  cycles: number;
  /** 0 movement, above 0 microphone */
  method: number;
  /** note ids of the night */
  tags: number[];
}

export interface TrendDay extends TrendNight {
  end: number;
  /** the day's short date */
  titledate: string;
  /** the label under the day's bar */
  title: string;
  /** light_len / length */
  cycle_break_1: number;
  /** (length - deep_len) / length */
  cycle_break_2: number;
  /** seconds from the midnight that began the night's day to its start (above 86400 after midnight); -1 empty */
  wenttobed: number;
  /** seconds from the midnight of the end's calendar day to the end; -1 empty */
  wokeup: number;
}

export interface TrendResult {
  /** oldest first */
  result: TrendDay[];
  /** older days can be paged to */
  more: boolean;
  /** the list is the built-in sample */
  sample: boolean;
}

const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/** The same local clock time `days` calendar days later (earlier when negative), across daylight-saving changes. */
export function shiftDays(seconds: number, days: number): number {
  const date = new Date(seconds * 1000);
  date.setDate(date.getDate() + days);
  return Math.round(date.getTime() / 1000);
}

/** Noon (seconds) of the calendar date of the day `seconds` belongs to: a day's handle that steps safely. */
export function dayNoonOf(seconds: number, dayStartsHour: number): number {
  const date = new Date(seconds * 1000);
  if (Util.msSinceMidnight(seconds * 1000) < dayStartsHour * MS_PER_HOUR) date.setDate(date.getDate() - 1);
  date.setHours(12, 0, 0, 0);
  return date.getTime() / 1000;
}

/** The middle of the day whose date has noon `noon`: an instant well inside it, whatever its length. */
export function dayMiddle(noon: number, dayStartsHour: number): number {
  const date = new Date(noon * 1000);
  date.setHours(dayStartsHour + 12);
  return date.getTime() / 1000;
}

/** The day an instant belongs to: its short date and the seconds from that day's midnight. */
export function assignDay(seconds: number, dayStartsHour: number): { titledate: string; sinceMidnight: number } {
  const m = Util.msSinceMidnight(seconds * 1000);
  if (m < dayStartsHour * MS_PER_HOUR) {
    return { titledate: Util.formatDate(shiftDays(seconds, -1)), sinceMidnight: (m + MS_PER_DAY) / 1000 };
  }
  return { titledate: Util.formatDate(seconds), sinceMidnight: m / 1000 };
}

/** The share of `part` in `length`; a night without length has no phases. */
function share(part: number, length: number): number {
  return length > 0 ? part / length : 0;
}

export function computeTrendDay(night: TrendNight, dayStartsHour: number, daily: boolean): TrendDay {
  const end = night.start + night.length;
  const { titledate, sinceMidnight } = assignDay(night.start, dayStartsHour);
  return {
    ...night,
    end,
    titledate,
    title: daily ? titledate : '',
    cycle_break_1: share(night.light_len, night.length),
    cycle_break_2: share(night.length - night.deep_len, night.length),
    wenttobed: sinceMidnight,
    wokeup: Util.msSinceMidnight(end * 1000) / 1000,
  };
}

/** A day without a night; `noon` is noon of its date. */
export function computeEmptyDay(noon: number, dayStartsHour: number, daily: boolean): TrendDay {
  const titledate = Util.formatDate(noon);
  const start = dayMiddle(noon, dayStartsHour);
  return {
    start,
    length: 0,
    end: start,
    quality: 0,
    deep_len: 0,
    rem_len: 0,
    light_len: 0,
    snore_len: 0,
    cycles: 0,
    method: 0,
    tags: [],
    titledate,
    title: daily ? titledate : '',
    cycle_break_1: 0,
    cycle_break_2: 0,
    wenttobed: -1,
    wokeup: -1,
  };
}
