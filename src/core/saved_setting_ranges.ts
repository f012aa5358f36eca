// The values a saved setting may take back from the saved-settings text. A value outside
// its range (a hand-edited or damaged text: 1e7 cycles, a cycle of 0 or -90 minutes) is
// read as the default, as a value of the wrong type is: the calculator and the tracker
// must never work with numbers that make no sense or would not end.
import type { AppStateRecord } from './app_state_record.ts';

/** Whole numbers from `min` to `max`, and the listed special values (−1 for "the default"). */
interface WholeRange {
  min: number;
  max: number;
  also?: readonly number[];
}

type NumberKeys = { [K in keyof AppStateRecord]: AppStateRecord[K] extends number ? K : never }[keyof AppStateRecord];

const LONGEST_TEXT = 2048;
// a time in ms: from the epoch to well past any phone's life
const LATEST_TIME_MS = 8_640_000_000_000_000;

const WHOLE_RANGES: Partial<Record<NumberKeys, WholeRange>> = {
  calc_hour: { min: 0, max: 23 },
  calc_minute: { min: 0, max: 59 },
  tracking_alarm_hour: { min: 0, max: 23 },
  tracking_alarm_minute: { min: 0, max: 59 },
  settings_cycles: { min: 1, max: 20 },
  settings_minutes: { min: 0, max: 240 },
  settings_cycle_length: { min: 30, max: 240 },
  settings_stop_hours: { min: 1, max: 24, also: [-1] },
  settings_tracking_method: { min: 0, max: 1 },
  settings_noise_mode: { min: -1, max: 3 },
  last_check_for_space: { min: 0, max: LATEST_TIME_MS },
  settings_days_to_keep: { min: 1, max: 10000, also: [-1, -2] },
  settings_language: { min: 0, max: 1 },
  settings_time_format: { min: -1, max: 1 },
  settings_smart_alarm_window: { min: 1, max: 180, also: [-1] },
  settings_sleep_goal_min: { min: 60, max: 1440 },
  settings_day_starts: { min: 0, max: 23 },
  settings_snooze_time: { min: 1, max: 60 },
  tracking_alarm_status: { min: 0, max: 2 },
  tracking_sleep_minutes: { min: 1, max: 1440 },
};

/**
 * True when `value` may stand in the record's field `key`: the type of the field's
 * default, and for numbers and texts their range.
 */
export function isSavedValueInRange(key: keyof AppStateRecord, value: unknown, fallback: unknown): boolean {
  if (typeof value !== typeof fallback) return false;
  if (typeof value === 'string') return value.length <= LONGEST_TEXT;
  if (typeof value !== 'number') return true;
  const range = WHOLE_RANGES[key as NumberKeys];
  if (!range) return Number.isFinite(value);
  return Number.isInteger(value) && ((value >= range.min && value <= range.max) || (range.also?.includes(value) ?? false));
}
