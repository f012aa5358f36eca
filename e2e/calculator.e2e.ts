// A person works out when to go to bed for a wake-up time and when to get up after going to
// sleep now, picks one of the times and goes on with it, on Android and on iOS.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appFrame, type OpenOptions, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp } from './phone_panel.ts';

type Variant = 'android' | 'ios';

const browser = setUpBrowser();

/** The calculator of a phone of the variant whose clock writes 12-hour times. */
async function calculator(variant: Variant, at: OpenOptions = {}): Promise<{ page: Page; frame: Frame }> {
  const { page } = await browser.open(at);
  await runningApp(page);
  // headless Chromium refuses notifications by itself; this person allows them
  await panelOf(page).getByLabel('Notifications').selectOption({ label: 'granted' });
  await choose(page, 'Clock format', '12 h');
  await choose(page, 'Platform', variant === 'ios' ? 'iOS' : 'Android');
  // each choice restarts the app in a new frame: ask the newest one until it runs with both
  await expect
    .poll(
      async () =>
        (await runningApp(page))
          .evaluate(() => {
            const settings = globalThis.noctivoPhone?.settings;
            return settings && `${settings.os} ${settings.clockFormat}`;
          })
          .catch(() => null),
      { timeout: 20000 },
    )
    .toBe(`${variant} 12h`);
  const frame = await runningApp(page);
  await frame.getByTestId('calculator-select').waitFor({ timeout: 20000 });
  return { page, frame };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `calculator.e2e.ts-${name}.png`) });
}

function answers(frame: Frame): Promise<string[]> {
  return frame.getByTestId(/^answer-\d+$/).allTextContents();
}

// Bed times for a 07:00 wake-up asked at several instants: the ones that have passed move to
// the evening before the next 07:00, still whole cycles before it, also when the clocks change.
const EVENING = ['9:45 PM', '11:15 PM', '12:45 AM', '2:15 AM', '3:45 AM', '5:15 AM'];
const INSTANTS = [
  { at: 'early evening', timezoneId: 'Europe/Berlin', time: '2026-06-10T19:30:00+02:00', bedtimes: EVENING },
  { at: 'just after midnight', timezoneId: 'Europe/Berlin', time: '2026-06-11T00:05:00+02:00', bedtimes: EVENING },
  { at: '01:52', timezoneId: 'Asia/Kolkata', time: '2026-06-11T01:52:00+05:30', bedtimes: EVENING },
  {
    at: '23:00 before the clocks go forward',
    timezoneId: 'Europe/Berlin',
    time: '2026-03-28T23:00:00+01:00',
    bedtimes: ['9:45 PM', '11:15 PM', '11:45 PM', '1:15 AM', '3:45 AM', '5:15 AM'],
  },
  {
    at: '00:30 as the clocks go back',
    timezoneId: 'Europe/Berlin',
    time: '2026-10-25T00:30:00+02:00',
    bedtimes: ['9:45 PM', '11:15 PM', '1:45 AM', '2:15 AM', '3:45 AM', '5:15 AM'],
  },
  {
    at: '23:00 before the clocks go forward',
    timezoneId: 'Australia/Lord_Howe',
    time: '2026-10-03T23:00:00+10:30',
    bedtimes: ['9:45 PM', '11:15 PM', '12:15 AM', '1:45 AM', '3:45 AM', '5:15 AM'],
  },
  {
    at: '00:30 as the clocks go back',
    timezoneId: 'Australia/Lord_Howe',
    time: '2026-04-05T00:30:00+11:00',
    bedtimes: ['9:45 PM', '11:15 PM', '1:15 AM', '2:15 AM', '3:45 AM', '5:15 AM'],
  },
];
const VARIANT_INSTANTS = [
  { variant: 'ios' as const, ...INSTANTS[0]! },
  ...INSTANTS.map((instant) => ({ variant: 'android' as const, ...instant })),
];

describe.each(VARIANT_INSTANTS)('bed times on $variant at $at in $timezoneId', ({ variant, at, timezoneId, time, bedtimes }) => {
  it('lists six bedtimes for a 07:00 wake-up, the good nights darker, and makes a reminder of one', async () => {
    const { page, frame } = await calculator(variant, { timezoneId, time });
    const name = `${variant}-${timezoneId.replace('/', '_')}-${at.replace(/\W+/g, '_')}`;
    await frame.getByTestId('wake-hour-7').click();
    await expect.poll(() => frame.getByTestId('wake-hour').getAttribute('aria-valuetext')).toBe('7');
    await shot(page, `${name}-select`);
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();

    await frame.getByText('GO TO BED TIMES', { exact: true }).waitFor();
    expect(await answers(frame)).toEqual(bedtimes);
    const colour = (cycles: number) =>
      frame.getByTestId(`answer-${cycles}`).evaluate((box) => getComputedStyle(box).backgroundColor);
    expect(await Promise.all([6, 5, 4, 1].map(colour))).toEqual([
      'rgb(41, 28, 83)',
      'rgb(41, 28, 83)',
      'rgb(61, 45, 113)',
      'rgb(61, 45, 113)',
    ]);
    expect(await frame.getByTestId('calculator-explanation').textContent()).toContain('refreshed at 7:00 AM,');
    await shot(page, `${name}-bedtimes`);

    await frame.getByTestId('answer-5').click();
    await frame.getByTestId('calculator-cancel').waitFor();
    // the menu and the tab bar rest while a time is picked
    expect(await frame.getByTestId('menu-notifications').getAttribute('aria-disabled')).toBe('true');
    await shot(page, `${name}-bedtime-picked`);
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    await frame.getByText('A go to bed reminder will be sent at:', { exact: true }).waitFor();
    expect(await frame.getByTestId('editor-time').textContent()).toContain('11:15 PM');
    // the reminder is scheduled: a time that had passed would never go off and not be listed
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    await frame.getByRole('alert').getByText('Notification has been created.', { exact: true }).waitFor({ timeout: 5000 });
    await frame.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await frame.getByTestId('reminder-1').getByText('11:15 PM', { exact: true }).waitFor();
  });
});

describe.each(['android', 'ios'] as const)('the calculator on %s', (variant) => {
  it('lists six wake-up times after falling asleep now and starts tracking with one', async () => {
    const { page, frame } = await calculator(variant);
    // from the phone's clock before and after the press: a new minute may begin between them
    const wakeUpTimes = () =>
      frame.evaluate(() => {
        const start = globalThis.noctivoPhone!.clock.now();
        const time = (n: number) => new Date(start + (n * 90 + 15) * 60000);
        // some ICU versions put a narrow no-break space before the marker
        const text = (n: number) => time(n).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
        return [1, 2, 3, 4, 5, 6].map((n) => text(n).replace(/\s/g, ' '));
      });
    const before = await wakeUpTimes();
    await frame.getByText('WHEN SHOULD I GET UP?', { exact: true }).click();
    await frame.getByText('WAKE UP TIMES', { exact: true }).waitFor();
    const times = await answers(frame);
    expect([before, await wakeUpTimes()]).toContainEqual(times);
    await shot(page, `${variant}-wake-up-times`);

    await frame.getByTestId('answer-6').click();
    await frame.getByText('START SLEEP TRACKING', { exact: true }).click();
    await expect.poll(() => frame.getByRole('tab', { name: /sleep/ }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the wake-up wheel', () => {
  it('turns when dragged with the mouse and settles on whole rows', async () => {
    const { page, frame } = await calculator('android');
    const wheel = frame.getByTestId('wake-minute');
    const box = await wheel.boundingBox();
    if (!box) throw new Error('the minute wheel is not on the page');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // slowly up by about two rows: the minutes move on by two steps of five
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, y - (2 * box.height * i) / (3 * 20));
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('10');
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByText('GO TO BED TIMES', { exact: true }).waitFor();
    expect(await frame.getByTestId('calculator-explanation').textContent()).toContain('refreshed at 8:10 AM,');
  });
});

describe.each([320, 430])('the answers on a phone %d points wide', (width) => {
  it('keep the app margins from the screen edges', async () => {
    const { page } = await browser.open({ viewport: { width, height: 800 } });
    const frame = await appFrame(page);
    await frame.getByRole('button', { name: 'WHEN SHOULD I GO TO BED?' }).click({ timeout: 30000 });
    await frame.getByTestId('answer-6').waitFor();
    const boxes = await Promise.all([1, 2, 3, 4, 5, 6].map(async (cycles) => (await frame.getByTestId(`answer-${cycles}`).boundingBox())!));
    await shot(page, `answers-${width}`);
    expect(Math.min(...boxes.map((box) => box.x))).toBeGreaterThanOrEqual(14);
    expect(Math.min(...boxes.map((box) => width - box.x - box.width))).toBeGreaterThanOrEqual(14);
    // and their times are whole, not cut short
    for (const cycles of [1, 2, 3, 4, 5, 6]) {
      const time = frame.getByTestId(`answer-${cycles}`).locator('[dir="auto"]').first();
      expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });
});
