/*
 * Guards what the compiler cannot check in the record table: defaults against their own ranges,
 * the sizes of the derived lists, and each settings row's default against its dropdown. The counts
 * are fixed on purpose, so adding or removing a field means updating them here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestDevice } from '../test/test_device.ts';
import { Util } from '../util/util.ts';
import { defaultRecord, SAVED_FIELDS, SETTING_FIELDS, SETTING_ROWS, settingsOf, shownSetting, WRITTEN_FIELDS } from './app_state_record.ts';
import { isSavedValueInRange } from './saved_settings.ts';

beforeAll(() => {
  // the day-start row's labels are today's hours
  installTestDevice({ os: 'android', now: Date.UTC(2026, 5, 10, 12), clockSpeed: 0 });
  Util.SleepSounds = Util.PopulateSleepSounds();
});

describe('the record table', () => {
  it('every saved default lies in its own range', () => {
    const record = defaultRecord();
    // A stored −1 can lie outside min to max: `settings_stop_hours` allows 1 to 24 and lists −1
    // under `also`.
    expect(SAVED_FIELDS.filter((key) => !isSavedValueInRange(key, record[key]))).toEqual([]);
  });

  it('writes 57 fields, takes 34 of them back, and gives the settings screen its 21 keys', () => {
    expect(WRITTEN_FIELDS).toHaveLength(57);
    expect(SAVED_FIELDS).toHaveLength(34);
    // Three more keys than rows: `trackNoise`, `language` and `ringtoneUrl` have no row.
    expect(Object.keys(settingsOf(defaultRecord()))).toHaveLength(21);
    expect(new Set(SETTING_FIELDS.map(([setting]) => setting)).size).toBe(21);
  });

  it('gives the settings screen its 18 rows of settings in their places, each showing its default among its choices', () => {
    // No row has order 13; a duplicate order fails here too.
    expect(SETTING_ROWS.map(({ row }) => row.order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 18, 19]);
    const record = defaultRecord();
    const missing = SETTING_ROWS.filter(({ field, row }) => {
      // Stop hours −1 is looked up as 10, but time format has no `read`, so −1 itself must be a
      // choice.
      const shown = shownSetting(field, record[field] as never);
      return row.choices ? !row.choices().some((choice) => choice.value === shown) : typeof shown !== 'boolean';
    });
    expect(missing.map(({ field }) => field)).toEqual([]);
  });
});
