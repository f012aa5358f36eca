// The one gateway to the device layer: every device operation goes through here. No
// operation fails: one the device cannot do completes with its empty value. Operations of
// one platform complete at once on the other with a fixed value and never reach the device.
import { deviceNow } from './device_clock.ts';
import {
  asText,
  parseAvailableSpace,
  parseDatabaseState,
  parseFormatTimes,
  parseGSON,
  parseNotifications,
  parseRawAudioFiles,
  parseReadFolder,
  parseTrackFile,
  parseTrackFilesForDb,
  parseTrackFilesList,
  parseVisualization,
  readDecimalInteger,
  readFlag,
  readNumber,
} from './device_parsers.ts';
import {
  type BackupStatus,
  type BatteryStatus,
  type DatabaseState,
  emptyBackupStatus,
  emptyTrackFileRecord,
  type ExecResult,
  type LoginStatus,
  type LogResult,
  type NotificationRecord,
  type RawTrackData,
  type RestoreResult,
  type TrackFileForDb,
  type TrackFileRecord,
  type TrackingAlarm,
  type TrackListEntry,
  type VisualizationMap,
} from './device_records.ts';
import {
  BACKUP_FAILURE_DRIVE_FULL,
  getNativeTasks,
  type InitialLoadValues,
  installedNativeTasks,
  type NativeTasks,
  type PlatformOS,
} from './native_tasks.ts';
import { NotificationEvents } from './notification_events.ts';

export { NotificationEvents } from './notification_events.ts';

/** The sixteen start-up values as the app receives them: value 2 always as text. */
export type StartupValues = [timeFormatFlags: string, firstWeekday: string, ...rest: AfterSecond<InitialLoadValues>];
type AfterSecond<T> = T extends [unknown, unknown, ...infer Rest] ? Rest : never;

const ALARM_OFF = 0;
const ALARM_SMART = 2;
const TICK_MS = 500;

function reportFault(operation: string, error: unknown): void {
  console.error(`device operation ${operation} failed`, error);
}

/** Sends an operation that answers; completes with `empty` when the device cannot be asked. */
function request<T>(operation: string, empty: T, send: (tasks: NativeTasks, reply: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    let settled = false;
    const reply = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    try {
      send(getNativeTasks(), reply);
    } catch (error) {
      reportFault(operation, error);
      reply(empty);
    }
  });
}

/** Sends an operation without an answer. */
function tell(operation: string, send: (tasks: NativeTasks) => void): void {
  try {
    send(getNativeTasks());
  } catch (error) {
    reportFault(operation, error);
  }
}

function isPlatform(os: PlatformOS): boolean {
  return installedNativeTasks()?.platform.os === os;
}

/** 24 December 2016, 14:24 local time with the seconds of `now`, in whole seconds (rounded). */
export function computeTestInstant(now: number): number {
  const instant = new Date(now);
  instant.setFullYear(2016, 11, 24);
  instant.setHours(14, 24);
  return Math.round(instant.getTime() / 1000);
}

function asRows(rows: unknown): string[][] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => (Array.isArray(row) ? row.map(asText) : []));
}

function asRingtones(list: unknown): Array<[string, string]> {
  if (!Array.isArray(list)) return [];
  return list.filter(Array.isArray).map((pair) => [asText(pair[0]), asText(pair[1])]);
}

/** The id part of a night id text: what comes before its first "-". */
function nightIdPart(id: string): string {
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}

export class DeviceBridge {
  private static tickTimer: ReturnType<typeof setInterval> | null = null;

  // --- start-up and environment

  /** Asks for the sixteen start-up values; `done` receives them in order, value 2 as text. */
  static initialload(done: (...values: StartupValues) => void): void {
    const instant = computeTestInstant(deviceNow());
    tell('initialload', (tasks) =>
      tasks.initialload(false, instant, (...values) => {
        const [flags, firstWeekday, ...rest] = values;
        done(flags, asText(firstWeekday), ...rest);
      }),
    );
  }

  /** The translation text ("KEY %% text" lines) of a language code. */
  static getlocalization(code: string): Promise<string> {
    return request('getlocalization', '', (tasks, reply) => tasks.getlocalization(code, (text) => reply(asText(text))));
  }

  /** Free bytes; -1 when the device cannot tell. */
  static getavailablespace(): Promise<number> {
    return request('getavailablespace', -1, (tasks, reply) => tasks.getavailablespace((text) => reply(parseAvailableSpace(text))));
  }

  static getbatterypercentage(): Promise<BatteryStatus> {
    return request<BatteryStatus>('getbatterypercentage', { percentage: 100, plugged_in: false }, (tasks, reply) =>
      tasks.getbatterypercentage((percentage, plugged) =>
        reply({ percentage: Math.min(100, Math.max(0, readNumber(percentage))), plugged_in: readFlag(plugged) }),
      ),
    );
  }

  /** Media volume 0…1; Android always answers 1. */
  static currentvolume(): Promise<number> {
    if (!isPlatform('ios')) return Promise.resolve(1);
    return request('currentvolume', 1, (tasks, reply) => tasks.currentvolume((volume) => reply(readNumber(volume))));
  }

  static batteryoptimized(): Promise<boolean> {
    return request<boolean>('batteryoptimized', false, (tasks, reply) => tasks.batteryoptimized((value) => reply(readFlag(value))));
  }

  /** Android only: the colour of the system navigation bar ("#" and six hex digits). */
  static changenavigationbarcolor(color: string): Promise<void> {
    if (!isPlatform('android')) return Promise.resolve();
    return request('changenavigationbarcolor', undefined, (tasks, reply) => tasks.changenavigationbarcolor(color, () => reply(undefined)));
  }

  static iosisdarkmode(): Promise<boolean> {
    if (!isPlatform('ios')) return Promise.resolve(false);
    return request<boolean>('iosisdarkmode', false, (tasks, reply) => tasks.isdarkmode((value) => reply(readFlag(value))));
  }

  static iostoast(message: string): void {
    if (!isPlatform('ios')) return;
    tell('iostoast', (tasks) => tasks.toast(message));
  }

  /** Each time as the device's own clock would show it ("n/a" when it cannot). */
  static formattimes(times: number[]): Promise<string[]> {
    return request<string[]>('formattimes', [], (tasks, reply) => tasks.formattimes(times.join(','), (text) => reply(parseFormatTimes(text))));
  }

  // --- database

  /** How the device opened the database this start: persistent or not, and what a damaged file left. */
  static dbopen(): Promise<DatabaseState> {
    const unknown: DatabaseState = { persistent: true, setaside: '', recovered: 0 };
    return request<DatabaseState>('dbopen', unknown, (tasks, reply) => tasks.dbopen((value) => reply(parseDatabaseState(value))));
  }

  static dbclose(): Promise<void> {
    return request('dbclose', undefined, (tasks, reply) => tasks.dbclose(() => reply(undefined)));
  }

  static dbexec(sql: string): Promise<ExecResult> {
    return request<ExecResult>('dbexec', { success: false, error: 'no device' }, (tasks, reply) =>
      tasks.dbexec(sql, (error) => {
        const text = asText(error);
        reply({ success: text === '', error: text });
      }),
    );
  }

  /**
   * Runs the statement once for each row of values bound to its parameters, in one
   * transaction: each row's result, in order. When the device cannot be asked or answers
   * otherwise, every row is reported as not stored.
   */
  static dbexecbatch(sql: string, rows: ReadonlyArray<ReadonlyArray<string | number | null>>): Promise<ExecResult[]> {
    const failed = (error: string) => rows.map((): ExecResult => ({ success: false, error }));
    return request<ExecResult[]>('dbexecbatch', failed('no device'), (tasks, reply) =>
      tasks.dbexecbatch(sql, rows, (errors) => {
        const texts = Array.isArray(errors) ? errors : [];
        reply(texts.length === rows.length ? texts.map((error) => ({ success: error === '', error: asText(error) })) : failed('no answer for every row'));
      }),
    );
  }

  /** Rows of column values as text, in the query's column order; an SQL NULL is empty text. */
  static dbquery(sql: string): Promise<string[][]> {
    return request<string[][]>('dbquery', [], (tasks, reply) => tasks.dbquery(sql, (rows) => reply(asRows(rows))));
  }

  /** The first value of the first row; empty text when there is none. */
  static dbquerysingle(sql: string): Promise<string> {
    return request('dbquerysingle', '', (tasks, reply) => tasks.dbquery(sql, (rows) => reply(asRows(rows)[0]?.[0] ?? '')));
  }

  static dbsetversion(version: number): Promise<void> {
    return request('dbsetversion', undefined, (tasks, reply) => tasks.dbsetversion(version, () => reply(undefined)));
  }

  /** The database file's bytes in Base64. */
  static getdbbase64(): Promise<string> {
    return request('getdbbase64', '', (tasks, reply) => tasks.getdbbase64((text) => reply(asText(text))));
  }

  /** Offers a text file to the person to keep; true when it was handed over. */
  static exportfile(name: string, mimeType: string, text: string): Promise<boolean> {
    return request<boolean>('exportfile', false, (tasks, reply) => tasks.exportfile(name, mimeType, text, (done) => reply(readFlag(done))));
  }

  /** The file the person chose, or null when they chose none. */
  static importfile(accept: string): Promise<{ name: string; text: string } | null> {
    return request<{ name: string; text: string } | null>('importfile', null, (tasks, reply) =>
      tasks.importfile(accept, (name, text) => reply(asText(name) || asText(text) ? { name: asText(name), text: asText(text) } : null)),
    );
  }

  // --- files

  /** Stores a text file under the settings folder; completes when the device has written it. */
  static save(name: string, text: string): Promise<void> {
    return request('save', undefined, (tasks, reply) => tasks.save(name, text, () => reply(undefined)));
  }

  /** The text of a file under the settings folder; null when it does not exist. */
  static load(name: string): Promise<string | null> {
    return request<string | null>('load', null, (tasks, reply) =>
      tasks.load(name, (text) => reply(typeof text === 'string' ? text : null)),
    );
  }

  /** Removes a file or folder below the data root; a missing one is no error. */
  static delete(path: string): Promise<void> {
    return request('delete', undefined, (tasks, reply) => tasks.delete(path, () => reply(undefined)));
  }

  static readfolder(path: string): Promise<string[]> {
    return request<string[]>('readfolder', [], (tasks, reply) => tasks.readfolder(path, (text) => reply(parseReadFolder(text))));
  }

  /** true stores the tracker-mode marker, false removes it. */
  static settrackermode(on: boolean): void {
    tell('settrackermode', (tasks) => tasks.settrackermode(on));
  }

  static downloadfile(url: string, folder: string, fileName: string): Promise<boolean> {
    return request<boolean>('downloadfile', false, (tasks, reply) => tasks.downloadfile(url, folder, fileName, (ok) => reply(readFlag(ok))));
  }

  static createpinknoise(): Promise<void> {
    return request('createpinknoise', undefined, (tasks, reply) => tasks.createpinknoise(() => reply(undefined)));
  }

  /** Android only: the system share sheet for a file. */
  static shareandroid(address: string, title: string): Promise<void> {
    if (!isPlatform('android')) return Promise.resolve();
    const file = address.startsWith('file:') ? address.slice('file:'.length) : address;
    return request('shareandroid', undefined, (tasks, reply) => tasks.share(file, title, () => reply(undefined)));
  }

  static deletelogfile(fileName: string): Promise<void> {
    return request('deletelogfile', undefined, (tasks, reply) => tasks.deletelogfile(fileName, () => reply(undefined)));
  }

  /** Appends an action to the device's log; answers a log file due for upload, or empty values. */
  static logaction(action: number, details: string, sendNow: boolean, extra = false): Promise<LogResult> {
    const oneLine = details.replace(/[\n\r]/g, ' ');
    return request<LogResult>('logaction', { file: '', filebody: '' }, (tasks, reply) =>
      tasks.logaction(action, oneLine, sendNow, extra, (file, body) => reply({ file: asText(file), filebody: asText(body) })),
    );
  }

  // --- nights and recordings

  /** The nights held as track files, oldest first: those of `starts`, or all of them. */
  static gettrackfilesfordb(starts?: readonly number[]): Promise<TrackFileForDb[]> {
    return request<TrackFileForDb[]>('gettrackfilesfordb', [], (tasks, reply) =>
      tasks.gettrackfilesfordb(starts ?? null, (text) => reply(parseTrackFilesForDb(text))),
    );
  }

  /** The stored nights, newest first; audio of nights older than `daysToKeep` days is discarded (10000 keeps all). */
  static gettrackfileslist(daysToKeep: number, dayStartHour: number): Promise<TrackListEntry[]> {
    return request<TrackListEntry[]>('gettrackfileslist', [], (tasks, reply) =>
      tasks.gettrackfileslist(daysToKeep, dayStartHour, (text) => reply(parseTrackFilesList(text, dayStartHour))),
    );
  }

  static gettrackfile(id: number, isSample: boolean, extra = false): Promise<TrackFileRecord> {
    return request('gettrackfile', emptyTrackFileRecord(), (tasks, reply) =>
      tasks.gettrackfile(id, isSample, extra, (...values) => reply(parseTrackFile(values))),
    );
  }

  static getrawtrackdata(id: number, flag = false): Promise<RawTrackData> {
    return request<RawTrackData>('getrawtrackdata', { data: '', wavs: '' }, (tasks, reply) =>
      tasks.getrawtrackdata(id, flag, (data, wavs) => reply({ data: asText(data), wavs: asText(wavs) })),
    );
  }

  /** Removes the night's database row, track files and recordings. */
  static deletetrackfile(id: number): Promise<void> {
    return request('deletetrackfile', undefined, (tasks, reply) => tasks.deletetrackfile(id, () => reply(undefined)));
  }

  static processrawfile(id: number): Promise<unknown> {
    return request<unknown>('processrawfile', null, (tasks, reply) => tasks.processrawfile(id, reply));
  }

  static deleterawindicator(id: number): Promise<void> {
    return request('deleterawindicator', undefined, (tasks, reply) => tasks.deleterawindicator(id, () => reply(undefined)));
  }

  static createsampleaudio(): Promise<void> {
    return request('createsampleaudio', undefined, (tasks, reply) => tasks.createsampleaudio(() => reply(undefined)));
  }

  /** The night's raw noise clips ("second_count.ext"). */
  static getrawaudiofileslist(id: string): Promise<string[]> {
    return request<string[]>('getrawaudiofileslist', [], (tasks, reply) => tasks.getrawaudiofileslist(id, (text) => reply(parseRawAudioFiles(text))));
  }

  /**
   * Keeps exactly the chosen clips as the night's recordings and stores their visualization.
   * `bars` is the bar count of the waveform pictures (the app's visualization bar setting).
   */
  static keepchosenwavs(id: string, names: string[], positions: number[], bars: number): Promise<void> {
    return request<string | null>('keepchosenwavs', null, (tasks, reply) =>
      tasks.keepchosenwavs(id, names.join(','), positions.join(','), bars, (text) => reply(asText(text))),
    ).then((text) => (text === null ? undefined : DeviceBridge.savevisualization(id, text)));
  }

  /** Builds the visualization of the night's recordings, stores it and answers it parsed. */
  static async createvisualization(id: string, bars: number): Promise<VisualizationMap> {
    const text = await request<string | null>('createvisualization', null, (tasks, reply) =>
      tasks.getvisualization(id, bars, (answer) => reply(asText(answer))),
    );
    if (text === null) return new Map();
    await DeviceBridge.savevisualization(id, text);
    return parseVisualization(text);
  }

  /** Stores a night's visualization text beside its recordings. */
  static savevisualization(id: string, text: string): Promise<void> {
    return DeviceBridge.save(`../trackaudio/${nightIdPart(id)}/visualization`, text);
  }

  static findpeaks(value: unknown): Promise<unknown> {
    return request<unknown>('findpeaks', null, (tasks, reply) => tasks.findpeaks(value, reply));
  }

  // --- tracking service and permissions

  /**
   * Starts the overnight service. Defaults stored as negative settings are passed as the
   * service expects them: stop after 10 hours, noise mode 0, a smart window of 30 minutes.
   */
  static starttracking(
    keepScreenOn: boolean,
    alarm: TrackingAlarm,
    trackNoise: boolean,
    stopAfterHours: number,
    noiseMode: number,
    smartAlarmWindow: number,
    noteIds: string,
    ringtoneUrl: string,
    method: number,
    snoozeMinutes: number,
  ): void {
    const alarmOff = alarm.status === ALARM_OFF;
    const window = alarm.status === ALARM_SMART ? (smartAlarmWindow === -1 ? 30 : smartAlarmWindow) : 0;
    tell('starttracking', (tasks) =>
      tasks.starttracking(
        keepScreenOn,
        alarmOff ? -1 : alarm.hour,
        alarmOff ? -1 : alarm.minute,
        trackNoise,
        stopAfterHours < 0 ? 10 : stopAfterHours,
        Math.max(noiseMode, 0),
        window,
        noteIds,
        ringtoneUrl,
        method,
        snoozeMinutes,
      ),
    );
  }

  static stoptracking(): void {
    tell('stoptracking', (tasks) => tasks.stoptracking());
  }

  static emulateservicerestart(): Promise<void> {
    return request('emulateservicerestart', undefined, (tasks, reply) => tasks.emulateservicerestart(() => reply(undefined)));
  }

  static setkeepscreenon(on: boolean): void {
    tell('setkeepscreenon', (tasks) => tasks.setkeepscreenon(on));
  }

  /** Android only: show the app over the lock screen. */
  static setdrawoverlockscreen(on: boolean): void {
    if (!isPlatform('android')) return;
    tell('setdrawoverlockscreen', (tasks) => tasks.setdrawoverlockscreen(on));
  }

  /** Android only: afterwards the device emits "onScreenOff" when the screen turns off. */
  static registerScreenOffReceiver(): void {
    if (!isPlatform('android')) return;
    tell('registerScreenOffReceiver', (tasks) => tasks.registerScreenOffReceiver());
  }

  static hasrecordpermission(): Promise<boolean> {
    return request<boolean>('hasrecordpermission', false, (tasks, reply) => tasks.hasrecordpermission((value) => reply(readFlag(value))));
  }

  static requestrecordpermission(): Promise<boolean> {
    return DeviceBridge.requestByGrantEvent('requestrecordpermission', (tasks) => tasks.requestrecordpermission());
  }

  static haswakeupnotificationpermission(): Promise<boolean> {
    return request<boolean>('haswakeupnotificationpermission', false, (tasks, reply) =>
      tasks.haswakeupnotificationpermission((value) => reply(readFlag(value))),
    );
  }

  static requestnotificationpermissionios(): Promise<boolean> {
    if (!isPlatform('ios')) return Promise.resolve(false);
    return request<boolean>('requestnotificationpermissionios', false, (tasks, reply) =>
      tasks.requestnotificationpermission((value) => reply(readFlag(value))),
    );
  }

  static requestnotificationpermissionandroid(): Promise<boolean> {
    if (!isPlatform('android')) return Promise.resolve(false);
    return DeviceBridge.requestByGrantEvent('requestnotificationpermissionandroid', (tasks) => tasks.requestnotificationpermission());
  }

  /** An Android-style prompt: the answer comes as "onPermissionGrantResult"; 1 means granted. */
  private static requestByGrantEvent(operation: string, send: (tasks: NativeTasks) => void): Promise<boolean> {
    return new Promise((resolve) => {
      NotificationEvents.addListener('onPermissionGrantResult', (event) => {
        NotificationEvents.removeAllListeners('onPermissionGrantResult');
        resolve(readNumber(event?.result) === 1);
      });
      try {
        send(getNativeTasks());
      } catch (error) {
        reportFault(operation, error);
        NotificationEvents.removeAllListeners('onPermissionGrantResult');
        resolve(false);
      }
    });
  }

  // --- audio

  /** Plays a recording, calling `tick` every 500 ms until the playback ends. */
  static playwav(folder: string, fileName: string, tick: () => void): Promise<void> {
    DeviceBridge.stopTicks();
    const timer = setInterval(tick, TICK_MS);
    DeviceBridge.tickTimer = timer;
    return request('playwav', undefined, (tasks, reply) => tasks.playwav(folder, fileName, () => reply(undefined))).then(() => {
      clearInterval(timer);
      if (DeviceBridge.tickTimer === timer) DeviceBridge.tickTimer = null;
    });
  }

  /** Stops any playback of playwav or playringtone. */
  static stopwav(): Promise<void> {
    return request('stopwav', undefined, (tasks, reply) => tasks.stopwav(() => reply(undefined))).then(() => DeviceBridge.stopTicks());
  }

  private static stopTicks(): void {
    if (DeviceBridge.tickTimer !== null) clearInterval(DeviceBridge.tickTimer);
    DeviceBridge.tickTimer = null;
  }

  /** Plays a sleep sound for some minutes; "onSleepSoundFinished" follows when it ends. */
  static playsleepsound(fileName: string, minutes: number, loopSeconds: number): void {
    tell('playsleepsound', (tasks) => tasks.playsleepsound(fileName, minutes, loopSeconds));
  }

  static stopsleepsound(): Promise<void> {
    return request('stopsleepsound', undefined, (tasks, reply) => tasks.stopsleepsound(() => reply(undefined)));
  }

  /** Android only: [title, address] pairs of the system's alarm sounds. */
  static getavailableringtones(): Promise<Array<[string, string]>> {
    if (!isPlatform('android')) return Promise.resolve([]);
    return request<Array<[string, string]>>('getavailableringtones', [], (tasks, reply) => tasks.getavailableringtones((list) => reply(asRingtones(list))));
  }

  static playringtone(address: string): Promise<void> {
    if (!isPlatform('android')) return Promise.resolve();
    return request('playringtone', undefined, (tasks, reply) => tasks.playringtone(address, () => reply(undefined)));
  }

  static playalarmios(volume: number): Promise<void> {
    if (!isPlatform('ios')) return Promise.resolve();
    return request('playalarmios', undefined, (tasks, reply) => tasks.playalarm(volume, () => reply(undefined)));
  }

  // --- the iOS alarm

  static alarmsnoozeios(): Promise<void> {
    if (!isPlatform('ios')) return Promise.resolve();
    return request('alarmsnoozeios', undefined, (tasks, reply) => tasks.alarmsnooze(() => reply(undefined)));
  }

  static alarmnotificationios(): Promise<void> {
    if (!isPlatform('ios')) return Promise.resolve();
    return request('alarmnotificationios', undefined, (tasks, reply) => tasks.alarmnotification(() => reply(undefined)));
  }

  static alarmnotificationremoveios(): Promise<void> {
    if (!isPlatform('ios')) return Promise.resolve();
    return request('alarmnotificationremoveios', undefined, (tasks, reply) => tasks.alarmnotificationremove(() => reply(undefined)));
  }

  // --- go-to-bed reminders

  /** Saves a reminder (id 0 = new); answers its id, or -1 on iOS without notification permission. */
  static savenotification(id: number, time: number, repeat: number[], cycles: number, wakeup: number): Promise<number> {
    return request('savenotification', 0, (tasks, reply) =>
      tasks.savenotification(id, String(time), repeat.join(','), cycles, String(wakeup), (value) => reply(readNumber(value))),
    );
  }

  static deletenotification(id: number): Promise<void> {
    return request('deletenotification', undefined, (tasks, reply) => tasks.deletenotification(id, () => reply(undefined)));
  }

  /** The reminders, highest id first; a one-off reminder whose time has passed is left out. */
  static loadnotifications(): Promise<NotificationRecord[]> {
    return request<NotificationRecord[]>('loadnotifications', [], (tasks, reply) =>
      tasks.loadnotifications((text) => reply(parseNotifications(text, deviceNow()))),
    );
  }

  // --- cloud backup

  static loginstatus(): Promise<LoginStatus> {
    return request<LoginStatus>('loginstatus', { loggedin: false, email: '' }, (tasks, reply) =>
      tasks.loginstatus((loggedIn, email) => reply({ loggedin: readFlag(loggedIn), email: asText(email) })),
    );
  }

  /** The account's e-mail; empty when the login failed or was cancelled. */
  static login(): Promise<string> {
    return request('login', '', (tasks, reply) => tasks.login((email) => reply(asText(email))));
  }

  static logout(): Promise<void> {
    return request('logout', undefined, (tasks, reply) => tasks.logout(() => reply(undefined)));
  }

  static online(): Promise<boolean> {
    return request<boolean>('online', false, (tasks, reply) => tasks.online((value) => reply(readFlag(value))));
  }

  static backupstatus(): Promise<BackupStatus> {
    const os = installedNativeTasks()?.platform.os ?? 'android';
    return request('backupstatus', emptyBackupStatus(), (tasks, reply) => tasks.backupstatus((_, status) => reply(parseGSON(status, os))));
  }

  /** The new backup's status; `driveFull` when none was written for want of room on the drive. */
  static backup(): Promise<BackupStatus & { driveFull: boolean }> {
    const os = installedNativeTasks()?.platform.os ?? 'android';
    return request<BackupStatus & { driveFull: boolean }>('backup', { ...emptyBackupStatus(), driveFull: false }, (tasks, reply) =>
      tasks.backup((failure, status) => reply({ ...parseGSON(status, os), driveFull: failure === BACKUP_FAILURE_DRIVE_FULL })),
    );
  }

  /** Android only; iOS answers true at once. */
  static deletebackup(fileId: string): Promise<boolean> {
    if (!isPlatform('android')) return Promise.resolve(true);
    return request<boolean>('deletebackup', false, (tasks, reply) => tasks.deletebackup(fileId, (value) => reply(readFlag(value))));
  }

  static restore(fileId: string): Promise<RestoreResult> {
    return request<RestoreResult>('restore', { result: false, dbversion: 0 }, (tasks, reply) =>
      tasks.restore(fileId, (success, version) => reply({ result: readFlag(success), dbversion: readDecimalInteger(version) || 0 })),
    );
  }
}
