// The device layer of the browser: SQLite over OPFS in a worker, the data root in OPFS, the
// browser's own system answers, and the virtual phone. One tab at a time: a second tab of
// the app is refused before it opens anything. Loaded apart from the app's first screen,
// which a later start draws with the early device (early_browser_device.ts).
import { installNativeTasks, type NativeTasks } from '../native_tasks.ts';
import type { EarlyDevice } from './early_device.ts';
import { clock, host, phone, snapshots, VERSION_RECORD } from './early_browser_device.ts';
import { mirrorStartupFiles, renewingSnapshot } from './system/startup_snapshot.ts';
import type { BrowserSql } from './sql/browser_sql.ts';
import { gateDatabase } from './sql/database_gate.ts';
import { browserVersionRecord } from './sql/version_record.ts';
import { earlyStart } from './early_start.ts';
import { browserVault, signInInPopup } from './cloud/cloud_account.ts';
import { createDevice } from './device.ts';
import { DAMAGED_FOLDER, type DataPath, pathKey } from './files/data_paths.ts';
import type { FileStore } from './files/file_store.ts';
import type { SqlOpenResult } from './sql/sql_protocol.ts';
import { MemoryFileStore } from './files/memory_file_store.ts';
import { OpfsFileStore } from './files/opfs_file_store.ts';
import type { VirtualPhone } from './phone/virtual_phone.ts';
import { BrowserAudioOutput } from './audio/browser_audio_output.ts';
import { createClockKeeper } from './phone/clock_storage.ts';
import { BrowserSensors } from './tracking/browser_sensors.ts';
import type { TrackingService } from './tracking/tracking_service.ts';

export type BrowserDeviceStart = { ok: true; phone: VirtualPhone } | { ok: false; reason: 'other-tab' };

const DATA_ROOT = 'noctivo';
/** The data root in OPFS; without OPFS, in memory for this page only. */
async function openDataRoot(): Promise<FileStore> {
  try {
    return await OpfsFileStore.open(DATA_ROOT);
  } catch (error) {
    console.warn('device: no private file system here; files last for this page only', error);
    return new MemoryFileStore();
  }
}

/**
 * Keeps the damaged database's bytes under "/damaged/" (a new name each time, never over
 * another file), and only once they are stored has the worker replace the file with a new
 * database. Bytes that cannot be kept leave the file as it is and the database in memory.
 */
async function replaceDamagedDatabase(sql: BrowserSql, files: FileStore, bytes: Uint8Array): Promise<SqlOpenResult> {
  // a data root in memory would keep nothing once the page goes
  if (!(files instanceof OpfsFileStore)) return sql.openInMemory('a damaged database cannot be kept aside without a private file system');
  const name = await freeDamagedName(files);
  try {
    await files.write(name, bytes);
    const kept = await files.readBytes(name);
    if (kept?.length !== bytes.length) throw new Error('the kept copy does not read back whole');
  } catch (error) {
    return sql.openInMemory(`a damaged database could not be kept aside (${String(error)})`);
  }
  console.warn(`device: the database file was damaged; it is kept as ${pathKey(name)} and a new one was made`);
  return sql.replaceDamaged(pathKey(name));
}

async function freeDamagedName(files: FileStore): Promise<DataPath> {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 1; ; n++) {
    const path = [DAMAGED_FOLDER, `database-${stamp}${n > 1 ? `-${n}` : ''}.sqlite3`];
    if (!(await files.exists(path))) return path;
  }
}

declare global {
  // the virtual phone and the device, for the device panel, browser tests and the console
  var noctivoPhone: VirtualPhone | undefined;
  var noctivoDevice: NativeTasks | undefined;
  var noctivoTracking: TrackingService | undefined;
}

/**
 * Waits for the open as a start without a record of the database does: another tab's
 * database refuses this tab, a damaged file is kept aside and replaced. Null when refused.
 */
async function openAndRepair(sql: BrowserSql, files: FileStore, opening: Promise<SqlOpenResult>): Promise<SqlOpenResult | null> {
  let opened = await opening;
  if (opened.kind === 'busy') return null;
  if (opened.kind === 'damaged') opened = await replaceDamagedDatabase(sql, files, opened.bytes);
  if (opened.kind === 'memory') console.warn(`device: the database lasts for this page only (${opened.reason})`);
  return opened;
}

/** Starts the device once this tab holds the lock; an early device hands its held operations on to it. */
export async function startBrowserDevice(early: EarlyDevice | null = null): Promise<BrowserDeviceStart> {
  const { sql, tabLock } = earlyStart;
  const locked = await tabLock;
  performance.mark('noctivo:tab-lock');
  if (!locked) {
    sql.terminate();
    return { ok: false, reason: 'other-tab' };
  }
  // ask the browser not to evict the user's data under storage pressure
  navigator.storage?.persist?.().catch(() => undefined);
  const opening = sql.open();
  const files = await openDataRoot();
  const record = browserVersionRecord(VERSION_RECORD);
  // with a record of the last open the app starts at once, and the open only confirms it;
  // not without Web Locks, where only the open can tell that another tab has the database
  const answered = navigator.locks ? record.read() : null;
  let opened = opening;
  if (answered === null) {
    const repaired = await openAndRepair(sql, files, opening);
    if (!repaired) {
      sql.terminate();
      return { ok: false, reason: 'other-tab' };
    }
    opened = Promise.resolve(repaired);
  }
  const restart = () => {
    // the worker lets go of the files at once, for the page that follows
    sql.terminate();
    location.reload();
  };
  // with a record, reads go once the file is open and writes once its check has passed
  const readable = answered === null ? opened : sql.readable();
  const database = gateDatabase(sql, { record, answered, opened, readable, restart });
  const device = createDevice({
    sql: database,
    files: mirrorStartupFiles(files, snapshots),
    host,
    phone,
    sensors: new BrowserSensors(),
    audio: new BrowserAudioOutput(),
    tracking: { keepClock: createClockKeeper(clock) },
    // the drive is reached through the app's own origin, which passes /noctivo/ on to the host
    cloud: { baseUrl: '', vault: browserVault(), askToSignIn: () => signInInPopup('') },
  });
  const tasks = renewingSnapshot(device.tasks, snapshots);
  const tracking = device.tracking;
  if (early) {
    if (!(await early.confirm(tasks, installNativeTasks))) return new Promise<never>(() => undefined);
  } else installNativeTasks(tasks);
  globalThis.noctivoPhone = phone;
  globalThis.noctivoDevice = tasks;
  globalThis.noctivoTracking = tracking;
  // a phone's browser may close a hidden page without a word: hiding is the last sure moment
  window.addEventListener('pagehide', () => tracking.checkpointNow());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') tracking.checkpointNow();
  });
  return { ok: true, phone };
}
