// A night tracked in the browser: the service records on the phone clock run fast, with the
// device panel's sleeper or the browser's own (overridden) motion sensor, rings its smart
// alarm, snoozes, stops, and stores the night; a reload in the night loses at most a minute.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { callDevice } from './device_calls.ts';
import { databaseReady, deviceEvents, nightEnded, startNight, storedNights, watchEvents } from './tracking_calls.ts';

/**
 * Each test opens its own page at the same bedtime, waits for the database and starts listening
 * for device events before it starts a night, so early events are not missed. It then drives the
 * simulated phone through page globals: a high clock speed lets hours pass in seconds, and speed 0
 * holds a moment still while the test looks or clicks. Tests that check the stored rows first stop
 * the night and wait on `nightEnded`.
 */
const browser = setUpBrowser();
const BEDTIME = '2026-06-10T23:00:00+02:00';

/**
 * The returned frame is good only until the page reloads; a test that reloads must fetch a new
 * frame and repeat both waits, because the event listeners live in the page. `beforeLoad` is
 * handed on to the browser set-up for the sensor overrides.
 */
async function openNight(options: { beforeLoad?: (page: Page) => Promise<void> } = {}): Promise<{ page: Page; frame: Frame }> {
  const { page, app } = await browser.open({ time: BEDTIME, ...options });
  const frame = await app();
  await databaseReady(frame);
  await watchEvents(frame);
  return { page, frame };
}

/**
 * Speed is phone seconds per real second: at 600, a wait of 1.5 s covers 900 phone seconds. The
 * number travels as an argument because the function runs in the page and cannot see this scope.
 */
function setSpeed(frame: Frame, speed: number): Promise<void> {
  return frame.evaluate((s) => globalThis.noctivoPhone!.clock.setSpeed(s), speed);
}

/** How many quiet, still seconds come just before second `at`. */
function quietRunBefore(data: string, at: number): number {
  // One character stands for one second, so '0020000' with `at` 7 walks back to index 3 and gives
  // 4. It gives 0 when the second just before `at` has movement.
  let from = at;
  while (from > 0 && data[from - 1] === '0') from--;
  return at - from;
}

/**
 * Movement characters cut the text into quiet runs: '00100030' becomes '00', '000' and '0', which
 * gives 3. Empty data gives 0.
 */
function longestQuietRun(data: string): number {
  return Math.max(0, ...data.split(/[123]/).map((run) => run.length));
}

describe('a night in the browser', () => {
  it('runs a dreamt night at 3600×: the smart alarm rings inside its window, snoozes, stops, and the night is stored', async () => {
    const { page, frame } = await openNight();
    await frame.evaluate(() => globalThis.noctivoPhone!.set({ sleeper: 'dream' }));
    await startNight(frame, { alarm: [6, 30], smartWindow: 30, snooze: 9 });
    // Speeding up before the service runs would let the phone clock leave bedtime first: at 3600×,
    // the 60 seconds allowed for the start below pass in 17 ms.
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.running);
    await setSpeed(frame, 3600);
    // the clock stops the moment the alarm rings: at 3600× its ten minutes of ringing pass in a sixth of a second
    const ringing = await frame.waitForFunction(
      () => {
        const alarm = globalThis.noctivoPhone!.ringingAlarm;
        // Stopped from inside the page, since even a 100 ms trip back to the test would cost six
        // phone minutes here.
        if (alarm) globalThis.noctivoPhone!.clock.setSpeed(0);
        return alarm;
      },
      undefined,
      { timeout: 20_000 },
    );
    const { since } = (await ringing.jsonValue()) as { since: number };
    const alarmAt = new Date('2026-06-11T06:30:00+02:00').getTime();
    // A 30 minute window before 06:30 allows any ringing from 06:00 on; the upper bound leaves one
    // second of slack.
    expect(since).toBeGreaterThanOrEqual(alarmAt - 30 * 60_000);
    expect(since).toBeLessThanOrEqual(alarmAt + 1000);
    await setSpeed(frame, 0);
    // the phone's own alarm screen over the app, and the panel's copy of its buttons
    const panel = page.getByRole('complementary', { name: 'Device panel' });
    await page.getByRole('alertdialog', { name: 'Alarm ringing' }).getByRole('button', { name: 'Snooze' }).waitFor();
    await panel.getByRole('button', { name: 'Snooze' }).waitFor();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'tracking_night_alarm_ringing.png') });
    // Slow enough to leave about a real second for a click while the alarm rings, yet the nine
    // minute snooze still passes in 0.9 s.
    await setSpeed(frame, 600);
    await panel.getByRole('button', { name: 'Snooze' }).click();
    // Without this wait the next one could pick up the first ringing, which is still set until the
    // snooze takes effect.
    await frame.waitForFunction(() => globalThis.noctivoPhone!.ringingAlarm === null);
    const again = await frame.waitForFunction(() => globalThis.noctivoPhone!.ringingAlarm, undefined, { timeout: 20_000 });
    // Only a lower bound, because the clock was already running when the click landed.
    expect(((await again.jsonValue()) as { since: number }).since).toBeGreaterThanOrEqual(since + 9 * 60_000);
    await page.getByRole('alertdialog', { name: 'Alarm ringing' }).getByRole('button', { name: 'Stop', exact: true }).click();
    expect(await nightEnded(frame)).toBe(true);
    expect((await deviceEvents(frame)).map((e) => e.name)).toContain('onStop');
    const [night] = await storedNights(frame);
    // started a moment after bedtime, however busy the machine
    expect(night?.start).toBeGreaterThanOrEqual(new Date(BEDTIME).getTime() / 1000);
    expect(night?.start).toBeLessThan(new Date(BEDTIME).getTime() / 1000 + 60);
    // The earliest ringing is seven hours after bedtime; a start up to a minute late is more than
    // made up by the nine minutes of snooze.
    expect(night?.data.length).toBeGreaterThan(7 * 3600);
    // the dreamt night's restless spells reached the data through the motion readings
    expect(night?.data.match(/2|3/g)?.length).toBeGreaterThan(100);
  });

  it('reports the alarm to the app on iOS, whose snooze goes back to the device', async () => {
    const { page, frame: first } = await openNight();
    // The reload that follows makes the app start again as iOS, which the platform check below
    // confirms before the night begins.
    await first.evaluate(() => globalThis.noctivoPhone!.set({ os: 'ios', sleeper: 'still' }));
    await page.reload();
    const frame = await appFrame(page);
    await databaseReady(frame);
    await watchEvents(frame);
    expect(await frame.evaluate(() => globalThis.noctivoDevice!.platform.os)).toBe('ios');
    await startNight(frame, { alarm: [23, 30], snooze: 9 });
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.running);
    await setSpeed(frame, 600);
    const alarm = await frame.waitForFunction(() => {
      const events = (globalThis as { testEvents?: Array<{ name: string; payload: unknown }> }).testEvents ?? [];
      return events.find((e) => e.name === 'onAlarm')?.payload ?? null;
    });
    expect(((await alarm.jsonValue()) as { date: string }).date).toMatch(/Wednesday, June 10/);
    await setSpeed(frame, 0);
    await page.getByRole('button', { name: 'Snooze' }).click();
    // The press only reaches the app as an event; the test then makes the snooze call to the
    // device itself.
    await frame.waitForFunction(() =>
      (globalThis as { testEvents?: Array<{ name: string; payload: { action?: number } }> }).testEvents?.some((e) => e.name === 'onAlarmAction' && e.payload.action === 2),
    );
    await callDevice(frame, 'alarmsnooze');
    await setSpeed(frame, 600);
    // The first `onAlarm` stays in the list, so the second ringing shows only in the count.
    await frame.waitForFunction(
      () => ((globalThis as { testEvents?: Array<{ name: string }> }).testEvents ?? []).filter((e) => e.name === 'onAlarm').length === 2,
    );
    const rangAgain = await frame.evaluate(() => globalThis.noctivoPhone!.clock.now());
    await frame.evaluate(() => globalThis.noctivoDevice!.stoptracking());
    expect(await nightEnded(frame)).toBe(true);
    // the night went on through the snooze to the second ringing (its start is when the test got there)
    const night = (await storedNights(frame))[0];
    expect(rangAgain / 1000 - (night?.start ?? 0)).toBeGreaterThan(9 * 60);
    // Start plus data length is the second at which the record ends; it may fall at most five
    // seconds short of the second ringing.
    expect((night?.start ?? 0) + (night?.data.length ?? 0)).toBeGreaterThanOrEqual(Math.floor(rangAgain / 1000) - 5);
  });

  it('records the browser motion sensor (headless Chromium with its sensor overridden)', async () => {
    let session: CDPSession | undefined;
    const override = async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer', metadata: { available: true } });
      // Gravity alone on z reads as a phone lying still. The session is kept so that the loop
      // below can change the readings.
      await cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz: { x: 0, y: 0, z: 9.8 } } });
      session = cdp;
    };
    const { frame } = await openNight({ beforeLoad: override });
    await startNight(frame);
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.movementSource === 'accelerometer');
    await setSpeed(frame, 60);
    // The x reading goes 3, 0, 3, 0, 3, 0, so each turn is a jump from the one before. At 60× the
    // turns lie about 18 phone seconds apart and land in separate seconds of the data.
    for (let turn = 0; turn < 6; turn++) {
      await frame.waitForTimeout(300);
      const x = turn % 2 === 0 ? 3 : 0;
      await session?.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz: { x, y: 0, z: 9.8 } } });
    }
    await frame.waitForTimeout(300);
    await frame.evaluate(() => globalThis.noctivoDevice!.stoptracking());
    expect(await nightEnded(frame)).toBe(true);
    const [night] = await storedNights(frame);
    // Six jumps were made, so one may go unrecorded.
    expect(night?.data.match(/2/g)?.length).toBeGreaterThanOrEqual(5);
    expect((await deviceEvents(frame)).some((e) => e.name === 'onShake')).toBe(true);
  });

  it('says so when the phone has no motion sensor, and keeps no falsely still night', async () => {
    const unavailable = async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer', metadata: { available: false } });
    };
    const { page, frame } = await openNight({ beforeLoad: unavailable });
    await startNight(frame);
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.movementSource === 'none');
    await page.frameLocator('#app-frame').getByRole('status').filter({ hasText: 'no motion sensor' }).waitFor();
    await setSpeed(frame, 600);
    // About five phone minutes pass, which would be stored as perfectly quiet sleep if missing
    // readings counted as stillness.
    await frame.waitForTimeout(500);
    await frame.evaluate(() => globalThis.noctivoDevice!.stoptracking());
    expect(await nightEnded(frame)).toBe(false);
    expect(await storedNights(frame)).toEqual([]);
  });

  it('reports an audio engine that cannot start when the microphone is refused', async () => {
    const { frame } = await openNight();
    // the real microphone: a sleeper in the bed would be the night's sound instead
    await frame.evaluate(() => globalThis.noctivoPhone!.set({ sleeper: 'off' }));
    await startNight(frame, { method: 1, trackNoise: true });
    // Searches the whole event list, so it does not matter if the failure was reported before this
    // wait began.
    await frame.waitForFunction(() =>
      (globalThis as { testEvents?: Array<{ name: string; payload: { result?: number } }> }).testEvents?.some(
        (e) => e.name === 'onRecordAudio' && e.payload.result === -1,
      ),
    );
  });

  it('goes on with the same night after a reload, losing at most 60 phone-seconds', async () => {
    const { page, frame } = await openNight();
    // Frequent movement is what makes a gap visible: lost seconds stand out as a long quiet run.
    await frame.evaluate(() => globalThis.noctivoPhone!.set({ sleeper: 'restless' }));
    await startNight(frame, { alarm: [6, 30] });
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.running);
    await setSpeed(frame, 600);
    await frame.waitForTimeout(1500);
    await setSpeed(frame, 0);
    // Read with the clock stopped, so it is the phone time at which the page closes.
    const closedAt = await frame.evaluate(() => globalThis.noctivoPhone!.clock.now());
    await page.reload();
    const after = await appFrame(page);
    await databaseReady(after);
    await watchEvents(after);
    // Nothing starts a night after the reload, so running here means the service resumed by
    // itself.
    await after.waitForFunction(() => globalThis.noctivoTracking?.state.running);
    await setSpeed(after, 600);
    await after.waitForTimeout(500);
    await after.evaluate(() => globalThis.noctivoDevice!.stoptracking());
    expect(await nightEnded(after)).toBe(true);
    const nights = await storedNights(after);
    expect(nights).toHaveLength(1);
    const data = nights[0]?.data ?? '';
    expect(data.length).toBeGreaterThan(900);
    // a restless sleeper is still for a few seconds at most: the quiet run up to the moment
    // the page closed is what the reload lost (the time the page was closed comes after it)
    const closedSecond = Math.floor(closedAt / 1000) - (nights[0]?.start ?? 0);
    // Up to 60 seconds lost, plus up to 15 in which the sleeper may really have been still.
    expect(quietRunBefore(data, closedSecond)).toBeLessThanOrEqual(60 + 15);
    // Leaves out the last 75 seconds before the close, where the loss may lie, and checks that the
    // sleeper's own quiet runs stay within the 15 allowed above.
    expect(longestQuietRun(data.slice(0, closedSecond - 75))).toBeLessThanOrEqual(15);
  });
});
