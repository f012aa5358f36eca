// The files of the data root. A write replaces the file whole or not at all, creating its
// folders; a remove takes a file or a whole folder and ignores what is missing.
import type { DataPath } from './data_paths.ts';
import { createSerialQueue } from '../serial_queue.ts';

export type FileContent = string | Uint8Array;

export interface FileStore {
  readText(path: DataPath): Promise<string | null>;
  readBytes(path: DataPath): Promise<Uint8Array | null>;
  write(path: DataPath, content: FileContent): Promise<void>;
  remove(path: DataPath): Promise<void>;
  /** names of the files and folders directly in a folder, sorted; empty when it does not exist */
  list(path: DataPath): Promise<string[]>;
  exists(path: DataPath): Promise<boolean>;
}

/** The same store with its operations run in the order received, so a read sees every earlier write. */
export function inOrder(store: FileStore): FileStore {
  const queue = createSerialQueue();
  return {
    readText: (path) => queue.run(() => store.readText(path)),
    readBytes: (path) => queue.run(() => store.readBytes(path)),
    write: (path, content) => queue.run(() => store.write(path, content)),
    remove: (path) => queue.run(() => store.remove(path)),
    list: (path) => queue.run(() => store.list(path)),
    exists: (path) => queue.run(() => store.exists(path)),
  };
}
