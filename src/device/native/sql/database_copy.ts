// A database's bytes opened as a database of their own, in memory.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Byte offsets of the file header's write and read format: 1 rollback journal, 2 WAL. */
const FORMAT_BYTES = [18, 19];
const ROLLBACK_FORMAT = 1;

/**
 * The bytes are copied into the engine's memory; throws when the engine cannot take them.
 * `readOnly`: the copy cannot be changed, and a file of WAL journal mode is read as the
 * single file it is (a database in memory has no WAL beside it).
 */
export function openInMemoryCopy(sqlite3: Sqlite3Static, bytes: Uint8Array, { readOnly = false } = {}): Database {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  if (readOnly && bytes.length > FORMAT_BYTES[1]!) {
    const heap = sqlite3.wasm.heap8u();
    for (const offset of FORMAT_BYTES) heap[Number(memory) + offset] = ROLLBACK_FORMAT;
  }
  const rc = capi.sqlite3_deserialize(
    copy.pointer!,
    'main',
    memory,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
  );
  if (rc !== capi.SQLITE_OK) {
    copy.close();
    throw new Error(`not a database (${capi.sqlite3_js_rc_str(rc)})`);
  }
  return copy;
}
