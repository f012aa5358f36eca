// The cloud drive's files in PostgreSQL. Time: a 32 MB backup put and read back through a
// host whose store is PostgreSQL (the bytes in the database), against the same through a
// host on the SQLite store (the bytes as files in its data folder). Memory: the host
// process's resident size while 8 such uploads run at once, against the same process idle.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningHost, startHost } from '../host/server.ts';
import { type HostProcess, startHostProcess } from '../host/test_support/host_process.ts';
import { NO_POSTGRES_SERVER, postgresBinaries, startPostgresServer } from '../host/test_support/postgres_server.ts';
import { SoftwarePasskeys } from '../host/test_support/software_passkeys.ts';
import type { BenchRow, BenchSuite } from './harness.ts';
import type { MeasuredTable, SuiteEntry } from './suites.ts';

/**
 * Mebibytes, so the backup is 32 × 1,048,576 = 33,554,432 bytes.
 */
const MB = 1024 * 1024;
/**
 * Filled once at module load and shared by both suites; random bytes do not compress, so no layer
 * can shrink the transfer.
 */
const BACKUP = randomBytes(32 * MB);

/**
 * Registers a software passkey with the host at `url` and returns the session's token, which the
 * drive requests carry as their Bearer header.
 */
async function signIn(url: string): Promise<string> {
  const session = await new SoftwarePasskeys(url).session(url, 'bench@example.com');
  if (!session) throw new Error('the bench could not sign in');
  return session.token;
}

async function put(url: string, token: string, name: string): Promise<void> {
  // `new Uint8Array(BACKUP)` copies the 32 MB on every call. The copy is made in this process, so
  // timed runs on both stores pay it alike.
  const res = await fetch(`${url}/noctivo/drive/${name}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(BACKUP) });
  // The reply is read to its end even when it is an error, so that the connection is released
  // before the status is judged.
  await res.arrayBuffer();
  if (res.status >= 300) throw new Error(`the upload answered ${res.status}`);
}

/**
 * One timed run: the read starts only after the upload was answered, so the two times add up
 * rather than overlap.
 */
async function upAndDown(url: string, token: string): Promise<void> {
  await put(url, token, 'noctivo-backup.sqlite');
  const res = await fetch(`${url}/noctivo/drive/noctivo-backup.sqlite`, { headers: { Authorization: `Bearer ${token}` } });
  const bytes = await res.arrayBuffer();
  if (bytes.byteLength !== BACKUP.length) throw new Error(`the download came with ${bytes.byteLength} bytes`);
}

/**
 * A table with no rows. The runner tells a finished table from a suite by its `rows` field, so
 * this prints the title with the reason and times nothing.
 */
const skipped = (title: string): MeasuredTable => ({ title: `${title} (skipped: ${NO_POSTGRES_SERVER})`, unit: 'ms', rows: [] });

const UP_AND_DOWN = 'Service host: a 32 MB backup put and read back';

async function buildUpAndDownSuite(): Promise<BenchSuite | MeasuredTable> {
  // Checked before anything starts, so a skip leaves no server, host or folder to clean up.
  if (postgresBinaries() === null) return skipped(UP_AND_DOWN);
  const server = await startPostgresServer();
  const dirs = [await mkdtemp(join(tmpdir(), 'noctivo-bench-drive-')), await mkdtemp(join(tmpdir(), 'noctivo-bench-drive-'))];
  // The order matters: the files host comes first and the PostgreSQL host second, and the
  // destructuring and the token indexes below rely on it.
  const hosts: RunningHost[] = [
    await startHost({ dataDir: dirs[0]! }),
    await startHost({ dataDir: dirs[1]!, databaseUrl: await server.newDatabase() }),
  ];
  const [onFiles, onPostgres] = hosts as [RunningHost, RunningHost];
  const tokens = [await signIn(onFiles.url), await signIn(onPostgres.url)];
  return {
    title: UP_AND_DOWN,
    awaited: true,
    samples: 5,
    baseline: { name: 'SQLite store, files in the data folder', run: () => upAndDown(onFiles.url, tokens[0]!) },
    cases: [{ name: 'PostgreSQL store, bytes in the database', run: () => upAndDown(onPostgres.url, tokens[1]!) }],
    // Hosts close first, while the database they use still runs; then the server stops, and last
    // the folders go, when nothing writes to them.
    async teardown() {
      await Promise.all(hosts.map((host) => host.close()));
      await server.stop();
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}

/**
 * Reads the VmRSS line of Linux's /proc status file, which counts in units of 1,024 bytes: 204800
 * kB gives 209,715,200. Without such a line the result is NaN.
 */
async function residentBytes(pid: number): Promise<number> {
  const kilobytes = /^VmRSS:\s+(\d+) kB/m.exec(await readFile(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kilobytes) * 1024;
}

const UPLOADS_AT_ONCE = 8;
const ROUNDS = 3;
const MEMORY = 'Service host on PostgreSQL: resident memory (MB, median of 3 rounds)';

/**
 * Returns a finished table instead of a suite, as the harness can only time calls. The host runs
 * as a process of its own, so the bench's copies of the backup stay out of its figure.
 */
async function measureUploadMemory(): Promise<MeasuredTable> {
  if (postgresBinaries() === null) return skipped(MEMORY);
  const server = await startPostgresServer();
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-drive-'));
  let host: HostProcess | undefined;
  try {
    host = await startHostProcess({ dataDir, databaseUrl: await server.newDatabase() });
    const token = await signIn(host.url);
    // one upload first, so that the idle figure is of a host that has done the work once
    await put(host.url, token, 'warm-up.sqlite');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = await residentBytes(host.pid);
    const peaks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let peak = 0;
      let sampling = true;
      // Runs beside the uploads and keeps the highest reading, taken with a pause of 5 ms between
      // readings.
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await residentBytes(host!.pid));
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })();
      await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, (_, n) => put(host!.url, token, `backup-${n}.sqlite`)));
      sampling = false;
      // Waits for the last reading, so that the peak is final and no sampler runs on into the next
      // round.
      await sampler;
      peaks.push(peak);
    }
    // Sorted by number, since a plain sort compares as text; with 3 rounds index 1 is the middle
    // one.
    peaks.sort((a, b) => a - b);
    const peak = peaks[Math.floor(ROUNDS / 2)]!;
    // `medianMs` carries megabytes here, and the table's unit says so. An idle 100 MB and a peak
    // of 250 MB would give a ratio of 2.5.
    const rows: BenchRow[] = [
      { name: 'the host idle (baseline)', medianMs: idle / MB, ratio: 1 },
      { name: `at the peak of ${UPLOADS_AT_ONCE} uploads of 32 MB at once`, medianMs: peak / MB, ratio: peak / idle },
    ];
    return { title: MEMORY, unit: 'MB', rows };
  } finally {
    // Undefined when the start itself failed. Otherwise the exit is awaited before the database
    // and the folder it uses are taken away.
    if (host) {
      process.kill(host.pid, 'SIGTERM');
      await host.exited;
    }
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const hostDriveSuites: SuiteEntry[] = [
  { title: 'service host drive up and down', build: buildUpAndDownSuite },
  { title: 'service host drive memory', build: measureUploadMemory },
];
