// A person takes their nights out of the app as files and brings them into another phone;
// a damaged file brings nothing in.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice } from './device_calls.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';

/**
 * Each `open` without a context gets fresh storage, which is what makes two phones out of one
 * browser. The harness also pins the clock and the Berlin time zone, on which the file names and
 * local times below depend.
 */
const browser = setUpBrowser();

/**
 * The figures agree with each other: 900 characters of data for a length of 900, and 200 deep +
 * 100 rem + 600 light = 900.
 */
const nightRow = (start: number, quality: number) =>
  `INSERT INTO Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) VALUES (${start}, 900, '${'0'.repeat(900)}', ${quality}, 200, 100, 600, 0, 1, 0)`;

/**
 * Leaves the sample night out and fixes the order, so the answers of two phones can be compared
 * directly.
 */
async function nights(frame: Frame): Promise<unknown> {
  const [rows] = await callDevice(frame, 'dbquery', 'SELECT start, quality, length, data FROM Sleep WHERE is_sample = 0 ORDER BY start');
  return rows;
}

/**
 * Every call is a new phone with empty storage. Switching the platform answers the frame to use
 * from then on. The settings tab is disabled during the database set-up, and the click waits until
 * it is enabled.
 */
async function settings(os: 'android' | 'ios'): Promise<Frame> {
  const { page } = await browser.open();
  let frame = await runningApp(page);
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByRole('tab', { name: 'settings' }).click();
  return frame;
}

describe.each(['android', 'ios'] as const)('export and import on %s', (os) => {
  it('exports a CSV and a JSON file and imports the JSON on another phone', async () => {
    const first = await settings(os);
    for (const [start, quality] of [[1781038800, 70], [1781125200, 82]] as const) {
      await callDevice(first, 'dbexec', nightRow(start, quality));
    }
    // Tag 8 is the default note "Coffee", as the last column of the CSV line below shows.
    await callDevice(first, 'dbexec', 'INSERT INTO SleepTag VALUES (1781038800, 8)');
    const downloads: Array<{ name: string; path: string }> = [];
    // Listens before the click, because one export starts two downloads. A file is listed only
    // once `path()` resolves, so the poll below also waits until both are completely written.
    first.page().on('download', (download) => {
      void download.path().then((path) => downloads.push({ name: download.suggestedFilename(), path }));
    });
    await first.getByRole('link', { name: 'Export nights →' }).click();
    await first.getByText('2 nights were written to a CSV file and a JSON file.').waitFor();
    await first.page().screenshot({ path: join(SCREENSHOT_DIR, `export_import.e2e.ts-${os}-exported.png`) });
    await first.getByRole('button', { name: 'OK' }).click();
    // Sorted because either download may finish first; the date in the names is that of the page's
    // pinned clock.
    await expect.poll(() => downloads.map((d) => d.name).sort()).toEqual(['noctivo-nights-2026-06-10.csv', 'noctivo-nights-2026-06-10.json']);
    const csv = await readFile(downloads.find((d) => d.name.endsWith('.csv'))!.path, 'utf8');
    // Index 1 is the first night after the header line. 1781038800 is 21:00 UTC, which is 23:00 in
    // Berlin's summer time, so the line carries both the local and the UTC start.
    expect(csv.split('\r\n')[1]).toBe('2026-06-09 23:00:00,2026-06-09T21:00:00.000Z,900,70,200,100,600,0,1,Coffee');
    const json = downloads.find((d) => d.name.endsWith('.json'))!.path;

    const second = await settings(os);
    // The wait begins before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = second.page().waitForEvent('filechooser');
    await second.getByRole('link', { name: 'Import nights →' }).click();
    await (await chooser).setFiles(json);
    // The exact match leaves no room for a further sentence in the same text, such as one about
    // skipped nights.
    await second.getByText('2 nights came in.', { exact: true }).waitFor();
    expect(await second.getByText(/skipped/).count()).toBe(0);
    await second.getByRole('button', { name: 'OK' }).click();
    expect(await nights(second)).toEqual(await nights(first));
    const [notes] = await callDevice(second, 'dbquery', 'SELECT sleep_start, tag_id FROM SleepTag WHERE sleep_start = 1781038800');
    expect(notes).toEqual([['1781038800', '8']]);

    // the same file again: every night is there already; the counts are said in their number
    const again = second.page().waitForEvent('filechooser');
    await second.getByRole('link', { name: 'Import nights →' }).click();
    await (await again).setFiles(json);
    await second.getByText(/^0 nights came in\.\n2 nights were skipped:\nalready in the app: 2$/).waitFor();
    await second.getByRole('button', { name: 'OK' }).click();
    // Leaves one night besides the sample, so the next export has to use the singular, and the
    // sample must not be counted.
    await callDevice(second, 'dbexec', 'DELETE FROM Sleep WHERE start = 1781038800');
    // Awaited at the end of the test, so that the page is not closed before the export has started
    // a download.
    const once = second.page().waitForEvent('download');
    await second.getByRole('link', { name: 'Export nights →' }).click();
    await second.getByText('1 night was written to a CSV file and a JSON file.', { exact: true }).waitFor();
    if (os === 'android') {
      // a report closes with the back button too
      await panelOf(second.page()).getByRole('button', { name: 'Back button' }).click();
    } else {
      await second.getByRole('button', { name: 'OK' }).click();
    }
    // Both ways of closing end here; polled because the report may take a moment to go.
    await expect.poll(() => second.getByRole('alert').count()).toBe(0);
    await once;
  });

  // Two nights share one start: the first comes in and the second counts as repeated. Of the first
  // one's three notes, "Coffee" and "coffee" are the same note, and the third ends in half a
  // surrogate pair.
  it('names a start repeated in the file and a note that cannot be stored, and links no note twice', async () => {
    const frame = await settings(os);
    const night = (notes: string[]) => ({
      start: 1781038800, length: 900, data: '0'.repeat(900), data2: '', method: 0, quality: 70,
      deep: 200, rem: 100, light: 600, noise: 0, cycles: 1, listened: 0, mic_failed: 0, notes,
    });
    // `JSON.stringify` writes the lone surrogate as an escape in plain ASCII, so it survives the
    // UTF-8 buffer and is a lone surrogate again once parsed. Put into the buffer raw, it would
    // already have become U+FFFD.
    const file = JSON.stringify({ kind: 'noctivo-nights', version: 1, exported: '', nights: [night(['Coffee', 'coffee', 'Caf\ud800']), night([])] });
    const chooser = frame.page().waitForEvent('filechooser');
    await frame.getByRole('link', { name: 'Import nights →' }).click();
    await (await chooser).setFiles({ name: 'nights.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    // The report is expected to show U+FFFD in place of the surrogate half.
    await frame.getByText('"Caf\ufffd": its name holds a character that cannot be stored').waitFor();
    await frame.getByText(/repeated in the file: 1/).waitFor();
    await frame.page().screenshot({ path: join(SCREENSHOT_DIR, `export_import.e2e.ts-${os}-notes-left-out.png`) });
    await frame.getByRole('button', { name: 'OK' }).click();
    const [links] = await callDevice(frame, 'dbquery', 'SELECT tag_id FROM SleepTag WHERE sleep_start = 1781038800');
    // The whole list is compared, so a second link to "Coffee" or one for the unstorable name
    // would fail here.
    expect(links).toEqual([['8']]);
  });

  it('a damaged file brings nothing in', async () => {
    const frame = await settings(os);
    const before = await nights(frame);
    const chooser = frame.page().waitForEvent('filechooser');
    await frame.getByRole('link', { name: 'Import nights →' }).click();
    // The kind is right but the text breaks off inside the array, so it cannot be parsed as JSON.
    await (await chooser).setFiles({ name: 'nights.json', mimeType: 'application/json', buffer: Buffer.from('{"kind":"noctivo-nights","nights":[') });
    await frame.getByText('This file is not a night export of this app, so nothing was imported.').waitFor();
    await frame.page().screenshot({ path: join(SCREENSHOT_DIR, `export_import.e2e.ts-${os}-refused.png`) });
    await frame.getByRole('button', { name: 'OK' }).click();
    // Read only after the refusal was shown and closed, when the import has given its answer.
    expect(await nights(frame)).toEqual(before);
  });
});
