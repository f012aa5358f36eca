/*
 * Drives the action log through DeviceBridge and checks both what the app is handed and what lies
 * in the log folder. Entries collect in a current file, become a numbered batch when they are due
 * or the file is full, and that batch comes back until it is deleted or offered too often. Each
 * test installs its own device first, since the batches and offer counts live in that device's
 * files.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import { MAX_BATCH_BYTES, MAX_BATCHES, MAX_OFFERS } from './log_ops.ts';

/**
 * Each entry ends with a line break, so the split leaves an empty last piece that JSON.parse would
 * throw on; the filter removes it.
 */
function entries(body: string): Array<{ action: number; details: string }> {
  return body
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

describe('the action log', () => {
  it('hands out waiting entries as a batch only when it may send', async () => {
    installTestDevice();
    await expect(DeviceBridge.logaction(0, '{"h":7,"m":0}', false)).resolves.toEqual({ file: '', filebody: '' });
    const due = await DeviceBridge.logaction(1, '{"h":8,"m":15}', true);
    expect(due.file).toMatch(/^batch_\d+\.log$/);
    expect(entries(due.filebody)).toMatchObject([
      { action: 0, details: '{"h":7,"m":0}' },
      { action: 1, details: '{"h":8,"m":15}' },
    ]);
  });

  it('offers a batch the host did not take again, and the next entries after it is deleted', async () => {
    installTestDevice();
    const first = await DeviceBridge.logaction(2, '{"id":1}', true);
    // The new entry goes into the current file while the first batch still waits, so name and body
    // are unchanged. Action 3 shows up only in the batch after it.
    const again = await DeviceBridge.logaction(3, '{"id":1}', true);
    expect(again).toEqual(first);
    await DeviceBridge.deletelogfile(first.file);
    const next = await DeviceBridge.logaction(4, '{}', true);
    expect(next.file).not.toBe('');
    expect(entries(next.filebody).map((e) => e.action)).toEqual([3, 4]);
  });

  it('loses no entry when many are logged at once', async () => {
    installTestDevice();
    // Each append reads the whole file and writes it back. Without the serial queue, calls running
    // together would overwrite each other's lines.
    await Promise.all(Array.from({ length: 20 }, (_, i) => DeviceBridge.logaction(i % 11, `{"n":${i}}`, false)));
    const due = await DeviceBridge.logaction(-1, '{}', true);
    expect(entries(due.filebody)).toHaveLength(20);
  });

  it('deletes only its own batches', async () => {
    const { files } = installTestDevice();
    await DeviceBridge.save('data', 'settings');
    // Neither name fits the batch pattern, so the delete returns before it touches a file.
    await DeviceBridge.deletelogfile('../settings/data');
    await DeviceBridge.deletelogfile('../../data');
    await expect(files.readText(['settings', 'data'])).resolves.toBe('settings');
  });

  it('"send only" (-1) records nothing and hands out nothing when nothing waits', async () => {
    const { files } = installTestDevice();
    await expect(DeviceBridge.logaction(-1, '{}', true)).resolves.toEqual({ file: '', filebody: '' });
    expect(await files.list(['log'])).not.toContain('current.log');
  });

  it('offers nothing while the phone is offline, and the waiting entries once it is back', async () => {
    // The entry is written before the online check, which is why it is still there to be sent
    // later.
    const { phone } = installTestDevice({ online: false });
    await expect(DeviceBridge.logaction(0, '{}', true)).resolves.toEqual({ file: '', filebody: '' });
    phone.set({ online: true });
    expect(entries((await DeviceBridge.logaction(-1, '{}', true)).filebody)).toHaveLength(1);
  });

  it('keeps each batch under the upload limit and only the newest batches', async () => {
    const { files } = installTestDevice({ online: false });
    // "ü" takes two bytes in UTF-8, so a limit counted in characters would let files grow too
    // large and fail here.
    const details = JSON.stringify({ note: 'ü'.repeat(4000) });
    // An entry takes about 8,060 bytes, so 32 fit into 256 KiB. The 800 entries seal 24 batches
    // and leave 32 entries in the current file; the four oldest batches are dropped to keep 20.
    for (let i = 0; i < 800; i++) await DeviceBridge.logaction(4, details, true);
    const names = (await files.list(['log'])).filter((name) => name.startsWith('batch_'));
    expect(names).toHaveLength(MAX_BATCHES);
    for (const name of names) expect((await files.readBytes(['log', name]))!.length).toBeLessThanOrEqual(MAX_BATCH_BYTES);
    expect((await files.readBytes(['log', 'current.log']))!.length).toBeLessThanOrEqual(MAX_BATCH_BYTES);
  });

  it('drops a batch offered many times without being taken, and offers the next', async () => {
    installTestDevice();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = await DeviceBridge.logaction(0, '{"first":1}', true);
    // The first call was offer 1, so this loop makes offers 2 to 8 and logs seven entries with
    // action 1.
    for (let offer = 2; offer <= MAX_OFFERS; offer++) expect((await DeviceBridge.logaction(1, '{}', true)).file).toBe(refused.file);
    const next = await DeviceBridge.logaction(2, '{}', true);
    expect(next.file).not.toBe(refused.file);
    // The ninth offer exceeds the limit, so the old batch goes and the current entries are sealed:
    // seven of action 1, then the 2 just logged.
    expect(entries(next.filebody).map((e) => e.action)).toEqual(Array.from({ length: MAX_OFFERS }, (_, i) => (i === MAX_OFFERS - 1 ? 2 : 1)));
    warn.mockRestore();
  });
});
