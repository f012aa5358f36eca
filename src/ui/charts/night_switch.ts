// Which nights the night row offers: those of the shown night's day for the dropdown, and
// the night a day of the calendar leads to.
import type { TrackListEntry } from '../../device/device_records.ts';
import { Strings } from '../../text/strings.ts';
import { dayKeyOf } from '../widgets/month_grid.ts';
import { SAMPLE_CAPTION } from './night_loading.ts';

export interface DayNights {
  /** index in the night list of the first night listed */
  first: number;
  entries: TrackListEntry[];
}

/** The nights whose adjusted start lies on the local day of the shown night's. */
export function nightsOfDay(days: TrackListEntry[], selected: number): DayNights {
  const shown = days[selected];
  if (!shown) return { first: 0, entries: [] };
  const day = dayKeyOf(shown.adjustedstart * 1000);
  const first = days.findIndex((d) => dayKeyOf(d.adjustedstart * 1000) === day);
  return { first, entries: days.filter((d) => dayKeyOf(d.adjustedstart * 1000) === day) };
}

/** The first night in the list whose adjusted start lies on that local day (month from 0); -1 when none. */
export function nightOnDay(days: TrackListEntry[], year: number, month: number, day: number): number {
  return days.findIndex((d) => {
    const date = new Date(d.adjustedstart * 1000);
    return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  });
}

export function captionOf(entry: TrackListEntry): string {
  return entry.caption === SAMPLE_CAPTION ? Strings.SAMPLE.toUpperCase() : entry.caption;
}

/** The calendar's dates in milliseconds: the shown night's day (that of its adjusted start, as the marks are) and every night's. */
export function calendarDates(days: TrackListEntry[], selected: number, shownStart: number): { shown: number; marks: number[] } {
  return { shown: (days[selected]?.adjustedstart ?? shownStart) * 1000, marks: days.map((d) => d.adjustedstart * 1000) };
}
