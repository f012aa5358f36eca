// What a browser start has before its device: the virtual phone, its clock and the
// browser's own answers (none of them needs stored data), and, on a later start, the early
// device (early_device.ts). Small, and in the entry: the device itself (browser_device.ts)
// is loaded beside the first screen.
import { createEarlyDevice, type EarlyDevice } from './early_device.ts';
import { restoreClock } from './phone/clock_storage.ts';
import { loadPhoneSettings, savePhoneSettings } from './phone/phone_settings_storage.ts';
import { VirtualPhone } from './phone/virtual_phone.ts';
import { browserVersionRecord } from './sql/version_record.ts';
import { createBrowserHostSystem } from './system/browser_host_system.ts';
import { composeStartupValues } from './system/startup_ops.ts';
import { browserSnapshotStore } from './system/startup_snapshot.ts';

export const VERSION_RECORD = 'noctivo.database_version';
const STARTUP_SNAPSHOT = 'noctivo.startup_snapshot';

// the phone, its clock and the browser's own answers need no stored data: made at once, for
// the early device and the device alike
export const clock = restoreClock();
export const phone = new VirtualPhone(loadPhoneSettings(), clock, savePhoneSettings);
export const host = createBrowserHostSystem();
export const snapshots = browserSnapshotStore(STARTUP_SNAPSHOT);

/**
 * A start's early device (early_device.ts), when this start can answer before the device: a
 * later start with a snapshot and a record of the database's version from the last start and
 * no tracker mode (that start opens on the Tracker tab, which waits for the device anyway); or
 * a first start, in a profile where the app has never started (nothing stored, no database).
 * Only with Web Locks: without them only the database's open can tell that another tab has the data.
 */
export function earlyBrowserDevice(restart: () => void): EarlyDevice | null {
  if (!navigator.locks) return null;
  let snapshot = snapshots.read();
  let version = browserVersionRecord(VERSION_RECORD).read();
  if (snapshot === null && version === null && snapshots.claimFirstStart()) {
    snapshot = { saved: '', trackerMode: false };
    version = 0;
  }
  if (!snapshot || snapshot.trackerMode || version === null) return null;
  const answeredVersion = version;
  return createEarlyDevice(
    {
      platform: { os: phone.settings.os, version: phone.settings.osVersion },
      now: () => phone.clock.now(),
      values: (stored, testInstant) =>
        composeStartupValues({ phone, host }, { ...stored, notes: '', version: answeredVersion, tap: null, running: false }, testInstant),
    },
    snapshot,
    snapshots,
    restart,
  );
}
