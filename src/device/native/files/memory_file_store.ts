// The data root in memory, for Node and tests (and the browser when it has no OPFS).
import { type DataPath, pathKey } from './data_paths.ts';
import type { FileContent, FileStore } from './file_store.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Keeps one flat map from full path to bytes. Folders are not stored but inferred from the keys
 * below them, so a folder is gone once its last file is removed.
 */
export class MemoryFileStore implements FileStore {
  // key: "/folder/name"; folders exist while they hold something or were written into
  private readonly files = new Map<string, Uint8Array>();

  async readText(path: DataPath): Promise<string | null> {
    const bytes = this.files.get(pathKey(path));
    return bytes ? decoder.decode(bytes) : null;
  }

  async readBytes(path: DataPath): Promise<Uint8Array | null> {
    const bytes = this.files.get(pathKey(path));
    // A copy, so that a caller changing its array does not change the stored file; write copies
    // incoming bytes for the same reason.
    return bytes ? bytes.slice() : null;
  }

  async write(path: DataPath, content: FileContent): Promise<void> {
    if (path.length === 0) throw new Error('the data root is not a file');
    if (this.isFolder(path)) throw new Error(`${pathKey(path)} is a folder`);
    // No parent of the path may be a file: with "/a" stored, writing "/a/b" throws.
    for (let depth = 1; depth < path.length; depth++) {
      if (this.files.has(pathKey(path.slice(0, depth)))) throw new Error(`${pathKey(path.slice(0, depth))} is a file`);
    }
    this.files.set(pathKey(path), typeof content === 'string' ? encoder.encode(content) : content.slice());
  }

  async remove(path: DataPath): Promise<void> {
    const key = pathKey(path);
    // The closing slash keeps the match to whole names: removing "/trackaudio/100" leaves
    // "/trackaudio/1000/x" alone.
    const prefix = path.length === 0 ? '/' : `${key}/`;
    for (const name of [...this.files.keys()]) {
      if (name === key || name.startsWith(prefix)) this.files.delete(name);
    }
  }

  async list(path: DataPath): Promise<string[]> {
    const prefix = path.length === 0 ? '/' : `${pathKey(path)}/`;
    // A set, because files in the same subfolder share a first segment: "/a/b/1" and "/a/b/2" list
    // under "/a" as a single "b".
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }

  async exists(path: DataPath): Promise<boolean> {
    return this.files.has(pathKey(path)) || this.isFolder(path);
  }

  private isFolder(path: DataPath): boolean {
    const prefix = path.length === 0 ? '/' : `${pathKey(path)}/`;
    for (const key of this.files.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }
}
