import { randomUUID } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

const STAGING_SUFFIX = '.tmp';

/**
 * The sleep databases sent with support tickets, one file each in their own folder. A
 * file is written under a staging name first and gets its final name only once it is
 * complete on disk, so a final name never holds a part of a file.
 */
export class TicketDatabaseFiles {
  constructor(readonly dir: string) {}

  /** A new staging path to write one database into. */
  stagingPath(): string {
    return join(this.dir, `${randomUUID()}.sqlite${STAGING_SUFFIX}`);
  }

  /** Gives a complete, flushed staging file its final name and answers that name. */
  async keep(stagingPath: string): Promise<string> {
    const name = stagingPath.slice(this.dir.length + 1, -STAGING_SUFFIX.length);
    await rename(stagingPath, join(this.dir, name));
    // the rename itself reaches the disk only when the folder is flushed
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return name;
  }

  /** Drops a staging file that will not be kept (a refused or failed request). */
  async discardStaging(stagingPath: string): Promise<void> {
    await rm(stagingPath, { force: true });
  }

  /** Drops a kept file whose ticket could not be stored. */
  async remove(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  /**
   * Removes what a stopped host left behind: staging files, and files that no ticket
   * names (the host stopped between a file's rename and its ticket's commit). Answers how
   * many went.
   */
  async sweep(namesInUse: ReadonlySet<string>): Promise<number> {
    const stale = (await readdir(this.dir)).filter((name) => !namesInUse.has(name));
    await Promise.all(stale.map((name) => rm(join(this.dir, name), { force: true })));
    return stale.length;
  }
}
