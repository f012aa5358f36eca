import { open, rename } from 'node:fs/promises';

let written = 0;

/**
 * Writes the whole file beside its place, flushes it to disk, then renames it over the
 * old one: a crash or a concurrent reader sees either the old file or the new one.
 */
export async function writeFileAtomically(file: string, bytes: Uint8Array | string): Promise<void> {
  const temp = `${file}.${process.pid}.${++written}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
}
