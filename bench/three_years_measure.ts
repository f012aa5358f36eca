// A one-off measurement of the device's night operations over three years of nights (1,100
// nights of 25–32 KB), in headless Chromium with SQLite over OPFS in its worker: the night
// list and one night against the bare SQL of the same rows, and the first summary query
// after a start with the worker's memory, first with the tables alone and then once the
// summary index is in place (as start-up adds it).
//   npx tsx bench/three_years_measure.ts
import { CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT } from '../src/storage/database_schema.ts';
import { NATIVE_FOLDER, openDevicePage } from './device_page.ts';
import { watchNextWorker } from './worker_memory.ts';

const NIGHTS = 1_100;
const FIRST_START = 1_600_000_000;
const RUNS = 9;
// the night list's: every night's id and sample flag
const SUMMARY_QUERY = 'select start, is_sample from Sleep order by start desc';

const { page, close } = await openDevicePage(`import { startBrowserDevice } from '${NATIVE_FOLDER}/browser_device.ts'; startBrowserDevice();`);

/**
 * Reloads the page with its database worker watched: the returned function answers the
 * worker's memory in MiB (its JS heap and its live WebAssembly memory, where SQLite keeps
 * its page cache).
 */
async function reloadWatchingWorker(): Promise<() => Promise<number>> {
  const { memory } = await watchNextWorker(page, () =>
    page.reload().then(() => page.waitForFunction(() => globalThis.noctivoDevice !== undefined, undefined, { polling: 5 })),
  );
  return () => memory.mib();
}

/** Medians over RUNS warm runs, after one run to warm up. */
function warmFigures(nights: number, firstStart: number, runs: number) {
  return page.evaluate(
    async ({ nights, firstStart, runs }) => {
      const device = globalThis.noctivoDevice!;
      const call = <T>(start: (done: (value: T) => void) => void) => new Promise<T>(start);
      const median = async (work: () => Promise<unknown>) => {
        await work();
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await work();
          times.push(performance.now() - t0);
        }
        return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
      };
      const one = firstStart + Math.floor(nights / 2) * 86_400;
      return {
        listSql: await median(() => call((done) => device.dbquery('select start, is_sample from Sleep order by start desc', done))),
        list: await median(() => call((done) => device.gettrackfileslist(10000, 5, done))),
        nightSql: await median(() =>
          call((done) => device.dbquery(`select data, quality, listened, method, data2, mic_failed from Sleep where start = ${one}`, done)),
        ),
        night: await median(() => call((done) => device.gettrackfile(one, false, false, done))),
      };
    },
    { nights, firstStart, runs },
  );
}

/** The first summary query after a start, and the same query once warm. */
async function summaryFigures(): Promise<{ readyMs: number; firstMs: number; warmMs: number; before: number; after: number }> {
  const workerMemory = await reloadWatchingWorker();
  // from the page's start to a device whose database is opened and checked
  const readyMs = await page.evaluate(() => performance.now());
  const before = await workerMemory();
  const times = await page.evaluate(async (query) => {
    const device = globalThis.noctivoDevice!;
    const run = async () => {
      const t0 = performance.now();
      await new Promise((resolve) => device.dbquery(query, resolve));
      return performance.now() - t0;
    };
    const firstMs = await run();
    const warm: number[] = [];
    for (let i = 0; i < 9; i++) warm.push(await run());
    return { firstMs, warmMs: warm.sort((a, b) => a - b)[4]! };
  }, SUMMARY_QUERY);
  return { ...times, readyMs, before, after: await workerMemory() };
}

try {
  const stored = await page.evaluate(
    async ({ tables, nights, firstStart }) => {
      const device = globalThis.noctivoDevice!;
      const exec = (sql: string) => new Promise<string>((resolve) => device.dbexec(sql, resolve));
      for (const name of ['SleepTag', 'Tag', 'Sleep']) await exec(`DROP TABLE IF EXISTS ${name}`);
      for (const statement of tables) await exec(statement);
      const codes = (seed: number, length: number) => Array.from({ length }, (_, i) => String(((i >> 6) * 7919 + seed) % 4)).join('');
      await exec('BEGIN');
      for (let i = 0; i < nights; i++) {
        const data = codes(i, 25_000 + ((i * 7_001) % 7_000));
        void exec(
          'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
            `values (${firstStart + i * 86_400}, ${data.length}, '${data}', ${50 + (i % 50)}, 9000, 7000, 9000, ${i % 300}, 5, 0)`,
        );
        if (i % 3 === 0) void exec(`insert into SleepTag (sleep_start, tag_id) values (${firstStart + i * 86_400}, ${1 + (i % 14)})`);
      }
      await exec('COMMIT');
      return new Promise<string[][]>((resolve) => device.dbquery('select count(*), sum(length) from Sleep', resolve));
    },
    { tables: [...CREATE_TABLE_STATEMENTS], nights: NIGHTS, firstStart: FIRST_START },
  );

  console.log(`stored: ${JSON.stringify(stored)} (nights, characters of data)`);
  const rows: Array<[string, string, string]> = [];
  for (const phase of ['tables alone', 'with the summary index']) {
    if (phase !== 'tables alone') await page.evaluate((sql) => new Promise((resolve) => globalThis.noctivoDevice!.dbexec(sql, resolve)), SUMMARY_INDEX_STATEMENT);
    const summary = await summaryFigures();
    const warm = await warmFigures(NIGHTS, FIRST_START, RUNS);
    rows.push(
      [phase, `gettrackfileslist, warm: ${warm.list.toFixed(1)} ms`, `${(warm.list / warm.listSql).toFixed(2)}× its bare SQL (${warm.listSql.toFixed(1)} ms)`],
      [phase, `gettrackfile, one night: ${warm.night.toFixed(2)} ms`, `${(warm.night / warm.nightSql).toFixed(2)}× its bare SQL (${warm.nightSql.toFixed(2)} ms)`],
      [phase, `first summary query after a start: ${summary.firstMs.toFixed(1)} ms`, `${(summary.firstMs / summary.warmMs).toFixed(2)}× the same query warm (${summary.warmMs.toFixed(1)} ms)`],
      [phase, `device ready after a reload: ${summary.readyMs.toFixed(0)} ms`, ''],
      [phase, `worker memory across it: ${summary.before.toFixed(1)} → ${summary.after.toFixed(1)} MiB`, ''],
    );
  }
  for (const [phase, figure, ratio] of rows) console.log(`${phase.padEnd(24)}  ${figure.padEnd(52)}  ${ratio}`);
} finally {
  await close();
}
