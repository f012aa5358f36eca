// The weekly trend over three years of nights (1,100): a first load and a step back to
// older days, against the bare SQL query that reads the same rows. Once with every night
// analysed, once with none (as the tracking service stores them): then a load analyses
// the nights of its page, so each run starts from nights without statistics again.
import { spellNight } from '../src/analysis/test_support/night_data.ts';
import { DeviceBridge } from '../src/device/device_bridge.ts';
import { SleepDatabase } from '../src/storage/sleep_database.ts';
import { DAYS_WEEKLY, trendQuery } from '../src/storage/trend_days.ts';
import { createTables, type StoredNight, storeNights } from '../src/test/stored_nights.ts';
import { installTestDevice } from '../src/test/test_device.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const NIGHTS = 1100;
const DAY = 86_400;
// 23:00 in Berlin, the evening of 1 January 2024
const FIRST_START = 1_704_146_400;
const DAY_STARTS = 5;
// a page in the middle of the three years
const PAGING_ANCHOR = FIRST_START + 600 * DAY;

const nightData = Array.from({ length: 8 }, (_, i) =>
  spellNight({ length: 25_200 + i * 900, every: 5_400, jitter: 0.3, moves: 10, spread: 90, noise: 0.01, seed: i + 1 }),
);

function threeYears(analysed: boolean): StoredNight[] {
  return Array.from({ length: NIGHTS }, (_, i) => {
    const data = nightData[i % nightData.length]!;
    const stats = analysed ? { quality: 60 + (i % 35), deep_len: 14_000, rem_len: 2_800, light_len: 9_000, snore_len: 400, cycles: 5 } : {};
    return { start: FIRST_START + i * DAY + ((i * 613) % 5_400), data, tags: i % 3 ? [3] : [3, 8], ...stats };
  });
}

async function databaseOf(analysed: boolean, pageEnd: number): Promise<{ db: SleepDatabase; reset: () => Promise<void> }> {
  const device = installTestDevice({ clockSpeed: 0, now: (FIRST_START + NIGHTS * DAY) * 1000 });
  await createTables(device.sql);
  await storeNights(device.sql, threeYears(analysed));
  const db = new SleepDatabase({ LogAction: () => {}, appstate: { settings_day_starts: DAY_STARTS } });
  // the page's nights lose what a run stored, so that every run analyses them again
  const page = `start > ${pageEnd - 40 * DAY} and start < ${pageEnd}`;
  const reset = analysed ? async () => {} : async () => void (await device.sql.exec(`update Sleep set quality = 0 where ${page}`));
  return { db, reset };
}

async function buildSuite(analysed: boolean, paging: boolean): Promise<BenchSuite> {
  const lastStart = FIRST_START + (NIGHTS - 1) * DAY + (((NIGHTS - 1) * 613) % 5_400);
  const anchor = paging ? PAGING_ANCHOR : lastStart + 43_200;
  const { db, reset } = await databaseOf(analysed, anchor);
  const request = { days: DAYS_WEEKLY, anchor, backwards: true, dayStartsHour: DAY_STARTS };
  const sql = trendQuery(request, anchor, !paging, true);
  const what = paging ? 'a step back to older days' : 'the first load';
  // how many nights one load analyses: those of its page, no more
  await db.LoadTrendDays(DAYS_WEEKLY, paging ? PAGING_ANCHOR : 0, true);
  const [[stored]] = (await DeviceBridge.dbquery('select count(*) from Sleep where quality > 0')) as [[string]];
  const state = analysed ? 'all analysed' : `none analysed; a load analyses ${stored}`;
  return {
    title: `Weekly trend over ${NIGHTS} nights (${state}): ${what}`,
    awaited: true,
    samples: analysed ? 15 : 5,
    baseline: {
      name: 'the bare SQL query of its rows',
      run: async () => {
        await reset();
        return DeviceBridge.dbquery(sql);
      },
    },
    cases: [
      {
        name: `LoadTrendDays, ${what}`,
        run: async () => {
          await reset();
          return db.LoadTrendDays(DAYS_WEEKLY, paging ? PAGING_ANCHOR : 0, true);
        },
      },
    ],
  };
}

export const trendDaysSuites: SuiteEntry[] = [
  { title: 'trend days: weekly first load, all analysed', build: () => buildSuite(true, false) },
  { title: 'trend days: weekly paging, all analysed', build: () => buildSuite(true, true) },
  { title: 'trend days: weekly first load, none analysed', build: () => buildSuite(false, false) },
  { title: 'trend days: weekly paging, none analysed', build: () => buildSuite(false, true) },
];
