/*
 * Drives the audio tasks of a test device through their callbacks and checks the sounds its output
 * records and the events it emits. Sound lengths and sleep-sound minutes run on the phone's clock,
 * which the tests move by hand with `advance`. Starting a sound takes an asynchronous file read,
 * so a test polls until it is playing before moving the clock; otherwise its end would be reckoned
 * from the later time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../../../test/test_device.ts';
import { eventsNamed, recordEvents } from '../../../test/tracking_night.ts';
import type { DeviceEvent } from '../../native_tasks.ts';
import type { NodeDevice } from '../node_device.ts';
import { encodeWav, waveformBars, wavSeconds } from './wav_file.ts';

const NOW = Date.UTC(2026, 5, 10, 21, 0);
let device: NodeDevice;
let events: DeviceEvent[];

beforeEach(() => {
  device = installTestDevice({ now: NOW, clockSpeed: 0 });
  events = recordEvents(device);
});

/**
 * Turns a task's `done` callback into a promise; a task that never answers leaves the test waiting
 * until it times out.
 */
const call = (op: (done: () => void) => void) => new Promise<void>((resolve) => op(resolve));

describe('sound on the phone', () => {
  it('plays a recording to its end, or until it is stopped', async () => {
    // 8000 × 3 samples at 8000 per second last 3000 ms, so the sound still plays at 2999 and ends
    // with the next millisecond.
    await device.files.write(['trackaudio', '1000', 'clip.wav'], encodeWav(new Float32Array(8000 * 3), 8000));
    let ended = false;
    device.tasks.playwav('1000', 'clip.wav', () => {
      ended = true;
    });
    await expect.poll(() => device.audio.playing).toHaveLength(1);
    device.phone.clock.advance(2999);
    await Promise.resolve();
    expect(ended).toBe(false);
    device.phone.clock.advance(1);
    await expect.poll(() => ended).toBe(true);

    // The flag is true from the first run, so its return to false shows that `stopwav` also makes
    // the pending `playwav` answer.
    device.tasks.playwav('1000', 'clip.wav', () => {
      ended = false;
    });
    await expect.poll(() => device.audio.playing).toHaveLength(1);
    await call((done) => device.tasks.stopwav(done));
    await expect.poll(() => ended).toBe(false);
  });

  it.each(['../settings/data', '', 'a/../../x'])('plays nothing for a name outside its folder (%j)', async (name) => {
    await call((done) => device.tasks.playwav('1000', name, done));
    expect(device.audio.played).toEqual([]);
  });

  it('makes pink noise in the sleep-sounds folder and loops it for the minutes asked, then says so', async () => {
    await call((done) => device.tasks.createpinknoise(done));
    const bytes = await device.files.readBytes(['sleepsounds', 'pink.ogg']);
    expect(wavSeconds(bytes!)).toBe(30);
    // Silence could be 30 s long too; the bars show that the file holds sound.
    expect(Math.max(...waveformBars(bytes, 10))).toBeGreaterThan(10);
    device.tasks.playsleepsound('pink.ogg', 15, 30);
    await expect.poll(() => device.audio.playing.map((sound) => sound.options.loop)).toEqual([true]);
    // The looped sound has no end of its own: only the clock entry at 15 × 60,000 ms stops it.
    device.phone.clock.advance(15 * 60_000);
    await expect.poll(() => eventsNamed(events, 'onSleepSoundFinished')).toHaveLength(1);
    expect(device.audio.playing).toEqual([]);
  });

  it('ends a sleep sound that is not on the phone at once', async () => {
    device.tasks.playsleepsound('rain2.ogg', 15, 30);
    await expect.poll(() => eventsNamed(events, 'onSleepSoundFinished')).toHaveLength(1);
    expect(device.audio.played).toEqual([]);
  });

  it('says nothing when a sleep sound is stopped rather than played out', async () => {
    await call((done) => device.tasks.createpinknoise(done));
    device.tasks.playsleepsound('pink.ogg', 15, 30);
    await expect.poll(() => device.audio.playing).toHaveLength(1);
    await call((done) => device.tasks.stopsleepsound(done));
    // Goes past the 15 minutes: stopping cancelled the clock entry and cleared the current sound
    // before its `ended` handler ran, so no event follows.
    device.phone.clock.advance(20 * 60_000);
    await Promise.resolve();
    expect(eventsNamed(events, 'onSleepSoundFinished')).toEqual([]);
  });

  it('offers tones of its own as ringtones, plays one until stopped, and the iOS alarm once', async () => {
    const tones = await new Promise<Array<[string, string]>>((resolve) => device.tasks.getavailableringtones(resolve));
    expect(tones.length).toBeGreaterThanOrEqual(3);
    await call((done) => device.tasks.playringtone(tones[0]![1], done));
    expect(device.audio.playing.map((sound) => sound.options.loop)).toEqual([true]);
    await call((done) => device.tasks.stopwav(done));
    expect(device.audio.playing).toEqual([]);
    let played = false;
    device.tasks.playalarm(0.4, () => {
      played = true;
    });
    await expect.poll(() => device.audio.playing.map((sound) => sound.options)).toEqual([{ loop: false, volume: 0.4 }]);
    // One round of the app's tone lasts 1.28 s, well within these 5 s.
    device.phone.clock.advance(5000);
    await expect.poll(() => played).toBe(true);
  });
});
