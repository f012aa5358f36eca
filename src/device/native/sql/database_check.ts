// The check at every start that the database file is sound, before anything writes to it.
import { installPool, isBusy, openPoolDatabase } from './database_pool.ts';
import { SqlEngine } from './sql_engine.ts';
import { loadSeparateSqlite } from './sqlite_module.ts';

/** False when the file does not read; throws when another tab holds it. */
export function readsUnlessHeld(opened: SqlEngine): boolean {
  try {
    opened.version(); // opens the file now, so a held file shows here and not on a later statement
    return true;
  } catch (error) {
    // a held file is another tab's; any other failure to read it is damage
    if (isBusy(error)) throw error;
    return false;
  }
}

/**
 * Whether the pool's database file is sound, asked of a separate engine: the check reads
 * every page into the page cache, and an engine's WebAssembly memory, once grown to the
 * file's size, never shrinks. This engine goes, with its memory, once it has given the
 * pool's handles back for the engine that stays. Throws when another tab holds the file.
 */
export async function isDatabaseFileIntact(): Promise<boolean> {
  const checker = await loadSeparateSqlite();
  const pool = await installPool(checker);
  const checked = new SqlEngine(checker, () => openPoolDatabase(pool));
  try {
    return readsUnlessHeld(checked) && checked.isIntact();
  } finally {
    checked.close();
    pool.pauseVfs();
  }
}
