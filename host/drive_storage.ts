// The two questions the drive's quota and its sweep ask of where the files are kept: how
// much an account's folder holds, and which partial uploads were left behind.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** The ending of a file that is still arriving; it gets its name once it is whole. */
export const PARTIAL = '.partial';
const WRITER = /\.(\d+)\.\d+\.partial$/;
let partials = 0;

/** Where an upload to `file` is written while it arrives: beside it, named after this process. */
export function partialPathFor(file: string): string {
  return `${file}.${process.pid}.${++partials}${PARTIAL}`;
}

function writerIsGone(name: string): boolean {
  const pid = Number(WRITER.exec(name)?.[1]);
  if (!pid || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** The bytes of the folder's whole files (partial uploads are counted by their uploads). */
export async function storedBytes(folder: string): Promise<number> {
  const names = await readdir(folder).catch(() => []);
  let total = 0;
  for (const name of names) {
    if (name.endsWith(PARTIAL)) continue;
    const info = await stat(join(folder, name)).catch(() => null);
    if (info?.isFile()) total += info.size;
  }
  return total;
}

/**
 * Removes partial uploads under `root` (one folder per account) left by a host that
 * stopped: those whose writing process is gone, and those nothing has written to for
 * `staleAfterMs` (an upload under way writes far more often: a body slower than the floor
 * rate is dropped). Answers how many went.
 */
export async function sweepStalePartials(root: string, staleAfterMs: number, now: number): Promise<number> {
  let removed = 0;
  for (const folder of await readdir(root).catch(() => [])) {
    for (const name of await readdir(join(root, folder)).catch(() => [])) {
      if (!name.endsWith(PARTIAL)) continue;
      const file = join(root, folder, name);
      const info = await stat(file).catch(() => null);
      if (info?.isFile() && (writerIsGone(name) || now - info.mtimeMs >= staleAfterMs)) {
        await rm(file, { force: true });
        removed++;
      }
    }
  }
  return removed;
}
