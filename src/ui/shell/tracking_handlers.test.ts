/*
 * Drives a night through the real store and the real handlers, with an installed test device in
 * place of the phone. A press or an emitted device event goes in; the results are read from the
 * store's record, from the requests the device logged, and from spies subscribed to the three
 * signals. Events arrive asynchronously, so a test settles after emitting and before checking. The
 * device, store, alerts and subscriptions are module variables, renewed by the set-up steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultRecord, TabSelected } from '../../core/app_state_record.ts';
import { AppStore } from '../../core/app_store.ts';
import type { TrackStartChoice } from '../../core/tracking_actions.ts';
import { NotificationEvents } from '../../device/device_bridge.ts';
import type { PlatformOS } from '../../device/native_tasks.ts';
import { installTestDevice, type TestDevice } from '../../test/test_device.ts';
import { type AlertRequest, setAlertPresenter } from '../../util/alerts.ts';
import { AlarmStatus } from '../../util/util.ts';
import { movementReported, sleepSoundFinished, StopPlaying } from '../tracker/tracker_signals.ts';
import { createTrackingHandlers, trackingPress } from './tracking_handlers.ts';

/**
 * Months count from 0, so 5 is June: the night starts on June 10 at 20:00 UTC.
 */
const EVENING = Date.UTC(2026, 5, 10, 20, 0);
const CHOICE: TrackStartChoice = { noInstructions: false, noteIds: [], hour: 7, minute: 0, noSleepNotes: false, recordNoise: true, method: 0 };

let device: TestDevice;
let store: AppStore;
let alerts: AlertRequest[];
// what the tracking face hears of the night
const tracker = { onShake: vi.fn(), removeSleepSoundPanelIfOpened: vi.fn() };
let unsubscribe: Array<() => void> = [];
// what the alarm screen hears
const alarmScreen = { StopPlaying: vi.fn() };

/**
 * Replaces the shared device and store, and returns handlers bound to that new store. Any handlers
 * kept from an earlier call would still act on the earlier store.
 */
function setUp(os: PlatformOS): ReturnType<typeof createTrackingHandlers> {
  // At speed 0 the clock moves only when a test advances it, which is why a movement can be
  // expected to carry exactly EVENING as its time.
  device = installTestDevice({ os, now: EVENING, clockSpeed: 0 });
  store = new AppStore(() => {});
  // The default record is adjusted so that a press can start a night at once: loading is over, the
  // tracker tab is open and an alarm mode is chosen.
  store.appstate = { ...defaultRecord(), loading_from_disk: false, tab: TabSelected.Tracker, tracking_alarm_status: AlarmStatus.Smart };
  return createTrackingHandlers(store);
}

/** Presses start and waits until the night runs. */
async function startNight(os: PlatformOS): Promise<ReturnType<typeof createTrackingHandlers>> {
  const handlers = setUp(os);
  trackingPress(store, handlers, CHOICE);
  // The press returns before the start has completed, so the helper polls the record. Without this
  // wait, a second press could find tracking still false and start again instead of stopping.
  await vi.waitFor(() => expect(store.appstate.tracking).toBe(true));
  return handlers;
}

/** Lets the device's events reach the app. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  alerts = [];
  vi.clearAllMocks();
  // The signals are module-level and outlive a test, so the functions that end each subscription
  // are kept for the clean-up; otherwise every later test would add another set of listeners.
  unsubscribe = [
    movementReported.subscribe(tracker.onShake),
    sleepSoundFinished.subscribe(tracker.removeSleepSoundPanelIfOpened),
    StopPlaying.subscribe(alarmScreen.StopPlaying),
  ];
  // Answers each alert at once by pressing its last button, so a flow that waits for an answer
  // goes on. Alerts without buttons, or whose button has no handler, are only recorded.
  setAlertPresenter((request) => {
    alerts.push(request);
    request.buttons.at(-1)?.onPress?.();
  });
});
afterEach(() => {
  setAlertPresenter(null);
  for (const leave of unsubscribe) leave();
});

describe('a night as the service reports it', () => {
  it('follows modes and movement, and a stop by the service goes to processing without telling the service', async () => {
    await startNight('android');
    device.emit({ name: 'onModes', payload: { is_airplane_mode: true, is_plugged: false, is_flat: true } });
    device.emit({ name: 'onShake', payload: { maxdiff: 0.4 } });
    await settle();
    expect(store.appstate).toMatchObject({ tracking_is_airplane_mode: true, tracking_is_plugged: false, tracking_is_flat: true });
    // The handler adds the time itself: the event carries only maxdiff, and `at` comes from the
    // app's clock when the event is handled.
    expect(tracker.onShake).toHaveBeenCalledWith({ maxdiff: 0.4, at: EVENING });

    device.phone.clock.advance(6 * 3600_000);
    device.emit({ name: 'onStop', payload: {} });
    await settle();
    expect(store.appstate).toMatchObject({ tracking: false, tracking_processing: true });
    // The handler for onStop passes true to the stop action, unlike a press. The service already
    // knows it has stopped, so no stop request may go back to it.
    expect(device.phone.asked('stoptracking')).toEqual([]);
    // while the night is processed its movement is no longer shown
    device.emit({ name: 'onShake', payload: { maxdiff: 0.7 } });
    await settle();
    // The count is still 1 from the first movement: the 0.7 event reached the handler, but
    // tracking was false by then and nothing was emitted.
    expect(tracker.onShake).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, TabSelected.Charts],
    [false, TabSelected.Tracker],
  ])('a stop pressed an hour in is processed; its end (data %s) removes the handlers and ends on that tab', async (exists, tab) => {
    const handlers = await startNight('ios');
    device.phone.clock.advance(3600_000);
    trackingPress(store, handlers, CHOICE);
    // Checked before anything is awaited, so the processing state is seen before a report from the
    // service can end it.
    expect(store.appstate).toMatchObject({ tracking: false, tracking_processing: true });
    expect(device.phone.asked('stoptracking')).toHaveLength(1);
    device.emit({ name: 'onRecordAudio', payload: { result: -2, fileexists: exists } });
    await settle();
    expect(store.appstate).toMatchObject({ tracking_processing: false, tab });
    // Finishing the night has to detach every one of these; a listener left behind would handle
    // the next night's events a second time.
    for (const name of ['onRecordAudio', 'onModes', 'onStop', 'onShake', 'onAlarm', 'onAlarmAction', 'onSleepSoundFinished'] as const) {
      expect(NotificationEvents.listenerCount(name)).toBe(0);
    }
  });

  it('a stop pressed within 5 seconds of the start skips processing', async () => {
    const handlers = await startNight('android');
    // 4000 ms is under the five-second limit, so the record goes straight to neither tracking nor
    // processing, while the service is still told to stop.
    device.phone.clock.advance(4000);
    trackingPress(store, handlers, CHOICE);
    expect(store.appstate).toMatchObject({ tracking: false, tracking_processing: false });
    expect(device.phone.asked('stoptracking')).toHaveLength(1);
  });

  it('an audio engine that cannot start ends the night with its alert and stops the service', async () => {
    await startNight('android');
    device.phone.clock.advance(60_000);
    device.emit({ name: 'onRecordAudio', payload: { result: -1, fileexists: false } });
    await settle();
    // Comparing the whole list of titles also proves that no second alert was raised on the way.
    expect(alerts.map((a) => a.title)).toEqual([expect.stringMatching(/^Audio engine cannot be initialized/)]);
    expect(device.phone.asked('stoptracking')).toHaveLength(1);
    // the service stored what it had and said so, which ends the processing
    expect(store.appstate).toMatchObject({ tracking: false, tracking_processing: false });
  });

  // Handlers are attached at the press, before the permission answer is known, so a refused start
  // leaves its set behind until the next press removes it.
  it('a refused start followed by a second press leaves one set of handlers', async () => {
    const handlers = setUp('android');
    device.phone.set({ recordPermission: 'ask-deny' });
    trackingPress(store, handlers, CHOICE);
    // The alert shows that the refusal has been dealt with. Granting the permission earlier could
    // let the first attempt succeed and turn the second press into a stop.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    device.phone.set({ recordPermission: 'granted' });
    trackingPress(store, handlers, CHOICE);
    await vi.waitFor(() => expect(store.appstate.tracking).toBe(true));
    // Had the second press not removed the first set, this count would be 2 and one stop event
    // would be handled twice.
    expect(NotificationEvents.listenerCount('onStop')).toBe(1);
  });

  it('a finished sleep sound closes the picker panel and clears the playing mark', async () => {
    await startNight('android');
    // Sets the playing mark first, so that the false expected at the end is a change made by the
    // event and not the starting value.
    store.actionPlaySleepSoundUpdateUI(true);
    device.emit({ name: 'onSleepSoundFinished', payload: {} });
    await settle();
    expect(tracker.removeSleepSoundPanelIfOpened).toHaveBeenCalledTimes(1);
    expect(store.appstate.tracking_is_playing).toBe(false);
  });
});

describe('the alarm on iOS', () => {
  it('shows the alarm screen; Snooze hides it and keeps the night, Stop stops the service', async () => {
    await startNight('ios');
    device.phone.clock.advance(8 * 3600_000);
    device.emit({ name: 'onAlarm', payload: { date: 'Thursday, June 11' } });
    await settle();
    expect(store.appstate).toMatchObject({ show_alarm: true, show_alarm_date: 'Thursday, June 11' });

    // Action 2 is Snooze: the handler removes the notification, silences the sound because the
    // action is above 0, then snoozes without stopping the night.
    device.emit({ name: 'onAlarmAction', payload: { action: 2 } });
    await settle();
    expect(store.appstate).toMatchObject({ show_alarm: false, tracking: true });
    expect(alarmScreen.StopPlaying).toHaveBeenCalledTimes(1);
    expect(device.phone.asked('alarmsnooze')).toHaveLength(1);
    expect(device.phone.asked('stopwav')).toHaveLength(1);

    device.emit({ name: 'onAlarm', payload: { date: 'Thursday, June 11' } });
    // Action 1 takes the same first steps but then stops the night. The alarm is raised again
    // beforehand because the snooze had hidden it.
    device.emit({ name: 'onAlarmAction', payload: { action: 1 } });
    await settle();
    // the service stored the night and said so, which ends the processing
    expect(store.appstate).toMatchObject({ show_alarm: false, tracking: false, tracking_processing: false });
    expect(device.phone.asked('stoptracking')).toHaveLength(1);
    // One removal for each of the two actions, since the handler asks for it before looking at
    // which action came.
    expect(device.phone.asked('alarmnotificationremove')).toHaveLength(2);
  });

  it('on Android the alarm events are not listened to', async () => {
    await startNight('android');
    expect(NotificationEvents.listenerCount('onAlarm')).toBe(0);
  });
});
