// The browser's database worker: SQLite over a persistent OPFS pool ("opfs-sahpool", which
// needs no cross-origin isolation). Messages are handled strictly one after another.
// The start-up check of the file runs beside the open: `open` answers once the file is open
// and reads go on at once, while a copy of the file is checked in a worker of its own; no
// write reaches the file until the check has passed (`check` answers its verdict).
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSerialQueue } from '../serial_queue.ts';
import { isDatabaseIntact } from './database_check.ts';
import { DATABASE_FILE, installPool, isBusy, type Pool, TUNING, openPoolDatabase } from './database_pool.ts';
import { recoverDatabase } from './database_recovery.ts';
import { SqlEngine } from './sql_engine.ts';
import type { SqlOpenResult, SqlReply, SqlRequest } from './sql_protocol.ts';
import { engineCode, loadSqlite, takeEngineFrom } from './sqlite_module.ts';
import type { CheckMessage, CheckReply } from './database_check_worker.ts';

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

// the check's worker readies its engine while the database opens; it goes once it has answered,
// or once the open shows that there is nothing for it to check
let checker: Worker | null =
  typeof Worker === 'undefined' ? null : new Worker(new URL('./database_check_worker.ts', import.meta.url), { type: 'module' });
void engineCode().then((module) => checker?.postMessage({ module } satisfies CheckMessage));

function dropChecker(): void {
  checker?.terminate();
  checker = null;
}

const queue = createSerialQueue();
let engine: SqlEngine | null = null;

/** A damaged file found by `open` or its check, waiting until the page has kept its bytes aside. */
let damaged: { sqlite3: Sqlite3Static; pool: Pool; bytes: Uint8Array } | null = null;

/** The check of the file opened at start-up; writes wait for it. True when there was nothing to check. */
let checked: Promise<boolean> = Promise.resolve(true);

const DAMAGED_REASON = 'the database file cannot be read as a database';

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

/** The check in a worker of its own, so that reads need not wait for it; null when no worker could check. */
function checkInWorker(bytes: Uint8Array): Promise<CheckReply> {
  const worker = checker;
  if (!worker) return Promise.resolve(null);
  return new Promise<CheckReply>((resolve) => {
    const done = (reply: CheckReply) => {
      dropChecker();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<CheckReply>) => done(event.data);
    worker.onerror = () => done(null);
    worker.postMessage({ bytes } satisfies CheckMessage);
  });
}

/** The file's check: apart, in a worker or else here; a damaged file is closed and its bytes wait for the page. */
async function checkOpened(sqlite3: Sqlite3Static, pool: Pool, opened: SqlEngine, bytes: Uint8Array): Promise<boolean> {
  // an empty file is a new database, with nothing to check
  if (bytes.length === 0) dropChecker();
  const intact = bytes.length === 0 || ((await checkInWorker(bytes)) ?? (await isIntactApart(opened, bytes)));
  if (!intact) {
    // nothing is written into a damaged file: its bytes go to the page to be kept first
    opened.close();
    if (engine === opened) engine = null;
    damaged = { sqlite3, pool, bytes };
  }
  return intact;
}

async function openPersistent(sqlite3: Sqlite3Static): Promise<SqlOpenResult> {
  const pool = await installPool(sqlite3);
  const opened = persistentEngine(sqlite3, pool);
  try {
    opened.version(); // opens the file now, so a held file shows here and not on a later statement
  } catch (error) {
    // a held file is another tab's; any other failure to read it is damage
    if (isBusy(error)) throw error;
    opened.close();
    dropChecker();
    damaged = { sqlite3, pool, bytes: pool.exportFile(DATABASE_FILE) };
    checked = Promise.resolve(false);
    return { kind: 'damaged', reason: DAMAGED_REASON, bytes: damaged.bytes };
  }
  engine = opened;
  // once the open is answered: the file as it stands once opened (by then a journal left by a
  // crash is played back into it; nothing writes before the check), read whole and checked apart
  checked = new Promise((resolve) => setTimeout(resolve)).then(() => checkOpened(sqlite3, pool, opened, pool.exportFile(DATABASE_FILE)));
  return { kind: 'persistent' };
}

/** The verdict of the start-up check: the open stands, or the file is damaged and its bytes are to be kept. */
async function check(): Promise<SqlOpenResult> {
  if (await checked) return { kind: 'persistent' };
  return damaged ? { kind: 'damaged', reason: DAMAGED_REASON, bytes: damaged.bytes } : { kind: 'memory', reason: 'the database was not opened' };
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
      dropChecker();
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
  // the new file holds only what was recovered into it
  checked = Promise.resolve(true);
  return { kind: 'replaced', nights };
}

function openInMemory(reason: string): SqlOpenResult {
  if (damaged) engine = memoryEngine(damaged.sqlite3);
  damaged = null;
  checked = Promise.resolve(true);
  return { kind: 'memory', reason };
}

/** Every request but the engine, which is taken as it arrives. */
type QueuedRequest = Exclude<SqlRequest, { op: 'engine' }>;

// what changes the file: held until the start-up check has passed, refused when it has not
const WRITES: ReadonlySet<QueuedRequest['op']> = new Set(['exec', 'execBatch', 'setVersion', 'replace']);

async function handleWrite(request: QueuedRequest): Promise<unknown> {
  if (!(await checked)) return null;
  return handle(request, true);
}

function handle(request: QueuedRequest, mayWrite = false): unknown {
  if (WRITES.has(request.op) && !mayWrite) return handleWrite(request);
  if (request.op === 'open') return open();
  if (request.op === 'check') return check();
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
