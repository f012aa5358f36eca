// The files of the data root. A write replaces the file whole or not at all, creating its
// folders; a remove takes a file or a whole folder and ignores what is missing.
import type { DataPath } from './data_paths.ts';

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

type Kind = 'read' | 'remove' | 'write';

/**
 * Runs operations in the order received, except that a run of reads (or a run of removes)
 * goes together: reads do not change what another read sees, and removes of files end the
 * same whichever goes first. A write waits for everything before it, and everything after
 * it waits for the write.
 */
function createFileQueue(): <T>(kind: Kind, work: () => Promise<T>) => Promise<T> {
  let before: Promise<unknown> = Promise.resolve();
  let group: { kind: Kind; settled: Promise<unknown>[] } | null = null;
  return (kind, work) => {
    if (!group || kind === 'write' || group.kind !== kind) {
      // a failed operation must not stop the ones queued after it
      if (group) before = Promise.all(group.settled);
      group = { kind, settled: [] };
    }
    const result = before.then(work);
    group.settled.push(result.catch(() => undefined));
    return result;
  };
}

/** The same store with its operations in the order received, so a read sees every earlier write. */
export function inOrder(store: FileStore): FileStore {
  const run = createFileQueue();
  return {
    readText: (path) => run('read', () => store.readText(path)),
    readBytes: (path) => run('read', () => store.readBytes(path)),
    write: (path, content) => run('write', () => store.write(path, content)),
    // emptying the whole data root lists it first: it runs alone
    remove: (path) => run(path.length === 0 ? 'write' : 'remove', () => store.remove(path)),
    list: (path) => run('read', () => store.list(path)),
    exists: (path) => run('read', () => store.exists(path)),
  };
}
