// Reading the saved-settings text back. A value outside its field's range (a hand-edited
// or damaged text: 1e7 cycles, a cycle of 0 or -90 minutes) is read as the default, as a
// value of the wrong type is: the calculator and the tracker must never work with numbers
// that make no sense or would not end.
import { type AppStateRecord, fieldEntry, type RecordField, SAVED_FIELDS } from './app_state_record.ts';

const LONGEST_TEXT = 2048;

export type SavedObject = Record<string, unknown>;

/**
 * True when `value` may stand in the record's field `key`: the type of the field's
 * default, and for numbers and texts their range or rule.
 */
export function isSavedValueInRange(key: RecordField, value: unknown): boolean {
  const entry = fieldEntry(key);
  if (typeof value !== typeof entry.default) return false;
  if (entry.accepts && !entry.accepts(value)) return false;
  if (typeof value === 'string') return value.length <= LONGEST_TEXT;
  if (typeof value !== 'number') return true;
  const range = entry.range;
  if (!range) return Number.isFinite(value);
  return Number.isInteger(value) && ((value >= range.min && value <= range.max) || (range.also?.includes(value) ?? false));
}

/** The saved text as an object, or null (with a debug line) when it is not a JSON object. */
export function parseSavedObject(text: string): SavedObject | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as SavedObject;
    console.debug('ParseSaveData error:', 'the saved text is not a JSON object');
  } catch (e) {
    console.debug('ParseSaveData error:', e);
  }
  return null;
}

/** Takes every saved field that is present in `saved` with a value it may hold. */
export function takeSavedFields(record: AppStateRecord, saved: SavedObject): void {
  const target = record as unknown as SavedObject;
  for (const key of SAVED_FIELDS) {
    const value = saved[key];
    if (value !== undefined && isSavedValueInRange(key, value)) target[key] = value;
  }
}
