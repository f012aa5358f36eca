// A person changes settings on each platform and sees the calculator follow them; the
// screen is looked at on a narrow and a wide phone.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restingBox } from './motion.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

/**
 * Changes settings through the app's own controls and looks for the result in other captions, the
 * help article, the stored data and, after a reset, the row itself. The remaining tests check
 * where the list stands when opened from the chart and from the tab bar. The local choose hides
 * how each platform offers a row's entries, so both run the same steps. A reload or a platform
 * switch restarts the app, and the steps after it use the newly fetched frame.
 */
const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `settings.e2e.ts-${name}.png`) });
}

/** Chooses a row's entry as each platform offers it: the invisible picker, or the action sheet. */
async function choose(frame: Frame, os: 'android' | 'ios', caption: string, label: string): Promise<void> {
  if (os === 'android') {
    // Goes from the caption's div two levels up, then down to the select. The caption stands
    // inside a quoted XPath string, so it must not contain a double quote.
    const select = frame.getByRole('combobox').and(frame.locator(`xpath=//div[contains(text(), "${caption}:")]/../..//select`));
    // Matches the whole entry, with or without dashes around it: 100 finds "100" and "- 100 -" but
    // not "1000". The label goes into the pattern unescaped, so it must hold no special regex
    // characters.
    const option = select.locator('option').filter({ hasText: new RegExp(`^\\s*(- )?${label}( -)?\\s*$`) });
    await select.selectOption({ value: (await option.getAttribute('value'))! });
  } else {
    await frame.getByRole('button', { name: new RegExp(`^${caption}: `) }).click();
    await frame.getByRole('menuitem', { name: new RegExp(`^(- )?${label}( -)?$`) }).click();
  }
}

describe.each(['android', 'ios'] as const)('settings on %s', (os) => {
  it('a new cycle length and fall-asleep time reach the calculator, and survive a reload', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByText('Sleep cycle length:').waitFor();
    await shot(page, `${os}-rows`);
    await choose(frame, os, 'Sleep cycle length', '100');
    // Seeing the new length in another caption shows that the first choice has taken effect before
    // the next one is made.
    await frame.getByText('Number of 100-minute sleep cycles:').waitFor();
    await choose(frame, os, 'Time to fall asleep, in minutes', '30');
    await frame.getByRole('button', { name: /^more settings/ }).click();
    await frame.getByText('Snooze time, in minutes:').scrollIntoViewIfNeeded();
    await shot(page, `${os}-more-settings`);

    // the calculator's help article speaks of the new cycle length
    await frame.getByRole('link', { name: 'Help →' }).click();
    await frame.getByTestId('help-screen').getByText(/now 100 minutes/).waitFor();
    await frame.getByTestId('help-back').click();

    await page.reload();
    frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByText('Number of 100-minute sleep cycles:').waitFor();
    const saved = await frame.evaluate(async () => {
      // The device's load answers through a callback, hence the promise. A null or empty text is
      // returned unparsed and then fails the match below.
      const text = await new Promise<string | null>((resolve) => globalThis.noctivoDevice!.load('data', resolve));
      return text && JSON.parse(text);
    });
    expect(saved).toMatchObject({ settings_cycle_length: 100, settings_minutes: 30 });
  });

  it.each([320, 430])('resets the settings after the confirmation (%d pt)', async (width) => {
    const { page } = await browser.open({ viewport: { width, height: 760 } });
    // on a phone-sized window the device panel hides behind its toggle
    await page.getByRole('button', { name: 'Device' }).click();
    // runningApp waits for a text in the device panel to be visible, so the panel has to be opened
    // first.
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await page.getByRole('button', { name: 'Close panel' }).click();
    await frame.getByRole('tab', { name: 'settings' }).click();
    // Leaves the row on something other than Accelerometer, so that finding Accelerometer at the
    // end shows the reset worked.
    await choose(frame, os, 'Tracking method', 'Microphone');
    await shot(page, `${os}-${width}`);
    await frame.getByRole('button', { name: 'RESET SETTINGS' }).click();
    await frame.getByText('Are you sure?').waitFor();
    await frame.getByRole('button', { name: 'OK' }).click();
    // Both messages are closed with an OK button, so this wait keeps the next click from landing
    // on the confirmation.
    await frame.getByText('Your settings have been reset to the default state').waitFor();
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => frame.getByText('Tracking method:').locator('xpath=../..').textContent()).toContain('Accelerometer');
  });
});

describe('settings opened from the chart', () => {
  it('scrolls the sleep goal to the middle; the back button returns to the chart', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'data' }).click();
    await frame.getByRole('button', { name: 'Sleep Goal' }).click();
    await frame.getByText('Sleep goal:').waitFor();
    // Both boxes are in the page's coordinates. With the frame at y 40 and 800 high, a caption at
    // y 500 is 500 - 40 - 400 = 60 from the middle, within the allowed 200.
    const screen = await page.locator('#app-frame').boundingBox();
    // the row sits about the middle of the screen
    await expect
      .poll(async () => Math.abs((await frame.getByText('Sleep goal:').boundingBox())!.y - screen!.y - screen!.height / 2))
      .toBeLessThan(screen!.height / 4);
    await shot(page, 'android-sleep-goal');
    await page.getByRole('complementary', { name: 'Device panel' }).getByRole('button', { name: 'Back button' }).click();
    await frame.getByTestId('night-chart').waitFor();
  });

  it('from the tab bar the list starts at its top', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByText('Sleep goal:').waitFor();
    const heading = await restingBox(frame.getByRole('heading', { name: 'Calculator' }));
    const screen = await page.locator('#app-frame').boundingBox();
    expect(heading.y - screen!.y).toBeLessThan(120);
  });
});
