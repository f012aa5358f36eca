// The database of recorded nights and sleep notes, reached only through the device's
// statements. It keeps no cache: every operation reads or writes the database. Statements
// are built only from plain numbers and quoted text literals (sql_literals.ts), and a night
// or note id that is not a whole number above 0 is refused before any SQL is built.
import { DeviceBridge } from '../device/device_bridge.ts';
import type { ExecResult, TrackFileForDb } from '../device/device_records.ts';
import { Strings } from '../text/strings.ts';
import { now } from '../util/clock.ts';
import { LogAction } from '../util/log_action.ts';
import { CREATE_TABLE_STATEMENTS, DATABASE_VERSION, DEFAULT_TAG_KEYS, SUMMARY_INDEX_STATEMENT, UPGRADE_STEPS } from './database_schema.ts';
import { computeNightStatistics } from './night_statistics.ts';
import { computeEditedNight, isEditWithinNight } from './night_edit.ts';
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

/** track files imported per transaction */
const IMPORT_BATCH = 50;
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

/** A number given by a caller, or `fallback` when it is missing or not a finite number. */
function orDefault(value: number | undefined | null, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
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
      for (const statement of [...CREATE_TABLE_STATEMENTS, SUMMARY_INDEX_STATEMENT]) void DeviceBridge.dbexec(statement);
      DEFAULT_TAG_KEYS.forEach((key, i) => void this.InsertTag(i + 1, Strings[key]));
      await this.insertNight(SAMPLE_START, (await loadSampleNight()).SAMPLE_DATA, true);
    });
    await DeviceBridge.createsampleaudio();
    if (deleteFiles) await DeviceBridge.delete(`/trackdata/${SAMPLE_START}.sample`);
    const trackFiles = opened.persistent ? await DeviceBridge.gettrackfilesfordb() : [];
    // a start that was interrupted after some commits has stored those nights already
    const present = await this.importedStarts();
    let imported = 0;
    let failed = 0;
    for (let first = 0; first < trackFiles.length; first += IMPORT_BATCH) {
      const result = await this.importNights(trackFiles.slice(first, first + IMPORT_BATCH), present, deleteFiles);
      imported += result.imported;
      failed += result.failed;
    }
    this.owner.LogAction(LogAction.DatabaseSetUp, { numsleeps: imported, numsleepserror: failed });
    await DeviceBridge.dbsetversion(DATABASE_VERSION);
    return DATABASE_VERSION;
  }

  /** Stores one night with its statistics; the sample night with its notes and levels. */
  private async insertNight(start: number, data: string, isSample: boolean): Promise<boolean> {
    const stats = computeNightStatistics(data);
    return this.InsertSleepRecord(
      start,
      data,
      stats.quality,
      stats.deep_len,
      stats.rem_len,
      stats.light_len,
      stats.snore_len,
      stats.cycles,
      isSample,
      isSample ? SAMPLE_TAG_IDS : [],
      isSample ? (await loadSampleNight()).SAMPLE_DATA_MIC.replaceAll('-', '') : '',
    );
  }

  /** Starts of the recorded nights (not the sample) the database holds. */
  private async importedStarts(): Promise<Set<number>> {
    const rows = await DeviceBridge.dbquery('select start from Sleep where is_sample = 0');
    return new Set(rows.map((row) => readInteger(row[0] ?? '')).filter((start) => start !== null));
  }

  /**
   * Imports track files in one transaction (a commit per night would make a year of nights
   * take many seconds on a phone's storage). A night's files are deleted only once the
   * commit has made its row durable; a failed commit keeps every file of the batch. A night
   * in `present` is stored already (an earlier start committed it): imported, files deleted.
   */
  private async importNights(
    nights: readonly TrackFileForDb[],
    present: ReadonlySet<number>,
    deleteFiles: boolean,
  ): Promise<{ imported: number; failed: number }> {
    const before = nights.filter((night) => present.has(night.start)).map((night) => night.start);
    let stored: number[] = [];
    const committed = await this.inOneTransaction(async () => {
      // sent together, not one after another's answer: the device runs them in the order sent
      const fresh = nights.filter((night) => !present.has(night.start));
      const inserted = await Promise.all(fresh.map((night) => this.insertNight(night.start, night.data, false)));
      stored = fresh.filter((_, i) => inserted[i]).map((night) => night.start);
    });
    if (!committed) stored = [];
    // asked together: the device removes files side by side
    const deleted = deleteFiles ? [...before, ...stored] : [];
    await Promise.all(deleted.flatMap((start) => [DeviceBridge.delete(`/trackdata/${start}`), DeviceBridge.delete(`/trackdata/${start}.raw`)]));
    const imported = before.length + stored.length;
    return { imported, failed: nights.length - imported };
  }

  /**
   * Runs `work` inside one transaction. False when its commit failed (then nothing of it is
   * stored); true when committed, or when no transaction could begin and its statements ran
   * each on its own.
   */
  private async inOneTransaction(work: () => Promise<void>): Promise<boolean> {
    const begun = (await DeviceBridge.dbexec('BEGIN')).success;
    await work();
    if (!begun || (await DeviceBridge.dbexec('COMMIT')).success) return true;
    await DeviceBridge.dbexec('ROLLBACK');
    return false;
  }

  /** Brings a database of an older version up to date; a newer one is only marked current. */
  async UpgradeDatabase(storedVersion: number): Promise<void> {
    for (let version = storedVersion; UPGRADE_STEPS.has(version); version++) {
      for (const statement of UPGRADE_STEPS.get(version)!) await DeviceBridge.dbexec(statement);
    }
    if (storedVersion < DATABASE_VERSION) await DeviceBridge.dbexec(SUMMARY_INDEX_STATEMENT);
    await DeviceBridge.dbsetversion(DATABASE_VERSION);
  }

  /** Start-up's check of a current database: the summary index, for a database made before it. */
  async TestDatabase(): Promise<void> {
    await DeviceBridge.dbexec(SUMMARY_INDEX_STATEMENT);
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
    const text = data ?? '';
    const result = await execBuilt(
      () =>
        'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, ' +
        `listened, method, data2, mic_failed) values (${sqlInteger(start)}, ${sqlInteger(text.length)}, ${sqlText(text)}, ` +
        `${sqlNumber(orDefault(quality, 0) || 10)}, ${sqlNumber(Math.round(orDefault(deepLength, 0)))}, ` +
        `${sqlNumber(Math.round(orDefault(remLength, 0)))}, ${sqlNumber(Math.round(orDefault(lightLength, 0)))}, ` +
        `${sqlNumber(Math.round(orDefault(noiseLength, 0)))}, ${sqlNumber(orDefault(cycles, 0))}, ${isSample ? 1 : 0}, ` +
        `0, 0, ${sqlText(data2)}, 0)`,
    );
    if (!result.success) return false;
    for (const id of tagIds) void this.InsertSleepTag(start, id);
    return true;
  }

  /** Stores a new note, enabled unless `enabled` says otherwise (a note removed before its first save). */
  async InsertTag(id: number, name: string, enabled = true): Promise<void> {
    if (!isPositiveId(id)) return;
    await execBuilt(
      () => `insert into Tag (id, name, enabled) values (${sqlInteger(id)}, ${sqlText(storedTagName(name))}, ${enabled ? 1 : 0})`,
    );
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
