/*
 * Checks what DeviceBridge sends to the device and what it makes of the answers. Two kinds of
 * device are used: the simulated phone, which records its calls, and partialDevice, which has just
 * the operations a test supplies and can send events or answer wrongly. Both are installed
 * globally, and the bridge talks to the one installed last, so each test installs its own before
 * calling. NotificationEvents is shared in the same way, which matters for the permission tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice } from '../test/test_device.ts';
import { computeTestInstant, DeviceBridge, NotificationEvents } from './device_bridge.ts';
import { type DeviceEvent, installNativeTasks, type NativeTasks } from './native_tasks.ts';

/** A device that implements only what a test gives it; every other operation throws. */
function partialDevice(os: 'android' | 'ios', ops: Partial<NativeTasks>): { emit(event: DeviceEvent): void } {
  const listeners = new Set<(event: DeviceEvent) => void>();
  const base: Partial<NativeTasks> = {
    platform: { os, version: os === 'ios' ? '17.2' : '14' },
    // The given operations are spread after these defaults, so a test can replace the clock, as
    // the initialload test does.
    now: () => Date.now(),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ...ops,
  };
  // A missing operation can be read and throws only when it is called. The fault therefore arises
  // inside the bridge's own error handling.
  const device = new Proxy(base, {
    get: (target, key) =>
      key in target
        ? target[key as keyof NativeTasks]
        : () => {
            throw new Error(`${String(key)} is not there`);
          },
  });
  // Listeners left by an earlier test would otherwise receive this device's events.
  NotificationEvents.removeAllListeners();
  installNativeTasks(device as NativeTasks);
  return {
    emit: (event) => {
      // Walks over a copy, since a listener may unsubscribe while the event is being delivered.
      for (const listener of [...listeners]) listener(event);
    },
  };
}

describe('platform rules', () => {
  it.each([
    ['currentvolume on Android', 'android', () => DeviceBridge.currentvolume(), 1],
    ['iosisdarkmode on Android', 'android', () => DeviceBridge.iosisdarkmode(), false],
    ['playalarmios on Android', 'android', () => DeviceBridge.playalarmios(1), undefined],
    ['alarmsnoozeios on Android', 'android', () => DeviceBridge.alarmsnoozeios(), undefined],
    ['requestnotificationpermissionios on Android', 'android', () => DeviceBridge.requestnotificationpermissionios(), false],
    ['changenavigationbarcolor on iOS', 'ios', () => DeviceBridge.changenavigationbarcolor('#161E3A'), undefined],
    ['getavailableringtones on iOS', 'ios', () => DeviceBridge.getavailableringtones(), []],
    ['deletebackup on iOS', 'ios', () => DeviceBridge.deletebackup('f1'), true],
    ['shareandroid on iOS', 'ios', () => DeviceBridge.shareandroid('file:/x.png', 'My sleep'), undefined],
    ['requestnotificationpermissionandroid on iOS', 'ios', () => DeviceBridge.requestnotificationpermissionandroid(), false],
  ] as const)('%s completes at once without the device', async (_name, os, call, expected) => {
    const { phone } = installTestDevice({ os });
    await expect(call()).resolves.toEqual(expected);
    // The empty list proves that the platform is checked before the device is asked, not that the
    // device gave the same answer.
    expect(phone.calls).toEqual([]);
  });

  it('passes the volume through on iOS', async () => {
    const { phone } = installTestDevice({ os: 'ios', volume: 0.3 });
    await expect(DeviceBridge.currentvolume()).resolves.toBe(0.3);
    // The value alone could come from elsewhere; the recorded call shows that the device was
    // asked.
    expect(phone.asked('currentvolume')).toHaveLength(1);
  });

  it('takes a leading "file:" off the address it shares', async () => {
    const { phone } = installTestDevice({ os: 'android' });
    await DeviceBridge.shareandroid('file:///data/chart.png', 'My sleep');
    // Only the five characters of "file:" go, so all three slashes stay.
    expect(phone.asked('share')).toEqual([['///data/chart.png', 'My sleep']]);
  });
});

describe('arguments as the device takes them', () => {
  it('logaction puts one space in place of each line break', async () => {
    const { phone } = installTestDevice();
    await DeviceBridge.logaction(5, '{"a":\n1,\r\n"b":2}', false);
    // "\r\n" counts as two breaks and leaves two spaces, while the single "\n" leaves one. The
    // last false is the default of the fourth parameter.
    expect(phone.asked('logaction')).toEqual([[5, '{"a": 1,  "b":2}', false, false]]);
  });

  it('initialload sends the test instant and hands value 2 on as text', async () => {
    // Built from local time parts, like the expected instant, so the test holds in any time zone.
    const now = new Date(2024, 6, 3, 9, 41, 37, 600).getTime();
    const seen = vi.fn();
    partialDevice('android', {
      initialload: (flag, instant, done) => {
        seen(flag, instant);
        // Value 2 is given as the number 1 here, to show that the bridge turns it into text.
        done('0000', 1, 'en_US', '', 1, null, false, 0, 0, true, '', 4, false, 0, false, '12/24/16');
      },
      now: () => now,
    });
    // initialload reports through a callback instead of a promise, so it is wrapped to be awaited.
    const values = await new Promise<unknown[]>((resolve) => DeviceBridge.initialload((...v) => resolve(v)));
    // The seconds and milliseconds of the clock survive: 37.6 seconds are rounded up to 38.
    expect(seen).toHaveBeenCalledWith(false, Math.round(new Date(2016, 11, 24, 14, 24, 37, 600).getTime() / 1000));
    expect(values[1]).toBe('1');
    // Later values keep their type: the twelfth is still the number 4.
    expect(values[11]).toBe(4);
  });

  it('computes the test instant from the local time, keeping the seconds', () => {
    const now = new Date(2023, 1, 28, 23, 5, 9, 200).getTime();
    // Here 9.2 seconds are rounded down to 9, the other direction from the test above.
    expect(computeTestInstant(now)).toBe(new Date(2016, 11, 24, 14, 24, 9).getTime() / 1000);
  });

  it('starttracking passes the alarm and the defaults as the service takes them', () => {
    const { phone } = installTestDevice();
    // Status 0 is off, so 7:30 goes out as -1, -1. The negative stop hours become 10, the negative
    // noise mode 0, and the window is 0 without a smart alarm.
    DeviceBridge.starttracking(true, { status: 0, hour: 7, minute: 30 }, true, -1, -1, -1, '3+7', 'noctivo', 0, 10);
    // Status 2 is the smart alarm, whose window of -1 becomes 30 minutes.
    DeviceBridge.starttracking(false, { status: 2, hour: 6, minute: 45 }, false, 8, 2, -1, '', 'r', 1, 5);
    // A plain alarm drops the window of 20 and passes 0.
    DeviceBridge.starttracking(false, { status: 1, hour: 6, minute: 45 }, false, 8, 2, 20, '', 'r', 1, 5);
    expect(phone.asked('starttracking')).toEqual([
      [true, -1, -1, true, 10, 0, 0, '3+7', 'noctivo', 0, 10],
      [false, 6, 45, false, 8, 2, 30, '', 'r', 1, 5],
      [false, 6, 45, false, 8, 2, 0, '', 'r', 1, 5],
    ]);
  });
});

describe('Android-style permission requests', () => {
  // Only exactly 1 counts as granted; 2 shows that other non-zero results do not.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('an event result of %d completes with %s and removes the listeners', async (result, granted) => {
    // The answer is emitted while the request is still being sent. The bridge must be listening
    // before it sends, or the event would be lost and the promise would never complete.
    const device = partialDevice('android', { requestrecordpermission: () => device.emit({ name: 'onPermissionGrantResult', payload: { result } }) });
    const extra = vi.fn();
    // A second listener on the same event shows that the bridge clears the event completely, not
    // just its own listener.
    NotificationEvents.addListener('onPermissionGrantResult', extra);
    await expect(DeviceBridge.requestrecordpermission()).resolves.toBe(granted);
    expect(NotificationEvents.listenerCount('onPermissionGrantResult')).toBe(0);
  });

  it('answers through the real device after the phone answers its prompt', async () => {
    const { phone } = installTestDevice({ os: 'android', notificationPermission: 'ask-grant', recordPermission: 'ask-deny' });
    await expect(DeviceBridge.haswakeupnotificationpermission()).resolves.toBe(false);
    await expect(DeviceBridge.requestnotificationpermissionandroid()).resolves.toBe(true);
    // Asked again to see that the phone keeps the answer to its prompt.
    await expect(DeviceBridge.haswakeupnotificationpermission()).resolves.toBe(true);
    await expect(DeviceBridge.requestrecordpermission()).resolves.toBe(false);
    expect(phone.settings.recordPermission).toBe('denied');
  });
});

describe('nights and visualizations', () => {
  it('createvisualization stores the text under the id part before the first "-"', async () => {
    const saved = vi.fn();
    partialDevice('android', {
      getvisualization: (_id, _bars, done) => done('a_1_5.wav:1,2,3'),
      save: (name, text, done) => {
        saved(name, text);
        done();
      },
    });
    const map = await DeviceBridge.createvisualization('1552448712-x', 40);
    // Saving starts in the settings folder, so the path climbs out of it first. "1552448712-x" is
    // cut at its dash to "1552448712".
    expect(saved).toHaveBeenCalledWith('../trackaudio/1552448712/visualization', 'a_1_5.wav:1,2,3');
    // The caller gets the parsed numbers, while the file keeps the raw text.
    expect(map.get('a_1_5.wav')).toEqual([1, 2, 3]);
  });

  it('dbquerysingle gives empty text when the query has no row', async () => {
    installTestDevice();
    await DeviceBridge.dbexec('create table Sleep (start integer)');
    // The table is empty, so this query returns no row at all.
    await expect(DeviceBridge.dbquerysingle('select start from Sleep')).resolves.toBe('');
    // An aggregate over an empty table returns one row holding NULL. The caller sees the same
    // empty text in both cases.
    await expect(DeviceBridge.dbquerysingle('select max(start) from Sleep')).resolves.toBe('');
  });
});

describe('playwav ticks', () => {
  beforeEach(() => {
    // The ticks run on setInterval, so the test moves the time forward itself instead of waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks every 500 ms until the playback ends, and a second playback stops the first ticking', async () => {
    // Keeps the completion callback of each playback, so the test decides when a playback ends.
    const ends: Array<() => void> = [];
    partialDevice('android', { playwav: (_folder, _file, done) => ends.push(done), stopwav: (done) => done() });
    const first = vi.fn();
    const second = vi.fn();
    const firstDone = DeviceBridge.playwav('100', 'a.wav', first);
    await vi.advanceTimersByTimeAsync(1600);
    // Ticks fall at 500, 1000 and 1500 ms; the next would come at 2000.
    expect(first).toHaveBeenCalledTimes(3);
    const secondDone = DeviceBridge.playwav('100', 'b.wav', second);
    await vi.advanceTimersByTimeAsync(1000);
    // The first playback has not ended yet, but starting the second has already stopped its timer.
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(2);
    // The first playback ends late. It may clear only its own timer, so the second goes from two
    // ticks to three in the next 500 ms.
    ends[0]!();
    await firstDone;
    await vi.advanceTimersByTimeAsync(500);
    expect(second).toHaveBeenCalledTimes(3);
    // Stopping ends the ticking at once, even though the device has not yet reported the end of
    // the second playback.
    await DeviceBridge.stopwav();
    await vi.advanceTimersByTimeAsync(1500);
    expect(second).toHaveBeenCalledTimes(3);
    // Lets the second promise complete, so nothing is left pending when the test ends.
    ends[1]!();
    await secondDone;
  });
});

describe('a device that fails', () => {
  it('completes every operation with its empty value and never throws', async () => {
    // The bridge reports each fault to the console. The spy keeps the output quiet and lets the
    // end of the test check that faults were reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    partialDevice('android', {
      // answers that are not what the device should send
      dbquery: (_sql, done) => done('not rows' as unknown as string[][]),
      gettrackfileslist: (_d, _h, done) => done(42 as unknown as string),
      loadnotifications: (done) => done(null as unknown as string),
      getbatterypercentage: (done) => done('lots' as unknown as number, 'yes' as unknown as boolean),
    });
    await expect(DeviceBridge.dbquery('select 1')).resolves.toEqual([]);
    await expect(DeviceBridge.dbquerysingle('select 1')).resolves.toBe('');
    await expect(DeviceBridge.gettrackfileslist(30, 5)).resolves.toEqual([]);
    await expect(DeviceBridge.loadnotifications()).resolves.toEqual([]);
    // The device did answer here, so unreadable values are read as 0 and false. A device that
    // cannot be asked would give 100 percent instead.
    await expect(DeviceBridge.getbatterypercentage()).resolves.toEqual({ percentage: 0, plugged_in: false });
    // operations the device does not have at all
    await expect(DeviceBridge.dbexec('x')).resolves.toMatchObject({ success: false });
    // Null and not empty text, so that callers can tell a missing file from an empty one.
    await expect(DeviceBridge.load('data')).resolves.toBeNull();
    await expect(DeviceBridge.getavailablespace()).resolves.toBe(-1);
    await expect(DeviceBridge.gettrackfile(-5, false)).resolves.toMatchObject({ data: '', wavs: [], quality: 0 });
    await expect(DeviceBridge.backupstatus()).resolves.toEqual({ exists: false, date: 0, size: 0, fileid: '' });
    await expect(DeviceBridge.restore('x')).resolves.toEqual({ result: false, dbversion: 0 });
    // This one waits for an event and not a reply, so its own error path has to complete it.
    // Without that the promise would stay open.
    await expect(DeviceBridge.requestrecordpermission()).resolves.toBe(false);
    // An operation without an answer has no promise to carry a failure, so the call itself must
    // not throw.
    expect(() => DeviceBridge.settrackermode(true)).not.toThrow();
    expect(errors).toHaveBeenCalled();
    // Gives later tests the real console back.
    errors.mockRestore();
  });
});
