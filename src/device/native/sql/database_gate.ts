// The sql service of a start that may answer the database's version before the database has
// opened. Every request waits until the open has answered and shown the version that was
// answered; an open that shows anything else (another version, a damaged file, a file held
// by another tab, a database in memory only) lets none of them run: the record is dropped
// and the page starts again, and without a record that start waits for the open.
import type { SqlOpenResult } from './sql_protocol.ts';
import type { SqlService } from './sql_service.ts';
import type { VersionRecord } from './version_record.ts';

export interface DatabaseGateOptions {
  record: VersionRecord;
  /** the version answered before the open (the record's); null when start-up waits for the open */
  answered: number | null;
  opened: Promise<SqlOpenResult>;
  /** starts the page again; called before anything has been asked of the database */
  restart(): void;
}

export function gateDatabase(inner: SqlService, { record, answered, opened, restart }: DatabaseGateOptions): SqlService {
  let confirmed = false;
  // a database that does not last leaves no record behind
  let lasting = false;
  const ready = opened.then(async (result): Promise<void> => {
    lasting = result.kind === 'persistent' || result.kind === 'replaced';
    const found = lasting ? await inner.version() : null;
    if (answered !== null && found !== answered) {
      record.drop();
      // a record that stays would answer early again after the restart, and again
      if (record.read() === null) restart();
      else console.error('device: the record of the database version cannot be removed; the database stays closed');
      return new Promise<never>(() => undefined);
    }
    if (found === null) record.drop();
    else record.write(found);
    confirmed = true;
  });
  const after = <T>(work: () => Promise<T>): Promise<T> => ready.then(work);
  /** A change that may bring another version: the version is asked right behind it, so the record follows the changes in their order. */
  const changing = async <T>(change: Promise<T>): Promise<T> => {
    const recorded = lasting ? inner.version().then((version) => record.write(version)) : null;
    const result = await change;
    await recorded;
    return result;
  };
  return {
    versionBeforeOpen: () => (confirmed ? null : answered),
    exec: (sql) => after(() => inner.exec(sql)),
    execBatch: (sql, rows) => after(() => inner.execBatch(sql, rows)),
    query: (sql) => after(() => inner.query(sql)),
    version: () => after(() => inner.version()),
    setVersion: (version) => after(() => changing(inner.setVersion(version))),
    exportBytes: () => after(() => inner.exportBytes()),
    state: () => after(() => inner.state()),
    replaceWith: (bytes, rules) => after(() => changing(inner.replaceWith(bytes, rules))),
    close: () => after(() => inner.close()),
  } satisfies SqlService;
}
