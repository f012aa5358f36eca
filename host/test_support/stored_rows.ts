import { readdir, readFile } from 'node:fs/promises';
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

/** All the chunks of a file being read, as one buffer. */
export async function bytesOf(chunks: AsyncIterable<Buffer>): Promise<Buffer> {
  const all: Buffer[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return Buffer.concat(all);
}

/**
 * The names of a store folder's files and, for each, its bytes, as the store holds them on
 * disk or in its database (read over a connection of its own, never through a host).
 */
export async function readStoredFiles(store: StoreOptions, folder: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  if (store.databaseUrl === undefined) {
    const dir = join(store.dataDir, folder);
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names.sort()) files.set(name, await readFile(join(dir, name)));
    return files;
  }
  const rows = await readStoredRows(
    store,
    `SELECT f.name, string_agg(c.bytes, ''::bytea ORDER BY c.seq) AS bytes FROM stored_files f
       LEFT JOIN stored_file_chunks c ON c.file_id = f.id WHERE f.folder = '${folder}' GROUP BY f.name ORDER BY f.name`,
  );
  for (const row of rows) files.set(row.name as string, (row.bytes as Buffer | null) ?? Buffer.alloc(0));
  return files;
}

/**
 * How many files a store folder holds, counting those still being written: staging files
 * beside the SQLite store; in PostgreSQL, every other connection's transaction that has
 * written something and not ended yet.
 */
export async function storedFileCount(store: StoreOptions, folder: string): Promise<number> {
  if (store.databaseUrl === undefined) return (await readdir(join(store.dataDir, folder)).catch(() => [])).length;
  const [row] = await readStoredRows(
    store,
    `SELECT (SELECT count(*) FROM stored_files WHERE folder = '${folder}')
       + (SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND backend_xid IS NOT NULL AND pid <> pg_backend_pid()) AS n`,
  );
  return row!.n as number;
}

/**
 * Resolves once no other connection to the store's database is left: a host killed with a
 * statement on its way (a COMMIT among them) has the server finish that statement first, so
 * what the store holds is only final then. A SQLite store is final once its writer is gone.
 */
export async function untilOtherConnectionsEnd(store: StoreOptions, timeoutMs = 60_000): Promise<void> {
  if (store.databaseUrl === undefined) return;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const [row] = await readStoredRows(
      store,
      "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND backend_type = 'client backend' AND pid <> pg_backend_pid()",
    );
    if (Number(row!.n) === 0) return;
    if (Date.now() > deadline) throw new Error(`${row!.n} connection(s) to the store still open after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
