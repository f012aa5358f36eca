/*
 * Clicks through the device panel as a person would and checks traffic both ways: a choice in the
 * panel must reach the virtual phone's settings or clock, and a change on the phone must show in
 * the panel. A fake frame plays the app's page and an in-memory device supplies the phone; the app
 * counts as started once a test hands that phone to `frame.start`. Each phone's clock begins
 * stopped at a fixed time, so a night or a wait passes when a test moves the clock, not while it
 * waits for the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceEvent } from '../../native_tasks.ts';
import { createNodeDevice } from '../node_device.ts';
import { defaultPhoneSettings, type PhoneSettings, type VirtualPhone } from '../phone/virtual_phone.ts';
import { DevicePanel } from './device_panel.tsx';
import { PhoneLink } from './phone_link.ts';
import { createSleepTables, storedNight, untilFinished, untilRunning } from '../../../test/tracking_night.ts';

/** The app's frame as the panel sees it: empty until the app's device starts. */
function fakeFrame() {
  let phone: VirtualPhone | undefined;
  let saved: PhoneSettings = defaultPhoneSettings();
  const frame = {
    reloads: 0,
    // Tells nobody about the new phone; the panel has to find it by calling `phone()` again.
    start(next: VirtualPhone | undefined) {
      phone = next;
    },
    // A function rather than a value, so each look gets the phone of the latest start; the last
    // test also spies on it to count the looks.
    phone: () => phone,
    // like a reloading iframe, it shows the old page until the new one starts
    reload() {
      frame.reloads++;
    },
  };
  const stored = {
    load: () => saved,
    save: (settings: PhoneSettings) => {
      saved = settings;
    },
  };
  // `saved` is handed out as a function because every save replaces the variable; a plain value
  // would stay at the defaults.
  return { frame, stored, link: new PhoneLink(frame, stored), saved: () => saved };
}

/** A phone whose app has started (taps reach it) with its clock stopped at `now`. */
function startedDevice(now: number, os: 'android' | 'ios' = 'android') {
  // `os` is not one of the options the device picks out by name, so it goes on to `phone.set` as a
  // phone setting.
  const device = createNodeDevice({ os, now, clockSpeed: 0 });
  const events: DeviceEvent[] = [];
  // Subscribed before `initialload`, so an event raised during the load is kept too.
  device.tasks.subscribe((event) => events.push(event));
  device.tasks.initialload(false, 0, () => undefined);
  return { ...device, events };
}

/**
 * Looks inside one labelled row only. Names such as "auto" occur in several rows, and a search of
 * the whole screen would throw on finding more than one.
 */
function group(name: string) {
  return within(screen.getByRole('group', { name }));
}

/**
 * Months count from zero, so this is 5 March 2024, 21:00 local time. The alarm test relies on it:
 * 30 minutes later it is 21:30, the 21 and 30 it passes to `starttracking`.
 */
const NOW = new Date(2024, 2, 5, 21, 0).getTime();

describe('the device panel', () => {
  it('follows the phone of each start of the app, and keeps settings for a start still to come', async () => {
    const { frame, link, saved } = fakeFrame();
    render(<DevicePanel link={link} />);
    expect(screen.getByText('app starting')).toBeTruthy();
    // before the app runs, a choice is stored for its start
    fireEvent.click(group('Charger').getByRole('radio', { name: 'unplugged' }));
    expect(saved().charging).toBe(false);

    const first = startedDevice(NOW);
    // The fake frame does not carry stored settings over to a new phone, so the test does it
    // before showing the phone.
    first.phone.set(saved());
    act(() => frame.start(first.phone));
    await screen.findByText('Android app running');
    expect((group('Charger').getByRole('radio', { name: 'unplugged' }) as HTMLInputElement).checked).toBe(true);

    // a change made on the phone by someone else shows too
    act(() => first.phone.set({ notificationPermission: 'denied' }));
    await waitFor(() => expect((screen.getByLabelText('Notifications') as HTMLSelectElement).value).toBe('denied'));

    // the platform takes a restart; the panel then follows the new start's phone only
    fireEvent.click(group('Platform').getByRole('radio', { name: 'iOS' }));
    expect(frame.reloads).toBe(1);
    expect(first.phone.settings.os).toBe('ios');
    await screen.findByText('app starting');
    const second = startedDevice(NOW, 'ios');
    act(() => frame.start(second.phone));
    await screen.findByText('iOS app running');
    fireEvent.click(group('Network').getByRole('radio', { name: 'offline' }));
    expect(second.phone.settings.online).toBe(false);
    // Still null, the value it had before; if the panel had kept hold of the first phone, this
    // would be false.
    expect(first.phone.settings.online).toBe(null);
  });

  it('gives a change to an app that started since the panel last looked, not to the settings it has read', () => {
    const { frame, link, saved } = fakeFrame();
    render(<DevicePanel link={link} />);
    expect(screen.getByText('app starting')).toBeTruthy();
    // the app starts between two looks of the panel, and the person chooses at once
    const device = startedDevice(NOW);
    // No `act` and no waiting here: the test runs straight through, so no timer can refresh the
    // panel before the choice is made.
    frame.start(device.phone);
    fireEvent.change(screen.getByLabelText('Notifications'), { target: { value: 'granted' } });
    fireEvent.click(group('Clock speed').getByRole('radio', { name: '60×' }));
    expect(device.phone.settings.notificationPermission).toBe('granted');
    expect(device.phone.clock.speed).toBe(60);
    expect(saved().notificationPermission).not.toBe('granted');
  });

  it.each([
    ['Language', 'ru', { locale: 'ru_RU' }, 1],
    ['Clock format', '24 h', { clockFormat: '24h' }, 1],
    ['Charger', 'plugged', { charging: true }, 0],
    ['Network', 'auto', { online: null }, 0],
  ] as const)('sets %s to %s, restarting the app only for what it reads at start-up', (name, option, expected, reloads) => {
    const { frame, link } = fakeFrame();
    const device = startedDevice(NOW);
    // A click on a radio that is already checked raises no change, so the row that sets Network to
    // auto (null) needs the phone to start from another value.
    device.phone.set({ online: false });
    frame.start(device.phone);
    render(<DevicePanel link={link} />);
    fireEvent.click(group(name).getByRole('radio', { name: option }));
    expect(device.phone.settings).toMatchObject(expected);
    expect(frame.reloads).toBe(reloads);
  });

  it('sets permissions, battery and volume on the phone', () => {
    const { frame, link } = fakeFrame();
    const device = startedDevice(NOW);
    frame.start(device.phone);
    render(<DevicePanel link={link} />);
    fireEvent.change(screen.getByLabelText('Microphone'), { target: { value: 'ask-deny' } });
    fireEvent.click(screen.getByLabelText('Battery from the browser'));
    // Unticking "auto" has no earlier percentage to return to, so the panel stores the 100 its
    // slider was resting on.
    expect(device.phone.settings.batteryPercentage).toBe(100);
    fireEvent.change(screen.getByRole('slider', { name: 'Battery' }), { target: { value: '15' } });
    fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '30' } });
    // The slider counts in whole percent and the phone in fractions: 30 is stored as 0.3.
    expect(device.phone.settings).toMatchObject({ recordPermission: 'ask-deny', batteryPercentage: 15, volume: 0.3 });
    expect(screen.getByText('15 %')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Battery from the browser'));
    expect(device.phone.settings.batteryPercentage).toBe(null);
  });

  it('puts a sleeper in the bed and shows the ringing alarm with Snooze and Stop', async () => {
    const { frame, link } = fakeFrame();
    const device = startedDevice(NOW);
    // The tables come before the tracking, because the test ends by reading the stored night back
    // from the database.
    await createSleepTables(device);
    frame.start(device.phone);
    render(<DevicePanel link={link} />);
    fireEvent.change(screen.getByLabelText('In the bed'), { target: { value: 'dream' } });
    expect(device.phone.settings.sleeper).toBe('dream');
    device.tasks.starttracking(false, 21, 30, false, 10, 0, 0, '', 'noctivo', 0, 9);
    // The clock moves only once tracking runs; otherwise the 30 minutes could pass before the
    // alarm was in place.
    await untilRunning(device);
    act(() => device.phone.clock.advance(30 * 60_000));
    await screen.findByRole('region', { name: 'Alarm ringing' });
    fireEvent.click(screen.getByRole('button', { name: 'Snooze' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Alarm ringing' })).toBeNull());
    // The snooze was pressed with the clock standing at 21:30, and 9 is the last argument given to
    // `starttracking`, so the alarm rings again at 21:39.
    act(() => device.phone.clock.advance(9 * 60_000));
    fireEvent.click(await screen.findByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(device.events.map((e) => e.name)).toContain('onStop'));
    const stored = await untilFinished(device.events);
    expect(stored).toBe(true);
    // the dreamt night moved the phone, read through the same readings path as a sensor
    expect((await storedNight(device))?.data).toMatch(/2/);
  });

  it('presses back on Android only', async () => {
    const { frame, link } = fakeFrame();
    const android = startedDevice(NOW);
    frame.start(android.phone);
    render(<DevicePanel link={link} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back button' }));
    await waitFor(() => expect(android.events.map((e) => e.name)).toContain('hardwareBackPress'));

    act(() => frame.start(startedDevice(NOW, 'ios').phone));
    await screen.findByText('iOS app running');
    expect((screen.getByRole('button', { name: 'Back button' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('runs the clock faster, skips to the next reminder and taps it', async () => {
    const { frame, link } = fakeFrame();
    const device = startedDevice(NOW);
    frame.start(device.phone);
    render(<DevicePanel link={link} />);
    // React keeps the same button element between renders, so this one reference can be checked
    // while disabled and clicked later.
    const tap = screen.getByRole('button', { name: 'Tap the next reminder' }) as HTMLButtonElement;
    expect(screen.getByText('No reminder is set')).toBeTruthy();
    expect(tap.disabled).toBe(true);

    // 90 minutes after 21:00 is 22:30. The wait is matched exactly below, which works because the
    // clock stands still.
    const at = NOW + 90 * 60_000;
    await new Promise((done) => device.tasks.savenotification(0, String(at), '', 5, String(at + 8 * 3_600_000), done));
    await screen.findByText(/^Next at .*, in 1 h 30 min$/);

    fireEvent.click(group('Clock speed').getByRole('radio', { name: '60×' }));
    expect(device.phone.clock.speed).toBe(60);
    // Stops the clock again, or at 60× each real second spent waiting would take a minute off the
    // reminder's time.
    act(() => device.phone.clock.setSpeed(0));

    fireEvent.click(screen.getByRole('button', { name: 'Skip to it' }));
    await screen.findByText(/^Went off at .*, waiting to be tapped$/);
    fireEvent.click(tap);
    // The times went in as strings, but the event must carry `wakeup` as a number.
    await waitFor(() =>
      expect(device.events.find((e) => e.name === 'onNotificationClicked')?.payload).toEqual({
        id: 1,
        wakeup: at + 8 * 3_600_000,
        cycles: 5,
      }),
    );
    // a one-off reminder that went off and was tapped is not due again
    await screen.findByText('No reminder is set');
  });

  it('stops looking at the frame when nothing shows it', () => {
    // Set before the render, so that the timer the panel's looking runs on is a fake one and
    // `advanceTimersByTime` can drive it.
    vi.useFakeTimers();
    try {
      const { frame, link } = fakeFrame();
      const look = vi.spyOn(frame, 'phone');
      const view = render(<DevicePanel link={link} />);
      vi.advanceTimersByTime(1000);
      const looks = look.mock.calls.length;
      // Proves the looking was going on; without this, an equal count after the unmount would say
      // nothing.
      expect(looks).toBeGreaterThan(2);
      view.unmount();
      vi.advanceTimersByTime(1000);
      expect(look.mock.calls.length).toBe(looks);
    } finally {
      vi.useRealTimers();
    }
  });
});
