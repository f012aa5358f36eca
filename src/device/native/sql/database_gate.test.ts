// A later start answers the database's version from the device's record before the open;
// the open confirms it, or the page starts again before anything reached the database.
import { describe, expect, it, vi } from 'vitest';
import { DeviceBridge, type StartupValues } from '../../device_bridge.ts';
import { installTestDevice, type TestDevice } from '../../../test/test_device.ts';
import { APP_DATABASE_RULES } from './app_database_rules.ts';
import { gateDatabase } from './database_gate.ts';
import { createNodeSql } from './node_sql.ts';
import type { SqlOpenResult } from './sql_protocol.ts';
import { memoryVersionRecord, type VersionRecord } from './version_record.ts';

/**
 * The notes text that start-up hands over is read from Tag, so it shows whether the database was
 * asked.
 */
const NOTES_TABLE = 'create table Tag (id integer primary key not null, name text not null, enabled integer not null)';

interface HeldOpen {
  opened: Promise<SqlOpenResult>;
  answer(result: SqlOpenResult): void;
}

/**
 * The promise executor runs at once, so answer already holds the real resolver when the object is
 * built.
 */
function holdOpen(): HeldOpen {
  let answer: (result: SqlOpenResult) => void = () => undefined;
  const opened = new Promise<SqlOpenResult>((resolve) => {
    answer = resolve;
  });
  return { opened, answer };
}

/**
 * The values arrive as one flat list of callback arguments: index 10 is the notes as text, one per
 * line, and index 11 the database version.
 */
function startValues(): Promise<StartupValues> {
  return new Promise((resolve) => DeviceBridge.initialload((...values) => resolve(values)));
}

/** Whether the promise has settled once the event loop has had a few turns. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // A real timer, not a few awaited microtasks, so that work chained over several promises can
  // finish first. False means only that nothing came within 50 ms, which is how the tests see that
  // a request is being held.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return settled;
}

/** A phone whose database holds two notes at version 4, as an earlier start left it. */
async function phoneWithDatabase(record: VersionRecord): Promise<TestDevice> {
  // The open has answered already, so the statements below can run, and setting the version last
  // leaves 4 in a record that starts empty.
  const first = installTestDevice({ databaseOpen: { record, opened: Promise.resolve({ kind: 'persistent' }), restart: () => undefined } });
  await DeviceBridge.dbexec(NOTES_TABLE);
  await DeviceBridge.dbexec("insert into Tag values (1, 'Coffee', 1), (2, 'Workout', 0)");
  await DeviceBridge.dbsetversion(4);
  return first;
}

/** A relaunch over the same phone, its open held. */
function relaunch(earlier: TestDevice, record: VersionRecord): { held: HeldOpen; restarts: string[] } {
  // The open stays pending until the test calls held.answer; restarts takes one entry per restart,
  // so a second one would show.
  const held = holdOpen();
  const restarts: string[] = [];
  installTestDevice({ sameStorageAs: earlier, databaseOpen: { record, opened: held.opened, restart: () => restarts.push('restart') } });
  return { held, restarts };
}

describe('a start with a record of the database', () => {
  it('answers the recorded version and no notes at once, and the database is asked only after the open confirms it', async () => {
    const record = memoryVersionRecord();
    const earlier = await phoneWithDatabase(record);
    expect(record.read()).toBe(4);
    const { held, restarts } = relaunch(earlier, record);

    const values = await startValues();
    expect([values[10], values[11]]).toEqual(['', 4]);
    const insert = DeviceBridge.dbexec("insert into Tag values (3, 'Late', 1)");
    expect(await settledSoon(insert)).toBe(false);
    // earlier.sql reaches the storage past the new start's gate, so it shows that the insert has
    // not run: two notes, not three.
    await expect(earlier.sql.query('select count(*) from Tag')).resolves.toEqual([['2']]);

    held.answer({ kind: 'persistent' });
    await expect(insert).resolves.toMatchObject({ success: true });
    expect(restarts).toEqual([]);
    expect(record.read()).toBe(4);
    // once open, a start-up answer is the database's own again
    const reasked = await startValues();
    // The notes come ordered by name, not by id: Late, with id 3, stands before Workout, with id
    // 2.
    expect([reasked[10], reasked[11]]).toEqual(['1"Coffee"1\n3"Late"1\n2"Workout"0', 4]);
  });

  // The last value is the version the file holds. In the first case the open is good but 3 differs
  // from the recorded 4. In the others the file still holds 4, but the gate asks no version of a
  // database that was not opened to last, and compares null with 4.
  it.each<[string, SqlOpenResult, number]>([
    ['a version changed behind the app', { kind: 'persistent' }, 3],
    ['a damaged file', { kind: 'damaged', reason: 'not a database', bytes: new Uint8Array(8) }, 4],
    ['a file held by another tab', { kind: 'busy' }, 4],
    ['a database in memory only', { kind: 'memory', reason: 'no private file system' }, 4],
  ])('finding %s: nothing reaches the database, the record goes and the page starts again', async (_case, found, version) => {
    const record = memoryVersionRecord();
    const earlier = await phoneWithDatabase(record);
    // Set past the gate, so the record keeps 4 whatever the file now says.
    await earlier.sql.setVersion(version);
    const { held, restarts } = relaunch(earlier, record);

    expect((await startValues())[11]).toBe(4);
    const insert = DeviceBridge.dbexec("insert into Tag values (3, 'Late', 1)");
    const upgrade = DeviceBridge.dbsetversion(5);
    held.answer(found);
    // The race settles as soon as one of the two requests does, so one look covers both; the gate
    // leaves them pending for good.
    expect(await settledSoon(Promise.race([insert, upgrade]))).toBe(false);
    expect(restarts).toEqual(['restart']);
    expect(record.read()).toBeNull();
    await expect(earlier.sql.query('select count(*) from Tag')).resolves.toEqual([['2']]);
    await expect(earlier.sql.version()).resolves.toBe(version);

    // the start that follows has no record: it waits for the open and answers what is there
    const next = relaunch(earlier, record);
    // With the record gone nothing was answered early, so the gate has nothing to compare and
    // records whatever version the file holds, 3 in the first case.
    const values = startValues();
    expect(await settledSoon(values)).toBe(false);
    next.held.answer({ kind: 'persistent' });
    expect((await values).slice(10, 12)).toEqual(['1"Coffee"1\n2"Workout"0', version]);
    expect(next.restarts).toEqual([]);
    expect(record.read()).toBe(version);
  });

  it('without a record waits for the open, and a database that does not last leaves none', async () => {
    const record = memoryVersionRecord();
    const held = holdOpen();
    installTestDevice({ databaseOpen: { record, opened: held.opened, restart: () => undefined } });
    const values = startValues();
    expect(await settledSoon(values)).toBe(false);
    held.answer({ kind: 'memory', reason: 'no private file system' });
    expect((await values)[11]).toBe(0);
    await DeviceBridge.dbsetversion(4);
    await expect(DeviceBridge.dbquerysingle('pragma user_version')).resolves.toBe('4');
    expect(record.read()).toBeNull();
  });
});

describe('the record of the database version', () => {
  it('that cannot be removed after a surprise starts the page no second time, and the database stays closed', async () => {
    // Dropping has no effect and read goes on giving 4, which leads the gate to its console error
    // instead of a restart.
    const stuck: VersionRecord = { read: () => 4, write: () => undefined, drop: () => undefined };
    const restarts: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const inner = createNodeSql();
    const sql = gateDatabase(inner, { record: stuck, answered: 4, opened: Promise.resolve({ kind: 'busy' }), restart: () => restarts.push('restart') });
    expect(await settledSoon(sql.exec('create table Kept (n integer)'))).toBe(false);
    expect(restarts).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    await expect(inner.query("select count(*) from sqlite_master where name = 'Kept'")).resolves.toEqual([['0']]);
  });

  it('follows the version as it is set and as a restored copy brings it', async () => {
    const copy = createNodeSql();
    // Both copies share this schema and differ only in their version, 2 against 9, so the version
    // alone decides which is refused.
    for (const statement of APP_DATABASE_RULES.schema) await copy.exec(statement);
    await copy.setVersion(2);
    const older = await copy.exportBytes();
    await copy.setVersion(9);
    const newer = await copy.exportBytes();

    const record = memoryVersionRecord();
    const sql = gateDatabase(createNodeSql(), { record, answered: null, opened: Promise.resolve({ kind: 'persistent' }), restart: () => undefined });
    await sql.setVersion(3);
    expect(record.read()).toBe(3);
    await expect(sql.replaceWith(newer, APP_DATABASE_RULES)).resolves.toMatchObject({ ok: false });
    expect(record.read()).toBe(3);
    // an older backup is rebuilt at the current version
    await expect(sql.replaceWith(older, APP_DATABASE_RULES)).resolves.toEqual({ ok: true, version: 4 });
    expect(record.read()).toBe(4);
    // no database: no record, so the next start waits
    await sql.setVersion(0);
    // The gate passes 0 on like any other version; it is the record that gives it back as null.
    expect(record.read()).toBeNull();
  });
});

describe('a start whose file is open while its check still runs', () => {
  async function checking(verdict: SqlOpenResult) {
    const sql = createNodeSql();
    await sql.exec(NOTES_TABLE);
    await sql.setVersion(4);
    const record = memoryVersionRecord(4);
    const check = holdOpen();
    const restart = vi.fn();
    const gate = gateDatabase(sql, { record, answered: 4, opened: check.opened, readable: Promise.resolve({ kind: 'persistent' }), restart });
    // The order of these three requests matters: the first read waits only for readable, the write
    // moves the barrier to the check, and the second read then stands behind that barrier.
    const read = gate.query('select count(*) from Tag');
    const write = gate.exec("insert into Tag values (1, 'Coffee', 1)");
    const readAfterWrite = gate.query('select count(*) from Tag');
    expect(await read).toEqual([['0']]);
    expect(await settledSoon(write)).toBe(false);
    expect(await settledSoon(readAfterWrite)).toBe(false);
    expect(await sql.query('select count(*) from Tag')).toEqual([['0']]);
    check.answer(verdict);
    // The pending promises go back inside an object: an async function returning one directly
    // would wait for it, and after a damaged verdict the write never settles.
    return { sql, record, restart, write, readAfterWrite };
  }

  it('reads at once; a write, and whatever follows it, waits for the check and then goes in order', async () => {
    const { write, readAfterWrite, restart } = await checking({ kind: 'persistent' });
    expect(await write).toBe('');
    // The write and this read hang on the same promise, whose callbacks run in the order they were
    // added, so the count includes the new row.
    expect(await readAfterWrite).toEqual([['1']]);
    expect(restart).not.toHaveBeenCalled();
  });

  it('a damaged verdict: the write never reaches the file, the record goes and the page starts again', async () => {
    // The version matched when the file opened, so this surprise comes from the gate's second
    // look, at the verdict itself.
    const { sql, record, restart, write } = await checking({ kind: 'damaged', reason: 'test', bytes: new Uint8Array() });
    expect(await settledSoon(write)).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(record.read()).toBeNull();
    expect(await sql.query('select count(*) from Tag')).toEqual([['0']]);
  });
});
