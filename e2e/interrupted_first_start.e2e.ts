// A person's first start imports the nights the phone held, and the page is reloaded (or
// closed) part of the way through, more than once: every night ends up stored exactly once,
// no track file is left behind, and the app registers with the host only once.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, deviceReady, rows } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';
import { openBlankPage, writeDataFiles } from './opfs_setup.ts';

const browser = setUpBrowser();
// enough that each reload below falls while nights are still going in
const NIGHTS = 300;
const FIRST_START = 1_700_000_000;

/** A night of eight hours: quiet, restless now and then. */
function nightData(seed: number): string {
  let text = '';
  for (let i = 0; i < 28_800; i++) text += (i + seed * 131) % 5400 < 30 ? '2' : '0';
  return text;
}


async function trackFiles(frame: Frame): Promise<string[]> {
  const [names] = await callDevice(frame, 'readfolder', '/trackdata');
  return String(names).split(',').filter(Boolean);
}

async function reloaded(page: Page): Promise<Frame> {
  await page.reload();
  const frame = await appFrame(page);
  await deviceReady(frame);
  return frame;
}

describe('a first start interrupted while it imports nights', () => {
  it('stores each night once, leaves no file and registers once', async () => {
    // the host registers at once but its reply is slow: a page closed meanwhile never hears it
    const registrations: string[] = [];
    // the phone holds nights that were never imported before the app first opens: an app
    // opened earlier could still be writing its own set-up into the storage cleared here
    const { page } = await browser.open({
      beforeLoad: async (page) => {
        await page.route('**/api/noc', async (route) => {
          registrations.push(route.request().url());
          const response = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, 1500));
          await route.fulfill({ response }).catch(() => undefined);
        });
        await openBlankPage(page, browser.appUrl);
        await page.evaluate(async () => {
          const origin = await navigator.storage.getDirectory();
          for await (const name of (origin as unknown as { keys(): AsyncIterable<string> }).keys()) await origin.removeEntry(name, { recursive: true });
        });
        const planted: Record<string, string> = {};
        for (let i = 0; i < NIGHTS; i++) planted[`trackdata/${FIRST_START + i * 86_400}`] = nightData(i);
        await writeDataFiles(page, planted);
      },
    });

    let frame = await appFrame(page);
    await deviceReady(frame);
    // moment 1: at once, most likely before the first batch of nights is committed
    frame = await reloaded(page);
    // moments 2 and 3: each once that start has committed some nights and deleted their files, others still waiting
    for (let moment = 2; moment <= 3; moment++) {
      const waiting = (await trackFiles(frame)).length;
      await expect.poll(async () => (await trackFiles(frame)).length, { timeout: 30_000, interval: 20 }).toBeLessThan(waiting);
      expect((await trackFiles(frame)).length).toBeGreaterThan(0);
      frame = await reloaded(page);
    }

    await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 60_000 }).toEqual([['4']]);
    await expect.poll(async () => (await callDevice(frame, 'load', 'user'))[0], { timeout: 20_000 }).not.toBeNull();
    expect(await rows(frame, 'select count(*), count(distinct start), min(start), max(start) from Sleep where is_sample = 0')).toEqual([
      [String(NIGHTS), String(NIGHTS), String(FIRST_START), String(FIRST_START + (NIGHTS - 1) * 86_400)],
    ]);
    expect(await trackFiles(frame)).toEqual([]);
    expect(await rows(frame, 'select count(*) from Tag')).toEqual([['14']]);
    expect(registrations).toHaveLength(1);
    await frame.getByRole('tab', { name: /calculate/ }).waitFor({ timeout: 20_000 });
  });
});
