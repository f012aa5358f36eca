/*
 * Checks the virtual phone from both ends: the tests set its values or press its buttons, then
 * read what DeviceBridge answers, or call the bridge and read what the phone noted. The device
 * tests install their own device first, so settings, journal and shade start fresh. Events raised
 * by the phone reach the app's listeners later, hence the waits. The clock and the settings merge
 * are tested directly, without a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceBridge, NotificationEvents } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import { VirtualClock } from './virtual_clock.ts';
import { defaultPhoneSettings, JOURNAL_CALLS, JOURNAL_ITEMS, JOURNAL_TEXT, mergePhoneSettings } from './virtual_phone.ts';

describe('the virtual phone', () => {
  it('answers the system values it is set to', async () => {
    const { phone } = installTestDevice({ batteryPercentage: 35, charging: false, freeBytes: 400000, online: false, batteryOptimized: true });
    await expect(DeviceBridge.getbatterypercentage()).resolves.toEqual({ percentage: 35, plugged_in: false });
    await expect(DeviceBridge.getavailablespace()).resolves.toBe(400000);
    await expect(DeviceBridge.online()).resolves.toBe(false);
    await expect(DeviceBridge.batteryoptimized()).resolves.toBe(true);
    phone.set({ batteryPercentage: 80, charging: true, freeBytes: 0, online: true });
    await expect(DeviceBridge.getbatterypercentage()).resolves.toEqual({ percentage: 80, plugged_in: true });
    // Zero is a set value, not a missing one, so `??` in phoneFreeBytes does not turn to the host;
    // the bridge still answers -1 for it, as it does when nothing is set.
    await expect(DeviceBridge.getavailablespace()).resolves.toBe(-1);
    await expect(DeviceBridge.online()).resolves.toBe(true);
  });

  it('answers what a plain phone would where nothing is set', async () => {
    installTestDevice();
    await expect(DeviceBridge.getbatterypercentage()).resolves.toEqual({ percentage: 100, plugged_in: true });
    await expect(DeviceBridge.getavailablespace()).resolves.toBe(-1);
    await expect(DeviceBridge.online()).resolves.toBe(true);
    await expect(DeviceBridge.hasrecordpermission()).resolves.toBe(true);
  });

  it('presses the back button and turns the screen off as device events', async () => {
    const { phone } = installTestDevice({ os: 'android' });
    const screenOff = vi.fn();
    // One answer for each press, in order: the first is left unhandled, the second handled.
    const answers = [false, true];
    const back = vi.fn((press: { answer(handled: boolean): void }) => press.answer(answers.shift()!));
    NotificationEvents.addListener('hardwareBackPress', back);
    NotificationEvents.addListener('onScreenOff', screenOff);
    expect(phone.lastBackAnswer).toBeNull();
    phone.pressBack();
    // Raised before the app registers for it; the check that nothing arrived comes after both back
    // presses were delivered, so a late event would have had time to show.
    phone.turnScreenOff();
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // the app's answer reaches the phone: not handled is where a phone would leave the app
    expect(phone.lastBackAnswer).toBe('not handled');
    phone.pressBack();
    await vi.waitFor(() => expect(phone.lastBackAnswer).toBe('handled'));
    // only an app that asked hears of the screen turning off
    expect(screenOff).not.toHaveBeenCalled();
    DeviceBridge.registerScreenOffReceiver();
    phone.turnScreenOff();
    await vi.waitFor(() => expect(screenOff).toHaveBeenCalledTimes(1));
  });

  it('keeps what the device was asked, and tells its listeners of every change', async () => {
    const { phone } = installTestDevice();
    const changes = vi.fn();
    phone.onChange(changes);
    DeviceBridge.setkeepscreenon(true);
    await DeviceBridge.save('data', '{}');
    expect(phone.asked('setkeepscreenon')).toEqual([[true]]);
    expect(phone.asked('save')).toEqual([['data', '{}']]);
    phone.set({ volume: 0.2 });
    phone.clock.setSpeed(60);
    // At least one change each for the two journaled calls, the new volume and the new speed,
    // which reaches the phone's listeners through its own listener on the clock.
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(4);
    phone.clearCalls();
    expect(phone.calls).toEqual([]);
  });

  it('keeps a bounded tail of the journal, and long texts only by their head', async () => {
    const { phone } = installTestDevice();
    const night = '0'.repeat(30_000);
    await DeviceBridge.save('night', night);
    const [name, kept] = phone.asked('save')[0] ?? [];
    expect(name).toBe('night');
    // 30000 characters exceed JOURNAL_TEXT, so the first 4096 stay and the note gives the full
    // length.
    expect(kept).toBe(`${'0'.repeat(JOURNAL_TEXT)}… (30000 characters)`);
    // a batch of nights: its first rows, each text by its head
    await DeviceBridge.dbexecbatch('insert into Nowhere values (?, ?)', Array.from({ length: 50 }, (_, i) => [i, night]));
    const [, rows] = phone.asked('dbexecbatch')[0] ?? [];
    // Of 50 rows the first 10 stay, and a closing note makes 11 entries.
    expect(rows).toHaveLength(JOURNAL_ITEMS + 1);
    expect((rows as unknown[])[0]).toEqual([0, `${'0'.repeat(JOURNAL_TEXT)}… (30000 characters)`]);
    expect((rows as unknown[]).at(-1)).toBe('… (50 items)');
    // 2010 further calls overflow the limit of 2000, which drops the oldest, the save among them;
    // the last has i = 2009, odd, so its argument is false.
    for (let i = 0; i < JOURNAL_CALLS + 10; i++) DeviceBridge.setkeepscreenon(i % 2 === 0);
    expect(phone.calls).toHaveLength(JOURNAL_CALLS);
    expect(phone.asked('save')).toEqual([]);
    expect(phone.calls.at(-1)?.args).toEqual([false]);
  });

  it('runs its clock faster when asked, and stops it', () => {
    let real = 1_000_000;
    const clock = new VirtualClock(() => real, 0, 60);
    real += 1000;
    expect(clock.now()).toBe(60_000);
    // The speed change first fixes the time reached, 1000 ms × 60 = 60000; otherwise rate 0 would
    // apply to the past second too and throw the clock back to 0.
    clock.setSpeed(0);
    real += 1000;
    expect(clock.now()).toBe(60_000);
    // A stopped clock can still be moved by hand: 60000 + 5000.
    clock.advance(5000);
    expect(clock.now()).toBe(65_000);
  });

  it('takes only sound values from stored or handed-in settings', () => {
    const base = defaultPhoneSettings();
    const merged = mergePhoneSettings(base, { os: 'ios', volume: 7, batteryPercentage: -4, clockFormat: 'weird', recordPermission: 'maybe', locale: 'ru_RU' });
    // The new platform brings its default version because the patch names none; numbers out of
    // range are clamped (7 to 1, -4 to 0), while unknown words keep the base's value.
    expect(merged).toMatchObject({ os: 'ios', osVersion: '17.2', volume: 1, batteryPercentage: 0, clockFormat: 'auto', recordPermission: 'browser', locale: 'ru_RU' });
    expect(mergePhoneSettings(base, 'garbage')).toEqual(base);
    expect(mergePhoneSettings(base, null)).toEqual(base);
  });
});
