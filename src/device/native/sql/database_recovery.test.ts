/*
 * Builds databases in memory, exports them as file bytes, damages those bytes in a known way and
 * checks what recovery brings into an empty target database. The cases run from an undamaged file
 * to bytes that are no database, and compare row counts, the version and the schema. One engine,
 * loaded before the tests, serves them all, while each recovery gets a target of its own.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { CREATE_TABLE_STATEMENTS, INDEX_STATEMENTS } from '../../sleep_tables.ts';
import { recoverDatabase } from './database_recovery.ts';
import { loadSqlite } from './sqlite_module.ts';

const NIGHTS = 60;
/**
 * The plain ? at the end comes after ?2 and so takes the third bound value. The length is computed
 * from the data, so a whole night has 28800 in both places.
 */
const NIGHT = 'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (?, length(?2), ?2, 70, 1, 1, 1, 0, 4, ?)';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

/**
 * A database as the phone keeps it (nights of eight hours, notes, version 4), with `more`
 * statements run in it at the end; its file's bytes.
 */
function databaseBytes(pageSize: number, more: readonly string[] = []): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The page size of a database takes effect at VACUUM, so this comes before the tables are
  // filled.
  db.exec(`PRAGMA page_size = ${pageSize}; VACUUM`);
  for (const statement of [...CREATE_TABLE_STATEMENTS, ...INDEX_STATEMENTS]) db.exec(statement);
  db.exec('BEGIN');
  db.exec({ sql: NIGHT, bind: [1552448712, 'sample', 1] });
  // Each night repeats one digit, so its content tells which it is: i = 1 starts at 1700086400 and
  // holds only the digit 1.
  for (let i = 0; i < NIGHTS; i++) db.exec({ sql: NIGHT, bind: [1_700_000_000 + i * 86_400, String(i % 10).repeat(28_800), 0] });
  for (let id = 1; id <= 14; id++) db.exec({ sql: 'insert into Tag values (?, ?, 1)', bind: [id, `note ${id}`] });
  db.exec('insert into SleepTag values (1552448712, 3), (1552448712, 6)');
  db.exec('COMMIT; PRAGMA user_version = 4');
  for (const statement of more) db.exec(statement);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

function recover(bytes: Uint8Array): { result: ReturnType<typeof recoverDatabase>; target: Database } {
  const target = new sqlite3.oo1.DB(':memory:', 'c');
  return { result: recoverDatabase(sqlite3, bytes, target), target };
}

const count = (db: Database, table: string) => Number(db.selectValue(`select count(*) from ${table}`));

describe('recovering a damaged database', () => {
  it.each([65536, 4096])('takes every row and the version from an undamaged file (pages of %s bytes)', (pageSize) => {
    const { result, target } = recover(databaseBytes(pageSize));
    // 60 nights, the sample, 14 notes and 2 links make 77 rows; the sample counts as a row but not
    // as a night.
    expect(result).toEqual({ rows: NIGHTS + 1 + 14 + 2, nights: NIGHTS });
    expect(target.selectValue('PRAGMA user_version')).toBe(4);
    expect(target.selectValue('select data from Sleep where start = 1700086400')).toBe('1'.repeat(28_800));
  });

  it.each([65536, 4096])('rebuilds a zeroed header and takes every row (pages of %s bytes), version unknown', (pageSize) => {
    const bytes = databaseBytes(pageSize);
    // The first 100 bytes are the SQLite file header, which holds the page size and the user
    // version; hence the runs with two page sizes.
    bytes.fill(0, 0, 100);
    const { result, target } = recover(bytes);
    expect(result.nights).toBe(NIGHTS);
    expect([count(target, 'Tag'), count(target, 'SleepTag')]).toEqual([14, 2]);
    // 0 once the header is lost: the app sets up what is missing as on a first start
    expect(target.selectValue('PRAGMA user_version')).toBe(4 * 0);
  });

  it('takes the rows that are left in a truncated file', () => {
    const whole = databaseBytes(4096);
    // A night of 28,800 characters runs over more than seven pages of 4096 bytes, so the cut can
    // fall inside one.
    const { result, target } = recover(whole.slice(0, Math.floor(whole.length * 0.6)));
    expect(result.nights).toBeGreaterThan(0);
    expect(result.nights).toBeLessThan(NIGHTS);
    // what was taken is whole: no night with a cut-off data text
    expect(target.selectValue('select count(*) from Sleep where is_sample = 0 and length(data) <> 28800')).toBe(0);
  });

  it('takes the tables whose definitions still read when bytes of the schema are flipped', () => {
    const bytes = databaseBytes(65536);
    const text = new TextDecoder('latin1').decode(bytes.subarray(0, 65536));
    const at = text.indexOf('CREATE TABLE SleepTag');
    // Bytes 3 to 8 of the statement, "ATE TA", are changed in place. The decoding gives one
    // character per byte, so the text index is also the byte offset.
    for (let i = 0; i < 6; i++) bytes[at + 3 + i] = (bytes[at + 3 + i] ?? 0) ^ 0x5a;
    const { result, target } = recover(bytes);
    expect(result.nights).toBe(NIGHTS);
    expect(count(target, 'Tag')).toBe(14);
    // The table exists but is empty; a missing one would make the count throw.
    expect(count(target, 'SleepTag')).toBe(0);
    // not every table came back: version 0, so the app sets up what is missing
    expect(target.selectValue('PRAGMA user_version')).toBe(0);
  });

  it('makes the new database with the app\'s own statements: nothing else of the damaged file comes over', () => {
    // SleepTagNight keeps the app's index name with another definition, so comparing names alone
    // would miss it.
    const planted = [
      'CREATE TRIGGER wipe AFTER INSERT ON Sleep BEGIN DELETE FROM Sleep WHERE start <> NEW.start; DELETE FROM Tag; END',
      'CREATE VIEW nights AS SELECT start FROM Sleep',
      'CREATE TABLE other (x)',
      'INSERT INTO other VALUES (1)',
      'CREATE INDEX by_data ON Sleep (data)',
      'DROP INDEX SleepTagNight',
      'CREATE UNIQUE INDEX SleepTagNight ON SleepTag (tag_id)',
    ];
    const bytes = databaseBytes(4096, planted);
    // damage past the schema's page: the file is read as damaged, its definitions still read
    bytes.fill(0xff, bytes.length - 3 * 4096, bytes.length - 2 * 4096);
    const { result, target } = recover(bytes);
    const made = new sqlite3.oo1.DB(':memory:', 'c');
    for (const statement of [...CREATE_TABLE_STATEMENTS, ...INDEX_STATEMENTS]) made.exec(statement);
    const schema = (db: Database) => db.exec({ sql: 'select type, name, sql from sqlite_schema order by name', rowMode: 'array', returnValue: 'resultRows' });
    expect(schema(target)).toEqual(schema(made));
    expect(result.nights).toBeGreaterThan(NIGHTS / 2);
    expect([count(target, 'Tag'), count(target, 'SleepTag')]).toEqual([14, 2]);
    expect(target.selectValue('PRAGMA user_version')).toBe(4);
    // what a planted trigger would have done does not happen
    target.exec({ sql: NIGHT, bind: [1_800_000_000, '0', 0] });
    expect(count(target, 'Tag')).toBe(14);
    // Had the trigger come over, the insert would have deleted all other nights and left a count
    // of 1.
    expect(result.nights + 1).toBe(Number(target.selectValue('select count(*) from Sleep where is_sample = 0')));
  });

  it('recovers nothing from bytes that are no database, and says so', () => {
    // 21 characters repeated 500 times give 10,500 bytes, so the input is not refused merely for
    // being shorter than a header.
    const { result, target } = recover(new TextEncoder().encode('not a database at all'.repeat(500)));
    expect(result).toEqual({ rows: 0, nights: 0 });
    expect(target.selectValue("select count(*) from sqlite_schema")).toBe(0);
  });
});
