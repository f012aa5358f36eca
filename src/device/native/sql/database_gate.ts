// The sql service of a start that may answer the database's version before the database has
// opened. Every request waits until the open has answered and shown the version that was
// answered; an open that shows anything else (another version, a damaged file, a file held
// by another tab, a database in memory only) lets none of them run: the record is dropped
// and the page starts again, and without a record that start waits for the open.
// Reads may go once the file is open (`readable`), while its start-up check still runs;
// writes wait for the check's verdict, and so does everything asked after a write.
import type { SqlOpenResult } from './sql_protocol.ts';
import type { SqlService } from './sql_service.ts';
import type { VersionRecord } from './version_record.ts';

export interface DatabaseGateOptions {
  record: VersionRecord;
  /** the version answered before the open (the record's); null when start-up waits for the open */
  answered: number | null;
  /** the open with the start-up check's verdict */
  opened: Promise<SqlOpenResult>;
  /** the open's answer before the check's verdict (default: `opened`) */
  readable?: Promise<SqlOpenResult>;
  /** starts the page again; called before anything has been written to the database */
  restart(): void;
}

export function gateDatabase(inner: SqlService, { record, answered, opened, readable = opened, restart }: DatabaseGateOptions): SqlService {
  let confirmed = false;
  // a database that does not last leaves no record behind
  let lasting = false;
  const surprise = (): Promise<never> => {
    record.drop();
    // a record that stays would answer early again after the restart, and again
    if (record.read() === null) restart();
    else console.error('device: the record of the database version cannot be removed; the database stays closed');
    return new Promise<never>(() => undefined);
  };
  const readReady = readable.then(async (result): Promise<void> => {
    lasting = result.kind === 'persistent' || result.kind === 'replaced';
    const found = lasting ? await inner.version() : null;
    if (answered !== null && found !== answered) return surprise();
    if (found === null) record.drop();
    else record.write(found);
  });
  const ready = readReady.then(async () => {
    const result = await opened;
    // the check found what the open could not: a damaged file, which a start without a record handles
    if (answered !== null && result.kind !== 'persistent' && result.kind !== 'replaced') return surprise();
    confirmed = true;
  });
  // reads wait for the open; once something has waited for the check, all that follows does
  let barrier: Promise<void> = readReady;
  const read = <T>(work: () => Promise<T>): Promise<T> => barrier.then(work);
  const write = <T>(work: () => Promise<T>): Promise<T> => {
    barrier = ready;
    return ready.then(work);
  };
  /** A change that may bring another version: the version is asked right behind it, so the record follows the changes in their order. */
  const changing = async <T>(change: Promise<T>): Promise<T> => {
    const recorded = lasting ? inner.version().then((version) => record.write(version)) : null;
    const result = await change;
    await recorded;
    return result;
  };
  return {
    versionBeforeOpen: () => (confirmed ? null : answered),
    exec: (sql) => write(() => inner.exec(sql)),
    execBatch: (sql, rows) => write(() => inner.execBatch(sql, rows)),
    query: (sql) => read(() => inner.query(sql)),
    version: () => read(() => inner.version()),
    setVersion: (version) => write(() => changing(inner.setVersion(version))),
    exportBytes: () => write(() => inner.exportBytes()),
    state: () => write(() => inner.state()),
    replaceWith: (bytes, rules) => write(() => changing(inner.replaceWith(bytes, rules))),
    close: () => write(() => inner.close()),
  } satisfies SqlService;
}
