/*
 * Checks the paging rules as plain functions, without rendering a screen: page sizes, the edges to
 * continue from, the arrows and the scroll position. The days are stubs, and the expected values
 * are written out by hand. Tables cover the arrow and scroll cases, with one named row for each
 * situation.
 */
import { describe, expect, it } from 'vitest';
import type { TrendDay } from '../../storage/trend_day.ts';
import { DAYS_DAILY, DAYS_WEEKLY, daysOf, Mode, newerArrows, newestArrows, olderArrows, pageEdges, restoredOffset } from './trend_paging.ts';

/**
 * The cast is enough because the paging functions read nothing of a day but its start.
 */
const day = (start: number) => ({ start }) as TrendDay;

describe('paging the trends', () => {
  it('pages 7 days daily and 28 weekly', () => {
    expect([daysOf(Mode.Daily), daysOf(Mode.Weekly)]).toEqual([DAYS_DAILY, DAYS_WEEKLY]);
    expect([DAYS_DAILY, DAYS_WEEKLY]).toEqual([7, 28]);
  });

  it('goes on from the page\'s ends, or from the same anchor when a page came back empty', () => {
    expect(pageEdges([day(100), day(200), day(300)], 50)).toEqual({ first: 100, last: 300 });
    expect(pageEdges([], 50)).toEqual({ first: 50, last: 50 });
  });

  // The arrows are computed while the table is built, so an exception there would stop the file's
  // tests from being collected.
  it.each([
    ['the newest page, more older', newestArrows(true), { showprev: true, shownext: false }],
    ['the newest page, nothing older', newestArrows(false), { showprev: false, shownext: false }],
    ['an older page, the oldest', olderArrows(false), { showprev: false, shownext: true }],
    ['a newer page short of the newest night', newerArrows(true, [day(100), day(200)], 300), { showprev: true, shownext: true }],
    ['a newer page that reached the newest night', newerArrows(true, [day(100), day(300)], 300), { showprev: true, shownext: false }],
    ['a newer page with nothing newer', newerArrows(false, [day(100)], 300), { showprev: true, shownext: false }],
  ])('%s', (_name, arrows, expected) => {
    expect(arrows).toEqual(expected);
  });

  it.each([
    ['above the notes chart', 100, 100],
    ['inside the notes chart', 250, 250],
    ['below the notes chart, which grew by 60', 600, 660],
  ])('keeps the chart in view when the scroll was %s', (_name, offset, expected) => {
    // The notes chart spans 200 to 320 before the change. An offset of 600 lies below it and
    // becomes 600 - 120 + 180 = 660; 250 lies inside and stays.
    expect(restoredOffset(offset, { y: 200, height: 120 }, { y: 200, height: 180 })).toBe(expected);
  });
});
