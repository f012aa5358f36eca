// What can be saved from a damaged database file: its bytes are opened in memory (with a
// rebuilt header when the header is gone) and the rows of the app's tables whose
// definitions can still be read are copied, row by row where whole reads fail, into a new
// database made with the app's own statements. Nothing else of the file is taken (its
// triggers, views, indexes and other tables would be code of the file). Nothing here writes
// to the damaged bytes' file; the caller keeps it aside untouched.
import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { APP_DATABASE_RULES } from './app_database_rules.ts';
import { openInMemoryCopy } from './database_copy.ts';
import type { ReplacementRules } from './database_replacement.ts';
import { columnsOf, quoted } from './table_columns.ts';

export interface RecoveryResult {
  /** rows copied, over all tables */
  rows: number;
  /** recorded nights (not the sample) now in the new database */
  nights: number;
}

const MAGIC = 'SQLite format 3\u0000';
const HEADER_BYTES = 100;
const PAGE_SIZES = [65536, 4096, 1024, 2048, 8192, 16384, 32768, 512];
/** rows read at a time once a whole-table read has failed */
const ROW_RANGE = 256;
/** a rowid range is split in half until this size before it is given up */
const SMALLEST_RANGE = 1;
const NOTHING: RecoveryResult = { rows: 0, nights: 0 };

function hasMagic(bytes: Uint8Array): boolean {
  return bytes.length >= HEADER_BYTES && new TextDecoder().decode(bytes.subarray(0, MAGIC.length)) === MAGIC;
}

/**
 * The bytes with a plausible header of the given page size in place of a lost one: the
 * first page's own content (from byte 100 on) tells the rest. The version is unknown (0).
 */
function withRebuiltHeader(bytes: Uint8Array, pageSize: number): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer, copy.byteOffset, HEADER_BYTES);
  copy.fill(0, 0, HEADER_BYTES);
  copy.set(new TextEncoder().encode(MAGIC), 0);
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  copy[18] = 1;
  copy[19] = 1;
  copy[21] = 64;
  copy[22] = 32;
  copy[23] = 32;
  view.setUint32(24, 1); // change counter, matched by the version-valid-for below
  view.setUint32(28, Math.floor(copy.length / pageSize));
  view.setUint32(40, 1); // schema cookie
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  view.setUint32(92, 1);
  view.setUint32(96, 3_045_000);
  return copy;
}

/** The bytes as a database in memory, or null when SQLite will not take them. */
function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database | null {
  let db: Database;
  try {
    db = openInMemoryCopy(sqlite3, bytes);
  } catch {
    return null;
  }
  try {
    // tolerate definitions that no longer parse: the readable tables are still worth copying
    db.exec('PRAGMA writable_schema = ON');
    db.exec('select count(*) from sqlite_schema');
    return db;
  } catch {
    db.close();
    return null;
  }
}

/**
 * The bytes cut to whole pages, with the header's page count saying so: a file cut short
 * (truncated) otherwise reads as damaged from its first page on.
 */
function fittedToLength(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const stored = view.getUint16(16);
  const pageSize = stored === 1 ? 65536 : stored;
  const pages = Math.floor(bytes.length / pageSize);
  if (!PAGE_SIZES.includes(pageSize) || pages === 0 || view.getUint32(28) <= pages) return bytes;
  const copy = bytes.slice(0, pages * pageSize);
  new DataView(copy.buffer, copy.byteOffset, HEADER_BYTES).setUint32(28, pages);
  return copy;
}

/** How many rows of its tables can be read: the measure of which rebuilt header fits. */
function readableRowCount(db: Database): number {
  let total = 0;
  for (const name of tableNames(db)) {
    try {
      total += Number(db.selectValue(`select count(*) from ${quoted(name)}`) ?? 0) + 1;
    } catch {
      // this table does not read with this header
    }
  }
  return total;
}

/** The damaged database as it stands, or with the rebuilt header that reads best when its header is gone. */
function openDamaged(sqlite3: Sqlite3Static, bytes: Uint8Array): Database | null {
  if (hasMagic(bytes)) return openBytes(sqlite3, fittedToLength(bytes));
  let best: { db: Database; rows: number } | null = null;
  for (const pageSize of PAGE_SIZES) {
    if (bytes.length < pageSize) continue;
    const db = openBytes(sqlite3, fittedToLength(withRebuiltHeader(bytes, pageSize)));
    if (!db) continue;
    const rows = readableRowCount(db);
    if (rows > (best?.rows ?? 0)) {
      best?.db.close();
      best = { db, rows };
    } else db.close();
  }
  return best?.db ?? null;
}

/** The tables whose definitions still read; not a virtual table, whose rows its module makes. */
function tableNames(db: Database): string[] {
  try {
    const sql = "select name from sqlite_schema where type = 'table' and name not like 'sqlite_%' and sql not like 'create virtual %'";
    return db.selectValues(sql).map(String);
  } catch {
    return [];
  }
}

function readRows(db: Database, table: string, columns: string, where = ''): unknown[][] {
  return db.exec({ sql: `select ${columns} from ${quoted(table)}${where}`, rowMode: 'array', returnValue: 'resultRows' });
}

/** The table's row ids, when they can be read (often from an index that survived). */
function readRowids(db: Database, table: string): number[] | null {
  try {
    return db.exec({ sql: `select rowid from ${quoted(table)}`, rowMode: 'array', returnValue: 'resultRows' }).map(([id]) => Number(id));
  } catch {
    return null;
  }
}

/** The rows that can be read: all at once, else row by row or range by range, halving a range that fails. */
function readableRows(db: Database, table: string, columns: string): unknown[][] {
  try {
    return readRows(db, table, columns);
  } catch {
    // read on below
  }
  const rows: unknown[][] = [];
  const ids = readRowids(db, table);
  if (ids) {
    for (const id of ids) {
      try {
        rows.push(...readRows(db, table, columns, ` where rowid = ${id}`));
      } catch {
        // this row's pages are lost
      }
    }
    return rows;
  }
  let highest: number;
  try {
    highest = Number(db.selectValue(`select max(rowid) from ${quoted(table)}`) ?? 0);
  } catch {
    return [];
  }
  const readRange = (from: number, to: number): void => {
    try {
      rows.push(...readRows(db, table, columns, ` where rowid between ${from} and ${to}`));
    } catch {
      if (to - from + 1 <= SMALLEST_RANGE) return;
      const middle = Math.floor((from + to) / 2);
      readRange(from, middle);
      readRange(middle + 1, to);
    }
  };
  for (let from = 1; from <= highest; from += ROW_RANGE) readRange(from, Math.min(highest, from + ROW_RANGE - 1));
  return rows;
}

/** The names of the table's columns that read, lower case; none when its definition does not. */
function readableColumns(db: Database, table: string): Set<string> {
  try {
    return new Set(columnsOf(db, table).map((column) => column.name.toLowerCase()));
  } catch {
    return new Set();
  }
}

/**
 * Copies the readable rows of the damaged `sourceTable` into the app's `table`, in the
 * columns both have (`theirs`); a column the damaged one lacks takes the app's default.
 */
function copyTable(source: Database, target: Database, sourceTable: string, theirs: Set<string>, table: string): number {
  const shared = columnsOf(target, table)
    .filter((column) => theirs.has(column.name.toLowerCase()))
    .map((column) => quoted(column.name));
  if (shared.length === 0) return 0;
  const columns = shared.join(', ');
  const marks = shared.map(() => '?').join(', ');
  let copied = 0;
  for (const row of readableRows(source, sourceTable, columns)) {
    try {
      target.exec({ sql: `insert or ignore into ${quoted(table)} (${columns}) values (${marks})`, bind: row as BindingSpec });
      copied += target.changes();
    } catch {
      // a row the new table will not take (a damaged value, a required column it lacks) is left behind
    }
  }
  return copied;
}

/**
 * Copies what can be read of the app's tables in the damaged database `bytes` into `target`
 * (a new, empty database), after making it with the app's statements, in one transaction.
 * It is marked current only when every table of the app was found with a definition that
 * reads and the damaged one had a version; otherwise it stays version 0 and the app sets up
 * what is missing as on a first start.
 */
export function recoverDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array, target: Database, rules: ReplacementRules = APP_DATABASE_RULES): RecoveryResult {
  const source = openDamaged(sqlite3, bytes);
  if (!source) return NOTHING;
  try {
    const names = new Map(tableNames(source).map((name) => [name.toLowerCase(), name]));
    const found = rules.tables.flatMap((table) => {
      const theirs = names.get(table.toLowerCase());
      const columns = theirs === undefined ? new Set<string>() : readableColumns(source, theirs);
      return theirs !== undefined && columns.size > 0 ? [{ table, theirs, columns }] : [];
    });
    if (found.length === 0) return NOTHING;
    let rows = 0;
    target.exec('BEGIN');
    for (const statement of rules.schema) target.exec(statement);
    for (const { table, theirs, columns } of found) rows += copyTable(source, target, theirs, columns, table);
    for (const statement of rules.tidy) target.exec(statement);
    const version = Number(source.selectValue('PRAGMA user_version') ?? 0);
    if (found.length === rules.tables.length && Number.isInteger(version) && version > 0) target.exec(`PRAGMA user_version = ${rules.version}`);
    target.exec('COMMIT');
    return { rows, nights: countNights(target) };
  } catch {
    try {
      target.exec('ROLLBACK');
    } catch {
      // no transaction was open
    }
    return NOTHING;
  } finally {
    source.close();
  }
}

function countNights(db: Database): number {
  try {
    return Number(db.selectValue('select count(*) from Sleep where is_sample = 0') ?? 0);
  } catch {
    return 0;
  }
}
