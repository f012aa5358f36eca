// Files in memory of which some cannot be read, as a damaged file, or one another program
// holds, cannot: a test names them by their data-root paths.
import { type DataPath, pathKey } from '../device/native/files/data_paths.ts';
import { MemoryFileStore } from '../device/native/files/memory_file_store.ts';

export class UnreadableFileStore extends MemoryFileStore {
  /** paths like "/trackdata/1700000000" whose reads fail */
  readonly unreadable = new Set<string>();

  override async readText(path: DataPath): Promise<string | null> {
    if (this.unreadable.has(pathKey(path))) throw new DOMException(`${pathKey(path)} cannot be read`, 'NotReadableError');
    return super.readText(path);
  }
}
