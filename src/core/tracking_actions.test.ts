/*
 * Runs the start of a night and the alarm change through AppStore on a simulated phone, then
 * compares three things: the calls the phone received, the alerts shown and the resulting record.
 * Before each test a presenter is installed that collects alerts and answers them. The test then
 * calls setUp, which replaces the shared device and store, before it acts. A test without setUp
 * would work on the previous test's objects. The actions do not wait for their save, so the
 * settings file is polled rather than read once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformOS } from '../device/native_tasks.ts';
import { installTestDevice, type TestDevice } from '../test/test_device.ts';
import { type AlertRequest, setAlertPresenter } from '../util/alerts.ts';
import { AlarmStatus, Util } from '../util/util.ts';
import { type AppStateRecord, defaultRecord } from './app_state_record.ts';
import { AppStore } from './app_store.ts';
import type { TrackStartChoice } from './tracking_actions.ts';

const EVENING = Date.UTC(2026, 5, 10, 20, 0);
let device: TestDevice;
let store: AppStore;
let alerts: AlertRequest[];

function setUp(os: PlatformOS, phone: Parameters<typeof installTestDevice>[0] = {}): void {
  // The clock is fixed at EVENING, so tracking_started can be compared exactly. The phone options
  // are spread last and override the values before them.
  device = installTestDevice({ os, now: EVENING, clockSpeed: 0, ...phone });
  store = new AppStore(() => {});
  store.appstate = { ...defaultRecord(), loading_from_disk: false };
}

beforeEach(() => {
  alerts = [];
  // the person answers every alert with its last button ("OK")
  setAlertPresenter((request) => {
    alerts.push(request);
    // A start that shows a message waits until it is closed, so without this press the refusal
    // tests would hang.
    request.buttons.at(-1)?.onPress?.();
  });
});
// The presenter is shared by the whole module, so it is taken out again after each test.
afterEach(() => setAlertPresenter(null));

/**
 * With noise off and method 0 this choice needs no microphone permission. Tests that want the
 * question asked change one of the two.
 */
const CHOICE: TrackStartChoice = {
  noInstructions: false,
  noteIds: [],
  hour: 6,
  minute: 45,
  noSleepNotes: false,
  recordNoise: false,
  method: 0,
};

/**
 * The record handed over is a new object laid over the current state. The store's own record
 * therefore stays as it was unless the action replaces it.
 */
function start(record: Partial<AppStateRecord>, choice: Partial<TrackStartChoice> = {}): Promise<void> {
  return store.actionTrackStart({ ...store.appstate, ...record }, { ...CHOICE, ...choice });
}

async function savedSettings(): Promise<Record<string, unknown>> {
  // Before the first save there is no file, and the empty object lets the poll fail to match and
  // try again instead of parsing null.
  return JSON.parse((await device.files.readText(['settings', 'data'])) ?? '{}');
}

const PERMISSION_OPS = ['hasrecordpermission', 'requestrecordpermission', 'haswakeupnotificationpermission', 'requestnotificationpermission'];
function permissionsAsked(): string[] {
  // The phone's call order is kept, so the expected lists check the sequence of questions as well
  // as their number.
  return device.phone.calls.map((c) => c.op).filter((op) => PERMISSION_OPS.includes(op));
}

describe('actionTrackStart', () => {
  it('hands the service its eleven values in order and starts the night', async () => {
    setUp('android');
    await start(
      {
        tracking_alarm_status: AlarmStatus.Smart,
        settings_screen_on: true,
        settings_stop_hours: 9,
        settings_noise_mode: 2,
        settings_smart_alarm_window: 20,
        settings_ringtone_url: 'content://ring/3',
        settings_snooze_time: 7,
      },
      { noteIds: [3, 7], recordNoise: true, method: 1, noInstructions: true, noSleepNotes: true },
    );
    // In order: screen on, hour, minute, noise, stop hours, noise mode, smart window, note ids
    // joined with "+", ringtone, method, snooze time.
    expect(device.phone.asked('starttracking')).toEqual([[true, 6, 45, true, 9, 2, 20, '3+7', 'content://ring/3', 1, 7]]);
    expect(device.phone.asked('settrackermode')).toEqual([[true]]);
    expect(device.phone.asked('setdrawoverlockscreen')).toEqual([[true]]);
    // The choice speaks in negatives and the record in positives: noInstructions true is stored as
    // settings_show_sleep_instructions false.
    expect(store.appstate).toMatchObject({
      tracking: true,
      tracking_alarm_hour: 6,
      tracking_alarm_minute: 45,
      tracking_noise_enabled: true,
      tracking_started: EVENING,
      settings_show_sleep_instructions: false,
      settings_show_sleep_notes: false,
      settings_tracking_method: 1,
    });
    await expect.poll(savedSettings).toMatchObject({ settings_show_sleep_notes: false, settings_tracking_method: 1, tracking_alarm_hour: 6 });
  });

  it('with the alarm off and no recording asks for no permission, passes no alarm and keeps the stored alarm time', async () => {
    setUp('ios', { recordPermission: 'denied', notificationPermission: 'denied' });
    await start({ tracking_alarm_status: AlarmStatus.Off, tracking_alarm_hour: 7, tracking_alarm_minute: 30 });
    expect(permissionsAsked()).toEqual([]);
    // The choice still says 6:45, but an off alarm goes out as -1, -1. The record keeps its 7:30,
    // as the last check of this test shows.
    expect(device.phone.asked('starttracking')[0]).toEqual([false, -1, -1, false, 10, 0, 0, '', Util.DEFAULT_RINGTONE_URL, 0, 9]);
    expect(device.phone.asked('setdrawoverlockscreen')).toEqual([]);
    expect(store.appstate).toMatchObject({ tracking: true, tracking_alarm_hour: 7, tracking_alarm_minute: 30 });
  });

  it('asks for the recording permission under the microphone method even with noise off', async () => {
    setUp('android');
    await start({ tracking_alarm_status: AlarmStatus.Off }, { method: 1 });
    // A single question means the permission was already held, so no request followed.
    expect(permissionsAsked()).toEqual(['hasrecordpermission']);
    expect(store.appstate.tracking).toBe(true);
  });

  it('passes a window of 30 minutes for the default setting, and none for a plain alarm', async () => {
    setUp('android');
    await start({ tracking_alarm_status: AlarmStatus.Smart });
    await start({ tracking_alarm_status: AlarmStatus.On });
    // Index 6 is the smart window. The second start has a plain alarm and passes 0 whatever the
    // window setting is.
    expect(device.phone.asked('starttracking').map((args) => args[6])).toEqual([30, 0]);
  });

  it.each([
    ['android', 'Settings -> Apps & notifications -> Noctivo -> Notifications -> Wake Up Alarms'],
    ['ios', 'Settings -> Notifications -> Noctivo -> Allow Notifications'],
  ] as const)('on %s explains a missing notification permission before asking, and a refusal ends the start', async (os, path) => {
    setUp(os, { notificationPermission: 'ask-deny' });
    const before = store.appstate;
    await start({ tracking_alarm_status: AlarmStatus.On });
    expect(alerts.map((a) => [a.title, a.buttons.length])).toEqual([['Sleep Tracker', 1]]);
    expect(alerts[0]?.message).toContain(path);
    // The check comes first and the system request second. The one alert is shown between them.
    expect(permissionsAsked()).toEqual(['haswakeupnotificationpermission', 'requestnotificationpermission']);
    expect(device.phone.asked('starttracking')).toEqual([]);
    // Compares identity: a refused start must not even put an equal copy of the record into the
    // store.
    expect(store.appstate).toBe(before);
  });

  it('goes on when the notification permission is granted at the request', async () => {
    setUp('android', { notificationPermission: 'ask-grant' });
    await start({ tracking_alarm_status: AlarmStatus.On });
    expect(store.appstate.tracking).toBe(true);
  });

  it.each([
    ['android', "Settings -> Apps & notifications -> Noctivo -> Permissions -> Microphone"],
    ['ios', 'Settings -> Noctivo -> Microphone'],
  ] as const)('on %s a refused microphone ends the start with the message naming the way to allow it', async (os, path) => {
    setUp(os, { recordPermission: 'ask-deny' });
    const before = store.appstate;
    // The alarm is off so that the notification questions stay out of the list and the single
    // alert is the microphone one.
    await start({ tracking_alarm_status: AlarmStatus.Off }, { recordNoise: true });
    expect(permissionsAsked()).toEqual(['hasrecordpermission', 'requestrecordpermission']);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.message).toContain(path);
    expect(alerts[0]?.message).not.toContain('{path}');
    expect(device.phone.asked('starttracking')).toEqual([]);
    // The tracker-mode marker is set before the service starts, so a refusal has to end the action
    // ahead of both calls.
    expect(device.phone.asked('settrackermode')).toEqual([]);
    expect(store.appstate).toBe(before);
  });
});

describe('actionTrackChange', () => {
  it('stores and saves the alarm and the noise switch', async () => {
    setUp('android');
    store.actionTrackChange(store.appstate, { status: AlarmStatus.On, hour: 5, minute: 10 }, false);
    // The action is synchronous, so the new state can be read at once. Only the file needs
    // polling.
    expect(store.appstate).toMatchObject({ tracking_alarm_status: AlarmStatus.On, tracking_alarm_hour: 5, tracking_alarm_minute: 10, tracking_noise_enabled: false });
    await expect.poll(savedSettings).toMatchObject({ tracking_alarm_hour: 5, tracking_noise_enabled: false });
  });
});
