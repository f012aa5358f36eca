// The host's disk fills up: uploads it cannot store are answered 500 and leave nothing, not
// even a temporary file; once there is room again the device's second try is stored once.
import { spawnSync } from 'node:child_process';
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DRIVE_DIR, STORE_FILE, TICKET_DATABASES_DIR } from './store/host_store.ts';
import { type HostProcess, startHostProcess } from './test_support/host_process.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';
import { readStoredRows } from './test_support/stored_rows.ts';

const FOLDER_SIZE = '2m';
// a size-limited folder: a tmpfs of its own, mounted in a namespace of the host process only
const canMountSmallFolder = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt']).status === 0;

let dataDir: string;
let host: HostProcess;
/** the host's data folder as the host sees it: its tmpfs, reached through its process */
let hostDataDir: string;

/**
 * The store's rows, read from a copy of its file and log taken while the host is idle:
 * SQLite resolves the path through the process to the folder under the tmpfs.
 */
async function storedRows(sql: string): Promise<Record<string, unknown>[]> {
  const copy = await mkdtemp(join(tmpdir(), 'noctivo-host-full-copy-'));
  try {
    for (const name of [STORE_FILE, `${STORE_FILE}-wal`]) await copyFile(join(hostDataDir, name), join(copy, name));
    return await readStoredRows({ dataDir: copy }, sql);
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}

async function post(path: string, body: unknown): Promise<number> {
  const res = await fetch(`${host.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await res.arrayBuffer();
  return res.status;
}

beforeAll(async () => {
  if (!canMountSmallFolder) return;
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-full-'));
  host = await startHostProcess({
    dataDir,
    command: ['unshare', '-rm', 'sh', '-c', `mount -t tmpfs -o size=${FOLDER_SIZE} tmpfs "$0" && exec "$@"`, dataDir],
  });
  hostDataDir = `/proc/${host.pid}/root${dataDir}`;
}, 60_000);

afterAll(async () => {
  if (!canMountSmallFolder) return;
  process.kill(host.pid, 'SIGTERM');
  await host.exited;
  await rm(dataDir, { recursive: true, force: true });
});

it.skipIf(!canMountSmallFolder)('answers 500 and stores nothing while the disk is full, and stores the retry once', async () => {
  const user = await fetch(`${host.url}/api/noc`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 0, v: '14', o: 'android', w: 1, h: 1, l: 'en', t: '0010', d: '1', dc: 'x' }),
  }).then((res) => res.text());
  const session = await new SoftwarePasskeys(host.url).session(host.url, 'full@example.com');
  const putBackup = async () => {
    const res = await fetch(`${host.url}/noctivo/drive/noctivo-backup.sqlite`, { method: 'PUT', headers: { Authorization: `Bearer ${session!.token}` }, body: new Uint8Array(400_000) });
    await res.arrayBuffer();
    return res.status;
  };
  // most of the folder taken by something else, so that a few uploads fill it
  const filler = join(hostDataDir, 'filler');
  await writeFile(filler, Buffer.alloc(1_400_000));
  const log = (n: number) => ({ id: Number(user), build_number: n, body: `upload ${n} ${'y'.repeat(100_000)}` });
  const ticket = { email: 'a@example.com', summary: 'full', userid: 1, attachment: '', wavs: '', database: Buffer.alloc(400_000, 7).toString('base64') };
  const answered = new Map<number, number>();
  for (let n = 0; n < 20 && ![...answered.values()].includes(500); n++) answered.set(n, await post('/api/noc2', log(n)));
  const failed = [...answered].filter(([, status]) => status === 500).map(([n]) => n);
  expect(failed.length).toBeGreaterThan(0);
  expect(await post('/api/nocsupport', ticket)).toBe(500);
  // the drive's write fails: the store's fault, not the sender's
  expect(await putBackup()).toBe(500);
  const stored = async () =>
    (await storedRows('SELECT build_number FROM logs ORDER BY id')).map((row) => row.build_number);
  expect(await stored()).toEqual([...answered].filter(([, status]) => status === 200).map(([n]) => n));
  expect(await storedRows('SELECT id FROM tickets')).toEqual([]);
  expect(await readdir(join(hostDataDir, TICKET_DATABASES_DIR))).toEqual([]);
  // the account's folder may be there, but no file in it
  expect((await readdir(join(hostDataDir, DRIVE_DIR), { recursive: true })).filter((path) => path.includes('/'))).toEqual([]);

  await rm(filler);
  for (const n of failed) expect(await post('/api/noc2', log(n))).toBe(200);
  expect(await post('/api/nocsupport', ticket)).toBe(200);
  expect(await putBackup()).toBe(201);
  expect(await stored()).toEqual([...answered.keys()]);
  expect(await storedRows('SELECT count(*) AS n FROM tickets')).toEqual([{ n: 1 }]);
  expect((await readdir(join(hostDataDir, TICKET_DATABASES_DIR))).filter((name) => name.endsWith('.partial'))).toEqual([]);
}, 60_000);
