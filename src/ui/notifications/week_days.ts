// The week as the user's locale orders it, and the day labels of a reminder's repeat days.
import { Strings } from '../../text/strings.ts';

const DAY_NAME_KEYS = ['DOW_SUN', 'DOW_MON', 'DOW_TUE', 'DOW_WED', 'DOW_THU', 'DOW_FRI', 'DOW_SAT'] as const;
const SUNDAY_FIRST = [0, 1, 2, 3, 4, 5, 6];
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0];

/** Day numbers (0 = Sunday) in display order; `firstweekday` "1" starts the week on Monday. */
export function weekOrder(firstweekday: string): readonly number[] {
  return firstweekday === '1' ? MONDAY_FIRST : SUNDAY_FIRST;
}

export function dayName(day: number): string {
  return Strings[DAY_NAME_KEYS[day] ?? 'DOW_SUN'];
}

export function dayLetter(day: number): string {
  return dayName(day).charAt(0);
}

/** Seven flags indexed by day number. */
export function repeatFlags(repeat: readonly number[]): boolean[] {
  return SUNDAY_FIRST.map((day) => repeat.includes(day));
}

/** The selected days in week order: the order they are saved and named in. */
export function selectedDays(flags: readonly boolean[], firstweekday: string): number[] {
  return weekOrder(firstweekday).filter((day) => flags[day]);
}
