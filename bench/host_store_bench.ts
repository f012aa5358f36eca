// The service host on a large store. Time: a 1 MB log upload to a host whose store already
// holds 400 MB, against the same upload to a host with an empty store (the store used to be
// rewritten whole on every request). Memory: the host process's resident size at its peak
// during 100 concurrent registrations on a 100 MB store, against the same process idle.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { type RunningHost, startHost } from '../host/server.ts';
import { STORE_FILE } from '../host/store/host_store.ts';
import { schemaStatements } from '../host/store/store_schema.ts';
import { startHostProcess } from '../host/test_support/host_process.ts';
import type { BenchRow, BenchSuite } from './harness.ts';
import type { MeasuredTable, SuiteEntry } from './suites.ts';

/**
 * Shared unit for the file: it sizes the planted logs and the upload body in characters, which are
 * ASCII and so one byte each, and turns resident bytes into the MB that the memory table prints.
 */
const MB = 1024 * 1024;
const REGISTRATION = { user: 0, v: '14', o: 'android', w: 392.5, h: 850, l: 'en_US', t: '0010', d: '1', dc: 'Pixel 7' };

/** A data folder whose store holds one user and `megabytes` logs of 1 MB each. */
async function storeOf(megabytes: number): Promise<string> {
  // Each call makes a folder of its own and leaves it on disk, so whoever asked for the store has
  // to remove it once its host has stopped.
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-host-'));
  const db = new Database(join(dataDir, STORE_FILE));
  db.pragma('journal_mode = WAL');
  for (const statement of schemaStatements('sqlite')) db.exec(statement);
  // The first value, 1, is the user_id each log below carries and the id that logUpload sends.
  db.prepare("INSERT INTO users VALUES (1, 0, 'android', '14', 1, 1, 'en', '0010', '1', 'bench')").run();
  const addLog = db.prepare('INSERT INTO logs (user_id, build_number, body, received_at) VALUES (1, ?, ?, 0)');
  // One transaction around the loop means a single commit for up to 400 MB of logs instead of one
  // for each row.
  db.transaction(() => {
    // Subtracting 8 leaves room for the number and the space: log 399 has 3 + 1 + 1,048,568 =
    // 1,048,572 characters, just under 1 MB.
    for (let i = 0; i < megabytes; i++) addLog.run(i, `${i} ${'l'.repeat(MB - 8)}`);
  })();
  // Moves the rows from the write-ahead log into the database file and empties that log, so the
  // host does not start with hundreds of megabytes still to be checkpointed.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return dataDir;
}

async function post(url: string, path: string, body: string): Promise<string> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  // The body is read before the status is checked, so a failed request can quote the answer and a
  // timed one covers the whole response.
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${text}`);
  return text;
}

/**
 * Built once, so serialising it is not timed. The 200 spared characters leave room for the JSON
 * around the text: the whole request comes to 1,048,422 bytes, still below 1 MB.
 */
const logUpload = JSON.stringify({ id: 1, build_number: 99, body: `{"a":5} ${'u'.repeat(MB - 200)}` });

async function buildUploadSuite(): Promise<BenchSuite> {
  const emptyDir = await storeOf(0);
  const largeDir = await storeOf(400);
  // Both hosts stay up for the whole suite, and neither store is reset between calls, so whatever
  // an upload leaves behind is there for the next one.
  const hosts: RunningHost[] = [await startHost({ dataDir: emptyDir }), await startHost({ dataDir: largeDir })];
  const [empty, large] = hosts as [RunningHost, RunningHost];
  return {
    title: 'Service host: a 1 MB log upload',
    awaited: true,
    samples: 7,
    baseline: { name: 'to an empty store', run: () => post(empty.url, '/api/noc2', logUpload) },
    cases: [{ name: 'to a store of 400 MB', run: () => post(large.url, '/api/noc2', logUpload) }],
    async teardown() {
      // The hosts close first, because their store files lie in the folders removed next.
      await Promise.all(hosts.map((host) => host.close()));
      await Promise.all([emptyDir, largeDir].map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}

async function residentBytes(pid: number): Promise<number> {
  // Reads Linux's /proc, so this suite needs that system. A line "VmRSS: 123456 kB" gives
  // 126,418,944 bytes; without such a line the result is NaN.
  const kilobytes = /^VmRSS:\s+(\d+) kB/m.exec(await readFile(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kilobytes) * 1024;
}

const BURSTS = 5;

async function measureRegistrationMemory(): Promise<MeasuredTable> {
  const dataDir = await storeOf(100);
  // A separate process keeps the benchmark's own memory, such as the strings that filled the
  // store, out of the resident size.
  const host = await startHostProcess({ dataDir });
  try {
    const registration = JSON.stringify(REGISTRATION);
    // One registration goes through before the idle reading, so what the host sets up for its
    // first request counts as idle and not as part of a burst.
    await post(host.url, '/api/noc', registration);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = await residentBytes(host.pid);
    const peaks: number[] = [];
    for (let burst = 0; burst < BURSTS; burst++) {
      let peak = 0;
      let sampling = true;
      // Started without being awaited, so it samples while the requests below are in flight. The 1
      // ms pause between readings hands the event loop back to them.
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await residentBytes(host.pid));
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      })();
      await Promise.all(Array.from({ length: 100 }, () => post(host.url, '/api/noc', registration)));
      sampling = false;
      // Waits for the last reading to land, so that peak is final before it is stored.
      await sampler;
      peaks.push(peak);
    }
    // The comparator is needed because a plain sort would order the numbers as text. Of 5 sorted
    // peaks, index 2 is the median.
    peaks.sort((a, b) => a - b);
    const peak = peaks[Math.floor(BURSTS / 2)]!;
    // The medianMs fields carry MB here; the table's unit tells the printer so.
    const rows: BenchRow[] = [
      { name: 'the host idle, store of 100 MB (baseline)', medianMs: idle / MB, ratio: 1 },
      { name: 'at the peak of 100 concurrent registrations', medianMs: peak / MB, ratio: peak / idle },
    ];
    return { title: 'Service host: resident memory (MB, median of 5 bursts)', unit: 'MB', rows };
  } finally {
    // This also runs when a request fails. The folder goes only after the process has exited,
    // since the host has its store open until then.
    process.kill(host.pid, 'SIGTERM');
    await host.exited;
    await rm(dataDir, { recursive: true, force: true });
  }
}

/**
 * The first build returns cases for the runner to time, the second a finished table with rows,
 * which the runner prints as it is.
 */
export const hostStoreSuites: SuiteEntry[] = [
  { title: 'service host upload', build: buildUploadSuite },
  { title: 'service host memory', build: measureRegistrationMemory },
];
