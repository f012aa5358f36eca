// The browser's database worker: SQLite over a persistent OPFS pool ("opfs-sahpool", which
// needs no cross-origin isolation). Messages are handled strictly one after another.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSerialQueue } from '../serial_queue.ts';
import { isDatabaseIntact } from './database_check.ts';
import { DATABASE_FILE, installPool, isBusy, type Pool, TUNING, openPoolDatabase } from './database_pool.ts';
import { recoverDatabase } from './database_recovery.ts';
import { SqlEngine } from './sql_engine.ts';
import type { SqlOpenResult, SqlReply, SqlRequest } from './sql_protocol.ts';
import { loadSqlite, takeEngineFrom } from './sqlite_module.ts';

const BUSY_ATTEMPTS = 10;
const BUSY_RETRY_MS = 200;

// the engine is made ready while the page still waits for its tab lock, from the code the
// page compiled or, when it sends none, compiled here; a failure shows at the open
let offerEngine: (module: WebAssembly.Module | null) => void = () => undefined;
takeEngineFrom(
  new Promise((resolve) => {
    offerEngine = resolve;
  }),
);
loadSqlite().catch(() => undefined);

const queue = createSerialQueue();
let engine: SqlEngine | null = null;

/** A damaged file found by `open`, waiting until the page has kept its bytes aside. */
let damaged: { sqlite3: Sqlite3Static; pool: Pool; bytes: Uint8Array } | null = null;

function persistentEngine(sqlite3: Sqlite3Static, pool: Pool): SqlEngine {
  return new SqlEngine(sqlite3, () => openPoolDatabase(pool));
}

function memoryEngine(sqlite3: Sqlite3Static): SqlEngine {
  return new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
}

/** The check apart; in the engine that stays when no engine apart can take the file. */
async function isIntactApart(opened: SqlEngine, bytes: Uint8Array): Promise<boolean> {
  try {
    return await isDatabaseIntact(bytes);
  } catch {
    return opened.isIntact();
  }
}

async function openPersistent(sqlite3: Sqlite3Static): Promise<SqlOpenResult> {
  const pool = await installPool(sqlite3);
  const opened = persistentEngine(sqlite3, pool);
  let readable = true;
  try {
    opened.version(); // opens the file now, so a held file shows here and not on a later statement
  } catch (error) {
    // a held file is another tab's; any other failure to read it is damage
    if (isBusy(error)) throw error;
    readable = false;
  }
  // the file as it stands once opened (by then a journal left by a crash is played back into it)
  const bytes = pool.exportFile(DATABASE_FILE);
  if (readable && (await isIntactApart(opened, bytes))) {
    engine = opened;
    return { kind: 'persistent' };
  }
  // nothing is written into a damaged file: its bytes go to the page to be kept first
  opened.close();
  damaged = { sqlite3, pool, bytes };
  return { kind: 'damaged', reason: 'the database file cannot be read as a database', bytes };
}

async function open(): Promise<SqlOpenResult> {
  const sqlite3: Sqlite3Static = await loadSqlite();
  for (let attempt = 1; ; attempt++) {
    try {
      return await openPersistent(sqlite3);
    } catch (error) {
      // the page before a reload may hold the files for a moment longer
      if (isBusy(error) && attempt < BUSY_ATTEMPTS) {
        await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
        continue;
      }
      if (isBusy(error)) return { kind: 'busy' };
      engine = memoryEngine(sqlite3);
      return { kind: 'memory', reason: String(error) };
    }
  }
}

/**
 * The page has kept the damaged bytes: the damaged file (and a journal that belongs to it,
 * which must never be played into the new file) leaves the pool, and a new database takes
 * what can be recovered.
 */
function replaceDamaged(): SqlOpenResult {
  if (!damaged) return { kind: 'memory', reason: 'no damaged database to replace' };
  const { sqlite3, pool, bytes } = damaged;
  damaged = null;
  let nights = 0;
  try {
    for (const name of pool.getFileNames()) if (name === DATABASE_FILE || name.startsWith(`${DATABASE_FILE}-`)) pool.unlink(name);
    const fresh = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    try {
      fresh.exec(TUNING);
      nights = recoverDatabase(sqlite3, bytes, fresh).nights;
    } finally {
      fresh.close();
    }
  } catch (error) {
    // the bytes are kept aside; this page goes on without a lasting database
    engine = memoryEngine(sqlite3);
    return { kind: 'memory', reason: `the damaged database could not be replaced (${String(error)})` };
  }
  engine = persistentEngine(sqlite3, pool);
  return { kind: 'replaced', nights };
}

function openInMemory(reason: string): SqlOpenResult {
  if (damaged) engine = memoryEngine(damaged.sqlite3);
  damaged = null;
  return { kind: 'memory', reason };
}

/** Every request but the engine, which is taken as it arrives. */
type QueuedRequest = Exclude<SqlRequest, { op: 'engine' }>;

function handle(request: QueuedRequest): unknown {
  if (request.op === 'open') return open();
  if (request.op === 'replaceDamaged') return replaceDamaged();
  if (request.op === 'openInMemory') return openInMemory(request.reason);
  if (!engine) return null;
  switch (request.op) {
    case 'exec':
      return engine.exec(request.sql);
    case 'execBatch':
      return engine.execBatch(request.sql, request.rows);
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

/** A request run in its turn after those before it; a failure answers null. */
function queued(request: QueuedRequest): Promise<SqlReply> {
  return queue
    .run(() => handle(request))
    .catch((error: unknown) => {
      console.error(`database ${request.op} failed`, error);
      return null;
    })
    .then((value): SqlReply => ({ id: request.id, value }));
}

/** The requests of one message, run in order; their replies go back together in one message. */
self.onmessage = (event: MessageEvent<SqlRequest[]>) => {
  const replies = event.data.map((request): Promise<SqlReply> => {
    if (request.op !== 'engine') return queued(request);
    // past the queue: an open waiting in it may be waiting for the engine
    offerEngine(request.module);
    return Promise.resolve({ id: request.id, value: null });
  });
  void Promise.all(replies).then((values) => self.postMessage(values));
};
