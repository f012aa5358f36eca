import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_POSTGRES_SERVER, postgresAvailable } from '../test_support/postgres_server.ts';
import { startPostgresDatabase } from '../test_support/store_backends.ts';
import { bytesOf, readStoredFiles, readStoredRows } from '../test_support/stored_rows.ts';
import { DRIVE_DIR, HostStore, TICKET_DATABASES_DIR } from './host_store.ts';
import { openPostgresStore } from './postgres_store_database.ts';

const withServer = postgresAvailable();
const ACCOUNT = '0123456789abcdef0123456789abcdef';
const DRIVE_FOLDER = `${DRIVE_DIR}/${ACCOUNT}`;

describe.skipIf(!withServer)(`a data folder's files, when the store is PostgreSQL${withServer ? '' : ` (skipped: ${NO_POSTGRES_SERVER})`}`, () => {
  let databaseUrl: string;
  let close: () => Promise<void>;
  let dataDir: string;

  beforeAll(async () => {
    ({ url: databaseUrl, close } = await startPostgresDatabase());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-folder-import-'));
  }, 60_000);

  afterAll(async () => {
    await close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('are moved in once, each gone from the folder only after its commit, and what is not the host\'s stays', async () => {
    // as an earlier host left them: its rows in the database, the files they name in its data folder
    await (await HostStore.open({ dataDir, databaseUrl })).close();
    const database = await openPostgresStore(databaseUrl);
    await database.transaction((tx) =>
      tx.run("INSERT INTO tickets (user_id, email, summary, attachment, wavs, sleep_database_file, received_at) VALUES (0, 'a@example.com', 'help', '', '', ?, 0), (0, 'b@example.com', 'cut', '', '', ?, 0)", [
        'named.sqlite',
        'staged.sqlite',
      ]),
    );
    await database.close();
    const tickets = join(dataDir, TICKET_DATABASES_DIR);
    const drive = join(dataDir, DRIVE_FOLDER);
    await mkdir(tickets, { recursive: true });
    await mkdir(drive, { recursive: true });
    await writeFile(join(tickets, 'named.sqlite'), 'the sleep database of a ticket');
    // committed, not yet renamed when that host stopped
    await writeFile(join(tickets, 'staged.sqlite.tmp'), 'a database whose rename was cut off');
    await writeFile(join(tickets, 'put-here-by-hand.sqlite'), 'no ticket names me');
    await writeFile(join(drive, 'noctivo-backup.sqlite'), Buffer.alloc(2_500_000, 'n'));
    await utimes(join(drive, 'noctivo-backup.sqlite'), 1_700_000_000, 1_700_000_000);
    await writeFile(join(drive, 'noctivo-backup.sqlite.4242.7.partial'), 'a cut upload');

    const store = await HostStore.open({ dataDir, databaseUrl });
    try {
      expect(await readStoredFiles({ dataDir, databaseUrl }, TICKET_DATABASES_DIR)).toEqual(
        new Map([
          ['named.sqlite', Buffer.from('the sleep database of a ticket')],
          ['staged.sqlite', Buffer.from('a database whose rename was cut off')],
        ]),
      );
      expect(await store.files.list(DRIVE_FOLDER)).toEqual([{ name: 'noctivo-backup.sqlite', size: 2_500_000, modifiedAt: 1_700_000_000_000 }]);
      const reading = await store.files.read(DRIVE_FOLDER, 'noctivo-backup.sqlite');
      expect((await bytesOf(reading!.chunks)).equals(Buffer.alloc(2_500_000, 'n'))).toBe(true);
    } finally {
      await store.close();
    }
    expect(await readdir(dataDir)).toEqual([TICKET_DATABASES_DIR]);
    expect(await readdir(tickets)).toEqual(['put-here-by-hand.sqlite']);

    // stopped after a file's commit, before it went from the folder: the stored copy stays, once
    await mkdir(drive, { recursive: true });
    await writeFile(join(drive, 'noctivo-backup.sqlite'), Buffer.alloc(2_500_000, 'n'));
    await (await HostStore.open({ dataDir, databaseUrl })).close();
    expect(await readdir(dataDir)).toEqual([TICKET_DATABASES_DIR]);
    // a host given a data folder not made yet starts on it all the same
    await (await HostStore.open({ dataDir: join(dataDir, 'not', 'made', 'yet'), databaseUrl })).close();
    expect(await readStoredRows({ dataDir, databaseUrl }, 'SELECT folder, name, size FROM stored_files ORDER BY id')).toEqual([
      { folder: TICKET_DATABASES_DIR, name: 'named.sqlite', size: 30 },
      { folder: TICKET_DATABASES_DIR, name: 'staged.sqlite', size: 35 },
      { folder: DRIVE_FOLDER, name: 'noctivo-backup.sqlite', size: 2_500_000 },
    ]);
  });
});
