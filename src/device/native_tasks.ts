// The contract between the app and the device layer. Only the bridge calls it.
//
// One method per device operation, arguments in the device's order; an operation that
// answers takes a last callback receiving the device's values in order. The device never
// throws and always answers an operation that takes a callback (with empty values when it
// cannot do the work).

export type PlatformOS = 'android' | 'ios';

export interface PlatformInfo {
  os: PlatformOS;
  /** the platform version text: the API level on Android ("34"), the system version on iOS ("17.2") */
  version: string;
}

/** The results that "onRecordAudio" reports about a night. */
export const RecordAudioResult = {
  /** the audio engine could not start: the night ends at once */
  AudioEngineFailed: -1,
  /** the service has finished with the night (stored, or nothing to store) */
  NightProcessed: -2,
} as const;

/** The events the device sends, with their payloads. */
export interface DeviceEventMap {
  /** a go-to-bed reminder was tapped while the app runs */
  onNotificationClicked: { id: number; wakeup: number | string; cycles: number };
  onScreenOff: Record<string, never>;
  /** answer to a permission prompt: 1 = granted */
  onPermissionGrantResult: { result: number };
  onModes: { is_airplane_mode: boolean; is_plugged: boolean; is_flat: boolean };
  onSleepSoundFinished: Record<string, never>;
  onStop: Record<string, never>;
  onShake: { maxdiff: number };
  onAlarm: { date: string };
  /** 1 = stop, 2 = snooze */
  onAlarmAction: { action: number };
  /** `result`: one of `RecordAudioResult` */
  onRecordAudio: { result: number; fileexists: boolean };
  /** the phone's hardware back button was pressed; the app answers whether it handled it */
  hardwareBackPress: { answer(handled: boolean): void };
}

export type DeviceEventName = keyof DeviceEventMap;

export type DeviceEvent = { [E in DeviceEventName]: { name: E; payload: DeviceEventMap[E] } }[DeviceEventName];

/** The sixteen start-up values, in the order the device delivers them. */
export type InitialLoadValues = [
  timeFormatFlags: string,
  firstWeekday: string | number,
  locale: string,
  deviceText: string,
  buildNumber: number,
  savedSettings: string | null,
  trackingRunning: boolean,
  notificationId: number,
  wakeup: string | number,
  notificationsAvailable: boolean,
  notesText: string,
  databaseVersion: number,
  trackerMode: boolean,
  notificationCycles: number,
  soundPlaying: boolean,
  testInstantShortDate: string,
];

export type TrackFileValues = [
  data: string,
  tags: string,
  wavs: string,
  rawsExist: boolean,
  quality: number,
  visualization: string,
  listened: number,
  method: number,
  data2: string,
  micFailed: number | boolean,
];

type Done = () => void;
type Answer<T> = (value: T) => void;

export interface NativeTasks {
  /** which phone this device layer stands for; fixed for the life of the page */
  readonly platform: PlatformInfo;
  /** the device's clock, milliseconds since the epoch (the virtual phone's clock may run fast) */
  now(): number;
  /** the one source of device events; returns the unsubscribe function */
  subscribe(listener: (event: DeviceEvent) => void): () => void;

  // start-up and environment
  /** `testInstant`: 24 Dec 2016 14:24 local time (current seconds), whole seconds since the epoch */
  initialload(flag: boolean, testInstant: number, done: (...values: InitialLoadValues) => void): void;
  /** the translation text ("KEY %% text" lines) of a language code; empty when there is none */
  getlocalization(code: string, done: Answer<string>): void;
  /** free bytes as decimal text; empty text when the device cannot tell */
  getavailablespace(done: Answer<string>): void;
  getbatterypercentage(done: (percentage: number, pluggedIn: boolean) => void): void;
  /** media volume 0…1 */
  currentvolume(done: Answer<number>): void;
  /** true when the system restricts the app's background work */
  batteryoptimized(done: Answer<boolean>): void;
  changenavigationbarcolor(color: string, done: Done): void;
  isdarkmode(done: Answer<boolean>): void;
  toast(message: string): void;
  /** times in ms joined with ","; answers the texts joined with "," ("n/a" for one it cannot format) */
  formattimes(times: string, done: Answer<string>): void;

  // database: statements run one at a time, in the order received
  /** answers the database's state as JSON text: persistent, setaside (a path or empty), recovered (nights) */
  dbopen(done: Answer<string>): void;
  dbclose(done: Done): void;
  /** answers the error text, empty on success */
  dbexec(sql: string, done: Answer<string>): void;
  /**
   * runs the statement once for each row of values (texts, numbers, null) bound to its
   * parameters, all in one transaction; answers each row's error text, empty when it was
   * stored, every row failing when the transaction did not commit
   */
  dbexecbatch(sql: string, rows: ReadonlyArray<ReadonlyArray<unknown>>, done: Answer<string[]>): void;
  /** rows of column values as text; an SQL NULL arrives as empty text */
  dbquery(sql: string, done: Answer<string[][]>): void;
  dbsetversion(version: number, done: Done): void;
  /** the database file's bytes in Base64 */
  getdbbase64(done: Answer<string>): void;

  // open files the person takes out of the app or brings into it (export and import)
  /** offers the text as a file to keep; answers whether it was handed over */
  exportfile(name: string, mimeType: string, text: string, done: Answer<boolean>): void;
  /** lets the person choose a file; answers its name and text, both empty when none was chosen */
  importfile(accept: string, done: (name: string, text: string) => void): void;

  // files: names of save/load are relative to the settings folder, paths of delete/readfolder to the data root
  save(name: string, text: string, done: Done): void;
  /** answers null when the file does not exist */
  load(name: string, done: Answer<string | null>): void;
  delete(path: string, done: Done): void;
  /** the folder's file names joined with "," */
  readfolder(path: string, done: Answer<string>): void;
  settrackermode(on: boolean): void;
  downloadfile(url: string, folder: string, fileName: string, done: Answer<boolean>): void;
  createpinknoise(done: Done): void;
  share(address: string, title: string, done: Done): void;
  deletelogfile(fileName: string, done: Done): void;
  /** answers a log file due for upload and its text, both empty when none is due */
  logaction(action: number, details: string, sendNow: boolean, force: boolean, done: (file: string, body: string) => void): void;

  // nights and recordings
  /**
   * "start|data" lines of the nights held as track files: of the given nights, or of all
   * when `starts` is null; a file that cannot be read is left out
   */
  gettrackfilesfordb(starts: readonly number[] | null, done: Answer<string>): void;
  /** "id|caption|rawaudio|rawonly" lines */
  gettrackfileslist(daysToKeep: number, dayStartHour: number, done: Answer<string>): void;
  gettrackfile(id: number, isSample: boolean, extra: boolean, done: (...values: TrackFileValues) => void): void;
  getrawtrackdata(id: number, flag: boolean, done: (data: string, wavs: string) => void): void;
  deletetrackfile(id: number, done: Done): void;
  processrawfile(id: number, done: Answer<unknown>): void;
  deleterawindicator(id: number, done: Done): void;
  createsampleaudio(done: Done): void;
  /** the night's raw noise clips joined with "," */
  getrawaudiofileslist(id: string, done: Answer<string>): void;
  /** keeps the chosen clips (names and positions joined with ","); answers their visualization text */
  keepchosenwavs(id: string, names: string, positions: string, bars: number, done: Answer<string>): void;
  /** the visualization text of the night's recordings */
  getvisualization(id: string, bars: number, done: Answer<string>): void;
  findpeaks(value: unknown, done: Answer<unknown>): void;

  // tracking service and permissions
  starttracking(
    keepScreenOn: boolean,
    alarmHour: number,
    alarmMinute: number,
    trackNoise: boolean,
    stopAfterHours: number,
    noiseMode: number,
    smartAlarmWindow: number,
    noteIds: string,
    ringtoneUrl: string,
    method: number,
    snoozeMinutes: number,
  ): void;
  stoptracking(): void;
  emulateservicerestart(done: Done): void;
  setkeepscreenon(on: boolean): void;
  setdrawoverlockscreen(on: boolean): void;
  /** afterwards the device emits "onScreenOff" when the screen turns off */
  registerScreenOffReceiver(): void;
  hasrecordpermission(done: Answer<boolean>): void;
  /** answers through "onPermissionGrantResult" */
  requestrecordpermission(): void;
  haswakeupnotificationpermission(done: Answer<boolean>): void;
  /** with a callback (iOS) it answers there; without one (Android) through "onPermissionGrantResult" */
  requestnotificationpermission(done?: Answer<boolean>): void;

  // audio
  /** completes when the playback ends or is stopped */
  playwav(folder: string, fileName: string, done: Done): void;
  stopwav(done: Done): void;
  playsleepsound(fileName: string, minutes: number, loopSeconds: number): void;
  stopsleepsound(done: Done): void;
  getavailableringtones(done: Answer<Array<[title: string, address: string]>>): void;
  playringtone(address: string, done: Done): void;
  playalarm(volume: number, done: Done): void;

  // the iOS alarm
  alarmsnooze(done: Done): void;
  alarmnotification(done: Done): void;
  alarmnotificationremove(done: Done): void;

  // go-to-bed reminders
  /** times as decimal text of ms, repeat days joined with ","; answers the reminder's id (-1 on iOS without permission, 0 when refused) */
  savenotification(id: number, time: string, repeat: string, cycles: number, wakeup: string, done: Answer<number>): void;
  deletenotification(id: number, done: Done): void;
  /** "id|time|repeat|cycles|wakeup" lines */
  loadnotifications(done: Answer<string>): void;

  // cloud backup
  loginstatus(done: (loggedIn: boolean, email: string) => void): void;
  login(done: Answer<string>): void;
  logout(done: Done): void;
  online(done: Answer<boolean>): void;
  backupstatus(done: (unused: unknown, status: string) => void): void;
  /** `failure`: why no backup was written (BACKUP_FAILURE_DRIVE_FULL), null otherwise */
  backup(done: (failure: unknown, status: string) => void): void;
  deletebackup(fileId: string, done: Answer<boolean>): void;
  restore(fileId: string, done: (success: boolean, version: number) => void): void;
}

/** `backup`'s first value when the drive has no room for the backup */
export const BACKUP_FAILURE_DRIVE_FULL = 'drivefull';

let installed: NativeTasks | null = null;
const installListeners = new Set<(impl: NativeTasks) => void>();

export function installNativeTasks(impl: NativeTasks): void {
  installed = impl;
  for (const listener of installListeners) listener(impl);
}

export function getNativeTasks(): NativeTasks {
  if (!installed) throw new Error('No device layer is installed: call installNativeTasks() at the entry first');
  return installed;
}

/** The installed device, or null before the entry has installed one. */
export function installedNativeTasks(): NativeTasks | null {
  return installed;
}

/** Lets the event emitter follow a device installed later (tests install a fresh one each). */
export function onNativeTasksInstalled(listener: (impl: NativeTasks) => void): () => void {
  installListeners.add(listener);
  return () => installListeners.delete(listener);
}
