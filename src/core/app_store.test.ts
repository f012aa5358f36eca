/*
 * Exercises AppStore against an in-memory test platform, mostly the path from a saved-settings
 * text through ParseSaveData to a record. Each test gets a fresh platform, sound list and store,
 * so texts saved by one test do not reach the next. The parsing cases cover absent, older,
 * mistyped and out-of-range input, where the rule is to fall back to the field's default rather
 * than reject the whole text. The remaining cases check the written text, the order of steps in a
 * state change, and how stored −1 and −2 values turn into the values in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../test/test_platform.ts';
import { AlarmStatus, Util } from '../util/util.ts';
import { defaultRecord } from './app_state_record.ts';
import { AppStore } from './app_store.ts';

/**
 * Texts stored through the device bridge, by key; SaveToDisk puts the settings under 'data'.
 */
let saved: Map<string, string>;
let store: AppStore;

beforeEach(() => {
  saved = installTestPlatform('android');
  // Has to follow the platform install, because the sound list differs by platform: rain2.ogg is
  // known on Android, rain2.mp3 on iOS.
  Util.SleepSounds = Util.PopulateSleepSounds();
  // This redraw ignores its follow-up, so nothing passed as `then` runs with this store.
  store = new AppStore(() => {});
});

/** A text as the program writes it: the whole record. */
function writtenText(changes: Record<string, unknown> = {}): string {
  // `changes` is spread last so it wins over the defaults. With no field list given to stringify,
  // settings_request is in this text too, though SaveToDisk leaves it out.
  return JSON.stringify({ ...defaultRecord(), loading_from_disk: false, ...changes });
}

describe('ParseSaveData', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"calc_hour": 7'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s text gives the defaults with hold-to-stop decided', (_name, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, no_hold_to_stop } = store.ParseSaveData(text);
    expect(state).toEqual({ ...defaultRecord(), loading_from_disk: false });
    // Stays false because the flag is raised only when an object was parsed; without one the
    // default of true already decides the matter.
    expect(no_hold_to_stop).toBe(false);
    expect(state.settings_hold_to_stop).toBe(true);
    debug.mockRestore();
  });

  it('takes the saved fields back and leaves the unsaved ones at their defaults', () => {
    const text = writtenText({
      calc_hour: 6,
      calc_minute: 45,
      settings_cycles: 5,
      settings_stop_hours: 8,
      settings_language: 1,
      settings_ringtone_url: 'content://ring/3',
      settings_hold_to_stop: false,
      tracking_sleep_sound: 'rain2.ogg',
      tracking_sleep_minutes: 20,
      tracking_alarm_status: AlarmStatus.Off,
      settings_cycle_length: 100,
      // never read back
      tab: 3,
      tracking: true,
      calc_selected: 2,
    });
    const { state, no_hold_to_stop } = store.ParseSaveData(text);
    expect(no_hold_to_stop).toBe(false);
    // The last values differ from the text on purpose: tab 3 comes back as 0, tracking as false
    // and calc_selected 2 as -1.
    expect(state).toMatchObject({
      calc_hour: 6,
      calc_minute: 45,
      settings_cycles: 5,
      settings_stop_hours: 8,
      settings_language: 1,
      settings_ringtone_url: 'content://ring/3',
      settings_hold_to_stop: false,
      tracking_sleep_sound: 'rain2.ogg',
      tracking_sleep_minutes: 20,
      tracking_alarm_status: AlarmStatus.Off,
      settings_cycle_length: 100,
      tab: 0,
      tracking: false,
      calc_selected: -1,
      loading_from_disk: false,
    });
  });

  it.each([
    ['true gives On', { tracking_alarm_enabled: true }, AlarmStatus.On],
    ['false gives Smart', { tracking_alarm_enabled: false }, AlarmStatus.Smart],
    ['loses to a status', { tracking_alarm_enabled: true, tracking_alarm_status: 0 }, AlarmStatus.Off],
  ])('an older text with tracking_alarm_enabled %s', (_name, keys, expected) => {
    // Built by hand because writtenText always includes tracking_alarm_status, and its presence
    // makes the parser ignore the older flag. With false and no status, the default Smart simply
    // remains.
    const text = JSON.stringify({ calc_hour: 7, ...keys });
    expect(store.ParseSaveData(text).state.tracking_alarm_status).toBe(expected);
  });

  it('an older text without settings_hold_to_stop asks start-up to decide', () => {
    const { state, no_hold_to_stop } = store.ParseSaveData('{"calc_hour":7,"calc_minute":30}');
    expect(no_hold_to_stop).toBe(true);
    expect([state.calc_hour, state.calc_minute]).toEqual([7, 30]);
  });

  it('an unknown or other-platform sleep sound is dropped', () => {
    expect(store.ParseSaveData(writtenText({ tracking_sleep_sound: 'waves.ogg' })).state.tracking_sleep_sound).toBe('');
    installTestPlatform('ios');
    // The list must be rebuilt after the platform switch, or rain2.ogg would still be found in the
    // Android one.
    Util.SleepSounds = Util.PopulateSleepSounds();
    expect(store.ParseSaveData(writtenText({ tracking_sleep_sound: 'rain2.ogg' })).state.tracking_sleep_sound).toBe('');
    expect(store.ParseSaveData(writtenText({ tracking_sleep_sound: 'rain2.mp3' })).state.tracking_sleep_sound).toBe(
      'rain2.mp3',
    );
  });

  it('microphone tracking turns noise recording back on and writes the text at once', () => {
    const { state } = store.ParseSaveData(writtenText({ settings_tracking_method: 1, tracking_noise_enabled: false }));
    expect(state.tracking_noise_enabled).toBe(true);
    // ParseSaveData does not await its save, so this read relies on the test platform storing the
    // text synchronously.
    expect(JSON.parse(saved.get('data')!)).toMatchObject({ settings_tracking_method: 1, tracking_noise_enabled: true });
  });

  it('keeps the default where a value has the wrong type or a field is missing', () => {
    // Here the hold-to-stop key is present with a wrong type. The value falls back to true, but
    // no_hold_to_stop depends only on the key's presence, so start-up would not be asked to
    // decide.
    const { state } = store.ParseSaveData('{"calc_hour":"7","settings_cycles":null,"settings_hold_to_stop":1}');
    expect([state.calc_hour, state.settings_cycles, state.settings_hold_to_stop]).toEqual([8, 6, true]);
    expect(Object.values(state).every((v) => v !== undefined && v !== null)).toBe(true);
  });
});

describe('ParseSaveData range checks', () => {
  // Bad values are replaced, not clamped: calc_hour 24 becomes the default 8, not 23. For several
  // settings the default is itself −1, which a getter resolves later.
  it.each([
    ['settings_cycles', 1e7, 6],
    ['settings_cycles', 0, 6],
    ['settings_cycles', 5.5, 6],
    ['settings_cycle_length', 1e308, 90],
    ['settings_cycle_length', 0, 90],
    ['settings_cycle_length', -90, 90],
    ['settings_minutes', -15, 15],
    ['calc_hour', 24, 8],
    ['calc_minute', 60, 0],
    ['tracking_alarm_hour', -1, 8],
    ['settings_stop_hours', 0, -1],
    ['settings_stop_hours', -5, -1],
    ['settings_days_to_keep', -3, -1],
    ['settings_noise_mode', 4, -1],
    ['settings_language', 2, 0],
    ['settings_time_format', 2, -1],
    ['settings_smart_alarm_window', 0, -1],
    ['settings_sleep_goal_min', 1e9, 480],
    ['settings_day_starts', 24, 5],
    ['settings_snooze_time', 0, 9],
    ['tracking_alarm_status', 3, 2],
    ['tracking_sleep_minutes', -40, 40],
    ['last_check_for_space', -1, 0],
    ['settings_ringtone_url', 'x'.repeat(5000), 'noctivo'],
  ])('reads %s = %s as the default %s', (key, value, expected) => {
    // The cast only satisfies the type checker; at run time the row's own key is read.
    expect(store.ParseSaveData(writtenText({ [key]: value })).state[key as 'calc_hour']).toBe(expected);
  });

  // Negative values survive where they carry meaning: −2 days to keep is valid, while −3 in the
  // table above is not. The last row shows that a number beyond 32 bits is kept whole.
  it.each([
    ['settings_cycles', 9],
    ['settings_cycle_length', 100],
    ['settings_stop_hours', -1],
    ['settings_stop_hours', 15],
    ['settings_days_to_keep', -2],
    ['settings_smart_alarm_window', 60],
    ['settings_day_starts', 11],
    ['tracking_alarm_status', 0],
    ['last_check_for_space', 1_797_000_000_000],
  ])('keeps %s = %s', (key, value) => {
    expect(store.ParseSaveData(writtenText({ [key]: value })).state[key as 'calc_hour']).toBe(value);
  });
});

describe('SaveToDisk', () => {
  it('writes compact JSON with every field in record order, which reads back the same', async () => {
    const record = { ...defaultRecord(), calc_hour: 5, settings_language: 1 };
    await store.SaveToDisk(record);
    const text = saved.get('data')!;
    // Holds only while no string value in the record contains whitespace.
    expect(text).not.toMatch(/\s/);
    // all but the request between screens, which no saved text ever had
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(defaultRecord()).filter((key) => key !== 'settings_request'));
    // A field added to both the record and the written list would pass the comparison above, but
    // changes this count.
    expect(Object.keys(JSON.parse(text))).toHaveLength(57);
    expect(store.ParseSaveData(text).state).toMatchObject({ calc_hour: 5, settings_language: 1 });
  });
});

describe('records', () => {
  it('copy keeps every field and the copy changes independently', () => {
    const source = { ...defaultRecord(), calc_hour: 3, tracking_sleep_sound: 'fire2.ogg' };
    const copied = store.copy(source);
    expect(copied).toEqual(source);
    // The copy is shallow, so this independence is shown for plain values only.
    copied.calc_hour = 4;
    expect(source.calc_hour).toBe(3);
  });

  it('setAppState makes the record current before the redraw and runs the follow-up', () => {
    const seen: number[] = [];
    const redraw = vi.fn((_record, then?: () => void) => {
      // Reads the store during the redraw: 11 proves the record was assigned first, since the old
      // one would give 8. `store` is looked up at call time, so it is the instance created below.
      seen.push(store.appstate.calc_hour);
      // Running the follow-up is the redraw function's duty; setAppState only passes it on.
      then?.();
    });
    store = new AppStore(redraw);
    const then = vi.fn();
    store.setAppState({ ...defaultRecord(), calc_hour: 11 }, then);
    expect(seen).toEqual([11]);
    expect(then).toHaveBeenCalledOnce();
  });
});

describe('effective values', () => {
  // The getters are passed without their class, so they must not depend on `this`. A stored −1
  // means the built-in value, for example 10 stop hours; other rows pass through, except −2 days,
  // which gives 10000.
  it.each([
    [AppStore.getDaysToKeep, -1, 30],
    [AppStore.getDaysToKeep, -2, 10000],
    [AppStore.getDaysToKeep, 45, 45],
    [AppStore.getStopHours, -1, 10],
    [AppStore.getStopHours, 8, 8],
    [AppStore.getNoiseMode, -1, 0],
    [AppStore.getNoiseMode, 2, 2],
    [AppStore.getSmartAlarmWindow, -1, 30],
    [AppStore.getSmartAlarmWindow, 20, 20],
  ])('%o(%i) = %i', (getter, stored, expected) => {
    expect(getter(stored)).toBe(expected);
  });
});
