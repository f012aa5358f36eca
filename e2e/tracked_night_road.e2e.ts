// A person tracks nights with the phone's service running in the page, driven from the device
// panel as they would drive a phone: the checklist and the trace follow the sleeper and the
// phone, the service stops a night after its hours, an audio engine that cannot start ends
// one at once, and a whole dreamt night wakes them with the smart alarm, is snoozed, stopped,
// processed, charted and stored with its statistics, and given its notes from the chart.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice } from './device_calls.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp, switchPlatform } from './phone_panel.ts';
import { phoneNow, startTracking } from './tracker_steps.ts';

const browser = setUpBrowser();
type OS = 'android' | 'ios';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `tracked_night_road.e2e.ts-${name}.png`) });
}

/** The app on the sleep tab, with the prompts answered and the panel's sleeper in the bed. */
async function trackerWith(page: Page, os: OS, sleeper: string): Promise<Frame> {
  const panel = panelOf(page);
  let frame = await runningApp(page);
  await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
  await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
  await panel.getByLabel('In the bed').selectOption({ label: sleeper });
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  await frame.getByRole('tab', { name: 'sleep' }).click();
  await frame.getByTestId('tracker-setup').waitFor();
  return frame;
}

/**
 * Notes whether the processing box was shown: the service may finish a night within a frame
 * or two, too soon to be sure of catching it on screen.
 */
async function watchProcessing(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const seen = () => document.querySelector('[aria-label="processing sleep data.."]') !== null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      (globalThis as { processingShown?: boolean }).processingShown = true;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** The processing box came and went, and the tracking face with it. */
async function processed(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => (globalThis as { processingShown?: boolean }).processingShown === true, undefined, { timeout: 30000 });
  await expect.poll(() => frame.getByTestId('tracking-face').count(), { timeout: 30000 }).toBe(0);
}

function asked(frame: Frame, op: string): Promise<unknown[][]> {
  return frame.evaluate((name) => globalThis.noctivoPhone!.asked(name), op);
}

/** The value of a statistics line of the chart ("Went to bed", ...). */
async function lineValue(frame: Frame, caption: string): Promise<string> {
  const label = await frame.getByLabel(new RegExp(`^${caption}: `)).getAttribute('aria-label');
  return label!.slice(caption.length + 2);
}

describe.each(['android', 'ios'] as const)('a tracked night on %s', (os) => {
  it('follows the sleeper and the phone, is stopped after its hours by the service, processed, and opens the Charts tab', async () => {
    // ten hours from nine o'clock end before the alarm's window opens at 7:30
    const { page } = await browser.open({ time: '2026-06-10T21:00:00+02:00' });
    const frame = await trackerWith(page, os, 'restless');
    await choose(page, 'Charger', 'plugged');
    await choose(page, 'Network', 'offline');
    await startTracking(frame);
    const face = frame.getByTestId('tracking-face');
    await face.waitFor();

    // the phone lies flat on the mattress, plugged in, offline
    for (const item of ['enable airplane mode', 'plug in charger', 'put device on your bed']) {
      await face.getByRole('checkbox', { name: item, checked: true }).waitFor();
    }
    // the restless sleeper's jolts reach the trace through the motion readings
    await expect
      .poll(() => face.getByTestId('movement-trace').locator('path').getAttribute('d'), { timeout: 15000 })
      .toMatch(/^M10 5\.0(L\d+ [\d.]+){4,}$/);
    await shot(page, `${os}-night`);

    await watchProcessing(frame);
    await choose(page, 'Clock speed', '3600×');
    await processed(frame);
    await frame.getByRole('tab', { name: 'data', selected: true }).waitFor();
    expect(await asked(frame, 'stoptracking')).toHaveLength(0);
    await expect.poll(() => lineValue(frame, 'Went to bed'), { timeout: 20000 }).toBe('9:00 PM');
    expect(await lineValue(frame, 'Woke up')).toBe('7:00 AM');
    await shot(page, `${os}-charted`);
  });

  it('ends at once with its alert when the audio engine cannot start, and is processed', async () => {
    const { page } = await browser.open({ time: '2026-06-10T23:00:00+02:00' });
    // off: the real microphone, which headless Chromium does not have
    const frame = await trackerWith(page, os, 'off (real sensors)');
    // fast enough that the night has run beyond its first seconds when the engine fails
    await choose(page, 'Clock speed', '3600×');
    await watchProcessing(frame);
    await startTracking(frame, 'Microphone');
    const alert = frame.getByRole('alert');
    await alert.getByText(/^Audio engine cannot be initialized\./).waitFor();
    await shot(page, `${os}-audio-engine`);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await asked(frame, 'stoptracking')).toHaveLength(1);
    await processed(frame);
    await frame.getByRole('tab', { name: /^(sleep|data)$/, selected: true }).waitFor();
  });

  it('runs a whole dreamt night at 3600×: the smart alarm wakes inside its window, snoozes, stops; charted and stored with its statistics', async () => {
    // the dreamt night moves after a still spell 8 h 24 min in: at 7:39, inside the window
    const bedtime = '2026-06-10T23:15:00+02:00';
    const alarmAt = new Date('2026-06-11T08:00:00+02:00').getTime();
    const windowStart = alarmAt - 30 * 60_000;
    const { page } = await browser.open({ time: bedtime });
    const frame = await trackerWith(page, os, 'Dream a night');
    await expect
      .poll(() => frame.getByTestId('alarm-window').textContent())
      .toBe('Your wake up window is 30 mins. Wake up easy between 7:30 AM and 8:00 AM');
    await startTracking(frame);
    await frame.getByTestId('tracking-face').waitFor();
    // the accelerometer, with the smart alarm at 8:00 and its 30 minutes, snoozing for 9
    expect(await asked(frame, 'starttracking')).toEqual([[false, 8, 0, true, 10, 0, 30, '', 'noctivo', 0, 9]]);

    // the hours before the window at the fastest speed, the window slower, so that the ring is caught
    await choose(page, 'Clock speed', '3600×');
    await expect.poll(() => phoneNow(frame), { timeout: 30000, interval: 20 }).toBeGreaterThan(windowStart - 20 * 60_000);
    await choose(page, 'Clock speed', '600×');

    const ringing = os === 'ios' ? frame.getByTestId('alarm-screen') : panelOf(page).getByRole('region', { name: 'Alarm ringing' });
    await ringing.getByRole('button', { name: 'Snooze' }).waitFor({ timeout: 30000 });
    await choose(page, 'Clock speed', '1×');
    const first = await frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm!.since);
    // a light-sleep moment inside the window, before the alarm time itself
    expect(first).toBeGreaterThanOrEqual(windowStart);
    expect(first).toBeLessThan(alarmAt);
    await shot(page, `${os}-alarm`);

    await ringing.getByRole('button', { name: 'Snooze' }).click();
    await expect.poll(() => frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm)).toBeNull();
    await frame.getByTestId('tracking-face').waitFor();
    // the snooze minutes pass at once on the phone's clock, and it rings again
    await frame.evaluate(() => globalThis.noctivoPhone!.clock.advance(9 * 60_000));
    await ringing.getByRole('button', { name: 'Stop' }).waitFor();
    const again = await frame.evaluate(() => globalThis.noctivoPhone!.ringingAlarm!.since);
    expect(again).toBeGreaterThanOrEqual(first + 9 * 60_000);
    await shot(page, `${os}-alarm-again`);

    await watchProcessing(frame);
    await ringing.getByRole('button', { name: 'Stop' }).click();
    await processed(frame);
    await frame.getByRole('tab', { name: 'data', selected: true }).waitFor();
    await expect.poll(() => lineValue(frame, 'Went to bed'), { timeout: 20000 }).toBe('11:15 PM');
    expect(await lineValue(frame, 'Woke up')).toMatch(/^7:[345]\d AM$/);
    expect(await frame.getByLabel(/^Quality \d+%$/).count()).toBe(1);
    await shot(page, `${os}-charted-night`);

    // the chart stored the statistics the service left at 0
    const row = async () => {
      const [rows] = (await callDevice(frame, 'dbquery', 'select start, length, quality, deep_len, light_len, cycles, method from Sleep where is_sample = 0')) as [string[][]];
      return rows.map((values) => values.map(Number));
    };
    await expect.poll(async () => (await row())[0]?.[2] ?? 0).toBeGreaterThan(0);
    const [[start, length, , deep, light, cycles, method] = []] = await row();
    // started a moment after bedtime, however busy the machine
    expect(start).toBeGreaterThanOrEqual(new Date(bedtime).getTime() / 1000);
    expect(start).toBeLessThan(new Date(bedtime).getTime() / 1000 + 60);
    expect(length).toBeGreaterThan(8.5 * 3600);
    expect(deep).toBeGreaterThan(0);
    expect(light).toBeGreaterThan(0);
    expect(cycles).toBeGreaterThan(0);
    expect(method).toBe(0);

    // the night's notes, added afterwards from its chart
    await frame.getByRole('button', { name: 'Add notes' }).click();
    const notes = frame.getByTestId('sleep-notes-screen');
    await notes.getByRole('checkbox', { name: 'Coffee' }).click();
    await shot(page, `${os}-chart-notes`);
    await notes.getByRole('button', { name: 'OK' }).click();
    await frame.getByText('✓ Coffee', { exact: true }).waitFor();
    await frame.getByRole('button', { name: 'Edit notes' }).waitFor();
    const [tagged] = await callDevice(frame, 'dbquery', `select tag_id from SleepTag where sleep_start = ${start}`);
    // Coffee is the note with id 8
    expect(tagged).toEqual([['8']]);
  });
});
