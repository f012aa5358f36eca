/*
 * Drives the reminder editor through the controls a user taps, on a notifications page drawn over
 * a test device whose clock starts on a fixed Tuesday evening. A fresh device is installed before
 * each test, and a test that needs another platform or permission replaces it before drawing the
 * page. Results are read in three places: the text on the page, the store's record, and the calls
 * the device has noted under their names. Saving, loading and picking are asynchronous, so the
 * tests wait for a text or a call before they check what followed.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppStateRecord, CalculatorScreen, TabSelected } from '../../core/app_state_record.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import type { NodeDeviceOptions } from '../../device/native/node_device.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { NotificationScreen, Util } from '../../util/util.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { AndroidPickerHost } from '../shell/android_pickers.tsx';
import type { ShellApi } from '../shell/shell_api.ts';
import { TimeDialog, type TimeDialogHandle, timeDialogPickers } from '../shell/time_dialog.tsx';
import { ToastHost } from '../shell/toast_host.tsx';
import { NotificationsContainer } from './notifications_container.tsx';

// Dates here are built from local wall-clock parts and shown as local time, so the zone is pinned
// to keep the expected texts and timestamps the same on any machine.
inTimeZone('Europe/Berlin');
afterEach(() => {
  // Puts the real console.warn back even when the test that silences it fails halfway.
  vi.restoreAllMocks();
});

/**
 * Local time on a day of March 2026. Date counts months from zero, so the 2 is March and at(10,
 * 18, 0) is 10 March, 18:00.
 */
function at(day: number, h: number, mi: number): number {
  return new Date(2026, 2, day, h, mi).getTime();
}

// Tuesday 10 March 2026, 18:00; the calculator was asked for a 06:30 wake-up
const NOW = at(10, 18, 0);
const WAKE_UP = at(11, 6, 30);
const BED_TIME = at(10, 23, 0);

/**
 * The caller's options are spread last, so they override the Android default as well as the clock.
 * Call it before drawPage, so that the page meets the device the test is about.
 */
function phone(options: NodeDeviceOptions = {}) {
  const device = installTestDevice({ os: 'android', now: NOW, clockSpeed: 0, ...options });
  Util.SetTimeFormat('0000', true);
  return device;
}

/**
 * Reassigned by the tests that install their own phone; assertions must go through this variable
 * to see the calls of the device in use.
 */
let device: ReturnType<typeof phone>;
beforeEach(() => {
  device = phone();
});

/** The notifications page as the shell composes it, with the alert host and both pickers. */
function drawPage(changes: Partial<AppStateRecord>, pickers = true) {
  // The shell's picker functions and the dialog share this ref. React fills it when TimeDialog
  // mounts, so with `pickers` false it stays null.
  const dialog = createRef<TimeDialogHandle>();
  const shell: ShellApi = {
    onHelp: () => {},
    closeHelp: () => {},
    calculateHeaderOffset: () => 12,
    ...timeDialogPickers(dialog),
  };
  // `changes` comes last and wins over the defaults. A calculator result is selected from the
  // start, so the CANCEL test can see the selection being cleared.
  const page = renderScreen(
    (store) => (
      <>
        <NotificationsContainer store={store} shell={shell} wakeup={WAKE_UP} />
        {pickers ? <TimeDialog ref={dialog} topMargin={0} translucentStatusBar /> : null}
        {pickers ? <AndroidPickerHost /> : null}
        <AlertHost />
        <ToastHost />
      </>
    ),
    { tab: TabSelected.Notifications, calc_screen: CalculatorScreen.ResultGoToBed, calc_selected: 1, ...changes },
  );
  // Looks the element up again at each call, so it can be polled inside waitFor while the page
  // redraws.
  const text = (testID: string) => page.getByTestId(testID).textContent;
  return { ...page, text };
}

/** Taps `button` right after `shown` reads `text` on the page, before React's later work. */
function tapWhenShown(shown: HTMLElement, text: string, button: HTMLElement): MutationObserver {
  // Mutation callbacks run as microtasks right after the DOM change, which is earlier than a
  // waitFor poll would notice it. The observer disconnects before it clicks, so changes caused by
  // the click cannot set off a second one.
  const observer = new MutationObserver(() => {
    if (shown.textContent !== text) return;
    observer.disconnect();
    fireEvent.click(button);
  });
  observer.observe(shown, { subtree: true, characterData: true, childList: true });
  return observer;
}

/**
 * Id 0 marks a reminder the device has not stored yet; the device hands out the real id on saving.
 */
const NEW_REMINDER = { notify_screen: NotificationScreen.Setup, notify_id: 0, notify_time: BED_TIME };

describe('a new reminder', () => {
  it('is saved at the picked bed time with its cycles, the days in Monday-first order', async () => {
    const page = drawPage({ ...NEW_REMINDER, firstweekday: '1' });
    expect(page.text('editor-time')).toBe('23:00');
    expect(page.text('editor-repeat')).toBe('Repeat: No repeat');
    // both pencils say what they change
    expect(page.getByRole('button', { name: 'Edit: A go to bed reminder will be sent at 23:00' })).toBe(page.getByTestId('edit-time'));

    fireEvent.click(page.getByRole('button', { name: 'Edit: Repeat' }));
    expect(page.queryByTestId('edit-repeat')).toBeNull();
    // Sunday is tapped before Monday on purpose: the saved '1,0' must come from the week's first
    // day, not from the order of the taps. Sunday is day 0 and Monday day 1.
    fireEvent.click(page.getByLabelText('Sun'));
    fireEvent.click(page.getByLabelText('Mon'));
    expect(page.text('editor-repeat')).toBe('Repeat: Mon,Sun');

    fireEvent.click(page.getByText('CONFIRM'));
    await page.findByText('Notification has been created.');
    // 23:00 to 06:30 is five 90-minute cycles
    expect(device.phone.asked('savenotification')).toEqual([[0, String(BED_TIME), '1,0', 5, String(WAKE_UP)]]);
    expect(page.record()).toMatchObject({ tab: TabSelected.Notifications, notify_screen: NotificationScreen.List });
  });

  it('is saved once, however often CONFIRM is pressed while the device saves', async () => {
    const page = drawPage(NEW_REMINDER);
    fireEvent.click(page.getByText('CONFIRM'));
    // This press comes before the first save has been answered, so only the editor's own guard can
    // turn it away.
    fireEvent.click(page.getByText('CONFIRM'));
    await page.findByText('Notification has been created.');
    expect(await DeviceBridge.loadnotifications()).toHaveLength(1);
  });

  it.each([
    ['Android, when the user refuses the permission', 'android', 'ask-deny', null],
    ['iOS, when notifications are not allowed', 'ios', 'denied', 'Notifications'],
  ] as const)('stays open on %s', async (_name, os, permission, alertTitle) => {
    // The permission belongs to the device, so the phone is replaced before the page is drawn.
    device = phone({ os, notificationPermission: permission });
    const page = drawPage(NEW_REMINDER);
    fireEvent.click(page.getByText('CONFIRM'));
    // iOS explains itself with an alert that can be awaited. The Android case expects no alert, so
    // the recorded permission request is the sign that the save got that far.
    if (alertTitle) await page.findByText(alertTitle);
    else await waitFor(() => expect(device.phone.asked('requestnotificationpermission')).toHaveLength(1));
    expect(await DeviceBridge.loadnotifications()).toEqual([]);
    expect(page.record().notify_screen).toBe(NotificationScreen.Setup);
    expect(page.getByText('CONFIRM')).toBeTruthy();
  });

  it('goes back to the calculator results on CANCEL', () => {
    const page = drawPage(NEW_REMINDER);
    fireEvent.click(page.getByText('CANCEL'));
    expect(page.record()).toMatchObject({
      tab: TabSelected.Calculator,
      calc_screen: CalculatorScreen.ResultGoToBed,
      calc_selected: -1,
    });
  });
});

describe('a stored reminder', () => {
  it('is loaded by its id, its repeat days open, and updated under the same id', async () => {
    // Stored with unsorted days and a count of 3 that does not fit its times. The update must send
    // 6, which shows that the cycles are counted again and not copied.
    const stored = await DeviceBridge.savenotification(0, at(10, 22, 0), [4, 2], 3, at(11, 7, 0));
    const page = drawPage({ notify_screen: NotificationScreen.Edit, notify_id: stored });
    await waitFor(() => expect(page.text('editor-time')).toBe('22:00'));
    expect(page.text('editor-repeat')).toBe('Repeat: Tue,Thu');
    expect(page.queryByTestId('edit-repeat')).toBeNull();

    fireEvent.click(page.getByLabelText('Thu'));
    fireEvent.click(page.getByText('UPDATE'));
    await page.findByText('Notification has been updated.');
    // 22:00 to 07:00 is six cycles of 90 minutes
    expect(device.phone.asked('savenotification').at(-1)).toEqual([stored, String(at(10, 22, 0)), '2', 6, String(at(11, 7, 0))]);
  });

  it('plans a repeating reminder edited a day later for the morning after its new time', async () => {
    // Both times lie in the past at NOW: Monday 22:00 and Tuesday 06:30. The reminder is still
    // there to edit because it repeats.
    const stored = await DeviceBridge.savenotification(0, at(9, 22, 0), [1, 2, 3, 4, 5], 5, at(10, 6, 30));
    const page = drawPage({ notify_screen: NotificationScreen.Edit, notify_id: stored });
    await waitFor(() => expect(page.text('editor-time')).toBe('22:00'));
    fireEvent.click(page.getByTestId('edit-time'));
    // One step takes the hour from 22 to 23, and 23:00 is still to come today, so the new time
    // falls on 10 March.
    fireEvent.click(page.getByTestId('android-picker-hour-next'));
    fireEvent.click(page.getByText('OK'));
    await waitFor(() => expect(page.text('editor-time')).toBe('23:00'));
    fireEvent.click(page.getByText('UPDATE'));
    await page.findByText('Notification has been updated.');
    // the stored wake-up was this morning's; 23:00 tonight wakes at 06:30 tomorrow, five cycles on
    expect(device.phone.asked('savenotification').at(-1)).toEqual([stored, String(at(10, 23, 0)), '1,2,3,4,5', 5, String(at(11, 6, 30))]);
  });
  it('that has gone off returns to the list with a notice and is never saved at time 0', async () => {
    const stored = await DeviceBridge.savenotification(0, at(10, 18, 30), [], 5, at(11, 6, 30));
    // One minute past the reminder's time. It has no repeat days, so the device no longer lists it
    // when the editor asks.
    device.phone.clock.set(at(10, 18, 31));
    const page = drawPage({ notify_screen: NotificationScreen.Edit, notify_id: stored });
    // UPDATE pressed before the answer came: nothing to save yet
    fireEvent.click(page.getByText('UPDATE'));
    await page.findByText('This notification has already gone off.');
    expect(page.record()).toMatchObject({ tab: TabSelected.Notifications, notify_screen: NotificationScreen.List });
    // The one recorded save is the test's own, made above to store the reminder.
    expect(device.phone.asked('savenotification')).toHaveLength(1);
  });
});

describe('the time pencil', () => {
  it.each([
    ['android', 'android-picker'],
    ['ios', 'time-dialog'],
  ] as const)('on %s sets the next occurrence of the picked time, and a cancel changes nothing', async (os, picker) => {
    device = phone({ os });
    const page = drawPage(NEW_REMINDER);
    fireEvent.click(page.getByTestId('edit-time'));
    // Moves the picker to 22:00 before cancelling, so a cancel that still applied the choice would
    // show up in the editor's time.
    fireEvent.click(page.getByTestId(`${picker}-hour-previous`));
    // The editor has a CANCEL button too, hence the search inside the picker only.
    fireEvent.click(within(page.getByTestId(picker)).getByText('CANCEL'));
    await waitFor(() => expect(page.queryByTestId(picker)).toBeNull());
    expect(page.text('editor-time')).toBe('23:00');

    // 17:00 has passed today, so the reminder is for tomorrow
    fireEvent.click(page.getByTestId('edit-time'));
    // Six steps back from 23:00 give 17:00, one hour before NOW.
    for (let i = 0; i < 6; i++) fireEvent.click(page.getByTestId(`${picker}-hour-previous`));
    // CONFIRM tapped the moment 17:00 is drawn, as a quick thumb on a slow phone would
    const confirmOnceShown = tapWhenShown(page.getByTestId('editor-time'), '17:00', page.getByText('CONFIRM'));
    // The observer has to be watching before this tap, since the new time may be drawn soon after
    // it.
    fireEvent.click(page.getByText('OK'));
    await page.findByText('Notification has been created.');
    confirmOnceShown.disconnect();
    expect(device.phone.asked('savenotification')[0]?.[1]).toBe(String(at(11, 17, 0)));
  });

  it('on Android notes a picker that cannot open and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without the picker hosts on the page there is nothing to open, which sends pickTime into its
    // catch branch.
    const page = drawPage(NEW_REMINDER, false);
    fireEvent.click(page.getByTestId('edit-time'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Cannot open time picker'));
    expect(page.text('editor-time')).toBe('23:00');
  });
});
