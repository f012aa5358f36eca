// What a real iPhone needs of the app: the motion sensor asked for from the start tap (and,
// for a night resumed with no tap to ask from, from a dialog of the phone's own), and a
// screen whose notch and home bar the app keeps clear of.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';
import { startTracking } from './tracker_steps.ts';

const browser = setUpBrowser();

/** iOS's permission request for the motion sensor; each call notes whether it came inside a tap. */
async function iPhoneMotionPermission(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: boolean[] = [];
    (globalThis as { motionAsked?: boolean[] }).motionAsked = asked;
    (DeviceMotionEvent as unknown as { requestPermission: () => Promise<string> }).requestPermission = async () => {
      // asked inside the tap's own event, as Safari insists, not merely soon after one
      const fromTap = ['click', 'touchend', 'pointerup'].includes((window as { event?: Event }).event?.type ?? '');
      asked.push(fromTap);
      if (!fromTap) throw new DOMException('Requesting device motion access requires a user gesture to prompt', 'NotAllowedError');
      return 'granted';
    };
  });
}

function motionAsked(frame: Frame): Promise<boolean[]> {
  return frame.evaluate(() => (globalThis as { motionAsked?: boolean[] }).motionAsked ?? []);
}

describe('the motion sensor on an iPhone', () => {
  it('is asked for from the start tap; a night resumed without a tap asks from a dialog of its own', async () => {
    const { page } = await browser.open({ beforeLoad: iPhoneMotionPermission });
    await runningApp(page);
    await panelOf(page).getByLabel('Microphone').selectOption({ label: 'granted' });
    await panelOf(page).getByLabel('Notifications').selectOption({ label: 'granted' });
    await panelOf(page).getByLabel('In the bed').selectOption({ label: 'lying still' });
    let frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'sleep' }).click();
    await frame.getByTestId('tracker-setup').waitFor({ timeout: 30000 });
    await startTracking(frame);
    await frame.getByTestId('tracking-face').waitFor();
    await expect.poll(() => motionAsked(frame)).toEqual([true]);

    // the app starts again in the night (no tap in the new page): the night goes on, and asks again
    await panelOf(page).getByRole('button', { name: 'Restart the app' }).click();
    frame = await runningApp(page);
    const dialog = frame.getByRole('alertdialog', { name: 'Motion & orientation' });
    await dialog.waitFor({ timeout: 30000 });
    expect(await motionAsked(frame)).toEqual([false]);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'iphone_specifics.e2e.ts-motion-dialog.png') });
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    await expect.poll(() => motionAsked(frame)).toEqual([false, true]);
    await frame.getByTestId('tracking-face').waitFor();
  });
});

describe('the iPhone screen', () => {
  it('keeps the app clear of the notch and the home bar, on the phone beside the panel and on a phone-sized window', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    const android = (await page.locator('#app-frame').boundingBox())!;
    frame = await switchPlatform(page, 'ios');
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    const phone = (await page.locator('#phone').boundingBox())!;
    const screen = (await page.locator('#app-frame').boundingBox())!;
    // inside the phone's 10-point bezel: 47 points of notch above, 34 of home bar below
    expect(screen.y - phone.y - 10).toBe(47);
    expect(phone.y + phone.height - 10 - (screen.y + screen.height)).toBe(34);
    expect(android.height).toBe(screen.height + 47 + 34);
    await frame.getByRole('tab', { name: 'data' }).click();
    const calendar = frame.getByRole('button', { name: 'calendar' });
    await calendar.waitFor({ timeout: 30000 });
    expect((await calendar.boundingBox())!.y).toBeGreaterThan(phone.y + 10 + 47);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'iphone_specifics.e2e.ts-frame.png') });

    // a phone-sized window: the phone keeps the status-bar strip that its app leaves none for
    await page.setViewportSize({ width: 390, height: 760 });
    await expect.poll(async () => (await page.locator('#app-frame').boundingBox())?.y).toBe(24);
  });
});
