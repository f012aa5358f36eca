import { randomUUID } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';

const STAGING_SUFFIX = '.tmp';

/**
 * The sleep databases sent with support tickets, one file each in their own folder. A
 * file is written and flushed under a staging name; its ticket is committed naming the
 * final name; only then is the file renamed. So a final name never holds a part of a file,
 * and a file is never kept for a ticket that was not stored.
 */
export class TicketDatabaseFiles {
  constructor(readonly dir: string) {}

  /** A new staging path to write one database into. */
  stagingPath(): string {
    return join(this.dir, `${randomUUID()}.sqlite${STAGING_SUFFIX}`);
  }

  /** The name the file at `stagingPath` will have once its ticket is stored. */
  finalNameOf(stagingPath: string): string {
    return basename(stagingPath, STAGING_SUFFIX);
  }

  /** Gives a complete, flushed staging file its final name, on disk. */
  async keep(stagingPath: string): Promise<void> {
    await rename(stagingPath, join(this.dir, this.finalNameOf(stagingPath)));
    // the rename itself reaches the disk only when the folder is flushed
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /** Drops a staging file that will not be kept (a refused or failed request). */
  async discardStaging(stagingPath: string): Promise<void> {
    await rm(stagingPath, { force: true });
  }

  /**
   * Finishes what a stopped host left half done: a staging file whose ticket was stored
   * gets its final name, any other staging file goes. Files under final names are never
   * touched. Answers how many staging files went.
   */
  async sweep(namesInUse: ReadonlySet<string>): Promise<number> {
    const staging = (await readdir(this.dir)).filter((name) => name.endsWith(STAGING_SUFFIX));
    let removed = 0;
    for (const name of staging) {
      const path = join(this.dir, name);
      if (namesInUse.has(this.finalNameOf(path))) await this.keep(path);
      else {
        await rm(path, { force: true });
        removed++;
      }
    }
    return removed;
  }
}
