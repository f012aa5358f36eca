// What a later start's values take from stored data (the saved settings and the tracker
// marker), kept beside those files where the page reads it without waiting, so that the app
// can draw its first screen before the tab lock and the data root answer. The snapshot only
// saves time: the device checks it against the files once it has started. A store that has
// never held one is a browser profile where the app has never started: a first start.
import { LAUNCH_TAP_FILE, pathKey, SETTINGS_FOLDER, TRACKER_MARKER } from '../files/data_paths.ts';
import type { NativeTasks } from '../../native_tasks.ts';
import type { FileStore } from '../files/file_store.ts';
import { localStorageEntry } from '../local_storage_entry.ts';

export interface StartupSnapshot {
  /** the saved-settings text; empty when none is stored */
  saved: string;
  trackerMode: boolean;
}

export interface SnapshotStore {
  /** the snapshot; null when there is none to go by */
  read(): StartupSnapshot | null;
  write(snapshot: StartupSnapshot): void;
  /** leaves no snapshot to go by, and no sign of a first start either */
  drop(): void;
  /**
   * For a profile where the app has never started: marks that a start is under way (so that
   * a start that turns out otherwise is not taken for a first start again); false when this
   * is no such profile or the mark cannot be kept.
   */
  claimFirstStart(): boolean;
}

/** What a dropped snapshot leaves: the app has started here, with nothing to go by. */
const NOTHING_TO_GO_BY = 'none';

const SAVED_SETTINGS = pathKey([SETTINGS_FOLDER, 'data']);
const MARKER = pathKey(TRACKER_MARKER);
const LAUNCH_TAP = pathKey(LAUNCH_TAP_FILE);

function parsed(text: string | null): StartupSnapshot | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StartupSnapshot>;
    return typeof value.saved === 'string' && typeof value.trackerMode === 'boolean' ? { saved: value.saved, trackerMode: value.trackerMode } : null;
  } catch {
    return null;
  }
}

/** In the browser's local storage, which is read without waiting and goes with the origin's files. */
export function browserSnapshotStore(key: string): SnapshotStore {
  const entry = localStorageEntry(key);
  return {
    read: () => parsed(entry.read()),
    write: (snapshot) => entry.write(JSON.stringify(snapshot)),
    drop: () => entry.write(NOTHING_TO_GO_BY),
    claimFirstStart() {
      if (entry.read() !== null) return false;
      entry.write(NOTHING_TO_GO_BY);
      return entry.read() === NOTHING_TO_GO_BY;
    },
  };
}

/** In memory, for tests; `fresh`: a profile where the app has never started. */
export function memorySnapshotStore(snapshot: StartupSnapshot | null = null, fresh = false): SnapshotStore {
  let kept: string | null = snapshot ? JSON.stringify(snapshot) : fresh ? null : NOTHING_TO_GO_BY;
  return {
    read: () => parsed(kept),
    write: (next) => {
      kept = JSON.stringify(next);
    },
    drop: () => {
      kept = NOTHING_TO_GO_BY;
    },
    claimFirstStart() {
      if (kept !== null) return false;
      kept = NOTHING_TO_GO_BY;
      return true;
    },
  };
}

/**
 * The data root, with the snapshot following every change of the files it mirrors. A tap kept
 * for the next start drops it: that start must read the tap from the files.
 */
export function mirrorStartupFiles(files: FileStore, snapshots: SnapshotStore): FileStore {
  const change = async (key: string, work: () => Promise<void>, next: (snapshot: StartupSnapshot) => StartupSnapshot | null) => {
    if (key !== SAVED_SETTINGS && key !== MARKER && key !== LAUNCH_TAP) return work();
    const before = snapshots.read();
    // a change that may not have been made leaves no snapshot to vouch for the files
    snapshots.drop();
    await work();
    const after = before && next(before);
    if (after) snapshots.write(after);
  };
  return {
    readText: (path) => files.readText(path),
    readBytes: (path) => files.readBytes(path),
    list: (path) => files.list(path),
    exists: (path) => files.exists(path),
    write: (path, content) =>
      change(pathKey(path), () => files.write(path, content), (s) => {
        const key = pathKey(path);
        if (key === SAVED_SETTINGS) return typeof content === 'string' ? { ...s, saved: content } : null;
        if (key === MARKER) return { ...s, trackerMode: true };
        return null;
      }),
    remove: (path) =>
      change(pathKey(path), () => files.remove(path), (s) => {
        const key = pathKey(path);
        if (key === SAVED_SETTINGS) return { ...s, saved: '' };
        if (key === MARKER) return { ...s, trackerMode: false };
        return null;
      }),
  };
}

/** The device's start-up values also renew the snapshot; a start with a night running leaves none. */
export function renewingSnapshot(tasks: NativeTasks, snapshots: SnapshotStore): NativeTasks {
  return {
    ...tasks,
    initialload(flag, testInstant, done) {
      tasks.initialload(flag, testInstant, (...values) => {
        performance.mark('noctivo:device-startup-values');
        if (values[6]) snapshots.drop();
        else snapshots.write({ saved: String(values[5] ?? ''), trackerMode: Boolean(values[12]) });
        done?.(...values);
      });
    },
  };
}
