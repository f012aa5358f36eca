import { describe, expect, it } from 'vitest';
import { DeviceBridge } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';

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
    const again = await DeviceBridge.logaction(3, '{"id":1}', true);
    expect(again).toEqual(first);
    await DeviceBridge.deletelogfile(first.file);
    const next = await DeviceBridge.logaction(4, '{}', true);
    expect(next.file).not.toBe('');
    expect(entries(next.filebody).map((e) => e.action)).toEqual([3, 4]);
  });

  it('loses no entry when many are logged at once', async () => {
    installTestDevice();
    await Promise.all(Array.from({ length: 20 }, (_, i) => DeviceBridge.logaction(i % 11, `{"n":${i}}`, false)));
    const due = await DeviceBridge.logaction(-1, '{}', true);
    expect(entries(due.filebody)).toHaveLength(21);
  });

  it('deletes only its own batches', async () => {
    const { files } = installTestDevice();
    await DeviceBridge.save('data', 'settings');
    await DeviceBridge.deletelogfile('../settings/data');
    await DeviceBridge.deletelogfile('../../data');
    await expect(files.readText(['settings', 'data'])).resolves.toBe('settings');
  });
});
