import { join } from 'node:path';
import Database from 'libsql';
import { STORE_FILE, type StoreOptions } from '../store/host_store.ts';
import { openPostgresStore } from '../store/postgres_store_database.ts';

/** Rows as the store holds them on disk (or in its database), read over a connection of their own. */
export async function readStoredRows(store: StoreOptions, sql: string): Promise<Record<string, unknown>[]> {
  if (store.databaseUrl === undefined) {
    // read-only: a reader must change nothing, not even fold the log into the file
    const db = new Database(join(store.dataDir, STORE_FILE), { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  const database = await openPostgresStore(store.databaseUrl);
  try {
    return await database.transaction((tx) => tx.rows(sql));
  } finally {
    await database.close();
  }
}
