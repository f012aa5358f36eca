/*
 * Exercises SleepDatabase from first start to later edits on a test device that has its own SQL
 * engine, files and clock. Before a test, a fresh device is installed and a new SleepDatabase
 * made, whose log calls are collected in `logged`. Tests plant track files or rows, call one
 * method, then read the outcome back with plain SQL and file reads instead of relying on the
 * class's own answers. Import, upgrade and schema clean-up come first, followed by single nights,
 * notes, edits, counts and transactions. The database object is given no device, so a test that
 * installs another one moves both the object and the helpers to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeDevice } from '../device/native/node_device.ts';
import { installTestDevice } from '../test/test_device.ts';
import { UnreadableFileStore } from '../test/unreadable_file_store.ts';
import { Strings } from '../text/strings.ts';
import { LogAction } from '../util/log_action.ts';
import { CREATE_TABLE_STATEMENTS } from './database_schema.ts';
import { type ImportProgress, importProgress } from './import_progress.ts';
import { computeNightStatistics } from './night_statistics.ts';
import { SAMPLE_DATA, SAMPLE_DATA_MIC } from './sample_night.generated.ts';
import { SAMPLE_START, SleepDatabase } from './sleep_database.ts';
import { Tag } from './tag.ts';
import { trendQuery } from './trend_days.ts';

/**
 * The month counts from zero, so this is 10 March 2024, 08:00 UTC. It falls on a whole second,
 * which lets the age test divide it by 1000 and still get a valid night id.
 */
const NOW = Date.UTC(2024, 2, 10, 8, 0, 0);

/**
 * Reassigned by tests that need other storage or another database state. `rows` and `trackFile`
 * look at the variable when called, so they follow the replacement; anything still needed from the
 * earlier device must be saved first.
 */
let device: NodeDevice;
/**
 * Emptied before each test, so comparing the whole list also proves that nothing else was logged
 * and that an entry was not logged twice.
 */
let logged: Array<[LogAction, Record<string, unknown>]>;
let db: SleepDatabase;

beforeEach(() => {
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  logged = [];
  db = new SleepDatabase({ LogAction: (action, details) => logged.push([action, details]) });
});

/**
 * Values come back as text, numbers included, which is why the expectations below compare with '1'
 * or String(start) and not with numbers.
 */
const rows = (sql: string) => device.sql.query(sql);
const trackFile = (name: string) => device.files.readText(['trackdata', name]);

/** Every table, index and trigger as SQLite keeps them. */
const schema = () => rows('select type, name, sql from sqlite_master order by name');

/** A movement night: restless every ~95 minutes, a snore now and then. */
function nightData(seconds: number, seed: number): string {
  // One character stands for one second. With seed 1 the first restless window covers seconds 4703
  // to 4742, and every third second in it becomes '2': 4704, 4707 and so on to 4740, 13 in all.
  // Other seeds shift the windows by 997 seconds each, so the nights differ while staying
  // repeatable.
  let text = '';
  for (let i = 0; i < seconds; i++) {
    const restless = (i + seed * 997) % 5700 < 40 && i % 3 === 0;
    // Restlessness is tested first, so a second that qualifies for both marks becomes '2' and not
    // '1'.
    text += restless ? '2' : i % 911 === 0 ? '1' : '0';
  }
  return text;
}

/**
 * Makes the current tables and nothing more: no version is set and no notes or nights are added.
 * Tests use this to imitate a start that stopped early, or set the version themselves.
 */
async function createTables(): Promise<void> {
  for (const statement of CREATE_TABLE_STATEMENTS) await device.sql.exec(statement);
}

describe('CreateDatabase', () => {
  // Three different nights: one with a raw file beside it, one without, and one whose track file
  // is empty. The empty one must still get a row, with length 0, and count as imported.
  const imported = [
    { start: 1_700_000_000, data: nightData(26_000, 1), raw: true },
    { start: 1_700_090_000, data: nightData(30_500, 2), raw: false },
    { start: 1_700_180_000, data: '', raw: false },
  ];

  beforeEach(async () => {
    for (const night of imported) {
      await device.files.write(['trackdata', String(night.start)], night.data);
      if (night.raw) await device.files.write(['trackdata', `${night.start}.raw`], 'raw sensor data');
    }
    await device.files.write(['trackdata', `${SAMPLE_START}.sample`], 'sample marker');
  });

  it('holds the default notes, the sample night and one row per track file, and is version 4', async () => {
    expect(await db.CreateDatabase()).toBe(4);
    expect(await device.sql.version()).toBe(4);

    const tags = await rows('select id, name, enabled from Tag order by id');
    // The ids must run from 1 to 14 without a gap, since the sample night refers to its notes by
    // number (3 and 6 below).
    expect(tags.map(([id]) => Number(id))).toEqual([...Array(14).keys()].map((i) => i + 1));
    expect(tags[0]).toEqual(['1', Strings.TAG_SLEEP_DRUG, '1']);
    expect(tags[13]).toEqual(['14', Strings.TAG_COLD, '1']);

    const [sample] = await rows(`select start, length, data, is_sample, method, data2, listened, mic_failed from Sleep where is_sample = 1`);
    // The sample's microphone levels are stored with the dashes taken out, so the expected text is
    // stripped in the same way before comparing.
    expect(sample).toEqual([String(SAMPLE_START), String(SAMPLE_DATA.length), SAMPLE_DATA, '1', '0', SAMPLE_DATA_MIC.replaceAll('-', ''), '0', '0']);
    expect(await rows(`select tag_id from SleepTag where sleep_start = ${SAMPLE_START}`)).toEqual([['3'], ['6']]);
    // the sample's recordings were made and its marker file is gone
    expect((await device.files.list(['trackaudio', String(SAMPLE_START)])).length).toBeGreaterThan(0);
    expect(await trackFile(`${SAMPLE_START}.sample`)).toBeNull();

    const stored = await rows(
      'select start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, data2 from Sleep where is_sample = 0 order by start',
    );
    // The expected figures come from the same statistics function run on the file's text. Only the
    // deep, REM and light lengths are rounded here; quality, snore length and cycles are compared
    // as the function returns them.
    expect(stored).toEqual(
      imported.map(({ start, data }) => {
        const stats = computeNightStatistics(data);
        const round = (n: number) => String(Math.round(n));
        return [String(start), String(data.length), data, String(stats.quality), round(stats.deep_len), round(stats.rem_len), round(stats.light_len), String(stats.snore_len), String(stats.cycles), '0', ''];
      }),
    );
    for (const { start } of imported) {
      expect(await trackFile(String(start))).toBeNull();
      expect(await trackFile(`${start}.raw`)).toBeNull();
    }
    expect(await db.SleepsCount()).toBe(3);
    // The sample night appears in neither number: three track files were stored, and the sample is
    // a fourth row that is not counted.
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: 3, numsleepserror: 0 }]]);
  });

  it('keeps the files of a night it could not store and counts it as failed', async () => {
    // a track file that claims the sample night's start cannot get a row of its own
    await device.files.write(['trackdata', String(SAMPLE_START)], nightData(20_000, 3));
    await db.CreateDatabase();
    expect(await trackFile(String(SAMPLE_START))).not.toBeNull();
    expect(await rows(`select is_sample from Sleep where start = ${SAMPLE_START}`)).toEqual([['1']]);
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: 3, numsleepserror: 1 }]]);
  });

  it('imports a year of nights, more than one transaction holds, keeping the one it could not store', async () => {
    // night 120 of the year claims the sample night's start: its batch goes on without it
    const year = Array.from({ length: 365 }, (_, i) => SAMPLE_START + (i - 120) * 86_400);
    // The quote in the text checks that file contents are escaped when many nights are written
    // together. One unescaped quote could spoil a whole batch, so the count of 364 further down
    // depends on it.
    for (const start of year) await device.files.write(['trackdata', String(start)], `0022'`.repeat(50));
    await db.CreateDatabase();
    expect(await db.SleepsCount()).toBe(imported.length + 364);
    expect(await device.files.list(['trackdata'])).toEqual([String(SAMPLE_START)]);
    expect(await rows(`select count(*) from Sleep where data = '${"0022''".repeat(50)}'`)).toEqual([['364']]);
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: imported.length + 364, numsleepserror: 1 }]]);
  });

  it('after a start interrupted half way, counts the nights stored already as imported and deletes their files', async () => {
    // the first start committed the first night, then the page went away
    await createTables();
    // Stored with a quality of 70 while its files are still there, as if the start had ended
    // between the commit and the deletion. The import has to recognise the row and not treat the
    // clash of ids as a failure.
    await db.InsertSleepRecord(imported[0]!.start, imported[0]!.data, 70);
    await db.CreateDatabase();
    expect(await rows('select start, count(*) from Sleep where is_sample = 0 group by start order by start')).toEqual(
      imported.map(({ start }) => [String(start), '1']),
    );
    expect(await device.files.list(['trackdata'])).toEqual([]);
    // Equal total and distinct counts show that running the set-up over existing tables does not
    // add the default notes a second time.
    expect(await rows('select count(*), count(distinct id) from Tag')).toEqual([['14', '14']]);
    expect(await rows(`select count(*) from Sleep where start = ${SAMPLE_START}`)).toEqual([['1']]);
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: 3, numsleepserror: 0 }]]);
  });

  it('after a start interrupted half way, shows its progress from where that start had got', async () => {
    // the first start stored two nights and deleted the files of one of them, then the page went away
    const earlier = imported[0]!.start - 86_400;
    await createTables();
    await db.InsertSleepRecord(earlier, nightData(25_000, 5), 70);
    await db.InsertSleepRecord(imported[0]!.start, imported[0]!.data, 70);
    const seen: Array<ImportProgress | null> = [];
    // The snapshot is read inside the callback, so `seen` keeps each state as it was announced,
    // with null marking the end.
    const stop = importProgress.subscribe(() => seen.push(importProgress.snapshot()));
    try {
      await db.CreateDatabase();
    } finally {
      stop();
    }
    // The total of 4 is the three nights with files plus the earlier one that has only a row.
    // Progress opens at 2 of 4, and the two remaining nights arrive in one commit.
    expect(seen).toEqual([{ imported: 2, total: 4 }, { imported: 4, total: 4 }, null]);
    // the log counts the nights of this start's files, as before
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: 3, numsleepserror: 0 }]]);
  });

  // The last column is the number of nights expected in the database. A database that does not
  // last takes in none, as the files are the lasting copy; one that replaced a damaged file takes
  // in all three but still leaves the files where they are.
  it.each([
    ['does not last', { persistent: false, setaside: '', recovered: 0 }, 0],
    ['replaced a damaged file', { persistent: true, setaside: '/damaged/database-1.sqlite3', recovered: 0 }, 3],
  ])('into a database that %s deletes no file (and imports only into one that lasts)', async (_case, databaseState, nights) => {
    const planted = device.files;
    device = installTestDevice({ now: NOW, clockSpeed: 0, databaseState });
    // The new device starts with storage of its own, so the planted files are copied over. The
    // text cannot be null here because the name was just listed.
    for (const name of await planted.list(['trackdata'])) await device.files.write(['trackdata', name], (await planted.readText(['trackdata', name]))!);
    await db.CreateDatabase();
    expect(await db.SleepsCount()).toBe(nights);
    for (const { start, raw } of imported) {
      expect(await trackFile(String(start))).not.toBeNull();
      if (raw) expect(await trackFile(`${start}.raw`)).not.toBeNull();
    }
    expect(await trackFile(`${SAMPLE_START}.sample`)).not.toBeNull();
    expect(await device.sql.version()).toBe(4);
  });

  /** A device over `files` holding what the test's first device was given. */
  async function deviceWith(files: UnreadableFileStore): Promise<void> {
    // The old file store is taken before `device` is replaced; afterwards the files planted by the
    // set-up would be out of reach.
    const planted = device.files;
    device = installTestDevice({ now: NOW, clockSpeed: 0, files });
    for (const name of await planted.list(['trackdata'])) await files.write(['trackdata', name], (await planted.readText(['trackdata', name]))!);
  }
  const storedNights = () => rows('select start, data, quality > 0 from Sleep where is_sample = 0 order by start');

  it('imports the other nights when a track file cannot be read, keeps that file, and a later start imports it once it reads', async () => {
    const files = new UnreadableFileStore();
    await deviceWith(files);
    const unreadable = { start: 1_700_270_000, data: nightData(27_000, 4) };
    // Written before the path is marked unreadable, so the file exists and is listed while reading
    // it fails.
    await files.write(['trackdata', String(unreadable.start)], unreadable.data);
    files.unreadable.add(`/trackdata/${unreadable.start}`);

    expect(await db.CreateDatabase()).toBe(4);
    expect(await device.sql.version()).toBe(4);
    expect(await storedNights()).toEqual(imported.map(({ start, data }) => [String(start), data, '1']));
    expect(await files.list(['trackdata'])).toEqual([String(unreadable.start)]);
    // The unreadable file counts as a failed night but does not stop the set-up: the version is
    // still 4 and the other three nights are in.
    expect(logged).toEqual([[LogAction.DatabaseSetUp, { numsleeps: 3, numsleepserror: 1 }]]);

    // a later start while it still cannot be read tries once and leaves it
    await new SleepDatabase({ LogAction: () => {} }).TestDatabase();
    expect(await db.SleepsCount()).toBe(3);
    expect(await files.list(['trackdata'])).toEqual([String(unreadable.start)]);

    files.unreadable.clear();
    // The result is deliberately not assigned. The new device shares the old one's storage, so
    // `device` and `files` still show what the later start stores and deletes.
    installTestDevice({ now: NOW, clockSpeed: 0, sameStorageAs: device });
    await new SleepDatabase({ LogAction: () => {} }).TestDatabase();
    expect(await storedNights()).toEqual([...imported, unreadable].map(({ start, data }) => [String(start), data, '1']));
    expect(await files.list(['trackdata'])).toEqual([]);
  });

  it('at a later start leaves the files of nights it holds already (a second copy) and imports only the others', async () => {
    await createTables();
    await db.InsertSleepRecord(imported[0]!.start, imported[0]!.data, 70);
    // With the version already at 4, `TestDatabase` takes the road of a later start and not that
    // of a first set-up. There a file whose night is already stored counts as a second copy and
    // stays, whereas `CreateDatabase` deletes it.
    await device.sql.setVersion(4);
    await db.TestDatabase();
    expect(await rows('select start, count(*) from Sleep where is_sample = 0 group by start order by start')).toEqual(
      imported.map(({ start }) => [String(start), '1']),
    );
    expect(await device.files.list(['trackdata'])).toEqual([`${SAMPLE_START}.sample`, String(imported[0]!.start), `${imported[0]!.start}.raw`]);
  });

  it('tells how far the import has got: the count of nights first, then after each commit, and nothing once done', async () => {
    // The last of these starts is 1,621,513,600, below the first imported night, so no ids clash
    // and the total is 250 + 3 = 253.
    const year = Array.from({ length: 250 }, (_, i) => 1_600_000_000 + i * 86_400);
    for (const start of year) await device.files.write(['trackdata', String(start)], '0022'.repeat(50));
    const seen: Array<ImportProgress | null> = [];
    const stop = importProgress.subscribe(() => seen.push(importProgress.snapshot()));
    try {
      await db.CreateDatabase();
    } finally {
      // Unsubscribing in `finally` matters because the progress object is shared by the whole
      // module: after a failed test the listener would otherwise go on collecting.
      stop();
    }
    const total = year.length + imported.length;
    expect(seen[0]).toEqual({ imported: 0, total });
    expect(seen.at(-2)).toEqual({ imported: total, total });
    expect(seen.at(-1)).toBeNull();
    const counts = seen.slice(0, -1).map((progress) => progress!.imported);
    // The list is copied before sorting, since sort works in place and would otherwise compare the
    // array with itself. Equal neighbours are allowed; only a step backwards fails.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // shown along the way, not only at the ends
    expect(counts.filter((count) => count > 0 && count < total).length).toBeGreaterThan(0);
    expect(importProgress.snapshot()).toBeNull();
  });

  it('names the default notes in the language of the moment', async () => {
    const english = Strings.TAG_COFFEE;
    Strings.TAG_COFFEE = 'Кофе';
    try {
      await db.CreateDatabase();
    } finally {
      // Strings is shared by the other tests, so the English name has to come back even when the
      // set-up throws.
      Strings.TAG_COFFEE = english;
    }
    expect(await rows('select name from Tag where id = 8')).toEqual([['Кофе']]);
  });
});

/**
 * Written out here and not taken from the current statements, because those already contain the
 * later columns and would leave the upgrade nothing to do.
 */
const V1_SLEEP =
  'CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, ' +
  'deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL)';
/**
 * Keyed by the version that brought the columns. There is no entry for 4: adding `mic_failed` is
 * the step left to `UpgradeDatabase` even for a version 3 database.
 */
const LATER_COLUMNS: Record<number, string[]> = {
  2: ['ALTER TABLE Sleep ADD COLUMN listened INTEGER NOT NULL default 0'],
  3: ['ALTER TABLE Sleep ADD COLUMN method INTEGER NOT NULL default 0', "ALTER TABLE Sleep ADD COLUMN data2 text NOT NULL default ''"],
};

/** A database as an older app left it, with one night whose recording 0 was listened to (from version 2). */
async function databaseOfVersion(version: number): Promise<void> {
  await device.sql.exec(V1_SLEEP);
  // This statement and the next are picked from the current list by position, so changing the
  // order of that list changes what is built here.
  await device.sql.exec(CREATE_TABLE_STATEMENTS[1]!);
  await device.sql.exec(CREATE_TABLE_STATEMENTS[2]!);
  // Version 1 skips the loop altogether, while version 3 runs the steps of 2 and 3 in turn, giving
  // the columns the same order as a database that was upgraded one version at a time.
  for (let v = 2; v <= version; v++) for (const statement of LATER_COLUMNS[v]!) await device.sql.exec(statement);
  await device.sql.exec("insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (1600000000, 3, '020', 77, 1, 1, 1, 0, 1, 0)");
  if (version >= 2) await device.sql.exec('update Sleep set listened = 1');
  await device.sql.setVersion(version);
}

describe('UpgradeDatabase', () => {
  /** Name, type, not-null flag and default of each column of Sleep, in order. */
  const sleepColumns = async () => (await rows('pragma table_info(Sleep)')).map(([, name, type, notnull, dflt]) => [name, type!.toUpperCase(), notnull, dflt]);

  it.each([1, 2, 3])('brings a version %i database to the columns of a new one, keeping its nights', async (version) => {
    await databaseOfVersion(version);
    await db.UpgradeDatabase(version);
    // Read before the device is replaced below; later the same helper describes the newly made
    // database that serves as the yardstick.
    const upgraded = await sleepColumns();
    expect(await device.sql.version()).toBe(4);
    expect(await rows('select start, data, quality, listened, method, data2, mic_failed from Sleep')).toEqual([
      ['1600000000', '020', '77', version >= 2 ? '1' : '0', '0', '', '0'],
    ]);

    device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await createTables();
    expect(upgraded).toEqual(await sleepColumns());
  });

  it('leaves a database of a newer version as it is and marks it version 4', async () => {
    await createTables();
    await device.sql.setVersion(7);
    const before = await schema();
    await db.UpgradeDatabase(7);
    expect(await schema()).toEqual(before);
    expect(await device.sql.version()).toBe(4);
  });
});

describe('what a database holds besides the app\'s own tables and indexes', () => {
  // each as a hostile backup restored by an earlier version could have left it
  const PLANTED = [
    'CREATE TRIGGER wipe AFTER INSERT ON Sleep BEGIN DELETE FROM Sleep WHERE start <> NEW.start; DELETE FROM Tag; END',
    "CREATE TRIGGER no_notes BEFORE INSERT ON SleepTag BEGIN SELECT RAISE(ABORT, 'no notes'); END",
    'CREATE TRIGGER on_edit AFTER UPDATE ON Sleep BEGIN DELETE FROM SleepTag; END',
    'CREATE VIEW nights AS SELECT start FROM Sleep',
    'CREATE TABLE "odd ""name""" (id INTEGER PRIMARY KEY AUTOINCREMENT, x)',
    'CREATE INDEX by_data ON Sleep (data)',
    // the app's name, another definition: a note could go on only one night from now on
    'DROP INDEX SleepTagNight',
    'CREATE UNIQUE INDEX SleepTagNight ON SleepTag (tag_id) WHERE sleep_start > 1700100000',
    'ANALYZE',
  ];
  // Builds the reference schema on a device of its own and leaves that device installed. A caller
  // must therefore install another one before planting anything.
  const appSchema = async () => {
    device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await createTables();
    await db.TestDatabase();
    return schema();
  };
  // The left join keeps nights without notes in the result, with null for the notes, so a lost
  // note and a lost night look different.
  const nightsAndNotes = () => rows('select s.start, s.data, group_concat(st.tag_id) from Sleep s left join SleepTag st on st.sleep_start = s.start group by s.start order by s.start');

  it.each<[string, number, () => Promise<void>]>([
    ['at the start-up check of a current database', 4, () => db.TestDatabase()],
    ['when a newer version is marked current', 7, () => db.UpgradeDatabase(7)],
  ])('are removed %s, and the nights and notes stay whole', async (_road, version, check) => {
    const wanted = await appSchema();
    device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await createTables();
    await db.TestDatabase();
    await db.InsertTag(1, 'Coffee');
    await db.InsertTag(2, 'Tea');
    // Both starts lie below 1,700,100,000, the limit in the planted unique index. They can
    // therefore share notes 1 and 2 and the index can still be created over them.
    for (const start of [1_700_000_000, 1_700_090_000]) {
      await db.InsertSleepRecord(start, '0120', 70);
      await db.SaveTrackTags(start, [1, 2]);
    }
    // An empty answer means the statement succeeded. Without this check a planted object that was
    // never created would make the removal seem to work.
    for (const statement of PLANTED) expect(await device.sql.exec(statement), statement).toBe('');
    await device.sql.setVersion(version);
    const before = await nightsAndNotes();

    await check();
    // the engine's own table of the planted AUTOINCREMENT stays: SQLite keeps it
    expect((await schema()).filter(([, name]) => name !== 'sqlite_sequence')).toEqual(wanted);
    expect(await nightsAndNotes()).toEqual(before);
    // what the planted objects would have done no longer happens
    for (const start of [1_700_180_000, 1_700_270_000]) {
      // These nights lie above the planted index's limit and share both notes, so a surviving
      // unique index would refuse the second one. A surviving insert trigger would delete the
      // other nights or block the notes.
      await db.InsertSleepRecord(start, '0000', 60);
      await db.SaveTrackTags(start, [1, 2]);
    }
    // Cuts the first second off '0120', which leaves '120' under a new start. Because this changes
    // an existing row, it would set off the planted update trigger and empty the notes.
    await db.edittrackdata(1_700_000_000, 1_700_000_001, 1_700_000_004);
    expect(await nightsAndNotes()).toEqual([
      ['1700000001', '120', '1,2'],
      ['1700090000', '0120', '1,2'],
      ['1700180000', '0000', '1,2'],
      ['1700270000', '0000', '1,2'],
    ]);
    expect(await rows('select id, name from Tag order by id')).toEqual([['1', 'Coffee'], ['2', 'Tea']]);
  });
});

describe('the summary index', () => {
  // The last entry is the trends query, which joins nights with their notes. The test below picks
  // it out by position, so it has to stay fourth.
  const summaryQueries = [
    'select start, is_sample from Sleep order by start desc',
    'select count(start) from Sleep where is_sample = 0',
    'select start from Sleep where is_sample = 1',
    trendQuery({ days: 28, anchor: 0, backwards: true, dayStartsHour: 5 }, 1_700_000_000, false, true),
  ];

  it.each<[string, () => Promise<unknown>]>([
    ['a new database', () => db.CreateDatabase()],
    ['a version 1 database once upgraded', () => databaseOfVersion(1).then(() => db.UpgradeDatabase(1))],
    ['a version 3 database once upgraded', () => databaseOfVersion(3).then(() => db.UpgradeDatabase(3))],
    ['a current database made before the index, once checked at start-up', () => createTables().then(() => db.TestDatabase())],
  ])('%s answers the summary queries from the index alone, never the rows with their data', async (_road, reach) => {
    await reach();
    for (const query of summaryQueries) {
      // The fourth column of a query plan row is its description. A space is added before matching
      // so that a table name at the very end of a step is found too.
      const plan = (await rows(`explain query plan ${query}`)).map((row) => row[3]).filter((step) => / (s|Sleep) /.test(`${step} `));
      // Guards the loop that follows: with no matching step it would check nothing and pass.
      expect(plan.length, query).toBeGreaterThan(0);
      for (const step of plan) expect(step, query).toMatch(/USING COVERING INDEX SleepSummary/);
    }
    // the trends' join finds a night's notes by the index, never by reading all of them
    const notesSteps = (await rows(`explain query plan ${summaryQueries[3]}`)).map((row) => row[3]).filter((step) => / st /.test(`${step} `));
    // Comparing the whole list demands exactly one step for the notes table, so an additional scan
    // of it would fail as well.
    expect(notesSteps).toEqual([expect.stringMatching(/USING COVERING INDEX SleepTagNight/)]);
  });

  it('leaves the columns of Sleep and the version as they were', async () => {
    await createTables();
    await device.sql.setVersion(4);
    const columns = await rows('pragma table_info(Sleep)');
    // Checked twice on purpose: the first call may add the indexes, and the second must cope with
    // finding them there.
    await db.TestDatabase();
    await db.TestDatabase();
    expect(await rows('pragma table_info(Sleep)')).toEqual(columns);
    expect(await device.sql.version()).toBe(4);
    // Indexes that SQLite makes by itself for keys have no SQL text, so this condition leaves only
    // those made by a statement.
    expect(await rows("select name from sqlite_master where type = 'index' and sql is not null order by name")).toEqual([['SleepSummary'], ['SleepTagNight']]);
  });
});

describe('InsertSleepRecord', () => {
  beforeEach(createTables);

  it('fills in missing values, rounds the lengths and stores the notes in order', async () => {
    // A quality of 0 becomes 10 and the missing light length becomes 0. Rounding turns 12.4 into
    // 12, 12.6 into 13 and 2.5 into 3, and the length of 4 is counted from the data. Ordering by
    // rowid below shows that the notes keep the given order, 9 before 2.
    expect(await db.InsertSleepRecord(1_700_000_000, '0123', 0, 12.4, 12.6, undefined, 2.5, 3, false, [9, 2], '0510')).toBe(true);
    expect(await rows('select length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed from Sleep')).toEqual([
      ['4', '0123', '10', '12', '13', '0', '3', '3', '0', '0', '0', '0510', '0'],
    ]);
    expect(await rows('select tag_id from SleepTag where sleep_start = 1700000000 order by rowid')).toEqual([['9'], ['2']]);
    expect(await db.InsertSleepRecord(1_700_000_001, null)).toBe(true);
    expect(await rows('select length, data, quality from Sleep where start = 1700000001')).toEqual([['0', '', '10']]);
  });

  it('answers false and stores no notes when the night is already there', async () => {
    await db.InsertSleepRecord(1_700_000_000, '00', 80);
    // The refused call brings a note of its own. Had it been saved regardless, the older night
    // would have gained a note that was never chosen for it.
    expect(await db.InsertSleepRecord(1_700_000_000, '22', 60, 0, 0, 0, 0, 1, false, [4])).toBe(false);
    expect(await rows('select data, quality from Sleep')).toEqual([['00', '80']]);
    expect(await rows('select * from SleepTag')).toEqual([]);
  });

  // A night id must be a whole number of at least 1 that a JavaScript number holds exactly, which
  // 2 ** 60 exceeds. The call log is cleared first so that the empty list speaks for this call
  // alone.
  it.each([0, -5, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses the night id %s before any SQL is sent', async (start) => {
    device.phone.clearCalls();
    expect(await db.InsertSleepRecord(start, '00', 80)).toBe(false);
    expect(device.phone.asked('dbexec')).toEqual([]);
  });

  it('stores a data text that looks like SQL as the text it is', async () => {
    const data = "0'); DROP TABLE Tag; --";
    const before = await schema();
    expect(await db.InsertSleepRecord(1_700_000_000, data, 70)).toBe(true);
    expect(await rows('select data, length from Sleep')).toEqual([[data, String(data.length)]]);
    expect(await schema()).toEqual(before);
  });
});

describe('notes in the database', () => {
  beforeEach(createTables);

  it.each([
    ['a single quote', "Mum's visit", "Mum's visit"],
    ['double quotes, stored as single ones', 'The "big" match', "The 'big' match"],
    ['a semicolon', 'Tea; then bed', 'Tea; then bed'],
    ['a comment marker', 'late -- very late', 'late -- very late'],
    ['an injection', "x'); DROP TABLE Sleep; DELETE FROM Tag; --", "x'); DROP TABLE Sleep; DELETE FROM Tag; --"],
    ['an injection with a double quote', 'x"); DROP TABLE Sleep; --', "x'); DROP TABLE Sleep; --"],
    ['a column name', 'enabled', 'enabled'],
  ])('a name with %s is stored and renamed as text, and the schema stays', async (_case, name, stored) => {
    const before = await schema();
    await db.InsertTag(20, name);
    // The plain note is renamed below to the same awkward text, so inserting and updating are both
    // tried with it.
    await db.InsertTag(21, 'Plain');
    expect((await db.LoadTags()).find((tag) => tag.id === 20)).toMatchObject({ name: stored, enabled: true });
    await db.UpdateTag(new Tag(21, name, false));
    expect(await rows('select id, name, enabled from Tag order by id')).toEqual([
      ['20', stored, '1'],
      ['21', stored, '0'],
    ]);
    expect(await schema()).toEqual(before);
  });

  it('loads the notes in the order of their names with their enabled state', async () => {
    await db.InsertTag(3, 'Workout');
    await db.InsertTag(1, 'Coffee');
    await db.UpdateTag(new Tag(1, 'Coffee', false));
    expect((await db.LoadTags()).map((t) => [t.id, t.name, t.enabled, t.checked])).toEqual([
      [1, 'Coffee', false, false],
      [3, 'Workout', true, false],
    ]);
  });

  it('SaveTags updates changed notes, inserts new ones and deletes none', async () => {
    await db.InsertTag(1, 'Coffee');
    await db.InsertTag(2, 'Tea');
    await db.InsertTag(3, 'Hot');
    device.phone.clearCalls();
    // Of the four notes the first is unchanged, the second renamed, the third disabled and the
    // last new. That makes two updates and one insert, the three calls counted below.
    await db.SaveTags([new Tag(1, 'Coffee'), new Tag(2, 'Green tea'), new Tag(3, 'Hot', false), new Tag(15, 'Sauna')]);
    expect(await rows('select id, name, enabled from Tag order by id')).toEqual([
      ['1', 'Coffee', '1'],
      ['2', 'Green tea', '1'],
      ['3', 'Hot', '0'],
      ['15', 'Sauna', '1'],
    ]);
    // the unchanged note is not written again
    expect(device.phone.asked('dbexec')).toHaveLength(3);
    // A list with a single note must not be taken as the full set: the other three stay, and the
    // count remains 4.
    await db.SaveTags([new Tag(2, 'Green tea')]);
    expect(await rows('select count(*) from Tag')).toEqual([['4']]);
  });

  it("SaveTrackTags replaces a night's notes", async () => {
    await db.InsertSleepRecord(1_700_000_000, '00', 80, 0, 0, 0, 0, 1, false, [1, 2]);
    await db.InsertSleepRecord(1_700_100_000, '00', 80, 0, 0, 0, 0, 1, false, [1]);
    // The old notes are removed and the new ones added, so by rowid they now come after the other
    // night's note, which is untouched.
    await db.SaveTrackTags(1_700_000_000, [5, 3]);
    expect(await rows('select sleep_start, tag_id from SleepTag order by rowid')).toEqual([
      ['1700100000', '1'],
      ['1700000000', '5'],
      ['1700000000', '3'],
    ]);
  });
});

describe('savetrackdata', () => {
  beforeEach(async () => {
    await createTables();
    // The starting values differ from those passed in the tests, so a refused call shows as 55 and
    // a row of ones.
    await db.InsertSleepRecord(1_700_000_000, '0000', 55, 1, 1, 1, 1, 1);
  });
  const stats = () => rows('select quality, deep_len, rem_len, light_len, cycles, snore_len from Sleep');

  it('stores the statistics, with 1 cycle for none and 0 for missing lengths', async () => {
    // The last two arguments are cycles and snore length, in that order. A cycle count of 0 is
    // stored as 1, while a missing length becomes 0.
    await db.savetrackdata(1_700_000_000, 82, 9000, undefined, 7000, 0, 12);
    expect(await stats()).toEqual([['82', '9000', '0', '7000', '1', '12']]);
  });

  it.each([
    ['a quality of 0', 1_700_000_000, 0],
    ['a negative quality', 1_700_000_000, -3],
    ['a night id that is not a whole number', 1_700_000_000.5, 80],
  ])('changes nothing for %s', async (_case, start, quality) => {
    await db.savetrackdata(start, quality, 1, 2, 3, 4, 5);
    expect(await stats()).toEqual([['55', '1', '1', '1', '1', '1']]);
  });
});

describe('edittrackdata', () => {
  const START = 1_700_000_000;
  // 1000 seconds whose beginning, middle and end use different characters, so a cut at the wrong
  // side or by the wrong amount shows in the text.
  const data = '2'.repeat(100) + '0'.repeat(800) + '1'.repeat(100);
  // 100 levels of 10 seconds each: 00, 01, … 99
  const levels = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join('');

  beforeEach(async () => {
    await createTables();
    // Given statistics other than zero, so that the edit's resetting of them can be seen.
    await db.InsertSleepRecord(START, data, 80, 500, 100, 400, 100, 2, false, [3, 6], levels);
    await device.files.write(['trackdata', `${START}.raw`], 'raw');
  });
  const night = async () => {
    const [row] = await rows('select start, length, data, data2, quality, deep_len, rem_len, light_len, cycles, snore_len from Sleep');
    const [start, length, text, data2, ...statistics] = row!;
    return { start: Number(start), length: Number(length), data: text!, data2: data2!, statistics };
  };

  // The shift and the new end are both seconds counted from the old start. Added seconds are
  // filled with '4' on either side, but levels are neither added nor cut at the end. A later start
  // drops whole levels of two digits: 100 s removes 10 levels or 20 characters, and 15 s removes
  // one level or 2 characters.
  it.each([
    ['start 100 s later, end 50 s later', 100, 1050, data.slice(100) + '4'.repeat(50), levels.slice(20)],
    ['start 30 s earlier', -30, 1000, '4'.repeat(30) + data, levels],
    ['end 200 s earlier', 0, 800, data.slice(0, 800), levels],
    ['end 60 s later', 0, 1060, data + '4'.repeat(60), levels],
    ['start 15 s later: one whole level goes', 15, 1000, data.slice(15), levels.slice(2)],
  ])('%s', async (_case, startShift, newLength, expectedData, expectedLevels) => {
    const newStart = START + startShift;
    await db.edittrackdata(START, newStart, START + newLength);
    const edited = await night();
    // The old statistics describe a night of another extent, so all six must read 0 after an edit.
    expect(edited).toEqual({ start: newStart, length: expectedData.length, data: expectedData, data2: expectedLevels, statistics: ['0', '0', '0', '0', '0', '0'] });
    expect(edited.length).toBe(START + newLength - newStart);
    expect(await rows('select sleep_start, tag_id from SleepTag order by tag_id')).toEqual([
      [String(newStart), '3'],
      [String(newStart), '6'],
    ]);
    expect(await trackFile(`${START}.raw`)).toBeNull();
  });

  it('edits the example case: 100 s later, 50 s later gives 950 seconds ending in 50 added ones', async () => {
    await db.edittrackdata(START, START + 100, START + 1050);
    const edited = await night();
    expect(edited.data).toHaveLength(950);
    expect(edited.data.slice(-50)).toBe('4'.repeat(50));
    // The 100 levels take 200 characters; ten of them go with the first 100 seconds, leaving 180.
    expect(edited.data2).toHaveLength(180);
  });

  // The stored night covers 1000 seconds from START. New bounds that miss that span entirely are
  // refused, as are reversed ones, fractions and unknown ids, and the raw file must then survive
  // too.
  it.each([
    ['a night that is not there', START + 5, START + 10, START + 500],
    ['an end before the start', START, START + 500, START + 400],
    ['bounds after the night', START, START + 2000, START + 3000],
    ['bounds before the night', START, START - 3000, START - 2000],
    ['a start that is not a whole number', START, START + 0.5, START + 900],
    ['a night id below 1', -START, START, START + 900],
  ])('leaves the night and its raw file alone for %s', async (_case, start, newStart, newEnd) => {
    const before = await night();
    await db.edittrackdata(start, newStart, newEnd);
    expect(await night()).toEqual(before);
    expect(await trackFile(`${START}.raw`)).toBe('raw');
  });
});

describe('counts and ages', () => {
  beforeEach(createTables);

  it('SleepsCount leaves out the sample night', async () => {
    expect(await db.SleepsCount()).toBe(0);
    await db.InsertSleepRecord(SAMPLE_START, '00', 80, 0, 0, 0, 0, 1, true);
    await db.InsertSleepRecord(1_700_000_000, '00', 80);
    expect(await db.SleepsCount()).toBe(1);
  });

  it('LastSleepDaysAgo counts from the newest start, the sample included, and is 10000 without nights', async () => {
    // Without any night the answer is a large number, not null or an error, so callers always have
    // a number to compare.
    expect(await db.LastSleepDaysAgo()).toBe(10000);
    await db.InsertSleepRecord(SAMPLE_START, '00', 80, 0, 0, 0, 0, 1, true);
    device.phone.clock.set((SAMPLE_START + 2 * 86400) * 1000);
    expect(await db.LastSleepDaysAgo()).toBe(2);
    const newest = NOW / 1000 - 3 * 86400;
    await db.InsertSleepRecord(newest, '00', 80);
    // The clock takes milliseconds while starts are in seconds. The extra 400 ms must not show:
    // the answer is exactly 1.5 days.
    device.phone.clock.set((newest + 1.5 * 86400) * 1000 + 400);
    expect(await db.LastSleepDaysAgo()).toBe(1.5);
  });
});

describe('one transaction', () => {
  beforeEach(createTables);

  const stored = async () => (await rows('select start from Sleep')).map(([start]) => Number(start));
  /** Whether the connection is outside any transaction: a BEGIN of its own then succeeds. */
  const noTransactionOpen = async () => {
    // SQLite refuses a BEGIN inside an open transaction, so the error text answers the question.
    // Only a BEGIN that succeeded here is rolled back, which leaves someone else's transaction as
    // it was.
    const error = await device.sql.exec('BEGIN');
    if (!error) await device.sql.exec('ROLLBACK');
    return error === '';
  };

  it('commits the work, or rolls it back and throws on when the work throws', async () => {
    expect(await db.inOneTransaction(async () => void (await db.InsertSleepRecord(1_700_000_000, '00', 80)))).toBe(true);
    const failing = db.inOneTransaction(async () => {
      await db.InsertSleepRecord(1_700_090_000, '00', 80);
      throw new Error('half way');
    });
    // The night inserted before the throw must be gone afterwards, and the caller must still
    // receive the original error.
    await expect(failing).rejects.toThrow('half way');
    expect(await stored()).toEqual([1_700_000_000]);
    expect(await noTransactionOpen()).toBe(true);
  });

  it('when a transaction is open already: runs the work alone, or refuses it, and leaves that transaction to its owner', async () => {
    await device.sql.exec('BEGIN');
    expect(await db.inOneTransaction(async () => void (await db.InsertSleepRecord(1_700_000_000, '00', 80)), 'refuse')).toBe(false);
    // Without 'refuse' the work joins the open transaction. True then means that the work ran, not
    // that it is committed: that is up to whoever began the transaction.
    expect(await db.inOneTransaction(async () => void (await db.InsertSleepRecord(1_700_090_000, '00', 80)))).toBe(true);
    await expect(db.inOneTransaction(async () => Promise.reject(new Error('inside another')))).rejects.toThrow('inside another');
    // The error has passed through, yet the outer transaction is still open and the night stored
    // before it is kept until the COMMIT below.
    expect(await noTransactionOpen()).toBe(false);
    await device.sql.exec('COMMIT');
    expect(await stored()).toEqual([1_700_090_000]);
  });

  it('answers false and stores nothing when the commit fails', async () => {
    // Set before the transaction starts, because SQLite ignores this switch inside one.
    await device.sql.exec('PRAGMA foreign_keys = ON');
    await device.sql.exec('PRAGMA defer_foreign_keys = ON');
    const committed = await db.inOneTransaction(async () => {
      // Note 99 does not exist in Tag. With the foreign key check put off, the insert itself
      // succeeds and the failure appears only at the commit.
      await db.InsertSleepRecord(1_700_000_000, '00', 80, 0, 0, 0, 0, 1, false, [99]);
    });
    expect(committed).toBe(false);
    expect(await stored()).toEqual([]);
    // A commit that fails on a foreign key leaves SQLite's transaction open, so a rollback must
    // have followed for this to hold.
    expect(await noTransactionOpen()).toBe(true);
  });
});
