// The owner of the current record. Actions copy the record, change the copy and hand it
// over through the state-change function; the saved-settings text is read and written here.
import { DeviceBridge } from '../device/device_bridge.ts';
import type { TrackingAlarm } from '../device/device_records.ts';
import { SleepDatabase, type SleepDatabaseOwner } from '../storage/sleep_database.ts';
import { TagManager } from '../storage/tag_manager.ts';
import type { LogAction as Action } from '../util/log_action.ts';
import { AlarmStatus, type ITime } from '../util/util.ts';
import {
  type AppStateRecord,
  type CalculatorScreen,
  defaultRecord,
  getDaysToKeep,
  getNoiseMode,
  getSmartAlarmWindow,
  getStopHours,
  type SettingsValues,
  type TabSelected,
  WRITTEN_FIELDS,
} from './app_state_record.ts';
import * as audioClips from './audio_clip_actions.ts';
import * as calculator from './calculator_actions.ts';
import * as database from './database_actions.ts';
import * as display from './display_actions.ts';
import * as navigation from './navigation_actions.ts';
import * as notifications from './notification_actions.ts';
import * as Reporting from './reporting.ts';
import { parseSavedObject, takeSavedFields } from './saved_settings.ts';
import * as settings from './settings_actions.ts';
import * as sleepSound from './sleep_sound_actions.ts';
import * as trackStart from './tracking_actions.ts';
import * as tracking from './tracking_events.ts';

export { UpgradeDatabaseStatus } from './app_state_record.ts';
export { LogAction } from '../util/log_action.ts';
export type { RegistrationMessage, UserDataFile } from './reporting.ts';

/** Makes the record current and redraws; `then` runs after that redraw. */
export type StateChangeFunction = (record: AppStateRecord, then?: () => void) => void;

export interface ParsedSaveData {
  state: AppStateRecord;
  /** the saved text exists but does not say whether the stop button is to be held */
  no_hold_to_stop: boolean;
}

export class AppStore implements SleepDatabaseOwner {
  appstate: AppStateRecord = defaultRecord();
  userID = 0;
  buildNumber = 0;
  /** start of the log upload in progress (ms), 0 when none */
  sending = 0;
  /** the app was last used for tracking rather than for calculating */
  trackermode = false;
  // where the back button returns to from Settings
  backToChartFromSettings = false;
  backToSleepFromSettings = false;

  private readonly stateChange: StateChangeFunction;
  private readonly listeners = new Set<() => void>();

  constructor(stateChange: StateChangeFunction) {
    this.stateChange = stateChange;
  }

  /** Makes `record` current at once and has the root redraw with it. */
  setAppState(record: AppStateRecord, then?: () => void): void {
    this.appstate = record;
    this.stateChange(record, then);
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears every new record (`useRecord` draws with it); answers the function that stops. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // the one-shot requests to the Settings screen, as the record carries them
  get highlightSleepGoalNext(): boolean {
    return this.appstate.settings_request === 'sleepGoal';
  }
  get highlightTrackingMethodNext(): boolean {
    return this.appstate.settings_request === 'trackingMethod';
  }
  get highlightWakeupWindowNext(): boolean {
    return this.appstate.settings_request === 'wakeupWindow';
  }
  get toubleshootingNext(): boolean {
    return this.appstate.settings_request === 'troubleshooting';
  }

  getDefaultState(): AppStateRecord {
    return defaultRecord();
  }

  copy(record: AppStateRecord): AppStateRecord {
    return { ...defaultRecord(), ...record };
  }

  ParseSaveData(text: string | null | undefined): ParsedSaveData {
    const state = defaultRecord();
    state.loading_from_disk = false;
    let no_hold_to_stop = false;
    const saved = text ? parseSavedObject(text) : null;
    if (saved) {
      takeSavedFields(state, saved);
      no_hold_to_stop = !('settings_hold_to_stop' in saved);
      if (!('tracking_alarm_status' in saved) && saved.tracking_alarm_enabled === true) state.tracking_alarm_status = AlarmStatus.On;
    }
    // microphone tracking works from the noise recording, so it never runs with it off
    if (state.settings_tracking_method === 1 && !state.tracking_noise_enabled) {
      state.tracking_noise_enabled = true;
      void this.SaveToDisk(state);
    }
    return { state, no_hold_to_stop };
  }

  /** Stores the record as the saved-settings text: compact JSON in the record's field order. */
  SaveToDisk(record: AppStateRecord): Promise<void> {
    return DeviceBridge.save('data', JSON.stringify(record, WRITTEN_FIELDS as string[]));
  }

  // The actions: the only way screens change the record. Each lives with its area.

  actionChangeTab(record: AppStateRecord, tab: TabSelected): void {
    navigation.actionChangeTab(this, record, tab);
  }
  actionChangeCalculatorTab(record: AppStateRecord, tab: TabSelected): void {
    navigation.actionChangeCalculatorTab(this, record, tab);
  }
  actionBackPress(): boolean {
    return navigation.actionBackPress(this);
  }
  actionListNotifications(): void {
    navigation.actionListNotifications(this);
  }
  actionSleepGoal(): void {
    navigation.actionSleepGoal(this);
  }
  actionTroubleshooting(): void {
    navigation.actionTroubleshooting(this);
  }
  actionTrackingMethod(): void {
    navigation.actionTrackingMethod(this);
  }
  actionWakeupWindow(): void {
    navigation.actionWakeupWindow(this);
  }

  actionCalculateWhen(
    record: AppStateRecord,
    time: ITime,
    screen: CalculatorScreen.ResultGoToBed | CalculatorScreen.ResultGetUp,
  ): void {
    calculator.actionCalculateWhen(this, record, time, screen);
  }
  actionCalculateTimePressed(record: AppStateRecord, index: number, time: number): void {
    calculator.actionCalculateTimePressed(this, record, index, time);
  }
  actionCalculateCancelPressed(record: AppStateRecord): void {
    calculator.actionCalculateCancelPressed(this, record);
  }
  actionCalculateAgain(record: AppStateRecord): void {
    calculator.actionCalculateAgain(this, record);
  }
  actionTimeFormatDifferent(record: AppStateRecord, flag: boolean): void {
    calculator.actionTimeFormatDifferent(this, record, flag);
  }

  actionSettingsChange(changes: Partial<SettingsValues>, reset = false): void {
    settings.actionSettingsChange(this, changes, reset);
  }
  actionChangeSettings(reset: boolean, values: SettingsValues): void {
    settings.actionChangeSettings(this, reset, values);
  }

  actionNotificationClicked(record: AppStateRecord, id: number, wakeup: number, cycles: number): void {
    notifications.actionNotificationClicked(this, record, id, wakeup, cycles);
  }
  actionNotificationHelperShow(): void {
    notifications.actionNotificationHelperShow(this);
  }
  actionNotificationHelperHide(): void {
    notifications.actionNotificationHelperHide(this);
  }
  actionSaveNotification(
    record: AppStateRecord,
    id: number,
    time: number,
    repeat: number[],
    cycles: number,
    wakeup: number,
  ): Promise<void> {
    return notifications.actionSaveNotification(this, record, id, time, repeat, cycles, wakeup);
  }
  actionNotificationCancel(record: AppStateRecord): void {
    notifications.actionNotificationCancel(this, record);
  }
  actionEditNotification(record: AppStateRecord, id: number): void {
    notifications.actionEditNotification(this, record, id);
  }
  actionDeleteNotification(id: number): Promise<void> {
    return notifications.actionDeleteNotification(this, id);
  }

  actionCheckAvailableSpace(record: AppStateRecord, time: number): void {
    display.actionCheckAvailableSpace(this, record, time);
  }
  actionShadowBackground(flag: boolean): void {
    display.actionShadowBackground(this, flag);
  }
  actionChangeDataNoiseExtended(flag: boolean): void {
    display.actionChangeDataNoiseExtended(this, flag);
  }

  setTrackingCallbacks(handlers: tracking.TrackingHandlers): void {
    tracking.setTrackingCallbacks(this, handlers);
  }
  RemoveTrackingListeners(): void {
    tracking.RemoveTrackingListeners();
  }
  actionTrackStop(record: AppStateRecord, stoppedByService = false): void {
    tracking.actionTrackStop(this, record, stoppedByService);
  }
  actionTrackModeChange(record: AppStateRecord, airplaneMode: boolean, plugged: boolean, flat: boolean): void {
    tracking.actionTrackModeChange(this, record, airplaneMode, plugged, flat);
  }
  actionTrackFinish(record: AppStateRecord, dataExists: boolean): void {
    tracking.actionTrackFinish(this, record, dataExists);
  }
  actionTrackAlarm(record: AppStateRecord, date: string): void {
    tracking.actionTrackAlarm(this, record, date);
  }
  actionTrackAlarmSnooze(record: AppStateRecord): void {
    tracking.actionTrackAlarmSnooze(this, record);
  }
  actionSleepSoundFinished(): void {
    tracking.actionSleepSoundFinished(this);
  }
  actionTrackStart(record: AppStateRecord, choice: trackStart.TrackStartChoice): Promise<void> {
    return trackStart.actionTrackStart(this, record, choice);
  }
  actionTrackChange(record: AppStateRecord, alarm: TrackingAlarm, recordNoise: boolean): void {
    trackStart.actionTrackChange(this, record, alarm, recordNoise);
  }
  actionPlaySleepSound(updateDisplay = true, file = '', minutes = 0): Promise<void> {
    return sleepSound.actionPlaySleepSound(this, updateDisplay, file, minutes);
  }
  actionStopSleepSound(): Promise<void> {
    return sleepSound.actionStopSleepSound(this);
  }
  actionPlaySleepSoundUpdateUI(flag: boolean): void {
    sleepSound.actionPlaySleepSoundUpdateUI(this, flag);
  }
  actionSelectSleepSound(minutes: number, file: string): void {
    sleepSound.actionSelectSleepSound(this, minutes, file);
  }

  actionUpgradeDatabase(deviceVersion: number): Promise<void> {
    return database.actionUpgradeDatabase(this, deviceVersion);
  }
  actionUpgradeDatabaseAfterRestore(restoredVersion: number): Promise<void> {
    return database.actionUpgradeDatabaseAfterRestore(this, restoredVersion);
  }
  actionEditSleep(start: number, newStart: number, newEnd: number): Promise<void> {
    return database.actionEditSleep(this, start, newStart, newEnd);
  }
  /** Chooses the noise clips a night keeps from its raw clips. */
  processaudiofiles(start: number, data: string): Promise<void> {
    return audioClips.processaudiofiles(start, data);
  }

  // the values in use for settings stored as −1; they live with the record's table
  static getStopHours = getStopHours;
  static getNoiseMode = getNoiseMode;
  static getDaysToKeep = getDaysToKeep;
  static getSmartAlarmWindow = getSmartAlarmWindow;

  // --- the sleep database, the notes, and reporting to the service host

  /** the sleep database; it logs its set-up through this store */
  readonly db: SleepDatabase = new SleepDatabase(this);
  readonly tagmanager: TagManager = new TagManager(this.db);

  /** Registers the installation once (start-up values 1 to 4, the window size); background, silent. */
  SendUserInfoToServer(...args: Reporting.UserInfoArguments): Promise<void> {
    return Reporting.SendUserInfoToServer(this, ...args);
  }

  /** Logs a user action (and uploads a due log file); background, silent, nothing before registration. */
  LogAction(action: Action, details: object = {}, force = false): Promise<void> {
    return Reporting.LogAction(this, action, details, force);
  }

  LoadUserDataFromDisk(): Promise<Reporting.UserDataFile | null> {
    return Reporting.LoadUserDataFromDisk();
  }

  SaveUserDataToDisk(message: Reporting.RegistrationMessage): Promise<void> {
    return Reporting.SaveUserDataToDisk(message);
  }
}
