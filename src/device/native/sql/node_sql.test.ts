/*
 * Drives the sql service through DeviceBridge on a test device and checks what callers see: texts,
 * error texts and the rows left behind. Each test installs its own device before its first call,
 * so tables such as T can be created afresh every time. SQL failures come back as values, not
 * rejected promises, so a test can send a statement that is bound to fail and go on. Several tests
 * therefore prove a rollback or commit by a later query, not by the failing answer alone.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';

describe('the sql service on SQLite', () => {
  it('runs statements in the order they were sent, without waiting for each', async () => {
    installTestDevice();
    // Nothing is awaited here, so only the service's own queue keeps the order. Entries 0 to 15
    // are the create, 14 inserts and the update; entry 16 is the query and 17 the delete.
    const sent = [
      DeviceBridge.dbexec('create table Tag (id integer primary key not null, name text not null)'),
      ...Array.from({ length: 14 }, (_, i) => DeviceBridge.dbexec(`insert into Tag values (${i + 1}, 'note ${i + 1}')`)),
      DeviceBridge.dbexec("update Tag set name = 'renamed' where id = 14"),
      DeviceBridge.dbquery('select count(*), max(name) from Tag'),
      DeviceBridge.dbexec('delete from Tag where id > 10'),
    ];
    const results = await Promise.all(sent);
    expect(results.slice(0, 16).every((r) => (r as { success: boolean }).success)).toBe(true);
    // The count is 14 although the delete was already sent, and 'renamed' is the maximum because
    // 'r' sorts after the 'n' of 'note'.
    expect(results[16]).toEqual([['14', 'renamed']]);
    await expect(DeviceBridge.dbquerysingle('select count(*) from Tag')).resolves.toBe('10');
  });

  it('keeps the version in user_version; 0 means no database yet', async () => {
    const { sql } = installTestDevice();
    await expect(sql.version()).resolves.toBe(0);
    await DeviceBridge.dbsetversion(4);
    await expect(sql.version()).resolves.toBe(4);
    // not a version SQLite can keep: nothing changes
    await DeviceBridge.dbsetversion(1.5);
    // 1.5 fails the whole-number test; 2 ** 40 is whole but above 2 ** 31 - 1, so here the range
    // test must stop it.
    await DeviceBridge.dbsetversion(2 ** 40);
    await expect(sql.version()).resolves.toBe(4);
  });

  it('answers an SQL error as the error text, and a failed query as no rows', async () => {
    installTestDevice();
    await DeviceBridge.dbexec('create table Sleep (start integer primary key desc not null, data text not null)');
    await DeviceBridge.dbexec("insert into Sleep values (1, 'a')");
    const duplicate = await DeviceBridge.dbexec("insert into Sleep values (1, 'b')");
    expect(duplicate.success).toBe(false);
    expect(duplicate.error).toMatch(/UNIQUE constraint failed/);
    // A caller cannot tell a failed query from one that found nothing.
    await expect(DeviceBridge.dbquery('select nothing from nowhere')).resolves.toEqual([]);
    await expect(DeviceBridge.dbexec('not sql at all')).resolves.toMatchObject({ success: false });
  });

  // Both texts insert 1 twice, so they fail before their COMMIT or RELEASE. A savepoint taken
  // outside a transaction opens one too, so the engine's autocommit check covers both.
  it.each([
    ['begins a transaction', 'BEGIN; insert into T values (1); insert into T values (1); COMMIT'],
    ['takes a savepoint', 'SAVEPOINT one; insert into T values (1); insert into T values (1); RELEASE one'],
  ])('rolls back a text that %s and fails, so no later statement is taken into it', async (_case, text) => {
    installTestDevice();
    await DeviceBridge.dbexec('create table T (a integer primary key)');
    expect((await DeviceBridge.dbexec(text)).error).toMatch(/UNIQUE constraint failed/);
    await DeviceBridge.dbexec('insert into T values (2)');
    // a transaction left open would have taken the insert, and this would end it
    await DeviceBridge.dbexec('ROLLBACK');
    // The first insert of 1 went with the rollback; 2 was stored on its own, so the late ROLLBACK
    // could not remove it.
    await expect(DeviceBridge.dbquery('select a from T')).resolves.toEqual([['2']]);
  });

  it('leaves a transaction that was open before a failing text to its owner', async () => {
    installTestDevice();
    await DeviceBridge.dbexec('create table T (a integer primary key)');
    await DeviceBridge.dbexec('BEGIN');
    await DeviceBridge.dbexec('insert into T values (1)');
    // Autocommit was already off before this text, so the engine does not roll back. SQLite undoes
    // only the failing insert of 1, and 3 waits for the owner's COMMIT.
    expect((await DeviceBridge.dbexec('insert into T values (3); insert into T values (1)')).success).toBe(false);
    await DeviceBridge.dbexec('COMMIT');
    await expect(DeviceBridge.dbquery('select a from T order by a')).resolves.toEqual([['1'], ['3']]);
  });

  it('delivers every value as text and an SQL NULL as empty text', async () => {
    installTestDevice();
    await DeviceBridge.dbexec('create table T (a integer, b real, c text, d blob)');
    // x'41' is a blob of one byte, which decodes as UTF-8 to 'A'.
    await DeviceBridge.dbexec("insert into T values (7, 0.5, 'x''y', x'41'), (null, null, null, null)");
    await expect(DeviceBridge.dbquery('select a, b, c, d from T order by rowid')).resolves.toEqual([
      ['7', '0.5', "x'y", 'A'],
      ['', '', '', ''],
    ]);
  });

  it('gives the database file as Base64 of an SQLite file', async () => {
    installTestDevice();
    await DeviceBridge.dbexec('create table T (a integer)');
    const bytes = Buffer.from(await DeviceBridge.getdbbase64(), 'base64');
    expect(bytes.subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it('stores a batch of rows bound to one statement, refusing each failing row alone', async () => {
    const { tasks } = installTestDevice();
    await DeviceBridge.dbexec('create table T (id integer primary key not null, name text not null, n real)');
    // Indexes 2 to 7 each fail for a different reason, with good rows on both sides. Column n
    // accepts NULL, so the table itself would not refuse the NaN row.
    const rows: unknown[][] = [
      [1, "it's", 0.5],
      [2, "x'); drop table T; --", -3],
      [1, 'the same id', 2],
      [3, null, 1],
      [4, 'lone \ud800 surrogate', 0],
      [5, 'too few values'],
      [6, { not: 'a value' }, 1],
      [7, 'not a number', Number.NaN],
      [8, 'last', 8],
    ];
    const errors = await new Promise<string[]>((resolve) => tasks.dbexecbatch('insert into T (id, name, n) values (?, ?, ?)', rows, resolve));
    expect(errors.map((error) => error === '')).toEqual([true, true, false, false, false, false, false, false, true]);
    expect(errors[2]).toMatch(/UNIQUE constraint failed/);
    expect(errors[3]).toMatch(/NOT NULL constraint failed/);
    // a value is stored as it was given, never read as SQL
    await expect(DeviceBridge.dbquery('select id, name, n from T order by id')).resolves.toEqual([
      ['1', "it's", '0.5'],
      ['2', "x'); drop table T; --", '-3'],
      ['8', 'last', '8'],
    ]);
  });

  // The deferred foreign key lets all inserts pass and fails at COMMIT. With BEGIN already run,
  // the batch's own BEGIN fails before any row. In the trigger case row 2 ends the transaction,
  // and row 3 must not then be stored by itself.
  it.each([
    ['cannot commit', ['pragma foreign_keys = on'], /FOREIGN KEY constraint failed/],
    ['cannot begin (a transaction is open)', ['BEGIN'], /within a transaction/],
    [
      'is ended by a failing row',
      ["create trigger Ends before insert on Child when new.parent = 2 begin select raise(rollback, 'the transaction ends here'); end"],
      /the transaction ends here|no transaction is active/,
    ],
  ])('stores no row of a batch whose transaction %s, and says so for each', async (_case, before, error) => {
    installTestDevice();
    await DeviceBridge.dbexec('create table Parent (id integer primary key)');
    await DeviceBridge.dbexec('create table Child (parent integer references Parent (id) deferrable initially deferred)');
    for (const statement of before) await DeviceBridge.dbexec(statement);
    const results = await DeviceBridge.dbexecbatch('insert into Child (parent) values (?)', [[1], [2], [3]]);
    expect(results.map((result) => result.success)).toEqual([false, false, false]);
    for (const result of results) expect(result.error).toMatch(error);
    // Ends the transaction the second case opened; in the others none is open and the error text
    // is ignored.
    await DeviceBridge.dbexec('ROLLBACK');
    await expect(DeviceBridge.dbquerysingle('select count(*) from Child')).resolves.toBe('0');
  });

  it('keeps the database for a relaunch of the app', async () => {
    const first = installTestDevice();
    await DeviceBridge.dbexec('create table T (a integer)');
    await DeviceBridge.dbexec('insert into T values (42)');
    await DeviceBridge.dbclose();
    // Without sameStorageAs the new device would start without table T.
    installTestDevice({ sameStorageAs: first });
    await expect(DeviceBridge.dbquerysingle('select a from T')).resolves.toBe('42');
  });
});
