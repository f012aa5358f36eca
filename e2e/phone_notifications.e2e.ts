// A person with the app on a phone-sized window: the alarm rings over the phone's screen and is
// snoozed and stopped from there, and a go-to-bed reminder and the alarm come as the system's
// notifications (through the service worker), a tap on each opening the right screen. One
// without notification permission is told how to allow it.
import { join } from 'node:path';
import type { BrowserContext, Frame, Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapAddress } from '../src/device/notification_taps.ts';
import { callDevice, deviceReady } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { switchPlatform } from './phone_panel.ts';
import { phoneNow, startTracking } from './tracker_steps.ts';

const browser = setUpBrowser();
type OS = 'android' | 'ios';

const MINUTE = 60_000;

/** The app's frame once its device runs; the panel is closed on a phone-sized window. */
async function startedApp(page: Page): Promise<Frame> {
  const frame = await appFrame(page);
  await deviceReady(frame);
  return frame;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `phone_notifications.e2e.ts-${name}.png`) });
}

/** The app on a phone-sized window whose browser allows notifications; the service worker runs. */
async function openPhone(os: OS, width: number, time: string): Promise<{ page: Page; frame: Frame; context: BrowserContext }> {
  const { page, context } = await browser.open({ viewport: { width, height: 800 }, time });
  await context.grantPermissions(['notifications']);
  let frame = await startedApp(page);
  if (os === 'ios') {
    await page.getByRole('button', { name: 'Device' }).click();
    frame = await switchPlatform(page, 'ios');
    await page.getByRole('button', { name: 'Close panel' }).click();
  }
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  await frame.evaluate(() => navigator.serviceWorker.ready);
  return { page, frame, context };
}

interface Shown {
  title: string;
  tag: string;
  actions: string[];
}

/** The notifications the service worker's registration shows now. */
function shownNotifications(frame: Frame): Promise<Shown[]> {
  return frame.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({
      title: n.title,
      // the tag's family: a tag also holds the moment the notification went off
      tag: n.tag.split('@')[0]!,
      actions: ((n as Notification & { actions?: { action: string }[] }).actions ?? []).map((a) => a.action),
    }));
  });
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * A tap on a shown notification (or one of its buttons), as the system hands it to the worker.
 * Headless Chromium has no notification to click, so the worker is given the event it would get.
 */
async function tapNotification(context: BrowserContext, family: string, action = ''): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(
    async ([wanted, button]) => {
      const scope = self as unknown as ServiceWorkerGlobalScopeLike;
      const notification = (await scope.registration.getNotifications()).find((n) => n.tag.split('@')[0] === wanted);
      if (!notification) throw new Error(`no notification ${wanted}`);
      const NotificationEventOf = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventOf('notificationclick', { notification, action: button }));
    },
    [family, action] as const,
  );
}

interface ServiceWorkerGlobalScopeLike {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}

/** The sleep tab's night, with an alarm at 8:00 that the still sleeper will not move before. */
async function trackUntilTheAlarm(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    globalThis.noctivoPhone!.set({ sleeper: 'still', recordPermission: 'granted' });
  });
  await frame.getByRole('tab', { name: 'sleep' }).click();
  await frame.getByTestId('tracker-setup').waitFor();
  await startTracking(frame);
  await frame.getByTestId('tracking-face').waitFor();
  const alarmAt = new Date('2026-06-11T08:00:00+02:00').getTime();
  await frame.evaluate((at) => globalThis.noctivoPhone!.clock.set(at), alarmAt);
  expect(await phoneNow(frame)).toBeGreaterThanOrEqual(alarmAt);
}

describe.each([
  ['android', 320],
  ['android', 430],
  ['ios', 320],
  ['ios', 430],
] as const)('on %s, %i points wide', (os, width) => {
  it('rings the alarm on the screen, snoozed and stopped from there and from its notification', async () => {
    const { page, frame, context } = await openPhone(os, width, '2026-06-11T07:50:00+02:00');
    await trackUntilTheAlarm(frame);

    // the alarm over the phone's screen: the phone's own on Android, the app's on iOS
    const ringing = os === 'ios' ? frame.getByTestId('alarm-screen') : page.getByRole('alertdialog', { name: 'Alarm ringing' });
    await ringing.getByRole('button', { name: 'Snooze' }).waitFor({ timeout: 20000 });
    const screen = await page.locator('#phone').boundingBox();
    const drawn = await ringing.boundingBox();
    if (os === 'android') {
      // over everything, the app's face under it
      expect(drawn).toEqual(screen);
      expect(await ringing.getByText('Alarm', { exact: true }).isVisible()).toBe(true);
      expect(await ringing.getByText(/^8:00/).isVisible()).toBe(true);
    }
    await expect.poll(() => shownNotifications(frame), { timeout: 10000 }).toContainEqual({ title: 'Alarm', tag: 'alarm', actions: ['snooze', 'stop'] });
    await shot(page, `${os}-${width}-alarm`);

    await ringing.getByRole('button', { name: 'Snooze' }).click();
    await expect.poll(() => frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm)).toBeNull();
    await expect.poll(() => shownNotifications(frame), { timeout: 10000 }).toEqual([]);
    await expect.poll(() => ringing.count()).toBe(0);
    await frame.getByTestId('tracking-face').waitFor();

    // again after the snooze minutes; Snooze on the notification, then Stop on it
    await frame.evaluate((ms) => globalThis.noctivoPhone!.clock.advance(ms), 9 * MINUTE);
    await ringing.getByRole('button', { name: 'Stop' }).waitFor();
    await expect.poll(() => shownNotifications(frame), { timeout: 10000 }).toHaveLength(1);
    await tapNotification(context, 'alarm', 'snooze');
    await expect.poll(() => frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm)).toBeNull();
    // the snooze has reached the app and its alarm screen is gone (the minutes pass at once here)
    await expect.poll(() => ringing.count()).toBe(0);
    await frame.evaluate((ms) => globalThis.noctivoPhone!.clock.advance(ms), 9 * MINUTE);
    await ringing.getByRole('button', { name: 'Stop' }).waitFor();
    await expect.poll(() => shownNotifications(frame), { timeout: 10000 }).toHaveLength(1);
    await tapNotification(context, 'alarm', 'stop');
    await frame.getByRole('tab', { name: 'data', selected: true }).waitFor({ timeout: 30000 });
    expect(await frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm)).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('a reminder on %s', (os) => {
  it('comes as a system notification; a tap on it opens the helper, in the open app or in one it opens', async () => {
    const { page, frame, context } = await openPhone(os, 390, '2026-06-10T21:00:00+02:00');
    const at = new Date('2026-06-10T22:00:00+02:00').getTime();
    const wakeup = new Date('2026-06-11T07:00:00+02:00').getTime();
    const [id] = await callDevice(frame, 'savenotification', 0, String(at), '', 6, String(wakeup));
    expect(id).toBe(1);
    await frame.evaluate((ms) => globalThis.noctivoPhone!.clock.set(ms), at);
    await expect.poll(() => shownNotifications(frame), { timeout: 10000 }).toEqual([{ title: 'Noctivo', tag: 'reminder-1', actions: [] }]);

    await tapNotification(context, 'reminder-1');
    const helper = frame.getByTestId('notification-helper');
    await helper.waitFor();
    expect(await frame.getByTestId('helper-reason').textContent()).toMatch(/^It's time to go to bed to wake up at {2}7:00/);
    expect(await shownNotifications(frame)).toEqual([]);
    expect(await frame.evaluate(() => globalThis.noctivoPhone!.shownReminders)).toEqual([]);
    await shot(page, `${os}-reminder-helper`);

    // with the app closed, the worker opens it with the tap in its address
    await page.goto(tapAddress(page.url(), { data: { kind: 'reminder', id: 1, wakeup, cycles: 6 }, action: '' }));
    const opened = await appFrame(page);
    await opened.getByTestId('notification-helper').waitFor({ timeout: 30000 });
    expect(page.url()).not.toContain('notification=');
    // a reload does not tap again
    await page.reload();
    const reloaded = await startedApp(page);
    await reloaded.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).or(reloaded.getByTestId('tracker-setup')).first().waitFor({ timeout: 30000 });
    expect(await reloaded.getByTestId('notification-helper').count()).toBe(0);
  });
});

describe('notification permission the browser will not ask for again', () => {
  it('is explained instead of a silent CONFIRM', async () => {
    const { page } = await browser.open({ viewport: { width: 390, height: 800 } });
    const frame = await startedApp(page);
    // the person once blocked notifications for the site
    await frame.evaluate(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    const notice = frame.getByRole('alertdialog', { name: 'Notifications are off' });
    await notice.getByText(/site's settings/).waitFor();
    await shot(page, 'android-permission-notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    expect(await notice.count()).toBe(0);
    // the editor stays, nothing was saved
    expect(await frame.getByRole('button', { name: 'CONFIRM' }).count()).toBe(1);
    expect(await callDevice(frame, 'loadnotifications')).toEqual(['']);
  });

  it("is told on an iPhone's browser, which has no notifications outside a Home Screen app, and the reminder is kept", async () => {
    const { page } = await browser.open({
      viewport: { width: 390, height: 800 },
      beforeLoad: async (p) => {
        await p.addInitScript(() => delete (window as { Notification?: unknown }).Notification);
      },
    });
    let frame = await startedApp(page);
    await page.getByRole('button', { name: 'Device' }).click();
    frame = await switchPlatform(page, 'ios');
    await page.getByRole('button', { name: 'Close panel' }).click();
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    const notice = frame.getByRole('alertdialog', { name: 'Reminders only while open' });
    await notice.getByText(/Add to Home Screen/).waitFor();
    await shot(page, 'ios-no-notifications-notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await frame.getByText('Notification has been created.', { exact: true }).waitFor();
  });
});
