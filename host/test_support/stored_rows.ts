import { join } from 'node:path';
import { STORE_FILE, type StoreOptions } from '../store/host_store.ts';
import { openPostgresStore } from '../store/postgres_store_database.ts';
import { openSqliteStore } from '../store/sqlite_store_database.ts';

/** Rows as the store holds them on disk (or in its database), read over a connection of their own. */
export async function readStoredRows(store: StoreOptions, sql: string): Promise<Record<string, unknown>[]> {
  const database = store.databaseUrl ? await openPostgresStore(store.databaseUrl) : openSqliteStore(join(store.dataDir, STORE_FILE));
  try {
    return await database.transaction((tx) => tx.rows(sql));
  } finally {
    await database.close();
  }
}
