// The phone the app runs on in the browser: the browser's own answers about itself, the
// virtual phone's overrides, and a go-to-bed reminder that goes off and is tapped.
import { describe, expect, it } from 'vitest';
import { callDevice, deviceReady } from './device_calls.ts';
import { setUpBrowser } from './harness.ts';

const browser = setUpBrowser();

/**
 * Each call opens a page in a new browser context, so overrides and reminders set in one test do
 * not reach the other.
 */
async function openDevice() {
  const frame = await (await browser.open()).app();
  await deviceReady(frame);
  return frame;
}

describe('the browser as a phone', () => {
  it('answers from the browser where it can, and from the virtual phone where it is set', async () => {
    const frame = await openDevice();
    const [space] = await callDevice(frame, 'getavailablespace');
    expect(Number(space)).toBeGreaterThan(0);
    const [percentage, charging] = await callDevice(frame, 'getbatterypercentage');
    // Only the range and the type are checked here, since the real values depend on the machine;
    // exact ones follow once the overrides are set.
    expect(percentage).toBeGreaterThanOrEqual(0);
    expect(typeof charging).toBe('boolean');
    expect(await callDevice(frame, 'online')).toEqual([true]);

    await frame.evaluate(() => globalThis.noctivoPhone?.set({ batteryPercentage: 22, charging: false, online: false, locale: 'ru_RU' }));
    expect(await callDevice(frame, 'getbatterypercentage')).toEqual([22, false]);
    expect(await callDevice(frame, 'online')).toEqual([false]);
    // Months count from 0 in Date, so 11 is December. The call takes seconds, hence the division
    // by 1000, and answers that day as 24.12.2016.
    const values = await callDevice(frame, 'initialload', false, Math.round(new Date(2016, 11, 24, 14, 24).getTime() / 1000));
    expect([values[0], values[1], values[2], values[15]]).toEqual(['0010', '1', 'ru_RU', '24.12.2016']);
  });

  it('sets off a reminder on the phone clock and reports its tap to the running app', async () => {
    const frame = await openDevice();
    const reminderAt = await frame.evaluate(() => {
      const phone = globalThis.noctivoPhone!;
      // Stopping the clock before reading it means that only advance() moves it, so the reminder
      // lies exactly 3,600,000 ms ahead however long the calls between take.
      phone.clock.setSpeed(0);
      return phone.clock.now() + 3_600_000;
    });
    await callDevice(frame, 'initialload', false, 0);
    const [id] = await callDevice(frame, 'savenotification', 0, String(reminderAt), '', 5, String(reminderAt + 8 * 3_600_000));
    expect(id).toBe(1);
    // The order inside matters: subscribe first, then advance by the full hour so that the
    // reminder goes off, then tap it. All of it runs in one evaluate, so the event cannot come
    // before the listener.
    const tapped = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          const phone = globalThis.noctivoPhone!;
          globalThis.noctivoDevice!.subscribe((event) => {
            if (event.name === 'onNotificationClicked') resolve(event.payload);
          });
          phone.clock.advance(3_600_000);
          phone.tapReminder();
        }),
    );
    // The id is the one savenotification answered, and the wake-up time returns as a number
    // although it was passed as a string.
    expect(tapped).toEqual({ id: 1, wakeup: reminderAt + 8 * 3_600_000, cycles: 5 });
  });
});
