// A person backs their nights up to the cloud drive and brings them back on another phone,
// signing in with a passkey; a restore that cannot be trusted (a damaged file, a newer
// version, no network) leaves every night where it was, and nobody else's passkey reaches
// their drive.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { callDevice } from './device_calls.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { loadSqlite } from '../src/device/native/sql/sqlite_module.ts';
import { choose, runningApp, switchPlatform } from './phone_panel.ts';
import { VirtualPasskeys } from './virtual_passkeys.ts';

const browser = setUpBrowser();
type Os = 'android' | 'ios';

/**
 * The three stage lengths add up to the night's length: 6000 + 5000 + 16000 = 27000. Only the
 * start differs between calls, and is_sample is 0 so that nights() lists the row.
 */
const nightRow = (start: number) =>
  `INSERT INTO Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) VALUES (${start}, 27000, '${'0'.repeat(600)}', 71, 6000, 5000, 16000, 30, 5, 0)`;

/**
 * The first element of the device's reply is the error, so a rejected insert fails here and not
 * later as a puzzling difference between nights.
 */
async function sql(frame: Frame, statement: string): Promise<void> {
  const [error] = await callDevice(frame, 'dbexec', statement);
  expect(error).toBe('');
}

/**
 * Sorting by start makes two results comparable with toEqual, whatever order the rows were stored
 * in. The values come back as text, and sample nights are left out, so a fresh phone gives an
 * empty list.
 */
async function nights(frame: Frame): Promise<unknown> {
  const [rows] = await callDevice(frame, 'dbquery', 'SELECT start, quality, length FROM Sleep WHERE is_sample = 0 ORDER BY start');
  return rows;
}

/** A phone of the variant with its own account, on the backup screen. */
async function phone(os: Os, account: string, context?: Awaited<ReturnType<typeof browser.open>>['context']) {
  const { page, context: ctx } = await browser.open(context ? { context } : {});
  let frame = await runningApp(page);
  // On iOS the drive account belongs to the phone, so it is set before the switch. On Android
  // nothing is set here, because signIn types the account into the sign-in window. switchPlatform
  // hands back a new frame, and the old one must not be used after it.
  if (os === 'ios') {
    await frame.evaluate((email) => globalThis.noctivoPhone!.set({ cloudAccount: email }), account);
    frame = await switchPlatform(page, 'ios');
  }
  // Stops at the tab bar. The tests call openBackup themselves, which lets them store nights
  // first.
  await frame.getByRole('tab', { name: 'settings' }).waitFor();
  return { page, frame, context: ctx };
}

/**
 * Needs the settings tab within reach. Tests also call this after pressing Back, so that the
 * screen reads the drive again and finds a file put there meanwhile.
 */
async function openBackup(frame: Frame): Promise<void> {
  await frame.getByRole('tab', { name: 'settings' }).click();
  await frame.getByRole('link', { name: 'Backup and Restore →' }).click();
  await frame.getByTestId('backup-restore-screen').waitFor();
}

/** The host's sign-in window, opened by `open`, with the person's passkeys; answers it once it is done or shows a problem. */
async function signInWindow(page: Page, keys: VirtualPasskeys, open: () => Promise<void>, account?: string): Promise<Page> {
  // Start listening before open() runs and await only afterwards; a window that opens at once
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await open();
  const signIn = await popup;
  // The passkeys have to be in place before the click below, which starts the passkey step.
  await keys.attach(signIn);
  // Left out on iOS, where the window goes by the account set on the phone.
  if (account !== undefined) await signIn.getByLabel('E-mail').fill(account);
  // The function returns right after this click, with the outcome still open: signIn waits for the
  // signed-in text, while the tests of refused sign-ins wait for the window's alert.
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  return signIn;
}

/** Cancels the sign-in window: the click's own answer may be lost with the window it closes. */
async function cancelSignIn(window: Page): Promise<void> {
  // Listen before the click, since the window may be gone by the time the click returns.
  const closed = window.waitForEvent('close');
  await window
    .getByRole('button', { name: 'Cancel' })
    .click()
    .catch((error: unknown) => {
      // An error is dropped only if the window has really closed; a button that is missing or
      // cannot be pressed still fails the test.
      if (!window.isClosed()) throw error;
    });
  await closed;
}

/**
 * Signs in to the drive: on Android in the app's backup screen, on iOS the phone's own
 * account once from the device panel (then the backup screen is opened again to load it).
 */
async function signIn(os: Os, page: Page, frame: Frame, account: string, keys: VirtualPasskeys): Promise<void> {
  if (os === 'android') {
    await signInWindow(page, keys, () => frame.getByRole('button', { name: 'Sign in with Google' }).click(), account);
    // The app shows the address in lower case, so the expected text is lowered too. Waiting for it
    // also means that callers go on only once the app is signed in.
    await frame.getByText(`Logged in as ${account.toLowerCase()}`).waitFor();
    return;
  }
  // The button and its answer are in the device panel on the outer page, not in the app's frame.
  const accounts = page.getByRole('region', { name: 'Accounts' });
  await signInWindow(page, keys, () => accounts.getByRole('button', { name: 'Sign in to the drive' }).click());
  await accounts.getByText('signed in', { exact: true }).waitFor();
  // This works only if the backup screen is already open, so call openBackup before signIn. The
  // Android branch needs the same, as its button is on that screen.
  await frame.getByRole('button', { name: 'Back', exact: true }).click();
  await openBackup(frame);
}

/**
 * The first OK accepts the question already on screen, the second closes the message with the
 * outcome. The text matches as a substring, so part of the message is enough. The longer timeout
 * leaves time for the transfer between the two.
 */
async function confirm(frame: Frame, outcome: string): Promise<void> {
  await frame.getByRole('button', { name: 'OK' }).click();
  await frame.getByText(outcome).waitFor({ timeout: 20000 });
  await frame.getByRole('button', { name: 'OK' }).click();
}

/** The phone's drive session, as the device keeps it. */
async function sessionOf(frame: Frame): Promise<{ email: string; token: string }> {
  // When signed out this gives null, so callers that read the token need a phone that has signed
  // in.
  return JSON.parse(await frame.evaluate(() => localStorage.getItem('noctivo.drive_session') ?? 'null'));
}

/** Puts a file on the phone's account's drive as another program would, newer than the app's backup. */
async function plant(frame: Frame, name: string, bytes: Buffer): Promise<void> {
  const { token } = await sessionOf(frame);
  // The upload goes from the test process straight to the host with the phone's own token, so the
  // app knows nothing of the file until its backup screen is opened again.
  const put = await fetch(`${inject('hostUrl')}/noctivo/drive/${name}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(bytes) });
  expect(put.ok).toBe(true);
}

describe.each(['android', 'ios'] as const)('backup and restore on %s', (os) => {
  it('backs up three nights and restores them on another phone', async () => {
    const account = `road-${os}@example.com`;
    const keys = new VirtualPasskeys();
    const first = await phone(os, account);
    // Three nights in a row, 86400 seconds apart: 1781038800 + 86400 = 1781125200.
    for (const start of [1781038800, 1781125200, 1781211600]) await sql(first.frame, nightRow(start));
    const before = await nights(first.frame);
    await openBackup(first.frame);
    await signIn(os, first.page, first.frame, account, keys);
    expect(keys.count).toBe(1);
    await first.frame.getByRole('button', { name: 'BACKUP' }).click();
    await first.frame.getByText(/Only actual sleep data is being backed up/).waitFor();
    await confirm(first.frame, 'Your sleep data was successfully backed up');
    await first.frame.getByText(/^Size: \d+ KB$/).waitFor();
    await first.page.screenshot({ path: join(SCREENSHOT_DIR, `backup_restore.e2e.ts-${os}-backed-up.png`) });

    // another browser profile is another phone of the same person, with the same passkey
    const second = await phone(os, account);
    // Proves that the second phone starts empty, so the equality at the end can only come from the
    // restore.
    expect(await nights(second.frame)).toEqual([]);
    await openBackup(second.frame);
    await signIn(os, second.page, second.frame, account, keys);
    // Still one: the second phone signed in with the passkey made on the first and did not
    // register another.
    expect(keys.count).toBe(1);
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
    await signIn(os, page, frame, account, new VirtualPasskeys());
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    await confirm(frame, 'Your sleep data was successfully backed up');
    // Stored after the backup, so the phone now holds two nights and the backup one. Even a
    // restore of that good backup would therefore change the list and be noticed.
    await sql(frame, nightRow(1781125200));
    const before = await nights(frame);

    const [base64] = await callDevice(frame, 'getdbbase64');
    const good = Buffer.from(base64 as string, 'base64');
    // Buffer.from copies the bytes here, so changing the version below leaves the good database as
    // it was.
    const newer = Buffer.from(good);
    // SQLite keeps this number as four big-endian bytes at offset 60. The app's own databases are
    // at 4, so 5 is one version too new while the rest of the file stays intact.
    newer.writeUInt32BE(5, 60); // the header's user_version
    const cases: Array<[string, Buffer]> = [
      ['cut half way', good.subarray(0, Math.floor(good.length / 2))],
      ['not a database', Buffer.from('just some text, not a database at all'.repeat(20))],
      ['a newer version', newer],
    ];
    // The number in the name grows by one each round, so the file just planted is newer than the
    // ones from earlier rounds, which stay on the drive.
    for (const [index, [, bytes]] of cases.entries()) {
      await plant(frame, `noctivo-backup-${9_000_000_000_000 + index}.sqlite`, bytes);
      // Leaving and reopening the screen makes it look at the drive again; otherwise RESTORE would
      // work from what it had loaded before the file was planted.
      await frame.getByRole('button', { name: 'Back', exact: true }).click();
      await openBackup(frame);
      await frame.getByRole('button', { name: 'RESTORE' }).click();
      await confirm(frame, 'Restoring data failed');
      expect(await nights(frame)).toEqual(before);
    }

    // Comes last because the rounds above need the network to find each planted file.
    await choose(page, 'Network', 'offline');
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    // The two spaces in the message do no harm: Playwright collapses white space when it matches
    // text.
    await confirm(frame, 'Your device appears to be disconnected from the Internet.  You can only perform a backup when you are connected to the internet.');
    await frame.getByRole('button', { name: 'RESTORE' }).click();
    await confirm(frame, 'Restoring data failed');
    expect(await nights(frame)).toEqual(before);
    // The session's token must not end up in the data the app saves. String() lets the check run
    // even if the reply is not a string.
    const [saved] = await callDevice(frame, 'load', 'data');
    expect(String(saved)).not.toContain((await sessionOf(frame)).token);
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
  // The order matters. The page size takes effect only before the first table is written, and the
  // trigger comes after the inserts, or storing the night would already delete the note.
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
  // Export before closing, since an in-memory database is gone once it is closed.
  const bytes = Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  // Bytes 18 and 19 of the SQLite header are the write and read versions, and 2 in both means WAL.
  // An in-memory database cannot be switched to WAL, so the exported bytes are marked by hand.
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
    await signIn('android', page, frame, account, new VirtualPasskeys());
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    await confirm(frame, 'You have no sleeps recorded so there is no data to back up yet.');
    // With nothing backed up there is no RESTORE button. count() does not wait, so this relies on
    // confirm having closed the message first.
    expect(await frame.getByRole('button', { name: 'RESTORE' }).count()).toBe(0);
    await frame.getByRole('button', { name: 'LOGOUT' }).click();
    await frame.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  });
});

describe('the app at 127.0.0.1', () => {
  it('works, and its sign-in says which address takes a passkey', async () => {
    const { page } = await browser.open();
    // Only the host name changes and the port stays. Passkeys are bound to a domain name, and a
    // numeric address cannot serve as one.
    const byAddress = browser.appUrl.replace('//localhost:', '//127.0.0.1:');
    await page.goto(byAddress);
    const frame = await runningApp(page);
    await openBackup(frame);
    const window = await signInWindow(page, new VirtualPasskeys(), () => frame.getByRole('button', { name: 'Sign in with Google' }).click(), 'numbers@example.com');
    // The alert names the address the browser was first opened at, the one with a host name.
    await window.getByRole('alert').getByText(`open ${browser.appUrl} to sign in`, { exact: false }).waitFor();
    await window.screenshot({ path: join(SCREENSHOT_DIR, 'backup_restore.e2e.ts-sign-in-at-address.png') });
    await cancelSignIn(window);
    await frame.getByRole('button', { name: 'Sign in with Google' }).waitFor();
  });
});

describe('a full drive', () => {
  it('the backup says so, and the backup already there stays', async () => {
    const account = 'full@example.com';
    const { page, frame } = await phone('android', account);
    // two months of whole nights: a backup large enough to be still on its way through the
    // app server when the host finds no room for it
    await sql(
      frame,
      'INSERT INTO Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
        'WITH RECURSIVE night(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM night WHERE i < 59) ' +
        'SELECT 1781038800 - i * 86400, 27000, hex(zeroblob(13500)), 71, 6000, 5000, 16000, 30, 5, 0 FROM night',
    );
    await openBackup(frame);
    await signIn('android', page, frame, account, new VirtualPasskeys());
    // One file as large as the whole quota leaves no room for another. Its content is not a
    // database, but here only the size counts. It goes up after the sign-in because plant needs
    // the token.
    await plant(frame, 'noctivo-backup-9200000000000.sqlite', Buffer.alloc(inject('driveQuotaBytes')));
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await openBackup(frame);
    // Shows that the app has found the planted file and takes it for the current backup.
    await frame.getByText('Size: 8 MB').waitFor();
    await frame.getByRole('button', { name: 'BACKUP' }).click();
    // The steps of confirm are written out so that the screenshot can be taken while the message
    // is still open.
    await frame.getByRole('button', { name: 'OK' }).click();
    await frame.getByText('Your drive is full, so the backup could not be saved.', { exact: false }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'backup_restore.e2e.ts-android-drive-full.png') });
    await frame.getByRole('button', { name: 'OK' }).click();
    // The same size as before the attempt: the failed upload has not replaced the earlier backup.
    await frame.getByText('Size: 8 MB').waitFor();
  });
});

describe('restoring an older backup', () => {
  it('rebuilds a version-2 database of another tool at version 4: its nights and notes, not its trigger', async () => {
    const account = 'older@example.com';
    const { page, frame } = await phone('android', account);
    await openBackup(frame);
    await signIn('android', page, frame, account, new VirtualPasskeys());
    await plant(frame, 'noctivo-backup-9100000000000.sqlite', await versionTwoDatabase());
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await openBackup(frame);
    await frame.getByRole('button', { name: 'RESTORE' }).click();
    await confirm(frame, 'Your sleep data was successfully restored');
    const [version] = await callDevice(frame, 'dbquery', 'PRAGMA user_version');
    expect(version).toEqual([['4']]);
    const [rows] = await callDevice(frame, 'dbquery', 'SELECT start, quality, method, data2, mic_failed FROM Sleep');
    // The old table has no method, data2 or mic_failed, so these values are the defaults filled in
    // by the rebuild.
    expect(rows).toEqual([['1700000000', '66', '0', '', '0']]);
    // The join finds the note only if its link to the night was restored as well.
    const [notes] = await callDevice(frame, 'dbquery', 'SELECT name FROM Tag JOIN SleepTag ON tag_id = id');
    expect(notes).toEqual([['Old note']]);
    const [triggers] = await callDevice(frame, 'dbquery', "SELECT name FROM sqlite_master WHERE type = 'trigger'");
    expect(triggers).toEqual([]);
    // A trigger that had come along would delete the restored night on this insert; both nights
    // must be there afterwards.
    await sql(frame, nightRow(1781038800));
    expect(await nights(frame)).toEqual([['1700000000', '66', '600'], ['1781038800', '71', '27000']]);
  });
});

describe.each(['android', 'ios'] as const)("another person's passkey on %s", (os) => {
  it('cannot reach the account: the sign-in says so and the phone stays signed out', async () => {
    const account = `owner-${os}@example.com`;
    const owner = await phone(os, account);
    await openBackup(owner.frame);
    // The owner signs in first so that the account already has a passkey when the stranger tries.
    await signIn(os, owner.page, owner.frame, account, new VirtualPasskeys());

    const stranger = await phone(os, account);
    await openBackup(stranger.frame);
    const open =
      os === 'android'
        ? () => stranger.frame.getByRole('button', { name: 'Sign in with Google' }).click()
        : () => stranger.page.getByRole('region', { name: 'Accounts' }).getByRole('button', { name: 'Sign in to the drive' }).click();
    // A new set of passkeys holds none of the owner's, although the account is the same on both
    // phones.
    const window = await signInWindow(stranger.page, new VirtualPasskeys(), open, os === 'android' ? account : undefined);
    await window.getByRole('alert').getByText(`No passkey of ${account} was used`).waitFor();
    await window.screenshot({ path: join(SCREENSHOT_DIR, `backup_restore.e2e.ts-${os}-stranger-refused.png`) });
    // Checked while the window still shows the refusal: no session has been stored on the
    // stranger's phone.
    expect(await stranger.frame.evaluate(() => localStorage.getItem('noctivo.drive_session'))).toBeNull();
    await cancelSignIn(window);
  });
});
