// A person opens Noctivo for the first time: the app sets up its sleep database (default
// notes, the sample night with its recordings) in the browser's storage and registers
// with the service host; a second start finds both and does neither again.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice as device, deviceReady, rows } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';

/**
 * Stays at module level because it registers the hooks that launch Chromium before the tests and
 * close each test's contexts afterwards.
 */
const browser = setUpBrowser();
const SAMPLE_START = 1552448712;


/**
 * Answers null when `load` gives no string, so a caller can poll until the file exists; text that
 * is not JSON throws instead.
 */
async function userFile(frame: Frame): Promise<{ data: { user: number; o: string }; date: number } | null> {
  const [text] = await device(frame, 'load', 'user');
  return typeof text === 'string' ? JSON.parse(text) : null;
}

/**
 * The device has to be installed first, since both polls call through it. The database and the
 * registration then each get up to 20 seconds of their own.
 */
async function setUpDone(frame: Frame): Promise<void> {
  await deviceReady(frame);
  await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 20000 }).toEqual([['4']]);
  await expect.poll(() => userFile(frame), { timeout: 20000 }).not.toBeNull();
}

describe('the sleep database and the registration', () => {
  it('are set up on the first start, and only then', async () => {
    const { page, app } = await browser.open();
    let frame = await app();
    await setUpDone(frame);

    // Count 14 with ids from 1 to 14, and an `enabled` sum equal to the count. The device gives
    // numbers as strings.
    expect(await rows(frame, 'select count(*), min(id), max(id), sum(enabled) from Tag')).toEqual([['14', '1', '14', '14']]);
    expect(await rows(frame, 'select start, is_sample, method, length(data2) from Sleep')).toEqual([[String(SAMPLE_START), '1', '0', '200']]);
    expect(await rows(frame, 'select tag_id from SleepTag order by tag_id')).toEqual([['3'], ['6']]);
    // The folder's names come back as one comma-joined string, and files other than recordings may
    // be among them.
    const [recordings] = (await device(frame, 'readfolder', `/trackaudio/${SAMPLE_START}`)) as [string];
    expect(recordings.split(',').filter((name) => name.endsWith('.wav'))).toHaveLength(3);
    const registered = await userFile(frame);
    expect(registered?.data).toMatchObject({ o: 'android' });
    expect(registered?.data.user).toBeGreaterThan(0);

    // The reload keeps the browser context and thus its storage, but replaces the app's frame, so
    // the old handle cannot be used again.
    await page.reload();
    frame = await appFrame(page);
    await setUpDone(frame);
    expect(await rows(frame, 'select count(*) from Sleep')).toEqual([['1']]);
    expect(await rows(frame, 'select count(*) from Tag')).toEqual([['14']]);
    // Compares the whole file, date included, so a second registration that wrote a new number or
    // date would show.
    expect(await userFile(frame)).toEqual(registered);
    await frame.getByTestId('app-background').waitFor();
  });
});
