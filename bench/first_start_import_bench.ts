// Measured in headless Chromium: the app's first start on a phone that holds
// three years of track files (1,100 nights of 7 to 9 hours), from the page's load to the
// first usable screen after the import, against the bare inserts of the same rows over OPFS
// (one transaction, sent at once through the device) in the same run; and the app's first
// start with no track files, for the share of the app's own start. Part of `npm run bench`;
// alone, with the figures of each run and the progress bar's values:
//   npx tsx bench/first_start_import_bench.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/find_chromium.ts';
import { startHost } from '../host/server.ts';
import { freePort } from '../scripts/free_port.ts';
import { CREATE_TABLE_STATEMENTS } from '../src/storage/database_schema.ts';
import type { MeasuredTable, SuiteEntry } from './suites.ts';

const BENCH_RUNS = 5;
const NIGHTS = 1_100;
const FIRST_START = 1_600_000_000;
const DATA_ROOT = 'noctivo';
const root = join(import.meta.dirname, '..');

// Marks the first frame after the set-up overlay with the tab bar, and each value the
// overlay's progress bar took, as times from the page's start.
const MARK_SET_UP = `(() => {
  if (!location.pathname.endsWith('app.html')) return;
  window.__progress = [];
  const look = () => {
    const at = performance.now();
    const overlay = document.querySelector('[data-testid="database-overlay"]');
    if (overlay) {
      const bar = overlay.querySelector('[role="progressbar"]');
      const now = bar?.getAttribute('aria-valuenow');
      if (now !== null && now !== undefined && window.__progress.at(-1)?.[1] !== now) window.__progress.push([Math.round(at), now]);
    } else if (document.querySelector('[role="tab"]')) {
      window.__usableAt = at;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The data text of planted night `i`: 7 to 9 hours, quiet with a restless spell each cycle. */
const NIGHT_TEXT = `globalThis.__nightText = (i) => {
  const seconds = 25_200 + ((i * 2_731) % 7_200);
  const cycle = '0'.repeat(5_370 + (i % 60)) + '2'.repeat(30);
  return cycle.repeat(Math.ceil(seconds / cycle.length)).slice(0, seconds);
}`;

/** The app built and served with a host, and a browser to open it in. */
async function serveApp() {
  const hostDir = mkdtempSync(join(tmpdir(), 'noctivo-measure-host-'));
  const outDir = mkdtempSync(join(tmpdir(), 'noctivo-measure-app-'));
  const host = await startHost({ port: 0, dataDir: hostDir });
  process.env.NOCTIVO_HOST_URL = host.url;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const close = async () => {
    await browser.close();
    await server.close();
    await host.close();
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
  return { base: `http://127.0.0.1:${port}`, browser, close };
}

type Served = Awaited<ReturnType<typeof serveApp>>;
type Marks = { __usableAt?: number; __progress?: Array<[number, string]> };

async function newPage({ browser }: Served): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript({ content: `globalThis.__name = (f) => f;${NIGHT_TEXT};${MARK_SET_UP}` });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  return page;
}

/** Writes the track files on a page of the origin where no app runs. */
async function plantNights({ base }: Served, page: Page): Promise<void> {
  await page.route(`${base}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${base}/blank`);
  await page.evaluate(
    async ({ root, nights, firstStart }) => {
      const text = (globalThis as unknown as { __nightText: (i: number) => string }).__nightText;
      const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true })).getDirectoryHandle('trackdata', { create: true });
      for (let i = 0; i < nights; i++) {
        const writable = await (await folder.getFileHandle(String(firstStart + i * 86_400), { create: true })).createWritable();
        await writable.write(text(i));
        await writable.close();
      }
    },
    { root: DATA_ROOT, nights: NIGHTS, firstStart: FIRST_START },
  );
}

/** The app's first start: ms from the page's start to the first usable screen. */
async function firstStart(served: Served, withNights: boolean): Promise<{ usable: number; progress: Array<[number, string]>; page: Page }> {
  const page = await newPage(served);
  if (withNights) await plantNights(served, page);
  await page.goto(`${served.base}/app.html`);
  await page.waitForFunction(() => (window as Marks).__usableAt !== undefined, null, { timeout: 180_000, polling: 50 });
  const marks = await page.evaluate(() => {
    const w = window as unknown as Marks;
    return { usable: w.__usableAt!, progress: w.__progress ?? [] };
  });
  return { ...marks, page };
}

/** The same rows inserted bare into a table like Sleep: one transaction, every statement sent at once. */
async function bareInserts(page: Page): Promise<number> {
  return page.evaluate(
    async ({ table, nights, firstStart }) => {
      const text = (globalThis as unknown as { __nightText: (i: number) => string }).__nightText;
      const device = globalThis.noctivoDevice!;
      const exec = (sql: string) => new Promise<string>((resolve) => device.dbexec(sql, resolve));
      await exec(table);
      const texts = Array.from({ length: nights }, (_, i) => text(i));
      const t0 = performance.now();
      const sent = [
        exec('BEGIN'),
        ...texts.map((data, i) =>
          exec(
            'insert into Bare (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed) ' +
              `values (${firstStart + i * 86_400}, ${data.length}, '${data}', 70, 9000, 7000, 9000, 0, 5, 0, 0, 0, '', 0)`,
          ),
        ),
        exec('COMMIT'),
      ];
      const errors = (await Promise.all(sent)).filter(Boolean);
      if (errors.length) throw new Error(errors[0]);
      return performance.now() - t0;
    },
    { table: CREATE_TABLE_STATEMENTS[0]!.replace('CREATE TABLE Sleep', 'CREATE TABLE Bare'), nights: NIGHTS, firstStart: FIRST_START },
  );
}

/** MiB of the page's JS heap after a full collection: what the page keeps, not what it passed through. */
async function pageHeapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
}

interface Figures {
  bare: number[];
  empty: number[];
  imported: number[];
  /** the page heap after each start, MiB */
  emptyHeap: number[];
  importedHeap: number[];
  /** [ms from the page's start, aria-valuenow] of the bar in the last run */
  progress: Array<[number, string]>;
}

async function measure(runs: number, log: (line: string) => void): Promise<Figures> {
  const served = await serveApp();
  const figures: Figures = { bare: [], empty: [], imported: [], emptyHeap: [], importedHeap: [], progress: [] };
  try {
    // the three take turns, so that a slower moment of the machine falls on all of them
    for (let run = 0; run < runs; run++) {
      const plain = await firstStart(served, false);
      figures.empty.push(plain.usable);
      figures.emptyHeap.push(await pageHeapMiB(plain.page));
      figures.bare.push(await bareInserts(plain.page));
      await plain.page.context().close();
      const full = await firstStart(served, true);
      const count = await full.page.evaluate(
        () => new Promise<string[][]>((resolve) => globalThis.noctivoDevice!.dbquery('select count(*) from Sleep where is_sample = 0', resolve)),
      );
      if (count[0]?.[0] !== String(NIGHTS)) throw new Error(`imported ${JSON.stringify(count)} nights, not ${NIGHTS}`);
      figures.imported.push(full.usable);
      figures.importedHeap.push(await pageHeapMiB(full.page));
      figures.progress = full.progress;
      await full.page.context().close();
      log(`run ${run + 1}: first start with ${NIGHTS} nights ${full.usable.toFixed(0)} ms, without ${plain.usable.toFixed(0)} ms, bare inserts ${figures.bare.at(-1)!.toFixed(0)} ms`);
    }
  } finally {
    await served.close();
  }
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Medians; each start's ratio is taken against the bare inserts of its own run. */
function asTable({ bare, empty, imported }: Figures, runs: number): MeasuredTable {
  return {
    title: `First start importing ${NIGHTS} track files in Chromium (page load to the first usable screen), median of ${runs} runs`,
    unit: 'ms',
    rows: [
      { name: 'bare inserts of the same rows over OPFS (baseline)', medianMs: median(bare), ratio: 1 },
      { name: 'first start with no track files', medianMs: median(empty), ratio: median(empty.map((ms, i) => ms / bare[i]!)) },
      { name: `first start importing ${NIGHTS} nights`, medianMs: median(imported), ratio: median(imported.map((ms, i) => ms / bare[i]!)) },
    ],
  };
}

/** The page heap after a first start that imported the nights, against one with none, in the same runs. */
function heapTable({ emptyHeap, importedHeap }: Figures, runs: number): MeasuredTable {
  return {
    title: `Page heap after the first start, with and without ${NIGHTS} track files imported (MiB after a full collection, median of ${runs} runs)`,
    unit: 'MiB',
    rows: [
      { name: 'first start with no track files (baseline)', medianMs: median(emptyHeap), ratio: 1 },
      {
        name: `first start importing ${NIGHTS} nights`,
        medianMs: median(importedHeap),
        ratio: median(importedHeap.map((mib, i) => mib / emptyHeap[i]!)),
      },
    ],
  };
}

// both tables come from the same runs
let measured: Promise<Figures> | null = null;
const measuredOnce = () => {
  measured ??= measure(BENCH_RUNS, () => {});
  return measured;
};

export const firstStartImportSuites: SuiteEntry[] = [
  { title: 'first start importing three years (browser)', build: async () => asTable(await measuredOnce(), BENCH_RUNS) },
  { title: 'page heap after importing three years (browser)', build: async () => heapTable(await measuredOnce(), BENCH_RUNS) },
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const runs = Number(process.argv[2] ?? BENCH_RUNS);
  const figures = await measure(runs, console.log);
  const table = asTable(figures, runs);
  console.log(`\n${table.title}`);
  for (const row of table.rows) console.log(`${row.name.padEnd(52)} ${row.medianMs.toFixed(0).padStart(6)} ms  ${row.ratio.toFixed(2)}×`);
  const heap = heapTable(figures, runs);
  console.log(`\n${heap.title}`);
  for (const row of heap.rows) console.log(`${row.name.padEnd(52)} ${row.medianMs.toFixed(1).padStart(6)} MiB  ${row.ratio.toFixed(2)}×`);
  const shown = figures.progress.map(([at, value]) => `${value} at ${at} ms`);
  console.log(`progress bar values seen in the last run: ${shown.join(', ')}`);
}
