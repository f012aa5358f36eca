// The database of recorded nights and sleep notes, reached only through the device's
// statements. It keeps no cache: every operation reads or writes the database. Statements
// are built only from plain numbers and quoted text literals (sql_literals.ts), and a night
// or note id that is not a whole number above 0 is refused before any SQL is built.
import { DeviceBridge } from '../device/device_bridge.ts';
import type { ExecResult } from '../device/device_records.ts';
import { Strings } from '../text/strings.ts';
import { now } from '../util/clock.ts';
import { LogAction } from '../util/log_action.ts';
import { CREATE_TABLE_STATEMENTS, DATABASE_VERSION, DEFAULT_TAG_KEYS, INDEX_STATEMENTS, UPGRADE_STEPS } from './database_schema.ts';
import { removeForeignSchema } from './foreign_schema.ts';
import { importProgress } from './import_progress.ts';
import { computeNightStatistics } from './night_statistics.ts';
import { computeEditedNight, isEditWithinNight } from './night_edit.ts';
import { computeSleepRecord, orDefault, SLEEP_INSERT_COLUMNS } from './sleep_record.ts';
import { importTrackFiles } from './track_file_import.ts';
import { loadTrendDays } from './trend_days.ts';
import type { TrendResult } from './trend_day.ts';
import { isPositiveId, SqlValueError, sqlInteger, sqlNumber, sqlText } from './sql_literals.ts';
import { Tag } from './tag.ts';

/** What the database needs from the store that owns it. */
export interface SleepDatabaseOwner {
  LogAction(action: LogAction, details: Record<string, unknown>): unknown;
  /** the current settings; the trends read the hour at which a new day begins */
  readonly appstate?: { readonly settings_day_starts: number };
}

const DEFAULT_DAY_STARTS = 5;

/** The built-in example night that every new database holds. */
export const SAMPLE_START = 1552448712;
const SAMPLE_TAG_IDS = [3, 6];
/** only a set-up needs the sample night: its text is not part of every start */
const loadSampleNight = () => import('./sample_night.generated.ts');

const NO_NIGHT_DAYS = 10000;
const SECONDS_PER_DAY = 86400;
const REFUSED: ExecResult = { success: false, error: 'refused: a value with no safe SQL form' };

/** Runs the statement `build` makes; a value without a safe SQL form sends nothing. */
function execBuilt(build: () => string): Promise<ExecResult> {
  let sql: string;
  try {
    sql = build();
  } catch (error) {
    if (error instanceof SqlValueError) return Promise.resolve(REFUSED);
    throw error;
  }
  // sent at once, in the caller's order: the device runs statements in the order received
  return DeviceBridge.dbexec(sql);
}

/** The whole number a query answered, or null (an empty answer, an SQL NULL, a text). */
function readInteger(text: string): number | null {
  return /^\s*-?\d+/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A note name as stored: double quotes would break the notes' line form. */
function storedTagName(name: string): string {
  return name.replaceAll('"', "'");
}

export class SleepDatabase {
  readonly version = DATABASE_VERSION;

  constructor(private readonly owner: SleepDatabaseOwner) {}

  /**
   * Creates the tables, the default notes and the sample night, imports the nights the
   * device holds as track files (each with its statistics), and sets the version.
   */
  async CreateDatabase(): Promise<number> {
    // a database that does not last is given no nights, so no file is deleted for it; after
    // a damaged file was set aside the nights go in, and their files stay as a second copy
    const opened = await DeviceBridge.dbopen();
    const deleteFiles = opened.persistent && !opened.setaside;
    // one commit for the tables, the notes and the sample night: each commit is a flush of the file
    await this.inOneTransaction(async () => {
      for (const statement of [...CREATE_TABLE_STATEMENTS, ...INDEX_STATEMENTS]) void DeviceBridge.dbexec(statement);
      DEFAULT_TAG_KEYS.forEach((key, i) => void this.InsertTag(i + 1, Strings[key]));
      await this.insertSampleNight();
    });
    await DeviceBridge.createsampleaudio();
    if (deleteFiles) await DeviceBridge.delete(`/trackdata/${SAMPLE_START}.sample`);
    // a start that was interrupted after some commits has stored those nights already
    const { imported, failed } = opened.persistent
      ? await importTrackFiles({ deleteFiles, takeStored: true, onProgress: importProgress.report })
      : { imported: 0, failed: 0 };
    importProgress.report(null);
    this.owner.LogAction(LogAction.DatabaseSetUp, { numsleeps: imported, numsleepserror: failed });
    await DeviceBridge.dbsetversion(DATABASE_VERSION);
    return DATABASE_VERSION;
  }

  /** Stores the sample night with its statistics, its notes and its levels. */
  private async insertSampleNight(): Promise<boolean> {
    const { SAMPLE_DATA, SAMPLE_DATA_MIC } = await loadSampleNight();
    const stats = computeNightStatistics(SAMPLE_DATA);
    return this.InsertSleepRecord(
      SAMPLE_START,
      SAMPLE_DATA,
      stats.quality,
      stats.deep_len,
      stats.rem_len,
      stats.light_len,
      stats.snore_len,
      stats.cycles,
      true,
      SAMPLE_TAG_IDS,
      SAMPLE_DATA_MIC.replaceAll('-', ''),
    );
  }

  /**
   * Runs `work` inside one transaction: true once it is committed; false when the commit
   * failed (then nothing of it is stored). When `work` throws, the transaction is rolled
   * back and the error thrown on. When no transaction can begin, `unbegun` says what
   * happens: 'run' runs the work's statements each on its own (true), 'refuse' runs none of
   * them (false).
   */
  async inOneTransaction(work: () => Promise<void>, unbegun: 'run' | 'refuse' = 'run'): Promise<boolean> {
    const begun = (await DeviceBridge.dbexec('BEGIN')).success;
    if (!begun && unbegun === 'refuse') return false;
    try {
      await work();
    } catch (error) {
      // only a transaction of its own: one that was open already is another's to end
      if (begun) await DeviceBridge.dbexec('ROLLBACK');
      throw error;
    }
    if (!begun || (await DeviceBridge.dbexec('COMMIT')).success) return true;
    await DeviceBridge.dbexec('ROLLBACK');
    return false;
  }

  /**
   * Brings a database of an older version up to date; a newer one is only marked current,
   * less what the app does not make (no app made a newer version: it came with a file).
   */
  async UpgradeDatabase(storedVersion: number): Promise<void> {
    for (let version = storedVersion; UPGRADE_STEPS.has(version); version++) {
      for (const statement of UPGRADE_STEPS.get(version)!) await DeviceBridge.dbexec(statement);
    }
    await removeForeignSchema();
    if (storedVersion < DATABASE_VERSION) for (const statement of INDEX_STATEMENTS) await DeviceBridge.dbexec(statement);
    await DeviceBridge.dbsetversion(DATABASE_VERSION);
  }

  /**
   * Start-up's check of a current database: no trigger, view, table or index but the app's
   * own (a file restored by an earlier version could bring them); the indexes, for a
   * database made before them; and the nights whose track files an earlier start could not
   * read, tried again.
   */
  async TestDatabase(): Promise<void> {
    await removeForeignSchema();
    for (const statement of INDEX_STATEMENTS) await DeviceBridge.dbexec(statement);
    const opened = await DeviceBridge.dbopen();
    if (opened.persistent) await importTrackFiles({ deleteFiles: !opened.setaside, takeStored: false });
  }

  /** The number of nights other than the sample night. */
  async SleepsCount(): Promise<number> {
    return readInteger(await DeviceBridge.dbquerysingle('select count(start) from Sleep where is_sample = 0')) ?? 0;
  }

  /** Inserts one night and its notes; false (and no notes) when the row was not stored. */
  async InsertSleepRecord(
    start: number,
    data?: string | null,
    quality?: number | null,
    deepLength?: number | null,
    remLength?: number | null,
    lightLength?: number | null,
    noiseLength?: number | null,
    cycles?: number | null,
    isSample?: boolean,
    tagIds: readonly number[] = [],
    data2 = '',
  ): Promise<boolean> {
    if (!isPositiveId(start)) return false;
    const values = computeSleepRecord(start, { data, quality, deepLength, remLength, lightLength, noiseLength, cycles, isSample, data2 });
    const result = await execBuilt(
      () => `insert into Sleep (${SLEEP_INSERT_COLUMNS}) values (${values.map((v) => (typeof v === 'string' ? sqlText(v) : sqlNumber(v))).join(', ')})`,
    );
    if (!result.success) return false;
    for (const id of tagIds) void this.InsertSleepTag(start, id);
    return true;
  }

  /**
   * Stores a new note, enabled unless `enabled` says otherwise (a note removed before its
   * first save); true when it was stored.
   */
  async InsertTag(id: number, name: string, enabled = true): Promise<boolean> {
    if (!isPositiveId(id)) return false;
    const result = await execBuilt(
      () => `insert into Tag (id, name, enabled) values (${sqlInteger(id)}, ${sqlText(storedTagName(name))}, ${enabled ? 1 : 0})`,
    );
    return result.success;
  }

  /** Writes a note's name and enabled state. */
  async UpdateTag(tag: Tag): Promise<void> {
    if (!isPositiveId(tag.id)) return;
    await execBuilt(
      () => `update Tag set name = ${sqlText(storedTagName(tag.name))}, enabled = ${tag.enabled ? 1 : 0} where id = ${sqlInteger(tag.id)}`,
    );
  }

  async InsertSleepTag(start: number, tagId: number): Promise<void> {
    if (!isPositiveId(start) || !isPositiveId(tagId)) return;
    await execBuilt(() => `insert into SleepTag (sleep_start, tag_id) values (${sqlInteger(start)}, ${sqlInteger(tagId)})`);
  }

  /** Every note, enabled or not, in the database's order of names. */
  async LoadTags(): Promise<Tag[]> {
    const rows = await DeviceBridge.dbquery('select id,name,enabled from Tag order by name');
    return rows.filter((row) => row.length >= 3).map(([id, name, enabled]) => new Tag(Number.parseInt(id!, 10), name!, enabled === '1'));
  }

  /**
   * Every note id in use: the stored notes' and those a night links to. A link can outlive
   * its note (a night stored with an id no note has), and a new note must never take such an
   * id, or it would appear on nights that never had it.
   */
  async LoadUsedTagIds(): Promise<Set<number>> {
    const rows = await DeviceBridge.dbquery('select id from Tag union select tag_id from SleepTag');
    return new Set(rows.map(([id]) => readInteger(id ?? '')).filter((id) => id !== null));
  }

  /** Writes the notes manager's list: changed notes are updated, new ones inserted, none deleted. */
  async SaveTags(tags: readonly Tag[]): Promise<void> {
    const stored = new Map((await this.LoadTags()).map((tag) => [tag.id, tag]));
    for (const tag of tags) {
      const before = stored.get(tag.id);
      if (!before) await this.InsertTag(tag.id, tag.name, tag.enabled);
      else if (before.name !== storedTagName(tag.name) || before.enabled !== tag.enabled) await this.UpdateTag(tag);
    }
  }

  /** Replaces a night's notes. */
  async SaveTrackTags(start: number, tagIds: readonly number[]): Promise<void> {
    if (!isPositiveId(start)) return;
    await DeviceBridge.dbexec(`delete from SleepTag where sleep_start=${sqlInteger(start)}`);
    for (const id of tagIds) await this.InsertSleepTag(start, id);
  }

  /** Days (with fraction) since the newest night began, the sample included; 10000 without nights. */
  async LastSleepDaysAgo(): Promise<number> {
    const newest = readInteger(await DeviceBridge.dbquerysingle('select max(start) from Sleep'));
    if (newest === null) return NO_NIGHT_DAYS;
    return Math.round(now() / 1000 - newest) / SECONDS_PER_DAY;
  }

  /** Stores a night's computed statistics; a quality of 0 or less means none and stores nothing. */
  async savetrackdata(
    start: number,
    quality: number,
    deepLength?: number | null,
    remLength?: number | null,
    lightLength?: number | null,
    cycles?: number | null,
    noiseLength?: number | null,
  ): Promise<void> {
    if (!(quality > 0) || !isPositiveId(start)) return;
    await execBuilt(
      () =>
        `update Sleep set quality = ${sqlNumber(quality)}, deep_len = ${sqlNumber(orDefault(deepLength, 0))}, ` +
        `rem_len = ${sqlNumber(orDefault(remLength, 0))}, light_len = ${sqlNumber(orDefault(lightLength, 0))}, ` +
        `cycles = ${sqlNumber(orDefault(cycles, 0) || 1)}, snore_len = ${sqlNumber(orDefault(noiseLength, 0))} ` +
        `where start = ${sqlInteger(start)}`,
    );
  }

  /** Stores which of a night's recordings were played to their end (bit i: recording i). */
  async SaveListened(start: number, listened: number): Promise<void> {
    await DeviceBridge.dbexec(`update Sleep set listened=${sqlInteger(listened)} where start=${sqlInteger(start)}`);
  }

  /**
   * Moves a night to new bounds (seconds since the epoch): its data is cut or padded with
   * added seconds, its statistics are reset so they are computed again, its notes follow it.
   */
  async edittrackdata(start: number, newStart: number, newEnd: number): Promise<void> {
    if (!isPositiveId(start) || !isPositiveId(newStart) || !isPositiveId(newEnd) || newEnd <= newStart) return;
    const row = (await DeviceBridge.dbquery(`select data, start, length, data2 from Sleep where start=${sqlInteger(start)}`))[0];
    if (!row) return;
    const night = { data: row[0] ?? '', start: readInteger(row[1] ?? '') ?? start, length: readInteger(row[2] ?? '') ?? 0, data2: row[3] ?? '' };
    // bounds that miss the night would leave data that no longer matches its length
    if (!isEditWithinNight(night, newStart, newEnd)) return;
    const edited = computeEditedNight(night, newStart, newEnd);
    const result = await execBuilt(
      () =>
        'update Sleep set quality = 0, deep_len = 0, rem_len = 0, light_len = 0, cycles = 0, snore_len = 0, ' +
        `start = ${sqlInteger(newStart)}, length = ${sqlInteger(newEnd - newStart)}, data = ${sqlText(edited.data)}, ` +
        `data2 = ${sqlText(edited.data2)} where start = ${sqlInteger(start)}`,
    );
    if (!result.success) return;
    // the night keeps its notes under its new id
    if (newStart !== start) await DeviceBridge.dbexec(`update SleepTag set sleep_start = ${sqlInteger(newStart)} where sleep_start = ${sqlInteger(start)}`);
    // the raw sensor data belongs to the old bounds; it goes only once the night has moved
    await DeviceBridge.delete(`/trackdata/${start}.raw`);
  }

  /** The trend days of a page: `days` 7 (daily) or 28 (weekly), before or after `anchor` (0: the newest). */
  LoadTrendDays(days: number, anchor = 0, backwards = true): Promise<TrendResult> {
    const dayStartsHour = this.owner.appstate?.settings_day_starts ?? DEFAULT_DAY_STARTS;
    return loadTrendDays(
      { days, anchor, backwards, dayStartsHour },
      { saveStatistics: (start, s) => this.savetrackdata(start, s.quality, s.deep_len, s.rem_len, s.light_len, s.cycles, s.snore_len) },
    );
  }

  close(): Promise<void> {
    return DeviceBridge.dbclose();
  }
}
