// Starting a night: the permission checks, the values handed to the tracking service, and
// the alarm and noise choices of the tracker screen.
import { DeviceBridge } from '../device/device_bridge.ts';
import type { TrackingAlarm } from '../device/device_records.ts';
import { isAndroid, isIOS } from '../device/platform.ts';
import { Strings } from '../text/strings.ts';
import { now } from '../util/clock.ts';
import { LogAction } from '../util/log_action.ts';
import { AlarmStatus, Util } from '../util/util.ts';
import { type AppStateRecord, getNoiseMode, getSmartAlarmWindow, getStopHours } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

/** The values the tracker screen's start request carries. */
export interface TrackStartChoice {
  noInstructions: boolean;
  /**
   * Handed to the service as one text joined with "+": 3 and 7 become "3+7", and an empty list
   * gives an empty text.
   */
  noteIds: readonly number[];
  hour: number;
  minute: number;
  noSleepNotes: boolean;
  recordNoise: boolean;
  /** 0 accelerometer, 1 microphone */
  method: number;
}

/** Shows a message with "OK" only and completes when it is closed. */
function tell(title: string, message: string): Promise<void> {
  return Util.AlertAsync(title, message, false).then(() => undefined);
}

/** Asks for the wake-up notification permission when the alarm needs it; false when refused. */
async function notificationsAllowed(alarm: TrackingAlarm): Promise<boolean> {
  // Without an alarm there is nothing to wake the sleeper for, so the night starts without asking
  // for the permission.
  if (alarm.status === AlarmStatus.Off) return true;
  if (await DeviceBridge.haswakeupnotificationpermission()) return true;
  const ios = isIOS();
  const text = ios ? Strings.NOTIFICATION_PERMISSION_REQUIRED_IOS : Strings.NOTIFICATION_PERMISSION_REQUIRED_ANDROID;
  // Waits until the explanation is closed, so the permission request comes after it and not on top
  // of it.
  await tell(Strings.SLEEP_TRACKER, text.replaceAll('{name}', Util.APP_NAME));
  return ios ? DeviceBridge.requestnotificationpermissionios() : DeviceBridge.requestnotificationpermissionandroid();
}

async function recordingAllowed(): Promise<boolean> {
  if (await DeviceBridge.hasrecordpermission()) return true;
  return DeviceBridge.requestrecordpermission();
}

function microphoneRefusedText(): string {
  if (isIOS()) {
    return Strings.MICROPHONE_PERMISSION_REQUIRED_IOS.replaceAll('{path}', `Settings -> ${Util.APP_NAME} -> Microphone`);
  }
  return Strings.MICROPHONE_PERMISSION_REQUIRED_ANDROID.replaceAll(
    '{path}',
    `Settings -> Apps & notifications -> ${Util.APP_NAME} -> Permissions -> Microphone`,
  );
}

/**
 * Both permissions are settled before anything changes: a refusal returns with no service started
 * and the record as it was. After that the service is started, the new record is saved, and the
 * redraw comes last.
 */
export async function actionTrackStart(store: AppStore, record: AppStateRecord, choice: TrackStartChoice): Promise<void> {
  const alarm: TrackingAlarm = { status: record.tracking_alarm_status, hour: choice.hour, minute: choice.minute };
  if (!(await notificationsAllowed(alarm))) return;
  // The microphone method listens all night, so it needs the permission even when `recordNoise` is
  // false.
  const recordingNeeded = choice.recordNoise || choice.method === 1;
  if (recordingNeeded && !(await recordingAllowed())) {
    await tell(Strings.SLEEP_TRACKER, microphoneRefusedText());
    return;
  }
  DeviceBridge.settrackermode(true);
  DeviceBridge.starttracking(
    record.settings_screen_on,
    alarm,
    choice.recordNoise,
    getStopHours(record.settings_stop_hours),
    getNoiseMode(record.settings_noise_mode),
    getSmartAlarmWindow(record.settings_smart_alarm_window),
    choice.noteIds.join('+'),
    record.settings_ringtone_url,
    choice.method,
    record.settings_snooze_time,
  );
  void store.LogAction(LogAction.TrackingStart, { alarm, tracknoise: choice.recordNoise });

  const next = store.copy(record);
  next.tracking = true;
  // With the alarm off the record keeps its earlier hour and minute, so the last alarm time is
  // still there for another night.
  if (alarm.status !== AlarmStatus.Off) {
    next.tracking_alarm_hour = alarm.hour;
    next.tracking_alarm_minute = alarm.minute;
  }
  next.tracking_alarm_status = alarm.status;
  next.tracking_noise_enabled = choice.recordNoise;
  // In milliseconds; `actionTrackStop` measures the length of the night from it to decide whether
  // there is anything to process.
  next.tracking_started = now();
  // The choice says "do not show" and the setting says "show", so both this value and the next are
  // stored negated.
  next.settings_show_sleep_instructions = !choice.noInstructions;
  next.settings_show_sleep_notes = !choice.noSleepNotes;
  next.settings_tracking_method = choice.method;
  // sent before the redraw; the device writes in the order asked
  void store.SaveToDisk(next);
  // Lasts beyond the end of the night: `actionTrackStop` takes it back only when the screen next
  // turns off.
  if (isAndroid()) DeviceBridge.setdrawoverlockscreen(true);
  store.setAppState(next);
}

/**
 * Stores the hour and minute even when the alarm is off, unlike the start of a night, which then
 * leaves the earlier time in place.
 */
export function actionTrackChange(store: AppStore, record: AppStateRecord, alarm: TrackingAlarm, recordNoise: boolean): void {
  const next = store.copy(record);
  next.tracking_noise_enabled = recordNoise;
  next.tracking_alarm_status = alarm.status;
  next.tracking_alarm_hour = alarm.hour;
  next.tracking_alarm_minute = alarm.minute;
  void store.SaveToDisk(next);
  store.setAppState(next);
}
