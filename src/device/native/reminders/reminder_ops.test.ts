/*
 * Checks when go-to-bed reminders go off, first on the bare date calculation and then through
 * DeviceBridge on a test device. The calculation tests hand nextOccurrence a reminder and a
 * starting instant. The device tests install a device of their own, save reminders through the
 * bridge, move the phone's clock by hand, and read the result from the phone's shade or from the
 * notifications double. Installing with sameStorageAs plays a relaunch on the storage of an
 * earlier device. Times are built in local time, so the zone in force when they are computed
 * decides what they mean.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DeviceBridge, NotificationEvents, type StartupValues } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import { nextOccurrence } from './reminder_schedule.ts';

// a zone with daylight saving; set before the times below are computed
const originalZone = process.env.TZ;
// Set in the module body because the it.each table below calls local() while tests are still being
// collected, before a beforeAll hook would run.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Months count from 1 here, unlike in Date: local(3, 4, 22) is 22:00 on 4 March 2024.
 */
const local = (month: number, day: number, hour: number, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime();
const HOUR = 3_600_000;

/**
 * Gathers the callback's positional values into one array, so a test can pick them by index.
 */
function startApp(): Promise<StartupValues> {
  return new Promise((resolve) => DeviceBridge.initialload((...values) => resolve(values)));
}

describe('when a reminder goes off', () => {
  // Each row gives the reminder, the instant to search from and the expected result. Repeat days
  // are numbered as in Date.getDay: 0 is Sunday, so Monday 4 March is 1. In the last row 31 March
  // has only 23 hours in Berlin; adding 24 hours to 22:00 on the 30th would give 23:00 instead of
  // 22:00.
  it.each([
    ['a one-off in the future', { time: local(3, 4, 22), repeat: [] }, local(3, 4, 20), local(3, 4, 22)],
    ['a one-off that has passed', { time: local(3, 4, 22), repeat: [] }, local(3, 4, 23), null],
    ['a repeating one on its own day, at its time first', { time: local(3, 4, 22), repeat: [1] }, local(3, 4, 20), local(3, 4, 22)],
    // made on a Monday to repeat on Wednesdays: not tonight, but on Wednesday at its time
    ['a repeating one, first on its next repeat day', { time: local(3, 4, 22), repeat: [3] }, local(3, 4, 20), local(3, 6, 22)],
    ['a repeating one made for tomorrow starts no earlier', { time: local(3, 5, 22), repeat: [1, 2] }, local(3, 4, 20), local(3, 5, 22)],
    ['a repeating one, next on a repeat day', { time: local(3, 4, 22), repeat: [1, 3] }, local(3, 4, 22, 1), local(3, 6, 22)],
    ['a repeating one, later the same day', { time: local(3, 1, 22), repeat: [1] }, local(3, 4, 21), local(3, 4, 22)],
    ['a daily one across the change to summer time', { time: local(3, 30, 22), repeat: [0, 1, 2, 3, 4, 5, 6] }, local(3, 30, 23), local(3, 31, 22)],
  ])('%s', (_name, reminder, from, expected) => {
    expect(nextOccurrence(reminder, from)).toBe(expected);
  });
});

// The months in this table go straight to Date and so count from 0: 9 with day 26 is 26 October.
// Each date is the eve of the night when that zone sets its clocks back.
describe('a daily reminder across a change of the clocks', () => {
  // Lord Howe Island moves its clocks by 30 minutes
  it.each([
    ['Europe/Berlin', [2024, 9, 26]],
    ['America/New_York', [2024, 10, 2]],
    ['Australia/Lord_Howe', [2024, 3, 6]],
  ] as const)('keeps 22:00 local time in %s', (zone, [year, month, day]) => {
    process.env.TZ = zone;
    try {
      // Must be built after the zone is switched, or 22:00 would be an instant of the previous
      // zone.
      const reminder = { time: new Date(year, month, day, 22, 0).getTime(), repeat: [0, 1, 2, 3, 4, 5, 6] };
      // Starting 1 ms after the reminder's own time rules that occurrence out, so night 1 is the
      // following day.
      let from = reminder.time + 1;
      for (let night = 1; night <= 3; night++) {
        const at = nextOccurrence(reminder, from)!;
        // Compares local date parts, not elapsed time, because the nights are not all 24 hours
        // apart. Day plus night stays within the month for each row (at most 29), so no rollover
        // is needed.
        expect([new Date(at).getDate(), new Date(at).getHours(), new Date(at).getMinutes()]).toEqual([day + night, 22, 0]);
        from = at + 1;
      }
    } finally {
      // Later tests call local() while they run and expect Berlin, even if an assertion above
      // failed.
      process.env.TZ = 'Europe/Berlin';
    }
  });
});

// With a clock speed of 0 no platform timer is set, so reminders fire only inside set() or
// advance(), and the shade can be read straight afterwards.
describe('go-to-bed reminders on the virtual clock', () => {
  it('fires a repeating reminder on its days at its time, and a tap reaches the running app', async () => {
    // Monday 4 March 2024, 20:00
    const { phone } = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await startApp();
    const clicks = vi.fn();
    NotificationEvents.addListener('onNotificationClicked', clicks);
    // Id 0 asks for a new reminder. The 5 cycles and the 06:30 wake-up time are carried along and
    // come back with the tap.
    const id = await DeviceBridge.savenotification(0, local(3, 4, 22), [1, 3], 5, local(3, 5, 6, 30));
    expect(id).toBe(1);
    expect(phone.nextReminder()).toMatchObject({ id, at: local(3, 4, 22) });

    // Landing exactly on the due instant is enough: the clock stops only at timers later than its
    // target.
    phone.clock.set(local(3, 4, 22));
    expect(phone.shownReminders.map((r) => r.firedAt)).toEqual([local(3, 4, 22)]);
    expect(phone.nextReminder()?.at).toBe(local(3, 6, 22));
    // Without an id the newest reminder in the shade is tapped and leaves it, which is why the
    // shade is empty on Wednesday at 21:59.
    expect(phone.tapReminder()).toBe(true);
    await vi.waitFor(() => expect(clicks).toHaveBeenCalledWith({ id, wakeup: local(3, 5, 6, 30), cycles: 5 }));

    // Tuesday passes quietly; Wednesday at 22:00 it goes off again
    phone.clock.set(local(3, 6, 21, 59));
    expect(phone.shownReminders).toEqual([]);
    phone.clock.advance(60_000);
    expect(phone.shownReminders.map((r) => r.firedAt)).toEqual([local(3, 6, 22)]);
    expect(phone.nextReminder()?.at).toBe(local(3, 11, 22));
  });

  it("shows a system notification of its own, which a tap takes away with the shade's copy, and a tap in the shade closes it", async () => {
    const { phone, notifications } = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await startApp();
    const clicks = vi.fn();
    NotificationEvents.addListener('onNotificationClicked', clicks);
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 5, local(3, 5, 6, 30));
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0);
    phone.clock.set(local(3, 4, 22));
    const at = local(3, 4, 22);
    // The tag joins the reminder's id and the instant it went off, so two reminders due together
    // stay distinct.
    await vi.waitFor(() => expect(notifications.shown.map((n) => [n.title, n.body, n.tag])).toEqual([
      ['Noctivo', "It's time to go to bed", `reminder-1@${at}`],
      ['Noctivo', "It's time to go to bed", `reminder-2@${at}`],
    ]));
    expect(notifications.tap('reminder-1')).toBe(true);
    await vi.waitFor(() => expect(clicks).toHaveBeenCalledWith({ id: 1, wakeup: local(3, 5, 6, 30), cycles: 5 }));
    expect(phone.shownReminders.map((r) => r.id)).toEqual([2]);
    expect(phone.tapReminder(2)).toBe(true);
    expect(notifications.shown).toEqual([]);
  });

  it('fires two reminders due at the same time', async () => {
    const { phone } = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0);
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0);
    // Runs from 20:00 to 23:00, past the due time. Timers with equal times fire in the order they
    // were set.
    phone.clock.advance(3 * HOUR);
    expect(phone.shownReminders.map((r) => r.id)).toEqual([1, 2]);
  });

  it('does not list a one-off reminder in the past, but a repeating one', async () => {
    installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await DeviceBridge.savenotification(0, local(3, 4, 19, 59), [], 0, 0);
    await DeviceBridge.savenotification(0, local(3, 4, 19, 59), [2], 0, 0);
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 4, local(3, 5, 6));
    // Reminder 1 is over and drops out. Reminder 3, due tonight, comes before reminder 2, whose
    // first Tuesday is 5 March at 19:59.
    expect((await DeviceBridge.loadnotifications()).map((r) => r.id)).toEqual([3, 2]);
  });

  it('replaces a reminder saved with its id and forgets a deleted one', async () => {
    const { phone } = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    const id = await DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0);
    await DeviceBridge.savenotification(id, local(3, 4, 23), [5], 2, 0);
    expect(await DeviceBridge.loadnotifications()).toEqual([{ id, time: local(3, 4, 23), repeat: [5], cycles: 2, wakeup: 0 }]);
    await DeviceBridge.deletenotification(id);
    expect(await DeviceBridge.loadnotifications()).toEqual([]);
    // Passes Monday 22:00, the time of the first save, so a timer left over from the replaced
    // reminder would show here.
    phone.clock.advance(24 * HOUR);
    expect(phone.shownReminders).toEqual([]);
    // a new reminder does not take the deleted one's id
    await expect(DeviceBridge.savenotification(0, local(3, 6, 22), [], 0, 0)).resolves.toBe(id + 1);
  });

  it('reports a reminder tapped before the app runs through the next start, once', async () => {
    const first = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 5, local(3, 5, 6, 30));
    first.phone.clock.advance(2 * HOUR);
    const next = installTestDevice({ sameStorageAs: first });
    expect(next.phone.tapReminder(1)).toBe(true);
    const values = await startApp();
    // Positions 7, 8 and 13 of the start-up values carry the tapped reminder's id, wake-up time
    // and cycles; the second start reads zeros there.
    expect([values[7], values[8], values[13]]).toEqual([1, local(3, 5, 6, 30), 5]);
    const again = await startApp();
    expect([again[7], again[8], again[13]]).toEqual([0, 0, 0]);
  });

  it('keeps reminders for a relaunch and sets them again', async () => {
    const first = installTestDevice({ now: local(3, 4, 20), clockSpeed: 0 });
    await DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0);
    const next = installTestDevice({ sameStorageAs: first });
    await DeviceBridge.loadnotifications();
    // Attaching a device cancels the timers of an earlier launch, so this reminder can go off only
    // if the new device set it again from storage.
    next.phone.clock.advance(2 * HOUR);
    expect(next.phone.shownReminders.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    ['android', 'denied', 'Settings → Apps → Noctivo → Notifications'],
    ['ios', 'denied', 'Settings → Notifications → Noctivo'],
  ] as const)('explains on %s how to allow notifications the phone has %s', async (os, setting, path) => {
    const { notifications } = installTestDevice({ os, notificationPermission: setting, now: local(3, 4, 20), clockSpeed: 0 });
    const request = os === 'ios' ? DeviceBridge.requestnotificationpermissionios() : DeviceBridge.requestnotificationpermissionandroid();
    await expect(request).resolves.toBe(false);
    expect(notifications.explained).toHaveLength(1);
    expect(notifications.explained[0]?.title).toBe('Notifications are off');
    expect(notifications.explained[0]?.text).toContain(path);
  });

  it('tells once, where the browser has no notifications at all, that reminders show only while the app is open', async () => {
    const { notifications } = installTestDevice({ notificationPermission: 'browser', now: local(3, 4, 20), clockSpeed: 0 });
    notifications.unavailable = true;
    await expect(DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0)).resolves.toBe(1);
    // Resolves true although the browser has no notifications, and saving still hands out ids; the
    // three calls together give a single explanation.
    await expect(DeviceBridge.requestnotificationpermissionandroid()).resolves.toBe(true);
    await expect(DeviceBridge.savenotification(0, local(3, 4, 23), [], 0, 0)).resolves.toBe(2);
    expect(notifications.explained.map((n) => n.title)).toEqual(['Reminders only while open']);
    expect(notifications.explained[0]?.text).toContain('Add to Home Screen');
  });

  it('says nothing when the person answers no to the prompt', async () => {
    const { notifications } = installTestDevice({ notificationPermission: 'ask-deny', now: local(3, 4, 20), clockSpeed: 0 });
    await expect(DeviceBridge.requestnotificationpermissionandroid()).resolves.toBe(false);
    // Unlike the 'denied' setting above, 'ask-deny' means a prompt was just answered, so no
    // explanation follows.
    expect(notifications.explained).toEqual([]);
  });

  it('refuses on iOS without notification permission (-1) and on a malformed time (0)', async () => {
    installTestDevice({ os: 'ios', notificationPermission: 'ask-grant', now: local(3, 4, 20), clockSpeed: 0 });
    // 'ask-grant' does not count as granted until a prompt has been answered, so this save is
    // refused; the request below turns the setting into 'granted'.
    await expect(DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0)).resolves.toBe(-1);
    await expect(DeviceBridge.requestnotificationpermissionios()).resolves.toBe(true);
    await expect(DeviceBridge.savenotification(-3, local(3, 4, 22), [], 0, 0)).resolves.toBe(0);
    await expect(DeviceBridge.savenotification(0, Number.NaN, [], 0, 0)).resolves.toBe(0);
    // Refused saves use up no id, so the first accepted one gets 1.
    await expect(DeviceBridge.savenotification(0, local(3, 4, 22), [], 0, 0)).resolves.toBe(1);
  });
});
