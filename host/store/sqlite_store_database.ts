import Database from 'libsql';
import type { SqlValue, StoreDatabase, StoreTransaction, TransactionOptions } from './store_database.ts';
import { BUSY_TIMEOUT_MS, checkSqliteFileIfAny } from './sqlite_file_check.ts';

/**
 * The store in one SQLite file. Every commit is flushed to disk before it is reported
 * (write-ahead log, synchronous FULL) unless its transaction says it need not be, and
 * transactions run one at a time, since each may await between its statements on the one
 * connection.
 */
export function openSqliteStore(file: string): StoreDatabase {
  checkSqliteFileIfAny(file);
  const db = new Database(file);
  // another process on the same file (starting at the same moment) holds its lock briefly
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // the store's statements are a fixed set of texts: each is compiled once
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  // values go as one array: the driver takes a lone null given on its own for named values
  const tx: StoreTransaction = {
    async run(sql: string, values: readonly SqlValue[] = []) {
      statement(sql).run([...values]);
    },
    async insert(sql: string, values: readonly SqlValue[]) {
      return Number(statement(sql).run([...values]).lastInsertRowid);
    },
    async rows(sql: string, values: readonly SqlValue[] = []) {
      return statement(sql).all([...values]) as Record<string, unknown>[];
    },
    // AUTOINCREMENT already numbers new rows after the largest id it has seen
    async continueIdsAfterImport() {},
    // BEGIN IMMEDIATE has taken the file's one write lock already
    async lockStore() {},
  };
  let queue: Promise<unknown> = Promise.resolve();
  return {
    dialect: 'sqlite',
    where: file,
    transaction<T>(work: (tx: StoreTransaction) => Promise<T>, { flushed = true }: TransactionOptions = {}): Promise<T> {
      const turn = queue.then(async () => {
        // the level can only change outside a transaction; the log stays whole either way
        if (!flushed) db.exec('PRAGMA synchronous = NORMAL');
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(tx);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          // a failed COMMIT (a full disk) may have rolled back already
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        } finally {
          if (!flushed) db.exec('PRAGMA synchronous = FULL');
        }
      });
      queue = turn.catch(() => {});
      return turn;
    },
    async close() {
      await queue;
      // the driver leaves the write-ahead log as it is: fold it into the file first
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {
        // (a full disk) the log stays beside the file and is read at the next start
      }
      db.close();
    },
  };
}
