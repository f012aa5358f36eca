// A night in progress on storage, and its end in the Sleep table.
//
// "/trackdata/<start>.raw/" holds the night: "night" (its settings and alarm, rewritten
// whole when they change, a few hundred bytes) and one checkpoint file per checkpoint
// ("c000001", "c000002", …), each with the seconds recorded since the one before. A
// checkpoint only ever adds a small file, so it costs the same at hour 1 and hour 11.
import type { FileStore } from '../files/file_store.ts';
import type { DataPath } from '../files/data_paths.ts';
import { TRACKDATA_FOLDER } from '../files/data_paths.ts';
import type { SqlService } from '../sql/sql_service.ts';

export interface NightSettings {
  keepScreenOn: boolean;
  alarmHour: number;
  alarmMinute: number;
  trackNoise: boolean;
  stopAfterHours: number;
  noiseMode: number;
  smartWindowMinutes: number;
  noteIds: number[];
  ringtoneUrl: string;
  method: number;
  snoozeMinutes: number;
}

export interface NightHeader {
  /** the night's id: whole seconds since the epoch */
  start: number;
  settings: NightSettings;
  /** when the alarm rings next (ms), 0 with no alarm or once it has been stopped */
  alarmAt: number;
  /** whether the smart window still applies to `alarmAt` (not after a snooze) */
  smart: boolean;
  /** when the night ends by itself (ms) */
  stopAt: number;
  micFailed: boolean;
}

/** Seconds of the night as recorded: one code digit and one two-character level each. */
export interface RecordedSeconds {
  codes: string;
  levels: string;
}

const HEADER = 'night';
const CHECKPOINT = /^c(\d{6})$/;
const NO_LEVEL = '-1';
/** one level value of the stored night stands for this many seconds */
const SECONDS_PER_LEVEL = 60;
/** a night shorter than this is not kept: it was started by mistake */
const MIN_NIGHT_SECONDS = 60;

function rawFolder(start: number): DataPath {
  return [TRACKDATA_FOLDER, `${start}.raw`];
}

/** The two-character form of a level (-1 for none). */
export function levelText(level: number): string {
  return level < 0 ? NO_LEVEL : String(Math.min(99, Math.round(level))).padStart(2, '0');
}

function readHeader(text: string | null): NightHeader | null {
  if (!text) return null;
  try {
    const header = JSON.parse(text) as NightHeader;
    return Number.isSafeInteger(header.start) && header.start > 0 && typeof header.settings === 'object' ? header : null;
  } catch {
    return null;
  }
}

/** The levels of the stored night: the mean of each minute's measured seconds. */
export function computeNightLevels(levels: string): string {
  let out = '';
  for (let from = 0; from < levels.length; from += 2 * SECONDS_PER_LEVEL) {
    let sum = 0;
    let count = 0;
    for (let at = from; at < Math.min(levels.length, from + 2 * SECONDS_PER_LEVEL); at += 2) {
      const value = levels.slice(at, at + 2);
      if (value === NO_LEVEL) continue;
      sum += Number(value);
      count++;
    }
    out += count === 0 ? NO_LEVEL : levelText(sum / count);
  }
  return out;
}

/** The statement that links the night to each given note that is stored, once; empty text for none. */
function nightLinksStatement(start: number, noteIds: readonly unknown[]): string {
  const ids = [...new Set(noteIds.filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0))];
  if (ids.length === 0) return '';
  const given = ids.map((id) => `(${id})`).join(', ');
  return `insert into SleepTag (sleep_start, tag_id) select ${start}, column1 from (values ${given}) where exists (select 1 from Tag where id = column1); `;
}

export class NightStore {
  private next = 1;

  constructor(
    private readonly files: FileStore,
    readonly header: NightHeader,
  ) {}

  static async create(files: FileStore, header: NightHeader): Promise<NightStore> {
    const store = new NightStore(files, header);
    await store.saveHeader();
    return store;
  }

  /** The nights left on storage by a service that did not finish them, oldest first. */
  static async findUnfinished(files: FileStore): Promise<NightStore[]> {
    const found: NightStore[] = [];
    for (const name of await files.list([TRACKDATA_FOLDER])) {
      if (!/^\d+\.raw$/.test(name)) continue;
      const header = readHeader(await files.readText([TRACKDATA_FOLDER, name, HEADER]));
      if (header) found.push(new NightStore(files, header));
    }
    return found.sort((a, b) => a.header.start - b.header.start);
  }

  saveHeader(): Promise<void> {
    return this.files.write([...rawFolder(this.header.start), HEADER], JSON.stringify(this.header));
  }

  /** Adds the seconds from `first` (index in the night) on; nothing else is rewritten. */
  async checkpoint(first: number, seconds: RecordedSeconds): Promise<void> {
    if (seconds.codes.length === 0) return;
    const name = `c${String(this.next).padStart(6, '0')}`;
    this.next++;
    await this.files.write([...rawFolder(this.header.start), name], `${first}\n${seconds.codes}\n${seconds.levels}`);
  }

  /** Every second checkpointed so far; a gap (seconds lost to a closed page) reads as quiet and unmeasured. */
  async load(): Promise<RecordedSeconds> {
    const folder = rawFolder(this.header.start);
    const names = (await this.files.list(folder)).filter((name) => CHECKPOINT.test(name));
    let codes = '';
    let levels = '';
    for (const name of names) {
      const [firstText = '', chunkCodes = '', chunkLevels = ''] = ((await this.files.readText([...folder, name])) ?? '').split('\n');
      const first = Number(firstText);
      if (!Number.isSafeInteger(first) || first < codes.length || !/^[0-3]*$/.test(chunkCodes)) continue;
      const gap = first - codes.length;
      codes += '0'.repeat(gap) + chunkCodes;
      levels += NO_LEVEL.repeat(gap) + (chunkLevels.length === chunkCodes.length * 2 ? chunkLevels : NO_LEVEL.repeat(chunkCodes.length));
      this.next = Math.max(this.next, Number(CHECKPOINT.exec(name)?.[1]) + 1);
    }
    return { codes, levels };
  }

  /**
   * Writes the night into Sleep (statistics 0) and its notes into SleepTag, in one
   * transaction, then removes the checkpoints. Answers whether the night is stored; on a failure the checkpoints
   * stay, so the night can be finished later.
   */
  async finish(sql: SqlService, recorded: RecordedSeconds): Promise<boolean> {
    const { start, settings, micFailed } = this.header;
    const { codes } = recorded;
    if (codes.length < MIN_NIGHT_SECONDS) {
      await this.discard();
      return false;
    }
    const method = Number.isSafeInteger(settings.method) && settings.method > 0 ? settings.method : 0;
    const data2 = method > 0 ? computeNightLevels(recorded.levels) : '';
    const exists = async () => (await sql.query(`select count(*) from Sleep where start = ${start}`))[0]?.[0] === '1';
    if (!(await exists())) {
      // the night and its links in one transaction, each link only to a note that is stored
      // (a link to a missing id would attach the note that later takes that id) and once
      await sql.exec(
        'SAVEPOINT night; ' +
          'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed) ' +
          `values (${start}, ${codes.length}, '${codes}', 0, 0, 0, 0, 0, 0, 0, 0, ${method}, '${data2}', ${micFailed ? 1 : 0}); ` +
          nightLinksStatement(start, settings.noteIds) +
          'RELEASE night',
      );
      if (!(await exists())) return false;
    }
    await this.discard();
    return true;
  }

  discard(): Promise<void> {
    return this.files.remove(rawFolder(this.header.start));
  }
}
