// A later start answered before the device has started: from the snapshot kept beside the
// stored files, checked against the device once it starts, with nothing of the app's reaching
// the device before that check.
import { describe, expect, it, vi } from 'vitest';
import { DeviceBridge, NotificationEvents, type StartupValues } from '../device_bridge.ts';
import { installNativeTasks } from '../native_tasks.ts';
import { createEarlyDevice } from './early_device.ts';
import { LAUNCH_TAP_FILE, SETTINGS_FOLDER, TRACKER_MARKER } from './files/data_paths.ts';
import type { FileStore } from './files/file_store.ts';
import { MemoryFileStore } from './files/memory_file_store.ts';
import { createNodeDevice, type NodeDevice } from './node_device.ts';
import { composeStartupValues } from './system/startup_ops.ts';
import type { HostSystem } from './system/host_system.ts';
import { memorySnapshotStore, mirrorStartupFiles, renewingSnapshot, type SnapshotStore } from './system/startup_snapshot.ts';

/**
 * The path that the name 'data' of save and load resolves to, used to look at the raw store
 * without going through a device.
 */
const SAVED: [string, string] = [SETTINGS_FOLDER, 'data'];

/**
 * Positions matter in the resolved values: 5 holds the saved settings text and 7 the id of a
 * tapped reminder.
 */
function startApp(): Promise<StartupValues> {
  return new Promise((resolve) => DeviceBridge.initialload((...values) => resolve(values)));
}

/** The device of one start over the phone's stored files, as the browser makes it. */
function startDevice(raw: FileStore, snapshots: SnapshotStore, earlier?: NodeDevice): { device: NodeDevice; tasks: ReturnType<typeof renewingSnapshot> } {
  // Only writes made through this device pass the mirror; a test that writes to `raw` itself
  // leaves the snapshot behind. The clock is set to the same instant (months count from 0, so 5 is
  // June) for each start, because the check compares all start-up values but the tap's.
  const device = createNodeDevice({ files: mirrorStartupFiles(raw, snapshots), sameStorageAs: earlier, clockSpeed: 0, now: Date.UTC(2026, 5, 10, 17) });
  return { device, tasks: renewingSnapshot(device.tasks, snapshots) };
}

/** A first start that saves the settings: the snapshot follows the files. */
async function firstStart(raw: FileStore, snapshots: SnapshotStore): Promise<NodeDevice> {
  // The event outlet outlives a test, so listeners left by an earlier start are taken off first.
  NotificationEvents.removeAllListeners();
  const { device, tasks } = startDevice(raw, snapshots);
  installNativeTasks(tasks);
  await startApp();
  await DeviceBridge.save('data', '{"calc_hour":6}');
  return device;
}

/** A later start with an early device installed at once; `start` starts the device itself. */
function laterStart(earlier: NodeDevice, raw: FileStore, snapshots: SnapshotStore) {
  NotificationEvents.removeAllListeners();
  const restart = vi.fn();
  const snapshot = snapshots.read();
  if (!snapshot) throw new Error('no snapshot to start early from');
  // Only `locale` exists behind the cast: composing start-up values with another host method would
  // throw here. The locale must also lead to the value the node device answers, or the check would
  // fail.
  const host = { locale: () => 'en-US' } as HostSystem;
  const early = createEarlyDevice(
    {
      platform: earlier.tasks.platform,
      now: () => earlier.phone.clock.now(),
      values: (stored, instant) =>
        composeStartupValues({ phone: earlier.phone, host }, { ...stored, notes: '', version: 0, tap: null, running: false }, instant),
    },
    snapshot,
    snapshots,
    restart,
  );
  // From here until `start`, the first initialload is answered from the snapshot and the bridge's
  // other operations queue up.
  installNativeTasks(early.tasks);
  const start = () => {
    const { tasks } = startDevice(raw, snapshots, earlier);
    // `confirm` calls the installer only when the answers agree, just before it runs the held
    // operations. After a mismatch the early tasks stay installed and go on holding.
    return early.confirm(tasks, installNativeTasks);
  };
  return { restart, start };
}

describe('a later start before the device has started', () => {
  it('answers from the snapshot at once and holds the rest; the device agrees and gets what was held, in order', async () => {
    const raw = new MemoryFileStore();
    const snapshots = memorySnapshotStore();
    const earlier = await firstStart(raw, snapshots);
    expect(snapshots.read()).toEqual({ saved: '{"calc_hour":6}', trackerMode: false });

    const { restart, start } = laterStart(earlier, raw, snapshots);
    const values = await startApp();
    expect(values[5]).toBe('{"calc_hour":6}');
    // Neither promise can settle before `start`, so awaiting one here would hang the test.
    const saved = DeviceBridge.save('data', '{"calc_hour":7}');
    const loaded = DeviceBridge.load('data');
    await Promise.resolve();
    expect(await raw.readText(SAVED)).toBe('{"calc_hour":6}');

    expect(await start()).toBe(true);
    await saved;
    // 7 rather than 6 shows that the held save reached the device before the held load.
    expect(await loaded).toBe('{"calc_hour":7}');
    expect(restart).not.toHaveBeenCalled();
    expect(snapshots.read()).toEqual({ saved: '{"calc_hour":7}', trackerMode: false });
  });

  // Each case writes past the mirror, so the snapshot still says hour 6 and no tracker mode. The
  // device then answers hour 9, or tracker mode on, and the comparison fails.
  it.each([
    ['settings changed behind its back', (raw: FileStore) => raw.write(SAVED, '{"calc_hour":9}')],
    ['the tracker marker set behind its back', (raw: FileStore) => raw.write(TRACKER_MARKER, '')],
  ])('with %s: none of what was held ever runs, the snapshot goes and the page starts again', async (_case, change) => {
    const raw = new MemoryFileStore();
    const snapshots = memorySnapshotStore();
    const earlier = await firstStart(raw, snapshots);
    await change(raw);

    const { restart, start } = laterStart(earlier, raw, snapshots);
    await startApp();
    // Held operations are discarded on a mismatch, so these promises stay pending and are
    // deliberately not awaited.
    void DeviceBridge.save('data', '{"calc_hour":7}');
    void DeviceBridge.dbexec('create table Written (x)');
    expect(await start()).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(snapshots.read()).toBeNull();
    // Gives an operation that slipped through time to reach the storage, so that the two checks
    // below mean something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await raw.readText(SAVED)).not.toBe('{"calc_hour":7}');
    expect(await earlier.sql.query("select name from sqlite_master where name = 'Written'")).toEqual([]);
  });

  it('hands a reminder tapped before the start to the app as the event of a running app', async () => {
    const raw = new MemoryFileStore();
    const snapshots = memorySnapshotStore();
    const earlier = await firstStart(raw, snapshots);
    // kept by a device whose app had not started: not through the mirror, which would drop the snapshot
    await raw.write(LAUNCH_TAP_FILE, JSON.stringify({ id: 3, wakeup: 1781070000000, cycles: 5 }));

    const { start } = laterStart(earlier, raw, snapshots);
    const clicked = vi.fn();
    // Added after `laterStart`, which removes all listeners.
    NotificationEvents.addListener('onNotificationClicked', clicked);
    // The early values are composed with no tap, so the id is 0 although a tap is stored.
    expect((await startApp())[7]).toBe(0);
    // The device answers id 3 against the early 0, yet both count as equal: positions 7, 8 and 13
    // are set to 0 on both sides before comparing.
    expect(await start()).toBe(true);
    expect(clicked).toHaveBeenCalledWith({ id: 3, wakeup: 1781070000000, cycles: 5 });
    expect(await raw.exists(LAUNCH_TAP_FILE)).toBe(false);
  });
});

describe('a first start before the device has started', () => {
  it('is claimed once, in a profile where the app never started', () => {
    const fresh = memorySnapshotStore(null, true);
    expect(fresh.claimFirstStart()).toBe(true);
    expect(fresh.claimFirstStart()).toBe(false);
    // Claiming stores no snapshot; the caller has to supply the blank one itself.
    expect(fresh.read()).toBeNull();
    expect(memorySnapshotStore().claimFirstStart()).toBe(false);
  });

  it('answered as a fresh installation over files that hold settings: starts again, and the next start is no first start', async () => {
    const raw = new MemoryFileStore();
    const snapshots = memorySnapshotStore(null, true);
    // The first start gets a snapshot store of its own, so `snapshots` knows nothing of the
    // settings now in `raw`.
    const earlier = await firstStart(raw, memorySnapshotStore());
    expect(snapshots.claimFirstStart()).toBe(true);
    // The same blank snapshot a claimed first start answers from; `laterStart` takes it from the
    // store.
    snapshots.write({ saved: '', trackerMode: false });

    const { restart, start } = laterStart(earlier, raw, snapshots);
    expect((await startApp())[5]).toBe('');
    void DeviceBridge.save('data', '{"calc_hour":7}');
    // The device answers the stored hour 6 where the early answer was empty text.
    expect(await start()).toBe(false);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await raw.readText(SAVED)).toBe('{"calc_hour":6}');
    expect(snapshots.read()).toBeNull();
    // Dropping the snapshot does not give the claim back, so the next start waits for the device
    // instead of repeating the wrong answer.
    expect(snapshots.claimFirstStart()).toBe(false);
  });
});

describe('the snapshot beside the stored files', () => {
  it('follows the saved settings and the tracker marker, and is dropped by a kept tap or a change that fails', async () => {
    const raw = new MemoryFileStore();
    const snapshots = memorySnapshotStore({ saved: '', trackerMode: false });
    const files = mirrorStartupFiles(raw, snapshots);
    await files.write(SAVED, '{"tab":0}');
    await files.write(TRACKER_MARKER, '');
    // The marker counts by being there; its content is empty.
    expect(snapshots.read()).toEqual({ saved: '{"tab":0}', trackerMode: true });
    await files.remove(TRACKER_MARKER);
    await files.write(['trackdata', '1552448712'], 'other files leave it alone');
    expect(snapshots.read()).toEqual({ saved: '{"tab":0}', trackerMode: false });
    await files.remove(SAVED);
    expect(snapshots.read()).toEqual({ saved: '', trackerMode: false });

    await files.write(LAUNCH_TAP_FILE, '{"id":1}');
    expect(snapshots.read()).toBeNull();

    // Puts a snapshot back, since the tap has just dropped it and the last check would otherwise
    // prove nothing.
    snapshots.write({ saved: '', trackerMode: false });
    const full: FileStore = {
      readText: (path) => raw.readText(path),
      readBytes: (path) => raw.readBytes(path),
      list: (path) => raw.list(path),
      exists: (path) => raw.exists(path),
      remove: (path) => raw.remove(path),
      write: () => Promise.reject(new Error('full')),
    };
    const failing = mirrorStartupFiles(full, snapshots);
    // The mirror passes the store's error on to the caller as well as dropping the snapshot.
    await expect(failing.write(SAVED, '{"tab":1}')).rejects.toThrow('full');
    expect(snapshots.read()).toBeNull();
  });

  it('is renewed by every start-up answer of the device, and left out while a night runs', async () => {
    const snapshots = memorySnapshotStore();
    const { tasks } = startDevice(new MemoryFileStore(), snapshots);
    installNativeTasks(tasks);
    await DeviceBridge.save('data', '{"tab":2}');
    DeviceBridge.settrackermode(true);
    await startApp();
    expect(snapshots.read()).toEqual({ saved: '{"tab":2}', trackerMode: true });

    // Replaces only the start-up answer, with fixed values in their usual order, and keeps the
    // device's other operations.
    const running = renewingSnapshot({ ...tasks, initialload: (_f, _i, done) => done?.('', 0, 'en_US', '', 1, '', true, 0, 0, true, '', 4, true, 0, false, '') }, snapshots);
    installNativeTasks(running);
    await startApp();
    // The snapshot written by the start above is gone too: a running night removes it rather than
    // leaving the old one.
    expect(snapshots.read()).toBeNull();
  });
});
