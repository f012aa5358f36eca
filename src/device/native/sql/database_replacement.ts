// Replacing the whole database with a restored backup: the backup's rows are rebuilt into a
// new database of the app's own making, in memory (backup_rebuild.ts); only a rebuild that
// succeeds is copied over the live database, in one transaction of SQLite's backup API, so
// a failure at any point leaves the live one as it was.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rebuildBackup } from './backup_rebuild.ts';

/** What a backup must be to replace the live database, and what of it is taken. */
export interface ReplacementRules {
  /** the statements that make the app's tables and indexes in a new database */
  schema: readonly string[];
  /** the tables whose rows come over, in this order; the backup must have each */
  tables: readonly string[];
  /** run once the rows are in, in the same transaction (links to rows that are not there go) */
  tidy: readonly string[];
  /** the version that `schema` makes: backups up to it are read (0: one written by another tool) */
  version: number;
}

export type ReplacementResult = { ok: true; version: number } | { ok: false; reason: string };

/** Rebuilds the backup and, when that succeeds, copies the rebuilt database over `live` in one step. */
export async function replaceDatabase(sqlite3: Sqlite3Static, live: Database, bytes: Uint8Array, rules: ReplacementRules): Promise<ReplacementResult> {
  const rebuilt = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // pages of the live database's size: the backup API copies pages as they are
    const pageSize = Number(live.selectValue('PRAGMA page_size'));
    if (Number.isInteger(pageSize)) rebuilt.exec(`PRAGMA page_size = ${pageSize}`);
    const refused = await rebuildBackup(bytes, rules, rebuilt);
    if (refused) return { ok: false, reason: refused };
    const { capi } = sqlite3;
    const backup = capi.sqlite3_backup_init(live.pointer!, 'main', rebuilt.pointer!, 'main');
    if (!backup) return { ok: false, reason: capi.sqlite3_errmsg(live.pointer!) };
    const step = capi.sqlite3_backup_step(backup, -1);
    const finish = capi.sqlite3_backup_finish(backup);
    if (step !== capi.SQLITE_DONE || finish !== capi.SQLITE_OK) {
      return { ok: false, reason: `copying failed (${capi.sqlite3_js_rc_str(step)})` };
    }
    return { ok: true, version: rules.version };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    rebuilt.close();
  }
}
