// The records the bridge builds from the device's answers.

/** A night the device holds as a track file, to be imported into a new database. */
export interface TrackFileForDb {
  /** whole seconds since the epoch */
  start: number;
  /** one code character per second */
  data: string;
  sample: false;
}

/** One stored night as the night list shows it. */
export interface TrackListEntry {
  /** the night's start, whole seconds since the epoch */
  id: number;
  /** display text of the night; "SAMPLE" for the built-in sample night */
  caption: string;
  rawaudioexists: boolean;
  rawonly: boolean;
  /** the start, moved to 23:59 of the previous day when the night began before the day-start hour */
  adjustedstart: number;
}

/** Recording file name → bar heights of its waveform picture. */
export type VisualizationMap = Map<string, number[]>;

export interface TrackFileRecord {
  data: string;
  wavs: string[];
  raws_exist: boolean;
  tags: number[];
  /** 0 when the statistics are not computed yet */
  quality: number;
  visualization: VisualizationMap;
  /** bit i set when recording i has been played to its end */
  listened: number;
  /** 0 = movement, greater = microphone */
  method: number;
  data2: string;
  mic_failed: boolean;
}

export interface NotificationRecord {
  /** > 0 */
  id: number;
  /** ms since the epoch of the go-to-bed reminder */
  time: number;
  /** week days, 0 = Sunday … 6 = Saturday; empty = once */
  repeat: number[];
  /** sleep cycles the reminder was planned for, 0 = none */
  cycles: number;
  /** ms since the epoch of the planned wake-up, 0 = none */
  wakeup: number;
}

/** A one-off reminder whose time has passed: it will not go off again and is not listed. */
export function isPassedOneOff(reminder: Pick<NotificationRecord, 'time' | 'repeat'>, now: number): boolean {
  return reminder.time < now && reminder.repeat.length === 0;
}

export interface BackupStatus {
  exists: boolean;
  /** seconds since the epoch of the backup file's last change */
  date: number;
  /** bytes */
  size: number;
  fileid: string;
}

/** How the device opened the sleep database this start (`dbopen`). */
export interface DatabaseState {
  /** false: the database lives only as long as the page or process (no persistent storage here) */
  persistent: boolean;
  /** where a damaged database file was kept aside this start (a data-root path); empty when none */
  setaside: string;
  /** recorded nights recovered from the damaged file into the new database */
  recovered: number;
}

export interface ExecResult {
  success: boolean;
  /** the device's error text, empty on success */
  error: string;
}

export interface RestoreResult {
  result: boolean;
  dbversion: number;
}

export interface LogResult {
  /** a log file ready to be sent, empty when none */
  file: string;
  filebody: string;
}

export interface LoginStatus {
  loggedin: boolean;
  email: string;
}

export interface BatteryStatus {
  /** 0–100 */
  percentage: number;
  plugged_in: boolean;
}

export interface RawTrackData {
  data: string;
  wavs: string;
}

/** The alarm handed to the tracking service; status 0 = off, 1 = on, 2 = smart. */
export interface TrackingAlarm {
  status: number;
  hour: number;
  minute: number;
}

/** One "KEY %% text" line of a translation text. */
export interface LocalizationEntry {
  key: string;
  text: string;
}

export function emptyBackupStatus(): BackupStatus {
  return { exists: false, date: 0, size: 0, fileid: '' };
}

export function emptyTrackFileRecord(): TrackFileRecord {
  return {
    data: '',
    wavs: [],
    raws_exist: false,
    tags: [],
    quality: 0,
    visualization: new Map(),
    listened: 0,
    method: 0,
    data2: '',
    mic_failed: false,
  };
}
