// A person on a phone (the app fills the window) tracks a first night, opens the app again
// later on the Sleep tab, and sets up the second night: all their sleep notes are there to tick.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deviceReady } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, switchPlatform } from './phone_panel.ts';
import { startTracking } from './tracker_steps.ts';

const browser = setUpBrowser();

describe.each([
  { os: 'android', width: 320 },
  { os: 'ios', width: 430 },
] as const)('the second night on $os, $width points wide', ({ os, width }) => {
  it('offers every sleep note again', async () => {
    const { page } = await browser.open({ viewport: { width, height: 860 }, time: '2026-06-10T21:00:00+02:00' });
    let frame = await appFrame(page);
    await deviceReady(frame);
    // on a phone-sized window the device panel hides behind its toggle
    await page.getByRole('button', { name: 'Device' }).click();
    const panel = panelOf(page);
    await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
    await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
    await panel.getByLabel('In the bed').selectOption({ label: 'restless' });
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await page.getByRole('button', { name: 'Close panel' }).click();
    await frame.getByRole('tab', { name: 'sleep' }).click({ timeout: 30000 });
    await frame.getByTestId('tracker-setup').waitFor();

    await startTracking(frame);
    await frame.getByTestId('tracking-face').waitFor();
    await page.getByRole('button', { name: 'Device' }).click();
    await choose(page, 'Clock speed', '3600×');
    await page.getByRole('button', { name: 'Close panel' }).click();
    await frame.getByRole('tab', { name: 'data', selected: true }).waitFor({ timeout: 60000 });
    await frame.getByRole('tab', { name: 'sleep' }).click();

    // later: the app opens again where it was left, on the Sleep tab
    await page.reload();
    frame = await appFrame(page);
    await frame.getByTestId('tracker-setup').waitFor({ timeout: 30000 });
    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await expect.poll(() => frame.getByTestId('sleep-notes-screen').getByRole('checkbox').count()).toBe(14);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `second_night.e2e.ts-${os}-${width}-notes.png`) });
  });
});
