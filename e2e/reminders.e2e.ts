// A person sets up a go-to-bed reminder from the calculator, changes its time and days,
// is reminded, opens the helper from the reminder, and deletes the reminder again.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restingBox } from './motion.ts';
import { appFrame, type OpenOptions, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

/** A phone of the variant whose user has allowed notifications, on the calculator tab. */
async function openPhone(os: 'android' | 'ios', at: OpenOptions) {
  const { page } = await browser.open(at);
  const panel = panelOf(page);
  await runningApp(page);
  await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
  const frame = os === 'ios' ? await switchPlatform(page, 'ios') : await runningApp(page);
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 20000 });
  return { page, panel, frame };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `reminders_e2e_ts_${name}.png`) });
}

async function pressOk(frame: Frame): Promise<void> {
  await frame.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => frame.getByRole('alert').count()).toBe(0);
}

// the evening on both variants; on Android also the small hours and a night the clocks go back
const ROADS = [
  { os: 'ios', at: 'early evening', timezoneId: 'Europe/Berlin', time: '2026-06-10T19:30:00+02:00' },
  { os: 'android', at: 'early evening', timezoneId: 'Europe/Berlin', time: '2026-06-10T19:30:00+02:00' },
  { os: 'android', at: '01:52', timezoneId: 'Pacific/Chatham', time: '2026-06-11T01:52:00+12:45' },
  { os: 'android', at: '00:30 as the clocks go back', timezoneId: 'Australia/Lord_Howe', time: '2026-04-05T00:30:00+11:00' },
] as const;

describe.each(ROADS)('reminders on $os at $at in $timezoneId', ({ os, at, timezoneId, time }) => {
  it('are created from a bed time, edited, remind, open the helper and are deleted', async () => {
    const { page, panel, frame } = await openPhone(os, { timezoneId, time });
    const name = `${os}_${at.replace(/\W+/g, '_')}`;
    const picker = os === 'ios' ? 'time-dialog' : 'android-picker';

    // the calculator's bed times; the one for five cycles becomes a reminder
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    await frame.getByText('A go to bed reminder will be sent at:', { exact: true }).waitFor();
    const bedTime = await frame.getByTestId('editor-time').textContent();

    await frame.getByTestId('edit-repeat').click();
    await frame.getByRole('checkbox', { name: 'Mon' }).click();
    await frame.getByRole('checkbox', { name: 'Wed' }).click();
    expect(await frame.getByTestId('editor-repeat').textContent()).toBe('Repeat: Mon,Wed');
    await shot(page, `${name}_editor`);
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    await frame.getByText('Notification has been created.', { exact: true }).waitFor();
    await pressOk(frame);
    const row = frame.getByTestId('reminder-1');
    expect(await row.getByText(bedTime!).count()).toBe(1);

    // a later time through the picker of the platform; a tap on the row opens the reminder
    await row.getByText(bedTime!).click();
    await frame.getByRole('button', { name: 'UPDATE' }).waitFor();
    if (os === 'android') {
      // the back button closes an open picker first, as it closes the platform's own
      await frame.getByTestId('edit-time').click();
      await panel.getByRole('button', { name: 'Back button' }).click();
      await expect.poll(() => frame.getByTestId(picker).count()).toBe(0);
      expect(await frame.getByRole('button', { name: 'UPDATE' }).count()).toBe(1);
    }
    await frame.getByTestId('edit-time').click();
    await frame.getByTestId(`${picker}-hour-next`).click();
    await shot(page, `${name}_picker`);
    await frame.getByTestId(picker).getByText('OK', { exact: true }).click();
    await expect.poll(() => frame.getByTestId('editor-time').textContent()).not.toBe(bedTime);
    const newTime = await frame.getByTestId('editor-time').textContent();
    await frame.getByRole('button', { name: 'UPDATE' }).click();
    await frame.getByText('Notification has been updated.', { exact: true }).waitFor();
    await pressOk(frame);
    expect(await row.getByText(newTime!).count()).toBe(1);
    await shot(page, `${name}_list`);

    // the reminder goes off; tapping it opens the helper over the Tracker tab
    await panel.getByRole('button', { name: 'Tap the next reminder' }).click();
    const helper = frame.getByTestId('notification-helper');
    await helper.waitFor();
    expect(await frame.getByTestId('helper-reason').textContent()).toMatch(/^It's time to go to bed to wake up at {2}\S/);
    await shot(page, `${name}_helper`);
    await helper.getByText('EDIT NOTIFICATIONS', { exact: true }).click();

    await frame.getByTestId('delete-1').click();
    await frame.getByRole('alert').getByText('Are you sure?', { exact: true }).waitFor();
    await pressOk(frame);
    await frame.getByText('You have no go to bed notifications set up yet.', { exact: true }).waitFor();
  });
});

// a phone-sized window is the phone itself: the narrow and the wide phone
describe.each([
  { os: 'android', width: 320 },
  { os: 'ios', width: 320 },
  { os: 'android', width: 430 },
  { os: 'ios', width: 430 },
] as const)('the reminder editor on $os, $width points wide', ({ os, width }) => {
  it('keeps the side margins of the other screens', async () => {
    const { page } = await browser.open({ viewport: { width, height: 800 } });
    let frame = await appFrame(page);
    if (os === 'ios') {
      // the panel hides behind a toggle on a phone-sized window
      await page.getByRole('button', { name: 'Device' }).click();
      frame = await switchPlatform(page, 'ios');
      await page.getByRole('button', { name: 'Close panel' }).click();
    }
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click({ timeout: 30000 });
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    // a tap mid-slide would make the browser scroll the sliding pages' clipping box to the control
    await restingBox(frame.getByText('A go to bed reminder will be sent at:', { exact: true }));
    await frame.getByTestId('edit-repeat').click();
    const sides = await Promise.all(
      [
        frame.getByText('A go to bed reminder will be sent at:', { exact: true }),
        frame.getByTestId('editor-time'),
        frame.getByTestId('editor-repeat'),
        frame.getByRole('checkbox', { name: 'Sun' }),
        frame.getByRole('checkbox', { name: 'Sat' }),
        frame.getByRole('button', { name: 'CONFIRM' }),
        frame.getByRole('button', { name: 'CANCEL' }),
      ].map(async (control) => {
        const box = await restingBox(control);
        return { left: box.x, right: width - box.x - box.width };
      }),
    );
    await shot(page, `${os}_${width}_editor`);
    expect(Math.min(...sides.map((side) => side.left))).toBeGreaterThanOrEqual(16);
    expect(Math.min(...sides.map((side) => side.right))).toBeGreaterThanOrEqual(16);
  });
});
