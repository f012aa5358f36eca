/*
 * Runs the cloud operations end to end: a real host on a temporary folder, software passkeys for
 * the sign-in, and test devices whose SQLite databases are backed up to the host's drive and
 * restored from it. Calls go through DeviceBridge, which takes no device, so they act on the
 * device installed last; a test that needs two phones must build them in the right order. The host
 * and its accounts outlive a single test, so groups keep apart by using e-mails of their own,
 * while tests under one e-mail find what earlier ones left on the drive. Refusals are proved by
 * comparing all rows before and after.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningHost, startHost } from '../../../../host/server.ts';
import { SoftwarePasskeys } from '../../../../host/test_support/software_passkeys.ts';
import { CREATE_TABLE_STATEMENTS } from '../../../storage/database_schema.ts';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import type { NodeDevice, NodeDeviceOptions } from '../node_device.ts';
import { endSession } from './cloud_account.ts';
import { DriveClient } from './drive_client.ts';

let dataDir: string;
let host: RunningHost;
// the person's passkeys, on every phone of theirs (passkeys sync)
let keys: SoftwarePasskeys;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-'));
  // Port 0 lets the system pick a free port, so the address is known only from host.url once the
  // host runs.
  host = await startHost({ port: 0, dataDir });
  keys = new SoftwarePasskeys(host.url);
}, 120_000);

/** The person's sign-in at the host's page with their passkey. */
const signInAs = (email: string) => () => keys.session(host.url, email);

afterAll(async () => {
  // The host is closed before its folder is deleted, so it is not still serving from files that
  // vanish.
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Start is in seconds, and 28800 is a night of eight hours. The full-drive test looks for the
 * quote and first four zeros of the data value to put a longer text there, so another filler here
 * would leave its nights short.
 */
const night = (start: number, quality: number) =>
  `INSERT INTO Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) VALUES (${start}, 28800, '${'0'.repeat(40)}', ${quality}, 7000, 6000, 15000, 10, 5, 0)`;

/** A phone with a version-4 database holding `nights` nights and one note on the first. */
async function phoneWithNights(options: NodeDeviceOptions, nights: number): Promise<NodeDevice> {
  // The options are spread last so that a caller can replace any default, as the full-drive test
  // does with driveUrl. Months count from 0 in Date.UTC, so this is 10 June 2026, 18:00 UTC.
  const device = installTestDevice({ driveUrl: host.url, clockSpeed: 0, now: Date.UTC(2026, 5, 10, 18), ...options });
  for (const statement of CREATE_TABLE_STATEMENTS) await device.sql.exec(statement);
  await device.sql.exec("INSERT INTO Tag VALUES (1, 'Coffee', 1)");
  // Nights lie one day apart and differ in quality: three nights start at 1750000000, 1750086400
  // and 1750172800 with qualities 60, 61 and 62, so a lost or swapped row shows.
  for (let i = 0; i < nights; i++) await device.sql.exec(night(1_750_000_000 + i * 86_400, 60 + i));
  // With no nights the note is left out, since it would point at a night that does not exist.
  if (nights) await device.sql.exec('INSERT INTO SleepTag VALUES (1750000000, 1)');
  await device.sql.setVersion(4);
  return device;
}

/**
 * The fixed order makes two databases comparable whatever order their rows are stored in.
 */
const everyRow = (device: NodeDevice) =>
  Promise.all([
    device.sql.query('SELECT * FROM Sleep ORDER BY start'),
    device.sql.query('SELECT * FROM Tag ORDER BY id'),
    device.sql.query('SELECT * FROM SleepTag ORDER BY sleep_start'),
  ]);

/** Puts a file on the account's drive as another program would. */
async function plantOnDrive(email: string, name: string, bytes: Uint8Array): Promise<void> {
  // Uses a session and client of its own, so the file reaches the drive without the device's
  // backup, which would write a good copy and remove the others.
  const session = await keys.session(host.url, email);
  await new DriveClient(`${host.url}/noctivo/drive/`, session!.token).write(name, bytes);
}

describe.each(['android', 'ios'] as const)('backup and restore on %s', (os) => {
  const email = `${os}-sleeper@example.com`;
  const phone = (nights: number) => phoneWithNights({ os, signIn: signInAs(email), cloudAccount: email }, nights);

  /** Android: the sign-in in the app; iOS: the phone's own account, signed in once from the device panel. */
  async function signedIn(device: NodeDevice): Promise<void> {
    // On iOS there is no login call: the session goes straight into the vault, and counts only
    // because its e-mail equals the phone's cloudAccount.
    if (os === 'android') expect(await DeviceBridge.login()).toBe(email);
    else device.cloud.vault.save(await keys.session(host.url, email));
  }

  it('backs up a consistent copy and restores it on a fresh phone with the same nights and notes', async () => {
    const first = await phone(3);
    await signedIn(first);
    const before = await everyRow(first);
    const written = await DeviceBridge.backup();
    expect(written).toMatchObject({ exists: true, size: expect.any(Number) });
    expect(written.size).toBeGreaterThan(1000);
    // the drive's own clock dates the file, as a real drive does
    expect(written.date).toBeGreaterThan(0);

    const fresh = await phone(0);
    await signedIn(fresh);
    const status = await DeviceBridge.backupstatus();
    expect({ ...status, driveFull: false }).toEqual(written);
    expect(await DeviceBridge.restore(status.fileid)).toEqual({ result: true, dbversion: 4 });
    expect(await everyRow(fresh)).toEqual(before);
    // The download is removed whether or not the restore succeeds, so nothing may be left in its
    // folder.
    expect(await fresh.files.list(['restore'])).toEqual([]);
  });

  it('keeps one backup: a new one replaces the older only once it is on the drive', async () => {
    const device = await phone(2);
    await signedIn(device);
    const older = await DeviceBridge.backup();
    // A backup is named after the phone clock's milliseconds; without this step both could get the
    // same name and the second would overwrite the first.
    device.phone.clock.advance(60_000);
    // Answers true but removes nothing; the older file goes during the next backup, after the new
    // one is written.
    expect(await DeviceBridge.deletebackup(older.fileid)).toBe(true);
    const newer = await DeviceBridge.backup();
    expect(newer.fileid).not.toBe(older.fileid);
    expect((await DeviceBridge.backupstatus()).fileid).toBe(newer.fileid);
    expect(await DeviceBridge.restore(older.fileid)).toEqual({ result: false, dbversion: 0 });
  });

  // Each function makes the planted bytes from a good export. The half copy still begins with a
  // valid SQLite header, so looking at the header alone would not refuse it.
  it.each([
    ['a file that is not a database', () => new TextEncoder().encode('x'.repeat(5000))],
    ['a database cut half way', (good: Uint8Array) => good.slice(0, Math.floor(good.length / 2))],
  ])('refuses %s and leaves every night as it was', async (_case, damage) => {
    const device = await phone(4);
    await signedIn(device);
    const before = await everyRow(device);
    // The name must fit the backup pattern (digits after the last hyphen), or restore would refuse
    // it before downloading and the damaged bytes would never be checked.
    const name = 'noctivo-backup-1.sqlite';
    await plantOnDrive(email, name, damage(await device.sql.exportBytes()));
    expect(await DeviceBridge.restore(name)).toEqual({ result: false, dbversion: 0 });
    expect(await everyRow(device)).toEqual(before);
  });

  it('refuses a database of a newer version and one without the app\'s tables', async () => {
    const other = await phoneWithNights({ os }, 1);
    await other.sql.setVersion(5);
    const newer = await other.sql.exportBytes();
    await other.sql.exec('DROP TABLE SleepTag');
    // Version 3 is below the 4 a good backup has here, so this copy is refused for its missing
    // table and not for being too new.
    await other.sql.setVersion(3);
    const foreign = await other.sql.exportBytes();
    const device = await phone(2);
    await signedIn(device);
    const before = await everyRow(device);
    await plantOnDrive(email, 'noctivo-backup-2.sqlite', newer);
    await plantOnDrive(email, 'noctivo-backup-3.sqlite', foreign);
    expect(await DeviceBridge.restore('noctivo-backup-2.sqlite')).toMatchObject({ result: false });
    expect(await DeviceBridge.restore('noctivo-backup-3.sqlite')).toMatchObject({ result: false });
    expect(await everyRow(device)).toEqual(before);
  });

  it('offline: no status, no backup, no restore, and nothing changes', async () => {
    const device = await phone(2);
    await signedIn(device);
    // Made while still online, so the later restore names a file that is really there and fails
    // only for want of a connection.
    const { fileid } = await DeviceBridge.backup();
    device.phone.set({ online: false });
    expect(await DeviceBridge.online()).toBe(false);
    expect((await DeviceBridge.backupstatus()).exists).toBe(false);
    expect((await DeviceBridge.backup()).exists).toBe(false);
    const before = await everyRow(device);
    expect(await DeviceBridge.restore(fileid)).toEqual({ result: false, dbversion: 0 });
    expect(await everyRow(device)).toEqual(before);
  });
});

describe('the Android sign-in', () => {
  it('keeps the token to the device: no file, saved text or log line holds it', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The console is caught before the device is built, so lines from its start and sign-in
      // count too.
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    }
    const device = await phoneWithNights({ os: 'android', signIn: signInAs('Private@Example.com') }, 1);
    expect(await DeviceBridge.login()).toBe('private@example.com');
    await DeviceBridge.save('data', '{"settings_cycles":6}');
    await DeviceBridge.backup();
    await DeviceBridge.restore('noctivo-backup-missing.sqlite');
    const token = device.cloud.vault.load()!.token;
    // Walks the whole file store: each name is both read as text and listed as a folder, and one
    // without text adds an empty string.
    const files = async (path: string[]): Promise<string[]> => {
      const texts: string[] = [];
      for (const name of await device.files.list(path)) {
        const text = await device.files.readText([...path, name]);
        texts.push(text ?? '', ...(await files([...path, name])));
      }
      return texts;
    };
    expect((await files([])).some((text) => text.includes(token))).toBe(false);
    expect(lines.some((line) => line.includes(token))).toBe(false);
    expect(JSON.stringify(device.phone.calls)).not.toContain(token);
    vi.restoreAllMocks();
  });

  it('a cancelled sign-in leaves the phone signed out; logout ends the session at the host', async () => {
    installTestDevice({ os: 'android', driveUrl: host.url });
    expect(await DeviceBridge.login()).toBe('');
    expect(await DeviceBridge.loginstatus()).toEqual({ loggedin: false, email: '' });

    const device = installTestDevice({ os: 'android', driveUrl: host.url, signIn: signInAs('leaving@example.com') });
    await DeviceBridge.login();
    // Read before logout, which empties the vault.
    const token = device.cloud.vault.load()!.token;
    await DeviceBridge.logout();
    expect(await DeviceBridge.loginstatus()).toEqual({ loggedin: false, email: '' });
    // Asks the host directly with the old token, since the phone has forgotten it; endSession
    // swallows a failed request, so only this shows that the session ended at the host.
    const stale = await fetch(`${host.url}/noctivo/drive/`, { method: 'PROPFIND', headers: { Authorization: `Bearer ${token}` } });
    expect(stale.status).toBe(401);
  });

  it('forgets a session that the host no longer knows, so the person signs in again', async () => {
    const device = installTestDevice({ os: 'android', driveUrl: host.url, signIn: signInAs('forgotten@example.com') });
    await DeviceBridge.login();
    // Ends the session behind the device's back: the vault still holds the token until the host
    // answers 401 to the next drive request, and that clears it.
    await endSession(host.url, device.cloud.vault.load()!);
    expect((await DeviceBridge.backupstatus()).exists).toBe(false);
    expect(await DeviceBridge.loginstatus()).toEqual({ loggedin: false, email: '' });
  });
});

describe("the iOS phone's own account", () => {
  it('reaches the drive only once it is signed in, and only as that account', async () => {
    // The account is written in mixed case on purpose: it is lowered before it is compared with
    // the session's e-mail.
    const device = await phoneWithNights({ os: 'ios', cloudAccount: 'Owner@Example.com' }, 1);
    expect(await DeviceBridge.backup()).toMatchObject({ exists: false, driveFull: false });
    // a session of another account does not stand in for the phone's own
    device.cloud.vault.save(await keys.session(host.url, 'someone-else@example.com'));
    expect((await DeviceBridge.backup()).exists).toBe(false);
    device.cloud.vault.save(await keys.session(host.url, 'owner@example.com'));
    expect((await DeviceBridge.backup()).exists).toBe(true);
  });
});

describe('a full drive', () => {
  it('is said so, and the backup already there stays', async () => {
    const smallDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-small-'));
    // The quota is 196,608 bytes, room for the first small backup but not for a much larger one
    // beside it.
    const small = await startHost({ dataDir: smallDir, drive: { quotaBytes: 3 * 64 * 1024 } });
    try {
      const device = await phoneWithNights({ os: 'android', driveUrl: small.url, signIn: () => new SoftwarePasskeys(small.url).session(small.url, 'full@example.com') }, 3);
      await DeviceBridge.login();
      const first = await DeviceBridge.backup();
      // Adds 37 nights of 4,036 characters each (4,000 ones and the 36 zeros left over), about
      // 149,000 bytes of data.
      expect(first).toMatchObject({ exists: true, driveFull: false });
      // nights enough that a second copy beside the first passes the quota
      for (let i = 3; i < 40; i++) await device.sql.exec(night(1_750_000_000 + i * 86_400, 70).replace("'0000", `'${'1'.repeat(4000)}`));
      device.phone.clock.advance(60_000);
      expect(await DeviceBridge.backup()).toMatchObject({ exists: false, driveFull: true });
      // The host's refusal ends the backup before its clean-up step, so the first file is still
      // the newest.
      expect((await DeviceBridge.backupstatus()).fileid).toBe(first.fileid);
    } finally {
      await small.close();
      await rm(smallDir, { recursive: true, force: true });
    }
  });
});
