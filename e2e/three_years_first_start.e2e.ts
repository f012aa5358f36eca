// A person whose phone holds three years of nights starts the app for the first time, and
// the page is reloaded half way through the import: the set-up shows its progress the whole
// time, every night is stored exactly once, and no track file is left behind.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, deviceReady, rows } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { DATA_ROOT, openBlankPage } from './opfs_setup.ts';

const browser = setUpBrowser();
const NIGHTS = 1_100;
const FIRST_START = 1_600_000_000;


async function trackFiles(frame: Frame): Promise<number> {
  const [names] = await callDevice(frame, 'readfolder', '/trackdata');
  return String(names).split(',').filter(Boolean).length;
}

/** An empty phone holding `nights` track files of 7 to 9 hours, written on a blank page. */
async function plantNights(page: Page): Promise<void> {
  await openBlankPage(page, browser.appUrl);
  await page.evaluate(
    async ({ root, nights, firstStart }) => {
      const origin = await navigator.storage.getDirectory();
      for await (const name of (origin as unknown as { keys(): AsyncIterable<string> }).keys()) await origin.removeEntry(name, { recursive: true });
      const folder = await (await origin.getDirectoryHandle(root, { create: true })).getDirectoryHandle('trackdata', { create: true });
      const restless = '2'.repeat(30);
      for (let i = 0; i < nights; i++) {
        const seconds = 25_200 + ((i * 2_731) % 7_200);
        const cycle = '0'.repeat(5_370 + (i % 60)) + restless;
        const writable = await (await folder.getFileHandle(String(firstStart + i * 86_400), { create: true })).createWritable();
        await writable.write(cycle.repeat(Math.ceil(seconds / cycle.length)).slice(0, seconds));
        await writable.close();
      }
    },
    { root: DATA_ROOT, nights: NIGHTS, firstStart: FIRST_START },
  );
}

describe('a first start with three years of track files', () => {
  it('imports every night once with its progress shown, through a reload half way', { timeout: 240_000 }, async () => {
    // the nights are on the phone before the app first opens
    const { page } = await browser.open({ beforeLoad: plantNights });
    let frame = await appFrame(page);
    await deviceReady(frame);
    await frame.getByRole('progressbar').waitFor({ timeout: 20_000 });
    // some nights committed and their files deleted, most still waiting
    await expect.poll(() => trackFiles(frame), { timeout: 60_000, interval: 20 }).toBeLessThan(NIGHTS);
    expect(await trackFiles(frame)).toBeGreaterThan(NIGHTS / 2);
    await page.reload();
    frame = await appFrame(page);
    await deviceReady(frame);

    // the progress stays in view while nights remain to be imported, counting those the
    // first page stored: the bar is part filled
    const bar = frame.getByRole('progressbar');
    await bar.waitFor({ timeout: 20_000 });
    await expect.poll(() => bar.getAttribute('aria-valuenow'), { timeout: 20_000, interval: 20 }).not.toBeNull();
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'three_years_first_start-import-under-way.png') });
    expect(await trackFiles(frame)).toBeGreaterThan(0);
    await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 120_000, interval: 200 }).toEqual([['4']]);
    await frame.getByRole('tab', { name: /calculate/ }).waitFor({ timeout: 20_000 });
    expect(await frame.getByRole('progressbar').count()).toBe(0);
    expect(await rows(frame, 'select count(*), count(distinct start), min(start), max(start) from Sleep where is_sample = 0')).toEqual([
      [String(NIGHTS), String(NIGHTS), String(FIRST_START), String(FIRST_START + (NIGHTS - 1) * 86_400)],
    ]);
    expect(await rows(frame, 'select count(*) from Sleep where is_sample = 1')).toEqual([['1']]);
    expect(await trackFiles(frame)).toBe(0);
  });
});
