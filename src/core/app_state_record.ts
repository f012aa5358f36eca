// The one record of application state. Its field order is also the key order of the
// saved-settings text, so keep it.
import { AlarmStatus, CalculatorScreen, NotificationScreen, TabSelected, Util } from '../util/util.ts';

/**
 * The saved text holds these as numbers, so renumbering changes what a stored value means.
 */
export enum UpgradeDatabaseStatus {
  None = 0,
  Upgrading = 1,
  SettingUp = 2,
}

/**
 * No field is optional, so a new one must also get a default in defaultRecord. The test of
 * SaveToDisk counts the keys, 57 at present, and has to follow.
 */
export interface AppStateRecord {
  tab: TabSelected;
  calc_screen: CalculatorScreen;
  settings_cycles: number;
  settings_minutes: number;
  calc_hour: number;
  calc_minute: number;
  /**
   * True until the saved text has been parsed; ParseSaveData sets it to false even when that text
   * is missing or unreadable.
   */
  loading_from_disk: boolean;
  /**
   * Written with the rest of the record but not read back, so a parsed record starts with false.
   */
  tracking: boolean;
  tracking_is_airplane_mode: boolean;
  tracking_is_flat: boolean;
  tracking_is_plugged: boolean;
  settings_screen_on: boolean;
  /**
   * -1 means no choice was made, and AppStore.getStopHours then gives 10. A saved 0 is refused and
   * becomes -1.
   */
  settings_stop_hours: number;
  /**
   * With 1, the microphone method, ParseSaveData forces tracking_noise_enabled to true.
   */
  settings_tracking_method: number;
  /**
   * -1 means no choice was made; AppStore.getNoiseMode reads it as 0.
   */
  settings_noise_mode: number;
  calc_selected: number;
  notify_screen: NotificationScreen;
  notify_time: number;
  firstweekday: string;
  notify_id: number;
  tracking_alarm_hour: number;
  tracking_alarm_minute: number;
  /**
   * Older texts have the boolean tracking_alarm_enabled instead: true is read as On, false as
   * Smart, and a saved status wins over both.
   */
  tracking_alarm_status: AlarmStatus;
  tracking_noise_enabled: boolean;
  tracking_processing: boolean;
  tracking_started: number;
  show_alarm: boolean;
  show_alarm_date: string;
  notifications_enabled: boolean;
  timeformatdifferent: boolean;
  settings_sleep_length: boolean;
  settings_num_cycles: boolean;
  last_check_for_space: number;
  /**
   * Two negative values have a meaning: AppStore.getDaysToKeep turns -1 into 30 and -2 into 10000.
   * A saved -3 falls back to -1.
   */
  settings_days_to_keep: number;
  settings_language: number;
  settings_time_format: number;
  showtimepicker: boolean;
  next_render_semaphore: boolean;
  settings_show_sleep_instructions: boolean;
  settings_show_sleep_notes: boolean;
  /**
   * -1 is read as 30 by AppStore.getSmartAlarmWindow.
   */
  settings_smart_alarm_window: number;
  settings_sleep_goal_min: number;
  settings_ringtone_url: string;
  upgrading_database: UpgradeDatabaseStatus;
  display_notification_helper: boolean;
  data_noise_extended: boolean;
  notification_helper_cycles: number;
  notification_helper_wakeup: number;
  force_refresh_flag: boolean;
  /**
   * When a readable text lacks this key, ParseSaveData reports no_hold_to_stop so that start-up
   * can decide.
   */
  settings_hold_to_stop: boolean;
  shadow_background: boolean;
  /**
   * Emptied on reading when the name is not among the current platform's sleep sounds.
   */
  tracking_sleep_sound: string;
  tracking_is_playing: boolean;
  tracking_sleep_minutes: number;
  settings_day_starts: number;
  settings_snooze_time: number;
  settings_cycle_length: number;
}

/** A new record with every default, keys in the record's order. */
export function defaultRecord(): AppStateRecord {
  // Each call builds a new object, so a caller may change its record freely. These values are also
  // what ParseSaveData falls back to, field by field, when a saved value has the wrong type or is
  // out of range.
  return {
    tab: TabSelected.Calculator,
    calc_screen: CalculatorScreen.Select,
    settings_cycles: 6,
    settings_minutes: 15,
    calc_hour: 8,
    calc_minute: 0,
    loading_from_disk: true,
    tracking: false,
    tracking_is_airplane_mode: false,
    tracking_is_flat: false,
    tracking_is_plugged: false,
    settings_screen_on: false,
    settings_stop_hours: -1,
    settings_tracking_method: 0,
    settings_noise_mode: -1,
    calc_selected: -1,
    notify_screen: NotificationScreen.List,
    notify_time: 0,
    firstweekday: '0',
    notify_id: 0,
    tracking_alarm_hour: 8,
    tracking_alarm_minute: 0,
    tracking_alarm_status: AlarmStatus.Smart,
    tracking_noise_enabled: true,
    tracking_processing: false,
    tracking_started: 0,
    show_alarm: false,
    show_alarm_date: '',
    notifications_enabled: true,
    timeformatdifferent: false,
    settings_sleep_length: false,
    settings_num_cycles: false,
    last_check_for_space: 0,
    settings_days_to_keep: -1,
    settings_language: 0,
    settings_time_format: -1,
    showtimepicker: true,
    next_render_semaphore: true,
    settings_show_sleep_instructions: true,
    settings_show_sleep_notes: true,
    settings_smart_alarm_window: -1,
    settings_sleep_goal_min: 480,
    settings_ringtone_url: Util.DEFAULT_RINGTONE_URL,
    upgrading_database: UpgradeDatabaseStatus.None,
    display_notification_helper: false,
    data_noise_extended: false,
    notification_helper_cycles: 0,
    notification_helper_wakeup: 0,
    force_refresh_flag: false,
    settings_hold_to_stop: true,
    shadow_background: false,
    tracking_sleep_sound: '',
    tracking_is_playing: false,
    tracking_sleep_minutes: 40,
    settings_day_starts: 5,
    settings_snooze_time: 9,
    settings_cycle_length: 90,
  };
}
