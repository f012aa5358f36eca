import { copyFile, mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { writeOldStoreFile } from '../test_support/old_store_file.ts';
import { STORE_BACKENDS } from '../test_support/store_backends.ts';
import { bytesOf, readStoredFiles, readStoredRows } from '../test_support/stored_rows.ts';
import { HostStore, STORE_FILE, TICKET_DATABASES_DIR } from './host_store.ts';
import { OLD_STORE_FILE } from './old_store_import.ts';
import { openPostgresStore } from './postgres_store_database.ts';

const registration = { o: 'android', v: '14', w: 392.5, h: 850, l: 'en_US', t: '0010', d: '1', dc: 'Pixel 7' } as const;

let dataDir: string;

/** The data folder's files, less the store's own write-ahead log beside it. */
async function dataFiles(): Promise<string[]> {
  return (await readdir(dataDir)).filter((name) => !name.startsWith(`${STORE_FILE}-`)).sort();
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-store-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/** Flips bytes in the third page's list of cells: the kind of damage `quick_check` finds. */
async function damage(file: string): Promise<Buffer> {
  const bytes = await readFile(file);
  for (let i = 0; i < 16; i++) bytes[2 * 4096 + 8 + i]! ^= 0xff;
  await writeFile(file, bytes);
  return bytes;
}

describe.each(STORE_BACKENDS)('an old store file, on $name', (backend) => {
  let databaseUrl: string | undefined;
  let closeDatabase: () => Promise<void>;

  beforeAll(async () => {
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
  });
  afterAll(() => closeDatabase());

  // each test starts on an empty database, as each has a data folder of its own
  beforeEach(async () => {
    if (databaseUrl === undefined) return;
    const database = await openPostgresStore(databaseUrl);
    try {
      await database.transaction((tx) => tx.run('DROP TABLE IF EXISTS logs, tickets, users, store_facts, stored_file_chunks, stored_files'));
    } finally {
      await database.close();
    }
  });

  const rows = (sql: string) => readStoredRows({ dataDir, databaseUrl }, sql);
  const counts = async () =>
    (await rows('SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM logs) AS logs, (SELECT count(*) FROM tickets) AS tickets'))[0];

  it('is imported with its numbers, new numbers go on after them, and the old file goes', async () => {
    await mkdir(join(dataDir, TICKET_DATABASES_DIR), { recursive: true });
    await writeFile(join(dataDir, TICKET_DATABASES_DIR, 'old-ticket.sqlite'), 'SQLite format 3');
    writeOldStoreFile(join(dataDir, OLD_STORE_FILE), 40, 'old-ticket.sqlite');
    const store = await HostStore.open({ dataDir, databaseUrl });
    try {
      expect(await store.addUser(registration)).toBe(41);
    } finally {
      await store.close();
    }
    expect(await counts()).toEqual({ users: 41, logs: 80, tickets: 1 });
    expect(await rows('SELECT id, platform_os, window_width, device_text FROM users WHERE id = 7')).toEqual([
      { id: 7, platform_os: 'ios', window_width: 390, device_text: "device 7 'quoted'" },
    ]);
    expect(await rows('SELECT user_id, build_number, body FROM logs WHERE user_id = 3 ORDER BY id')).toEqual([
      { user_id: 3, build_number: 30, body: '{"a":3}' },
      { user_id: 3, build_number: 31, body: `{"a":-1} ${'x'.repeat(300)}` },
    ]);
    expect(await rows('SELECT sleep_database_file FROM tickets')).toEqual([{ sleep_database_file: 'old-ticket.sqlite' }]);
    expect(await readStoredFiles({ dataDir, databaseUrl }, TICKET_DATABASES_DIR)).toEqual(new Map([['old-ticket.sqlite', Buffer.from('SQLite format 3')]]));
    expect(await dataFiles()).not.toContain(OLD_STORE_FILE);
  });

  it('is imported once when the host stopped before it could remove the old file', async () => {
    const oldFile = join(dataDir, OLD_STORE_FILE);
    writeOldStoreFile(oldFile, 3, null);
    await copyFile(oldFile, join(dataDir, 'copy'));
    await (await HostStore.open({ dataDir, databaseUrl })).close();
    await copyFile(join(dataDir, 'copy'), oldFile);
    await (await HostStore.open({ dataDir, databaseUrl })).close();
    expect(await counts()).toEqual({ users: 3, logs: 6, tickets: 1 });
    expect(await dataFiles()).not.toContain(OLD_STORE_FILE);
  });

  it('stops the start when it is damaged, and stays exactly as it was', async () => {
    const oldFile = join(dataDir, OLD_STORE_FILE);
    writeOldStoreFile(oldFile, 200, null);
    const damaged = await damage(oldFile);
    await expect(HostStore.open({ dataDir, databaseUrl })).rejects.toThrow(/host\.sqlite is damaged \(quick_check: .*left the file untouched/s);
    expect((await readFile(oldFile)).equals(damaged)).toBe(true);
  });
});

describe('the SQLite store file', () => {
  const rows = (sql: string) => readStoredRows({ dataDir }, sql);

  it('is refused at start when damaged, and left exactly as it was', async () => {
    const store = await HostStore.open({ dataDir });
    for (let i = 0; i < 200; i++) await store.addUser({ ...registration, dc: `device ${i} ${'x'.repeat(50)}` });
    await store.close();
    const file = join(dataDir, STORE_FILE);
    const damaged = await damage(file);
    await expect(HostStore.open({ dataDir })).rejects.toThrow(/host_store\.sqlite is damaged \(quick_check: /);
    expect((await readFile(file)).equals(damaged)).toBe(true);
    expect(await dataFiles()).toEqual([STORE_FILE, TICKET_DATABASES_DIR]);
  });

  it('finishes or sweeps what a stopped host left half done, and never touches a kept file', async () => {
    const tickets = join(dataDir, TICKET_DATABASES_DIR);
    const store = await HostStore.open({ dataDir });
    for (const summary of ['this host', 'an earlier host']) {
      const database = await store.newTicketDatabase();
      await database.write(Buffer.from(`the sleep database sent through ${summary}`));
      await store.addTicket({ email: 'a@example.com', summary, userid: 0, attachment: '', wavs: '' }, database);
    }
    await store.close();
    const named = await rows('SELECT summary, sleep_database_file AS file FROM tickets ORDER BY id');
    // stopped after each ticket's commit, before its file's rename: the staging form of this host, then of earlier ones
    await rename(join(tickets, named[0]!.file as string), join(tickets, `${named[0]!.file}.4242.7.partial`));
    await rename(join(tickets, named[1]!.file as string), join(tickets, `${named[1]!.file}.tmp`));
    await writeFile(join(tickets, 'half-written.sqlite.4242.8.partial'), 'part');
    await writeFile(join(tickets, 'half-written-earlier.sqlite.tmp'), 'part');
    await writeFile(join(tickets, 'put-here-by-hand.sqlite'), 'no ticket names me, but it is not the host\'s to remove');
    await writeFile(join(dataDir, `${OLD_STORE_FILE}.4242.7.tmp`), 'an old host stopped while writing');
    const reopened = await HostStore.open({ dataDir });
    try {
      expect((await readdir(tickets)).sort()).toEqual([...named.map((row) => row.file), 'put-here-by-hand.sqlite'].sort());
      for (const [id, summary] of [[1, 'this host'], [2, 'an earlier host']] as const) {
        const ticket = await reopened.ticket(id);
        expect(ticket).toMatchObject({ summary, database: { file: { size: `the sleep database sent through ${summary}`.length } } });
        expect((await bytesOf(ticket!.database!.chunks)).toString()).toBe(`the sleep database sent through ${summary}`);
      }
    } finally {
      await reopened.close();
    }
    expect(await dataFiles()).toEqual([STORE_FILE, TICKET_DATABASES_DIR]);
  });
});

it('says which PostgreSQL database it cannot reach, without its password', async () => {
  const error = await HostStore.open({ dataDir, databaseUrl: 'postgres://noctivo:s3cret-pass@127.0.0.1:1/host' }).catch((e: Error) => e);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toMatch(/^cannot reach the database at postgres:\/\/noctivo:\*\*\*@127\.0\.0\.1:1\/host/);
  expect((error as Error).message).not.toContain('s3cret');
});
