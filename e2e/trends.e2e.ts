// A person looks at their trends: before the first night of their own the sample trend,
// marked as a sample; with five weeks of nights the daily and weekly charts, paged back
// to older days and forward again, and what their sleep notes did to their sleep.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, deviceReady, rows } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();
const WORKOUT = 3;
const COFFEE = 8;
const GOOD_DAY = 11;


/** The app on `os`, its database set up, in a window `width` wide (the phone is the window). */
async function openApp(os: 'android' | 'ios', width: number, time?: string): Promise<{ page: Page; frame: Frame }> {
  const { page } = await browser.open({ time });
  let frame = await runningApp(page);
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 20000 }).toEqual([['4']]);
  await page.setViewportSize({ width, height: 860 });
  await page.reload();
  // a phone-sized window hides the device panel: the app's own frame tells it is ready
  frame = await appFrame(page);
  await deviceReady(frame);
  await frame.getByRole('tab', { name: 'trends' }).waitFor({ timeout: 20000 });
  return { page, frame };
}

/**
 * Five weeks of nights before the pinned evening of 10 June 2026 (Berlin): a night at
 * 23:00 on each day, better after a workout and worse after coffee; the newest two not yet
 * analysed, as the tracking service leaves a night.
 */
async function storeNights(frame: Frame): Promise<void> {
  const statements: string[] = ['BEGIN'];
  for (let k = 1; k <= 35; k++) {
    const start = Date.UTC(2026, 5, 10 - k, 21, 0) / 1000;
    const length = 6 * 3600 + ((k * 1789) % 10_000);
    // "Good day" only on older nights, so the notes chart grows on the page before the newest
    const tags = [...(k % 4 === 0 ? [WORKOUT] : k % 3 === 0 ? [COFFEE] : []), ...(k >= 8 && k % 5 === 0 ? [GOOD_DAY] : [])];
    const quality = k <= 2 ? 0 : 70 + (tags.includes(WORKOUT) ? 15 : 0) - (tags.includes(COFFEE) ? 12 : 0) + (k % 5);
    const data = k <= 2 ? `'${Array.from({ length }, (_, i) => (i % 5400 < 30 && i % 3 === 0 ? '2' : i % 700 === 0 ? '1' : '0')).join('')}'` : `''`;
    const deep = Math.round(length * 0.55);
    const rem = Math.round(length * 0.1);
    statements.push(
      `insert into Sleep values (${start}, ${length}, ${data}, ${quality}, ${deep}, ${rem}, ${length - deep - rem}, ${(k * 97) % 2400}, ${4 + (k % 3)}, 0, 0, 0, '', 0)`,
      ...tags.map((id) => `insert into SleepTag (sleep_start, tag_id) values (${start}, ${id})`),
    );
  }
  statements.push('COMMIT');
  for (const sql of statements) await callDevice(frame, 'dbexec', sql);
}

const arrow = (frame: Frame, which: 'older' | 'newer') => frame.getByRole('button', { name: `Quality: ${which} days`, exact: true });

const CHARTS = ['quality', 'notes', 'duration', 'debt', 'bedtime', 'waketime', 'noise', 'cycles'];

/** Keeps a picture of every chart, scrolled into view one after the other. */
async function keepCharts(frame: Frame, name: string): Promise<void> {
  for (const chart of CHARTS) {
    await frame.getByTestId(`chart-${chart}`).screenshot({ path: `test-results/screenshots/trends.e2e.ts-${name}-${chart}.png` });
  }
}

async function shownLabels(frame: Frame): Promise<string> {
  return (await frame.getByTestId('chart-quality').innerText()).replace(/\s+/g, ' ');
}

describe.each(['android', 'ios'] as const)('trends on %s', (os) => {
  it('shows the sample trend, marked as a sample, before the first night', async () => {
    const { frame } = await openApp(os, 320);
    await frame.getByRole('tab', { name: 'trends' }).click();
    await frame.getByTestId('chart-quality').waitFor({ timeout: 20000 });
    await expect.poll(() => frame.locator('text', { hasText: 'S  A  M  P  L  E' }).count()).toBe(8);
    expect(await arrow(frame, 'older').count()).toBe(0);
    expect(await frame.getByTestId('note-effect').count()).toBeGreaterThan(0);
    await keepCharts(frame, `sample-${os}-320`);
    await frame.getByRole('tab', { name: 'WEEKLY' }).click();
    await expect.poll(() => shownLabels(frame)).toMatch(/-/);
    expect(await frame.locator('text', { hasText: 'S  A  M  P  L  E' }).count()).toBe(8);
  });

  it('pages the daily and weekly trends of stored nights, with what the notes did', async () => {
    const { frame } = await openApp(os, 430);
    await storeNights(frame);
    await frame.getByRole('tab', { name: 'trends' }).click();
    const quality = frame.getByTestId('chart-quality');
    await quality.waitFor({ timeout: 20000 });

    // daily: the newest 7 days, the newest nights analysed on the way
    await expect.poll(() => shownLabels(frame)).toContain('6/3 6/4 6/5 6/6 6/7 6/8 6/9');
    await expect.poll(() => rows(frame, `select count(*) from Sleep where quality > 0 and is_sample = 0`)).toEqual([['35']]);
    expect(await frame.locator('text', { hasText: 'S  A  M  P  L  E' }).count()).toBe(0);
    expect(await arrow(frame, 'newer').count()).toBe(0);
    const notes = frame.getByTestId('chart-notes');
    await expect.poll(() => notes.innerText()).toMatch(/Workout/);
    await keepCharts(frame, `daily-${os}-430`);

    // paged from further down, the same chart stays in view though the notes chart above grew
    const debt = frame.getByTestId('chart-debt');
    await debt.scrollIntoViewIfNeeded();
    const before = (await debt.boundingBox())!.y;
    await frame.getByRole('button', { name: 'Sleep debt: older days', exact: true }).click();
    await expect.poll(() => shownLabels(frame)).toContain('5/27 5/28 5/29 5/30 5/31 6/1 6/2');
    await expect.poll(() => frame.getByTestId('note-effect').count()).toBe(3);
    await expect.poll(async () => Math.abs((await debt.boundingBox())!.y - before)).toBeLessThan(40);
    await arrow(frame, 'newer').click();
    await expect.poll(() => shownLabels(frame)).toContain('6/3 6/4 6/5 6/6 6/7 6/8 6/9');
    expect(await arrow(frame, 'newer').count()).toBe(0);

    // weekly: four weeks to the newest night, and the four before them; it opens at its top,
    // though the daily page was scrolled down to its last chart
    await frame.getByTestId('chart-cycles').scrollIntoViewIfNeeded();
    expect((await quality.boundingBox())!.y).toBeLessThan(0);
    await frame.getByRole('tab', { name: 'WEEKLY' }).click();
    await expect.poll(() => shownLabels(frame)).toContain('6/3- 6/9');
    await expect.poll(async () => (await quality.boundingBox())!.y).toBeGreaterThan(0);
    expect((await quality.boundingBox())!.y).toBeLessThan(160);
    expect(await shownLabels(frame)).toContain('5/13- 5/19');
    const effects = await notes.innerText();
    expect(effects).toMatch(/Coffee/);
    expect(effects.indexOf('+')).toBeGreaterThan(-1);
    await keepCharts(frame, `weekly-${os}-430`);
    await arrow(frame, 'older').click();
    await expect.poll(() => shownLabels(frame)).toContain('4/15- 4/21');
    await frame.getByTestId("chart-quality").screenshot({ path: `test-results/screenshots/trends.e2e.ts-weekly-older-${os}-430-quality.png` });
    await arrow(frame, 'newer').click();
    await expect.poll(() => shownLabels(frame)).toContain('6/3- 6/9');
    expect(await arrow(frame, 'newer').count()).toBe(0);
  });
});

describe('the day labels', () => {
  it('shrink together on a narrow phone when late-December dates would touch', async () => {
    const { frame } = await openApp('android', 320, '2026-12-28T19:30:00+01:00');
    await frame.getByRole('tab', { name: 'trends' }).click();
    const sizeIn = (chart: string) =>
      frame
        .getByTestId(`chart-${chart}`)
        .getByText('12/27', { exact: true })
        .evaluate((label) => Number.parseFloat(getComputedStyle(label).fontSize));
    await expect.poll(() => sizeIn('quality'), { timeout: 20000 }).toBeLessThan(14);
    const size = await sizeIn('quality');
    expect(size).toBeGreaterThanOrEqual(8);
    expect(await sizeIn('cycles')).toBe(size);
    await frame.getByTestId('chart-quality').screenshot({ path: 'test-results/screenshots/trends.e2e.ts-december-320-quality.png' });
  });
});
