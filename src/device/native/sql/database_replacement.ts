// Replacing the whole database with a copy (a restored backup): the copy is opened apart in
// memory and checked first; only a copy that passes is copied over the live database, in one
// transaction of SQLite's backup API, so a failure at any point leaves the live one as it was.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openInMemoryCopy } from './database_copy.ts';

/** What a copy must be to replace the live database. */
export interface ReplacementRules {
  /** tables the copy must hold */
  tables: readonly string[];
  /** the newest version the app can read (an older one it upgrades) */
  newestVersion: number;
}

export type ReplacementResult = { ok: true; version: number } | { ok: false; reason: string };

const SQLITE_HEADER = 'SQLite format 3\u0000';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  return [...SQLITE_HEADER].every((ch, i) => bytes[i] === ch.charCodeAt(0));
}

/** The first reason the copy may not replace the live database, or null. */
function refusal(copy: Database, rules: ReplacementRules): string | null {
  const integrity = copy.selectValues('PRAGMA integrity_check');
  if (integrity.length !== 1 || integrity[0] !== 'ok') return `damaged (${String(integrity[0] ?? 'no answer')})`;
  const tables = new Set(copy.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String));
  const missing = rules.tables.filter((table) => !tables.has(table));
  if (missing.length) return `not the app's database (no ${missing.join(', ')})`;
  const version = Number(copy.selectValue('PRAGMA user_version'));
  if (!Number.isInteger(version) || version < 1) return 'no database version';
  if (version > rules.newestVersion) return `version ${version} is newer than this app reads`;
  return null;
}

/** Checks the copy and, when it passes, copies it over `live` in one step. */
export function replaceDatabase(sqlite3: Sqlite3Static, live: Database, bytes: Uint8Array, rules: ReplacementRules): ReplacementResult {
  if (!hasSqliteHeader(bytes)) return { ok: false, reason: 'not an SQLite database' };
  let copy: Database | null = null;
  try {
    copy = openInMemoryCopy(sqlite3, bytes);
    const refused = refusal(copy, rules);
    if (refused) return { ok: false, reason: refused };
    const version = Number(copy.selectValue('PRAGMA user_version'));
    const { capi } = sqlite3;
    const backup = capi.sqlite3_backup_init(live.pointer!, 'main', copy.pointer!, 'main');
    if (!backup) return { ok: false, reason: capi.sqlite3_errmsg(live.pointer!) };
    const step = capi.sqlite3_backup_step(backup, -1);
    const finish = capi.sqlite3_backup_finish(backup);
    if (step !== capi.SQLITE_DONE || finish !== capi.SQLITE_OK) {
      return { ok: false, reason: `copying failed (${capi.sqlite3_js_rc_str(step)})` };
    }
    return { ok: true, version };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    copy?.close();
  }
}
