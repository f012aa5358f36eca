// A person opens the Charts tab: on the first start the sample night, later their own
// nights, switched, edited, deleted and shared, on Android and on iOS.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { spellNight } from '../src/analysis/test_support/night_data.ts';
import { callDevice, deviceReady } from './device_calls.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `night_chart.e2e.ts-${name}.png`) });
}

/** The app on a platform variant, once its first start (the database set up) is done. */
async function startedOn(page: Page, os: 'android' | 'ios'): Promise<Frame> {
  let frame = await runningApp(page);
  await frame.getByRole('tab', { name: 'data' }).waitFor({ timeout: 30000 });
  if (os === 'ios') {
    frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'data' }).waitFor({ timeout: 30000 });
  }
  return frame;
}

async function openCharts(frame: Frame): Promise<void> {
  await frame.getByRole('tab', { name: 'data' }).click({ timeout: 30000 });
  await frame.getByRole('img', { name: 'sleep stages chart' }).waitFor({ timeout: 20000 });
  await expect.poll(() => frame.getByTestId('chart-loading').count()).toBe(0);
}

describe('the night chart', () => {
  it.each(['android', 'ios'] as const)('shows the sample night on the first start (%s)', async (os) => {
    const { page } = await browser.open();
    const frame = await startedOn(page, os);
    await openCharts(frame);
    // its notes, and the way to track a night of one's own
    expect(await frame.getByText('SAMPLE', { exact: true }).count()).toBeGreaterThan(0);
    // exact names: the notes' "Edit notes" is there, on the sample as on every night
    expect(await frame.getByRole('button', { name: 'share', exact: true }).count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'edit', exact: true }).count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'delete', exact: true }).count()).toBe(0);
    expect(await frame.getByRole('link', { name: 'tracking sleep' }).count()).toBe(1);
    expect(await frame.getByText('✓ Workout').count()).toBe(1);
    await shot(page, `sample-${os}`);

    // read as a microphone night: no cycle row, no REM
    await frame.getByRole('button', { name: 'Microphone' }).click();
    await expect.poll(() => frame.getByText('Cycle', { exact: true }).count()).toBe(0);
    expect(await frame.getByText('REM', { exact: true }).count()).toBe(0);
    await shot(page, `sample-${os}-microphone`);
  });
});

/** Stores a night as the tracking service does (statistics 0), through the app's own device. */
async function storeNight(frame: Frame, startIso: string, hours: number, seed: number): Promise<number> {
  const start = new Date(startIso).getTime() / 1000;
  const data = spellNight({ length: hours * 3600, every: 5400, jitter: 0.2, moves: 8, spread: 60, seed, noise: 0.01 });
  const [error] = await callDevice(
    frame,
    'dbexec',
    'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
      `values (${start}, ${data.length}, '${data}', 0, 0, 0, 0, 0, 0, 0)`,
  );
  expect(error).toBe('');
  return start;
}

/** The value of a statistics line ("Went to bed", "Sleep debt", ...). */
async function lineValue(frame: Frame, caption: string): Promise<string> {
  const label = await frame.getByLabel(new RegExp(`^${caption}: `)).getAttribute('aria-label');
  return label!.slice(caption.length + 2);
}

async function nightsStored(frame: Frame): Promise<number> {
  const [rows] = await callDevice(frame, 'dbquery', 'select count(*) from Sleep where is_sample = 0');
  return Number(String(rows).split('\n')[0]);
}

async function pressAlertButton(frame: Frame, name: string): Promise<void> {
  await frame.getByRole('alert').getByRole('button', { name }).click();
  await expect.poll(() => frame.getByRole('alert').count()).toBe(0);
}

/** Moves a bound's time of day by one hour through the platform's picker. */
async function moveHour(frame: Frame, os: 'android' | 'ios', bound: string, step: 'previous' | 'next'): Promise<void> {
  const picker = os === 'ios' ? 'time-dialog' : 'android-picker';
  await frame.getByRole('button', { name: `${bound} time` }).click();
  await frame.getByTestId(`${picker}-hour-${step}`).click();
  await frame.getByTestId(picker).getByText('OK', { exact: true }).click();
  await expect.poll(() => frame.getByTestId(picker).count()).toBe(0);
}

/** Counts the colours of a shared PNG, decoded by the browser: a blank image has one. */
function pngColours(frame: Frame): Promise<{ width: number; colours: number; name: string; base64: string }> {
  return frame.evaluate(async () => {
    const shared = (globalThis as unknown as { sharedFiles: File[] }).sharedFiles;
    const file = shared[shared.length - 1]!;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4 * 7) colours.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { width: bitmap.width, colours: colours.size, name: file.name, base64: btoa(binary) };
  });
}

// the headless browser has no share sheet: this one keeps what it is given
const SHARE_SHEET = `
  globalThis.sharedFiles = [];
  navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
  navigator.share = async (data) => { globalThis.sharedFiles.push(...data.files); };
`;

describe.each(['android', 'ios'] as const)('stored nights on %s', (os) => {
  it('are shown, switched with the calendar, edited, shared and deleted', async () => {
    const { page, context } = await browser.open();
    await context.addInitScript(SHARE_SHEET);
    await page.reload();
    const frame = await startedOn(page, os);
    const first = await storeNight(frame, '2026-06-07T23:00:00+02:00', 7, 1);
    await storeNight(frame, '2026-06-09T22:40:00+02:00', 8, 2);
    // before the day starts (5 o'clock), so it belongs to the 9th as well
    await storeNight(frame, '2026-06-10T03:00:00+02:00', 3, 3);

    await openCharts(frame);
    expect(await lineValue(frame, 'Went to bed')).toBe('3:00 AM');
    expect(await frame.getByText(/ \(2\)( {2}▼)?$/).count()).toBe(1);
    await shot(page, `${os}-newest`);

    // the calendar marks the nights' days and highlights the shown night's, not today's:
    // the night from 3 o'clock on the 10th belongs to the 9th
    await frame.getByRole('button', { name: 'calendar' }).click();
    await frame.getByText('June 2026').waitFor();
    expect(await frame.getByRole('button', { name: '8 June 2026' }).count()).toBe(0);
    expect(await frame.locator('[aria-current="date"]').getAttribute('aria-label')).toBe('9 June 2026');
    // the dimming covers the screen up to its top edge
    const dimmed = await frame.getByRole('button', { name: 'dismiss calendar' }).boundingBox();
    expect(dimmed!.y).toBeLessThanOrEqual((await page.locator('#app-frame').boundingBox())!.y);
    await shot(page, `${os}-calendar`);
    if (os === 'android') {
      // the back button closes the calendar and nothing more
      await page.getByRole('complementary', { name: 'Device panel' }).getByRole('button', { name: 'Back button' }).click();
      await expect.poll(() => frame.getByText('June 2026').count()).toBe(0);
      expect(await frame.getByRole('tab', { name: 'data', selected: true }).count()).toBe(1);
      await frame.getByRole('button', { name: 'calendar' }).click();
    }
    await frame.getByRole('button', { name: '7 June 2026' }).click();
    await expect.poll(() => lineValue(frame, 'Went to bed')).toBe('11:00 PM');
    expect(await lineValue(frame, 'Woke up')).toBe('6:00 AM');
    expect(await lineValue(frame, 'Sleep debt')).toBe('1h');
    // the phase times open under the duration
    await frame.getByRole('button', { name: 'Duration' }).click();
    await expect.poll(async () => (await frame.getByTestId('phase-times').boundingBox())?.height ?? 0).toBe(30);
    await frame.getByText('Duration ▲').waitFor();

    // edited: an hour earlier to bed and an hour later up
    await frame.getByRole('button', { name: 'edit' }).click();
    if (os === 'android') {
      // the back button closes the edit screen first
      await page.getByRole('complementary', { name: 'Device panel' }).getByRole('button', { name: 'Back button' }).click();
      await expect.poll(() => frame.getByTestId('sleep-edit').count()).toBe(0);
      expect(await frame.getByRole('tab', { name: 'data', selected: true }).count()).toBe(1);
      await frame.getByRole('button', { name: 'edit' }).click();
    }
    await moveHour(frame, os, 'Went to bed', 'previous');
    await moveHour(frame, os, 'Woke up', 'next');
    await shot(page, `${os}-edit`);
    await frame.getByRole('button', { name: 'OK', exact: true }).click();
    await frame.getByRole('alert').getByText(/Added: 2h/).waitFor();
    await pressAlertButton(frame, 'OK');
    await expect.poll(() => lineValue(frame, 'Went to bed')).toBe('10:00 PM');
    expect(await lineValue(frame, 'Woke up')).toBe('7:00 AM');
    expect(await lineValue(frame, 'Sleep debt')).toBe('0m');
    expect(await frame.getByText('9h', { exact: false }).count()).toBeGreaterThan(0);
    const [moved] = await callDevice(frame, 'dbquery', `select count(*) from Sleep where start = ${first - 3600}`);
    expect(String(moved).trim()).toBe('1');
    await shot(page, `${os}-edited`);

    // shared: a PNG of the chart, not a blank picture
    await frame.getByRole('button', { name: 'share' }).click();
    await expect.poll(() => frame.evaluate(() => (globalThis as unknown as { sharedFiles: File[] }).sharedFiles.length)).toBe(1);
    const png = await pngColours(frame);
    expect(png.name).toBe('noctivo-night-2026-06-07-2200.png');
    expect(png.width).toBeGreaterThan(300);
    expect(png.colours).toBeGreaterThan(20);
    writeFileSync(join(SCREENSHOT_DIR, `night_chart.e2e.ts-${os}-shared.png`), Buffer.from(png.base64, 'base64'));

    // deleted after the question: the newest night is shown again
    await frame.getByRole('button', { name: 'delete' }).click();
    await frame.getByRole('alert').getByText('Are you sure you want to delete this sleep record?').waitFor();
    await pressAlertButton(frame, 'OK');
    await expect.poll(() => nightsStored(frame)).toBe(2);
    await expect.poll(() => lineValue(frame, 'Went to bed')).toBe('3:00 AM');
    await shot(page, `${os}-after-delete`);
  });
});

/** How far each row label ("Light", "sleep", ...) keeps from the chart's left edge and from the plot. */
async function rowLabelRoom(frame: Frame, chartName: string): Promise<{ left: number; right: number }> {
  return frame.getByRole('img', { name: chartName }).evaluate((svg) => {
    const chart = svg.getBoundingClientRect();
    const plot = [...svg.querySelectorAll('rect')].map((r) => r.getBoundingClientRect()).reduce((a, b) => (b.width > a.width ? b : a));
    const labels = [...svg.querySelectorAll('text')].filter((t) => t.getAttribute('text-anchor') === 'middle' && t.getBoundingClientRect().right < plot.left + 1);
    const boxes = labels.map((t) => t.getBoundingClientRect());
    return { left: Math.min(...boxes.map((b) => b.left - chart.left)), right: Math.min(...boxes.map((b) => plot.left - b.right)) };
  });
}

describe('the sample night on a phone-sized window', () => {
  it.each([
    ['en', 320],
    ['ru', 320],
    ['en', 430],
  ])('keeps its row labels (%s) whole and apart from the plot (%d pt)', async (language, width) => {
    const { page, app } = await browser.open({ viewport: { width, height: 860 } });
    let frame = await app();
    await deviceReady(frame);
    if (language === 'ru') {
      await page.getByRole('button', { name: 'Device' }).click();
      await runningApp(page);
      await page.getByRole('complementary', { name: 'Device panel' }).getByRole('group', { name: 'Language' }).getByRole('radio', { name: 'ru', exact: true }).check();
      frame = await runningApp(page);
      await page.getByRole('button', { name: 'Close panel' }).click();
    }
    await frame.getByRole('tab', { name: language === 'ru' ? 'данные' : 'data' }).click({ timeout: 30000 });
    const chartName = language === 'ru' ? 'график фаз сна' : 'sleep stages chart';
    await frame.getByRole('img', { name: chartName }).waitFor({ timeout: 20000 });
    await expect.poll(() => frame.getByTestId('chart-loading').count()).toBe(0);
    const room = await rowLabelRoom(frame, chartName);
    await shot(page, `sample-${language}-${width}-labels`);
    expect(room.left).toBeGreaterThanOrEqual(0);
    expect(room.right).toBeGreaterThanOrEqual(3);
  });

  it.each([320, 430])('plays its recordings to their end and keeps them listened (%d pt)', async (width) => {
    const { page, app } = await browser.open({ viewport: { width, height: 860 } });
    const frame = await app();
    await deviceReady(frame);
    await openCharts(frame);
    await frame.getByRole('button', { name: 'play recordings' }).click();
    // the clips really play, through Web Audio in real time whatever the page's clock: three
    // of eight seconds each, each marked listened when it ends
    const listened = async () => String((await callDevice(frame, 'dbquery', 'select listened from Sleep where is_sample = 1'))[0]).trim();
    await expect.poll(listened, { timeout: 15_000 }).toBe('1');
    await expect.poll(listened, { timeout: 15_000 }).toBe('3');
    await expect.poll(listened, { timeout: 15_000 }).toBe('7');
    await shot(page, `sample-${width}-strip`);
    await frame.getByRole('button', { name: 'show recordings list' }).click();
    await expect.poll(() => frame.getByTestId('recording-row').count()).toBe(3);
    await shot(page, `sample-${width}-list`);
  });
});

describe('the recordings list', () => {
  it('plays a recording to its end, then the next, and keeps them listened', async () => {
    const { page } = await browser.open();
    const frame = await startedOn(page, 'android');
    await openCharts(frame);
    await frame.getByRole('button', { name: 'show recordings list' }).click();
    const rows = frame.getByTestId('recording-row');
    await expect.poll(() => rows.count()).toBe(3);
    await rows.nth(0).getByRole('button', { name: /^play recording/ }).click();
    await expect.poll(() => rows.nth(0).getByRole('button', { name: /^stop recording/ }).count()).toBe(1);
    // a row plays for ten seconds, then hands over to the next
    await page.clock.runFor(10_500);
    await expect.poll(() => rows.nth(1).getByRole('button', { name: /^stop recording/ }).count()).toBe(1);
    await shot(page, 'list-playing');
    await page.clock.runFor(21_000);
    await expect
      .poll(async () => String((await callDevice(frame, 'dbquery', 'select listened from Sleep where is_sample = 1'))[0]).trim())
      .toBe('7');
    expect(await frame.getByRole('button', { name: /^stop recording/ }).count()).toBe(0);
  });
});
