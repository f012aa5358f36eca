// Where the browser keeps the database: one file in a persistent OPFS pool ("opfs-sahpool",
// which needs no cross-origin isolation).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export const DATABASE_FILE = '/noctivo.sqlite3';
const POOL_DIRECTORY = '.noctivo-sqlite';
/**
 * Each read or write of an OPFS file costs far more than its bytes: large pages (taken only
 * by a new database) make a night a few calls instead of a dozen, and a large cache lets a
 * query over all nights read them from memory after the first time.
 */
export const TUNING = 'PRAGMA page_size = 65536; PRAGMA cache_size = -65536';

export type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

export function installPool(sqlite3: Sqlite3Static): Promise<Pool> {
  // a failed start must never delete the pool (the default does): it holds the user's database
  const options = { directory: POOL_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

/** The database file of the pool, opened (made when missing) and tuned. */
export function openPoolDatabase(pool: Pool): Database {
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  try {
    db.exec(TUNING);
  } catch (error) {
    // a file that does not read as a database: no handle is left open on it
    db.close();
    throw error;
  }
  return db;
}

/** Another tab (or the page before a reload) holds the pool's files. */
export function isBusy(error: unknown): boolean {
  const text = `${(error as { name?: string } | null)?.name ?? ''} ${String(error)}`;
  return /NoModificationAllowed|Access Handles cannot be created|could not be created/i.test(text);
}
