/*
 * Loads trend pages through a SleepDatabase backed by a test device's SQL tables and compares the
 * days that come back. Before each test the device, the tables and the day-start setting are set
 * up again; the test then stores nights, asks for a page and checks dates, figures and paging
 * flags. Nights have to be stored before the load, since an empty first load turns into the sample
 * trend. Paging tests pass the start of a returned day as the next anchor, so they also cover how
 * one page connects to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { spellNight } from '../analysis/test_support/night_data.ts';
import type { NodeDevice } from '../device/native/node_device.ts';
import { createTables, type StoredNight, storeNights } from '../test/stored_nights.ts';
import { installTestDevice } from '../test/test_device.ts';
import { inTimeZone } from '../test/time_zone.ts';
import { computeNightStatistics } from './night_statistics.ts';
import { SAMPLE_START, SleepDatabase } from './sleep_database.ts';
import type { TrendDay } from './trend_day.ts';
import { DAYS_DAILY, DAYS_WEEKLY } from './trend_days.ts';

inTimeZone('Europe/Berlin');

/** Local wall-clock time in seconds (months from 1). */
const at = (month: number, day: number, hour = 23, minute = 0) => new Date(2026, month - 1, day, hour, minute).getTime() / 1000;
/**
 * Milliseconds, while at() gives seconds. At 19:30 on 6/10 the 23:00 night of 6/9 already lies in
 * the past, so a first daily load, which reads starts before now, includes it.
 */
const NOW = at(6, 10, 19, 30) * 1000;

let device: NodeDevice;
/**
 * The database reads this through a getter, so a test can change the hour after db has been built
 * and the next load uses it.
 */
let dayStarts: number;
let db: SleepDatabase;

beforeEach(async () => {
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  dayStarts = 5;
  db = new SleepDatabase({ LogAction: () => {}, appstate: { get settings_day_starts() { return dayStarts; } } });
  await createTables(device.sql);
});

/**
 * The phases add up to the length (15,000 + 3,000 + 10,000 = 28,000), and a quality above 0 keeps
 * the load from computing statistics. Overriding the length alone leaves the phases as they are.
 */
const analysed = (start: number, extra: Partial<StoredNight> = {}): StoredNight => ({
  start,
  length: 28_000,
  quality: 80,
  deep_len: 15_000,
  rem_len: 3_000,
  light_len: 10_000,
  snore_len: 600,
  cycles: 5,
  ...extra,
});
const store = (...nights: StoredNight[]) => storeNights(device.sql, nights);
const rows = (sql: string) => device.sql.query(sql);
/**
 * Filler days have length 0, while listed nights are longer than 600 seconds, so the length tells
 * them apart.
 */
const nightsOf = (days: TrendDay[]) => days.filter((day) => day.length > 0);

describe('the day a night belongs to', () => {
  it.each([
    { hour: 5, start: at(6, 9, 0, 0), titledate: '6/8', wenttobed: 86_400 },
    { hour: 5, start: at(6, 9, 4, 59), titledate: '6/8', wenttobed: 86_400 + 4 * 3600 + 59 * 60 },
    { hour: 5, start: at(6, 9, 5, 0), titledate: '6/9', wenttobed: 5 * 3600 },
    { hour: 0, start: at(6, 9, 0, 0), titledate: '6/9', wenttobed: 0 },
    { hour: 0, start: at(6, 8, 23, 30), titledate: '6/8', wenttobed: 23.5 * 3600 },
  ])('day start $hour, a night at $start goes to $titledate', async ({ hour, start, titledate, wenttobed }) => {
    dayStarts = hour;
    await store(analysed(start, { length: 7 * 3600 }));
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_DAILY)).result);
    // With day start 5, 4:59 is still before the limit and counts on from the previous midnight:
    // 86,400 + 17,940 = 104,340. At 5:00 exactly the night belongs to its own date, with 18,000.
    expect(night).toMatchObject({ start, titledate, title: titledate, wenttobed, end: start + 7 * 3600 });
    // Waking is measured from the midnight of the end's own date, whatever day the night is listed
    // on: a start at 23:30 plus 7 hours ends at 6:30, which gives 23,400.
    expect(night!.wokeup).toBe((start + 7 * 3600 - new Date((start + 7 * 3600) * 1000).setHours(0, 0, 0, 0) / 1000));
  });

  it('gives a night its phase breaks', async () => {
    await store(analysed(at(6, 9)));
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_DAILY)).result);
    // The second break is (28,000 - 15,000) / 28,000. A night without notes yields an empty tag
    // text, whose single piece reads as 0 and is filtered out, leaving an empty list.
    expect(night).toMatchObject({ cycle_break_1: 10_000 / 28_000, cycle_break_2: 13_000 / 28_000, tags: [], method: 0 });
  });
});

describe('daily mode', () => {
  it('fills a first load of 3 nights with 4 empty days before the oldest, and has no older page', async () => {
    await store(analysed(at(6, 9)), analysed(at(6, 7)), analysed(at(6, 6)));
    const { result, more, sample } = await db.LoadTrendDays(DAYS_DAILY);
    expect(more).toBe(false);
    expect(sample).toBe(false);
    // Filling goes on backwards from the oldest record, 6/6, until there are 7 entries. The gap at
    // 6/8 stays open because daily mode does not fill between nights.
    expect(result.map((d) => d.titledate)).toEqual(['6/2', '6/3', '6/4', '6/5', '6/6', '6/7', '6/9']);
    expect(result.slice(0, 4).every((d) => d.length === 0 && d.wenttobed === -1 && d.wokeup === -1 && d.title === d.titledate)).toBe(true);
  });

  it('lists the newest 7 of 9 nights, and more', async () => {
    await store(...Array.from({ length: 9 }, (_, i) => analysed(at(6, 9 - i))));
    const { result, more } = await db.LoadTrendDays(DAYS_DAILY);
    // The query asks for one row more than the page holds; the eighth row is what proves there are
    // older nights.
    expect(more).toBe(true);
    expect(result.map((d) => d.start)).toEqual(Array.from({ length: 7 }, (_, i) => at(6, 3 + i)));
  });

  it('keeps every night of a day', async () => {
    await store(analysed(at(6, 9, 13), { length: 3600 }), analysed(at(6, 9, 23)));
    const { result } = await db.LoadTrendDays(DAYS_DAILY);
    expect(nightsOf(result).map((d) => d.titledate)).toEqual(['6/9', '6/9']);
  });

  it('pages to older and back to newer nights', async () => {
    // Day numbers below 1 roll back into May, so the 16 nights run from 5/25 to 6/9.
    await store(...Array.from({ length: 16 }, (_, i) => analysed(at(6, 9 - i))));
    const first = await db.LoadTrendDays(DAYS_DAILY);
    // The anchor comparison is strict, so the 6/3 night that ends the first page is not repeated
    // here.
    const older = await db.LoadTrendDays(DAYS_DAILY, first.result[0]!.start, true);
    expect(older.result.map((d) => d.titledate)).toEqual(['5/27', '5/28', '5/29', '5/30', '5/31', '6/1', '6/2']);
    expect(older.more).toBe(true);
    const oldest = await db.LoadTrendDays(DAYS_DAILY, older.result[0]!.start, true);
    expect(oldest.more).toBe(false);
    expect(nightsOf(oldest.result).map((d) => d.titledate)).toEqual(['5/25', '5/26']);
    const back = await db.LoadTrendDays(DAYS_DAILY, older.result.at(-1)!.start, false);
    // Just the days are compared: going forward, exactly 7 rows remain, so the more flag differs
    // from that of the first load.
    expect(back.result).toEqual(first.result);
  });

  it('gives an empty list for a page without nights', async () => {
    await store(analysed(at(6, 9)));
    // Empty days are counted from the last record read, so without a record there is nothing to
    // fill from.
    expect(await db.LoadTrendDays(DAYS_DAILY, at(5, 1), true)).toEqual({ result: [], more: false, sample: false });
  });
});

describe('weekly mode', () => {
  it('keeps the longer of two nights on one day and fills a week without nights with empty days', async () => {
    // nights from 5/13 to 6/9, none from 5/20 to 5/26; 6/2 has a nap at noon and a night
    const nights = Array.from({ length: 28 }, (_, i) => at(5, 13 + i))
      .filter((start) => start < at(5, 20) || start > at(5, 26, 23, 30))
      .map((start) => analysed(start));
    // The 1:00 night on 6/3 starts before the day-start hour and so competes for 6/2 with the
    // 23:00 night and the nap; 30,000 seconds beats 28,000 and 5,400.
    await store(...nights, analysed(at(6, 2, 13), { length: 5400 }), analysed(at(6, 3, 1, 0), { length: 30_000 }));
    const { result, more } = await db.LoadTrendDays(DAYS_WEEKLY);
    expect(more).toBe(true);
    expect(result).toHaveLength(28);
    expect(result.map((d) => d.titledate)).toEqual(Array.from({ length: 28 }, (_, i) => `${i < 19 ? 5 : 6}/${i < 19 ? 13 + i : i - 18}`));
    // 6/2: the night after midnight is longer than the 23:00 night and the nap
    expect(result[20]).toMatchObject({ start: at(6, 3, 1, 0), length: 30_000 });
    expect(result.slice(7, 14).every((d) => d.length === 0 && d.quality === 0 && d.wenttobed === -1)).toBe(true);
    // Labels sit on the middle day of each week and name the days three before and three after:
    // index 10 spans indexes 7 to 13, the empty week. The other titles stay blank in weekly mode.
    expect(result.map((d, i) => [i, d.title]).filter(([, title]) => title !== '')).toEqual([
      [3, '5/13-\n5/19'],
      [10, '5/20-\n5/26'],
      [17, '5/27-\n6/2'],
      [24, '6/3-\n6/9'],
    ]);
  });

  it('pages back within 33 days of the oldest shown day, and gives 28 empty days past the oldest night', async () => {
    await store(...Array.from({ length: 40 }, (_, i) => analysed(at(6, 9) - i * 86_400)));
    const first = await db.LoadTrendDays(DAYS_WEEKLY);
    const older = await db.LoadTrendDays(DAYS_WEEKLY, first.result[0]!.start, true);
    expect(older.result.map((d) => d.titledate).slice(-2)).toEqual(['5/11', '5/12']);
    // The 40 nights reach back to 5/1. The older page covers 4/15 to 5/12, so 12 of its days have
    // a night.
    expect(nightsOf(older.result)).toHaveLength(12);
    // This anchor is an empty day. Its start is the middle of that day, 17:00 with day start 5, so
    // it still resolves to 4/15 and the next page ends on 4/14.
    const none = await db.LoadTrendDays(DAYS_WEEKLY, older.result[0]!.start, true);
    expect(none.result).toHaveLength(28);
    expect(nightsOf(none.result)).toEqual([]);
    expect(none.more).toBe(true);
  });
});

describe('which nights are listed', () => {
  it.each([
    [600, false],
    [601, true],
  ])('a night of %i seconds is listed: %s', async (length, listed) => {
    await store(analysed(at(6, 9), { length }));
    const { result, sample } = await db.LoadTrendDays(DAYS_DAILY);
    // The limit is strict, so 600 seconds is left out. That leaves a first load without rows,
    // which is why sample is the opposite of listed.
    expect({ listed: result.some((day) => day.start === at(6, 9)), sample }).toEqual({ listed, sample: !listed });
  });

  it('reads the notes of a night, those of deleted notes included, and nothing of ids that are not numbers', async () => {
    await store(analysed(at(6, 9), { tags: [3, 99, 6] }));
    await device.sql.exec(`insert into SleepTag (sleep_start, tag_id) values (${at(6, 9)}, 'x')`);
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_DAILY)).result);
    // Sorted because the query sets no order for the joined note ids. The 'x' parses to 0 and is
    // dropped.
    expect([...night!.tags].sort((a, b) => a - b)).toEqual([3, 6, 99]);
  });

  it('counts a column that is not a number as 0, and skips a row whose start is not a night', async () => {
    await store(analysed(at(6, 8)));
    await device.sql.exec(`insert into Sleep values (${at(6, 9)}, 28000, '', 81, 'many', 3000, 10000, 'x', '', 0, 0, 'mic', '', 0)`);
    await device.sql.exec(`insert into Sleep values ('yesterday', 28000, '', 81, 1, 1, 1, 1, 1, 0, 0, 0, '', 0)`);
    const { result } = await db.LoadTrendDays(DAYS_DAILY);
    expect(nightsOf(result).map((d) => d.start)).toEqual([at(6, 8), at(6, 9)]);
    expect(result.at(-1)).toMatchObject({ quality: 81, deep_len: 0, snore_len: 0, cycles: 0, method: 0 });
  });
});

describe('nights without statistics', () => {
  const data = spellNight({ length: 27_000, every: 5_400, jitter: 0.2, moves: 10, spread: 90, noise: 0.01, seed: 3 });
  // 37 and 100 share no factor, so the 100 two-digit levels are 00 to 99, each once, in scattered
  // order: 00, 37, 74, 11.
  const levels = Array.from({ length: 100 }, (_, i) => String((i * 37) % 100).padStart(2, '0')).join('');

  it('analyses a night stored with quality 0 once, and a later load reads what was stored', async () => {
    await store({ start: at(6, 9), data });
    // The expected figures come from the same function the load uses, so this checks that they are
    // passed on and stored, not how they are calculated.
    const stats = computeNightStatistics(data);
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_WEEKLY)).result);
    expect(night).toMatchObject(stats);
    expect(await rows(`select quality, deep_len, rem_len, light_len, snore_len, cycles from Sleep`)).toEqual([
      [stats.quality, stats.deep_len, stats.rem_len, stats.light_len, stats.snore_len, stats.cycles].map(String),
    ]);
    // the data is no longer read: the stored figures stand even when it is gone
    await device.sql.exec(`update Sleep set data = ''`);
    expect(nightsOf((await db.LoadTrendDays(DAYS_WEEKLY)).result)[0]).toMatchObject(stats);
  });

  it('analyses a microphone night from its levels', async () => {
    await store({ start: at(6, 9), data: '0'.repeat(20_000), method: 1, data2: levels });
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_DAILY)).result);
    const { quality, deep_len, light_len } = computeNightStatistics('0'.repeat(20_000), levels);
    expect(night).toMatchObject({ quality, deep_len, light_len, method: 1, rem_len: 0, cycles: 0 });
    // Rules out a match between two results that are both close to zero.
    expect(quality).toBeGreaterThan(10);
  });

  it('shows a night with empty data as a day without quality', async () => {
    await store({ start: at(6, 9), length: 20_000, method: 1 });
    const [night] = nightsOf((await db.LoadTrendDays(DAYS_DAILY)).result);
    expect(night).toMatchObject({ quality: 0, length: 20_000, method: 1 });
    // Without data no statistics are computed or saved, so the stored quality stays 0.
    expect(await rows('select quality from Sleep')).toEqual([['0']]);
  });
});

describe('the sample trend', () => {
  it.each([DAYS_DAILY, DAYS_WEEKLY])('is what a first load of %i days gives when only the sample night is stored', async (days) => {
    // Neither row passes the query: one is marked as the sample, the other is too short. The first
    // load therefore finds nothing.
    await store(analysed(SAMPLE_START, { is_sample: 1 }), analysed(at(6, 8), { length: 500 }));
    const { result, more, sample } = await db.LoadTrendDays(days);
    expect({ more, sample, count: result.length }).toEqual({ more: false, sample: true, count: days });
    expect(result.at(-1)).toMatchObject({ length: 26739, quality: 79, deep_len: 20935, rem_len: 3074, light_len: 2730, snore_len: 1257, cycles: 7, tags: [7, 5] });
    expect(result.at(-2)).toMatchObject({ length: 28794, quality: 84, tags: [6, 1, 3] });
    result.forEach((day, i) => {
      const tonight = new Date(NOW);
      tonight.setDate(tonight.getDate() - (days - 1 - i));
      // Only the hour is set, so the minutes of NOW remain and the reference is 22:30. The start
      // times are random, hence a range: from 22:29:15 to 23:59:15, with the last entry on the
      // evening of NOW itself.
      tonight.setHours(22);
      const offset = day.start - tonight.getTime() / 1000;
      expect(offset).toBeGreaterThanOrEqual(-45);
      expect(offset).toBeLessThanOrEqual(5355);
    });
  });

  it('is not given for a page of older days', async () => {
    expect(await db.LoadTrendDays(DAYS_DAILY, at(6, 1), true)).toEqual({ result: [], more: false, sample: false });
  });
});
