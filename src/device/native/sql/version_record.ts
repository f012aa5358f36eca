// The device's record of the database's version at its last open, so that a later start can
// answer the version before the database has opened. The record only saves time: the open
// checks it, and a record that is lost or wrong costs one start that waits for the open.
import { localStorageEntry } from '../local_storage_entry.ts';

export interface VersionRecord {
  /** the recorded version; null when there is none */
  read(): number | null;
  /** records a version; 0 (no database yet) removes the record */
  write(version: number): void;
  drop(): void;
}

function recordedVersion(text: string | null | undefined): number | null {
  const version = Number(text ?? '');
  return Number.isSafeInteger(version) && version > 0 ? version : null;
}

/** In the browser's local storage, which is read without waiting and goes with the origin's files. */
export function browserVersionRecord(key: string): VersionRecord {
  const entry = localStorageEntry(key);
  return {
    read: () => recordedVersion(entry.read()),
    write(version) {
      // not kept: the next start waits for the open
      if (recordedVersion(String(version)) === null) entry.drop();
      else entry.write(String(version));
    },
    drop: () => entry.drop(),
  };
}

/** In memory, for tests: a relaunch hands the same record on. */
export function memoryVersionRecord(version: number | null = null): VersionRecord {
  let kept = recordedVersion(version === null ? null : String(version));
  return {
    read: () => kept,
    write: (next) => {
      kept = recordedVersion(String(next));
    },
    drop: () => {
      kept = null;
    },
  };
}
