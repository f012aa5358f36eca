// A tiny benchmark harness: every case is timed against a baseline measured in the
// same process, so the figures are ratios that survive a slower or busier machine.

export interface BenchCase {
  name: string;
  run: () => unknown;
}

export interface BenchSuite {
  title: string;
  baseline: BenchCase;
  cases: BenchCase[];
  /** every run returns a promise that is awaited (work that goes through the device's callbacks) */
  awaited?: boolean;
  /** timed batches per case (default 15); fewer for cases that take seconds */
  samples?: number;
  /** ends what `build` started (servers, folders) once the suite is printed */
  teardown?: () => Promise<void>;
}

export interface BenchRow {
  name: string;
  medianMs: number;
  ratio: number;
}

// results are kept here so the engine cannot drop the timed work as unused
export let sink: unknown;

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Median milliseconds of one call, from batches sized to last about 20 ms each. With
 * `awaited`, each call's promise is waited for before the next call starts.
 */
export async function timeCase(run: () => unknown, samples = 15, awaited = false): Promise<number> {
  // only the batch is awaited for plain cases, so their timing carries no await per call
  const runBatch = awaited
    ? async (n: number) => {
        for (let i = 0; i < n; i++) sink = await run();
      }
    : (n: number) => {
        for (let i = 0; i < n; i++) sink = run();
      };
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    await runBatch(batch);
    if (performance.now() - t0 >= 20 || batch >= 1 << 20) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    await runBatch(batch);
    times.push((performance.now() - t0) / batch);
  }
  return medianOf(times);
}

export async function runSuite(suite: BenchSuite): Promise<BenchRow[]> {
  const time = (c: BenchCase) => timeCase(c.run, suite.samples, suite.awaited);
  const base = await time(suite.baseline);
  const rows: BenchRow[] = [{ name: `${suite.baseline.name} (baseline)`, medianMs: base, ratio: 1 }];
  for (const c of suite.cases) {
    const ms = await time(c);
    rows.push({ name: c.name, medianMs: ms, ratio: ms / base });
  }
  return rows;
}

export function printSuite(title: string, rows: BenchRow[], unit = 'ms'): void {
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  console.log(`\n${title}`);
  console.log(`${'case'.padEnd(width)}  ${`median ${unit}`.padStart(12)}  ${'ratio'.padStart(10)}`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(width)}  ${r.medianMs.toFixed(4).padStart(12)}  ${r.ratio.toFixed(2).padStart(10)}`);
  }
}
