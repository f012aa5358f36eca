// A restored backup is never taken as the file it is: its schema could carry triggers, views
// or settings that would run inside the app later. The file is opened read-only, with its
// schema distrusted, in an engine of its own; only the rows of the app's tables are read
// from it, and written into a new database made with the app's own statements, in one
// transaction. Nothing else of the file comes over.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openInMemoryCopy } from './database_copy.ts';
import type { ReplacementRules } from './database_replacement.ts';
import { loadSeparateSqlite } from './sqlite_module.ts';
import { columnsOf, quoted } from './table_columns.ts';

const SQLITE_HEADER = 'SQLite format 3\u0000';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  return [...SQLITE_HEADER].every((ch, i) => bytes[i] === ch.charCodeAt(0));
}

/**
 * The backup's bytes as a database that cannot be written, whose triggers and views do not
 * run, and whose schema may call only functions without side effects.
 */
function openDistrusted(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = openInMemoryCopy(sqlite3, bytes, { readOnly: true });
  const { capi } = sqlite3;
  // set before the first statement, which is when the schema is read
  for (const [option, on] of [
    [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
    [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
  ] as const) {
    capi.sqlite3_db_config(db.pointer!, option, on, 0);
  }
  db.exec('PRAGMA query_only = 1');
  return db;
}

/** The first reason the backup cannot be read as the app's database, or null. */
function refusal(backup: Database, rules: ReplacementRules): string | null {
  const integrity = backup.selectValues('PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0] !== 'ok') return `damaged (${String(integrity[0] ?? 'no answer')})`;
  // a view or a virtual table of the name is not the table: its rows would be made by code of the file
  const kinds = new Map(
    backup
      .exec({ sql: "select name, type from pragma_table_list where schema = 'main'", rowMode: 'array', returnValue: 'resultRows' })
      .map(([name, type]) => [String(name).toLowerCase(), String(type)]),
  );
  const missing = rules.tables.filter((table) => kinds.get(table.toLowerCase()) !== 'table');
  if (missing.length) return `not the app's database (no ${missing.join(', ')})`;
  // 0: written by another tool, which keeps no version; the columns tell what it holds
  const version = Number(backup.selectValue('PRAGMA user_version'));
  if (!Number.isInteger(version) || version < 0) return `version ${version} is not one of this app`;
  if (version > rules.version) return `version ${version} is newer than this app reads`;
  return null;
}

/**
 * Copies the rows of `table`, in the columns both have; a column the backup lacks takes the
 * app's default (a backup of an older version), one the app lacks stays behind.
 */
function copyRows(backup: Database, rebuilt: Database, table: string): void {
  const theirs = new Set(columnsOf(backup, table).map((column) => column.name.toLowerCase()));
  const ours = columnsOf(rebuilt, table);
  const missing = ours.filter((column) => column.required && !theirs.has(column.name.toLowerCase()));
  if (missing.length) throw new Error(`not the app's database (${table} has no ${missing.map((c) => c.name).join(', ')})`);
  const shared = ours.filter((column) => theirs.has(column.name.toLowerCase())).map((column) => quoted(column.name));
  const read = backup.prepare(`select ${shared.join(', ')} from main.${quoted(table)}`);
  const write = rebuilt.prepare(`insert into ${quoted(table)} (${shared.join(', ')}) values (${shared.map(() => '?').join(', ')})`);
  try {
    // one row at a time: a backup of years of nights is never held in script memory whole
    while (read.step()) write.bind(read.get([])).stepReset();
  } finally {
    read.finalize();
    write.finalize();
  }
}

/**
 * Writes the backup's rows into `target`, a new and empty database, after making it with
 * `rules.schema`; null when done, else the reason the backup was not taken (the target then
 * holds nothing that counts). Only the reading of the backup is done in the engine of its own.
 */
export async function rebuildBackup(bytes: Uint8Array, rules: ReplacementRules, target: Database): Promise<string | null> {
  if (!hasSqliteHeader(bytes)) return 'not an SQLite database';
  // its memory, grown to the backup's size, goes with it
  const sqlite3 = await loadSeparateSqlite();
  let backup: Database | null = null;
  try {
    backup = openDistrusted(sqlite3, bytes);
    const refused = refusal(backup, rules);
    if (refused) return refused;
    // links to rows that did not come over are tidied away at the end, not refused one by one
    target.exec('PRAGMA foreign_keys = OFF');
    target.exec('BEGIN');
    for (const statement of rules.schema) target.exec(statement);
    for (const table of rules.tables) copyRows(backup, target, table);
    for (const statement of rules.tidy) target.exec(statement);
    target.exec(`PRAGMA user_version = ${rules.version}`);
    target.exec('COMMIT');
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    backup?.close();
  }
}
