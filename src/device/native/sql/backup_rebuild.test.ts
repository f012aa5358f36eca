// A restored backup brings its nights and notes and nothing else: no trigger, view, index,
// table or setting of its file survives, whatever page size or journal mode it was made in.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SleepDatabase } from '../../../storage/sleep_database.ts';
import { installTestDevice, type TestDevice } from '../../../test/test_device.ts';
import { APP_DATABASE_RULES } from './app_database_rules.ts';
import { loadSqlite } from './sqlite_module.ts';

/**
 * Each test builds a backup as bytes with backupFile, hands it to the device's replaceWith under
 * the app's own rules, and compares the rows and schema of the live database with what was
 * expected. The engine is loaded once and shared, while the device is made anew before each test,
 * so no restore affects the next one. A backup that is taken must replace the phone's own night
 * and note; one that is refused must leave them as they were.
 */
let sqlite3: Sqlite3Static;
let device: TestDevice;

/**
 * Start times in seconds, one day (86,400) apart and rising, so rows ordered by start match these
 * indexes. None equals the phone's own night, 1700000000, which would stand out if it survived a
 * restore.
 */
const NIGHTS = [1_750_000_000, 1_750_086_400, 1_750_172_800];

interface BackupOptions {
  pageSize?: number;
  /** WAL journal mode, as the file of a WAL database reads once checkpointed */
  wal?: boolean;
  encoding?: string;
  version?: number;
  /** statements that replace the app's table statements */
  tables?: readonly string[];
  /** statements run once the rows are in */
  planted?: readonly string[];
}

/** A backup file as another SQLite tool might write it: three nights, two notes, links. */
function backupFile({ pageSize = 4096, wal = false, encoding = 'UTF-8', version = 4, tables = APP_DATABASE_RULES.schema, planted = [] }: BackupOptions = {}): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Both settings must come before the first table: SQLite fixes the page size and the encoding
  // once the database has content.
  db.exec(`PRAGMA page_size = ${pageSize}; PRAGMA encoding = '${encoding}'`);
  for (const statement of tables) db.exec(statement);
  for (const [i, start] of NIGHTS.entries()) {
    // Each night gets its own digit and quality, so mixed-up rows show: the second has 600 times
    // "1" and quality 61. Columns are named, so the same insert also fits the older, shorter
    // table.
    db.exec({
      sql: 'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (?, 600, ?, ?, 100, 100, 400, 0, 1, 0)',
      bind: [start, String(i).repeat(600), 60 + i],
    });
  }
  db.exec("insert into Tag (id, name, enabled) values (1, 'Coffee', 1), (2, 'Tea''s time', 0)");
  // The first night has two notes, the second none and the third one, which makes three links.
  db.exec(`insert into SleepTag (sleep_start, tag_id) values (${NIGHTS[0]}, 1), (${NIGHTS[0]}, 2), (${NIGHTS[2]}, 1)`);
  // Run after the rows are in, or a planted trigger would already act on the inserts above.
  for (const statement of planted) db.exec(statement);
  db.exec(`PRAGMA user_version = ${version}`);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  // Bytes 18 and 19 of an SQLite header are the write and read format versions, and 2 in both
  // marks WAL. They are set by hand because an in-memory database cannot be in WAL mode itself.
  if (wal) bytes.set([2, 2], 18);
  return bytes;
}

/**
 * Reads the live database in a fixed order, so two snapshots can be compared row by row. The
 * result is always nights, notes, links.
 */
const everyRow = () =>
  Promise.all([
    device.sql.query('select * from Sleep order by start'),
    device.sql.query('select * from Tag order by id'),
    device.sql.query('select * from SleepTag order by sleep_start, tag_id'),
  ]);

/**
 * Includes the SQL text of each entry, so a changed definition shows as well as an added or lost
 * one.
 */
const schema = (sql: { query(sql: string): Promise<string[][]> }) => sql.query('select type, name, tbl_name, sql from sqlite_master order by name');

/** The app's own database: its tables, one night of its own and its notes. */
async function phoneWithOneNight(): Promise<void> {
  device = installTestDevice();
  for (const statement of APP_DATABASE_RULES.schema) await device.sql.exec(statement);
  // Note id 1 is also used in the backup, for Coffee. If rows were merged instead of replaced, the
  // two would clash or the wrong name would remain.
  await device.sql.exec("insert into Tag values (1, 'Workout', 1)");
  await device.sql.exec(`insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (1700000000, 4, '0000', 70, 1, 1, 2, 0, 1, 0)`);
  await device.sql.exec('insert into SleepTag values (1700000000, 1)');
  await device.sql.setVersion(4);
}

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

beforeEach(phoneWithOneNight);

describe('a restore rebuilds the backup from its rows', () => {
  it.each([
    ['a trigger that wipes every other night and note', 'CREATE TRIGGER wipe AFTER INSERT ON Sleep BEGIN DELETE FROM Sleep WHERE start <> NEW.start; DELETE FROM Tag; END'],
    ['a trigger that refuses every later note', "CREATE TRIGGER refuse BEFORE INSERT ON SleepTag BEGIN SELECT RAISE(ABORT, 'no more notes'); END"],
    ['a view', 'CREATE VIEW Nights AS SELECT start FROM Sleep'],
    ['an index that refuses a second note of a name', 'CREATE UNIQUE INDEX OneName ON Tag (length(name))'],
    ['a table of its own', "CREATE TABLE Extra (x); INSERT INTO Extra VALUES ('kept?')"],
    ['settings of its own', 'PRAGMA application_id = 1234567'],
  ])('with %s: the nights and notes come, nothing else does', async (_planted, statement) => {
    // Taken from the phone before the restore, so the expected schema is the app's own and not a
    // copy written out here.
    const expectedSchema = await schema(device.sql);
    expect(await device.sql.replaceWith(backupFile({ planted: [statement] }), APP_DATABASE_RULES)).toEqual({ ok: true, version: 4 });
    expect(await schema(device.sql)).toEqual(expectedSchema);
    // 0 is SQLite's default, so the number planted by the last case must not have come over.
    await expect(device.sql.query('PRAGMA application_id')).resolves.toEqual([['0']]);
    const [nights, notes, links] = await everyRow();
    expect(nights.map((row) => row.slice(0, 4))).toEqual(NIGHTS.map((start, i) => [String(start), '600', String(i).repeat(600), String(60 + i)]));
    expect(notes).toEqual([['1', 'Coffee', '1'], ['2', "Tea's time", '0']]);

    // the app stores a night with two notes afterwards: every night and note stays
    const db = new SleepDatabase({ LogAction: () => {} });
    // A trigger or unique index can lie unnoticed until something is written. This insert adds a
    // night and two links, which would set off the planted triggers had they survived.
    expect(await db.InsertSleepRecord(1_760_000_000, '0123', 50, 1, 1, 1, 0, 1, false, [1, 2])).toBe(true);
    const after = await everyRow();
    expect(after[0]).toHaveLength(4);
    expect(after[1]).toEqual(notes);
    // The new night starts later than the restored ones, so its links sort to the end.
    expect(after[2]).toEqual([...links, ['1760000000', '1'], ['1760000000', '2']]);
  });

  // another tool keeps no version (0)
  it.each([
    [4096, false, 'UTF-8', 4],
    [512, true, 'UTF-8', 0],
    [1024, false, 'UTF-16le', 4],
    [16384, true, 'UTF-8', 3],
    [65536, false, 'UTF-16be', 0],
  ])('takes a backup of %i-byte pages (WAL: %s, %s text, version %i)', async (pageSize, wal, encoding, version) => {
    // Read before the restore, since the phone's database must keep its own page size whatever the
    // backup's is.
    const livePageSize = await device.sql.query('PRAGMA page_size');
    expect(await device.sql.replaceWith(backupFile({ pageSize, wal, encoding, version }), APP_DATABASE_RULES)).toEqual({ ok: true, version: 4 });
    const [nights, notes, links] = await everyRow();
    expect(nights.map(([start]) => Number(start))).toEqual(NIGHTS);
    expect(notes.map(([, name]) => name)).toEqual(['Coffee', "Tea's time"]);
    expect(links).toHaveLength(3);
    await expect(device.sql.query('PRAGMA page_size')).resolves.toEqual(livePageSize);
    await expect(device.sql.query('PRAGMA journal_mode')).resolves.not.toEqual([['wal']]);
  });

  it('brings a version-1 backup to the current version, its new columns at their defaults', async () => {
    const versionOne = APP_DATABASE_RULES.schema
      .slice(0, 3)
      .map((statement) => statement.replace(/, listened INTEGER NOT NULL default 0.*mic_failed INTEGER NOT NULL default 0\)/, ')'));
    // Shows that the replacement above matched. Without a match the backup would have the current
    // columns and the test would prove nothing about an old one.
    expect(versionOne[0]).toMatch(/is_sample INTEGER NOT NULL\)$/);
    expect(await device.sql.replaceWith(backupFile({ version: 1, tables: versionOne }), APP_DATABASE_RULES)).toEqual({ ok: true, version: 4 });
    const rows = await device.sql.query('select start, listened, method, data2, mic_failed from Sleep order by start');
    expect(rows).toEqual(NIGHTS.map((start) => [String(start), '0', '0', '', '0']));
    await expect(device.sql.version()).resolves.toBe(4);
  });

  it('leaves behind links to a night or note that is not in the backup, and links given twice', async () => {
    // Of seven links in the backup three stay. The first planted one names a missing note and the
    // second a missing night; the last two repeat the third night's link, once with its values
    // given as text.
    const planted = [`insert into SleepTag values (${NIGHTS[1]}, 99), (1, 1), (${NIGHTS[2]}, 1), ('${NIGHTS[2]}', '1')`];
    expect(await device.sql.replaceWith(backupFile({ planted }), APP_DATABASE_RULES)).toMatchObject({ ok: true });
    expect((await everyRow())[2]).toEqual([
      [String(NIGHTS[0]), '1'],
      [String(NIGHTS[0]), '2'],
      [String(NIGHTS[2]), '1'],
    ]);
  });

  // The cases fail at different depths of rebuildBackup. The view and the two versions are refused
  // before anything is written, while the missing column and the repeated night come to light
  // during the copying of rows. The repeated night needs a Sleep table without its primary key, or
  // the backup could not hold it.
  it.each([
    ['a Sleep that is a view', { planted: ['ALTER TABLE Sleep RENAME TO Nights', 'CREATE VIEW Sleep AS SELECT * FROM Nights'] }],
    ['a Sleep without a column the app needs', { planted: ['ALTER TABLE Sleep DROP COLUMN data'] }],
    [
      'a night twice, which the app\'s table cannot hold',
      {
        tables: [APP_DATABASE_RULES.schema[0]!.replace('PRIMARY KEY DESC', ''), ...APP_DATABASE_RULES.schema.slice(1, 3)],
        planted: ['insert into Sleep select * from Sleep limit 1'],
      },
    ],
    ['a newer version', { version: 5 }],
    ['a version below 0', { version: -1 }],
  ])('refuses %s and leaves every night as it was', async (_case, options: BackupOptions) => {
    const before = await everyRow();
    const beforeSchema = await schema(device.sql);
    const result = await device.sql.replaceWith(backupFile(options), APP_DATABASE_RULES);
    // Some reason must be given, but its wording is left open.
    expect(result).toMatchObject({ ok: false, reason: expect.any(String) });
    // Rows and schema are both compared, because a failure halfway could leave either one changed.
    expect(await everyRow()).toEqual(before);
    expect(await schema(device.sql)).toEqual(beforeSchema);
  });
});
