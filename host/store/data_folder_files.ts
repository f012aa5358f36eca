import { type FileHandle, mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { bytesBeside, type CommitLimits, checkFileName, type FileReading, type FileStorage, FolderFull, type NewFile, type StoredFile } from './file_storage.ts';
import type { StoreDatabase, StoreTransaction } from './store_database.ts';

/** A file being written is named after its final name, the writing process and a count, and this suffix. */
const STAGING = /\.(\d+)\.\d+\.partial$/;
const STAGING_SUFFIX = '.partial';
let staged = 0;

/** The final name a staging file will have, or null for one of another form. */
function finalNameOf(stagingName: string, legacySuffix?: string): string | null {
  if (STAGING.test(stagingName)) return stagingName.replace(STAGING, '');
  if (legacySuffix && stagingName.endsWith(legacySuffix)) return stagingName.slice(0, -legacySuffix.length);
  return null;
}

/** Whether the process that wrote a staging file has ended (not this one, nor one still running). */
function writerIsGone(stagingName: string): boolean {
  const pid = Number(STAGING.exec(stagingName)?.[1]);
  if (!pid || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function syncFolder(folder: string): Promise<void> {
  // a rename reaches the disk only when its folder is flushed
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The host's files as files in its data folder, for a store on one machine. A file is
 * written and flushed under a staging name beside its final one; the row that names it is
 * committed; only then is it renamed into place. So a final name never holds a part of a
 * file, and a host stopped between the commit and the rename finds the staging file at
 * its next start and finishes (`sweep`).
 */
export class DataFolderFiles implements FileStorage {
  constructor(
    private readonly root: string,
    private readonly database: StoreDatabase,
  ) {}

  async list(folder: string): Promise<StoredFile[]> {
    checkFileName(folder);
    const names = await readdir(join(this.root, folder)).catch(() => [] as string[]);
    const files: StoredFile[] = [];
    for (const name of names.sort()) {
      if (name.endsWith(STAGING_SUFFIX)) continue;
      const file = await this.describe(folder, name).catch(() => null);
      if (file) files.push(file);
    }
    return files;
  }

  async describe(folder: string, name: string): Promise<StoredFile | null> {
    checkFileName(folder, name);
    const info = await stat(join(this.root, folder, name)).catch(() => null);
    return info?.isFile() ? { name, size: info.size, modifiedAt: info.mtimeMs } : null;
  }

  async read(folder: string, name: string): Promise<FileReading | null> {
    checkFileName(folder, name);
    // opened first: a file renamed over this one meanwhile leaves this reading whole
    const handle = await open(join(this.root, folder, name), 'r').catch(() => null);
    if (handle === null) return null;
    const info = await handle.stat();
    if (!info.isFile()) {
      await handle.close();
      return null;
    }
    return { file: { name, size: info.size, modifiedAt: info.mtimeMs }, chunks: handle.createReadStream() };
  }

  async create(folder: string, name: string): Promise<NewFile> {
    checkFileName(folder, name);
    const dir = join(this.root, folder);
    await mkdir(dir, { recursive: true });
    const staging = join(dir, `${name}.${process.pid}.${++staged}${STAGING_SUFFIX}`);
    const final = join(dir, name);
    const handle: FileHandle = await open(staging, 'wx');
    let size = 0;
    let closed = false;
    // commit or discard, once: a discard after a commit keeps what the commit kept
    let ended = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    const database = this.database;
    return {
      name,
      get size() {
        return size;
      },
      async write(bytes) {
        // a write may take only a part of the bytes
        for (let at = 0; at < bytes.length; ) at += (await handle.write(bytes, at)).bytesWritten;
        size += bytes.length;
      },
      commit: async <T>(work?: (tx: StoreTransaction) => Promise<T>, limits?: CommitLimits) => {
        ended = true;
        let committed = false;
        try {
          await handle.sync();
          await close();
          if (limits?.folderBytes !== undefined && bytesBeside(await this.list(folder), name) + size > limits.folderBytes) throw new FolderFull();
          const result = (work ? await database.transaction(work) : undefined) as T;
          committed = true;
          const replaced = await stat(final).then(
            () => true,
            () => false,
          );
          await rename(staging, final);
          await syncFolder(dir);
          return { replaced, result };
        } catch (error) {
          // once its row is committed, the next start's sweep puts the file in place
          if (!committed) await rm(staging, { force: true }).catch(() => {});
          throw error;
        }
      },
      async discard() {
        if (ended) return;
        ended = true;
        await close().catch(() => {});
        await rm(staging, { force: true });
      },
    };
  }

  async remove(folder: string, name: string): Promise<boolean> {
    checkFileName(folder, name);
    try {
      await rm(join(this.root, folder, name));
      return true;
    } catch {
      return false;
    }
  }

  async sweepAbandonedWrites(parent: string, staleAfterMs: number, now: number): Promise<number> {
    checkFileName(parent);
    let removed = 0;
    for (const folder of await readdir(join(this.root, parent)).catch(() => [] as string[])) {
      const dir = join(this.root, parent, folder);
      for (const name of await readdir(dir).catch(() => [] as string[])) {
        if (!name.endsWith(STAGING_SUFFIX)) continue;
        const info = await stat(join(dir, name)).catch(() => null);
        // a write under way writes far more often: a body slower than the floor rate is dropped
        if (info?.isFile() && (writerIsGone(name) || now - info.mtimeMs >= staleAfterMs)) {
          await rm(join(dir, name), { force: true });
          removed++;
        }
      }
    }
    return removed;
  }

  /**
   * Finishes what a stopped host left half done in a folder: a staging file whose final
   * name a stored row holds (`kept`) gets that name, any other staging file goes. Files
   * under final names are never touched. `legacySuffix` names the staging form of earlier
   * hosts in that folder.
   */
  async sweep(folder: string, kept: ReadonlySet<string>, legacySuffix?: string): Promise<void> {
    checkFileName(folder);
    const dir = join(this.root, folder);
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const final = finalNameOf(name, legacySuffix);
      if (final === null && !name.endsWith(STAGING_SUFFIX)) continue;
      if (final !== null && kept.has(final)) {
        await rename(join(dir, name), join(dir, final));
        await syncFolder(dir);
      } else await rm(join(dir, name), { force: true });
    }
  }
}
