/*
 * Checks the sleep sound actions through the store's own methods, against a simulated phone that
 * records each call it gets. setUp builds the device, the sound list, a store with a known record
 * and a toast collector, so it has to run first in every test. The tests then compare three
 * results: the phone's calls in order, the toasts shown and the fields of store.appstate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformOS } from '../device/native_tasks.ts';
import { installTestDevice, type TestDevice } from '../test/test_device.ts';
import { setToastPresenter, type ToastRequest } from '../util/alerts.ts';
import { Util } from '../util/util.ts';
import { type AppStateRecord, defaultRecord } from './app_state_record.ts';
import { AppStore } from './app_store.ts';

/**
 * Repeats the module's text, which is not exported, so a change of wording has to be made in both
 * places.
 */
const NOTICE = 'Snoring/noise detection will resume after sleep sound is done playing';
let device: TestDevice;
let store: AppStore;
let toasts: ToastRequest[];

function setUp(os: PlatformOS, record: Partial<AppStateRecord> = {}): void {
  device = installTestDevice({ os });
  Util.SleepSounds = Util.PopulateSleepSounds();
  store = new AppStore(() => {});
  // `record` is spread last, so a test's own fields win over the rain sound and the 40 minutes.
  store.appstate = { ...defaultRecord(), loading_from_disk: false, tracking_sleep_sound: 'rain2.ogg', tracking_sleep_minutes: 40, ...record };
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
}
// The presenter outlives a single test, so it is taken away again after each.
afterEach(() => setToastPresenter(null));

/**
 * Keeps the order of the calls and drops the unrelated ones, so a test can compare the sequence
 * exactly.
 */
function playOps(): string[] {
  return device.phone.calls.map((c) => c.op).filter((op) => op === 'stopsleepsound' || op === 'playsleepsound');
}

describe('sleep sound actions', () => {
  it('playing stops any sound first, takes the record\'s sound and minutes, and marks it playing with the notice', async () => {
    setUp('android');
    await store.actionPlaySleepSound();
    expect(playOps()).toEqual(['stopsleepsound', 'playsleepsound']);
    // The values are the file, the minutes and the loop seconds; the last is looked up by file
    // name, with 30 as the fallback.
    expect(device.phone.asked('playsleepsound')).toEqual([['rain2.ogg', 40, 30]]);
    expect(store.appstate.tracking_is_playing).toBe(true);
    expect(toasts).toEqual([{ text: NOTICE, long: true }]);
  });

  it('on iOS the notice is the device\'s own toast', async () => {
    setUp('ios', { tracking_sleep_sound: 'rain2.mp3' });
    // Arguments that are given win over the record, which holds rain2.mp3 and 40 minutes.
    await store.actionPlaySleepSound(true, 'fire2.mp3', 15);
    expect(device.phone.asked('toast')).toEqual([[NOTICE]]);
    expect(device.phone.asked('playsleepsound')).toEqual([['fire2.mp3', 15, 30]]);
  });

  // The notice needs both the display update and noise recording; each row switches off just one
  // of them.
  it.each([
    ['a preview', false, true],
    ['a sound while noise is not recorded', true, false],
  ])('%s shows no notice', async (_name, updateDisplay, noise) => {
    setUp('android', { tracking_noise_enabled: noise });
    await store.actionPlaySleepSound(updateDisplay, 'pink.ogg', 5);
    expect(toasts).toEqual([]);
    expect(store.appstate.tracking_is_playing).toBe(updateDisplay);
  });

  it('stopping clears the mark; choosing saves the sound and minutes', async () => {
    setUp('android', { tracking_is_playing: true });
    await store.actionStopSleepSound();
    expect(store.appstate.tracking_is_playing).toBe(false);
    expect(device.phone.asked('stopsleepsound')).toHaveLength(1);
    store.actionSelectSleepSound(25, 'river3.ogg');
    expect(store.appstate).toMatchObject({ tracking_sleep_minutes: 25, tracking_sleep_sound: 'river3.ogg' });
  });
});
