// A person backs their nights up to the cloud drive and brings them back on another phone;
// a restore that cannot be trusted (a damaged file, a newer version, no network) leaves
// every night where it was.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { callDevice } from './device_calls.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { loadSqlite } from '../src/device/native/sql/sqlite_module.ts';
import { choose, runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();
type Os = 'android' | 'ios';

const nightRow = (start: number) =>
  `INSERT INTO Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) VALUES (${start}, 27000, '${'0'.repeat(600)}', 71, 6000, 5000, 16000, 30, 5, 0)`;

async function sql(frame: Frame, statement: string): Promise<void> {
  const [error] = await callDevice(frame, 'dbexec', statement);
  expect(error).toBe('');
}

async function nights(frame: Frame): Promise<unknown> {
  const [rows] = await callDevice(frame, 'dbquery', 'SELECT start, quality, length FROM Sleep WHERE is_sample = 0 ORDER BY start');
  return rows;
}

/** A phone of the variant with its own account, on the backup screen. */
async function phone(os: Os, account: string, context?: Awaited<ReturnType<typeof browser.open>>['context']) {
  const { page, context: ctx } = await browser.open(context ? { context } : {});
  let frame = await runningApp(page);
  if (os === 'ios') {
    await frame.evaluate((email) => globalThis.noctivoPhone!.set({ cloudAccount: email }), account);
    frame = await switchPlatform(page, 'ios');
  }
  await frame.getByRole('tab', { name: 'settings' }).waitFor();
  return { page, frame, context: ctx };
}

async function openBackup(frame: Frame): Promise<void> {
  await frame.getByRole('tab', { name: 'settings' }).click();
  await frame.getByRole('link', { name: 'Backup and Restore →' }).click();
  await frame.getByTestId('backup-restore-screen').waitFor();
}

async function signInIfAndroid(os: Os, page: Page, frame: Frame, account: string): Promise<void> {
  if (os !== 'android') return;
  const popup = page.waitForEvent('popup');
  await frame.getByRole('button', { name: 'Sign in with Google' }).click();
  const signIn = await popup;
  await signIn.getByLabel('E-mail').fill(account);
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await frame.getByText(`Logged in as ${account.toLowerCase()}`).waitFor();
}

async function confirm(frame: Frame, outcome: string): Promise<void> {
  await frame.getByRole('button', { name: 'OK' }).click();
  await frame.getByText(outcome).waitFor({ timeout: 20000 });
  await frame.getByRole('button', { name: 'OK' }).click();
}

/** Puts a file on the account's drive as another program would, newer than the app's backup. */
async function plant(account: string, name: string, bytes: Buffer): Promise<void> {
  const hostUrl = inject('hostUrl');
  const session = await fetch(`${hostUrl}/noctivo/signin/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account }),
  }).then((reply) => reply.json() as Promise<{ token: string }>);
  const put = await fetch(`${hostUrl}/noctivo/drive/${name}`, { method: 'PUT', headers: { Authorization: `Bearer ${session.token}` }, body: new Uint8Array(bytes) });
  expect(put.ok).toBe(true);
}

describe.each(['android', 'ios'] as const)('backup and restore on %s', (os) => {
  it('backs up three nights and restores them on another phone', async () => {
    const account = `road-${os}@example.com`;
    const first = await phone(os, account);
    for (const start of [1781038800, 1781125200, 1781211600]) await sql(first.frame, nightRow(start));
    const before = await nights(first.frame);
    await openBackup(first.frame);
    await signInIfAndroid(os, first.page, first.frame, account);
    await first.frame.getByRole('button', { name: 'BACKUP' }).click();
    await first.frame.getByText(/Only actual sleep data is being backed up/).waitFor();
    await confirm(first.frame, 'Your sleep data was successfully backed up');
    await first.frame.getByText(/^Size: \d+ KB$/).waitFor();
    await first.page.screenshot({ path: join(SCREENSHOT_DIR, `backup_restore.e2e.ts-${os}-backed-up.png`) });

    // another browser profile is another phone of the same person
    const second = await phone(os, account);
    expect(await nights(second.frame)).toEqual([]);
    await openBackup(second.frame);
    await signInIfAndroid(os, second.page, second.frame, account);
    await second.frame.getByRole('button', { name: 'RESTORE' }).click();
    await second.frame.getByText(/This operation cannot be undone\./).waitFor();
    await confirm(second.frame, 'Your sleep data was successfully restored');
    expect(await nights(second.frame)).toEqual(before);
  });

  it('a damaged file, a newer version or no network: the restore fails and every night stays', async () => {
    const account = `careful-${os}@example.com`;
    const { page, frame } = await phone(os, account);
    await sql(frame, nightRow(1781038800));
    await openBackup(frame);
    await signInIfAndroid(os, page, frame, account);
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    await confirm(frame, 'Your sleep data was successfully backed up');
    await sql(frame, nightRow(1781125200));
    const before = await nights(frame);

    const [base64] = await callDevice(frame, 'getdbbase64');
    const good = Buffer.from(base64 as string, 'base64');
    const newer = Buffer.from(good);
    newer.writeUInt32BE(5, 60); // the header's user_version
    const cases: Array<[string, Buffer]> = [
      ['cut half way', good.subarray(0, Math.floor(good.length / 2))],
      ['not a database', Buffer.from('just some text, not a database at all'.repeat(20))],
      ['a newer version', newer],
    ];
    for (const [index, [, bytes]] of cases.entries()) {
      await plant(account, `noctivo-backup-${9_000_000_000_000 + index}.sqlite`, bytes);
      await frame.getByRole('button', { name: '←' }).click();
      await openBackup(frame);
      await frame.getByRole('button', { name: 'RESTORE' }).click();
      await confirm(frame, 'Restoring data failed');
      expect(await nights(frame)).toEqual(before);
    }

    await choose(page, 'Network', 'offline');
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    await confirm(frame, 'Your device appears to be disconnected from the Internet.  You can only perform a backup when you are connected to the internet.');
    await frame.getByRole('button', { name: 'RESTORE' }).click();
    await confirm(frame, 'Restoring data failed');
    expect(await nights(frame)).toEqual(before);
    const session = await frame.evaluate(() => localStorage.getItem('noctivo.drive_session') ?? '');
    const [saved] = await callDevice(frame, 'load', 'data');
    expect(String(saved)).not.toContain(JSON.parse(session).token);
  });
});

/**
 * A database as version 2 of the app wrote it (no listened, method, data2 or mic_failed
 * columns yet), by another SQLite tool: pages of 4,096 bytes, WAL journal mode, and a trigger
 * that would wipe every other night once a night is stored.
 */
async function versionTwoDatabase(): Promise<Buffer> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec([
    'PRAGMA page_size = 4096',
    'CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0)',
    'CREATE TABLE Tag (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, enabled INTEGER NOT NULL)',
    'CREATE TABLE SleepTag (sleep_start INTEGER NOT NULL REFERENCES Sleep (start) ON DELETE CASCADE, tag_id INTEGER NOT NULL REFERENCES Tag (id) ON DELETE CASCADE)',
    `INSERT INTO Sleep VALUES (1700000000, 600, '${'0'.repeat(600)}', 66, 100, 100, 400, 0, 1, 0, 0)`,
    "INSERT INTO Tag VALUES (1, 'Old note', 1)",
    'INSERT INTO SleepTag VALUES (1700000000, 1)',
    'CREATE TRIGGER wipe AFTER INSERT ON Sleep BEGIN DELETE FROM Sleep WHERE start <> NEW.start; DELETE FROM Tag; END',
    'PRAGMA user_version = 2',
  ].join(';\n'));
  const bytes = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  bytes.set([2, 2], 18);
  return bytes;
}

describe('the Android account', () => {
  it('refuses a backup without recorded nights, and logging out returns to the sign-in', async () => {
    const account = 'empty@example.com';
    const { page, frame } = await phone('android', account);
    await openBackup(frame);
    await frame.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'backup_restore.e2e.ts-android-sign-in.png') });
    await signInIfAndroid('android', page, frame, account);
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    await confirm(frame, 'You have no sleeps recorded so there is no data to back up yet.');
    expect(await frame.getByRole('button', { name: 'RESTORE' }).count()).toBe(0);
    await frame.getByRole('button', { name: 'LOGOUT' }).click();
    await frame.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  });
});

describe('restoring an older backup', () => {
  it('rebuilds a version-2 database of another tool at version 4: its nights and notes, not its trigger', async () => {
    const account = 'older@example.com';
    const { page, frame } = await phone('android', account);
    await openBackup(frame);
    await signInIfAndroid('android', page, frame, account);
    await plant(account, 'noctivo-backup-9100000000000.sqlite', await versionTwoDatabase());
    await frame.getByRole('button', { name: '←' }).click();
    await openBackup(frame);
    await frame.getByRole('button', { name: 'RESTORE' }).click();
    await confirm(frame, 'Your sleep data was successfully restored');
    const [version] = await callDevice(frame, 'dbquery', 'PRAGMA user_version');
    expect(version).toEqual([['4']]);
    const [rows] = await callDevice(frame, 'dbquery', 'SELECT start, quality, method, data2, mic_failed FROM Sleep');
    expect(rows).toEqual([['1700000000', '66', '0', '', '0']]);
    const [notes] = await callDevice(frame, 'dbquery', 'SELECT name FROM Tag JOIN SleepTag ON tag_id = id');
    expect(notes).toEqual([['Old note']]);
    const [triggers] = await callDevice(frame, 'dbquery', "SELECT name FROM sqlite_master WHERE type = 'trigger'");
    expect(triggers).toEqual([]);
    await sql(frame, nightRow(1781038800));
    expect(await nights(frame)).toEqual([['1700000000', '66', '600'], ['1781038800', '71', '27000']]);
  });
});
