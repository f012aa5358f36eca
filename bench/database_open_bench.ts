// The database worker's start at three years of nights (1,100 nights of 25–32 KB, with the
// summary index), in headless Chromium over OPFS: how long until the database is open (reads
// go) and until its check has passed (writes go), and the worker's memory after the start and after the first summary query,
// against the same open without the check, in the same run.
import { CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT } from '../src/storage/database_schema.ts';
import type { OpenKind, StartedWorker } from './database_open_page.ts';
import { openDevicePage } from './device_page.ts';
import type { BenchRow } from './harness.ts';
import type { MeasuredTable, SuiteEntry } from './suites.ts';
import { watchNextWorker } from './worker_memory.ts';

const NIGHTS = 1_100;
const FIRST_START = 1_600_000_000;
/**
 * Odd round counts give a true middle value: the fifth of 9 sorted times, the second of 3 memory
 * readings.
 */
const ROUNDS = 9;
const MEMORY_ROUNDS = 3;
// the night list's: every night's id and sample flag
const SUMMARY_QUERY = 'select start, is_sample from Sleep order by start desc';
// a terminated worker's file handles are given back a moment later
const HANDLES_RELEASED_MS = 400;
/**
 * Each round goes through the kinds in this order, so a slow moment of the machine is spread over
 * them instead of falling on one.
 */
const KINDS: readonly OpenKind[] = ['bare', 'app', 'in-place'];

/**
 * Functions given to page.evaluate run in the page and cannot see this module, so they reach the
 * worker through globals. measuredWorker keeps a running worker between separate evaluate calls.
 */
declare global {
  var startDatabaseWorker: ((kind: OpenKind) => StartedWorker) | undefined;
  var measuredWorker: StartedWorker | undefined;
}

/**
 * Sorts a copy, so the caller's list keeps its round order. With an even count it takes the upper
 * of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Each list holds one value per round for its kind: nine in the time lists, three in the memory
 * lists.
 */
interface Figures {
  readyMs: Record<OpenKind, number[]>;
  checkedMs: Record<OpenKind, number[]>;
  startedMib: Record<OpenKind, number[]>;
  uncollectedMib: Record<OpenKind, number[]>;
  queriedMib: Record<OpenKind, number[]>;
}

async function measure(): Promise<Figures> {
  const script = `import { startDatabaseWorker } from '${import.meta.dirname}/database_open_page.ts'; globalThis.startDatabaseWorker = startDatabaseWorker;`;
  // The second argument is the global that the script sets; the page counts as ready once it
  // exists, so both names must change together.
  const { page, close } = await openDevicePage(script, 'startDatabaseWorker');
  try {
    await page.evaluate(
      async ({ tables, nights, firstStart }) => {
        // The filling needs the app's worker, since the comparison worker answers exec with null
        // and writes nothing.
        const worker = globalThis.startDatabaseWorker!('app');
        await worker.opened;
        const exec = (sql: string) => worker.call({ op: 'exec', sql });
        for (const statement of tables) await exec(statement);
        // Shifting by 6 repeats each code 64 times, giving runs instead of noise: seed 0 yields 64
        // zeros, then 64 threes, twos and ones, and seed 1 starts with ones.
        const codes = (seed: number, length: number) => Array.from({ length }, (_, i) => String(((i >> 6) * 7919 + seed) % 4)).join('');
        // Statements are posted without waiting for replies; their posting order keeps BEGIN first
        // and COMMIT last.
        const inserts = [exec('BEGIN')];
        for (let i = 0; i < nights; i++) {
          const data = codes(i, 25_000 + ((i * 7_001) % 7_000));
          inserts.push(
            exec(
              'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
                `values (${firstStart + i * 86_400}, ${data.length}, '${data}', ${50 + (i % 50)}, 9000, 7000, 9000, ${i % 300}, 5, 0)`,
            ),
          );
        }
        await Promise.all([...inserts, exec('COMMIT')]);
        worker.end();
      },
      { tables: [...CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT], nights: NIGHTS, firstStart: FIRST_START },
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, HANDLES_RELEASED_MS));
    const figures: Figures = { readyMs: {}, checkedMs: {}, startedMib: {}, uncollectedMib: {}, queriedMib: {} } as Figures;
    // Gives every figure an empty list for every kind, which makes the cast above true before the
    // first push.
    for (const kind of KINDS) for (const list of Object.values(figures)) list[kind] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of KINDS) {
        await settle();
        const { ready, checked } = await page.evaluate(async (kind) => {
          const worker = globalThis.startDatabaseWorker!(kind);
          // Both times are taken inside the worker's promises from one starting point, so waiting
          // for them in turn adds nothing. For bare and in-place they are the same promise and so
          // the same number.
          const times = { ready: await worker.opened, checked: await worker.checked };
          worker.end();
          return times;
        }, kind);
        figures.readyMs[kind].push(ready);
        figures.checkedMs[kind].push(checked);
      }
    }
    // Memory gets rounds of its own, so that watching a worker cannot slow the timed opens.
    for (let round = 0; round < MEMORY_ROUNDS; round++) {
      for (const kind of KINDS) {
        await settle();
        // The watch has to be in place before the worker is created, so the start is handed over
        // as a callback.
        const { memory } = await watchNextWorker(page, () =>
          page.evaluate((kind) => {
            // The braces keep the assignment from being returned; the worker object holds
            // functions, which cannot be passed back out of the page.
            globalThis.measuredWorker = globalThis.startDatabaseWorker!(kind);
          }, kind),
        );
        await page.evaluate(() => globalThis.measuredWorker!.checked);
        // Read before the other figure, because a collection in between would remove what the
        // start left behind.
        figures.uncollectedMib[kind].push(await memory.mibUncollected());
        figures.startedMib[kind].push(await memory.mib());
        // The query's time is dropped; it runs only for the memory it leaves in use.
        await page.evaluate((sql) => globalThis.measuredWorker!.time(sql), SUMMARY_QUERY);
        figures.queriedMib[kind].push(await memory.mib());
        await page.evaluate(() => globalThis.measuredWorker!.end());
        await memory.detach();
      }
    }
    return figures;
  } finally {
    await close();
  }
}

let measured: Promise<Figures> | null = null;
/**
 * Keeps the promise, not the result, so both tables share one measurement even if they ask at the
 * same time. A failed measurement is kept too, and the second table then fails with the same
 * error.
 */
const figures = () => (measured ??= measure());

const OPENS: Record<OpenKind, string> = {
  bare: 'open without the check',
  app: 'the app: open, with a copy checked in a worker of its own beside it',
  'in-place': 'open and check in the engine that stays (before)',
};

async function readyTable(): Promise<MeasuredTable> {
  const { readyMs, checkedMs } = await figures();
  const base = median(readyMs.bare);
  const row = (name: string, values: number[]): BenchRow => ({ name, medianMs: median(values), ratio: median(values) / base });
  // checkedMs is shown only for the app: bare has no check, and in-place checks before it reports
  // itself open, so its ready time already includes it.
  const rows: BenchRow[] = [
    { ...row(`${OPENS.bare} (baseline)`, readyMs.bare), ratio: 1 },
    row(`${OPENS.app}: open, reads go`, readyMs.app),
    row(`${OPENS.app}: the check's verdict, writes go`, checkedMs.app),
    row(OPENS['in-place'], readyMs['in-place']),
  ];
  return { title: `Database worker at three years: from its start to the database open (ms, median of ${ROUNDS})`, unit: 'ms', rows };
}

async function memoryTable(): Promise<MeasuredTable> {
  const { startedMib, uncollectedMib, queriedMib } = await figures();
  // The base is the bare worker after its query, so the rows taken before a query can have a ratio
  // below 1. With a base of 40 MiB, 30 MiB gives 0.75.
  const base = median(queriedMib.bare);
  // medianMs carries MiB here; the table's unit says how to read it.
  const row = (name: string, values: number[]): BenchRow => ({ name, medianMs: median(values), ratio: median(values) / base });
  const rows: BenchRow[] = [
    { ...row(`${OPENS.bare}, after the first summary query (baseline)`, queriedMib.bare), ratio: 1 },
    row(`${OPENS.app}, after the start, uncollected`, uncollectedMib.app),
    row(`${OPENS.app}, after the start`, startedMib.app),
    row(`${OPENS.app}, after the first summary query`, queriedMib.app),
    row(`${OPENS['in-place']}, after the first summary query`, queriedMib['in-place']),
  ];
  return { title: `Database worker at three years: its memory, JS heap and live WebAssembly (MiB, median of ${MEMORY_ROUNDS})`, unit: 'MiB', rows };
}

/**
 * Whichever table is built first waits for the whole measurement, and the other reuses its
 * figures.
 */
export const databaseOpenSuites: SuiteEntry[] = [
  { title: 'database open at three years', build: readyTable },
  { title: 'database worker memory at three years', build: memoryTable },
];
