// The days a month calendar shows: whole weeks from the first weekday, 4 to 6 rows.
import { type StringKey, Strings } from '../../text/strings.ts';

export interface CalendarDay {
  year: number;
  /** counted from 0 */
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
}

const DAY_NAME_KEYS: StringKey[] = ['DOW_SUN', 'DOW_MON', 'DOW_TUE', 'DOW_WED', 'DOW_THU', 'DOW_FRI', 'DOW_SAT'];
const MIN_ROWS = 4;

/** "0" Sunday first, "1" Monday first; a text that is not a weekday number counts as Sunday. */
export function parseFirstWeekday(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isInteger(value) && value >= 0 && value <= 6 ? value : 0;
}

export function computeDayNames(firstWeekday: number): string[] {
  return Array.from({ length: 7 }, (_, i) => Strings[DAY_NAME_KEYS[(firstWeekday + i) % 7]!]);
}

// noon, so that a daylight-saving change never moves a day
function dayOf(year: number, month: number, day: number): CalendarDay {
  const date = new Date(year, month, day, 12);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate(), weekday: date.getDay() };
}

/** The rows of the month of (year, month): a row is added while a week later is still in the month. */
export function computeMonthGrid(year: number, month: number, firstWeekday: number): CalendarDay[][] {
  const first = dayOf(year, month, 1);
  const back = (first.weekday - firstWeekday + 7) % 7;
  const rowStarts = Array.from({ length: MIN_ROWS }, (_, i) => dayOf(year, month, 1 - back + 7 * i));
  for (;;) {
    const last = rowStarts[rowStarts.length - 1]!;
    const next = dayOf(last.year, last.month, last.day + 7);
    if (next.day <= last.day) break;
    rowStarts.push(next);
  }
  return rowStarts.map((start) => Array.from({ length: 7 }, (_, i) => dayOf(start.year, start.month, start.day + i)));
}

export function dayKey(day: Pick<CalendarDay, 'year' | 'month' | 'day'>): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** The local calendar day of an instant in milliseconds. */
export function dayKeyOf(ms: number): string {
  const date = new Date(ms);
  return dayKey({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() });
}
