// Changing, saving and resetting the settings.
import { showAlert } from '../util/alerts.ts';
import { LogAction } from '../util/log_action.ts';
import { CalculatorScreen, TabSelected, Util } from '../util/util.ts';
import { type AppStateRecord, defaultRecord } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';
import { Strings } from '../text/strings.ts';

/** The 21 values the Settings screen can change, by their short names. */
export interface SettingsValues {
  /**
   * The saved-settings text may give back 1 to 20 cycles; a value outside that is read as the
   * default.
   */
  cycles: number;
  minutes: number;
  cycleLength: number;
  screenOn: boolean;
  /**
   * Whole hours from 1 to 24, or the special value -1, as the saved ranges allow.
   */
  stopHours: number;
  trackingMethod: number;
  noiseMode: number;
  sleepLength: boolean;
  numCycles: boolean;
  /**
   * From 1 to 10000 days; the saved ranges also let -1 and -2 through as special values.
   */
  daysToKeep: number;
  /**
   * The record holds 0 or 1. A negative number is used only on the way in and means "leave the
   * language as it is".
   */
  language: number;
  timeFormat: number;
  showSleepInstructions: boolean;
  showSleepNotes: boolean;
  holdToStop: boolean;
  smartAlarmWindow: number;
  sleepGoal: number;
  dayStarts: number;
  snoozeTime: number;
  ringtoneUrl: string;
  /**
   * Has no effect while trackingMethod is 1, because noise tracking is then switched on
   * regardless.
   */
  trackNoise: boolean;
}

/**
 * Serves both the current record and the default one, so a reset and a partial change start from
 * the same list. A new setting needs a line here and an assignment in actionChangeSettings;
 * without the second, the change is dropped without an error.
 */
export function settingsOf(record: AppStateRecord): SettingsValues {
  return {
    cycles: record.settings_cycles,
    minutes: record.settings_minutes,
    cycleLength: record.settings_cycle_length,
    screenOn: record.settings_screen_on,
    stopHours: record.settings_stop_hours,
    trackingMethod: record.settings_tracking_method,
    noiseMode: record.settings_noise_mode,
    sleepLength: record.settings_sleep_length,
    numCycles: record.settings_num_cycles,
    daysToKeep: record.settings_days_to_keep,
    language: record.settings_language,
    timeFormat: record.settings_time_format,
    showSleepInstructions: record.settings_show_sleep_instructions,
    showSleepNotes: record.settings_show_sleep_notes,
    holdToStop: record.settings_hold_to_stop,
    smartAlarmWindow: record.settings_smart_alarm_window,
    sleepGoal: record.settings_sleep_goal_min,
    dayStarts: record.settings_day_starts,
    snoozeTime: record.settings_snooze_time,
    ringtoneUrl: record.settings_ringtone_url,
    trackNoise: record.tracking_noise_enabled,
  };
}

/** What the Settings screen calls: absent keys keep their current values. */
export function actionSettingsChange(store: AppStore, changes: Partial<SettingsValues>, reset = false): void {
  const current = settingsOf(store.appstate);
  // A reset ignores `changes`. Language -1 fails the >= 0 test further down, so the user's
  // language survives, and the cycle length becomes 90 whatever the default record says.
  if (reset) actionChangeSettings(store, true, { ...current, language: -1, cycleLength: 90 });
  else actionChangeSettings(store, false, { ...current, ...changes });
}

/**
 * Formats 0 and 1 force fixed flags; any other value, such as the -1 the saved ranges allow, drops
 * the forced format.
 */
function applyTimeFormat(format: number): void {
  if (format === 0) Util.SetTimeFormat('1000', false);
  else if (format === 1) Util.SetTimeFormat('0000', false);
  else Util.ResetTimeFormat();
}

export function actionChangeSettings(store: AppStore, reset: boolean, given: SettingsValues): void {
  // All edits go to a copy, so the store's record stays as it was until setAppState.
  const next = store.copy(store.appstate);
  store.LogAction(LogAction.EditSettings, {
    cycles: given.cycles,
    minutes: given.minutes,
    screenOn: given.screenOn,
    stopHours: given.stopHours,
    noiseMode: given.noiseMode,
    daysToKeep: given.daysToKeep,
    timeFormat: given.timeFormat,
    trackingMethod: given.trackingMethod,
    cycleLength: given.cycleLength,
  });
  // On a reset only the language and the cycle length are taken from `given`; the rest comes from
  // a fresh default record.
  const values = reset
    ? { ...settingsOf(defaultRecord()), language: given.language, cycleLength: given.cycleLength }
    : given;

  next.settings_cycles = values.cycles;
  next.settings_minutes = values.minutes;
  next.settings_cycle_length = values.cycleLength;
  next.settings_screen_on = values.screenOn;
  next.settings_stop_hours = values.stopHours;
  next.settings_tracking_method = values.trackingMethod;
  next.settings_noise_mode = values.noiseMode;
  next.settings_days_to_keep = values.daysToKeep;
  if (values.language >= 0) next.settings_language = values.language;
  next.settings_smart_alarm_window = values.smartAlarmWindow;
  next.settings_sleep_goal_min = values.sleepGoal;
  next.settings_ringtone_url = values.ringtoneUrl;
  next.settings_day_starts = values.dayStarts;
  next.settings_snooze_time = values.snoozeTime;

  let rebuildPicker = false;
  // `next` still holds the old format here, so the comparison must come before the assignment. An
  // unchanged format leaves Util alone.
  if (values.timeFormat !== next.settings_time_format) {
    applyTimeFormat(values.timeFormat);
    next.settings_time_format = values.timeFormat;
    // Only a calculator that is showing its selection screen has a picker to make afresh.
    rebuildPicker = next.tab === TabSelected.Calculator && next.calc_screen === CalculatorScreen.Select;
  }

  next.settings_sleep_length = values.sleepLength;
  next.settings_num_cycles = values.numCycles;
  next.settings_show_sleep_instructions = values.showSleepInstructions;
  next.settings_show_sleep_notes = values.showSleepNotes;
  next.settings_hold_to_stop = values.holdToStop;
  // microphone tracking works from the noise recording
  next.tracking_noise_enabled = values.trackingMethod === 1 ? true : values.trackNoise;

  // The alert, the save and the picker work wait until the new record is in place.
  store.setAppState(next, () => {
    if (reset) showAlert(Strings.SETTINGS, Strings.SETTINGS_HAVE_BEEN_RESET);
    void store.SaveToDisk(next);
    // This takes two updates, the second started from the callback of the first, so that the
    // picker is really gone before it returns. Each copies store.appstate at that moment and not
    // `next`, which keeps a change made in between.
    if (rebuildPicker) {
      // the picker takes the clock format only when it is made, so make it afresh
      store.setAppState({ ...store.copy(store.appstate), showtimepicker: false }, () =>
        store.setAppState({ ...store.copy(store.appstate), showtimepicker: true }),
      );
    }
  });
}
