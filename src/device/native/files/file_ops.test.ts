/*
 * Runs the file operations through DeviceBridge against a test device and checks both the answers
 * and what the store then holds. Each test installs its own device, so nothing is left over from
 * the one before. Some tests also take the device's file store, to put files in place without the
 * name rules or to read back the result. The refusal cases compare a snapshot from before the call
 * with one from after it, so a stray write or delete shows up even when the answer looks right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import type { FileStore } from './file_store.ts';

/** Every file of the data root with its text. */
async function snapshot(files: FileStore, folder: string[] = []): Promise<Record<string, string>> {
  const all: Record<string, string> = {};
  for (const name of await files.list(folder)) {
    const path = [...folder, name];
    const text = await files.readText(path);
    // readText answers null for a folder as well as for a missing file, and the name was just
    // listed, so null here means a folder to descend into. An empty file reads as text and is kept
    // as an entry.
    if (text === null) Object.assign(all, await snapshot(files, path));
    else all[`/${path.join('/')}`] = text;
  }
  return all;
}

describe('files of the data root', () => {
  beforeEach(() => {
    // Refused names are reported with console.warn; the mock keeps the expected warnings out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('saves and loads under the settings folder; "../../" reaches the data root', async () => {
    const { files } = installTestDevice();
    await DeviceBridge.save('data', '{"tab":2}');
    // Names start inside the settings folder, so one ".." steps up to the data root and this
    // becomes trackaudio/100/visualization. Only trackaudio/100 and trackaudio/100/raw are
    // reserved as folders there, so the name is accepted.
    await DeviceBridge.save('../trackaudio/100/visualization', 'a:1');
    await expect(DeviceBridge.load('data')).resolves.toBe('{"tab":2}');
    await expect(DeviceBridge.load('user')).resolves.toBeNull();
    expect(await snapshot(files)).toEqual({ '/settings/data': '{"tab":2}', '/trackaudio/100/visualization': 'a:1' });
  });

  // The deep climb goes from [settings] to [], then [trackaudio], then [] again, and the next ".."
  // has nothing left to remove, so the whole name is refused. The download cases fail on their
  // path before the address is looked at, so no request is made.
  it.each([
    ['save', () => DeviceBridge.save('../../escaped', 'x')],
    ['save of a deep climb', () => DeviceBridge.save('../trackaudio/../../../escaped', 'x')],
    ['load', () => DeviceBridge.load('../../settings/data')],
    ['delete', () => DeviceBridge.delete('/../settings')],
    ['delete of the data root', () => DeviceBridge.delete('/')],
    ['readfolder', () => DeviceBridge.readfolder('/../')],
    ['downloadfile', () => DeviceBridge.downloadfile('http://127.0.0.1:9/x', 'sleepsounds/../..', 'x.ogg')],
    ['save of the settings folder itself', () => DeviceBridge.save('.', 'x')],
    ['save of the settings folder by its name', () => DeviceBridge.save('../settings', 'x')],
    ['save over the nights folder', () => DeviceBridge.save('../trackdata/', 'x')],
    ["save over a night's recordings", () => DeviceBridge.save('../trackaudio/100', 'x')],
    ["save over a night's raw clips", () => DeviceBridge.save('../trackaudio/100/raw', 'x')],
    ['save over the log folder', () => DeviceBridge.save('../log', 'x')],
    ['downloadfile over the sounds folder', () => DeviceBridge.downloadfile('http://127.0.0.1:9/x', 'sleepsounds', '')],
  ])('refuses a name that leaves the data root or names one of its folders (%s) and touches nothing', async (_name, call) => {
    const { files } = installTestDevice();
    await DeviceBridge.save('data', 'kept');
    const before = await snapshot(files);
    const answer = await call();
    // Each operation has its own empty answer: undefined for save and delete, null for load, false
    // for downloadfile and an empty list for readfolder.
    expect([undefined, null, false, []]).toContainEqual(answer);
    expect(await snapshot(files)).toEqual(before);
  });

  it('keeps saving the settings after a refused folder name', async () => {
    installTestDevice();
    await DeviceBridge.save('.', 'x');
    await DeviceBridge.save('../settings', 'x');
    await DeviceBridge.save('data', 'saved');
    await expect(DeviceBridge.load('data')).resolves.toBe('saved');
  });

  it('deletes a file or a whole folder; a missing one is no error', async () => {
    const { files } = installTestDevice();
    await files.write(['trackaudio', '100', 'a_1_5.wav'], 'w');
    await files.write(['trackaudio', '100', 'raw', '1_2.wav'], 'r');
    await files.write(['trackaudio', '200', 'b_1_5.wav'], 'w');
    // The slash at the end adds no segment, so this names the folder trackaudio/100 and takes its
    // raw subfolder along.
    await DeviceBridge.delete('/trackaudio/100/');
    await DeviceBridge.delete('/trackaudio/300/nothing.wav');
    expect(Object.keys(await snapshot(files))).toEqual(['/trackaudio/200/b_1_5.wav']);
  });

  it('lists a folder as file names; a missing folder gives none', async () => {
    const { files } = installTestDevice();
    await files.write(['sleepsounds', 'rain2.ogg'], 'x');
    await files.write(['sleepsounds', 'pink.ogg'], 'x');
    await expect(DeviceBridge.readfolder('/sleepsounds')).resolves.toEqual(['pink.ogg', 'rain2.ogg']);
    await expect(DeviceBridge.readfolder('/nothing')).resolves.toEqual([]);
  });

  it('keeps the tracker-mode marker as the file "/tracker"', async () => {
    installTestDevice();
    // settrackermode takes no callback, so there is nothing to wait for; the load after it sees
    // the marker because file operations run in the order received.
    DeviceBridge.settrackermode(true);
    await expect(DeviceBridge.load('../tracker')).resolves.toBe('');
    DeviceBridge.settrackermode(false);
    await expect(DeviceBridge.load('../tracker')).resolves.toBeNull();
  });

  it('downloads only web addresses', async () => {
    const { files } = installTestDevice();
    // The target sleepsounds/x.ogg is a valid path, so it is the scheme of the address that causes
    // the refusal.
    await expect(DeviceBridge.downloadfile('file:///etc/passwd', 'sleepsounds', 'x.ogg')).resolves.toBe(false);
    await expect(DeviceBridge.downloadfile('javascript:alert(1)', 'sleepsounds', 'x.ogg')).resolves.toBe(false);
    expect(await files.list(['sleepsounds'])).toEqual([]);
  });
});
