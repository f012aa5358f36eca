// The one record of application state, as one table (RECORD_FIELDS): per field its
// default, whether the saved-settings text gives it back, the values it may take from that
// text, the value in use for a stored "default" (−1), its key on the settings screen and
// its row there. The record type, the saved lists, start-up's list, the readers and the
// settings screen's rows all come from this table, so a new setting is one entry. The
// order is also the key order of the saved-settings text: keep it.
import type { StringKey } from '../text/strings.ts';
import { AlarmStatus, NotificationScreen, Util } from '../util/util.ts';
import * as choices from './setting_choices.ts';
import type { Choice } from './setting_choices.ts';

/** The main tab shown. */
export enum TabSelected {
  Calculator = 0,
  Settings = 1,
  Tracker = 2,
  Charts = 3,
  Notifications = 4,
  Trends = 5,
}

/** The calculator's sub-screen. */
export enum CalculatorScreen {
  Select = 0,
  ResultGoToBed = 1,
  ResultGetUp = 2,
}

/**
 * A one-shot request to the Settings screen from a link elsewhere: highlight a row, or
 * open troubleshooting. It lasts for the redraw that shows Settings.
 */
export type SettingsRequest = 'none' | 'sleepGoal' | 'trackingMethod' | 'wakeupWindow' | 'troubleshooting';

/**
 * The saved text holds these as numbers, so renumbering changes what a stored value means.
 */
export enum UpgradeDatabaseStatus {
  None = 0,
  Upgrading = 1,
  SettingUp = 2,
}

/** Whole numbers from `min` to `max`, and the listed special values (−1 for "the default"). */
export interface WholeRange {
  min: number;
  max: number;
  also?: readonly number[];
}

/** The rows that a link on another screen can have highlighted. */
export type HighlightedRow = 'wakeupWindow' | 'sleepGoal' | 'trackingMethod';

/** A setting's row on the settings screen. */
export interface SettingRow<T> {
  /** its group; `more` are the tracker's rows behind "more settings" */
  group: 'calculator' | 'tracker' | 'more';
  /** its place in the list */
  order: number;
  /** the caption ("{N}" is the stored cycle length) and the small text under it */
  caption: StringKey;
  subtitle?: StringKey;
  /** a blank after the subtitle (the day-start row has one) */
  subtitleBlank?: true;
  /** the subtitle ends in a "more" link to this help article */
  helpArticle?: 'SmartAlarm' | 'SleepTracking';
  /** a dropdown of these choices; without, a switch */
  choices?: () => Choice<T>[];
  /** shown on Android only */
  androidOnly?: true;
  /** a link elsewhere can ask for it to be highlighted */
  highlight?: HighlightedRow;
}

export interface FieldEntry<T, S extends string = never> {
  default: T;
  /**
   * Taken back from the saved-settings text at start-up: `always` for the fields every
   * written text has, `present` for those an older text may lack (the default stays).
   */
  saved?: 'always' | 'present';
  /** a saved number's range; a number without one need only be finite */
  range?: WholeRange;
  /** a saved value's own rule, where a range does not say it */
  accepts?: (value: T) => boolean;
  /** the value in use for a stored one: −1 means the default */
  read?: (stored: T) => T;
  /** its key on the settings screen and in `actionSettingsChange` */
  setting?: S;
  /** what its settings row shows, when that is not the value in use */
  shown?: (stored: T) => T;
  /** its row on the settings screen */
  row?: SettingRow<T>;
  /** false for state between screens that the saved-settings text never had */
  written?: false;
}

function field<T, const S extends string = never>(defaultValue: T, rest: Omit<FieldEntry<T, S>, 'default'> = {}): FieldEntry<T, S> {
  return { default: defaultValue, ...rest };
}

// a time in ms: from the epoch to well past any phone's life
const LATEST_TIME_MS = 8_640_000_000_000_000;
const HOUR = { min: 0, max: 23 };
const MINUTE = { min: 0, max: 59 };

/** Stop tracking after this many hours: −1 means 10. */
export const getStopHours = (stored: number): number => (stored < 0 ? 10 : stored);
/** Noise detection 0 to 3: −1 means 0. */
export const getNoiseMode = (stored: number): number => Math.max(0, stored);
/** Days of sleep audio to keep: −1 means 30, −2 keeps all. */
export function getDaysToKeep(stored: number): number {
  if (stored === -1) return 30;
  if (stored === -2) return 10000;
  return stored;
}
/** The smart alarm's window in minutes: −1 means 30. */
export const getSmartAlarmWindow = (stored: number): number => (stored === -1 ? 30 : stored);

export const RECORD_FIELDS = {
  tab: field(TabSelected.Calculator),
  calc_screen: field(CalculatorScreen.Select),
  settings_cycles: field(6, {
    saved: 'always',
    range: { min: 1, max: 20 },
    setting: 'cycles',
    row: { group: 'calculator', order: 4, caption: 'NUMBER_OF_SLEEP_CYCLES', choices: choices.cyclesChoices },
  }),
  settings_minutes: field(15, {
    saved: 'always',
    range: { min: 0, max: 240 },
    setting: 'minutes',
    row: { group: 'calculator', order: 2, caption: 'TIME_TO_FALL_ASLEEP', choices: choices.fallAsleepChoices },
  }),
  calc_hour: field(8, { saved: 'always', range: HOUR }),
  calc_minute: field(0, { saved: 'always', range: MINUTE }),
  loading_from_disk: field(true),
  tracking: field(false),
  tracking_is_airplane_mode: field(false, { saved: 'always' }),
  tracking_is_flat: field(false, { saved: 'always' }),
  tracking_is_plugged: field(false, { saved: 'always' }),
  settings_screen_on: field(false, {
    saved: 'always',
    setting: 'screenOn',
    row: { group: 'more', order: 14, caption: 'KEEP_SCREEN_ON', subtitle: 'KEEP_SCREEN_ON_DESC' },
  }),
  settings_stop_hours: field(-1, {
    saved: 'present',
    range: { min: 1, max: 24, also: [-1] },
    read: getStopHours,
    setting: 'stopHours',
    row: { group: 'more', order: 15, caption: 'AUTOMATICALLY_STOP_AFTER', choices: choices.stopHoursChoices },
  }),
  settings_tracking_method: field(0, {
    saved: 'present',
    range: { min: 0, max: 1 },
    setting: 'trackingMethod',
    row: {
      group: 'tracker',
      order: 12,
      caption: 'TRACKING_METHOD',
      subtitle: 'TRACKING_METHOD_SUB',
      helpArticle: 'SleepTracking',
      choices: choices.trackingMethodChoices,
      highlight: 'trackingMethod',
    },
  }),
  settings_noise_mode: field(-1, {
    saved: 'present',
    range: { min: -1, max: 3 },
    read: getNoiseMode,
    setting: 'noiseMode',
    row: {
      group: 'tracker',
      order: 7,
      caption: 'NOISE_DETECTION_MODE',
      subtitle: 'NOISE_DETECTION_MODE_DESC',
      choices: choices.noiseModeChoices,
    },
  }),
  calc_selected: field(-1),
  notify_screen: field(NotificationScreen.List),
  notify_time: field(0),
  firstweekday: field('0'),
  notify_id: field(0),
  tracking_alarm_hour: field(8, { saved: 'always', range: HOUR }),
  tracking_alarm_minute: field(0, { saved: 'always', range: MINUTE }),
  // an older text says `tracking_alarm_enabled` instead (read by `ParseSaveData`)
  tracking_alarm_status: field(AlarmStatus.Smart, { saved: 'present', range: { min: 0, max: 2 } }),
  tracking_noise_enabled: field(true, { saved: 'always', setting: 'trackNoise' }),
  tracking_processing: field(false),
  tracking_started: field(0),
  show_alarm: field(false),
  show_alarm_date: field(''),
  notifications_enabled: field(true),
  timeformatdifferent: field(false, { saved: 'present' }),
  settings_sleep_length: field(false, {
    saved: 'present',
    setting: 'sleepLength',
    row: { group: 'calculator', order: 5, caption: 'SHOW_ESTIMATED_SLEEP_LENGTH' },
  }),
  settings_num_cycles: field(false, {
    saved: 'present',
    setting: 'numCycles',
    row: { group: 'calculator', order: 6, caption: 'SHOW_NUMBER_OF_CYCLES' },
  }),
  last_check_for_space: field(0, { saved: 'present', range: { min: 0, max: LATEST_TIME_MS } }),
  settings_days_to_keep: field(-1, {
    saved: 'present',
    range: { min: 1, max: 10000, also: [-1, -2] },
    read: getDaysToKeep,
    setting: 'daysToKeep',
    // "All" is a choice of its own
    shown: (stored) => (stored === -1 ? 30 : stored),
    row: { group: 'more', order: 18, caption: 'HOW_MANY_DAYS_TO_KEEP', choices: choices.daysToKeepChoices },
  }),
  settings_language: field(0, { saved: 'present', range: { min: 0, max: 1 }, setting: 'language' }),
  settings_time_format: field(-1, {
    saved: 'present',
    range: { min: -1, max: 1 },
    setting: 'timeFormat',
    row: { group: 'calculator', order: 1, caption: 'TIME_FORMAT', choices: choices.timeFormatChoices, androidOnly: true },
  }),
  showtimepicker: field(true),
  next_render_semaphore: field(true),
  settings_show_sleep_instructions: field(true, {
    saved: 'present',
    setting: 'showSleepInstructions',
    row: { group: 'tracker', order: 9, caption: 'SHOW_INSTRUCTIONS' },
  }),
  settings_show_sleep_notes: field(true, {
    saved: 'present',
    setting: 'showSleepNotes',
    row: { group: 'tracker', order: 8, caption: 'SHOW_SLEEP_NOTES' },
  }),
  settings_smart_alarm_window: field(-1, {
    saved: 'present',
    range: { min: 1, max: 180, also: [-1] },
    read: getSmartAlarmWindow,
    setting: 'smartAlarmWindow',
    row: {
      group: 'tracker',
      order: 10,
      caption: 'SMART_ALARM_WINDOW',
      subtitle: 'SMART_ALARM_WINDOW_DESC',
      helpArticle: 'SmartAlarm',
      choices: choices.smartWindowChoices,
      highlight: 'wakeupWindow',
    },
  }),
  settings_sleep_goal_min: field(480, {
    saved: 'present',
    range: { min: 60, max: 1440 },
    setting: 'sleepGoal',
    row: {
      group: 'tracker',
      order: 11,
      caption: 'SLEEP_GOAL',
      subtitle: 'SLEEP_GOAL_DESC',
      choices: choices.sleepGoalChoices,
      highlight: 'sleepGoal',
    },
  }),
  settings_ringtone_url: field(Util.DEFAULT_RINGTONE_URL, { saved: 'present', setting: 'ringtoneUrl' }),
  upgrading_database: field(UpgradeDatabaseStatus.None),
  display_notification_helper: field(false),
  data_noise_extended: field(false, { saved: 'present' }),
  notification_helper_cycles: field(0),
  notification_helper_wakeup: field(0),
  force_refresh_flag: field(false),
  // an older text without it leaves the choice to start-up (`no_hold_to_stop`)
  settings_hold_to_stop: field(true, {
    saved: 'present',
    setting: 'holdToStop',
    row: { group: 'more', order: 19, caption: 'HOW_SLEEP_BUTTON_WORKS', choices: choices.holdToStopChoices },
  }),
  shadow_background: field(false),
  // a sound the list does not know (another platform's file) is dropped
  tracking_sleep_sound: field('', { saved: 'present', accepts: (file) => file === '' || Util.titleFromSoundFile(file) !== '' }),
  tracking_is_playing: field(false),
  tracking_sleep_minutes: field(40, { saved: 'present', range: { min: 1, max: 1440 } }),
  settings_day_starts: field(5, {
    saved: 'present',
    range: HOUR,
    setting: 'dayStarts',
    row: {
      group: 'more',
      order: 17,
      caption: 'DAYS_STARTS',
      subtitle: 'DAY_STARTS_SUB',
      subtitleBlank: true,
      choices: choices.dayStartChoices,
    },
  }),
  settings_snooze_time: field(9, {
    saved: 'present',
    range: { min: 1, max: 60 },
    setting: 'snoozeTime',
    row: { group: 'more', order: 16, caption: 'SNOOZE_TIME', choices: choices.snoozeChoices },
  }),
  settings_cycle_length: field(90, {
    saved: 'present',
    range: { min: 30, max: 240 },
    setting: 'cycleLength',
    row: { group: 'calculator', order: 3, caption: 'SLEEP_CYCLE_LENGTH', choices: choices.cycleLengthChoices },
  }),
  settings_request: field<SettingsRequest>('none', { written: false }),
};

type Fields = typeof RECORD_FIELDS;
type ValueOf<F> = F extends { default: infer T } ? T : never;
type SettingOf<F> = F extends { setting?: infer S } ? Exclude<S, undefined> : never;

export type AppStateRecord = { [K in keyof Fields]: ValueOf<Fields[K]> };
export type RecordField = keyof AppStateRecord;

/** The values the Settings screen can change, by their short names. */
export type SettingsValues = { [K in keyof Fields as SettingOf<Fields[K]>]: ValueOf<Fields[K]> };
export type SettingKey = keyof SettingsValues;

const FIELD_ENTRIES = RECORD_FIELDS as unknown as Record<RecordField, FieldEntry<unknown, string>>;

/** The record's fields in their order. */
export const FIELD_ORDER = Object.keys(RECORD_FIELDS) as RecordField[];

/** The fields the saved-settings text holds, in its key order. */
export const WRITTEN_FIELDS: readonly RecordField[] = FIELD_ORDER.filter((key) => FIELD_ENTRIES[key].written !== false);

/** The table entry of one field, with its value type kept apart. */
export function fieldEntry(key: RecordField): FieldEntry<unknown, string> {
  return FIELD_ENTRIES[key];
}

/** The fields the saved-settings text gives back, in the record's order. */
export const SAVED_FIELDS: readonly RecordField[] = FIELD_ORDER.filter((key) => FIELD_ENTRIES[key].saved);

/** Each settings key with its record field. */
export const SETTING_FIELDS = FIELD_ORDER.flatMap((key) => {
  const setting = FIELD_ENTRIES[key].setting as SettingKey | undefined;
  return setting ? [[setting, key] as const] : [];
});

/** A setting shown on the settings screen: its field, its key and its row. */
export interface SettingRowEntry {
  field: RecordField;
  setting: SettingKey;
  row: SettingRow<unknown>;
}

/** The settings screen's rows of settings, in their order on the screen. */
export const SETTING_ROWS: readonly SettingRowEntry[] = FIELD_ORDER.flatMap((field) => {
  const { setting, row } = FIELD_ENTRIES[field];
  return setting && row ? [{ field, setting: setting as SettingKey, row }] : [];
}).sort((a, b) => a.row.order - b.row.order);

/** A new record with every default, keys in the record's order. */
export function defaultRecord(): AppStateRecord {
  const record: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) record[key] = FIELD_ENTRIES[key].default;
  return record as AppStateRecord;
}

/** The value in use for the field's stored value (the stored one, unless −1 stands for a default). */
export function readSetting<K extends RecordField>(key: K, stored: AppStateRecord[K]): AppStateRecord[K] {
  const read = FIELD_ENTRIES[key].read;
  return (read ? read(stored) : stored) as AppStateRecord[K];
}

/** The value a settings row shows for the stored one. */
export function shownSetting<K extends RecordField>(key: K, stored: AppStateRecord[K]): AppStateRecord[K] {
  const shown = FIELD_ENTRIES[key].shown;
  return (shown ? shown(stored) : readSetting(key, stored)) as AppStateRecord[K];
}

/** The settings screen's values of a record. */
export function settingsOf(record: AppStateRecord): SettingsValues {
  const values: Record<string, unknown> = {};
  for (const [setting, key] of SETTING_FIELDS) values[setting] = record[key];
  return values as SettingsValues;
}
