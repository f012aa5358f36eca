/*
 * Switches the shared texts to Russian and back to English, checking that the sleep-sound titles
 * and the lookup by file name follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installNativeTasks } from '../device/native_tasks.ts';
import { createNodeDevice } from '../device/native/node_device.ts';
import { Strings } from '../text/strings.ts';
import { Util } from './util.ts';

/**
 * Reads the getter afresh on each call, because applying a language replaces the list.
 */
const titles = () => Util.SleepSounds.map((sound) => sound.title);

beforeAll(() => installNativeTasks(createNodeDevice().tasks));
afterAll(() => Util.ApplyLocalization(0));

describe('languages on Util', () => {
  it('switches the texts and the sleep-sound titles to Russian and back', async () => {
    expect(titles()).toEqual(['Pink noise', 'White noise', 'Red noise', 'Fire', 'River', 'Rain']);

    await Util.ApplyLocalization(1);
    expect(Strings.CANCEL).toBe('Отмена');
    expect(titles()).toEqual(['Розовый шум', 'Белый шум', 'Красный шум', 'Костёр', 'Река', 'Дождь']);
    expect(Util.titleFromSoundFile('rain2.ogg')).toBe('Дождь');
    expect(Util.englishLocalization.CANCEL).toBe('Cancel');

    await Util.ApplyLocalization(0);
    expect(Strings.CANCEL).toBe('Cancel');
    expect(titles()[0]).toBe('Pink noise');
    // The Russian lookup above filled the cached title map, so this would still give 'Дождь' if
    // rebuilding the list did not clear it.
    expect(Util.titleFromSoundFile('rain2.ogg')).toBe('Rain');
  });
});
