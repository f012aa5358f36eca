// A person's sleep data stays on the phone: what the device stored is there after a reload,
// and a second tab of the app touches none of it.
import { describe, expect, it } from 'vitest';
import { callDevice, databaseSetUp, deviceReady } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';

const browser = setUpBrowser();

describe('storage of the browser device', () => {
  it('keeps a database row and a saved file across a reload', async () => {
    const { page, app } = await browser.open();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    let frame = await app();
    await deviceReady(frame);
    await databaseSetUp(frame);
    const mark = `night-${Date.now()}`;
    // a note in the app's own table: a start drops any table the app does not make
    expect(await callDevice(frame, 'dbexec', `insert into Tag (id, name, enabled) values (900, '${mark}', 1)`)).toEqual(['']);
    // a night of the person's own, not the sample's, whose folder the first start fills
    expect(await callDevice(frame, 'save', '../trackaudio/1700000000/visualization', 'a.wav:1,2,3')).toEqual([]);

    await page.reload();
    frame = await appFrame(page);
    await deviceReady(frame);
    expect(await callDevice(frame, 'dbquery', 'select name from Tag where id = 900')).toEqual([[[mark]]]);
    expect(await callDevice(frame, 'load', '../trackaudio/1700000000/visualization')).toEqual(['a.wav:1,2,3']);
    expect(await callDevice(frame, 'readfolder', '/trackaudio/1700000000')).toEqual(['visualization']);
    // the data lived on disk, not in a page-only fallback
    expect(warnings.filter((text) => text.includes('this page only'))).toEqual([]);
  });

  it('refuses a second tab, which shows why and touches nothing', async () => {
    const first = await browser.open();
    const firstFrame = await first.app();
    await deviceReady(firstFrame);
    await callDevice(firstFrame, 'dbexec', 'create table if not exists Tabs (n integer)');

    const second = await browser.open({ context: first.context });
    const secondFrame = await second.app();
    await secondFrame.getByTestId('other-tab-notice').waitFor();
    expect(await secondFrame.evaluate(() => globalThis.noctivoDevice === undefined)).toBe(true);

    // the first tab goes on working
    expect(await callDevice(firstFrame, 'dbexec', 'insert into Tabs values (1)')).toEqual(['']);
    expect(await callDevice(firstFrame, 'dbquery', 'select count(*) from Tabs')).toEqual([[['1']]]);
  });

  it('keeps the virtual phone\'s platform variant across a reload', async () => {
    const { page, app } = await browser.open();
    const frame = await app();
    await deviceReady(frame);
    await frame.evaluate(() => globalThis.noctivoPhone?.set({ os: 'ios' }));
    await page.reload();
    const reloaded = await appFrame(page);
    await deviceReady(reloaded);
    expect(await reloaded.evaluate(() => globalThis.noctivoDevice?.platform)).toEqual({ os: 'ios', version: '17.2' });
  });
});
