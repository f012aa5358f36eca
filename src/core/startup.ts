// Start-up: from the device's sixteen start-up values to the first record, and what runs
// after its first redraw. Also the free-space check that start-up and the foreground share.
import type { StartupValues } from '../device/device_bridge.ts';
import { DeviceBridge } from '../device/device_bridge.ts';
import { fillPlaceholders } from '../text/fill_placeholders.ts';
import { Strings } from '../text/strings.ts';
import { showAlert } from '../util/alerts.ts';
import { now } from '../util/clock.ts';
import { Util } from '../util/util.ts';
import { type AppStateRecord, SAVED_FIELDS, TabSelected, UpgradeDatabaseStatus } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';
import { tellDatabaseState } from './database_notice.ts';

export interface WindowSize {
  width: number;
  height: number;
}

/** What the root does once the first record is drawn; exactly one of these runs. */
export interface StartupHooks {
  /** a night is running: follow the tracking service again */
  attachTracking(): void;
}

const DAY_MS = 86400000;
const LOW_SPACE_BYTES = 524288;

/** Applies the start-up values and builds the first record (it is not yet made current). */
export async function buildFirstRecord(store: AppStore, values: StartupValues, window: WindowSize): Promise<AppStateRecord> {
  const [
    flags,
    firstWeekday,
    locale,
    ,
    buildNumber,
    savedText,
    tracking,
    notificationId,
    wakeupText,
    notificationsAvailable,
    notesText,
    databaseVersion,
    trackerMode,
    cycles,
    playing,
    shortDate,
  ] = values;

  Util.DetermineDateFormat(shortDate);
  const wakeup = Util.ParseInt(String(wakeupText));
  Util.visializationbars = Math.round((window.width * 0.9) / 7);
  const { state: saved, no_hold_to_stop } = store.ParseSaveData(savedText);

  // another language is used only while the device's locale has it
  Util.localeLanguageIndex = Util.LanguageIndexFromLocale(locale);
  if (!savedText && Util.localeLanguageIndex > 0) saved.settings_language = Util.localeLanguageIndex;
  if (saved.settings_language > 0) {
    if (Util.localeLanguageIndex === 0) saved.settings_language = 0;
    await Util.ApplyLocalization(saved.settings_language);
  }

  if (no_hold_to_stop) {
    // a sleeper who tracked lately keeps the tap-to-stop that older versions had
    const daysSinceSleep = databaseVersion === 0 ? 10000 : await store.db.LastSleepDaysAgo();
    saved.settings_hold_to_stop = daysSinceSleep >= 10;
  }

  store.buildNumber = buildNumber;
  store.trackermode = trackerMode;
  if (databaseVersion === store.db.version || notesText !== '') void store.tagmanager.Init(notesText);

  Util.SetTimeFormat(flags, true);
  if (saved.settings_time_format === 0) Util.SetTimeFormat('1000', false);
  else if (saved.settings_time_format === 1) Util.SetTimeFormat('0000', false);

  const first = store.copy(store.appstate);
  first.firstweekday = firstWeekday;
  if (notificationId > 0) {
    first.display_notification_helper = true;
    first.notification_helper_wakeup = wakeup;
    first.notification_helper_cycles = cycles;
  }
  if (notificationId !== 0 || tracking || trackerMode) first.tab = TabSelected.Tracker;
  const record = first as unknown as Record<string, unknown>;
  // every saved setting from the saved text; the alarm time below may come from the device
  for (const key of SAVED_FIELDS) record[key] = saved[key];
  if (wakeup > 0) {
    const alarm = new Date(wakeup);
    first.tracking_alarm_hour = alarm.getHours();
    first.tracking_alarm_minute = alarm.getMinutes();
  } else {
    first.tracking_alarm_hour = saved.tracking_alarm_hour;
    first.tracking_alarm_minute = saved.tracking_alarm_minute;
  }
  first.loading_from_disk = false;
  if (databaseVersion === store.db.version) first.upgrading_database = UpgradeDatabaseStatus.None;
  else if (databaseVersion !== 0 || savedText) first.upgrading_database = UpgradeDatabaseStatus.Upgrading;
  else first.upgrading_database = UpgradeDatabaseStatus.SettingUp;
  first.tracking = tracking;
  first.tracking_is_playing = playing;
  first.notifications_enabled = notificationsAvailable;
  return first;
}

/**
 * The whole start-up sequence after the values arrive: the first record is drawn, then a
 * running night is followed again, or the database is set up, or it is checked with the
 * free space; the user report starts meanwhile.
 */
export async function applyStartupValues(
  store: AppStore,
  values: StartupValues,
  window: WindowSize,
  hooks: StartupHooks,
): Promise<void> {
  const first = await buildFirstRecord(store, values, window);
  const databaseVersion = values[11];
  const report = () => store.SendUserInfoToServer(false, values[0], values[1], values[2], values[3], window.width, window.height);
  const settingUp = !first.tracking && databaseVersion !== store.db.version;
  store.setAppState(first, () => {
    void tellDatabaseState();
    if (first.tracking) hooks.attachTracking();
    // the report waits for the set-up: a page closed while the nights are imported would
    // otherwise have registered without keeping the number, and the next start registers again
    else if (settingUp) void store.actionUpgradeDatabase(databaseVersion).then(report);
    else void store.db.TestDatabase().then(() => checkAvailableSpace(store));
  });
  if (!settingUp) void report();
}

function megabytesText(bytes: number): string {
  return String(Math.round((bytes / 1048576) * 100) / 100);
}

/** At most once a day: warns when the device is nearly full, and records the check. */
export async function checkAvailableSpace(store: AppStore): Promise<void> {
  const at = now();
  if (at - store.appstate.last_check_for_space < DAY_MS) return;
  const free = await DeviceBridge.getavailablespace();
  if (free >= 0 && free < LOW_SPACE_BYTES) {
    showAlert(
      Strings.DEVICE_LOW_ON_SPACE,
      fillPlaceholders(Strings.DEVICE_LOW_ON_SPACE_MESSAGE, { mb: megabytesText(free), name: Util.APP_NAME }),
    );
  }
  store.actionCheckAvailableSpace(store.appstate, at);
}
