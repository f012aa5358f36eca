import { beforeAll, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test/test_platform.ts';
import { Util } from '../util/util.ts';
import { defaultRecord, SAVED_FIELDS, SETTING_FIELDS, settingsOf, WRITTEN_FIELDS } from './app_state_record.ts';
import { isSavedValueInRange } from './saved_settings.ts';

beforeAll(() => {
  installTestPlatform('android');
  Util.SleepSounds = Util.PopulateSleepSounds();
});

describe('the record table', () => {
  it('every saved default lies in its own range', () => {
    const record = defaultRecord();
    expect(SAVED_FIELDS.filter((key) => !isSavedValueInRange(key, record[key]))).toEqual([]);
  });

  it('writes 57 fields, takes 34 of them back, and gives the settings screen its 21 keys', () => {
    expect(WRITTEN_FIELDS).toHaveLength(57);
    expect(SAVED_FIELDS).toHaveLength(34);
    expect(Object.keys(settingsOf(defaultRecord()))).toHaveLength(21);
    expect(new Set(SETTING_FIELDS.map(([setting]) => setting)).size).toBe(21);
  });
});
