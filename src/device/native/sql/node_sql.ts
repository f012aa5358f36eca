// The sql service in Node: the same SQLite engine, in memory.
import { SqlEngine } from './sql_engine.ts';
import type { SqlService } from './sql_service.ts';
import { createSerialQueue } from '../serial_queue.ts';
import { loadSqlite } from './sqlite_module.ts';

export function createNodeSql(): SqlService {
  const queue = createSerialQueue();
  const engine = loadSqlite().then((sqlite3) => new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c')));
  const run = <T>(work: (sql: SqlEngine) => T) => queue.run(async () => work(await engine));
  return {
    exec: (sql) => run((db) => db.exec(sql)),
    query: (sql) => run((db) => db.query(sql)),
    version: () => run((db) => db.version()),
    setVersion: (version) => run((db) => db.setVersion(version)),
    exportBytes: () => run((db) => db.exportBytes()),
    replaceWith: (bytes, rules) => run((db) => db.replaceWith(bytes, rules)),
    // an in-memory database would be lost when closed: it stays open for the next statement
    close: () => run(() => undefined),
  } satisfies SqlService;
}
