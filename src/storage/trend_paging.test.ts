// Paging through ten months of nights, across both daylight-saving changes of a zone with
// an hour's shift and one with half an hour's: no day may be skipped, shown twice or lose
// its night, and paging forward again ends on the first page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTables, type StoredNight, storeNights } from '../test/stored_nights.ts';
import { installTestDevice } from '../test/test_device.ts';
import { Util } from '../util/util.ts';
import { SleepDatabase } from './sleep_database.ts';
import type { TrendDay } from './trend_day.ts';
import { DAYS_DAILY, DAYS_WEEKLY } from './trend_days.ts';

const FIRST_DAY = [2026, 1, 20] as const;
const DAYS = 300;

/**
 * Day i after FIRST_DAY: a night at 22:00, one at 01:30 the next morning (still day i), one
 * at 05:15 (just after the day begins, where a day stepped by 24 hours would slip back an
 * hour into the day before), or none.
 */
function nightsOfTheYear(): StoredNight[] {
  const nights: StoredNight[] = [];
  for (let i = 0; i < DAYS; i++) {
    const [y, m, d] = FIRST_DAY;
    const kind = i % 4;
    if (kind === 3) continue;
    const start = [new Date(y, m - 1, d + i, 22, 0), new Date(y, m - 1, d + i + 1, 1, 30), new Date(y, m - 1, d + i, 5, 15)][kind]!;
    nights.push({ start: start.getTime() / 1000, length: 25_000 + (i % 7) * 600, quality: 60 + (i % 30), deep_len: 12_000, rem_len: 2_500, light_len: 10_000, cycles: 5 });
  }
  return nights;
}

/** The short dates of the `count` calendar days that end on day `last` after FIRST_DAY. */
function calendarDaysUpTo(last: number, count: number): string[] {
  const [y, m, d] = FIRST_DAY;
  return Array.from({ length: count }, (_, i) => Util.formatDate(new Date(y, m - 1, d + last - count + 1 + i, 12).getTime() / 1000));
}

describe.each(['Europe/Berlin', 'Australia/Lord_Howe'])('paging in %s', (zone) => {
  const original = process.env.TZ;
  let db: SleepDatabase;
  let nights: StoredNight[];

  beforeAll(async () => {
    process.env.TZ = zone;
    const [y, m, d] = FIRST_DAY;
    const device = installTestDevice({ now: new Date(y, m - 1, d + DAYS + 1, 19, 30).getTime(), clockSpeed: 0 });
    db = new SleepDatabase({ LogAction: () => {}, appstate: { settings_day_starts: 5 } });
    await createTables(device.sql);
    nights = nightsOfTheYear();
    await storeNights(device.sql, nights);
  });
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  async function pageBackToTheEnd(days: number): Promise<TrendDay[][]> {
    const pages = [(await db.LoadTrendDays(days)).result];
    for (;;) {
      const { result, more } = await db.LoadTrendDays(days, pages[0]![0]!.start, true);
      if (result.every((day) => day.length === 0)) break;
      pages.unshift(result);
      if (!more) break;
    }
    return pages;
  }

  async function pageForwardFrom(page: TrendDay[], days: number, count: number): Promise<TrendDay[][]> {
    const pages = [page];
    while (pages.length < count) pages.push((await db.LoadTrendDays(days, pages.at(-1)!.at(-1)!.start, false)).result);
    return pages;
  }

  it('weekly: four weeks a page, every day once, every night on its day', async () => {
    const pages = await pageBackToTheEnd(DAYS_WEEKLY);
    const days = pages.flat();
    expect(pages.every((page) => page.length === 28)).toBe(true);
    // the newest page ends on the last night's day (day DAYS - 2)
    expect(days.map((day) => day.titledate)).toEqual(calendarDaysUpTo(DAYS - 2, days.length));
    expect(days.filter((day) => day.length > 0).map((day) => day.start)).toEqual(nights.map((night) => night.start));
    // an empty day is found by another instant going forward; its day and the nights are the same
    const shown = (list: TrendDay[][]) => list.map((page) => page.map((day) => `${day.titledate} ${day.length > 0 ? day.start : '-'} ${day.title}`));
    expect(shown(await pageForwardFrom(pages[0]!, DAYS_WEEKLY, pages.length))).toEqual(shown(pages));
  });

  it('daily: seven nights a page, each once, and the empty days before the first night', async () => {
    const pages = await pageBackToTheEnd(DAYS_DAILY);
    const days = pages.flat();
    const shownNights = days.filter((day) => day.length > 0);
    expect(shownNights.map((day) => day.start)).toEqual(nights.map((night) => night.start));
    const fillers = days.slice(0, days.length - shownNights.length);
    expect([...fillers, shownNights[0]!].map((day) => day.titledate)).toEqual(calendarDaysUpTo(0, fillers.length + 1));
    expect(await pageForwardFrom(pages[0]!, DAYS_DAILY, pages.length)).toEqual(pages);
  });
});
