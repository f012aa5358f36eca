// The sql service in Node: the same SQLite engine, in memory.
import { SqlEngine } from './sql_engine.ts';
import { type DatabaseOpenState, PERSISTENT_DATABASE, type SqlService } from './sql_service.ts';
import { createSerialQueue } from '../serial_queue.ts';
import { loadSqlite } from './sqlite_module.ts';

/** `state`: what the database says of its opening (a test can have it set a damaged file aside). */
export function createNodeSql(state: DatabaseOpenState = PERSISTENT_DATABASE): SqlService {
  const queue = createSerialQueue();
  const engine = loadSqlite().then((sqlite3) => new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c')));
  const run = <T>(work: (sql: SqlEngine) => T | Promise<T>) => queue.run(async () => work(await engine));
  return {
    versionBeforeOpen: () => null,
    exec: (sql) => run((db) => db.exec(sql)),
    execBatch: (sql, rows) => run((db) => db.execBatch(sql, rows)),
    query: (sql) => run((db) => db.query(sql)),
    version: () => run((db) => db.version()),
    setVersion: (version) => run((db) => db.setVersion(version)),
    exportBytes: () => run((db) => db.exportBytes()),
    state: async () => state,
    replaceWith: (bytes, rules) => run((db) => db.replaceWith(bytes, rules)),
    // an in-memory database would be lost when closed: it stays open for the next statement
    close: () => run(() => undefined),
  } satisfies SqlService;
}
