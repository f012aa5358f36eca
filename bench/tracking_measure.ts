// A one-off measurement of the tracking service in headless Chromium, as ratios in one run:
// the main thread's busy time while a night runs at 1× against the idle page; the heap
// after a 12-hour night at 3600× against after its first hour; and one checkpoint on OPFS at
// hour 1 against hour 11. The page holds only the browser device, so the figures are its own.
//   npx tsx bench/tracking_measure.ts
import type { CDPSession, Page } from 'playwright-core';
import { NATIVE_FOLDER, openDevicePage } from './device_page.ts';

const SAMPLE_SECONDS = 20;
/**
 * Functions given to page.evaluate run in the page and cannot see this script's imports, so the
 * two classes are put on globalThis for the checkpoint timing further down.
 */
const { page, close } = await openDevicePage(`
import { startBrowserDevice } from '${NATIVE_FOLDER}/browser_device.ts';
import { OpfsFileStore } from '${NATIVE_FOLDER}/files/opfs_file_store.ts';
import { NightStore } from '${NATIVE_FOLDER}/tracking/night_store.ts';
globalThis.measureParts = { OpfsFileStore, NightStore };
startBrowserDevice();
`);

/**
 * TaskDuration is a running total in seconds, so one reading says little and callers take the
 * difference of two. A metric missing from the reply reads as 0.
 */
async function busySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Share of one core the page's main thread is busy over the next seconds. */
async function busyShare(page: Page, cdp: CDPSession): Promise<number> {
  const before = await busySeconds(cdp);
  await page.waitForTimeout(SAMPLE_SECONDS * 1000);
  // The result is in busy seconds, and callers divide by SAMPLE_SECONDS to get the share: 0.2 s
  // busy in a 20 s window is 0.01, printed as 1.00 %.
  return (await busySeconds(cdp)) - before;
}

/**
 * Collecting first leaves out garbage that merely awaits collection, so two readings differ by
 * what the page still holds.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

const TABLES = [
  "CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default '', mic_failed INTEGER NOT NULL default 0)",
  'CREATE TABLE Tag (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, enabled INTEGER NOT NULL)',
  'CREATE TABLE SleepTag (sleep_start INTEGER NOT NULL, tag_id INTEGER NOT NULL)',
];

try {
  await page.evaluate(async (tables) => {
    // Each statement waits for the callback of the one before, so the tables exist before any
    // night starts.
    for (const sql of tables) await new Promise((resolve) => globalThis.noctivoDevice!.dbexec(sql, resolve));
  }, TABLES);
  const cdp = await page.context().newCDPSession(page);
  // The Performance domain has to be enabled before getMetrics has figures to report.
  await cdp.send('Performance.enable');

  // The idle share is taken before the night starts, as it is subtracted from the tracking share
  // below.
  const idle = (await busyShare(page, cdp)) / SAMPLE_SECONDS;
  await page.evaluate(() => {
    globalThis.noctivoPhone!.set({ sleeper: 'dream' });
    globalThis.noctivoDevice!.starttracking(false, -1, -1, false, 12, 0, 0, '', '', 0, 9);
  });
  // Sampling begins once the service reports a running night, which keeps the start itself mostly
  // out of the window.
  await page.waitForFunction(() => globalThis.noctivoTracking?.state.running);
  const tracking = (await busyShare(page, cdp)) / SAMPLE_SECONDS;
  console.log(`main thread busy, idle page: ${(100 * idle).toFixed(2)} % of a core`);
  console.log(`main thread busy, a night at 1× (dreaming sleeper): ${(100 * tracking).toFixed(2)} % of a core`);
  console.log(`  the service's own share: ${(100 * (tracking - idle)).toFixed(2)} % of a core (goal: under 1 %); ratio ${(tracking / idle).toFixed(2)}`);

  await page.evaluate(() => globalThis.noctivoPhone!.clock.setSpeed(3600));
  // The clock counts milliseconds and state.start seconds, hence the factor 1000. At 3600× an hour
  // of the night passes in about one real second.
  await page.waitForFunction(() => globalThis.noctivoPhone!.clock.now() - globalThis.noctivoTracking!.state.start! * 1000 >= 3_600_000);
  // Speed 0 holds the night where it is while the heap is read, then the same night runs on.
  await page.evaluate(() => globalThis.noctivoPhone!.clock.setSpeed(0));
  const heapHour1 = await heapAfterGc(cdp);
  await page.evaluate(() => globalThis.noctivoPhone!.clock.setSpeed(3600));
  // This waits for 11.9 hours, or 42,840,000 ms, so the figure printed for hour 12 is taken six
  // minutes short of it.
  await page.waitForFunction(() => globalThis.noctivoPhone!.clock.now() - globalThis.noctivoTracking!.state.start! * 1000 >= 11.9 * 3_600_000);
  await page.evaluate(() => globalThis.noctivoPhone!.clock.setSpeed(0));
  const heapHour12 = await heapAfterGc(cdp);
  console.log(`heap after hour 1: ${(heapHour1 / 1e6).toFixed(2)} MB; after hour 12: ${(heapHour12 / 1e6).toFixed(2)} MB; ratio ${(heapHour12 / heapHour1).toFixed(2)} (goal: flat)`);
  await page.evaluate(() => globalThis.noctivoDevice!.stoptracking());

  const checkpoints = await page.evaluate(async () => {
    type Store = { checkpoint(first: number, seconds: { codes: string; levels: string }): Promise<void> };
    const { OpfsFileStore, NightStore } = (
      globalThis as unknown as {
        measureParts: { OpfsFileStore: { open(name: string): Promise<unknown> }; NightStore: { create(files: unknown, header: unknown): Promise<Store> } };
      }
    ).measureParts;
    const files = await OpfsFileStore.open('checkpoint-measure');
    // One minute of the night: 60 codes, one a second, and 120 level characters, two a second.
    const minute = { codes: '0102'.repeat(15), levels: '42'.repeat(60) };
    const header = (start: number) => ({ start, settings: { method: 0, noteIds: [] }, alarmAt: 0, smart: false, stopAt: 0, micFailed: false });
    const timeOne = async (hours: number, start: number) => {
      const store = await NightStore.create(files, header(start));
      // These untimed checkpoints fill the store. For 11 hours m ends at 659, so the last begins
      // at second 39,540 and the timed ones carry on from 39,600 without a gap.
      for (let m = 0; m < hours * 60; m++) await store.checkpoint(m * 60, minute);
      const times: number[] = [];
      for (let k = 0; k < 21; k++) {
        const t0 = performance.now();
        await store.checkpoint((hours * 60 + k) * 60, minute);
        times.push(performance.now() - t0);
      }
      // Index 10 of the 21 sorted times is the median, which a few slow writes do not shift.
      return times.sort((a, b) => a - b)[10]!;
    };
    // The awaits run in turn, so the two nights never write at the same time.
    return { hour1: await timeOne(1, 1_700_000_000), hour11: await timeOne(11, 1_700_100_000) };
  });
  console.log(
    `one checkpoint on OPFS: at hour 1 ${checkpoints.hour1.toFixed(2)} ms, at hour 11 ${checkpoints.hour11.toFixed(2)} ms; ratio ${(checkpoints.hour11 / checkpoints.hour1).toFixed(2)} (goal: the same)`,
  );
} finally {
  await close();
}
