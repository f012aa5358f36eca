// A database worker for comparison, on the app's own pool file: it opens the database
// without the start-up check ("bare"), or checks it in the engine that stays ("in place"),
// and answers `open` and `query` requests as the app's worker does.
import { installPool, openPoolDatabase } from '../src/device/native/sql/database_pool.ts';
import { SqlEngine } from '../src/device/native/sql/sql_engine.ts';
import type { SqlReply, SqlRequest } from '../src/device/native/sql/sql_protocol.ts';
import { loadSqlite } from '../src/device/native/sql/sqlite_module.ts';

// the page names the worker by how it opens
const checkInPlace = self.name === 'in-place';
let engine: SqlEngine | null = null;

async function open(): Promise<unknown> {
  const sqlite3 = await loadSqlite();
  const pool = await installPool(sqlite3);
  engine = new SqlEngine(sqlite3, () => openPoolDatabase(pool));
  engine.version();
  return { kind: 'persistent', intact: checkInPlace ? engine.isIntact() : undefined };
}

self.onmessage = async (event: MessageEvent<SqlRequest[]>) => {
  const replies: SqlReply[] = [];
  for (const request of event.data) {
    const value = request.op === 'open' ? await open() : request.op === 'query' ? engine?.query(request.sql) : null;
    replies.push({ id: request.id, value });
  }
  self.postMessage(replies);
};
