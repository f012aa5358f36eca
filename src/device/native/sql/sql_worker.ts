// The browser's database worker: SQLite over a persistent OPFS pool ("opfs-sahpool", which
// needs no cross-origin isolation). Messages are handled strictly one after another.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSerialQueue } from '../serial_queue.ts';
import { SqlEngine } from './sql_engine.ts';
import type { SqlOpenResult, SqlReply, SqlRequest } from './sql_protocol.ts';
import { loadSqlite } from './sqlite_module.ts';

const DATABASE_FILE = '/noctivo.sqlite3';
const POOL_DIRECTORY = '.noctivo-sqlite';
const BUSY_ATTEMPTS = 10;
/**
 * Each read or write of an OPFS file costs far more than its bytes: large pages (taken only
 * by a new database) make a night a few calls instead of a dozen, and a large cache lets a
 * query over all nights read them from memory after the first time.
 */
const TUNING = 'PRAGMA page_size = 65536; PRAGMA cache_size = -65536';
const BUSY_RETRY_MS = 200;

const queue = createSerialQueue();
let engine: SqlEngine | null = null;

function isBusy(error: unknown): boolean {
  const text = `${(error as { name?: string } | null)?.name ?? ''} ${String(error)}`;
  return /NoModificationAllowed|Access Handles cannot be created|could not be created/i.test(text);
}

async function openPersistent(sqlite3: Sqlite3Static): Promise<SqlEngine> {
  // a failed start must never delete the pool (the default does): it holds the user's database
  const options = { directory: POOL_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  const opened = new SqlEngine(sqlite3, (): Database => {
    const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    db.exec(TUNING);
    return db;
  });
  opened.version(); // opens the file now, so a held file shows here and not on a later statement
  return opened;
}

async function open(): Promise<SqlOpenResult> {
  const sqlite3: Sqlite3Static = await loadSqlite();
  for (let attempt = 1; ; attempt++) {
    try {
      engine = await openPersistent(sqlite3);
      return { kind: 'persistent' };
    } catch (error) {
      // the page before a reload may hold the files for a moment longer
      if (isBusy(error) && attempt < BUSY_ATTEMPTS) {
        await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
        continue;
      }
      if (isBusy(error)) return { kind: 'busy' };
      engine = new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
      return { kind: 'memory', reason: String(error) };
    }
  }
}

function handle(request: SqlRequest): unknown {
  if (request.op === 'open') return open();
  if (!engine) return null;
  switch (request.op) {
    case 'exec':
      return engine.exec(request.sql);
    case 'query':
      return engine.query(request.sql);
    case 'version':
      return engine.version();
    case 'setVersion':
      return engine.setVersion(request.version);
    case 'export':
      return engine.exportBytes();
    case 'replace':
      return engine.replaceWith(request.bytes, request.rules);
    case 'close':
      return engine.close();
  }
}

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  queue
    .run(() => handle(request))
    .catch((error: unknown) => {
      console.error(`database ${request.op} failed`, error);
      return null;
    })
    .then((value) => self.postMessage({ id: request.id, value } satisfies SqlReply));
};
