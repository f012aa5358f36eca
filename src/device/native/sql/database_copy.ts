// A database's bytes opened as a database of their own, in memory.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The bytes are copied into the engine's memory; throws when the engine cannot take them. */
export function openInMemoryCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    copy.pointer!,
    'main',
    memory,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    copy.close();
    throw new Error(`not a database (${capi.sqlite3_js_rc_str(rc)})`);
  }
  return copy;
}
