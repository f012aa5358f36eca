// A person's sleep database file is damaged between two starts (a zeroed header, a file cut
// short, flipped bytes in its schema, a damaged index page that only the full check reads): the app keeps the damaged file aside untouched, makes
// a new database with what could be recovered, deletes no track file, says so in an alert,
// and the nights recorded from then on are there after the next reload.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, databaseSetUp, deviceReady, rows } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';
import { DATABASE_POOL, openBlankPage } from './opfs_setup.ts';

const browser = setUpBrowser();
const NIGHTS = [1_780_000_000, 1_780_086_400];
const WAITING_NIGHT = 1_780_172_800;
const NEW_NIGHT = 1_780_259_200;

type Damage = 'zeroed header' | 'truncated' | 'flipped schema bytes' | 'damaged index page';
const PAGE_SIZE = 65536;


async function listed(frame: Frame, folder: string): Promise<string[]> {
  const [names] = await callDevice(frame, 'readfolder', folder);
  return String(names).split(',').filter(Boolean);
}

function insertNight(frame: Frame, start: number): Promise<unknown[]> {
  const data = '0'.repeat(28_800);
  return callDevice(frame, 'dbexec', `insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (${start}, ${data.length}, '${data}', 70, 1, 1, 1, 0, 5, 0)`);
}

async function reloadedFrame(page: Page): Promise<Frame> {
  await page.reload();
  const frame = await appFrame(page);
  await deviceReady(frame);
  return frame;
}

/**
 * Damages the database inside its pool file, on a blank page where nothing holds it (`indexPage`:
 * the first page of the summary index); answers the damaged bytes' digest.
 */
function damageDatabase(page: Page, damage: Damage, indexPage: number): Promise<string> {
  return page.evaluate(
    async ([pool, kind, indexAt]) => {
      const origin = await navigator.storage.getDirectory();
      const opaque = await (await origin.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      const magic = new TextEncoder().encode('SQLite format 3');
      for await (const [, handle] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const at = bytes.findIndex((_, i) => magic.every((b, j) => bytes[i + j] === b));
        if (at < 0) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        if (kind === 'zeroed header') {
          await writable.write({ type: 'write', position: at, data: new Uint8Array(100) });
        } else if (kind === 'truncated') {
          await writable.truncate(at + Math.floor((bytes.length - at) * 0.6));
        } else if (kind === 'damaged index page') {
          // not a valid kind of page: nothing at open reads it, only the check and the queries it serves
          await writable.write({ type: 'write', position: at + indexAt, data: new Uint8Array([0x07]) });
        } else {
          const text = new TextDecoder('latin1').decode(bytes.subarray(at, at + 65536));
          const where = at + text.indexOf('CREATE TABLE Tag');
          const flipped = bytes.slice(where + 3, where + 12).map((b) => b ^ 0x5a);
          await writable.write({ type: 'write', position: where + 3, data: flipped });
        }
        await writable.close();
        const damaged = (await (await handle.getFile()).arrayBuffer()).slice(at);
        return [...new Uint8Array(await crypto.subtle.digest('SHA-256', damaged))].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      throw new Error('no database file in the pool');
    },
    [DATABASE_POOL, damage, (indexPage - 1) * PAGE_SIZE] as const,
  );
}

describe.each<[Damage, 'android' | 'ios']>([
  ['zeroed header', 'android'],
  ['truncated', 'android'],
  ['flipped schema bytes', 'ios'],
  ['damaged index page', 'android'],
])('a database file with a %s (%s)', (damage, os) => {
  it('is kept aside, a new one is made, no track file goes, the person is told, new nights last', async () => {
    const { page, app } = await browser.open();
    let frame = await app();
    await deviceReady(frame);
    if (os === 'ios') {
      await frame.evaluate(() => globalThis.noctivoPhone?.set({ os: 'ios' }));
      frame = await reloadedFrame(page);
    }
    await databaseSetUp(frame);
    for (const start of NIGHTS) expect(await insertNight(frame, start)).toEqual(['']);
    // a night whose track file was never imported, as the tracking service may leave one
    await callDevice(frame, 'save', `../trackdata/${WAITING_NIGHT}`, '0'.repeat(3600));

    const indexPage = Number((await rows(frame, "select rootpage from sqlite_schema where name = 'SleepSummary'"))[0]?.[0]);
    await openBlankPage(page, browser.appUrl);
    const damagedDigest = await damageDatabase(page, damage, indexPage);
    await page.goto(browser.appUrl);
    frame = await appFrame(page);
    await deviceReady(frame);

    const alert = frame.getByRole('alert');
    await alert.waitFor({ timeout: 30_000 });
    expect(await alert.textContent()).toContain('Sleep data was damaged');
    expect(await alert.textContent()).toMatch(/kept unchanged as "\/damaged\/database-[^"]+\.sqlite3"/);
    const kept = await listed(frame, '/damaged');
    expect(kept).toHaveLength(1);
    const keptDigest = await frame.evaluate(async (name) => {
      const origin = await navigator.storage.getDirectory();
      const folder = await (await origin.getDirectoryHandle('noctivo')).getDirectoryHandle('damaged');
      const bytes = await (await folder.getFileHandle(name)).getFile();
      return [...new Uint8Array(await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer()))].map((b) => b.toString(16).padStart(2, '0')).join('');
    }, kept[0]!);
    // the damaged database's bytes exactly as they were found
    expect(keptDigest).toBe(damagedDigest);
    expect(await listed(frame, '/trackdata')).toContain(String(WAITING_NIGHT));

    await databaseSetUp(frame);
    const recovered = (await rows(frame, `select start from Sleep where start in (${NIGHTS.join(',')}) order by start`)).flat();
    if (damage !== 'truncated') expect(recovered).toEqual(NIGHTS.map(String));
    console.info(`${damage}: ${recovered.length} of ${NIGHTS.length} nights recovered`);
    expect(await rows(frame, 'select count(*) from Tag where enabled = 1')).toEqual([['14']]);
    await page.screenshot({ path: `test-results/screenshots/damaged_database-${damage.replaceAll(' ', '_')}-${os}-alert.png` });
    await alert.getByRole('button', { name: 'OK' }).click();

    expect(await insertNight(frame, NEW_NIGHT)).toEqual(['']);
    frame = await reloadedFrame(page);
    expect(await rows(frame, `select count(*) from Sleep where start = ${NEW_NIGHT}`)).toEqual([['1']]);
    expect((await rows(frame, `select start from Sleep where start in (${NIGHTS.join(',')}) order by start`)).flat()).toEqual(recovered);
    expect(await listed(frame, '/damaged')).toEqual(kept);
    await frame.getByRole('tab', { name: /calculate/ }).waitFor({ timeout: 20_000 });
    expect(await frame.getByRole('alert').count()).toBe(0);
  });
});
