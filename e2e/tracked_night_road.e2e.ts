// A person tracks a night while the tracking service reports it (its events are sent by the
// test until the service runs in the page): the checklist and the trace follow the phone,
// the service stops the night, the night is processed and the Charts tab opens. On iOS the
// alarm rings in the app, is snoozed, rings again and is stopped.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp, switchPlatform } from './phone_panel.ts';
import { letTestsSendDeviceEvents, sendDeviceEvent } from './service_events.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `tracked_night_road.e2e.ts-${name}.png`) });
}

/**
 * Brings the app from a fresh load to the tracking face and returns the frame that shows it. The
 * callers hand the context to letTestsSendDeviceEvents when the page is already open, so the
 * reload gives the app a new start after that call. Callers must use the returned frame, since
 * switching to iOS replaces the first one.
 */
async function startNight(page: Page, os: 'android' | 'ios'): Promise<Frame> {
  await page.reload();
  await appFrame(page);
  let frame = await runningApp(page);
  // Both permissions are settled before the start button is pressed, so that no prompt or refusal
  // stands between the instructions and the tracking face.
  await panelOf(page).getByLabel('Notifications').selectOption({ label: 'granted' });
  await panelOf(page).getByLabel('Microphone').selectOption({ label: 'granted' });
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  await frame.getByRole('tab', { name: 'sleep' }).click();
  await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
  // The set-up and the notes screen carry a button with the same name, so this second press is
  // looked up inside the notes screen.
  await frame.getByTestId('sleep-notes-screen').getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
  await frame.getByTestId('instructions-screen').getByRole('button', { name: 'START SLEEP TRACKING' }).click();
  await frame.getByTestId('tracking-face').waitFor();
  // a minute of the night on the phone clock, so that a stop is processed
  await choose(page, 'Clock speed', '60×');
  // 1.2 real seconds at 60× are 72 seconds on the phone clock, a little over the minute that is
  // needed.
  await page.waitForTimeout(1200);
  await choose(page, 'Clock speed', '1×');
  return frame;
}

/**
 * Plays the service's part at the end of a night. The processing text has to be on screen before
 * the closing event goes out, because that event moves the app on to the data tab and the text
 * could no longer be seen or photographed.
 */
async function endOfProcessing(page: Page, frame: Frame, os: string): Promise<void> {
  await frame.getByText('processing sleep data..', { exact: true }).waitFor();
  await shot(page, `${os}-processing`);
  // Result -2 is the report that ends a night, the same one nightEnded waits for in
  // tracking_calls.ts; fileexists says that a night was stored.
  await sendDeviceEvent(frame, { name: 'onRecordAudio', payload: { result: -2, fileexists: true } });
  await frame.getByRole('tab', { name: 'data', selected: true }).waitFor();
}

describe.each(['android', 'ios'] as const)('a tracked night on %s', (os) => {
  it('follows the service\'s reports, is stopped by it, processed, and opens the Charts tab', async () => {
    const { page, context } = await browser.open();
    await letTestsSendDeviceEvents(context);
    const frame = await startNight(page, os);
    const face = frame.getByTestId('tracking-face');

    await sendDeviceEvent(frame, { name: 'onModes', payload: { is_airplane_mode: true, is_plugged: true, is_flat: false } });
    await face.getByRole('checkbox', { name: 'plug in charger', checked: true }).waitFor();
    // An immediate count is enough here: the charger box and this one are fed by the same onModes
    // event, and the wait above has shown that it arrived.
    expect(await face.getByRole('checkbox', { name: 'put device on your bed', checked: false }).count()).toBe(1);
    for (const maxdiff of [0.02, 0.12, 0.05, 0.16, 0.01, 0.09]) {
      await sendDeviceEvent(frame, { name: 'onShake', payload: { maxdiff } });
      await page.waitForTimeout(420);
    }
    // The path must be one starting point followed by exactly six line segments, one for each of
    // the six onShake reports above, so a report that is dropped or drawn twice fails the match.
    await expect.poll(() => face.getByTestId('movement-trace').locator('path').getAttribute('d')).toMatch(/^M10 5\.0(L\d+ [\d.]+){6}$/);
    await shot(page, `${os}-night`);

    await sendDeviceEvent(frame, { name: 'onStop', payload: {} });
    await endOfProcessing(page, frame, os);
    // The service ended this night itself, so the app must not ask it to stop again. When the
    // audio engine fails or the alarm is stopped, the app does ask, and those tests expect one
    // call.
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('stoptracking').length)).toBe(0);
  });

  it('ends at once with its alert when the audio engine cannot start, and is processed', async () => {
    const { page, context } = await browser.open();
    await letTestsSendDeviceEvents(context);
    const frame = await startNight(page, os);
    await sendDeviceEvent(frame, { name: 'onRecordAudio', payload: { result: -1, fileexists: false } });
    const alert = frame.getByRole('alert');
    await alert.getByText(/^Audio engine cannot be initialized\./).waitFor();
    await shot(page, `${os}-audio-engine`);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('stoptracking').length)).toBe(1);
    await endOfProcessing(page, frame, `${os}-audio-engine`);
  });
});

describe('the alarm on iOS', () => {
  it('rings in the app, snoozes, rings again and is stopped', async () => {
    const { page, context } = await browser.open();
    await letTestsSendDeviceEvents(context);
    const frame = await startNight(page, 'ios');
    await sendDeviceEvent(frame, { name: 'onAlarm', payload: { date: 'Thursday, June 11' } });
    const alarm = frame.getByTestId('alarm-screen');
    await alarm.getByText('Thursday, June 11', { exact: true }).waitFor();
    await shot(page, 'ios-alarm');
    await alarm.getByRole('button', { name: 'Snooze' }).click();
    // The alarm screen has to be gone before the next onAlarm is sent, otherwise the first ringing
    // could pass for the second. No snooze time is waited for, because the test sends both alarms
    // itself.
    await expect.poll(() => alarm.count()).toBe(0);
    await frame.getByTestId('tracking-face').waitFor();
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('alarmsnooze').length)).toBe(1);

    await sendDeviceEvent(frame, { name: 'onAlarm', payload: { date: 'Thursday, June 11' } });
    await alarm.getByRole('button', { name: 'Stop' }).click();
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('stoptracking').length)).toBe(1);
    await endOfProcessing(page, frame, 'ios-alarm');
  });
});
