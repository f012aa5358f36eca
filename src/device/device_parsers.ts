// Turning the device's answers into records. Every parser takes whatever the device sent
// and never throws: lines without the fields they need are skipped.
import {
  type BackupStatus,
  type DatabaseState,
  emptyBackupStatus,
  isPassedOneOff,
  type LocalizationEntry,
  type NotificationRecord,
  type TrackFileForDb,
  type TrackFileRecord,
  type TrackListEntry,
  type VisualizationMap,
} from './device_records.ts';
import type { PlatformOS } from './native_tasks.ts';

/** A device value as text: numbers and booleans written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A leading decimal integer (blanks and a sign allowed before it, anything after it ignored); NaN when none. */
export function readDecimalInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  const match = /^\s*([+-]?\d+)/.exec(asText(value));
  return match ? Number(match[1]) : Number.NaN;
}

/** A device number, 0 when it is absent or not a number. */
export function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** A device flag: true, 1, "1" and "true" count as set. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function lines(text: unknown): string[] {
  return asText(text).split('\n');
}

export function parseTrackFilesForDb(text: unknown): TrackFileForDb[] {
  const nights: TrackFileForDb[] = [];
  for (const line of lines(text)) {
    const fields = line.split('|');
    if (fields.length < 2) continue;
    const start = readDecimalInteger(fields[0]);
    if (!start) continue;
    nights.push({ start, data: fields[1] ?? '', sample: false });
  }
  return nights.sort((a, b) => a.start - b.start);
}

const MS_PER_HOUR = 3_600_000;

/**
 * A night that began after midnight but before the day-start hour belongs to the previous
 * day: it is dated 23:59 of that day.
 */
export function computeAdjustedStart(id: number, dayStartHour: number): number {
  const startMs = id * 1000;
  const day = new Date(startMs);
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const m = startMs - midnight;
  return m < dayStartHour * MS_PER_HOUR ? id - Math.floor(m / 1000) - 60 : id;
}

export function parseTrackFilesList(text: unknown, dayStartHour: number): TrackListEntry[] {
  const entries: TrackListEntry[] = [];
  for (const line of lines(text)) {
    const fields = line.split('|');
    if (fields.length < 4) continue;
    const id = readDecimalInteger(fields[0]);
    if (!id) continue;
    entries.push({
      id,
      caption: fields[1] ?? '',
      rawaudioexists: fields[2] === '1',
      rawonly: fields[3] === '1',
      adjustedstart: computeAdjustedStart(id, dayStartHour),
    });
  }
  return entries.sort((a, b) => b.id - a.id);
}

/** The ten values of a night as the device delivers them. */
export function parseTrackFile(values: readonly unknown[]): TrackFileRecord {
  const [data, tags, wavs, rawsExist, quality, visualization, listened, method, data2, micFailed] = values;
  return {
    data: lines(data).find((line) => line !== '') ?? '',
    tags: asText(tags)
      .split('+')
      .map(readDecimalInteger)
      .filter((id) => !Number.isNaN(id)),
    wavs: asText(wavs)
      .split(',')
      .filter((name) => name !== ''),
    raws_exist: readFlag(rawsExist),
    quality: readNumber(quality),
    visualization: parseVisualization(visualization),
    listened: readNumber(listened),
    method: readNumber(method),
    data2: asText(data2),
    mic_failed: readNumber(micFailed) !== 0 || micFailed === true,
  };
}

/** "name:3,5,8" lines; a value that is not a number counts as 0, a later line for a name wins. */
export function parseVisualization(text: unknown): VisualizationMap {
  const map: VisualizationMap = new Map();
  for (const line of lines(text)) {
    if (line === '') continue;
    const parts = line.split(':');
    if (parts.length !== 2) continue;
    const [name, values] = parts as [string, string];
    map.set(
      name,
      values.split(',').map((value) => readDecimalInteger(value) || 0),
    );
  }
  return map;
}

export function parseReadFolder(text: unknown): string[] {
  return asText(text)
    .split(',')
    .filter((name) => name !== '');
}

/** The names of a night's raw clips; an empty piece names no file. */
export function parseRawAudioFiles(text: unknown): string[] {
  return parseReadFolder(text);
}

/**
 * "id|time|repeat|cycles|wakeup" lines. A one-off reminder whose time has passed is dropped;
 * the highest id comes first. Lines without a usable id or time are skipped.
 */
export function parseNotifications(text: unknown, now: number): NotificationRecord[] {
  const records: NotificationRecord[] = [];
  for (const line of lines(text)) {
    if (line === '') continue;
    const fields = line.split('|');
    if (fields.length !== 5) continue;
    const [idText, timeText, repeatText, cyclesText, wakeupText] = fields as [string, string, string, string, string];
    const id = readDecimalInteger(idText);
    const time = readDecimalInteger(timeText);
    if (Number.isNaN(id) || Number.isNaN(time)) continue;
    const repeat = repeatText
      .split(',')
      .map(readDecimalInteger)
      .filter((day) => day >= 0 && day <= 6);
    if (isPassedOneOff({ time, repeat }, now)) continue;
    records.push({ id, time, repeat, cycles: readDecimalInteger(cyclesText) || 0, wakeup: readDecimalInteger(wakeupText) || 0 });
  }
  return records.sort((a, b) => b.id - a.id);
}

/** Every piece in request order, "n/a" included; empty text gives no texts. */
export function parseFormatTimes(text: unknown): string[] {
  const joined = asText(text);
  return joined === '' ? [] : joined.split(',');
}

/** Free bytes; -1 when the device's text is not a number or is 0. */
export function parseAvailableSpace(text: unknown): number {
  const bytes = readDecimalInteger(text);
  return Number.isNaN(bytes) || bytes === 0 ? -1 : bytes;
}

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null ? (value as JsonObject) : null;
}

function parseAndroidBackupStatus(text: string): BackupStatus {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyBackupStatus();
  }
  const first = Array.isArray(parsed) ? asObject(parsed[0]) : null;
  const modified = asObject(first?.['modifiedTime']);
  const id = first?.['id'];
  return {
    exists: true,
    fileid: typeof id === 'string' ? id : '',
    date: readNumber(modified?.['value']) / 1000,
    size: readNumber(first?.['size']),
  };
}

function parseIosBackupStatus(text: string): BackupStatus {
  const fields = text.split(';');
  if (fields.length < 3) return emptyBackupStatus();
  return {
    exists: true,
    fileid: fields[0] ?? '',
    date: readDecimalInteger(fields[1]) || 0,
    size: readDecimalInteger(fields[2]) || 0,
  };
}

/** The cloud backup's status text: a JSON file list on Android, "id;date;size" on iOS. */
export function parseGSON(text: unknown, os: PlatformOS): BackupStatus {
  const status = asText(text);
  if (status === '') return emptyBackupStatus();
  return os === 'android' ? parseAndroidBackupStatus(status) : parseIosBackupStatus(status);
}

/**
 * "KEY %% text" lines: the text trimmed, one pair of surrounding quotes removed, and each
 * backslash-n turned into a line break. A line without exactly one "%%" is skipped.
 */
export function parseLocalization(text: unknown): LocalizationEntry[] {
  const entries: LocalizationEntry[] = [];
  for (const line of lines(text)) {
    if (!line.includes('%%')) continue;
    const parts = line.split('%%');
    if (parts.length !== 2) continue;
    const key = (parts[0] ?? '').trim();
    if (key === '') continue;
    let value = (parts[1] ?? '').trim();
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    entries.push({ key, text: value.replaceAll('\\n', '\n') });
  }
  return entries;
}

/**
 * The `dbopen` answer: a JSON object of the database's state. Anything else (an older
 * device's plain flag) reads as a persistent database with nothing set aside.
 */
export function parseDatabaseState(value: unknown): DatabaseState {
  const state: DatabaseState = { persistent: true, setaside: '', recovered: 0 };
  let parsed: unknown = null;
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : null;
  } catch {
    return state;
  }
  if (parsed === null || typeof parsed !== 'object') return state;
  const { persistent, setaside, recovered } = parsed as Record<string, unknown>;
  if (typeof persistent === 'boolean') state.persistent = persistent;
  if (typeof setaside === 'string') state.setaside = setaside;
  if (typeof recovered === 'number' && Number.isSafeInteger(recovered) && recovered >= 0) state.recovered = recovered;
  return state;
}
