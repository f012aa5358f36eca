import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT } from '../../../storage/database_schema.ts';
import { isDatabaseIntact } from './database_check.ts';
import { openInMemoryCopy } from './database_copy.ts';
import { loadSqlite } from './sqlite_module.ts';

const PAGE_SIZE = 65536;
const NIGHTS = 40;

let sqlite3: Sqlite3Static;
let sound: Uint8Array;

/** The page where the named table or index starts, counted from 1. */
function rootPage(bytes: Uint8Array, name: string): number {
  const db = openInMemoryCopy(sqlite3, bytes);
  const page = Number(db.selectValue('select rootpage from sqlite_schema where name = ?', [name]));
  db.close();
  return page;
}

beforeAll(async () => {
  sqlite3 = await loadSqlite();
  // the app's tables with nights of eight hours, in pages of the size the app's files take
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}; VACUUM`);
  for (const statement of [...CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT]) db.exec(statement);
  db.exec('BEGIN');
  for (let i = 0; i < NIGHTS; i++) {
    db.exec({
      sql: 'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (?, 28800, ?, 70, 1, 1, 1, 0, 5, 0)',
      bind: [1_700_000_000 + i * 86_400, String(i % 4).repeat(28_800)],
    });
  }
  db.exec('COMMIT; PRAGMA user_version = 4');
  sound = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

/** Each kind of damage a file can take between two starts, done to a copy of the sound file. */
const DAMAGES: Array<[string, (bytes: Uint8Array) => Uint8Array]> = [
  ['a zeroed header', (bytes) => bytes.fill(0, 0, 100)],
  ['a file cut short', (bytes) => bytes.slice(0, Math.floor(bytes.length * 0.6))],
  [
    'flipped bytes in the schema',
    (bytes) => {
      const at = new TextDecoder('latin1').decode(bytes.subarray(0, PAGE_SIZE)).indexOf('CREATE TABLE Tag');
      for (let i = 3; i < 12; i++) bytes[at + i] = (bytes[at + i] ?? 0) ^ 0x5a;
      return bytes;
    },
  ],
  [
    'an index page that is no kind of page',
    (bytes) => {
      bytes[(rootPage(bytes, 'SleepSummary') - 1) * PAGE_SIZE] = 0x07;
      return bytes;
    },
  ],
  [
    "a table page's cell count past its cells",
    (bytes) => {
      // the Sleep table's root is an interior page here: its cell count sits at bytes 3 and 4
      const at = (rootPage(bytes, 'Sleep') - 1) * PAGE_SIZE;
      bytes[at + 3] = 0x7f;
      return bytes;
    },
  ],
  [
    'a night page overwritten with zeros',
    (bytes) => {
      const last = Math.floor(bytes.length / PAGE_SIZE) - 1;
      return bytes.fill(0, last * PAGE_SIZE, (last + 1) * PAGE_SIZE);
    },
  ],
];

describe('the start-up check of the database file', () => {
  it('passes a sound file, and an empty one (a database not made yet)', async () => {
    expect(await isDatabaseIntact(sound.slice())).toBe(true);
    expect(await isDatabaseIntact(new Uint8Array(0))).toBe(true);
  });

  it.each(DAMAGES)('finds %s', async (_, damage) => {
    expect(await isDatabaseIntact(damage(sound.slice()))).toBe(false);
  });
});
