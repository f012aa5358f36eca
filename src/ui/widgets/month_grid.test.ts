/*
 * Checks the grid's first day, its row count and the weekday order within each row, then the day
 * names and the parsing of the first weekday. Months count from 0, so 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { computeDayNames, computeMonthGrid, parseFirstWeekday } from './month_grid.ts';

describe('the month grid', () => {
  // March 1, 2026 is a Sunday: with Monday first the grid goes back 6 days to February 23, and its
  // sixth row starts on March 30.
  it.each([
    ['February 2026, Sunday first', 2026, 1, 0, { year: 2026, month: 1, day: 1 }, 4],
    ['March 2026, Monday first', 2026, 2, 1, { year: 2026, month: 1, day: 23 }, 6],
    ['October 2026 (a clock change), Monday first', 2026, 9, 1, { year: 2026, month: 8, day: 28 }, 5],
  ])('%s', (_name, year, month, firstWeekday, firstDay, rows) => {
    const grid = computeMonthGrid(year, month, firstWeekday);
    expect(grid[0]![0]).toMatchObject(firstDay);
    expect(grid).toHaveLength(rows);
    for (const row of grid) expect(row.map((d) => d.weekday)).toEqual(row.map((_, i) => (firstWeekday + i) % 7));
  });

  it('names the days from the first weekday; a first weekday that is no number is Sunday', () => {
    expect(computeDayNames(1)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(parseFirstWeekday('x')).toBe(0);
    expect(parseFirstWeekday('1')).toBe(1);
  });
});
