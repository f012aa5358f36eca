// A person presses start at different hours: an alarm more than 14 hours ahead asks first,
// counted in real hours, also across the night the clocks go forward.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp } from './phone_panel.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `tracker_alarm_ahead.e2e.ts-${name}.png`) });
}

describe('the alarm 14 hours ahead, with the alarm at 8:00', () => {
  // The third value is the figure the alert must show, or null for no alert. From 16:50 to 8:00
  // the clock face shows 15 h 10 min; the spring change takes an hour away and leaves 14 h 10 min.
  // From 17:30 it shows 14 h 30 min, and the autumn change makes that 15 h 30 min.
  it.each([
    ['in the small hours', '2026-06-10T01:30:00+02:00', null],
    ['at 16:50, 15 hours 10 minutes ahead', '2026-06-10T16:50:00+02:00', '15+'],
    ['at 16:50 before the clocks go forward, 14 real hours 10 minutes ahead', '2026-03-28T16:50:00+01:00', null],
    ['at 17:30 before the clocks go back, 15 real hours 30 minutes ahead', '2026-10-24T17:30:00+02:00', '15+'],
  ])('%s', async (_name, time, warning) => {
    const { page } = await browser.open({ time, timezoneId: 'Europe/Berlin' });
    const frame = await runningApp(page);
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    await frame.getByRole('tab', { name: 'sleep' }).click();
    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    if (warning) {
      const alert = frame.getByRole('alert');
      await alert.getByText(`Alarm is set to more than ${warning} hours in the future.  Continue?`).waitFor();
      // The first 13 characters, such as 2026-06-10T16, tell the cases apart and keep colons out
      // of the file name.
      await shot(page, `warning-${time.slice(0, 13)}`);
      await alert.getByRole('button', { name: 'CANCEL' }).click();
      await page.waitForTimeout(300);
      // No hidden ancestor means the set-up is still the screen in front, so cancelling did not
      // move on to the notes.
      expect(await frame.getByTestId('tracker-setup').evaluate((e) => e.closest('[aria-hidden="true"]') === null)).toBe(true);
    } else {
      await frame.getByTestId('sleep-notes-screen').getByText("Don't show again.").waitFor();
      // Counted after the notes have opened; checked earlier, a late alert would be missed.
      expect(await frame.getByRole('alert').count()).toBe(0);
    }
  });
});
