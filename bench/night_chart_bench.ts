// The night chart: opening a 12-hour night (loading it through the device from real SQLite
// and computing everything its drawing needs: analysis, statistics, axis, noise bars,
// marks) against one analysis of the same night; switching to the next night; and the night
// list over three years of nights against the bare SQL query of those rows.
// React's own drawing of the DOM is not part of these figures (no DOM in Node).
import { get_sleep_path_new } from '../src/analysis/sleep_path.ts';
import { spellNight } from '../src/analysis/test_support/night_data.ts';
import { DeviceBridge } from '../src/device/device_bridge.ts';
import type { NodeDevice } from '../src/device/native/node_device.ts';
import { SleepDatabase } from '../src/storage/sleep_database.ts';
import { sqlText } from '../src/storage/sql_literals.ts';
import { installTestDevice } from '../src/test/test_device.ts';
import {
  computeAnalysisLevels,
  computeChartGeometry,
  computeHourTicks,
  computeNoiseBars,
  computeScale,
  computeTimeCells,
  computeTimeLabels,
} from '../src/ui/charts/chart_geometry.ts';
import { analyseNight, computeChartStatistics } from '../src/ui/charts/night_analysis.ts';
import { LoadData, LoadDays, type NightLoadingHost } from '../src/ui/charts/night_loading.ts';
import { CalculateCircles } from '../src/ui/charts/noise_samples.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const FIRST_START = 1_700_000_000;
/**
 * Keep this even: oneNightSuite halves it to pick a night, and half of an odd count would give a
 * start that no row has.
 */
const LIST_NIGHTS = 1_100;
const WIDTH = 390;

/**
 * Plants the nights as rows of the Sleep table, not as track files. The order matters: the device
 * is installed first, CreateDatabase then makes the table, and only after that can rows go in.
 */
async function deviceWithNights(nights: Array<{ start: number; data: string }>): Promise<{ device: NodeDevice; host: NightLoadingHost }> {
  // The device's time is set, in milliseconds, one day past the start of the last of 1,100 nights,
  // so none of them lies in the future.
  const device = installTestDevice({ clockSpeed: 0, now: (FIRST_START + LIST_NIGHTS * 86_400) * 1000 });
  const db = new SleepDatabase({ LogAction: () => {} });
  await db.CreateDatabase();
  // One transaction for all the rows, so planting 1,100 nights does not commit 1,100 times.
  await device.sql.exec('BEGIN');
  for (const { start, data } of nights) {
    await device.sql.exec(
      'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
        `values (${start}, ${data.length}, ${sqlText(data)}, 0, 0, 0, 0, 0, 0, 0)`,
    );
  }
  await device.sql.exec('COMMIT');
  // these nights have no raw clips to choose from, and nothing is logged here
  const store = { processaudiofiles: async () => {}, LogAction: async () => {} };
  // The smallest host the loading code is given here: the indicator and help callbacks do nothing.
  // The 10000 and 5 are the same values listSuite passes to gettrackfileslist.
  const host = { store, daysToKeep: 10000, dayStarts: 5, bars: 40, showIndicator: () => {}, hideIndicator: () => {}, onHelp: () => {} };
  return { device, host };
}

/** Everything the chart computes to draw the night at `index`. */
async function openNight(host: NightLoadingHost, days: Awaited<ReturnType<typeof LoadDays>>, index: number): Promise<unknown> {
  // Loading is part of the measured work, and the steps feed one another: the night gives the
  // analysis its data, the analysis gives the statistics their path, the ticks serve both time
  // cells and labels, and the scale places noise bars and marks.
  const night = await LoadData(host, days, index);
  const g = computeChartGeometry(WIDTH);
  const analysis = analyseNight(night, computeAnalysisLevels(g, night.method > 0));
  // The data holds one character per second, so its length added to the start gives the end in
  // seconds: 43,200 characters end 12 hours later.
  const end = night.start + night.data.length;
  const ticks = computeHourTicks(night.start, end);
  const r = computeScale(g, night.data.length);
  // The results are returned together so that the harness keeps them in its sink and the engine
  // cannot drop the work as unused.
  return [
    computeChartStatistics(night, analysis.path, 480),
    computeTimeCells(g, night.start, end, ticks),
    computeTimeLabels(g, night.start, end, ticks, (ms) => new Date(ms).toTimeString().slice(0, 5)),
    computeNoiseBars(night.data, r),
    CalculateCircles(night.wavs, night.listened, r, g.markRadius),
  ];
}

async function openingSuite(): Promise<BenchSuite> {
  // Two nights are enough, one to open and one to switch to. They start a day apart and differ in
  // seed, 12 and 13, so their data is not the same.
  const nights = [0, 1].map((i) => ({
    start: FIRST_START + i * 86_400,
    data: spellNight({ length: 43_200, every: 5_400, jitter: 0.3, moves: 10, spread: 90, noise: 0.01, seed: 12 + i }),
  }));
  const { host } = await deviceWithNights(nights);
  // The list of days is loaded once, outside the timing; the cases pay only for loading and
  // computing the night at their index.
  const days = await LoadDays(host);
  const g = computeChartGeometry(WIDTH);
  // Prepared ahead, so the baseline times the analysis alone, whereas openNight works out geometry
  // and levels anew on each call.
  const levels = computeAnalysisLevels(g, false);
  // The later of the two nights, handed to the baseline straight from memory with no trip through
  // the device.
  const newest = nights[1]!.data;
  return {
    title: 'Night chart: opening a 12-hour night',
    awaited: true,
    baseline: {
      name: 'one analysis of the night',
      run: async () => get_sleep_path_new(levels.light, levels.deep, levels.rem, levels.interruptionRange, newest, true),
    },
    cases: [
      { name: 'opening its chart (load, analysis, statistics, axis, noise, marks)', run: () => openNight(host, days, 0) },
      { name: 'switching to the next night', run: () => openNight(host, days, 1) },
    ],
  };
}

/** Three years of nights of 25,000–32,000 seconds, as a phone holds them. */
function threeYears(): Array<{ start: number; data: string }> {
  // A pattern of 28,000 codes built once; each night is a prefix of it, which makes a thousand
  // nights cheap to plant.
  const codes = ['0'.repeat(7_000), '0'.repeat(7_000), '2'.repeat(7_000), '1'.repeat(7_000)].join('');
  return Array.from({ length: LIST_NIGHTS }, (_, i) => ({ start: FIRST_START + i * 86_400, data: codes.slice(0, 25_000 + ((i * 7_001) % 7_000)) }));
}

async function listSuite(): Promise<BenchSuite> {
  // The device is needed for the bare query only. The DeviceBridge call below takes no device, so
  // it depends on the one that deviceWithNights installed.
  const { device, host } = await deviceWithNights(threeYears());
  return {
    title: `Night chart: the night list over ${LIST_NIGHTS} nights of 25–32 KB`,
    awaited: true,
    baseline: { name: 'the bare SQL query of those rows', run: () => device.sql.query('select start, is_sample from Sleep order by start desc') },
    cases: [
      { name: 'LoadDays (device list, captions, sorting)', run: () => LoadDays(host) },
      { name: 'gettrackfileslist alone', run: () => DeviceBridge.gettrackfileslist(10000, 5) },
    ],
  };
}

async function oneNightSuite(): Promise<BenchSuite> {
  const { device } = await deviceWithNights(threeYears());
  // Picks a night from the middle: 550 days after the first, start 1,747,520,000, which is exactly
  // one planted row.
  const start = FIRST_START + (LIST_NIGHTS / 2) * 86_400;
  return {
    title: `Night chart: one night of ${LIST_NIGHTS}`,
    awaited: true,
    baseline: {
      name: 'the bare SQL query of its row',
      // Matches on the exact start and fetches the data text as well, so the ratio shows what
      // gettrackfile adds to reading one whole night.
      run: () => device.sql.query(`select data, quality, listened, method, data2, mic_failed from Sleep where start = ${start}`),
    },
    cases: [{ name: 'gettrackfile', run: () => DeviceBridge.gettrackfile(start, false) }],
  };
}

/**
 * Each build plants its own nights before any timing begins, so the suites share no rows and can
 * be run alone by title.
 */
export const nightChartSuites: SuiteEntry[] = [
  { title: 'night chart: opening', build: openingSuite },
  { title: 'night chart: night list', build: listSuite },
  { title: 'night chart: one night', build: oneNightSuite },
];
