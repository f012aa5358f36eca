// The file operations over the data root. A name that would leave the data root is
// refused: the operation touches nothing and answers its empty value.
import type { NativeTasks } from '../../native_tasks.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { isDeviceFolder, resolveDataPath, resolveSettingsName, TRACKER_MARKER } from './data_paths.ts';

type FileOps = Pick<NativeTasks, 'save' | 'load' | 'delete' | 'readfolder' | 'settrackermode' | 'downloadfile'>;

/**
 * Returns nothing, so save and delete can end with "return refused(...)", while operations that
 * answer a value must return their own empty one after it.
 */
function refused(op: string, name: unknown): void {
  console.warn(`device: ${op} refused a name outside the data root or naming one of its folders: ${JSON.stringify(name)}`);
}

/** Only web addresses are fetched; any other scheme (file:, data:, javascript:) is refused. */
function isWebAddress(url: string): boolean {
  try {
    // A relative address is resolved against the page. Without a page there is no base, so the URL
    // constructor throws on it and it counts as refused.
    const { protocol } = new URL(url, globalThis.location?.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Network errors and unsuccessful statuses both become null, so the caller has one case to check
 * before it writes.
 */
async function download(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export function createFileOps({ files }: DeviceContext): FileOps {
  return {
    save(name, text, done) {
      // done is also called after a refusal or a failed write: it tells the app that the operation
      // has ended, not that the text was stored.
      answerDone('save', done, async () => {
        const path = resolveSettingsName(name);
        if (!path) return refused('save', name);
        await files.write(path, String(text));
      });
    },
    load(name, done) {
      answerOne<string | null>('load', done, async () => {
        const path = resolveSettingsName(name);
        if (!path) {
          refused('load', name);
          return null;
        }
        return files.readText(path);
      }, null);
    },
    delete(path, done) {
      answerDone('delete', done, async () => {
        const resolved = resolveDataPath(path);
        // the data root itself is never deleted as a whole
        if (!resolved || resolved.length === 0) return refused('delete', path);
        await files.remove(resolved);
      });
    },
    readfolder(path, done) {
      answerOne('readfolder', done, async () => {
        // Unlike delete, the data root itself is accepted here, since listing it changes nothing.
        const resolved = resolveDataPath(path);
        if (!resolved) {
          refused('readfolder', path);
          return '';
        }
        return (await files.list(resolved)).join(',');
      }, '');
    },
    settrackermode(on) {
      answerDone('settrackermode', undefined, () => (on ? files.write(TRACKER_MARKER, '') : files.remove(TRACKER_MARKER)));
    },
    downloadfile(url, folder, fileName, done) {
      answerOne('downloadfile', done, async () => {
        // Folder and file name are joined before resolving, so a climb in either part is caught,
        // and an empty file name leaves just the folder, which isDeviceFolder refuses for
        // "sleepsounds".
        const path = resolveDataPath(`${folder}/${fileName}`);
        if (!path || isDeviceFolder(path)) {
          refused('downloadfile', `${folder}/${fileName}`);
          return false;
        }
        if (!isWebAddress(String(url))) return false;
        const bytes = await download(String(url));
        if (!bytes) return false;
        // The write is queued only once all bytes have arrived, so a slow download does not hold
        // up other file operations and a failed one leaves an existing file as it was.
        await files.write(path, bytes);
        return true;
      }, false);
    },
  };
}
