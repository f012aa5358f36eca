// A person drives the phone from the device panel beside it: switches the platform and the
// language, answers prompts, unplugs the charger, runs the clock faster and taps a reminder.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callDevice } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

describe('the device panel', () => {
  it('switches the platform variant and the language, restarting the app with them', async () => {
    const { page } = await browser.open();
    const panel = panelOf(page);
    let frame = await runningApp(page);
    expect(await panel.getByText('Android app running').count()).toBe(1);
    expect(await frame.evaluate(() => globalThis.noctivoDevice!.platform.os)).toBe('android');

    // The switch restarts the app, so calls must go through the frame it returns and not the
    // earlier one.
    frame = await switchPlatform(page, 'ios');
    expect(await frame.evaluate(() => globalThis.noctivoDevice!.platform)).toEqual({ os: 'ios', version: '17.2' });

    await choose(page, 'Language', 'ru');
    await choose(page, 'Clock format', '12 h');
    // The frame is taken again only after both choices, since a frame from before a restart is of
    // no further use.
    frame = await runningApp(page);
    const values = await callDevice(frame, 'initialload', false, 0);
    expect([values[0], values[2]]).toEqual(['1000', 'ru_RU']);
    // The restart for the language must not undo the platform chosen before it.
    expect(await frame.evaluate(() => globalThis.noctivoDevice!.platform.os)).toBe('ios');
    expect(await panel.getByRole('radio', { name: 'ru' }).isChecked()).toBe(true);
  });

  it('sets the answers the phone gives about itself', async () => {
    const { page } = await browser.open();
    const panel = panelOf(page);
    const frame = await runningApp(page);

    await panel.getByLabel('Notifications').selectOption({ label: 'ask, then deny' });
    await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
    // The browser's own battery reading is switched off first, so that the 35 set on the slider is
    // what the device reports.
    await panel.getByLabel('Battery from the browser').uncheck();
    await panel.getByRole('slider', { name: 'Battery' }).fill('35');
    await choose(page, 'Charger', 'unplugged');
    await panel.getByRole('slider', { name: 'Volume' }).fill('40');
    await choose(page, 'Network', 'offline');

    expect(await callDevice(frame, 'hasrecordpermission')).toEqual([true]);
    // "ask, then deny" already counts as no permission before any prompt has been shown.
    expect(await callDevice(frame, 'haswakeupnotificationpermission')).toEqual([false]);
    expect(await callDevice(frame, 'getbatterypercentage')).toEqual([35, false]);
    // The slider works in percent and the device in a fraction, so 40 reads back as 0.4, while the
    // battery stays a whole 35.
    expect(await callDevice(frame, 'currentvolume')).toEqual([0.4]);
    expect(await callDevice(frame, 'online')).toEqual([false]);
    expect(await panel.getByText('35 %').count()).toBe(1);

    // a prompt answered "deny" leaves the phone denying, and the panel shows it
    await callDevice(frame, 'requestnotificationpermission');
    // Polled, because the panel may show the changed setting a moment after the device call has
    // answered.
    await expect.poll(() => panel.getByLabel('Notifications').inputValue()).toBe('denied');

    // the settings are the phone's: they hold across a restart of the app
    await panel.getByRole('button', { name: 'Restart the app' }).click();
    const restarted = await runningApp(page);
    expect(await callDevice(restarted, 'getbatterypercentage')).toEqual([35, false]);
  });

  it('runs the phone clock faster and taps the reminder that went off', async () => {
    const { page } = await browser.open();
    const panel = panelOf(page);
    const frame = await runningApp(page);
    const tapButton = panel.getByRole('button', { name: 'Tap the next reminder' });
    expect(await tapButton.isDisabled()).toBe(true);

    // The time is read from the phone's clock, which can run at another speed than the test's own.
    // The reminder lies 600,000 ms ahead and the wake-up time eight hours after that.
    const inTenMinutes = await frame.evaluate(() => globalThis.noctivoPhone!.clock.now() + 10 * 60_000);
    await callDevice(frame, 'savenotification', 0, String(inTenMinutes), '', 5, String(inTenMinutes + 8 * 3_600_000));
    // The clock keeps running after the time was read, so slightly less than ten minutes remain
    // and the panel shows 9.
    await panel.getByText(/Next at .*, in 9 min/).waitFor();

    // At 600 times the speed, the ten minutes pass in about one real second, well within the five
    // seconds allowed below.
    await choose(page, 'Clock speed', '600×');
    expect(await frame.evaluate(() => globalThis.noctivoPhone!.clock.speed)).toBe(600);
    await panel.getByText(/Went off at .*, waiting to be tapped/).waitFor({ timeout: 5000 });

    // Deliberately not awaited: the promise settles only once the reminder is tapped, so waiting
    // here would hang. Starting it before the click puts the subscription in place in time to
    // catch the event.
    const clicked = frame.evaluate(
      () =>
        new Promise((resolve) => {
          globalThis.noctivoDevice!.subscribe((event) => {
            if (event.name === 'onNotificationClicked') resolve(event.payload);
          });
        }),
    );
    await tapButton.click();
    // The times were handed over as strings and come back in the payload as numbers; 5 is the
    // cycle count passed to savenotification.
    expect(await clicked).toEqual({ id: 1, wakeup: inTenMinutes + 8 * 3_600_000, cycles: 5 });
    // A tapped reminder no longer counts as shown.
    expect(await frame.evaluate(() => globalThis.noctivoPhone!.shownReminders.length)).toBe(0);
  });

  it('hides behind a toggle on a phone-sized window', async () => {
    const { page } = await browser.open({ viewport: { width: 390, height: 844 } });
    const frame = await appFrame(page);
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    const toggle = page.getByRole('button', { name: 'Device' });
    // The panel starts out hidden at this width, and the phone below takes up the full 390 by 844
    // of the window.
    expect(await panelOf(page).isVisible()).toBe(false);
    const phone = await page.locator('#phone').boundingBox();
    expect(phone).toMatchObject({ width: 390, height: 844 });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'device_panel.e2e.ts-narrow-closed.png') });
    await toggle.click();
    await panelOf(page).getByRole('group', { name: 'Platform' }).waitFor();
    await panelOf(page).getByText('Android app running').waitFor();
    // The button is looked up afresh because its name changes from "Device" to "Close panel" on
    // opening, and the `toggle` locator finds it by the old name.
    expect(await page.getByRole('button', { name: 'Close panel' }).getAttribute('aria-expanded')).toBe('true');
  });
});
