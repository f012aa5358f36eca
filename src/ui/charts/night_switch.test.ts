/*
 * Checks how nights are grouped by day for the night row and the calendar. The cases share one
 * newest-first list in which three nights belong to June 9 and one to June 7, and they go by
 * adjusted start instead of the real one. The expected values are positions in that list, so
 * adding or reordering a night changes them.
 */
import { describe, expect, it } from 'vitest';
import { computeAdjustedStart } from '../../device/device_parsers.ts';
import type { TrackListEntry } from '../../device/device_records.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { calendarDates, captionOf, nightOnDay, nightsOfDay } from './night_switch.ts';

// The functions under test read local dates, so the zone is fixed to match the +02:00 in the
// timestamps.
inTimeZone('Europe/Berlin');

/** A night as the list holds it, with the day starting at 5 o'clock. */
function night(iso: string, caption: string): TrackListEntry {
  const id = new Date(iso).getTime() / 1000;
  return { id, caption, rawaudioexists: false, rawonly: false, adjustedstart: computeAdjustedStart(id, 5) };
}

// newest first, as the chart keeps them
const days = [
  night('2026-06-10T03:00:00+02:00', 'Tue, Jun 9 (2)'),
  night('2026-06-09T22:40:00+02:00', 'Tue, Jun 9'),
  night('2026-06-09T14:00:00+02:00', 'Tue, Jun 9 (3)'),
  night('2026-06-07T23:00:00+02:00', 'Sun, Jun 7'),
];

describe('the nights of the night row', () => {
  it('lists the nights of the shown night\'s day, one before the day starts included', () => {
    expect(nightsOfDay(days, 1)).toEqual({ first: 0, entries: days.slice(0, 3) });
    expect(nightsOfDay(days, 3)).toEqual({ first: 3, entries: [days[3]] });
  });

  // Months count from 0, so 5 is June; June 8 has no night and gives -1.
  it.each([
    [2026, 5, 9, 0],
    [2026, 5, 7, 3],
    [2026, 5, 8, -1],
  ])('a day of the calendar (%d-%d-%d) leads to the first night of it', (year, month, day, index) => {
    expect(nightOnDay(days, year, month, day)).toBe(index);
  });

  it('writes the sample caption in capitals', () => {
    expect(captionOf({ ...days[0]!, caption: 'SAMPLE' })).toBe('SAMPLE');
    expect(captionOf(days[3]!)).toBe('Sun, Jun 7');
  });

  it('opens the calendar at the shown night\'s day, a night after midnight on the day before, every night marked', () => {
    const { shown, marks } = calendarDates(days, 0, days[0]!.id);
    expect(new Date(shown).getDate()).toBe(9);
    expect(marks).toEqual(days.map((d) => d.adjustedstart * 1000));
    // a list not read yet opens at the night itself
    expect(calendarDates([], 0, days[3]!.id)).toEqual({ shown: days[3]!.id * 1000, marks: [] });
  });
});
