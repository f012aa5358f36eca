import { existsSync } from 'node:fs';
import Database from 'libsql';

/** How long a connection waits for another process's lock on the file (one starting at the same moment). */
export const BUSY_TIMEOUT_MS = 10_000;

/** Why the host will not start on a store: the message says what to do. */
export class StoreRefused extends Error {
  override name = 'StoreRefused';
}

/**
 * Opens the SQLite file read-only, when there is one, and runs `quick_check` on it; answers
 * whether the file is there. A file that is not a database, or a damaged one, is refused
 * and left exactly as it is: it may be someone's data, and writing on it would spread the
 * damage.
 */
export function checkSqliteFileIfAny(file: string): boolean {
  // the driver makes an empty file even when opening read-only
  if (!existsSync(file)) return false;
  let problem: string;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      // a lock held by another host setting the store up is not damage: wait for it
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      const rows = db.pragma('quick_check(20)', { simple: false }) as Array<{ quick_check: string }>;
      const found = rows.map((row) => row.quick_check);
      if (found.length === 1 && found[0] === 'ok') return true;
      problem = `${file} is damaged (quick_check: ${found.join('; ')})`;
    } finally {
      db.close();
    }
  } catch (error) {
    problem = `${file} is not a readable SQLite database (${(error as Error).message})`;
  }
  throw new StoreRefused(`${problem}. The host did not start and left the file untouched: restore it from a backup, or move it aside to start with an empty store.`);
}
