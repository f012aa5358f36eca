import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'libsql';
import { checkSqliteFileIfAny } from './sqlite_file_check.ts';
import type { StoreDatabase } from './store_database.ts';
import { columnsOf, STORE_TABLES } from './store_schema.ts';

/** The file in which earlier hosts kept the whole store, rewritten after every request. */
export const OLD_STORE_FILE = 'host.sqlite';

const IMPORTED_FACT = `imported ${OLD_STORE_FILE}`;

/**
 * Moves the rows of an old store file, when there is one, into the store, with their
 * numbers, in one transaction. The old file is removed only after that transaction is on
 * disk; a host stopped in between finds the import noted in the store and does not
 * import twice. A damaged old file stops the start and stays as it is.
 */
export async function importOldStoreIfAny(database: StoreDatabase, dataDir: string): Promise<void> {
  const file = join(dataDir, OLD_STORE_FILE);
  if (!checkSqliteFileIfAny(file)) return;
  const old = new Database(file, { readonly: true });
  try {
    const oldTables = new Set(old.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
    await database.transaction(async (tx) => {
      // a host starting beside this one on the same folder waits, then finds the import done
      await tx.lockStore();
      if ((await tx.rows('SELECT value FROM store_facts WHERE name = ?', [IMPORTED_FACT])).length > 0) return;
      for (const table of STORE_TABLES) {
        if (!oldTables.has(table)) continue;
        const columns = columnsOf(table);
        const insert = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        // row by row: an old file can be larger than the memory the host has
        const rows = old.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY id`).raw().iterate();
        for (const row of rows) await tx.run(insert, row as (string | number | null)[]);
        await tx.continueIdsAfterImport(table);
      }
      await tx.run('INSERT INTO store_facts (name, value) VALUES (?, ?)', [IMPORTED_FACT, new Date().toISOString()]);
    });
  } finally {
    old.close();
  }
  await rm(file);
}
