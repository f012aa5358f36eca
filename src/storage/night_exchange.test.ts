/*
 * Runs the export and import of nights against a test device's database, so each check covers the
 * text written, the report returned and the rows stored. Nights are recorded or built as plain
 * objects, turned into file text, given to ImportNights, and read back through SQL for comparison.
 * The tests share one device and one database handle, replaced together before each test and again
 * inside a test that needs an empty target. The first group covers the round trip, the CSV and
 * damaged files; the second covers note matching, repeated starts, oversized text and rollback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBridge } from '../device/device_bridge.ts';
import type { NodeDevice } from '../device/native/node_device.ts';
import { installTestDevice } from '../test/test_device.ts';
import { inTimeZone } from '../test/time_zone.ts';
import { CSV_HEADER, LoadExportedNights, nightFileText, nightsCsvText } from './night_export.ts';
import { ImportNights } from './night_import.ts';
import { SleepDatabase } from './sleep_database.ts';
import { TagManager } from './tag_manager.ts';

// The CSV's local start is built from Date's local getters, so the expected text holds only in a
// fixed zone. In June this one is four hours behind UTC: 05:00Z is written as 01:00.
inTimeZone('America/New_York');

/**
 * Reassigned by freshDatabase. The query helpers read the variable when called, so after a swap in
 * mid-test they query the new database, while `before` keeps the rows of the old one.
 */
let device: NodeDevice;
let db: SleepDatabase;

async function freshDatabase(): Promise<void> {
  device = installTestDevice({ now: Date.UTC(2026, 5, 10, 18), clockSpeed: 0 });
  db = new SleepDatabase({ LogAction: () => {} });
  await db.CreateDatabase();
}

/**
 * Repeatable data using only the codes 0, 1 and 2, which the import accepts. The test for 97 comes
 * first, so second 0 is "2" although 61 divides it too.
 */
const data = (seconds: number) => Array.from({ length: seconds }, (_, i) => (i % 97 === 0 ? '2' : i % 61 === 0 ? '1' : '0')).join('');

/** Two nights, the second a microphone night with a note that a spreadsheet would take for a formula. */
async function recordNights(): Promise<void> {
  await db.InsertSleepRecord(1781067600, data(7200), 64, 1800, 1500, 3900, 30, 2, false, [1, 8]);
  // Each "05-107" is three levels, 05, none and 07, so 1200 repeats give 3600 levels, one for each
  // second of data.
  await db.InsertSleepRecord(1781154000, data(3600), 0, 0, 0, 0, 0, 0, false, [], '05-107'.repeat(1200));
  await db.InsertTag(40, '=SUM(A1) "late"');
  await db.InsertSleepTag(1781154000, 40);
  await DeviceBridge.dbexec('update Sleep set method = 1, mic_failed = 1 where start = 1781154000');
}

/**
 * Notes are compared by name, not id, because an import may store a new note under another id than
 * the one it was exported with.
 */
const everything = () =>
  Promise.all([
    device.sql.query('select * from Sleep where is_sample = 0 order by start'),
    device.sql.query(
      'select sleep_start, Tag.name from SleepTag join Tag on Tag.id = tag_id join Sleep on start = sleep_start where is_sample = 0 order by 1, 2',
    ),
  ]);

beforeEach(freshDatabase);

describe('export and import', () => {
  it('a round trip through a new database gives the same nights and notes', async () => {
    await recordNights();
    const before = await everything();
    const text = nightFileText(await LoadExportedNights(), Date.UTC(2026, 5, 10));
    await freshDatabase();
    // Coffee and Sleep drug match notes a new database already has; only the formula note has to
    // be created.
    expect(await ImportNights(db, text)).toEqual({ ok: true, imported: 2, existing: 0, repeated: 0, invalid: 0, problems: [], notesLeftOut: 0, noteProblems: [] });
    expect(await everything()).toEqual(before);
    // again: every night is already there
    expect(await ImportNights(db, text)).toMatchObject({ ok: true, imported: 0, existing: 2 });
    expect(await everything()).toEqual(before);
  });

  it('writes a CSV row per night with the local and the UTC start, and keeps formulas as text', async () => {
    await recordNights();
    const lines = nightsCsvText(await LoadExportedNights()).split('\r\n');
    expect(lines[0]).toBe(CSV_HEADER);
    expect(lines[1]).toBe('2026-06-10 01:00:00,2026-06-10T05:00:00.000Z,7200,64,1800,1500,3900,30,2,Coffee; Sleep drug');
    // The leading apostrophe comes from the CSV cell. The note's double quotes became single ones
    // when it was stored, so the cell needs no quoting.
    expect(lines[2]).toBe(`2026-06-11 01:00:00,2026-06-11T05:00:00.000Z,3600,10,0,0,0,0,0,'=SUM(A1) 'late'`);
    // Header, two nights, and the empty string left by split after the final line break.
    expect(lines).toHaveLength(4);
  });

  it.each([
    ['bad JSON', () => '{"kind":"noctivo-nights",'],
    ['another file', () => JSON.stringify({ kind: 'something', version: 1, nights: [] })],
    ['a newer version', () => JSON.stringify({ kind: 'noctivo-nights', version: 2, nights: [] })],
    ['nights that are not a list', () => JSON.stringify({ kind: 'noctivo-nights', version: 1, nights: {} })],
  ])('refuses %s and changes nothing', async (_case, file) => {
    await recordNights();
    const before = await everything();
    expect(await ImportNights(db, file())).toMatchObject({ ok: false });
    expect(await everything()).toEqual(before);
  });

  it('skips each damaged night with its reason and stores the sound ones', async () => {
    await recordNights();
    const [good] = await LoadExportedNights();
    await freshDatabase();
    const tags = await device.sql.query('select count(*) from Tag');
    // The first entry has 7199 characters for a length of 7200. The fifth keeps 7200 but ends in
    // 9, so only the check of the codes can refuse it. The null is counted as the sixth invalid
    // night, yet gets no message because only five are listed.
    const nights = [
      { ...good, start: 1781240400, data: good!.data.slice(1) },
      { ...good, start: '1781240400' },
      { ...good, start: 1781326800, quality: 'high' },
      { ...good, start: 1781413200, notes: 'Coffee' },
      { ...good, start: 1781499600, data: `${good!.data.slice(1)}9` },
      null,
    ];
    const damaged = JSON.stringify({ kind: 'noctivo-nights', version: 1, exported: '', nights });
    const report = await ImportNights(db, damaged);
    expect(report).toEqual({
      ok: true,
      imported: 0,
      existing: 0,
      repeated: 0,
      invalid: 6,
      notesLeftOut: 0,
      noteProblems: [],
      problems: [
        'night 1: its data does not match its length',
        'night 2: start is missing or out of range',
        'night 3: quality is missing or out of range',
        'night 4: its notes are not a list of names',
        'night 5: data is missing or out of range',
      ],
    });
    expect(await everything()).toEqual([[], []]);
    expect(await device.sql.query('select count(*) from Tag')).toEqual(tags);

    const mixed = JSON.stringify({ kind: 'noctivo-nights', version: 1, exported: '', nights: [nights[0], good] });
    expect(await ImportNights(db, mixed)).toMatchObject({ ok: true, imported: 1, invalid: 1 });
  });
});

describe('the notes and starts of an import', () => {
  // A night that passes each check as it stands; `extra` is spread last, so a case can spoil a
  // single field.
  const night = (start: number, notes: string[], extra: Record<string, unknown> = {}) => ({
    start,
    length: 600,
    data: data(600),
    data2: '',
    method: 0,
    quality: 70,
    deep: 100,
    rem: 100,
    light: 400,
    noise: 0,
    cycles: 1,
    listened: 0,
    mic_failed: 0,
    notes,
    ...extra,
  });
  const fileOf = (...nights: unknown[]) => JSON.stringify({ kind: 'noctivo-nights', version: 1, exported: '', nights });
  // The left join keeps a link whose note is gone, as a null name, where an inner join would hide
  // it.
  const notesOf = async (start: number) =>
    (await device.sql.query(`select Tag.name from SleepTag left join Tag on Tag.id = tag_id where sleep_start = ${start} order by 1`)).map(([name]) => name);
  const danglingLinks = () => device.sql.query('select sleep_start, tag_id from SleepTag where tag_id not in (select id from Tag)');

  it('links one note however it is spelt, leaves out and names a note that cannot be stored, and never links to a missing note', async () => {
    // Six names, two links: the Coffee spellings share one key, the lone surrogate is refused, and
    // the last two meet once double quotes become single and case is dropped. The first spelling
    // names the new note.
    const names = ['Coffee', 'coffee', 'COFFEE', 'Caf\ud800', 'Brand "new"', "brand 'NEW'"];
    const report = await ImportNights(db, fileOf(night(1781067600, names)));
    expect(report).toMatchObject({ ok: true, imported: 1, notesLeftOut: 1, noteProblems: ['"Caf\ufffd": its name holds a character that cannot be stored'] });
    expect(await notesOf(1781067600)).toEqual(["Brand 'new'", 'Coffee']);
    expect(await danglingLinks()).toEqual([]);
  });

  it('gives a new note an id no night links to, in the import and in the notes editor alike', async () => {
    // a link left by a note that is gone (as an older import left it)
    await device.sql.exec('insert into SleepTag values (1552448712, 15)');
    await ImportNights(db, fileOf(night(1781067600, ['Imported note'])));
    const imported = await device.sql.query("select id from Tag where name = 'Imported note'");
    // Were ids counted from the stored notes alone, the new note could take 15 and appear on the
    // night that still links to it.
    expect(Number(imported[0]?.[0])).toBeGreaterThan(15);

    await device.sql.exec('insert into SleepTag values (1552448712, 17)');
    const notes = new TagManager(db);
    await notes.Init('');
    expect(notes.AddTag('Brand new note')).toBe('');
    await notes.Save();
    expect(await notesOf(1552448712)).not.toContain('Brand new note');
    // The highest id in use is now the dangling 17, so the editor must take 18. Query values come
    // back as text.
    expect((await device.sql.query("select id from Tag where name = 'Brand new note'"))[0]![0]).toBe('18');
  });

  it('tells a start repeated in the file apart from one the app holds already', async () => {
    await db.InsertSleepRecord(1781154000, data(600), 60);
    // The first copy of a repeated start wins whole: the Coffee note of the second is not merged
    // into it.
    const report = await ImportNights(db, fileOf(night(1781067600, []), night(1781067600, ['Coffee']), night(1781154000, []), night(1781240400, [])));
    expect(report).toMatchObject({ ok: true, imported: 2, existing: 1, repeated: 1 });
    expect(await notesOf(1781067600)).toEqual([]);
  });

  it.each([
    ['levels', 'data2', () => '05'.repeat(12 * 1024 * 1024)],
    ['data', 'data', () => '0'.repeat(24 * 1024 * 1024)],
  ])('refuses a night whose %s text is 24 MB, without running out of stack', async (_case, field, text) => {
    // The length limit is tested before the character loop, so the huge text is refused unscanned.
    // Field checks also precede the comparison of data with length, hence this message and not the
    // mismatch one.
    const report = await ImportNights(db, fileOf(night(1781067600, [], { [field]: text() }), night(1781154000, [])));
    expect(report).toMatchObject({ ok: true, imported: 1, invalid: 1, problems: [`night 1: ${field} is missing or out of range`] });
  });

  it('stores nothing, new notes included, when a night cannot be stored, and leaves no transaction open', async () => {
    // The trigger fails the second night only, after the new note and the first night have been
    // inserted, so the checks below prove that both are rolled back.
    await device.sql.exec("create trigger refuse before insert on Sleep when new.start = 1781154000 begin select raise(abort, 'refused'); end");
    const tags = await device.sql.query('select * from Tag');
    const report = await ImportNights(db, fileOf(night(1781067600, ['Imported note']), night(1781154000, [])));
    expect(report).toMatchObject({ ok: false, kind: 'not-stored' });
    expect(await device.sql.query('select start from Sleep where is_sample = 0')).toEqual([]);
    expect(await device.sql.query('select * from Tag')).toEqual(tags);
    // SQLite refuses BEGIN inside a transaction, so its success shows that the failed import
    // closed its own.
    expect(await device.sql.exec('BEGIN')).toBe('');
  });
});
