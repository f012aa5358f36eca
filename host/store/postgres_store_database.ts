import pg from 'pg';
import type { SqlValue, StoreDatabase, StoreTransaction } from './store_database.ts';

const INT8_OID = 20;
/** The advisory lock of the store's own work (its key's first half spells "Noct"). */
const STORE_LOCK = [0x4e6f6374, 0] as const;

/** `?` placeholders in PostgreSQL's numbered form; the store's statements hold no `?` of their own. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** The address as it may appear in a message: without its password. */
function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the database named by HOST_DATABASE_URL';
  }
}

function transactionOver(client: pg.PoolClient): StoreTransaction {
  return {
    async run(sql, values: readonly SqlValue[] = []) {
      await client.query(numbered(sql), [...values]);
    },
    async insert(sql, values) {
      const result = await client.query<{ id: number }>(`${numbered(sql)} RETURNING id`, [...values]);
      return result.rows[0]!.id;
    },
    async rows(sql, values: readonly SqlValue[] = []) {
      return (await client.query(numbered(sql), [...values])).rows as Record<string, unknown>[];
    },
    async continueIdsAfterImport(table) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 1), max(id) IS NOT NULL) FROM ${table}`,
      );
    },
    async lockStore() {
      // two processes creating the same table at once collide even with IF NOT EXISTS
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [...STORE_LOCK]);
    },
  };
}

/** A transaction left open while a request's body arrives; `commit` or `rollback` ends it. */
export interface OpenTransaction {
  readonly tx: StoreTransaction;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** The PostgreSQL store, with what its stored files need beyond whole transactions. */
export interface PostgresStoreDatabase extends StoreDatabase {
  readonly dialect: 'postgres';
  /** one statement on its own, outside any transaction */
  query(sql: string, values: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  /**
   * Begins a transaction that may stay open as long as an upload takes. These come from a
   * pool of their own, so that uploads under way never take the connections that short
   * requests need; one that waits too long for a connection rejects.
   */
  begin(): Promise<OpenTransaction>;
}

/** Uploads one process writes into the database at once; more wait for a connection. */
const UPLOAD_CONNECTIONS = 8;
const UPLOAD_CONNECTION_WAIT_MS = 30_000;

function poolFor(url: string, max: number, connectionTimeoutMillis = 0): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    connectionTimeoutMillis,
    // ids and times are 64-bit columns holding numbers below 2^53: plain numbers, not texts
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // a connection that breaks while idle is replaced at the next request, not a crash
  pool.on('error', (error) => console.error(`service host: a database connection failed: ${error.message}`));
  // a request is answered OK only once its commit is on disk, whatever the server's default
  pool.on('connect', (client) => {
    client.query('SET synchronous_commit = on').catch(() => {});
  });
  return pool;
}

async function beginOn(pool: pg.Pool): Promise<OpenTransaction> {
  const client = await pool.connect();
  let ended = false;
  const end = async (statement: 'COMMIT' | 'ROLLBACK') => {
    if (ended) return;
    ended = true;
    try {
      await client.query(statement);
      client.release();
    } catch (error) {
      // a connection whose transaction did not end cleanly is not handed out again
      client.release(error as Error);
      if (statement === 'COMMIT') throw error;
    }
  };
  try {
    await client.query('BEGIN');
  } catch (error) {
    ended = true;
    client.release(error as Error);
    throw error;
  }
  return { tx: transactionOver(client), commit: () => end('COMMIT'), rollback: () => end('ROLLBACK') };
}

/** The store in a PostgreSQL database; each transaction on a connection of its own. */
export async function openPostgresStore(url: string): Promise<PostgresStoreDatabase> {
  const pool = poolFor(url, 10);
  const uploads = poolFor(url, UPLOAD_CONNECTIONS, UPLOAD_CONNECTION_WAIT_MS);
  const where = shownAddress(url);
  try {
    (await pool.connect()).release();
  } catch (error) {
    await Promise.all([pool.end(), uploads.end()]);
    throw new Error(`cannot reach the database at ${where} (${(error as Error).message})`);
  }
  return {
    dialect: 'postgres',
    where,
    async transaction(work, { flushed = true } = {}) {
      const open = await beginOn(pool);
      try {
        if (!flushed) await open.tx.run('SET LOCAL synchronous_commit = off');
        const result = await work(open.tx);
        await open.commit();
        return result;
      } finally {
        await open.rollback();
      }
    },
    async query(sql, values) {
      return (await pool.query(numbered(sql), [...values])).rows as Record<string, unknown>[];
    },
    begin: () => beginOn(uploads),
    async close() {
      await Promise.all([pool.end(), uploads.end()]);
    },
  };
}
