import pg from 'pg';
import type { SqlValue, StoreDatabase, StoreTransaction } from './store_database.ts';

const INT8_OID = 20;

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
  };
}

/** The store in a PostgreSQL database; each transaction on a connection of its own. */
export async function openPostgresStore(url: string): Promise<StoreDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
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
  const where = shownAddress(url);
  try {
    (await pool.connect()).release();
  } catch (error) {
    await pool.end();
    throw new Error(`cannot reach the database at ${where} (${(error as Error).message})`);
  }
  return {
    dialect: 'postgres',
    where,
    async transaction(work, { flushed = true } = {}) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        if (!flushed) await client.query('SET LOCAL synchronous_commit = off');
        const result = await work(transactionOver(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw error;
      } finally {
        // a connection that could not roll back is not handed out again
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
