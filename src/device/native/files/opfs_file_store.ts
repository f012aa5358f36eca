// The data root in the browser's origin private file system. A write goes to the browser's
// swap file and replaces the old file only when it is complete (close), so an interrupted
// write leaves the old file as it was.
import type { DataPath } from './data_paths.ts';
import type { FileContent, FileStore } from './file_store.ts';

// the DOM library here lacks the async iteration of folders
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsFileStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** The data root folder of the app inside the origin's private file system. */
  static async open(folderName: string): Promise<OpfsFileStore> {
    // without whole-file writes from the page (older Safari) a write could not be made safe
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) {
      throw new Error('this browser cannot write private files from the page');
    }
    const origin = await navigator.storage.getDirectory();
    return new OpfsFileStore(await origin.getDirectoryHandle(folderName, { create: true }));
  }

  async readText(path: DataPath): Promise<string | null> {
    const file = await this.file(path);
    return file ? file.text() : null;
  }

  async readBytes(path: DataPath): Promise<Uint8Array | null> {
    const file = await this.file(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async write(path: DataPath, content: FileContent): Promise<void> {
    const name = path.at(-1);
    if (name === undefined) throw new Error('the data root is not a file');
    const folder = await this.folder(path.slice(0, -1), true);
    if (!folder) throw new Error(`cannot create the folder of /${path.join('/')}`);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(typeof content === 'string' ? content : new Blob([content as Uint8Array<ArrayBuffer>]));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(path: DataPath): Promise<void> {
    const name = path.at(-1);
    if (name === undefined) {
      for (const child of await this.list([])) await this.root.removeEntry(child, { recursive: true });
      return;
    }
    const folder = await this.folder(path.slice(0, -1), false);
    try {
      await folder?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(path: DataPath): Promise<string[]> {
    const folder = (await this.folder(path, false)) as ListableDirectory | null;
    if (!folder) return [];
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }

  async exists(path: DataPath): Promise<boolean> {
    return (await this.file(path)) !== null || (await this.folder(path, false)) !== null;
  }

  private async folder(path: DataPath, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = this.root;
    try {
      for (const segment of path) folder = await folder.getDirectoryHandle(segment, { create });
      return folder;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async file(path: DataPath): Promise<File | null> {
    const name = path.at(-1);
    if (name === undefined) return null;
    const folder = await this.folder(path.slice(0, -1), false);
    if (!folder) return null;
    try {
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
