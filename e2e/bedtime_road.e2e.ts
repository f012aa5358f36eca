// A person opens Noctivo for the first evening: asks when to go to bed, makes one of the
// times a reminder, is reminded on time, taps the reminder and goes on to sleep tracking.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `bedtime_road.e2e.ts-${name}.png`) });
}

async function pressOk(frame: Frame): Promise<void> {
  await frame.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => frame.getByRole('alert').count()).toBe(0);
}

// The evening on both variants; on Android also the instants where bed times move to the
// next day: just before and after midnight, the small hours, and the nights the clocks change.
const EVENINGS = [
  { os: 'ios', at: 'early evening', timezoneId: 'Europe/Berlin', time: '2026-06-10T19:30:00+02:00' },
  { os: 'android', at: 'early evening', timezoneId: 'Europe/Berlin', time: '2026-06-10T19:30:00+02:00' },
  { os: 'android', at: 'just before midnight', timezoneId: 'Europe/Berlin', time: '2026-06-10T23:58:00+02:00' },
  { os: 'android', at: '01:52', timezoneId: 'Europe/Berlin', time: '2026-06-11T01:52:00+02:00' },
  { os: 'android', at: '00:30 as the clocks go back', timezoneId: 'Europe/Berlin', time: '2026-10-25T00:30:00+02:00' },
  { os: 'android', at: '23:00 before the clocks go forward', timezoneId: 'Europe/Berlin', time: '2026-03-28T23:00:00+01:00' },
  { os: 'android', at: '01:52 as the clocks go forward', timezoneId: 'Australia/Lord_Howe', time: '2026-10-04T01:52:00+10:30' },
  { os: 'android', at: '00:30 as the clocks go back', timezoneId: 'Australia/Lord_Howe', time: '2026-04-05T00:30:00+11:00' },
] as const;

describe.each(EVENINGS)('the first evening on $os at $at in $timezoneId', ({ os, at, timezoneId, time }) => {
  it('turns a bed time into a reminder that goes off, and its tap leads to sleep tracking', async () => {
    const { page } = await browser.open({ timezoneId, time });
    const name = `${os}-${timezoneId.replace('/', '_')}-${at.replace(/\W+/g, '_')}`;
    const panel = panelOf(page);
    let frame = await runningApp(page);
    // headless Chromium refuses notifications by itself; this person allows them
    await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
    if (os === 'ios') frame = await switchPlatform(page, 'ios');

    // the first start shows the calculator and sets up the database behind it
    const goToBed = frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true });
    await goToBed.waitFor({ timeout: 30000 });
    await expect.poll(() => frame.getByTestId('database-overlay').count(), { timeout: 30000 }).toBe(0);
    await shot(page, `${name}-1-calculator`);

    await goToBed.click();
    await frame.getByText('GO TO BED TIMES', { exact: true }).waitFor();
    const answers = frame.locator('[data-testid^="answer-"]');
    expect(await answers.count()).toBe(6);
    await shot(page, `${name}-2-bed-times`);

    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    await frame.getByText('A go to bed reminder will be sent at:', { exact: true }).waitFor();
    const bedTime = (await frame.getByTestId('editor-time').textContent())!;
    await shot(page, `${name}-3-editor`);
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    await frame.getByRole('alert').getByText('Notification has been created.', { exact: true }).waitFor();
    await shot(page, `${name}-4-created`);
    await pressOk(frame);
    expect(await frame.getByTestId('reminder-1').getByText(bedTime, { exact: true }).count()).toBe(1);
    await shot(page, `${name}-5-list`);

    await panel.getByText(/^Next at /).waitFor();
    if (at === 'early evening') {
      // the phone's clock runs an hour a second until the reminder goes off
      await choose(page, 'Clock speed', '3600×');
      await panel.getByText(/^Went off at .*, waiting to be tapped$/).waitFor({ timeout: 40000 });
      await choose(page, 'Clock speed', '1×');
    } else {
      // a bed time moved to the next day is most of a day away: the clock jumps to it
      await panel.getByRole('button', { name: 'Skip to it' }).click();
      await panel.getByText(/^Went off at .*, waiting to be tapped$/).waitFor();
    }
    await shot(page, `${name}-6-went-off`);

    await panel.getByRole('button', { name: 'Tap the next reminder' }).click();
    const helper = frame.getByTestId('notification-helper');
    await helper.waitFor();
    expect(await frame.getByTestId('helper-reason').textContent()).toMatch(/^It's time to go to bed to wake up at {2}\S.*\(after 5 full sleep cycles\)$/);
    await shot(page, `${name}-7-helper`);

    await helper.getByText('GO TO SLEEP TRACKING', { exact: true }).click();
    await expect.poll(() => helper.count()).toBe(0);
    expect(await frame.getByRole('tab', { name: 'sleep', selected: true }).count()).toBe(1);
    await frame.getByTestId('tracker-screen').waitFor();
    await shot(page, `${name}-8-tracker`);
  });
});
