import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { jsLibraryVersion } from 'wasm-media-encoders';
import { writeFileAtomically } from '../write_file_atomically.ts';
import { SOUND_FORMATS, SOUND_STEMS } from './sound_files.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** Made sounds are kept here (git-ignored) and made again only when their makers change. */
export const SOUND_CACHE_DIR = join(here, '..', 'sound_cache');

const KEY_FILE = 'made_by.txt';

/** A digest of the code that makes the sounds and the encoder build: a change remakes them. */
async function makerKey(): Promise<string> {
  const hash = createHash('sha256').update(jsLibraryVersion());
  const sources = (await readdir(here)).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts')).sort();
  for (const name of sources) hash.update(name).update(await readFile(join(here, name)));
  return hash.digest('hex');
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

async function isUpToDate(dir: string, key: string): Promise<boolean> {
  const made = await readFile(join(dir, KEY_FILE), 'utf8').catch(() => '');
  if (made !== key) return false;
  const names = SOUND_STEMS.flatMap((stem) => Object.keys(SOUND_FORMATS).map((extension) => `${stem}.${extension}`));
  const present = await Promise.all(names.map((name) => exists(join(dir, name))));
  return present.every(Boolean);
}

const run = promisify(execFile);
const repoRoot = join(here, '..', '..');

/** One process per sound (the encoders take a second each); files are written whole. */
async function makeAll(dir: string, key: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const maker = join(here, 'make_sound_files.ts');
  await Promise.all(
    SOUND_STEMS.map((stem) => run(process.execPath, ['--import', 'tsx', maker, dir, stem], { cwd: repoRoot })),
  );
  // last, so that an interrupted run is finished by the next one
  await writeFileAtomically(join(dir, KEY_FILE), key);
}

const making = new Map<string, Promise<string>>();

/** Makes the sleep-sound files in `dir` unless they are already there; answers the folder. */
export function ensureSleepSounds(dir = SOUND_CACHE_DIR): Promise<string> {
  let ready = making.get(dir);
  if (ready === undefined) {
    ready = (async () => {
      const key = await makerKey();
      if (!(await isUpToDate(dir, key))) await makeAll(dir, key);
      return dir;
    })();
    // a failure is not remembered: the next call tries again
    ready.catch(() => making.delete(dir));
    making.set(dir, ready);
  }
  return ready;
}
