// Backup and restore of three years of nights (about 1,100) through the local host's drive,
// against copying the same bytes through the same drive without any check; and export and
// import of the same nights against the bare SQL read and insert of their rows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from '../host/server.ts';
import { SoftwarePasskeys } from '../host/test_support/software_passkeys.ts';
import { spellNight } from '../src/analysis/test_support/night_data.ts';
import { DeviceBridge } from '../src/device/device_bridge.ts';
import { DriveClient } from '../src/device/native/cloud/drive_client.ts';
import type { NodeDevice } from '../src/device/native/node_device.ts';
import { installNativeTasks } from '../src/device/native_tasks.ts';
import { CREATE_TABLE_STATEMENTS } from '../src/storage/database_schema.ts';
import { LoadExportedNights, nightFileText, nightsCsvText } from '../src/storage/night_export.ts';
import { ImportNights } from '../src/storage/night_import.ts';
import { SleepDatabase } from '../src/storage/sleep_database.ts';
import { sqlInteger, sqlText } from '../src/storage/sql_literals.ts';
import { installTestDevice } from '../src/test/test_device.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

/**
 * One night a day for 1,100 days makes three years. The import case also compares its report with
 * this count.
 */
const NIGHTS = 1100;
const FIRST_START = 1_700_000_000;
const EMAIL = 'bench@example.com';

/**
 * Works on whichever device is installed at that moment, because DeviceBridge is shared by the
 * whole process; install the device before calling this. Tag 1 has to exist for the notes that
 * threeYears links to it.
 */
async function createTables(): Promise<void> {
  for (const statement of CREATE_TABLE_STATEMENTS) await DeviceBridge.dbexec(statement);
  await DeviceBridge.dbexec("insert into Tag (id, name, enabled) values (1, 'Coffee', 1), (2, 'Workout', 1)");
  await DeviceBridge.dbsetversion(4);
}

/**
 * Values are placed by position, so a row must follow the column list exactly. Positions 2 and 12
 * (data and data2) are quoted as text and the other twelve go through Number. The select in the
 * exchange suite names the same columns in the same order, so its rows can be passed in unchanged.
 */
const insertRow = (row: string[]) =>
  'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed) values (' +
  row.map((value, i) => (i === 2 || i === 12 ? sqlText(value) : sqlInteger(Number(value)))).join(', ') +
  ')';

/** A phone holding three years of nights, every third with a note. */
async function threeYears(driveUrl?: string): Promise<NodeDevice> {
  // Only the backup suite passes a drive address; without one there are no keys and signing in
  // gives null.
  const keys = driveUrl ? new SoftwarePasskeys(driveUrl) : null;
  const device = installTestDevice({ clockSpeed: 0, now: Date.UTC(2026, 5, 10), driveUrl, signIn: async () => (keys && driveUrl ? keys.session(driveUrl, EMAIL) : null) });
  await createTables();
  // One transaction around all the inserts spares SQLite a commit for each statement.
  await DeviceBridge.dbexec('BEGIN');
  for (let i = 0; i < NIGHTS; i++) {
    // Nights last from 25,200 s (7 h) to just under 32,400 s (9 h): night 0 gets 25,200, night 1
    // gets 27,931, and night 3 wraps round (8,193 % 7,200 = 993) to 26,193.
    const length = 25_200 + ((i * 2_731) % 7_200);
    const data = spellNight({ length, every: 5_400, jitter: 0.3, moves: 10, spread: 90, noise: 0.01, seed: i + 1 });
    const start = FIRST_START + i * 86_400;
    // The length column is taken from the text itself, so the two agree whatever spellNight
    // returns.
    await DeviceBridge.dbexec(insertRow([String(start), String(data.length), data, '72', '5000', '6000', '15000', '60', '5', '0', '0', '0', '', '0']));
    if (i % 3 === 0) await DeviceBridge.dbexec(`insert into SleepTag (sleep_start, tag_id) values (${start}, 1)`);
  }
  await DeviceBridge.dbexec('COMMIT');
  return device;
}

async function buildBackupSuite(): Promise<BenchSuite> {
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-drive-'));
  // Port 0 lets the system pick a free port, so the address is known only from host.url, which the
  // device needs next.
  const host = await startHost({ port: 0, dataDir });
  const device = await threeYears(host.url);
  // The login has to come before the vault is read below, where a missing session would break the
  // token lookup.
  await DeviceBridge.login();
  // Taken once, outside the timed runs, so the baseline measures the transfer alone and not the
  // snapshot.
  const bytes = await device.sql.exportBytes();
  const drive = new DriveClient(`${host.url}/noctivo/drive/`, device.cloud.vault.load()!.token);
  let round = 0;
  return {
    title: `Backup and restore of ${NIGHTS} nights (${(bytes.length / 1048576).toFixed(1)} MB) through the host's drive`,
    awaited: true,
    samples: 5,
    baseline: {
      name: 'the same bytes up and down the drive, no checks',
      run: async () => {
        await drive.write('plain-copy.bin', bytes);
        return (await drive.read('plain-copy.bin')).length;
      },
    },
    cases: [
      {
        name: 'backup (snapshot, upload) and checked restore (download, temp file, checks, swap)',
        run: async () => {
          // Moves the phone's clock on by 1 s, then 2 s, then 3 s, so that no two backups are made
          // at the same clock reading.
          device.phone.clock.advance(1000 * ++round);
          const written = await DeviceBridge.backup();
          const restored = await DeviceBridge.restore(written.fileid);
          // A failed restore must stop the bench, or its time would count as a result.
          if (!restored.result) throw new Error('the restore failed');
          return restored.dbversion;
        },
      },
    ],
    // The host is closed before its data folder is deleted, so it is not still serving from it.
    teardown: async () => {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function buildExchangeSuite(): Promise<BenchSuite> {
  const source = await threeYears();
  const read = async () => {
    // A previous run left DeviceBridge on its empty import device; this points it back at the
    // filled one.
    installNativeTasks(source.tasks);
    return DeviceBridge.dbquery('select start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed from Sleep order by start');
  };
  const fresh = async () => {
    installTestDevice({ clockSpeed: 0 });
    await createTables();
  };
  return {
    title: `Export and import of ${NIGHTS} nights`,
    awaited: true,
    samples: 5,
    baseline: {
      name: 'bare SQL: read the rows, insert them into a new database',
      run: async () => {
        const rows = await read();
        // The rows must already be in memory here, since from this call on DeviceBridge talks to
        // the new, empty device.
        await fresh();
        await DeviceBridge.dbexec('BEGIN');
        for (const row of rows) await DeviceBridge.dbexec(insertRow(row));
        await DeviceBridge.dbexec('COMMIT');
        return rows.length;
      },
    },
    cases: [
      {
        name: 'export (CSV and JSON) and checked import into a new database',
        run: async () => {
          installNativeTasks(source.tasks);
          const nights = await LoadExportedNights();
          const csv = nightsCsvText(nights);
          // Only the JSON is imported again; the CSV is built for its cost and its length is the
          // run's result.
          const json = nightFileText(nights, Date.UTC(2026, 5, 10));
          await fresh();
          const report = await ImportNights(new SleepDatabase({ LogAction: () => {} }), json);
          // An import that skipped nights would look fast, so anything but all 1,100 is an error.
          if (!report.ok || report.imported !== NIGHTS) throw new Error('the import failed');
          return csv.length;
        },
      },
    ],
  };
}

/**
 * Each build installs its own device for the whole process, and the backup runs do not reinstall
 * theirs, so a suite should finish before the next is built.
 */
export const backupExchangeSuites: SuiteEntry[] = [
  { title: 'backup and restore', build: buildBackupSuite },
  { title: 'export and import', build: buildExchangeSuite },
];
