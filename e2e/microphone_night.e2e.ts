// A microphone night in the browser: Chromium's fake capture plays a recording of a quiet
// bedroom with snores; the service hears them as noise seconds, keeps the levels of the
// night and keeps noise clips of the snoring.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeWav } from '../src/device/native/audio/wav_file.ts';
import { callDevice } from './device_calls.ts';
import { setUpBrowser } from './harness.ts';
import { databaseReady, nightEnded, startNight, storedNights, watchEvents } from './tracking_calls.ts';

const RATE = 48_000;
const SNORE_EVERY_SECONDS = 4;
const SNORE_SECONDS = 1.2;

/** Twenty seconds of silence with a low, swelling snore every four seconds. */
function snoringBedroom(): Uint8Array {
  // The generator starts from a fixed seed, so the recording is the same on every run. Twenty
  // seconds hold five whole snore periods of four seconds.
  const samples = new Float32Array(20 * RATE);
  let brown = 0;
  let seed = 7;
  for (let i = 0; i < samples.length; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    // Each step keeps 98% of the last value and adds 2% of new noise between -1 and 1, which damps
    // the high frequencies and never leaves that range.
    brown = 0.98 * brown + 0.02 * ((seed / 2_147_483_648) * 2 - 1);
    const t = (i / RATE) % SNORE_EVERY_SECONDS;
    // Half a sine wave: 0 at the start, 1 at 0.6 s and back to 0 at 1.2 s, so a snore has no click
    // at its edges; the other 2.8 s are silent.
    const swell = t < SNORE_SECONDS ? Math.sin((Math.PI * t) / SNORE_SECONDS) : 0;
    // Smoothing leaves the noise faint, hence the factor 8; the clamp holds peaks within -1 to 1.
    samples[i] = Math.max(-1, Math.min(1, swell * (8 * brown + 0.2 * Math.sin((2 * Math.PI * 90 * i) / RATE))));
  }
  return encodeWav(samples, RATE);
}

/**
 * Written while the module loads, because the browser's arguments below need the finished file's
 * path.
 */
const recording = join(mkdtempSync(join(tmpdir(), 'noctivo-mic-')), 'bedroom.wav');
writeFileSync(recording, snoringBedroom());

const browser = setUpBrowser({
  args: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${recording}`,
    '--autoplay-policy=no-user-gesture-required',
  ],
});

describe('a microphone night', () => {
  it('hears the snores as noise seconds, keeps the night levels and noise clips', async () => {
    const frame = await (await browser.open({ time: '2026-06-10T23:00:00+02:00' })).app();
    await databaseReady(frame);
    await watchEvents(frame);
    await startNight(frame, { method: 1, trackNoise: true });
    await frame.waitForFunction(() => globalThis.noctivoTracking?.state.running);
    await frame.evaluate(() => globalThis.noctivoPhone!.clock.setSpeed(8));
    // Real time: at speed 8 these eleven seconds make about 88 on the phone's clock.
    await frame.waitForTimeout(11_000);
    await frame.evaluate(() => globalThis.noctivoDevice!.stoptracking());
    expect(await nightEnded(frame)).toBe(true);
    const [night] = await storedNights(frame);
    expect(night?.method).toBe(1);
    expect(night?.data.match(/1/g)?.length).toBeGreaterThanOrEqual(5);
    expect(night?.data2).toMatch(/^(\d\d|-1)+$/);
    const [clips] = (await callDevice(frame, 'getrawaudiofileslist', String(night?.start))) as [string];
    expect(clips.split(',').length).toBeGreaterThanOrEqual(1);
    // An empty list fails here, since a name must open it.
    expect(clips).toMatch(/^\d+_\d+\.wav/);
  });
});
