// The check at every start that the database file is sound, before anything writes to it.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openInMemoryCopy } from './database_copy.ts';
import { SqlEngine } from './sql_engine.ts';
import { loadSeparateSqlite } from './sqlite_module.ts';

/** Both passes of the check over a table read from memory here, so a small cache does. */
const CHECK_CACHE = 'PRAGMA cache_size = -2048';

/**
 * Whether the bytes of a database file are a sound database. The check reads every page,
 * so it runs on a copy in a separate engine: the file's pages read one at a time over OPFS
 * cost several times one read of the whole file, and an engine's WebAssembly memory, once
 * grown to the file's size, never shrinks. The separate engine goes, with its memory, once
 * it has answered (`engine`: one readied for it). Throws only when the engine cannot take the
 * bytes (short of memory).
 */
export async function isDatabaseIntact(bytes: Uint8Array, engine?: Promise<Sqlite3Static>): Promise<boolean> {
  // an empty file is a new database, with nothing to check (a first start need not load an engine for it)
  if (bytes.length === 0) return true;
  const checker = await (engine ?? loadSeparateSqlite());
  const copy = openInMemoryCopy(checker, bytes);
  const checked = new SqlEngine(checker, () => copy);
  try {
    copy.exec(CHECK_CACHE);
    return checked.isIntact();
  } catch {
    // the setting reads the schema: a damaged one fails here already
    return false;
  } finally {
    checked.close();
  }
}
