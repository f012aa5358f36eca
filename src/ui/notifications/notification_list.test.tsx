/*
 * Stores reminders straight through the device bridge, draws the list over them and checks what it
 * shows and what its controls do. The list loads asynchronously and shows a loading text first, so
 * the tests wait for a row or for the empty message before they act. Ids count up from 1 on each
 * fresh device, which is why rows can be addressed as reminder-1 and reminder-2.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { NotificationScreen, Util } from '../../util/util.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { NotificationList } from './notification_list.tsx';
import { TabSelected } from '../../core/app_state_record.ts';

inTimeZone('Europe/Berlin');

/**
 * A time on 10 March 2026 in the pinned zone; the month index 2 is March.
 */
function today(h: number, mi: number): number {
  return new Date(2026, 2, 10, h, mi).getTime();
}

let device: ReturnType<typeof installTestDevice>;
beforeEach(() => {
  // Tuesday 10 March 2026, 18:00
  device = installTestDevice({ os: 'android', now: today(18, 0), clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
});

/**
 * The alert host is drawn too, because the delete question and the "Add new.." notice appear there
 * and not in the list itself.
 */
function drawList() {
  return renderScreen(
    (store, record) => (
      <>
        <NotificationList store={store} record={record} />
        <AlertHost />
      </>
    ),
    { tab: TabSelected.Notifications, notify_screen: NotificationScreen.List },
  );
}

const EMPTY = 'You have no go to bed notifications set up yet.';

describe('the reminder list', () => {
  it('says how to set a reminder up when there is none', async () => {
    const list = drawList();
    expect(list.getByText('loading notifications..')).toBeTruthy();
    await list.findByText(EMPTY);
    expect(
      list.getByText(
        'To set one up please go to "Calculate > When should I go to bed" screen and tap on one of the calculated times.',
      ),
    ).toBeTruthy();
  });

  it('lists the reminders oldest first, with their repeat days circled or "No repeat"', async () => {
    // The last two arguments, cycles and wake-up, are not shown by the list, so plain zeros will
    // do in most of these tests.
    await DeviceBridge.savenotification(0, today(22, 30), [2], 5, 0);
    await DeviceBridge.savenotification(0, today(23, 15), [], 0, 0);
    const list = drawList();
    await list.findByText('Go to bed notifications:');
    expect(list.getAllByTestId(/^reminder-/).map((row) => row.getAttribute('data-testid'))).toEqual([
      'reminder-1',
      'reminder-2',
    ]);

    // a screen reader hears the time and the circled days as one button, the one that opens it
    const tuesdays = within(list.getByTestId('reminder-1'));
    expect(tuesdays.getByRole('button', { name: '22:30, Repeat: Tue' })).toBeTruthy();
    expect(tuesdays.getByText('22:30')).toBeTruthy();
    expect(tuesdays.queryByText('No repeat')).toBeNull();

    const once = within(list.getByTestId('reminder-2'));
    expect(once.getByRole('button', { name: '23:15, No repeat' })).toBeTruthy();
    expect(once.getByText('No repeat')).toBeTruthy();
  });

  it('deletes a reminder only once the user confirms; deleting the last shows the empty list', async () => {
    await DeviceBridge.savenotification(0, today(22, 30), [], 0, 0);
    const list = drawList();
    // The delete icon exists only after the load has finished, hence the wait before the click.
    fireEvent.click(await list.findByTestId('delete-1'));
    expect(list.getByText('Are you sure?')).toBeTruthy();
    fireEvent.click(list.getByText('CANCEL'));
    // Asks the device itself, since a row still on screen would not prove that the reminder is
    // still stored.
    expect(await DeviceBridge.loadnotifications()).toHaveLength(1);

    fireEvent.click(list.getByTestId('delete-1'));
    fireEvent.click(list.getByText('OK'));
    await list.findByText(EMPTY);
    // Exactly one call, with the id of the row: the cancelled attempt before it never reached the
    // device.
    expect(device.phone.asked('deletenotification')).toEqual([[1]]);
  });

  it.each([
    ['its pencil', (list: ReturnType<typeof drawList>) => list.findByTestId('edit-1')],
    ['a tap on its time, as help says', (list: ReturnType<typeof drawList>) => list.findByText('22:30')],
    ['a tap on its repeat line', (list: ReturnType<typeof drawList>) => list.findByText('No repeat')],
  ])('opens the editor of a reminder from %s', async (_name, target) => {
    await DeviceBridge.savenotification(0, today(22, 30), [], 0, 0);
    const list = drawList();
    fireEvent.click(await target(list));
    expect(list.record()).toMatchObject({ tab: TabSelected.Notifications, notify_screen: NotificationScreen.Edit, notify_id: 1 });
  });

  it('drops a one-off reminder when it goes off while the list is shown, and keeps a repeating one', async () => {
    // Reminder 1 is a one-off; reminder 2 repeats on Tuesdays, day 2. The clock is then set to
    // 18:50, past both times, so only the repeat days can explain why one row stays.
    await DeviceBridge.savenotification(0, today(18, 30), [], 0, 0);
    await DeviceBridge.savenotification(0, today(18, 45), [2], 0, 0);
    const list = drawList();
    await list.findByTestId('reminder-1');
    device.phone.clock.set(today(18, 50));
    // The list looks for passed reminders once a second on a real timer. Testing Library's usual
    // wait of one second could end just before that check, so this one leaves room for two.
    await waitFor(() => expect(list.queryByTestId('reminder-1')).toBeNull(), { timeout: 2500 });
    expect(list.getByTestId('reminder-2')).toBeTruthy();
  });

  it('explains under the list where new reminders come from', async () => {
    await DeviceBridge.savenotification(0, today(22, 30), [], 0, 0);
    const list = drawList();
    fireEvent.click(await list.findByText('Add new..'));
    const alert = within(list.getByRole('alert'));
    expect(alert.getByText('Info')).toBeTruthy();
    // A notice has nothing to decline, so OK must be its only button.
    expect(alert.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  it('reads the reminders again with every new record', async () => {
    const list = drawList();
    await list.findByText(EMPTY);
    await DeviceBridge.savenotification(0, today(21, 0), [], 0, 0);
    // Changes no field but gives the list a new record, and that alone must make it load again.
    list.setRecord({});
    await list.findByText('21:00');

    // out of sight beside the calculator it does not ask the device at every redraw
    const loads = device.phone.asked('loadnotifications').length;
    // Leaving the tab is itself a new record, as is the calculator change after it. Neither may
    // add to the count taken just before.
    list.setRecord({ tab: TabSelected.Calculator });
    list.setRecord({ calc_selected: 2 });
    expect(device.phone.asked('loadnotifications')).toHaveLength(loads);
  });
});
