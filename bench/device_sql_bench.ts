// The device's SQLite in Node (the engine the browser runs in its worker, here in memory):
// 1,000 nights of 40,000 seconds written, a grouped query over them, the start-up check of
// the file and a recovery from a lost header, against encoding the 1,000 statements as
// UTF-8, the least that handing them to the engine costs.
import { recoverDatabase } from '../src/device/native/sql/database_recovery.ts';
import { SqlEngine } from '../src/device/native/sql/sql_engine.ts';
import { loadSqlite } from '../src/device/native/sql/sqlite_module.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const ROWS = 1000;
const encoder = new TextEncoder();
const ROW_CHARS = 40_000;
const FIRST_START = 1_700_000_000;

const CREATE_SLEEP =
  "CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default '', mic_failed INTEGER NOT NULL default 0)";

/** A night's data text: one code digit per second, seeded. */
function nightData(seed: number): string {
  let state = seed;
  let text = '';
  for (let i = 0; i < ROW_CHARS; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    text += String((state >> 16) & 3);
  }
  return text;
}

const variants = Array.from({ length: 8 }, (_, i) => nightData(i + 1));

function insertStatements(): string[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const start = FIRST_START + i * 86_400;
    const data = variants[i % variants.length]!;
    return `insert into Sleep values (${start}, ${data.length}, '${data}', ${50 + (i % 50)}, 9000, 7000, 20000, ${i % 300}, 5, 0, 0, 0, '', 0)`;
  });
}

// the trends' kind of query: nights grouped by week with their sums and lists
const GROUPED_QUERY =
  'select start / 604800 as week, count(*), sum(length), avg(quality), group_concat(quality), max(start) from Sleep group by week order by week';

function freshTable(db: SqlEngine): void {
  db.exec('DROP TABLE IF EXISTS Sleep');
  db.exec(CREATE_SLEEP);
}

async function buildSuite(): Promise<BenchSuite> {
  const sqlite3 = await loadSqlite();
  const writer = new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
  const reader = new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
  const statements = insertStatements();
  freshTable(reader);
  reader.exec('BEGIN');
  for (const statement of statements) reader.exec(statement);
  reader.exec('COMMIT');
  const damaged = reader.exportBytes();
  damaged.fill(0, 0, 100);

  return {
    title: 'Device SQLite in Node: 1,000 rows of 40,000 characters',
    baseline: { name: 'encode the 1,000 statements as UTF-8', run: () => statements.map((statement) => encoder.encode(statement).length) },
    cases: [
      {
        name: '1,000 inserts in one transaction',
        run: () => {
          freshTable(writer);
          writer.exec('BEGIN');
          for (const statement of statements) writer.exec(statement);
          return writer.exec('COMMIT');
        },
      },
      {
        name: '1,000 inserts, one transaction each',
        run: () => {
          freshTable(writer);
          for (const statement of statements) writer.exec(statement);
          return writer.query('select count(*) from Sleep');
        },
      },
      { name: 'grouped query over the 1,000 rows', run: () => reader.query(GROUPED_QUERY) },
      // what every start now pays before the app may write: a check that the file reads as sound
      { name: 'start-up check of the file (quick_check)', run: () => reader.isIntact() },
      {
        name: 'recovering the 1,000 rows from a file whose header was lost',
        run: () => {
          const target = new sqlite3.oo1.DB(':memory:', 'c');
          const result = recoverDatabase(sqlite3, damaged, target);
          target.close();
          return result;
        },
      },
    ],
  };
}

export const deviceSqlSuites: SuiteEntry[] = [{ title: 'Device SQLite in Node', build: buildSuite }];
